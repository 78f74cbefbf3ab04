/**
 * Named message channels between the app and its native halves.
 *
 * A `BinaryMessenger` moves opaque messages by channel name in both directions; method
 * channels and event channels encode on top of it with the standard codec. The app and
 * the native side each hold one messenger; they are joined directly in one process
 * (`createMessengerPair`) or across the host bridge.
 */
import {
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
  type MethodCall,
} from './standard_codec';

/**
 * Answers a message: the reply, null for "not handled", or a promise of either. `oneWay` is
 * set for a message that wants no reply (whatever is answered is dropped).
 */
export type MessageHandler = (message: Uint8Array | null, oneWay?: boolean) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  /** Sends a message; resolves with the reply, or null when nobody handles the channel. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /**
   * Sends a message nobody waits for: no reply comes back, and the message may wait for the
   * next one sent (or a moment) so that a burst of them shares one frame; with `soon` it goes
   * at the end of this turn, like a message that is waited for. Order with `send` is kept.
   * Messengers without it carry such messages with `send`.
   */
  notify?(channel: string, message: Uint8Array | null, soon?: boolean): void;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** A one-way message over any messenger: its `notify` where it has one, else a send nobody waits for. */
export function notifyOver(messenger: BinaryMessenger, channel: string, message: Uint8Array | null, soon = false): void {
  if (messenger.notify) messenger.notify(channel, message, soon);
  else messenger.send(channel, message).catch(() => undefined);
}

/** Handlers by channel name; shared by every messenger implementation. */
export class HandlerTable {
  private readonly handlers = new Map<string, MessageHandler>();

  set(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async dispatch(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.handle(channel, message);
  }

  /** The handler's answer as it gives it (at once or as a promise); may throw what the handler throws. */
  handle(channel: string, message: Uint8Array | null, oneWay = false): ReturnType<MessageHandler> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    return handler(message, oneWay);
  }
}

/** Two messengers joined in one process, as the app side and the native side. */
export function createMessengerPair(): { app: BinaryMessenger; native: BinaryMessenger } {
  const appHandlers = new HandlerTable();
  const nativeHandlers = new HandlerTable();
  const make = (own: HandlerTable, peer: HandlerTable): BinaryMessenger => ({
    async send(channel, message) {
      // Copy so that neither side can mutate the other's buffer, like a real boundary.
      const copy = message ? message.slice() : null;
      await Promise.resolve();
      return peer.dispatch(channel, copy);
    },
    setMessageHandler(channel, handler) {
      own.set(channel, handler);
    },
  });
  return { app: make(appHandlers, nativeHandlers), native: make(nativeHandlers, appHandlers) };
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

function errorEnvelope(err: unknown): Uint8Array {
  if (err instanceof PlatformException) {
    return StandardMethodCodec.encodeErrorEnvelope(err.code, err.message, err.details);
  }
  const message = err instanceof Error ? err.message : String(err);
  return StandardMethodCodec.encodeErrorEnvelope('error', message, null);
}

/** Marker a handler returns for a method it does not implement. */
export const NOT_IMPLEMENTED = Symbol('notImplemented');

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function';
}

/** A handler's result as its reply: a success envelope, null for a method not implemented. */
function resultEnvelope(result: unknown): Uint8Array | null {
  if (result === NOT_IMPLEMENTED) return null;
  try {
    return StandardMethodCodec.encodeSuccessEnvelope(result);
  } catch (err) {
    return errorEnvelope(err);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this.messenger.send(
      this.name,
      StandardMethodCodec.encodeMethodCall({ method, arguments: args ?? null }),
    );
    if (reply === null) throw new MissingPluginException(this.name, method);
    return StandardMethodCodec.decodeEnvelope(reply) as T;
  }

  /**
   * Invokes a method whose result nobody reads (a log line, say): one-way where the messenger
   * allows it; `soon` sends it at the end of this turn instead of with the next message.
   */
  notifyMethod(method: string, args?: unknown, soon = false): void {
    notifyOver(this.messenger, this.name, StandardMethodCodec.encodeMethodCall({ method, arguments: args ?? null }), soon);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    // A handler that answers at once is encoded at once: no promise per call. A call that
    // wants no reply (a socket's data, a log line) has its answer dropped unencoded.
    this.messenger.setMessageHandler(this.name, (message, oneWay) => {
      if (!message) return null;
      let call: MethodCall;
      let result: unknown;
      try {
        call = StandardMethodCodec.decodeMethodCall(message);
        result = handler(call);
      } catch (err) {
        return oneWay ? null : errorEnvelope(err);
      }
      if (isThenable(result)) return Promise.resolve(result).then(resultEnvelope, errorEnvelope);
      return oneWay ? null : resultEnvelope(result);
    });
  }
}

export interface EventSubscription {
  cancel(): Promise<void>;
}

export interface EventListener {
  onData(event: unknown): void;
  onError?(error: PlatformException): void;
  onDone?(): void;
}

/**
 * Event channel: `listen` starts the native stream with a "listen" method call; events
 * arrive as success or error envelopes on the same channel, and an empty message ends it.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
  ) {}

  async listen(args: unknown, listener: EventListener): Promise<EventSubscription> {
    let active = true;
    this.messenger.setMessageHandler(this.name, async (message) => {
      if (!active) return null;
      if (message === null || message.length === 0) {
        active = false;
        this.messenger.setMessageHandler(this.name, null);
        listener.onDone?.();
        return null;
      }
      try {
        listener.onData(StandardMethodCodec.decodeEnvelope(message));
      } catch (err) {
        if (err instanceof PlatformException) listener.onError?.(err);
        else throw err;
      }
      return null;
    });
    const channel = new MethodChannel(this.name, this.messenger);
    try {
      await channel.invokeMethod('listen', args);
    } catch (err) {
      active = false;
      this.messenger.setMessageHandler(this.name, null);
      throw err;
    }
    return {
      cancel: async () => {
        if (!active) return;
        active = false;
        this.messenger.setMessageHandler(this.name, null);
        await channel.invokeMethod('cancel', args).catch(() => undefined);
      },
    };
  }
}

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void | Promise<void>;
  onCancel(args: unknown): void | Promise<void>;
}

/**
 * Where native halves register what they answer. It sits on the native side's messenger.
 */
export class NativeRegistry {
  /** What native halves offer one another on this connection, by name. */
  private readonly services = new Map<string, unknown>();

  constructor(readonly messenger: BinaryMessenger) {}

  /** Offers `service` to the other native halves of this connection; the page never reaches it. */
  provide<T>(name: string, service: T): void {
    this.services.set(name, service);
  }

  /** What another native half of this connection offers by that name, if any. */
  lookup<T>(name: string): T | undefined {
    return this.services.get(name) as T | undefined;
  }

  registerMethodHandler(channel: string, handler: MethodCallHandler): MethodChannel {
    const ch = new MethodChannel(channel, this.messenger);
    ch.setMethodCallHandler(handler);
    return ch;
  }

  unregister(channel: string): void {
    this.messenger.setMessageHandler(channel, null);
  }

  registerStreamHandler(channel: string, handler: StreamHandler): void {
    const messenger = this.messenger;
    let live = false;
    // An event is not answered by its listener; one that meets a closed bridge (the page went
    // away meanwhile) has nobody left to hear it and is dropped.
    const post = (message: Uint8Array | null) => {
      messenger.send(channel, message).catch(() => undefined);
    };
    const sink: EventSink = {
      success(event) {
        if (live) post(StandardMethodCodec.encodeSuccessEnvelope(event));
      },
      error(code, message, details) {
        if (live) post(StandardMethodCodec.encodeErrorEnvelope(code, message, details));
      },
      endOfStream() {
        if (!live) return;
        live = false;
        post(null);
      },
    };
    this.registerMethodHandler(channel, async (call) => {
      if (call.method === 'listen') {
        if (live) await handler.onCancel(call.arguments);
        live = true;
        await handler.onListen(call.arguments, sink);
        return null;
      }
      if (call.method === 'cancel') {
        live = false;
        await handler.onCancel(call.arguments);
        return null;
      }
      return NOT_IMPLEMENTED;
    });
  }
}
