/**
 * Plugs the protocol families and the cloud client into the access core. The app calls it
 * once at start-up, before the first camera or cloud request. The families' classes load on
 * first need (`camera_families.ts`): the installation hands the access core their load, which
 * the start-up begins once the consent is answered (`loadCameraFamilies`) and every camera
 * request awaits.
 */
import { DashcamApi } from './core/dashcam_api';
import { FamilyRequests } from './core/family_requests';
import { ZELDeviceControlRequest } from './interface/main/request/zel_device_control_requests';
import { PlatformApi, type PlatformApiDelegate } from './interface/platform/platform_api';
import { installFirmwareDeviceSide } from './interface/platform/platform_firmware_device_side';

/**
 * What the access core and the cloud client take from the app's side: the phone's current
 * Wi-Fi name, its network switches and the delegate of the cloud's session events.
 */
export interface DashcamSdkHost {
  phoneWifiName?: () => Promise<string | null>;
  /** Binds the app's traffic to the phone's Wi-Fi; whether it did. */
  switchToWiFi?: () => Promise<boolean>;
  /** Binds the app's traffic to mobile data; whether it did. */
  switchToCellularData?: () => Promise<boolean>;
  /** Builds the cloud client's delegate; the client asks for a new one with each region set-up. */
  cloudDelegate?: () => PlatformApiDelegate;
}

export function installDashcamSdk(host: DashcamSdkHost = {}): void {
  if (host.phoneWifiName) FamilyRequests.phoneWifiName = host.phoneWifiName;
  if (host.switchToWiFi) DashcamApi.switchToWiFiHandler = host.switchToWiFi;
  if (host.switchToCellularData) DashcamApi.switchToCellularDataHandler = host.switchToCellularData;
  if (host.cloudDelegate) PlatformApi.delegateFactory = host.cloudDelegate;
  FamilyRequests.register({ ZELDeviceControlRequest: (mode) => new ZELDeviceControlRequest(mode) });
  FamilyRequests.installLoader(() => import('./camera_families').then((m) => m.registerCameraFamilies()));
  installFirmwareDeviceSide();
}

/** Loads the families' classes (once); resolves once they are registered. */
export function loadCameraFamilies(): Promise<void> {
  return FamilyRequests.load();
}
