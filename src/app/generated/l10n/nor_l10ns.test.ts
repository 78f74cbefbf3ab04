/*
 * Checks the text catalogue from the choice of a language class down to single texts. A locale is
 * first reduced to one of the supported languages, whose module must be loaded before the
 * synchronous lookup can return it, so one hook loads them all before the tests. Hand-written
 * cases then pin locale matching, error messages, argument formatting and chosen translations. The
 * last suite compares the loaded classes with the JSON resources they must agree with, key by key,
 * including the fall-back from one language to another.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildContextWith, EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import {
  NorL10ns,
  loadNorL10ns,
  lookupNorL10ns,
  norL10nsLanguageOf,
  type NorL10nsLanguage,
  type NorL10nsTextKey,
  type NorLocaleLike,
} from './nor_l10ns';
import { NorL10nsZh } from './nor_l10ns_zh';
import { NorL10nsZhHant } from './nor_l10ns_zh_hant';

/**
 * Lists the languages the per-language tests run over. A language added to the catalogue must be
 * added here as well, and the `Record` type of `expected` further down then demands its line.
 */
const LANGUAGES: NorL10nsLanguage[] = [
  'ar', 'de', 'en', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh_Hant', 'zh',
];

beforeAll(async () => {
  // `lookupNorL10ns` is synchronous and throws for a language that has not been loaded, so the
  // tests below depend on this loop having finished.
  for (const l of LANGUAGES) await loadNorL10ns(l);
});

const text = (locale: NorLocaleLike, key: NorL10nsTextKey) => lookupNorL10ns(locale)[key];

describe('lookup by locale', () => {
  // The rows show which parts of a locale count. Chinese becomes Traditional through the script
  // `Hant`; the country TW alone leaves it Simplified. A script or country that the catalogue does
  // not distinguish is ignored, so `ja` with `Hant` is still Japanese and `pt` with BR is
  // Portuguese. The old code `iw` is treated as `he`.
  it.each<[string, NorLocaleLike, string]>([
    ['he', { languageCode: 'he' }, 'NorL10nsHe'],
    ['the old code iw', { languageCode: 'iw' }, 'NorL10nsHe'],
    ['the tag iw-IL', 'iw-IL', 'NorL10nsHe'],
    ['zh with Hant and TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'NorL10nsZhHant'],
    ['the tag zh-Hant-TW', 'zh-Hant-TW', 'NorL10nsZhHant'],
    ['zh with TW and no script', { languageCode: 'zh', countryCode: 'TW' }, 'NorL10nsZh'],
    ['zh with Hans', { languageCode: 'zh', scriptCode: 'Hans' }, 'NorL10nsZh'],
    ['pt with BR', { languageCode: 'pt', countryCode: 'BR' }, 'NorL10nsPt'],
    ['en with US', 'en_US', 'NorL10nsEn'],
    ['Hant under another language', { languageCode: 'ja', scriptCode: 'Hant' }, 'NorL10nsJa'],
  ])('%s gives %s', (_name, locale, className) => {
    // Compares class names as strings, so renaming a language class breaks these rows.
    expect(lookupNorL10ns(locale).constructor.name).toBe(className);
    expect(NorL10ns.delegate.isSupported(locale)).toBe(true);
  });

  // The second value is the locale as the message spells it, after old codes are replaced and the
  // parts joined with underscores. For `nl-ZR` the country ZR becomes CD, which gives `nl_CD`; the
  // language `in` becomes `id`.
  it.each<[NorLocaleLike, string]>([
    [{ languageCode: 'id' }, 'id'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'xx', scriptCode: 'Hant', countryCode: 'TW' }, 'xx_Hant_TW'],
    ['nl-ZR', 'nl_CD'],
  ])('an unsupported locale %j fails naming "%s"', async (locale, shown) => {
    const message = `NorL10ns.delegate failed to load unsupported locale "${shown}".`;
    expect(NorL10ns.delegate.isSupported(locale)).toBe(false);
    expect(norL10nsLanguageOf(locale)).toBeNull();
    expect(() => lookupNorL10ns(locale)).toThrow(message);
    // The dot does not match a line break, so the three phrases must stand in this order on one
    // line of the message.
    expect(() => lookupNorL10ns(locale)).toThrow(/fault of the tool that generated the catalogue.*sample app.*configuration/);
    // Loading has to fail through its promise. An exception thrown directly by the call would
    // escape `rejects` and fail the test.
    await expect(loadNorL10ns(locale)).rejects.toThrow(message);
  });

  it('refuses a synchronous lookup before the language module is loaded', async () => {
    // Clears the module cache, so the import below yields a second copy of the module with no
    // language loaded. The copy imported at the top was filled by `beforeAll` and could not show
    // this failure.
    vi.resetModules();
    const fresh = await import('./nor_l10ns');
    expect(() => fresh.lookupNorL10ns('de')).toThrow('the texts of "de" are not loaded yet');
    await fresh.loadNorL10ns('de');
    // Loading `de` is enough for `de_AT`, because both reduce to the same language.
    expect(fresh.lookupNorL10ns('de_AT').constructor.name).toBe('NorL10nsDe');
  });

  it('lists the 20 locales, and its delegate loads at once and never reloads', async () => {
    // Joins language and script with a space; `trim` removes the space left when there is no
    // script, so `zh` and `zh Hant` stay distinct.
    expect(NorL10ns.supportedLocales.map((l) => [l.languageCode, l.scriptCode ?? ''].join(' ').trim())).toEqual([
      'ar', 'de', 'en', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh Hant', 'zh',
    ]);
    expect(NorL10ns.localizationsDelegates[0]).toBe(NorL10ns.delegate);
    expect((await NorL10ns.delegate.load('iw')).constructor.name).toBe('NorL10nsHe');
    expect(NorL10ns.delegate.shouldReload(NorL10ns.delegate)).toBe(false);
  });
});

describe('NorL10ns.of', () => {
  it('reads the catalogue of the context, and fails clearly without one', () => {
    // `of` must hand back the very object stored in the context, hence `toBe` and not a comparison
    // of content.
    const de = lookupNorL10ns('de');
    expect(NorL10ns.of(buildContextWith([[NorL10ns.contextKey, de]]))).toBe(de);
    expect(() => NorL10ns.of(EMPTY_BUILD_CONTEXT)).toThrow(/no text catalogue.*localisation scope/);
  });
});

describe('methods', () => {
  // Functions, because the table below is built while the tests are being collected, before
  // `beforeAll` has loaded a language. For the same reason each row wraps its call in a function
  // that runs inside the test.
  const en = () => lookupNorL10ns('en');
  const zh = () => lookupNorL10ns('zh');
  // Numbers are inserted as plain digits, so 1234567 gets no thousands separators, and 0 is
  // printed as a number. An empty string is inserted as it is, which leaves a text starting with a
  // comma or ending in a space. Untyped arguments accept numbers and strings alike.
  it.each<[string, () => string, string]>([
    ['video_stabilization_complete_mixed', () => en().video_stabilization_complete_mixed('3', '1'), 'Stabilization complete. 3 succeeded, 1 failed.'],
    ['please_enter_a_value_between_and', () => en().please_enter_a_value_between_and(0, 21600), 'Please enter a value between 0 and 21600'],
    ['group_name_range_hint', () => en().group_name_range_hint(5, 10), 'The group name is 1-30 characters.'],
    ['connect_success_return_app (empty)', () => en().connect_success_return_app(''), ', return to the app after successful connection'],
    ['connect_success_return_app (untyped)', () => en().connect_success_return_app(42), '42, return to the app after successful connection'],
    ['feedback_suggestion_hint_tag (200)', () => en().feedback_suggestion_hint_tag(200), '200 characters remaining'],
    ['feedback_suggestion_hint_tag (no grouping)', () => en().feedback_suggestion_hint_tag(1234567), '1234567 characters remaining'],
    ['feedback_suggestion_hint_tag (0)', () => en().feedback_suggestion_hint_tag(0), '0 characters remaining'],
    ['toast_warning_add_electronic_barrier_with_maximum_number', () => en().toast_warning_add_electronic_barrier_with_maximum_number(10), 'Up to 10 fences can be added.'],
    ['toast_range_format_length', () => en().toast_range_format_length('Password', 8, 16), 'Password Please enter a value of length between 8 and 16'],
    ['toast_range_format_length (zh)', () => zh().toast_range_format_length('Password', 8, 16), 'Password请输入长度8-16之间的值'],
    ['not_empty_format (zh)', () => zh().not_empty_format('Port'), 'Port不能为空！'],
    ['cannot_empty_format (zh)', () => zh().cannot_empty_format('Port'), 'Port不能为空'],
    ['cannot_empty_format (zh_Hant)', () => lookupNorL10ns('zh_Hant').cannot_empty_format('Port'), 'Port不能為空。'],
    ['range_format', () => en().range_format(1, 'ten'), 'The input range is from 1 to ten'],
    ['message_time (empty)', () => en().message_time(''), 'Time: '],
    ['data_traffic_expire_format', () => en().data_traffic_expire_format('Mar 3, 2025'), 'Mar 3, 2025 Expired'],
    ['module_index (every language)', () => lookupNorL10ns('th').module_index(2), 'SIM2'],
  ])('%s', (_name, call, expected) => {
    expect(call()).toBe(expected);
  });
});

describe("where a method's argument stands", () => {
  type Place = 'first' | 'between' | 'last';
  // `placeIn` searches for these digits in a row, so a text that printed the number with
  // separators would be reported as having no argument.
  const MARK = 9_876_543;
  /** The argument's place in a text: only words after it, words on both sides, or only words before it. */
  const placeIn = (t: string): Place | string => {
    const at = t.indexOf(String(MARK));
    // Problems come back as a description rather than an exception, so the failed comparison shows
    // the offending text.
    if (at < 0) return `no argument in ${t}`;
    // Blanks around the argument do not count, but punctuation does: a full stop after the number
    // is enough to make it `between`. For example, `9876543 Expired` has nothing before the number
    // and a word after it, which gives `first`.
    const before = t.slice(0, at).trim() !== '';
    const after = t.slice(at + String(MARK).length).trim() !== '';
    return before && after ? 'between' : before ? 'last' : after ? 'first' : `only the argument in ${t}`;
  };
  // The order of these entries is the order of the three places in each line of `expected`, since
  // `Object.values` keeps it. The expiry takes a string, as its argument is an already formatted
  // date.
  const calls: Record<string, (l: NorL10ns) => string> = {
    data_traffic_expire_format: (l) => l.data_traffic_expire_format(String(MARK)),
    platform_image: (l) => l.platform_image(MARK),
    toast_video_encrypt_key_length: (l) => l.toast_video_encrypt_key_length(MARK),
  };
  // One line a language: the expiry date, the platform number, the key length.
  const expected: Record<NorL10nsLanguage, [Place, Place, Place]> = {
    ar: ['first', 'last', 'last'],
    de: ['last', 'between', 'between'],
    en: ['first', 'between', 'last'],
    es: ['last', 'between', 'between'],
    et: ['last', 'between', 'last'],
    fr: ['last', 'between', 'between'],
    he: ['last', 'last', 'last'],
    it: ['last', 'last', 'last'],
    ja: ['first', 'between', 'between'],
    ko: ['last', 'between', 'between'],
    lt: ['last', 'between', 'last'],
    lv: ['last', 'between', 'last'],
    pl: ['last', 'last', 'last'],
    pt: ['last', 'between', 'last'],
    ru: ['last', 'between', 'last'],
    th: ['first', 'between', 'last'],
    tr: ['first', 'between', 'last'],
    vi: ['first', 'last', 'last'],
    zh: ['first', 'between', 'between'],
    zh_Hant: ['first', 'between', 'between'],
  };
  it.each(LANGUAGES)('%s', (language) => {
    const l = lookupNorL10ns(language);
    expect(Object.values(calls).map((call) => placeIn(call(l)))).toEqual(expected[language]);
  });

  it('the expiry reads "Expira el" before the date in Spanish, and as Simplified Chinese in Japanese and Traditional Chinese', () => {
    expect(lookupNorL10ns('es').data_traffic_expire_format('3 mar 2025')).toBe('Expira el 3 mar 2025');
    // The Simplified text is read from the catalogue and used as the expected value, so the test
    // states that the three languages agree without fixing the wording.
    const zhText = lookupNorL10ns('zh').data_traffic_expire_format('2025年3月3日');
    expect([lookupNorL10ns('ja').data_traffic_expire_format('2025年3月3日'), lookupNorL10ns('zh_Hant').data_traffic_expire_format('2025年3月3日')]).toEqual([zhText, zhText]);
  });
});

describe('German', () => {
  it('names both video streams in German', () => {
    expect([text('de', 'main_code_stream'), text('de', 'sub_code_stream'), text('de', 'main_stream_sub'), text('de', 'sub_stream_sub')]).toEqual(['Hauptstream', 'Nebenstream', 'Hauptstream (Ereignis)', 'Nebenstream (Ereignis)']);
  });
});

describe('Traditional Chinese', () => {
  // The comparison is with whatever the Simplified catalogue says, so a changed Simplified text
  // needs no change here.
  it.each<NorL10nsTextKey>(['skip', 'firmware_version_number', 'video_stabilization_process_failed', 'cancel'])(
    '%s shows the Simplified Chinese text',
    (key) => {
      const hant = lookupNorL10ns('zh_Hant');
      expect(hant).toBeInstanceOf(NorL10nsZhHant);
      // The fall-back rests on inheritance: a text that the Traditional class does not define
      // itself is found on the Simplified class it extends.
      expect(hant).toBeInstanceOf(NorL10nsZh);
      expect(hant[key]).toBe(lookupNorL10ns('zh')[key]);
    },
  );

  it('has the Simplified Chinese texts it falls back to', () => {
    // Literal texts complement the comparison above, which would also pass if both catalogues were
    // wrong in the same way.
    expect([text('zh_Hant', 'skip'), text('zh_Hant', 'done'), text('zh_Hant', 'dialog_button_known')]).toEqual(['跳过', '完成', '我知道了']);
  });
});

// The resource comparison at the end passes over templates containing `{@`, so finished texts are
// checked here against literal values.
describe('texts from the deployment settings', () => {
  it.each<[NorLocaleLike, NorL10nsTextKey, string]>([
    ['en', 'initial_password', 'Initial Password: 5820461739'],
    ['en', 'tmall', 'Tmall'],
    ['vi', 'tmall', 'Tmall'],
    ['ar', 'tmall', 'TMALL'],
    ['zh_Hant', 'tmall', '天猫'],
    ['de', 'jd', 'JD.COM'],
    ['zh', 'jd', '京东'],
    ['en', 'license', 'License'],
  ])('%s %s', (locale, key, expected) => {
    expect(text(locale, key)).toBe(expected);
  });

  it('end the platform toasts with the maintenance host and a full stop', () => {
    // Anchored at the end only: the words before the address may change, but the text must finish
    // with the host and its full stop.
    expect(text('en', 'platform_maintain_setting_more_than_one')).toMatch(/ with IP address ops\.norvale-cloud\.example\.$/);
  });
});

describe('every language class', () => {
  // Resolved from this file's own folder, so the resources are found whatever directory the tests
  // are started from.
  const resDir = path.resolve(__dirname, '../../res/l10n');
  const load = (stem: string) => JSON.parse(readFileSync(path.join(resDir, `${stem}.json`), 'utf8')) as Record<string, string>;
  const en = load('en');
  const meta = JSON.parse(readFileSync(path.join(resDir, 'catalogue_meta.json'), 'utf8')) as {
    methods: Record<string, { args: { name: string; type: string }[] }>;
  };

  it.each(LANGUAGES)('%s answers every key with its own text or its fall-back', (language) => {
    // The resource names are in lower case, so `zh_Hant` reads `zh_hant.json`.
    const own = load(language.toLowerCase());
    // The order is the order of fall-back: the language's own texts, then Simplified Chinese for
    // Traditional Chinese, then English. The first file that has the key supplies the expected
    // text.
    const chain = [own, ...(language === 'zh_Hant' ? [load('zh')] : []), en];
    const catalogue = lookupNorL10ns(language) as unknown as Record<string, unknown>;
    // The English file defines which keys are checked; its entries starting with `@@` are not
    // texts.
    for (const key of Object.keys(en).filter((k) => !k.startsWith('@@'))) {
      // `hasOwn` tests for presence and not for content, so an empty translation counts as the
      // language's own text. The search cannot come up empty, because the key was taken from the
      // English file, which ends the chain.
      const template = chain.find((t) => Object.hasOwn(t, key))![key];
      if (template.includes('{@')) continue; // covered above
      const member = catalogue[key];
      const method = meta.methods[key];
      if (!method) {
        // One test covers all keys of a language, so the message names the key that differs.
        expect(member, `${language}.${key}`).toBe(template);
        continue;
      }
      // Integer arguments become 7 and others their own name in angle brackets, so the result
      // shows where each one landed.
      const args = method.args.map((a) => (a.type === 'int' ? 7 : `<${a.name}>`));
      // Fills the template independently of the class under test. With an integer `min` and a
      // string `name`, `{min} of {name}` becomes `7 of <name>`. A placeholder missing from the
      // metadata gives index -1 and so the word `undefined`, which makes the comparison fail.
      const expected = template.replace(/\{(\w+)\}/g, (_m, name: string) => String(args[method.args.findIndex((a) => a.name === name)]));
      // The method was read from the object as a bare function, so `apply` gives it back its
      // catalogue as `this`.
      expect((member as (...a: unknown[]) => string).apply(catalogue, args), `${language}.${key}`).toBe(expected);
    }
  });
});
