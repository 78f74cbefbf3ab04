/**
 * Byte layouts of the file side channel and the sans-I/O reader of its reply packets.
 *
 * Download request by path (port 7881), 144 bytes:
 *   0 AA BB | 2 B9 0B | 4 0 (4) | 8 0 (4) | 12 0 (4) | 16 path, zero-filled to 128
 * Configuration / calibration request (port 7891), 164 bytes:
 *   0 AA BB | 2 BB 0B | 4 0 (4) | 8 "00000000000000" | 22 "00000000000000" | 36 name, zero-filled to 128
 * Reply packet (both downloads), big-endian:
 *   0 magic BB AA 0B B9 (by path) or BB AA 0B BB / BB AA 0B BA (configuration, calibration)
 *   4 packet type (0 or 1, both carry file bytes) | 8 payload length | 12 file's total length | 16 payload
 * Upload header (port 7981), 16 bytes, then the file:
 *   0 AA BB | 2 0B C2 | 4 file type | 8 parameter (face ID or 0) | 12 file length
 * Upload acknowledgement, 8 bytes: 0 AA BB | 2 command | 4 result (0: accepted)
 */
import { Translate, readUint32 } from '../utils/translate';

export const REQUEST_MAGIC = Uint8Array.of(0xaa, 0xbb);
export const COMMAND_DOWNLOAD = Uint8Array.of(0xb9, 0x0b);
export const COMMAND_CONFIG = Uint8Array.of(0xbb, 0x0b);

export const PATH_FIELD_OFFSET = 16;
export const PATH_FIELD_SIZE = 128;
export const DOWNLOAD_REQUEST_SIZE = PATH_FIELD_OFFSET + PATH_FIELD_SIZE;

export const CONFIG_DIGITS = '00000000000000';
export const CONFIG_DIGITS_OFFSET = 8;
export const CONFIG_DIGITS2_OFFSET = 22;
export const CONFIG_NAME_OFFSET = 36;
export const CONFIG_REQUEST_SIZE = CONFIG_NAME_OFFSET + PATH_FIELD_SIZE;

export const PACKET_HEADER_SIZE = 16;
export const PACKET_TYPE_OFFSET = 4;
export const PACKET_LENGTH_OFFSET = 8;
export const PACKET_TOTAL_OFFSET = 12;
export const MAGIC_DOWNLOAD_REPLY = Uint8Array.of(0xbb, 0xaa, 0x0b, 0xb9);
export const MAGIC_CONFIG_REPLIES = [Uint8Array.of(0xbb, 0xaa, 0x0b, 0xbb), Uint8Array.of(0xbb, 0xaa, 0x0b, 0xba)];

export const UPLOAD_HEADER_SIZE = 16;
export const UPLOAD_TYPE_OFFSET = 4;
export const UPLOAD_PARAM_OFFSET = 8;
export const UPLOAD_LENGTH_OFFSET = 12;
export const UPLOAD_ACK_SIZE = 8;
export const UPLOAD_ACK_RESULT_OFFSET = 4;

/** File types of an upload. */
export const UploadFileType = {
  faceFirstPass: 100,
  faceSecondPass: 200,
  configurationOlder: 300,
  calibration: 301,
  configuration: 302,
} as const;

export class SideChannelError extends Error {
  constructor(
    readonly code: 'pathTooLong' | 'fileTooLarge' | 'refused' | 'closed' | 'noAcknowledgement' | 'badAcknowledgement' | 'timeout' | 'badReply',
    message: string,
  ) {
    super(message);
    this.name = 'SideChannelError';
  }
}

/** A device path or file name as the 128-byte field: UTF-8, zero-filled; longer ones are refused. */
export function pathField(path: string): Uint8Array {
  if (path.includes('\0')) throw new SideChannelError('pathTooLong', 'a device path may not contain a zero byte');
  const bytes = new TextEncoder().encode(path);
  if (bytes.length > PATH_FIELD_SIZE) {
    throw new SideChannelError('pathTooLong', `device path is ${bytes.length} bytes; the field holds ${PATH_FIELD_SIZE}`);
  }
  const field = new Uint8Array(PATH_FIELD_SIZE);
  field.set(bytes);
  return field;
}

export function downloadRequest(path: string): Uint8Array {
  const out = new Uint8Array(DOWNLOAD_REQUEST_SIZE);
  out.set(REQUEST_MAGIC, 0);
  out.set(COMMAND_DOWNLOAD, 2);
  out.set(pathField(path), PATH_FIELD_OFFSET);
  return out;
}

export function configRequest(name: 'config' | 'calibration'): Uint8Array {
  const out = new Uint8Array(CONFIG_REQUEST_SIZE);
  out.set(REQUEST_MAGIC, 0);
  out.set(COMMAND_CONFIG, 2);
  const digits = new TextEncoder().encode(CONFIG_DIGITS);
  out.set(digits, CONFIG_DIGITS_OFFSET);
  out.set(digits, CONFIG_DIGITS2_OFFSET);
  out.set(pathField(name), CONFIG_NAME_OFFSET);
  return out;
}

export function uploadHeader(type: number, param: number, length: number): Uint8Array {
  if (!Number.isSafeInteger(length) || length < 0 || length > 0xffffffff) {
    throw new SideChannelError('fileTooLarge', `a file of ${length} bytes does not fit the upload header`);
  }
  const out = new Uint8Array(UPLOAD_HEADER_SIZE);
  out.set(REQUEST_MAGIC, 0);
  out.set(Translate.intTo2Bytes(), 2);
  out.set(Translate.intToByteArray(type), UPLOAD_TYPE_OFFSET);
  out.set(Translate.intToByteArray(param), UPLOAD_PARAM_OFFSET);
  out.set(Translate.intToByteArray(length), UPLOAD_LENGTH_OFFSET);
  return out;
}

/** The camera's verdict on an upload: null until 8 bytes are there. */
export function readUploadAck(bytes: Uint8Array): { accepted: boolean; result: number } | 'badMagic' | null {
  if (bytes.length < UPLOAD_ACK_SIZE) return null;
  if (bytes[0] !== REQUEST_MAGIC[0] || bytes[1] !== REQUEST_MAGIC[1]) return 'badMagic';
  const result = readUint32(bytes, UPLOAD_ACK_RESULT_OFFSET);
  return { accepted: result === 0, result };
}

const sameMagic = (bytes: Uint8Array, magic: Uint8Array): boolean => magic.every((b, i) => bytes[i] === b);

export type PacketReaderResult =
  | { state: 'reading' }
  | { state: 'complete' }
  | { state: 'failed'; reason: 'badMagic' | 'badPacketType'; header: Uint8Array };

export interface PacketProgress {
  /** File bytes, in order, to append to the target. */
  payloads: Uint8Array[];
  result: PacketReaderResult;
}

/**
 * Cuts reply packets into the file's bytes. Chunks may be of any size; at most one
 * partial header is held. The total length comes from the first header; bytes past the
 * total are ignored, and a packet with no payload is simply consumed.
 */
export class SidePacketReader {
  /** 0: a header is expected; 1: inside a payload. */
  mode: 0 | 1 = 0;
  total: number | null = null;
  packetRemaining = 0;
  saved = 0;
  private header = new Uint8Array(PACKET_HEADER_SIZE);
  private headerHeld = 0;
  private result: PacketReaderResult = { state: 'reading' };

  constructor(private readonly magics: readonly Uint8Array[]) {}

  get done(): boolean {
    return this.result.state !== 'reading';
  }

  push(chunk: Uint8Array): PacketProgress {
    const payloads: Uint8Array[] = [];
    let at = 0;
    while (at < chunk.length && this.result.state === 'reading') {
      if (this.mode === 0) {
        const take = Math.min(PACKET_HEADER_SIZE - this.headerHeld, chunk.length - at);
        this.header.set(chunk.subarray(at, at + take), this.headerHeld);
        this.headerHeld += take;
        at += take;
        if (this.headerHeld < PACKET_HEADER_SIZE) break;
        this.headerHeld = 0;
        const header = this.header;
        if (!this.magics.some((m) => sameMagic(header, m))) {
          this.result = { state: 'failed', reason: 'badMagic', header: header.slice() };
          break;
        }
        const type = readUint32(header, PACKET_TYPE_OFFSET);
        if (type !== 0 && type !== 1) {
          this.result = { state: 'failed', reason: 'badPacketType', header: header.slice() };
          break;
        }
        this.total ??= readUint32(header, PACKET_TOTAL_OFFSET);
        this.packetRemaining = readUint32(header, PACKET_LENGTH_OFFSET);
        if (this.packetRemaining > 0) this.mode = 1;
        continue;
      }
      const n = Math.min(chunk.length - at, this.packetRemaining, (this.total ?? 0) - this.saved);
      // Nothing of this packet counts toward the file (its total is reached or 0): the rest is not file data.
      if (n <= 0) break;
      payloads.push(chunk.subarray(at, at + n));
      at += n;
      this.saved += n;
      this.packetRemaining -= n;
      if (this.saved === this.total) {
        this.result = { state: 'complete' };
        break;
      }
      if (this.packetRemaining === 0) this.mode = 0;
    }
    return { payloads, result: this.result };
  }
}
