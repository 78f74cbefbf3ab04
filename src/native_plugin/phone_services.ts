/**
 * Phone services the app needs beyond the utility plug-in's own methods: device and app
 * information, the network interfaces, runtime permissions, haptics, Wi-Fi joining, the
 * connectivity state with its changes, the share sheet and the phone's gallery. The
 * simulated phone of the host answers them.
 */
import { EventChannel, MethodChannel, type EventSubscription } from '../platform/common/channels';
import { platform } from '../platform/common/platform';

export const PHONE_CHANNEL = 'native_plugin/phone';
export const PHONE_EVENTS_CHANNEL = 'native_plugin/phone/events';

export interface DeviceInfo {
  brand: string;
  model: string;
  /** The system's release name. */
  release: string;
  sdkInt: number;
  /** The system's display build id. */
  display: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
  installTime: string | null;
  updateTime: string | null;
}

export interface NetworkAddress {
  address: string;
  family: 'IPv4' | 'IPv6';
}

export interface NetworkInterfaceInfo {
  name: string;
  addresses: NetworkAddress[];
}

export type PermissionName = 'location' | 'photos' | 'camera' | 'microphone' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** How the share sheet ended: a target app took what was shared, the user closed it, or there is none. */
export type ShareSheetStatus = 'success' | 'dismissed' | 'unavailable';

/** One file in the phone's gallery. */
export interface GalleryItem {
  name: string;
  isVideo: boolean;
  size: number;
  savedAt: number;
}

/** What the picker is asked for. */
export interface PickOptions {
  source: 'gallery' | 'camera';
  kinds: 'image' | 'media';
  limit?: number;
  maxWidth?: number | null;
  maxHeight?: number | null;
}

/** A picked file: the phone's copy in the app's temporary folder, with its name in the gallery. */
export interface PickedFile {
  path: string;
  name: string;
}

export interface Connectivity {
  wifi: boolean;
  mobile: boolean;
}

function call<T>(method: string, args?: unknown): Promise<T> {
  return new MethodChannel(PHONE_CHANNEL, platform().messenger).invokeMethod<T>(method, args);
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
