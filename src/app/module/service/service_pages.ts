/** Hands the app the service centre's pages (help, feedback, the network diagnosis and its result, the 4G box pages, the warranty, the manual) by the names other modules open them with. */
import type { PageFactories } from '../../base/page_routes';
import { CloudBoxInfoPage } from './cloud_box_info/cloud_box_info_page';
import { FeedbackPage } from './feedback/feedback_page';
import { HelpAndSuggestionPage, HelpPage } from './help/help_pages';
import { HELP_TYPES } from './help/help_controllers';
import { Box4GPage } from './box_4g/box_4g_page';
import { WarrantyPage } from './warranty/warranty_page';
import { ManualPage } from './manual/manual_page';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { SimInfoModel } from '../../repository/sim_repository';
import { NetworkDiagnosisPage } from './network_diagnosis/network_diagnosis_page';
import { NetworkDiagnosisResultPage } from './network_diagnosis/network_diagnosis_result_page';

/**
 * Arguments arrive unchecked from the opener, so a factory that needs a certain type tests for it
 * and answers null instead of building a page around a wrong value.
 */
export const servicePages: PageFactories = {
  // Strict comparison: a missing value, 1 or the text 'true' all give false.
  FeedbackPage: ({ communication }) => new FeedbackPage(communication === true),
  HelpAndSuggestionPage: () => new HelpAndSuggestionPage(),
  HelpPage: ({ type }) => (HELP_TYPES.includes(type) ? new HelpPage(type) : null),
  // instanceof looks at the class, not the fields, so a plain object with the same content, such
  // as parsed JSON, yields null.
  NetworkDiagnosisPage: ({ device }) => (device instanceof DeviceInfoDbModel ? new NetworkDiagnosisPage(device) : null),
  NetworkDiagnosisResultPage: () => new NetworkDiagnosisResultPage(),
  Box4GPage: () => new Box4GPage(),
  // Missing instructions reach the page as null, never undefined; an empty string would pass
  // through unchanged.
  ManualPage: ({ device, instructions }) => (device instanceof DeviceInfoDbModel ? new ManualPage(device, instructions ?? null) : null),
  WarrantyPage: ({ device }) => (device instanceof DeviceInfoDbModel ? new WarrantyPage(device) : null),
  // Both models must pass; a valid device without its SIM information opens nothing.
  CloudBoxInfoPage: ({ device, simInfo }) => (device instanceof DeviceInfoDbModel && simInfo instanceof SimInfoModel ? new CloudBoxInfoPage(device, simInfo) : null),
};
