/**
 * The real serial of a partner camera (novatek, oneed) is the cloud's record of it; without
 * the cloud client the camera's own serial stands.
 */
import { FamilyRequests } from '../../../core/family_requests';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELPlatformDeviceRealSerial } from '../../platform/platform_device_models';
import { ZELPlatformDeviceRealSerialRequest } from '../../platform/platform_device_requests';

export async function requestCloudRealSerial(device: ZELDeviceInformationModel): Promise<ZELPlatformDeviceRealSerial> {
  const gateway = FamilyRequests.platformGateway;
  if (!gateway) return new ZELPlatformDeviceRealSerial(device.serial);
  return gateway.request(new ZELPlatformDeviceRealSerialRequest(device));
}
