/**
 * The deep-link plug-in's channels, declared once: the link that started the app, and the
 * stream of links that reach it while it runs (each event a link's text). The phone's
 * deep-link source (`node/deep_link_source.ts`) serves them and the page (`src/uni_links`)
 * calls them.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const UNI_LINKS_MESSAGES_CHANNEL = 'uni_links/messages';
/** The links that reach the running app, as an event stream of texts. */
export const UNI_LINKS_EVENTS_CHANNEL = 'uni_links/events';

export interface UniLinksMethods {
  /** The link that started the app, or null. */
  getInitialLink: Method<void, string | null>;
}

export const UNI_LINKS = definePluginChannel<UniLinksMethods>(UNI_LINKS_MESSAGES_CHANNEL);
