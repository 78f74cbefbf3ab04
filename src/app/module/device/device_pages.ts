/**
 * Hands the app the camera pages by the names other modules open them with: the add pages,
 * the device list, the camera home, the firmware upgrade progress, the local album, the
 * recordings and the camera's settings.
 */
import { appServices, installAppServices } from '../../base/app_services';
import { lazyPages } from '../../base/lazy_pages';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { addPages } from './add/add_pages';
import { deviceHomePages } from './device_home_page';
import { deviceDetailPages } from './detail/device_detail_page';
import { deviceSharePages } from './share/device_share_pages';
import { chargingStationPages } from './charging_station/charging_station_page';
import { chargingCardPages } from './charging_station/charging_card_pages';
import { chargingRecordsPages } from './charging_station/charging_records_page';
import { installDeviceHomePlatformSteps } from './device_home_platform';
import { installRemoteConnectFailSheet } from './remote_connect_fail_sheet';
import { installDeviceModes } from './device_mode_picker_sheet';
import { installDeviceHomeShare } from './device_home_share';
import { deviceListPages } from './device_list_page';
import { upgradeProgressPages } from '../../module_general/upgrade/upgrade_pages';
import { wifiSettingsPages } from '../../module_local/network/edit_wifi_password_page';

const tables: readonly PageFactories[] = [
  addPages,
  deviceListPages,
  deviceHomePages,
  deviceDetailPages,
  deviceSharePages,
  chargingStationPages,
  chargingCardPages,
  chargingRecordsPages,
  upgradeProgressPages,
  wifiSettingsPages,
  // The pages behind the camera home come with their module, the first time one is opened.
  lazyPages(['AlbumLocalPage', 'LocalAlbumPage'], () => import('../../module_local/album/album_local_page').then((m) => m.albumLocalPages)),
  lazyPages(['VideoPage'], () => import('./video/video_pages').then((m) => m.videoPages)),
  lazyPages(
    ['SettingPage', 'SubSettingPage', 'SingleSelectPage', 'SingleSelectWithFilePage', 'TextEditSettingPage', 'DigitEditSettingPage'],
    () => import('../../module_local/setting/setting_pages').then((m) => m.settingPages),
  ),
  lazyPages(['FCWPage'], () => import('../../module_local/fcw/fcw_page').then((m) => m.fcwPages)),
  lazyPages(['DSTPage'], () => import('../../module_local/dst/dst_page').then((m) => m.dstPages)),
  lazyPages(['SatelliteConfigPage'], () => import('../../module_local/gps/satellite_config_page').then((m) => m.satellitePages)),
  lazyPages(['SDCardInfoPage', 'SDCardEncryptPage', 'SDCardDecryptPage'], () => import('../../module_local/storage/sd_card_pages').then((m) => m.sdCardPages)),
];

/** The pages of this module by name; none for other names. */
export const buildDevicePage = pageBuilder(tables);

export function installDevicePages(): void {
  installDeviceHomePlatformSteps();
  installRemoteConnectFailSheet();
  installDeviceModes();
  installDeviceHomeShare();
  installAppServices({ buildPage: pageBuilder(tables, appServices().buildPage) });
}
