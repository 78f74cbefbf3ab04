/*
 * Writes small files to a temporary folder and checks the checksum `sumAndXorOfFile` gives for
 * them, against fixed answers and against a plain loop over the same bytes. The second comparison
 * varies the window size, which must not change the result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sumAndXorOfFile } from './sum_and_xor_worker';

/** The checksum byte by byte, as the cameras define it. */
function byteByByte(bytes: Uint8Array): string {
  let sum = 0;
  let xor = 0;
  for (const b of bytes) {
    // The sum wraps at 16 bits: 4,100 bytes of 0xFF add up to 1,045,500, which leaves 0xf3fc.
    sum = (sum + b) & 0xffff;
    xor ^= b;
  }
  return bytes.length === 0 ? '' : `${sum.toString(16).padStart(4, '0')}-${xor.toString(16).padStart(4, '0')}`;
}

/** Bytes that differ from place to place (a fixed sequence, the same on every run). */
function mixedBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = 12345;
  for (let i = 0; i < length; i++) {
    // The product can pass 2 ** 53 and be rounded, but it rounds alike on every run, so the
    // sequence stays fixed.
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

const dir = mkdtempSync(path.join(tmpdir(), 'sum-and-xor-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
function fileOf(bytes: Uint8Array): string {
  // The counter gives each call its own file in the shared folder.
  const p = path.join(dir, `f${++files}.bin`);
  writeFileSync(p, bytes);
  return p;
}

describe('the sum and exclusive-or of a file, on a worker', () => {
  it.each([
    ['"abc"', new TextEncoder().encode('abc'), '0126-0060'],
    ['1,025 words of 0xFF (lanes emptied several times)', new Uint8Array(4100).fill(0xff), 'f3fc-0000'],
    ['one 0xFF byte after 4,096 zero bytes', Uint8Array.of(...new Uint8Array(4096), 0xff), '00ff-00ff'],
    ['no byte', new Uint8Array(0), ''],
  ])('gives the sum and exclusive-or of %s', async (_, bytes, expected) => {
    expect(await sumAndXorOfFile(fileOf(bytes), 1024 * 1024)).toBe(expected);
  });

  // The lengths leave a short last window: 70,001 bytes in windows of 4,096 leave 369, and 37 in
  // windows of 3 leave 1.
  it.each([
    ['one window', 70_001, 1024 * 1024],
    ['windows of a whole number of words, the last cut short', 70_001, 4096],
    ['windows shorter than a lane, off the words', 10_007, 7],
    ['windows shorter than a word', 37, 3],
  ])('agrees with the byte-by-byte checksum over %s', async (_, length, windowBytes) => {
    const bytes = mixedBytes(length);
    expect(await sumAndXorOfFile(fileOf(bytes), windowBytes)).toBe(byteByByte(bytes));
  });

  it("rejects with the file system's code for a file that is not there", async () => {
    await expect(sumAndXorOfFile(path.join(dir, 'none.bin'), 1024)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
