import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CodecError,
  Float64,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
} from './standard_codec';

const { encode, decode } = StandardMessageCodec;

describe('standard message codec', () => {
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
    expect(decode(encode(value))).toEqual(expected);
  });

  it('keeps whole-number doubles distinguishable on the wire', () => {
    expect(encode(new Float64(2))[0]).not.toBe(encode(2)[0]);
  });

  it('drops undefined members of objects', () => {
    expect(decode(encode({ a: 1, b: undefined }))).toEqual({ a: 1 });
  });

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
    expect(Array.from(encode(text))).toEqual([7, ...prefix, ...body]);
  });

  it('gives every message bytes of its own, small or large', () => {
    const first = encode({ name: 'first', n: 1 });
    const copy = Array.from(first);
    const large = encode(new Uint8Array(3 << 20).fill(9));
    encode({ name: 'second', n: 2 });
    expect(Array.from(first)).toEqual(copy);
    expect(large.length).toBe(1 + 5 + (3 << 20));
    expect(decode(large)).toEqual(new Uint8Array(3 << 20).fill(9));
    expect(decode(encode({ after: 'large' }))).toEqual({ after: 'large' });
  });

  it('rejects sizes larger than the message instead of allocating them', () => {
    // A list header claiming 2^32-1 elements in a 6-byte message.
    expect(() => decode(new Uint8Array([12, 255, 255, 255, 255, 255]))).toThrow(CodecError);
  });
});

describe('method codec', () => {
  it('carries calls and both envelopes', () => {
    const call = StandardMethodCodec.decodeMethodCall(
      StandardMethodCodec.encodeMethodCall({ method: 'play', arguments: { id: 7 } }),
    );
    expect(call).toEqual({ method: 'play', arguments: { id: 7 } });
    expect(StandardMethodCodec.decodeEnvelope(StandardMethodCodec.encodeSuccessEnvelope([1, 'a']))).toEqual([1, 'a']);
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
