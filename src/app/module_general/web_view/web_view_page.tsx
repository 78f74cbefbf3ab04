/**
 * The app's page for web content: an address or an HTML text in the native web view, or a
 * PDF document at an address, downloaded into the cache first and shown with pdf.js. Pushed
 * with a title, or embedded without one as another page's content.
 */
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ZelWebView, ZelWebViewController } from '../../../native_plugin/zel_web_view';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { PdfView } from '../../shared_views/pdf_view';
import { cachedPdfFile, isPdfAddress } from '../../util/pdf_cache';
import { FillColumn } from '../../shared_views/layout_frames';

export interface WebViewServices {
  /** The local file of a PDF document, downloaded when needed; null when it cannot be had. */
  pdfFile(address: string): Promise<string | null>;
  downloadFailedText(context: BuildContext): string;
}

export function appWebViewServices(): WebViewServices {
  return {
    pdfFile: (address) => cachedPdfFile(address),
    downloadFailedText: (context) => NorL10ns.of(context).download_fail,
  };
}

/** The native view's side of loading: an address wins over an HTML text. */
export interface WebContentLoader {
  loadUrl(url: string): void;
  loadDataFromString(html: string): void;
}

export function loadWeb(view: WebContentLoader, url: string | null | undefined, html: string | null | undefined): void {
  if (url) view.loadUrl(url);
  else if (html) view.loadDataFromString(html);
}

export class WebViewController extends BaseController {
  readonly webViewController: ZelWebViewController;
  /** The PDF document's local file once opened. */
  pdfPath: string | null = null;

  constructor(
    readonly url: string | null,
    readonly onPayment: (() => void) | null,
    private readonly s: WebViewServices,
    createView: (onPay: (() => void) | null) => ZelWebViewController = (onPay) => new ZelWebViewController(onPay),
  ) {
    super();
    this.webViewController = createView(onPayment);
  }

  get isPdf(): boolean {
    return isPdfAddress(this.url);
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    print(`WebViewController initPageData, pdf: ${this.isPdf}`);
    if (!this.isPdf) return InitResult.ok();
    const file = await this.s.pdfFile(this.url!);
    if (!file) return InitResult.failure(this.s.downloadFailedText(context), true);
    this.pdfPath = file;
    return InitResult.ok();
  }

  loadWeb(url: string | null | undefined, html: string | null | undefined): void {
    loadWeb(this.webViewController, url, html);
  }

  override dispose(): void {
    this.pdfPath = null;
    this.webViewController.dispose();
    super.dispose();
  }
}

export interface WebViewPageArgs {
  title?: string | null;
  url?: string | null;
  html?: string | null;
  onPayment?: (() => void) | null;
}

export class WebViewPage extends DashcamBasePage<WebViewController> {
  static readonly typeName = 'WebViewPage';

  constructor(
    readonly args: WebViewPageArgs,
    private readonly services: WebViewServices = appWebViewServices(),
  ) {
    super();
  }

  initController(): WebViewController {
    return new WebViewController(this.args.url ?? null, this.args.onPayment ?? null, this.services);
  }

  override initTitleBar(_context: BuildContext): TitleBar | null {
    const title = this.args.title;
    return title ? new TitleBar({ title }) : null;
  }

  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    if (c.isPdf && c.pdfPath) return <PdfView path={c.pdfPath} />;
    return (
      <FillColumn testId="web-view-page">
        <ZelWebView controller={c.webViewController} onCreated={() => c.loadWeb(this.args.url, this.args.html)} />
      </FillColumn>
    );
  }
}
