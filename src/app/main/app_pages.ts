/**
 * Every page table of the app. The pages of the first screens come with the app's own code;
 * the others (accounts, the Me tab and messages, groups, the remote vehicle and service pages,
 * the industry settings, the clip editor) are fetched the first time one of them is opened.
 */
import { lazyPages } from '../base/lazy_pages';
import type { PageFactories } from '../base/page_routes';
import { startUpPages } from '../module/main/start_up_pages';
import { devicePageTables } from '../module/device/device_pages';
import type { WechatSdk } from '../module_general/user/wechat_sdk';
import '../module_general/user/user_images';

/** The app's page tables, first asked first; the account pages sign in through `wechat`. */
export function appPageTables(wechat: WechatSdk): PageFactories[] {
  // The names stand beside each loader because the module that holds those pages is not loaded
  // until one is wanted, so a page added to such a module needs its name added here too. No name
  // stands in two of the lazy lists, so their order among themselves decides nothing; keep it so.
  // Opening 'VideoEditPage', for example, imports the clip module alone and takes its `clipPages`.
  // A static import of one of these modules from start-up code would pull it into the first load.
  // `wechat` is held by the closure and reaches `accountPages` only once that import resolves.
  // `devicePageTables` is spread because it is itself a list of tables.
  return [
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
    ...devicePageTables,
    startUpPages,
  ];
}
