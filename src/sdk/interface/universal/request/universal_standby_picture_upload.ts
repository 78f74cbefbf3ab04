/**
 * Upload of the standby picture to a universal camera on 192.168.42.1:7981: a 16-byte
 * header (AA BB, command 0B C2, file kind 201, four zero bytes, the file length), then the
 * file in the chunks in which it is read. The camera's reply is spooled to a file beside the
 * picture and polled every 100 ms until its 8-byte header is there.
 */
import { platform, type Platform } from '../../../../platform/common/platform';
import type { TcpSocket } from '../../../../platform/common/tcp';
import { ZELLog } from '../../../utils/zel_log';
import type { TransferCallbacks } from '../../main/zel_device_setting_model';
import { sleep } from '../../../../platform/common/sleep';

export const STANDBY_PICTURE_HOST = '192.168.42.1';
export const STANDBY_PICTURE_PORT = 7981;
export const STANDBY_PICTURE_CONNECT_TIMEOUT_MS = 3_000;

/** Header layout of the upload. */
const HEADER = {
  size: 16,
  magic: [0xaa, 0xbb],
  /** Command 3010. */
  command: [0x0b, 0xc2],
  fileKindOffset: 4,
  standbyPictureKind: 201,
  lengthOffset: 12,
} as const;

/** The camera's reply header: AA BB, two bytes of any value, a 4-byte result (0 is success). */
const REPLY = { size: 8, resultOffset: 4 } as const;

export const REPLY_POLL_MS = 100;
/** Polls in a row without a new byte after which the reply counts as lost (about 3 s). */
export const REPLY_IDLE_LIMIT = 30;

export function standbyPictureHeader(fileLength: number): Uint8Array {
  const h = new Uint8Array(HEADER.size);
  h.set(HEADER.magic, 0);
  h.set(HEADER.command, 2);
  new DataView(h.buffer).setUint32(HEADER.fileKindOffset, HEADER.standbyPictureKind);
  new DataView(h.buffer).setUint32(HEADER.lengthOffset, fileLength >>> 0);
  return h;
}

/** True for AA BB and a zero result; false otherwise (logged when the magic is missing). */
export function standbyPictureReplyOk(reply: Uint8Array): boolean {
  if (reply[0] !== 0xaa || reply[1] !== 0xbb) {
    ZELLog.info('没有头信息直接返回错误');
    return false;
  }
  return reply.subarray(REPLY.resultOffset, REPLY.size).every((b) => b === 0);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Waits for the reply in the spool file. The idle count restarts only when a new byte
 * arrives, so a reply that stops short of its 8 bytes also runs out after about 3 s.
 */
async function waitForReply(p: Platform, spool: string): Promise<boolean> {
  let idle = 0;
  let seen = 0;
  for (;;) {
    const length = (await p.files.stat(spool))?.size ?? 0;
    ZELLog.info(`spool length: ${length}, position: 0`);
    if (length > seen) {
      seen = length;
      idle = 0;
    } else if (++idle > REPLY_IDLE_LIMIT) {
      ZELLog.info('read timeout...');
      return false;
    }
    if (length >= REPLY.size) break;
    await sleep(REPLY_POLL_MS);
  }
  const chunks: Uint8Array[] = [];
  for await (const chunk of p.files.openRead(spool, { start: 0, end: REPLY.size - 1 })) chunks.push(chunk);
  const reply = new Uint8Array(REPLY.size);
  let at = 0;
  for (const c of chunks) {
    reply.set(c.subarray(0, REPLY.size - at), at);
    at += c.length;
  }
  ZELLog.info(`data->>>${hex(reply)}`);
  return standbyPictureReplyOk(reply);
}

/** Uploads the picture at `file`; `endBlock` tells the outcome, except after a local failure. */
export async function uploadStandbyPicture(args: TransferCallbacks & { file: string }, p: Platform = platform()): Promise<void> {
  const { file, startBlock, progressBlock, endBlock } = args;
  startBlock?.();
  let socket: TcpSocket | undefined;
  try {
    const stat = await p.files.stat(file);
    if (!stat || stat.type !== 'file') throw new Error(`no such file: ${file}`);
    const length = stat.size;
    const header = standbyPictureHeader(length);
    const spool = `${file}.tmp`;
    await p.files.remove(spool);
    await p.files.writeFile(spool, new Uint8Array(0));
    try {
      socket = await p.tcp.connect({ host: STANDBY_PICTURE_HOST, port: STANDBY_PICTURE_PORT, timeoutMs: STANDBY_PICTURE_CONNECT_TIMEOUT_MS });
    } catch (err) {
      ZELLog.info(`socket err: ${String(err)}`);
      endBlock?.(false);
      return;
    }
    const connected = socket;
    let appending = Promise.resolve();
    connected.events.on('data', (chunk) => {
      const copy = chunk.slice();
      appending = appending.then(() => p.files.appendFile(spool, copy)).catch((err: unknown) => ZELLog.info(`spool write failed: ${String(err)}`));
    });
    connected.events.on('error', (err) => {
      ZELLog.info(`onError: ${String(err)} and stackTrace: ${err.stack ?? ''}`);
      connected.destroy();
    });
    connected.events.on('close', () => ZELLog.info('onDone.'));
    await connected.write(header);
    let sent = 0;
    for await (const chunk of p.files.openRead(file)) {
      await connected.write(chunk);
      sent += chunk.length;
      progressBlock?.(sent, length);
    }
    const ok = await waitForReply(p, spool);
    endBlock?.(ok);
  } catch (err) {
    ZELLog.info(`standby picture upload failed: ${String(err)}`);
  } finally {
    socket?.destroy();
  }
}
