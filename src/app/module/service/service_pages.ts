/** Hands the app the service centre's pages (feedback, the network diagnosis result) by the names other modules open them with. */
import { appServices, installAppServices } from '../../base/app_services';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { FeedbackPage } from './feedback/feedback_page';
import { NetworkDiagnosisResultPage } from './network_diagnosis/network_diagnosis_result_page';

export const servicePages: PageFactories = {
  FeedbackPage: ({ communication }) => new FeedbackPage(communication === true),
  NetworkDiagnosisResultPage: () => new NetworkDiagnosisResultPage(),
};

export function installServicePages(): void {
  installAppServices({ buildPage: pageBuilder([servicePages], appServices().buildPage) });
}
