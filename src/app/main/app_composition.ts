/**
 * The composition root: the app's services as one typed object (`AppServices`), composed
 * here from what each feature provides, so a reader finds who provides what in one place.
 * The composition is the whole object but for what the platform's entry point provides, so
 * a member nobody provides fails to compile. `installApp` installs it once at start (and in
 * tests that run the app's whole wiring), with the two static seams that the album and the
 * firmware downloads read; features read the services through `appServices()`.
 */
import { PlayerPlugin } from '../../player_plugin/player_plugin';
import { PlayerUtil } from '../../player_plugin/player_util';
import { Util as StabilizerUtil } from '../../video_stabilizer/zel_video_stabilizer';
import { installAppServices, type AppServices } from '../base/app_services';
import { pageBuilder } from '../base/page_routes';
import { deviceHomePlatformSteps } from '../module/device/device_home_platform';
import { deviceHomeShareSteps } from '../module/device/device_home_share';
import { deviceModeSteps } from '../module/device/device_mode_picker_sheet';
import { BaseShowCase } from '../module/device/show_case/base_show_case';
import { remoteConnectFailSteps } from '../module/device/remote_connect_fail_sheet';
import { startUpServices } from '../module/main/start_up_pages';
import { cloudAnnouncementSource } from '../module/mine/message/announcement_source';
import { wechatRegistrar } from '../module_general/user/wechat_connection';
import { channelWechatSdk } from '../module_general/user/wechat_sdk';
import { CapabilityProvider } from '../module_industry/industry_setting/capability_provider';
import { PlatformUtil } from '../module_industry/platform/platform_util';
import { installedPluginAssets } from '../comm/app_manager';
import { firmwareBatchDownloader } from '../download/firmware_batch_download';
import { CoreNavigatorObserver } from '../module/analytics/analytics_util';
import { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { UpgradeRepository } from '../repository/upgrade_repository';
import { appAssets } from '../res/app_assets';
import { appPageTables } from './app_pages';
import { appPackageDownload, mediaServices, platformImageCompressor } from './media_services';
import { playerServices } from './player_services';
import { serviceManagerServices } from './service_managers';

/** What the entry point of the platform provides: how it closes the app. */
export type AppShell = Pick<AppServices, 'closeApp'>;

/** Every member of the app services this build provides, but the shell's. */
export function composeAppServices(): Omit<AppServices, keyof AppShell> {
  const wechat = channelWechatSdk();
  return {
    ...serviceManagerServices(),
    ...startUpServices(),
    ...mediaServices(),
    buildPage: pageBuilder(appPageTables(wechat)),
    deviceHomeSteps: { ...deviceHomePlatformSteps(), ...remoteConnectFailSteps(), ...deviceModeSteps(), ...deviceHomeShareSteps() },
    // The cloud's warranty check asks through the warranty pages' dialog, fetched when first asked.
    showWarrantyDialog: (context) => import('../module_local/device/warranty/bind_device_pages').then((m) => m.WarrantyUtil.showWarrantyDialog(context)),
    // The main page's announcement banner reads the cloud from the start.
    announcementSource: cloudAnnouncementSource(),
    // The invitation-code check of the main page comes with the group pages.
    checkMagicCode: () => import('../module/group/magic_code_util').then((m) => m.MagicCodeUtil.checkMagicCode()),
    wechat: wechatRegistrar(wechat),
    // The app's guide host moves the active page guide on to its next step.
    onShowCaseStepFinish: () => BaseShowCase.onShowCaseStepFinish(),
    // The packed assets of the native plug-ins come with the installation, named in the host's settings.
    pluginAssets: installedPluginAssets,
    // Page views of the root navigator ("Navigator Did Push/Pop" and the pages that count a view).
    createCoreNavigatorObserver: () => new CoreNavigatorObserver(),
    // The native player logs its own lines; its SDK's, its debug lines and its data stay off.
    configPlayer: () => PlayerPlugin.configPlayer(),
    // The newer app comes through the download service, into the firmware folder.
    startAppDownload: appPackageDownload,
  };
}

/**
 * Installs the app services and what the app's parts listen to of each other; `shell` holds
 * the members that the entry point of this platform provides (how it closes the app).
 */
export function installApp(shell: AppShell): void {
  installAppServices({ ...composeAppServices(), ...shell });
  // A batch of firmware packages runs in the download service's dialog, one batch at a time.
  UpgradeRepository.batchDownloader = firmwareBatchDownloader;
  // Thumbnails that their camera family asks to scale are shrunk by the platform's pictures.
  AlbumFileInfoModel.imageCompressor = platformImageCompressor;
  // The player plug-in's operations take the app's folders, album, texts and dialogs.
  PlayerUtil.install(playerServices());
  // The stabiliser copies its detection clip from the app's bundled files.
  StabilizerUtil.assetBundle = appAssets;
  // The industry capability cache notes the cloud platform's position from the first network record on.
  CapabilityProvider.onNetworkRecord((capability) => PlatformUtil.recordNetworkCapability(capability));
}
