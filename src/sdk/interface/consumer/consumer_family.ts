/** Registers the consumer family's request classes with the access core's facades. */
import { FamilyRequests } from '../../core/family_requests';
import { PlatformApi } from '../platform/platform_api';
import { setDirectConnectedNotice } from './consumer_convert';
import { registerConsumerCalibrationRequests } from './request/zel_device_consumer_calibration_requests';
import { ZELDeviceConsumerChannelRequest } from './request/zel_device_consumer_channel_requests';
import { registerConsumerDstRequests } from './request/zel_device_consumer_dst_requests';
import {
  ZELDeviceConsumerAlbumRequest,
  ZELDeviceConsumerCaptureRequest,
  ZELDeviceConsumerFileDeleteRequest,
  ZELDeviceConsumerFileRequest,
  ZELDeviceConsumerLogsExport,
} from './request/zel_device_consumer_file_requests';
import {
  ConsumerNotificationToDeviceRequest,
  ZELDeviceConsumerActiveRequest,
  ZELDeviceConsumerDataVersionAlignmentRequest,
  ZELDeviceConsumerDeviceInformationEntranceRequest,
  ZELDeviceConsumerGetActivationStatus,
  ZELDeviceConsumerGetDeviceInformationRequest,
} from './request/zel_device_consumer_identity_requests';
import { registerConsumerGeofenceRequests } from './request/zel_device_consumer_geofence_requests';
import { registerConsumerLanguageRequests } from './request/zel_device_consumer_language_requests';
import { ZELDeviceConsumerSetSettingRequest, ZELDeviceConsumerSettingListRequest } from './request/zel_device_consumer_settings_requests';
import { ZELDeviceConsumerFormatStorageRequest, ZELDeviceConsumerStorageInformationRequest } from './request/zel_device_consumer_storage_requests';
import { ZELDeviceConsumerSetTimeRequest, ZELDeviceConsumerSetTimezoneRequest, ZELDeviceConsumerTimeRequest } from './request/zel_device_consumer_time_requests';
import { ZELDeviceConsumerSettingOfWifiRequest } from './request/zel_device_consumer_wifi_requests';
import { ZELDeviceConsumerSetSettingOfAPNRequest, ZELDeviceConsumerSettingOfAPNRequest } from './request/zel_device_consumer_apn_requests';
import { ZELDeviceConsumerCellularInfoRequest, ZELDeviceConsumerSatelliteInfoRequest } from './request/zel_device_consumer_cellular_requests';
import { ZELDeviceConsumerFileTimelineDateRequest, ZELDeviceConsumerTimelineCapabilityRequest } from './request/zel_device_consumer_timeline_requests';

/**
 * Works in three steps: it installs the direct-connection callback, hands FamilyRequests one map
 * of factories, then lets four topic functions do their own registration. Nothing is sent here and
 * no request is built, because each entry is a closure that runs its constructor only when called.
 */
export function registerConsumerFamily(): void {
  // The arrow function keeps PlatformApi as the receiver and looks the method up when the notice
  // fires. Passing the bare method would lose its `this`.
  setDirectConnectedNotice(() => PlatformApi.callDelegateDirectConnected());
  // Each key is written out by hand and not derived from the class, so renaming a class leaves its
  // key unchanged. Every factory call makes a new object, which matters because requests carry
  // state of their own, such as `error` or `capabilityAnswer`, that must not leak from one
  // exchange into the next.
  FamilyRequests.register({
    // Arguments are forwarded by position here and in the entries below, so a change to a
    // constructor's parameter order must be repeated in its factory.
    ConsumerNotificationToDeviceRequest: (type, subType, action) => new ConsumerNotificationToDeviceRequest(type, subType, action),
    ZELDeviceConsumerActiveRequest: (ssid, password) => new ZELDeviceConsumerActiveRequest(ssid, password),
    ZELDeviceConsumerAlbumRequest: (device, channels) => new ZELDeviceConsumerAlbumRequest(device, channels),
    ZELDeviceConsumerCaptureRequest: (channel) => new ZELDeviceConsumerCaptureRequest(channel),
    ZELDeviceConsumerChannelRequest: (device) => new ZELDeviceConsumerChannelRequest(device),
    ZELDeviceConsumerDataVersionAlignmentRequest: (kind) => new ZELDeviceConsumerDataVersionAlignmentRequest(kind),
    ZELDeviceConsumerDeviceInformationEntranceRequest: (device) => new ZELDeviceConsumerDeviceInformationEntranceRequest(device),
    ZELDeviceConsumerFileDeleteRequest: (item) => new ZELDeviceConsumerFileDeleteRequest(item),
    // `fileRequest` carries the channel, file type and start index of the listing, while `device`
    // supplies the capabilities the answer is read with.
    ZELDeviceConsumerFileRequest: (device, fileRequest) => new ZELDeviceConsumerFileRequest(device, fileRequest),
    ZELDeviceConsumerFileTimelineDateRequest: (device, channel) => new ZELDeviceConsumerFileTimelineDateRequest(device, channel),
    ZELDeviceConsumerFormatStorageRequest: (card) => new ZELDeviceConsumerFormatStorageRequest(card),
    ZELDeviceConsumerGetActivationStatus: () => new ZELDeviceConsumerGetActivationStatus(),
    ZELDeviceConsumerGetDeviceInformationRequest: () => new ZELDeviceConsumerGetDeviceInformationRequest(),
    ZELDeviceConsumerLogsExport: (device) => new ZELDeviceConsumerLogsExport(device),
    ZELDeviceConsumerSetSettingRequest: (setting) => new ZELDeviceConsumerSetSettingRequest(setting),
    ZELDeviceConsumerSetTimeRequest: (time) => new ZELDeviceConsumerSetTimeRequest(time),
    // Takes the same `time` argument as the entry above but builds a different request, so setting
    // the clock and setting the zone remain two separate messages.
    ZELDeviceConsumerSetTimezoneRequest: (time) => new ZELDeviceConsumerSetTimezoneRequest(time),
    ZELDeviceConsumerSettingListRequest: (device) => new ZELDeviceConsumerSettingListRequest(device),
    ZELDeviceConsumerSettingOfWifiRequest: (device) => new ZELDeviceConsumerSettingOfWifiRequest(device),
    ZELDeviceConsumerStorageInformationRequest: () => new ZELDeviceConsumerStorageInformationRequest(),
    ZELDeviceConsumerTimeRequest: () => new ZELDeviceConsumerTimeRequest(),
    ZELDeviceConsumerTimelineCapabilityRequest: (device) => new ZELDeviceConsumerTimelineCapabilityRequest(device),
    // APN, cellular and satellite reports
    ZELDeviceConsumerSettingOfAPNRequest: (device) => new ZELDeviceConsumerSettingOfAPNRequest(device),
    // Takes the whole APN configuration object and not a single entry, because its `rangeOfCount`
    // decides the message shape: without a range the first configuration is written flat, with one
    // all configurations go out along with the active index.
    ZELDeviceConsumerSetSettingOfAPNRequest: (apnConfig) => new ZELDeviceConsumerSetSettingOfAPNRequest(apnConfig),
    ZELDeviceConsumerCellularInfoRequest: () => new ZELDeviceConsumerCellularInfoRequest(),
    ZELDeviceConsumerSatelliteInfoRequest: () => new ZELDeviceConsumerSatelliteInfoRequest(),
  });
  // Language, daylight saving time, geofences and calibration.
  registerConsumerLanguageRequests();
  // These four calls complete the family. A topic that registers itself through its own function
  // needs a call here, since importing that function does not run it.
  registerConsumerDstRequests();
  registerConsumerGeofenceRequests();
  registerConsumerCalibrationRequests();
}
