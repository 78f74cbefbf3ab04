/*
 * Checks how `segmentWithinDay` cuts a recording to one calendar day, comparing the clamped times
 * together with the second counts derived from them.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceFileType } from '../../main/zel_device_enums';
import { segmentWithinDay } from './timeline_segments';

const day = new Date(2024, 2, 1);
/**
 * Day 0 rolls back to the last day of the month before, here 29 February 2024.
 */
const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 2, d, h, m, s);

// The distance to the day's end is counted from 23:59:59 and is negative before it: an end at
// 22:00 gives 79200 - 86399 = -7199. A clamped end gives 0, and the duration follows the clamped
// times: 86399 - 86280 = 119.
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
