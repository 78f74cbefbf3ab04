/** Registers the oneed family's request classes with the access core's facades. */
import { FamilyRequests } from '../../core/family_requests';
import {
  ZELDeviceONeedChannelRequest,
  ZELDeviceONeedFormatStorageRequest,
  ZELDeviceONeedHeartbeatRequest,
  ZELDeviceONeedSetTimeRequest,
  ZELDeviceONeedStorageInformationRequest,
  ZELDeviceOneedCaptureRequest,
} from './request/zel_device_oneed_control_requests';
import { ZELDeviceONeedAlbumRequest, ZELDeviceONeedFileDeleteRequest, ZELDeviceONeedFileRequest, ZELDeviceOneedLogsExport } from './request/zel_device_oneed_file_requests';
import { ZELDeviceOneedFirmwareUpload } from './request/zel_device_oneed_firmware_upload';
import {
  ZELDeviceONeedActiveRequest,
  ZELDeviceONeedConnectionAuthorizationCodeRequest,
  ZELDeviceONeedDeviceInformationEntranceRequest,
  ZELDeviceONeedGetActivationStatusRequest,
  ZELDeviceONeedGetDeviceInformationRequest,
  ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest,
} from './request/zel_device_oneed_identity_requests';
import { readONeedMenu, ZELDeviceONeedDeviceModeRequest, ZELDeviceONeedSetSettingRequest, ZELDeviceONeedSettingListRequest } from './request/zel_device_oneed_settings_requests';
import { ZELDeviceONeedSettingOfWiFiRequest } from './request/zel_device_oneed_wifi_requests';

export function registerONeedFamily(): void {
  FamilyRequests.register({
    ZELDeviceONeedActiveRequest: (password) => new ZELDeviceONeedActiveRequest(password),
    ZELDeviceONeedAlbumRequest: (device, channels) => new ZELDeviceONeedAlbumRequest(device, channels),
    ZELDeviceONeedChannelRequest: (device) => new ZELDeviceONeedChannelRequest(device, readONeedMenu, 1, false),
    ZELDeviceONeedConnectionAuthorizationCodeRequest: () => new ZELDeviceONeedConnectionAuthorizationCodeRequest(),
    ZELDeviceONeedDeviceInformationEntranceRequest: (device) => new ZELDeviceONeedDeviceInformationEntranceRequest(device),
    ZELDeviceONeedDeviceModeRequest: () => new ZELDeviceONeedDeviceModeRequest(),
    ZELDeviceONeedFileDeleteRequest: (item) => new ZELDeviceONeedFileDeleteRequest(item),
    ZELDeviceONeedFileRequest: (device, fileRequest) => new ZELDeviceONeedFileRequest(device, fileRequest),
    ZELDeviceONeedFormatStorageRequest: (card) => new ZELDeviceONeedFormatStorageRequest(card),
    ZELDeviceONeedGetActivationStatusRequest: () => new ZELDeviceONeedGetActivationStatusRequest(),
    ZELDeviceONeedGetDeviceInformationRequest: () => new ZELDeviceONeedGetDeviceInformationRequest(),
    ZELDeviceONeedHeartbeatRequest: () => new ZELDeviceONeedHeartbeatRequest(),
    ZELDeviceONeedSetSettingRequest: (setting) => new ZELDeviceONeedSetSettingRequest(setting),
    ZELDeviceONeedSetTimeRequest: (time) => new ZELDeviceONeedSetTimeRequest(time),
    ZELDeviceONeedSettingListRequest: () => new ZELDeviceONeedSettingListRequest(),
    ZELDeviceONeedSettingOfWiFiRequest: () => new ZELDeviceONeedSettingOfWiFiRequest(),
    ZELDeviceONeedStorageInformationRequest: () => new ZELDeviceONeedStorageInformationRequest(),
    ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest: (code, key) => new ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest(code, key),
    ZELDeviceOneedCaptureRequest: () => new ZELDeviceOneedCaptureRequest(),
    ZELDeviceOneedFirmwareUpload: (version, filePath, progress) => new ZELDeviceOneedFirmwareUpload(version, filePath, progress),
    ZELDeviceOneedLogsExport: () => new ZELDeviceOneedLogsExport(),
  });
}
