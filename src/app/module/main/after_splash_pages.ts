/**
 * The start-up pages that follow the splash page: the main page, browse mode and the Wi-Fi
 * guide. They are fetched the first time one of them is opened.
 */
import type { PageFactories } from '../../base/page_routes';
import { BrowseMainPage } from '../browse_mode/browse_main_page';
import { GuideWifiPage } from '../guide/guide_wifi_page';
import { MainPage } from './main_page';

export const afterSplashPages: PageFactories = {
  MainPage: () => new MainPage(),
  BrowseMainPage: () => new BrowseMainPage(),
  GuideWifiPage: ({ callback }) => new GuideWifiPage(typeof callback === 'function' ? callback : () => undefined),
};
