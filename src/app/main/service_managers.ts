/**
 * The parts of the app services that the managers and repositories provide: the stored
 * cameras, the cloud session with its region policy and the app's update check, the
 * network routing, the camera's settings notices, reverse geocoding over the map bridge
 * and the analytics hooks' view of the current camera.
 */
import { MapPlugin } from '../../map_plugin/map_controller';
import { Position } from '../../map_plugin/map_data';
import { print } from '../../base/common/print';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ZELDeviceControlMode } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceControlRequest } from '../../sdk/interface/main/request/zel_device_control_requests';
import { ALLOWED_PLATFORM_HOSTS } from '../../sdk/interface/platform/platform_addresses';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { ZELPlatformContext } from '../../sdk/interface/platform/platform_context';
import { ZELPlatformAppCheckUpgradeRequest } from '../../sdk/interface/platform/platform_upgrade_requests';
import { installAppServices, type AppServices, type AppUpdateInfo, type RegionPolicySource } from '../base/app_services';
import type { DeviceRow } from '../model/device_list_model';
import { REGION_ACCESS_POLICY_TYPES, type RegionAccessPolicyType } from '../model/permission_provider';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { DeviceInfoProvider } from '../module_general/db/device_info_provider';
import { NetworkUtil } from '../util/network_util';
import { PluginUtil } from '../util/plugin_util';
import { DbRepository } from '../repository/db_repository';
import { requestCaptchaPicture } from '../comm/captcha_picture';
import { PlatformManager } from '../comm/platform_manager';

/** The members of the app services provided here. */
export type ServiceManagerMember =
  | 'getDeviceInfoList'
  | 'updateDevice'
  | 'deleteDeviceAll'
  | 'placeholderDevice'
  | 'configPlatformUrl'
  | 'setPlatformDispatchUrlScheme'
  | 'allowedCloudHosts'
  | 'switchRegion'
  | 'regionPolicy'
  | 'checkAppUpgrade'
  | 'switchToWiFi'
  | 'sendSettingsControl'
  | 'checkAndLogin'
  | 'requestCaptchaUrl'
  | 'geocode'
  | 'currentProtocol';

/** The policy type of the cloud context, as the permission table names it. */
function policyTypeOf(member: { name: string } | null | undefined): RegionAccessPolicyType | null {
  return REGION_ACCESS_POLICY_TYPES.find((t) => t === member?.name) ?? null;
}

/** The region policy of the cloud's last address lookup, and its changes. */
export const cloudRegionPolicy: RegionPolicySource = {
  currentPolicyType: () => policyTypeOf(ZELPlatformContext.instance.regionAccessPolicy?.regionPolicyType),
  addListener: (listener) => {
    const notifier = ZELPlatformContext.regionPolicyTypeNotifier;
    notifier.addListener(() => listener(policyTypeOf(notifier.value)));
  },
};

/** The cloud's answer on a newer app; a failed request answers its error with no address. */
async function checkAppUpgrade(version: string): Promise<AppUpdateInfo> {
  const info = await PlatformManager.request(new ZELPlatformAppCheckUpgradeRequest(version), { showErrorMsg: false });
  return { version: info.version ?? '', url: info.error ? '' : (info.url ?? ''), sha256Hash: info.sha256Hash ?? null, error: info.error };
}

/** Tells the connected camera that the user enters or leaves its settings; its answer is not read. */
function sendSettingsControl(mode: 'settingsEnter' | 'settingsExit'): void {
  const control = mode === 'settingsEnter' ? ZELDeviceControlMode.settingsEnter : ZELDeviceControlMode.settingsExit;
  DashcamApi.request(new ZELDeviceControlRequest(control)).catch((err: unknown) => print(`${mode}: ${String(err)}`));
}

export function serviceManagerServices(): Pick<AppServices, ServiceManagerMember> {
  return {
    getDeviceInfoList: () => DbRepository.getDeviceInfoList(),
    updateDevice: (row: DeviceRow) => DeviceInfoProvider.update(row as DeviceInfoDbModel),
    deleteDeviceAll: () => DbRepository.deleteDeviceAll(),
    placeholderDevice: (category, serialNum) => new DeviceInfoDbModel(category, serialNum),
    configPlatformUrl: (url) => PlatformManager.configPlatformUrl(url),
    setPlatformDispatchUrlScheme: (url) => PlatformApi.setPlatformDispatchUrlScheme(url),
    allowedCloudHosts: () => ALLOWED_PLATFORM_HOSTS,
    switchRegion: (context, code) => PlatformManager.switchRegion(context, code),
    regionPolicy: cloudRegionPolicy,
    checkAppUpgrade,
    switchToWiFi: () => NetworkUtil.switchToWiFi(),
    sendSettingsControl,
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
