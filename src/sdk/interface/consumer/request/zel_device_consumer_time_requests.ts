/** The consumer camera's clock, which it always keeps in UTC, and its zone. */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { ZELDeviceTimeModel } from '../../main/zel_device_time_model';
import { formatCameraTimeUtc, requireIsoDateTime, zoneTextOf } from '../../universal/support/camera_time';
import { textOrNone, type JsonMap } from '../../universal/support/json_values';
import { ConsumerFamilyRequest } from '../consumer_convert';

export class ZELDeviceConsumerTimeRequest extends ConsumerFamilyRequest<ZELDeviceTimeModel> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getCameraStatus };
  }

  /** The clock is "utcTime" at the top of the reply. */
  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceTimeModel {
    const utc = textOrNone(reply?.utcTime, 'clock "utcTime"');
    // Without the clock text the reply is recorded as unexpected and an empty time model is
    // returned, so a caller must be ready for a model that holds no time.
    if (utc === undefined) {
      this.recordUnexpectedResponse();
      return new ZELDeviceTimeModel();
    }
    // The camera sends day and time parted by a blank and names no zone. The blank becomes "T" and
    // a "Z" is appended, so a time part of 08:30:00 ends as T08:30:00Z. Without the "Z",
    // JavaScript would read the text as local time and shift the clock by the phone's offset.
    return new ZELDeviceTimeModel(requireIsoDateTime(`${utc.replace(' ', 'T')}Z`));
  }

  defaultFailureResponse(): ZELDeviceTimeModel {
    return new ZELDeviceTimeModel();
  }
}

export class ZELDeviceConsumerSetTimeRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(
    readonly time: Date,
    readonly offsetSeconds?: number,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    // Clock and zone travel together and derive from the same instant: the clock is written in
    // UTC, the zone goes beside it as text. The offset therefore must not be added to the time
    // beforehand.
    return {
      msgId: ConsumerMessage.setTiming,
      mainType: 'timing',
      paramName: 'time',
      paramData: { utcTime: formatCameraTimeUtc(this.time), timeZone: zoneTextOf(this.time, this.offsetSeconds) },
    };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceConsumerSetTimezoneRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(
    readonly time: Date,
    readonly offsetSeconds?: number,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    // The message is the one that sets the clock, but without "utcTime", so only the zone is sent.
    // The time serves here just as input to zoneTextOf, together with the optional offset.
    return { msgId: ConsumerMessage.setTiming, mainType: 'timing', paramName: 'time', paramData: { timeZone: zoneTextOf(this.time, this.offsetSeconds) } };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}
