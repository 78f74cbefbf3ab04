/*
 * Exercises two ways of reading imperfect JSON: `RequestWrapper.jsonDec` on one complete text, and
 * `JsonObjectReader` on a byte stream that may hold several objects. Fixed cases pin each repair
 * and the events it reports, while generated ones vary content, trailing bytes and chunk cuts. The
 * reader keeps unfinished text between pushes, so its tests depend on the order of the calls. The
 * last group checks that repair does not lose whether a number was written as a real.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonObjectReader, type JsonMap, type JsonReaderEvent } from './json_repair';
import { RequestWrapper } from '../request_wrapper';
import { capturePrints } from '../../base/common/print';
import { writtenAsReal } from '../../base/common/kind_json';

const objects = (events: JsonReaderEvent[]): JsonMap[] => events.flatMap((e) => (e.kind === 'object' ? [e.map] : []));

describe('jsonDec', () => {
  // In the backslash row the text itself holds a single backslash before `d`, which is not a valid
  // JSON escape; the expected value keeps that one backslash.
  it.each([
    ['valid text', '{"rval":0,"list":[1,2]}', { rval: 0, list: [1, 2] }],
    ['trailing commas before } and ]', '{"a":[1,2, ],"b":{"c":3,\n},}', { a: [1, 2], b: { c: 3 } }],
    ['a lone backslash', '{"path":"C:\\dir"}', { path: 'C:\\dir' }],
    ['bytes after the last }', '{"rval":0,"param":{"x":1}}\u0000\u0000garbage', { rval: 0, param: { x: 1 } }],
  ])('reads %s', (_name, text, map) => {
    expect(RequestWrapper.jsonDec(text)).toEqual(map);
  });

  // The doubled brace matters: cutting after the last `}` still leaves one too many, so the text
  // stays broken and the printing of the repair path is what gets examined.
  it('masks secrets in what the repair path prints', () => {
    const capture = capturePrints();
    try {
      RequestWrapper.jsonDec('{"rval":0,"token":"tk-991","passwd":"pw-7"}}garbage');
    } catch {
      // The text stays broken; only its printing matters here.
    } finally {
      capture.restore();
    }
    const printed = capture.lines.join('\n');
    expect(printed).toContain('after msg:');
    expect(printed).not.toMatch(/tk-991|pw-7/);
    // The bytes are joined by spaces, so a hex dump in that form would show the token as `74 6b 2d
    // 39 39 31`, which the plain-text check above would miss.
    const hex = (t: string) => Array.from(new TextEncoder().encode(t), (b) => b.toString(16).padStart(2, '0')).join(' ');
    expect(printed).not.toContain(hex('tk-991'));
  });

  // The second text is valid JSON, so it must be refused for being an array and not for its
  // syntax.
  it('throws when even the cut text is no object', () => {
    expect(() => RequestWrapper.jsonDec('not json')).toThrow();
    expect(() => RequestWrapper.jsonDec('[1,2]')).toThrow();
  });

  const plainValue = fc.jsonValue().filter((v) => !JSON.stringify(v).includes('\\'));

  // The repairs work on raw text without regard to strings. A generated string holding a backslash
  // or `,]` could be altered by them, and a `}` in the tail would move the last brace, so such
  // inputs are filtered out.
  it('keeps any object whose text gained trailing commas and trailing bytes', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), plainValue).filter((m) => !/\\|,\s*[}\]]/.test(JSON.stringify(m))),
        fc.string().filter((s) => !s.includes('}')),
        (map, tail) => {
        // Only the outermost closing brace gains a comma: `{"a":1}` becomes `{"a":1,}` and an
        // empty map becomes `{,}`.
        const text = JSON.stringify(map).replace(/([\]}])$/, ',$1') + tail;
        expect(RequestWrapper.jsonDec(text)).toEqual(JSON.parse(JSON.stringify(map)));
        },
      ),
    );
  });
});

describe('JsonObjectReader', () => {
  // The third object is still open when the first push ends, so it yields no event until the
  // second push supplies its closing brace.
  it('reads objects sent back to back, with text between them dropped', () => {
    const reader = new JsonObjectReader();
    const events = reader.push(new TextEncoder().encode('{"msg_id":1}junk{"msg_id":7,"type":"x"}{"msg_id":2'));
    expect(objects(events)).toEqual([{ msg_id: 1 }, { msg_id: 7, type: 'x' }]);
    expect(objects(reader.push(new TextEncoder().encode(',"rval":0}')))).toEqual([{ msg_id: 2, rval: 0 }]);
  });

  // The opening `{"name":"` takes 9 bytes and the first character 3 more, so a cut at 11 leaves
  // that character one byte short. The streaming decoder must hold its two bytes over to the next
  // push.
  it('keeps a UTF-8 character split between chunks', () => {
    const bytes = new TextEncoder().encode('{"name":"行车记录仪"}');
    const reader = new JsonObjectReader();
    expect(reader.push(bytes.subarray(0, 11))).toEqual([]);
    expect(objects(reader.push(bytes.subarray(11)))).toEqual([{ name: '行车记录仪' }]);
  });

  // Each block that fails its first parse reports `repairing` before its outcome, so three blocks
  // give five events: two for the list, two for `nope`, one for the last object.
  it('repairs a comma before ], and drops a block that stays broken so later data still arrive', () => {
    const reader = new JsonObjectReader();
    const events = reader.push(new TextEncoder().encode('{"list":[1,2,]}{"a":nope}{"msg_id":3}'));
    expect(events.map((e) => e.kind)).toEqual(['repairing', 'object', 'repairing', 'unparsable', 'object']);
    expect(objects(events)).toEqual([{ list: [1, 2] }, { msg_id: 3 }]);
  });

  // The opening is 6 characters, so 206 are held and dropped. The bound applies to text left open
  // after a push; an object that closes within the push is parsed whatever its length.
  it('drops an object that never closes once it passes the bound', () => {
    const reader = new JsonObjectReader({ maxText: 100 });
    expect(reader.push(new TextEncoder().encode('{"a":"' + 'x'.repeat(200)))).toEqual([{ kind: 'overflow', dropped: 206 }]);
    expect(objects(reader.push(new TextEncoder().encode('{"b":1}')))).toEqual([{ b: 1 }]);
  });

  // The reader counts braces without regard to strings, so the texts hold none.
  const braceless = (maxLength: number) => fc.string({ maxLength }).filter((s) => !/[{}]/.test(s));
  // Quotes, backslashes and commas may stay in the strings, because the reader tries a block as it
  // stands first and repairs it only when that fails.
  const objectArb = fc.dictionary(braceless(6), fc.oneof(fc.integer(), braceless(10), fc.constant(null)), { maxKeys: 4 });

  it('gives the same objects for any chunking of the bytes', () => {
    fc.assert(
      fc.property(fc.array(objectArb, { maxLength: 8 }), fc.array(fc.nat(), { maxLength: 12 }), (list, points) => {
        const bytes = new TextEncoder().encode(list.map((o) => JSON.stringify(o)).join(''));
        const cuts = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
        const reader = new JsonObjectReader();
        const out: JsonMap[] = [];
        let last = 0;
        for (const p of [...cuts, bytes.length]) {
          out.push(...objects(reader.push(bytes.subarray(last, p))));
          last = p;
        }
        expect(out).toEqual(list.map((o) => JSON.parse(JSON.stringify(o))));
      }),
    );
  });

  // Malformed UTF-8 decodes to replacement characters instead of throwing. The bound counts
  // characters of decoded text, not bytes, and must hold after each push, not just at the end.
  it('never throws on random bytes and holds at most its bound', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 100 }), { maxLength: 20 }), (chunks) => {
        const reader = new JsonObjectReader({ maxText: 256 });
        for (const c of chunks) {
          reader.push(c);
          expect(reader.buffered).toBeLessThanOrEqual(256);
        }
      }),
    );
  });
});

// Both spellings parse to 4, so equality cannot tell them apart and the container has to be asked
// about its key. The third row needs a comma repair first, which must leave `4.0` as written.
describe('decoded replies keep number kinds beside plain numbers', () => {
  it.each([
    ['{"rval":0,"param":{"chanCount":4}}', false],
    ['{"rval":0,"param":{"chanCount":4.0}}', true],
    ['{"rval":0,"param":{"chanCount":4.0,}}', true],
  ])('%s', (text, real) => {
    const param = RequestWrapper.jsonDec(text).param as JsonMap;
    expect(param).toEqual({ chanCount: 4 });
    expect(writtenAsReal(param, 'chanCount')).toBe(real);
  });
});
