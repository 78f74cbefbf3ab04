/*
 * Checks the printed forms of the small value types and the shape of a failed list response.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceError } from '../core/zel_device_error';
import { Coordinate } from './coordinate';
import { ZELList } from './zel_list';
import { ZELRange } from './zel_range';
import { ZELSize } from './zel_size';

describe('value records', () => {
  it('print in their own forms, floating-point fields with their point', () => {
    // A range prints its numbers as they are, while sizes and coordinates go through doubleText,
    // which gives 720 as 720.0.
    expect(String(new ZELRange(0, 204800))).toBe('ZELRange: {min: 0, max: 204800}');
    expect(String(new ZELSize(720, 1080.5))).toBe('ZELSize {width: 720.0, height: 1080.5}');
    expect(String(new Coordinate(31.2, 121, { speed: 0 }))).toBe(
      'Coordinate{latitude: 31.2, longitude: 121.0, altitude: null, speed: 0.0, heading: null}',
    );
  });

  it('give a failed list an empty list and the error, and print a list as its items', () => {
    const failed = ZELList.failure<ZELRange>(ZELDeviceError.getErrorOfFunctionUnsupported());
    // Callers can loop over data without a null check, but must read success to tell a failure
    // from an empty result.
    expect(failed.data).toEqual([]);
    expect(failed.success).toBe(false);
    expect(String(new ZELList([new ZELRange(1, 2), new ZELRange(3, 4)]))).toBe('[ZELRange: {min: 1, max: 2}, ZELRange: {min: 3, max: 4}]');
  });
});
