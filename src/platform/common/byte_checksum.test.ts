/*
 * Checks the checksum against fixed results and against a plain byte loop. Both tables go through
 * one helper that feeds a single instance piece by piece, so state carried between updates is
 * tested too. The second table varies start offset and piece sizes, because the word-wise path
 * depends on alignment.
 */
import { describe, expect, it } from 'vitest';
import { Sum16Xor8 } from './byte_checksum';

/** The checksum byte by byte, as the cameras define it. */
function byteByByte(bytes: Uint8Array): string {
  let sum = 0;
  let xor = 0;
  for (const b of bytes) {
    sum = (sum + b) & 0xffff;
    xor ^= b;
  }
  // An empty input gives '' to match text(). The exclusive-or stays within one byte, so its first
  // two digits are 00.
  return bytes.length === 0 ? '' : `${sum.toString(16).padStart(4, '0')}-${xor.toString(16).padStart(4, '0')}`;
}

/** Bytes that differ from place to place (a fixed sequence, the same on every run). */
function mixedBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = 12345;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

function checksumOf(pieces: Uint8Array[]): string {
  const c = new Sum16Xor8();
  for (const piece of pieces) c.update(piece);
  return c.text();
}

describe('Sum16Xor8', () => {
  it.each([
    ['"abc"', new TextEncoder().encode('abc'), '0126-0060'],
    ['1,025 words of 0xFF (lanes emptied several times)', new Uint8Array(4100).fill(0xff), 'f3fc-0000'],
    ['one 0xFF byte after 4,096 zero bytes', Uint8Array.of(...new Uint8Array(4096), 0xff), '00ff-00ff'],
    ['no byte', new Uint8Array(0), ''],
  ])('gives the sum and exclusive-or of %s', (_, bytes, expected) => {
    // For "abc", 97 + 98 + 99 = 294 = 0x0126; 4,100 bytes of 0xFF sum to 1,045,500, which wraps to
    // 0xf3fc, and their even count cancels the exclusive-or.
    expect(checksumOf([bytes])).toBe(expected);
  });

  it.each([
    ['one aligned piece', 0, [70_001]],
    ['a piece starting off a word boundary', 1, [70_001]],
    ['pieces of odd sizes at odd offsets', 3, [1, 2, 3, 5, 1027, 65_537, 7]],
    ['pieces shorter than a word', 2, [1, 1, 2, 3]],
  ])('agrees with the byte-by-byte checksum over %s', (_, offset, sizes) => {
    const total = sizes.reduce((a, b) => a + b, 0);
    const backing = mixedBytes(offset + total);
    // The view keeps its offset into the backing buffer: offset 3 leaves one byte before the next
    // word boundary.
    const bytes = backing.subarray(offset);
    const pieces: Uint8Array[] = [];
    let at = 0;
    for (const size of sizes) {
      pieces.push(bytes.subarray(at, at + size));
      at += size;
    }
    expect(checksumOf(pieces)).toBe(byteByByte(bytes));
  });
});
