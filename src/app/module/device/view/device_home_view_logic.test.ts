/*
 * Checks the pure rules behind the camera home's views with tables of inputs and expected results,
 * without drawing anything. Each table mixes ordinary values with the edges: null names, negative
 * offsets, offsets past the end of a fade and unknown modes. Numbers are compared to six decimals,
 * since the expected fractions are not exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_ROW_FADE_DISTANCE,
  SECOND_ROW_FADE_DISTANCE,
  deviceModeKind,
  homeTitle,
  serviceSlots,
  statusBand,
  statusRowOpacity,
} from './device_home_view_logic';

// The third row shows that prefixes are removed anywhere in the text, not just at its start.
describe('the camera home’s title', () => {
  it.each([
    ['C6-A1B2', { nickName: null, ssid: 'NORVALE-C6-A1B2' }],
    ['My car', { nickName: 'My TRIVON-car', ssid: 'NORVALE-C6-A1B2' }],
    ['X', { nickName: 'NORVALE-XTRIVON-', ssid: null }],
    ['', { nickName: null, ssid: null }],
  ])('is "%s" for %o', (title, row) => {
    expect(homeTitle(row)).toBe(title);
  });
});

describe('the status rows fade as the list scrolls', () => {
  it.each([
    [0, 1, 1],
    [-5, 1, 1],
    [18, 0.5, 1 - 18 / 70],
    [36, 0, 1 - 36 / 70],
    [70, 0, 0],
    [500, 0, 0],
  ])('at offset %d: first row %d, second row %d', (offset, first, second) => {
    expect(statusRowOpacity(offset, FIRST_ROW_FADE_DISTANCE)).toBeCloseTo(first, 6);
    expect(statusRowOpacity(offset, SECOND_ROW_FADE_DISTANCE)).toBeCloseTo(second, 6);
  });
});

// The two blurs grow at different rates: at 40 one is 40/30 and the other 40/4 = 10, already at
// its limit.
describe('the status-bar band', () => {
  it.each([
    [0, { blurX: 0, blurY: 0, topOpacity: 0 }],
    [10, { blurX: 1 / 3, blurY: 2.5, topOpacity: 1 }],
    [40, { blurX: 4 / 3, blurY: 10, topOpacity: 1 }],
    [300, { blurX: 10, blurY: 10, topOpacity: 1 }],
    [900, { blurX: 10, blurY: 10, topOpacity: 1 }],
  ])('at offset %d is %o', (offset, band) => {
    const got = statusBand(offset);
    expect(got.blurX).toBeCloseTo(band.blurX, 6);
    expect(got.blurY).toBeCloseTo(band.blurY, 6);
    expect(got.topOpacity).toBeCloseTo(band.topOpacity, 6);
  });
});

describe('small view rules', () => {
  it.each([
    [[], [null, null, null]],
    [['a'], ['a', null, null]],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
  ])('the services row of %o has the slots %o', (items, slots) => {
    // Four items stay four: the row is padded, never cut.
    expect(serviceSlots(items)).toEqual(slots);
  });

  it.each([
    ['CarMode', 'car'],
    ['cyclingmode', 'cycling'],
    ['SPORTMODE', 'sport'],
    ['parkmode', null],
    [null, null],
  ])('the device mode %s is %s', (value, kind) => {
    expect(deviceModeKind(value)).toBe(kind);
  });
});
