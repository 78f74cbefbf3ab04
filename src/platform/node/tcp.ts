/**
 * TCP client sockets on Node, optionally TLS from the start or upgraded later.
 *
 * Every destination goes through the address map before a socket exists; the socket
 * then connects to the mapped (loopback) endpoint while TLS checks the certificate
 * against the host the app asked for.
 */
import fsp, { type FileHandle } from 'node:fs/promises';
import net from 'node:net';
import tls from 'node:tls';
import { formatEndpoint, type AddressMap, type Endpoint } from '../common/address_map';
import { Emitter } from '../common/events';
import {
  TcpError,
  type ReceiveToFileOptions,
  type TcpClient,
  type TcpConnectOptions,
  type TcpSocket,
  type TcpSocketEvents,
  type TlsOptions,
} from '../common/tcp';
import type { NodeFileSystem } from './files';
import { clientTlsOptions, isTlsError } from './tls_options';

let nextSocketId = 0;

/** Bytes queued for the file before the socket is paused. */
const SINK_HIGH_WATER = 1024 * 1024;

/**
 * Memory of its owner's that a socket reads into, instead of a fresh buffer per read; such a
 * socket has no data events. Each read lands at the start of the view `buffer` gave last.
 */
export interface SocketReadInto {
  /** Where the next read lands. Asked after each read, also when `filled` said there is no room. */
  buffer(): Uint8Array;
  /** `length` bytes landed. False: no room for the next read; reading waits for `readMore()`. */
  filled(length: number): boolean;
}

/** The host's own connect options. */
export interface NodeTcpConnectOptions extends TcpConnectOptions {
  /** Reads into the caller's memory (no TLS then). */
  readInto?: SocketReadInto;
}

function describe(original: Endpoint, target: Endpoint): string {
  const o = formatEndpoint(original);
  const t = formatEndpoint(target);
  return o === t ? o : `${o} (via ${t})`;
}

function wrapError(err: unknown, what: string): Error {
  if (err instanceof TcpError) return err;
  const e = err as NodeJS.ErrnoException;
  if (isTlsError(e)) return new TcpError('tls', `${what}: TLS failed: ${e.message}${e.code ? ` (${e.code})` : ''}`);
  return new TcpError(e?.code ?? 'network', `${what}: ${e?.message ?? String(err)}`);
}

/** Holds data events until the app listens, so no bytes arrive while nobody hears them. */
class SocketEvents extends Emitter<TcpSocketEvents> {
  constructor(private readonly onDataListener: () => void) {
    super();
  }
  override on<K extends keyof TcpSocketEvents>(event: K, listener: (value: TcpSocketEvents[K]) => void): () => void {
    const off = super.on(event, listener);
    if (event === 'data') queueMicrotask(this.onDataListener);
    return off;
  }
}

/** Receives socket bytes into a file, up to a length or until the peer ends. */
class FileSink {
  private readonly queue: Buffer[] = [];
  private queued = 0;
  private taken = 0;
  private written = 0;
  private handle: FileHandle | null = null;
  private writing = false;
  private inputDone = false;
  private settled = false;
  readonly done: Promise<number>;
  private resolveDone!: (n: number) => void;
  private rejectDone!: (e: Error) => void;

  constructor(
    private readonly length: number | undefined,
    private readonly onProgress: ((received: number) => void) | undefined,
    private readonly flow: { pause(): void; resume(): void },
  ) {
    this.done = new Promise<number>((resolve, reject) => {
      this.resolveDone = resolve;
      this.rejectDone = reject;
    });
    // The caller awaits `done`; a failure before that must not count as unhandled.
    this.done.catch(() => undefined);
    if (length === 0) this.inputDone = true;
  }

  /** No more input wanted: the length is reached. */
  get full(): boolean {
    return this.length !== undefined && this.taken >= this.length;
  }

  /** Takes what the file still wants of `chunk`; returns the rest. */
  push(chunk: Buffer): Buffer {
    if (this.settled || this.inputDone) return chunk;
    const want = this.length === undefined ? chunk.length : Math.min(chunk.length, this.length - this.taken);
    const part = want === chunk.length ? chunk : chunk.subarray(0, want);
    this.taken += part.length;
    if (part.length > 0) {
      this.queue.push(part);
      this.queued += part.length;
      if (this.queued >= SINK_HIGH_WATER) this.flow.pause();
    }
    if (this.full) this.inputDone = true;
    this.pump();
    return want === chunk.length ? Buffer.alloc(0) : chunk.subarray(want);
  }

  /** The peer sent its last byte. */
  peerEnded(): void {
    if (this.settled) return;
    this.inputDone = true;
    this.pump();
  }

  /** The socket went away; only matters while more input was expected. */
  socketGone(err: Error): void {
    if (!this.inputDone) this.fail(err);
  }

  /** The file is open and takes the bytes. */
  get opened(): boolean {
    return this.wasOpened;
  }
  private wasOpened = false;

  start(handle: FileHandle): void {
    this.handle = handle;
    this.wasOpened = true;
    this.pump();
  }

  /** Gives up before the file ever opened; returns the bytes taken so far, in order. */
  abandon(err: Error): Buffer[] {
    if (this.settled || this.wasOpened) {
      this.fail(err);
      return [];
    }
    const taken = this.queue.splice(0);
    this.queued = 0;
    this.fail(err);
    return taken;
  }

  fail(err: Error): void {
    if (this.settled) return;
    this.settled = true;
    this.queue.length = 0;
    this.flow.resume();
    const h = this.handle;
    this.handle = null;
    void (h ? h.close().catch(() => undefined) : Promise.resolve()).then(() => this.rejectDone(err));
  }

  private pump(): void {
    if (this.writing || this.settled || !this.handle) return;
    const handle = this.handle;
    const chunk = this.queue.shift();
    if (!chunk) {
      if (this.inputDone) void this.finish(handle);
      return;
    }
    this.writing = true;
    void (async () => {
      try {
        let offset = 0;
        while (offset < chunk.length) offset += (await handle.write(chunk, offset, chunk.length - offset)).bytesWritten;
      } catch (err) {
        this.writing = false;
        this.fail(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      this.writing = false;
      this.queued -= chunk.length;
      this.written += chunk.length;
      if (this.queued < SINK_HIGH_WATER / 2) this.flow.resume();
      this.onProgress?.(this.written);
      this.pump();
    })();
  }

  private async finish(handle: FileHandle): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    this.handle = null;
    this.flow.resume();
    try {
      await handle.close();
      this.resolveDone(this.written);
    } catch (err) {
      this.rejectDone(err as Error);
    }
  }
}

export class NodeTcpSocket implements TcpSocket {
  readonly id: string;
  readonly events: Emitter<TcpSocketEvents>;
  private sink: FileSink | null = null;
  private held: Buffer[] = [];
  private heldPause = false;
  private sinkPause = false;
  private appPause = false;
  /** Reading waits for room in the reader's memory. */
  private intoPause = false;
  private peerHasEnded = false;
  private gone = false;
  private upgrading = false;

  private readonly onData = (chunk: Buffer): void => this.deliver(chunk);
  private readonly onEnd = (): void => {
    this.peerHasEnded = true;
    this.sink?.peerEnded();
  };
  private readonly onError = (err: Error): void => {
    const wrapped = wrapError(err, `socket ${formatEndpoint(this.remote)}`);
    this.sink?.socketGone(wrapped);
    this.events.emit('error', wrapped);
  };
  private readonly onClose = (hadError: boolean): void => {
    this.gone = true;
    this.sink?.socketGone(new TcpError('closed', `socket ${formatEndpoint(this.remote)} closed`));
    this.events.emit('close', { hadError });
    this.onGone(this);
  };

  constructor(
    private sock: net.Socket,
    readonly remote: Endpoint,
    private readonly files: NodeFileSystem,
    private readonly onGone: (s: NodeTcpSocket) => void,
    private readonly readInto: SocketReadInto | null = null,
  ) {
    this.id = `tcp-${++nextSocketId}`;
    this.events = new SocketEvents(() => this.releaseHeld());
    this.attach(sock);
  }

  get encrypted(): boolean {
    return this.sock instanceof tls.TLSSocket;
  }

  private attach(sock: net.Socket, withErrors = true): void {
    sock.on('data', this.onData);
    sock.on('end', this.onEnd);
    sock.on('close', this.onClose);
    if (withErrors) sock.on('error', this.onError);
  }

  private detach(sock: net.Socket): void {
    sock.off('data', this.onData);
    sock.off('end', this.onEnd);
    sock.off('close', this.onClose);
    sock.off('error', this.onError);
  }

  private updateFlow(): void {
    if (this.heldPause || this.sinkPause || this.appPause || this.intoPause) this.sock.pause();
    else this.sock.resume();
  }

  /** A read landed in the reader's memory; reading stops while it has no room. */
  landed(length: number): void {
    if (this.readInto!.filled(length) || this.intoPause) return;
    this.intoPause = true;
    this.updateFlow();
  }

  /** The reader has room again: reading goes on. */
  readMore(): void {
    if (!this.intoPause) return;
    this.intoPause = false;
    if (!this.gone) this.updateFlow();
  }

  private deliver(chunk: Buffer): void {
    let rest = chunk;
    const sink = this.sink;
    if (sink) {
      rest = sink.push(chunk);
      if (sink.full) this.sink = null;
    }
    if (rest.length === 0) return;
    // Until the file is open, what follows its bytes waits: they may yet come back.
    if (this.held.length > 0 || this.events.listenerCount('data') === 0 || (sink && !sink.opened)) {
      this.held.push(rest);
      this.heldPause = true;
      this.updateFlow();
      return;
    }
    this.events.emit('data', rest);
  }

  private releaseHeld(): void {
    while (this.held.length > 0 && this.events.listenerCount('data') > 0) {
      const chunk = this.held.shift()!;
      this.events.emit('data', chunk);
    }
    if (this.held.length === 0 && this.heldPause) {
      this.heldPause = false;
      this.updateFlow();
    }
  }

  write(data: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const sock = this.sock;
      if (this.gone || sock.destroyed || !sock.writable) {
        reject(new TcpError('closed', `socket ${formatEndpoint(this.remote)} is closed`));
        return;
      }
      let flushed = false;
      let drained = true;
      const maybeDone = (): void => {
        if (flushed && drained) resolve();
      };
      const ok = sock.write(data, (err) => {
        if (err) {
          reject(wrapError(err, `write to ${formatEndpoint(this.remote)}`));
          return;
        }
        flushed = true;
        maybeDone();
      });
      if (!ok) {
        drained = false;
        const onDrain = (): void => {
          sock.off('close', onDrain);
          drained = true;
          maybeDone();
        };
        sock.once('drain', onDrain);
        sock.once('close', onDrain);
      }
    });
  }

  /** Wraps the connected socket in TLS; resolves when the server's certificate is verified. */
  async startTls(options: TlsOptions): Promise<void> {
    if (this.encrypted) throw new TcpError('alreadyTls', 'socket is already encrypted');
    if (this.upgrading) throw new TcpError('busy', 'TLS is already being started');
    if (this.sink) throw new TcpError('busy', 'socket is receiving into a file');
    if (this.readInto) throw new TcpError('busy', 'socket reads into its owner\'s memory');
    if (this.gone || this.sock.destroyed) throw new TcpError('closed', `socket ${formatEndpoint(this.remote)} is closed`);
    this.upgrading = true;
    const raw = this.sock;
    this.detach(raw);
    let secure: tls.TLSSocket;
    try {
      secure = tls.connect({ ...clientTlsOptions(options, this.remote.host), socket: raw });
    } catch (err) {
      // Bad client identity or options: nothing was sent, but the socket cannot go on in the clear.
      this.upgrading = false;
      this.attach(raw);
      raw.destroy();
      throw new TcpError('tls', `TLS with ${formatEndpoint(this.remote)}: ${(err as Error).message}`);
    }
    this.sock = secure;
    this.attach(secure, false);
    try {
      await new Promise<void>((resolve, reject) => {
        const onError = (err: Error): void => {
          secure.off('secureConnect', onSecure);
          secure.off('close', onClose);
          reject(err);
        };
        const onClose = (): void => {
          secure.off('secureConnect', onSecure);
          secure.off('error', onError);
          reject(new TcpError('closed', 'connection closed during the TLS handshake'));
        };
        const onSecure = (): void => {
          secure.off('error', onError);
          secure.off('close', onClose);
          resolve();
        };
        secure.once('error', onError);
        secure.once('close', onClose);
        secure.once('secureConnect', onSecure);
      });
    } catch (err) {
      secure.on('error', () => undefined);
      secure.destroy();
      raw.destroy();
      throw wrapError(err, `TLS with ${formatEndpoint(this.remote)}`);
    } finally {
      this.upgrading = false;
    }
    secure.on('error', this.onError);
    this.updateFlow();
  }

  async receiveToFile(path: string, options: ReceiveToFileOptions = {}): Promise<number> {
    if (this.sink) throw new TcpError('busy', 'socket is already receiving into a file');
    if (this.readInto) throw new TcpError('busy', 'socket reads into its owner\'s memory');
    const length = options.length;
    if (length !== undefined && (!Number.isSafeInteger(length) || length < 0)) {
      throw new RangeError('length must be a non-negative integer');
    }
    // The sink is in place before the first await, so no byte slips past it while the file opens.
    const sink = new FileSink(length, options.onProgress, {
      pause: () => {
        this.sinkPause = true;
        this.updateFlow();
      },
      resume: () => {
        if (!this.sinkPause) return;
        this.sinkPause = false;
        if (!this.gone) this.updateFlow();
      },
    });
    if (!sink.full) this.sink = sink;
    // Bytes held for data listeners that nobody has taken yet are the start of the file.
    const held = this.held.splice(0);
    const left: Buffer[] = [];
    for (const chunk of held) {
      const rest = sink.push(chunk);
      if (rest.length > 0) left.push(rest);
    }
    if (sink.full && this.sink === sink) this.sink = null;
    this.held = left;
    if (left.length === 0 && this.heldPause) {
      this.heldPause = false;
      this.updateFlow();
    }
    if (this.peerHasEnded) sink.peerEnded();
    else if (this.gone) sink.socketGone(new TcpError('closed', `socket ${formatEndpoint(this.remote)} is closed`));
    try {
      const real = await this.files.resolve(path);
      let handle: FileHandle;
      try {
        handle = await fsp.open(real, options.append ? 'a' : 'w');
      } catch (err) {
        throw new TcpError('file', `cannot open ${path}: ${(err as Error).message}`);
      }
      sink.start(handle);
      this.releaseHeld();
    } catch (err) {
      // The bytes meant for the file go back to the data listeners, ahead of anything later.
      if (this.sink === sink) this.sink = null;
      const back = sink.abandon(err as Error);
      if (back.length > 0) {
        this.held.unshift(...back);
        this.heldPause = true;
        this.updateFlow();
      }
      this.releaseHeld();
    }
    try {
      return await sink.done;
    } finally {
      if (this.sink === sink) this.sink = null;
    }
  }

  async sendFile(
    path: string,
    options: { offset?: number; length?: number; onProgress?: (sent: number) => void } = {},
  ): Promise<number> {
    const start = options.offset ?? 0;
    if (options.length === 0) return 0;
    const end = options.length !== undefined ? start + options.length - 1 : undefined;
    let sent = 0;
    for await (const chunk of this.files.openRead(path, { start, end })) {
      await this.write(chunk);
      sent += chunk.length;
      options.onProgress?.(sent);
    }
    return sent;
  }

  /** Stops reading from the socket (and so its data events) until resume(). */
  pause(): void {
    this.appPause = true;
    this.updateFlow();
  }

  resume(): void {
    if (!this.appPause) return;
    this.appPause = false;
    if (!this.gone) this.updateFlow();
  }

  end(): Promise<void> {
    return new Promise((resolve) => {
      const sock = this.sock;
      if (this.gone || sock.destroyed || sock.writableEnded) {
        resolve();
        return;
      }
      sock.end(() => resolve());
    });
  }

  destroy(): void {
    this.sock.destroy();
  }
}

export class NodeTcpClient implements TcpClient {
  private readonly sockets = new Set<NodeTcpSocket>();
  /** Connections still being made, by the function that abandons each. */
  private readonly pending = new Set<(err: Error) => void>();

  constructor(
    private readonly addressMap: AddressMap,
    private readonly files: NodeFileSystem,
  ) {}

  async connect(options: NodeTcpConnectOptions): Promise<NodeTcpSocket> {
    // Refuses an unmapped destination before any socket exists.
    const mapped = this.addressMap.resolve('tcp', options.host, options.port);
    const original = { host: options.host, port: options.port };
    const what = `connect to ${describe(original, mapped)}`;
    const timeoutMs = options.timeoutMs ?? 0;
    const into = options.readInto ?? null;
    if (into && options.tls) throw new TcpError('tls', `${what}: a TLS socket reads into its own buffers`);
    let wrapper: NodeTcpSocket | undefined;
    const onread: net.OnReadOpts | null = into && {
      buffer: () => into.buffer(),
      callback: (n) => {
        if (wrapper) wrapper.landed(n);
        else into.filled(n);
        return true;
      },
    };
    // (The constructor takes `onread` as `connect` does; the typings name it only there.)
    const raw = new net.Socket(onread ? ({ onread } as net.SocketConstructorOpts) : undefined);
    return new Promise<NodeTcpSocket>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (err: Error): void => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        this.pending.delete(fail);
        // Once TLS has started the wrapper owns the connection; destroy both.
        wrapper?.destroy();
        raw.destroy();
        reject(err);
      };
      this.pending.add(fail);
      const onConnectError = (err: Error): void => fail(wrapError(err, what));
      const onEarlyClose = (): void => fail(new TcpError('closed', `${what}: connection closed`));
      if (timeoutMs > 0) {
        timer = setTimeout(() => fail(new TcpError('timeout', `${what}: timed out after ${timeoutMs} ms`)), timeoutMs);
      }
      raw.once('error', onConnectError);
      raw.once('close', onEarlyClose);
      raw.connect({ host: mapped.host, port: mapped.port }, () => {
        raw.off('error', onConnectError);
        raw.off('close', onEarlyClose);
        if (settled) return;
        if (options.noDelay) raw.setNoDelay(true);
        const socket = new NodeTcpSocket(raw, original, this.files, (s) => this.sockets.delete(s), into);
        wrapper = socket;
        const finish = (): void => {
          if (settled) return;
          if (raw.destroyed && !socket.encrypted) {
            fail(new TcpError('closed', `${what}: connection closed`));
            return;
          }
          settled = true;
          if (timer) clearTimeout(timer);
          this.pending.delete(fail);
          this.sockets.add(socket);
          resolve(socket);
        };
        if (!options.tls) {
          finish();
          return;
        }
        socket.startTls(options.tls).then(finish, (err: Error) => fail(err));
      });
    });
  }

  /** Destroys every socket this client made, connected or still connecting. */
  async closeAll(): Promise<void> {
    for (const fail of [...this.pending]) fail(new TcpError('closed', 'connection abandoned: client closed'));
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
  }
}
