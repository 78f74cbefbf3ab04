/**
 * The app's host in a process of its own, as the app runs it: started by `host_process.ts` for
 * the benches whose figures go through the bridge, so that the host's event loop is not the
 * bench's, which drives Chromium and hears every bridge frame the page sends and receives.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type Host } from '../src/host/host_server';
import { hostNativePluginsWith } from '../src/host/native_plugins';
import { SimulatedPhone } from '../src/native/native_plugin/node/simulated_phone';
import type { NativePlugin } from '../src/native/native_plugin';
import { AddressMap } from '../src/platform/common/address_map';
import type { HostProcessReady, HostProcessSetUp } from './host_process';

/** The benches' own native halves, by name. */
const BENCH_PLUGINS: Record<string, NativePlugin> = {
  echo: {
    name: 'bench_echo',
    register(registry) {
      registry.registerMethodHandler('bench/echo', (call) => call.arguments);
    },
  },
};

let host: Host | null = null;
let dataRoot = '';

process.once('message', (setUp: HostProcessSetUp) => {
  (async () => {
    dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-'));
    host = await startHost({
      dataRoot,
      staticDir: setUp.staticDir,
      harness: true,
      addressMap: new AddressMap('emulator', setUp.endpoints),
      nativePlugins: [...hostNativePluginsWith(new SimulatedPhone().plugin()), ...(setUp.plugins ?? []).map((p) => BENCH_PLUGINS[p])],
    });
    const ready: HostProcessReady = { url: host.pageUrl(), port: host.port, dataRoot };
    process.send!(ready);
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
});
process.on('disconnect', () => {
  void (async () => {
    await host?.close();
    if (dataRoot) await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    process.exit(0);
  })();
});
