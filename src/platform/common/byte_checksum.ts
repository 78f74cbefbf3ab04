/**
 * The 16-bit sum and the exclusive-or of every byte of a stream of pieces, as the firmware
 * checks of the cameras ask for them. Pieces are read four bytes at a time: the sum keeps two
 * 16-bit lanes per word (bytes 0 and 2, bytes 1 and 3), emptied before a lane can overflow.
 */

/** Words a lane takes before it is emptied: 256 × 255 stays below 2^16. */
const LANE_WORDS = 256;

export class Sum16Xor8 {
  private sum = 0;
  private xor = 0;
  /** Bytes taken so far. */
  length = 0;

  update(bytes: Uint8Array): void {
    let sum = 0;
    let xor = 0;
    let i = 0;
    const n = bytes.length;
    const head = Math.min(n, (4 - (bytes.byteOffset % 4)) % 4);
    for (; i < head; i++) {
      sum += bytes[i];
      xor ^= bytes[i];
    }
    // A piece that ends before a word boundary has no whole word.
    const wordCount = (bytes.byteOffset + i) % 4 === 0 ? (n - i) >>> 2 : 0;
    const words = wordCount === 0 ? new Uint32Array(0) : new Uint32Array(bytes.buffer, bytes.byteOffset + i, wordCount);
    let wordXor = 0;
    for (let start = 0; start < words.length; start += LANE_WORDS) {
      const end = Math.min(words.length, start + LANE_WORDS);
      let even = 0;
      let odd = 0;
      for (let k = start; k < end; k++) {
        const w = words[k];
        wordXor ^= w;
        even += w & 0x00ff00ff;
        odd += (w >>> 8) & 0x00ff00ff;
      }
      sum += (even & 0xffff) + (even >>> 16) + (odd & 0xffff) + (odd >>> 16);
    }
    xor ^= wordXor ^ (wordXor >>> 8) ^ (wordXor >>> 16) ^ (wordXor >>> 24);
    for (i += words.length * 4; i < n; i++) {
      sum += bytes[i];
      xor ^= bytes[i];
    }
    this.sum = (this.sum + sum) % 0x10000;
    this.xor = (this.xor ^ xor) & 0xff;
    this.length += n;
  }

  /** "ssss-xxxx" in lower-case hex; "" when no byte was taken. */
  text(): string {
    if (this.length === 0) return '';
    return `${this.sum.toString(16).padStart(4, '0')}-${this.xor.toString(16).padStart(4, '0')}`;
  }
}
