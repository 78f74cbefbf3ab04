/**
 * The offline-track switch of a camera reached through the cloud: whether the platform
 * keeps the camera's GPS track while the phone is away, and switching it. The offline-track
 * page and the device repository send these directly.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { PlatformApi } from './platform_api';
import { ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import { formatCameraTime } from '../universal/support/camera_time';
import { ZELPlatformRequest } from './platform_convert';
import { ZELPlatformDeviceOfflineTrackSwitch } from './platform_device_models';
import { emptyCommFailure, emptyStreamFailure, offlineTrackSwitchFailure } from './platform_failure_responses';
import { replyData, tolerant } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';

export const OFFLINE_TRACK_PATH = '/app/track/getGpsTrack';
export const OFFLINE_TRACK_SWITCH_PATH = '/app/track/getGpsTrackSwitch';
export const OFFLINE_TRACK_SWITCH_SET_PATH = '/app/track/setGpsTrackSwitch';

/** The state of a camera's offline-track switch; the answer can set it again for the same camera. */
export class ZELPlatformDeviceOfflineTrackSwitchRequest extends ZELPlatformRequest<ZELPlatformDeviceOfflineTrackSwitch> {
  constructor(public device: ZELDeviceInformationModel) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return OFFLINE_TRACK_SWITCH_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null };
  }

  /** On exactly when "gpsSwitch" reads as the integer 1 (a truth value true counts as 1). */
  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceOfflineTrackSwitch {
    return new ZELPlatformDeviceOfflineTrackSwitch(tolerant.int(replyData(reply), 'gpsSwitch') === 1, this.setting);
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceOfflineTrackSwitch {
    return offlineTrackSwitchFailure(this.setting);
  }

  private readonly setting = (record: ZELPlatformDeviceOfflineTrackSwitch): Promise<CommResponse> =>
    PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchSetRequest(this.device, record));
}

/** Sets a camera's offline-track switch to the record's state; the answer holds the whole reply. */
export class ZELPlatformDeviceOfflineTrackSwitchSetRequest extends ZELPlatformRequest<CommResponse> {
  constructor(
    public device: ZELDeviceInformationModel,
    public trackSwitch: ZELPlatformDeviceOfflineTrackSwitch,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return OFFLINE_TRACK_SWITCH_SET_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null, gpsSwitch: this.trackSwitch.switchEnable ? 1 : 0 };
  }

  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

/** A camera's offline GPS track of a span, as the JSON text of the reply's points in UTF-8. */
export class ZELPlatformDeviceOfflineTrackRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  constructor(
    public device: ZELDeviceInformationModel,
    public startTime: Date,
    public endTime: Date,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return OFFLINE_TRACK_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null, startTime: formatCameraTime(this.startTime), endTime: formatCameraTime(this.endTime) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    const data = reply?.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('the reply member "data" is not a list');
    return new ZELDeviceDataStreamURLModel({
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.rawData,
      rawData: new TextEncoder().encode(JSON.stringify(data ?? [])),
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return emptyStreamFailure();
  }
}
