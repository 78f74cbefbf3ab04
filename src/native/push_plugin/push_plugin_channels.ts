/**
 * The phone's push-notification service, declared once: starting it and answering its
 * questions on "push_plugin"; its events arrive as a stream on "push_plugin/events", each a
 * map with an "event" name (`node/push_source.ts` lists them). The phone's push source
 * serves it and the app (`src/app/comm/push_service.ts`) calls it.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const PUSH_CHANNEL = 'push_plugin';
export const PUSH_EVENTS_CHANNEL = 'push_plugin/events';

export interface PushMethods {
  /** Starts the service; it then sends the client id as an event. */
  initPush: Method<void, null>;
  getClientId: Method<void, string>;
  /** The app's answer to the service's question whether it is online. */
  answerOnlineState: Method<{ id: unknown; online: boolean }, null>;
}

export const PUSH = definePluginChannel<PushMethods>(PUSH_CHANNEL);
