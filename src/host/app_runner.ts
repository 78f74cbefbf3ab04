/**
 * Starts the emulator and the host together, with the address map that sends every
 * camera and cloud endpoint to the emulator.
 *
 * The emulated cameras share the real camera addresses, each on its own Wi-Fi, so which
 * camera answers 192.168.42.1 follows the network the simulated phone is joined to: the
 * cameras' access points are the phone's networks in range, and each time the phone joins
 * or leaves one the map is re-pointed to that camera's loopback ports (or to none).
 */
import { AddressMap } from '../platform/common/address_map';
import { installedSetSettings, startEmulator, type Emulator, type EmulatorOptions } from '../../emulator/emulator';
import { defaultPhone, type SimulatedPhone } from '../native/native_plugin/node/simulated_phone';
import { startHost, type Host, type HostOptions } from './host_server';
import { hostNativePlugins } from './native_plugins';
import { defaultWechatApp } from '../native/wechat/node/wechat_app';

export interface RunningApp {
  host: Host;
  emulator: Emulator | null;
  phone: SimulatedPhone;
  close(): Promise<void>;
}

/** The part of the emulator the routing reads. */
export type CameraAir = Pick<Emulator, 'endpoints' | 'networks' | 'joinNetwork'>;

/**
 * Puts the cameras' access points in the phone's range and keeps the address map on the
 * camera whose Wi-Fi the phone is on. Answers a function that stops following.
 */
export function followPhoneWifi(phone: SimulatedPhone, addressMap: AddressMap, air: CameraAir): () => void {
  for (const n of air.networks) if (n.isOnAir()) phone.addNetwork(n.ssid, n.password);
  const apply = (ssid: string | null) => {
    // Off a camera's network its addresses lead nowhere: every camera entry goes, the shared ones stay.
    for (const n of air.networks) for (const e of n.endpoints) addressMap.remove(e.transport, e.host, e.port);
    for (const e of air.endpoints) addressMap.add(e);
    const joined = air.networks.find((n) => n.ssid === ssid);
    for (const e of joined?.endpoints ?? []) addressMap.add(e);
    air.joinNetwork(joined ? ssid : null);
  };
  apply(phone.wifiSsid);
  // A camera switched off takes its Wi-Fi out of range; switched on, a phone that was on it
  // and has found no other Wi-Fi meanwhile joins it again, as phones rejoin a known network:
  // with the password it joined with, so an access point back with a new password stays unjoined.
  const lost = new Map<string, string>();
  const unhear = air.networks.map((n) =>
    n.onAirChanged((on) => {
      if (!on) {
        if (phone.wifiSsid === n.ssid) lost.set(n.ssid, phone.networks.get(n.ssid) ?? '');
        phone.removeNetwork(n.ssid);
        return;
      }
      phone.addNetwork(n.ssid, n.password);
      const known = lost.get(n.ssid);
      lost.delete(n.ssid);
      if (known !== undefined && phone.wifiSsid === null) phone.joinWifi(n.ssid, known);
    }),
  );
  const unfollow = phone.onWifiChanged((ssid) => apply(ssid));
  return () => {
    unfollow();
    for (const u of unhear) u();
  };
}

export async function runApp(
  options: Omit<HostOptions, 'addressMap'> & {
    deviceMode?: 'emulator' | 'device';
    emulator?: EmulatorOptions | false;
    /** The simulated phone (default: the host's own); it starts on the Wi-Fi of the emulator's first camera. */
    phone?: SimulatedPhone;
    /** Let the page draw the phone's Wi-Fi settings when the app opens them (default true: a person is at the browser). */
    phoneScreens?: boolean;
    /** Put the phone on the first camera's Wi-Fi unless it is on a camera's already (default true). */
    joinCameraWifi?: boolean;
  },
): Promise<RunningApp> {
  const mode = options.deviceMode ?? 'emulator';
  const phone = options.phone ?? defaultPhone;
  phone.showSettingsScreens = options.phoneScreens ?? true;
  const emulator = options.emulator === false || mode === 'device' ? null : await startEmulator(options.emulator ?? {});
  const addressMap = new AddressMap(mode, emulator?.endpoints ?? []);
  for (const b of emulator?.appBindPorts ?? []) addressMap.mapBindPort(b.transport, b.port, b.actual);
  let unfollow = () => undefined as unknown;
  if (emulator && mode === 'emulator' && emulator.networks.length > 0) {
    const first = emulator.networks[0];
    phone.addNetwork(first.ssid, first.password);
    if ((options.joinCameraWifi ?? true) && !emulator.networks.some((n) => n.ssid === phone.wifiSsid)) phone.joinWifi(first.ssid, first.password);
    unfollow = followPhoneWifi(phone, addressMap, emulator);
  }
  // The phone's WeChat asks the emulator's stand-in for its answers.
  if (emulator?.wechat) defaultWechatApp.authorizer = emulator.wechat;
  const plugins = (options.nativePlugins ?? hostNativePlugins).map((p) => (p.name === 'native_plugin' ? phone.plugin() : p));
  try {
    const host = await startHost({
      ...options,
      nativePlugins: plugins,
      // With the emulator, the app is installed with the built-in set of the emulator's authority.
      settings: { ...emulator?.settings, ...(emulator && mode === 'emulator' ? installedSetSettings() : {}), ...options.settings },
      addressMap,
    });
    return {
      host,
      emulator,
      phone,
      async close() {
        unfollow();
        await host.close();
        await emulator?.close();
      },
    };
  } catch (err) {
    unfollow();
    await emulator?.close();
    throw err;
  }
}
