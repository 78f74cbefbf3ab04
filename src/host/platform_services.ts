/**
 * The host's side of the bridged platform: each service is a method channel on one app
 * connection that runs the call on the host's own Node platform. Everything a connection
 * opens (sockets, files being written, databases, processes, requests) is tracked and
 * released when the connection goes away.
 *
 * Bytes the host pushes to the page (socket data, file chunks, process output) are
 * acknowledged by the page: file chunks and process output by the reply to each, socket
 * data (one-way, so a small reply costs one message) by the page's count of what it took,
 * sent every so many bytes. A window of unacknowledged bytes pauses the source, so a slow
 * page slows the socket or file down instead of filling memory.
 */
import { toPlatformFault } from '../platform/common/bridge_errors';
import { notifyOver, type BinaryMessenger, type NativeRegistry } from '../platform/common/channels';
import type { DigestAlgorithm, FileWriter } from '../platform/common/files';
import { CancelSignal, type HttpRequest } from '../platform/common/http';
import type { ProcessHandle, ProgramName } from '../platform/common/process';
import { SqliteError, rowsAsJson, runStatementBatch, statementsOfColumns, type SqlEngine, type SqlParams } from '../platform/common/sqlite';
import { unpackColumns } from '../platform/common/sql_rows_packing';
import { SOCKET_BYTES_CHANNEL, encodeSocketBytes, readSocketBytes, socketIdHead } from '../platform/common/socket_bytes';
import type { TcpSocket, TlsOptions } from '../platform/common/tcp';
import type { UdpSocket } from '../platform/common/udp';
import type { Platform } from '../platform/common/platform';
import {
  FILES_SERVICE,
  HTTP_SERVICE,
  IMAGES_SERVICE,
  PREFERENCES_SERVICE,
  PROCESS_SERVICE,
  SERVICE_CHANNEL,
  SQLITE_SERVICE,
  TCP_SERVICE,
  UDP_SERVICE,
  type SqlBatchReply,
} from '../platform/common/service_channels';
import { ServiceEventSender, serveService } from '../platform/common/service_rpc';

/** Unacknowledged bytes allowed in flight towards the page before the source pauses. */
export const PUSH_WINDOW_BYTES = 1 << 20;
/**
 * Used when the page names no chunk size. Four such chunks of 262,144 bytes fill the window of
 * 1,048,576.
 */
export const FILE_CHUNK_BYTES = 256 * 1024;
/** An upload's progress goes to the page at most this often (and always at its end), not once per chunk sent. */
export const UPLOAD_PROGRESS_INTERVAL_MS = 50;

/** `send` at most every UPLOAD_PROGRESS_INTERVAL_MS, the last step (all sent) always. */
function throttledProgress(send: (sent: number, total: number) => void): (sent: number, total: number) => void {
  // Minus infinity makes the first step pass, whatever the clock reads.
  let last = -Infinity;
  return (sent, total) => {
    const now = performance.now();
    // A step that comes too early is dropped, not sent later. Steps at 0, 20 and 60 ms send the
    // first and the third; a step with everything sent passes regardless of the time.
    // performance.now does not jump when the system's clock is set.
    if (sent < total && now - last < UPLOAD_PROGRESS_INTERVAL_MS) return;
    last = now;
    send(sent, total);
  };
}

// Requests carry the declared types, but a page may send anything: what a handler relies
// on is checked where it is read.

function str(v: unknown, key: string): string {
  // The message names the argument and leaves out its value. An empty string passes.
  if (typeof v !== 'string') throw new TypeError(`argument ${key} must be a string`);
  return v;
}

/** A batch's values sent as one JSON text: a list per statement of texts, numbers or nulls. */
function jsonBatchParams(text: string): SqlParams[] {
  const parsed: unknown = JSON.parse(text);
  // Parsing alone proves nothing about the shape, so the outer list, the inner lists and their
  // values are checked one by one. A single bad value refuses the whole batch, before a statement
  // has run.
  if (!Array.isArray(parsed)) throw new TypeError('argument paramsJson must be a list');
  for (const params of parsed) {
    if (!Array.isArray(params)) throw new TypeError('argument paramsJson must be a list of lists');
    for (const v of params) {
      if (v !== null && typeof v !== 'string' && typeof v !== 'number') throw new TypeError('argument paramsJson holds a value that cannot be bound');
    }
  }
  // The loops above have checked what this cast claims.
  return parsed as SqlParams[];
}

/**
 * Null counts as left out, like undefined. A number written as text is refused and not converted.
 */
function optNum(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`argument ${key} must be a number`);
  return v;
}

/**
 * A Node Buffer passes, being a Uint8Array; a plain ArrayBuffer or a list of numbers does not.
 */
function bytes(v: unknown, key: string): Uint8Array {
  if (!(v instanceof Uint8Array)) throw new TypeError(`argument ${key} must be bytes`);
  return v;
}

function textOrBytes(v: unknown, key: string): Uint8Array | string {
  return v instanceof Uint8Array ? v : str(v, key);
}

/**
 * Unlike `str`, this takes a value of another type as absent and does not throw.
 */
function optStr(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function tlsOptions(v: unknown): TlsOptions | undefined {
  if (v === null || v === undefined) return undefined;
  return v as TlsOptions;
}

/** Counts bytes sent to the page and not yet acknowledged. */
class PushWindow {
  /**
   * May go past the limit: the size is added first and fullness looked at afterwards, so one large
   * push can overshoot.
   */
  private inflight = 0;
  /**
   * Callers of room() that wait; they are woken together when the window stops being full.
   */
  private waiters: (() => void)[] = [];

  constructor(private readonly limit = PUSH_WINDOW_BYTES) {}

  /**
   * Exactly the limit already counts as full.
   */
  get full(): boolean {
    return this.inflight >= this.limit;
  }

  /**
   * Sends and accounts; `onDrain` runs once the window has room again. A push that the page
   * can no longer take (its bridge closed) is dropped: nobody is left to receive it.
   */
  push(size: number, send: () => Promise<unknown>, onDrain?: () => void): Promise<unknown> {
    // Counted before the send starts, so `full` is right as soon as push returns and the caller
    // can decide at once whether to wait.
    this.inflight += size;
    return send().catch(() => undefined).finally(() => {
      // Remembered before the subtraction, so that draining runs on the change from full to not
      // full and not on each reply. With four chunks of 262,144 bytes in flight, the first reply
      // brings the count to 786,432 and drains; the next three do not.
      const wasFull = this.full;
      this.inflight -= size;
      if (wasFull && !this.full) {
        onDrain?.();
        // splice empties the list before the waiters run, so each is called once.
        for (const w of this.waiters.splice(0)) w();
      }
    });
  }

  /** Accounts bytes sent without a reply; `release` gives them back when the page has taken them. */
  add(size: number): void {
    // Does not stop at the limit; the caller looks at `full` afterwards and pauses its source.
    this.inflight += size;
  }

  release(size: number, onDrain?: () => void): void {
    const wasFull = this.full;
    // The size comes from the page, so a count larger than what is in flight ends at zero and not
    // below, where it would widen the window.
    this.inflight = Math.max(0, this.inflight - size);
    if (wasFull && !this.full) {
      onDrain?.();
      for (const w of this.waiters.splice(0)) w();
    }
  }

  /** Resolves when there is room. */
  room(): Promise<void> {
    // Room is not reserved for the caller: all waiters wake together, and what they send next may
    // fill the window again.
    if (!this.full) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** Datagrams of one socket handed to the page and not yet taken by it, at most. */
export const MAX_UDP_WAITING = 64;
/** Their bytes, at most. */
export const MAX_UDP_WAITING_BYTES = 1024 * 1024;

/** Registers every platform service for one connection; returns its release function. */
export function registerPlatformServices(
  registry: NativeRegistry,
  messenger: BinaryMessenger,
  platform: Platform,
): () => Promise<void> {
  // What this connection holds open. The page chooses the ids that serve as keys, and the maps
  // belong to this one registration, so equal ids on two connections do not meet.
  const sockets = new Map<string, TcpSocket>();
  const socketFlow = new Map<string, { pagePaused: boolean; update: () => void; window: PushWindow }>();
  const udpSockets = new Map<string, UdpSocket>();
  const writers = new Map<string, FileWriter>();
  const readers = new Map<string, { cancelled: boolean }>();
  const databases = new Map<string, SqlEngine>();
  const processes = new Map<string, ProcessHandle>();
  const requests = new Map<string, CancelSignal>();
  // Set once, by the returned function. Work that was waiting while the connection went away looks
  // at it before it goes on.
  let released = false;

  const tcpEvents = new ServiceEventSender(messenger, TCP_SERVICE);
  const udpEvents = new ServiceEventSender(messenger, UDP_SERVICE);
  const httpEvents = new ServiceEventSender(messenger, HTTP_SERVICE);
  const streamEvents = new ServiceEventSender(messenger, FILES_SERVICE);
  const processEvents = new ServiceEventSender(messenger, PROCESS_SERVICE);

  // Throws for an unknown id, so the page's call fails. Handlers for which a missing socket is no
  // error look into the map themselves.
  const socketOf = (id: unknown): TcpSocket => {
    const s = sockets.get(str(id, 'id'));
    if (!s) throw new Error(`no such socket: ${String(id)}`);
    return s;
  };
  const flowOf = (id: unknown) => {
    const f = socketFlow.get(str(id, 'id'));
    if (!f) throw new Error(`no such socket: ${String(id)}`);
    return f;
  };
  // Without a progressId the result is undefined, so the transfer has no callback to run and no
  // progress messages cross the bridge.
  const progressTo = (id: string, progressId: unknown) =>
    typeof progressId === 'string'
      ? (n: number) => void tcpEvents.notify('progress', { id, progressId, value: n })
      : undefined;

  // --- TCP ---------------------------------------------------------------------------
  serveService(registry, TCP_SERVICE, {
    async connect(a) {
      const id = str(a.id, 'id');
      // Made before dialling, so an id that cannot be sent with the bytes fails while nothing is
      // open yet. The same head is then put before each piece of data from this socket.
      const head = socketIdHead(id);
      const socket = await platform.tcp.connect({
        host: str(a.host, 'host'),
        port: optNum(a.port, 'port') ?? 0,
        timeoutMs: optNum(a.timeoutMs, 'timeoutMs'),
        tls: tlsOptions(a.tls),
        noDelay: a.noDelay === true,
      });
      // The connection may have gone away during the await. Release has then already gone through
      // the map and could not have seen this socket, so it is destroyed here.
      if (released) {
        socket.destroy();
        throw new Error('connection closed');
      }
      sockets.set(id, socket);
      // The socket is held while the page's window is full or while the page paused it.
      const window = new PushWindow();
      const flow = {
        pagePaused: false,
        window,
        // Two reasons can hold the socket, and it resumes when neither is left. If the page
        // resumes while the window is full, this still pauses, and the acknowledgement that makes
        // room calls it again.
        update: () => (window.full || flow.pagePaused ? socket.pause() : socket.resume()),
      };
      socketFlow.set(id, flow);
      socket.events.on('data', (data) => {
        // Counted before the message goes out, so the page's acknowledgement cannot come ahead of
        // the count it takes from.
        window.add(data.length);
        notifyOver(messenger, SOCKET_BYTES_CHANNEL.data, encodeSocketBytes(head, data), true);
        // The socket is running when data comes, so it needs a change just when this piece filled
        // the window; reopening is left to `ack`.
        if (window.full) flow.update();
      });
      socket.events.on('error', (err) => void tcpEvents.notify('error', { id, error: toPlatformFault(err) }));
      socket.events.on('close', ({ hadError }) => {
        sockets.delete(id);
        socketFlow.delete(id);
        // Deliver the close after every data event already on its way.
        void window.room().then(() => tcpEvents.notify('close', { id, hadError }));
      });
      return { remoteHost: socket.remote.host, remotePort: socket.remote.port, encrypted: socket.encrypted };
    },
    async write(a) {
      // Awaited, so a failed write rejects the page's call. The small writes on the byte channel
      // have no reply and report through the error event.
      await socketOf(a.id).write(bytes(a.data, 'data'));
    },
    async startTls(a) {
      const s = socketOf(a.id);
      await s.startTls(tlsOptions(a.tls) ?? {});
      return { encrypted: s.encrypted };
    },
    // The socket writes to the file on the host's side; while it does, this handler sends the page
    // progress numbers and no content.
    receiveToFile(a) {
      const id = str(a.id, 'id');
      return socketOf(id).receiveToFile(str(a.path, 'path'), {
        length: optNum(a.length, 'length'),
        append: a.append === true,
        onProgress: progressTo(id, a.progressId),
      });
    },
    sendFile(a) {
      const id = str(a.id, 'id');
      return socketOf(id).sendFile(str(a.path, 'path'), {
        offset: optNum(a.offset, 'offset'),
        length: optNum(a.length, 'length'),
        onProgress: progressTo(id, a.progressId),
      });
    },
    ack(a) {
      // Looks into the map directly, since an acknowledgement can arrive after the socket has
      // closed and is then of no use to anyone.
      const f = socketFlow.get(str(a.id, 'id'));
      // update runs when the window stops being full, and keeps the socket paused if the page has
      // paused it meanwhile.
      f?.window.release(optNum(a.bytes, 'bytes') ?? 0, f.update);
    },
    pause(a) {
      const f = flowOf(a.id);
      // Noted apart from the window's state, so that an acknowledgement cannot resume a socket the
      // page wants held.
      f.pagePaused = true;
      f.update();
    },
    resume(a) {
      const f = flowOf(a.id);
      f.pagePaused = false;
      f.update();
    },
    async end(a) {
      await socketOf(a.id).end();
    },
    destroy(a) {
      // Destroying a socket that is already gone does nothing, while `end` on one fails the call.
      sockets.get(str(a.id, 'id'))?.destroy();
    },
  });

  // A small write the page does not wait for: a failure reaches it as the socket's error.
  const send = (id: string, data: Uint8Array): void => {
    // A socket already gone has its close on the way to the page.
    sockets.get(id)?.write(data).catch((err: unknown) => {
      // Looked up again because the write fails later: if the socket has closed by then, the page
      // hears of the close and gets no error after it.
      if (sockets.has(id)) void tcpEvents.notify('error', { id, error: toPlatformFault(err) });
    });
  };
  messenger.setMessageHandler(SOCKET_BYTES_CHANNEL.send, (message) => {
    // Nobody waits for an answer: a message of another form is dropped.
    readSocketBytes(message, send);
    return null;
  });

  // --- UDP ---------------------------------------------------------------------------
  const udpOf = (id: unknown): UdpSocket => {
    const s = udpSockets.get(str(id, 'id'));
    if (!s) throw new Error(`no such UDP socket: ${String(id)}`);
    return s;
  };
  serveService(registry, UDP_SERVICE, {
    async bind(a) {
      const id = str(a.id, 'id');
      // Sharing the address is on unless the page sends false; broadcasting is off unless it sends
      // true.
      const socket = await platform.udp.bind({
        port: optNum(a.port, 'port'),
        address: optStr(a.address),
        reuseAddress: a.reuseAddress !== false,
        broadcast: a.broadcast === true,
      });
      udpSockets.set(id, socket);
      // What waits for the page is bounded: past it a datagram is dropped, as UDP may drop,
      // and the next one delivered says how many went before it.
      const waiting = { count: 0, bytes: 0, dropped: 0 };
      socket.events.on('message', (m) => {
        // Either bound is enough. With small datagrams the 65th is dropped while 64 wait; with
        // 60,000 bytes each, 17 make 1,020,000 and the 18th would pass 1,048,576.
        if (waiting.count >= MAX_UDP_WAITING || waiting.bytes + m.data.length > MAX_UDP_WAITING_BYTES) {
          waiting.dropped++;
          return;
        }
        waiting.count++;
        waiting.bytes += m.data.length;
        // Taken and reset before the send, so a datagram dropped from now on is counted for the
        // next delivery and none is reported twice.
        const dropped = waiting.dropped;
        waiting.dropped = 0;
        // The place is given back when the notification settles, whether the page took the
        // datagram or the send failed; without that, 64 failures would block the socket for good.
        void udpEvents.notify('message', { id, ...m, ...(dropped > 0 ? { dropped } : {}) }).finally(() => {
          waiting.count--;
          waiting.bytes -= m.data.length;
        });
      });
      socket.events.on('error', (err) => void udpEvents.notify('error', { id, error: toPlatformFault(err) }));
      socket.events.on('close', () => {
        udpSockets.delete(id);
        void udpEvents.notify('close', { id });
      });
      return { port: socket.port, localPort: socket.localPort };
    },
    async setTTL(a) {
      // A page that gives no value gets 64.
      await udpOf(a.id).setTTL(optNum(a.ttl, 'ttl') ?? 64);
    },
    async send(a) {
      await udpOf(a.id).send(bytes(a.data, 'data'), optNum(a.port, 'port') ?? 0, str(a.address, 'address'));
    },
    async close(a) {
      // Closing a socket that is already gone succeeds without doing anything.
      await udpSockets.get(str(a.id, 'id'))?.close();
    },
  });

  // --- HTTP --------------------------------------------------------------------------
  const runHttp = async <T>(
    a: { reqId: unknown; request: unknown; uploadProgress: unknown },
    run: (request: HttpRequest, reqId: string) => Promise<T>,
  ): Promise<T> => {
    const reqId = str(a.reqId, 'reqId');
    const signal = new CancelSignal();
    // Entered before the request starts, so a cancel that arrives while it is being set up already
    // finds the signal.
    requests.set(reqId, signal);
    const raw = (a.request ?? {}) as Omit<HttpRequest, 'signal' | 'onUploadProgress'>;
    // The page's fields come first and the host's last, so a `signal` or `onUploadProgress` sent
    // by the page is replaced by the real one.
    const request: HttpRequest = {
      ...raw,
      signal,
      onUploadProgress:
        a.uploadProgress === true
          ? throttledProgress((sent, total) => void httpEvents.notify('progress', { reqId, kind: 'upload', sent, total }))
          : undefined,
    };
    try {
      return await run(request, reqId);
    } finally {
      // Runs after success, failure and cancellation alike, so finished requests do not pile up in
      // the map.
      requests.delete(reqId);
    }
  };
  serveService(registry, HTTP_SERVICE, {
    request: (a) => runHttp(a, (request) => platform.http.request(request)),
    // Progress goes out for each step the download reports; the 50 ms spacing applies to uploads
    // alone.
    download: (a) =>
      runHttp(a, (request, reqId) =>
        platform.http.download(request, str(a.path, 'path'), {
          resume: a.resume === true,
          onProgress:
            a.downloadProgress === true
              ? (received, total) =>
                  void httpEvents.notify('progress', { reqId, kind: 'download', sent: received, total })
              : undefined,
        }),
      ),
    cancel(a) {
      // A cancel that comes after the request has finished finds no signal and does nothing.
      requests.get(str(a.reqId, 'reqId'))?.cancel();
    },
  });

  // --- Files -------------------------------------------------------------------------
  const files = platform.files;
  const closeWriter = async (id: unknown, how: 'close' | 'abort') => {
    const key = str(id, 'id');
    const w = writers.get(key);
    // Removed before the wait, so a write or a second close that comes meanwhile finds no writer.
    // A second close then ends quietly, while a write fails with `file writer is closed`.
    writers.delete(key);
    if (w) await (how === 'close' ? w.close() : w.abort());
  };
  serveService(registry, FILES_SERVICE, {
    locations: () => ({ ...files.locations }),
    readFile: (a) => files.readFile(str(a.path, 'path')),
    readText: (a) => files.readText(str(a.path, 'path')),
    writeFile: (a) => files.writeFile(str(a.path, 'path'), textOrBytes(a.data, 'data')),
    appendFile: (a) => files.appendFile(str(a.path, 'path'), textOrBytes(a.data, 'data')),
    openRead(a) {
      const id = str(a.id, 'id');
      // The pump below and cancelRead share this object; the flag is how the one tells the other
      // to stop.
      const state = { cancelled: false };
      readers.set(id, state);
      const iterable = files.openRead(str(a.path, 'path'), {
        start: optNum(a.start, 'start'),
        end: optNum(a.end, 'end'),
        chunkSize: optNum(a.chunkSize, 'chunkSize') ?? FILE_CHUNK_BYTES,
      });
      // Pump in the background; the call itself returns at once.
      void (async () => {
        const window = new PushWindow();
        try {
          for await (const chunk of iterable) {
            // Looked at once per chunk. Returning from inside the loop also ends the file's
            // iterator, and the finally block below removes the reader.
            if (state.cancelled || released) return;
            // Not awaited, so chunks overlap on the way to the page and a slow reply does not hold
            // up each read. The wait on the next line stops reading once a full window is
            // unanswered.
            void window.push(chunk.length, () => streamEvents.send('chunk', { id, data: chunk }));
            await window.room();
          }
          await window.room();
          // A cancelled reader gets no `end`, as its page has stopped listening for one.
          if (!state.cancelled) await streamEvents.notify('end', { id });
        } catch (err) {
          await streamEvents.notify('error', { id, error: toPlatformFault(err) });
        } finally {
          readers.delete(id);
        }
      })();
    },
    cancelRead(a) {
      const r = readers.get(str(a.id, 'id'));
      // Only marks the reader; the pump stops when it next looks at the flag.
      if (r) r.cancelled = true;
    },
    async openWrite(a) {
      writers.set(str(a.id, 'id'), await files.openWrite(str(a.path, 'path'), { append: a.append === true }));
    },
    async writerWrite(a) {
      const w = writers.get(str(a.id, 'id'));
      // Reached when the writer was closed or aborted before, or when the id was not opened.
      if (!w) throw new Error('file writer is closed');
      await w.write(bytes(a.data, 'data'));
    },
    writerClose: (a) => closeWriter(a.id, 'close'),
    writerAbort: (a) => closeWriter(a.id, 'abort'),
    rename: (a) => files.rename(str(a.from, 'from'), str(a.to, 'to')),
    copy: (a) => files.copy(str(a.from, 'from'), str(a.to, 'to')),
    stat: (a) => files.stat(str(a.path, 'path')),
    exists: (a) => files.exists(str(a.path, 'path')),
    freeSpace: (a) => files.freeSpace(str(a.path, 'path')),
    list: (a) => files.list(str(a.path, 'path')),
    // Checked here to be a string and no more; the name goes to the file system as it came.
    digest: (a) => files.digest(str(a.path, 'path'), str(a.algorithm, 'algorithm') as DigestAlgorithm),
    zip: (a) => {
      if (!Array.isArray(a.sources)) throw new TypeError('sources must be a list of paths');
      // The sources are checked one by one as they are copied, so a value that is not a string
      // refuses the call before zipping starts.
      return files.zip(str(a.target, 'target'), a.sources.map((s) => str(s, 'source')), { redactLogLines: a.redactLogLines === true });
    },
    mkdir: (a) => files.mkdir(str(a.path, 'path'), { recursive: a.recursive === true }),
    remove: (a) => files.remove(str(a.path, 'path'), { recursive: a.recursive === true }),
  });

  // --- SQLite ------------------------------------------------------------------------
  const databaseOf = (handle: unknown): SqlEngine => {
    const db = databases.get(str(handle, 'handle'));
    if (!db) throw new Error('database is closed');
    return db;
  };
  serveService(registry, SQLITE_SERVICE, {
    async open(a) {
      const handle = str(a.handle, 'handle');
      databases.set(handle, await platform.sqlite.open(str(a.path, 'path')));
    },
    async run(a) {
      const db = databaseOf(a.handle);
      // Parameters that are not a list count as none.
      const params = Array.isArray(a.params) ? (a.params as SqlParams) : [];
      const result = await db.run(str(a.sql, 'sql'), params);
      const rowsJson = rowsAsJson(result.rows);
      // rowsAsJson gives null when it does not put the rows into one text, and they then travel as
      // values. Otherwise `rows` is emptied, so the same data does not cross twice.
      return rowsJson === null ? result : { ...result, rows: [], rowsJson };
    },
    async batch(a) {
      const db = databaseOf(a.handle);
      const texts = Array.isArray(a.texts) ? a.texts : [];
      // The JSON text comes first if there is one, and is checked in full; otherwise the values
      // are taken as a list.
      const params = typeof a.paramsJson === 'string' ? jsonBatchParams(a.paramsJson) : Array.isArray(a.params) ? a.params : [];
      // Each SQL text is sent once, and `order` names for each statement its place in `texts`:
      // texts [A, B] with order [0, 1, 1, 0] runs A, B, B, A. The parameters go by the statement's
      // own position, and an index outside `texts` is refused by `str`.
      const statements = (Array.isArray(a.order) ? a.order : []).map((t, i) => ({
        sql: str(texts[t], 'texts'),
        params: Array.isArray(params[i]) ? params[i] : [],
      }));
      const options = { continueOnError: a.continueOnError === true, noResult: a.noResult === true };
      // An engine with a batch of its own runs it whole; for others the shared helper runs the
      // statements with the same options.
      const outcomes = db.runBatch
        ? await db.runBatch(statements, options)
        : await runStatementBatch(db, statements, options);
      const reply: SqlBatchReply = { rows: [], changes: [], lastInsertRowid: [], errors: [] };
      if (options.noResult) return reply;
      // The reply has one list per field, matched by position, so a failed statement must fill its
      // place as well. For success, failure, success with one row inserted each, `changes` is [1,
      // 0, 1] and `errors` has one entry with index 1.
      outcomes.forEach((r, index) => {
        if (r instanceof SqliteError) {
          reply.errors.push({ index, message: r.message, sqliteCode: r.sqliteCode ?? null });
          r = { rows: [], changes: 0, lastInsertRowid: 0 };
        }
        reply.rows.push(r.rows);
        reply.changes.push(r.changes);
        reply.lastInsertRowid.push(r.lastInsertRowid);
      });
      return reply;
    },
    async runColumns(a) {
      const db = databaseOf(a.handle);
      const sql = str(a.sql, 'sql');
      // An engine that understands the packed form gets the bytes as they are, which saves
      // unpacking them here.
      if (db.runPackedColumns && a.packed instanceof Uint8Array && a.texts instanceof Uint8Array) {
        await db.runPackedColumns(sql, a.packed, a.texts);
        return;
      }
      // From here on the engine needs real values, so the columns are unpacked first; rows that
      // cannot be unpacked fail before a statement has run.
      const columns = unpackColumns(a.packed, a.texts);
      if (db.runColumns) {
        await db.runColumns(sql, columns);
        return;
      }
      // For an engine with neither method the columns become one statement per row.
      // continueOnError is false, so a failing row fails the call.
      await runStatementBatch(db, statementsOfColumns(sql, columns), { continueOnError: false, noResult: true });
    },
    async close(a) {
      const handle = str(a.handle, 'handle');
      const db = databases.get(handle);
      // Removed before the close is awaited, so later calls with this handle fail with `database
      // is closed`. Closing a handle that is not there does nothing.
      databases.delete(handle);
      await db?.close();
    },
    deleteDatabase: (a) => platform.sqlite.deleteDatabase(str(a.path, 'path')),
  });

  // --- Preferences -------------------------------------------------------------------
  const secure = platform.preferences.secure();
  // Opens by name on each call; nothing about the stores is kept for the connection, and release
  // has none to close.
  const store = (name: unknown) => platform.preferences.open(str(name, 'store'));
  serveService(registry, PREFERENCES_SERVICE, {
    getAll: async (a) => (await store(a.store)).getAll(),
    // A missing value is stored as null.
    set: async (a) => (await store(a.store)).set(str(a.key, 'key'), (a.value ?? null) as never),
    setAll: async (a) => (await store(a.store)).setAll((a.values ?? {}) as never),
    remove: async (a) => (await store(a.store)).remove(str(a.key, 'key')),
    clear: async (a) => (await store(a.store)).clear(),
    secureRead: (a) => secure.read(str(a.key, 'key')),
    secureWrite: (a) => secure.write(str(a.key, 'key'), str(a.value, 'value')),
    secureDelete: (a) => secure.delete(str(a.key, 'key')),
    secureDeleteAll: () => secure.deleteAll(),
  });

  // --- Processes ---------------------------------------------------------------------
  serveService(registry, PROCESS_SERVICE, {
    available: (a) => platform.process.available(str(a.program, 'program') as ProgramName),
    async spawn(a) {
      const id = str(a.id, 'id');
      const handle = await platform.process.spawn(str(a.program, 'program') as ProgramName, a.args, {
        cwd: optStr(a.cwd),
        // The page chose the id before the call, so output that arrives before spawn has answered
        // can already be matched to its process.
        onStdout: (data) => void processEvents.notify('stdout', { id, data }),
        onStderr: (data) => void processEvents.notify('stderr', { id, data }),
      });
      processes.set(id, handle);
      // The entry goes first and the page hears of the exit afterwards, so a cancel sent in answer
      // to it finds nothing to stop.
      void handle.exit.then((code) => {
        processes.delete(id);
        void processEvents.notify('exit', { id, code });
      });
    },
    async cancel(a) {
      await processes.get(str(a.id, 'id'))?.cancel();
    },
  });

  // --- Images ------------------------------------------------------------------------
  // Paths are confined by the platform's file system; the options are checked by the codec.
  const optionsOf = (v: unknown) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {});
  serveService(registry, IMAGES_SERVICE, {
    probe: (a) => platform.images.probe(str(a.path, 'path')),
    encodeJpeg: (a) => platform.images.encodeJpeg(str(a.source, 'source'), str(a.target, 'target'), optionsOf(a.options)),
    compressBounded: (a) =>
      platform.images.compressBounded(str(a.source, 'source'), str(a.target, 'target'), optionsOf(a.options) as typeof a.options),
    fitCompress: (a) => platform.images.fitCompress(str(a.source, 'source'), str(a.target, 'target'), optionsOf(a.options) as typeof a.options),
    flipHorizontal: (a) => platform.images.flipHorizontal(str(a.source, 'source'), str(a.target, 'target')),
  });

  return async () => {
    // Comes first: a connect still in progress sees it when it resumes, and destroys its own
    // socket.
    released = true;
    // The channels go before the resources are closed, so that no new call can open something
    // behind the loops below.
    for (const ch of [...Object.values(SERVICE_CHANNEL), SOCKET_BYTES_CHANNEL.send]) registry.unregister(ch);
    for (const s of sockets.values()) s.destroy();
    // A pump cannot be stopped from outside; it ends by itself when it next looks at its flag.
    for (const r of readers.values()) r.cancelled = true;
    for (const signal of requests.values()) signal.cancel();
    // allSettled waits for all of them and does not reject, so one database that fails to close
    // neither stops the others nor fails the release. Unfinished writers are aborted and not
    // closed, as their content may be incomplete.
    await Promise.allSettled([
      ...[...udpSockets.values()].map((s) => s.close()),
      ...[...writers.values()].map((w) => w.abort()),
      ...[...databases.values()].map((d) => d.close()),
      ...[...processes.values()].map((p) => p.cancel()),
    ]);
    // Emptied so that a second call has nothing left to close.
    sockets.clear();
    socketFlow.clear();
    udpSockets.clear();
    writers.clear();
    databases.clear();
    processes.clear();
  };
}
