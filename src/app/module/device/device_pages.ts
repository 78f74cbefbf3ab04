/**
 * Hands the app the camera pages by the names other modules open them with: the add pages,
 * the device list, the camera home, the firmware upgrade progress, the local album, the
 * recordings and the camera's settings.
 */
import { lazyPages } from '../../base/lazy_pages';
import { pageBuilder, type PageFactories } from '../../base/page_routes';

/**
 * Pairs page names with functions that import a module and pick the page factories it exports, so
 * the names are known here while the module code stays out of the initial load. pageBuilder below
 * turns the whole list into the lookup by name. Names grouped in one entry share one import:
 * SDCardInfoPage and SDCardEncryptPage, for instance, come from the same module. The names are
 * plain strings, so a page that is added or renamed must be changed here as well as where it is
 * opened, and odd spellings such as FceIDListPage have to match exactly.
 */
export const devicePageTables: readonly PageFactories[] = [
  // The camera pages come with their modules, the first time one of them is opened.
  lazyPages(['DeviceAddPage', 'RemoteAddPage'], () => import('./add/add_pages').then((m) => m.addPages)),
  lazyPages(['DeviceListPage'], () => import('./device_list_page').then((m) => m.deviceListPages)),
  lazyPages(['DeviceHomePage'], () => import('./device_home_page').then((m) => m.deviceHomePages)),
  lazyPages(['ChargingStationPage'], () => import('./charging_station/charging_station_page').then((m) => m.chargingStationPages)),
  lazyPages(['UpgradePage', 'UpgradeProgressDialog', 'RemoteUpgradeProgressDialog'], () =>
    import('../../module_general/upgrade/upgrade_pages').then((m) => m.upgradeProgressPages),
  ),
  lazyPages(['EditWIFIPasswordPage'], () => import('../../module_local/network/edit_wifi_password_page').then((m) => m.wifiSettingsPages)),
  // The pages behind the camera home come with their module, the first time one is opened.
  lazyPages(['AlbumLocalPage', 'LocalAlbumPage'], () => import('../../module_local/album/album_local_page').then((m) => m.albumLocalPages)),
  lazyPages(['VideoPage', 'PicListPage'], () => import('./video/video_pages').then((m) => m.videoPages)),
  lazyPages(
    ['SettingPage', 'SubSettingPage', 'SingleSelectPage', 'SingleSelectWithFilePage', 'TextEditSettingPage', 'DigitEditSettingPage'],
    () => import('../../module_local/setting/setting_pages').then((m) => m.settingPages),
  ),
  lazyPages(['FCWPage'], () => import('../../module_local/fcw/fcw_page').then((m) => m.fcwPages)),
  lazyPages(['DSTPage'], () => import('../../module_local/dst/dst_page').then((m) => m.dstPages)),
  lazyPages(['SatelliteConfigPage'], () => import('../../module_local/gps/satellite_config_page').then((m) => m.satellitePages)),
  lazyPages(['SDCardInfoPage', 'SDCardEncryptPage', 'SDCardDecryptPage'], () => import('../../module_local/storage/sd_card_pages').then((m) => m.sdCardPages)),
  lazyPages(['WIFIConfigPage'], () => import('../../module_local/network/wifi_config_page').then((m) => m.wifiConfigPages)),
  lazyPages(['ApnConfigManagerPage', 'APNConfigPage'], () => import('../../module_local/network/apn_config_pages').then((m) => m.apnPages)),
  lazyPages(['AboutDevicePage', 'LocalDeviceInfoPage', 'DeviceNameEditPage'], () => import('../../module_local/device/device_info_pages').then((m) => m.deviceInfoPages)),
  lazyPages(['BindDevicePage', 'FinishedBindDevicePage', 'WarrantyScanPage'], () => import('../../module_local/device/warranty/bind_device_pages').then((m) => m.bindDevicePages)),
  lazyPages(['LanguageConfigPage'], () => import('../../module_local/language/language_config_page').then((m) => m.languagePages)),
  lazyPages(['EditScreensaverPage', 'CropPage'], () => import('../../module_local/screensaver/edit_screensaver_page').then((m) => m.screensaverPages)),
  lazyPages(['HiddenLinePage', 'HoodCalibrationPage'], () => import('../../module_local/adas/calibration_pages').then((m) => m.calibrationPages)),
  lazyPages(
    ['ElectronicBarrierListPage', 'AddElectronicBarrierListPage', 'EditElectronicBarrierPage', 'EditElectronicBarrierNamePage', 'EditElectronicBarrierRadiusPage', 'LocationSearchPage'],
    () => import('../../module_local/barrier/barrier_pages').then((m) => m.barrierPages),
  ),
  lazyPages(['BoxDetailPage'], () => import('../../module_local/box/box_detail_page').then((m) => m.boxPages)),
  lazyPages(['DeviceDetailPage'], () => import('./detail/device_detail_page').then((m) => m.deviceDetailPages)),
  lazyPages(['DeviceSharePage'], () => import('./share/device_share_pages').then((m) => m.deviceSharePages)),
  lazyPages(['ChargingCardPage'], () => import('./charging_station/charging_card_pages').then((m) => m.chargingCardPages)),
  lazyPages(['ChargingRecordsPage'], () => import('./charging_station/charging_records_page').then((m) => m.chargingRecordsPages)),
  lazyPages(['ChargingSchedulePage'], () => import('./charging_station/charging_schedule_page').then((m) => m.chargingSchedulePages)),
  lazyPages(['ParkingHomePage'], () => import('./parking/parking_home_page').then((m) => m.parkingHomePages)),
  lazyPages(['FceIDListPage'], () => import('./charging_station/face_id_pages').then((m) => m.faceIDPages)),
  lazyPages(['CameraOverlayPage'], () => import('../../module_general/camera/camera_overlay_page').then((m) => m.cameraOverlayPages)),
];

/** The pages of this module by name; none for other names. */
export const buildDevicePage = pageBuilder(devicePageTables);
