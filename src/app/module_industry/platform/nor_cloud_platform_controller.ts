/**
 * The maker's cloud platform connection: its on/off switch, the connection target of the
 * recorder's cloud link (the app's cloud or the operation and maintenance platform), and the
 * rest of the connection shown read-only (the channel mapping may be changed; it travels with
 * the next switch save).
 *
 * Failure policy: any failed request of the load fails the page; a refused switch toasts the
 * platform name and the recorder's error and puts the switch back; a refused target change
 * toasts the recorder's error; the restart request is not awaited.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { Error as ContactError } from '../../../contact/error';
import { CloudInfo, type ModelRecord, type Rec } from '../../../contact/models';
import { GetADASConnInfoRequest, GetCloudConnectInfoRequest, SetADASConnInfoRequest, SetCloudInfoRequest } from '../../../contact/requests/network/network_requests';
import { GetDeviceInfoRequest, GetSettingRequest } from '../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from '../industry_capability_manager';
import { failureText, industryChannel } from '../industry_channel';
import { ErrorCodeTranslate } from '../industry_setting/error_code_translate';
import { IndustryUtil } from '../industry_util';
import { showChoiceSheet, type ChoiceItem } from './platform_rows';
import { restartAfterChange, type RestartDeps } from './platform_restart';
import { JT_PLATFORM_TYPE } from './platform_util';

/** Connection targets of the recorder's cloud link. */
export const TARGET_MAINTAIN = 0;
export const TARGET_APP_CLOUD = 1;
/** The recorder's language setting for Chinese. */
const CHINESE = 1;

export interface NorCloudDeps extends RestartDeps {
  toast?: (text: string) => void;
  /** Lets the user choose a connection target; null when cancelled. */
  chooseTarget?: (context: BuildContext, items: ChoiceItem<number>[], selected: number) => Promise<number | null>;
}

export class NorCloudPlatformSettingController extends BaseController {
  capability: Rec<'PlatformInfoCapability'> | null = null;
  platformOrder = 0;
  connInfo: Rec<'AdasConnInfo'> | null = null;
  isChineseLanguage = false;
  deviceInfo: Rec<'DeviceInfo'> | null = null;
  cloudInfo: Rec<'CloudInfo'> | null = null;
  switchPlatformItems: ChoiceItem<number>[] = [];

  constructor(private readonly deps: NorCloudDeps = {}) {
    super();
  }

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const l = NorL10ns.of(context);
    const network = await IndustryCapabilityManager._getInstance().getNetworkCapability();
    const list = network?.get('platformInfo') ?? [];
    list.forEach((entry, i) => {
      if (entry && entry.get('platformType') === JT_PLATFORM_TYPE && entry.get('isNorPlatform') === true) {
        this.platformOrder = i;
        this.capability = entry;
      }
    });
    const send = industryChannel();
    this.deviceInfo = await send.send(new GetDeviceInfoRequest());
    this.connInfo = await send.send(new GetADASConnInfoRequest({ platformOrder: this.platformOrder }));
    const language = await send.send(new GetSettingRequest({ type: 'language' }));
    const value = language.get('param')?.value;
    if (typeof value !== 'string') throw new globalThis.Error('the language setting has no value');
    this.isChineseLanguage = (Number.parseInt(value, 10) || 0) === CHINESE;
    const targets = this.capability?.get('switchPlatform');
    if (targets) {
      this.switchPlatformItems = [];
      for (const v of targets) {
        if (v === TARGET_APP_CLOUD) this.switchPlatformItems.push({ label: l.app_name, value: TARGET_APP_CLOUD });
        else if (v === TARGET_MAINTAIN) this.switchPlatformItems.push({ label: l.maintain_platform, value: TARGET_MAINTAIN });
      }
      this.cloudInfo = await send.send(new GetCloudConnectInfoRequest());
    }
    this.setState();
    return InitResult.ok();
  }

  get serialNum(): string {
    return this.connInfo && this.deviceInfo ? IndustryUtil.getSerialNum(this.connInfo, this.deviceInfo) : '';
  }

  /** Switches the platform on or off; a refusal puts the old value back. */
  async savePlatformInfo(enable: boolean, context: BuildContext): Promise<boolean> {
    const conn = this.connInfo;
    if (!conn) return false;
    const before = conn.get('enable');
    conn.set('enable', enable ? 1 : 0);
    try {
      await industryChannel().send(new SetADASConnInfoRequest({ adasConnInfo: conn, platformOrder: this.platformOrder }));
      this.setState();
      return true;
    } catch (err) {
      print(failureText(err));
      conn.set('enable', before);
      if (err instanceof ContactError) this.toast(`${NorL10ns.of(context).nor_platform}:${ErrorCodeTranslate.translate(err, context)}`);
      this.setState();
      return false;
    }
  }

  chooseLocalChannel(element: ModelRecord, chanNo: number): void {
    element.set('localChanNo', chanNo);
    this.setState();
  }

  /** Lets the user choose the connection target; a change is followed by the restart offer. */
  async setConnPlatformType(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const selected = this.cloudInfo?.get('platformType') ?? TARGET_MAINTAIN;
    const choose = this.deps.chooseTarget ?? ((c, items, s) => showChoiceSheet(c, l.platform_type, items, s, l.cancel));
    const v = await choose(context, this.switchPlatformItems, selected);
    if (v === null) return;
    try {
      await industryChannel().send(new SetCloudInfoRequest({ cloudInfo: CloudInfo.create({ platformType: v }) }));
    } catch (err) {
      print(failureText(err));
      if (err instanceof ContactError) this.toast(ErrorCodeTranslate.translate(err, context));
      return;
    }
    this.cloudInfo?.set('platformType', v);
    this.toast(l.restart_the_device_to_take_effect);
    this.setState();
    await restartAfterChange(context, { leave: 'home', ...this.deps });
  }
}
