/** Registers the novatek family's request classes and its reply check with the access core. */
import { FamilyRequests } from '../../core/family_requests';
import { parseNovatekError } from './novatek_convert';
import { ZELDeviceNovatekConnectionAuthorizationCodeRequest, ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest } from './request/zel_device_novatek_auth_requests';
import {
  ZELDeviceNovatekCaptureRequest,
  ZELDeviceNovatekChannelRequest,
  ZELDeviceNovatekDeviceInformationEntranceRequest,
  ZELDeviceNovatekFormatStorageRequest,
  ZELDeviceNovatekGetDeviceInformationRequest,
  ZELDeviceNovatekHeartbeatRequest,
  ZELDeviceNovatekSetDateRequest,
  ZELDeviceNovatekSetTimeRequest,
  ZELDeviceNovatekStorageInformationRequest,
} from './request/zel_device_novatek_device_requests';
import { ZELDeviceNovatekAlbumRequest, ZELDeviceNovatekFileDeleteRequest, ZELDeviceNovatekFileRequest } from './request/zel_device_novatek_file_requests';
import { ZELDeviceNovatekFirmwareUpload } from './request/zel_device_novatek_firmware_upload';
import { ZELDeviceNovatekSetSettingRequest, ZELDeviceNovatekSettingOfWiFiRequest, ZELDeviceNovatekSettingsListRequest } from './request/zel_device_novatek_settings_requests';

export function registerNovatekFamily(): void {
  FamilyRequests.converters.parseErrorWithNovatekResponse = parseNovatekError;
  FamilyRequests.register({
    ZELDeviceNovatekAlbumRequest: (device, channels) => new ZELDeviceNovatekAlbumRequest(device, channels),
    ZELDeviceNovatekCaptureRequest: () => new ZELDeviceNovatekCaptureRequest(),
    ZELDeviceNovatekChannelRequest: (device) => new ZELDeviceNovatekChannelRequest(device),
    ZELDeviceNovatekConnectionAuthorizationCodeRequest: () => new ZELDeviceNovatekConnectionAuthorizationCodeRequest(),
    ZELDeviceNovatekDeviceInformationEntranceRequest: (device) => new ZELDeviceNovatekDeviceInformationEntranceRequest(device),
    ZELDeviceNovatekFileDeleteRequest: (item) => new ZELDeviceNovatekFileDeleteRequest(item),
    ZELDeviceNovatekFileRequest: (device, fileRequest) => new ZELDeviceNovatekFileRequest(device, fileRequest),
    ZELDeviceNovatekFirmwareUpload: (filePath, progress) => new ZELDeviceNovatekFirmwareUpload(filePath, progress),
    ZELDeviceNovatekFormatStorageRequest: (card) => new ZELDeviceNovatekFormatStorageRequest(card),
    ZELDeviceNovatekGetDeviceInformationRequest: () => new ZELDeviceNovatekGetDeviceInformationRequest(),
    ZELDeviceNovatekHeartbeatRequest: () => new ZELDeviceNovatekHeartbeatRequest(),
    ZELDeviceNovatekSetDateRequest: (date) => new ZELDeviceNovatekSetDateRequest(date),
    ZELDeviceNovatekSetSettingRequest: (setting) => new ZELDeviceNovatekSetSettingRequest(setting),
    ZELDeviceNovatekSetTimeRequest: (time) => new ZELDeviceNovatekSetTimeRequest(time),
    ZELDeviceNovatekSettingOfWiFiRequest: () => new ZELDeviceNovatekSettingOfWiFiRequest(),
    ZELDeviceNovatekSettingsListRequest: () => new ZELDeviceNovatekSettingsListRequest(),
    ZELDeviceNovatekStorageInformationRequest: () => new ZELDeviceNovatekStorageInformationRequest(),
    ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest: (code, key) => new ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest(code, key),
  });
}
