/**
 * The locale the application view displays, as the root view resolved it, and the phone's
 * own locale. Views below the root read the displayed one from their build context.
 */
import { ContextKey, type BuildContext } from '../../component/base/core/build_context';
import { canonicalNorLocale, type NorLocale } from '../generated/l10n/nor_l10ns';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const APP_LOCALE_CONTEXT_KEY = new ContextKey<NorLocale>('AppLocale');

let phoneLocale: NorLocale = { languageCode: 'en', countryCode: 'US' };

/** The phone's current locale (the entry point reads it from the system). */
export function getPhoneLocale(): NorLocale {
  return phoneLocale;
}

export function setPhoneLocale(tag: string | NorLocale): void {
  phoneLocale = canonicalNorLocale(tag);
}

/** The locale in effect at the context: the displayed one, else the phone's. */
export function localeOf(context: BuildContext): NorLocale {
  return context.lookup(APP_LOCALE_CONTEXT_KEY) ?? phoneLocale;
}

/** The languages among the app's that are written right to left. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'he']);

/** The writing direction of a locale's language. */
export function textDirectionOf(locale: NorLocale): 'rtl' | 'ltr' {
  return RTL_LANGUAGES.has(locale.languageCode) ? 'rtl' : 'ltr';
}

const initialPhoneLocale = phoneLocale;
onAppScopeReset('app_locale', () => {
  phoneLocale = initialPhoneLocale;
});
