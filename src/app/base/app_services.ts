/**
 * The app's services as one typed object: what the app shell calls of the app's other
 * services (files, databases, the cloud client, the camera access core, the start-up pages)
 * and what features call of each other (the media road, the camera home's follow-ups, the
 * announcements, the warranty check). The composition root (`src/app/main/app_composition`)
 * installs every member at start-up as one whole object, so that a member nobody provides
 * fails to compile. Before that (tests that run parts of the app without its wiring) each
 * member stands at the least that keeps those parts working; tests replace members with
 * `installAppServices`.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import type { NavigatorObserver } from '../../component/base/core/navigator';
import type { WidgetContent } from '../../component/base/core/widget';
import type { DeviceRow, FirmwareOffer } from '../model/device_row';
import type { RegionAccessPolicyType } from '../model/permission_provider';
import type { PageBuilder } from './page_routes';
import type { ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import type {
  AlbumExport,
  AlbumShare,
  AnnouncementSource,
  DeviceHomeTopicSteps,
  PhoneAlbumExport,
  PlaybackTransfers,
  PluginAssetSource,
  ShareDownloads,
  VideoStabilizerDialog,
  WechatRegistrar,
} from './app_contracts';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** The region policy the cloud context reports, and its change notifier. */
export interface RegionPolicySource {
  /** The policy type of the cloud's last address lookup, or none. */
  currentPolicyType(): RegionAccessPolicyType | null;
  /** Listens for changes of the policy type; returns the type now in effect to the listener. */
  addListener(listener: (type: RegionAccessPolicyType | null) => void): void;
}

export interface AppUpdateInfo {
  version: string;
  url: string;
  sha256Hash?: string | null;
  error?: unknown;
}

export interface DownloadedJob {
  /** Path of the saved file. */
  savePath: string;
}

/**
 * The road of camera recordings and album files between the download service, the albums,
 * sharing, the gallery and the stabiliser; null where this build has no such service.
 */
export interface MediaServices {
  /** The recordings screens' downloads, shares and edits (null: "not available" answers). */
  playbackTransfers: PlaybackTransfers | null;
  /** Copies finished downloads into the phone's gallery. */
  exportToPhoneAlbum: PhoneAlbumExport | null;
  /** The stabiliser's dialog over finished downloads. */
  videoStabilizerDialog: VideoStabilizerDialog | null;
  /** The local album's export of its selection into the phone's gallery. */
  exportAlbumToGallery: AlbumExport | null;
  /** The albums' share of their selection. */
  shareAlbumFiles: AlbumShare | null;
  /** The download service as sharing uses it. */
  shareDownloads: ShareDownloads | null;
}

/** What features call of each other. */
export interface FeatureServices {
  /**
   * The camera home's topic steps that live with their own features; a missing step does
   * nothing. The camera home's controller calls them with itself.
   */
  deviceHomeSteps: Partial<DeviceHomeTopicSteps<unknown>>;
  /** The cloud's warranty check asks through the warranty pages' dialog (false: no dialog). */
  showWarrantyDialog(context: BuildContext): Promise<boolean>;
  /** The cloud side of the main page's announcements (null: the check finds nothing). */
  announcementSource: AnnouncementSource | null;
  /** The main page's clipboard invitation-code check (null: none in this build). */
  checkMagicCode: ((context: BuildContext) => Promise<unknown>) | null;
  /** The camera family of the open session, as the analytics hooks read it. */
  currentProtocol(): ZELDeviceProtocolType | null | undefined;
  /** The phone's WeChat SDK registration (null: none in this build). */
  wechat: WechatRegistrar | null;
}

export interface AppServices extends MediaServices, FeatureServices {
  /** The navigator observer that records page views; installed first on the navigator. */
  createCoreNavigatorObserver(): NavigatorObserver | null;
  /** The home page of the application view. */
  homePage(): WidgetContent;
  /** The fifth app-wide notifier. */
  createAnnouncementManager(): { addListener(l: () => void): void; removeListener(l: () => void): void };
  /** Moves the active page guide on to its pending next step. */
  onShowCaseStepFinish(): void;
  /** Native player logging set-up (not awaited). */
  configPlayer(): Promise<unknown>;
  /** Marks the user logged out and sets the cloud's base address. */
  configPlatformUrl(url: string): void;
  /** Clears the base address and sets the dispatch address. */
  setPlatformDispatchUrlScheme(url: string): void;
  /** Hosts of the cloud platform that deep links may point to (HTTPS only). */
  allowedCloudHosts(): readonly string[];
  /** Logs out, clears the cloud context and the local devices, resets the cloud client for the region. */
  switchRegion(context: BuildContext, code: string): Promise<void>;
  regionPolicy: RegionPolicySource;
  /** Device rows of the local database (all, shared included). */
  getDeviceInfoList(): Promise<DeviceRow[]>;
  /** Writes one row to the device table (database only). */
  updateDevice(row: DeviceRow): Promise<unknown>;
  /** Deletes every local device, its flags, and empties the device list. */
  deleteDeviceAll(): Promise<number>;
  /** A placeholder row for an unlisted serial. */
  placeholderDevice(category: number, serialNum: string): DeviceRow;
  /** The cloud's app upgrade check. */
  checkAppUpgrade(version: string): Promise<AppUpdateInfo | null>;
  /** Runs one download job under the download dialog; nothing when blocked or closed. */
  startAppDownload(context: BuildContext, url: string, fileName: string): Promise<DownloadedJob[] | null>;
  /** The guide pages of the location checks; yields the value the guide closed with. */
  presentGuide(context: BuildContext, type: 'permissionOfAppLocation' | 'permissionOfSystemLocation', action: () => void): Promise<unknown>;
  /** The agreement page of the consent dialog. */
  privacyAgreementPage(type: 'agreement' | 'privacy'): WidgetContent;
  /** Binds app traffic to the camera's Wi-Fi. */
  switchToWiFi(): Promise<boolean>;
  /** Tells the connected camera that the user enters or leaves its settings (not awaited). */
  sendSettingsControl(mode: 'settingsEnter' | 'settingsExit'): void;
  /** True at once when logged in; otherwise a silent or interactive login. */
  checkAndLogin(context: BuildContext): Promise<boolean>;
  /** Reverse geocoding over the map bridge. */
  geocode(positions: { latitude: number; longitude: number }[]): Promise<GeocodedAddress[]>;
  /** The cloud's captcha picture address for an account (null on failure). */
  requestCaptchaUrl(account: string): Promise<string | null>;
  /** Builds a page of another subsystem for the route openers; null when not installed. */
  buildPage: PageBuilder;
  /** The packed assets of the installation (a source that has none rejects every load). */
  pluginAssets: PluginAssetSource;
  /** How this platform closes the app (the system back on the first page). */
  closeApp(): void;
}

export interface GeocodedAddress {
  country?: string | null;
  province?: string | null;
  city?: string | null;
  district?: string | null;
  township?: string | null;
  formatAddress?: string | null;
  streetInfo?: { direction?: string | null; distance?: number | null; number?: string | null; name?: string | null } | null;
  roadInfoList?: { direction?: string | null; distance?: number | null; name?: string | null }[] | null;
}

class NotInstalledError extends Error {
  constructor(what: string) {
    super(`${what} is not available in this build`);
    this.name = 'NotInstalledError';
  }
}

function notInstalled(what: string): never {
  throw new NotInstalledError(what);
}

class PlainNotifier {
  addListener(): void {}
  removeListener(): void {}
}

/**
 * What the services hold before the composition root installs them, and again after a test's
 * reset: a test installs only the members it reads over these. The running app never reaches
 * them, since `composeAppServices` has to return every member (a missing one fails to compile);
 * the members typed with null are the ones a build may lack, and a caller checks for null there.
 */
function defaults(): AppServices {
  return {
    createCoreNavigatorObserver: () => null,
    homePage: () => notInstalled('the splash page'),
    createAnnouncementManager: () => new PlainNotifier(),
    onShowCaseStepFinish: () => undefined,
    configPlayer: async () => undefined,
    configPlatformUrl: () => notInstalled('the cloud client'),
    setPlatformDispatchUrlScheme: () => notInstalled('the cloud client'),
    allowedCloudHosts: () => [],
    switchRegion: async () => undefined,
    regionPolicy: { currentPolicyType: () => null, addListener: () => undefined },
    getDeviceInfoList: async () => [],
    updateDevice: async () => 0,
    deleteDeviceAll: async () => 0,
    placeholderDevice: (category, serialNum) => ({ category, serialNum, ssid: null, version: null, newVersion: null, extra: {}, isDeviceOwner: true }),
    checkAppUpgrade: async () => null,
    startAppDownload: async () => null,
    presentGuide: async () => false,
    privacyAgreementPage: () => notInstalled('the agreement pages'),
    switchToWiFi: async () => true,
    sendSettingsControl: () => undefined,
    checkAndLogin: async () => false,
    geocode: async () => notInstalled('the map bridge'),
    requestCaptchaUrl: async () => null,
    buildPage: () => null,
    pluginAssets: { load: (asset) => Promise.reject(new Error(`no source of the plug-in assets is configured (asked for ${asset})`)) },
    closeApp: () => undefined,
    playbackTransfers: null,
    exportToPhoneAlbum: null,
    videoStabilizerDialog: null,
    exportAlbumToGallery: null,
    shareAlbumFiles: null,
    shareDownloads: null,
    deviceHomeSteps: {},
    showWarrantyDialog: async () => false,
    announcementSource: null,
    checkMagicCode: null,
    currentProtocol: () => undefined,
    wechat: null,
  };
}

let services: AppServices = defaults();

export function appServices(): AppServices {
  return services;
}

/** Installs (part of) the services; later installs replace earlier members. */
export function installAppServices(part: Partial<AppServices>): void {
  services = { ...services, ...part };
}

/** Back to the fall-backs (tests). */
export function resetAppServices(): void {
  services = defaults();
}

export type { FirmwareOffer, ReactNode };

onAppScopeReset('app_services', resetAppServices);
