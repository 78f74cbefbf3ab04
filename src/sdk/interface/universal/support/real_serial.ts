/** The real serial of a directly connected camera is the serial it reports; nothing is asked. */
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELPlatformDeviceRealSerial } from '../../platform/platform_device_models';

export async function requestRealSerial(device: ZELDeviceInformationModel): Promise<ZELPlatformDeviceRealSerial> {
  return new ZELPlatformDeviceRealSerial(device.serial);
}
