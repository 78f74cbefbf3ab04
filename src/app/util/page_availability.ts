/**
 * What a control says while the page it opens is not in this build yet: a short toast that
 * names the page, so that no control stays silent. The page names are those the app opens
 * pages by (`appServices().buildPage`); each shows as the title the catalogue gives it.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import type { PageName } from '../base/page_routes';
import { NorL10ns } from '../generated/l10n/nor_l10ns';

/** The app's own text for a page that is not there yet (the catalogue has none); "%s" is its title. */
export const NOT_AVAILABLE_TEXT = '%s is not available yet';
/** The title of a page the table below does not know. */
export const UNNAMED_PAGE_TEXT = 'This page';

type Title = (l: NorL10ns) => string;

const PAGE_TITLES: Readonly<Partial<Record<PageName, Title>>> = {
  PicListPage: (l) => l.album,
  VideoPage: (l) => l.video,
  GuideVideoPlayerPage: (l) => l.install_guide,
  DeviceDetailPage: (l) => l.device_info,
  SDCardInfoPage: (l) => l.storage_card,
  DeviceStorageListViewPage: (l) => l.storage,
  SettingPage: (l) => l.settings,
  IndustrySettingPage: (l) => l.settings,
  IntelligenceSettingPage: (l) => l.intelligence_setting,
  AudioVideoSettingPage: (l) => l.image_video,
  BasicSettingPage: (l) => l.system_maintain,
  NetworkSettingPage: (l) => l.network_setting,
  PlatformSettingPage: (l) => l.platform_param_config,
  NorCloudPlatformSettingPage: (l) => l.nor_platform,
  IndustryPlatformConfigPage: (l) => l.jT_platform,
  OtherPlatformEditConfigPage: (l) => l.platform,
  DevicePlatform28181Page: (l) => l.platform_28181,
  DevicePlatFTPPage: (l) => l.fTP_platform,
  DeviceWifiConfigPage: (l) => l.change_wifi_mode,
  WifiStaSettingPage: (l) => l.wifi_sta_configuration,
  CellularConfigPage: (l) => l.apn_setting,
  DialParamPage: (l) => l.dial_param,
  BluetoothSettingPage: (l) => l.bluetooth_setting,
  BluetoothDevicesPage: (l) => l.bluetooth_list,
  LocationStatusPage: (l) => l.satellite_info,
  InsSettingPage: (l) => l.ins_setting,
  BasicInfoPage: (l) => l.device_info,
  ADASConfigPage: (l) => l.adas_config_title,
  ADASParamSettingPage: (l) => l.aDAS_param_setting,
  CameraParamSettingPage: (l) => l.camera_param_setting,
  DBAConfigPage: (l) => l.dba_config_title,
  DBAParamSettingPage: (l) => l.dba_param_setting,
  VADConfigPage: (l) => l.vad_setting,
  FaceConfigPage: (l) => l.face_config,
  LoginPage: (l) => l.login,
  DeviceSharePage: (l) => l.share,
};

/** The toast's text for the page `name`, or for a control whose own label is `title`. */
export function pageNotAvailableText(context: BuildContext, name: string, title?: string): string {
  const known = (PAGE_TITLES as Readonly<Record<string, Title | undefined>>)[name];
  const shown = title || (known ? known(NorL10ns.of(context)) : UNNAMED_PAGE_TEXT);
  return NOT_AVAILABLE_TEXT.replace('%s', shown);
}

/** Tells the user that the page `name` is not available (with the control's own label when given). */
export function showPageNotAvailable(context: BuildContext, name: string, title?: string): void {
  print(`${name} is not available in this build`);
  ToastUtil.toast(pageNotAvailableText(context, name, title));
}
