/** The phone's settings as the app reaches them: the app's own settings page and its runtime permissions. */
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { NativePluginMethods, PermissionName, PermissionStatus, PhoneMethods } from '../native_plugin_channels';

export interface SettingsPhone {
  readonly openedSettings: string[];
  readonly permissions: Map<PermissionName, PermissionStatus>;
  /** The status a permission request ends in. */
  readonly permissionAnswers: ReadonlyMap<PermissionName, PermissionStatus>;
}

/**
 * The handlers read the phone's maps on each call, so a status or answer a test changes later
 * counts from the next call.
 */
export function settingsHandlers(phone: SettingsPhone): {
  native: Pick<PluginHandlers<NativePluginMethods>, 'openAppSettings'>;
  phone: Pick<PluginHandlers<PhoneMethods>, 'permissionStatus' | 'requestPermission'>;
} {
  const permissionOf = (a: { permission?: unknown }) => String(a.permission ?? '') as PermissionName;
  return {
    native: {
      openAppSettings: () => {
        phone.openedSettings.push('appSettings');
        return true;
      },
    },
    phone: {
      // Reading stores nothing: a permission without an entry reads as denied and stays without
      // one.
      permissionStatus: (a) => phone.permissions.get(permissionOf(a)) ?? 'denied',
      requestPermission: (a) => {
        const permission = permissionOf(a);
        const now = phone.permissions.get(permission) ?? 'denied';
        // These three are settled and returned whatever permissionAnswers holds; denied and
        // limited go on to be asked again.
        if (now === 'permanentlyDenied' || now === 'restricted' || now === 'granted') return now;
        const next = phone.permissionAnswers.get(permission) ?? 'granted';
        // Stored so that later status reads agree. For photos with no entry and no scripted
        // answer, denied becomes granted here, and a later save to the gallery then finds it
        // granted and shows no prompt.
        phone.permissions.set(permission, next);
        return next;
      },
    },
  };
}
