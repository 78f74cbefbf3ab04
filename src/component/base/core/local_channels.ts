/**
 * Native halves that live in the page itself (native views: the web view, the video
 * surface, the map) answer their channels here, without crossing the host bridge. The
 * app's messenger sends a channel to a local native half when one handles it, otherwise
 * over the bridge; messages from either side reach the app's handlers.
 */
import { HandlerTable, NativeRegistry, type BinaryMessenger, type MessageHandler } from '../../../platform/common/channels';
import type { Platform } from '../../../platform/common/platform';

class LocalChannels {
  readonly appHandlers = new HandlerTable();
  readonly nativeHandlers = new HandlerTable();
  readonly nativeChannels = new Set<string>();
  readonly appChannels = new Set<string>();

  constructor(readonly bridge: BinaryMessenger) {}

  readonly app: BinaryMessenger = {
    send: async (channel, message) => {
      if (this.nativeChannels.has(channel)) {
        await Promise.resolve();
        return this.nativeHandlers.dispatch(channel, message ? message.slice() : null);
      }
      return this.bridge.send(channel, message);
    },
    notify: (channel, message) => {
      if (this.nativeChannels.has(channel) || !this.bridge.notify) {
        this.app.send(channel, message).catch(() => undefined);
        return;
      }
      this.bridge.notify(channel, message);
    },
    setMessageHandler: (channel: string, handler: MessageHandler | null) => {
      this.appHandlers.set(channel, handler);
      if (handler) this.appChannels.add(channel);
      else this.appChannels.delete(channel);
      this.bridge.setMessageHandler(channel, handler);
    },
  };

  readonly native: BinaryMessenger = {
    send: async (channel, message) => {
      await Promise.resolve();
      return this.appHandlers.dispatch(channel, message ? message.slice() : null);
    },
    setMessageHandler: (channel: string, handler: MessageHandler | null) => {
      this.nativeHandlers.set(channel, handler);
      if (handler) this.nativeChannels.add(channel);
      else this.nativeChannels.delete(channel);
    },
  };
}

let current: LocalChannels | null = null;

/** The platform whose messenger also reaches the page's own native halves. */
export function installLocalChannels(platform: Platform): Platform {
  current = new LocalChannels(platform.messenger);
  const messenger = current.app;
  return new Proxy(platform, {
    get(target, prop, receiver) {
      if (prop === 'messenger') return messenger;
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
}

/** Where the page's native halves register their channels. */
export function localNativeRegistry(): NativeRegistry {
  if (!current) throw new Error('local channels are not installed');
  return new NativeRegistry(current.native);
}
