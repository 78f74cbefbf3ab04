/*
 * Checks that columns packed into two runs of bytes come back as they went in, and that both
 * directions turn away what the format does not carry. The first table sends columns through
 * `packColumns` and then `unpackColumns`; the second expects null from packing alone. A size check
 * compares a batch with its JSON. The last table feeds bytes, mostly written by hand, straight to
 * `unpackColumns`, so those cases are tied to the exact layout and change with it.
 */
import { describe, expect, it } from 'vitest';
import { PackedRowsError, packColumns, unpackColumns } from './sql_rows_packing';

/**
 * Already its step from 0 passes the packer's limit of 2 ** 51, so a column starting with it is
 * packed value by value, not as steps.
 */
const N = Number.MAX_SAFE_INTEGER;
/**
 * Neighbours differ in a few digits: from `000007` to `000014` the first 21 bytes and the last 4
 * are shared, and only `14` is carried.
 */
const paths = Array.from({ length: 300 }, (_, i) => `/video/2024_0101_${String(i * 7).padStart(6, '0')}.MP4`);
/** Short texts of a small alphabet (and nulls), from a fixed seed: their beginnings and ends shared in every way. */
function alike(alphabet: string[], count: number): (string | null)[] {
  let seed = 12345;
  const next = (n: number) => {
    // `Math.imul` keeps the low 32 bits exact, where a plain product could pass 2 ** 53 and be
    // rounded; `>>> 0` makes the result unsigned.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // The low bits of such a generator repeat after a few draws, so the lowest eight are dropped.
    return (seed >>> 8) % n;
  };
  // About one text in twelve is null, and lengths run from 0 to 8, so empty texts occur too.
  return Array.from({ length: count }, () => (next(12) === 0 ? null : Array.from({ length: next(9) }, () => alphabet[next(alphabet.length)]).join('')));
}

describe('packed columns', () => {
  // Each case lists columns, not rows. In `aé` then `aè` the shared beginning ends after the first
  // byte of the accented letter, so the carried part is not UTF-8 by itself. The 5000-row cases
  // span three joined runs of 2048; the one with `é` at row 4500 fails the ASCII path only in the
  // third, and encoding starts over.
  it.each([
    ['one value for every row', [[7, 7, 7], ['x', 'x', 'x'], [null, null, null], [0.5, 0.5, 0.5]]],
    ['integers that step, with nulls among them', [[1_704_067_200_000, 1_704_067_260_000, null, 1_704_067_200_000, -5, 0]]],
    ['integers whose step is not a safe integer', [[N, -N, N, 0]]],
    ['fractions and integers mixed', [[0.5, 2, 1e300, -3.25, N, -N]]],
    ['texts and numbers in one column', [['a', 2, null, 'b', '', 'ü😀']]],
    ['texts of any characters', [["it's \"quoted\"\\", '😀 ünïcode', '', 'x'.repeat(3000), '\u0000nul', '😀 ünïcöde', '😁 ünïcöde', '']]],
    ['texts that share beginnings and ends', [paths]],
    ['texts that differ inside a character of several bytes', [['aé', 'aè', 'a😀b', 'a😁b', '€x', '₭x', 'ab', '', 'ab']]],
    ['ASCII texts whose shared beginnings and ends grow and shrink', [['abcdef', 'abcxef', 'abxxxf', 'abcdefgh', 'zbcdefgh', 'zbcdefgz', 'zb', 'zbq', 'zbqzb', 'q']]],
    ['many short ASCII texts alike', [alike(['a', 'b', '/'], 2000)]],
    ['many short texts alike, of characters of several bytes', [alike(['a', 'é', '😀', '€'], 2000)]],
    ['empty texts and nulls among texts', [['', null, '/a/b.gps', '', '/a/c.gps', null, '', '']]],
    ['many ASCII texts, with nulls', [Array.from({ length: 5000 }, (_, i) => (i % 7 === 3 ? null : `/video/${i}.MP4`))]],
    ['texts longer than tens of kilobytes among short ones', [['a', 'é'.repeat(40_000), 'b', null, 'x'.repeat(70_000), '😀'.repeat(20_000), 'c']]],
    ['many texts, one of them past the first few thousand not ASCII', [Array.from({ length: 5000 }, (_, i) => (i === 4500 ? '/video/é.MP4' : i % 7 === 3 ? null : `/video/${i}.MP4`))]],
    ['several columns of each kind', [[1, 2, 3], ['a', 'b', 'c'], [5, 5, 5], [0.1, 0.2, 0.3], ['x', 1, null]]],
  ])('give back %s exactly', (_, columns) => {
    const packed = packColumns(columns);
    expect(packed).not.toBeNull();
    const back = unpackColumns(packed!.packed, packed!.texts);
    expect(back).toEqual(columns);
    // `Object.is` tells 0 from -0, value by value.
    for (let c = 0; c < columns.length; c++) for (let r = 0; r < columns[c]!.length; r++) expect(Object.is(back[c]![r], columns[c]![r])).toBe(true);
  });

  // Most of these are refused while the column's kind is chosen; a lone surrogate is found only
  // later, while the texts are written.
  it.each([
    ['no rows', [[]]],
    ['no columns', []],
    ['columns of different lengths', [[1, 2], [1]]],
    ['bytes', [[new Uint8Array([1])]]],
    ['a bigint', [[1n]]],
    ['minus zero', [[1, -0]]],
    ['a number that is not finite', [[Number.NaN]]],
    ['a text with a lone surrogate', [['a', '\ud800 lone']]],
    ['a lone surrogate among numbers', [[1, '\udc00']]],
    ['a lone surrogate in a column of one value', [['\ud800', '\ud800']]],
  ])('are not made of %s', (_, columns) => {
    expect(packColumns(columns as unknown[][])).toBeNull();
  });

  it('are far shorter than the rows as JSON where columns hold one value, step or share most of their texts', () => {
    // Four of the eight columns hold one value and cost a few bytes in total; each time step of
    // 60,000 is written as 120,001, three bytes.
    const rows = paths.map((p, i) => [p, p.replace('.MP4', '.thm'), 1_704_067_200_000 + i * 60_000, i % 3, 1, 0, 60, null]);
    const columns = rows[0]!.map((_, c) => rows.map((row) => row[c]!));
    const packed = packColumns(columns)!;
    expect(packed.packed.length + packed.texts.length).toBeLessThan(JSON.stringify(rows).length * 0.2);
  });

  // A packing of two rows: a column of steps and a column of texts, then its bytes one by one.
  const good = packColumns([
    [1, 2],
    ['ab', 'ac'],
  ])!;
  const bytes = (...b: number[]) => new Uint8Array(b);

  // `good` packs to 1, 2, 2 (version, rows, columns), then 2, 3, 3 for the steps, then 3, 1, 0, 2,
  // 2, 0, 1 for the texts, with `abc` beside it. Shared beginnings are written plus one, since 0
  // means null. In the safe-integer case each step is 2 ** 52 - 1: two still fit, the third does
  // not.
  it.each([
    ['bytes that are not bytes', 'x', good.texts],
    ['texts that are not bytes', good.packed, 'ab'],
    ['another version', bytes(9, ...good.packed.subarray(1)), good.texts],
    ['no rows', bytes(1, 0, 1, 1, 0), new Uint8Array(0)],
    ['more rows than one packing carries', bytes(1, 0x80, 0x80, 0x80, 0x01, 1, 1, 0), new Uint8Array(0)],
    ['more columns than its bytes hold', bytes(1, 1, 100, 1, 0), new Uint8Array(0)],
    ['an unknown column kind', bytes(1, 1, 1, 9, 0), new Uint8Array(0)],
    ['an unknown value kind', bytes(1, 1, 1, 1, 7), new Uint8Array(0)],
    ['an integer of more than 53 bits', bytes(1, 1, 1, 2, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f), new Uint8Array(0)],
    ['a step out of the safe integers', bytes(1, 3, 1, 2, ...[0, 1, 2].flatMap(() => [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x0f])), new Uint8Array(0)],
    ['a number that is not finite', bytes(1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f), new Uint8Array(0)],
    ['bytes cut short', good.packed.subarray(0, good.packed.length - 1), good.texts],
    ['texts cut short', good.packed, good.texts.subarray(0, good.texts.length - 1)],
    ['bytes left over', bytes(...good.packed, 0), good.texts],
    ['texts left over', good.packed, bytes(...good.texts, 0x61)],
    ['a text that shares more than the one before it holds', bytes(1, 2, 1, 3, 1, 0, 1, 9, 0, 0), bytes(0x61)],
    ['texts that are not UTF-8', bytes(1, 1, 1, 3, 1, 0, 2), bytes(0xc3, 0x28)],
    ['a value text that is not UTF-8', bytes(1, 1, 1, 4, 2, 1), bytes(0xff)],
    ['texts that are UTF-8 only together, split inside a character', bytes(1, 2, 1, 3, 1, 0, 1, 1, 0, 1), bytes(0xc3, 0xa9)],
    // A text of 1 MiB, then 70 rows that each share the whole of it: a few bytes that would come to 71 MiB.
    ['texts that come to more than one packing carries', bytes(1, 71, 1, 3, 1, 0, 0x80, 0x80, 0x40, ...Array.from({ length: 70 }, () => [0x81, 0x80, 0x40, 0, 0]).flat()), new Uint8Array(1 << 20)],
  ])('are refused with a clear error when they hold %s', (_, packed, texts) => {
    expect(() => unpackColumns(packed, texts)).toThrow(PackedRowsError);
    expect(() => unpackColumns(packed, texts)).toThrow(/^packed rows refused: /);
  });
});
