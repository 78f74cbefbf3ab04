/**
 * The host bridge: one WebSocket of binary frames carrying channel messages both ways.
 *
 * Frame layout (all integers big-endian):
 *   offset 0  u8   kind        1 = message, 2 = reply
 *   offset 1  u32  sequence    a message's number; a reply repeats it
 *   message:  offset 5  u16 channel name length, then the UTF-8 name, then the payload
 *   reply:    offset 5  u8  1 when a payload follows, 0 for "no handler", then the payload
 * An empty message payload stands for a null message.
 */
import { HandlerTable, type BinaryMessenger, type MessageHandler } from './channels';

export const FRAME_MESSAGE = 1;
export const FRAME_REPLY = 2;
const OFFSET_KIND = 0;
const OFFSET_SEQ = 1;
const OFFSET_BODY = 5;
const MAX_CHANNEL_NAME = 0xffff;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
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

export function encodeFrame(frame: Frame): Uint8Array {
  if (frame.kind === FRAME_MESSAGE) {
    const name = channelName(frame.channel);
    const payload = frame.payload ?? EMPTY;
    const out = new Uint8Array(OFFSET_BODY + 2 + name.length + payload.length);
    const view = new DataView(out.buffer);
    view.setUint8(OFFSET_KIND, FRAME_MESSAGE);
    view.setUint32(OFFSET_SEQ, frame.seq);
    view.setUint16(OFFSET_BODY, name.length);
    out.set(name, OFFSET_BODY + 2);
    out.set(payload, OFFSET_BODY + 2 + name.length);
    return out;
  }
  const payload = frame.payload;
  const out = new Uint8Array(OFFSET_BODY + 1 + (payload?.length ?? 0));
  const view = new DataView(out.buffer);
  view.setUint8(OFFSET_KIND, FRAME_REPLY);
  view.setUint32(OFFSET_SEQ, frame.seq);
  view.setUint8(OFFSET_BODY, payload ? 1 : 0);
  if (payload) out.set(payload, OFFSET_BODY + 1);
  return out;
}

export function decodeFrame(bytes: Uint8Array): Frame {
  if (bytes.length < OFFSET_BODY + 1) throw new Error('bridge frame too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kind = view.getUint8(OFFSET_KIND);
  const seq = view.getUint32(OFFSET_SEQ);
  if (kind === FRAME_MESSAGE) {
    if (bytes.length < OFFSET_BODY + 2) throw new Error('bridge frame too short');
    const nameLen = view.getUint16(OFFSET_BODY);
    const start = OFFSET_BODY + 2 + nameLen;
    if (start > bytes.length) throw new Error('bridge frame truncated');
    const channel = decoder.decode(bytes.subarray(OFFSET_BODY + 2, start));
    const payload = bytes.subarray(start);
    return { kind, seq, channel, payload: payload.length === 0 ? null : payload };
  }
  if (kind === FRAME_REPLY) {
    const has = view.getUint8(OFFSET_BODY) === 1;
    return { kind, seq, payload: has ? bytes.subarray(OFFSET_BODY + 1) : null };
  }
  throw new Error(`unknown bridge frame kind ${kind}`);
}

/** The minimum a socket must offer to carry the bridge. */
export interface FrameTransport {
  send(frame: Uint8Array): void;
  /** Bytes queued but not yet sent; used to slow producers down. */
  bufferedAmount(): number;
  close(): void;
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

  constructor(private readonly transport: FrameTransport) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get bufferedAmount(): number {
    return this.transport.bufferedAmount();
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new BridgeClosedError());
    this.seq = (this.seq + 1) >>> 0;
    const seq = this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      try {
        this.transport.send(encodeFrame({ kind: FRAME_MESSAGE, seq, channel, payload: message }));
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
    let frame: Frame;
    try {
      frame = decodeFrame(bytes);
    } catch {
      // A malformed frame means the peer is not speaking the bridge protocol.
      this.transport.close();
      return;
    }
    if (frame.kind === FRAME_REPLY) {
      const waiter = this.pending.get(frame.seq);
      if (!waiter) return;
      this.pending.delete(frame.seq);
      // Each received frame is bytes of its own, so its payload is handed on without a copy.
      waiter.resolve(frame.payload);
      return;
    }
    const { seq, channel, payload } = frame;
    this.handlers.dispatch(channel, payload).then(
      (reply) => this.reply(seq, reply),
      () => this.reply(seq, null),
    );
  }

  private reply(seq: number, payload: Uint8Array | null): void {
    if (this.closed) return;
    try {
      this.transport.send(encodeFrame({ kind: FRAME_REPLY, seq, payload }));
    } catch {
      // The socket went away; the peer will see the close.
    }
  }

  /** Called when the socket has closed: every waiting call fails. */
  closed_(): void {
    if (this.closed) return;
    this.closed = true;
    const err = new BridgeClosedError();
    for (const w of this.pending.values()) w.reject(err);
    this.pending.clear();
  }

  close(): void {
    this.transport.close();
    this.closed_();
  }
}
