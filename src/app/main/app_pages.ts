/**
 * Every page table of the app, installed once at start. The pages of the first screens come
 * with the app's own code; the others (accounts, the Me tab and messages, groups, the remote
 * vehicle and service pages, the industry settings, the clip editor) are fetched the first time
 * one of them is opened.
 */
import { appServices, installAppServices } from '../base/app_services';
import { lazyPages } from '../base/lazy_pages';
import { pageBuilder, type PageFactories } from '../base/page_routes';
import { mainPageServices } from '../module/main/main_controller';
import { installStartUpPages } from '../module/main/start_up_pages';
import { installDevicePages } from '../module/device/device_pages';
import { connectWechat } from '../module_general/user/wechat_connection';
import { installMediaWiring } from '../download/media_wiring';
import { installPlatformOrder } from '../module_industry/platform/platform_order';
import { installAnnouncementSource } from '../module/mine/message/announcement_source';
import '../module_general/user/user_images';

function installLazy(tables: PageFactories[]): void {
  installAppServices({ buildPage: pageBuilder(tables, appServices().buildPage) });
}

export function installAppPages(): void {
  installStartUpPages();
  installDevicePages();
  const wechat = connectWechat();
  installLazy([
    lazyPages(
      [
        'LoginPage',
        'LoginByAccountPage',
        'RegisterPage',
        'ChangePasswordPage',
        'RegisterChooseAreaPage',
        'UserinfoPage',
        'EditNickPage',
        'EditProfilePhotoPage',
        'BindAccountPage',
        'AccountSettingPage',
        'PersonalInfoListPage',
        'PersonalInfoDetailPage',
      ],
      () => import('../module_general/user/user_pages').then((m) => m.accountPages(wechat)),
    ),
    lazyPages(
      [
        'MinePage',
        'AppSettingPage',
        'LanguagePage',
        'SettingPrivacyPage',
        'AppNotificationSettingPage',
        'AboutAppInfoPage',
        'GuideVideoPlayerPage',
        'WebViewPage',
        'PrivacyProtectionPage',
        'SystemPermissionManagerPage',
        'DownloadTaskPage',
        'MessagePage',
        'MessageListPage',
        'MessageDetailPage',
      ],
      () => import('../module/mine/mine_pages').then((m) => m.allMinePages),
    ),
    lazyPages(
      ['FindCarPage', 'ParkingPage', 'PlateRecognitionPage', 'MyDeviceListPage', 'DashcamFlowPage', 'OfflineTrackPage'],
      () => import('../module/remote/remote_pages').then((m) => m.remotePages),
    ),
    lazyPages(
      ['FeedbackPage', 'NetworkDiagnosisPage', 'NetworkDiagnosisResultPage', 'Box4GPage', 'ManualPage', 'WarrantyPage', 'CloudBoxInfoPage', 'HelpAndSuggestionPage', 'HelpPage'],
      () => import('../module/service/service_pages').then((m) => m.servicePages),
    ),
    lazyPages(['GroupHomePage', 'JoinFamilySecondPage'], () => import('../module/group/group_pages').then((m) => m.groupPages)),
    lazyPages(
      [
        'IndustrySettingPage',
        'IntelligenceSettingPage',
        'ADASConfigPage',
        'ADASParamSettingPage',
        'CameraParamSettingPage',
        'DBAConfigPage',
        'DBAParamSettingPage',
        'FaceConfigPage',
        'VADConfigPage',
        'IOWarnSettingPage',
        'BasicSettingPage',
        'DebugSettingPage',
        'ParkingSurveillanceSettingPage',
        'VehicleInfoPage',
        'BasicInfoPage',
        'DeviceInfoPage',
        'InitialMileagePage',
        'TimeConfigPage',
        'DeviceStorageListViewPage',
        'ImportExportTypePage',
        'ParamImportExportPage',
        'StoreParameters',
        'CalibrationStoreParameters',
        'StoreLogPage',
        'AudioVideoSettingPage',
        'VideoEncryptSettingPage',
        'HostFrameRateSettingPage',
        'DeviceOSDSettingPage',
        'VideoConfigPage',
        'ConvenientSettingPage',
        'ImageParametersPage',
        'TalkBackRecordAudioConfigPage',
        'OutputDisplayConfigPage',
        'DeviceSummerTimeSettingPage',
        'PlatformSettingPage',
        'IndustryPlatformConfigPage',
        'NorCloudPlatformSettingPage',
        'OtherPlatformEditConfigPage',
        'DevicePlatform28181Page',
        'DevicePlatFTPPage',
        'NetworkSettingPage',
        'DeviceWifiConfigPage',
        'WifiStaSettingPage',
        'CellularConfigPage',
        'DialParamPage',
        'BluetoothSettingPage',
        'BluetoothDevicesPage',
        'LocationStatusPage',
        'InsSettingPage',
      ],
      () => import('../module_industry/industry_pages').then((m) => m.allIndustryPages),
    ),
    lazyPages(['VideoEditPage'], () => import('../module_local/clip/video_edit_page').then((m) => m.clipPages)),
  ]);
  // The main page's announcement banner reads the cloud from the start.
  installAnnouncementSource();
  // The industry capability cache notes the cloud platform's position from the first network record on.
  installPlatformOrder();
  // The invitation-code check of the main page comes with the group pages.
  mainPageServices.checkMagicCode = () => import('../module/group/magic_code_util').then((m) => m.MagicCodeUtil.checkMagicCode());
  installMediaWiring();
}
