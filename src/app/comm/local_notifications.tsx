/**
 * Local notifications, shown in the page: one channel for all of them, each a banner at
 * the top of the app above every route until it is tapped or dismissed. Tapping a banner
 * hands its payload to the tap callback set at initialisation.
 */
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../base/common/change_notifier';
import { OverlayEntry, type NavigatorKey } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';

export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: 'max';
  readonly priority: 'high';
  readonly fullScreenIntent: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
  readonly channelId: string;
  readonly shownAt: number;
}

export type NotificationTapCallback = (payload: string | null) => void;

/** How long a banner stays before it moves out of sight (it stays in the list). */
export const BANNER_VISIBLE_MS = 6000;

export class LocalNotificationService extends ChangeNotifier {
  private channel: NotificationChannelSettings | null = null;
  private onTap: NotificationTapCallback | null = null;
  smallIcon: string | null = null;
  /** Every notification shown in this run, oldest first. */
  readonly shown: LocalNotification[] = [];
  /** The notifications still on screen, oldest first. */
  visible: LocalNotification[] = [];
  private entry: OverlayEntry | null = null;

  get initialized(): boolean {
    return this.channel !== null;
  }

  initialize(options: { smallIcon: string; channel: NotificationChannelSettings; onTap: NotificationTapCallback }): void {
    this.smallIcon = options.smallIcon;
    this.channel = options.channel;
    this.onTap = options.onTap;
  }

  /** Shows a notification; nothing happens before `initialize`. */
  show(id: number, title: string, body: string, options: { payload?: string | null; navigatorKey?: NavigatorKey } = {}): LocalNotification | null {
    if (!this.channel) {
      print('local notification not initialised, dropped');
      return null;
    }
    const n: LocalNotification = { id, title, body, payload: options.payload ?? null, channelId: this.channel.id, shownAt: Date.now() };
    this.shown.push(n);
    this.visible = [...this.visible.filter((v) => v.id !== id), n];
    this.attach(options.navigatorKey);
    this.notifyListeners();
    setTimeout(() => this.dismiss(id), BANNER_VISIBLE_MS);
    return n;
  }

  /** The user taps a notification: it goes away and its payload reaches the tap callback. */
  tap(id: number): void {
    const n = this.shown.find((v) => v.id === id);
    if (!n) return;
    this.dismiss(id);
    this.onTap?.(n.payload);
  }

  dismiss(id: number): void {
    const before = this.visible.length;
    this.visible = this.visible.filter((v) => v.id !== id);
    if (this.visible.length !== before) this.notifyListeners();
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.channel = null;
    this.onTap = null;
    this.shown.length = 0;
    this.visible = [];
    this.entry?.remove();
    this.entry = null;
  }

  /** Puts the banner view into the overlay of the app's navigator once it is shown. */
  private attach(navigatorKey: NavigatorKey | undefined): void {
    const overlay = navigatorKey?.currentState?.overlay;
    if (!overlay || (this.entry && this.entry.overlay === overlay)) return;
    this.entry?.remove();
    const entry = new OverlayEntry(() => <LocalNotificationBanners service={this} />);
    overlay.insert(entry);
    this.entry = entry;
  }
}

export const localNotifications = new LocalNotificationService();

export function LocalNotificationBanners(props: { service: LocalNotificationService }) {
  const service = props.service;
  const visible = useSyncExternalStore(
    (l) => {
      service.addListener(l);
      return () => service.removeListener(l);
    },
    () => service.visible,
  );
  if (visible.length === 0) return null;
  return (
    <div style={{ position: 'absolute', top: 8, left: 8, right: 8, zIndex: 2000, display: 'flex', flexDirection: 'column', gap: 6, pointerEvents: 'none' }}>
      {visible.map((n) => (
        <div
          key={n.id}
          role="alert"
          data-testid={`local-notification-${n.id}`}
          onClick={() => service.tap(n.id)}
          style={{
            pointerEvents: 'auto',
            cursor: 'pointer',
            background: 'rgba(33,33,33,0.95)',
            color: '#fff',
            borderRadius: 12,
            padding: '10px 14px',
            boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
          }}
        >
          <div style={{ fontWeight: 600, fontSize: 14 }}>{n.title}</div>
          <div style={{ fontSize: 13, opacity: 0.9, marginTop: 2 }}>{n.body}</div>
        </div>
      ))}
    </div>
  );
}
