/**
 * The enciphered frame of the universal and consumer families:
 *
 *   offset 0  size 4  magic 41 42 42 43 ("ABBC")
 *   offset 4  size 4  message number, big-endian
 *   offset 8  size 4  payload length n (characters of the ciphertext), big-endian
 *   offset 12 size n  the ciphertext, one byte per character
 *
 * `FrameReader` cuts a byte stream of any chunking back into frames. It keeps what it
 * has not consumed, resumes its magic search where it stopped, and bounds what it holds:
 * bytes that cannot start a magic are dropped at once, and a frame announcing more than
 * `maxPayload` bytes is skipped as it streams past instead of being buffered.
 */
import { ByteQueue, latin1ToBytes } from '../common/translate';

export const FRAME_MAGIC = Uint8Array.of(0x41, 0x42, 0x42, 0x43);
export const FRAME_MAGIC_OFFSET = 0;
export const FRAME_MSG_NO_OFFSET = 4;
export const FRAME_LENGTH_OFFSET = 8;
export const FRAME_HEADER_SIZE = 12;

/** Largest payload the reader accepts by default (a camera's longest replies are far below it). */
export const DEFAULT_MAX_FRAME_PAYLOAD = 8 * 1024 * 1024;

/** A buffer that begins with one of these pairs is a Bluetooth-file transfer notice, not a frame. */
const BLUETOOTH_NOTICE_PREFIXES: readonly (readonly [number, number])[] = [
  [0x57, 0x78],
  [0x75, 0x78],
];

/** The 12-byte header: magic, the message number's low 32 bits, the payload length. */
export function encodeFrameHeader(msgNo: number, length: number): Uint8Array {
  const out = new Uint8Array(FRAME_HEADER_SIZE);
  out.set(FRAME_MAGIC, FRAME_MAGIC_OFFSET);
  const view = new DataView(out.buffer);
  view.setUint32(FRAME_MSG_NO_OFFSET, msgNo >>> 0);
  view.setUint32(FRAME_LENGTH_OFFSET, length >>> 0);
  return out;
}

/** Header and payload in one buffer; the payload is a text of single-byte characters. */
export function encodeFrame(msgNo: number, ciphertext: string): Uint8Array {
  const payload = latin1ToBytes(ciphertext);
  const out = new Uint8Array(FRAME_HEADER_SIZE + payload.length);
  out.set(encodeFrameHeader(msgNo, payload.length));
  out.set(payload, FRAME_HEADER_SIZE);
  return out;
}

export type FrameEvent =
  /** One whole frame, removed from the buffer. */
  | { kind: 'frame'; msgNo: number; payload: Uint8Array }
  /** A header has arrived but not all of its payload; the frame stays buffered. */
  | { kind: 'partial'; msgNo: number; length: number; held: number }
  /** A header announcing more than the limit; its payload is skipped as it arrives. */
  | { kind: 'oversize'; msgNo: number; length: number };

export interface FrameReaderOptions {
  maxPayload?: number;
}

export class FrameReader {
  private readonly buffer = new ByteQueue();
  private readonly maxPayload: number;
  /** Bytes of an oversize frame still to be thrown away as they arrive. */
  private skipping = 0;

  constructor(options: FrameReaderOptions = {}) {
    this.maxPayload = options.maxPayload ?? DEFAULT_MAX_FRAME_PAYLOAD;
  }

  /** Bytes held. */
  get buffered(): number {
    return this.buffer.length;
  }

  push(chunk: Uint8Array): void {
    let data = chunk;
    if (this.skipping > 0) {
      const skip = Math.min(this.skipping, data.length);
      this.skipping -= skip;
      data = data.subarray(skip);
    }
    this.buffer.push(data);
  }

  /** Whether the held bytes begin with a Bluetooth-file notice. */
  startsWithBluetoothNotice(): boolean {
    if (this.buffer.length < 2) return false;
    const a = this.buffer.at(0);
    const b = this.buffer.at(1);
    return BLUETOOTH_NOTICE_PREFIXES.some(([x, y]) => a === x && b === y);
  }

  clear(): void {
    this.buffer.clear();
    this.skipping = 0;
  }

  /**
   * The next event, or null when nothing more can be read from what is held (no magic
   * yet, or fewer than 12 bytes from it).
   */
  next(): FrameEvent | null {
    const at = this.findMagic();
    if (at < 0) {
      // No magic: only the last three bytes can still begin one.
      if (this.buffer.length > FRAME_MAGIC.length - 1) this.buffer.consume(this.buffer.length - (FRAME_MAGIC.length - 1));
      return null;
    }
    if (at > 0) this.buffer.consume(at);
    if (this.buffer.length < FRAME_HEADER_SIZE) return null;
    const msgNo = this.buffer.uint32At(FRAME_MSG_NO_OFFSET);
    const length = this.buffer.uint32At(FRAME_LENGTH_OFFSET);
    if (length > this.maxPayload) {
      const held = this.buffer.length - FRAME_HEADER_SIZE;
      const dropped = Math.min(held, length);
      this.buffer.consume(FRAME_HEADER_SIZE + dropped);
      this.skipping = length - dropped;
      return { kind: 'oversize', msgNo, length };
    }
    if (this.buffer.length < FRAME_HEADER_SIZE + length) {
      return { kind: 'partial', msgNo, length, held: this.buffer.length };
    }
    const payload = this.buffer.copy(FRAME_HEADER_SIZE, FRAME_HEADER_SIZE + length);
    this.buffer.consume(FRAME_HEADER_SIZE + length);
    return { kind: 'frame', msgNo, payload };
  }

  /** Read in place: a view of the held bytes for each frame costs more than the search. */
  private findMagic(): number {
    const held = this.buffer;
    const last = held.length - FRAME_MAGIC.length;
    let i = held.indexOf(FRAME_MAGIC[0]);
    while (i >= 0 && i <= last) {
      if (held.at(i + 1) === FRAME_MAGIC[1] && held.at(i + 2) === FRAME_MAGIC[2] && held.at(i + 3) === FRAME_MAGIC[3]) return i;
      i = held.indexOf(FRAME_MAGIC[0], i + 1);
    }
    // A magic cut by the end of what arrived so far: keep it from its first byte.
    if (i >= 0) {
      const tail = held.length - i;
      let prefix = true;
      for (let k = 1; k < tail; k++) if (held.at(i + k) !== FRAME_MAGIC[k]) prefix = false;
      if (prefix) {
        this.buffer.consume(i);
        return -1;
      }
    }
    return -1;
  }
}
