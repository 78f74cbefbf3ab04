/** The user's saved choice of language, script and country; every read goes to the store. */
import { ChangeNotifier } from '../../base/common/change_notifier';
import { ProviderKey } from '../../component/base/core/provider';
import type { NorLocale } from '../generated/l10n/nor_l10ns';
import { SpUtil } from '../util/sp_util';
import { ZelLocale } from './zel_locale';

/**
 * These strings name the stored entries; changing one would leave choices already saved under it
 * unread.
 */
export const KEY_LANGUAGE_CODE = 'language_code';
export const KEY_SCRIPT_CODE = 'script_code';
export const KEY_COUNTRY_CODE = 'country_code';

export class LocaleProvider extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<LocaleProvider>('LocaleProvider');

  get _language(): string | null {
    return SpUtil.getString(KEY_LANGUAGE_CODE, { defValue: null });
  }

  get _script(): string | null {
    return SpUtil.getString(KEY_SCRIPT_CODE, { defValue: null });
  }

  get _country(): string | null {
    return SpUtil.getString(KEY_COUNTRY_CODE, { defValue: null });
  }

  /** The saved locale; empty when no language is saved. */
  get locale(): NorLocale | null {
    // A script or country saved alone yields no locale, and an empty script or country is passed
    // on as null.
    const language = this._language;
    if (!language) return null;
    return { languageCode: language, scriptCode: this._script || null, countryCode: this._country || null };
  }

  /**
   * Unlike locale, this carries the country or script even when no language is saved.
   */
  get zelLocale(): ZelLocale {
    return new ZelLocale({ language: this._language, script: this._script, country: this._country });
  }

  /**
   * Leaves the saved country alone. An empty part removes its entry, so a language without a
   * script also clears the former script. Listeners are told after both writes, because their
   * reads go back to the store; if a write rejects, they are not told.
   */
  async setLanguage(locale: ZelLocale): Promise<void> {
    if (locale.language) await SpUtil.putString(KEY_LANGUAGE_CODE, locale.language);
    else await SpUtil.remove(KEY_LANGUAGE_CODE);
    if (locale.script) await SpUtil.putString(KEY_SCRIPT_CODE, locale.script);
    else await SpUtil.remove(KEY_SCRIPT_CODE);
    this.notifyListeners();
  }

  /**
   * Touches the country alone; language and script stay as saved.
   */
  async setCountry(locale: ZelLocale): Promise<void> {
    if (locale.country) await SpUtil.putString(KEY_COUNTRY_CODE, locale.country);
    else await SpUtil.remove(KEY_COUNTRY_CODE);
    this.notifyListeners();
  }
}
