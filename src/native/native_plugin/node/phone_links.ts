/**
 * Addresses the app hands to other apps: the browser for a web address, the dialer for a
 * "tel:" address, a navigation app for its own links. Nothing is fetched.
 */
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { PhoneMethods } from '../native_plugin_channels';
import type { PhoneScreens } from './phone_screens';

/** The navigation app a link's scheme belongs to; none for other links. */
const MAP_APP_SCHEMES: Readonly<Record<string, string>> = {
  'google.navigation:': 'Google Maps',
  'maps:': 'Apple Maps',
  'baidumap:': 'Baidu Maps',
  'androidamap:': 'Amap',
};

export function mapAppOfLink(url: string): string | undefined {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme === undefined ? undefined : MAP_APP_SCHEMES[scheme];
}

/** The number of a "tel:" address, as the dialer shows it. */
function telNumber(url: string): string {
  const raw = url.slice('tel:'.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export interface LinksPhone {
  readonly launchedUrls: { url: string; mode: string }[];
  readonly installedMapApps: readonly string[];
  readonly navigations: { app: string; url: string }[];
  readonly screens: PhoneScreens;
}

export function linkHandlers(phone: LinksPhone): Pick<PluginHandlers<PhoneMethods>, 'launchUrl' | 'installedMapApps'> {
  return {
    launchUrl: (a) => {
      // Another app (the browser, for a web address) would take it; nothing is fetched.
      const url = String(a.url ?? '');
      phone.launchedUrls.push({ url, mode: String(a.mode ?? 'platformDefault') });
      // A "tel:" address opens the phone's dialer with the number, which the user then leaves.
      if (/^tel:/i.test(url)) phone.screens.show({ screen: 'dialer', number: telNumber(url) });
      const app = mapAppOfLink(url);
      if (app === undefined) return URL.canParse(url);
      if (!phone.installedMapApps.includes(app)) return false;
      phone.navigations.push({ app, url });
      return true;
    },
    installedMapApps: () => [...phone.installedMapApps],
  };
}
