/**
 * Test support (never imported by the emulator itself): an emulator with the given services and a Node platform whose address
 * map sends the cameras' endpoints to it, with the host's native halves registered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startEmulator, type Emulator, type EmulatorService } from '../emulator';
import { encryNativePlugin } from '../../src/native/encry/node/encry_plugin';
import { sideChannelNativePlugin } from '../../src/native/side_channel/node/side_channel_native';
import type { NativePlugin } from '../../src/native/native_plugin';
import { AddressMap } from '../../src/platform/common/address_map';
import { setPlatform } from '../../src/platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node/node_platform';

export interface EmulatorPlatform {
  emulator: Emulator;
  platform: NodePlatform;
  dataRoot: string;
  close(): Promise<void>;
}

export async function startEmulatorPlatform(services: EmulatorService[], plugins: NativePlugin[] = [encryNativePlugin, sideChannelNativePlugin]): Promise<EmulatorPlatform> {
  const emulator = await startEmulator({ services });
  const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'contact-'));
  const platform = await createNodePlatform({
    dataRoot,
    addressMap: new AddressMap('emulator', emulator.endpoints),
    nativePlugins: plugins,
  });
  setPlatform(platform);
  return {
    emulator,
    platform,
    dataRoot,
    async close() {
      setPlatform(null);
      await platform.close();
      await emulator.close();
      fs.rmSync(dataRoot, { recursive: true, force: true });
    },
  };
}
