/**
 * The cameras' own stream protocols as the player relay speaks them: the requests of the
 * universal and consumer file channels (7881, 9821) and live channels (9800 + n, 9801), and
 * a sans-I/O reader of their reply packets.
 *
 * Universal file request (port 7881), 144 bytes, big-endian:
 *   0 AA BB | 2 B9 0B | 4 1 (4) | 8 0 (4) | 12 1 (4) | 16 file name, zero-filled to 128
 *   (a longer name is sent whole)
 * Universal live request (port 9800 + n), 144 bytes:
 *   0 AA BB | 2 BA 0B | 4 channel (4) | 8 stream: 1 sub (4) | 12 0 (4) | 16 128 zero bytes
 * Consumer requests: one compact JSON object each, no framing:
 *   file {"token":"","msgId":1100,"mainType":"stream","paramName":"videoData","paramData":{"fileName":…}}
 *   live {"token":"","msgId":1101,"mainType":"stream","paramName":"liveData","paramData":{"channel":n}}
 *   stop {"token":"","msgId":2}
 * Reply packet (all of them): 16-byte header, then the payload:
 *   0 magic (4) | 4 type: 0 data, 1 head info, 99 end, else an error code (4)
 *   8 payload length (4) | 12 total size, FF FF FF FF not given (4)
 *   File magics BB AA 0B BB / BB AA 0B B9; live magics BB AA 0B BA (universal), BB AA 0B BB (consumer).
 */

export const REQUEST_SIZE = 144;
export const NAME_FIELD_OFFSET = 16;
export const NAME_FIELD_SIZE = 128;
export const REQUEST_MAGIC = [0xaa, 0xbb] as const;
export const COMMAND_FILE = [0xb9, 0x0b] as const;
export const COMMAND_LIVE = [0xba, 0x0b] as const;
export const LIVE_SUB_STREAM = 1;

export const CONSUMER_FILE_MSG_ID = 1100;
export const CONSUMER_LIVE_MSG_ID = 1101;
export const CONSUMER_STOP_MSG_ID = 2;

export const HEADER_SIZE = 16;
export const TYPE_OFFSET = 4;
export const LENGTH_OFFSET = 8;
export const TOTAL_OFFSET = 12;
export const TYPE_DATA = 0;
export const TYPE_HEAD = 1;
export const TYPE_END = 99;
export const TOTAL_NOT_GIVEN = 0xffffffff;

export const MAGIC_FILE = [Uint8Array.of(0xbb, 0xaa, 0x0b, 0xbb), Uint8Array.of(0xbb, 0xaa, 0x0b, 0xb9)] as const;
export const MAGIC_UNIVERSAL_LIVE = [Uint8Array.of(0xbb, 0xaa, 0x0b, 0xba)] as const;
export const MAGIC_CONSUMER_LIVE = [Uint8Array.of(0xbb, 0xaa, 0x0b, 0xbb)] as const;

/** The largest payload length a packet may announce. */
export const MAX_PACKET_PAYLOAD = 16 * 1024 * 1024;

export const UNIVERSAL_LIVE_BASE_PORT = 9800;
export const CONSUMER_LIVE_PORT = 9801;
export const UNIVERSAL_FILE_PORT = 7881;
export const CONSUMER_FILE_PORT = 9821;

export class CameraRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraRequestError';
  }
}

function requestHead(command: readonly number[], a: number, b: number, c: number, nameLength: number): Uint8Array {
  const out = new Uint8Array(NAME_FIELD_OFFSET + Math.max(NAME_FIELD_SIZE, nameLength));
  out.set(REQUEST_MAGIC, 0);
  out.set(command, 2);
  const view = new DataView(out.buffer);
  view.setUint32(4, a >>> 0);
  view.setUint32(8, b >>> 0);
  view.setUint32(12, c >>> 0);
  return out;
}

/** The universal family's request for a media file by its name on the camera. */
export function universalFileRequest(name: string): Uint8Array {
  if (name === '' || name.includes('\0')) throw new CameraRequestError('a camera file name must be a non-empty text without zero bytes');
  const bytes = new TextEncoder().encode(name);
  const out = requestHead(COMMAND_FILE, 1, 0, 1, bytes.length);
  out.set(bytes, NAME_FIELD_OFFSET);
  return out;
}

export function universalLiveRequest(channel: number): Uint8Array {
  if (!Number.isInteger(channel) || channel < 0 || channel > 0xffffffff) throw new CameraRequestError(`not a channel number: ${channel}`);
  return requestHead(COMMAND_LIVE, channel, LIVE_SUB_STREAM, 0, 0);
}

export function consumerFileRequest(name: string): Uint8Array {
  if (name === '') throw new CameraRequestError('a camera file name must not be empty');
  return new TextEncoder().encode(JSON.stringify({ token: '', msgId: CONSUMER_FILE_MSG_ID, mainType: 'stream', paramName: 'videoData', paramData: { fileName: name } }));
}

export function consumerLiveRequest(channel: number): Uint8Array {
  if (!Number.isInteger(channel) || channel < 0) throw new CameraRequestError(`not a channel number: ${channel}`);
  return new TextEncoder().encode(JSON.stringify({ token: '', msgId: CONSUMER_LIVE_MSG_ID, mainType: 'stream', paramName: 'liveData', paramData: { channel } }));
}

export function consumerStopMessage(): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ token: '', msgId: CONSUMER_STOP_MSG_ID }));
}

export type CameraPacketEvent =
  /** A piece of a head-info payload. */
  | { type: 'head'; bytes: Uint8Array }
  /** A piece of a data payload; `total` is the size the packet announced (null: not given, 0: none). */
  | { type: 'data'; bytes: Uint8Array; total: number | null }
  | { type: 'end' }
  /** The camera's error code (a packet type other than 0, 1 and 99). */
  | { type: 'error'; code: number }
  /** The bytes are not packets of this protocol. */
  | { type: 'invalid'; reason: string };

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('-');
}

/**
 * Takes reply bytes in chunks of any size and yields the packets' payload pieces as they
 * arrive: nothing but a partial header (under 16 bytes) is kept between chunks. After an
 * end, an error or invalid input, further bytes are ignored.
 */
export class CameraPacketReader {
  private header = new Uint8Array(HEADER_SIZE);
  private headerFill = 0;
  private packetType = -1;
  private remaining = 0;
  private total: number | null = null;
  private done = false;

  constructor(
    private readonly magics: readonly Uint8Array[],
    private readonly maxPayload = MAX_PACKET_PAYLOAD,
  ) {}

  get finished(): boolean {
    return this.done;
  }

  push(chunk: Uint8Array): CameraPacketEvent[] {
    const events: CameraPacketEvent[] = [];
    let at = 0;
    while (!this.done && at < chunk.length) {
      if (this.remaining > 0) {
        const n = Math.min(this.remaining, chunk.length - at);
        const bytes = chunk.subarray(at, at + n);
        at += n;
        this.remaining -= n;
        events.push(this.packetType === TYPE_HEAD ? { type: 'head', bytes } : { type: 'data', bytes, total: this.total });
        continue;
      }
      const n = Math.min(HEADER_SIZE - this.headerFill, chunk.length - at);
      this.header.set(chunk.subarray(at, at + n), this.headerFill);
      this.headerFill += n;
      at += n;
      if (this.headerFill < HEADER_SIZE) break;
      this.headerFill = 0;
      const event = this.readHeader();
      if (event) events.push(event);
    }
    return events;
  }

  private readHeader(): CameraPacketEvent | null {
    const h = this.header;
    const view = new DataView(h.buffer, h.byteOffset, HEADER_SIZE);
    if (!this.magics.some((m) => m.every((b, i) => h[i] === b))) {
      this.done = true;
      return { type: 'invalid', reason: `unexpected packet header ${hex(h)}` };
    }
    const type = view.getUint32(TYPE_OFFSET);
    const length = view.getUint32(LENGTH_OFFSET);
    if (type === TYPE_END) {
      this.done = true;
      return { type: 'end' };
    }
    if (type !== TYPE_DATA && type !== TYPE_HEAD) {
      this.done = true;
      return { type: 'error', code: type };
    }
    if (length > this.maxPayload) {
      this.done = true;
      return { type: 'invalid', reason: `packet of ${length} bytes exceeds ${this.maxPayload}` };
    }
    if (type === TYPE_DATA) {
      const total = view.getUint32(TOTAL_OFFSET);
      this.total = total === TOTAL_NOT_GIVEN ? null : total;
    }
    this.packetType = type;
    this.remaining = length;
    return null;
  }
}
