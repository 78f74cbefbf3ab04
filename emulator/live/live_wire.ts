/**
 * The camera's side of its own live-stream protocols (see README.md): the requests it reads
 * and the reply packets it writes.
 */

export const UNIVERSAL_LIVE_BASE_PORT = 9800;
export const CONSUMER_LIVE_PORT = 9801;
export const CAMERA_HOST = '192.168.42.1';

/** Universal request: AA BB | BA 0B | channel (4) | stream (4) | reserved (4) | 128 zero bytes. */
export const UNIVERSAL_REQUEST_SIZE = 144;
export const UNIVERSAL_REQUEST_MAGIC = [0xaa, 0xbb, 0xba, 0x0b] as const;
export const UNIVERSAL_CHANNEL_OFFSET = 4;
export const UNIVERSAL_STREAM_OFFSET = 8;

export const CONSUMER_LIVE_MSG_ID = 1101;
export const CONSUMER_STOP_MSG_ID = 2;

/** Reply header: magic (4) | type (4) | payload length (4) | total (4). */
export const HEADER_SIZE = 16;
export const MAGIC_UNIVERSAL = [0xbb, 0xaa, 0x0b, 0xba] as const;
export const MAGIC_CONSUMER = [0xbb, 0xaa, 0x0b, 0xbb] as const;
export const TYPE_DATA = 0;
export const TYPE_HEAD = 1;
export const TYPE_END = 99;
export const ERROR_NO_CHANNEL = 2;
export const ERROR_NO_PICTURE = 3;
export const ERROR_BAD_REQUEST = 4;
export const TOTAL_NOT_GIVEN = 0xffffffff;
export const MAX_PAYLOAD = 256 * 1024;
/** A consumer request longer than this is refused. */
export const MAX_JSON_REQUEST = 16 * 1024;

export type Family = 'universal' | 'consumer';

export function packetHeader(family: Family, type: number, length: number): Buffer {
  const h = Buffer.alloc(HEADER_SIZE);
  Buffer.from(family === 'universal' ? MAGIC_UNIVERSAL : MAGIC_CONSUMER).copy(h, 0);
  h.writeUInt32BE(type >>> 0, 4);
  h.writeUInt32BE(length >>> 0, 8);
  h.writeUInt32BE(TOTAL_NOT_GIVEN, 12);
  return h;
}

/** Data packets for a run of transport packets, none larger than `MAX_PAYLOAD`. */
export function dataPackets(family: Family, payload: Buffer): Buffer[] {
  const out: Buffer[] = [];
  const step = MAX_PAYLOAD - (MAX_PAYLOAD % 188);
  for (let at = 0; at < payload.length; at += step) {
    const part = payload.subarray(at, Math.min(payload.length, at + step));
    out.push(packetHeader(family, TYPE_DATA, part.length), part);
  }
  return out;
}

export type LiveRequest =
  | { family: 'universal'; channel: number; stream: number }
  | { family: 'consumer'; channel: number }
  | { family: Family; invalid: string };

/** Reads a universal request, or nothing while fewer than 144 bytes are there. */
export function readUniversalRequest(bytes: Buffer): LiveRequest | null {
  if (bytes.length < UNIVERSAL_REQUEST_SIZE) return null;
  for (let i = 0; i < 4; i++) {
    if (bytes[i] !== UNIVERSAL_REQUEST_MAGIC[i]) return { family: 'universal', invalid: 'bad request magic' };
  }
  return { family: 'universal', channel: bytes.readUInt32BE(UNIVERSAL_CHANNEL_OFFSET), stream: bytes.readUInt32BE(UNIVERSAL_STREAM_OFFSET) };
}

/** The first complete JSON object of a text, or nothing yet. */
export function firstJsonObject(text: string): string | null {
  const open = text.indexOf('{');
  if (open < 0) return null;
  let depth = 0;
  let inString = false;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return null;
}

/** Reads a consumer request from the text received so far, or nothing while it is incomplete. */
export function readConsumerRequest(text: string): LiveRequest | null {
  const object = firstJsonObject(text);
  if (object === null) return text.length > MAX_JSON_REQUEST ? { family: 'consumer', invalid: 'request too long' } : null;
  let json: { msgId?: unknown; mainType?: unknown; paramName?: unknown; paramData?: { channel?: unknown } };
  try {
    json = JSON.parse(object) as typeof json;
  } catch {
    return { family: 'consumer', invalid: 'not JSON' };
  }
  if (json.msgId !== CONSUMER_LIVE_MSG_ID || json.mainType !== 'stream' || json.paramName !== 'liveData') {
    return { family: 'consumer', invalid: `unexpected request ${object}` };
  }
  const channel = json.paramData?.channel;
  if (typeof channel !== 'number' || !Number.isInteger(channel)) return { family: 'consumer', invalid: 'no channel' };
  return { family: 'consumer', channel };
}
