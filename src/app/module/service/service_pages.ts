/** Hands the app the service centre's pages (feedback) by the names other modules open them with. */
import { appServices, installAppServices } from '../../base/app_services';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { FeedbackPage } from './feedback/feedback_page';

export const servicePages: PageFactories = {
  FeedbackPage: ({ communication }) => new FeedbackPage(communication === true),
};

export function installServicePages(): void {
  installAppServices({ buildPage: pageBuilder([servicePages], appServices().buildPage) });
}
