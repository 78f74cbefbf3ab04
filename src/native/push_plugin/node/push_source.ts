/**
 * The phone's push-notification service as the host plays it: a scriptable source of the
 * push SDK's events (the client id, message data, payloads, taps on notifications). The
 * app starts the service on "push_plugin" and hears its events on "push_plugin/events";
 * tests and the host hand events in with the methods below.
 *
 * Events are maps with an "event" name:
 *   {event: "clientId", clientId}
 *   {event: "messageData", payload: JSON text}      (a transmitted message)
 *   {event: "payload", payloadMsg: JSON text}
 *   {event: "notificationClicked", payload?: JSON text}
 *   {event: "notificationResponse", payload: JSON text}
 *   {event: "onlineState", id}                      (the SDK asks; the app answers "answerOnlineState")
 *   any other name: passed on as it stands (the app only logs it)
 */
import type { NativeContext, NativePlugin } from '../../native_plugin';
import type { EventSink, NativeRegistry } from '../../../platform/common/channels';
import { servePlugin, type PluginHandlers } from '../../../platform/common/service_rpc';
import { PUSH, PUSH_CHANNEL, PUSH_EVENTS_CHANNEL, type PushMethods } from '../push_plugin_channels';

export { PUSH_CHANNEL, PUSH_EVENTS_CHANNEL };

export type PushEvent = Record<string, unknown> & { event: string };

export class PushSource {
  /** The client id the service hands out once started. */
  clientId: string;
  /** Times the app started the service. */
  starts = 0;
  /** The app's answers to online-state questions, by question id. */
  readonly onlineAnswers = new Map<number, boolean>();
  /** Events sent before any app listened; delivered to the first listener. */
  private pending: PushEvent[] = [];
  private readonly sinks = new Set<EventSink>();
  private nextQuestion = 1;

  constructor(options: { clientId?: string } = {}) {
    this.clientId = options.clientId ?? 'push-client-0001';
  }

  get listeners(): number {
    return this.sinks.size;
  }

  /** Hands an event to every listening app (or keeps it until one listens). */
  emit(event: PushEvent): void {
    if (this.sinks.size === 0) {
      this.pending.push(event);
      return;
    }
    for (const s of this.sinks) s.success(event);
  }

  /** A message with a payload object, as the cloud pushes it while the app runs. */
  sendMessage(payload: Record<string, unknown>): void {
    this.emit({ event: 'messageData', payload: JSON.stringify(payload) });
  }

  /** The same message delivered as a raw payload. */
  sendPayload(payload: Record<string, unknown>): void {
    this.emit({ event: 'payload', payloadMsg: JSON.stringify(payload) });
  }

  /** The user taps a push notification of the system tray. */
  clickNotification(payload?: Record<string, unknown>): void {
    this.emit(payload === undefined ? { event: 'notificationClicked' } : { event: 'notificationClicked', payload: JSON.stringify(payload) });
  }

  /** The SDK asks whether the app is online; the answer arrives in `onlineAnswers`. */
  askOnlineState(): number {
    const id = this.nextQuestion++;
    this.emit({ event: 'onlineState', id });
    return id;
  }

  private readonly handlers: PluginHandlers<PushMethods> = {
    initPush: () => {
      this.starts++;
      queueMicrotask(() => this.emit({ event: 'clientId', clientId: this.clientId }));
      return null;
    },
    getClientId: () => this.clientId,
    answerOnlineState: (a) => {
      this.onlineAnswers.set(Number(a.id), a.online === true);
      return null;
    },
  };

  plugin(): NativePlugin {
    return {
      name: 'push',
      register: (registry: NativeRegistry, context: NativeContext) => {
        if (context.settings['push.clientId']) this.clientId = context.settings['push.clientId'];
        servePlugin(registry, PUSH, this.handlers);
        let own: EventSink | null = null;
        registry.registerStreamHandler(PUSH_EVENTS_CHANNEL, {
          onListen: (_args, sink) => {
            own = sink;
            this.sinks.add(sink);
            const early = this.pending;
            this.pending = [];
            for (const e of early) sink.success(e);
          },
          onCancel: () => {
            if (own) this.sinks.delete(own);
            own = null;
          },
        });
        return () => {
          if (own) this.sinks.delete(own);
          registry.unregister(PUSH_CHANNEL);
          registry.unregister(PUSH_EVENTS_CHANNEL);
        };
      },
    };
  }
}

/** The push source of the host's default run. */
export const defaultPushSource = new PushSource();
