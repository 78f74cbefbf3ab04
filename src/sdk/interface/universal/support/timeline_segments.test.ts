import { describe, expect, it } from 'vitest';
import { ZELDeviceFileType } from '../../main/zel_device_enums';
import { ZELDeviceFileTimelineSegmentModel } from '../../main/zel_device_file_timeline_date_model';
import { cutSegmentToRange, fixLoopVideoSegments, segmentWithinDay, slicePieces } from './timeline_segments';

const day = new Date(2024, 2, 1);
const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 2, d, h, m, s);

describe('a segment within its day', () => {
  it.each([
    ['starting the day before', at(0, 23, 50), at(1, 0, 10), { start: at(1, 0, 0), end: at(1, 0, 10), from00: 0, endFrom00: 600, to24: -86399 + 600, duration: 600 }],
    ['ending the next day', at(1, 23, 58), at(2, 0, 2), { start: at(1, 23, 58), end: at(1, 23, 59, 59), from00: 86280, endFrom00: 86399, to24: 0, duration: 119 }],
    ['ending at 22:00', at(1, 21, 0), at(1, 22, 0), { start: at(1, 21, 0), end: at(1, 22, 0), from00: 75600, endFrom00: 79200, to24: -7199, duration: 3600 }],
    ['ending at 23:59:59', at(1, 23, 0), at(1, 23, 59, 59), { start: at(1, 23, 0), end: at(1, 23, 59, 59), from00: 82800, endFrom00: 86399, to24: 0, duration: 3599 }],
  ])('%s is clamped', (_label, start, end, expected) => {
    const s = segmentWithinDay(start, end, day, ZELDeviceFileType.loopVideo);
    expect({
      start: s.startTime,
      end: s.endTime,
      from00: s.startTimeIntervalFrom00OClock,
      endFrom00: s.endTimeIntervalFrom00OClock,
      to24: s.endTimeIntervalTo24OClock,
      duration: s.duration,
    }).toEqual(expected);
  });
});

describe('pieces of a stretch', () => {
  const lengths = (seconds: number) =>
    slicePieces(at(1, 10, 0), new Date(at(1, 10, 0).getTime() + seconds * 1000)).map((p) => (p.end.getTime() - p.start.getTime()) / 1000);

  it.each([
    [600, [300, 300]],
    [601, [300, 300, 1]],
    [300, [300]],
    [299, [299]],
  ])('%i s give %j', (seconds, expected) => {
    expect(lengths(seconds)).toEqual(expected);
  });
});

describe('cutting to a range', () => {
  const seg = (from: Date, to: Date) => segmentWithinDay(from, to, day, ZELDeviceFileType.loopVideo);

  it.each([
    ['inside', at(1, 10, 0), at(1, 10, 10), at(1, 9, 0), at(1, 11, 0), [at(1, 10, 0), at(1, 10, 10)]],
    ['over the start', at(1, 10, 0), at(1, 10, 10), at(1, 10, 5), at(1, 10, 20), [at(1, 10, 5), at(1, 10, 10)]],
    ['over the end', at(1, 10, 0), at(1, 10, 10), at(1, 9, 0), at(1, 10, 4), [at(1, 10, 0), at(1, 10, 4)]],
    ['over both', at(1, 10, 0), at(1, 10, 10), at(1, 10, 2), at(1, 10, 4), [at(1, 10, 2), at(1, 10, 4)]],
    ['touching only', at(1, 10, 0), at(1, 10, 5), at(1, 10, 5), at(1, 10, 20), undefined],
  ])('%s', (_label, s, e, r1, r2, expected) => {
    const cut = cutSegmentToRange(seg(s, e), r1, r2);
    expect(cut ? [cut.startTime, cut.endTime] : undefined).toEqual(expected);
  });
});

describe('loop recordings widened over events', () => {
  it('widens an overlapping loop, and adds a loop for an event that overlaps none', () => {
    const loop = segmentWithinDay(at(1, 10, 0), at(1, 10, 10), day, ZELDeviceFileType.loopVideo);
    const over = segmentWithinDay(at(1, 10, 5), at(1, 10, 15), day, ZELDeviceFileType.eventVideo);
    const alone = segmentWithinDay(at(1, 12, 0), at(1, 12, 1), day, ZELDeviceFileType.eventVideo);
    const loops = fixLoopVideoSegments([loop], [over, alone]);
    expect(loops.map((l) => [l.startTime, l.endTime, l.type])).toEqual([
      [at(1, 10, 0), at(1, 10, 15), ZELDeviceFileType.loopVideo],
      [at(1, 12, 0), at(1, 12, 1), ZELDeviceFileType.loopVideo],
    ]);
    expect(loops[0]).toBe(loop);
    expect(loop.duration).toBe(600);
    expect(loops[1]).toBeInstanceOf(ZELDeviceFileTimelineSegmentModel);
  });
});
