/**
 * The protocol families' request classes and the cloud's, registered with the access core.
 * They come in a module of their own, loaded on first need rather than with the first page:
 * nothing before the consent page asks a camera or builds a cloud class by name. The
 * installation (`installDashcamSdk`) hands the access core the load of this module, the
 * start-up loads it once the consent is answered, and every camera request and connection
 * awaits it (`FamilyRequests.load`).
 */
import { registerAmbaFamily } from './interface/amba/amba_family';
import { registerConsumerFamily } from './interface/consumer/consumer_family';
import { registerConsumerEVChargerRequests } from './interface/consumer/request/zel_device_consumer_ev_charger_requests';
import { registerConsumerFaceRequests } from './interface/consumer/request/zel_device_consumer_face_requests';
import { registerConsumerFirmwareRequests } from './interface/consumer/request/zel_device_consumer_firmware_upload';
import { registerNovatekFamily } from './interface/novatek/novatek_family';
import { registerONeedFamily } from './interface/oneed/oneed_family';
// The cloud's classes register themselves as their modules load.
import './interface/platform';
import { registerUniversalFirmwareRequests } from './interface/universal/request/zel_device_universal_firmware_upload';
import { registerUniversalFamily } from './interface/universal/universal_family';

/** Registers every family's classes; registering them again replaces them by the same. */
export function registerCameraFamilies(): void {
  registerUniversalFamily();
  registerConsumerFamily();
  registerAmbaFamily();
  registerNovatekFamily();
  registerONeedFamily();
  registerUniversalFirmwareRequests();
  registerConsumerFirmwareRequests();
  registerConsumerEVChargerRequests();
  registerConsumerFaceRequests();
}
