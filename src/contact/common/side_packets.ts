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
 * The download service's file requests (a media file on 7881, a log file on 7891), big-endian:
 *   media, 144 bytes: 0 AA BB | 2 B9 0B | 4 1 (4) | 8 0 (4) | 12 1 (4) | 16 name, zero-filled to 128
 *   log, 164 bytes:   0 AA BB | 2 BB 0B | 4 0 (4) | 8 28 zero bytes | 36 name, zero-filled to 128
 *   The name is its characters one byte each; a name longer than 128 is sent whole, unpadded.
 * The consumer family asks for the same files in compact JSON (9821 media, 7891 log):
 *   {"token":"","msgId":1100,"mainType":"stream","paramName":"videoData"|"log","paramData":{"fileName":…}}
 *   and ends the transfer with {"token":"","msgId":2}.
 * Their replies: packets as above, magic BB AA 0B BB or BB AA 0B B9; type 0 data, 1 head
 *   info (file bytes that lead the file but do not count toward its total), 99 end, any
 *   other an error code; total FF FF FF FF = not given, 0 = the size the caller knows.
 * Upload header (port 7981), 16 bytes, then the file:
 *   0 AA BB | 2 0B C2 | 4 file type | 8 parameter (face ID or 0) | 12 file length
 * Upload acknowledgement, 8 bytes: 0 AA BB | 2 command | 4 result (0: accepted)
 */
import { Translate, latin1ToBytes, readUint32 } from './translate';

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

/** The download service's media request: bytes 4-7 and 12-15 hold 1. */
export const MEDIA_REQUEST_FLAG_OFFSETS = [4, 12] as const;
export const LOG_REQUEST_ZEROS_OFFSET = 8;
/** Both magics the download service takes from a camera, whatever it asked for. */
export const MAGIC_FILE_REPLIES = [Uint8Array.of(0xbb, 0xaa, 0x0b, 0xbb), Uint8Array.of(0xbb, 0xaa, 0x0b, 0xb9)];
export const PACKET_TYPE_DATA = 0;
export const PACKET_TYPE_HEAD_INFO = 1;
export const PACKET_TYPE_END = 99;
/** A total of FF FF FF FF: the camera does not say how long the file is. */
export const TOTAL_NOT_GIVEN = 0xffffffff;
export const CONSUMER_FILE_MSG_ID = 1100;
export const CONSUMER_STOP_MSG_ID = 2;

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
    readonly code: 'pathTooLong' | 'badName' | 'fileTooLarge' | 'refused' | 'closed' | 'noAcknowledgement' | 'badAcknowledgement' | 'timeout' | 'badReply',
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

/** A name as the download service's 128-byte field: one byte per character, zero-filled; a longer name whole. */
function fileNameField(name: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = latin1ToBytes(name);
  } catch (err) {
    throw new SideChannelError('badName', `a camera file name is sent one byte per character: ${(err as Error).message}`);
  }
  if (bytes.length >= PATH_FIELD_SIZE) return bytes;
  const field = new Uint8Array(PATH_FIELD_SIZE);
  field.set(bytes);
  return field;
}

/** The download service's request for a media file (port 7881). */
export function mediaFileRequest(name: string): Uint8Array {
  const field = fileNameField(name);
  const out = new Uint8Array(PATH_FIELD_OFFSET + field.length);
  out.set(REQUEST_MAGIC, 0);
  out.set(COMMAND_DOWNLOAD, 2);
  for (const at of MEDIA_REQUEST_FLAG_OFFSETS) out[at + 3] = 1;
  out.set(field, PATH_FIELD_OFFSET);
  return out;
}

/** The download service's request for a log file (port 7891). */
export function logFileRequest(name: string): Uint8Array {
  const field = fileNameField(name);
  const out = new Uint8Array(CONFIG_NAME_OFFSET + field.length);
  out.set(REQUEST_MAGIC, 0);
  out.set(COMMAND_CONFIG, 2);
  out.set(field, CONFIG_NAME_OFFSET);
  return out;
}

/** The consumer family's request for a media ("videoData") or log file, as its characters one byte each. */
export function consumerFileRequest(kind: 'media' | 'log', name: string): Uint8Array {
  const text = JSON.stringify({ token: '', msgId: CONSUMER_FILE_MSG_ID, mainType: 'stream', paramName: kind === 'media' ? 'videoData' : 'log', paramData: { fileName: name } });
  try {
    return latin1ToBytes(text);
  } catch (err) {
    throw new SideChannelError('badName', `a camera file name is sent one byte per character: ${(err as Error).message}`);
  }
}

/** The consumer family's message that ends a file transfer. */
export function consumerStopMessage(): Uint8Array {
  return latin1ToBytes(JSON.stringify({ token: '', msgId: CONSUMER_STOP_MSG_ID }));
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
  | { state: 'failed'; reason: 'badMagic' | 'badPacketType' | 'endBeforeTotal' | 'tooLarge'; header: Uint8Array };

export interface PacketProgress {
  /** File bytes, in order, to append to the target. */
  payloads: Uint8Array[];
  result: PacketReaderResult;
}

/**
 * How a reply stream is read. The control channel's own downloads take types 0 and 1 alike
 * as counted file bytes and the total from the first header. The download service's file
 * replies (`FILE_REPLY_RULES`) know head info, an end packet and a total that is not given.
 */
export interface PacketRules {
  /** Type 1 is head info: its bytes lead the file, uncounted, and its header carries no total. */
  headInfo?: boolean;
  /** Type 99 ends the file: complete, unless fewer bytes than a known total arrived. */
  endPacket?: boolean;
  /** A total of FF FF FF FF is "not given" (the file ends with its end packet); 0 means `knownSize`. */
  openTotal?: boolean;
  /** The size the caller knows, for a reply whose total is 0. */
  knownSize?: number | null;
  /**
   * The most file bytes (head info aside, which has its own bound) the target may take: a
   * stated total past it is refused, and a reply that goes on past it fails there, nothing
   * beyond it written.
   */
  maxBytes?: number | null;
}

/** Head info leads a file by a few bytes; a reply whose head info goes past this fails. */
export const MAX_HEAD_INFO_BYTES = 64 * 1024;

export const FILE_REPLY_RULES: PacketRules = { headInfo: true, endPacket: true, openTotal: true };

/**
 * Cuts reply packets into the file's bytes. Chunks may be of any size; at most one
 * partial header is held. Bytes past the total are ignored, and a packet with no payload
 * is simply consumed.
 */
export class SidePacketReader {
  /** 0: a header is expected; 1: inside a payload. */
  mode: 0 | 1 = 0;
  /** The file's length, once the camera said it; null while not given. */
  total: number | null = null;
  /** Type of the packet being read. */
  packetType = 0;
  packetRemaining = 0;
  /** File bytes counted toward the total. */
  saved = 0;
  /** Every file byte written, head info included. */
  written = 0;
  private totalSettled = false;
  private header = new Uint8Array(PACKET_HEADER_SIZE);
  private headerHeld = 0;
  private result: PacketReaderResult = { state: 'reading' };

  constructor(
    private readonly magics: readonly Uint8Array[],
    private readonly rules: PacketRules = {},
  ) {}

  get done(): boolean {
    return this.result.state !== 'reading';
  }

  /** File bytes still to come, once the camera has said a total; null while none is known. */
  get owed(): number | null {
    return this.total !== null && this.total > 0 ? Math.max(0, this.total - this.saved) : null;
  }

  /** The last header read (the failing one after a failure). */
  get lastHeader(): Uint8Array {
    return this.header;
  }

  private readTotal(header: Uint8Array, type: number): void {
    if (!this.rules.openTotal) {
      this.total ??= readUint32(header, PACKET_TOTAL_OFFSET);
      this.totalSettled = true;
      return;
    }
    if (this.totalSettled || type !== PACKET_TYPE_DATA) return;
    const raw = readUint32(header, PACKET_TOTAL_OFFSET);
    if (raw === TOTAL_NOT_GIVEN) {
      this.totalSettled = true;
    } else if (raw !== 0) {
      this.total = raw;
      this.totalSettled = true;
    } else if (this.rules.knownSize !== null && this.rules.knownSize !== undefined && this.rules.knownSize > 0) {
      this.total = this.rules.knownSize;
      this.totalSettled = true;
    }
  }

  private tooLarge(header: Uint8Array): boolean {
    const max = this.rules.maxBytes;
    if (max === null || max === undefined || this.total === null || this.total <= max) return false;
    this.result = { state: 'failed', reason: 'tooLarge', header: header.slice() };
    return true;
  }

  private get counted(): boolean {
    return !(this.rules.headInfo && this.packetType === PACKET_TYPE_HEAD_INFO);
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
        if (this.rules.endPacket && type === PACKET_TYPE_END) {
          // A short file is a failure here, not a success: an end packet before the total the
          // camera itself gave means the file was cut off, and a cut recording must not be
          // renamed into the album as if it were whole.
          const short = this.total !== null && this.total > 0 && this.saved < this.total;
          this.result = short ? { state: 'failed', reason: 'endBeforeTotal', header: header.slice() } : { state: 'complete' };
          break;
        }
        if (type !== PACKET_TYPE_DATA && type !== PACKET_TYPE_HEAD_INFO) {
          this.result = { state: 'failed', reason: 'badPacketType', header: header.slice() };
          break;
        }
        this.packetType = type;
        this.readTotal(header, type);
        if (this.tooLarge(header)) break;
        this.packetRemaining = readUint32(header, PACKET_LENGTH_OFFSET);
        if (this.packetRemaining > 0) this.mode = 1;
        continue;
      }
      const counted = this.counted;
      // Counted bytes stop at a known total; without one (or for head info) the packet decides.
      const room = !counted ? Infinity : this.rules.openTotal && (this.total === null || this.total <= 0) ? Infinity : (this.total ?? 0) - this.saved;
      const n = Math.min(chunk.length - at, this.packetRemaining, room);
      // Nothing of this packet counts toward the file (its total is reached or 0): the rest is not file data.
      if (n <= 0) break;
      // The file's own bytes stop at its maximum, head info at its own bound.
      const max = counted ? this.rules.maxBytes : MAX_HEAD_INFO_BYTES;
      const before = counted ? this.saved : this.written - this.saved;
      if (max !== null && max !== undefined && before + n > max) {
        this.result = { state: 'failed', reason: 'tooLarge', header: this.header.slice() };
        break;
      }
      payloads.push(chunk.subarray(at, at + n));
      at += n;
      this.written += n;
      if (counted) this.saved += n;
      this.packetRemaining -= n;
      if (counted && this.saved === this.total) {
        this.result = { state: 'complete' };
        break;
      }
      if (this.packetRemaining === 0) this.mode = 0;
    }
    return { payloads, result: this.result };
  }
}
