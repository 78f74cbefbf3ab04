/**
 * The host half of the file side channel's downloads: socket → spool → file as one host
 * operation, beside the bytes. It runs the app's own download (the same request, packet
 * reader, idle and deadline rules) on the host's sockets and files. A plain connection reads
 * the reply into a few slabs of memory reused from download to download; a TLS one holds it
 * as a bounded window of the socket's chunks. The file bytes cut out of either go to the
 * target in gathered writes: each byte is written once. The page sends one call, hears
 * progress calls, and gets the target (or null) back; a camera file is renamed to its final
 * name in the same operation, and its length comes back with it.
 */
import fsp, { type FileHandle } from 'node:fs/promises';
import { HOST_OPTION_NAMES, SIDE_CHANNEL, SIDE_CHANNEL_SERVICE } from '../../../contact/common/side_channel_channels';
import {
  cameraFileSaveHere,
  configDownloadHere,
  downloadHere,
  guardStop,
  memorySpool,
  type CameraFileRequest,
  type DownloadGuard,
  type SideChannelOptions,
  type OwnSpoolAccess,
  type SpoolTarget,
} from '../../../contact/common/side_channel_engine';
import type { TcpClient, TcpSocket, TlsOptions } from '../../../platform/common/tcp';
import { PluginEventSender, servePlugin } from '../../../platform/common/service_rpc';
import { PlatformException, type MethodCall } from '../../../platform/common/standard_codec';
import { dirName } from '../../../platform/common/files';
import type { NodeFileSystem } from '../../../platform/node/files';
import { FLUSH_STEP, FlushBehind } from '../../../platform/node/flush_behind';
import { NodeTcpClient } from '../../../platform/node/tcp';
import type { NativePlugin } from '../../native_plugin';
import { SlabRing, slabSpool } from './slab_spool';
import { phoneFreeSpace } from '../../phone_storage_service';

/** Most spool bytes held at once (the reader's window is capped by it). */
const MAX_WINDOW = 4 * 1024 * 1024;
/** Spool bytes gathered before a read while the camera is still sending. */
const BATCH_BYTES = 1024 * 1024;
/** Progress calls to the page at most this often, besides the last one. */
const PROGRESS_INTERVAL_MS = 100;
/** The slabs a plain connection reads into: a write from one goes on while the socket fills the others. */
const SLAB_SIZE = 1024 * 1024;
const SLABS = 4;
/**
 * Spool bytes read for one write, unless the page says otherwise: up to half of the slabs, so
 * that each write takes what gathered during the one before it (fewer writes, each a trip to
 * the file system's threads) and the socket still has slabs to fill while it goes on.
 */
const READ_WINDOW = 2 * SLAB_SIZE;
/**
 * The target's writes end on a multiple of this many file bytes where they can: the file
 * system takes whole blocks faster than a write that ends inside one (the packet headers cut
 * out of a window leave it a little short of the window).
 */
const WRITE_BLOCK = 64 * 1024;

/**
 * The host's spool: the camera's reply held in memory as a bounded window of socket chunks
 * (the socket pauses while it is full), so each file byte is written once, straight from
 * the socket's chunks, to the target as one open handle.
 */
export function hostSpoolAccess(files: NodeFileSystem, flushStep = FLUSH_STEP): OwnSpoolAccess {
  return {
    receive: (socket, spool, onChunk, opened) => memorySpool(socket, spool, opened ?? ((target) => openTarget(files, target, flushStep)), { window: MAX_WINDOW, onChunk }),
    openTarget: (target) => openTarget(files, target, flushStep),
  };
}

/**
 * The host's sockets and spool for downloads: a plain connection reads into slabs (one set
 * kept spare for the next download), any other into the memory spool. A target is flushed to
 * the disk behind its writes, every `flushStep` bytes.
 */
export function hostSideChannel(
  tcp: TcpClient,
  files: NodeFileSystem,
  slabs: { size: number; count: number } = { size: SLAB_SIZE, count: SLABS },
  flushStep = FLUSH_STEP,
): { tcp: TcpClient; spoolAccess: OwnSpoolAccess } {
  const fallback = hostSpoolAccess(files, flushStep);
  if (!(tcp instanceof NodeTcpClient)) return { tcp, spoolAccess: fallback };
  const rings = new WeakMap<TcpSocket, SlabRing>();
  let spare: Uint8Array[] | null = null;
  return {
    tcp: {
      async connect(options) {
        if (options.tls) return tcp.connect(options);
        const ring = new SlabRing(spare ?? Array.from({ length: slabs.count }, () => Buffer.allocUnsafeSlow(slabs.size)));
        spare = null;
        const socket = await tcp.connect({ ...options, readInto: ring });
        ring.onRoom = () => socket.readMore();
        rings.set(socket, ring);
        return socket;
      },
    },
    spoolAccess: {
      receive(socket, spool, onChunk, opened) {
        const ring = rings.get(socket);
        if (!ring) return fallback.receive(socket, spool, onChunk, opened);
        return slabSpool(socket, ring, spool, opened ?? ((target) => openTarget(files, target, flushStep)), { onChunk, done: () => (spare = ring.slabs) });
      },
      openTarget: (target) => openTarget(files, target, flushStep),
    },
  };
}

/**
 * The target as one open handle, written with gathered writes and flushed to the disk behind
 * them every `flushStep` bytes; removed unless kept. A write of more than a block that is not
 * the last ends on a whole block of the file: the bytes past it (less than a block) are copied
 * aside and go first in the next write. Its folder is made where it is missing.
 */
async function openTarget(files: NodeFileSystem, target: string, flushStep: number): Promise<SpoolTarget> {
  const open = async () => {
    const real = await files.resolve(target);
    return { targetReal: real, out: await fsp.open(real, 'w') };
  };
  let opened: { targetReal: string; out: FileHandle };
  try {
    opened = await open();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    // Mostly the folder is there: it is made only after an open that failed without it.
    await files.mkdir(dirName(target), { recursive: true });
    opened = await open();
  }
  const { targetReal, out } = opened;
  const flush = new FlushBehind(out, flushStep);
  let closed = false;
  /** File bytes written so far. */
  let written = 0;
  const held = Buffer.allocUnsafeSlow(WRITE_BLOCK);
  let heldLength = 0;
  /** Writes `parts` whole; `behind`: flushed behind, where the last flush does not follow at once. */
  const writeAll = async (parts: Uint8Array[], behind: boolean) => {
    let left = parts.reduce((sum, p) => sum + p.length, 0);
    while (left > 0) {
      const { bytesWritten } = await out.writev(parts);
      left -= bytesWritten;
      written += bytesWritten;
      if (behind) flush.wrote(bytesWritten);
      if (left > 0) parts = skip(parts, bytesWritten);
    }
  };
  return {
    async write(payloads, last) {
      const given = payloads.reduce((sum, p) => sum + p.length, 0);
      const parts = heldLength > 0 ? [held.subarray(0, heldLength), ...payloads] : payloads;
      // Held back only from the bytes given now, never from those held before.
      const hold = last || given <= WRITE_BLOCK ? 0 : (written + heldLength + given) % WRITE_BLOCK;
      const now = hold > 0 ? cut(parts, heldLength + given - hold) : parts;
      await writeAll(now, !last);
      heldLength = 0;
      if (hold === 0) return;
      for (const p of skip(payloads, given - hold)) {
        held.set(p, heldLength);
        heldLength += p.length;
      }
    },
    async close(keep) {
      if (closed) return;
      closed = true;
      let failure: unknown = null;
      try {
        // The last write leaves nothing held; should one not have come, a kept file still gets every byte.
        if (keep && heldLength > 0) await writeAll([held.subarray(0, heldLength)], false);
        // A kept file is on the disk before it is closed: what renames it into place then
        // (the host, or the page for an archive) never leaves a short file at the final name.
        if (keep) await flush.sync();
      } catch (err) {
        failure = err;
      }
      try {
        await flush.settled();
        await out.close();
      } catch (err) {
        failure ??= err;
      }
      // A file that could not be made whole is not kept.
      if (!keep || failure !== null) await fsp.rm(targetReal, { force: true });
      if (failure !== null) throw failure;
    },
  };
}

/** The first `n` bytes of `parts`. */
function cut(parts: Uint8Array[], n: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (const p of parts) {
    if (n <= 0) break;
    out.push(p.length <= n ? p : p.subarray(0, n));
    n -= p.length;
  }
  return out;
}

/** What is left of `parts` after its first `n` bytes. */
function skip(parts: Uint8Array[], n: number): Uint8Array[] {
  let i = 0;
  while (i < parts.length && n >= parts[i].length) n -= parts[i++].length;
  const rest = parts.slice(i);
  if (rest.length > 0 && n > 0) rest[0] = rest[0].subarray(n);
  return rest;
}

function textArg(call: MethodCall, name: string): string {
  const value = (call.arguments as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'string' || value === '') throw new PlatformException('bad_args', `${call.method}: "${name}" must be a text`);
  return value;
}

/** The tunables the page passed, each a non-negative number. */
function tunables(call: MethodCall): SideChannelOptions {
  const given = (call.arguments as Record<string, unknown> | null)?.options;
  const out: Record<string, number> = {};
  if (given && typeof given === 'object') {
    for (const name of HOST_OPTION_NAMES) {
      const v = (given as Record<string, unknown>)[name];
      if (typeof v === 'number' && Number.isFinite(v) && v >= 0) out[name] = v;
    }
  }
  if (out.readWindow !== undefined) out.readWindow = Math.max(1, Math.min(out.readWindow, MAX_WINDOW));
  return out;
}

function texts(value: unknown): string | string[] | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  return undefined;
}

/** Where a "fileDownload" call puts the whole file: a text, or none (it stays at the target). */
function placeArg(call: MethodCall): string | null {
  const value = (call.arguments as Record<string, unknown> | null)?.placeAt;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value === '') throw new PlatformException('bad_args', 'fileDownload: "placeAt" must be a text');
  return value;
}

/** The checks a "fileDownload" call asks for before it connects; none without a guard. */
function guardArg(call: MethodCall): DownloadGuard | null {
  const g = (call.arguments as Record<string, unknown> | null)?.guard;
  if (g === null || g === undefined) return null;
  const bad = (what: string) => new PlatformException('bad_args', `fileDownload: ${what}`);
  if (typeof g !== 'object') throw bad('"guard" must be a map');
  const { savedAt, minFreeBytes } = g as Record<string, unknown>;
  if (savedAt !== null && !(typeof savedAt === 'string' && savedAt !== '')) throw bad('"savedAt" must be a text');
  if (minFreeBytes !== null && !(typeof minFreeBytes === 'number' && Number.isSafeInteger(minFreeBytes) && minFreeBytes >= 0)) throw bad('"minFreeBytes" must be a size');
  return { savedAt, minFreeBytes };
}

/** The camera file a "fileDownload" call names; anything else is refused. */
function fileArg(call: MethodCall): CameraFileRequest {
  const f = (call.arguments as Record<string, unknown> | null)?.file as Record<string, unknown> | undefined;
  const bad = (what: string) => new PlatformException('bad_args', `fileDownload: ${what}`);
  if (!f || typeof f !== 'object') throw bad('"file" must be a map');
  if (f.family !== 'universal' && f.family !== 'consumer') throw bad('"family" must be universal or consumer');
  if (f.kind !== 'media' && f.kind !== 'log') throw bad('"kind" must be media or log');
  if (typeof f.name !== 'string' || f.name === '') throw bad('"name" must be a text');
  const size = f.realFileSize;
  if (size !== null && size !== undefined && !(typeof size === 'number' && Number.isSafeInteger(size) && size >= 0)) throw bad('"realFileSize" must be a size');
  const max = f.maxBytes;
  if (max !== null && max !== undefined && !(typeof max === 'number' && Number.isSafeInteger(max) && max >= 0)) throw bad('"maxBytes" must be a size');
  let tls: TlsOptions | null = null;
  if (f.tls !== null && f.tls !== undefined) {
    const t = f.tls as Record<string, unknown>;
    const ca = texts(t.ca);
    // A secure camera is verified against its set's authority: never a TLS link without one.
    if (!ca || ca.length === 0) throw bad('a TLS link needs the authority to verify the camera against');
    tls = { ca, cert: typeof t.cert === 'string' ? t.cert : undefined, key: typeof t.key === 'string' ? t.key : undefined, passphrase: typeof t.passphrase === 'string' ? t.passphrase : undefined };
  }
  return { family: f.family, kind: f.kind, name: f.name, realFileSize: (size as number | null | undefined) ?? null, maxBytes: (max as number | null | undefined) ?? null, tls };
}

export const sideChannelNativePlugin: NativePlugin = {
  name: 'side_channel',
  register(registry, context) {
    const files = context.platform.files as NodeFileSystem;
    const host = hostSideChannel(context.platform.tcp, files);
    const progress = new PluginEventSender(registry.messenger, SIDE_CHANNEL);
    const running = new Map<string, AbortController>();
    /** The target of a download call and its options, with the progress calls to the page. */
    const transfer = (call: MethodCall) => {
      const id = textArg(call, 'id');
      const target = textArg(call, 'target');
      const wantsProgress = (call.arguments as Record<string, unknown> | null)?.progress === true;
      let lastSent = 0;
      const options: SideChannelOptions = {
        readWindow: READ_WINDOW,
        ...tunables(call),
        tcp: host.tcp,
        files,
        spoolAccess: host.spoolAccess,
        batchBytes: BATCH_BYTES,
        onProgress: wantsProgress
          ? (saved, total) => {
              const now = Date.now();
              if (saved !== total && now - lastSent < PROGRESS_INTERVAL_MS) return;
              lastSent = now;
              void progress.send('progress', { id, saved, total }).catch(() => undefined);
            }
          : undefined,
      };
      return { id, target, options };
    };
    servePlugin(registry, SIDE_CHANNEL, {
      cancel: async (_request, call) => {
        running.get(textArg(call, 'id'))?.abort();
        return null;
      },
      download: async (_request, call) => {
        const { target, options } = transfer(call);
        return downloadHere(target, textArg(call, 'path'), options);
      },
      fileDownload: async (_request, call) => {
        const { id, target, options } = transfer(call);
        const file = fileArg(call);
        const placeAt = placeArg(call);
        const guard = guardArg(call);
        const abort = new AbortController();
        running.set(id, abort);
        try {
          if (guard) {
            // Nothing connects to the camera before the checks have passed; the page hears then that it starts.
            const stop = await guardStop(files, guard, () => phoneFreeSpace(registry, () => files.freeSpace(files.locations.documents)));
            if (stop) return stop;
            if (abort.signal.aborted) return null;
            void progress.send('started', { id }).catch(() => undefined);
          }
          return await cameraFileSaveHere(target, file, { ...options, signal: abort.signal, placeAt });
        } finally {
          running.delete(id);
        }
      },
      configDownload: async (_request, call) => {
        const { target, options } = transfer(call);
        const name = textArg(call, 'name');
        if (name !== 'config' && name !== 'calibration') throw new PlatformException('bad_args', `configDownload: no file named ${name}`);
        return configDownloadHere(target, name, options);
      },
    });
    return () => registry.unregister(SIDE_CHANNEL_SERVICE);
  },
};
