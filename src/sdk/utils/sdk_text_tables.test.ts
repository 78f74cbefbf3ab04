/**
 * The access core's own text tables, read as each language loads them: every language holds every
 * key, keeps every placeholder and unit number, and the translated tables say their entries in their
 * own words, apart from the few names, units and codes that read the same in every language.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CancelException, NetworkException, RequestException, ServerException, TimeoutException } from '../../net_plugin/request_exception';
import { CONSUMER_RETURN_CODE_ROWS } from '../interface/consumer/consumer_return_codes';
import { _errorFromRequestException } from '../interface/platform/platform_api';
import { UNIVERSAL_RETURN_CODE_ROWS } from '../interface/universal/universal_return_codes';
import { CONSUMER_DST_TABLE, UNIVERSAL_DST_TABLE } from '../interface/universal/request/zel_device_universal_dst_requests';
import { GEOFENCE_UNNAMED } from '../interface/universal/request/zel_device_universal_geofence_requests';
import { LocalizedLanguage, LocalizedString, type CapabilityNameTable, type CapabilityValueTable, type StringTable } from './localized_string';
import { builtInSdkAssets } from './sdk_asset_bundle';
import { ZELLog } from './zel_log';

interface Tables {
  strings: StringTable;
  names: CapabilityNameTable;
  values: CapabilityValueTable;
}

const LANGUAGES = LocalizedLanguage.values.filter((l) => l !== LocalizedLanguage.cz && l !== LocalizedLanguage.undefined);
const codeOf = (l: LocalizedLanguage) => LocalizedString.standardLanguageCode(l);
const CODES = LANGUAGES.map(codeOf);
const OWN_WORDS_CODES = CODES.filter((c) => c !== 'en' && !c.startsWith('zh'));

/**
 * Entries that read as in English, by their English text, with the languages that keep them (all
 * when none are named) and why: product and standard names, units and codes that a phone shows as
 * they are, and the few words the language spells as English does.
 */
const KEPT_AS_IN_ENGLISH: Record<string, { reason: string; codes?: readonly string[] }> = {
  '1080P': { reason: 'a video resolution code' },
  '720P': { reason: 'a video resolution code' },
  '480P': { reason: 'a video resolution code' },
  '50 Hz': { reason: 'a mains frequency in its unit symbol', codes: ['de', 'es', 'et', 'fr', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'tr', 'vi'] },
  '60 Hz': { reason: 'a mains frequency in its unit symbol', codes: ['de', 'es', 'et', 'fr', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'tr', 'vi'] },
  WDR: { reason: 'the name of the imaging feature (wide dynamic range)' },
  ADAS: { reason: 'the name of the driver assistance system (advanced driver assistance systems)' },
  App: { reason: 'the same word in the language', codes: ['de', 'it'] },
  System: { reason: 'the same word in the language', codes: ['de', 'pl'] },
  April: { reason: 'the same month name in the language', codes: ['de'] },
  August: { reason: 'the same month name in the language', codes: ['de'] },
  September: { reason: 'the same month name in the language', codes: ['de'] },
  November: { reason: 'the same month name in the language', codes: ['de'] },
  GPS: { reason: 'the name of the positioning system' },
  APN: { reason: 'the code of the mobile network setting (access point name)' },
  'Wi-Fi': { reason: 'the name of the wireless standard', codes: ['ar', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi'] },
  Geofence: { reason: 'the word the language uses, as the app says it', codes: ['de'] },
  Normal: { reason: 'the same word in the language', codes: ['de', 'es', 'fr', 'pt', 'tr'] },
  Sport: { reason: 'the same word in the language', codes: ['de', 'fr'] },
  Volume: { reason: 'the same word in the language', codes: ['fr', 'it', 'pt'] },
  Imperial: { reason: 'the same word in the language, as the app says it', codes: ['de', 'es', 'pt'] },
  Logo: { reason: 'the same word in the language', codes: ['fr'] },
  Date: { reason: 'the same word in the language', codes: ['fr'] },
  Satellites: { reason: 'the same word in the language', codes: ['fr'] },
  Saturation: { reason: 'the same word in the language', codes: ['fr'] },
  '1 minute': { reason: 'the same words in the language', codes: ['fr'] },
  '2 minutes': { reason: 'the same words in the language', codes: ['fr'] },
  '3 minutes': { reason: 'the same words in the language', codes: ['fr'] },
  '5 minutes': { reason: 'the same words in the language', codes: ['fr'] },
  '2.4 GHz': { reason: 'a Wi-Fi band in its unit symbol', codes: ['ar', 'he', 'ja', 'ko', 'th'] },
  '5 GHz': { reason: 'a Wi-Fi band in its unit symbol', codes: ['ar', 'de', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'th', 'tr', 'vi'] },
};

const keptInEnglish = (text: string, code: string) => {
  const kept = KEPT_AS_IN_ENGLISH[text];
  return kept !== undefined && (kept.codes === undefined || kept.codes.includes(code));
};

const PLACEHOLDER = /%(\d+\$)?[@dis]/g;
const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();
// A single unit is often a word ("one minute"); every other number stays as it is.
const numbers = (text: string) => (text.match(/\d+/g) ?? []).filter((n) => n !== '1').sort();

/** Every key the access core looks up by a fixed text, gathered by running the code that asks for it. */
function keysTheCodeLooksUp(): string[] {
  const asked = new Set<string>();
  const spy = vi.spyOn(LocalizedString, 'search').mockImplementation((key: string) => {
    asked.add(key);
    return key;
  });
  try {
    for (const table of [UNIVERSAL_DST_TABLE, CONSUMER_DST_TABLE]) {
      for (let month = 1; month <= 12; month++) table.monthText(month);
      for (const week of table.weeks) table.weekText(week);
      for (const day of table.days) table.dayText(day);
    }
  } finally {
    spy.mockRestore();
  }
  // The cellular and box statuses, the unnamed geofence, the default organisation and the channels.
  for (const key of ['normal', 'abnormal', 'notDetected', GEOFENCE_UNNAMED, '默认组织', '通道%i', '前视', '后视']) asked.add(key);
  // The errors the user reads: the cameras' return codes of both socket families, the cloud's transport failures...
  for (const [, , description] of [...UNIVERSAL_RETURN_CODE_ROWS, ...CONSUMER_RETURN_CODE_ROWS]) asked.add(description);
  for (const kind of [NetworkException, ServerException, TimeoutException, CancelException, RequestException]) {
    const { description } = _errorFromRequestException(new kind(500, 'failed'));
    if (description !== undefined) asked.add(description);
  }
  // ...and every description an error of the access core is given in its source.
  for (const description of writtenDescriptions()) asked.add(description);
  return [...asked];
}

/** The texts written as an error's `description` in the access core's product sources. */
function writtenDescriptions(): string[] {
  const root = join(import.meta.dirname, '..');
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes('test_support'));
  const found: string[] = [];
  for (const file of files) for (const m of readFileSync(join(root, file), 'utf8').matchAll(/\bdescription: '([^'\n]+)'/g)) found.push(m[1]!);
  return found;
}

const tables = new Map<string, Tables>();
const savedPrinter = ZELLog.printer;

beforeAll(async () => {
  ZELLog.printer = () => {};
  LocalizedString.assets = builtInSdkAssets;
  for (const language of LANGUAGES) {
    LocalizedString.initialized = false;
    await LocalizedString.initWithSystemLanguage(language);
    expect(LocalizedString.initialized, codeOf(language)).toBe(true);
    tables.set(codeOf(language), {
      strings: LocalizedString.stringTable!,
      names: LocalizedString.capabilityNameTable!,
      values: LocalizedString.capabilityValueTable!,
    });
  }
});

afterAll(() => {
  ZELLog.printer = savedPrinter;
  LocalizedString.initialized = false;
});

/** Each table flattened to entries "key" (or "setting / value") to text. */
function entries(t: Tables): Record<keyof Tables, Map<string, string>> {
  const values = new Map<string, string>();
  for (const [setting, map] of Object.entries(t.values)) for (const [v, text] of Object.entries(map)) values.set(`${setting} / ${v}`, text);
  return { strings: new Map(Object.entries(t.strings)), names: new Map(Object.entries(t.names)), values };
}

describe('the access core text tables', () => {
  it('has the same entries in every language as in English, and every key the code looks up', () => {
    const english = entries(tables.get('en')!);
    for (const key of keysTheCodeLooksUp()) expect(english.strings.has(key), key).toBe(true);
    for (const code of CODES) {
      const own = entries(tables.get(code)!);
      for (const kind of ['strings', 'names', 'values'] as const) {
        expect([...own[kind].keys()].filter((k) => !english[kind].has(k)), `${code} ${kind}: keys English lacks`).toEqual([]);
        expect([...english[kind].keys()].filter((k) => !own[kind].has(k)), `${code} ${kind}: missing keys`).toEqual([]);
        for (const [key, text] of own[kind]) expect(text.trim(), `${code} ${kind} ${key}`).not.toBe('');
      }
    }
  });

  it.each(CODES)('keeps every placeholder and every unit number in %s', (code) => {
    const own = entries(tables.get(code)!);
    const english = entries(tables.get('en')!);
    for (const [key, text] of own.strings) expect(placeholders(text), `${code} ${key}`).toEqual(placeholders(key));
    for (const [key, text] of own.values) expect(numbers(text), `${code} ${key}`).toEqual(numbers(english.values.get(key)!));
  });

  it.each(OWN_WORDS_CODES)('says the tables of %s in its own words, apart from the written-out names and codes', (code) => {
    const own = entries(tables.get(code)!);
    const english = entries(tables.get('en')!);
    for (const kind of ['strings', 'names', 'values'] as const) {
      const same = [...own[kind]].filter(([key, text]) => text === english[kind].get(key) && !keptInEnglish(text, code));
      expect(same.map(([key]) => key), `${code} ${kind}: entries still in English`).toEqual([]);
    }
  });

  it('lists only texts that some translated table really keeps as in English', () => {
    const english = entries(tables.get('en')!);
    const kept = new Set<string>();
    for (const code of OWN_WORDS_CODES) {
      const own = entries(tables.get(code)!);
      for (const kind of ['strings', 'names', 'values'] as const) for (const [key, text] of own[kind]) if (text === english[kind].get(key)) kept.add(text);
    }
    expect(Object.keys(KEPT_AS_IN_ENGLISH).filter((text) => !kept.has(text))).toEqual([]);
  });
});
