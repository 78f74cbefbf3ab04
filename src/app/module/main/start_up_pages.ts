/**
 * Hands the app shell its start-up pages and what they provide to other parts of the app:
 * the splash page as the home, the announcement manager as the root notifier, the picture
 * guides of the location checks, and the pages other modules open by name.
 */
import { appServices, installAppServices } from '../../base/app_services';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { GuideManager } from '../../module_general/guide/guide_manager';
import { BrowseMainPage } from '../browse_mode/browse_main_page';
import { GuideWifiPage } from '../guide/guide_wifi_page';
import { AnnouncementManager } from './announcement_manager';
import { MainPage } from './main_page';
import { SplashPage } from './splash_page';

export const startUpPages: PageFactories = {
  SplashPage: () => new SplashPage(),
  MainPage: () => new MainPage(),
  BrowseMainPage: () => new BrowseMainPage(),
  GuideWifiPage: ({ callback }) => new GuideWifiPage(typeof callback === 'function' ? callback : () => undefined),
};

/** The pages of this module by name; none for other names. */
export const buildStartUpPage = pageBuilder([startUpPages]);

export function installStartUpPages(): void {
  const others = appServices().buildPage;
  installAppServices({
    homePage: () => new SplashPage(),
    createAnnouncementManager: () => new AnnouncementManager(),
    presentGuide: (context, type, action) => GuideManager.present(context, type, action),
    buildPage: pageBuilder([startUpPages], others),
  });
}
