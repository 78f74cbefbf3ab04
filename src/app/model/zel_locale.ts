/** The app's locale value, and the languages it can name with their own names. */
import type { BuildContext } from '../../component/base/core/build_context';
import { NorL10ns, canonicalNorLocale, type NorLocale } from '../generated/l10n/nor_l10ns';

/** A language row: its catalogue key and its own name. */
interface LanguageRow {
  language: string;
  matches: (l: ZelLocale) => boolean;
  key: keyof NorL10ns;
  ownName: string;
}

const plain = (language: string, key: keyof NorL10ns, ownName: string): LanguageRow => ({ language, matches: () => true, key, ownName });

/** In the order of the test; the first match wins. */
const LANGUAGES: readonly LanguageRow[] = [
  { language: 'zh', matches: (l) => l.script === 'Hant', key: 'language_zh_hant', ownName: '繁體中文' },
  plain('zh', 'language_zh', '简体中文'),
  plain('en', 'language_en', 'English'),
  plain('ru', 'language_ru', 'Русский'),
  plain('et', 'language_et', 'Eesti'),
  plain('bg', 'language_bg', 'Български'),
  plain('hu', 'language_hu', 'Magyar'),
  plain('el', 'language_el', 'Ελληνικά'),
  plain('de', 'language_de', 'Deutsch'),
  plain('it', 'language_it', 'Italiano'),
  plain('cs', 'language_cs', 'Čeština'),
  plain('sk', 'language_sk', 'Slovenčina'),
  plain('fr', 'language_fr', 'Français'),
  plain('pl', 'language_pl', 'Polski'),
  plain('nl', 'language_nl', 'Nederlands'),
  { language: 'pt', matches: (l) => l.country === 'BR', key: 'language_pt_br', ownName: 'Português (Brasil)' },
  plain('pt', 'language_pt', 'Português'),
  plain('es', 'language_es', 'Español'),
  plain('ro', 'language_ro', 'Română'),
  plain('da', 'language_da', 'Dansk'),
  plain('sv', 'language_sv', 'Svenska'),
  plain('nb', 'language_nb', 'Norsk (Bokmål)'),
  plain('fi', 'language_fi', 'Suomi'),
  plain('hr', 'language_hr', 'Hrvatski'),
  plain('sl', 'language_sl', 'Slovenščina'),
  plain('sr', 'language_sr', 'Srpski'),
  plain('tr', 'language_tr', 'Türkçe'),
  plain('ja', 'language_ja', '日本語'),
  plain('ko', 'language_ko', '한국어'),
  plain('th', 'language_th', 'ไทย'),
  plain('vi', 'language_vi', 'Tiếng Việt'),
  plain('he', 'language_he', 'עברית'),
  plain('lv', 'language_lv', 'Latviešu'),
  plain('lt', 'language_lt', 'Lietuvių'),
  plain('ar', 'language_ar', 'العربية'),
  plain('kk', 'language_kk', 'Қазақша'),
  plain('uk', 'language_uk', 'Українська'),
];

export class ZelLocale {
  readonly language: string;
  readonly script: string;
  readonly country: string;
  readonly name: string;

  constructor(fields: { language?: string | null; script?: string | null; country?: string | null; name?: string | null } = {}) {
    this.language = fields.language ?? '';
    this.script = fields.script ?? '';
    this.country = fields.country ?? '';
    this.name = fields.name ?? '';
  }

  /** The locale's normalised language and region, and its script. */
  static fromLocale(locale: NorLocale): ZelLocale {
    const c = canonicalNorLocale(locale);
    return new ZelLocale({ language: c.languageCode, script: c.scriptCode ?? '', country: c.countryCode ?? '' });
  }

  /** The languages are equal, and the scripts are equal or both empty. */
  isLanguageSame(language: string, script?: string | null): boolean {
    return this.language === language && this.script === (script ?? '');
  }

  private row(): LanguageRow | null {
    return LANGUAGES.find((r) => r.language === this.language && r.matches(this)) ?? null;
  }

  /** The catalogue's name of the language; else `name`, else the language code. */
  getLanguageLocalization(context: BuildContext): string {
    const row = this.row();
    if (row) return NorL10ns.of(context)[row.key] as string;
    return this.name || this.language || '';
  }

  /** The language's own name; the empty text without a language. */
  getLanguageNativeName(): string {
    if (!this.language) return '';
    const row = this.row();
    if (row) return row.ownName;
    return this.name || this.language;
  }

  toLocale(): NorLocale {
    return { languageCode: this.language, scriptCode: this.script || null, countryCode: this.country || null };
  }

  toString(): string {
    return `ZelLocale{language: ${this.language}, script: ${this.script}, country: ${this.country}}`;
  }
}

/** A locale's text form: language, script and region joined by "_", missing parts left out. */
export function localeText(locale: NorLocale | null | undefined): string {
  if (!locale) return 'null';
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}
