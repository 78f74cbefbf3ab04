/** Which locale the application view shows. */
import { print } from '../../base/common/print';
import { NorL10ns, canonicalNorLocale, type NorLocale } from '../generated/l10n/nor_l10ns';
import { localeText } from '../model/zel_locale';

const SUPPORTED_LANGUAGES = new Set(NorL10ns.supportedLocales.map((l) => canonicalNorLocale(l).languageCode));

/**
 * The saved locale unchanged when there is one; otherwise the asked-for locale's language
 * when the catalogue has it, else English, with its country (canonical) and no script.
 */
export function resolveLocale(saved: NorLocale | null, asked: NorLocale): NorLocale {
  if (saved) return saved;
  const c = canonicalNorLocale(asked);
  const supported = SUPPORTED_LANGUAGES.has(c.languageCode);
  print(`localeResolutionCallback, locale: ${localeText(asked)} supported: ${supported}, languageCode: ${c.languageCode}`);
  return { languageCode: supported ? c.languageCode : 'en', scriptCode: null, countryCode: c.countryCode ?? null };
}
