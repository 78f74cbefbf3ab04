/*
 * Drives three pieces of language handling with tables of inputs: choosing a locale from a saved
 * or an asked-for one, mapping a language and script to a catalogue name, and naming a ZelLocale
 * in English and natively. The first two groups also check the printed log, so they capture prints
 * around the call and restore them afterwards. The last group shares one build context, whose
 * English catalogue is loaded once before its rows run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith } from '../../component/base/core/build_context';
import { capturePrints } from '../../base/common/print';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { resolveLocale } from '../main/locale_resolution';
import { LanguageUtil } from '../util/language_util';
import { ZelLocale } from './zel_locale';

describe('locale resolution of the application view', () => {
  // The logged language is the one after old codes are replaced but before the fallback: iw is
  // logged as he, while nl is logged as nl although the result is en.
  it.each([
    ['fr-CA, supported', { languageCode: 'fr', countryCode: 'CA' }, { languageCode: 'fr', scriptCode: null, countryCode: 'CA' }, 'true, languageCode: fr'],
    ['nl-NL falls back to English, keeps NL', { languageCode: 'nl', countryCode: 'NL' }, { languageCode: 'en', scriptCode: null, countryCode: 'NL' }, 'false, languageCode: nl'],
    ['the old code iw is he', { languageCode: 'iw', countryCode: 'IL' }, { languageCode: 'he', scriptCode: null, countryCode: 'IL' }, 'true, languageCode: he'],
    ['zh-Hant-TW drops the script', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, { languageCode: 'zh', scriptCode: null, countryCode: 'TW' }, 'true, languageCode: zh'],
    ['a deprecated region is replaced', { languageCode: 'de', countryCode: 'DD' }, { languageCode: 'de', scriptCode: null, countryCode: 'DE' }, 'true, languageCode: de'],
  ])('%s', (_n, asked, result, logged) => {
    const p = capturePrints();
    try {
      expect(resolveLocale(null, asked)).toEqual(result);
      expect(p.lines.join('\n')).toContain(`supported: ${logged}`);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with prints still
      // captured.
      p.restore();
    }
  });

  it('uses a saved locale unchanged, script included, and prints nothing', () => {
    const p = capturePrints();
    const saved = { languageCode: 'zh', scriptCode: 'Hant', countryCode: null };
    // toBe asks for the very same object, so the missing region must not be filled with US from
    // the second argument.
    expect(resolveLocale(saved, { languageCode: 'en', countryCode: 'US' })).toBe(saved);
    p.restore();
    expect(p.lines).toEqual([]);
  });
});

describe('LanguageUtil.getLanguage', () => {
  // The script may also arrive inside the language tag: zh-Hant-CN gives zhHant, whatever its
  // region suggests. Outside Chinese an explicit script prevents the match, so pt alone gives pt
  // but pt with Latn gives en.
  it.each([
    ['zh', 'Hant', 'zhHant'],
    ['zh', '', 'zhHans'],
    ['zh', 'Hans', 'zhHans'],
    ['zh-Hans-CN', '', 'zhHans'],
    ['zh-Hant-CN', '', 'zhHant'],
    ['pt', '', 'pt'],
    ['pt', 'Latn', 'en'],
    ['de', 'Latn', 'en'],
    ['nl', '', 'en'],
    ['he', null, 'he'],
  ])('(%s, %s) gives %s', (language, script, result) => {
    const p = capturePrints();
    expect(LanguageUtil.getLanguage(language, script)).toBe(result);
    p.restore();
    // A null and an empty script both leave out the hyphen in the log.
    expect(p.lines[0]).toBe(`AppManager getLanguage(${script ? `${language}-${script}` : language})`);
  });
});

describe('ZelLocale', () => {
  let context: ReturnType<typeof buildContextWith>;
  beforeAll(async () => {
    context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  });

  // Only the script Hant selects Traditional Chinese, so zh with region TW is still named as
  // Simplified. An unknown language takes the given name, then its code. With an empty language
  // the localised name still uses the given name, but the native name is empty.
  it.each([
    [{ language: 'zh', script: 'Hant' }, 'Traditional Chinese', '繁體中文'],
    [{ language: 'zh', country: 'TW' }, 'Chinese', '简体中文'],
    [{ language: 'pt', country: 'BR' }, 'Portuguese (Brazil)', 'Português (Brasil)'],
    [{ language: 'pt', country: 'PT' }, 'Portuguese', 'Português'],
    [{ language: 'xx' }, 'xx', 'xx'],
    [{ language: 'xx', name: 'Named' }, 'Named', 'Named'],
    [{ language: '', name: 'Follow System' }, 'Follow System', ''],
  ])('%o is %s, natively %s', (fields, localised, native) => {
    const l = new ZelLocale(fields);
    expect(l.getLanguageLocalization(context)).toBe(localised);
    expect(l.getLanguageNativeName()).toBe(native);
  });

  it('compares languages with their scripts', () => {
    expect(new ZelLocale({ language: 'zh' }).isLanguageSame('zh', '')).toBe(true);
    expect(new ZelLocale({ language: 'zh', script: 'Hant' }).isLanguageSame('zh', '')).toBe(false);
    // Both old codes are replaced, iw by he and the region TP by TL, and the absent script becomes
    // empty text.
    expect(ZelLocale.fromLocale({ languageCode: 'iw', countryCode: 'TP' }).toString()).toBe('ZelLocale{language: he, script: , country: TL}');
  });
});
