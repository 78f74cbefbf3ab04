/**
 * The host's side of the bridged platform: each service is a method channel on one app
 * connection that runs the call on the host's own Node platform. Everything a connection
 * opens (sockets, files being written, databases, processes, requests) is tracked and
 * released when the connection goes away.
 *
 * Bytes the host pushes to the page (socket data, file chunks, process output) travel as
 * method calls whose reply is the page's acknowledgement; a window of unacknowledged
 * bytes pauses the source, so a slow page slows the socket or file down instead of
 * filling memory.
 */
import { toPlatformException } from '../platform/common/bridge_errors';
import { MethodChannel, NOT_IMPLEMENTED, type BinaryMessenger, type NativeRegistry } from '../platform/common/channels';
import type { FileWriter } from '../platform/common/files';
import { CancelSignal, type HttpRequest } from '../platform/common/http';
import type { ProcessHandle, ProgramName } from '../platform/common/process';
import type { SqlEngine, SqlParams } from '../platform/common/sqlite';
import type { TcpSocket, TlsOptions } from '../platform/common/tcp';
import type { UdpSocket } from '../platform/common/udp';
import type { Platform } from '../platform/common/platform';
import { SERVICE_CHANNEL } from '../platform/common/service_channels';

const CHANNEL = SERVICE_CHANNEL;

/** Unacknowledged bytes allowed in flight towards the page before the source pauses. */
export const PUSH_WINDOW_BYTES = 1 << 20;
export const FILE_CHUNK_BYTES = 256 * 1024;

type Args = Record<string, unknown>;

function args(call: { arguments: unknown }): Args {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) return {};
  return a as Args;
}

function str(a: Args, key: string): string {
  const v = a[key];
  if (typeof v !== 'string') throw new TypeError(`argument ${key} must be a string`);
  return v;
}

function optNum(a: Args, key: string): number | undefined {
  const v = a[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`argument ${key} must be a number`);
  return v;
}

function bytes(a: Args, key: string): Uint8Array {
  const v = a[key];
  if (!(v instanceof Uint8Array)) throw new TypeError(`argument ${key} must be bytes`);
  return v;
}

function tlsOptions(v: unknown): TlsOptions | undefined {
  if (v === null || v === undefined) return undefined;
  return v as TlsOptions;
}

/** Counts bytes sent to the page and not yet acknowledged. */
class PushWindow {
  private inflight = 0;
  private waiters: (() => void)[] = [];

  constructor(private readonly limit = PUSH_WINDOW_BYTES) {}

  get full(): boolean {
    return this.inflight >= this.limit;
  }

  /**
   * Sends and accounts; `onDrain` runs once the window has room again. A push that the page
   * can no longer take (its bridge closed) is dropped: nobody is left to receive it.
   */
  push(size: number, send: () => Promise<unknown>, onDrain?: () => void): Promise<unknown> {
    this.inflight += size;
    return send().catch(() => undefined).finally(() => {
      const wasFull = this.full;
      this.inflight -= size;
      if (wasFull && !this.full) {
        onDrain?.();
        for (const w of this.waiters.splice(0)) w();
      }
    });
  }

  /** Resolves when there is room. */
  room(): Promise<void> {
    if (!this.full) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** Registers every platform service for one connection; returns its release function. */
export function registerPlatformServices(
  registry: NativeRegistry,
  messenger: BinaryMessenger,
  platform: Platform,
): () => Promise<void> {
  const sockets = new Map<string, TcpSocket>();
  const udpSockets = new Map<string, UdpSocket>();
  const writers = new Map<string, FileWriter>();
  const readers = new Map<string, { cancelled: boolean }>();
  const databases = new Map<string, SqlEngine>();
  const processes = new Map<string, ProcessHandle>();
  const requests = new Map<string, CancelSignal>();
  let released = false;

  const tcpEvents = new MethodChannel(CHANNEL.tcpEvents, messenger);
  const udpEvents = new MethodChannel(CHANNEL.udpEvents, messenger);
  const httpEvents = new MethodChannel(CHANNEL.httpEvents, messenger);
  const streamEvents = new MethodChannel(CHANNEL.stream, messenger);
  const processEvents = new MethodChannel(CHANNEL.processEvents, messenger);
  const notify = (ch: MethodChannel, method: string, payload: unknown) =>
    ch.invokeMethod(method, payload).catch(() => undefined);

  const guarded =
    (handler: (method: string, a: Args) => Promise<unknown>) =>
    async (call: { method: string; arguments: unknown }) => {
      try {
        return await handler(call.method, args(call));
      } catch (err) {
        throw toPlatformException(err);
      }
    };

  const socketOf = (a: Args): TcpSocket => {
    const s = sockets.get(str(a, 'id'));
    if (!s) throw new Error(`no such socket: ${a.id}`);
    return s;
  };

  // --- TCP ---------------------------------------------------------------------------
  registry.registerMethodHandler(
    CHANNEL.tcp,
    guarded(async (method, a) => {
      switch (method) {
        case 'connect': {
          const id = str(a, 'id');
          const socket = await platform.tcp.connect({
            host: str(a, 'host'),
            port: optNum(a, 'port') ?? 0,
            timeoutMs: optNum(a, 'timeoutMs'),
            tls: tlsOptions(a.tls),
            noDelay: a.noDelay === true,
          });
          if (released) {
            socket.destroy();
            throw new Error('connection closed');
          }
          sockets.set(id, socket);
          const window = new PushWindow();
          socket.events.on('data', (data) => {
            void window.push(data.length, () => tcpEvents.invokeMethod('data', { id, data }), () => socket.resume());
            if (window.full) socket.pause();
          });
          socket.events.on('error', (err) => void notify(tcpEvents, 'error', { id, ...errorInfo(err) }));
          socket.events.on('close', ({ hadError }) => {
            sockets.delete(id);
            // Deliver the close after every data event already on its way.
            void window.room().then(() => notify(tcpEvents, 'close', { id, hadError }));
          });
          return { remoteHost: socket.remote.host, remotePort: socket.remote.port, encrypted: socket.encrypted };
        }
        case 'write':
          await socketOf(a).write(bytes(a, 'data'));
          return null;
        case 'startTls': {
          const s = socketOf(a);
          await s.startTls(tlsOptions(a.tls) ?? {});
          return { encrypted: s.encrypted };
        }
        case 'receiveToFile': {
          const id = str(a, 'id');
          const progressId = typeof a.progressId === 'string' ? a.progressId : null;
          return socketOf(a).receiveToFile(str(a, 'path'), {
            length: optNum(a, 'length'),
            append: a.append === true,
            onProgress: progressId
              ? (n) => void notify(tcpEvents, 'progress', { id, progressId, value: n })
              : undefined,
          });
        }
        case 'sendFile': {
          const id = str(a, 'id');
          const progressId = typeof a.progressId === 'string' ? a.progressId : null;
          return socketOf(a).sendFile(str(a, 'path'), {
            offset: optNum(a, 'offset'),
            length: optNum(a, 'length'),
            onProgress: progressId
              ? (n) => void notify(tcpEvents, 'progress', { id, progressId, value: n })
              : undefined,
          });
        }
        case 'end':
          await socketOf(a).end();
          return null;
        case 'destroy': {
          const s = sockets.get(str(a, 'id'));
          s?.destroy();
          return null;
        }
        default:
          return NOT_IMPLEMENTED;
      }
    }),
  );

  // --- UDP ---------------------------------------------------------------------------
  registry.registerMethodHandler(
    CHANNEL.udp,
    guarded(async (method, a) => {
      const udpOf = () => {
        const s = udpSockets.get(str(a, 'id'));
        if (!s) throw new Error(`no such UDP socket: ${a.id}`);
        return s;
      };
      switch (method) {
        case 'bind': {
          const id = str(a, 'id');
          const socket = await platform.udp.bind({
            port: optNum(a, 'port'),
            address: typeof a.address === 'string' ? a.address : undefined,
            reuseAddress: a.reuseAddress !== false,
            broadcast: a.broadcast === true,
          });
          udpSockets.set(id, socket);
          socket.events.on('message', (m) => void notify(udpEvents, 'message', { id, ...m }));
          socket.events.on('error', (err) => void notify(udpEvents, 'error', { id, ...errorInfo(err) }));
          socket.events.on('close', () => {
            udpSockets.delete(id);
            void notify(udpEvents, 'close', { id });
          });
          return { port: socket.port, localPort: socket.localPort };
        }
        case 'setTTL':
          await udpOf().setTTL(optNum(a, 'ttl') ?? 64);
          return null;
        case 'send':
          await udpOf().send(bytes(a, 'data'), optNum(a, 'port') ?? 0, str(a, 'address'));
          return null;
        case 'close':
          await udpSockets.get(str(a, 'id'))?.close();
          return null;
        default:
          return NOT_IMPLEMENTED;
      }
    }),
  );

  // --- HTTP --------------------------------------------------------------------------
  registry.registerMethodHandler(
    CHANNEL.http,
    guarded(async (method, a) => {
      if (method === 'cancel') {
        requests.get(str(a, 'reqId'))?.cancel();
        return null;
      }
      if (method !== 'request' && method !== 'download') return NOT_IMPLEMENTED;
      const reqId = str(a, 'reqId');
      const signal = new CancelSignal();
      requests.set(reqId, signal);
      const raw = (a.request ?? {}) as Omit<HttpRequest, 'signal' | 'onUploadProgress'>;
      const request: HttpRequest = {
        ...raw,
        signal,
        onUploadProgress:
          a.uploadProgress === true
            ? (sent, total) => void notify(httpEvents, 'progress', { reqId, kind: 'upload', sent, total })
            : undefined,
      };
      try {
        if (method === 'request') return await platform.http.request(request);
        return await platform.http.download(request, str(a, 'path'), {
          resume: a.resume === true,
          onProgress:
            a.downloadProgress === true
              ? (received, total) =>
                  void notify(httpEvents, 'progress', { reqId, kind: 'download', sent: received, total })
              : undefined,
        });
      } finally {
        requests.delete(reqId);
      }
    }),
  );

  // --- Files -------------------------------------------------------------------------
  const files = platform.files;
  registry.registerMethodHandler(
    CHANNEL.files,
    guarded(async (method, a) => {
      switch (method) {
        case 'locations':
          return { ...files.locations };
        case 'readFile':
          return files.readFile(str(a, 'path'));
        case 'readText':
          return files.readText(str(a, 'path'));
        case 'writeFile':
          await files.writeFile(str(a, 'path'), a.data instanceof Uint8Array ? a.data : str(a, 'data'));
          return null;
        case 'appendFile':
          await files.appendFile(str(a, 'path'), a.data instanceof Uint8Array ? a.data : str(a, 'data'));
          return null;
        case 'openRead': {
          const id = str(a, 'id');
          const state = { cancelled: false };
          readers.set(id, state);
          const iterable = files.openRead(str(a, 'path'), {
            start: optNum(a, 'start'),
            end: optNum(a, 'end'),
            chunkSize: optNum(a, 'chunkSize') ?? FILE_CHUNK_BYTES,
          });
          // Pump in the background; the call itself returns at once.
          void (async () => {
            const window = new PushWindow();
            try {
              for await (const chunk of iterable) {
                if (state.cancelled || released) return;
                void window.push(chunk.length, () => streamEvents.invokeMethod('chunk', { id, data: chunk }));
                await window.room();
              }
              await window.room();
              if (!state.cancelled) await notify(streamEvents, 'end', { id });
            } catch (err) {
              await notify(streamEvents, 'error', { id, ...errorInfo(err) });
            } finally {
              readers.delete(id);
            }
          })();
          return null;
        }
        case 'cancelRead': {
          const r = readers.get(str(a, 'id'));
          if (r) r.cancelled = true;
          return null;
        }
        case 'openWrite': {
          writers.set(str(a, 'id'), await files.openWrite(str(a, 'path'), { append: a.append === true }));
          return null;
        }
        case 'writerWrite': {
          const w = writers.get(str(a, 'id'));
          if (!w) throw new Error('file writer is closed');
          await w.write(bytes(a, 'data'));
          return null;
        }
        case 'writerClose':
        case 'writerAbort': {
          const id = str(a, 'id');
          const w = writers.get(id);
          writers.delete(id);
          if (w) await (method === 'writerClose' ? w.close() : w.abort());
          return null;
        }
        case 'rename':
          await files.rename(str(a, 'from'), str(a, 'to'));
          return null;
        case 'copy':
          await files.copy(str(a, 'from'), str(a, 'to'));
          return null;
        case 'stat':
          return files.stat(str(a, 'path'));
        case 'exists':
          return files.exists(str(a, 'path'));
        case 'freeSpace':
          return files.freeSpace(str(a, 'path'));
        case 'list':
          return files.list(str(a, 'path'));
        case 'mkdir':
          await files.mkdir(str(a, 'path'), { recursive: a.recursive === true });
          return null;
        case 'remove':
          await files.remove(str(a, 'path'), { recursive: a.recursive === true });
          return null;
        default:
          return NOT_IMPLEMENTED;
      }
    }),
  );

  // --- SQLite ------------------------------------------------------------------------
  registry.registerMethodHandler(
    CHANNEL.sqlite,
    guarded(async (method, a) => {
      switch (method) {
        case 'open': {
          const handle = str(a, 'handle');
          databases.set(handle, await platform.sqlite.open(str(a, 'path')));
          return null;
        }
        case 'run': {
          const db = databases.get(str(a, 'handle'));
          if (!db) throw new Error('database is closed');
          const params = Array.isArray(a.params) ? (a.params as SqlParams) : [];
          return db.run(str(a, 'sql'), params);
        }
        case 'close': {
          const handle = str(a, 'handle');
          const db = databases.get(handle);
          databases.delete(handle);
          await db?.close();
          return null;
        }
        case 'deleteDatabase':
          await platform.sqlite.deleteDatabase(str(a, 'path'));
          return null;
        default:
          return NOT_IMPLEMENTED;
      }
    }),
  );

  // --- Preferences -------------------------------------------------------------------
  const secure = platform.preferences.secure();
  registry.registerMethodHandler(
    CHANNEL.preferences,
    guarded(async (method, a) => {
      switch (method) {
        case 'getAll':
          return (await platform.preferences.open(str(a, 'store'))).getAll();
        case 'set':
          await (await platform.preferences.open(str(a, 'store'))).set(str(a, 'key'), (a.value ?? null) as never);
          return null;
        case 'setAll':
          await (await platform.preferences.open(str(a, 'store'))).setAll((a.values ?? {}) as never);
          return null;
        case 'remove':
          await (await platform.preferences.open(str(a, 'store'))).remove(str(a, 'key'));
          return null;
        case 'clear':
          await (await platform.preferences.open(str(a, 'store'))).clear();
          return null;
        case 'secureRead':
          return secure.read(str(a, 'key'));
        case 'secureWrite':
          await secure.write(str(a, 'key'), str(a, 'value'));
          return null;
        case 'secureDelete':
          await secure.delete(str(a, 'key'));
          return null;
        case 'secureDeleteAll':
          await secure.deleteAll();
          return null;
        default:
          return NOT_IMPLEMENTED;
      }
    }),
  );

  // --- Processes ---------------------------------------------------------------------
  registry.registerMethodHandler(
    CHANNEL.process,
    guarded(async (method, a) => {
      switch (method) {
        case 'available':
          return platform.process.available(str(a, 'program') as ProgramName);
        case 'spawn': {
          const id = str(a, 'id');
          const handle = await platform.process.spawn(str(a, 'program') as ProgramName, a.args as string[], {
            cwd: typeof a.cwd === 'string' ? a.cwd : undefined,
            onStdout: (data) => void notify(processEvents, 'stdout', { id, data }),
            onStderr: (data) => void notify(processEvents, 'stderr', { id, data }),
          });
          processes.set(id, handle);
          void handle.exit.then((code) => {
            processes.delete(id);
            void notify(processEvents, 'exit', { id, code });
          });
          return null;
        }
        case 'cancel':
          await processes.get(str(a, 'id'))?.cancel();
          return null;
        default:
          return NOT_IMPLEMENTED;
      }
    }),
  );

  return async () => {
    released = true;
    for (const ch of Object.values(CHANNEL)) registry.unregister(ch);
    for (const s of sockets.values()) s.destroy();
    for (const r of readers.values()) r.cancelled = true;
    for (const signal of requests.values()) signal.cancel();
    await Promise.allSettled([
      ...[...udpSockets.values()].map((s) => s.close()),
      ...[...writers.values()].map((w) => w.abort()),
      ...[...databases.values()].map((d) => d.close()),
      ...[...processes.values()].map((p) => p.cancel()),
    ]);
    sockets.clear();
    udpSockets.clear();
    writers.clear();
    databases.clear();
    processes.clear();
  };
}

function errorInfo(err: unknown): { message: string; code: string | null } {
  const e = err as { message?: string; code?: unknown };
  return { message: e?.message ?? String(err), code: typeof e?.code === 'string' ? e.code : null };
}
