/**
 * Starts the emulator and the host together, with the address map that sends every
 * camera and cloud endpoint to the emulator.
 */
import { AddressMap } from '../platform/common/address_map';
import { startEmulator, type Emulator, type EmulatorOptions } from '../../emulator/emulator';
import { startHost, type Host, type HostOptions } from './host_server';
import { hostNativePlugins } from './native_plugins';

export interface RunningApp {
  host: Host;
  emulator: Emulator | null;
  close(): Promise<void>;
}

export async function runApp(
  options: Omit<HostOptions, 'addressMap'> & { deviceMode?: 'emulator' | 'device'; emulator?: EmulatorOptions | false },
): Promise<RunningApp> {
  const mode = options.deviceMode ?? 'emulator';
  const emulator = options.emulator === false || mode === 'device' ? null : await startEmulator(options.emulator ?? {});
  const addressMap = new AddressMap(mode, emulator?.endpoints ?? []);
  for (const b of emulator?.appBindPorts ?? []) addressMap.mapBindPort(b.transport, b.port, b.actual);
  try {
    const host = await startHost({
      nativePlugins: hostNativePlugins,
      ...options,
      settings: { ...emulator?.settings, ...options.settings },
      addressMap,
    });
    return {
      host,
      emulator,
      async close() {
        await host.close();
        await emulator?.close();
      },
    };
  } catch (err) {
    await emulator?.close();
    throw err;
  }
}
