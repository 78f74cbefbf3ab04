/**
 * The deep-link bridge: the link that started the app, and the broadcast stream of the
 * links that reach it while it runs.
 */
import { EventChannel, type EventSubscription } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import { PluginClient } from '../platform/common/service_rpc';
import { UNI_LINKS, UNI_LINKS_EVENTS_CHANNEL } from '../native/uni_links/uni_links_channels';
import type { PlatformException } from '../platform/common/standard_codec';
import { onAppScopeReset } from '../platform/common/app_scope';

export { UNI_LINKS_EVENTS_CHANNEL, UNI_LINKS_MESSAGES_CHANNEL } from '../native/uni_links/uni_links_channels';

export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream of link texts: the native stream runs while anyone listens. */
export class LinkStream {
  /**
   * Each listen call adds its own object, so the same callback registered twice is called twice,
   * and cancelling one registration leaves the other.
   */
  private listeners = new Set<{ onData: (link: string | null) => void; onError?: (e: PlatformException) => void }>();
  /**
   * The promise is kept, not its result, so that a cancel arriving while the native stream is
   * still starting can wait for it.
   */
  private subscription: Promise<EventSubscription> | null = null;

  constructor(private readonly channelName: string) {}

  listen(onData: (link: string | null) => void, options: { onError?: (e: PlatformException) => void } = {}): StreamSubscription {
    const entry = { onData, onError: options.onError };
    this.listeners.add(entry);
    if (!this.subscription) {
      this.subscription = new EventChannel(this.channelName, platform().messenger).listen(null, {
        onData: (event) => {
          const link = event === null || event === undefined ? null : String(event);
          // The loop runs over a copy, so a callback may add or cancel listeners meanwhile. One
          // cancelled during the round still gets this event.
          for (const l of [...this.listeners]) l.onData(link);
        },
        onError: (e) => {
          for (const l of [...this.listeners]) l.onError?.(e);
        },
      });
      // A failed start clears the field, so the next listen opens the channel again. The listeners
      // stay registered and are told of the error.
      this.subscription.catch((e: unknown) => {
        this.subscription = null;
        for (const l of [...this.listeners]) l.onError?.(e as PlatformException);
      });
    }
    return {
      // Only the last listener to leave stops the native stream. A second call finds nothing to
      // delete or stop.
      cancel: () => {
        this.listeners.delete(entry);
        if (this.listeners.size === 0 && this.subscription) {
          const s = this.subscription;
          // Cleared before the native cancel has run, so a listen right after this opens a new
          // subscription and does not join the ending one. The empty rejection handler is enough
          // because a failed start was already reported above.
          this.subscription = null;
          void s.then((sub) => sub.cancel(), () => undefined);
        }
      },
    };
  }
}

export abstract class UniLinksPlatform {
  private static current: UniLinksPlatform | null = null;

  /**
   * Runs once, when the class is loaded. A reset drops the implementation together with the stream
   * it has cached.
   */
  static {
    onAppScopeReset('uni_links', () => {
      UniLinksPlatform.current = null;
    });
  }

  /**
   * Created on first use, since the default class is declared below and extends this one.
   * Assigning an instance beforehand replaces the default.
   */
  static get instance(): UniLinksPlatform {
    if (!this.current) this.current = new MethodChannelUniLinks();
    return this.current;
  }

  static set instance(p: UniLinksPlatform) {
    this.current = p;
  }

  abstract getInitialLink(): Promise<string | null>;
  abstract get linkStream(): LinkStream;
}

export class MethodChannelUniLinks extends UniLinksPlatform {
  private stream: LinkStream | null = null;

  async getInitialLink(): Promise<string | null> {
    const link: unknown = await new PluginClient(platform().messenger, UNI_LINKS).call('getInitialLink');
    // A missing link stays null and is not turned into the text "null".
    return link === null || link === undefined ? null : String(link);
  }

  /**
   * The same stream object is handed out each time, which lets all its listeners share one native
   * subscription.
   */
  get linkStream(): LinkStream {
    if (!this.stream) this.stream = new LinkStream(UNI_LINKS_EVENTS_CHANNEL);
    return this.stream;
  }
}

export function getInitialLink(): Promise<string | null> {
  return UniLinksPlatform.instance.getInitialLink();
}

/**
 * Looked up at each call, so a stream kept from before a reset is not the one returned afterwards.
 */
export function linkStream(): LinkStream {
  return UniLinksPlatform.instance.linkStream;
}
