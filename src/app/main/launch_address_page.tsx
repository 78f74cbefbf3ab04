/**
 * What the page shows when the host opens no bridge for it. Each address `npm start` prints
 * carries a key that opens one window: an address opened a second time (in another tab, or after
 * the host that printed it has gone) is told so, with where the next one is; the host's bare
 * address, without a key, is told that it opens none and where the user finds one. Both in the
 * app's language: the host wrote it into the page it served (the saved one, else the phone's);
 * the app itself cannot read its settings without the bridge.
 *
 * An address opened in the same tab afterwards changes only the page's fragment: the page is
 * loaded again for it, so that its launch key starts the app.
 */
import { canonicalNorLocale, loadNorL10ns, norL10nsLanguageOf, norLocaleText, type NorLocale } from '../generated/l10n/nor_l10ns';
import { LAUNCH_PARAM } from '../../platform/browser/page_session';
import { textDirectionOf } from '../base/app_locale';
import { loadAppFontsForLanguage } from '../res/app_fonts';

/** The app's language as the host wrote it into the page; English when the catalogue has none of it. */
export function pageLanguage(): NorLocale {
  const locale = canonicalNorLocale(document.documentElement.lang || navigator.language || 'en-US');
  return norL10nsLanguageOf(locale) ? locale : { languageCode: 'en', scriptCode: null, countryCode: locale.countryCode ?? null };
}

/** Loads the page again once an address with a launch key is opened in its tab. */
export function startOnLaunchAddress(): void {
  window.addEventListener('hashchange', () => {
    if (new URLSearchParams(location.hash.slice(1)).get(LAUNCH_PARAM)) location.reload();
  });
}

/** Why the address opens no window: its key is spent, or it carries none. */
export type LaunchAddressFault = 'spent' | 'keyless';

export interface LaunchAddressText {
  fault: LaunchAddressFault;
  text: string;
  lang: string;
  dir: 'rtl' | 'ltr';
}

/** The page's text for `fault` in the app's language, with its faces loaded; the page's root takes its language and direction. */
export async function launchAddressText(fault: LaunchAddressFault): Promise<LaunchAddressText> {
  const locale = pageLanguage();
  const [catalogue] = await Promise.all([loadNorL10ns(locale), loadAppFontsForLanguage(norLocaleText(locale))]);
  const text = fault === 'spent' ? catalogue.launch_address_spent : catalogue.launch_address_keyless;
  const shown = { fault, text, lang: norLocaleText(locale).replace(/_/g, '-'), dir: textDirectionOf(locale) };
  document.documentElement.lang = shown.lang;
  document.documentElement.dir = shown.dir;
  return shown;
}

export function LaunchAddressPage(props: LaunchAddressText) {
  return (
    <div lang={props.lang} dir={props.dir} style={{ padding: 24 }}>
      <p data-testid={`launch-address-${props.fault}`}>{props.text}</p>
    </div>
  );
}
