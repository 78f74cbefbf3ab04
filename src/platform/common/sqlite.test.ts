/*
 * Checks that rows survive the trip through rowsAsJson and rowsFromJson, and that rowsAsJson
 * answers null for rows it cannot carry exactly.
 */
import { describe, expect, it } from 'vitest';
import { rowsAsJson, rowsFromJson, type Row } from './sqlite';

describe('rows as one JSON text', () => {
  // Forty rows clear the minimum of 32, so a null here comes from the rows' contents, not their
  // count.
  const many = (row: (i: number) => Row) => Array.from({ length: 40 }, (_, i) => row(i));

  it('gives back the same rows, column order and all, for texts, finite numbers and nulls', () => {
    const rows = many((i) => ({ _id: i, name: `n${i} "quoted" \u2028 é`, size: i / 3, gone: null, neg: -i - 1 }));
    const text = rowsAsJson(rows);
    expect(text).not.toBeNull();
    const back = rowsFromJson(text!);
    expect(back).toEqual(rows);
    expect(Object.keys(back[0]!)).toEqual(['_id', 'name', 'size', 'gone', 'neg']);
  });

  it.each([
    ['a blob', new Uint8Array([1, 2])],
    ['a big integer', 2n ** 64n],
    ['a number JSON cannot hold', Number.NaN],
    ['a negative zero', -0],
  ])('leaves rows holding %s to the value-by-value road', (_, value) => {
    // One such value, in row 17, is enough to turn down the whole set.
    expect(rowsAsJson(many((i) => ({ _id: i, v: i === 17 ? (value as never) : i })))).toBeNull();
  });

  it('leaves a few rows, and rows whose columns differ, to the value-by-value road', () => {
    expect(rowsAsJson([{ a: 1 }, { a: 2 }])).toBeNull();
    // Row 5 has the same columns in another order; keys are compared place by place.
    expect(rowsAsJson(many((i) => (i === 5 ? { b: 1, a: 2 } : { a: 1, b: 2 })))).toBeNull();
  });
});
