/**
 * The phone's Wi-Fi as the app reaches it: the binding of app traffic to Wi-Fi or mobile
 * data, the joined network's name, joining and leaving networks, the connectivity state,
 * and the phone's own Wi-Fi settings screen (the networks in range, a join by the user).
 */
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { Connectivity, NativePluginMethods, PhoneMethods } from '../native_plugin_channels';
import type { PhoneScreens } from './phone_screens';

export type BoundNetwork = 'none' | 'wifi' | 'cellular';

/** The phone's placeholder when it hides the Wi-Fi name. */
export const UNKNOWN_SSID = '<unknown ssid>';

/** What the Wi-Fi services read and change of the phone. */
export interface WifiPhone {
  readonly wifiSsid: string | null;
  readonly ssidVisible: boolean;
  readonly mobileData: boolean;
  bound: BoundNetwork;
  readonly networks: ReadonlyMap<string, string>;
  readonly connectivity: Connectivity;
  readonly openedSettings: string[];
  readonly screens: PhoneScreens;
  setWifi(ssid: string | null): void;
  joinWifi(ssid: string, password?: string): boolean;
}

type Native = PluginHandlers<NativePluginMethods>;
type Phone = PluginHandlers<PhoneMethods>;

function passwordOf(password: unknown): string {
  return password === null || password === undefined ? '' : String(password);
}

export function wifiHandlers(phone: WifiPhone): {
  native: Pick<Native, 'reset' | 'switchToWifi' | 'switchTo4G' | 'getSSID' | 'connectWifi'>;
  phone: Pick<Phone, 'wifiDisconnect' | 'wifiJoin' | 'wifiCurrentSsid' | 'connectivity' | 'settingsNetworks' | 'settingsJoin'>;
} {
  return {
    native: {
      reset: () => {
        phone.bound = 'none';
        return null;
      },
      switchToWifi: () => {
        if (!phone.wifiSsid) return false;
        phone.bound = 'wifi';
        return true;
      },
      switchTo4G: () => {
        if (!phone.mobileData) return false;
        phone.bound = 'cellular';
        return true;
      },
      getSSID: () => {
        if (!phone.wifiSsid || !phone.ssidVisible) return UNKNOWN_SSID;
        return phone.wifiSsid;
      },
      connectWifi: () => {
        phone.openedSettings.push('wifiSettings');
        phone.screens.show({ screen: 'wifiSettings' });
        return '';
      },
    },
    phone: {
      wifiDisconnect: () => {
        phone.setWifi(null);
        return true;
      },
      wifiJoin: (a) => phone.joinWifi(String(a.ssid ?? ''), passwordOf(a.password)),
      wifiCurrentSsid: () => (phone.wifiSsid ? `"${phone.wifiSsid}"` : null),
      connectivity: () => phone.connectivity,
      // The phone's own Wi-Fi settings screen: the networks in range, and a join by the user.
      settingsNetworks: () => [...phone.networks].map(([ssid, password]) => ({ ssid, secured: password !== '', joined: ssid === phone.wifiSsid })),
      settingsJoin: (a) => phone.joinWifi(String(a.ssid ?? ''), passwordOf(a.password)),
    },
  };
}
