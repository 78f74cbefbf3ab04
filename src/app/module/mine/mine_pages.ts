/** Hands the app the Me tab and its settings pages, the web view page and the guide video player, by the names other modules open them with. */
import type { PageFactories } from '../../base/page_routes';
import { AboutAppInfoPage } from './about_app_info_page';
import { AppNotificationSettingPage } from './app_notification_setting_page';
import { AppSettingPage } from './app_setting_page';
import { LanguagePage } from './language_page';
import { GuideVideoPlayerPage } from '../../module_general/guide/guide_video_player_page';
import { WebViewPage } from '../../module_general/web_view/web_view_page';
import { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import { DownloadTaskPage } from './download_task/download_task_page';
import { messagePages } from './message/message_pages';
import { MinePage } from './mine_page';
import { PrivacyProtectionPage, SettingPrivacyPage } from './setting_privacy_page';
import { SystemPermissionManagerPage } from './system_permission_manager_page';

/**
 * The entries are functions, so a page is constructed when it is asked for and not when the module
 * loads. allMinePages spreads messagePages after this table, so an entry of the same name there
 * would win.
 */
export const minePages: PageFactories = {
  MinePage: () => new MinePage(),
  // MineController opens this page by the same string, so the key and that call have to change
  // together.
  AppSettingPage: () => new AppSettingPage(),
  LanguagePage: () => new LanguagePage(),
  SettingPrivacyPage: () => new SettingPrivacyPage(),
  AppNotificationSettingPage: () => new AppNotificationSettingPage(),
  AboutAppInfoPage: () => new AboutAppInfoPage(),
  // Gives null instead of a page unless the argument is a real ZELGuideVideo instance; a plain
  // object with the same fields fails the check.
  GuideVideoPlayerPage: ({ video }) => (video instanceof ZELGuideVideo ? new GuideVideoPlayerPage(video) : null),
  // Arguments are checked one by one, and a wrong type becomes null without affecting the others:
  // a numeric title with a string url still keeps the url. The onPayment wrapper drops the
  // callback's result.
  WebViewPage: ({ title, url, html, onPayment }) =>
    new WebViewPage({ title: typeof title === 'string' ? title : null, url: typeof url === 'string' ? url : null, html: typeof html === 'string' ? html : null, onPayment: typeof onPayment === 'function' ? () => void onPayment() : null }),
  PrivacyProtectionPage: () => new PrivacyProtectionPage(),
  SystemPermissionManagerPage: () => new SystemPermissionManagerPage(),
  DownloadTaskPage: () => new DownloadTaskPage(),
};

/** Every page of the Me tab, in one table. */
export const allMinePages: PageFactories = { ...minePages, ...messagePages };
