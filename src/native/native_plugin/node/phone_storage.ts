/** The phone's storage: the free space where the app keeps its files. */
import type { NativeContext } from '../../native_plugin';
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { NativePluginMethods } from '../native_plugin_channels';

export interface StoragePhone {
  /** Free bytes; none means the data root's real free space. */
  readonly freeSpace: number | null;
  readonly context: NativeContext | null;
}

export function storageHandlers(phone: StoragePhone): Pick<PluginHandlers<NativePluginMethods>, 'storageSpace'> {
  return {
    storageSpace: async () => {
      if (phone.freeSpace !== null) return phone.freeSpace;
      const context = phone.context;
      // The free space of the disk that holds the app's own folders (the root itself is none of them).
      return context ? await context.platform.files.freeSpace(context.platform.files.locations.documents) : 0;
    },
  };
}
