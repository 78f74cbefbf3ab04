/*
 * Pins down two JSON readers that remember, for each number, whether its text was written as a
 * real (1.0, 1e2) or as an integer (1), a difference plain JavaScript numbers lose. A mark is
 * looked up with writtenAsReal by container and key, so the tests always pass the object or array
 * that holds the number. Fixed cases cover the edges of the syntax and the nesting limit;
 * generated documents then compare the two readers with each other, and one of them with
 * JSON.parse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingKinds, parseKeepingKinds, writtenAsReal } from './kind_json';

type Doc = Record<string, unknown>;

describe('numbers keep the kind they were written in', () => {
  it.each([
    ['1', false],
    ['-7', false],
    ['1.0', true],
    ['4.0', true],
    ['1e2', true],
    ['-0.5', true],
  ])('%s written as real: %s', (literal, real) => {
    for (const read of [parseKeepingKinds, parseJsonKeepingKinds]) {
      // The literal stands once as a member and once as a list item, because marks must work for
      // names and positions alike. The address beside it has digits and dots but is a string.
      const doc = read(`{"n": ${literal}, "list": [${literal}], "at": "192.168.1.1"}`) as Doc;
      expect(doc.n).toBe(Number(literal));
      expect(writtenAsReal(doc, 'n')).toBe(real);
      expect(writtenAsReal(doc.list as object, 0)).toBe(real);
    }
  });

  it('marks stay with their own container, and copies are plain', () => {
    const doc = parseJsonKeepingKinds('{"a": 1.5, "inner": {"a": 2}}') as Doc;
    expect(writtenAsReal(doc.inner as object, 'a')).toBe(false);
    // The spread copies the value 1.5 but not its mark: code that copies a document before asking
    // loses the kinds.
    expect(writtenAsReal({ ...doc }, 'a')).toBe(false);
    expect(JSON.stringify(doc)).toBe('{"a":1.5,"inner":{"a":2}}');
  });

  it('reads what JSON.parse reads: a repeated member keeps its last value', () => {
    expect(parseJsonKeepingKinds('{"a": 1.5, "a": 2.5}')).toEqual({ a: 2.5 });
    expect(() => parseJsonKeepingKinds('{"a": 1.0,}')).toThrow(SyntaxError);
  });

  it('"__proto__" is an own member, not the prototype', () => {
    const doc = parseJsonKeepingKinds('{"__proto__": {"x": 1.5}}') as Doc;
    // A plain assignment to this name would replace the object's prototype and leave no own key,
    // so a reader that builds objects itself has to define the member.
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc)).toEqual(['__proto__']);
  });
});

describe('deep nesting', () => {
  const deep = (n: number) => [
    ['arrays', `${'['.repeat(n)}1.5${']'.repeat(n)}`],
    ['objects', `${'{"a":'.repeat(n)}1.5${'}'.repeat(n)}`],
    ['unfinished arrays', `${'['.repeat(n)}1.5`],
  ];

  // A reader that recursed without a limit could run out of stack and throw a RangeError; callers
  // are promised the same SyntaxError as for any other malformed text.
  it.each(deep(5000))('%s 5,000 deep are refused with a SyntaxError by both readers', (_name, text) => {
    for (const read of [parseKeepingKinds, parseJsonKeepingKinds]) expect(() => read(text)).toThrow(SyntaxError);
  });

  it.each([
    [256, true],
    [257, false],
  ])('%i levels (the shortest texts of that depth) are read: %s', (levels, read) => {
    // The first text contains no number at all, so the limit has to hold even where there is
    // nothing to mark.
    for (const text of [`${'['.repeat(levels)}${']'.repeat(levels)}`, `${'['.repeat(levels)}1.5${']'.repeat(levels)}`]) {
      for (const reader of [parseKeepingKinds, parseJsonKeepingKinds]) {
        if (read) expect(reader(text)).toBeInstanceOf(Array);
        else expect(() => reader(text)).toThrow(SyntaxError);
      }
    }
  });

  it('brackets inside strings do not count, and a few hundred levels are read', () => {
    // Outside the string the depth is 201, the object and 200 arrays, which stays under the limit
    // of 256.
    const text = `{"s": "${'['.repeat(5000)}", "v": ${'['.repeat(200)}1.5${']'.repeat(200)}}`;
    for (const read of [parseKeepingKinds, parseJsonKeepingKinds]) expect((read(text) as Doc).s).toBe('['.repeat(5000));
  });
});

/** The paths of every member or position marked as written real. */
function marksOf(value: unknown, path = '$'): string[] {
  if (value === null || typeof value !== 'object') return [];
  const entries = Array.isArray(value) ? value.map((v, i) => [i, v] as const) : Object.entries(value);
  // Paths join keys and indexes with dots, so the 1.5 in {"b": [1.5]} gives $.b.0. A number that
  // is the whole document has no container and yields no path.
  return entries.flatMap(([k, v]) => [...(writtenAsReal(value, k) ? [`${path}.${k}`] : []), ...marksOf(v, `${path}.${k}`)]);
}

describe('the quick reading marks what the full reading marks', () => {
  it.each([
    ['number-like texts only inside strings', '{"v": "B9.9.9", "ip": "192.168.1.1", "n": [1, 2], "e": "2e3"}', []],
    ['a real after a string ending in an escaped quote', '{"a": "x\\"1.5", "b": 2e3}', ['$.b']],
    ['a real after a string ending in a backslash', '{"a": "x\\\\", "b": [1.5]}', ['$.b.0']],
    ['a real beside a version text', '{"v": "1.0", "r": 4.0}', ['$.r']],
  ])('%s', (_name, text, marks) => {
    expect(marksOf(parseJsonKeepingKinds(text))).toEqual(marks);
    // Both readers are held to the list written by hand; comparing them only with each other would
    // let a shared mistake pass.
    expect(marksOf(parseKeepingKinds(text))).toEqual(marks);
  });

  it('for any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify writes 4.0 as 4, so reals here come from fractions and exponent forms
        // such as 1e+21; spellings like 4.0 are covered by the fixed cases above.
        const text = JSON.stringify(value);
        expect(marksOf(parseJsonKeepingKinds(text))).toEqual(marksOf(parseKeepingKinds(text)));
      }),
    );
  });
});

describe('the values are those JSON.parse gives', () => {
  it('for any JSON text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, spaced) => {
        const text = JSON.stringify(value, null, spaced ? 1 : undefined);
        // Compared with the parsed text, not with the generated value, since writing can change a
        // value: -0 becomes 0. The indented form puts line breaks and blanks between the tokens.
        expect(parseJsonKeepingKinds(text)).toEqual(JSON.parse(text));
      }),
    );
  });
});
