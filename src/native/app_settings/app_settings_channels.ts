/**
 * The app's settings channel, declared once: the host's settings the app may read, by name.
 * The host (`node/app_settings_plugin.ts`) serves it and the app (`src/app/comm/app_manager.ts`)
 * calls it through the generic plug-in server and client.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const APP_SETTINGS_CHANNEL = 'app_settings';

export interface AppSettingsMethods {
  /** The setting's text; none for a name the host does not let the app read. */
  getString: Method<{ key: string }, string | null>;
}

export const APP_SETTINGS = definePluginChannel<AppSettingsMethods>(APP_SETTINGS_CHANNEL);
