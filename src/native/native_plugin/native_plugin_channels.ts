/**
 * The utility plug-in's channels, declared once: the network, storage and settings methods
 * of "native_plugin", the log file of "native_plugin/log", the phone services of
 * "native_plugin/phone" with its event channel, and the phone's own screens. The simulated
 * phone serves these declarations (`node/simulated_phone.ts`) and the page calls them
 * (`src/native_plugin`, the phone's screens in `browser/`) through the generic plug-in
 * server and client of `service_rpc.ts`, so the compiler checks both halves.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const NATIVE_PLUGIN_CHANNEL = 'native_plugin';
export const LOG_PLUGIN_CHANNEL = 'native_plugin/log';
/** The tag of every log line of the app's user-interface layer. */
export const LOG_TAG = 'ZEL_APP_UI';
export const PHONE_CHANNEL = 'native_plugin/phone';
/** Connectivity changes, as an event stream. */
export const PHONE_EVENTS_CHANNEL = 'native_plugin/phone/events';
/** The phone's own screens (its Wi-Fi settings, its dialer, its permission prompt, its share sheet) that a page showing the phone draws. */
export const PHONE_SCREENS_CHANNEL = 'native_plugin/phone/screens';

// --- "native_plugin" -------------------------------------------------------------------

export interface NativePluginMethods {
  /** Drops any binding of app traffic to one network. */
  reset: Method<void, null>;
  switchToWifi: Method<void, boolean>;
  switchTo4G: Method<void, boolean>;
  getSSID: Method<void, string>;
  /** Free bytes where the app keeps its files. */
  storageSpace: Method<void, number>;
  isGPSOn: Method<void, boolean>;
  openGPS: Method<void, boolean>;
  openAppSettings: Method<void, boolean>;
  /** Opens the phone's Wi-Fi settings. */
  connectWifi: Method<void, string>;
  readClipboard: Method<void, string>;
  installApk: Method<{ apkPath: string; authority: string }, null>;
  getScreenWidth: Method<void, number>;
}

export const NATIVE_PLUGIN = definePluginChannel<NativePluginMethods>(NATIVE_PLUGIN_CHANNEL);

// --- "native_plugin/log" ---------------------------------------------------------------

export interface LogPluginMethods {
  'method:config_log': Method<{ printLog: boolean; writeLog: boolean; logPath: string }, null>;
  'method:log_collect': Method<{ log: string; tag: string }, null>;
  /**
   * Lines in the order printed, all of one tag, taken in one call and written together: their
   * texts as UTF-8 one after another in `text` (raw-deflated when `deflated` is true), and
   * each one's length in bytes.
   */
  'method:log_collect_lines': Method<{ text: Uint8Array; lengths: number[]; tag: string; deflated?: boolean }, null>;
}

export const LOG_PLUGIN = definePluginChannel<LogPluginMethods>(LOG_PLUGIN_CHANNEL);

// --- "native_plugin/phone" -------------------------------------------------------------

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
  /** The file's name in the gallery (made unique there). */
  name: string;
  isVideo: boolean;
  size: number;
  /** When it was saved, in milliseconds since the epoch. */
  savedAt: number;
}

/** What the picker is asked for. */
export interface PickOptions {
  source: 'gallery' | 'camera';
  /** Pictures only, or pictures and videos. */
  kinds: 'image' | 'media';
  /** How many may be picked; one when absent. */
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

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  name: string;
  lensDirection: LensDirection;
  sensorOrientation: number;
}

/** A network in range as the phone's own Wi-Fi settings list it. */
export interface NetworkInRange {
  ssid: string;
  secured: boolean;
  joined: boolean;
}

export type SystemUiSettings = {
  mode: 'manual';
  overlays: ('top' | 'bottom')[];
  orientations: ('portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight')[];
};

type CameraOf = { id: string | null };

/** A started camera: when it started, by the phone's clock (milliseconds since the epoch), which its viewfinder follows. */
export interface CameraStarted {
  startedAt: number;
}

export interface PhoneMethods {
  // Device and app.
  deviceInfo: Method<void, DeviceInfo>;
  packageInfo: Method<void, PackageInfo>;
  /** Interfaces with their addresses; loopback and link-local addresses are left out. */
  networkInterfaces: Method<void, NetworkInterfaceInfo[]>;
  haptic: Method<{ kind: 'light' | 'medium' | 'heavy' | 'selection' }, null>;
  systemUi: Method<SystemUiSettings, null>;
  /** Keeps the screen on, or lets it sleep again. */
  wakelock: Method<{ enable: boolean }, null>;
  // Runtime permissions.
  permissionStatus: Method<{ permission: PermissionName }, PermissionStatus>;
  requestPermission: Method<{ permission: PermissionName }, PermissionStatus>;
  // Wi-Fi joining and connectivity.
  wifiDisconnect: Method<void, boolean>;
  wifiJoin: Method<{ ssid: string; password: string | null }, boolean>;
  /** The joined network's name as the joining facility reports it (may carry quotes). */
  wifiCurrentSsid: Method<void, string | null>;
  connectivity: Method<void, Connectivity>;
  // The phone's own Wi-Fi settings screen.
  settingsNetworks: Method<void, NetworkInRange[]>;
  settingsJoin: Method<{ ssid: string; password: string | null }, boolean>;
  /** The user's answer on one of the phone's own screens. */
  screenAnswer: Method<{ id: string; answer: unknown }, boolean>;
  // Other apps.
  launchUrl: Method<{ url: string; mode: string }, boolean>;
  installedMapApps: Method<void, string[]>;
  // Clipboard.
  writeClipboard: Method<{ text: string }, boolean>;
  // The share sheet and the gallery.
  shareFiles: Method<{ paths: string[]; text: string | null }, ShareSheetStatus>;
  shareText: Method<{ text: string }, ShareSheetStatus>;
  saveToGallery: Method<{ path: string; isVideo: boolean }, boolean>;
  galleryItems: Method<void, GalleryItem[]>;
  pickMedia: Method<PickOptions & { limit: number; maxWidth: number | null; maxHeight: number | null }, PickedFile[]>;
  // The cameras of the in-app camera page.
  cameraList: Method<void, CameraDescription[]>;
  cameraCreate: Method<{ name: string; preset: string; enableAudio: boolean }, { id: string; previewSize: { width: number; height: number } }>;
  cameraStart: Method<CameraOf, CameraStarted>;
  cameraTakePicture: Method<CameraOf, string>;
  cameraDispose: Method<CameraOf, null>;
}

export const PHONE = definePluginChannel<PhoneMethods>(PHONE_CHANNEL);

/** What the phone's screens channel asks a page to draw. */
export type PhoneScreenRequest =
  | { screen: 'wifiSettings' }
  | { screen: 'dialer'; number: string }
  | PhoneSheetRequest;

/** A request of the phone to show one of its sheets, answered by `screenAnswer`. */
export interface PhoneSheetRequest {
  screen: 'photoPermission' | 'shareSheet' | 'mediaPicker';
  id: string;
  appName?: string;
  files?: string[];
  text?: string | null;
  targets?: string[];
  /** The picker's gallery, newest first: what the user may pick, each with a small picture. */
  items?: PickerItem[];
  /** How many the picker takes. */
  limit?: number;
}

/** One file of the gallery as the phone's picker shows it. */
export interface PickerItem {
  name: string;
  isVideo: boolean;
  /** A small JPEG of a picture as a data address; none for a video. */
  thumbnail: string | null;
}

// --- "native_plugin/web_view_address" ---------------------------------------------------

export const WEB_VIEW_ADDRESS_CHANNEL = 'native_plugin/web_view_address';

export interface WebViewAddressMethods {
  /** Whether a web view's frame may show the address: a loopback endpoint the address map sends an endpoint to. */
  mayShow: Method<{ url: string }, boolean>;
}

/** The host's answer on the addresses a web view's frame may show; the frame loads them from the browser. */
export const WEB_VIEW_ADDRESS = definePluginChannel<WebViewAddressMethods>(WEB_VIEW_ADDRESS_CHANNEL);

// --- A web view's own channel ------------------------------------------------------------

/** Each web view's own channel is this prefix and a random number. */
export const WEB_VIEW_CHANNEL_PREFIX = 'com.zel.map/web_view_method_channel_';

export interface WebViewMethods {
  'method:loadUrl': Method<{ 'param:url': string }, null>;
  'method:loadDataFromString': Method<{ 'param:data': string; 'param:mimeType': string; 'param:encoding': string }, null>;
}

/** What a web view tells the app on its channel. */
export interface WebViewEvents {
  /** The page in the view reached a payment's end. */
  'method:onPayDetected': null;
}

/** A web view's channel; `pluginChannelAt` names the channel of one view. */
export const WEB_VIEW = definePluginChannel<WebViewMethods, WebViewEvents>(WEB_VIEW_CHANNEL_PREFIX);
