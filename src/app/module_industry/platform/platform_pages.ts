/** The platform, network and peripheral pages of an industry recorder, by the names the settings open them with. */
import type { PageFactories } from '../../base/page_routes';
import { BluetoothDevicesPage, BluetoothSettingPage, InsSettingPage, LocationStatusPage } from '../network/peripheral_pages';
import { CellularConfigPage, DeviceWifiConfigPage, DialParamPage, NetworkSettingPage, WifiStaSettingPage } from '../network/network_pages';
import { NorCloudPlatformSettingPage } from './nor_cloud_platform_page';
import { IndustryPlatformConfigPage } from './platform_config_page';
import { DevicePlatFTPPage, DevicePlatform28181Page, OtherPlatformEditConfigPage } from './platform_editor_pages';
import { PlatformSettingPage } from './platform_setting_page';

/**
 * Maps a page name to a function that builds the page. The keys are looked up as text, so renaming
 * one breaks whoever opens that page by its old name. Each call makes a new page, so nothing typed
 * in an earlier visit is carried over through this table.
 */
export const platformPages: PageFactories = {
  PlatformSettingPage: () => new PlatformSettingPage(),
  IndustryPlatformConfigPage: () => new IndustryPlatformConfigPage(),
  NorCloudPlatformSettingPage: () => new NorCloudPlatformSettingPage(),
  // This page serves several platforms, and the platform type in the arguments decides which one
  // it edits.
  OtherPlatformEditConfigPage: (args) => new OtherPlatformEditConfigPage(args.platformType),
  // The caller's flag is passed on unchanged, here and for the FTP page.
  DevicePlatform28181Page: (args) => new DevicePlatform28181Page(args.flag),
  DevicePlatFTPPage: (args) => new DevicePlatFTPPage(args.flag),
  NetworkSettingPage: () => new NetworkSettingPage(),
  DeviceWifiConfigPage: () => new DeviceWifiConfigPage(),
  WifiStaSettingPage: () => new WifiStaSettingPage(),
  CellularConfigPage: () => new CellularConfigPage(),
  // The constructor takes its arguments by position, so the capability has to stay ahead of the
  // index.
  DialParamPage: (args) => new DialParamPage(args.networkCapability, args.index),
  BluetoothSettingPage: () => new BluetoothSettingPage(),
  BluetoothDevicesPage: () => new BluetoothDevicesPage(),
  LocationStatusPage: () => new LocationStatusPage(),
  InsSettingPage: (args) => new InsSettingPage(args.insCapability),
};

