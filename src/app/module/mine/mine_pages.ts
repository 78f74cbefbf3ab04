/** Hands the app the Me tab's settings pages by the names other modules open them with. */
import { appServices, installAppServices } from '../../base/app_services';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { AboutAppInfoPage } from './about_app_info_page';
import { AppNotificationSettingPage } from './app_notification_setting_page';
import { AppSettingPage } from './app_setting_page';
import { LanguagePage } from './language_page';
import { MinePage } from './mine_page';
import { PrivacyProtectionPage, SettingPrivacyPage } from './setting_privacy_page';
import { SystemPermissionManagerPage } from './system_permission_manager_page';

export const minePages: PageFactories = {
  MinePage: () => new MinePage(),
  AppSettingPage: () => new AppSettingPage(),
  LanguagePage: () => new LanguagePage(),
  SettingPrivacyPage: () => new SettingPrivacyPage(),
  AppNotificationSettingPage: () => new AppNotificationSettingPage(),
  AboutAppInfoPage: () => new AboutAppInfoPage(),
  PrivacyProtectionPage: () => new PrivacyProtectionPage(),
  SystemPermissionManagerPage: () => new SystemPermissionManagerPage(),
};

export function installMinePages(): void {
  installAppServices({ buildPage: pageBuilder([minePages], appServices().buildPage) });
}
