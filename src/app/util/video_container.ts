/**
 * The container a video file on the phone really has, read from its first bytes. Cameras
 * describe their recordings in their file lists, and some describe them wrongly (a camera
 * that says program stream and sends MP4); what lies on the phone is what its first bytes
 * say.
 */
import { platform } from '../../platform/common/platform';
import { ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';

/** A transport stream's packet length. */
const TS_PACKET = 188;
/** How many bytes of a file tell its container: enough for the second packet's sync byte. */
const HEAD_BYTES = TS_PACKET + 1;
/** An MP4 file begins with its "ftyp" box: a 4-byte size, then the box type at offset 4. */
const FTYP = [0x66, 0x74, 0x79, 0x70];
const FTYP_OFFSET = 4;
/** A program stream begins with its pack header, 00 00 01 BA. */
const PACK_START = [0x00, 0x00, 0x01, 0xba];
/** A transport stream is a run of 188-byte packets that each begin with the sync byte. */
const TS_SYNC = 0x47;

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
}

/**
 * The container the first bytes show: MP4 by its "ftyp" box, PS by its pack header, TS by
 * the sync bytes of its first two packets; none when they show none of these (a maker's header in front, say).
 */
export function videoFormatOfHead(head: Uint8Array): ZELDeviceVideoFormat | null {
  if (startsWith(head, FTYP_OFFSET, FTYP)) return ZELDeviceVideoFormat.MP4;
  if (startsWith(head, 0, PACK_START)) return ZELDeviceVideoFormat.PS;
  if (head.length > TS_PACKET && head[0] === TS_SYNC && head[TS_PACKET] === TS_SYNC) return ZELDeviceVideoFormat.TS;
  return null;
}

/** The container of the file at `path` by its first bytes; none when they tell none or the file cannot be read. */
export async function videoFormatOfFile(path: string): Promise<ZELDeviceVideoFormat | null> {
  try {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of platform().files.openRead(path, { start: 0, end: HEAD_BYTES - 1 })) {
      chunks.push(chunk);
      length += chunk.length;
      if (length >= HEAD_BYTES) break;
    }
    const head = new Uint8Array(length);
    let at = 0;
    for (const c of chunks) {
      head.set(c, at);
      at += c.length;
    }
    return videoFormatOfHead(head);
  } catch {
    return null;
  }
}
