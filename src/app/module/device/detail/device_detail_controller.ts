/**
 * A camera's details: its picture, name, serial number and firmware. The owner renames and
 * deletes it; a user the camera is shared with leaves the share.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ToastUtil } from '../../../../component/util/toast_util';
import { ZELPlatformDeviceShareCancelRequest } from '../../../../sdk/interface/platform/platform_share_requests';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { AppPermission } from '../../../comm/app_permission';
import { isLoggedIn, isMounted, userModelOf } from '../../../comm/context_util';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { hasPermission } from '../../../comm/permission_config';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DbRepository } from '../../../repository/db_repository';
import { DeviceRepository } from '../../../repository/device_repository';
import { CommUtils } from '../../../util/comm_utils';
import { DeviceUtil } from '../../../util/device_util';
import { DialogUtil } from '../../../util/dialog_util';

/** One row of the page: a title, a value and, for the name only, a tap action. */
export interface ItemModel {
  title: string;
  value: string;
  onTap?: (context: BuildContext) => void;
}

/** The marker title of the picture row (not shown). */
export const PICTURE_ROW = 'icon';
export const DEVICE_NAME_MAX_LENGTH = 30;

export function displayName(row: DeviceInfoDbModel): string {
  return row.nickName || row.ssid || '';
}

/** Shared with the user: sharing is supported and the user is not the owner. */
export function isSharedWithUser(row: DeviceInfoDbModel): boolean {
  return row.shareSupported === true && !row.isDeviceOwner;
}

/** Opens the name page for the row; resolves when it closes. */
export type NameEditOpener = (context: BuildContext, row: DeviceInfoDbModel) => Promise<void>;

export class DeviceDetailController extends BaseController {
  itemList: ItemModel[] = [];

  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly openNameEdit: NameEditOpener,
  ) {
    super();
  }

  get isOwner(): boolean {
    return this.device.isDeviceOwner;
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    this._initData(context);
    return Promise.resolve(InitResult.ok());
  }

  _initData(context: BuildContext): void {
    const row = this.device;
    DeviceCapabilityConfig.config({ simRecharge: hasPermission(AppPermission.simRecharge) && row.remoteSupported === true });
    const l = NorL10ns.of(context);
    this.itemList = [
      { title: PICTURE_ROW, value: DeviceUtil.getDevicePic(row.model) },
      {
        title: l.device_name,
        value: displayName(row),
        onTap: (ctx) =>
          void this.openNameEdit(ctx, row).then(() => {
            if (this.mounted) this.refreshPage();
          }),
      },
      { title: l.device_serial, value: row.serialNum },
      { title: l.firm_ver, value: row.version ?? '' },
    ];
  }

  /** The title bar's delete icon: the owner deletes, anyone else leaves the share. */
  onDeletePressed(context: BuildContext): Promise<void> {
    return this.isOwner ? this.deleteDevice(context) : this.exitShare(context);
  }

  async deleteDevice(context: BuildContext): Promise<void> {
    const deleted = await DeviceRepository.deleteDevice(context, this.device);
    if (deleted && this.mounted && isMounted(context)) CommUtils.goHome(context, { onlyFirst: true });
  }

  async exitShare(context: BuildContext): Promise<void> {
    if (!(await PlatformManager.checkAndLogin(context)) || !isLoggedIn(context)) return;
    const device = DbConvert.deviceInformationModelFromDbModel(this.device) ?? new ZELDeviceInformationModel({ serial: this.device.serialNum });
    const user = userModelOf(context);
    const account = user?.userInfo?.account || user?.cacheUserInfo?.account || '';
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformDeviceShareCancelRequest(device, account), { showErrorMsg: false }));
    if (answer.error) {
      ToastUtil.toast(answer.error.localizedDescription ?? '');
      return;
    }
    await DbRepository.deleteDevice(this.device.serialNum);
    if (this.mounted && isMounted(context)) CommUtils.goHome(context, { onlyFirst: true });
  }
}
