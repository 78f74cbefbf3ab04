import { describe, expect, it } from 'vitest';
import { ByteQueue, Translate, bytesToLatin1, latin1ToBytes } from './translate';

describe('Translate', () => {
  it.each([
    [0, [0, 0, 0, 0]],
    [2, [0, 0, 0, 2]],
    [3010, [0, 0, 0x0b, 0xc2]],
    [0x1_0000_0001, [0, 0, 0, 1]],
    [-1, [0xff, 0xff, 0xff, 0xff]],
  ])('intToByteArray(%d) is big-endian modulo 256', (value, bytes) => {
    expect([...Translate.intToByteArray(value)]).toEqual(bytes);
  });

  it('intTo2Bytes is the upload command 0B C2', () => {
    expect([...Translate.intTo2Bytes()]).toEqual([0x0b, 0xc2]);
  });

  it.each([
    ['', null],
    ['a', null],
    ['aBc', [0xab]],
    ['00ff7F', [0x00, 0xff, 0x7f]],
  ])('hexStrToBytes(%j)', (text, bytes) => {
    const out = Translate.hexStrToBytes(text);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });

  it('hexStrToBytes refuses a non-hexadecimal digit', () => {
    expect(() => Translate.hexStrToBytes('0g')).toThrow(SyntaxError);
  });

  it('latin1 text and bytes round-trip, and a wide character is refused', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(latin1ToBytes(bytesToLatin1(bytes))).toEqual(bytes);
    expect(() => latin1ToBytes('é中')).toThrow(RangeError);
  });

  it('ByteQueue keeps order across growth, compaction and consumption', () => {
    const q = new ByteQueue();
    const expected: number[] = [];
    let next = 0;
    for (let round = 0; round < 200; round++) {
      const chunk = Uint8Array.from({ length: (round * 37) % 300 }, () => next++ & 0xff);
      q.push(chunk);
      expected.push(...chunk);
      const take = Math.min(q.length, (round * 53) % 280);
      expect([...q.peek(take)]).toEqual(expected.slice(0, take));
      q.consume(take);
      expected.splice(0, take);
      expect(q.length).toBe(expected.length);
    }
  });
});
