/*
 * Guards the translation catalogue from its resource files to the classes the app loads. The
 * committed resources are read once, must pass the validator and must generate exactly the
 * committed modules. The validator is then tried on deep copies, each broken in one way, to
 * separate the problems that stop the generator from mere gaps in translation. The last group
 * loads the language classes and reads texts from them, both from the committed modules and from a
 * catalogue generated into a temporary folder.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_OUT_DIR,
  DEFAULT_RES_DIR,
  classNameOf,
  fileStemOf,
  compareLocales,
  generate,
  loadResources,
  parseTemplate,
  resolveText,
  validateResources,
  writeGenerated,
  type Resources,
} from './gen_l10n';

const root = path.resolve(__dirname, '..');
const resDir = path.join(root, DEFAULT_RES_DIR);
const outDir = path.join(root, DEFAULT_OUT_DIR);
/**
 * Read while the test file loads, because the `it.each` tables below need the list of languages
 * before any test runs. The object is shared by all tests, so a test that changes something must
 * work on a `clone()`.
 */
const resources = loadResources(resDir);

/**
 * The copy has to be deep: the mutations below write into nested texts, argument lists and
 * `sameAsEnglish` arrays, which a shallow copy would still share with the other tests.
 */
function clone(): Resources {
  return structuredClone(resources);
}

/**
 * Hands back the language object itself, not a copy, so assigning to its `texts` changes the
 * resources passed in. For a locale that does not exist the result is undefined, and the caller's
 * next property access throws.
 */
function lang(res: Resources, locale: string) {
  return res.languages.find((l) => l.locale === locale)!;
}

describe('committed catalogue', () => {
  const tmp = mkdtempSync(path.join(tmpdir(), 'gen-l10n-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  it('is reproduced byte for byte from the committed resources, with no stale module beside it', () => {
    const files = writeGenerated(resDir, tmp);
    // Compared as raw bytes, so a difference in line ends or encoding fails too. The file name is
    // passed as the message, to show which module differs.
    for (const name of files.keys()) {
      expect(readFileSync(path.join(tmp, name)).equals(readFileSync(path.join(outDir, name))), name).toBe(true);
    }
    // The loop above proves that each generated module is committed; this listing proves the
    // reverse. A module left over from a removed language would otherwise go unnoticed. Tests
    // lying in the same folder are left out.
    const committed = readdirSync(outDir).filter((n) => /^nor_l10ns.*\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
    expect(committed.sort()).toEqual([...files.keys()].sort());
  });

  it('generates the same bytes on every run', () => {
    // Loaded afresh both times, so an order that varies in reading the files would show as well as
    // one in generating. Spreading the entries also compares the order of the modules.
    const a = generate(loadResources(resDir));
    const b = generate(loadResources(resDir));
    expect([...a.entries()]).toEqual([...b.entries()]);
  });
});

describe('resources', () => {
  it('pass the validator', () => {
    expect(validateResources(resources)).toEqual([]);
  });

  // Worked out once, outside the tests, and shared by the rows below, which only filter it.
  const problems = validateResources(resources);
  it.each(resources.languages.map((l) => l.locale))('%s passes the validator on its own', (locale) => {
    // The character after the locale matters: with a bare `zh` as prefix, the messages of
    // `zh_Hant` would be counted against Simplified Chinese as well.
    expect(problems.filter((p) => p.startsWith(`${locale}.`) || p.startsWith(`${locale}:`))).toEqual([]);
  });

  it.each([
    ['a single key instead of a list', '"apn"'],
    ['a list holding something else than keys', '["apn", 7]'],
  ])('refuse a language whose "@@sameAsEnglish" is %s', (_name, list) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'gen-l10n-res-'));
    try {
      // The smallest folder for this case: the two shared files, English, and a German file whose
      // only flaw is the shape of its list. The expected error names the file.
      for (const name of ['catalogue_meta.json', 'deployment_settings.json', 'en.json']) copyFileSync(path.join(resDir, name), path.join(dir, name));
      writeFileSync(path.join(dir, 'de.json'), `{"@@locale": "de", "@@fallback": "en", "@@sameAsEnglish": ${list}, "apn": "APN"}`);
      expect(() => loadResources(dir)).toThrow('de.json: "@@sameAsEnglish" is not a list of keys');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hold the whole catalogue: 1,767 keys, 44 of them methods, in 20 languages', () => {
    const en = lang(resources, 'en').texts;
    expect(Object.keys(en)).toHaveLength(1767);
    expect(Object.keys(resources.meta.methods)).toHaveLength(44);
    // The order is part of the expectation: `zh_Hant` stands before `zh`, as `compareLocales`
    // sorts them.
    expect(resources.languages.map((l) => l.locale)).toEqual([
      'ar', 'de', 'en', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh_Hant', 'zh',
    ]);
    // `error_15` is listed with two groups of keys and has one text.
    expect(en.error_15).toBe('External device not connected.');
    // Loading leaves a setting as its placeholder; the value is filled in per language only in the
    // generated classes.
    expect(en.license).toBe('{@rightsNotice}');
  });

  it('give each language its fall-back chain to English', () => {
    expect(lang(resources, 'zh_Hant').fallback).toBe('zh');
    expect(lang(resources, 'zh').fallback).toBe('en');
    expect(resolveText(resources, 'zh_Hant', 'skip')).toBe('跳过');
    // The chain is taken apart link by link. Without the Simplified text, Traditional Chinese
    // still shows its own; once that is deleted too, the lookup passes through `zh`, finds nothing
    // there and ends at the English 'Add Device'.
    const r = clone();
    delete lang(r, 'zh').texts.add_device;
    expect(resolveText(r, 'zh_Hant', 'add_device')).toBe('新增裝置');
    delete lang(r, 'zh_Hant').texts.add_device;
    expect(resolveText(r, 'zh_Hant', 'add_device')).toBe('Add Device');
    expect(resolveText(resources, 'ar', 'unknown_key')).toBeUndefined();
  });
});

describe('validator', () => {
  type Mutation = (r: Resources) => void;
  // Each row holds the test's name, one change to a fresh copy, and a part of the message the
  // validator must give for it.
  const cases: [string, Mutation, string][] = [
    ['a key missing from English', (r) => delete lang(r, 'en').texts.cancel, 'zh: key cancel is not in en'],
    ['a language without fall-back', (r) => (lang(r, 'ar').fallback = null), 'ar: no fall-back language'],
    ['a fall-back loop', (r) => (lang(r, 'zh').fallback = 'zh_Hant'), 'loops'],
    ['a fall-back to nowhere', (r) => (lang(r, 'de').fallback = 'xx'), 'de: fall-back language xx does not exist'],
    ['a placeholder that is not an argument', (r) => (lang(r, 'en').texts.skip = 'Skip {count}'), 'en.skip: placeholder {count} is not an argument'],
    [
      'a translation that drops an argument',
      (r) => (lang(r, 'de').texts.feedback_suggestion_hint_tag = 'Zeichen übrig'),
      'de.feedback_suggestion_hint_tag: placeholders {} do not match en {remaining}',
    ],
    [
      'a translation with an argument English lacks',
      (r) => (lang(r, 'fr').texts.skip = 'Passer {name}'),
      'fr.skip: placeholders {name} do not match en {}',
    ],
    ['a stray brace', (r) => (lang(r, 'zh').texts.skip = '跳过}'), 'zh.skip: stray brace'],
    [
      'a setting left out of a translation',
      (r) => (lang(r, 'ja').texts.initial_password = '初期パスワード'),
      'ja.initial_password: settings {} do not match en {initialWifiPassword}',
    ],
    ['an unknown setting', (r) => (lang(r, 'en').texts.jd = '{@shopXyz}'), 'en.jd: unknown setting {@shopXyz}'],
    ['an argument declared twice', (r) => r.meta.methods.key_30.args.push({ name: 'minLength', type: 'int' }), 'key_30: argument minLength declared twice'],
    [
      'an argument of unknown type',
      (r) => (r.meta.methods.module_index.args[0].type = 'double' as 'int'),
      'module_index: argument index has unknown type double',
    ],
    ['a text fixed in every language changed', (r) => (lang(r, 'ru').texts.text_iccid = 'ИККИД'), 'ru.text_iccid: must be "ICCID"'],
    ['an English-in-Hebrew text translated', (r) => (lang(r, 'he').texts.unlimited_data = 'ללא הגבלה'), 'he.unlimited_data: must be the English text'],
    [
      'Traditional Chinese overriding a key that shows the Simplified text',
      (r) => (lang(r, 'zh_Hant').texts.skip = '跳過'),
      'zh_Hant.skip: shows the Simplified Chinese text and must not be overridden',
    ],
    [
      'a fixed number dropped',
      (r) => (lang(r, 'es').texts.selected_file_exceed_limit_count = 'Límite alcanzado'),
      'es.selected_file_exceed_limit_count: must contain "5"',
    ],
    [
      'two titles of one screen reading alike',
      (r) => (lang(r, 'de').texts.sip_password = resolveText(r, 'de', 'sip_server_ID')!),
      'de: sip_server_ID and sip_password read the same on the GB/T 28181 platform page',
    ],
    [
      'not_empty_format drifting from cannot_empty_format where they agree',
      (r) => (lang(r, 'ko').texts.not_empty_format = '{name}은(는) 필수입니다!'),
      'ko.not_empty_format: must read as cannot_empty_format',
    ],
    [
      'a text declared the same as English that differs',
      (r) => {
        // Both steps are needed: a differing text is an ordinary translation until the key is also
        // declared the same as English, and only the two together contradict each other.
        lang(r, 'fr').texts.cancel = 'Annuler';
        lang(r, 'fr').sameAsEnglish.push('cancel');
      },
      'fr.cancel: declared the same as English but reads "Annuler"',
    ],
    ['an unknown key declared the same as English', (r) => lang(r, 'es').sameAsEnglish.push('no_such_key'), 'es "@@sameAsEnglish": unknown key no_such_key'],
    ['a key that is no member name', (r) => (lang(r, 'en').texts['constructor' as string] = 'x'), 'constructor: not usable as a member name'],
  ];

  it.each(cases)('reports %s', (_name, mutate, expected) => {
    const r = clone();
    mutate(r);
    const problems = validateResources(r);
    // The messages are joined and searched, because one change may cause several. Deleting an
    // English key, for instance, concerns every language that still has it, and the row names only
    // the one for `zh`.
    expect(problems.join('\n')).toContain(expected);
    // The generator runs on the same broken copy and must refuse it, so an unsound catalogue never
    // reaches the generated modules.
    expect(() => generate(r)).toThrow(/not sound/);
  });

  // Gaps of translation: the validator reports them, the generator still builds the catalogue
  // (the language shows English there).
  const gaps: [string, Mutation, string][] = [
    ['a key left out of a language', (r) => delete lang(r, 'de').texts.cancel, 'de: lacks key cancel'],
    [
      'a text left in English without being declared so',
      (r) => (lang(r, 'de').texts.skip = lang(r, 'en').texts.skip),
      'de.skip: reads as English ("Skip") and is not declared the same as English',
    ],
    [
      'a Traditional Chinese text left in English',
      (r) => (lang(r, 'zh_Hant').texts.add_device = lang(r, 'en').texts.add_device),
      'zh_Hant.add_device: reads as English',
    ],
    [
      'an English text inherited by Traditional Chinese from Simplified Chinese',
      (r) => (lang(r, 'zh').texts.skip = lang(r, 'en').texts.skip),
      'zh_Hant.skip: reads as English',
    ],
  ];

  it.each(gaps)('reports %s, and generates all the same', (_name, mutate, expected) => {
    const r = clone();
    mutate(r);
    expect(validateResources(r).join('\n')).toContain(expected);
    // Turning `coverage` off must silence exactly this kind of message. The generator has to
    // accept the same copy, which is what separates these rows from the cases above.
    expect(validateResources(r, { coverage: false }).join('\n')).not.toContain(expected);
    expect(() => generate(r)).not.toThrow();
  });

  // `holder` is the language whose text is made English and `declarer` the one that lists the key.
  // In the second row both are `zh`, and Traditional Chinese, which inherits the text, must be
  // covered by that declaration without one of its own.
  it.each([
    ['the language itself', 'de', 'de'],
    ['Simplified Chinese, for the Traditional Chinese text it inherits', 'zh', 'zh'],
  ])('accepts a text that reads as English where %s declares it so', (_name, holder, declarer) => {
    const r = clone();
    lang(r, holder).texts.skip = lang(r, 'en').texts.skip;
    lang(r, declarer).sameAsEnglish.push('skip');
    // `\w+` also matches the underscore in `zh_Hant`, so a complaint about the inherited text
    // would be caught here along with one about the holder.
    expect(validateResources(r).filter((p) => /^\w+\.skip:/.test(p))).toEqual([]);
  });

  it('does not ask Traditional Chinese for the keys it takes from Simplified Chinese', () => {
    const r = clone();
    delete lang(r, 'zh_Hant').texts.cannot_empty_format;
    delete lang(r, 'zh_Hant').texts.not_empty_format;
    expect(validateResources(r).filter((p) => p.startsWith('zh_Hant'))).toEqual([]);
  });

  it('accepts a translation that leaves out an argument its language does not show', () => {
    const r = clone();
    // Keeps `{min}` and `{max}` but not the remaining argument of the English text. This is
    // allowed for this key, whereas dropping `{remaining}` from `feedback_suggestion_hint_tag` is
    // reported above.
    lang(r, 'de').texts.toast_range_format_length = 'Bitte einen Wert der Länge {min} bis {max} eingeben';
    // Measured against the untouched resources, so the test asks only that this change adds no
    // problem.
    expect(validateResources(r)).toEqual(validateResources(resources));
  });
});

describe('templates and names', () => {
  // An `@` after the brace makes a setting, a bare name an argument, and everything between them
  // is plain text. The last row shows that quotes, slashes and other punctuation do not split a
  // text.
  it.each([
    ['Time: {time}', [{ kind: 'text', text: 'Time: ' }, { kind: 'arg', name: 'time' }]],
    ['{size}MB', [{ kind: 'arg', name: 'size' }, { kind: 'text', text: 'MB' }]],
    ['IP {@host}.', [{ kind: 'text', text: 'IP ' }, { kind: 'setting', name: 'host' }, { kind: 'text', text: '.' }]],
    ['Invalid characters: /\\:*?"<>|%&\'', [{ kind: 'text', text: 'Invalid characters: /\\:*?"<>|%&\'' }]],
  ])('parses %j', (text, segments) => {
    expect(parseTemplate(text)).toEqual({ segments, error: null });
  });

  it('orders locales as the catalogue lists them and names the classes', () => {
    // A plain string sort would put `zh` before `zh_Hant`, since it is the shorter prefix; the
    // catalogue lists them the other way round.
    expect(['zh', 'vi', 'zh_Hant', 'ar'].sort(compareLocales)).toEqual(['ar', 'vi', 'zh_Hant', 'zh']);
    expect([classNameOf('zh_Hant'), classNameOf('en')]).toEqual(['NorL10nsZhHant', 'NorL10nsEn']);
  });
});

describe('language classes', () => {
  // Looks at the text a language ends up showing, inherited or not. A language must define such a
  // text itself even when the wording comes from its fall-back, because the setting inside has a
  // value of its own per language.
  const settingKeys = (r: Resources, locale: string) =>
    Object.keys(lang(r, 'en').texts).filter((k) => resolveText(r, locale, k)!.includes('{@'));

  it.each(resources.languages.map((l) => l.locale))(
    '%s extends the class of its fall-back (the catalogue itself when it has every text) and defines only its own texts and those carrying settings',
    async (locale) => {
      const { loadNorL10ns, NorL10ns } = await import('../src/app/generated/l10n/nor_l10ns');
      const cls = (await loadNorL10ns(locale)).constructor;
      const fallback = lang(resources, locale).fallback;
      // Counts only the texts a language holds itself. With all of them present nothing can fall
      // back, so its class extends the catalogue directly and its module need not import another
      // language.
      const whole = Object.keys(lang(resources, 'en').texts).every((k) => Object.hasOwn(lang(resources, locale).texts, k));
      const parent = fallback === null || whole ? NorL10ns : (await loadNorL10ns(fallback)).constructor;
      // The prototype of a class is the class it extends, so this compares the direct parent and
      // not just some ancestor.
      expect(Object.getPrototypeOf(cls)).toBe(parent);
      // Loading a language that has every text loads no other language's module.
      const source = readFileSync(path.join(root, 'src/app/generated/l10n', `nor_l10ns_${fileStemOf(locale)}.ts`), 'utf8');
      if (whole) expect(source).not.toMatch(/from '\.\/nor_l10ns_/);
      // Own names only: a member that is merely inherited must not appear here. The expected names
      // go through a set because a text can be both the language's own and one with a setting.
      const members = Object.getOwnPropertyNames(cls.prototype).filter((n) => n !== 'constructor');
      const expected = new Set([...Object.keys(lang(resources, locale).texts), ...settingKeys(resources, locale)]);
      expect(members.sort()).toEqual([...expected].sort());
    },
  );

  it.each([
    ['en', 'please refer to the app’s Privacy Policy.'],
    ['de', 'entnehmen Sie bitte der Privacy Policy der App.'],
    ['zh', '请参阅App的《隐私政策》。'],
    ['zh_Hant', '請參閱App的《隐私政策》。'],
  ])('a text with settings reads the settings of %s', async (locale, policy) => {
    const { loadNorL10ns } = await import('../src/app/generated/l10n/nor_l10ns');
    const catalogue = await loadNorL10ns(locale);
    // One key, four languages: the name of the policy inside the sentence follows the language,
    // while the support address is the same in all of them.
    expect(catalogue.face_notice).toContain(policy);
    expect(catalogue.face_notice).toContain('support@norvale.example');
  });

  describe('generated from resources with a setting in a method', () => {
    // The generated modules import the settings and the build context by relative paths; the
    // temporary tree links those folders in.
    const tmp = mkdtempSync(path.join(tmpdir(), 'gen-l10n-run-'));
    afterAll(() => rmSync(tmp, { recursive: true, force: true }));
    // The folders repeat the depth of `src/app/generated/l10n`, so the relative imports in the
    // generated modules lead to the two links made below.
    const out = path.join(tmp, 'app', 'generated', 'l10n');
    mkdirSync(out, { recursive: true });
    symlinkSync(path.join(root, 'src/app/res'), path.join(tmp, 'app', 'res'));
    symlinkSync(path.join(root, 'src/component'), path.join(tmp, 'component'));
    const r = clone();
    // Only English and French word these two texts here; every other language takes them from English.
    for (const l of r.languages) {
      if (l.locale === 'en' || l.locale === 'fr') continue;
      delete l.texts.key_30;
      delete l.texts.group_name_range_hint;
    }
    // English: "Tmall"; Vietnamese its own "Tmall"; Simplified Chinese "天猫"; every other language "TMALL".
    // Only French has a text of its own for the two keys; the others take the English one.
    for (const l of r.languages) {
      // English is skipped because it ends every fall-back chain. The keys now missing elsewhere
      // are gaps of translation, which do not stop the generator.
      if (l.locale === 'en') continue;
      delete l.texts.key_30;
      delete l.texts.group_name_range_hint;
    }
    lang(r, 'en').texts.key_30 = '{minLength} to {maxLength} at {@shopTmall}';
    // Set after the deletions, which would otherwise remove it again. French thereby has its own
    // wording for `key_30` but still takes `group_name_range_hint` from English.
    lang(r, 'fr').texts.key_30 = 'de {minLength} à {maxLength} chez {@shopTmall}';
    lang(r, 'en').texts.group_name_range_hint = 'Names of 1-30 as at {@shopTmall}';
    // Runs while the tests are being collected, so the modules are on disk before the first row
    // imports them. `generate` throws if the changed resources are unsound, which would fail the
    // whole group at once.
    for (const [name, content] of generate(r)) writeFileSync(path.join(out, name), content);

    it.each([
      ['en', '1 to 2 at Tmall', 'Tmall'],
      ['de', '1 to 2 at TMALL', 'TMALL'],
      ['vi', '1 to 2 at Tmall', 'Tmall'],
      ['fr', 'de 1 à 2 chez TMALL', 'TMALL'],
      ['zh', '1 to 2 at 天猫', '天猫'],
      ['zh_Hant', '1 to 2 at 天猫', '天猫'],
    ])('%s reads its own setting value, with the arguments', async (locale, withArgs, shop) => {
      // The path is known only at run time, hence the hint to Vite not to analyse the import. The
      // type is borrowed from the committed catalogue, which has the same members.
      const mod = (await import(/* @vite-ignore */ path.join(out, 'nor_l10ns.ts'))) as typeof import('../src/app/generated/l10n/nor_l10ns');
      const catalogue = await mod.loadNorL10ns(locale);
      // German shows why settings need care: it inherits the English wording '1 to 2 at' but must
      // fill in its own shop name, 'TMALL' and not 'Tmall'. A method simply inherited from the
      // English class would give the wrong one.
      expect(catalogue.key_30(1, 2)).toBe(withArgs);
      // This wording has no argument placeholder, so the 1 and 2 passed in leave no trace and only
      // the shop name varies.
      expect(catalogue.group_name_range_hint(1, 2)).toBe(`Names of 1-30 as at ${shop}`);
    });
  });
});
