/**
 * The parts of the app services that the managers and repositories provide: the stored
 * cameras, the cloud session, the network routing, reverse geocoding over the map bridge
 * and the analytics hooks' view of the current camera.
 */
import { MapPlugin } from '../../map_plugin/map_controller';
import { Position } from '../../map_plugin/map_data';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ALLOWED_PLATFORM_HOSTS } from '../../sdk/interface/platform/platform_addresses';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { installAppServices, type AppServices } from '../base/app_services';
import type { DeviceRow } from '../model/device_list_model';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { DeviceInfoProvider } from '../module_general/db/device_info_provider';
import { NetworkUtil } from '../util/network_util';
import { PluginUtil } from '../util/plugin_util';
import { DbRepository } from '../repository/db_repository';
import { requestCaptchaPicture } from '../comm/captcha_picture';
import { PlatformManager } from '../comm/platform_manager';

export function serviceManagerServices(): Partial<AppServices> {
  return {
    getDeviceInfoList: () => DbRepository.getDeviceInfoList(),
    updateDevice: (row: DeviceRow) => DeviceInfoProvider.update(row as DeviceInfoDbModel),
    deleteDeviceAll: () => DbRepository.deleteDeviceAll(),
    placeholderDevice: (category, serialNum) => new DeviceInfoDbModel(category, serialNum),
    configPlatformUrl: (url) => PlatformManager.configPlatformUrl(url),
    setPlatformDispatchUrlScheme: (url) => PlatformApi.setPlatformDispatchUrlScheme(url),
    allowedCloudHosts: () => ALLOWED_PLATFORM_HOSTS,
    switchRegion: (context, code) => PlatformManager.switchRegion(context, code),
    switchToWiFi: () => NetworkUtil.switchToWiFi(),
    checkAndLogin: (context) => PlatformManager.checkAndLogin(context),
    requestCaptchaUrl: (account) => requestCaptchaPicture(account),
    geocode: (positions) => MapPlugin.getGeocodeAddressByType(positions.map((p) => new Position(p.latitude, p.longitude)), PluginUtil.getMapType()),
    currentProtocol: () => DashcamApi.protocolType,
  };
}

/** Installs the managers' part of the app services (tests and benchmarks that run without the app). */
export function installServiceManagers(): void {
  installAppServices(serviceManagerServices());
}
