/**
 * The app's side of the phone's push-notification service: starting it and hearing its
 * events ("push_plugin" and "push_plugin/events"; the service itself is the phone's).
 */
import { EventChannel, MethodChannel, type EventSubscription } from '../../platform/common/channels';
import { platform } from '../../platform/common/platform';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const PUSH_CHANNEL = 'push_plugin';
export const PUSH_EVENTS_CHANNEL = 'push_plugin/events';

export type PushEvent = Record<string, unknown> & { event?: unknown };

export class PushService {
  private static subscription: Promise<EventSubscription> | null = null;

  private constructor() {}

  /** Listens for the service's events (replacing an earlier listener), then starts it. */
  static async start(onEvent: (event: PushEvent) => void): Promise<void> {
    await this.stop();
    const subscription = new EventChannel(PUSH_EVENTS_CHANNEL, platform().messenger).listen(null, {
      onData: (e) => {
        if (e && typeof e === 'object' && !Array.isArray(e)) onEvent(e as PushEvent);
      },
    });
    this.subscription = subscription;
    await subscription;
    await new MethodChannel(PUSH_CHANNEL, platform().messenger).invokeMethod('initPush');
  }

  static async stop(): Promise<void> {
    const s = this.subscription;
    this.subscription = null;
    if (s) await s.then((sub) => sub.cancel(), () => undefined);
  }

  /** Answers the service's question whether the app is online. */
  static answerOnlineState(id: unknown, online: boolean): Promise<unknown> {
    return new MethodChannel(PUSH_CHANNEL, platform().messenger).invokeMethod('answerOnlineState', { id, online });
  }
}

onAppScopeReset('push_service', () => {
  (PushService as unknown as { subscription: unknown }).subscription = null;
});
