/**
 * Phone services the app needs beyond the utility plug-in's own methods: device and app
 * information, the network interfaces, runtime permissions, haptics, Wi-Fi joining, the
 * connectivity state with its changes, the share sheet and the phone's gallery. The
 * simulated phone of the host answers them.
 */
import { EventChannel, type EventSubscription } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import { PluginClient, type ReplyOf } from '../platform/common/service_rpc';
import {
  PHONE,
  PHONE_EVENTS_CHANNEL,
  type Connectivity,
  type DeviceInfo,
  type GalleryItem,
  type NetworkInterfaceInfo,
  type PackageInfo,
  type PermissionName,
  type PermissionStatus,
  type PhoneMethods,
  type PickedFile,
  type PickOptions,
  type ShareSheetStatus,
} from '../native/native_plugin/native_plugin_channels';

export { PHONE_CHANNEL, PHONE_EVENTS_CHANNEL } from '../native/native_plugin/native_plugin_channels';
export type {
  Connectivity,
  DeviceInfo,
  GalleryItem,
  NetworkAddress,
  NetworkInterfaceInfo,
  PackageInfo,
  PermissionName,
  PermissionStatus,
  PickedFile,
  PickOptions,
  ShareSheetStatus,
} from '../native/native_plugin/native_plugin_channels';

/** The phone's services as the page calls them. */
export function phone(): PluginClient<PhoneMethods> {
  return new PluginClient(platform().messenger, PHONE);
}

function call<K extends keyof PhoneMethods & string>(method: K, ...args: PhoneMethods[K]['request'] extends void ? [] : [PhoneMethods[K]['request']]): Promise<ReplyOf<PhoneMethods, K>> {
  return phone().call(method, ...args);
}

export class PhoneServices {
  static deviceInfo(): Promise<DeviceInfo> {
    return call('deviceInfo');
  }

  static packageInfo(): Promise<PackageInfo> {
    return call('packageInfo');
  }

  /** Interfaces with their addresses; loopback and link-local addresses are left out. */
  static networkInterfaces(): Promise<NetworkInterfaceInfo[]> {
    return call('networkInterfaces');
  }

  static permissionStatus(permission: PermissionName): Promise<PermissionStatus> {
    return call('permissionStatus', { permission });
  }

  /** Asks the phone's permission dialog; yields the status after it. */
  static requestPermission(permission: PermissionName): Promise<PermissionStatus> {
    return call('requestPermission', { permission });
  }

  /** A haptic tick; never fails its caller (no platform, no vibrator). */
  static haptic(kind: 'light' | 'medium' | 'heavy' | 'selection'): void {
    try {
      call('haptic', { kind }).catch(() => undefined);
    } catch {
      // Nothing to feel.
    }
  }

  /** The system bars' mode and the allowed screen orientations; not awaited. */
  static setSystemUi(settings: { mode: 'manual'; overlays: ('top' | 'bottom')[]; orientations: ('portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight')[] }): void {
    try {
      call('systemUi', settings).catch(() => undefined);
    } catch {
      // No phone to tell.
    }
  }

  static wifiDisconnect(): Promise<boolean> {
    return call('wifiDisconnect');
  }

  /** Joins a network by name, with its password or as an open network. */
  static wifiJoin(ssid: string, password?: string | null): Promise<boolean> {
    return call('wifiJoin', { ssid, password: password ?? null });
  }

  /** The joined network's name as the joining facility reports it (may carry quotes). */
  static wifiCurrentSsid(): Promise<string | null> {
    return call('wifiCurrentSsid');
  }

  static connectivity(): Promise<Connectivity> {
    return call('connectivity');
  }

  /** The navigation apps installed on the phone, by their display names ("Google Maps", …), in the phone's order. */
  static installedMapApps(): Promise<string[]> {
    return call('installedMapApps');
  }

  /** Opens the share sheet with the files (and a text); resolves when the sheet has closed, with how it ended. */
  static shareFiles(paths: readonly string[], text?: string | null): Promise<ShareSheetStatus> {
    return call('shareFiles', { paths: [...paths], text: text ?? null });
  }

  static shareText(text: string): Promise<ShareSheetStatus> {
    return call('shareText', { text });
  }

  /**
   * Copies a file of the app's into the phone's gallery, as a video or a picture; resolves
   * once it is there. Fails without the photo permission or for a missing file.
   */
  static saveToGallery(path: string, isVideo: boolean): Promise<boolean> {
    return call('saveToGallery', { path, isVideo });
  }

  /** Opens the phone's picker (or its camera); resolves with what the user picked, empty when closed. */
  static pickMedia(options: PickOptions): Promise<PickedFile[]> {
    return call('pickMedia', { ...options, limit: options.limit ?? 1, maxWidth: options.maxWidth ?? null, maxHeight: options.maxHeight ?? null });
  }

  /** What the phone's gallery holds, oldest first. */
  static galleryItems(): Promise<GalleryItem[]> {
    return call('galleryItems');
  }

  /** Listens for connectivity changes. */
  static onConnectivityChanged(listener: (c: Connectivity) => void): Promise<EventSubscription> {
    return new EventChannel(PHONE_EVENTS_CHANNEL, platform().messenger).listen(null, {
      onData: (e) => listener(e as Connectivity),
    });
  }
}
