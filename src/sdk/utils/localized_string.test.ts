/*
 * Exercises the loading, searching and resetting of the localised tables, then the bundled assets,
 * the plist reader and the region names. LocalizedString and ZELLog keep their state in static
 * fields, so a hook clears the tables and captures the log before each test, and another puts the
 * printer and the asset source back. Loading tests swap in an in-memory bundle that records
 * requests, while the asset tests read the real bundle. A test must set the assets before it
 * starts a load, because the load reads them from the static field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizedLanguage, LocalizedString, NOT_INITIALIZED_TEXT } from './localized_string';
import { mapFromPlist } from './plist_reader';
import { SDK_ASSET_PREFIX, builtInSdkAssetNames, builtInSdkAssets, type SdkAssetBundle } from './sdk_asset_bundle';
import { ZELLog } from './zel_log';

/**
 * Wraps a body in the root element that the reader insists on, so a test only writes the part it
 * is about.
 */
const plist = (body: string) => `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0">${body}</plist>`;

/** An in-memory bundle that records which assets were asked for. */
function bundle(files: Record<string, string>): SdkAssetBundle & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async loadString(key) {
      // Recorded before the lookup, so a request for a missing asset is listed too. The prefix is
      // cut off to let tests compare bare file names.
      asked.push(key.slice(SDK_ASSET_PREFIX.length));
      const text = files[key.slice(SDK_ASSET_PREFIX.length)];
      // Thrown inside an async method, this becomes a rejected promise, which the loader handles
      // in its catch block.
      if (text === undefined) throw new Error(`no asset ${key}`);
      return text;
    },
  };
}

/**
 * Builds the three assets that one language needs. The greeting goes into every table, so an
 * assertion on any of them shows which language it was loaded from.
 */
function languageFiles(code: string, greeting: string): Record<string, string> {
  return {
    [`Localizable_${code}.json`]: JSON.stringify({ 未知错误: greeting }),
    [`ZELDeviceCapabilityNames_${code}.plist`]: plist(`<dict><key>volume</key><string>${greeting} volume</string></dict>`),
    [`ZELDeviceCapabilityValues_${code}.plist`]: plist(
      `<dict><key>units</key><dict><key>0</key><string>${greeting} km</string></dict></dict>`,
    ),
  };
}

let lines: string[];
/**
 * Taken when the module is evaluated, before a hook replaces the printer, so the original values
 * are what gets restored.
 */
const savedPrinter = ZELLog.printer;
const savedAssets = LocalizedString.assets;

beforeEach(() => {
  lines = [];
  ZELLog.printer = (line) => lines.push(line);
  ZELLog.initWithLevel();
  // Without this a test after a successful load would find the flag still true, and its own
  // initWithSystemLanguage call would return at once without loading anything.
  LocalizedString.initialized = false;
  LocalizedString.currentLanguage = undefined;
  LocalizedString.stringTable = undefined;
  LocalizedString.capabilityNameTable = undefined;
  LocalizedString.capabilityValueTable = undefined;
});
afterEach(() => {
  ZELLog.printer = savedPrinter;
  LocalizedString.assets = savedAssets;
});

describe('LocalizedString loading and search', () => {
  it('answers the fixed text before loading, then the table or the key itself', async () => {
    LocalizedString.assets = bundle({ ...languageFiles('en', 'Unknown error') });
    expect(LocalizedString.search('未知错误')).toBe(NOT_INITIALIZED_TEXT);
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    expect(LocalizedString.initialized).toBe(true);
    expect(LocalizedString.search('未知错误')).toBe('Unknown error');
    // A key missing from the table comes back unchanged, so untranslated text still shows
    // something readable.
    expect(LocalizedString.search('不在表中')).toBe('不在表中');
    expect(LocalizedString.capabilityNameTable).toEqual({ volume: 'Unknown error volume' });
    expect(LocalizedString.capabilityValueTable).toEqual({ units: { '0': 'Unknown error km' } });
    // The count of 22 includes cz and undefined, which have no assets of their own and load the
    // English ones.
    expect(lines).toContain(
      '\u{1F331}: SDK支持的语言：[LocalizedLanguage.ar, LocalizedLanguage.cz, LocalizedLanguage.en, LocalizedLanguage.de, ' +
        'LocalizedLanguage.es, LocalizedLanguage.et, LocalizedLanguage.fr, LocalizedLanguage.he, LocalizedLanguage.it, ' +
        'LocalizedLanguage.ja, LocalizedLanguage.ko, LocalizedLanguage.lt, LocalizedLanguage.lv, LocalizedLanguage.pl, ' +
        'LocalizedLanguage.pt, LocalizedLanguage.ru, LocalizedLanguage.th, LocalizedLanguage.tr, LocalizedLanguage.vi, ' +
        'LocalizedLanguage.zhHans, LocalizedLanguage.zhHant, LocalizedLanguage.undefined] 语言数量：22',
    );
  });

  it.each([
    [LocalizedLanguage.cz, 'en'],
    [LocalizedLanguage.undefined, 'en'],
    [undefined, 'en'],
    [LocalizedLanguage.zhHans, 'zh-Hans'],
    [LocalizedLanguage.zhHant, 'zh-Hant'],
    [LocalizedLanguage.de, 'de'],
  ])('loads %s from the "%s" assets', async (language, code) => {
    // Only the expected code has files here, so a wrong code would fail on its first request and
    // leave a shorter list of asked names.
    const files = bundle(languageFiles(code, 'x'));
    LocalizedString.assets = files;
    await LocalizedString.initWithSystemLanguage(language);
    // The order is fixed because the loader awaits each asset before it asks for the next.
    expect(files.asked).toEqual([
      `Localizable_${code}.json`,
      `ZELDeviceCapabilityNames_${code}.plist`,
      `ZELDeviceCapabilityValues_${code}.plist`,
    ]);
    expect(LocalizedString.standardLanguageCode(language)).toBe(code);
  });

  it('ignores a second load without a reset, and a reset loads the new language', async () => {
    // Both languages are available, so the second load is skipped because of the initialized flag
    // and not because German files are lacking.
    LocalizedString.assets = bundle({ ...languageFiles('en', 'Unknown error'), ...languageFiles('de', 'Unbekannter Fehler') });
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.de);
    expect(LocalizedString.search('未知错误')).toBe('Unknown error');
    // The early return comes before the language is assigned, so the ignored call leaves
    // currentLanguage alone as well.
    expect(LocalizedString.currentLanguage).toBe(LocalizedLanguage.en);

    await LocalizedString.resetSystemLanguage(LocalizedLanguage.de);
    // The reset resolves without waiting for the load it starts. It has already cleared the flag,
    // so search answers the fixed text although the old English table is still in place.
    expect(LocalizedString.search('未知错误')).toBe(NOT_INITIALIZED_TEXT); // loading under way
    // The reset hands out no promise for its load, so the test yields to the event loop to let the
    // pending promise steps run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(LocalizedString.search('未知错误')).toBe('Unbekannter Fehler');
  });

  // Each load takes a new generation number and compares it after every await. If German starts as
  // n, French becomes n + 1, and German stops before its next table write.
  it('keeps the language of the latest reset when an earlier load finishes last', async () => {
    const files = { ...languageFiles('de', 'Unbekannter Fehler'), ...languageFiles('fr', 'Erreur inconnue') };
    let releaseGerman: () => void = () => {};
    // The promise executor runs synchronously, so releaseGerman already holds the real resolver
    // when the next statement runs.
    const germanHeld = new Promise<void>((resolve) => (releaseGerman = resolve));
    LocalizedString.assets = {
      async loadString(key) {
        // Holds back any German asset while French ones pass straight through, which forces the
        // older load to finish last.
        if (key.includes('_de.')) await germanHeld;
        return bundle(files).loadString(key);
      },
    };
    await LocalizedString.resetSystemLanguage(LocalizedLanguage.de);
    await LocalizedString.resetSystemLanguage(LocalizedLanguage.fr);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(LocalizedString.search('未知错误')).toBe('Erreur inconnue');
    releaseGerman();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Repeated after the release: a German load that resumes now must not overwrite the French
    // tables.
    expect(LocalizedString.search('未知错误')).toBe('Erreur inconnue');
    expect(LocalizedString.capabilityNameTable).toEqual({ volume: 'Erreur inconnue volume' });
    expect(LocalizedString.currentLanguage).toBe(LocalizedLanguage.fr);
  });

  // In the cases that spread languageFiles, the broken asset comes after the spread and replaces
  // the valid one, so just one file is at fault. The first case has a valid empty string table and
  // fails on the names file.
  it.each([
    ['a missing asset', { 'Localizable_en.json': '{}' }],
    ['a string table that is no object', { ...languageFiles('en', 'x'), 'Localizable_en.json': '["a"]' }],
    ['a plist whose root is not plist', { ...languageFiles('en', 'x'), 'ZELDeviceCapabilityNames_en.plist': '<dict/>' }],
    [
      'a plist with two top-level dicts',
      { ...languageFiles('en', 'x'), 'ZELDeviceCapabilityNames_en.plist': plist('<dict/><dict/>') },
    ],
    [
      'a value table with an integer that does not parse',
      { ...languageFiles('en', 'x'), 'ZELDeviceCapabilityValues_en.plist': plist('<dict><key>a</key><integer>1.5</integer></dict>') },
    ],
  ])('stays unloaded and logs the error after %s', async (_what, files) => {
    LocalizedString.assets = bundle(files);
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    expect(LocalizedString.initialized).toBe(false);
    // The flag is set only after all three tables are stored. A failure in the second or third
    // therefore leaves a filled string table that search still refuses to use.
    expect(LocalizedString.search('未知错误')).toBe(NOT_INITIALIZED_TEXT);
    expect(lines.some((l) => l.startsWith('\u{1F331}: \u{274C}LocalizedString init error: '))).toBe(true);
  });
});

describe('the built-in assets', () => {
  // The 22 language members less cz and undefined, written as the codes used in asset names.
  const codes = ['ar', 'de', 'en', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh-Hans', 'zh-Hant'];

  it('hold the three tables for each of the 20 language codes', () => {
    const names = builtInSdkAssetNames();
    for (const code of codes) {
      expect(names).toContain(`Localizable_${code}.json`);
      expect(names).toContain(`ZELDeviceCapabilityNames_${code}.plist`);
      expect(names).toContain(`ZELDeviceCapabilityValues_${code}.plist`);
    }
  });

  it.each([
    [LocalizedLanguage.en, 'Front', 'Rear', 'Channel %i'],
    [LocalizedLanguage.zhHans, '前视', '后视', '通道%i'],
    [LocalizedLanguage.ja, 'フロント', 'リア', 'チャンネル%i'],
  ])('name the live channels in %s', async (language, front, rear, channel) => {
    LocalizedString.assets = builtInSdkAssets;
    await LocalizedString.initWithSystemLanguage(language);
    // The %i placeholder comes back untouched, since search only looks the text up and fills
    // nothing in.
    expect([LocalizedString.search('前视'), LocalizedString.search('后视'), LocalizedString.search('通道%i')]).toEqual([front, rear, channel]);
  });

  it.each(codes)('give every channel name a text of its own in %s', async (code) => {
    // Reads the table directly from the bundle, because search would answer a missing entry with
    // the key and hide the gap.
    const table = JSON.parse(await builtInSdkAssets.loadString(`${SDK_ASSET_PREFIX}Localizable_${code}.json`)) as Record<string, string>;
    // The second argument to expect is the message that names the failing key. An empty
    // translation fails here as well as a missing one.
    for (const key of ['前视', '后视', '通道%i']) expect(table[key], key).toBeTruthy();
    expect(table['通道%i']).toContain('%i');
  });

  it.each([
    [LocalizedLanguage.en, 'Memory card error', 'Resolution', '30 seconds'],
    [LocalizedLanguage.zhHans, '存储卡异常', '分辨率', '30秒'],
    [LocalizedLanguage.zhHant, '儲存卡異常', '解析度', '30秒'],
    [LocalizedLanguage.de, 'Speicherkartenfehler', 'Auflösung', '30 Sekunden'],
    [LocalizedLanguage.ja, 'メモリーカードのエラー', '解像度', '30秒'],
  ])('load for %s and translate the access core\'s texts', async (language, card, resolution, clip) => {
    LocalizedString.assets = builtInSdkAssets;
    await LocalizedString.initWithSystemLanguage(language);
    expect(LocalizedString.initialized).toBe(true);
    expect(LocalizedString.search('存储卡异常')).toBe(card);
    expect(LocalizedString.capabilityNameTable?.resolution).toBe(resolution);
    // The value table is nested: the setting key comes first, then the raw value within that
    // setting.
    expect(LocalizedString.capabilityValueTable?.['Camera.Menu.VideoClipTime']?.['30SEC']).toBe(clip);
  });

  it('translate every description that the access core itself builds', async () => {
    LocalizedString.assets = builtInSdkAssets;
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    for (const key of ['没有指定协议类型，请先调用 DashcamApi.connect()', '未实现必须的协议接口', '设备未确定', '请求失败', '请求超时', '其他错误', '返回值异常，一般用于设备响应没有按照预期返回', '调用的方法不支持', '未检测到存储卡']) {
      // Search returns the key itself when there is no entry, so a different result proves that an
      // English text exists. This would not work in Chinese, where the key and its text can be
      // equal.
      expect(LocalizedString.search(key)).not.toBe(key);
    }
  });
});

describe('property lists', () => {
  // A value uses up its key, so "second" has none and is dropped, and key b is overwritten by c
  // before any value arrives. An element type the reader does not know, here date, still keeps its
  // key with null.
  it('keeps the first value after a key and drops a trailing key', () => {
    const map = mapFromPlist(
      plist(`<dict>
        <!-- notes are skipped -->
        <key>a</key><string>first</string><string>second</string>
        <key>b</key><key>c</key><integer>-7</integer>
        <key>d</key><real>2.5</real><key>e</key><true/><key>f</key><false/>
        <key>g</key><date>2020-01-01T00:00:00Z</date>
        <key>h</key>
        <array>
          <string>x</string>
          <string> y </string>
        </array>
        <key>i</key><dict><key>j</key><string>k</string></dict>
        <key>dangling</key>
      </dict>`),
    );
    expect(map).toEqual({ a: 'first', c: -7, d: 2.5, e: true, f: false, g: null, h: ['x', ' y '], i: { j: 'k' } });
  });

  // The prefixed elements must read like plain plist, dict, key and string.
  it('compares names without a namespace prefix', () => {
    expect(mapFromPlist('<p:plist xmlns:p="urn:x"><p:dict><p:key>a</p:key><p:string>b</p:string></p:dict></p:plist>')).toEqual({ a: 'b' });
  });

  // In order: a root that is not plist, a plist without a dict, a plist holding only an array, and
  // elements left unclosed.
  it.each([['<dict/>'], [plist('')], [plist('<array/>')], ['<plist><dict>']])('refuses %j', (text) => {
    expect(() => mapFromPlist(text)).toThrow();
  });
});

describe('region names', () => {
  // Names that already carry the country part must pass unchanged, so checking twice gives the
  // same result. The accented spellings need rules of their own, since "Taiwán" does not contain
  // "Taiwan".
  it.each([
    ['Taiwan', 'Taiwan, China'],
    ['Taiwan, China', 'Taiwan, China'],
    ['台湾', '中国台湾'],
    ['中国台湾', '中国台湾'],
    ['台灣', '中國台灣'],
    ['Taiwán', 'Taiwán, China'],
    ['Taïwan', 'Taïwan, Chine'],
    ['تايوان', 'تايوان (الصين)'],
    ['Тайвань', 'Тайвань, Китай'],
    ['Germany', 'Germany'],
  ])('regionCheck(%j) is %j', (name, expected) => {
    expect(LocalizedString.regionCheck(name)).toBe(expected);
  });

  // ZR is first mapped to its successor CD, which yields the Congo name. A code without a display
  // name and one that is malformed both end as an empty text instead of an error.
  it.each([
    [LocalizedLanguage.en, 'DE', 'Germany'],
    [LocalizedLanguage.de, 'FR', 'Frankreich'],
    [LocalizedLanguage.en, 'TW', 'Taiwan, China'],
    [LocalizedLanguage.en, 'ZR', 'Congo - Kinshasa'],
    [LocalizedLanguage.en, 'XX', ''],
    [LocalizedLanguage.en, '12345', ''],
  ])('localizedRegionIn in %s of %s is %j', (language, code, expected) => {
    // Region names come from Intl and depend only on the current language, so no tables are loaded
    // here.
    LocalizedString.currentLanguage = language;
    expect(LocalizedString.localizedRegionIn(code)).toBe(expected);
  });
});
