/**
 * The consumer camera's daylight-saving rule (msgId 1300 "timing" "dst" to read, 2100 to
 * write): a switch and the start and end as month, week number, day (Sunday 0) and hour.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELDeviceDSTModel } from '../../main/zel_device_time_model';
import { mapOrNone, type JsonMap } from '../../universal/support/json_values';
import { CONSUMER_DST_TABLE, DstElements, dstNumbers } from '../../universal/request/zel_device_universal_dst_requests';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { FamilyRequests } from '../../../core/family_requests';

/**
 * One instance for the module, built on the consumer table, because the conversion from numbers to
 * date elements depends on the family's table.
 */
const elements = new DstElements(CONSUMER_DST_TABLE);

export class ZELDeviceConsumerSettingOfDSTRequest extends ConsumerFamilyRequest<ZELDeviceDSTModel> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getTiming, mainType: 'timing', paramName: 'dst' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceDSTModel {
    // An answer without "paramData" reads as a disabled rule with default dates, not as a failure.
    const data = mapOrNone(reply?.paramData, 'daylight-saving "paramData"') ?? {};
    // The fallback replaces only missing or unreadable values, so a 0 for Sunday or midnight is
    // kept.
    const n = (key: string, fallback: number) => intFromVar(data[key]) ?? fallback;
    // Month and week fall back to 1, day and hour to 0. A start with only month 3 and week 2
    // becomes elements.date(3, 2, 0, 0).
    return new ZELDeviceDSTModel({
      enable: intFromVar(data.dstEnable) === 1,
      startTime: elements.date(n('startMonth', 1), n('startWeekNo', 1), n('startDay', 0), n('startHour', 0)),
      endTime: elements.date(n('endMonth', 1), n('endWeekNo', 1), n('endDay', 0), n('endHour', 0)),
    });
  }

  /**
   * Nothing is filled in here, unlike an empty answer, which still gets its default dates.
   */
  defaultFailureResponse(): ZELDeviceDSTModel {
    return new ZELDeviceDSTModel();
  }
}

/**
 * Sends the complete rule each time; the dates go along even when the switch is off.
 */
export class ZELDeviceConsumerSetSettingOfDSTRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly dstModel: ZELDeviceDSTModel) {
    super();
  }

  toConsumerRequest(): JsonMap {
    const m = this.dstModel;
    // Taken apart by position as month, week number, day and hour, the same order in which the
    // read passes them to elements.date.
    const [sm, sw, sd, sh] = dstNumbers(m.startTime);
    const [em, ew, ed, eh] = dstNumbers(m.endTime);
    // Only an explicit true switches the rule on; an unset flag is written as 0.
    return {
      msgId: ConsumerMessage.setTiming,
      mainType: 'timing',
      paramName: 'dst',
      paramData: {
        dstEnable: m.enable === true ? 1 : 0,
        startMonth: sm,
        startWeekNo: sw,
        startDay: sd,
        startHour: sh,
        endMonth: em,
        endWeekNo: ew,
        endDay: ed,
        endHour: eh,
      },
    };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Makes the daylight-saving classes available to the access core's facades. */
export function registerConsumerDstRequests(): void {
  // The read factory takes no argument because the rule does not depend on the device's
  // capabilities.
  FamilyRequests.register({
    ZELDeviceConsumerSettingOfDSTRequest: () => new ZELDeviceConsumerSettingOfDSTRequest(),
    ZELDeviceConsumerSetSettingOfDSTRequest: (model) => new ZELDeviceConsumerSetSettingOfDSTRequest(model),
  });
}
