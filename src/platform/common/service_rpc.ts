/**
 * One generic server and one generic client for the host's platform services.
 *
 * A service is declared once (see `service_channels.ts`) as a map of methods, each with
 * its request and reply type, and a map of the events the host pushes back. The host
 * serves it with `serveService`, which only compiles when every method is answered with
 * the declared types; the page calls it through `ServiceClient`, which only accepts
 * declared methods with their declared requests. Method names therefore appear once, as
 * keys of the declaration, and the compiler checks both halves against it.
 *
 * On the wire nothing changes: a method is a standard method call on the service's
 * channel, an event is a method call on its events channel whose reply is the page's
 * acknowledgement.
 */
import { fromPlatformException, toPlatformException } from './bridge_errors';
import { MethodChannel, NOT_IMPLEMENTED, type BinaryMessenger, type NativeRegistry } from './channels';
import type { MethodCall } from './standard_codec';

/** One method: what the page sends and what the host answers. `void` stands for no arguments. */
export interface ServiceMethod<Request, Reply> {
  request: Request;
  reply: Reply;
}

/** The bound of a method map (written so that an interface meets it). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any request and reply
export type ServiceMethods<M> = { [K in keyof M]: ServiceMethod<any, any> };
/** The bound of an event map: each event carries an object. */
export type ServiceEvents<E> = { [K in keyof E]: object };

/** A service's channels, typed by its methods and events. */
export interface ServiceContract<M extends ServiceMethods<M>, E extends ServiceEvents<E>> {
  readonly channel: string;
  /** Where the host pushes the service's events; absent for a service without events. */
  readonly events?: string;
  /** Carries the types only; never set. */
  readonly types?: { methods: M; events: E };
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a service without events
export type NoEvents = {};

export function defineService<M extends ServiceMethods<M>, E extends ServiceEvents<E> = NoEvents>(
  channel: string,
  events?: string,
): ServiceContract<M, E> {
  return events === undefined ? { channel } : { channel, events };
}

export type RequestOf<M extends ServiceMethods<M>, K extends keyof M> = M[K]['request'];
export type ReplyOf<M extends ServiceMethods<M>, K extends keyof M> = M[K]['reply'];

/** What the host implements: every declared method, with the declared request and reply. */
export type ServiceHandlers<M extends ServiceMethods<M>> = {
  [K in keyof M]: (request: RequestOf<M, K>) => Promise<ReplyOf<M, K>> | ReplyOf<M, K>;
};

/** What the page implements to hear a service's events. */
export type ServiceEventHandlers<E extends ServiceEvents<E>> = {
  [K in keyof E]: (event: E[K]) => void | Promise<void>;
};

type ArgsOf<M extends ServiceMethods<M>, K extends keyof M> = RequestOf<M, K> extends void ? [] : [RequestOf<M, K>];

/**
 * Requests arrive as whatever the page sent; a field the declaration names may still be
 * missing or of another type, so handlers check what they rely on.
 */
function requestOf(args: unknown): unknown {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return {};
  return args;
}

/**
 * Serves a service on the host's registry. An undeclared method gets "no handler"; an
 * error from a handler reaches the page as a platform exception.
 */
export function serveService<M extends ServiceMethods<M>, E extends ServiceEvents<E>>(
  registry: NativeRegistry,
  contract: ServiceContract<M, E>,
  handlers: ServiceHandlers<M>,
): void {
  // A handler that answers at once is answered at once: a socket's write or a one-way send
  // then costs no promise of its own on the way.
  registry.registerMethodHandler(contract.channel, (call) => {
    if (!Object.prototype.hasOwnProperty.call(handlers, call.method)) return NOT_IMPLEMENTED;
    const handler = handlers[call.method as keyof M] as (request: unknown) => unknown;
    let result: unknown;
    try {
      result = handler(requestOf(call.arguments));
    } catch (err) {
      throw toPlatformException(err);
    }
    if (!isThenable(result)) return result ?? null;
    return Promise.resolve(result).then(
      (r) => r ?? null,
      (err: unknown) => {
        throw toPlatformException(err);
      },
    );
  });
}

/** The host's side of a service's events. */
export class ServiceEventSender<E extends ServiceEvents<E>> {
  private readonly channel: MethodChannel | null;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever the service's methods
  constructor(messenger: BinaryMessenger, contract: ServiceContract<any, E>) {
    this.channel = contract.events === undefined ? null : new MethodChannel(contract.events, messenger);
  }

  /** Sends an event; resolves with the page's acknowledgement and rejects when it cannot be delivered. */
  send<K extends keyof E & string>(event: K, payload: E[K]): Promise<unknown> {
    if (!this.channel) return Promise.reject(new Error(`service has no events channel for ${event}`));
    return this.channel.invokeMethod(event, payload);
  }

  /**
   * Sends an event one-way, at the end of this turn, in order with the rest: no reply comes
   * back, so the page acknowledges it some other way where that is needed.
   */
  post<K extends keyof E & string>(event: K, payload: E[K]): void {
    this.channel?.notifyMethod(event, payload, true);
  }

  /** Sends an event nobody needs to wait for; one the page can no longer take is dropped. */
  notify<K extends keyof E & string>(event: K, payload: E[K]): Promise<void> {
    return this.send(event, payload).then(
      () => undefined,
      () => undefined,
    );
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return v !== null && (typeof v === 'object' || typeof v === 'function') && typeof (v as { then?: unknown }).then === 'function';
}

/** The page's side of a service: calls come back with the platform's typed errors. */
export class ServiceClient<M extends ServiceMethods<M>> {
  private readonly channel: MethodChannel;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever the service's events
  constructor(messenger: BinaryMessenger, contract: ServiceContract<M, any>) {
    this.channel = new MethodChannel(contract.channel, messenger);
  }

  /**
   * Calls a method without waiting for it: one-way, sent at the end of this turn, in order
   * with the calls around it. Its outcome never comes back, so the host reports a failure
   * some other way (an event).
   */
  post<K extends keyof M & string>(method: K, ...request: ArgsOf<M, K>): void {
    this.channel.notifyMethod(method, request[0] ?? {}, true);
  }

  async call<K extends keyof M & string>(method: K, ...request: ArgsOf<M, K>): Promise<ReplyOf<M, K>> {
    try {
      return await this.channel.invokeMethod<ReplyOf<M, K>>(method, request[0] ?? {});
    } catch (err) {
      throw fromPlatformException(err);
    }
  }
}

/** Hears a service's events on the page; an undeclared event is acknowledged and ignored. */
export function listenServiceEvents<E extends ServiceEvents<E>>(
  messenger: BinaryMessenger,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever the service's methods
  contract: ServiceContract<any, E>,
  handlers: ServiceEventHandlers<E>,
): void {
  if (contract.events === undefined) return;
  // An event taken at once (a socket's data) is acknowledged at once, without a promise.
  new MethodChannel(contract.events, messenger).setMethodCallHandler((call) => {
    if (!Object.prototype.hasOwnProperty.call(handlers, call.method)) return null;
    const handler = handlers[call.method as keyof E] as (event: unknown) => void | Promise<void>;
    const taken = handler(requestOf(call.arguments));
    return isThenable(taken) ? Promise.resolve(taken).then(() => null) : null;
  });
}

// --- Plug-in channels ------------------------------------------------------------------
//
// A plug-in's channel is declared the same way, but its wire is the plug-in's own: the
// arguments are a map (or, for some plug-ins, that map written as JSON text), errors travel
// as the native half raised them, and a method the native half leaves out answers "not
// implemented". The page's side of a plug-in keeps the errors it always had.

/** How a plug-in channel's arguments travel: the codec's map, or the map as JSON text. */
export type ArgumentForm = 'map' | 'json';

/** The bound of a plug-in's event map: an event may carry any value the codec carries. */
export type PluginEvents<E> = { [K in keyof E]: unknown };

export interface PluginContract<M extends ServiceMethods<M>, E extends PluginEvents<E>> {
  readonly channel: string;
  /** Where the native half sends its events as method calls; the channel itself when absent. */
  readonly events?: string;
  readonly argumentForm: ArgumentForm;
  /** Carries the types only; never set. */
  readonly types?: { methods: M; events: E };
}

export function definePluginChannel<M extends ServiceMethods<M>, E extends PluginEvents<E> = NoEvents>(
  channel: string,
  options: { events?: string; argumentForm?: ArgumentForm } = {},
): PluginContract<M, E> {
  const argumentForm = options.argumentForm ?? 'map';
  return options.events === undefined ? { channel, argumentForm } : { channel, events: options.events, argumentForm };
}

/** The same declaration on another channel: a plug-in's channel per player, map or view. */
export function pluginChannelAt<M extends ServiceMethods<M>, E extends PluginEvents<E>>(
  contract: PluginContract<M, E>,
  channel: string,
  events?: string,
): PluginContract<M, E> {
  return { ...contract, channel, events: events ?? contract.events };
}

/**
 * What a plug-in's native half implements: every declared method (answering "not
 * implemented" where this half has no such service), with the call as it came.
 */
export type PluginHandlers<M extends ServiceMethods<M>> = {
  [K in keyof M]: (request: RequestOf<M, K>, call: MethodCall) => Promise<ReplyOf<M, K> | NotImplemented> | ReplyOf<M, K> | NotImplemented;
};

type NotImplemented = typeof NOT_IMPLEMENTED;

function decodeArguments(form: ArgumentForm, args: unknown): unknown {
  if (form === 'json' && typeof args === 'string') {
    try {
      return requestOf(JSON.parse(args));
    } catch {
      return {};
    }
  }
  return requestOf(args);
}

function encodeArguments(form: ArgumentForm, args: unknown): unknown {
  if (args === undefined) return null;
  return form === 'json' ? JSON.stringify(args) : args;
}

/**
 * Serves a plug-in's channel: each call goes to its method's handler as it arrives (a handler
 * that answers at once answers without a promise); an undeclared method answers "not
 * implemented". Returns the channel, on which the native half may call the page back.
 */
export function servePlugin<M extends ServiceMethods<M>, E extends PluginEvents<E>>(
  registry: NativeRegistry,
  contract: PluginContract<M, E>,
  handlers: PluginHandlers<M>,
): MethodChannel {
  return registry.registerMethodHandler(contract.channel, (call) => {
    if (!Object.prototype.hasOwnProperty.call(handlers, call.method)) return NOT_IMPLEMENTED;
    const handler = handlers[call.method as keyof M] as (request: unknown, call: MethodCall) => unknown;
    return handler(decodeArguments(contract.argumentForm, call.arguments), call);
  });
}

/** The page's side of a plug-in's channel: the plug-in's own errors come back as they were raised. */
export class PluginClient<M extends ServiceMethods<M>> {
  private readonly channel: MethodChannel;

  constructor(
    messenger: BinaryMessenger,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever the plug-in's events
    private readonly contract: PluginContract<M, any>,
  ) {
    this.channel = new MethodChannel(contract.channel, messenger);
  }

  call<K extends keyof M & string>(method: K, ...request: ArgsOf<M, K>): Promise<ReplyOf<M, K>> {
    return this.channel.invokeMethod<ReplyOf<M, K>>(method, encodeArguments(this.contract.argumentForm, request[0]));
  }

  /** `call` for a method its caller names by a type parameter: the request is given as it is declared. */
  callWith<K extends keyof M & string>(method: K, request: RequestOf<M, K>): Promise<ReplyOf<M, K>> {
    return this.channel.invokeMethod<ReplyOf<M, K>>(method, encodeArguments(this.contract.argumentForm, request));
  }

  /** Calls a method whose outcome nobody reads (one-way where the messenger allows it). */
  notify<K extends keyof M & string>(method: K, ...request: ArgsOf<M, K>): void {
    this.channel.notifyMethod(method, encodeArguments(this.contract.argumentForm, request[0]));
  }
}

/** The native half's side of a plug-in's events when they go out as method calls to the page. */
export class PluginEventSender<E extends PluginEvents<E>> {
  private readonly channel: MethodChannel;

  constructor(
    messenger: BinaryMessenger,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever the plug-in's methods
    private readonly contract: PluginContract<any, E>,
  ) {
    this.channel = new MethodChannel(contract.events ?? contract.channel, messenger);
  }

  send<K extends keyof E & string>(event: K, payload?: E[K]): Promise<unknown> {
    return this.channel.invokeMethod(event, encodeArguments(this.contract.argumentForm, payload));
  }
}
