/**
 * The help pages: the help-and-feedback page (the app language's help document and a way
 * into the feedback page) and the page of one help topic. Both show a packaged HTML
 * document in the embedded web page, without a second title.
 */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { renderWidgetContent } from '../../../../component/base/core/widget';
import { appServices } from '../../../base/app_services';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { WebViewPage } from '../../../module_general/web_view/web_view_page';
import { htmlAssets } from '../../../res/html_assets';
import { CommUtils } from '../../../util/comm_utils';
import { LocaleConfig } from '../../../util/locale_util';
import { showPageNotAvailable } from '../../../util/page_availability';
import { HelpAndSuggestionController, HelpController, type HelpServices, type HelpType } from './help_controllers';
import { FillColumn } from '../../../shared_views/layout_frames';

/**
 * The default services of both pages; a caller can hand a page's constructor its own set instead.
 */
export function appHelpServices(): HelpServices {
  return {
    locale: (context) => LocaleConfig.getLocale(context),
    loadAsset: (key) => htmlAssets.loadString(key),
    pushFeedback: async (context) => {
      const page = appServices().buildPage('FeedbackPage', { communication: false });
      // `buildPage` can come back without a page; the user then gets the not-available notice and
      // nothing is pushed.
      if (!page) return showPageNotAvailable(context, 'FeedbackPage');
      return CommUtils.push(context, page);
    },
    log: (line) => print(line),
  };
}

/** The embedded web page of an HTML text, made once per page. */
class EmbeddedHtml {
  /**
   * Null until the first `render`, then the same object for the rest of the page's life.
   */
  private web: WebViewPage | null = null;

  render(html: string): ReactNode {
    // Only the first call's `html` is used: a rebuild with other text still shows the first
    // document. The controller must therefore have loaded its text before the page body is first
    // built.
    this.web ??= new WebViewPage({ html });
    return <FillColumn testId="help-document">{renderWidgetContent(this.web)}</FillColumn>;
  }
}

export class HelpAndSuggestionPage extends DashcamBasePage<HelpAndSuggestionController> {
  static readonly typeName = 'HelpAndSuggestionPage';
  private readonly document = new EmbeddedHtml();

  /**
   * The default is evaluated per construction, so each page built without an argument gets its own
   * services object.
   */
  constructor(private readonly services: HelpServices = appHelpServices()) {
    super();
  }

  initController(): HelpAndSuggestionController {
    return new HelpAndSuggestionController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // The button looks up the controller when it is clicked, not when the bar is built, and
    // prefers the controller's context, falling back to the one the bar was built with.
    return new TitleBar({
      title: l.help_and_feedback,
      actions: [
        <Button key="feedback" data-testid="help-feedback" onClick={() => void this.controller?.gotoSuggestionPage(this.controller.getContext() ?? context)}>
          {l.opinion_feedback}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    // Needs the controller to exist with `initPageData` finished; before that `fileHtmlContents`
    // is an empty string, and `render` would keep that empty page.
    return this.document.render(this.controller!.fileHtmlContents);
  }
}

export class HelpPage extends DashcamBasePage<HelpController> {
  static readonly typeName = 'HelpPage';
  private readonly document = new EmbeddedHtml();

  constructor(
    readonly type: HelpType,
    private readonly services: HelpServices = appHelpServices(),
  ) {
    // `type` and `services` are assigned only once this call returns, so `initController`, which
    // reads both, must not run inside the base constructor.
    super();
  }

  initController(): HelpController {
    return new HelpController(this.services, this.type);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The title depends on the topic and is taken from the controller, so the controller must
    // exist before the title bar is made, though its document need not be loaded yet.
    return new TitleBar({ title: this.controller!.getTitle(NorL10ns.of(context)) });
  }

  build(_context: BuildContext): ReactNode {
    return this.document.render(this.controller!.html);
  }
}
