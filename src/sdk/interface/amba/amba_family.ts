/** Registers the amba family's request classes with the access core's facades. */
import { FamilyRequests } from '../../core/family_requests';
import {
  ZELDeviceAmbaCaptureRequest,
  ZELDeviceAmbaSetSettingOfHorizonCalibrationRequest,
  ZELDeviceAmbaSetTimeRequest,
  ZELDeviceAmbaSettingOfDSTRequest,
  ZELDeviceAmbaSettingOfHorizonCalibrationRequest,
  ZELDeviceAmbaSettingOfWifiRequest,
  ZELDeviceAmbaTimeRequest,
} from './request/zel_device_amba_control_requests';
import { ZELDeviceAmbaAlbumRequest, ZELDeviceAmbaFileRequest } from './request/zel_device_amba_file_requests';
import { ZELDeviceAmbaFirmwareUpload } from './request/zel_device_amba_firmware_upload';
import {
  ZELDeviceAmbaActiveRequest,
  ZELDeviceAmbaChannelRequest,
  ZELDeviceAmbaDeviceInformationEntranceRequest,
  ZELDeviceAmbaGetActivationStatus,
  ZELDeviceAmbaGetDeviceInformationRequest,
} from './request/zel_device_amba_identity_requests';
import { ZELDeviceAmbaSetSettingRequest, ZELDeviceAmbaSettingsListRequest } from './request/zel_device_amba_settings_requests';
import { ZELDeviceAmbaFormatStorageRequest, ZELDeviceAmbaStorageInformationRequest } from './request/zel_device_amba_storage_requests';

export function registerAmbaFamily(): void {
  FamilyRequests.register({
    ZELDeviceAmbaActiveRequest: (ssid, passwd) => new ZELDeviceAmbaActiveRequest(ssid, passwd),
    ZELDeviceAmbaAlbumRequest: (device, channels) => new ZELDeviceAmbaAlbumRequest(device, channels),
    ZELDeviceAmbaCaptureRequest: () => new ZELDeviceAmbaCaptureRequest(),
    ZELDeviceAmbaChannelRequest: (device) => new ZELDeviceAmbaChannelRequest(device),
    ZELDeviceAmbaDeviceInformationEntranceRequest: (device) => new ZELDeviceAmbaDeviceInformationEntranceRequest(device),
    ZELDeviceAmbaFileRequest: (device, fileRequest) => new ZELDeviceAmbaFileRequest(device, fileRequest),
    ZELDeviceAmbaFirmwareUpload: (filePath, progress) => new ZELDeviceAmbaFirmwareUpload(filePath, progress),
    ZELDeviceAmbaFormatStorageRequest: (card) => new ZELDeviceAmbaFormatStorageRequest(card),
    ZELDeviceAmbaGetActivationStatus: () => new ZELDeviceAmbaGetActivationStatus(),
    ZELDeviceAmbaGetDeviceInformationRequest: () => new ZELDeviceAmbaGetDeviceInformationRequest(),
    ZELDeviceAmbaSetSettingOfHorizonCalibrationRequest: (model) => new ZELDeviceAmbaSetSettingOfHorizonCalibrationRequest(model),
    ZELDeviceAmbaSetSettingRequest: (setting) => new ZELDeviceAmbaSetSettingRequest(setting),
    ZELDeviceAmbaSetTimeRequest: (time) => new ZELDeviceAmbaSetTimeRequest(time),
    ZELDeviceAmbaSettingOfDSTRequest: () => new ZELDeviceAmbaSettingOfDSTRequest(),
    ZELDeviceAmbaSettingOfHorizonCalibrationRequest: () => new ZELDeviceAmbaSettingOfHorizonCalibrationRequest(),
    ZELDeviceAmbaSettingOfWifiRequest: () => new ZELDeviceAmbaSettingOfWifiRequest(),
    ZELDeviceAmbaSettingsListRequest: (device) => new ZELDeviceAmbaSettingsListRequest(device),
    ZELDeviceAmbaStorageInformationRequest: () => new ZELDeviceAmbaStorageInformationRequest(),
    ZELDeviceAmbaTimeRequest: () => new ZELDeviceAmbaTimeRequest(),
  });
}
