/**
 * What the device pages of a directly connected camera need beyond the settings pages: the
 * local device table, the cloud, and whether a user is logged in. Faked in tests.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import type { BaseResponse } from '../../../sdk/core/base_response';
import type { PlatformRequestCallOptions } from '../../comm/platform_manager';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import type { SettingServices } from '../setting/setting_services';

export interface DeviceServices extends SettingServices {
  findDevice(serial: string): Promise<DeviceInfoDbModel | null>;
  saveDevice(context: BuildContext, row: DeviceInfoDbModel): Promise<unknown>;
  isLoggedIn(context: BuildContext): boolean;
  /** The cloud record of the stored camera; the repository reports its own failures. */
  platformDeviceInfo(context: BuildContext, row: DeviceInfoDbModel): Promise<BaseResponse>;
  platformRequest<T extends BaseResponse>(request: BaseRequest<T>, options?: PlatformRequestCallOptions): Promise<T>;
}

/** The name a stored camera is shown with: its nickname, else its Wi-Fi name, else nothing. */
export function displayNameOf(row: Pick<DeviceInfoDbModel, 'nickName' | 'ssid'> | null | undefined): string {
  return row?.nickName ?? row?.ssid ?? '';
}
