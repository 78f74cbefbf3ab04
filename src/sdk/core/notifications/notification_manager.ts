/**
 * The access core's notification hub: it subscribes to the connected camera's event source
 * (the control channel or the older families' broadcast client), parses the events with the
 * family's handler and passes each to every registered `ZELNotificationListener`.
 */
import { Mutex } from 'async-mutex';
import { Contact } from '../../../contact/contact';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { BroadcastClient, type BroadcastListener } from '../../../net_plugin/broadcast_client';
import { ZELDeviceProtocolType } from '../../interface/main/zel_device_enums';
import { currentStackTrace } from '../../utils/stack_trace';
import { ZELLog } from '../../utils/zel_log';
import {
  AmbaNotificationHandler,
  ConsumerNotificationHandler,
  NovatekNotificationHandler,
  ONeedNotificationHandler,
  UniversalNotificationHandler,
  type NotificationHandler,
  type NotificationLink,
} from './notification_handlers';
import {
  NOTIFICATION_CALLBACKS,
  ZELNotificationListener,
  type ZELNotificationCallbackName,
  type ZELNotificationCallbacks,
} from './zel_notification_listener';
import { onAppScopeReset } from '../../../platform/common/app_scope';

/** Delay before a failed broadcast subscription is made again. */
export const BROADCAST_RENEWAL_DELAY_MS = 5000;

class _BroadcastListener implements BroadcastListener {
  constructor(
    private readonly onError: () => void,
    private readonly onText: (text: string) => void,
  ) {}

  onReceive(text: string): void {
    this.onText(text);
  }

  onSocketError(): void {
    this.onError();
  }
}

/** Where the hub finds the camera link; replaceable for tests. */
export interface NotificationSources extends NotificationLink {
  contact(): Pick<Contact, 'listen' | 'unListen'>;
  broadcast(): Pick<BroadcastClient, 'listeningUdp' | 'listeningTcp' | 'remove'>;
}

/** The camera link's own sources; the disconnect is the one handed to `initListener`. */
function defaultSources(hub: NotificationManager): NotificationSources {
  return {
    contact: () => Contact._getInstance(),
    broadcast: () => BroadcastClient.getInstance(),
    disconnect: () => hub.closeLink(),
    stopSession: () => Contact._getInstance().stopSession(),
  };
}

export class NotificationManager {
  private static single: NotificationManager | undefined;

  static {
    // The listeners of the last run go with it, and its renewal of the broadcast stops.
    onAppScopeReset('dashcam_api.notifications', () => {
      const last = NotificationManager.single;
      if (last?.renewalTimer !== undefined) clearTimeout(last.renewalTimer);
      NotificationManager.single = undefined;
    });
  }

  private readonly listeners = new Set<ZELNotificationListener>();
  private readonly _mainNotificationListener: ZELNotificationListener;
  private handler: NotificationHandler | undefined;
  private broadcastListener: _BroadcastListener | undefined;
  private contactListener: ((message: JsonMap) => void) | undefined;
  private renewalTimer: ReturnType<typeof setTimeout> | undefined;
  /** Off after a disconnect: a failing broadcast socket is then not subscribed again. */
  private renewalEnabled = false;
  private readonly lock = new Mutex();
  private disconnectReported = false;
  private readonly sources: NotificationSources;
  /** Closes the camera link (`DashcamApi.disconnect`); handed down by the connect. */
  private disconnectLink: (() => Promise<void>) | undefined;

  constructor(sources?: NotificationSources) {
    this.sources = sources ?? defaultSources(this);
    const main: ZELNotificationCallbacks = {};
    for (const name of NOTIFICATION_CALLBACKS) {
      (main as Record<string, unknown>)[name] = (...args: unknown[]) => {
        void this.dispatch(name, args);
      };
    }
    this._mainNotificationListener = new ZELNotificationListener(main);
  }

  static getInstance(): NotificationManager {
    NotificationManager.single ??= new NotificationManager();
    return NotificationManager.single;
  }

  /** Adds the listener inside the lock; at once when the lock is free, never waiting. */
  registerListener(listener: ZELNotificationListener): void {
    this.underLock(() => this.listeners.add(listener));
  }

  unregisterListener(listener: ZELNotificationListener): void {
    this.underLock(() => this.listeners.delete(listener));
  }

  private underLock(change: () => void): void {
    if (!this.lock.isLocked()) {
      change();
      return;
    }
    void this.lock.runExclusive(change);
  }

  /** Calls the callback on a copy of the listener set, outside the lock, in registration order. */
  private async dispatch(name: ZELNotificationCallbackName, args: unknown[]): Promise<void> {
    const copy = await this.lock.runExclusive(() => [...this.listeners]);
    try {
      for (const listener of copy) {
        const callback = listener[name] as ((...a: unknown[]) => unknown) | undefined;
        if (!callback) continue;
        const result = callback.apply(listener, args);
        if (result instanceof Promise) result.catch((err: unknown) => ZELLog.error(`notification listener ${name} failed: ${String(err)}`));
      }
    } catch (err) {
      ZELLog.error(`notification listener ${name} failed: ${String(err)}`);
    }
  }

  /** Starts the hub for a connected family; `disconnect` closes its link on the camera's shutdown notice. */
  async initListener(protocol: ZELDeviceProtocolType, disconnect?: () => Promise<void>): Promise<void> {
    if (disconnect) this.disconnectLink = disconnect;
    this.disconnectReported = false;
    const main = this._mainNotificationListener;
    switch (protocol) {
      case ZELDeviceProtocolType.amba:
        this.handler = new AmbaNotificationHandler(main, this.sources);
        await this._addUniversalListener();
        return;
      case ZELDeviceProtocolType.consumer:
        this.handler = new ConsumerNotificationHandler(main, this.sources);
        await this._addUniversalListener();
        return;
      case ZELDeviceProtocolType.universal:
        this.handler = new UniversalNotificationHandler(main, this.sources);
        await this._addUniversalListener();
        return;
      case ZELDeviceProtocolType.oNeed:
        this.handler = new ONeedNotificationHandler(main, this.sources);
        void this._addODMUdpListener(protocol);
        return;
      case ZELDeviceProtocolType.novatek:
        this.handler = new NovatekNotificationHandler(main, this.sources);
        void this._addODMUdpListener(protocol);
        return;
      default:
        ZELLog.warning(`NotificationManager init: 未支持的协议类型 ${protocol}`);
    }
  }

  private async _addUniversalListener(): Promise<void> {
    ZELLog.info(`_addUniversalListener ${currentStackTrace()}`);
    const contact = this.sources.contact();
    if (this.contactListener) await contact.unListen(this.contactListener);
    const listener = (message: JsonMap): void => {
      const handler = this.handler;
      if (!handler) return;
      Promise.resolve(handler.handleData(message)).catch((err: unknown) => ZELLog.error(`notification handling failed: ${String(err)}`));
    };
    this.contactListener = listener;
    await contact.listen(listener);
  }

  private async _addODMUdpListener(protocol: ZELDeviceProtocolType): Promise<void> {
    ZELLog.info(`_addODMUdpListener 堆栈信息：${currentStackTrace()}`);
    const client = this.sources.broadcast();
    const previous = this.broadcastListener;
    this.broadcastListener = undefined;
    this.cancelRenewal();
    this.renewalEnabled = true;
    if (previous) await client.remove(previous);
    const listener = new _BroadcastListener(
      () => {
        ZELLog.warning('odm socket disconnected...');
        if (!this.renewalEnabled || this.broadcastListener !== listener) return;
        this.cancelRenewal();
        this.renewalTimer = setTimeout(() => {
          this.renewalTimer = undefined;
          if (this.renewalEnabled && this.broadcastListener === listener) void this._addODMUdpListener(protocol);
        }, BROADCAST_RENEWAL_DELAY_MS);
      },
      (text) => {
        const handler = this.handler;
        if (!handler) return;
        Promise.resolve(handler.handleData(text)).catch((err: unknown) => ZELLog.error(`notification handling failed: ${String(err)}`));
      },
    );
    this.broadcastListener = listener;
    try {
      if (protocol === ZELDeviceProtocolType.novatek) await client.listeningTcp(listener);
      else await client.listeningUdp(listener);
    } catch (err) {
      // A port that cannot be bound is not renewed.
      ZELLog.warning(`broadcast subscription failed: ${String(err)}`);
    }
  }

  private cancelRenewal(): void {
    if (this.renewalTimer !== undefined) clearTimeout(this.renewalTimer);
    this.renewalTimer = undefined;
  }

  /** Ends the renewal of a failing broadcast subscription; the disconnect calls it. */
  stopBroadcastRenewal(): void {
    this.renewalEnabled = false;
    this.cancelRenewal();
  }

  /** Reports the loss of the link, once until the next `initListener`. */
  notifyDisconnected(): void {
    if (this.disconnectReported) {
      ZELLog.info('NotificationManager notifyDisconnected skipped (re-entrant)');
      return;
    }
    ZELLog.info(`NotificationManager notifyDisconnected ${currentStackTrace()}`);
    this.disconnectReported = true;
    this._mainNotificationListener.onDisconnected?.();
  }

  /** Closes the camera link with the disconnect handed down by the connect. */
  closeLink(): Promise<void> {
    return this.disconnectLink?.() ?? Promise.resolve();
  }

  /** The hub's own listener, which the family handlers call. */
  get mainListener(): ZELNotificationListener {
    return this._mainNotificationListener;
  }
}
