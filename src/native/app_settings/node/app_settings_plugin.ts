/**
 * The host's answer to the app's settings channel: only the names it allows (the cloud's
 * certificate authority to trust, the market the installation runs as, the app's built-in
 * certificate set), from the host's settings.
 */
import type { NativePlugin } from '../../native_plugin';
import { servePlugin } from '../../../platform/common/service_rpc';
import { APP_SETTINGS, APP_SETTINGS_CHANNEL } from '../app_settings_channels';

export { APP_SETTINGS_CHANNEL };
export const READABLE_APP_SETTINGS: readonly string[] = [
  'cloud.trustedCa',
  // The market the installation runs as (the browser tests of the mainland build's services).
  'build.channel',
  // The built-in client certificate set, installed with the app (Base64 of each file).
  'pluginAsset.assets/client_V1.0.0.pem',
  'pluginAsset.assets/client_V1.0.0.key',
  'pluginAsset.assets/client_V1.0.0.p12',
];

export function appSettingsPlugin(): NativePlugin {
  return {
    name: 'app_settings',
    register: (registry, context) => {
      servePlugin(registry, APP_SETTINGS, {
        getString: (a) => {
          const key = String(a.key ?? '');
          return READABLE_APP_SETTINGS.includes(key) ? (context.settings[key] ?? null) : null;
        },
      });
      return () => registry.unregister(APP_SETTINGS_CHANNEL);
    },
  };
}
