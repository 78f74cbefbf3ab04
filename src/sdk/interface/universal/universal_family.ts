/** Registers the universal family's request classes with the access core's facades. */
import { FamilyRequests } from '../../core/family_requests';
import { registerUniversalCalibrationRequests } from './request/zel_device_universal_calibration_requests';
import { ZELDeviceUniversalChannelRequest } from './request/zel_device_universal_channel_requests';
import {
  ZELDeviceUniversalAlbumRequest,
  ZELDeviceUniversalCaptureRequest,
  ZELDeviceUniversalFileDeleteRequest,
  ZELDeviceUniversalFileRequest,
  ZELDeviceUniversalLogsExportRequest,
} from './request/zel_device_universal_file_requests';
import {
  ZELDeviceUniversalActiveRequest,
  ZELDeviceUniversalDeviceInformationEntranceRequest,
  ZELDeviceUniversalGetActivationStatus,
  ZELDeviceUniversalGetDeviceInformationRequest,
} from './request/zel_device_universal_identity_requests';
import { registerUniversalDstRequests } from './request/zel_device_universal_dst_requests';
import { registerUniversalGeofenceRequests } from './request/zel_device_universal_geofence_requests';
import { ZELDeviceUniversalSetSettingRequest } from './request/zel_device_universal_setting_requests';
import { ZELDeviceUniversalSettingsListRequest } from './request/zel_device_universal_settings_list_request';
import { ZELDeviceUniversalFormatStorageRequest, ZELDeviceUniversalStorageInformationRequest } from './request/zel_device_universal_storage_requests';
import { ZELDeviceUniversalSetTimeRequest, ZELDeviceUniversalSetTimezoneRequest, ZELDeviceUniversalTimeRequest } from './request/zel_device_universal_time_requests';
import { ZELDeviceUniversalSettingOfWifiRequest } from './request/zel_device_universal_wifi_requests';
import { ZELDeviceUniversalSetSettingOfAPNRequest, ZELDeviceUniversalSettingOfAPNRequest } from './request/zel_device_universal_apn_requests';
import { ZELDeviceUniversalCellularInfoRequest, ZELDeviceUniversalSatelliteInfoRequest } from './request/zel_device_universal_cellular_requests';
import { ZELDeviceUniversalSetSettingOfFCWRequest, ZELDeviceUniversalSettingOfFCWRequest } from './request/zel_device_universal_fcw_requests';
import { ZELDeviceUniversalFileTimelineDateRequest, ZELDeviceUniversalTimelineCapabilityRequest } from './request/zel_device_universal_timeline_requests';

export function registerUniversalFamily(): void {
  FamilyRequests.register({
    ZELDeviceUniversalActiveRequest: (ssid, passwd) => new ZELDeviceUniversalActiveRequest(ssid, passwd),
    ZELDeviceUniversalAlbumRequest: (device, channels) => new ZELDeviceUniversalAlbumRequest(device, channels),
    ZELDeviceUniversalCaptureRequest: (channel) => new ZELDeviceUniversalCaptureRequest(channel),
    ZELDeviceUniversalChannelRequest: (device, protocol) => new ZELDeviceUniversalChannelRequest(device, protocol),
    ZELDeviceUniversalDeviceInformationEntranceRequest: (device) => new ZELDeviceUniversalDeviceInformationEntranceRequest(device),
    ZELDeviceUniversalFileDeleteRequest: (item) => new ZELDeviceUniversalFileDeleteRequest(item),
    ZELDeviceUniversalFileRequest: (device, fileRequest) => new ZELDeviceUniversalFileRequest(device, fileRequest),
    ZELDeviceUniversalFileTimelineDateRequest: (device, channel) => new ZELDeviceUniversalFileTimelineDateRequest(device, channel),
    ZELDeviceUniversalFormatStorageRequest: (card) => new ZELDeviceUniversalFormatStorageRequest(card),
    ZELDeviceUniversalGetActivationStatus: () => new ZELDeviceUniversalGetActivationStatus(),
    ZELDeviceUniversalGetDeviceInformationRequest: (requireCapability) => new ZELDeviceUniversalGetDeviceInformationRequest(requireCapability),
    ZELDeviceUniversalLogsExportRequest: () => new ZELDeviceUniversalLogsExportRequest(),
    ZELDeviceUniversalSetSettingRequest: (setting) => new ZELDeviceUniversalSetSettingRequest(setting),
    ZELDeviceUniversalSetTimeRequest: (time) => new ZELDeviceUniversalSetTimeRequest(time),
    ZELDeviceUniversalSetTimezoneRequest: (time) => new ZELDeviceUniversalSetTimezoneRequest(time),
    ZELDeviceUniversalSettingOfWifiRequest: (device) => new ZELDeviceUniversalSettingOfWifiRequest(device),
    ZELDeviceUniversalSettingsListRequest: () => new ZELDeviceUniversalSettingsListRequest(),
    ZELDeviceUniversalStorageInformationRequest: () => new ZELDeviceUniversalStorageInformationRequest(),
    ZELDeviceUniversalTimeRequest: () => new ZELDeviceUniversalTimeRequest(),
    ZELDeviceUniversalTimelineCapabilityRequest: (device) => new ZELDeviceUniversalTimelineCapabilityRequest(device),
    // forward-collision warning, APN, cellular and satellite reports
    ZELDeviceUniversalSettingOfFCWRequest: (device) => new ZELDeviceUniversalSettingOfFCWRequest(device),
    ZELDeviceUniversalSetSettingOfFCWRequest: (model) => new ZELDeviceUniversalSetSettingOfFCWRequest(model),
    ZELDeviceUniversalSettingOfAPNRequest: (device) => new ZELDeviceUniversalSettingOfAPNRequest(device),
    ZELDeviceUniversalSetSettingOfAPNRequest: (apnConfig) => new ZELDeviceUniversalSetSettingOfAPNRequest(apnConfig),
    ZELDeviceUniversalCellularInfoRequest: () => new ZELDeviceUniversalCellularInfoRequest(),
    ZELDeviceUniversalSatelliteInfoRequest: () => new ZELDeviceUniversalSatelliteInfoRequest(),
  });
  // Daylight saving time, geofences and calibration.
  registerUniversalDstRequests();
  registerUniversalGeofenceRequests();
  registerUniversalCalibrationRequests();
}
