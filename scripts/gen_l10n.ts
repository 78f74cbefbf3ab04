/**
 * Generator of the text catalogue `NorL10ns`.
 *
 * Reads the resources in src/app/res/l10n (one JSON file per language, the method signatures and
 * text rules in catalogue_meta.json, the names of the deployment settings in
 * deployment_settings.json), checks them, and writes one TypeScript module per language plus the
 * abstract catalogue and its lookup into src/app/generated/l10n.
 *
 * Resource texts: "{name}" stands for the argument `name` of a method, "{@name}" for the
 * deployment setting `name` (read at run time from the settings module). No other braces occur.
 * A language file names its fall-back language in "@@fallback"; keys it does not hold take the
 * fall-back's text. English holds every key and has no fall-back.
 *
 * Usage: npx tsx scripts/gen_l10n.ts [--res <dir>] [--out <dir>]
 * The output depends only on the resources: running it twice gives the same bytes.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ArgType = 'int' | 'String' | 'Object';

export interface ArgSpec {
  name: string;
  type: ArgType;
}

export interface CatalogueMeta {
  methods: Record<string, { args: ArgSpec[] }>;
  /** Arguments that a language may leave out of its text (English shows them). */
  placeholdersMayBeOmitted: Record<string, string[]>;
  /** Keys with one text in every language. */
  sameInAllLanguages: string[];
  /** Keys whose text in the listed languages is the English one. */
  sameAsEnglishIn: Record<string, string[]>;
  /** Keys whose English text is that of another key. */
  sameEnglishTextAs: Record<string, string>;
  /** Keys whose text equals another key's text in the listed languages. */
  sameTextAsIn: Record<string, { as: string; languages: string[] }>;
  /** Keys for which Traditional Chinese shows the Simplified Chinese text (never overridden). */
  zhHantUsesSimplified: string[];
  /** Substrings that the text of a key holds in every language. */
  mustContain: Record<string, string>;
  /** Titles that one screen tells apart by their text: they differ in every language. */
  distinctTitleGroups: Record<string, string[]>;
}

export interface LanguageResource {
  /** "en", "zh_Hant", … */
  locale: string;
  fallback: string | null;
  texts: Record<string, string>;
  /** Keys ("@@sameAsEnglish") whose text in this language is meant to be the English one. */
  sameAsEnglish: string[];
}

export interface Resources {
  /** In the order of the catalogue's supported locales. */
  languages: LanguageResource[];
  meta: CatalogueMeta;
  settingNames: string[];
}

export type Segment = { kind: 'text'; text: string } | { kind: 'arg'; name: string } | { kind: 'setting'; name: string };

const META_FILE = 'catalogue_meta.json';
const SETTINGS_FILE = 'deployment_settings.json';
const BASE_LANGUAGE = 'en';

const LANGUAGE_NAMES: Record<string, string> = {
  ar: 'Arabic',
  de: 'German',
  en: 'English',
  es: 'Spanish',
  et: 'Estonian',
  fr: 'French',
  he: 'Hebrew',
  it: 'Italian',
  ja: 'Japanese',
  ko: 'Korean',
  lt: 'Lithuanian',
  lv: 'Latvian',
  pl: 'Polish',
  pt: 'Portuguese',
  ru: 'Russian',
  th: 'Thai',
  tr: 'Turkish',
  vi: 'Vietnamese',
  zh: 'Simplified Chinese',
  zh_Hant: 'Traditional Chinese',
};

const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false finally for ' +
    'function if import in instanceof new null return super switch this throw true try typeof var void while with ' +
    'yield let static implements interface package private protected public await constructor arguments eval'
  ).split(' '),
);

/** Parameter of the language in the functions of a setting-texts table; no argument may take it. */
const LANGUAGE_PARAM = 'language';

// ---------------------------------------------------------------- resources

/** Code-unit order, independent of the host's collation. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Supported-locale order: by language code, a script variant before the plain language. */
export function compareLocales(a: string, b: string): number {
  const [la, sa = ''] = a.split('_');
  const [lb, sb = ''] = b.split('_');
  if (la !== lb) return compareCodeUnits(la, lb);
  if (sa === sb) return 0;
  if (sa === '') return 1;
  if (sb === '') return -1;
  return compareCodeUnits(sa, sb);
}

export function fileStemOf(locale: string): string {
  return locale.toLowerCase();
}

export function classNameOf(locale: string): string {
  return 'NorL10ns' + locale.split('_').map((p) => p[0].toUpperCase() + p.slice(1).toLowerCase()).join('');
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

export function loadResources(resDir: string): Resources {
  const meta = readJson(path.join(resDir, META_FILE)) as CatalogueMeta;
  const settings = readJson(path.join(resDir, SETTINGS_FILE)) as Record<string, unknown>;
  const languages: LanguageResource[] = [];
  for (const name of readdirSync(resDir).sort(compareCodeUnits)) {
    if (!name.endsWith('.json') || name === META_FILE || name === SETTINGS_FILE) continue;
    const body = readJson(path.join(resDir, name)) as Record<string, unknown>;
    const locale = body['@@locale'];
    if (typeof locale !== 'string') throw new Error(`${name}: "@@locale" is missing`);
    if (fileStemOf(locale) + '.json' !== name) throw new Error(`${name}: file name does not match locale "${locale}"`);
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      if (key.startsWith('@@')) continue;
      if (typeof value !== 'string') throw new Error(`${name}: "${key}" is not a text`);
      texts[key] = value;
    }
    const sameAsEnglish = body['@@sameAsEnglish'] ?? [];
    if (!Array.isArray(sameAsEnglish) || !sameAsEnglish.every((k) => typeof k === 'string')) {
      throw new Error(`${name}: "@@sameAsEnglish" is not a list of keys`);
    }
    const fallback = body['@@fallback'] ?? null;
    if (fallback !== null && typeof fallback !== 'string') throw new Error(`${name}: "@@fallback" is not a locale`);
    languages.push({ locale, fallback, texts, sameAsEnglish });
  }
  languages.sort((a, b) => compareLocales(a.locale, b.locale));
  return { languages, meta, settingNames: Object.keys(settings).sort(compareCodeUnits) };
}

// ---------------------------------------------------------------- templates

const PLACEHOLDER = /\{(@?)([A-Za-z_][A-Za-z0-9_]*)\}/g;

export function parseTemplate(text: string): { segments: Segment[]; error: string | null } {
  const segments: Segment[] = [];
  let last = 0;
  let error: string | null = null;
  const pushText = (t: string) => {
    if (t === '') return;
    if ((t.includes('{') || t.includes('}')) && error === null) error = `stray brace in ${JSON.stringify(text)}`;
    segments.push({ kind: 'text', text: t });
  };
  for (const m of text.matchAll(PLACEHOLDER)) {
    pushText(text.slice(last, m.index));
    segments.push(m[1] === '@' ? { kind: 'setting', name: m[2] } : { kind: 'arg', name: m[2] });
    last = m.index + m[0].length;
  }
  pushText(text.slice(last));
  return { segments, error };
}

function namesOf(segments: Segment[], kind: 'arg' | 'setting'): Set<string> {
  const out = new Set<string>();
  for (const s of segments) if (s.kind === kind) out.add(s.name);
  return out;
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

function show(set: Set<string>): string {
  return '{' + [...set].sort(compareCodeUnits).join(', ') + '}';
}

// ---------------------------------------------------------------- validation

function languageMap(res: Resources): Map<string, LanguageResource> {
  return new Map(res.languages.map((l) => [l.locale, l]));
}

/** The language whose text a key takes in a language, or undefined where the chain breaks. */
function holderOf(res: Resources, locale: string, key: string): LanguageResource | undefined {
  const byLocale = languageMap(res);
  const seen = new Set<string>();
  let current = byLocale.get(locale);
  while (current && !seen.has(current.locale)) {
    seen.add(current.locale);
    if (Object.hasOwn(current.texts, key)) return current;
    current = current.fallback ? byLocale.get(current.fallback) : undefined;
  }
  return undefined;
}

/** The text of a key in a language, following the fall-back chain. */
export function resolveText(res: Resources, locale: string, key: string): string | undefined {
  return holderOf(res, locale, key)?.texts[key];
}

/**
 * Every fault of the resources, one line each; empty when they are sound. With `coverage` off it
 * leaves out the gaps of translation (a key a language lacks or leaves in English undeclared):
 * those still generate a working catalogue, the language showing English for them.
 */
export function validateResources(res: Resources, { coverage = true }: { coverage?: boolean } = {}): string[] {
  const problems: string[] = [];
  const byLocale = languageMap(res);
  const base = byLocale.get(BASE_LANGUAGE);
  if (!base) return [`no ${BASE_LANGUAGE} resource`];
  if (base.fallback !== null) problems.push(`${BASE_LANGUAGE}: the base language has no fall-back`);
  const keys = Object.keys(base.texts);
  const settingNames = new Set(res.settingNames);
  const { meta } = res;
  const knownKey = (where: string, key: string) => {
    if (!Object.hasOwn(base.texts, key)) problems.push(`${where}: unknown key ${key}`);
  };

  for (const key of keys) {
    if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key) || key === 'constructor') problems.push(`${key}: not usable as a member name`);
  }

  // Fall-back chains end in the base language.
  for (const lang of res.languages) {
    if (lang.locale === BASE_LANGUAGE) continue;
    const seen = new Set<string>([lang.locale]);
    let next = lang.fallback;
    if (next === null) problems.push(`${lang.locale}: no fall-back language for the keys it lacks`);
    while (next !== null && next !== BASE_LANGUAGE) {
      const target = byLocale.get(next);
      if (!target) {
        problems.push(`${lang.locale}: fall-back language ${next} does not exist`);
        break;
      }
      if (seen.has(next)) {
        problems.push(`${lang.locale}: fall-back chain loops at ${next}`);
        break;
      }
      seen.add(next);
      next = target.fallback;
    }
  }

  // Method signatures.
  for (const [key, { args }] of Object.entries(meta.methods)) {
    knownKey('methods', key);
    const names = new Set<string>();
    for (const a of args) {
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(a.name) || RESERVED.has(a.name) || a.name === LANGUAGE_PARAM) problems.push(`${key}: bad argument name ${a.name}`);
      if (names.has(a.name)) problems.push(`${key}: argument ${a.name} declared twice`);
      if (!['int', 'String', 'Object'].includes(a.type)) problems.push(`${key}: argument ${a.name} has unknown type ${a.type}`);
      names.add(a.name);
    }
    if (args.length === 0) problems.push(`${key}: a method without arguments`);
  }

  // Placeholders: every language against English.
  const english = new Map<string, { args: Set<string>; settings: Set<string> }>();
  for (const key of keys) {
    const { segments, error } = parseTemplate(base.texts[key]);
    if (error) problems.push(`${BASE_LANGUAGE}.${key}: ${error}`);
    const args = namesOf(segments, 'arg');
    const settings = namesOf(segments, 'setting');
    english.set(key, { args, settings });
    const declared = new Set((meta.methods[key]?.args ?? []).map((a) => a.name));
    for (const a of args) if (!declared.has(a)) problems.push(`${BASE_LANGUAGE}.${key}: placeholder {${a}} is not an argument`);
    for (const s of settings) if (!settingNames.has(s)) problems.push(`${BASE_LANGUAGE}.${key}: unknown setting {@${s}}`);
  }
  for (const lang of res.languages) {
    if (lang.locale === BASE_LANGUAGE) continue;
    for (const [key, text] of Object.entries(lang.texts)) {
      const en = english.get(key);
      if (!en) {
        problems.push(`${lang.locale}: key ${key} is not in ${BASE_LANGUAGE}`);
        continue;
      }
      const { segments, error } = parseTemplate(text);
      if (error) problems.push(`${lang.locale}.${key}: ${error}`);
      const args = namesOf(segments, 'arg');
      const omissible = new Set(meta.placeholdersMayBeOmitted[key] ?? []);
      const required = new Set([...en.args].filter((a) => !omissible.has(a)));
      const extra = [...args].filter((a) => !en.args.has(a));
      const missing = [...required].filter((a) => !args.has(a));
      if (extra.length || missing.length) {
        problems.push(`${lang.locale}.${key}: placeholders ${show(args)} do not match ${BASE_LANGUAGE} ${show(en.args)}`);
      }
      const settings = namesOf(segments, 'setting');
      if (!sameSet(settings, en.settings)) {
        problems.push(`${lang.locale}.${key}: settings ${show(settings)} do not match ${BASE_LANGUAGE} ${show(en.settings)}`);
      }
    }
  }

  // Fixed-text rules.
  const locales = res.languages.map((l) => l.locale);
  const text = (locale: string, key: string) => resolveText(res, locale, key);
  for (const key of meta.sameInAllLanguages) {
    knownKey('sameInAllLanguages', key);
    for (const l of locales) {
      if (text(l, key) !== base.texts[key]) problems.push(`${l}.${key}: must be ${JSON.stringify(base.texts[key])} as in every language`);
    }
  }
  for (const [key, langs] of Object.entries(meta.sameAsEnglishIn)) {
    knownKey('sameAsEnglishIn', key);
    for (const l of langs) {
      if (!byLocale.has(l)) problems.push(`sameAsEnglishIn.${key}: unknown language ${l}`);
      else if (text(l, key) !== base.texts[key]) problems.push(`${l}.${key}: must be the English text`);
    }
  }
  for (const [key, other] of Object.entries(meta.sameEnglishTextAs)) {
    knownKey('sameEnglishTextAs', key);
    knownKey('sameEnglishTextAs', other);
    if (base.texts[key] !== base.texts[other]) problems.push(`${BASE_LANGUAGE}.${key}: must read as ${other}`);
  }
  for (const [key, { as, languages }] of Object.entries(meta.sameTextAsIn)) {
    knownKey('sameTextAsIn', key);
    knownKey('sameTextAsIn', as);
    for (const l of languages) {
      if (text(l, key) !== text(l, as)) problems.push(`${l}.${key}: must read as ${as}`);
    }
  }
  // Completeness: every language but Traditional Chinese (which takes from Simplified Chinese the
  // texts it does not override) holds every key, and a text that reads as the English one is
  // declared so, in the catalogue rules or in the language's "@@sameAsEnglish".
  const sameInAll = new Set(meta.sameInAllLanguages);
  const declaredEnglish = (l: LanguageResource, key: string) =>
    sameInAll.has(key) || (meta.sameAsEnglishIn[key] ?? []).includes(l.locale) || l.sameAsEnglish.includes(key);
  for (const lang of res.languages) {
    if (lang.locale === BASE_LANGUAGE) continue;
    const derived = lang.locale === 'zh_Hant';
    for (const key of coverage ? keys : []) {
      if (!derived && !Object.hasOwn(lang.texts, key)) {
        problems.push(`${lang.locale}: lacks key ${key}`);
        continue;
      }
      const owner = holderOf(res, lang.locale, key);
      if (!owner || owner.locale === BASE_LANGUAGE) continue;
      if (text(lang.locale, key) === base.texts[key] && !declaredEnglish(lang, key) && !declaredEnglish(owner, key)) {
        problems.push(`${lang.locale}.${key}: reads as English (${JSON.stringify(base.texts[key])}) and is not declared the same as English`);
      }
    }
    for (const key of lang.sameAsEnglish) {
      knownKey(`${lang.locale} "@@sameAsEnglish"`, key);
      if (Object.hasOwn(base.texts, key) && text(lang.locale, key) !== base.texts[key]) {
        problems.push(`${lang.locale}.${key}: declared the same as English but reads ${JSON.stringify(text(lang.locale, key))}`);
      }
    }
  }
  const hant = byLocale.get('zh_Hant');
  if (hant) {
    if (hant.fallback !== 'zh') problems.push('zh_Hant: falls back to zh');
    for (const key of meta.zhHantUsesSimplified) {
      knownKey('zhHantUsesSimplified', key);
      if (Object.hasOwn(hant.texts, key)) problems.push(`zh_Hant.${key}: shows the Simplified Chinese text and must not be overridden`);
    }
  }
  for (const [key, part] of Object.entries(meta.mustContain)) {
    knownKey('mustContain', key);
    for (const l of locales) {
      if (!(text(l, key) ?? '').includes(part)) problems.push(`${l}.${key}: must contain ${JSON.stringify(part)}`);
    }
  }
  for (const [screen, titles] of Object.entries(meta.distinctTitleGroups)) {
    for (const key of titles) knownKey(`distinctTitleGroups.${screen}`, key);
    for (const l of locales) {
      const owner = new Map<string, string>();
      for (const key of titles) {
        const t = text(l, key);
        if (t === undefined) continue;
        const clash = owner.get(t);
        if (clash !== undefined) problems.push(`${l}: ${clash} and ${key} read the same on the ${screen} (${JSON.stringify(t)})`);
        else owner.set(t, key);
      }
    }
  }
  return problems;
}

// ---------------------------------------------------------------- code

const HEADER = '// Generated by scripts/gen_l10n.ts from src/app/res/l10n. Do not edit; change the resources and regenerate.\n';

const TS_TYPE: Record<ArgType, string> = { int: 'number', String: 'string', Object: 'unknown' };

function literal(s: string): string {
  return JSON.stringify(s);
}

function docText(s: string): string {
  return JSON.stringify(s).replace(/\*\//g, '*\\/');
}

/** The code of a text; `language` is the code of the language whose setting values it reads. */
function expression(segments: Segment[], args: ArgSpec[], language: string): string {
  if (segments.length === 0) return '""';
  const type = new Map(args.map((a) => [a.name, a.type]));
  const parts = segments.map((s) => {
    switch (s.kind) {
      case 'text':
        return literal(s.text);
      case 'setting':
        return `deploymentText(${literal(s.name)}, ${language})`;
      case 'arg': {
        const t = type.get(s.name);
        if (t === 'int') return `norIntText(${s.name})`;
        if (t === 'Object') return `String(${s.name})`;
        return s.name;
      }
    }
  });
  // A lone String argument still yields a string; concatenation with "" is not needed.
  return parts.join(' + ');
}

function sortedKeys(res: Resources): string[] {
  const base = res.languages.find((l) => l.locale === BASE_LANGUAGE)!;
  return Object.keys(base.texts).sort(compareCodeUnits);
}

function baseModule(res: Resources): string {
  const keys = sortedKeys(res);
  const base = res.languages.find((l) => l.locale === BASE_LANGUAGE)!;
  const locales = res.languages.map((l) => l.locale);
  const members = keys
    .map((key) => {
      const doc = `  /** en: ${docText(base.texts[key])} */\n`;
      const m = res.meta.methods[key];
      if (!m) return `${doc}  abstract get ${key}(): string;\n`;
      const params = m.args.map((a) => `${a.name}: ${TS_TYPE[a.type]}`).join(', ');
      return `${doc}  abstract ${key}(${params}): string;\n`;
    })
    .join('');
  const supported = locales
    .map((l) => {
      const [language, script] = l.split('_');
      return script ? `    { languageCode: ${literal(language)}, scriptCode: ${literal(script)} },\n` : `    { languageCode: ${literal(language)} },\n`;
    })
    .join('');
  const loaders = locales
    .map((l) => `  ${literal(l)}: async () => (await import('./nor_l10ns_${fileStemOf(l)}')).${classNameOf(l)},\n`)
    .join('');
  return `${HEADER}/**
 * The text catalogue: one getter per key, one method per key with arguments, one subclass per
 * language (nor_l10ns_<language>.ts). English carries every key; every other language extends the
 * class of its fall-back language and overrides the texts it has of its own (one with a text of
 * its own for every key extends this class, apart from its fall-back's). Screens read it with
 * \`NorL10ns.of(context)\`.
 */
import { ContextKey, type BuildContext } from '../../../component/base/core/build_context';

import { LANGUAGE_CODES, canonicalNorLocale, norL10nsLanguageOf, norLocaleText, type NorLocale, type NorLocaleLike, type NorL10nsLanguage } from './nor_l10ns_locales';

export { canonicalNorLocale, norL10nsLanguageOf, norLocaleText };
export type { NorLocale, NorLocaleLike, NorL10nsLanguage };

// ---------------------------------------------------------------- delegate

export interface NorL10nsDelegate {
  isSupported(locale: NorLocaleLike): boolean;
  load(locale: NorLocaleLike): Promise<NorL10ns>;
  shouldReload(old: NorL10nsDelegate): boolean;
}

class _NorL10nsDelegate implements NorL10nsDelegate {
  /** Whether the catalogue has the locale's language; script and country play no part. */
  isSupported(locale: NorLocaleLike): boolean {
    return LANGUAGE_CODES.includes(canonicalNorLocale(locale).languageCode);
  }

  /** The catalogue of the locale; already settled when its module is loaded. */
  load(locale: NorLocaleLike): Promise<NorL10ns> {
    return isNorL10nsLoaded(locale) ? Promise.resolve(lookupNorL10ns(locale)) : loadNorL10ns(locale);
  }

  /** Replacing the delegate never reloads the catalogue. */
  shouldReload(_old: NorL10nsDelegate): boolean {
    return false;
  }
}

// ---------------------------------------------------------------- catalogue

export abstract class NorL10ns {
  /** Where the catalogue of a screen tree lives in its build context. */
  static readonly contextKey = new ContextKey<NorL10ns>('NorL10ns');

  /** The catalogue's delegate for the app's localisation scope. */
  static readonly delegate: NorL10nsDelegate = new _NorL10nsDelegate();

  /** The delegates the app installs, in order. */
  static readonly localizationsDelegates: readonly NorL10nsDelegate[] = [NorL10ns.delegate];

  /** The locales of the catalogue, in this order. None carries a country. */
  static readonly supportedLocales: readonly NorLocale[] = [
${supported}  ];

  /**
   * The catalogue of the localisation scope above \`context\`. Every screen runs inside one; a
   * context without it is a wiring fault and fails here at once.
   */
  static of(context: BuildContext): NorL10ns {
    const catalogue = context.lookup(NorL10ns.contextKey);
    if (!catalogue) {
      throw new Error('NorL10ns.of() found no text catalogue above this context: put the screen under the localisation scope of the app.');
    }
    return catalogue;
  }

${members}}

/** The keys that read as a plain text (no arguments). */
export type NorL10nsTextKey = { [K in keyof NorL10ns]: NorL10ns[K] extends string ? K : never }[keyof NorL10ns];

/** An int argument as decimal digits, without grouping. */
export function norIntText(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

function unsupported(locale: NorLocaleLike): Error {
  return new Error(
    'NorL10ns.delegate failed to load unsupported locale "' +
      norLocaleText(locale) +
      '". This is likely a fault of the tool that generated the catalogue; please report it together with a small ' +
      "sample app and the generator's configuration.",
  );
}

// ---------------------------------------------------------------- loading

type CatalogueClass = new () => NorL10ns;

const LOADERS: Readonly<Record<NorL10nsLanguage, () => Promise<CatalogueClass>>> = {
${loaders}};

const loaded = new Map<NorL10nsLanguage, CatalogueClass>();

/**
 * Loads the language module that serves \`locale\` (it brings in the modules of the fall-back
 * languages it derives from) and gives its catalogue. Rejects with the unsupported-locale error
 * for a language outside the catalogue.
 */
export async function loadNorL10ns(locale: NorLocaleLike): Promise<NorL10ns> {
  const language = norL10nsLanguageOf(locale);
  if (language === null) throw unsupported(locale);
  let cls = loaded.get(language);
  if (!cls) {
    cls = await LOADERS[language]();
    loaded.set(language, cls);
  }
  return new cls();
}

/** Whether the module serving \`locale\` is loaded, so that \`lookupNorL10ns\` answers at once. */
export function isNorL10nsLoaded(locale: NorLocaleLike): boolean {
  const language = norL10nsLanguageOf(locale);
  return language !== null && loaded.has(language);
}

/**
 * The catalogue for a locale, synchronously: "zh" with script "Hant" gives Traditional Chinese,
 * otherwise the language code alone chooses (country and other scripts play no part). Fails for a
 * locale outside the catalogue, and for one whose module has not been loaded with \`loadNorL10ns\`.
 */
export function lookupNorL10ns(locale: NorLocaleLike): NorL10ns {
  const language = norL10nsLanguageOf(locale);
  if (language === null) throw unsupported(locale);
  const cls = loaded.get(language);
  if (!cls) {
    throw new Error(
      'NorL10ns: the texts of "' + norLocaleText(locale) + '" are not loaded yet; await loadNorL10ns() before the first render.',
    );
  }
  return new cls();
}

`;
}

/** Language subtags that the IANA registry marks as deprecated, with their preferred values. */
const DEPRECATED_LANGUAGES: [string, string][] = [
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
];

/** Region codes that the IANA registry marks as deprecated, with their preferred values. */
const DEPRECATED_REGIONS: [string, string][] = [
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
];

/** The language in the fall-back chain of `locale` whose resource holds the text of `key`. */
function ownerOf(res: Resources, locale: string, key: string): LanguageResource {
  const byLocale = languageMap(res);
  let current = byLocale.get(locale)!;
  while (!Object.hasOwn(current.texts, key)) current = byLocale.get(current.fallback!)!;
  return current;
}

/** Name of the exported table of a module's texts that carry deployment settings. */
function settingTextsOf(locale: string): string {
  return classNameOf(locale).slice('NorL10ns'.length).replace(/^./, (c) => c.toLowerCase()) + 'SettingTexts';
}

/**
 * The module of one language. English carries every key; every other language extends the class
 * of its fall-back language and overrides the keys it has a text of its own for, or, when it has
 * a text of its own for every key, extends the catalogue itself. A setting has a
 * value per language, so a text that carries one is read with the values of the language that
 * shows it: a language that is another's fall-back exports such texts as functions of the
 * language (its `…SettingTexts` table), and each class below it overrides the keys it takes from
 * that table with a call that passes its own language.
 */
function languageModule(res: Resources, lang: LanguageResource): string {
  const keys = sortedKeys(res);
  const isBase = lang.locale === BASE_LANGUAGE;
  const isFallback = res.languages.some((l) => l.fallback === lang.locale);
  // A language with a text of its own for every key takes nothing from its fall-back: it
  // extends the catalogue itself, and loading it does not load the fall-back's module.
  const whole = keys.every((key) => ownerOf(res, lang.locale, key) === lang);
  const parent = isBase || whole ? 'NorL10ns' : classNameOf(lang.fallback!);
  const own = new Set(Object.keys(lang.texts));
  const language = literal(lang.locale);
  let usesInt = false;
  let usesSetting = false;
  let inheritedSettingTexts = 0;
  /** Tables of other modules that this one calls, by locale. */
  const tablesUsed = new Set<string>();
  const table: string[] = [];
  const body: string[] = [];
  for (const key of keys) {
    const owner = ownerOf(res, lang.locale, key);
    const { segments } = parseTemplate(owner.texts[key]);
    const hasSetting = segments.some((s) => s.kind === 'setting');
    // A key it takes from its fall-back as it stands comes from the parent class.
    if (owner !== lang && !hasSetting) continue;
    const method = res.meta.methods[key];
    const args = method?.args ?? [];
    const used = namesOf(segments, 'arg');
    const signature = (omitUnused: boolean) =>
      args.map((a) => `${omitUnused && !used.has(a.name) ? '_' + a.name : a.name}: ${TS_TYPE[a.type]}`).join(', ');
    const member = (params: string, code: string) =>
      method ? `  override ${key}(${params}): string { return ${code}; }\n` : `  override get ${key}(): string { return ${code}; }\n`;
    const call = (tableLocale: string) => `${settingTextsOf(tableLocale)}.${key}(${[language, ...args.map((a) => a.name)].join(', ')})`;
    if (owner !== lang) {
      inheritedSettingTexts++;
      tablesUsed.add(owner.locale);
      body.push(member(signature(false), call(owner.locale)));
      continue;
    }
    if (args.some((a) => a.type === 'int' && used.has(a.name))) usesInt = true;
    if (hasSetting) usesSetting = true;
    if (hasSetting && isFallback) {
      const params = [`${LANGUAGE_PARAM}: string`, ...(method ? [signature(true)] : [])].join(', ');
      table.push(`  ${key}: (${params}): string => ${expression(segments, args, LANGUAGE_PARAM)},\n`);
      body.push(member(signature(false), call(lang.locale)));
    } else {
      body.push(member(signature(true), expression(segments, args, language)));
    }
  }

  const name = LANGUAGE_NAMES[lang.locale] ?? lang.locale;
  const fallbackCount = keys.length - own.size;
  const summary = isBase
    ? `// ${name}: ${own.size} texts, the base of every language.\n`
    : whole
      ? `// ${name}: ${own.size} texts, every one its own; it takes nothing from ${lang.fallback}.\n`
      : `// ${name}: ${own.size} texts of its own; ${fallbackCount} take the ${lang.fallback} text through ${parent}` +
      (inheritedSettingTexts > 0 ? ` (${inheritedSettingTexts} of them with the setting values of ${lang.locale}).\n` : '.\n');
  // Imports: the parent's module first, then the tables of languages further up the chain.
  const chain: string[] = [];
  for (let l = lang.fallback; l !== null; l = languageMap(res).get(l)!.fallback) chain.push(l);
  const imports: string[] = [];
  if (parent === 'NorL10ns') imports.push(`import { NorL10ns${usesInt ? ', norIntText' : ''} } from './nor_l10ns';\n`);
  for (const l of chain) {
    const names = [...(l === lang.fallback && parent !== 'NorL10ns' ? [parent] : []), ...(tablesUsed.has(l) ? [settingTextsOf(l)] : [])];
    if (names.length > 0) imports.push(`import { ${names.join(', ')} } from './nor_l10ns_${fileStemOf(l)}';\n`);
  }
  if (parent !== 'NorL10ns' && usesInt) imports.push(`import { norIntText } from './nor_l10ns';\n`);
  if (usesSetting) imports.push(`import { deploymentText } from '../../res/l10n/deployment_settings';\n`);
  const tableCode =
    table.length === 0
      ? ''
      : '\n/**\n * The texts of this language that carry deployment settings, as functions of the language that\n' +
        ` * shows them: a setting may have a value of its own per language.\n */\nexport const ${settingTextsOf(lang.locale)} = {\n` +
        table.join('') +
        '};\n';
  return (
    HEADER +
    summary +
    imports.join('') +
    tableCode +
    `\n/** The texts in ${name} (${lang.locale}). */\nexport class ${classNameOf(lang.locale)} extends ${parent} {\n` +
    body.join('') +
    '}\n'
  );
}

/** The locale module: locales, their canonical form and the catalogue language of each, without the catalogue. */
function localeModule(res: Resources): string {
  const locales = res.languages.map((l) => l.locale);
  const languageCodes = [...new Set(locales.map((l) => l.split('_')[0]))];
  return `${HEADER}/** Locales as the catalogue reads them, apart from the catalogue itself (the host reads them too). */

/** A locale as the catalogue reads it: language, optional script and country. */
export interface NorLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** A locale, or its tag ("zh-Hant-TW", "zh_Hant_TW", "iw"). */
export type NorLocaleLike = NorLocale | string;

/** The catalogue classes, by language ("zh_Hant" for Traditional Chinese). */
export type NorL10nsLanguage =
${locales.map((l) => `  | ${literal(l)}`).join('\n')};

// ---------------------------------------------------------------- locales

/** Deprecated language subtags and their current ones. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
${DEPRECATED_LANGUAGES.map(([a, b]) => `  ${literal(a)}: ${literal(b)},`).join('\n')}
};

/** Deprecated region codes and their current ones. */
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
${DEPRECATED_REGIONS.map(([a, b]) => `  ${literal(a)}: ${literal(b)},`).join('\n')}
};

function parseTag(tag: string): NorLocale {
  const parts = tag.split(/[-_]/).filter((p) => p !== '');
  const languageCode = (parts.shift() ?? '').toLowerCase();
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  if (parts.length > 0 && /^[A-Za-z]{4}$/.test(parts[0])) {
    const s = parts.shift()!;
    scriptCode = s[0].toUpperCase() + s.slice(1).toLowerCase();
  }
  if (parts.length > 0 && /^([A-Za-z]{2}|[0-9]{3})$/.test(parts[0])) countryCode = parts.shift()!.toUpperCase();
  return { languageCode, scriptCode, countryCode };
}

/** The locale in canonical form: deprecated language and region codes replaced ("iw" reads "he"). */
export function canonicalNorLocale(locale: NorLocaleLike): NorLocale {
  const l = typeof locale === 'string' ? parseTag(locale) : locale;
  const language = Object.hasOwn(DEPRECATED_LANGUAGES, l.languageCode) ? DEPRECATED_LANGUAGES[l.languageCode] : l.languageCode;
  const country = l.countryCode ?? null;
  return {
    languageCode: language,
    scriptCode: l.scriptCode ?? null,
    countryCode: country !== null && Object.hasOwn(DEPRECATED_REGIONS, country) ? DEPRECATED_REGIONS[country] : country,
  };
}

/** The text form of a locale: language, script and country joined by underscores. */
export function norLocaleText(locale: NorLocaleLike): string {
  const l = canonicalNorLocale(locale);
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p !== null && p !== undefined && p !== '').join('_');
}

export const LANGUAGE_CODES: readonly string[] = [${languageCodes.map(literal).join(', ')}];

/** The catalogue class that serves a locale, or null when the catalogue has none for it. */
export function norL10nsLanguageOf(locale: NorLocaleLike): NorL10nsLanguage | null {
  const l = canonicalNorLocale(locale);
  if (l.languageCode === 'zh' && l.scriptCode === 'Hant') return 'zh_Hant';
  return LANGUAGE_CODES.includes(l.languageCode) ? (l.languageCode as NorL10nsLanguage) : null;
}

`;
}

/** Every generated file, by name, for the given resources. Fails on unsound resources. */
export function generate(res: Resources): Map<string, string> {
  const problems = validateResources(res, { coverage: false });
  if (problems.length > 0) throw new Error('The catalogue resources are not sound:\n' + problems.join('\n'));
  const files = new Map<string, string>();
  files.set('nor_l10ns.ts', baseModule(res));
  files.set('nor_l10ns_locales.ts', localeModule(res));
  for (const lang of res.languages) files.set(`nor_l10ns_${fileStemOf(lang.locale)}.ts`, languageModule(res, lang));
  return files;
}

export const DEFAULT_RES_DIR = 'src/app/res/l10n';
export const DEFAULT_OUT_DIR = 'src/app/generated/l10n';

export function writeGenerated(resDir: string, outDir: string): Map<string, string> {
  const files = generate(loadResources(resDir));
  if (!existsSync(outDir)) mkdirSync(outDir, { recursive: true });
  for (const [name, content] of files) writeFileSync(path.join(outDir, name), content);
  return files;
}

function main(argv: string[]): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  let resDir = path.join(root, DEFAULT_RES_DIR);
  let outDir = path.join(root, DEFAULT_OUT_DIR);
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--res') resDir = path.resolve(argv[++i]);
    else if (argv[i] === '--out') outDir = path.resolve(argv[++i]);
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  const files = writeGenerated(resDir, outDir);
  console.log(`gen_l10n: wrote ${files.size} files to ${path.relative(process.cwd(), outDir) || '.'}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
