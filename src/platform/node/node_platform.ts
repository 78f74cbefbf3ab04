/**
 * The platform implemented directly on Node, in-process: used by the host for its own
 * work and by tests and tools that run the app's logic without a browser.
 */
import { AddressMap } from '../common/address_map';
import { NativeRegistry, createMessengerPair, type BinaryMessenger } from '../common/channels';
import type { Platform } from '../common/platform';
import type { ProgramName } from '../common/process';
import type { NativePlugin } from '../../native/native_plugin';
import { sweepLeftoverTemps } from './atomic_file';
import { makeNewFilesPrivate, NodeFileSystem } from './files';
import { NodeHttpTransport } from './http';
import { NodeImageCodec } from './images';
import { NodePreferencesProvider } from './preferences';
import { NodeProcessRunner, defaultPrograms } from './process';
import { NodeSqliteDriver } from './sqlite';
import { NodeTcpClient } from './tcp';
import { NodeUdpClient } from './udp';

export interface NodePlatformOptions {
  /** Folder that holds everything the app stores. */
  dataRoot: string;
  /** Defaults to an empty map in emulator mode: loopback only. */
  addressMap?: AddressMap;
  /** Binaries for the programs the app may run; FFmpeg defaults to the packaged static build. */
  programs?: Partial<Record<ProgramName, string>>;
  /** Native halves to register on this platform's own in-process channels. */
  nativePlugins?: NativePlugin[];
  settings?: Record<string, string | undefined>;
}

export interface NodePlatform extends Platform {
  readonly kind: 'node';
  readonly dataRoot: string;
  readonly addressMap: AddressMap;
  readonly tcp: NodeTcpClient;
  readonly udp: NodeUdpClient;
  readonly http: NodeHttpTransport;
  readonly files: NodeFileSystem;
  readonly sqlite: NodeSqliteDriver;
  readonly preferences: NodePreferencesProvider;
  readonly process: NodeProcessRunner;
  readonly images: NodeImageCodec;
  /** The native side of this platform's in-process channels. */
  readonly nativeRegistry: NativeRegistry;
}

export async function createNodePlatform(options: NodePlatformOptions): Promise<NodePlatform> {
  const addressMap = options.addressMap ?? new AddressMap('emulator');
  // What the app stores is the user's alone, as a phone keeps an app's files from other apps.
  makeNewFilesPrivate();
  const files = await NodeFileSystem.create(options.dataRoot);
  // Temporary files of downloads and writes that a previous run was killed in the middle of.
  await sweepLeftoverTemps(files.dataRoot);
  const tcp = new NodeTcpClient(addressMap, files);
  const udp = new NodeUdpClient(addressMap);
  const http = new NodeHttpTransport(addressMap, files);
  const sqlite = new NodeSqliteDriver(files);
  const preferences = new NodePreferencesProvider(options.dataRoot);
  const proc = new NodeProcessRunner({ ...defaultPrograms(), ...options.programs }, files);
  const pair = createMessengerPair();
  const nativeRegistry = new NativeRegistry(pair.native);
  const disposers: (() => void | Promise<void>)[] = [];

  const platform: NodePlatform = {
    kind: 'node',
    dataRoot: files.dataRoot,
    addressMap,
    tcp,
    udp,
    http,
    files,
    sqlite,
    preferences,
    process: proc,
    images: new NodeImageCodec(files),
    messenger: pair.app as BinaryMessenger,
    nativeRegistry,
    async close() {
      for (const d of disposers.splice(0).reverse()) await d();
      await Promise.allSettled([tcp.closeAll(), udp.closeAll(), http.cancelAll(), sqlite.closeAll(), proc.cancelAll()]);
    },
  };

  const context = {
    platform,
    addressMap,
    dataRoot: files.dataRoot,
    settings: options.settings ?? {},
  };
  for (const plugin of options.nativePlugins ?? []) {
    const dispose = plugin.register(nativeRegistry, context);
    if (dispose) disposers.push(dispose);
  }
  return platform;
}
