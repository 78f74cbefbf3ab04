/**
 * The simulated phone behind the utility plug-in's channels: its Wi-Fi (in the default
 * mode the phone is on its home network, the emulator's cameras in range), the binding of
 * app traffic to Wi-Fi or mobile data, Wi-Fi joining, clipboard, free space, location service, settings pages,
 * runtime permissions, device and app information, the app's log file, and the phone's
 * gallery and share sheet (`phone_media.ts`).
 *
 * Where the phone would ask its user (its Wi-Fi settings, the photo library's permission
 * the first time the app saves into it, the share sheet), a page that shows the phone's
 * screens draws them and the user answers there; otherwise the phone answers as scripted
 * (`permissionAnswers`, `shareSheet.answer`).
 *
 * Every answer can be scripted by tests through `SimulatedPhone.script`.
 */
import { registerSharedSinkChannel } from '../../event_sinks';
import type { NativeContext, NativePlugin } from '../../native_plugin';
import { NOT_IMPLEMENTED, type EventSink, type NativeRegistry } from '../../../platform/common/channels';
import { PlatformException, type MethodCall } from '../../../platform/common/standard_codec';
import { servePlugin, type PluginHandlers, type RequestOf } from '../../../platform/common/service_rpc';
import {
  LOG_PLUGIN,
  LOG_PLUGIN_CHANNEL,
  LOG_TAG,
  NATIVE_PLUGIN,
  NATIVE_PLUGIN_CHANNEL,
  PHONE,
  PHONE_CHANNEL,
  PHONE_EVENTS_CHANNEL,
  PHONE_SCREENS_CHANNEL,
  type LogPluginMethods,
  type NativePluginMethods,
  type PermissionName,
  type PermissionStatus,
  type PhoneMethods,
} from '../native_plugin_channels';
import { PhoneGallery, PhonePicker, PhoneShareSheet, mediaHandlers, type GalleryItem } from './phone_media';
import { PhoneCamera, cameraHandlers } from './phone_camera';
import { clipboardHandlers } from './phone_clipboard';
import { deviceHandlers } from './phone_device';
import { linkHandlers } from './phone_links';
import { locationHandlers } from './phone_location';
import { PhoneLog, type LogWriterState } from './phone_log';
import { PhoneScreens, screenHandlers } from './phone_screens';
import { settingsHandlers } from './phone_settings';
import { storageHandlers } from './phone_storage';
import { PHONE_STORAGE_SERVICE, type PhoneStorage } from '../../phone_storage_service';
import { wifiHandlers, type BoundNetwork } from './phone_wifi';

export { LOG_PLUGIN_CHANNEL, NATIVE_PLUGIN_CHANNEL, PHONE_CHANNEL, PHONE_EVENTS_CHANNEL, PHONE_SCREENS_CHANNEL };
export type { BoundNetwork, LogWriterState, PermissionName, PermissionStatus };
export { UNKNOWN_SSID } from './phone_wifi';
export { mapAppOfLink } from './phone_links';

/**
 * The Wi-Fi the phone is on by default: a home network, named like no camera (the app takes
 * a Wi-Fi whose name starts with a camera prefix for a camera's).
 */
export const DEFAULT_PHONE_WIFI_SSID = 'Home-WiFi';
/** A method of any of the phone's channels. */
export type PhoneMethodName = keyof NativePluginMethods | keyof PhoneMethods | keyof LogPluginMethods;

export type ScriptedAnswer = (args: Record<string, unknown>) => unknown;

/** Log lines and calls the phone remembers for tests and tools: the most recent ones. */
export const PHONE_MEMORY_TAIL = 2000;

/** Appends to a list kept as a bounded tail (trimmed in steps, so a push stays cheap). */
function pushTail<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > PHONE_MEMORY_TAIL * 2) list.splice(0, list.length - PHONE_MEMORY_TAIL);
}

function argsOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

export interface SimulatedPhoneOptions {
  wifiSsid?: string | null;
  /** Networks in range, by name, with their passwords ('' for an open network). */
  networks?: Record<string, string>;
  mobileData?: boolean;
  /** Let the page draw the phone's own screens when the app brings them up (for a person at the browser). */
  showSettingsScreens?: boolean;
}

export class SimulatedPhone {
  /** The joined Wi-Fi network, or none. */
  wifiSsid: string | null;
  /** Whether the phone reports the name (a hidden name reads as the placeholder). */
  ssidVisible = true;
  readonly networks = new Map<string, string>();
  mobileData: boolean;
  /** Whether the page draws the phone's own screens (Wi-Fi settings, permission prompt, share sheet). */
  showSettingsScreens: boolean;
  bound: BoundNetwork = 'none';
  clipboard = '';
  /** Free bytes; none means the data root's real free space. */
  freeSpace: number | null = null;
  gpsOn = true;
  screenWidth = 390;
  readonly permissions = new Map<PermissionName, PermissionStatus>();
  /** The status a permission request ends in. */
  readonly permissionAnswers = new Map<PermissionName, PermissionStatus>();
  deviceInfo = { brand: 'Google', model: 'Pixel 8', release: '14', sdkInt: 34, display: 'AP2A.240805.005' };
  packageInfo = {
    appName: 'Drivory',
    packageName: 'com.zel.drivory',
    version: 'V1.0.0_build1',
    buildNumber: '1',
    buildSignature: '',
    installerStore: null as string | null,
    installTime: null as string | null,
    updateTime: null as string | null,
  };
  networkInterfaces = [
    { name: 'wlan0', addresses: [{ address: '192.168.42.100', family: 'IPv4' }] },
    { name: 'rmnet_data0', addresses: [{ address: '10.64.12.7', family: 'IPv4' }, { address: '2001:db8::7', family: 'IPv6' }] },
  ];
  /** What the phone was asked to open, in order: 'gps', 'appSettings', 'wifiSettings'. */
  readonly openedSettings: string[] = [];
  /** Addresses the app asked another app to open ('launchUrl'), in order. */
  readonly launchedUrls: { url: string; mode: string }[] = [];
  /** The navigation apps the phone has, by their names; a link of one of their schemes opens only while it is installed. */
  installedMapApps: string[] = ['Google Maps'];
  /** The navigation links a map app took, with the destination it was given. */
  readonly navigations: { app: string; url: string }[] = [];
  readonly installedPackages: { apkPath: string; authority: string }[] = [];
  readonly haptics: string[] = [];
  systemUi: unknown = null;
  /** The most recent calls, in order (method names of all three channels). */
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  /** The app's log file, as the log channel writes it. */
  private readonly logFile = new PhoneLog(
    () => this.context,
    (line) => pushTail(this.logLines, line),
  );
  readonly log: LogWriterState = this.logFile.state;
  /** The most recent lines written to the log file, in order (also before it was configured, once written). */
  readonly logLines: string[] = [];
  /** The phone's photo library: what the app saved into it stays there. */
  readonly gallery = new PhoneGallery();
  /** The phone's share sheet: what the app shared, and how the sheet ends. */
  readonly shareSheet = new PhoneShareSheet();
  /** The phone's picker of gallery items and camera photos: what the user picks next. */
  readonly picker = new PhonePicker();
  /** The phone's cameras as the in-app camera page uses them (`phone_camera.ts`). */
  readonly camera = new PhoneCamera();

  private readonly scripts = new Map<string, ScriptedAnswer>();
  private readonly wifiListeners = new Set<(ssid: string | null, previous: string | null) => void>();
  private readonly sinks = new Set<EventSink>();
  /** The phone's own screens, drawn where a page shows them. */
  readonly screens = new PhoneScreens(() => this.showSettingsScreens);
  /** The host the phone is attached to (its files, its data root); none before. */
  context: NativeContext | null = null;
  private readonly nativeHandlers: PluginHandlers<NativePluginMethods>;
  private readonly phoneHandlers: PluginHandlers<PhoneMethods>;
  private readonly logHandlers: PluginHandlers<LogPluginMethods>;

  constructor(options: SimulatedPhoneOptions = {}) {
    this.wifiSsid = options.wifiSsid === undefined ? DEFAULT_PHONE_WIFI_SSID : options.wifiSsid;
    this.mobileData = options.mobileData ?? true;
    this.showSettingsScreens = options.showSettingsScreens ?? false;
    if (this.wifiSsid) this.networks.set(this.wifiSsid, '');
    for (const [k, v] of Object.entries(options.networks ?? {})) this.networks.set(k, v);
    const wifi = wifiHandlers(this);
    const settings = settingsHandlers(this);
    const clipboard = clipboardHandlers(this);
    const device = deviceHandlers(this);
    this.nativeHandlers = {
      ...wifi.native,
      ...storageHandlers(this),
      ...locationHandlers(this),
      ...settings.native,
      ...clipboard.native,
      ...device.native,
    };
    this.phoneHandlers = {
      ...device.phone,
      ...settings.phone,
      ...wifi.phone,
      ...screenHandlers(this.screens),
      ...linkHandlers(this),
      ...clipboard.phone,
      ...mediaHandlers(this),
      ...cameraHandlers(this.camera, () => this.attached()),
    };
    this.logHandlers = {
      'method:config_log': (a) => this.logFile.configure(a),
      'method:log_collect': (a) => {
        this.logFile.collectLine(a);
        return null;
      },
      'method:log_collect_lines': (a) => {
        this.logFile.collectLines(a);
        return null;
      },
    };
  }

  /** Replaces the phone's answer to a method (of any of its channels) until `unscript`. */
  script(method: PhoneMethodName, answer: ScriptedAnswer): void {
    this.scripts.set(method, answer);
  }

  unscript(method: PhoneMethodName): void {
    this.scripts.delete(method);
  }

  /** Makes a method fail as the native side would. */
  fail(method: PhoneMethodName, code = 'ERROR', message = `${method} failed`): void {
    this.script(method, () => {
      throw new PlatformException(code, message);
    });
  }

  /** Puts the phone on a network (or none) without asking for its password. */
  setWifi(ssid: string | null): void {
    const previous = this.wifiSsid;
    this.wifiSsid = ssid;
    if (this.bound === 'wifi' && !ssid) this.bound = 'none';
    if (ssid !== previous) for (const l of [...this.wifiListeners]) l(ssid, previous);
    this.emitConnectivity();
  }

  /**
   * Joins a network in range as the user does in the phone's Wi-Fi settings: false (and the
   * phone stays where it was) for a network out of range or a wrong password.
   */
  joinWifi(ssid: string, password = ''): boolean {
    if (!this.networks.has(ssid) || this.networks.get(ssid) !== password) return false;
    this.setWifi(ssid);
    return true;
  }

  /** Hears every change of the joined network (the host routes the camera addresses by it). */
  onWifiChanged(listener: (ssid: string | null, previous: string | null) => void): () => void {
    this.wifiListeners.add(listener);
    return () => this.wifiListeners.delete(listener);
  }

  setMobileData(on: boolean): void {
    this.mobileData = on;
    this.emitConnectivity();
  }

  addNetwork(ssid: string, password = ''): void {
    this.networks.set(ssid, password);
  }

  /** A network goes out of range (its access point is switched off): a phone on it loses its Wi-Fi. */
  removeNetwork(ssid: string): void {
    this.networks.delete(ssid);
    if (this.wifiSsid === ssid) this.setWifi(null);
  }

  get connectivity(): { wifi: boolean; mobile: boolean } {
    return { wifi: !!this.wifiSsid, mobile: this.mobileData };
  }

  emitConnectivity(): void {
    for (const s of this.sinks) s.success(this.connectivity);
  }

  /** What the phone's gallery holds, oldest first. */
  galleryItems(): Promise<GalleryItem[]> {
    return this.gallery.list(this.context);
  }

  /** Puts a file into the gallery as the phone's user would (a photo taken, a video received). */
  addToGallery(path: string, isVideo: boolean): Promise<GalleryItem> {
    return this.gallery.save(this.attached(), path, isVideo);
  }

  /** The host the phone is attached to; a platform error before it is. */
  attached(): NativeContext {
    if (!this.context) throw new PlatformException('UNAVAILABLE', 'the phone is not attached to a host');
    return this.context;
  }

  /** @internal */
  attach(context: NativeContext): void {
    if (!this.context) this.context = context;
    const s = context.settings;
    if (s['phone.wifiSsid'] !== undefined && this.wifiSsid === DEFAULT_PHONE_WIFI_SSID) {
      this.networks.delete(DEFAULT_PHONE_WIFI_SSID);
      this.wifiSsid = s['phone.wifiSsid'] || null;
      if (this.wifiSsid) this.networks.set(this.wifiSsid, s['phone.wifiPassword'] ?? '');
    }
    if (s['app.version']) this.packageInfo.version = s['app.version'];
  }

  private async answer(channel: string, method: string, rawArgs: unknown, builtIn: (a: Record<string, unknown>) => unknown): Promise<unknown> {
    const args = argsOf(rawArgs);
    pushTail(this.calls, { channel, method, args: rawArgs });
    const scripted = this.scripts.get(method);
    if (scripted) return await scripted(args);
    return builtIn(args);
  }

  /** Each method of a channel as the phone answers it: remembered, and as scripted where a test scripted it. */
  private answering<M>(channel: string, handlers: M): M {
    const answered: Record<string, unknown> = {};
    for (const [method, handler] of Object.entries(handlers as Record<string, (a: unknown, call: MethodCall) => unknown>)) {
      answered[method] = (_a: unknown, call: MethodCall) => this.answer(channel, method, call.arguments, (a) => handler(a, call));
    }
    return answered as M;
  }

  /** The free space as the app hears it (a script's answer where a test scripted one). */
  private async freeSpaceAnswer(): Promise<number> {
    const free = await this.handleNativePlugin('storageSpace', null);
    if (typeof free !== 'number') throw new PlatformException('bad_answer', 'the phone answered no number of free bytes');
    return free;
  }

  /** The phone's built-in answer to a method of "native_plugin", as a script may call it. */
  handleNativePlugin(method: string, rawArgs: unknown): Promise<unknown> {
    return this.dispatch(NATIVE_PLUGIN_CHANNEL, this.nativeHandlers, method, rawArgs);
  }

  /** The phone's built-in answer to a method of "native_plugin/phone", as a script may call it. */
  handlePhone(method: string, rawArgs: unknown): Promise<unknown> {
    return this.dispatch(PHONE_CHANNEL, this.phoneHandlers, method, rawArgs);
  }

  handleLog(method: string, rawArgs: unknown): Promise<unknown> {
    return this.dispatch(LOG_PLUGIN_CHANNEL, this.logHandlers, method, rawArgs);
  }

  private dispatch(channel: string, handlers: object, method: string, rawArgs: unknown): Promise<unknown> {
    return this.answer(channel, method, rawArgs, (a) => {
      if (!Object.prototype.hasOwnProperty.call(handlers, method)) return NOT_IMPLEMENTED;
      const handler = (handlers as Record<string, (a: unknown, call: MethodCall) => unknown>)[method]!;
      return handler(a, { method, arguments: rawArgs });
    });
  }

  /**
   * One log line as the channel hands it over. The app sends one per line it prints, so a
   * line that nobody scripted is taken at once, without the promises of the other methods.
   */
  private takeLogLine(a: RequestOf<LogPluginMethods, 'method:log_collect'>, call: MethodCall): Promise<null> | null {
    if (this.scripts.has(call.method)) return this.handleLog(call.method, call.arguments) as Promise<null>;
    pushTail(this.calls, { channel: LOG_PLUGIN_CHANNEL, method: call.method, args: call.arguments });
    this.logFile.collectLine(a);
    return null;
  }

  /**
   * A batch of log lines: remembered among the calls by its count of lines, not its text (the
   * lines themselves are remembered as log lines), so the calls' tail stays small.
   */
  private takeLogLines(a: RequestOf<LogPluginMethods, 'method:log_collect_lines'>, call: MethodCall): Promise<null> | null {
    if (this.scripts.has(call.method)) return this.handleLog(call.method, call.arguments) as Promise<null>;
    pushTail(this.calls, { channel: LOG_PLUGIN_CHANNEL, method: call.method, args: { tag: a.tag, lines: Array.isArray(a.lengths) ? a.lengths.length : 0 } });
    this.logFile.collectLines(a);
    // A file that lags far behind answers once it has caught up: the app holds its lines meanwhile.
    return this.logFile.backlogWait()?.then(() => null) ?? null;
  }

  /** Waits until every line handed over so far is in the file. */
  flushLog(): Promise<void> {
    return this.logFile.flush();
  }

  /** The plug-in that registers the phone's channels on each app connection. */
  plugin(): NativePlugin {
    return {
      name: 'native_plugin',
      // The host's own lines share the app's log file, tagged as the app's lines are.
      hostLog: {
        take: (lines) => this.logFile.collectPrinted(LOG_TAG, lines),
        close: () => {
          this.logFile.release();
          return this.logFile.flush();
        },
      },
      register: (registry: NativeRegistry, context: NativeContext) => {
        this.attach(context);
        registry.provide<PhoneStorage>(PHONE_STORAGE_SERVICE, { freeSpace: () => this.freeSpaceAnswer() });
        servePlugin(registry, NATIVE_PLUGIN, this.answering(NATIVE_PLUGIN_CHANNEL, this.nativeHandlers));
        servePlugin(registry, LOG_PLUGIN, {
          ...this.answering(LOG_PLUGIN_CHANNEL, this.logHandlers),
          'method:log_collect': (a, call) => this.takeLogLine(a, call),
          'method:log_collect_lines': (a, call) => this.takeLogLines(a, call),
        });
        servePlugin(registry, PHONE, this.answering(PHONE_CHANNEL, this.phoneHandlers));
        const releaseSink = registerSharedSinkChannel(registry, PHONE_EVENTS_CHANNEL, this.sinks);
        const releaseScreens = registerSharedSinkChannel(registry, PHONE_SCREENS_CHANNEL, this.screens.sinks);
        return () => {
          releaseSink();
          releaseScreens();
          // Screens nobody can answer any more end as if closed.
          this.screens.closeUnanswerable();
          // Reopened by the next line; the file is not held for a connection that went away.
          this.logFile.release();
          registry.unregister(PHONE_SCREENS_CHANNEL);
          registry.unregister(NATIVE_PLUGIN_CHANNEL);
          registry.unregister(LOG_PLUGIN_CHANNEL);
          registry.unregister(PHONE_CHANNEL);
          registry.unregister(PHONE_EVENTS_CHANNEL);
        };
      },
    };
  }
}

/** The phone of the host's default run. */
export const defaultPhone = new SimulatedPhone();
