/** The camera access core's language for an app language. */
import { print } from '../../base/common/print';

/** The access core's text languages. */
export type LocalizedLanguageName =
  | 'ar' | 'de' | 'en' | 'es' | 'et' | 'fr' | 'he' | 'it' | 'ja' | 'ko'
  | 'lt' | 'lv' | 'pl' | 'pt' | 'ru' | 'th' | 'tr' | 'vi' | 'zhHans' | 'zhHant';

/**
 * Languages whose app code is already the access core's name, so they are returned as they are.
 * Chinese is absent because its codes have to be mapped.
 */
const PLAIN: readonly LocalizedLanguageName[] = ['ar', 'de', 'en', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi'];

export class LanguageUtil {
  static getLanguage(language: string, script?: string | null): LocalizedLanguageName {
    // Matching is exact on the joined key: "zh" with script "Hant" gives "zh-Hant" and so zhHant,
    // while "de" with script "Latn" gives "de-Latn", which matches nothing and falls back to
    // English. A null or empty script leaves the language alone.
    const key = script ? `${language}-${script}` : language;
    print(`AppManager getLanguage(${key})`);
    if ((PLAIN as readonly string[]).includes(key)) return key as LocalizedLanguageName;
    switch (key) {
      case 'zh':
      case 'zh-CN':
      case 'zh-Hans':
      case 'zh-Hans-CN':
        return 'zhHans';
      case 'zh-Hant':
      case 'zh-Hant-CN':
        return 'zhHant';
      default:
        return 'en';
    }
  }
}
