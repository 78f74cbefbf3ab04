/**
 * The universal camera's clock and zone. Whether the camera keeps its clock in UTC or in
 * local time is asked afresh before each read and each setting (its time class reports
 * "timeZone": 1 for UTC); a UTC clock is given its zone after it is set.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceTimeModel } from '../../main/zel_device_time_model';
import { formatCameraTime, formatCameraTimeUtc, requireIsoDateTime, zoneTextOf } from '../support/camera_time';
import { isJsonMap, requireMap, textOrNone, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';
import {
  ZELDeviceUniversalCapabilityOfMainClassRequest,
  ZELDeviceUniversalCapabilityOfTimeRequest,
} from './zel_device_universal_capability_requests';

/** True when the camera reports that its clock runs in UTC; any failure on the way counts as local time. */
export async function universalClockIsUtc(): Promise<boolean> {
  const main = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfMainClassRequest());
  if (main.error || !main.enableTime) return false;
  const time = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfTimeRequest());
  if (time.error) return false;
  const param = time.data?.param;
  return isJsonMap(param) && param.timeZone === 1;
}

export class ZELDeviceUniversalTimeRequest extends UniversalFamilyRequest<ZELDeviceTimeModel> {
  clockIsUtc = false;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    this.clockIsUtc = await universalClockIsUtc();
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getSetting, param: { type: 'dateTime', chanNo: 1 } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceTimeModel {
    const param = requireMap(reply?.param, 'clock "param"');
    const value = textOrNone(param.value, 'clock "value"');
    if (value === undefined) {
      this.recordUnexpectedResponse();
      return new ZELDeviceTimeModel();
    }
    const iso = value.replace(' ', 'T');
    if (this.clockIsUtc) {
      ZELLog.info('设备端为UTC Time，转成Local Time');
      return new ZELDeviceTimeModel(requireIsoDateTime(`${iso}Z`));
    }
    ZELLog.info('设备端为Local Time，直接使用');
    return new ZELDeviceTimeModel(requireIsoDateTime(iso));
  }

  defaultFailureResponse(): ZELDeviceTimeModel {
    return new ZELDeviceTimeModel();
  }
}

export class ZELDeviceUniversalSetTimeRequest extends UniversalFamilyRequest<CommResponse> {
  clockIsUtc = false;

  constructor(readonly time: Date) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    this.clockIsUtc = await universalClockIsUtc();
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    const value = this.clockIsUtc ? formatCameraTimeUtc(this.time) : formatCameraTime(this.time);
    return { msgId: UniversalMessage.setSetting, param: { type: 'dateTime', value, chanNo: 1 } };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  /**
   * A UTC clock is given its zone next, also after a failed setting. A failure of the clock
   * setting stays the answer's error; the zone's error counts only when the clock was set.
   */
  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    if (!this.clockIsUtc) return response;
    const zone = await DashcamApi.request(new ZELDeviceUniversalSetTimezoneRequest(this.time));
    response.error = response.error ?? zone.error;
    return response;
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceUniversalSetTimezoneRequest extends UniversalFamilyRequest<CommResponse> {
  /** `offsetSeconds`: the zone east of UTC; the phone's zone at `time` when none is given. */
  constructor(
    readonly time: Date,
    readonly offsetSeconds?: number,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.setTimeZone, param: { timeZone: zoneTextOf(this.time, this.offsetSeconds) } };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}
