/**
 * The phone's deep-link source: the link that started the app and the links that reach it
 * while it runs. Tests and the host hand links in with `setInitialLink` and `send`.
 */
import { registerSharedSinkChannel } from '../../event_sinks';
import type { NativeContext, NativePlugin } from '../../native_plugin';
import type { EventSink, NativeRegistry } from '../../../platform/common/channels';
import { servePlugin } from '../../../platform/common/service_rpc';
import { UNI_LINKS, UNI_LINKS_EVENTS_CHANNEL, UNI_LINKS_MESSAGES_CHANNEL } from '../uni_links_channels';

export { UNI_LINKS_EVENTS_CHANNEL, UNI_LINKS_MESSAGES_CHANNEL };

export class DeepLinkSource {
  initialLink: string | null = null;
  private readonly sinks = new Set<EventSink>();

  setInitialLink(link: string | null): void {
    this.initialLink = link;
  }

  /** Hands a link to every running app; yields how many heard it. */
  send(link: string): number {
    for (const s of this.sinks) s.success(link);
    return this.sinks.size;
  }

  get listeners(): number {
    return this.sinks.size;
  }

  plugin(): NativePlugin {
    return {
      name: 'uni_links',
      register: (registry: NativeRegistry, context: NativeContext) => {
        if (this.initialLink === null && context.settings['deepLink.initial']) this.initialLink = context.settings['deepLink.initial'] ?? null;
        servePlugin(registry, UNI_LINKS, { getInitialLink: () => this.initialLink });
        const releaseSink = registerSharedSinkChannel(registry, UNI_LINKS_EVENTS_CHANNEL, this.sinks);
        return () => {
          releaseSink();
          registry.unregister(UNI_LINKS_MESSAGES_CHANNEL);
          registry.unregister(UNI_LINKS_EVENTS_CHANNEL);
        };
      },
    };
  }
}

export const defaultDeepLinkSource = new DeepLinkSource();
