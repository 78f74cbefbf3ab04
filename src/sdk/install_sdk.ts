/**
 * Plugs the protocol families and the cloud client into the access core. The app calls it
 * once at start-up, before the first camera or cloud request.
 */
import { DashcamApi } from './core/dashcam_api';
import { FamilyRequests } from './core/family_requests';
import { registerAmbaFamily } from './interface/amba/amba_family';
import { ZELDeviceControlRequest } from './interface/main/request/zel_device_control_requests';
import { registerConsumerFamily } from './interface/consumer/consumer_family';
import { registerConsumerEVChargerRequests } from './interface/consumer/request/zel_device_consumer_ev_charger_requests';
import { registerConsumerFaceRequests } from './interface/consumer/request/zel_device_consumer_face_requests';
import { registerConsumerFirmwareRequests } from './interface/consumer/request/zel_device_consumer_firmware_upload';
import { registerNovatekFamily } from './interface/novatek/novatek_family';
import { registerONeedFamily } from './interface/oneed/oneed_family';
import './interface/platform';
import { PlatformApi, type PlatformApiDelegate } from './interface/platform/platform_api';
import { installFirmwareDeviceSide } from './interface/platform/platform_firmware_device_side';
import { registerUniversalFirmwareRequests } from './interface/universal/request/zel_device_universal_firmware_upload';
import { registerUniversalFamily } from './interface/universal/universal_family';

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
  registerUniversalFamily();
  registerConsumerFamily();
  registerAmbaFamily();
  registerNovatekFamily();
  registerONeedFamily();
  registerUniversalFirmwareRequests();
  registerConsumerFirmwareRequests();
  registerConsumerEVChargerRequests();
  registerConsumerFaceRequests();
  installFirmwareDeviceSide();
}
