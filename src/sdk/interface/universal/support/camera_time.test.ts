/*
 * Checks the camera's clock and zone texts in both directions, switching the process time zone
 * through TZ wherever a result depends on local time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatCameraTime, formatCameraTimeUtc, parseCameraTime, zoneTextForOffset, zoneTextOf } from './camera_time';

describe('zone texts', () => {
  // Zero takes the minus sign because only a positive offset gets a plus. For 20700 s, the
  // division gives 5.75 hours: 5 whole hours and 0.75 * 60 = 45 minutes.
  it.each([
    [0, 'GMT-00:00'],
    [8 * 3600, 'GMT+08:00'],
    [5 * 3600 + 45 * 60, 'GMT+05:45'],
    [-(3 * 3600 + 30 * 60), 'GMT-03:30'],
    [9 * 3600 + 30 * 60, 'GMT+09:30'],
    [-10 * 3600, 'GMT-10:00'],
  ])('offset %i s is %s', (offset, text) => {
    expect(zoneTextForOffset(offset)).toBe(text);
  });

  describe('of a date-time in the phone zone', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });

    it.each([
      ['Asia/Kathmandu', 'GMT+05:45'],
      ['America/St_Johns', 'GMT-03:30'],
      ['Etc/UTC', 'GMT-00:00'],
      ['Asia/Shanghai', 'GMT+08:00'],
    ])('%s gives %s', (zone, text) => {
      process.env.TZ = zone;
      expect(zoneTextOf(new Date(Date.UTC(2024, 0, 15, 12, 0, 0)))).toBe(text);
    });
  });
});

describe('clock texts', () => {
  const saved = process.env.TZ;
  beforeEach(() => {
    // Shanghai is eight hours ahead of UTC, so 20:00:05 local is 12:00:05 UTC.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it('are written in local time or in UTC', () => {
    const t = new Date(2024, 2, 1, 20, 0, 5);
    expect(formatCameraTime(t)).toBe('2024-03-01 20:00:05');
    expect(formatCameraTimeUtc(t)).toBe('2024-03-01 12:00:05');
  });

  // February 30 fits the pattern but rolls over to March 1, so comparing the date's parts refuses
  // it.
  it.each(['2024-03-01T20:00:00', '2024-3-1 20:00:00', '2024-02-30 10:00:00', '2024-03-01 24:00:00', ''])('refuse %j', (text) => {
    expect(() => parseCameraTime(text)).toThrow(TypeError);
  });

  it('read back as local time', () => {
    expect(parseCameraTime('2024-03-01 20:00:05').getTime()).toBe(Date.UTC(2024, 2, 1, 12, 0, 5));
  });
});
