/**
 * The page path as the app uses it, for benches that need no screen: a host (with the
 * host's native halves) whose address map sends the cameras to an emulator, and the
 * bridged platform joined to it over the host's WebSocket, installed as the app's platform.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startEmulator, type Emulator, type EmulatorService } from '../emulator/emulator';
import { startHost, type Host } from '../src/host/host_server';
import { hostNativePluginsWith } from '../src/host/native_plugins';
import { SimulatedPhone } from '../src/native/native_plugin/node/simulated_phone';
import type { NativePlugin } from '../src/native/native_plugin';
import { AddressMap } from '../src/platform/common/address_map';
import { BridgeMessenger } from '../src/platform/common/bridge_protocol';
import { setPlatform, type Platform } from '../src/platform/common/platform';
import { createBridgedPlatform } from '../src/platform/browser/bridged_platform';

export interface PagePath {
  host: Host;
  emulator: Emulator | null;
  /** The page's platform (bridged), also installed with `setPlatform`. */
  platform: Platform;
  close(): Promise<void>;
}

export async function openWs(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url, { headers: { origin: new URL(url.replace(/^ws/, 'http')).origin } });
  ws.binaryType = 'nodebuffer';
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

export function bridgeOver(ws: WebSocket): BridgeMessenger {
  const messenger = new BridgeMessenger({
    send: (f) => ws.send(f),
    bufferedAmount: () => ws.bufferedAmount,
    close: () => ws.close(),
  });
  ws.on('message', (d: Buffer) => messenger.receive(new Uint8Array(d.buffer, d.byteOffset, d.byteLength)));
  ws.on('close', () => messenger.closed_());
  return messenger;
}

export async function startPagePath(options: { services?: EmulatorService[]; nativePlugins?: NativePlugin[] } = {}): Promise<PagePath> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-'));
  const emulator = options.services ? await startEmulator({ services: options.services }) : null;
  // A phone of its own for each host: the process's default phone stays with the first host it served.
  const phone = new SimulatedPhone();
  const host = await startHost({
    dataRoot,
    addressMap: new AddressMap('emulator', emulator?.endpoints ?? []),
    nativePlugins: [...hostNativePluginsWith(phone.plugin()), ...(options.nativePlugins ?? [])],
  });
  const bridgeUrl = `ws://127.0.0.1:${host.port}/bridge?token=${host.token}`;
  const ws = await openWs(bridgeUrl);
  const platform = await createBridgedPlatform(bridgeOver(ws), async () => ws.close());
  setPlatform(platform);
  return {
    host,
    emulator,
    platform,
    async close() {
      setPlatform(null);
      ws.close();
      await host.close();
      await emulator?.close();
      await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    },
  };
}
