/**
 * The phone as a device: its make and system, the app's package, the network interfaces,
 * the screen, haptics, the system bars and the package installer.
 */
import { NOT_IMPLEMENTED } from '../../../platform/common/channels';
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { DeviceInfo, NativePluginMethods, NetworkInterfaceInfo, PackageInfo, PhoneMethods } from '../native_plugin_channels';

export interface DevicePhone {
  readonly deviceInfo: DeviceInfo;
  readonly packageInfo: PackageInfo;
  readonly networkInterfaces: readonly { name: string; addresses: readonly { address: string; family: string }[] }[];
  readonly screenWidth: number;
  readonly installedPackages: { apkPath: string; authority: string }[];
  readonly haptics: string[];
  systemUi: unknown;
}

export function deviceHandlers(phone: DevicePhone): {
  native: Pick<PluginHandlers<NativePluginMethods>, 'getScreenWidth' | 'installApk'>;
  phone: Pick<PluginHandlers<PhoneMethods>, 'deviceInfo' | 'packageInfo' | 'networkInterfaces' | 'haptic' | 'systemUi' | 'wakelock'>;
} {
  return {
    native: {
      getScreenWidth: () => phone.screenWidth,
      installApk: (a) => {
        phone.installedPackages.push({ apkPath: String(a.apkPath ?? ''), authority: String(a.authority ?? '') });
        return null;
      },
    },
    phone: {
      deviceInfo: () => ({ ...phone.deviceInfo }),
      packageInfo: () => ({ ...phone.packageInfo }),
      networkInterfaces: () =>
        phone.networkInterfaces.map((i) => ({ name: i.name, addresses: i.addresses.map((x) => ({ ...x })) })) as NetworkInterfaceInfo[],
      haptic: (a) => {
        phone.haptics.push(String(a.kind ?? ''));
        return null;
      },
      systemUi: (a) => {
        phone.systemUi = a;
        return null;
      },
      // The simulated screen never sleeps: the app's wish to keep it on finds no such service.
      wakelock: () => NOT_IMPLEMENTED,
    },
  };
}
