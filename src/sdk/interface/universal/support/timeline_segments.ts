/**
 * A recorded stretch of the time axis clamped to its day, shared by both families. The
 * widening of loop recordings over events, the cut to a range and the pieces are the cloud
 * client's (`platform_timeline_segments.ts`), shared with the cameras reached through it.
 */
import { ZELDeviceFileType } from '../../main/zel_device_enums';
import { ZELDeviceFileTimelineSegmentModel } from '../../main/zel_device_file_timeline_date_model';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import { endOfLocalDay, secondsBetween } from './camera_time';

/**
 * One segment of the day that starts at `dayStart` (its end is 23:59:59 of the same calendar
 * day): a start before the day moves to the day's start, an end after it to 23:59:59.
 */
export function segmentWithinDay(
  start: Date,
  end: Date,
  dayStart: Date,
  type: ZELDeviceFileType,
  index?: number,
): ZELDeviceFileTimelineSegmentModel {
  const dayEnd = endOfLocalDay(dayStart);
  let segmentStart = start;
  let fromStart = secondsBetween(dayStart, start);
  if (fromStart < 0) {
    ZELLog.warning(`时间轴数据修正：片段的开始时间超过一个自然日的开始时间，${textOf(start)}`);
    segmentStart = new Date(dayStart.getTime());
    fromStart = 0;
  }
  let segmentEnd = end;
  let toEnd = secondsBetween(dayEnd, end);
  let endFromStart: number;
  if (toEnd >= 1) {
    ZELLog.warning(`时间轴数据修正：片段的结束时间超过一个自然日的结束时间，${textOf(end)}`);
    segmentEnd = new Date(dayEnd.getTime());
    toEnd = 0;
    endFromStart = secondsBetween(dayStart, dayEnd);
  } else {
    endFromStart = secondsBetween(dayStart, end);
  }
  return new ZELDeviceFileTimelineSegmentModel({
    startTime: segmentStart,
    startTimeIntervalFrom00OClock: fromStart,
    endTime: segmentEnd,
    endTimeIntervalFrom00OClock: endFromStart,
    endTimeIntervalTo24OClock: toEnd,
    duration: secondsBetween(segmentStart, segmentEnd),
    type,
    index,
  });
}
