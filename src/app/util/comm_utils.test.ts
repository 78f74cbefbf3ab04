/*
 * Pins the exact texts of the byte-size and address helpers and what the e-mail and password
 * patterns accept. The cases work on plain values, so no navigator, geocoder or platform is set
 * up. Texts are compared whole, so a changed suffix or rounding fails a row.
 */
import { describe, expect, it } from 'vitest';
import { CommUtils, formatAddress } from './comm_utils';

// 10,752 bytes are 10.5 KB and read "11 KB", because the decimal is dropped above 10. One byte
// below 1024^4 stays in GB and rounds up to 1024 there.
describe('CommUtils.formatBytes', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.0 B'],
    [10, '10.0 B'],
    [11, '11 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [10_240, '10.0 KB'],
    [10_752, '11 KB'],
    [1_048_576, '1.0 MB'],
    [1024 ** 4 - 1, '1024 GB'],
    [1024 ** 5 - 1, '1.0 PB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(CommUtils.formatBytes(bytes)).toBe(text);
  });

  // 2^63 − 1 is exact only as a bigint; over 2^60 it rounds to 8.0.
  it('reaches EB for the largest 64-bit count, never ZB', () => {
    expect(CommUtils.formatBytes(9_223_372_036_854_775_807n)).toBe('8.0 EB');
  });
});

// The ending takes 2 to 4 letters, so "travel" with 6 fails.
describe('the input checks', () => {
  it.each([
    ['a.b-c_d%e+f@mail.example.com', true],
    ['user@example.io', true],
    ['user@example.travel', false],
    ['user@examplecom', false],
    ['usér@example.com', false],
    ['user@@example.com', false],
  ])('validateEmail(%s) is %s', (text, ok) => {
    expect(CommUtils.validateEmail(text)).toBe(ok);
  });

  it('lets only 7-bit ASCII through the password filter', () => {
    expect(CommUtils.passwordReg.test('Abc!~ 123')).toBe(true);
    expect(CommUtils.passwordReg.test('pässword')).toBe(false);
    expect(CommUtils.passwordReg.test('')).toBe(false);
  });
});

describe('formatAddress', () => {
  // Null parts vanish: A, B, street C, then road D, direction E and "30m" give "ABCDE30m".
  const road = { city: 'A', district: null, township: 'B', streetInfo: { name: 'C', number: null }, roadInfoList: [{ name: 'D', direction: 'E', distance: 30 }] };
  it.each([
    ['no flags and no one-line address', { city: 'X' }, false, false, ''],
    ['no flags: the one-line address', { formatAddress: 'Line', city: 'X' }, false, false, 'Line'],
    ['only the road', road, false, true, 'ABCDE30m'],
    ['detail: the province too', { ...road, province: 'P' }, true, true, 'PABCDE30m'],
    ['a road without a distance gives no "m"', { ...road, roadInfoList: [{ name: 'D', direction: null, distance: null }] }, false, true, 'ABCD'],
  ])('%s', (_n, address, detail, onlyRoad, text) => {
    expect(formatAddress(address, detail, onlyRoad)).toBe(text);
  });
});
