/**
 * The access core's own text localisation, apart from the app's catalogue: a string table
 * (error descriptions, section names, dialog texts), a capability-name table (setting key to
 * display name) and a capability-value table (setting key to value to display text), loaded
 * from the access core's assets for one language.
 */
import { defineEnum, type MemberOf } from '../foundation/sdk_enum';
import { mapFromPlist, type PlistMap, type PlistValue } from './plist_reader';
import { SDK_ASSET_PREFIX, builtInSdkAssets, type SdkAssetBundle } from './sdk_asset_bundle';
import { textOf } from './text_form';
import { xmlParserLoaded } from './zel_xml_to_json';
import { ZELLog } from './zel_log';

export const LocalizedLanguage = defineEnum('LocalizedLanguage', [
  'ar',
  'cz',
  'en',
  'de',
  'es',
  'et',
  'fr',
  'he',
  'it',
  'ja',
  'ko',
  'lt',
  'lv',
  'pl',
  'pt',
  'ru',
  'th',
  'tr',
  'vi',
  'zhHans',
  'zhHant',
  'undefined',
]);
export type LocalizedLanguage = MemberOf<typeof LocalizedLanguage>;

/** What `search` answers before the tables are loaded. */
export const NOT_INITIALIZED_TEXT = 'LocalizedString类 未初始化，请先调用LocalizedString.init()';

export type StringTable = Record<string, string>;
export type CapabilityNameTable = Record<string, string>;
export type CapabilityValueTable = Record<string, Record<string, string>>;

const oldCountryCodes: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

const regionRules: readonly { contains: string; unless?: string; result: string }[] = [
  { contains: 'Taiwan', unless: 'China', result: 'Taiwan, China' },
  { contains: '台湾', unless: '中国', result: '中国台湾' },
  { contains: '台灣', unless: '中國', result: '中國台灣' },
  { contains: 'Taiwán', unless: 'China', result: 'Taiwán, China' },
  { contains: 'Taïwan', unless: 'Chine', result: 'Taïwan, Chine' },
  { contains: 'تايوان', result: 'تايوان (الصين)' },
  { contains: 'Тайвань', result: 'Тайвань, Китай' },
];

function asTextMap(value: unknown, what: string): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not a map`);
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new TypeError(`${what}: value of "${k}" is not a text`);
    out[k] = v;
  }
  return out;
}

function asValueTable(map: PlistMap): CapabilityValueTable {
  const out: CapabilityValueTable = {};
  for (const [setting, values] of Object.entries(map)) {
    out[setting] = asTextMap(values as PlistValue, `capability values of "${setting}"`);
  }
  return out;
}

export class LocalizedString {
  static initialized = false;
  static currentLanguage: LocalizedLanguage | undefined;
  static stringTable: StringTable | undefined;
  static capabilityNameTable: CapabilityNameTable | undefined;
  static capabilityValueTable: CapabilityValueTable | undefined;
  static readonly supportedLanguages: readonly LocalizedLanguage[] = LocalizedLanguage.values;

  /** Where the tables are read from. */
  static assets: SdkAssetBundle = builtInSdkAssets;

  /** Counts the loads begun; a load that a newer one has overtaken stops touching the tables. */
  private static loadGeneration = 0;

  private constructor() {}

  /** Loads the three tables of the language; does nothing once loaded. Never rejects. */
  static async initWithSystemLanguage(language: LocalizedLanguage | undefined): Promise<void> {
    if (LocalizedString.initialized) return;
    const generation = ++LocalizedString.loadGeneration;
    const overtaken = () => generation !== LocalizedString.loadGeneration;
    LocalizedString.currentLanguage = language;
    try {
      ZELLog.info(`SDK当前语言：${textOf(language)}`);
      const supported = LocalizedString.supportedLanguages;
      ZELLog.info(`SDK支持的语言：${textOf(supported)} 语言数量：${supported.length}`);
      const code = LocalizedString.standardLanguageCode(language);

      // The tables are read once the XML parser is there (after the consent, or with the first
      // camera request): nothing shows them before, and the first page does not fetch them.
      await xmlParserLoaded();
      if (overtaken()) return;
      const strings = await LocalizedString.assets.loadString(`${SDK_ASSET_PREFIX}Localizable_${code}.json`);
      if (overtaken()) return;
      LocalizedString.stringTable = asTextMap(JSON.parse(strings), 'string table');
      ZELLog.info(`国际化字符表：${textOf(LocalizedString.stringTable)}`);

      const names = await LocalizedString.assets.loadString(`${SDK_ASSET_PREFIX}ZELDeviceCapabilityNames_${code}.plist`);
      if (overtaken()) return;
      LocalizedString.capabilityNameTable = asTextMap(LocalizedString._mapFromPlist(names), 'capability names');
      ZELLog.info(`国际化后的设置参数名称映射表：\n${textOf(LocalizedString.capabilityNameTable)}`);

      const values = await LocalizedString.assets.loadString(
        `${SDK_ASSET_PREFIX}ZELDeviceCapabilityValues_${code}.plist`,
      );
      if (overtaken()) return;
      LocalizedString.capabilityValueTable = asValueTable(LocalizedString._mapFromPlist(values));
      ZELLog.test(`国际化后的设置参数值名称映射表：\n${textOf(LocalizedString.capabilityValueTable)}`);

      LocalizedString.initialized = true;
    } catch (e) {
      if (overtaken()) return;
      ZELLog.error(`LocalizedString init error: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    }
  }

  /** Clears the loaded state and starts loading the language without waiting for it. */
  static async resetSystemLanguage(language: LocalizedLanguage | undefined): Promise<void> {
    LocalizedString.initialized = false;
    void LocalizedString.initWithSystemLanguage(language);
  }

  /** The translation of the key, the key itself when the table lacks it. */
  static search(key: string): string {
    if (!LocalizedString.initialized) return NOT_INITIALIZED_TEXT;
    const value = LocalizedString.stringTable?.[key];
    return typeof value === 'string' ? value : key;
  }

  /** The code in the asset names: "zh-Hans", "zh-Hant", the member's name, or "en". */
  static standardLanguageCode(language: LocalizedLanguage | undefined): string {
    switch (language) {
      case undefined:
      case LocalizedLanguage.cz:
      case LocalizedLanguage.undefined:
        return 'en';
      case LocalizedLanguage.zhHans:
        return 'zh-Hans';
      case LocalizedLanguage.zhHant:
        return 'zh-Hant';
      default:
        return language.name;
    }
  }

  /** The country's display name in the current language, after the naming check. */
  static localizedRegionIn(countryCode: string): string {
    const [lang, script] = LocalizedString.standardLanguageCode(LocalizedString.currentLanguage).split('-');
    const upper = countryCode.trim().toUpperCase();
    const region = oldCountryCodes[upper] ?? upper;
    let name: string;
    try {
      const locale = [lang, script, region].filter(Boolean).join('-');
      const names = new Intl.DisplayNames([locale, lang], { type: 'region', fallback: 'none' });
      name = names.of(region) ?? '';
    } catch {
      name = ''; // a code that is no region code
    }
    return LocalizedString.regionCheck(name);
  }

  /** Names Taiwan as a region of China in every language that the rules list. */
  static regionCheck(name: string): string {
    for (const rule of regionRules) {
      if (name.includes(rule.contains) && (rule.unless === undefined || !name.includes(rule.unless))) {
        return rule.result;
      }
    }
    return name;
  }

  static _mapFromPlist(text: string): PlistMap {
    return mapFromPlist(text);
  }
}
