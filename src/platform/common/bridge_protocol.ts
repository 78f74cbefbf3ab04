/**
 * The host bridge: one WebSocket of binary frames carrying channel messages both ways.
 *
 * Frame layout (all integers big-endian):
 *   offset 0  u8   kind        1 = message, 2 = reply
 *   offset 1  u32  sequence    a message's number; a reply repeats it
 *   message:  offset 5  u16 channel name length, then the UTF-8 name, then the payload
 *   reply:    offset 5  u8  1 when a payload follows, 0 for "no handler", then the payload
 * An empty message payload stands for a null message. A message with sequence 0 is one-way:
 * it gets no reply.
 *
 * Small frames sent in one turn of the event loop travel together in one batch frame:
 *   offset 0  u8   kind        3 = batch
 *   offset 1  then, per frame, u32 length and the frame's bytes (messages and replies only)
 * so a burst of log lines or events costs one socket message, not one per line. One-way
 * messages do not end the turn's batch: they wait for the next frame, or a few milliseconds, so
 * a log line written between two requests travels with the next request. The replies to the calls
 * of one batch that are answered in the same turn go back together, where the transport can tell
 * when the turn's work is done (`FrameTransport.afterTurn`).
 */
import { freshBytes } from './byte_slab';
import { HandlerTable, type BinaryMessenger, type MessageHandler } from './channels';
import { cachedAscii } from './standard_codec';
import { atTurnEnd } from './turn_end';

export const FRAME_MESSAGE = 1;
export const FRAME_REPLY = 2;
export const FRAME_BATCH = 3;
const OFFSET_BATCH_BODY = 1;
const BATCH_LENGTH_BYTES = 4;
/** Frames at least this large go out on their own: copying them into a batch costs more than it saves. */
export const BATCH_FRAME_LIMIT = 16 * 1024;
const OFFSET_KIND = 0;
const OFFSET_SEQ = 1;
const OFFSET_BODY = 5;
const MAX_CHANNEL_NAME = 0xffff;
/** The sequence number of a message that wants no reply. */
export const ONE_WAY_SEQ = 0;
/** One-way messages wait at most until this much is queued. */
const ONE_WAY_QUEUE_LIMIT = 64 * 1024;
/**
 * And at most this long. The timer that sends them stays set when a frame takes them along
 * earlier: an app that logs a line per request would otherwise set and clear a timer for
 * every request, which costs more in the page than the request's own framing.
 */
const LATE_FLUSH_MS = 4;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/** Channel names up to this length are read as ASCII first, without the UTF-8 decoder. */
const SHORT_NAME = 64;
const EMPTY = new Uint8Array(0);

export type Frame =
  | { kind: typeof FRAME_MESSAGE; seq: number; channel: string; payload: Uint8Array | null }
  | { kind: typeof FRAME_REPLY; seq: number; payload: Uint8Array | null };

/** Channel names as UTF-8, encoded once: an app uses a few dozen names for all its messages. */
const channelNames = new Map<string, Uint8Array>();
const CHANNEL_NAMES_MAX = 1024;

function channelName(channel: string): Uint8Array {
  let name = channelNames.get(channel);
  if (name === undefined) {
    name = encoder.encode(channel);
    if (name.length > MAX_CHANNEL_NAME) throw new Error('channel name too long');
    if (channelNames.size >= CHANNEL_NAMES_MAX) channelNames.clear();
    channelNames.set(channel, name);
  }
  return name;
}

/** Writes a frame's kind and sequence number; a fresh frame needs no DataView for five bytes. */
function writeHead(out: Uint8Array, kind: number, seq: number): void {
  out[OFFSET_KIND] = kind;
  out[OFFSET_SEQ] = seq >>> 24;
  out[OFFSET_SEQ + 1] = (seq >>> 16) & 0xff;
  out[OFFSET_SEQ + 2] = (seq >>> 8) & 0xff;
  out[OFFSET_SEQ + 3] = seq & 0xff;
}

export function encodeFrame(frame: Frame): Uint8Array {
  if (frame.kind === FRAME_MESSAGE) {
    const name = channelName(frame.channel);
    const payload = frame.payload ?? EMPTY;
    const out = freshBytes(OFFSET_BODY + 2 + name.length + payload.length);
    writeHead(out, FRAME_MESSAGE, frame.seq);
    out[OFFSET_BODY] = name.length >>> 8;
    out[OFFSET_BODY + 1] = name.length & 0xff;
    out.set(name, OFFSET_BODY + 2);
    out.set(payload, OFFSET_BODY + 2 + name.length);
    return out;
  }
  const payload = frame.payload;
  const out = freshBytes(OFFSET_BODY + 1 + (payload?.length ?? 0));
  writeHead(out, FRAME_REPLY, frame.seq);
  out[OFFSET_BODY] = payload ? 1 : 0;
  if (payload) out.set(payload, OFFSET_BODY + 1);
  return out;
}

/** A channel name from its bytes: short ASCII names (all of the app's) from the codec's cache of strings. */
function readChannelName(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_NAME) {
    const name = cachedAscii(bytes, start, end);
    if (name !== null) return name;
  }
  return decoder.decode(bytes.subarray(start, end));
}

export function decodeFrame(bytes: Uint8Array): Frame {
  if (bytes.length < OFFSET_BODY + 1) throw new Error('bridge frame too short');
  const kind = bytes[OFFSET_KIND];
  const seq =
    ((bytes[OFFSET_SEQ] << 24) | (bytes[OFFSET_SEQ + 1] << 16) | (bytes[OFFSET_SEQ + 2] << 8) | bytes[OFFSET_SEQ + 3]) >>> 0;
  if (kind === FRAME_MESSAGE) {
    if (bytes.length < OFFSET_BODY + 2) throw new Error('bridge frame too short');
    const nameLen = (bytes[OFFSET_BODY] << 8) | bytes[OFFSET_BODY + 1];
    const start = OFFSET_BODY + 2 + nameLen;
    if (start > bytes.length) throw new Error('bridge frame truncated');
    const channel = readChannelName(bytes, OFFSET_BODY + 2, start);
    return { kind, seq, channel, payload: start === bytes.length ? null : bytes.subarray(start) };
  }
  if (kind === FRAME_REPLY) {
    const has = bytes[OFFSET_BODY] === 1;
    return { kind, seq, payload: has ? bytes.subarray(OFFSET_BODY + 1) : null };
  }
  throw new Error(`unknown bridge frame kind ${kind}`);
}

/** Joins frames into one batch frame. */
export function encodeBatch(frames: readonly Uint8Array[]): Uint8Array {
  let size = OFFSET_BATCH_BODY;
  for (const f of frames) size += BATCH_LENGTH_BYTES + f.length;
  const out = freshBytes(size);
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  view.setUint8(OFFSET_KIND, FRAME_BATCH);
  let at = OFFSET_BATCH_BODY;
  for (const f of frames) {
    view.setUint32(at, f.length);
    out.set(f, at + BATCH_LENGTH_BYTES);
    at += BATCH_LENGTH_BYTES + f.length;
  }
  return out;
}

/** Splits a batch frame into its frames (views into the batch's bytes); throws on a malformed batch. */
export function decodeBatch(bytes: Uint8Array): Uint8Array[] {
  if (bytes.length < OFFSET_BATCH_BODY || bytes[OFFSET_KIND] !== FRAME_BATCH) throw new Error('not a bridge batch');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Uint8Array[] = [];
  let at = OFFSET_BATCH_BODY;
  while (at < bytes.length) {
    if (at + BATCH_LENGTH_BYTES > bytes.length) throw new Error('bridge batch truncated');
    const length = view.getUint32(at);
    const start = at + BATCH_LENGTH_BYTES;
    if (start + length > bytes.length) throw new Error('bridge batch truncated');
    const frame = bytes.subarray(start, start + length);
    if (frame[OFFSET_KIND] === FRAME_BATCH) throw new Error('nested bridge batch');
    frames.push(frame);
    at = start + length;
  }
  return frames;
}

/** The minimum a socket must offer to carry the bridge. */
export interface FrameTransport {
  send(frame: Uint8Array): void;
  /** Bytes queued but not yet sent; used to slow producers down. */
  bufferedAmount(): number;
  close(): void;
  /**
   * Runs a task once the work of this turn (its promise reactions included) is done, before
   * the next input is taken (Node's `setImmediate`). Where it is given, the replies to the
   * requests of one batch that are answered in the same turn travel together in one frame.
   */
  afterTurn?(task: () => void): void;
}

export class BridgeClosedError extends Error {
  constructor() {
    super('the host bridge is closed');
    this.name = 'BridgeClosedError';
  }
}

/**
 * A messenger over a frame transport. Both ends of the bridge use it: the page as the
 * app side, the host as the native side of one connection.
 */
export class BridgeMessenger implements BinaryMessenger {
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (v: Uint8Array | null) => void; reject: (e: Error) => void }>();
  private readonly handlers = new HandlerTable();
  private closed = false;
  /** Small frames waiting for the end of this turn, and their size. */
  private queued: Uint8Array[] = [];
  private queuedBytes = 0;
  /** A flush is due at the end of this turn (a frame that is waited for is queued). */
  private flushDue = false;
  /** The flush due waits for the end of the turn's work (`afterTurn`), for the rest of a batch's replies. */
  private flushHeld = false;
  /** Requests of a batch of several still being answered, by sequence. */
  private readonly batchAnswering = new Set<number>();
  /** A batch of several frames is being handled. */
  private inBatch = false;
  /** One-way messages may be queued: this timer flushes them unless a frame took them along first. */
  private lateFlush: ReturnType<typeof setTimeout> | null = null;
  private readonly flushTask = (): void => this.flushQuietly();
  private readonly lateFlushTask = (): void => {
    this.lateFlush = null;
    this.flushQuietly();
  };

  constructor(private readonly transport: FrameTransport) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get bufferedAmount(): number {
    return this.transport.bufferedAmount() + this.queuedBytes;
  }

  /**
   * Sends a frame in order with those queued before it; small ones wait for the end of the turn,
   * or (`held`) for the end of the turn's work, where the transport can tell it.
   */
  private enqueue(frame: Uint8Array, held = false): void {
    if (frame.length >= BATCH_FRAME_LIMIT) {
      this.flush();
      this.transport.send(frame);
      return;
    }
    if (!this.flushDue) {
      this.flushDue = true;
      this.flushHeld = held;
      if (held) this.transport.afterTurn!(this.flushTask);
      else atTurnEnd(this.flushTask);
    } else if (this.flushHeld && !held) {
      // A frame that is not to be held takes those held with it at the end of this turn.
      this.flushHeld = false;
      atTurnEnd(this.flushTask);
    }
    this.queued.push(frame);
    this.queuedBytes += frame.length;
  }

  /** Queues a one-way frame: it goes with the next frame that is waited for, or a moment later. */
  private enqueueLate(frame: Uint8Array): void {
    if (frame.length >= BATCH_FRAME_LIMIT || this.queuedBytes + frame.length >= ONE_WAY_QUEUE_LIMIT) {
      this.enqueue(frame);
      return;
    }
    this.queued.push(frame);
    this.queuedBytes += frame.length;
    if (!this.flushDue && this.lateFlush === null) this.lateFlush = setTimeout(this.lateFlushTask, LATE_FLUSH_MS);
  }

  private flush(): void {
    this.flushDue = false;
    this.flushHeld = false;
    const frames = this.queued;
    if (frames.length === 0) return;
    this.queued = [];
    this.queuedBytes = 0;
    this.transport.send(frames.length === 1 ? frames[0]! : encodeBatch(frames));
  }

  private flushQuietly(): void {
    if (this.closed) return;
    try {
      this.flush();
    } catch {
      // The socket went away; the peer sees the close and our callers see closed_().
    }
  }

  notify(channel: string, message: Uint8Array | null, soon = false): void {
    if (this.closed) return;
    try {
      const frame = encodeFrame({ kind: FRAME_MESSAGE, seq: ONE_WAY_SEQ, channel, payload: message });
      if (soon) this.enqueue(frame);
      else this.enqueueLate(frame);
    } catch {
      // Nobody waits for it: a message that cannot be framed is dropped.
    }
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new BridgeClosedError());
    // Sequence 0 is the one-way mark: the count skips it when it wraps.
    this.seq = (this.seq + 1) >>> 0 || 1;
    const seq = this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      try {
        this.enqueue(encodeFrame({ kind: FRAME_MESSAGE, seq, channel, payload: message }));
      } catch (err) {
        this.pending.delete(seq);
        reject(err as Error);
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.handlers.set(channel, handler);
  }

  /** Feed one received frame; its bytes must not be reused by the caller. */
  receive(bytes: Uint8Array): void {
    if (bytes.length > 0 && bytes[OFFSET_KIND] === FRAME_BATCH) {
      let frames: Uint8Array[];
      try {
        frames = decodeBatch(bytes);
      } catch {
        this.transport.close();
        return;
      }
      this.inBatch = frames.length > 1 && this.transport.afterTurn !== undefined;
      try {
        for (const f of frames) if (!this.receiveFrame(f)) return;
      } finally {
        this.inBatch = false;
      }
      return;
    }
    this.receiveFrame(bytes);
  }

  /** Handles one frame; false when it was malformed and the connection is being dropped. */
  private receiveFrame(bytes: Uint8Array): boolean {
    let frame: Frame;
    try {
      frame = decodeFrame(bytes);
    } catch {
      // A malformed frame means the peer is not speaking the bridge protocol.
      this.transport.close();
      return false;
    }
    if (frame.kind === FRAME_REPLY) {
      const waiter = this.pending.get(frame.seq);
      if (!waiter) return true;
      this.pending.delete(frame.seq);
      // Each received frame is bytes of its own, so its payload is handed on without a copy.
      waiter.resolve(frame.payload);
      return true;
    }
    const { seq, channel, payload } = frame;
    let reply: ReturnType<MessageHandler>;
    try {
      reply = this.handlers.handle(channel, payload, seq === ONE_WAY_SEQ);
    } catch {
      // A handler that fails is answered like a channel nobody handles.
      reply = null;
    }
    if (seq === ONE_WAY_SEQ) {
      if (reply !== null && !(reply instanceof Uint8Array)) reply.catch(() => undefined);
      return true;
    }
    // A handler that answers at once is replied to at once, without a promise in between.
    if (reply === null || reply instanceof Uint8Array) this.reply(seq, reply);
    else {
      if (this.inBatch) this.batchAnswering.add(seq);
      reply.then(
        (r) => this.reply(seq, r),
        () => this.reply(seq, null),
      );
    }
    return true;
  }

  private reply(seq: number, payload: Uint8Array | null): void {
    if (this.closed) return;
    // A reply waits a moment for the rest of its batch's replies while some are still being made:
    // those that come in the same turn go with it.
    const held = this.batchAnswering.delete(seq) && this.batchAnswering.size > 0;
    try {
      this.enqueue(encodeFrame({ kind: FRAME_REPLY, seq, payload }), held);
    } catch {
      // The socket went away; the peer will see the close.
    }
  }

  /** Called when the socket has closed: every waiting call fails. */
  closed_(): void {
    if (this.closed) return;
    this.closed = true;
    this.queued = [];
    this.queuedBytes = 0;
    this.batchAnswering.clear();
    if (this.lateFlush !== null) clearTimeout(this.lateFlush);
    this.lateFlush = null;
    const err = new BridgeClosedError();
    for (const w of this.pending.values()) w.reject(err);
    this.pending.clear();
  }

  close(): void {
    this.flushQuietly();
    this.transport.close();
    this.closed_();
  }
}
