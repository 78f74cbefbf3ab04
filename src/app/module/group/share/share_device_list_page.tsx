/**
 * The share list of the open group: the user's own cameras that can be reached through the
 * cloud, each with whether (and with what) it is shared into the group. In the plain mode a
 * switch starts or stops a sharing; switching one on first opens the sheet that names it. In
 * the assistance mode a check box picks the camera that asks for help, making sure it shares
 * its position first; the page then closes with that camera.
 */
import { Button, Checkbox, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { LengthLimitingTextInputFormatter, TextEditingController } from '../../../../component/views/text_editing';
import type { ZELPlatformGroup, ZELPlatformGroupDeviceSharingInfo } from '../../../../sdk/interface/platform/platform_group_models';
import {
  ZELPlatformGroupDeviceSharingListOfMineRequest,
  ZELPlatformGroupDeviceSharingStartRequest,
  ZELPlatformGroupDeviceSharingStopRequest,
} from '../../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { Result } from '../../../module_general/user/account_services';
import { DeviceRepository } from '../../../repository/device_repository';
import { DataRechargeCheckResult, SimRepository } from '../../../repository/sim_repository';
import { imageAsset } from '../../../res/images';
import { NoDataWidget } from '../../../shared_views/picture_views';
import { DeviceUtil } from '../../../util/device_util';
import { DialogUtil } from '../../../util/dialog_util';
import { RouteUtil } from '../../../util/route_util';
import { GroupTextField } from '../group_fields';
import { getGroupModel, GroupModule } from '../group_model';
import { FillColumn, Gap } from '../../../shared_views/layout_frames';

/** At most this many characters name a sharing. */
export const SHARE_NAME_MAX_LENGTH = 10;

/** Stored categories that are never shared: charging station, industry recorder, onboard unit. */
const UNSHARED_CATEGORIES = new Set([2, 3, 4]);

export class ShareDeviceModel {
  isShared = false;
  shareLocation = true;
  shareVideo = true;
  selected = false;
  shareName: string | null = null;

  constructor(readonly device: DeviceInfoDbModel) {}
}

/** The stored cameras that may be shared, in their order: remote, of a shareable kind, the user's own. */
export function shareableDevices(rows: readonly DeviceInfoDbModel[]): ShareDeviceModel[] {
  return rows
    .filter((row) => row.remoteSupported === true && !UNSHARED_CATEGORIES.has(row.category) && (row.deviceUserRole === null || row.deviceUserRole === undefined || row.deviceUserRole === 0))
    .map((row) => new ShareDeviceModel(row));
}

/** Marks the first row of each sharing's camera as shared, with the sharing's flags and name. */
export function applySharings(models: readonly ShareDeviceModel[], sharings: readonly ZELPlatformGroupDeviceSharingInfo[]): void {
  for (const sharing of sharings) {
    const model = models.find((m) => m.device.serialNum === sharing.device?.serial);
    if (!model) continue;
    model.isShared = true;
    model.shareLocation = sharing.locationEnabled ?? false;
    model.shareVideo = sharing.liveEnabled ?? false;
    model.shareName = sharing.deviceName ?? '';
  }
}

/** A row's title: its share name, else the camera's nickname, else its Wi-Fi name, without the makers' prefixes. */
export function shareTitleOf(model: ShareDeviceModel): string {
  const text = model.shareName || model.device.nickName || model.device.ssid || '';
  return text.replaceAll('NORVALE-', '').replaceAll('TRIVON-', '');
}

/** What the list needs of the rest of the app; replaced in tests. */
export interface ShareDeviceServices {
  storedDevices(context: BuildContext): Promise<DeviceInfoDbModel[]>;
  /** Whether the cloud vouches for the camera and its data plan lets it share. */
  mayShare(context: BuildContext, row: DeviceInfoDbModel): Promise<boolean>;
  /** Opens the naming sheet; yields what it closed with. */
  openEnableSheet(context: BuildContext, model: ShareDeviceModel): Promise<unknown>;
}

export const appShareDeviceServices: ShareDeviceServices = {
  storedDevices: (context) => DeviceRepository.getDeviceList(context, true),
  mayShare: async (context, row) => {
    const info = await DialogUtil.showLoadingDialog(context, DeviceRepository.getPlatformDeviceInfo(context, row, { checkOnline: false }));
    if (!info || info.error) return false;
    return (await SimRepository.checkRechargeFromDeviceInfo(context, info, row)) === DataRechargeCheckResult.proceed;
  },
  openEnableSheet: (context, model) => Navigator.of(context).push(new ModalBottomSheetRoute(() => new DialogEnableShareDevice(model))),
};

function groupOf(context: BuildContext): ZELPlatformGroup | null {
  return getGroupModel(context)?.group ?? null;
}

/** Starts the sharing of a row with its flags under the name; true when the cloud took it. */
export async function startSharing(group: ZELPlatformGroup, model: ShareDeviceModel, name: string): Promise<boolean> {
  const device = DbConvert.deviceInformationModelFromDbModel(model.device);
  if (!device) return false;
  const answer = await PlatformManager.request(new ZELPlatformGroupDeviceSharingStartRequest(group, device, name, model.shareVideo, model.shareLocation));
  return !answer.error;
}

export class ShareDeviceListController extends BaseController {
  readonly models: ShareDeviceModel[] = [];

  constructor(
    readonly module: GroupModule | null = null,
    private readonly services: ShareDeviceServices = appShareDeviceServices,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const rows = await this.services.storedDevices(context);
    this.models.splice(0, this.models.length, ...shareableDevices(rows));
    const group = groupOf(context);
    if (!group) return InitResult.ok();
    const mine = await PlatformManager.request(new ZELPlatformGroupDeviceSharingListOfMineRequest(group), { retryByResetNet: false });
    if (!mine.error) applySharings(this.models, mine.data);
    return InitResult.ok();
  }

  getTitle(model: ShareDeviceModel): string {
    return shareTitleOf(model);
  }

  getGroup(context: BuildContext): ZELPlatformGroup | null {
    return groupOf(context);
  }

  async showEnableShareDialog(context: BuildContext, model: ShareDeviceModel, value: boolean): Promise<void> {
    if (value) {
      if (!(await this.services.mayShare(context, model.device))) return;
      await this.services.openEnableSheet(context, model);
      this.setState();
      return;
    }
    if (await this.enableShare(context, model, false)) {
      model.shareName = null;
      this.setState();
    }
  }

  async enableShare(context: BuildContext, model: ShareDeviceModel, value: boolean): Promise<boolean> {
    let ok: boolean | undefined;
    if (value) {
      if (!(await this.services.mayShare(context, model.device))) return false;
      ok = await DialogUtil.showLoadingDialog(context, this._doStartSharing(context, model));
    } else {
      ok = await DialogUtil.showLoadingDialog(context, this._doStopSharing(context, model));
    }
    if (ok) model.isShared = value;
    this.setState();
    return ok ?? false;
  }

  _doStartSharing(context: BuildContext, model: ShareDeviceModel): Promise<boolean> {
    const group = groupOf(context);
    return group ? startSharing(group, model, model.shareName ?? '') : Promise.resolve(false);
  }

  async _doStopSharing(context: BuildContext, model: ShareDeviceModel): Promise<boolean> {
    const group = groupOf(context);
    const device = DbConvert.deviceInformationModelFromDbModel(model.device);
    if (!group || !device) return false;
    const answer = await PlatformManager.request(new ZELPlatformGroupDeviceSharingStopRequest(group, device));
    return !answer.error;
  }

  async selectedDevice(context: BuildContext, model: ShareDeviceModel): Promise<void> {
    if (!model.isShared || !model.shareLocation) {
      const l = NorL10ns.of(context);
      const enable = await DialogUtil.showSimpleDialog<boolean>(context, (c) => Navigator.of(c).pop(true), l.to_open, {
        title: l.tips,
        content: l.device_position_sharing_disable_tips,
        cancelText: l.alert_sure,
        cancelFun: (c) => Navigator.of(c).pop(false),
      });
      if (enable) {
        model.shareLocation = true;
        model.shareVideo = true;
        model.shareName = this.getTitle(model);
        if (!(await this.enableShare(context, model, true))) return;
      }
    }
    if (!this.mounted) return;
    model.selected = true;
    this.setState();
    this.pop(context, model.device);
  }
}

export class ShareDeviceListPage extends DashcamBasePage<ShareDeviceListController> {
  static readonly typeName = 'ShareDeviceListPage';

  override get useSafeArea(): boolean {
    return true;
  }

  constructor(
    readonly module: GroupModule | null = null,
    private readonly services: ShareDeviceServices = appShareDeviceServices,
  ) {
    super();
  }

  initController(): ShareDeviceListController {
    return new ShareDeviceListController(this.module, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).share_list });
  }

  build(_context: BuildContext): ReactNode {
    return <ShareDeviceListContentView controller={this.controller!} />;
  }
}

function subtitleOf(context: BuildContext, model: ShareDeviceModel): string {
  const l = NorL10ns.of(context);
  if (!model.isShared) return l.no_shared;
  return `${l.text_permission}: ${model.shareVideo ? `${l.video}、` : ''}${l.electronic_barrier_position}`;
}

function ShareDeviceListContentView(props: { controller: ShareDeviceListController }) {
  const context = useBuildContext();
  const c = props.controller;
  const assistance = c.module === GroupModule.assistance;
  return (
    <FillColumn testId="share-device-list-page" shrinks>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {c.models.length === 0 ? (
          <NoDataWidget />
        ) : (
          c.models.map((m, i) => (
            <div
              key={`${m.device.serialNum}-${i}`}
              data-testid="share-device-row"
              data-serial={m.device.serialNum}
              style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#fff', borderRadius: 8, padding: '8px 12px', marginTop: i === 0 ? 12 : 0 }}
            >
              <img src={imageAsset(DeviceUtil.getDevicePic(m.device.model))} alt="" style={{ width: 60 }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="share-device-title" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.getTitle(m)}</div>
                <div data-testid="share-device-subtitle" style={{ fontSize: 12, opacity: 0.6 }}>{subtitleOf(context, m)}</div>
              </div>
              {assistance ? (
                <Checkbox data-testid="share-device-check" checked={m.selected} onChange={() => void c.selectedDevice(context, m)} />
              ) : (
                <Switch data-testid="share-device-switch" checked={m.isShared} onChange={(_e, v) => void c.showEnableShareDialog(context, m, v)} />
              )}
            </div>
          ))
        )}
      </div>
      <Button data-testid="share-device-box-4g" variant="text" onClick={() => void RouteUtil.goBox4GPage(context)}>
        {NorL10ns.of(context).device_no_cloud_box}
      </Button>
      <Gap height={8} />
    </FillColumn>
  );
}

// ---- Naming a new sharing ------------------------------------------------------------------

export class EnableShareController extends BaseController {
  readonly nameController = new TextEditingController('');
  private readonly rebuild = () => this.setState();

  constructor(readonly model: ShareDeviceModel) {
    super();
    this.nameController.addListener(this.rebuild);
  }

  /** The name is not empty. */
  get valid(): boolean {
    return this.nameController.text !== '';
  }

  onVideoEnableChanged(value: boolean): void {
    this.model.shareVideo = value;
    this.setState();
  }

  async enableShare(context: BuildContext): Promise<void> {
    const ok = await DialogUtil.showLoadingDialog(context, this._doStartSharing(context, this.model));
    if (!ok) return;
    this.model.isShared = true;
    this.model.shareName = this.nameController.text;
    if (this.mounted) this.pop(context, Result.success);
  }

  _doStartSharing(context: BuildContext, model: ShareDeviceModel): Promise<boolean> {
    const group = groupOf(context);
    print(`start sharing into group ${group?.groupID ?? '-'}`);
    return group ? startSharing(group, model, this.nameController.text) : Promise.resolve(false);
  }

  override dispose(): void {
    this.nameController.removeListener(this.rebuild);
    this.nameController.dispose();
    super.dispose();
  }
}

export class DialogEnableShareDevice extends DashcamBasePage<EnableShareController> {
  static readonly typeName = 'DialogEnableShareDevice';

  constructor(readonly model: ShareDeviceModel) {
    super();
  }

  initController(): EnableShareController {
    return new EnableShareController(this.model);
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="enable-share-sheet" style={{ display: 'flex', flexDirection: 'column', padding: '16px 0' }}>
        <div style={{ fontSize: 18, padding: '0 16px 8px' }}>{l.share_detail}</div>
        <div style={{ margin: '0 16px', padding: '4px 12px', background: '#f5f5f5', borderRadius: 8 }}>
          <label style={{ fontSize: 12, opacity: 0.7 }}>{l.device_name}</label>
          <GroupTextField controller={c.nameController} hint={l.device_name_hint} testId="enable-share-name" formatters={[new LengthLimitingTextInputFormatter(SHARE_NAME_MAX_LENGTH)]} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px 0' }}>
          <div style={{ flex: 1 }}>{l.share_location}</div>
          <Switch checked={c.model.shareLocation} onChange={() => undefined} />
        </div>
        <div style={{ fontSize: 12, opacity: 0.6, padding: '0 16px' }}>{l.share_will_enable_location_tips}</div>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
          <div style={{ flex: 1 }}>{l.share_video}</div>
          <Switch data-testid="enable-share-video" checked={c.model.shareVideo} onChange={(_e, v) => c.onVideoEnableChanged(v)} />
        </div>
        <div style={{ padding: 32 }}>
          <Button data-testid="enable-share-done" variant="contained" fullWidth disabled={!c.valid} onClick={() => void c.enableShare(context)}>
            {l.dialog_button_video_edit_finished_share}
          </Button>
        </div>
      </div>
    );
  }
}
