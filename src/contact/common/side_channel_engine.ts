/**
 * The file side channel's downloads through sockets and files: one short-lived TCP
 * connection to the camera per file. A download spools the camera's reply into
 * "<target>.tmp" (in the host: a bounded window in memory) and a reader polls that spool,
 * cutting the file's bytes out of the reply packets into the target.
 *
 * The page's client (`src/contact/others/private_protocol.ts`) runs these through the
 * platform's sockets and files; the "zel.side_channel" native half runs the same code beside
 * the socket and the files, as one host operation (`side_channel_channels.ts` declares it).
 */
import { print, printing } from '../../base/common/print';
import { dirName, type FileSystem, type FileWriter } from '../../platform/common/files';
import { platform } from '../../platform/common/platform';
import type { TcpClient, TcpSocket, TlsOptions } from '../../platform/common/tcp';
import { readUint32 } from './translate';
import {
  FILE_REPLY_RULES,
  MAGIC_CONFIG_REPLIES,
  MAGIC_DOWNLOAD_REPLY,
  MAGIC_FILE_REPLIES,
  PACKET_TYPE_OFFSET,
  SideChannelError,
  type PacketProgress,
  SidePacketReader,
  configRequest,
  consumerFileRequest,
  consumerStopMessage,
  downloadRequest,
  logFileRequest,
  mediaFileRequest,
} from './side_packets';

export const SIDE_CHANNEL_HOST = '192.168.42.1';
export const PORT_DEVICE_FILE = 7881;
export const PORT_CONFIG_FILE = 7891;
export const PORT_UPLOAD = 7981;
/** A consumer camera's media files. */
export const PORT_CONSUMER_MEDIA = 9821;
/** Log files of both families. */
export const PORT_LOG_FILE = 7891;

export interface SideChannelOptions {
  tcp?: TcpClient;
  files?: FileSystem;
  /** Milliseconds between polls of the spool when nothing new is there (100). */
  pollIntervalMs?: number;
  /** Polls in a row without new data before the download fails (30). */
  idleLimit?: number;
  /** The whole download, from connect to the last byte (10 minutes). */
  deadlineMs?: number;
  connectTimeoutMs?: number;
  /** Pause after an upload's header (300 ms). */
  headerPauseMs?: number;
  /** How long an upload listens for the camera's refusal after its last byte (3.1 s). */
  ackTimeoutMs?: number;
  /** Most spool bytes read in one go. */
  readWindow?: number;
  /** Fewer unread spool bytes than this wait a moment for more before they are read (0: none). */
  batchBytes?: number;
  /** The file's bytes saved so far and its total length once the camera has said it. */
  onProgress?: (saved: number, total: number | null) => void;
  /** How the spool is read and the target written (the platform's files by default). */
  spoolAccess?: SpoolAccess;
  /** Ends a download at its next poll (or at once while it waits) as a failure. */
  signal?: AbortSignal;
}

const MiB = 1024 * 1024;

/**
 * The most bytes a side-channel download takes when its caller names no maximum, by the
 * file's kind: a reply whose total says more is refused, and one that goes on past it (a
 * total not given) fails there, nothing beyond it written.
 */
export const SIDE_CHANNEL_CAPS = {
  /** A face picture, fetched by its path on the recorder. */
  picture: 64 * MiB,
  /** A configuration or calibration archive. */
  archive: 64 * MiB,
  /** A camera's log file or log archive. */
  log: 256 * MiB,
  /** A media file whose size nobody listed: the largest a camera's card holds. */
  media: 4 * 1024 * MiB - 1,
} as const;

/** The most bytes of a camera file: the maximum its caller names, else its kind's cap. */
export function cameraFileMaxBytes(file: Pick<CameraFileRequest, 'kind' | 'maxBytes'>): number {
  return file.maxBytes ?? (file.kind === 'log' ? SIDE_CHANNEL_CAPS.log : SIDE_CHANNEL_CAPS.media);
}

/** A file the download service asks a camera for. */
export interface CameraFileRequest {
  family: 'universal' | 'consumer';
  kind: 'media' | 'log';
  /** The file's name or path as the camera's family gave it. */
  name: string;
  /** The length the caller knows (a consumer name's size part), for a reply whose total is 0. */
  realFileSize?: number | null;
  /** The most the file may have (the size the camera listed); none: its kind's cap (`SIDE_CHANNEL_CAPS`). */
  maxBytes?: number | null;
  /** A secure consumer camera's TLS: the client certificate and the authority it is verified against. */
  tls?: TlsOptions | null;
}

/** The camera port of a file: media 7881 (universal) or 9821 (consumer), logs 7891. */
export function cameraFilePort(file: Pick<CameraFileRequest, 'family' | 'kind'>): number {
  if (file.kind === 'log') return PORT_LOG_FILE;
  return file.family === 'consumer' ? PORT_CONSUMER_MEDIA : PORT_DEVICE_FILE;
}

/** The request bytes of a file, and the consumer's stop message. */
export function cameraFileRequestBytes(file: CameraFileRequest): { request: Uint8Array; stop: Uint8Array | null } {
  if (file.family === 'consumer') return { request: consumerFileRequest(file.kind, file.name), stop: consumerStopMessage() };
  return { request: file.kind === 'log' ? logFileRequest(file.name) : mediaFileRequest(file.name), stop: null };
}

/** The spool being read and the target being written, open for one download. */
export interface SpoolFiles {
  /**
   * Up to `length` spool bytes from `position`. The bytes may live in a buffer that the
   * next read reuses: they are written (or copied) before the next read.
   */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Appends the file's bytes, in order, to the target. A target may hold back the end of a
   * write that is not the `last` (a copy of it) and write it ahead of the next one; the `last`
   * write, the one that completes the file, leaves nothing held back.
   */
  write(payloads: Uint8Array[], last?: boolean): Promise<void>;
  /** Closes the target, keeping it (`keep`) or not. */
  close(keep: boolean): Promise<void>;
  /**
   * The bytes of a read stay as they are until `release` (a spool held in memory): several
   * reads may then go to the target in one write.
   */
  readsKept?: boolean;
  /** The bytes read so far are written (or no longer needed): a spool may reuse their memory. */
  release?(): void;
}

/** The target alone, for a spool that reads itself. */
export type SpoolTarget = Pick<SpoolFiles, 'write' | 'close'>;

/** How a download spools: the socket fills the spool file, which `open` reads beside the target. */
export interface FileSpoolAccess {
  open(spool: string, target: string): Promise<SpoolFiles>;
}

/**
 * Or the camera's reply is taken from the socket itself instead of into a spool file (for
 * instance as a bounded window of chunks in memory); the spool returned opens its own
 * reader beside the target.
 */
export interface OwnSpoolAccess {
  /** `opened`: the target as `openTarget` opened it ahead, for the spool's reader to take instead of opening it. */
  receive(socket: TcpSocket, spool: string, onChunk?: (length: number) => void, opened?: () => Promise<SpoolTarget>): Spool;
  /**
   * Opens a download's target (making its folder where that is missing) while the connection
   * is still being made, so that the target is ready when the first bytes come.
   */
  openTarget?(target: string): Promise<SpoolTarget>;
}

export type SpoolAccess = FileSpoolAccess | OwnSpoolAccess;

export const SIDE_CHANNEL_DEFAULTS = {
  pollIntervalMs: 100,
  idleLimit: 30,
  deadlineMs: 10 * 60 * 1000,
  headerPauseMs: 300,
  ackTimeoutMs: 3100,
  readWindow: 4 * 1024 * 1024,
};

/** The longest wait for a batch of spool bytes. */
const BATCH_WAIT_MS = 20;
/** What stands in the memory spool's list for a chunk already read. */
const READ_CHUNK = new Uint8Array(0);
/** Most payloads gathered into one write. */
const MAX_GATHERED = 1024;

/** Bytes as spaced hexadecimal pairs, for the log. */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

function isSocketFailure(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name;
  return name === 'TcpError' || name === 'NetworkGuardError';
}

/** The spool's state as the socket fills it. */
export interface Spool {
  path: string;
  /** Settles when the camera has ended (or the socket failed) and every byte is in the spool. */
  received: Promise<void>;
  ended: boolean;
  /** Bytes in the spool so far, as the socket reports them. */
  length: number;
  /** The length is not known from the socket (it failed): the file must be asked. */
  lengthUnknown: boolean;
  /** Resolves when `atLeast` more bytes (1 by default) are in the spool, the socket has ended, or after `ms`. */
  waitForData(ms: number, atLeast?: number): Promise<void>;
  /** Ends the current wait at once. */
  wake(): void;
  /** Opens the spool's reader and the target. */
  open(target: string): Promise<SpoolFiles>;
}

/** The waits of a spool: a reader waiting for more bytes, woken as the socket brings them. */
export function spoolWaits(spool: Pick<Spool, 'ended' | 'length'>) {
  let wake: (() => void) | null = null;
  let wakeAt = 0;
  const wakeNow = () => {
    const w = wake;
    wake = null;
    w?.();
  };
  return {
    /** More bytes came or the socket ended: wakes the reader once what it waits for is there. */
    poke: () => {
      if (!spool.ended && spool.length < wakeAt) return;
      wakeNow();
    },
    wake: wakeNow,
    waitForData: (ms: number, atLeast = 1) =>
      new Promise<void>((resolve) => {
        wakeAt = spool.length + atLeast;
        const timer = setTimeout(() => {
          wake = null;
          resolve();
        }, ms);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      }),
  };
}

async function prepareSpool(files: FileSystem, path: string): Promise<void> {
  await files.remove(path);
  await files.mkdir(dirName(path), { recursive: true });
  await files.writeFile(path, new Uint8Array(0));
}

/** What a download started while its connection was made: the spool's folder, or the target itself. */
interface Prepared {
  folder?: Promise<void>;
  /** The target opened ahead (which made its folder where missing). */
  opened?: () => Promise<SpoolTarget>;
}

/**
 * Starts taking the camera's reply: into a spool of the access's own where it has one, else
 * into the spool file, with what was `prepared` while the connection was made.
 */
async function beginSpool(files: FileSystem, access: SpoolAccess, socket: TcpSocket, path: string, onChunk?: (length: number) => void, prepared: Prepared = {}): Promise<Spool> {
  const { folder, opened } = prepared;
  if ('receive' in access) {
    if (!opened) await (folder ?? files.mkdir(dirName(path), { recursive: true }));
    return access.receive(socket, path, onChunk, opened);
  }
  await folder;
  await prepareSpool(files, path);
  return startSpool(access, socket, path, onChunk);
}

function startSpool(access: FileSpoolAccess, socket: TcpSocket, path: string, onChunk?: (length: number) => void): Spool {
  let last = 0;
  const spool: Spool = {
    path,
    ended: false,
    length: 0,
    lengthUnknown: false,
    wake: () => waits.wake(),
    waitForData: (ms, atLeast) => waits.waitForData(ms, atLeast),
    open: (target) => access.open(path, target),
    received: socket
      .receiveToFile(path, {
        append: true,
        onProgress: (total) => {
          onChunk?.(total - last);
          last = total;
          spool.length = Math.max(spool.length, total);
          waits.poke();
        },
      })
      .then(
        (count) => {
          spool.length = Math.max(spool.length, count);
          print('onDone.');
        },
        (err: unknown) => {
          spool.lengthUnknown = true;
          print(`onError: ${err} and stackTrace: ${(err as Error)?.stack ?? ''}`);
        },
      )
      .finally(() => {
        spool.ended = true;
        waits.poke();
      }),
  };
  const waits = spoolWaits(spool);
  return spool;
}

/**
 * A spool held in memory: the socket's chunks as they came, read in order straight out
 * of them (no copy) and let go once read. While `window` bytes or more wait unread the
 * socket is paused; it resumes once the reader has taken half of them. A read's bytes
 * stay valid until the download ends, so reads may be gathered into one write.
 */
export function memorySpool(
  socket: TcpSocket,
  path: string,
  openTarget: (target: string) => Promise<SpoolTarget>,
  options: { window: number; onChunk?: (length: number) => void },
): Spool {
  const chunks: Uint8Array[] = [];
  /** The chunk being read; those before it are let go. */
  let head = 0;
  /** Bytes of `chunks[head]` already read. */
  let offset = 0;
  /** Bytes read so far. */
  let taken = 0;
  let paused = false;
  let settle!: () => void;
  const spool: Spool = {
    path,
    ended: false,
    length: 0,
    lengthUnknown: false,
    received: new Promise<void>((resolve) => (settle = resolve)),
    wake: () => waits.wake(),
    waitForData: (ms, atLeast) => waits.waitForData(ms, atLeast),
    async open(target) {
      const out = await openTarget(target);
      return {
        readsKept: true,
        async read(position, length) {
          if (position !== taken) throw new SideChannelError('closed', `the spool ${path} is read in order (at ${taken}, asked ${position})`);
          const chunk = chunks[head];
          if (!chunk || length <= 0) return new Uint8Array(0);
          const n = Math.min(length, chunk.length - offset);
          const bytes = chunk.subarray(offset, offset + n);
          offset += n;
          taken += n;
          if (offset === chunk.length) {
            offset = 0;
            // A read chunk is let go at once; the list itself is trimmed in batches rather than one shift each.
            chunks[head] = READ_CHUNK;
            if (++head >= 1024 || head === chunks.length) {
              chunks.splice(0, head);
              head = 0;
            }
          }
          if (paused && spool.length - taken <= options.window / 2) {
            paused = false;
            socket.resume();
          }
          return bytes;
        },
        write: (payloads, last) => out.write(payloads, last),
        close: (keep) => out.close(keep),
      };
    },
  };
  const waits = spoolWaits(spool);
  const listening: (() => void)[] = [];
  const end = () => {
    if (spool.ended) return;
    spool.ended = true;
    for (const off of listening) off();
    settle();
    waits.poke();
  };
  listening.push(
    socket.events.on('data', (chunk) => {
      if (spool.ended || chunk.length === 0) return;
      chunks.push(chunk);
      spool.length += chunk.length;
      options.onChunk?.(chunk.length);
      if (!paused && spool.length - taken >= options.window) {
        paused = true;
        socket.pause();
      }
      waits.poke();
    }),
    ...spoolEnds(socket, end),
  );
  return spool;
}

/** A spool ends when its socket fails or closes; the two listeners, to take off at the end. */
export function spoolEnds(socket: TcpSocket, end: () => void): (() => void)[] {
  return [
    socket.events.on('error', (err) => {
      print(`onError: ${err} and stackTrace: ${err.stack ?? ''}`);
      end();
    }),
    socket.events.on('close', () => {
      print('onDone.');
      end();
    }),
  ];
}

async function readRange(files: FileSystem, path: string, start: number, length: number): Promise<Uint8Array> {
  const out = new Uint8Array(length);
  let at = 0;
  for await (const chunk of files.openRead(path, { start, end: start + length - 1 })) {
    out.set(chunk.subarray(0, length - at), at);
    at += chunk.length;
    if (at >= length) break;
  }
  return at >= length ? out : out.subarray(0, at);
}

/** The spool and target through the platform's files: one write per window read. */
export function platformSpoolAccess(files: FileSystem): FileSpoolAccess {
  return {
    async open(spool, target) {
      const writer: FileWriter = await files.openWrite(target);
      return {
        read: (position, length) => readRange(files, spool, position, length),
        async write(payloads) {
          if (payloads.length === 1) return writer.write(payloads[0]);
          const out = new Uint8Array(payloads.reduce((n, p) => n + p.length, 0));
          let at = 0;
          for (const p of payloads) {
            out.set(p, at);
            at += p.length;
          }
          await writer.write(out);
        },
        close: (keep) => (keep ? writer.close() : writer.abort()),
      };
    },
  };
}

/**
 * Polls the spool and writes the file's bytes to the target. True when the target holds
 * the whole file. Fails after `idleLimit` polls in a row that found nothing new, once the
 * connection has ended with nothing left to read, or at the deadline.
 */
async function readSpool(
  files: FileSystem,
  spool: Spool,
  target: string,
  reader: SidePacketReader,
  options: Required<Pick<SideChannelOptions, 'pollIntervalMs' | 'idleLimit' | 'readWindow' | 'batchBytes'>> &
    Pick<SideChannelOptions, 'onProgress' | 'signal'> & { deadline: number; verbose: boolean },
): Promise<boolean> {
  let writer: SpoolFiles | null = null;
  const wakeOnAbort = () => spool.wake();
  let position = 0;
  let idle = 0;
  let waitedForBatch = false;
  try {
    writer = await spool.open(target);
    const signal = options.signal;
    signal?.addEventListener('abort', wakeOnAbort);
    for (;;) {
      if (signal?.aborted) {
        print('handleData over...');
        return false;
      }
      const endedBefore = spool.ended;
      // The socket tells how far the spool is filled; only after it failed is the file asked.
      const length = spool.lengthUnknown ? ((await files.stat(spool.path))?.size ?? 0) : spool.length;
      const unread = length - position;
      if (printing()) {
        print(
          `type: ${reader.mode}, position: ${position}, totalLength: ${reader.total}, package remainLength: ${reader.packetRemaining}, ` +
            `fileRemainLength: ${unread}, file length: ${length}`,
        );
      }
      // A little more than a trickle is worth waiting for, briefly: fewer, larger reads and writes.
      // The first bytes are read at once: a small file (a thumbnail) is often whole in them. Never
      // waited for: more than the file still owes (a camera that keeps the connection after the
      // file sends nothing more).
      const owed = reader.owed;
      const batch = owed === null ? options.batchBytes : Math.min(options.batchBytes, owed);
      if (unread > 0 && unread < batch && !endedBefore && !waitedForBatch && position > 0) {
        waitedForBatch = true;
        await spool.waitForData(BATCH_WAIT_MS, batch - unread);
        continue;
      }
      waitedForBatch = false;
      if (unread > 0) {
        idle = 0;
        // Reads whose bytes stay valid are gathered (up to a window) into one write.
        const payloads: Uint8Array[] = [];
        let taken = 0;
        let progress: PacketProgress;
        do {
          const window = await writer.read(position, Math.min(length - position, options.readWindow - taken));
          if (window.length === 0) throw new SideChannelError('closed', `the spool ${spool.path} is shorter than reported`);
          position += window.length;
          taken += window.length;
          if (options.verbose && reader.mode === 0) print(`-------> ${hex(window.subarray(0, 16))}`);
          progress = reader.push(window);
          for (const p of progress.payloads) payloads.push(p);
        } while (writer.readsKept && progress.result.state === 'reading' && position < length && taken < options.readWindow && payloads.length < MAX_GATHERED);
        // The write that completes the file is the last, even without bytes of its own (an end packet).
        const last = progress.result.state === 'complete';
        if (payloads.length > 0 || last) await writer.write(payloads, last);
        if (payloads.length > 0) {
          if (printing()) print(`readLength: ${taken}, saveLength: ${reader.saved}, remainLength: ${reader.packetRemaining}`);
          options.onProgress?.(reader.saved, reader.total);
        }
        writer.release?.();
        if (progress.result.state === 'complete') {
          print('download file over...');
          // The file is whole only once it is closed with every byte in it: a failed last
          // write or close fails the download.
          const done = writer;
          writer = null;
          try {
            await done.close(true);
          } catch (err) {
            print(`close failed: ${err instanceof Error ? err.message : String(err)}`);
            return false;
          }
          return true;
        }
        if (progress.result.state === 'failed') {
          const { reason, header } = progress.result;
          if (reason === 'badPacketType') print(`error...retVal: ${readUint32(header, PACKET_TYPE_OFFSET)}`);
          else print(`read failed: ${reason}, header: ${hex(header)}`);
          return false;
        }
        continue;
      }
      if (endedBefore) {
        print('read timeout... (connection ended)');
        return false;
      }
      if (++idle > options.idleLimit) {
        print('read timeout...');
        return false;
      }
      if (Date.now() > options.deadline) {
        print('read timeout... (deadline)');
        return false;
      }
      print(`readlength is empty...${idle}`);
      // Polls again after the interval, or as soon as the socket has written more.
      await spool.waitForData(options.pollIntervalMs);
    }
  } finally {
    options.signal?.removeEventListener('abort', wakeOnAbort);
    if (writer) await writer.close(false).catch(() => undefined);
  }
}

/** The options with their defaults, and the platform's sockets and files where none are given. */
export function resolvedOptions(options: SideChannelOptions) {
  const files = options.files ?? platform().files;
  return {
    tcp: options.tcp ?? platform().tcp,
    files,
    spoolAccess: options.spoolAccess ?? platformSpoolAccess(files),
    onProgress: options.onProgress,
    signal: options.signal,
    pollIntervalMs: options.pollIntervalMs ?? SIDE_CHANNEL_DEFAULTS.pollIntervalMs,
    idleLimit: options.idleLimit ?? SIDE_CHANNEL_DEFAULTS.idleLimit,
    deadlineMs: options.deadlineMs ?? SIDE_CHANNEL_DEFAULTS.deadlineMs,
    headerPauseMs: options.headerPauseMs ?? SIDE_CHANNEL_DEFAULTS.headerPauseMs,
    ackTimeoutMs: options.ackTimeoutMs ?? SIDE_CHANNEL_DEFAULTS.ackTimeoutMs,
    readWindow: options.readWindow ?? SIDE_CHANNEL_DEFAULTS.readWindow,
    batchBytes: options.batchBytes ?? 0,
  };
}

export async function closeSocket(socket: TcpSocket): Promise<void> {
  await socket.end().catch(() => undefined);
  socket.destroy();
}

/** The end of a download: the spool file removed (a spool of the access's own is no file), the target kept only when whole. */
async function finishDownload(files: FileSystem, access: SpoolAccess, spool: string, target: string, ok: boolean): Promise<string | null> {
  if (!('receive' in access)) await files.remove(spool).catch(() => undefined);
  if (ok) return target;
  await files.remove(target).catch(() => undefined);
  return null;
}

/** `privateProtocolDownload` through the given (or the platform's) sockets and files. */
export async function downloadHere(target: string, path: string, options: SideChannelOptions = {}): Promise<string | null> {
  const request = downloadRequest(path);
  const reader = new SidePacketReader([MAGIC_DOWNLOAD_REPLY], { maxBytes: SIDE_CHANNEL_CAPS.picture });
  const saved = await spoolDownload(target, { port: PORT_DEVICE_FILE, request, stop: null, reader, label: 'privateProtocolDownload' }, options);
  return saved?.path ?? null;
}

/** One connection's download: where to connect, what to send, how to read the reply. */
interface DownloadPlan {
  port: number;
  tls?: TlsOptions | null;
  request: Uint8Array;
  /** Sent after the reader has finished, before the socket closes. */
  stop: Uint8Array | null;
  reader: SidePacketReader;
  label: string;
  /** Puts a whole target where it belongs, while the socket closes; where the file then lies. */
  place?: (target: string) => Promise<string>;
}

/**
 * Connects, spools the camera's reply and reads it into `target`: the target and the file's
 * length (the bytes the reader wrote to it). The target is kept only when the reader saw the
 * whole file; the spool never is.
 */
async function spoolDownload(target: string, plan: DownloadPlan, options: SideChannelOptions): Promise<SavedFile | null> {
  const o = resolvedOptions(options);
  const deadline = Date.now() + o.deadlineMs;
  if (o.signal?.aborted) return null;
  const spoolPath = `${target}.tmp`;
  const access = o.spoolAccess;
  // While the connection is made: the target is opened, where the access opens it itself, or
  // else the spool's folder is made; a failure shows where it is awaited.
  const early = 'receive' in access && access.openTarget ? access.openTarget(target) : null;
  early?.catch(() => undefined);
  let earlyTaken = false;
  const prepared: Prepared = early
    ? {
        opened: () => {
          earlyTaken = true;
          return early;
        },
      }
    : { folder: o.files.mkdir(dirName(spoolPath), { recursive: true }) };
  prepared.folder?.catch(() => undefined);
  let ok = false;
  let closing: Promise<void>;
  try {
    let socket: TcpSocket;
    try {
      if (plan.tls) print('建立SSL/TLS socket连接');
      socket = await o.tcp.connect({ host: SIDE_CHANNEL_HOST, port: plan.port, timeoutMs: options.connectTimeoutMs ?? 3000, tls: plan.tls ?? undefined });
    } catch (err) {
      if (!isSocketFailure(err)) throw err;
      print(`socket err: ${err}`);
      return null;
    }
    try {
      const spool = await beginSpool(o.files, access, socket, spoolPath, undefined, prepared);
      await socket.write(plan.request);
      ok = await readSpool(o.files, spool, target, plan.reader, { ...o, deadline, verbose: false });
      print(`${plan.label} result: ${ok}`);
      if (plan.stop) await socket.write(plan.stop).catch(() => undefined);
    } catch (err) {
      print(`${plan.label} socket onError: ${err} and stackTrace: ${(err as Error)?.stack ?? ''}`);
    } finally {
      closing = closeSocket(socket);
    }
  } finally {
    // A target opened ahead that no reader took (the connection or the request failed) is closed and removed.
    if (early && !earlyTaken) await early.then((t) => t.close(false)).catch(() => undefined);
  }
  // The socket is let go of before a spool file is removed or a failed target is; a whole
  // target of a spool of the access's own is put in place while the socket closes.
  if (!ok || !('receive' in access)) await closing;
  const path = await finishDownload(o.files, access, spoolPath, target, ok);
  const placed = path !== null && plan.place ? await plan.place(path) : path;
  await closing;
  return placed === null ? null : { path: placed, size: plan.reader.written };
}

/** A whole file where a download left it, and its length (none where it is not known). */
export interface SavedFile {
  path: string;
  size: number | null;
}

/**
 * What a camera file's download checks before anything connects to the camera: no transfer
 * when a file with bytes in it lies at `savedAt` already (null: none is looked for), or when
 * the phone has fewer than `minFreeBytes` bytes free (null: not asked).
 */
export interface DownloadGuard {
  savedAt: string | null;
  minFreeBytes: number | null;
}

/** Why a guarded download did not start: its file is there (with its length), or the phone's free space is short (what it has). */
export type GuardStop = { stop: 'saved'; size: number } | { stop: 'noSpace'; free: number };

/**
 * Why the guard keeps a download from starting, or null when it may start. Both are asked at
 * once; a file that is there already wins over the free space, which it does not need.
 */
export async function guardStop(files: FileSystem, guard: DownloadGuard, freeSpace: () => Promise<number>): Promise<GuardStop | null> {
  const [saved, free] = await Promise.all([guard.savedAt === null ? null : files.stat(guard.savedAt), guard.minFreeBytes === null ? null : freeSpace()]);
  if (saved && saved.type === 'file' && saved.size > 0) return { stop: 'saved', size: saved.size };
  if (free !== null && guard.minFreeBytes !== null && free < guard.minFreeBytes) return { stop: 'noSpace', free };
  return null;
}

/** A camera file's download that also puts the whole file at its final name. */
export interface CameraFileSaveOptions extends SideChannelOptions {
  /**
   * Where the whole file goes: the target is renamed to it once complete (its folder made
   * where missing). A file no rename could move stays at the target.
   */
  placeAt?: string | null;
}

/**
 * `cameraFileDownload` through the given (or the platform's) sockets and files, the whole
 * file then renamed to `placeAt` where one is given: where the file lies, and its length.
 */
export async function cameraFileSaveHere(target: string, file: CameraFileRequest, options: CameraFileSaveOptions = {}): Promise<SavedFile | null> {
  const files = options.files ?? platform().files;
  const placeAt = options.placeAt ?? null;
  const { request, stop } = cameraFileRequestBytes(file);
  const reader = new SidePacketReader(MAGIC_FILE_REPLIES, { ...FILE_REPLY_RULES, knownSize: file.realFileSize ?? null, maxBytes: cameraFileMaxBytes(file) });
  const label = file.family === 'consumer' ? 'downloadByConsumer' : 'downloadByUniversal';
  if (file.kind === 'log') print(`${label}: log file ${file.name}`);
  const place = placeAt === null ? undefined : (whole: string) => placeFile(files, whole, placeAt);
  return spoolDownload(target, { port: cameraFilePort(file), tls: file.family === 'consumer' ? file.tls : null, request, stop, reader, label, place }, options);
}

/**
 * Renames a whole file to its final name; where it is once that is done (the target when no
 * rename could move it, for the caller to move the way it can, a copy where need be).
 */
async function placeFile(files: FileSystem, target: string, placeAt: string): Promise<string> {
  try {
    await files.rename(target, placeAt);
    return placeAt;
  } catch {
    // Mostly the final folder is there: it is made only after a rename that failed without it.
  }
  try {
    await files.mkdir(dirName(placeAt), { recursive: true });
    await files.rename(target, placeAt);
    return placeAt;
  } catch {
    return target;
  }
}

/** `cameraFileDownload` through the given (or the platform's) sockets and files. */
export async function cameraFileDownloadHere(target: string, file: CameraFileRequest, options: SideChannelOptions = {}): Promise<string | null> {
  return (await cameraFileSaveHere(target, file, { ...options, placeAt: null }))?.path ?? null;
}

/** A configuration or calibration download through the given (or the platform's) sockets and files. */
export async function configDownloadHere(target: string, name: 'config' | 'calibration', options: SideChannelOptions = {}): Promise<string | null> {
  const o = resolvedOptions(options);
  const deadline = Date.now() + o.deadlineMs;
  const request = configRequest(name);
  let socket: TcpSocket;
  try {
    socket = await o.tcp.connect({ host: SIDE_CHANNEL_HOST, port: PORT_CONFIG_FILE, timeoutMs: options.connectTimeoutMs ?? 300_000 });
    print('config Socket.connect');
  } catch (err) {
    if (!isSocketFailure(err)) throw err;
    print(`config ${err}`);
    return null;
  }
  const spoolPath = `${target}.tmp`;
  let ok = false;
  try {
    print('config Socket.totalLength');
    let failed = false;
    let firstChunk!: () => void;
    const started = new Promise<void>((resolve) => (firstChunk = resolve));
    socket.events.on('error', () => {
      failed = true;
      firstChunk();
    });
    const spool = await beginSpool(o.files, o.spoolAccess, socket, spoolPath, (length) => {
      print(`------> ${length}`);
      print('config socket.listen');
      firstChunk();
    });
    void spool.received.then(() => firstChunk());
    print('config socket._writeConfigRequestData');
    await socket.write(request);
    // The reader starts with the first data; the deadline also bounds a camera that sends none.
    const waitMs = Math.max(0, deadline - Date.now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([started, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
    clearTimeout(timer);
    if (!failed) {
      const reader = new SidePacketReader(MAGIC_CONFIG_REPLIES, { maxBytes: SIDE_CHANNEL_CAPS.archive });
      const reading = readSpool(o.files, spool, target, reader, { ...o, deadline, verbose: true });
      // A socket error ends the download at once as a failure.
      const broken = new Promise<boolean>((resolve) => socket.events.on('error', () => resolve(false)));
      ok = await Promise.race([reading, broken]);
      void reading.catch(() => false);
    }
  } catch (err) {
    print(`onError: ${err} and stackTrace: ${(err as Error)?.stack ?? ''}`);
  } finally {
    await closeSocket(socket);
  }
  return finishDownload(o.files, o.spoolAccess, spoolPath, target, ok);
}
