/**
 * Hands the app shell its start-up pages and what they provide to other parts of the app:
 * the splash page as the home, the announcement manager as the root notifier, the picture
 * guides of the location checks, the policy documents the consent dialog links to, and the
 * pages other modules open by name.
 */
import type { WidgetContent } from '../../../component/base/core/widget';
import { appServices, installAppServices } from '../../base/app_services';
import { GuideManager } from '../../module_general/guide/guide_manager';
import { PrivacyAgreementPage } from '../../module_general/compliance/privacy_agreement_page';
import { ProtocolType } from '../../module_general/compliance/read_agree_privacy_view';
import { BrowseMainPage } from '../browse_mode/browse_main_page';
import { GuideWifiPage } from '../guide/guide_wifi_page';
import { AnnouncementManager } from './announcement_manager';
import { MainPage } from './main_page';
import { SplashPage } from './splash_page';

/** The pages of this module by name; none for other names. */
export function buildStartUpPage(name: string, args: Record<string, unknown>): WidgetContent | null {
  switch (name) {
    case 'SplashPage':
      return new SplashPage();
    case 'MainPage':
      return new MainPage();
    case 'BrowseMainPage':
      return new BrowseMainPage();
    case 'PrivacyAgreementPage':
      return new PrivacyAgreementPage(Object.values(ProtocolType).includes(args.type as ProtocolType) ? (args.type as ProtocolType) : ProtocolType.agreement);
    case 'GuideWifiPage': {
      const callback = args.callback;
      return new GuideWifiPage(typeof callback === 'function' ? (callback as (value: boolean) => void) : () => undefined);
    }
    default:
      return null;
  }
}

export function installStartUpPages(): void {
  const others = appServices().buildPage;
  installAppServices({
    homePage: () => new SplashPage(),
    createAnnouncementManager: () => new AnnouncementManager(),
    presentGuide: (context, type, action) => GuideManager.present(context, type, action),
    buildPage: (name, args) => buildStartUpPage(name, args) ?? others(name, args),
    privacyAgreementPage: (type) => new PrivacyAgreementPage(type === 'privacy' ? ProtocolType.privacy : ProtocolType.agreement),
  });
}
