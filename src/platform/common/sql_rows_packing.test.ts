import { describe, expect, it } from 'vitest';
import { packColumns, unpackColumns } from './sql_rows_packing';

const N = Number.MAX_SAFE_INTEGER;

describe('packed columns', () => {
  it.each([
    ['one value for every row', [[7, 7, 7], ['x', 'x', 'x'], [null, null, null]]],
    ['integers that step, with nulls among them', [[1_704_067_200_000, 1_704_067_260_000, null, 1_704_067_200_000, -5, 0]]],
    ['integers whose step is not a safe integer', [[N, -N, N, 0]]],
    ['fractions and integers mixed', [[0.5, 2, 1e300, -3.25]]],
    ['texts and numbers in one column', [['a', 2, null, 'b']]],
    ['texts of any characters', [["it's \"quoted\"\\", '😀 ünïcode', '\ud800 lone', '', 'x'.repeat(3000)]]],
    ['several columns of each kind', [[1, 2, 3], ['a', 'b', 'c'], [5, 5, 5], [0.1, 0.2, 0.3]]],
  ])('give back %s exactly', (_, columns) => {
    const packed = packColumns(columns);
    expect(packed).not.toBeNull();
    const back = unpackColumns(packed!);
    expect(back).toEqual(columns);
    for (let c = 0; c < columns.length; c++) for (let r = 0; r < columns[c]!.length; r++) expect(Object.is(back[c]![r], columns[c]![r])).toBe(true);
  });

  it.each([
    ['no rows', [[]]],
    ['no columns', []],
    ['columns of different lengths', [[1, 2], [1]]],
    ['bytes', [[new Uint8Array([1])]]],
    ['a bigint', [[1n]]],
    ['minus zero', [[1, -0]]],
    ['a number that is not finite', [[Number.NaN]]],
  ])('are not made of %s', (_, columns) => {
    expect(packColumns(columns as unknown[][])).toBeNull();
  });

  it('are shorter than the rows as JSON where columns hold one value or step', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => [1_704_067_200_000 + i * 60_000, i % 3, 1, 0, 60, null]);
    const columns = rows[0]!.map((_, c) => rows.map((row) => row[c]!));
    expect(packColumns(columns)!.length).toBeLessThan(JSON.stringify(rows).length * 0.4);
  });

  it.each([
    ['not a list', '{"0": "r"}'],
    ['no kinds', '[1, 1, 2]'],
    ['an unknown kind', '["x", 1, 2]'],
    ['a count that is not a positive integer', '["r", 0]'],
    ['fewer values than the count', '["r", 2, 1]'],
    ['more values than the count', '["r", 1, 1, 2]'],
    ['a step that is not an integer', '["i", 1, 0.5]'],
    ['an object among the values', '["r", 1, {"x": 1}]'],
    ['a list among the values', '["c", 1, [1]]'],
  ])('are refused when the text holds %s', (_, text) => {
    expect(() => unpackColumns(text)).toThrow(TypeError);
  });
});
