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
  /** Where the lines the host itself prints are written, as the app's own printed lines are (the phone's log file). */
  readonly hostLog?: HostLog;
}

/** A log that takes the host's printed lines, already redacted, in batches. */
export interface HostLog {
  /** Takes lines in the order printed; never fails and never waits. */
  take(lines: readonly string[]): void;
  /** Settles once every line taken is written, and lets go of the file (the host is shutting down). */
  close(): Promise<void>;
}
