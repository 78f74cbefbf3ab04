/**
 * The app's side of the phone's push-notification service: starting it and hearing its
 * events ("push_plugin" and "push_plugin/events"; the service itself is the phone's).
 */
import { EventChannel, type EventSubscription } from '../../platform/common/channels';
import { platform } from '../../platform/common/platform';
import { PluginClient } from '../../platform/common/service_rpc';
import { PUSH, PUSH_EVENTS_CHANNEL } from '../../native/push_plugin/push_plugin_channels';
import { onAppScopeReset } from '../../platform/common/app_scope';

export { PUSH_CHANNEL, PUSH_EVENTS_CHANNEL } from '../../native/push_plugin/push_plugin_channels';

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
    await new PluginClient(platform().messenger, PUSH).call('initPush');
  }

  static async stop(): Promise<void> {
    const s = this.subscription;
    this.subscription = null;
    if (s) await s.then((sub) => sub.cancel(), () => undefined);
  }

  /** Answers the service's question whether the app is online. */
  static answerOnlineState(id: unknown, online: boolean): Promise<unknown> {
    return new PluginClient(platform().messenger, PUSH).call('answerOnlineState', { id, online });
  }
}

onAppScopeReset('push_service', () => {
  (PushService as unknown as { subscription: unknown }).subscription = null;
});
