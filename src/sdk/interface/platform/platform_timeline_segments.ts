/**
 * The recorded stretches of one day on a remote camera's time axis, as the cloud lists them:
 * reading and repairing the entries (clamping them to the day), merging event and
 * time-lapse stretches into the loop coverage, cutting the coverage to a range and
 * splitting it into pieces of at most five minutes. No I/O: the requests feed these the
 * reply's entries and turn the pieces into file items. The merge, the cut and the pieces
 * serve the universal family's own time axis too.
 *
 * The merge visits, for each other stretch, only the loop stretches that lie in the same
 * minutes of the day (an index of minute buckets), so a day of a thousand loops and a few
 * hundred events costs about one pass over each, not their product.
 */
import type { JsonMap } from '../../core/base_request';
import { ZELDeviceFileType } from '../main/zel_device_enums';
import { ZELDeviceFileTimelineSegmentModel } from '../main/zel_device_file_timeline_date_model';
import { ZELLog } from '../../utils/zel_log';
import { textOf } from '../../utils/text_form';
import { parseDateTimeText, strict } from './platform_reply';

/** Pieces of the time axis are at most this long. */
export const TIMELINE_PIECE_SECONDS = 300;

const START_REPAIR_WARNING = '时间轴数据修正：片段的开始时间超过一个自然日的开始时间，';
const END_REPAIR_WARNING = '时间轴数据修正：片段的结束时间超过一个自然日的结束时间，';
const ADDED_LOOPS_WARNING = '没有找到与事件录像或缩时录像时间重叠的循环录像，此时需构建对应的循环录像:';

/** Whole seconds from `from` to `to`, truncated toward zero. */
export function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

/** The end of a day: the same calendar day at 23:59:59 local time. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}

/** The segment type of a cloud type code: 2 event, 3 and 7 time-lapse, anything else loop. */
export function segmentTypeOf(code: number): ZELDeviceFileType {
  if (code === 2) return ZELDeviceFileType.eventVideo;
  if (code === 3 || code === 7) return ZELDeviceFileType.timelapseVideo;
  return ZELDeviceFileType.loopVideo;
}

function readTime(text: string): Date | undefined {
  try {
    return parseDateTimeText(text);
  } catch {
    return undefined;
  }
}

/**
 * One entry of a day's list as a segment clamped to the day `day` (its local midnight);
 * none when the type is absent or a time does not read. A member of the wrong kind throws.
 */
export function segmentOfEntry(entry: JsonMap, day: Date, typeKey: 'fileType' | 'eventCode'): ZELDeviceFileTimelineSegmentModel | undefined {
  const code = strict.int(entry, typeKey);
  const startText = strict.text(entry, 'startTime') ?? '';
  const endText = strict.text(entry, 'endTime') ?? '';
  if (code === undefined) return undefined;
  let start = readTime(startText);
  let end = readTime(endText);
  if (!start || !end) return undefined;
  const d0 = day;
  const d1 = endOfDay(day);
  if (wholeSeconds(d0, start) < 0) {
    ZELLog.warning(`${START_REPAIR_WARNING}${startText}`);
    start = d0;
  }
  let endFrom00: number;
  let endTo24: number;
  if (wholeSeconds(d1, end) >= 1) {
    ZELLog.warning(`${END_REPAIR_WARNING}${endText}`);
    end = d1;
    endTo24 = 0;
    endFrom00 = wholeSeconds(d0, d1);
  } else {
    endTo24 = wholeSeconds(d1, end);
    endFrom00 = wholeSeconds(d0, end);
  }
  return new ZELDeviceFileTimelineSegmentModel({
    startTime: start,
    startTimeIntervalFrom00OClock: wholeSeconds(d0, start),
    endTime: end,
    endTimeIntervalFrom00OClock: endFrom00,
    endTimeIntervalTo24OClock: endTo24,
    duration: wholeSeconds(start, end),
    type: segmentTypeOf(code),
  });
}

const BUCKET_MS = 60_000;
/** A stretch over more minutes than this is checked against every other stretch instead. */
const MAX_BUCKETS = 2_000;

function ms(segment: ZELDeviceFileTimelineSegmentModel, which: 'startTime' | 'endTime'): number {
  return segment[which]!.getTime();
}

/** Loop stretches by the minutes they cover; grows as they grow. */
class LoopIndex {
  private readonly buckets = new Map<number, number[]>();
  /** Stretches too long (or reversed) for buckets: always candidates. */
  private readonly wide = new Set<number>();
  private readonly covered: Array<[number, number] | undefined> = [];

  constructor(private readonly loops: ZELDeviceFileTimelineSegmentModel[]) {
    loops.forEach((_, i) => this.register(i));
  }

  /** Registers (again, after a change) the minutes the loop at `i` covers. */
  register(i: number): void {
    if (this.wide.has(i)) return;
    const s = ms(this.loops[i], 'startTime');
    const e = ms(this.loops[i], 'endTime');
    const lo = Math.floor(s / BUCKET_MS);
    const hi = Math.floor(e / BUCKET_MS);
    if (hi < lo || hi - lo > MAX_BUCKETS) {
      this.wide.add(i);
      return;
    }
    const had = this.covered[i];
    for (let b = lo; b <= hi; b++) {
      if (had && b >= had[0] && b <= had[1]) continue;
      let list = this.buckets.get(b);
      if (!list) this.buckets.set(b, (list = []));
      list.push(i);
    }
    this.covered[i] = had ? [Math.min(lo, had[0]), Math.max(hi, had[1])] : [lo, hi];
  }

  /** Positions that may overlap [s, e]; a superset, in no order. */
  *candidates(s: number, e: number): Iterable<number> {
    yield* this.wide;
    const lo = Math.floor(s / BUCKET_MS);
    const hi = Math.floor(e / BUCKET_MS);
    if (hi < lo || hi - lo > MAX_BUCKETS) {
      for (let i = 0; i < this.loops.length; i++) yield i;
      return;
    }
    for (let b = lo; b <= hi; b++) yield* this.buckets.get(b) ?? [];
  }
}

type MergeCase = 'takeStart' | 'takeEnd' | 'takeAll' | 'inside';

/** The first case of the merge that holds for the other stretch [es, ee] and the loop [ls, le]. */
function mergeCase(es: number, ee: number, ls: number, le: number): MergeCase | undefined {
  if (es < ls && ls <= ee && ee < le) return 'takeStart';
  if (ls < es && es <= le && le < ee) return 'takeEnd';
  if (es <= ls && le <= ee) return 'takeAll';
  if (ls <= es && ee <= le) return 'inside';
  return undefined;
}

/**
 * Merges other stretches into the loop stretches, in place: each other stretch widens the
 * first loop stretch (in list order) that it overlaps or touches; one that meets none
 * becomes a new loop stretch, appended after all others were merged. Answers `loops`.
 */
export function fixLoopVideoSegments(
  loops: ZELDeviceFileTimelineSegmentModel[],
  others: readonly ZELDeviceFileTimelineSegmentModel[],
): ZELDeviceFileTimelineSegmentModel[] {
  const index = new LoopIndex(loops);
  const added: ZELDeviceFileTimelineSegmentModel[] = [];
  for (const e of others) {
    const es = ms(e, 'startTime');
    const ee = ms(e, 'endTime');
    let first = -1;
    let found: MergeCase | undefined;
    for (const i of index.candidates(es, ee)) {
      if (first >= 0 && i >= first) continue;
      const c = mergeCase(es, ee, ms(loops[i], 'startTime'), ms(loops[i], 'endTime'));
      if (c) {
        first = i;
        found = c;
      }
    }
    if (first < 0) {
      added.push(
        new ZELDeviceFileTimelineSegmentModel({
          startTime: e.startTime,
          startTimeIntervalFrom00OClock: e.startTimeIntervalFrom00OClock,
          endTime: e.endTime,
          endTimeIntervalFrom00OClock: e.endTimeIntervalFrom00OClock,
          endTimeIntervalTo24OClock: e.endTimeIntervalTo24OClock,
          duration: e.duration,
          type: ZELDeviceFileType.loopVideo,
        }),
      );
      continue;
    }
    const l = loops[first];
    if (found === 'takeStart' || found === 'takeAll') {
      l.startTime = e.startTime;
      l.startTimeIntervalFrom00OClock = e.startTimeIntervalFrom00OClock;
    }
    if (found === 'takeEnd' || found === 'takeAll') {
      l.endTime = e.endTime;
      l.endTimeIntervalFrom00OClock = e.endTimeIntervalFrom00OClock;
      l.endTimeIntervalTo24OClock = e.endTimeIntervalTo24OClock;
    }
    if (found !== 'inside') index.register(first);
  }
  if (added.length > 0) {
    ZELLog.warning(`${ADDED_LOOPS_WARNING}${textOf(added)}`);
    loops.push(...added);
  }
  return loops;
}

const byStart = (a: ZELDeviceFileTimelineSegmentModel, b: ZELDeviceFileTimelineSegmentModel): number => ms(a, 'startTime') - ms(b, 'startTime');

/**
 * The segments of one day from the reply's entries: repaired, merged and sorted; the
 * merged loop stretches first, then the events, then the time-lapses.
 */
export function segmentsOfDay(entries: readonly unknown[], day: Date, typeKey: 'fileType' | 'eventCode'): ZELDeviceFileTimelineSegmentModel[] {
  const loops: ZELDeviceFileTimelineSegmentModel[] = [];
  const events: ZELDeviceFileTimelineSegmentModel[] = [];
  const lapses: ZELDeviceFileTimelineSegmentModel[] = [];
  entries.forEach((value, i) => {
    const segment = segmentOfEntry(strict.entry(value, i), day, typeKey);
    if (!segment) return;
    if (segment.type === ZELDeviceFileType.eventVideo) events.push(segment);
    else if (segment.type === ZELDeviceFileType.timelapseVideo) lapses.push(segment);
    else loops.push(segment);
  });
  ZELLog.info(`loopVideoSegments ${textOf(loops)}`);
  ZELLog.info(`eventVideoSegments ${textOf(events)}`);
  ZELLog.info(`timelapseSegments ${textOf(lapses)}`);
  const merged = fixLoopVideoSegments(fixLoopVideoSegments(loops, events), lapses);
  merged.sort(byStart);
  events.sort(byStart);
  lapses.sort(byStart);
  return [...merged, ...events, ...lapses];
}

/** A span of time. */
export interface TimeSpan {
  start: Date;
  end: Date;
}

/**
 * The loop stretches (in start order, as a day's segments list them) cut to the range [r0, r1]:
 * a stretch inside is kept, one crossing an edge is cut at it, one that only touches the range
 * at an instant is left out. Each moment of the range is in one stretch only: the widening over
 * events can make two loops share time (an event running from one loop into the next widens
 * the first over the start of the second), and a stretch that shares time with the one before
 * it joins that one. Stretches that only meet stay apart.
 */
export function loopSpansWithin(segments: readonly ZELDeviceFileTimelineSegmentModel[], r0: Date, r1: Date): TimeSpan[] {
  const a = r0.getTime();
  const b = r1.getTime();
  const out: TimeSpan[] = [];
  const take = (start: Date, end: Date) => {
    const last = out[out.length - 1];
    if (!last || start.getTime() >= last.end.getTime()) out.push({ start, end });
    else if (end.getTime() > last.end.getTime()) last.end = end;
  };
  for (const s of segments) {
    if (s.type !== ZELDeviceFileType.loopVideo || !s.startTime || !s.endTime) continue;
    const st = s.startTime.getTime();
    const en = s.endTime.getTime();
    if (a <= st && en <= b) take(s.startTime, s.endTime);
    else if (st < a && a < en && en <= b) take(r0, s.endTime);
    else if (a <= st && st < b && b < en) take(s.startTime, r1);
    else if (st < a && b < en) take(r0, r1);
  }
  return out;
}

/** A span cut into pieces of five minutes from its start, the last one shorter. */
export function splitSpan(span: TimeSpan): TimeSpan[] {
  const step = TIMELINE_PIECE_SECONDS * 1000;
  const end = span.end.getTime();
  if (wholeSeconds(span.start, span.end) <= TIMELINE_PIECE_SECONDS) return [span];
  const out: TimeSpan[] = [];
  let at = span.start.getTime();
  while (at + step < end) {
    out.push({ start: new Date(at), end: new Date(at + step) });
    at += step;
  }
  out.push({ start: new Date(at), end: span.end });
  return out;
}
