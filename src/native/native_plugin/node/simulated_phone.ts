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
import { joinPath, type FileWriter } from '../../../platform/common/files';
import { PhoneGallery, PhonePicker, PhoneShareSheet, pickRequestOf, type GalleryItem } from './phone_media';
import { PhoneCamera } from './phone_camera';

export const NATIVE_PLUGIN_CHANNEL = 'native_plugin';
export const LOG_PLUGIN_CHANNEL = 'native_plugin/log';
export const PHONE_CHANNEL = 'native_plugin/phone';
export const PHONE_EVENTS_CHANNEL = 'native_plugin/phone/events';
/** The phone's own screens (its Wi-Fi settings, its dialer, its permission prompt, its share sheet) that a page showing the phone draws. */
export const PHONE_SCREENS_CHANNEL = 'native_plugin/phone/screens';

/** The number of a "tel:" address, as the dialer shows it. */
function telNumber(url: string): string {
  const raw = url.slice('tel:'.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The Wi-Fi the phone is on by default: a home network, named like no camera (the app takes
 * a Wi-Fi whose name starts with a camera prefix for a camera's).
 */
export const DEFAULT_PHONE_WIFI_SSID = 'Home-WiFi';
/** The phone's placeholder when it hides the Wi-Fi name. */
export const UNKNOWN_SSID = '<unknown ssid>';

export type PermissionName = 'location' | 'photos' | 'camera' | 'microphone' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export type BoundNetwork = 'none' | 'wifi' | 'cellular';

export type ScriptedAnswer = (args: Record<string, unknown>) => unknown;

export interface LogWriterState {
  folder: string | null;
  file: string | null;
}

const MAX_EARLY_LINES = 2000;
/** How long a log line may wait for others to share its append, and how many may wait. */
const LOG_BATCH_MS = 50;
const LOG_BATCH_LINES = 1000;
/** Log lines and calls the phone remembers for tests and tools: the most recent ones. */
export const PHONE_MEMORY_TAIL = 2000;

/** Appends to a list kept as a bounded tail (trimmed in steps, so a push stays cheap). */
function pushTail<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > PHONE_MEMORY_TAIL * 2) list.splice(0, list.length - PHONE_MEMORY_TAIL);
}

const utf8 = new TextEncoder();

function argsOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function day(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

export interface SimulatedPhoneOptions {
  wifiSsid?: string | null;
  /** Networks in range, by name, with their passwords ('' for an open network). */
  networks?: Record<string, string>;
  mobileData?: boolean;
  /** Let the page draw the phone's own screens when the app brings them up (for a person at the browser). */
  showSettingsScreens?: boolean;
}

/** The navigation app a link's scheme belongs to; none for other links. */
const MAP_APP_SCHEMES: Readonly<Record<string, string>> = {
  'google.navigation:': 'Google Maps',
  'maps:': 'Apple Maps',
  'baidumap:': 'Baidu Maps',
  'androidamap:': 'Amap',
};

export function mapAppOfLink(url: string): string | undefined {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  return scheme === undefined ? undefined : MAP_APP_SCHEMES[scheme];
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
  readonly log: LogWriterState = { folder: null, file: null };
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
  private readonly screenSinks = new Set<EventSink>();
  /** The phone's screens waiting for their user's answer, by id. */
  private readonly waitingScreens = new Map<string, (answer: unknown) => void>();
  private nextScreen = 0;
  private earlyLines: string[] = [];
  private writing: Promise<void> = Promise.resolve();
  /** Lines waiting for the next append; all of them go to the file in one write. */
  private pendingLines: string[] = [];
  /** The append the pending lines wait for, and the file they go to. */
  private logBatch: { file: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The log file, kept open between appends. */
  private logWriter: { file: string; writer: FileWriter } | null = null;
  private context: NativeContext | null = null;

  constructor(options: SimulatedPhoneOptions = {}) {
    this.wifiSsid = options.wifiSsid === undefined ? DEFAULT_PHONE_WIFI_SSID : options.wifiSsid;
    this.mobileData = options.mobileData ?? true;
    this.showSettingsScreens = options.showSettingsScreens ?? false;
    if (this.wifiSsid) this.networks.set(this.wifiSsid, '');
    for (const [k, v] of Object.entries(options.networks ?? {})) this.networks.set(k, v);
  }

  /** Replaces the phone's answer to a method (of any of its channels) until `unscript`. */
  script(method: string, answer: ScriptedAnswer): void {
    this.scripts.set(method, answer);
  }

  unscript(method: string): void {
    this.scripts.delete(method);
  }

  /** Makes a method fail as the native side would. */
  fail(method: string, code = 'ERROR', message = `${method} failed`): void {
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

  /**
   * Shows one of the phone's own screens: the user's answer to come (null when the page went
   * away before the user answered), or none at all when no page draws the phone's screens
   * (the caller then answers as scripted).
   */
  private askOnScreen(screen: string, details: Record<string, unknown>): Promise<unknown> | null {
    if (!this.showSettingsScreens || this.screenSinks.size === 0) return null;
    const id = `${screen}-${++this.nextScreen}`;
    const answer = new Promise<unknown>((resolve) => this.waitingScreens.set(id, resolve));
    for (const sink of this.screenSinks) sink.success({ screen, id, ...details });
    return answer;
  }

  /** The user's answer on a screen the phone showed; false for a screen that no longer waits. */
  private answerScreen(id: string, answer: unknown): boolean {
    const waiting = this.waitingScreens.get(id);
    if (!waiting) return false;
    this.waitingScreens.delete(id);
    waiting(answer);
    return true;
  }

  /**
   * The photo library's own ask, the first time the app saves into it (as a phone's photo
   * library does): the user's answer on the prompt, or the scripted one. Refused, it stays
   * refused for this save; the next save asks again.
   */
  private async photosForSaving(): Promise<PermissionStatus> {
    const now = this.permissions.get('photos') ?? 'denied';
    if (now !== 'denied') return now;
    const shown = this.askOnScreen('photoPermission', { appName: this.packageInfo.appName });
    const next = shown ? ((await shown) === true ? 'granted' : 'denied') : (this.permissionAnswers.get('photos') ?? 'granted');
    this.permissions.set('photos', next);
    return next;
  }

  private attached(): NativeContext {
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

  async handleNativePlugin(method: string, rawArgs: unknown): Promise<unknown> {
    return this.answer(NATIVE_PLUGIN_CHANNEL, method, rawArgs, async (a) => {
      switch (method) {
        case 'reset':
          this.bound = 'none';
          return null;
        case 'switchToWifi':
          if (!this.wifiSsid) return false;
          this.bound = 'wifi';
          return true;
        case 'switchTo4G':
          if (!this.mobileData) return false;
          this.bound = 'cellular';
          return true;
        case 'getSSID':
          if (!this.wifiSsid || !this.ssidVisible) return UNKNOWN_SSID;
          return this.wifiSsid;
        case 'storageSpace':
          // The free space of the disk that holds the app's own folders (the root itself is none of them).
          return this.freeSpace ?? (this.context ? await this.context.platform.files.freeSpace(this.context.platform.files.locations.documents) : 0);
        case 'isGPSOn':
          return this.gpsOn;
        case 'openGPS':
          this.openedSettings.push('gps');
          return true;
        case 'openAppSettings':
          this.openedSettings.push('appSettings');
          return true;
        case 'connectWifi':
          this.openedSettings.push('wifiSettings');
          if (this.showSettingsScreens) for (const sink of this.screenSinks) sink.success({ screen: 'wifiSettings' });
          return '';
        case 'readClipboard':
          return this.clipboard;
        case 'installApk':
          this.installedPackages.push({ apkPath: String(a.apkPath ?? ''), authority: String(a.authority ?? '') });
          return null;
        case 'getScreenWidth':
          return this.screenWidth;
        default:
          return NOT_IMPLEMENTED;
      }
    });
  }

  async handlePhone(method: string, rawArgs: unknown): Promise<unknown> {
    return this.answer(PHONE_CHANNEL, method, rawArgs, (a) => {
      const permission = String(a.permission ?? '') as PermissionName;
      switch (method) {
        case 'deviceInfo':
          return { ...this.deviceInfo };
        case 'packageInfo':
          return { ...this.packageInfo };
        case 'networkInterfaces':
          return this.networkInterfaces.map((i) => ({ name: i.name, addresses: i.addresses.map((x) => ({ ...x })) }));
        case 'permissionStatus':
          return this.permissions.get(permission) ?? 'denied';
        case 'requestPermission': {
          const now = this.permissions.get(permission) ?? 'denied';
          if (now === 'permanentlyDenied' || now === 'restricted' || now === 'granted') return now;
          const next = this.permissionAnswers.get(permission) ?? 'granted';
          this.permissions.set(permission, next);
          return next;
        }
        case 'haptic':
          this.haptics.push(String(a.kind ?? ''));
          return null;
        case 'systemUi':
          this.systemUi = a;
          return null;
        case 'wifiDisconnect':
          this.setWifi(null);
          return true;
        case 'wifiJoin': {
          const password = a.password === null || a.password === undefined ? '' : String(a.password);
          return this.joinWifi(String(a.ssid ?? ''), password);
        }
        case 'wifiCurrentSsid':
          return this.wifiSsid ? `"${this.wifiSsid}"` : null;
        case 'connectivity':
          return this.connectivity;
        // The phone's own Wi-Fi settings screen: the networks in range, and a join by the user.
        case 'settingsNetworks':
          return [...this.networks].map(([ssid, password]) => ({ ssid, secured: password !== '', joined: ssid === this.wifiSsid }));
        case 'settingsJoin':
          return this.joinWifi(String(a.ssid ?? ''), a.password === null || a.password === undefined ? '' : String(a.password));
        case 'launchUrl': {
          // Another app (the browser, for a web address) would take it; nothing is fetched.
          const url = String(a.url ?? '');
          this.launchedUrls.push({ url, mode: String(a.mode ?? 'platformDefault') });
          // A "tel:" address opens the phone's dialer with the number, which the user then leaves.
          if (/^tel:/i.test(url) && this.showSettingsScreens) for (const sink of this.screenSinks) sink.success({ screen: 'dialer', number: telNumber(url) });
          const app = mapAppOfLink(url);
          if (app === undefined) return URL.canParse(url);
          if (!this.installedMapApps.includes(app)) return false;
          this.navigations.push({ app, url });
          return true;
        }
        case 'installedMapApps':
          return [...this.installedMapApps];
        case 'writeClipboard':
          this.clipboard = String(a.text ?? '');
          return true;
        // The share sheet: its outcome once the user has picked a target or closed it.
        case 'shareFiles':
          return this.shareSheet.share(this.attached(), a.paths, a.text, (shown) => this.askOnScreen('shareSheet', shown));
        case 'shareText':
          return this.shareSheet.share(this.attached(), [], a.text, (shown) => this.askOnScreen('shareSheet', shown));
        // The gallery: saving needs the photo permission, which the gallery asks for as on a phone.
        case 'saveToGallery':
          return this.photosForSaving().then((status) => {
            if (status !== 'granted' && status !== 'limited') throw new PlatformException('PERMISSION_DENIED', 'the photo library permission is not granted');
            return this.gallery.save(this.attached(), a.path, a.isVideo === true).then(() => true);
          });
        // The user's answer on one of the phone's own screens.
        case 'screenAnswer':
          return this.answerScreen(String(a.id ?? ''), a.answer ?? null);
        case 'galleryItems':
          return this.galleryItems();
        case 'pickMedia':
          return this.picker.pick(this.attached(), this.gallery, pickRequestOf(a));
        // The cameras of the in-app camera page.
        case 'cameraList':
          return this.camera.list();
        case 'cameraCreate':
          return this.camera.create(a);
        case 'cameraStart':
          return this.camera.start(a);
        case 'cameraFrame':
          return this.camera.frame(this.attached(), a);
        case 'cameraTakePicture':
          return this.camera.takePicture(this.attached(), a);
        case 'cameraDispose':
          return this.camera.dispose(a);
        default:
          return NOT_IMPLEMENTED;
      }
    });
  }

  async handleLog(method: string, rawArgs: unknown): Promise<unknown> {
    return this.answer(LOG_PLUGIN_CHANNEL, method, rawArgs, async (a) => {
      if (method === 'method:config_log') {
        const folder = String(a.logPath ?? '');
        if (!folder || !this.context) throw new PlatformException('INVALID_ARGUMENT', 'logPath is required');
        const files = this.context.platform.files;
        await files.mkdir(folder, { recursive: true });
        // Lines taken for the file before go there first.
        this.appendBatch();
        this.log.folder = folder;
        this.log.file = a.writeLog === false ? null : joinPath(folder, `app_${day(new Date())}.log`);
        const early = this.earlyLines;
        this.earlyLines = [];
        for (const line of early) this.write(line);
        this.appendBatch();
        await this.writing;
        return null;
      }
      if (method === 'method:log_collect') {
        this.collectLine(a);
        return null;
      }
      return NOT_IMPLEMENTED;
    });
  }

  /**
   * One log line as the channel hands it over. The app sends one per line it prints, so a
   * line that nobody scripted is taken at once, without the promises of the other methods.
   */
  private takeLogCall(call: MethodCall): unknown {
    if (call.method !== 'method:log_collect' || this.scripts.has(call.method)) return this.handleLog(call.method, call.arguments);
    pushTail(this.calls, { channel: LOG_PLUGIN_CHANNEL, method: call.method, args: call.arguments });
    this.collectLine(argsOf(call.arguments));
    return null;
  }

  private collectLine(a: Record<string, unknown>): void {
    const line = `${new Date().toISOString()} [${String(a.tag ?? '')}] ${String(a.log ?? '')}`;
    if (!this.log.folder) {
      if (this.earlyLines.length < MAX_EARLY_LINES) this.earlyLines.push(line);
      return;
    }
    this.write(line);
  }

  /** Waits until every line handed over so far is in the file. */
  flushLog(): Promise<void> {
    this.appendBatch();
    return this.writing;
  }

  /**
   * Keeps a line for the file. Lines are gathered for a short while (or up to a count) and
   * then go to the open file in one append: a busy app prints many lines a millisecond.
   */
  private write(line: string): void {
    const file = this.log.file;
    if (!file || !this.context) return;
    pushTail(this.logLines, line);
    this.pendingLines.push(line);
    if (this.pendingLines.length >= LOG_BATCH_LINES) this.appendBatch();
    else if (!this.logBatch) this.logBatch = { file, timer: setTimeout(() => this.appendBatch(), LOG_BATCH_MS) };
  }

  /** Hands the gathered lines to the file, after every append handed over before them. */
  private appendBatch(): void {
    const batch = this.logBatch;
    this.logBatch = null;
    if (batch) clearTimeout(batch.timer);
    const lines = this.pendingLines;
    const file = batch?.file ?? this.log.file;
    if (lines.length === 0 || !file) return;
    this.pendingLines = [];
    this.writing = this.writing.then(() => this.appendLines(file, lines)).catch(() => undefined);
  }

  private async appendLines(file: string, lines: string[]): Promise<void> {
    if (!this.context) return;
    if (this.logWriter?.file !== file) {
      await this.closeLogFile();
      this.logWriter = { file, writer: await this.context.platform.files.openWrite(file, { append: true }) };
    }
    await this.logWriter.writer.write(utf8.encode(`${lines.join('\n')}\n`));
  }

  private async closeLogFile(): Promise<void> {
    const open = this.logWriter;
    this.logWriter = null;
    await open?.writer.close().catch(() => undefined);
  }

  /** The plug-in that registers the phone's channels on each app connection. */
  plugin(): NativePlugin {
    return {
      name: 'native_plugin',
      register: (registry: NativeRegistry, context: NativeContext) => {
        this.attach(context);
        registry.registerMethodHandler(NATIVE_PLUGIN_CHANNEL, (call) => this.handleNativePlugin(call.method, call.arguments));
        registry.registerMethodHandler(LOG_PLUGIN_CHANNEL, (call) => this.takeLogCall(call));
        registry.registerMethodHandler(PHONE_CHANNEL, (call) => this.handlePhone(call.method, call.arguments));
        const releaseSink = registerSharedSinkChannel(registry, PHONE_EVENTS_CHANNEL, this.sinks);
        const releaseScreens = registerSharedSinkChannel(registry, PHONE_SCREENS_CHANNEL, this.screenSinks);
        return () => {
          releaseSink();
          releaseScreens();
          // Screens nobody can answer any more end as if closed.
          if (this.screenSinks.size === 0) for (const id of [...this.waitingScreens.keys()]) this.answerScreen(id, null);
          // Reopened by the next line; the file is not held for a connection that went away.
          this.appendBatch();
          this.writing = this.writing.then(() => this.closeLogFile());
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
