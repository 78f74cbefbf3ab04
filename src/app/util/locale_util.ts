/**
 * The saved language and region (read and changed through the root's locale notifier),
 * the region groups, and the region picker.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { readProvided } from '../../component/base/core/provider';
import { canonicalNorLocale, type NorLocale } from '../generated/l10n/nor_l10ns';
import { appServices } from '../base/app_services';
import { localeOf } from '../base/app_locale';
import { LocaleProvider } from '../model/locale_provider';
import { ZelLocale, localeText } from '../model/zel_locale';
import type { CountryCode } from '../res/country_codes';
import { BANNED_REGIONS, GREATER_CHINA_REGIONS } from '../res/regions';
import { PermissionConfig } from '../comm/permission_config';
import { showCountrySelectionDialog } from '../shared_views/country_selection_dialog';
import { DialogUtil } from './dialog_util';

function provider(context: BuildContext): LocaleProvider {
  return readProvided(context, LocaleProvider.providerKey);
}

export class LocaleConfig {
  /**
   * A saved locale wins outright. Without one, language and script come from the locale the app is
   * showing, but the region comes only from the provider, so the shown locale's own region is
   * never reported as the user's choice; an empty region becomes null.
   */
  static getLocale(context: BuildContext): NorLocale {
    const p = provider(context);
    const saved = p.locale;
    if (saved) return saved;
    const current = canonicalNorLocale(localeOf(context));
    return { languageCode: current.languageCode, scriptCode: current.scriptCode ?? null, countryCode: p._country || null };
  }

  static isLanguageSet(context: BuildContext): boolean {
    return !!provider(context)._language;
  }

  static isCountrySet(context: BuildContext): boolean {
    return !!provider(context)._country;
  }

  static setLanguage(context: BuildContext, locale: ZelLocale): Promise<void> {
    return provider(context).setLanguage(locale);
  }

  /**
   * With `onlyInit` the region is just stored. Otherwise an unchanged region ends the call early,
   * and a changed one is stored, then switched to, then used to set up the permissions. Each step
   * waits for the one before, so a rejection stops the later ones.
   */
  static async setCountry(context: BuildContext, code: string, onlyInit: boolean): Promise<void> {
    print(`app config setCountry: ${code}, onlyInit: ${onlyInit}`);
    const save = () => provider(context).setCountry(new ZelLocale({ country: code }));
    if (onlyInit) {
      await save();
      return;
    }
    // Read before saving, since the comparison below needs the region as it was; after the save it
    // could no longer tell a change from a repeat.
    const current = LocaleConfig.getLocale(context);
    print(`app config currentLocal: ${localeText(current)}`);
    if (canonicalNorLocale(current).countryCode === code) return;
    await save();
    await appServices().switchRegion(context, code);
    PermissionConfig.init(code);
  }
}

export class LocaleUtil {
  static readonly theGreaterChina: readonly string[] = GREATER_CHINA_REGIONS;
  static readonly bannedCountries: readonly string[] = BANNED_REGIONS;

  /**
   * Decided by region, not language: a Chinese-language app with region "US" gives false.
   */
  static isChina(context: BuildContext): boolean {
    return canonicalNorLocale(LocaleConfig.getLocale(context)).countryCode === 'CN';
  }

  static isGreaterChina(context: BuildContext): boolean {
    // The fallback turns a missing region into text, which the list lookup requires.
    const c = canonicalNorLocale(LocaleConfig.getLocale(context)).countryCode ?? '';
    return LocaleUtil.theGreaterChina.includes(c);
  }

  /** Shows the region picker; yields the chosen entry after storing it, or none. */
  static async showCountryCodePickerDialog(
    context: BuildContext,
    options: { canClose?: boolean; onlyInit?: boolean } = {},
  ): Promise<CountryCode | null> {
    // Unless the caller passes `canClose`, the dialog is told that it may not be closed.
    const entry = await showCountrySelectionDialog(context, { canClose: options.canClose ?? false });
    // Without a choice nothing is stored or switched, and the caller gets null.
    if (!entry) return null;
    // The region change is already under way when the loading dialog receives its promise. With
    // `onlyInit` left out the full switch runs; picking the current region again changes nothing,
    // yet the entry is still returned.
    await DialogUtil.showLoadingDialog(context, LocaleConfig.setCountry(context, entry.code, options.onlyInit ?? false));
    return entry;
  }
}
