/**
 * The container a video file on the phone really has, read from its first bytes. Cameras
 * describe their recordings in their file lists, and some describe them wrongly (a camera
 * that says program stream and sends MP4); what lies on the phone is what its first bytes
 * say. They also tell a recording from what is none: an address that answered with a
 * playlist, an error page or an empty body saves no video.
 */
import { MAKER_HEADER_MAX_BYTES, PS_PACK_START } from '../../native/transform_plugin/transform_plugin_channels';
import { platform } from '../../platform/common/platform';
import { ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';

/** A transport stream's packet length. */
const TS_PACKET = 188;
/** How many bytes of a file tell its container: enough for the second packet's sync byte. */
const HEAD_BYTES = TS_PACKET + 1;
/**
 * An ISO media file (MP4, MOV, 3GP) is a run of boxes, each a 4-byte big-endian size, then
 * its 4-character type. Most writers put "ftyp" first; older ones and some cameras begin with
 * another top-level box ("free", "wide", "mdat", "moov", a fragment's "styp", ...).
 */
const BOX_SIZE_OFFSET = 0;
const BOX_TYPE_OFFSET = 4;
const BOX_HEADER_BYTES = 8;
/** A size of 0: the box runs to the end of the file; 1: a 64-bit size follows the type. */
const BOX_SIZE_TO_END = 0;
const BOX_SIZE_LARGE = 1;
/** The box types that stand at the top level of an ISO media file (QuickTime's "wide" among them). */
const TOP_LEVEL_BOXES: ReadonlySet<string> = new Set(['ftyp', 'styp', 'pdin', 'moov', 'moof', 'mfra', 'mdat', 'free', 'skip', 'wide', 'meta', 'sidx', 'uuid']);
/** A transport stream is a run of 188-byte packets that each begin with the sync byte. */
const TS_SYNC = 0x47;
// A maker's header counts as far as the converter to MP4 looks for the first pack header.
export { MAKER_HEADER_MAX_BYTES };

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
}

/** Whether the bytes begin with the header of a top-level box of an ISO media file: a size a box can have, then a known type. */
function beginsWithIsoBox(head: Uint8Array): boolean {
  if (head.length < BOX_HEADER_BYTES) return false;
  const size = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(BOX_SIZE_OFFSET);
  if (size !== BOX_SIZE_TO_END && size !== BOX_SIZE_LARGE && size < BOX_HEADER_BYTES) return false;
  const type = String.fromCharCode(...head.subarray(BOX_TYPE_OFFSET, BOX_HEADER_BYTES));
  return TOP_LEVEL_BOXES.has(type);
}

/**
 * The container the first bytes show: MP4 by the top-level box it begins with, PS by its
 * pack header, TS by the sync bytes of its first two packets; none when they show none of
 * these (a maker's header in front, say).
 */
export function videoFormatOfHead(head: Uint8Array): ZELDeviceVideoFormat | null {
  if (beginsWithIsoBox(head)) return ZELDeviceVideoFormat.MP4;
  if (startsWith(head, 0, PS_PACK_START)) return ZELDeviceVideoFormat.PS;
  if (head.length > TS_PACKET && head[0] === TS_SYNC && head[TS_PACKET] === TS_SYNC) return ZELDeviceVideoFormat.TS;
  return null;
}

/** What a file's first bytes show: the container at its start, and whether they begin a video at all. */
export interface VideoHead {
  /** The container at the very start; none for a program stream behind a maker's header, or no video. */
  format: ZELDeviceVideoFormat | null;
  /** MP4, TS or PS at the start, or a program stream's pack header behind a maker's header. */
  isVideo: boolean;
}

/** Whether a pack header lies anywhere in `bytes` (found by its last byte, then the three before it). */
function holdsPackStart(bytes: Uint8Array): boolean {
  const last = PS_PACK_START.length - 1;
  for (let at = bytes.indexOf(PS_PACK_START[last], last); at >= 0; at = bytes.indexOf(PS_PACK_START[last], at + 1)) {
    if (startsWith(bytes, at - last, PS_PACK_START)) return true;
  }
  return false;
}

/** What a file's first bytes show; a maker's header counts within its first `MAKER_HEADER_MAX_BYTES`. */
export function videoHeadOf(head: Uint8Array): VideoHead {
  const format = videoFormatOfHead(head);
  if (format !== null) return { format, isVideo: true };
  return { format, isVideo: holdsPackStart(head.subarray(0, MAKER_HEADER_MAX_BYTES)) };
}

/** The bytes of `chunks` in one array. */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Up to `bytes` bytes from the start of the file. */
async function firstBytesOf(path: string, bytes: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of platform().files.openRead(path, { start: 0, end: bytes - 1 })) {
    chunks.push(chunk);
    length += chunk.length;
    if (length >= bytes) break;
  }
  return joined(chunks);
}

/**
 * Whether a pack header lies within the file's first `MAKER_HEADER_MAX_BYTES`, read a chunk at
 * a time until it is found; a header split across two chunks is found too.
 */
async function packStartBehindHeader(path: string): Promise<boolean> {
  const overlap = PS_PACK_START.length - 1;
  let tail = new Uint8Array(0);
  for await (const chunk of platform().files.openRead(path, { start: 0, end: MAKER_HEADER_MAX_BYTES - 1 })) {
    const window = joined([tail, chunk]);
    if (holdsPackStart(window)) return true;
    tail = window.slice(Math.max(0, window.length - overlap));
  }
  return false;
}

/**
 * What the file at `path` holds by its first bytes: the container at its start, and where
 * they show none, whether a program stream begins behind a maker's header (read on only
 * then); none when the file cannot be read.
 */
export async function videoHeadOfFile(path: string): Promise<VideoHead | null> {
  try {
    const format = videoFormatOfHead(await firstBytesOf(path, HEAD_BYTES));
    if (format !== null) return { format, isVideo: true };
    return { format, isVideo: await packStartBehindHeader(path) };
  } catch {
    return null;
  }
}

/** The container of the file at `path` by its first bytes; none when they tell none or the file cannot be read. */
export async function videoFormatOfFile(path: string): Promise<ZELDeviceVideoFormat | null> {
  try {
    return videoFormatOfHead(await firstBytesOf(path, HEAD_BYTES));
  } catch {
    return null;
  }
}
