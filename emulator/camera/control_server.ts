/**
 * The camera's control channel on 192.168.42.1:7878, as a camera of the universal,
 * consumer or amba family runs it: the session start with the key exchange, enciphered
 * frames (plain JSON for amba) both ways, heartbeat answers, notifications and the stop
 * messages, with a fault script per connection for tests.
 */
import crypto from 'node:crypto';
import type net from 'node:net';
import { decipher, encipher, encipherSessionKey, generateRsaKeyPair, newSessionKey, type TextEncodingName } from '../../src/native/encry/node/session_cipher';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { FrameParser, ObjectParser, frame, listenWires, portOf, type SecureLinkOptions, type Wire } from './wire';
import { sleep } from '../../src/platform/common/sleep';

export type CameraFamily = 'universal' | 'consumer' | 'amba';

/** What goes wrong on one connection. */
export interface ConnectionFaults {
  /** Never answer, not even the session start. */
  silent?: boolean;
  /** Answer the session start, then nothing. */
  silentAfterSession?: boolean;
  /** Refuse the session start with this return code. */
  rejectSession?: number;
  /** Bytes written before every reply frame. */
  garbageBeforeFrame?: Buffer;
  /** Write every reply in this many pieces, a few milliseconds apart. */
  splitFrames?: number;
  /** The session answer padded with this many spaces before its last brace, and written this many bytes at a time. */
  dripSessionAnswer?: { padding: number; bytesPerWrite: number };
  /** Close the connection when this many requests have arrived after the session start (0: right after it). */
  closeAfterRequests?: number;
  /** "session": the session key is enciphered under another public key; "frames": replies use another session key. */
  wrongKey?: 'session' | 'frames';
  /** Requests with these message identifiers get no answer. */
  ignoreMsgIds?: number[];
  /** Milliseconds before each answer. */
  replyDelayMs?: number;
  /** Before the answer to each request, in the same write: a notification frame with the request's own number. */
  notifyBeforeReply?: Record<string, unknown>;
}

export interface ReceivedMessage {
  connection: number;
  /** The frame's number; null for plain and headerless messages. */
  msgNo: number | null;
  text: string;
  json: Record<string, unknown>;
  encoding: TextEncodingName | null;
  secure: boolean;
  /** The common name of the client certificate of a secure link. */
  peerName?: string;
  /** Whether the message carried the session's token (false for the session start). */
  tokenValid: boolean;
}

/**
 * A test's own answer: a map to send, null for none, undefined for the camera's usual answer;
 * or the promise of a map or none, for an answer the camera gives once work of its own is done
 * (the connection's later messages wait for it, as on a camera that answers in order).
 */
export type RequestHandler = (message: ReceivedMessage) => Record<string, unknown> | null | undefined | Promise<Record<string, unknown> | null>;

export interface CameraControlOptions {
  family?: CameraFamily;
  /** The consumer session's time-out in seconds ("timeout"); null leaves it out. */
  consumerTimeout?: number | null;
  faults?: ConnectionFaults | ((connection: number) => ConnectionFaults | undefined);
  handler?: RequestHandler;
  /** Refuse requests whose token is not the session's (default true). */
  checkToken?: boolean;
  /**
   * A message that neither the handler nor the session knows: "unsupported" (the default)
   * answers the family's error, as a camera does; "success" takes it, for tests of the
   * channel itself that send made-up messages.
   */
  unknownMessages?: 'unsupported' | 'success';
  /** Accept the app only over TLS with a client certificate of these authorities. */
  secureLink?: SecureLinkOptions;
}

/** How a camera is off the air: its connections close at once, or nothing answers any more. */
export type LinkDownMode = 'close' | 'silent';

/** Return code of a session start whose public key does not read. */
export const RVAL_BAD_KEY = -1;

/** Return code of a request with a wrong token (both families' "invalid token"). */
export const RVAL_BAD_TOKEN = 3;

/** Return code of a message the camera does not know (both families' "request not supported"). */
export const RVAL_UNSUPPORTED = 305;

interface Connection {
  index: number;
  wire: Wire;
  family: CameraFamily;
  faults: ConnectionFaults;
  stage: 'start' | 'session' | 'closed';
  token: number;
  sessionKey: string;
  replyKey: string;
  requests: number;
  frames: FrameParser;
  objects: ObjectParser;
}

function idOf(json: Record<string, unknown>): number | null {
  const id = json.msg_id ?? json.msgId;
  return typeof id === 'number' ? id : null;
}

function nowText(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

export class CameraControlService implements EmulatorService {
  readonly name = 'camera-control';
  readonly received: ReceivedMessage[] = [];
  private readonly connections: Connection[] = [];
  private connectionCount = 0;
  private waiters: { test: (m: ReceivedMessage) => boolean; resolve: (m: ReceivedMessage) => void }[] = [];
  private server: net.Server | null = null;
  private down: LinkDownMode | null = null;

  constructor(private options: CameraControlOptions = {}) {}

  /** Whether (and how) the camera is off the air. */
  get linkDown(): LinkDownMode | null {
    return this.down;
  }

  /**
   * Takes the camera's link down, or brings it back with null. 'close' closes every open
   * connection and every new one at once; 'silent' keeps them open but answers nothing
   * (not even heartbeats or a session start). Connections silenced stay silent afterwards.
   */
  setLinkDown(mode: LinkDownMode | null): void {
    this.down = mode;
    if (mode === 'close') this.dropConnections();
    if (mode === 'silent') for (const c of this.connections) c.faults = { ...c.faults, silent: true };
  }

  /** Changes what later connections do. */
  configure(options: Partial<CameraControlOptions>): void {
    this.options = { ...this.options, ...options };
  }

  /** Connections accepted so far. */
  get connectionsAccepted(): number {
    return this.connectionCount;
  }

  get openConnections(): number {
    return this.connections.filter((c) => c.stage !== 'closed').length;
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    const profile = context.options.camera as CameraControlOptions | undefined;
    if (profile && this.options.family === undefined) this.options = { ...profile, ...this.options };
    this.server = await listenWires(context.bindHost, (wire) => this.accept(wire), { secureLink: this.options.secureLink });
    const endpoints: EmulatedEndpoint[] = [
      { transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: context.bindHost, port: portOf(this.server) } },
    ];
    return {
      endpoints,
      close: () =>
        new Promise<void>((resolve) => {
          if (!this.server) return resolve();
          this.server.close(() => resolve());
        }),
    };
  }

  /** Resolves with the first message (already received or still to come) that passes the test. */
  waitForMessage(test: (m: ReceivedMessage) => boolean, timeoutMs = 10_000): Promise<ReceivedMessage> {
    const seen = this.received.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('emulator: no such message arrived')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  /** Sends a notification to every connection that has a session. */
  async notify(message: Record<string, unknown>, msgNo = 0): Promise<void> {
    for (const c of this.connections) {
      if (c.stage !== 'session') continue;
      if (c.family === 'amba') await c.wire.write(Buffer.from(JSON.stringify(message), 'utf8'));
      else await c.wire.write(frame(msgNo, encipher(JSON.stringify(message), c.replyKey, 'gb2312')));
    }
  }

  /** Closes every open connection from the camera's side. */
  dropConnections(): void {
    for (const c of this.connections) if (c.stage !== 'closed') c.wire.destroy();
  }

  private faultsFor(index: number): ConnectionFaults {
    const f = this.options.faults;
    return (typeof f === 'function' ? f(index) : f) ?? {};
  }

  private accept(wire: Wire): void {
    const index = this.connectionCount++;
    const sessionKey = newSessionKey();
    if (this.down === 'close') {
      wire.destroy();
      return;
    }
    const faults = this.down === 'silent' ? { ...this.faultsFor(index), silent: true } : this.faultsFor(index);
    const c: Connection = {
      index,
      wire,
      family: this.options.family ?? 'universal',
      faults,
      stage: 'start',
      token: crypto.randomInt(1, 2 ** 31),
      sessionKey,
      replyKey: faults.wrongKey === 'frames' ? newSessionKey() : sessionKey,
      requests: 0,
      frames: new FrameParser(),
      objects: new ObjectParser(),
    };
    this.connections.push(c);
    wire.onClose(() => {
      c.stage = 'closed';
    });
    let chain = Promise.resolve();
    wire.onData((chunk) => {
      chain = chain.then(() => this.onData(c, chunk)).catch(() => wire.destroy());
    });
  }

  private record(m: ReceivedMessage): void {
    this.received.push(m);
    if (this.waiters.length === 0) return;
    for (const w of this.waiters.filter((x) => x.test(m))) {
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.resolve(m);
    }
  }

  private async onData(c: Connection, chunk: Buffer): Promise<void> {
    if (c.stage === 'closed' || c.faults.silent) return;
    if (c.stage === 'start') {
      const objects = c.objects.push(chunk.toString('utf8'));
      if (objects.length === 0) return;
      const text = objects[0];
      const json = JSON.parse(text) as Record<string, unknown>;
      this.record({ connection: c.index, msgNo: null, text, json, encoding: null, secure: c.wire.secure, peerName: c.wire.peerName, tokenValid: false });
      await this.startSession(c, json);
      // Whatever followed the start message is read in the session's form.
      for (const rest of objects.slice(1)) await this.onPlain(c, rest);
      return;
    }
    if (c.family === 'amba') {
      for (const text of c.objects.push(chunk.toString('utf8'))) await this.onPlain(c, text);
      return;
    }
    for (const f of c.frames.push(chunk)) await this.onFrame(c, f.msgNo, f.payload);
  }

  private async startSession(c: Connection, json: Record<string, unknown>): Promise<void> {
    const id = idOf(json);
    if (id !== 257) return;
    if (c.faults.rejectSession !== undefined) {
      await c.wire.write(Buffer.from(JSON.stringify({ rval: c.faults.rejectSession, msg_id: 257, msgId: 257 })));
      return;
    }
    const reply: Record<string, unknown> = { rval: 0, msg_id: 257, msgId: 257, param: c.token };
    if (c.family !== 'amba') {
      const publicKey = typeof json.rsaKey === 'string' ? json.rsaKey : '';
      const under = c.faults.wrongKey === 'session' ? generateRsaKeyPair(1024).publicKey : publicKey;
      let aesCode: string;
      try {
        aesCode = encipherSessionKey(c.sessionKey, under);
      } catch {
        // A public key the camera cannot read: it refuses the session.
        await c.wire.write(Buffer.from(JSON.stringify({ rval: RVAL_BAD_KEY, msg_id: 257, msgId: 257 })));
        return;
      }
      reply.version = '1.0.0';
      reply.aesCode = aesCode;
      reply.productType = 1;
      if (c.family === 'consumer') {
        reply.protocol = 'consumer';
        if (this.options.consumerTimeout !== null) reply.timeout = this.options.consumerTimeout ?? 10;
      }
    }
    c.stage = 'session';
    const drip = c.faults.dripSessionAnswer;
    if (drip) {
      const text = JSON.stringify(reply);
      const answer = Buffer.from(`${text.slice(0, -1)}${' '.repeat(drip.padding)}}`, 'utf8');
      for (let i = 0; i < answer.length; i += drip.bytesPerWrite) await c.wire.write(answer.subarray(i, i + drip.bytesPerWrite));
    } else {
      await c.wire.write(Buffer.from(JSON.stringify(reply), 'utf8'));
    }
    if (c.faults.closeAfterRequests === 0) c.wire.destroy();
  }

  private countRequest(c: Connection): boolean {
    c.requests++;
    if (c.faults.closeAfterRequests !== undefined && c.requests >= c.faults.closeAfterRequests) {
      c.wire.destroy();
      c.stage = 'closed';
      return false;
    }
    return true;
  }

  private async onFrame(c: Connection, msgNo: number, payload: string): Promise<void> {
    let text: string;
    let encoding: TextEncodingName = 'utf8';
    try {
      text = decipher(payload, c.sessionKey, 'utf8');
      if (text.includes('\uFFFD')) {
        text = decipher(payload, c.sessionKey, 'gb2312');
        encoding = 'gb2312';
      }
    } catch {
      return;
    }
    const json = JSON.parse(text) as Record<string, unknown>;
    const message: ReceivedMessage = { connection: c.index, msgNo, text, json, encoding, secure: c.wire.secure, peerName: c.wire.peerName, tokenValid: json.token === c.token };
    this.record(message);
    if (!this.countRequest(c)) return;
    const reply = await this.replyTo(c, message);
    if (!reply) return;
    const frames: Buffer[] = [];
    if (c.faults.notifyBeforeReply) frames.push(frame(msgNo, encipher(JSON.stringify(c.faults.notifyBeforeReply), c.replyKey, 'gb2312')));
    frames.push(frame(msgNo, encipher(JSON.stringify(reply), c.replyKey, encoding)));
    await this.send(c, frames.length === 1 ? frames[0]! : Buffer.concat(frames), true);
    const id = idOf(json);
    if (id === 258 || (id === 2 && c.family === 'consumer')) c.wire.close();
  }

  private async onPlain(c: Connection, text: string): Promise<void> {
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      return;
    }
    const message: ReceivedMessage = { connection: c.index, msgNo: null, text, json, encoding: null, secure: c.wire.secure, peerName: c.wire.peerName, tokenValid: json.token === c.token };
    this.record(message);
    if (!this.countRequest(c)) return;
    const reply = await this.replyTo(c, message);
    if (reply) await this.send(c, Buffer.from(JSON.stringify(reply), 'utf8'), false);
  }

  private async replyTo(c: Connection, m: ReceivedMessage): Promise<Record<string, unknown> | null> {
    if (c.faults.silentAfterSession) return null;
    const id = idOf(m.json);
    if (id !== null && c.faults.ignoreMsgIds?.includes(id)) return null;
    const custom = this.options.handler?.(m);
    if (custom !== undefined) return await custom;
    if (c.family === 'amba') {
      if (id === 1) return { rval: 0, msg_id: 1, type: 'date_time', param: nowText() };
      return { rval: 0, msg_id: id };
    }
    if (this.options.checkToken !== false && m.json.token !== c.token) return { rval: RVAL_BAD_TOKEN, msgId: id };
    // The session's own messages; anything else this camera does not know.
    if (c.family === 'universal') {
      if (id === 2205) return { rval: 0, msgId: 2205, param: { chanNo: 1, type: 'dateTime', dateTime: nowText() } };
      if (id === 258) return { rval: 0, msgId: id };
    } else if (id === 2 || id === 3) {
      return { rval: 200, msgId: id };
    }
    return { rval: this.options.unknownMessages === 'success' ? 0 : RVAL_UNSUPPORTED, msgId: id };
  }

  private async send(c: Connection, bytes: Buffer, framed: boolean): Promise<void> {
    const f = c.faults;
    if (f.replyDelayMs) await sleep(f.replyDelayMs);
    if (c.stage === 'closed') return;
    if (framed && f.garbageBeforeFrame) await c.wire.write(f.garbageBeforeFrame);
    const pieces = Math.max(1, f.splitFrames ?? 1);
    if (pieces === 1) {
      await c.wire.write(bytes);
      return;
    }
    const size = Math.ceil(bytes.length / pieces);
    for (let i = 0; i < bytes.length; i += size) {
      await c.wire.write(bytes.subarray(i, i + size));
      await sleep(5);
    }
  }
}
