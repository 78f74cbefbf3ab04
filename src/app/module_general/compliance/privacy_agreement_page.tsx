/**
 * The policy document page: the newest version of one of the app's legal texts, fetched
 * from the cloud for the user's language and region. An HTML document is shown in the
 * embedded web view, a PDF document (downloaded into the cache, reused while it is there)
 * with pdf.js; a document in another form shows nothing.
 */
import { useState, type ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ZelWebView, ZelWebViewController } from '../../../native_plugin/zel_web_view';
import { platform } from '../../../platform/common/platform';
import { LocalizedLanguage } from '../../../sdk/utils/localized_string';
import { ZELPolicyDocumentType } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformPolicyDocumentHistoryRequest } from '../../../sdk/interface/platform/platform_function_requests';
import { PlatformHttpRequest } from '../../../sdk/interface/platform/platform_http_request';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { canonicalRegionCode } from '../../comm/app_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { PdfView } from '../../shared_views/pdf_view';
import { LanguageUtil } from '../../util/language_util';
import { cachedPdfFile } from '../../util/pdf_cache';
import { LocaleConfig } from '../../util/locale_util';
import { ProtocolType } from './read_agree_privacy_view';
import { FillColumn } from '../../shared_views/layout_frames';

/** Each document kind: its title and the cloud's document type. */
const DOCUMENTS: Record<ProtocolType, { title: (l: NorL10ns) => string; type: ZELPolicyDocumentType }> = {
  [ProtocolType.privacy]: { title: (l) => l.user_privacy, type: ZELPolicyDocumentType.privacyPolicy },
  [ProtocolType.agreement]: { title: (l) => l.user_agreement, type: ZELPolicyDocumentType.softwareServiceAgreement },
  [ProtocolType.login]: { title: (l) => l.login_privacy, type: ZELPolicyDocumentType.loginPolicy },
  [ProtocolType.privacyExtended]: { title: (l) => l.dialog_content_privacy_extra_start, type: ZELPolicyDocumentType.privacyPolicyExtendedBusinessFunctions },
  [ProtocolType.partner]: { title: (l) => l.list_of_third_party_information_sharing, type: ZELPolicyDocumentType.partnerInformationSharingList },
};

/** 0: nothing to show, 1: a PDF document, 2: an HTML document. */
export type DisplayMode = 0 | 1 | 2;

/** The display mode of a document address, by the extension of its last path segment (exact, lower case). */
export function checkExtension(address: string): DisplayMode {
  let segment: string;
  try {
    segment = new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    return 0;
  }
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return 0;
  const extension = segment.slice(dot + 1);
  return extension === 'pdf' ? 1 : extension === 'html' ? 2 : 0;
}

export class PrivacyAgreementController extends BaseController {
  documentAddress: string | null = null;
  html: string | null = null;
  displayMode: DisplayMode = 0;
  /** The PDF document's local file once opened. */
  pdfPath: string | null = null;

  constructor(
    readonly protocolType: ProtocolType,
    private readonly pdfFile: (address: string) => Promise<string | null> = (address) => cachedPdfFile(address),
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const type = DOCUMENTS[this.protocolType].type;
    const locale = LocaleConfig.getLocale(context);
    print(`locale: ${locale.languageCode}_${locale.countryCode ?? ''}`);
    const language = LocalizedLanguage.byName(LanguageUtil.getLanguage(locale.languageCode, locale.scriptCode));
    const answer = await PlatformManager.request(new ZELPlatformPolicyDocumentHistoryRequest(type, language, canonicalRegionCode(locale.countryCode)));
    const newest = answer.data[0];
    if (newest?.url) {
      this.documentAddress = newest.url;
      this.displayMode = checkExtension(newest.url);
      if (this.displayMode === 1) {
        this.pdfPath = await this.pdfFile(newest.url);
        if (!this.pdfPath) return InitResult.failure(NorL10ns.of(context).download_fail, true);
      }
      // A document that cannot be fetched fails the load: the page shows the framework's error text.
      if (this.displayMode === 2 && !(await this.loadHtml())) throw new Error('the policy document could not be fetched');
    }
    return InitResult.ok();
  }

  /** Fetches the HTML document; false when it could not be had. */
  private async loadHtml(): Promise<boolean> {
    const address = this.documentAddress;
    if (!address) return false;
    const ca = PlatformHttpRequest.instance.trustedCa;
    try {
      const response = await platform().http.request({ method: 'GET', url: address, tls: ca ? { ca } : undefined });
      if (response.status >= 200 && response.status < 300) this.html = new TextDecoder().decode(response.body);
      else print(`policy document: status ${response.status}`);
    } catch (err) {
      print(`policy document: ${err instanceof Error ? err.name : 'error'}`);
    }
    this.documentAddress = null;
    return this.html !== null;
  }
}

function PolicyHtml(props: { html: string }) {
  const [controller] = useState(() => new ZelWebViewController());
  return (
    <FillColumn testId="privacy-agreement-html">
      <ZelWebView
        controller={controller}
        onCreated={() => controller.loadDataFromString(props.html)}
      />
    </FillColumn>
  );
}

export class PrivacyAgreementPage extends DashcamBasePage<PrivacyAgreementController> {
  static readonly typeName = 'PrivacyAgreementPage';

  constructor(readonly protocolType: ProtocolType) {
    super();
  }

  initController(): PrivacyAgreementController {
    return new PrivacyAgreementController(this.protocolType);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: DOCUMENTS[this.protocolType].title(NorL10ns.of(context)) });
  }

  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    if (c.displayMode === 1 && c.pdfPath) return <PdfView path={c.pdfPath} />;
    if (c.displayMode === 2 && c.html !== null) return <PolicyHtml html={c.html} />;
    return <div data-testid="privacy-agreement-empty" style={{ flex: 1 }} />;
  }
}
