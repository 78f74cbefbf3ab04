/*
 * Runs the integer and floating-point readers over tables of texts, numbers, flags and unreadable
 * values, then over numbers wrapped by lossless-json. Unreadable input must give undefined rather
 * than throw.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { doubleFromVar, intFromVar } from './number_readers';

describe('intFromVar', () => {
  it.each([
    ['42', 42],
    ['  -7  ', -7],
    ['+5', 5],
    ['0x1F', 31],
    ['-0x1F', -31],
    ['4.0', undefined],
    ['3.5', undefined],
    ['', undefined],
    ['  ', undefined],
    ['12abc', undefined],
    ['0x', undefined],
    ['1e3', undefined],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9223372036854775807', 2 ** 63], // in range; the nearest double
    ['9223372036854775808', undefined],
    [42, 42],
    [4.9, 4],
    [-4.9, -4],
    [-0.5, 0],
    [true, 1],
    [false, 0],
    [12n, 12],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e20, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{ a: 1 }, undefined],
  ])('reads %o as %o', (input, expected) => {
    const result = intFromVar(input);
    expect(result).toBe(expected);
    // Math.trunc(-0.5) is -0, which the reader has to turn into plain 0.
    if (result !== undefined) expect(Object.is(result, -0)).toBe(false);
  });

  // A wrapped number is first read as integer text and, if that fails, as a double cut toward
  // zero. So 4.0 gives 4 and -2.7 gives -2 here, while the plain string "4.0" gives undefined in
  // the table above.
  it('reads numbers of a lossless parse, integer or floating', () => {
    const reply = parse('{"size": 12, "rate": 4.0, "part": -2.7, "big": 123456789012}') as Record<string, LosslessNumber>;
    expect(intFromVar(reply.size)).toBe(12);
    expect(intFromVar(reply.rate)).toBe(4);
    expect(intFromVar(reply.part)).toBe(-2);
    expect(intFromVar(reply.big)).toBe(123456789012);
  });
});

describe('doubleFromVar', () => {
  it.each([
    ['2.5', 2.5],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['5.', 5],
    ['42', 42],
    ['NaN', Number.NaN],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['abc', undefined],
    ['0x10', undefined],
    ['', undefined],
    [3, 3],
    [2.25, 2.25],
    [false, 0],
    [true, 1],
    [null, undefined],
    [[], undefined],
  ])('reads %o as %o', (input, expected) => {
    // toBe compares with Object.is, so the NaN row matches; a comparison with === would fail it.
    expect(doubleFromVar(input)).toBe(expected);
  });

  it('reads a lossless number', () => {
    expect(doubleFromVar(new LosslessNumber('0.1'))).toBe(0.1);
  });
});
