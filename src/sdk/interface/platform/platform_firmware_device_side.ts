/**
 * The camera half of a firmware offer (`ZELPlatformDeviceFirmwareCheckUpdateInfo.deviceSide`):
 * the upload of the package to the connected camera through the firmware facade, which picks
 * the family's procedure, and the camera's storage-card state through the storage facade.
 */
import type { CommResponse } from '../../core/base_response';
import { DashcamApi } from '../../core/dashcam_api';
import type { ZELDeviceMemoryCardStatus } from '../main/zel_device_enums';
import { ZELDeviceFirmwareUpload, ZELDeviceStorageInformationRequest } from '../main/request/zel_device_maintenance_requests';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo, type FirmwareDeviceSide } from './platform_device_models';

export const firmwareDeviceSide: FirmwareDeviceSide = {
  uploadFirmware(info, filePath, progress): Promise<CommResponse> {
    return DashcamApi.request(new ZELDeviceFirmwareUpload(info, filePath, progress));
  },
  async storageStatus(): Promise<ZELDeviceMemoryCardStatus | undefined> {
    const answer = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    return answer.status;
  },
};

/** Installs the camera half; the cloud client has none until then. */
export function installFirmwareDeviceSide(): void {
  ZELPlatformDeviceFirmwareCheckUpdateInfo.deviceSide = firmwareDeviceSide;
}
