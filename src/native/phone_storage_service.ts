/**
 * The phone's storage as the host's native halves ask it of one another: the phone's native
 * half offers it on each connection, and a half that must judge the free space before it
 * writes (a camera file's download) asks it there.
 */
import type { NativeRegistry } from '../platform/common/channels';

/** The name under which the phone offers its storage to the other native halves. */
export const PHONE_STORAGE_SERVICE = 'phone/storage';

/** The phone's storage as native code asks it. */
export interface PhoneStorage {
  /** Free bytes: what the app hears when it asks "storageSpace". */
  freeSpace(): Promise<number>;
}

/**
 * The phone's free space as a native half asks it: the phone's own answer where this
 * connection has a phone, else `disk`'s (the free space of the disk that holds the app's folders).
 */
export async function phoneFreeSpace(registry: NativeRegistry, disk: () => Promise<number>): Promise<number> {
  const storage = registry.lookup<PhoneStorage>(PHONE_STORAGE_SERVICE);
  return storage ? storage.freeSpace() : disk();
}
