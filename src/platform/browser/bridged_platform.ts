/**
 * The platform as seen from the page: every call goes to the host's platform services
 * over a messenger (the bridge). Nothing here touches the DOM, so the same clients also
 * run in Node against an in-process host for tests.
 */
import { fromPlatformFault } from '../common/bridge_errors';
import { notifyOver, type BinaryMessenger } from '../common/channels';
import { Emitter } from '../common/events';
import type { DigestAlgorithm, DirEntry, FileStat, FileSystem, FileWriter, ReadStreamOptions, FileLocations, ZipOptions } from '../common/files';
import type {
  DownloadOptions,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  HttpTransport,
} from '../common/http';
import { HttpTransportError } from '../common/http';
import type { BoundedCompression, BoundedCompressionOptions, FitCompression, FitCompressionOptions, ImageCodec, ImageInfo, JpegEncodeOptions, JpegWritten } from '../common/images';
import type { Platform } from '../common/platform';
import type { PreferenceValue, PreferencesProvider, PreferencesStore, SecureStore } from '../common/preferences';
import { checkStoreName } from '../common/preferences';
import {
  FILES_SERVICE,
  HTTP_SERVICE,
  IMAGES_SERVICE,
  PREFERENCES_SERVICE,
  PROCESS_SERVICE,
  SQLITE_SERVICE,
  TCP_SERVICE,
  UDP_SERVICE,
  type FilesService,
  type HttpService,
  type ImagesService,
  type PreferencesService,
  type ProcessService,
  type SqliteService,
  type TcpService,
  type UdpService,
} from '../common/service_channels';
import { ServiceClient, listenServiceEvents } from '../common/service_rpc';
import type { ProcessHandle, ProcessRunner, ProgramName, SpawnOptions } from '../common/process';
import {
  SqliteError,
  rowsFromJson,
  statementsOfColumns,
  type SqlBatchOptions,
  type SqlBatchOutcome,
  type SqlEngine,
  type SqlParams,
  type SqlStatement,
  type SqliteDriver,
} from '../common/sqlite';
import { packColumns } from '../common/sql_rows_packing';
import { SOCKET_BYTES_CHANNEL, encodeSocketBytes, readSocketBytes, socketIdHead } from '../common/socket_bytes';
import type { ReceiveToFileOptions, TcpClient, TcpConnectOptions, TcpSocket, TcpSocketEvents, TlsOptions } from '../common/tcp';
import type { UdpBindOptions, UdpClient, UdpSocket, UdpSocketEvents } from '../common/udp';

let counter = 0;
/**
 * The counter is shared by all prefixes, so two ids made in the same millisecond still differ. The
 * time part keeps ids apart when the page reloads and the counter starts again at 1.
 */
function newId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

// --- TCP -------------------------------------------------------------------------------

/** An event of a paused socket, held with its acknowledgement until the page resumes. */
interface HeldEvent {
  /**
   * Runs the listeners; until then nobody on the page has seen the event.
   */
  emit: () => void;
  acknowledge: () => void;
  /** Data can be dropped when the socket is destroyed; a close or an error cannot. */
  isData: boolean;
}

/** Writes this large always wait for the host. */
const SEND_LIMIT = 16 * 1024;
/** One-way write bytes under way at most before a write waits for the host. */
const SEND_WINDOW = 64 * 1024;
/** Data bytes taken between two counts back to the host (well under its window of unacknowledged bytes). */
const ACK_BYTES = 256 * 1024;

/**
 * The page's end of one host socket. Host events come in through take() and takeData(), which emit
 * them or hold them while paused; the page's calls go out through the service client or, for small
 * writes, as one-way messages. `gone`, `paused` and the two byte counters decide which way each
 * one takes.
 */
class BridgedTcpSocket implements TcpSocket {
  readonly events = new Emitter<TcpSocketEvents>();
  readonly progress = new Map<string, (n: number) => void>();
  /**
   * Blank until connect() fills it in from the host's answer.
   */
  remote = { host: '', port: 0 };
  encrypted = false;
  private paused = false;
  /**
   * Oldest first. Data, errors and the close share this one queue, so they reach the listeners in
   * the order they arrived.
   */
  private readonly held: HeldEvent[] = [];
  /** The host has closed the socket, or the page ended or destroyed it: writes wait for the host's answer. */
  gone = false;
  /** Bytes of one-way writes since the last write the host answered. */
  private unconfirmed = 0;
  /** Data bytes taken since the host was last told. */
  private untold = 0;

  /** The head of this socket's one-way messages. */
  private readonly head: Uint8Array;

  constructor(
    readonly id: string,
    private readonly svc: ServiceClient<TcpService>,
    private readonly messenger: BinaryMessenger,
  ) {
    this.head = socketIdHead(id);
  }

  /**
   * Emits an event now, or holds it while the socket is paused. The returned promise is the
   * host's acknowledgement: held data stays unacknowledged, so the host's window fills and
   * its socket stops reading even before the pause call arrives.
   */
  take(emit: () => void, isData = false): Promise<void> {
    // The queue must be empty as well: while resume() is emptying it, `paused` is already false,
    // and an event arriving then would otherwise overtake older ones.
    if (!this.paused && this.held.length === 0) {
      emit();
      return Promise.resolve();
    }
    return new Promise<void>((acknowledge) => this.held.push({ emit, acknowledge, isData }));
  }

  /** Data the host sent one-way: taken bytes are counted back to it every ACK_BYTES. */
  takeData(data: Uint8Array): void {
    // Data on a flowing socket is taken at once, without a held event of its own.
    if (!this.paused && this.held.length === 0) this.emitData(data);
    else void this.take(() => this.emitData(data), true);
  }

  private emitData(data: Uint8Array): void {
    this.events.emit('data', data);
    // Counted only after the listeners had the bytes, so held data is not reported as taken. With
    // chunks of 100 KiB the third brings the count to 300 KiB, over the 256 KiB mark; all 300 are
    // reported and counting restarts at zero.
    this.untold += data.length;
    if (this.untold >= ACK_BYTES && !this.gone) {
      this.svc.post('ack', { id: this.id, bytes: this.untold });
      this.untold = 0;
    }
  }

  /**
   * A small write goes one-way and resolves at once: a request and its reply then cost one
   * bridge message each way. Every SEND_WINDOW bytes, a large write, or a write once the socket
   * is known to be gone waits for the host, which answers only after the bytes before it
   * (they go out in order) are handed to the OS: the window bounds what is under way.
   */
  write(data: Uint8Array): Promise<void> {
    // With writes of 10,000 bytes, six go one-way and make 60,000. A seventh would make 70,000,
    // over the window of 65,536, so it waits for the host and the count restarts at zero. A write
    // of exactly 16 KiB already waits.
    if (this.gone || data.length >= SEND_LIMIT || this.unconfirmed + data.length > SEND_WINDOW) {
      this.unconfirmed = 0;
      return this.svc.call('write', { id: this.id, data });
    }
    // Counted before sending, so that writes made one after another without awaiting also fill the
    // window.
    this.unconfirmed += data.length;
    notifyOver(this.messenger, SOCKET_BYTES_CHANNEL.send, encodeSocketBytes(this.head, data), true);
    return Promise.resolve();
  }
  /**
   * `encrypted` changes only after the host reports the outcome; a failed handshake rejects and
   * leaves it as it was.
   */
  async startTls(options: TlsOptions): Promise<void> {
    const r = await this.svc.call('startTls', { id: this.id, tls: options });
    this.encrypted = r.encrypted;
  }
  /**
   * Runs a transfer with its callback registered under a fresh id, which the host repeats in each
   * progress event. Without a callback the id is null. The entry goes away on success and failure
   * alike, so a late event finds nothing to call.
   */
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
  pause(): void {
    if (this.paused) return;
    // Set before the host is told: events already on their way are then held rather than emitted.
    // A failed call is ignored, as the local hold works without it.
    this.paused = true;
    void this.svc.call('pause', { id: this.id }).catch(() => undefined);
  }
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    // A listener may pause again; what it did not take stays held.
    while (!this.paused && this.held.length > 0) {
      const e = this.held.shift()!;
      // Acknowledged and taken off the queue before the listeners run, so an event is delivered
      // once even if a listener pauses the socket again.
      e.acknowledge();
      e.emit();
    }
    // If a listener paused again, its pause call has already gone out; a resume sent after it
    // would set the host's socket reading against the page's wish.
    if (!this.paused) void this.svc.call('resume', { id: this.id }).catch(() => undefined);
  }
  end(): Promise<void> {
    // Set before the call, so a write made after end() goes to the host as a call and gets its
    // real answer instead of resolving at once.
    this.gone = true;
    return this.svc.call('end', { id: this.id });
  }
  destroy(): void {
    // Held data goes unheard, as after a destroy in-process; the close still arrives.
    this.gone = true;
    // Cleared, and the queue emptied below, so that the host's later close event is emitted
    // directly. Were the socket still paused, that event would be held with nobody left to resume
    // it.
    this.paused = false;
    for (const e of this.held.splice(0)) {
      // Acknowledging dropped data as well lets the host's waiting deliveries finish.
      e.acknowledge();
      if (!e.isData) e.emit();
    }
    void this.svc.call('destroy', { id: this.id }).catch(() => undefined);
  }
}

/**
 * Owns the table of sockets by id and routes what the host sends to the right one. Bytes come over
 * a channel of their own, while errors, progress and closes come as service events; anything for
 * an id no longer in the table is ignored.
 */
class BridgedTcpClient implements TcpClient {
  private readonly svc: ServiceClient<TcpService>;
  private readonly sockets = new Map<string, BridgedTcpSocket>();

  constructor(private readonly messenger: BinaryMessenger) {
    this.svc = new ServiceClient(messenger, TCP_SERVICE);
    const take = (id: string, data: Uint8Array) => this.sockets.get(id)?.takeData(data);
    messenger.setMessageHandler(SOCKET_BYTES_CHANNEL.data, (message) => {
      readSocketBytes(message, take);
      return null;
    });
    listenServiceEvents(messenger, TCP_SERVICE, {
      error: (e) => {
        const s = this.sockets.get(e.id);
        // The promise is handed back, so for a paused socket the host's event stays unanswered
        // until the page resumes.
        return s?.take(() => s.events.emit('error', fromPlatformFault(e.error)));
      },
      progress: (e) => this.sockets.get(e.id)?.progress.get(e.progressId)?.(e.value),
      close: (e) => {
        const s = this.sockets.get(e.id);
        // Leaves the table at once, even if the close itself is held. The socket object lives on
        // with its queue, so a later resume() still delivers the data and then the close.
        this.sockets.delete(e.id);
        // Set even while the close is held, so writes from here on get the host's answer.
        if (s) s.gone = true;
        return s?.take(() => s.events.emit('close', { hadError: e.hadError === true }));
      },
    });
  }

  async connect(options: TcpConnectOptions): Promise<TcpSocket> {
    const id = newId('tcp');
    const socket = new BridgedTcpSocket(id, this.svc, this.messenger);
    // Registered before the call, so that data arriving with the connection is not lost.
    this.sockets.set(id, socket);
    try {
      const r = await this.svc.call('connect', {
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
      // No socket was given out, so the entry must not remain; later events for this id are then
      // ignored.
      this.sockets.delete(id);
      throw err;
    }
  }
}

// --- UDP -------------------------------------------------------------------------------

class BridgedUdpSocket implements UdpSocket {
  /**
   * Datagrams are emitted as they arrive. Unlike the TCP socket there is no pause and nothing is
   * held.
   */
  readonly events = new Emitter<UdpSocketEvents>();
  port = 0;
  localPort = 0;
  constructor(
    readonly id: string,
    private readonly svc: ServiceClient<UdpService>,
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
  private readonly svc: ServiceClient<UdpService>;
  private readonly sockets = new Map<string, BridgedUdpSocket>();
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceClient(messenger, UDP_SERVICE);
    listenServiceEvents(messenger, UDP_SERVICE, {
      // `dropped` is passed on only when it is not zero, so listeners see the field only if
      // something was lost.
      message: (e) => this.sockets.get(e.id)?.events.emit('message', { data: e.data, address: e.address, port: e.port, ...(e.dropped ? { dropped: e.dropped } : {}) }),
      error: (e) => this.sockets.get(e.id)?.events.emit('error', fromPlatformFault(e.error)),
      close: (e) => {
        const s = this.sockets.get(e.id);
        // Removed before the listeners run, so nothing more is emitted for this id after its
        // close.
        this.sockets.delete(e.id);
        s?.events.emit('close', undefined);
      },
    });
  }
  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    const id = newId('udp');
    const socket = new BridgedUdpSocket(id, this.svc);
    // In the table before the call, as datagrams may arrive before the page sees the answer to
    // bind.
    this.sockets.set(id, socket);
    try {
      const r = await this.svc.call('bind', { id, ...options });
      socket.port = r.port;
      socket.localPort = r.localPort;
      return socket;
    } catch (err) {
      this.sockets.delete(id);
      throw err;
    }
  }
}

// --- HTTP ------------------------------------------------------------------------------

interface PendingHttp {
  onUpload?: (sent: number, total: number) => void;
  onDownload?: (received: number, total: number) => void;
}

/**
 * Requests and downloads share run(), which gives each an id; progress events and cancellation are
 * matched by that id.
 */
class BridgedHttpTransport implements HttpTransport {
  private readonly svc: ServiceClient<HttpService>;
  private readonly pending = new Map<string, PendingHttp>();
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceClient(messenger, HTTP_SERVICE);
    listenServiceEvents(messenger, HTTP_SERVICE, {
      progress: (e) => {
        const p = this.pending.get(e.reqId);
        // Either callback may be missing, and the entry is gone once the call has settled; in both
        // cases the event is dropped.
        const cb = e.kind === 'upload' ? p?.onUpload : p?.onDownload;
        cb?.(e.sent, e.total);
      },
    });
  }

  /**
   * Registers the callbacks, links the cancel signal to the host and clears up both when the call
   * settles, whatever the outcome.
   */
  private async run<T>(request: HttpRequest, pending: PendingHttp, call: (reqId: string, plain: Omit<HttpRequest, 'signal' | 'onUploadProgress'>) => Promise<T>) {
    const reqId = newId('http');
    // A request cancelled beforehand fails here, before the host hears of it and before anything
    // is registered.
    if (request.signal?.cancelled) throw new HttpTransportError('cancel', 'request cancelled');
    this.pending.set(reqId, pending);
    // Cancelling only asks the host to stop. The caller's promise is still settled by the request
    // call itself, so a failure of the cancel call can be ignored.
    const off = request.signal?.onCancel(() => void this.svc.call('cancel', { reqId }).catch(() => undefined));
    // The signal and the callback belong to the page and cannot cross the bridge. What remains is
    // plain request data, and a flag tells the host whether upload progress is wanted.
    const { signal: _signal, onUploadProgress: _onUploadProgress, ...plain } = request;
    try {
      return await call(reqId, plain);
    } finally {
      // Detaches from the signal, so a signal that outlives this request does not later cancel an
      // id that has finished.
      off?.();
      this.pending.delete(reqId);
    }
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.run(request, { onUpload: request.onUploadProgress }, (reqId, plain) =>
      this.svc.call('request', { reqId, request: plain, uploadProgress: request.onUploadProgress !== undefined }),
    );
  }

  download(request: HttpRequest, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    return this.run(request, { onUpload: request.onUploadProgress, onDownload: options.onProgress }, (reqId, plain) =>
      this.svc.call('download', {
        reqId,
        request: plain,
        uploadProgress: request.onUploadProgress !== undefined,
        path,
        resume: options.resume === true,
        downloadProgress: options.onProgress !== undefined,
      }),
    );
  }
}

// --- Files -----------------------------------------------------------------------------

/** Chunks of one file read, queued until the reader takes them; the host waits for each. */
class ReadQueue {
  readonly chunks: { data: Uint8Array; taken: () => void }[] = [];
  done = false;
  error: Error | null = null;
  /**
   * Set only while the reader sleeps. One iteration owns the queue, so there is at most one
   * sleeper.
   */
  wake: (() => void) | null = null;

  notify(): void {
    const w = this.wake;
    // Cleared before the call, so each wake-up is used once and events that arrive while the
    // reader is busy only leave their mark in the fields.
    this.wake = null;
    w?.();
  }
}

/**
 * Most calls are a single question to the host. Streamed reads are the exception: the host pushes
 * chunks, which are matched by id to a queue in `reads`.
 */
class BridgedFileSystem implements FileSystem {
  private readonly svc: ServiceClient<FilesService>;
  private readonly reads = new Map<string, ReadQueue>();

  constructor(
    messenger: BinaryMessenger,
    readonly locations: FileLocations,
    readonly mediaUrl?: (path: string) => string,
  ) {
    this.svc = new ServiceClient(messenger, FILES_SERVICE);
    listenServiceEvents(messenger, FILES_SERVICE, {
      chunk: (e) => {
        const q = this.reads.get(e.id);
        // The read has ended or was abandoned. Returning without a promise answers at once, so the
        // host is not left waiting for a reader.
        if (!q) return;
        // The reply (the host's acknowledgement) waits until the reader has taken the chunk.
        return new Promise<void>((taken) => {
          q.chunks.push({ data: e.data, taken });
          q.notify();
        });
      },
      end: (e) => {
        const q = this.reads.get(e.id);
        if (!q) return;
        // Only a mark: chunks still queued are handed out first, because the reader looks at the
        // queue before this flag.
        q.done = true;
        q.notify();
      },
      error: (e) => {
        const q = this.reads.get(e.id);
        if (!q) return;
        q.error = fromPlatformFault(e.error);
        q.notify();
      },
    });
  }

  /**
   * The locations are a plain property but come from the host, which a constructor could not wait
   * for; hence this asynchronous factory.
   */
  static async create(messenger: BinaryMessenger, mediaUrl?: (path: string) => string): Promise<BridgedFileSystem> {
    const locations = await new ServiceClient(messenger, FILES_SERVICE).call('locations');
    return new BridgedFileSystem(messenger, locations, mediaUrl);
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

  /**
   * Nothing is opened until iteration starts, and each iteration opens a read of its own with its
   * own id and queue.
   */
  openRead(path: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    const svc = this.svc;
    const reads = this.reads;
    return {
      async *[Symbol.asyncIterator]() {
        const id = newId('read');
        const q = new ReadQueue();
        // Registered before the call, as the first chunk may come before its answer; a chunk for
        // an unknown id would be acknowledged and lost.
        reads.set(id, q);
        let finished = false;
        try {
          await svc.call('openRead', { id, path, ...options });
          while (true) {
            const next = q.chunks.shift();
            if (next) {
              // Acknowledged before the reader works on it, so the host can send the next chunk
              // meanwhile. A reader that stops asking leaves that next one unacknowledged, which
              // holds the host back.
              next.taken();
              yield next.data;
              continue;
            }
            // Checked after the queue is empty, so the reader gets all data that arrived before
            // the failure.
            if (q.error) throw q.error;
            if (q.done) {
              finished = true;
              return;
            }
            // No event can slip in between the checks above and this line, since nothing is
            // awaited in between; a wake-up therefore cannot be missed.
            await new Promise<void>((resolve) => (q.wake = resolve));
          }
        } finally {
          reads.delete(id);
          // Reached also when the consumer breaks out of its loop. Chunks nobody will read are
          // acknowledged, so their deliveries do not stay open.
          for (const c of q.chunks.splice(0)) c.taken();
          // The host is told only when the read stopped early on the page's side; after a normal
          // end or an error from the host there is nothing to cancel.
          if (!finished && !q.error) await svc.call('cancelRead', { id }).catch(() => undefined);
        }
      },
    };
  }

  /**
   * The file is open on the host once this resolves. Each writer method then names it by id, and
   * the caller must finish with close() or abort().
   */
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
  digest(path: string, algorithm: DigestAlgorithm): Promise<string> {
    return this.svc.call('digest', { path, algorithm });
  }
  zip(target: string, sources: readonly string[], options: ZipOptions = {}): Promise<string[]> {
    // Copies the read-only list into an ordinary array for the message.
    return this.svc.call('zip', { target, sources: [...sources], redactLogLines: options.redactLogLines === true });
  }
  mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.svc.call('mkdir', { path, recursive: options.recursive === true });
  }
  remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.svc.call('remove', { path, recursive: options.recursive === true });
  }
}

// --- SQLite ----------------------------------------------------------------------------

/** A batch in one message; each distinct statement text crosses once. */
/** Values that come back from JSON as they went in. */
function jsonSafeParams(params: SqlParams): boolean {
  // JSON would turn NaN and the infinities into null, -0 into 0, and bytes into an object. One
  // such value makes the answer false; an empty list is fine.
  for (const v of params) {
    if (v === null || typeof v === 'string') continue;
    if (typeof v === 'number' && Number.isFinite(v) && !Object.is(v, -0)) continue;
    return false;
  }
  return true;
}

/**
 * For statements A, B, A the message holds texts [A, B] and order [0, 1, 0], with one parameter
 * list per statement. The host can rebuild the sequence from these, and the outcomes come back in
 * statement order.
 */
async function runBridgedBatch(
  svc: ServiceClient<SqliteService>,
  handle: string,
  statements: SqlStatement[],
  options: SqlBatchOptions,
): Promise<SqlBatchOutcome[]> {
  const textIndex = new Map<string, number>();
  const texts: string[] = [];
  const order: number[] = [];
  const params: SqlParams[] = [];
  // Rows of one text follow each other: the last text's index is at hand.
  let lastSql: string | null = null;
  let lastIndex = -1;
  let asJson = true;
  for (const s of statements) {
    let t = s.sql === lastSql ? lastIndex : textIndex.get(s.sql);
    if (t === undefined) {
      // push() gives the new length, so one less is the index of the text just added.
      t = texts.push(s.sql) - 1;
      textIndex.set(s.sql, t);
    }
    lastSql = s.sql;
    lastIndex = t;
    order.push(t);
    params.push(s.params);
    // One unsuitable list settles it for the whole batch, and later lists are no longer examined.
    if (asJson) asJson = jsonSafeParams(s.params);
  }
  const noResult = options.noResult === true;
  // The parameters travel in one form only: as a single JSON string, with `params` empty, or as
  // the values themselves, with `paramsJson` undefined.
  const r = await svc.call('batch', {
    handle,
    texts,
    order,
    params: asJson ? [] : params,
    paramsJson: asJson ? JSON.stringify(params) : undefined,
    continueOnError: options.continueOnError,
    noResult,
  });
  // The caller gets an empty list here, not one outcome per statement.
  if (noResult) return [];
  const out: SqlBatchOutcome[] = r.changes.map((changes, i) => ({
    rows: r.rows[i],
    changes,
    lastInsertRowid: r.lastInsertRowid[i],
  }));
  // A failed statement's outcome is replaced in place: an error with index 1 among three leaves
  // outcomes 0 and 2 as they are. The positions still match the statements.
  for (const e of r.errors) out[e.index] = new SqliteError(e.message, e.sqliteCode ?? undefined);
  return out;
}

class BridgedSqliteDriver implements SqliteDriver {
  private readonly svc: ServiceClient<SqliteService>;
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceClient(messenger, SQLITE_SERVICE);
  }
  async open(path: string): Promise<SqlEngine> {
    // The page chooses the handle, and every later call on this engine names the database by it.
    const handle = newId('db');
    await this.svc.call('open', { handle, path });
    const svc = this.svc;
    return {
      run: async (sql: string, params: SqlParams = []) => {
        const { rowsJson, ...result } = await svc.call('run', { handle, sql, params });
        // Rows come as JSON text and are unpacked here. For a statement without them the result
        // has no `rows` field.
        return rowsJson === undefined ? result : { ...result, rows: rowsFromJson(rowsJson) };
      },
      runBatch: (statements, options) => runBridgedBatch(svc, handle, statements, options),
      runColumns: async (sql, columns) => {
        // Values the packing does not carry (bytes, say) cross as a batch, value by value.
        const packed = packColumns(columns);
        // Null means the columns hold something the packed form cannot express, and the slower
        // path below takes over. That path stops at the first error and, like this one, brings no
        // rows back.
        if (packed !== null) return svc.call('runColumns', { handle, sql, packed: packed.packed, texts: packed.texts });
        await runBridgedBatch(svc, handle, statementsOfColumns(sql, columns), { continueOnError: false, noResult: true });
      },
      close: () => svc.call('close', { handle }),
    };
  }
  deleteDatabase(path: string): Promise<void> {
    return this.svc.call('deleteDatabase', { path });
  }
}

// --- Preferences -----------------------------------------------------------------------

class BridgedPreferences implements PreferencesProvider {
  private readonly svc: ServiceClient<PreferencesService>;
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceClient(messenger, PREFERENCES_SERVICE);
  }
  async open(name: string): Promise<PreferencesStore> {
    // Checked before a store is handed out, so a bad name fails in open() and not at the first
    // read.
    const store = checkStoreName(name);
    const svc = this.svc;
    return {
      async get(key) {
        // Each get() fetches the whole store and nothing is cached here, so a caller that needs
        // several keys does better with getAll().
        const all: Record<string, PreferenceValue> = await svc.call('getAll', { store });
        // Looks at own properties only; a key such as "toString" would otherwise give an inherited
        // function instead of undefined.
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

/**
 * Host events are routed by process id to the options given at spawn. The entry lives from just
 * before the spawn call until the exit event or a failed start.
 */
class BridgedProcessRunner implements ProcessRunner {
  private readonly svc: ServiceClient<ProcessService>;
  private readonly running = new Map<string, ProcessTarget>();
  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceClient(messenger, PROCESS_SERVICE);
    listenServiceEvents(messenger, PROCESS_SERVICE, {
      stdout: (e) => this.running.get(e.id)?.options.onStdout?.(e.data),
      stderr: (e) => this.running.get(e.id)?.options.onStderr?.(e.data),
      exit: (e) => {
        const t = this.running.get(e.id);
        // Output that arrives after the exit is dropped, because the callbacks are found through
        // this entry.
        this.running.delete(e.id);
        t?.exited(e.code);
      },
    });
  }
  async spawn(program: ProgramName, args: string[], options: SpawnOptions = {}): Promise<ProcessHandle> {
    const id = newId('proc');
    // The Promise constructor runs its function at once, so `exited` is set before it is stored
    // below.
    let exited!: (code: number) => void;
    const exit = new Promise<number>((resolve) => (exited = resolve));
    // Stored before the call: a short program may write its output and exit before the answer to
    // spawn arrives.
    this.running.set(id, { options, exited });
    try {
      await this.svc.call('spawn', { id, program, args, cwd: options.cwd });
    } catch (err) {
      this.running.delete(id);
      throw err;
    }
    // cancel() only passes the wish on; `exit` resolves when the host's exit event comes in, with
    // the code it carries.
    return { id, exit, cancel: () => this.svc.call('cancel', { id }) };
  }
  available(program: ProgramName): Promise<boolean> {
    return this.svc.call('available', { program });
  }
}

// --- Images --------------------------------------------------------------------------

/** Each call is one host operation; the pixels stay in the host. */
class BridgedImageCodec implements ImageCodec {
  private readonly svc: ServiceClient<ImagesService>;

  constructor(messenger: BinaryMessenger) {
    this.svc = new ServiceClient(messenger, IMAGES_SERVICE);
  }

  probe(path: string): Promise<ImageInfo | null> {
    return this.svc.call('probe', { path });
  }

  encodeJpeg(source: string, target: string, options: JpegEncodeOptions = {}): Promise<JpegWritten | null> {
    return this.svc.call('encodeJpeg', { source, target, options });
  }

  compressBounded(source: string, target: string, options: BoundedCompressionOptions): Promise<BoundedCompression | null> {
    // The qualities are copied into an ordinary array of their own; the other options go along
    // unchanged.
    return this.svc.call('compressBounded', { source, target, options: { ...options, qualities: [...options.qualities] } });
  }

  fitCompress(source: string, target: string, options: FitCompressionOptions): Promise<FitCompression | null> {
    return this.svc.call('fitCompress', { source, target, options: { ...options, qualities: [...options.qualities] } });
  }

  flipHorizontal(source: string, target: string): Promise<JpegWritten | null> {
    return this.svc.call('flipHorizontal', { source, target });
  }
}

/** Builds the page's platform on a messenger joined to the host's platform services. */
export async function createBridgedPlatform(
  messenger: BinaryMessenger,
  close: () => Promise<void> = async () => undefined,
  options: { mediaUrl?: (path: string) => string } = {},
): Promise<Platform> {
  // The only step that waits for the host. If it fails, the promise rejects before the other
  // clients are built and register their handlers.
  const files = await BridgedFileSystem.create(messenger, options.mediaUrl);
  return {
    kind: 'browser',
    tcp: new BridgedTcpClient(messenger),
    udp: new BridgedUdpClient(messenger),
    http: new BridgedHttpTransport(messenger),
    files,
    sqlite: new BridgedSqliteDriver(messenger),
    preferences: new BridgedPreferences(messenger),
    process: new BridgedProcessRunner(messenger),
    images: new BridgedImageCodec(messenger),
    messenger,
    close,
  };
}
