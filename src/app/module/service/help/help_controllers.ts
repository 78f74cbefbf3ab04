/**
 * The help pages' logic: which packaged HTML document each page shows for the app's
 * language, and the topic pages' titles. A document that cannot be read fails the page's
 * load, so the page framework shows its error view.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { canonicalNorLocale, type NorL10ns, type NorLocale } from '../../../generated/l10n/nor_l10ns';

/** The help topics, in index order. */
export const HELP_TYPES = ['wifi', 'firmware', 'install', 'app'] as const;
export type HelpType = (typeof HELP_TYPES)[number];

/** A topic's text form: "HelpType." and its name. */
export function helpTypeText(type: HelpType): string {
  return `HelpType.${type}`;
}

/** The help-and-feedback document's asset for each language that has its own; others read English. */
const HELP_AND_FEEDBACK_ASSETS: Readonly<Record<string, string>> = {
  ja: 'assets/help_jp.html',
  it: 'assets/help_it.html',
  ru: 'assets/help_ru.html',
  es: 'assets/help_es.html',
  vi: 'assets/help_vi.html',
  ar: 'assets/help_ar.html',
};

/** The help-and-feedback document for a locale (Chinese by script: traditional reads the Hong Kong one). */
export function helpAndFeedbackAsset(locale: NorLocale): string {
  const l = canonicalNorLocale(locale);
  const code = l.languageCode.toLowerCase();
  if (code === 'zh') return (l.scriptCode ?? '').startsWith('Hant') ? 'assets/help_hk.html' : 'assets/help_zh.html';
  return Object.hasOwn(HELP_AND_FEEDBACK_ASSETS, code) ? HELP_AND_FEEDBACK_ASSETS[code] : 'assets/help_en.html';
}

const TOPIC_LANGUAGES: ReadonlySet<string> = new Set(['zh', 'ar', 'vi']);

/** A topic's document for a locale: Chinese (either script), Arabic, Vietnamese, else English. */
export function helpTopicAsset(type: HelpType, locale: NorLocale): string {
  const code = canonicalNorLocale(locale).languageCode.toLowerCase();
  const language = TOPIC_LANGUAGES.has(code) ? code : 'en';
  return `assets/help/help_${type}_${language}.html`;
}

/** What the help pages need of the app. */
export interface HelpServices {
  /** The app's locale (the stored language, else the phone's). */
  locale(context: BuildContext): NorLocale;
  /** A packaged document's text; rejects when the app has none by that name. */
  loadAsset(key: string): Promise<string>;
  /** Pushes the feedback page without the camera's logs; settles when it is closed. */
  pushFeedback(context: BuildContext): Promise<unknown>;
  log(line: string): void;
}

export class HelpAndSuggestionController extends BaseController {
  /** Set by `initPageData` before the body is first built. */
  fileHtmlContents = '';

  constructor(readonly services: HelpServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.fileHtmlContents = await this._loadHtmlFromAssets(context);
    return InitResult.ok();
  }

  async _loadHtmlFromAssets(context: BuildContext): Promise<string> {
    const locale = this.services.locale(context);
    const code = canonicalNorLocale(locale).languageCode.toLowerCase();
    this.services.log(`_loadHtmlFromAssets: ${[locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_')}, ${code}`);
    return this.services.loadAsset(helpAndFeedbackAsset(locale));
  }

  gotoSuggestionPage(context: BuildContext): Promise<unknown> {
    return this.services.pushFeedback(context);
  }
}

export class HelpController extends BaseController {
  html = '';

  constructor(
    readonly services: HelpServices,
    readonly type: HelpType,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.html = await this._loadHtmlFromAssets(context);
    return InitResult.ok();
  }

  async _loadHtmlFromAssets(context: BuildContext): Promise<string> {
    const path = helpTopicAsset(this.type, this.services.locale(context));
    this.services.log(`load path: ${path}`);
    return this.services.loadAsset(path);
  }

  getTitle(l: NorL10ns): string {
    switch (this.type) {
      case 'wifi':
        return l.connect;
      case 'firmware':
        return l.firmware_upgrade;
      case 'install':
        return l.install;
      case 'app':
        return l.help;
    }
  }
}
