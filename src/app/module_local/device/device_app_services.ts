/** The device pages' needs met by the app. */
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { isLoggedIn } from '../../comm/context_util';
import { PlatformManager } from '../../comm/platform_manager';
import { appSettingServices } from '../setting/setting_app_services';
import type { DeviceServices } from './device_services';

/**
 * Joins the database, cloud and login helpers into the single object that the device pages receive
 * as their services. The settings services are spread in first, so a device entry of the same name
 * would win over a settings one.
 */
export function appDeviceServices(): DeviceServices {
  return {
    ...appSettingServices(),
    findDevice: (serial) => DbRepository.getDeviceInfo(serial),
    saveDevice: (context, row) => DbRepository.updateDevice(context, row),
    isLoggedIn: (context) => isLoggedIn(context),
    platformDeviceInfo: (context, row) => DeviceRepository.getPlatformDeviceInfo(context, row),
    platformRequest: (request, options) => PlatformManager.request(request, options),
  };
}
