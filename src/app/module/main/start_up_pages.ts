/**
 * Hands the app shell its start-up pages and what they provide to other parts of the app:
 * the splash page as the home, the announcement manager as the root notifier, the picture
 * guides of the location checks, the policy documents the consent dialog links to, and the
 * pages other modules open by name.
 */
import type { AppServices } from '../../base/app_services';
import { lazyPages } from '../../base/lazy_pages';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { PrivacyAgreementPage } from '../../module_general/compliance/privacy_agreement_page';
import { ProtocolType } from '../../module_general/compliance/read_agree_privacy_view';
import { AnnouncementManager } from './announcement_manager';
import { SplashPage } from './splash_page';

export const startUpPages: PageFactories = {
  SplashPage: () => new SplashPage(),
  PrivacyAgreementPage: ({ type }) => new PrivacyAgreementPage(Object.values(ProtocolType).includes(type) ? type : ProtocolType.agreement),
  // The pages after the splash come with their modules, so that the first screen carries only itself.
  ...lazyPages(['MainPage', 'BrowseMainPage', 'GuideWifiPage'], () => import('./after_splash_pages').then((m) => m.afterSplashPages)),
};

/** The pages of this module by name; none for other names. */
export const buildStartUpPage = pageBuilder([startUpPages]);

/** What the start-up pages provide to the app services (their pages go into the page table). */
export function startUpServices(): Pick<AppServices, 'homePage' | 'createAnnouncementManager' | 'presentGuide' | 'privacyAgreementPage'> {
  return {
    homePage: () => new SplashPage(),
    createAnnouncementManager: () => new AnnouncementManager(),
    // The picture guides come with their module, the first time one is shown.
    presentGuide: (context, type, action) => import('../../module_general/guide/guide_manager').then((m) => m.GuideManager.present(context, type, action)),
    privacyAgreementPage: (type) => new PrivacyAgreementPage(type === 'privacy' ? ProtocolType.privacy : ProtocolType.agreement),
  };
}
