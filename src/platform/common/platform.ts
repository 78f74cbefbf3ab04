/**
 * Everything the app reaches outside itself. App code receives one `Platform` and never
 * knows whether it runs in-process (Node) or in the browser over the host bridge.
 */
import type { BinaryMessenger } from './channels';
import type { FileSystem } from './files';
import type { HttpTransport } from './http';
import type { ImageCodec } from './images';
import type { PreferencesProvider } from './preferences';
import type { ProcessRunner } from './process';
import type { SqliteDriver } from './sqlite';
import type { TcpClient } from './tcp';
import type { UdpClient } from './udp';

export interface Platform {
  readonly kind: 'node' | 'browser';
  readonly tcp: TcpClient;
  readonly udp: UdpClient;
  readonly http: HttpTransport;
  readonly files: FileSystem;
  readonly sqlite: SqliteDriver;
  readonly preferences: PreferencesProvider;
  readonly process: ProcessRunner;
  /** Decoding, scaling and JPEG encoding of picture files, where the files are. */
  readonly images: ImageCodec;
  /** The app side of the named message channels to the native halves. */
  readonly messenger: BinaryMessenger;
  /** Releases sockets, processes and the bridge. */
  close(): Promise<void>;
}

let current: Platform | null = null;

/** Installs the platform for this process or page. */
export function setPlatform(platform: Platform | null): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not initialised');
  return current;
}
