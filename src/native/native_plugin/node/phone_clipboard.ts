/** The phone's clipboard. */
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { NativePluginMethods, PhoneMethods } from '../native_plugin_channels';

export interface ClipboardPhone {
  clipboard: string;
}

export function clipboardHandlers(phone: ClipboardPhone): {
  native: Pick<PluginHandlers<NativePluginMethods>, 'readClipboard'>;
  phone: Pick<PluginHandlers<PhoneMethods>, 'writeClipboard'>;
} {
  // Both handlers use the same field when called, so a read returns the latest write, although
  // they belong to different channels.
  return {
    native: { readClipboard: () => phone.clipboard },
    phone: {
      writeClipboard: (a) => {
        // A missing or null text empties the clipboard; other values are stored as strings, 5 as
        // "5".
        phone.clipboard = String(a.text ?? '');
        return true;
      },
    },
  };
}
