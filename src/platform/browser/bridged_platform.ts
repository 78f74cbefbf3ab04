/**
 * The platform as seen from the page: every call goes to the host's platform services
 * over a messenger (the bridge). Nothing here touches the DOM, so the same clients also
 * run in Node against an in-process host for tests.
 */
import { fromPlatformException } from '../common/bridge_errors';
import { MethodChannel, type BinaryMessenger } from '../common/channels';
import { Emitter } from '../common/events';
import type { DirEntry, FileLocations, FileStat, FileSystem, FileWriter, ReadStreamOptions } from '../common/files';
import type {
  DownloadOptions,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  HttpTransport,
} from '../common/http';
import { HttpTransportError } from '../common/http';
import type { Platform } from '../common/platform';
import type { PreferenceValue, PreferencesProvider, PreferencesStore, SecureStore } from '../common/preferences';
import { checkStoreName } from '../common/preferences';
import { SERVICE_CHANNEL } from '../common/service_channels';
import type { ProcessHandle, ProcessRunner, ProgramName, SpawnOptions } from '../common/process';
import type { SqlEngine, SqlParams, SqlResult, SqliteDriver } from '../common/sqlite';
import type { ReceiveToFileOptions, TcpClient, TcpConnectOptions, TcpSocket, TcpSocketEvents, TlsOptions } from '../common/tcp';
import type { UdpBindOptions, UdpClient, UdpSocket, UdpSocketEvents } from '../common/udp';

const CH = SERVICE_CHANNEL;

let counter = 0;
function newId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

type Args = Record<string, unknown>;

/** A method channel whose errors come back as the platform's typed errors. */
class ServiceChannel {
  private readonly channel: MethodChannel;
  constructor(name: string, messenger: BinaryMessenger) {
    this.channel = new MethodChannel(name, messenger);
  }
  async call<T>(method: string, a: Args = {}): Promise<T> {
    try {
      return await this.channel.invokeMethod<T>(method, a);
    } catch (err) {
      throw fromPlatformException(err);
    }
  }
}

/** Routes events of one service channel to the object they name by id. */
class EventRouter<T> {
  readonly targets = new Map<string, T>();
  constructor(
    name: string,
    messenger: BinaryMessenger,
    handle: (target: T, method: string, a: Args) => void | Promise<void>,
  ) {
    new MethodChannel(name, messenger).setMethodCallHandler(async (call) => {
      const a = (call.arguments ?? {}) as Args;
      const id = (a.id ?? a.reqId) as string;
      const target = this.targets.get(id);
      if (target) await handle(target, call.method, a);
      return null;
    });
  }
}

function remoteError(a: Args): Error {
  const err = new Error(String(a.message ?? 'error')) as Error & { code?: string };
  if (typeof a.code === 'string') err.code = a.code;
  return err;
}

// --- TCP -------------------------------------------------------------------------------

class BridgedTcpSocket implements TcpSocket {
  readonly events = new Emitter<TcpSocketEvents>();
  readonly progress = new Map<string, (n: number) => void>();
  remote = { host: '', port: 0 };
  encrypted = false;

  constructor(
    readonly id: string,
    private readonly svc: ServiceChannel,
  ) {}

  write(data: Uint8Array): Promise<void> {
    return this.svc.call('write', { id: this.id, data });
  }
  async startTls(options: TlsOptions): Promise<void> {
    const r = await this.svc.call<{ encrypted: boolean }>('startTls', { id: this.id, tls: options });
    this.encrypted = r.encrypted;
  }
  private withProgress<T>(cb: ((n: number) => void) | undefined, run: (progressId: string | null) => Promise<T>) {
    if (!cb) return run(null);
    const progressId = newId('p');
    this.progress.set(progressId, cb);
    return run(progressId).finally(() => this.progress.delete(progressId));
  }
  receiveToFile(path: string, options: ReceiveToFileOptions = {}): Promise<number> {
    return this.withProgress(options.onProgress, (progressId) =>
      this.svc.call('receiveToFile', {
        id: this.id,
        path,
        length: options.length,
        append: options.append === true,
        progressId,
      }),
    );
  }
  sendFile(
    path: string,
    options: { offset?: number; length?: number; onProgress?: (sent: number) => void } = {},
  ): Promise<number> {
    return this.withProgress(options.onProgress, (progressId) =>
      this.svc.call('sendFile', { id: this.id, path, offset: options.offset, length: options.length, progressId }),
    );
  }
  // Flow control happens in the host; the page consumes data as it arrives.
  pause(): void {}
  resume(): void {}
  end(): Promise<void> {
    return this.svc.call('end', { id: this.id });
  }
  destroy(): void {
    void this.svc.call('destroy', { id: this.id }).catch(() => undefined);
  }
}

class BridgedTcpClient implements TcpClient {
  private readonly svc: ServiceChannel;
  private readonly router: EventRouter<BridgedTcpSocket>;

  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceChannel(CH.tcp, messenger);
    this.router = new EventRouter<BridgedTcpSocket>(CH.tcpEvents, messenger, (s, method, a) => {
      if (method === 'data') s.events.emit('data', a.data as Uint8Array);
      else if (method === 'error') s.events.emit('error', remoteError(a));
      else if (method === 'progress') s.progress.get(a.progressId as string)?.(a.value as number);
      else if (method === 'close') {
        this.router.targets.delete(s.id);
        s.events.emit('close', { hadError: a.hadError === true });
      }
    });
  }

  async connect(options: TcpConnectOptions): Promise<TcpSocket> {
    const id = newId('tcp');
    const socket = new BridgedTcpSocket(id, this.svc);
    // Registered before the call, so that data arriving with the connection is not lost.
    this.router.targets.set(id, socket);
    try {
      const r = await this.svc.call<{ remoteHost: string; remotePort: number; encrypted: boolean }>('connect', {
        id,
        host: options.host,
        port: options.port,
        timeoutMs: options.timeoutMs,
        tls: options.tls,
        noDelay: options.noDelay === true,
      });
      socket.remote = { host: r.remoteHost, port: r.remotePort };
      socket.encrypted = r.encrypted;
      return socket;
    } catch (err) {
      this.router.targets.delete(id);
      throw err;
    }
  }
}

// --- UDP -------------------------------------------------------------------------------

class BridgedUdpSocket implements UdpSocket {
  readonly events = new Emitter<UdpSocketEvents>();
  port = 0;
  localPort = 0;
  constructor(
    readonly id: string,
    private readonly svc: ServiceChannel,
  ) {}
  setTTL(ttl: number): Promise<void> {
    return this.svc.call('setTTL', { id: this.id, ttl });
  }
  send(data: Uint8Array, port: number, address: string): Promise<void> {
    return this.svc.call('send', { id: this.id, data, port, address });
  }
  close(): Promise<void> {
    return this.svc.call('close', { id: this.id });
  }
}

class BridgedUdpClient implements UdpClient {
  private readonly svc: ServiceChannel;
  private readonly router: EventRouter<BridgedUdpSocket>;
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceChannel(CH.udp, messenger);
    this.router = new EventRouter<BridgedUdpSocket>(CH.udpEvents, messenger, (s, method, a) => {
      if (method === 'message') {
        s.events.emit('message', { data: a.data as Uint8Array, address: a.address as string, port: a.port as number });
      } else if (method === 'error') s.events.emit('error', remoteError(a));
      else if (method === 'close') {
        this.router.targets.delete(s.id);
        s.events.emit('close', undefined);
      }
    });
  }
  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    const id = newId('udp');
    const socket = new BridgedUdpSocket(id, this.svc);
    this.router.targets.set(id, socket);
    try {
      const r = await this.svc.call<{ port: number; localPort: number }>('bind', { id, ...options });
      socket.port = r.port;
      socket.localPort = r.localPort;
      return socket;
    } catch (err) {
      this.router.targets.delete(id);
      throw err;
    }
  }
}

// --- HTTP ------------------------------------------------------------------------------

interface PendingHttp {
  onUpload?: (sent: number, total: number) => void;
  onDownload?: (received: number, total: number) => void;
}

class BridgedHttpTransport implements HttpTransport {
  private readonly svc: ServiceChannel;
  private readonly router: EventRouter<PendingHttp>;
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceChannel(CH.http, messenger);
    this.router = new EventRouter<PendingHttp>(CH.httpEvents, messenger, (p, method, a) => {
      if (method !== 'progress') return;
      const cb = a.kind === 'upload' ? p.onUpload : p.onDownload;
      cb?.(a.sent as number, a.total as number);
    });
  }

  private async run<T>(method: 'request' | 'download', request: HttpRequest, extra: Args, pending: PendingHttp) {
    const reqId = newId('http');
    if (request.signal?.cancelled) throw new HttpTransportError('cancel', 'request cancelled');
    this.router.targets.set(reqId, pending);
    const off = request.signal?.onCancel(() => void this.svc.call('cancel', { reqId }).catch(() => undefined));
    const { signal: _signal, onUploadProgress, ...plain } = request;
    try {
      return await this.svc.call<T>(method, {
        reqId,
        request: plain,
        uploadProgress: onUploadProgress !== undefined,
        ...extra,
      });
    } finally {
      off?.();
      this.router.targets.delete(reqId);
    }
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.run<HttpResponse>('request', request, {}, { onUpload: request.onUploadProgress });
  }

  download(request: HttpRequest, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    return this.run<DownloadResult>(
      'download',
      request,
      { path, resume: options.resume === true, downloadProgress: options.onProgress !== undefined },
      { onUpload: request.onUploadProgress, onDownload: options.onProgress },
    );
  }
}

// --- Files -----------------------------------------------------------------------------

/** Chunks of one file read, queued until the reader takes them; the host waits for each. */
class ReadQueue {
  readonly chunks: { data: Uint8Array; taken: () => void }[] = [];
  done = false;
  error: Error | null = null;
  wake: (() => void) | null = null;

  notify(): void {
    const w = this.wake;
    this.wake = null;
    w?.();
  }
}

class BridgedFileSystem implements FileSystem {
  private readonly svc: ServiceChannel;
  private readonly reads: EventRouter<ReadQueue>;

  constructor(
    messenger: BinaryMessenger,
    readonly locations: FileLocations,
  ) {
    this.svc = new ServiceChannel(CH.files, messenger);
    this.reads = new EventRouter<ReadQueue>(CH.stream, messenger, (q, method, a) => {
      if (method === 'chunk') {
        // The reply (the host's acknowledgement) waits until the reader has taken the chunk.
        return new Promise<void>((taken) => {
          q.chunks.push({ data: a.data as Uint8Array, taken });
          q.notify();
        });
      }
      if (method === 'end') q.done = true;
      if (method === 'error') q.error = remoteError(a);
      q.notify();
    });
  }

  static async create(messenger: BinaryMessenger): Promise<BridgedFileSystem> {
    const svc = new ServiceChannel(CH.files, messenger);
    const locations = await svc.call<FileLocations>('locations');
    return new BridgedFileSystem(messenger, locations);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.svc.call('readFile', { path });
  }
  readText(path: string): Promise<string> {
    return this.svc.call('readText', { path });
  }
  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.svc.call('writeFile', { path, data });
  }
  appendFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.svc.call('appendFile', { path, data });
  }

  openRead(path: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    const svc = this.svc;
    const reads = this.reads;
    return {
      async *[Symbol.asyncIterator]() {
        const id = newId('read');
        const q = new ReadQueue();
        reads.targets.set(id, q);
        let finished = false;
        try {
          await svc.call('openRead', { id, path, ...options });
          while (true) {
            const next = q.chunks.shift();
            if (next) {
              next.taken();
              yield next.data;
              continue;
            }
            if (q.error) throw q.error;
            if (q.done) {
              finished = true;
              return;
            }
            await new Promise<void>((resolve) => (q.wake = resolve));
          }
        } finally {
          reads.targets.delete(id);
          for (const c of q.chunks.splice(0)) c.taken();
          if (!finished && !q.error) await svc.call('cancelRead', { id }).catch(() => undefined);
        }
      },
    };
  }

  async openWrite(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const id = newId('write');
    await this.svc.call('openWrite', { id, path, append: options.append === true });
    const svc = this.svc;
    return {
      write: (data) => svc.call('writerWrite', { id, data }),
      close: () => svc.call('writerClose', { id }),
      abort: () => svc.call('writerAbort', { id }),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return this.svc.call('rename', { from, to });
  }
  copy(from: string, to: string): Promise<void> {
    return this.svc.call('copy', { from, to });
  }
  stat(path: string): Promise<FileStat | null> {
    return this.svc.call('stat', { path });
  }
  exists(path: string): Promise<boolean> {
    return this.svc.call('exists', { path });
  }
  freeSpace(path: string): Promise<number> {
    return this.svc.call('freeSpace', { path });
  }
  list(path: string): Promise<DirEntry[]> {
    return this.svc.call('list', { path });
  }
  mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.svc.call('mkdir', { path, recursive: options.recursive === true });
  }
  remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.svc.call('remove', { path, recursive: options.recursive === true });
  }
}

// --- SQLite ----------------------------------------------------------------------------

class BridgedSqliteDriver implements SqliteDriver {
  private readonly svc: ServiceChannel;
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceChannel(CH.sqlite, messenger);
  }
  async open(path: string): Promise<SqlEngine> {
    const handle = newId('db');
    await this.svc.call('open', { handle, path });
    const svc = this.svc;
    return {
      run: (sql: string, params: SqlParams = []) => svc.call<SqlResult>('run', { handle, sql, params }),
      close: () => svc.call('close', { handle }),
    };
  }
  deleteDatabase(path: string): Promise<void> {
    return this.svc.call('deleteDatabase', { path });
  }
}

// --- Preferences -----------------------------------------------------------------------

class BridgedPreferences implements PreferencesProvider {
  private readonly svc: ServiceChannel;
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceChannel(CH.preferences, messenger);
  }
  async open(name: string): Promise<PreferencesStore> {
    const store = checkStoreName(name);
    const svc = this.svc;
    return {
      async get(key) {
        const all = await svc.call<Record<string, PreferenceValue>>('getAll', { store });
        return Object.prototype.hasOwnProperty.call(all, key) ? all[key] : undefined;
      },
      getAll: () => svc.call('getAll', { store }),
      set: (key, value) => svc.call('set', { store, key, value }),
      setAll: (values) => svc.call('setAll', { store, values }),
      remove: (key) => svc.call('remove', { store, key }),
      clear: () => svc.call('clear', { store }),
    };
  }
  secure(): SecureStore {
    const svc = this.svc;
    return {
      read: (key) => svc.call('secureRead', { key }),
      write: (key, value) => svc.call('secureWrite', { key, value }),
      delete: (key) => svc.call('secureDelete', { key }),
      deleteAll: () => svc.call('secureDeleteAll'),
    };
  }
}

// --- Processes -------------------------------------------------------------------------

interface ProcessTarget {
  options: SpawnOptions;
  exited: (code: number) => void;
}

class BridgedProcessRunner implements ProcessRunner {
  private readonly svc: ServiceChannel;
  private readonly router: EventRouter<ProcessTarget>;
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceChannel(CH.process, messenger);
    this.router = new EventRouter<ProcessTarget>(CH.processEvents, messenger, (t, method, a) => {
      if (method === 'stdout') t.options.onStdout?.(a.data as Uint8Array);
      else if (method === 'stderr') t.options.onStderr?.(a.data as Uint8Array);
      else if (method === 'exit') {
        this.router.targets.delete(a.id as string);
        t.exited(a.code as number);
      }
    });
  }
  async spawn(program: ProgramName, args: string[], options: SpawnOptions = {}): Promise<ProcessHandle> {
    const id = newId('proc');
    let exited!: (code: number) => void;
    const exit = new Promise<number>((resolve) => (exited = resolve));
    this.router.targets.set(id, { options, exited });
    try {
      await this.svc.call('spawn', { id, program, args, cwd: options.cwd });
    } catch (err) {
      this.router.targets.delete(id);
      throw err;
    }
    return { id, exit, cancel: () => this.svc.call('cancel', { id }) };
  }
  available(program: ProgramName): Promise<boolean> {
    return this.svc.call('available', { program });
  }
}

/** Builds the page's platform on a messenger joined to the host's platform services. */
export async function createBridgedPlatform(
  messenger: BinaryMessenger,
  close: () => Promise<void> = async () => undefined,
): Promise<Platform> {
  const files = await BridgedFileSystem.create(messenger);
  return {
    kind: 'browser',
    tcp: new BridgedTcpClient(messenger),
    udp: new BridgedUdpClient(messenger),
    http: new BridgedHttpTransport(messenger),
    files,
    sqlite: new BridgedSqliteDriver(messenger),
    preferences: new BridgedPreferences(messenger),
    process: new BridgedProcessRunner(messenger),
    messenger,
    close,
  };
}
