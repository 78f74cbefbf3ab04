/** The native halves the host registers for every app connection. */
import type { NativePlugin } from '../native/native_plugin';

export const hostNativePlugins: NativePlugin[] = [];
