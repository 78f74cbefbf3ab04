/**
 * Hands the app the camera pages by the names other modules open them with: the add pages,
 * the device list, the camera home, the firmware upgrade progress, the local album, the
 * recordings and the camera's settings.
 */
import { appServices, installAppServices } from '../../base/app_services';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { addPages } from './add/add_pages';
import { deviceHomePages } from './device_home_page';
import { installDeviceHomePlatformSteps } from './device_home_platform';
import { deviceListPages } from './device_list_page';
import { upgradeProgressPages } from '../../module_general/upgrade/upgrade_pages';
import { videoPages } from './video/video_pages';
import { wifiSettingsPages } from '../../module_local/network/edit_wifi_password_page';
import { albumLocalPages } from '../../module_local/album/album_local_page';
import { dstPages } from '../../module_local/dst/dst_page';
import { fcwPages } from '../../module_local/fcw/fcw_page';
import { satellitePages } from '../../module_local/gps/satellite_config_page';
import { sdCardPages } from '../../module_local/storage/sd_card_pages';
import { settingPages } from '../../module_local/setting/setting_pages';
import { wifiConfigPages } from '../../module_local/network/wifi_config_page';
import { apnPages } from '../../module_local/network/apn_config_pages';
import { deviceInfoPages } from '../../module_local/device/device_info_pages';
import { bindDevicePages } from '../../module_local/device/warranty/bind_device_pages';
import { languagePages } from '../../module_local/language/language_config_page';
import { screensaverPages } from '../../module_local/screensaver/edit_screensaver_page';
import { calibrationPages } from '../../module_local/adas/calibration_pages';
import { barrierPages } from '../../module_local/barrier/barrier_pages';
import { boxPages } from '../../module_local/box/box_detail_page';

const tables: readonly PageFactories[] = [
  addPages,
  deviceListPages,
  deviceHomePages,
  upgradeProgressPages,
  wifiSettingsPages,
  albumLocalPages,
  videoPages,
  settingPages,
  fcwPages,
  dstPages,
  satellitePages,
  sdCardPages,
  wifiConfigPages,
  apnPages,
  deviceInfoPages,
  bindDevicePages,
  languagePages,
  screensaverPages,
  calibrationPages,
  barrierPages,
  boxPages,
];

/** The pages of this module by name; none for other names. */
export const buildDevicePage = pageBuilder(tables);

export function installDevicePages(): void {
  installDeviceHomePlatformSteps();
  installAppServices({ buildPage: pageBuilder(tables, appServices().buildPage) });
}
