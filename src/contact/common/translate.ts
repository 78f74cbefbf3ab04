/** Byte operations shared by the control channel and its file side channel. */
export class Translate {
  /** Four bytes, big-endian; each byte is taken modulo 256 (so only the low 32 bits count). */
  static intToByteArray(value: number): Uint8Array {
    const out = new Uint8Array(4);
    out[0] = (value >> 24) & 0xff;
    out[1] = (value >> 16) & 0xff;
    out[2] = (value >> 8) & 0xff;
    out[3] = value & 0xff;
    return out;
  }

  /** The upload command 3010 as its two bytes 0B C2. */
  static intTo2Bytes(): Uint8Array {
    return Uint8Array.of(0x0b, 0xc2);
  }

  /**
   * Pairs of hexadecimal digits (either case) as bytes; an odd last character is ignored.
   * Null for a text shorter than two characters; a non-hexadecimal digit throws.
   */
  static hexStrToBytes(text: string): Uint8Array | null {
    if (text.length < 2) return null;
    const count = Math.floor(text.length / 2);
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const pair = text.slice(2 * i, 2 * i + 2);
      if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new SyntaxError(`invalid hexadecimal digits "${pair}" at ${2 * i}`);
      out[i] = parseInt(pair, 16);
    }
    return out;
  }
}

/** Reads a big-endian unsigned 32-bit integer. */
export function readUint32(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0;
}

/** Text whose characters are the given bytes, one character per byte (ISO 8859-1). */
export function bytesToLatin1(bytes: Uint8Array): string {
  let out = '';
  const step = 0x2000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + step)));
  }
  return out;
}

const ASCII_ONLY = /^[\0-\x7f]*$/;
const asciiEncoder = new TextEncoder();

/** Bytes of a text of single-byte characters; a character above U+00FF throws. */
export function latin1ToBytes(text: string): Uint8Array {
  // ASCII (base64 ciphertexts, JSON of the plain family) is the same in UTF-8: the runtime encodes it.
  if (ASCII_ONLY.test(text)) return asciiEncoder.encode(text);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) throw new RangeError(`character U+${c.toString(16).padStart(4, '0')} at ${i} is not a single byte`);
    out[i] = c;
  }
  return out;
}

/** A growable byte buffer consumed from the front, without copying on every read. */
export class ByteQueue {
  private data = new Uint8Array(0);
  private start = 0;
  private end = 0;

  get length(): number {
    return this.end - this.start;
  }

  /** The unread bytes (a view; valid until the next push). */
  view(): Uint8Array {
    return this.data.subarray(this.start, this.end);
  }

  at(index: number): number {
    return this.data[this.start + index];
  }

  /** Where `byte` is first held at or after `from` (counted from the front), or -1. */
  indexOf(byte: number, from = 0): number {
    const at = this.data.indexOf(byte, this.start + from);
    return at < 0 || at >= this.end ? -1 : at - this.start;
  }

  /** The big-endian 32-bit number held at `offset` from the front. */
  uint32At(offset: number): number {
    return readUint32(this.data, this.start + offset);
  }

  /** A copy of the bytes from `from` to `to` (counted from the front). */
  copy(from: number, to: number): Uint8Array {
    return this.data.slice(this.start + from, this.start + Math.min(to, this.length));
  }

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    const needed = this.length + chunk.length;
    if (this.end + chunk.length > this.data.length) {
      if (needed <= this.data.length && this.start > 0) {
        this.data.copyWithin(0, this.start, this.end);
      } else {
        const next = new Uint8Array(Math.max(needed, this.data.length * 2, 256));
        next.set(this.data.subarray(this.start, this.end));
        this.data = next;
      }
      this.end = this.length;
      this.start = 0;
    }
    this.data.set(chunk, this.end);
    this.end += chunk.length;
  }

  /** Drops `count` bytes from the front. */
  consume(count: number): void {
    this.start = Math.min(this.end, this.start + count);
    if (this.start === this.end) this.clear();
  }

  /** Copies `count` bytes from the front without consuming them. */
  peek(count: number): Uint8Array {
    return this.data.slice(this.start, this.start + Math.min(count, this.length));
  }

  clear(): void {
    this.start = 0;
    this.end = 0;
    // Give back a large buffer once it is empty.
    if (this.data.length > 1 << 20) this.data = new Uint8Array(0);
  }
}
