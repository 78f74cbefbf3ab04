/*
 * Checks the standard message and method codecs by encoding values, comparing the exact bytes
 * where the wire format matters, and decoding them again. Tables of cases sit on the edges where
 * the codec changes its path: size prefixes, string lengths, integer ranges, and copying or
 * sharing byte arrays. Property tests add random values and random bytes. The encoder keeps one
 * writer between messages at module level, and the decoder a cache of short strings, so some tests
 * run several encodings or many strings in a row to show that earlier messages leave no trace in
 * later ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CodecError,
  Float64,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
} from './standard_codec';

/**
 * Both can be taken off the object because neither uses `this`.
 */
const { encode, decode } = StandardMessageCodec;

describe('standard message codec', () => {
  // The third column is what decoding gives, which may differ from the input: undefined comes back
  // as null, and a Float64 wrapper as a bare number.
  it.each([
    ['null', null, null],
    ['undefined as null', undefined, null],
    ['true', true, true],
    ['false', false, false],
    ['int32 bounds', [-(2 ** 31), 2 ** 31 - 1], [-(2 ** 31), 2 ** 31 - 1]],
    ['int64 as number when safe', 2 ** 40, 2 ** 40],
    ['int64 beyond safe range as bigint', 2n ** 63n - 1n, 2n ** 63n - 1n],
    ['double', -0.5, -0.5],
    ['forced double', new Float64(3), 3],
    ['string with non-BMP characters', 'a😀中', 'a😀中'],
    ['long string (u32 size)', 'x'.repeat(70_000), 'x'.repeat(70_000)],
    ['bytes', new Uint8Array([1, 2, 255]), new Uint8Array([1, 2, 255])],
    ['nested', { a: [1, { b: null }], c: 'd' }, { a: [1, { b: null }], c: 'd' }],
    ['map with non-string keys', new Map<unknown, unknown>([[1, 'x']]), new Map([[1, 'x']])],
  ])('round-trips %s', (_name, value, expected) => {
    // Decoded maps with string keys are objects without a prototype; toEqual ignores that
    // difference, where toStrictEqual would not.
    expect(decode(encode(value))).toEqual(expected);
  });

  it('keeps whole-number doubles distinguishable on the wire', () => {
    // Byte 0 is the value type: 6 for the forced double, 3 for the plain 2, which is written as an
    // int32.
    expect(encode(new Float64(2))[0]).not.toBe(encode(2)[0]);
  });

  it('drops undefined members of objects', () => {
    // Had `b` been written it would come back as null, not undefined, and toEqual would fail on
    // it.
    expect(decode(encode({ a: 1, b: undefined }))).toEqual({ a: 1 });
  });

  // Each case is refused at a different place: the function by its typeof, the Date after passing
  // every class check, the bigint by the signed 64-bit range, which ends at 2^63 - 1.
  it.each([
    ['a function', () => 1],
    ['a class instance', new Date()],
    ['an integer over 64 bits', 2n ** 64n],
  ])('refuses %s', (_name, value) => {
    expect(() => encode(value)).toThrow(CodecError);
  });

  it('round-trips arbitrary JSON-like values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // -0 is an integer to the codec and comes back as 0.
        const normalised = JSON.parse(JSON.stringify(v, (_k, x) => (Object.is(x, -0) ? 0 : x)));
        expect(decode(encode(normalised))).toEqual(normalised);
      }),
    );
  });

  it('never throws anything but CodecError on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Bytes that happen to decode are fine too; only the class of an error is checked, so a
        // RangeError or TypeError escaping from the reader would fail here.
        try {
          decode(bytes);
        } catch (err) {
          expect(err).toBeInstanceOf(CodecError);
        }
      }),
    );
  });

  // Size prefixes: one byte below 254, 254 + u16 up to 65535, 255 + u32 above (little-endian).
  it.each([
    ['253 ASCII bytes', 'a'.repeat(253), [253]],
    ['254 ASCII bytes', 'a'.repeat(254), [254, 254, 0]],
    ['100 characters of 3 bytes', '中'.repeat(100), [254, 44, 1]],
    ['84 characters of 3 bytes (252)', '中'.repeat(84), [252]],
    ['two 4-byte characters', '😀😀', [8]],
    ['65535 ASCII bytes', 'b'.repeat(65535), [254, 255, 255]],
    ['65536 ASCII bytes', 'b'.repeat(65536), [255, 0, 0, 1, 0]],
    ['a lone surrogate (replaced by U+FFFD)', '\ud800', [3]],
  ])('writes a string of %s with the right size prefix', (_name, text, prefix) => {
    const body = Array.from(new TextEncoder().encode(text));
    // 7 is the string type. For 100 characters of 3 bytes the prefix counts bytes, not characters:
    // 300 is 44 + 1 * 256, hence 254, 44, 1.
    expect(Array.from(encode(text))).toEqual([7, ...prefix, ...body]);
  });

  // Short ASCII strings take their own path and longer ones another: each must give the bytes
  // the platform's UTF-8 encoder gives, lone surrogates replaced by U+FFFD as before.
  it.each([
    ['a short non-ASCII string', 'aé', [3]],
    ['a short string ending in a lone surrogate', 'key\udc00', [6]],
    ['a short string with a NUL', 'a\u0000b', [3]],
    ['a 60-character string with a 2-byte character in its middle', 'a'.repeat(30) + 'é' + 'b'.repeat(29), [61]],
    ['a 41-character string ending in a 2-byte character', 'k'.repeat(40) + 'ß', [42]],
    ['an ASCII string of 96 characters', 'q'.repeat(96), [96]],
    ['an ASCII string of 97 characters', 'q'.repeat(97), [97]],
    ['a long ASCII text with CJK at its end (20030 bytes)', 'a'.repeat(20_000) + '中'.repeat(10), [254, 0x3e, 0x4e]],
    ['a long text with pairs past its ASCII part (17600 bytes)', 'a'.repeat(16_000) + '😀'.repeat(400), [254, 0xc0, 0x44]],
    ['a long text ending in a lone surrogate (20003 bytes)', 'x'.repeat(20_000) + '\ud800', [254, 0x23, 0x4e]],
    ['a long text of 3-byte characters (90000 bytes)', '中'.repeat(30_000), [255, 0x90, 0x5f, 0x01, 0x00]],
  ])('writes and reads back %s', (_name, text, prefix) => {
    const body = Array.from(new TextEncoder().encode(text));
    const bytes = encode(text);
    expect(Array.from(bytes)).toEqual([7, ...prefix, ...body]);
    // The expected text is decoded from the body, not taken from the input, since a lone surrogate
    // comes back as U+FFFD.
    expect(decode(bytes)).toBe(new TextDecoder().decode(new Uint8Array(body)));
  });

  // At 41 bytes the string is too long for the cache and is tried as ASCII eight bytes at a time.
  // A byte of 0x80 or more ends that try without moving the reader, so the strict UTF-8 decoder
  // sees the same bytes and its error becomes a CodecError.
  it.each([
    ['in its eight-byte steps', 3],
    ['in its last bytes', 39],
  ])('refuses a 41-byte string that is not UTF-8, its bad byte %s', (_name, at) => {
    const bytes = new Uint8Array([7, 41, ...new Array<number>(41).fill(0x61)]);
    // Skips the type byte and the one-byte size. 0xff occurs nowhere in valid UTF-8.
    bytes[2 + at] = 0xff;
    expect(() => decode(bytes)).toThrow(CodecError);
  });

  it('reads back many different short keys and values, in any order', () => {
    // Strings of up to 16 bytes share a cache of 512 slots chosen by hash. Two strings can fall in
    // one slot, so a hit must match in every character; lengths up to 20 cover both sides of the
    // cache's limit.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string({ maxLength: 20, unit: 'binary' }), fc.string({ maxLength: 20 })), { maxLength: 40 }), (pairs) => {
        const value = pairs.map(([k, v]) => ({ [k]: v, [v]: k }));
        // JSON.stringify writes a lone surrogate as an escape but a proper pair as it is, so the
        // replacement touches only the lone ones, as encoding does.
        const expected = JSON.parse(JSON.stringify(value).replace(/\\u(d[89a-f][0-9a-f]{2})/gi, '\\ufffd'));
        expect(JSON.parse(JSON.stringify(decode(encode(value))))).toEqual(expected);
      }),
    );
  });

  it.each([
    ['300 fields (u16 size)', 300, [254, 44, 1]],
    ['70000 fields (u32 size)', 70_000, [255, 0x70, 0x11, 0x01, 0x00]],
  ])('writes the size of an object of %s before its fields', (_name, n, prefix) => {
    const value = Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));
    const bytes = encode(value);
    expect(Array.from(bytes.subarray(0, 1 + prefix.length))).toEqual([13, ...prefix]);
    // The encoder keeps one byte for the count and moves the fields up once it is known, by 2 or 4
    // bytes here. The first field, "k0", must therefore start right after the wider prefix.
    expect(Array.from(bytes.subarray(1 + prefix.length, 1 + prefix.length + 4))).toEqual([7, 2, 0x6b, 0x30]);
    // Compared as text: a deep comparison of 70000 fields takes seconds.
    expect(JSON.stringify(decode(bytes))).toBe(JSON.stringify(value));
  });

  // 64-bit integers: little-endian two's complement, the safe ones read back as numbers.
  it.each([
    ['2^31', 2 ** 31, [0, 0, 0, 0x80, 0, 0, 0, 0], 2 ** 31],
    ['2^40', 2 ** 40, [0, 0, 0, 0, 0, 1, 0, 0], 2 ** 40],
    ['-(2^32) - 1', -(2 ** 32) - 1, [0xff, 0xff, 0xff, 0xff, 0xfe, 0xff, 0xff, 0xff], -(2 ** 32) - 1],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x1f, 0], Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER, [1, 0, 0, 0, 0, 0, 0xe0, 0xff], Number.MIN_SAFE_INTEGER],
    ['-(2^53), not safe', -(2n ** 53n), [0, 0, 0, 0, 0, 0, 0xe0, 0xff], -(2n ** 53n)],
    ['2^53, not safe', 2n ** 53n, [0, 0, 0, 0, 0, 0, 0x20, 0], 2n ** 53n],
  ])('writes %s as a 64-bit integer and reads it back', (_name, value, body, back) => {
    const bytes = encode(value);
    expect(Array.from(bytes)).toEqual([4, ...body]);
    // toBe tells a number from a bigint. For -(2^32) - 1 the low half is 0xffffffff and the high
    // half floors to -2; 2^53 has a high half of 0x200000, just outside the quick path, and stays
    // a bigint.
    expect(decode(bytes)).toBe(back);
  });

  it.each([
    // A message of its own: the data is most of it, and is read where it lies.
    ['most of its message', 0, true],
    // The same message inside a much larger buffer (a batch of frames): the data is copied,
    // so that keeping it does not keep the rest alive.
    ['a small part of a larger buffer', 4096, false],
  ])('reads a small byte array that is %s in place: %s', (_name, around, inPlace) => {
    const message = encode({ id: 'tcp-1', data: new Uint8Array(64).fill(7) });
    // The choice depends on the size of the whole underlying buffer, so the message is put in one
    // of known length. It takes 85 bytes: 64 * 2 reaches 85, but not 85 + 4096.
    const buffer = new Uint8Array(message.length + around);
    buffer.set(message, around);
    const received = buffer.subarray(around, around + message.length);
    const { data } = decode(received) as { data: Uint8Array };
    expect(data).toEqual(new Uint8Array(64).fill(7));
    expect(data.buffer === buffer.buffer).toBe(inPlace);
  });

  // The writer's buffer is reused, so a result that still pointed into it would change with the
  // next encoding.
  it('gives every message bytes of its own, small or large', () => {
    const first = encode({ name: 'first', n: 1 });
    const copy = Array.from(first);
    const large = encode(new Uint8Array(3 << 20).fill(9));
    encode({ name: 'second', n: 2 });
    expect(Array.from(first)).toEqual(copy);
    // One type byte, then 255 and a uint32 for the size. At 3 MiB the buffer is over the 1 MiB
    // limit for keeping, so it is handed over with the message and the next encoding starts a new
    // writer.
    expect(large.length).toBe(1 + 5 + (3 << 20));
    // Compared as bytes: a deep equality of three million elements takes the test's whole time.
    const back = decode(large);
    expect(back).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(back as Uint8Array).equals(Buffer.alloc(3 << 20, 9))).toBe(true);
    expect(decode(encode({ after: 'large' }))).toEqual({ after: 'large' });
  });

  // An element takes at least one byte, so a count above the bytes left is refused before the
  // array is made.
  it('rejects sizes larger than the message instead of allocating them', () => {
    // A list header claiming 2^32-1 elements in a 6-byte message.
    expect(() => decode(new Uint8Array([12, 255, 255, 255, 255, 255]))).toThrow(CodecError);
  });
});

describe('method codec', () => {
  it('carries calls and both envelopes', () => {
    // A call is two values in a row, the method name and then its arguments, with no envelope
    // byte.
    const call = StandardMethodCodec.decodeMethodCall(
      StandardMethodCodec.encodeMethodCall({ method: 'play', arguments: { id: 7 } }),
    );
    expect(call).toEqual({ method: 'play', arguments: { id: 7 } });
    expect(StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeSuccessEnvelope([1, 'a']))).toEqual([1, 'a']);
    // Decoding an error envelope throws what it carries. If it returned instead, `err` would be
    // undefined and the class check below would fail.
    const err = (() => {
      try {
        StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeErrorEnvelope('E1', 'bad', { x: 1 }));
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'E1', message: 'bad', details: { x: 1 } });
  });
});
