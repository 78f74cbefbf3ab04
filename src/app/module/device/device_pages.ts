/**
 * Hands the app the camera pages by the names other modules open them with: the add pages,
 * the device list, the camera home and the firmware upgrade progress.
 */
import type { WidgetContent } from '../../../component/base/core/widget';
import { appServices, installAppServices } from '../../base/app_services';
import { buildAddPage } from './add/add_pages';
import { buildDeviceHomePage } from './device_home_page';
import { installDeviceHomePlatformSteps } from './device_home_platform';
import { buildDeviceListPage } from './device_list_page';
import { buildUpgradeProgressPage } from '../../module_general/upgrade/upgrade_pages';
import { buildWifiSettingsPage } from '../../module_local/network/edit_wifi_password_page';

type PageBuilder = (name: string, args: Record<string, unknown>) => WidgetContent | null;

const builders: PageBuilder[] = [buildAddPage, buildDeviceListPage, buildDeviceHomePage, buildUpgradeProgressPage, buildWifiSettingsPage];

/** The pages of this module by name; none for other names. */
export function buildDevicePage(name: string, args: Record<string, unknown>): WidgetContent | null {
  for (const build of builders) {
    const page = build(name, args);
    if (page) return page;
  }
  return null;
}

export function installDevicePages(): void {
  installDeviceHomePlatformSteps();
  const others = appServices().buildPage;
  installAppServices({ buildPage: (name, args) => buildDevicePage(name, args) ?? others(name, args) });
}
