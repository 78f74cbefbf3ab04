/**
 * Time-axis arithmetic shared by both families: a recorded stretch clamped to its day, the
 * widening of loop recordings over event and time-lapse recordings, the cut of a stretch
 * to a time range and its slicing into pieces of at most five minutes.
 */
import { ZELDeviceFileType } from '../../main/zel_device_enums';
import { ZELDeviceFileTimelineSegmentModel } from '../../main/zel_device_file_timeline_date_model';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import { endOfLocalDay, secondsBetween } from './camera_time';

/** Longest piece of a stretch served as one file of the time axis. */
export const TIMELINE_PIECE_SECONDS = 300;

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

const t = (d: Date | undefined) => d?.getTime() ?? 0;

/**
 * Widens the loop segments over the overlapping `others` (event or time-lapse segments) in
 * place, and adds a loop segment for each of `others` that overlaps none. Answers the loop list.
 */
export function fixLoopVideoSegments(
  loops: ZELDeviceFileTimelineSegmentModel[],
  others: ZELDeviceFileTimelineSegmentModel[],
): ZELDeviceFileTimelineSegmentModel[] {
  const added: ZELDeviceFileTimelineSegmentModel[] = [];
  for (const o of others) {
    const os = t(o.startTime);
    const oe = t(o.endTime);
    let fitted = false;
    for (const l of loops) {
      const ls = t(l.startTime);
      const le = t(l.endTime);
      if (os < ls && ls <= oe && oe < le) {
        l.startTime = o.startTime;
        l.startTimeIntervalFrom00OClock = o.startTimeIntervalFrom00OClock;
      } else if (ls < os && os <= le && le < oe) {
        l.endTime = o.endTime;
        l.endTimeIntervalFrom00OClock = o.endTimeIntervalFrom00OClock;
        l.endTimeIntervalTo24OClock = o.endTimeIntervalTo24OClock;
      } else if (os <= ls && le <= oe) {
        l.startTime = o.startTime;
        l.startTimeIntervalFrom00OClock = o.startTimeIntervalFrom00OClock;
        l.endTime = o.endTime;
        l.endTimeIntervalFrom00OClock = o.endTimeIntervalFrom00OClock;
        l.endTimeIntervalTo24OClock = o.endTimeIntervalTo24OClock;
      } else if (!(ls < os && oe < le)) {
        continue;
      }
      fitted = true;
      break;
    }
    if (!fitted) {
      added.push(
        new ZELDeviceFileTimelineSegmentModel({
          startTime: o.startTime,
          startTimeIntervalFrom00OClock: o.startTimeIntervalFrom00OClock,
          endTime: o.endTime,
          endTimeIntervalFrom00OClock: o.endTimeIntervalFrom00OClock,
          endTimeIntervalTo24OClock: o.endTimeIntervalTo24OClock,
          duration: o.duration,
          type: ZELDeviceFileType.loopVideo,
        }),
      );
    }
  }
  if (added.length > 0) {
    ZELLog.warning(`没有找到与事件录像或缩时录像时间重叠的循环录像，此时需构建对应的循环录像:${textOf(added)}`);
    loops.push(...added);
  }
  return loops;
}

/**
 * The part of a segment inside the range [r1, r2], changing only its start and end; none
 * when the segment lies outside the range or only touches it.
 */
export function cutSegmentToRange(
  segment: ZELDeviceFileTimelineSegmentModel,
  r1: Date,
  r2: Date,
): ZELDeviceFileTimelineSegmentModel | undefined {
  const s = t(segment.startTime);
  const e = t(segment.endTime);
  const a = r1.getTime();
  const b = r2.getTime();
  if (a <= s && e <= b) return segment;
  if (s < a && a < e && e <= b) {
    segment.startTime = new Date(a);
    return segment;
  }
  if (a <= s && s < b && b < e) {
    segment.endTime = new Date(b);
    return segment;
  }
  if (s < a && b < e) {
    segment.startTime = new Date(a);
    segment.endTime = new Date(b);
    return segment;
  }
  return undefined;
}

/** Pieces of exactly `pieceSeconds` from the start, then one last piece up to the end (601 s: 300, 300, 1). */
export function slicePieces(start: Date, end: Date, pieceSeconds = TIMELINE_PIECE_SECONDS): { start: Date; end: Date }[] {
  const total = secondsBetween(start, end);
  if (total <= pieceSeconds) return [{ start, end }];
  const pieces: { start: Date; end: Date }[] = [];
  let at = start.getTime();
  const stop = end.getTime();
  const step = pieceSeconds * 1000;
  while (at + step < stop) {
    pieces.push({ start: new Date(at), end: new Date(at + step) });
    at += step;
  }
  pieces.push({ start: new Date(at), end });
  return pieces;
}
