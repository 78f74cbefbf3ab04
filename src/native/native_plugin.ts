/**
 * How a plug-in's native half joins the host. Each native half registers its channels on
 * the registry of one app connection (a browser page over the bridge, or the in-process
 * app of a test) and may return a function that releases what it holds.
 */
import type { NativeRegistry } from '../platform/common/channels';
import type { Platform } from '../platform/common/platform';
import type { AddressMap } from '../platform/common/address_map';

export interface NativeContext {
  /** The host's own direct platform (files, sockets, processes) for the native half to use. */
  readonly platform: Platform;
  readonly addressMap: AddressMap;
  readonly dataRoot: string;
  /** Settings that native halves read (paths, keys, simulated phone state). */
  readonly settings: Readonly<Record<string, string | undefined>>;
}

export interface NativePlugin {
  readonly name: string;
  register(registry: NativeRegistry, context: NativeContext): void | (() => void | Promise<void>);
}
