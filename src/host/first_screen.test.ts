/*
 * Checks the choice of the first screen, the page built from it and the host that serves that
 * page. The module's own copies of names and times are first held against the app's, then the
 * choice is compared with fixed rows and with the app's own locale resolution. The page builder
 * runs on a small hand-written page. The last group starts a real host on a temporary folder and
 * reads its page over HTTP while the stored preferences change, so the steps inside that test
 * depend on their order.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFERENCES_STORE_NAME } from '../component/util/shared_preferences';
import { canonicalNorLocale, norL10nsLanguageOf, norLocaleText } from '../app/generated/l10n/nor_l10ns';
import { BUILD_CHANNEL_SETTING as APP_BUILD_CHANNEL_SETTING } from '../app/comm/app_manager';
import { resolveLocale } from '../app/main/locale_resolution';
import { KEY_COUNTRY_CODE, KEY_LANGUAGE_CODE, KEY_SCRIPT_CODE } from '../app/model/locale_provider';
import { REGION_SETTLE_MS as APP_REGION_SETTLE_MS } from '../app/module/main/splash_controller';
import { KEY_USER_AGREE } from '../app/util/config_util';
import {
  APP_PREFERENCES_STORE,
  BUILD_CHANNEL_SETTING,
  FIRST_SCREEN_FOLDER,
  FIRST_SCREEN_LANG,
  REGION_SETTLE_MS,
  appLanguageOf,
  chooseFirstScreen,
  stylesheetsOf,
  withFirstScreen,
  type FirstScreenFile,
} from './first_screen';
import { startHost, type Host } from './host_server';

describe('the first screen drawn ahead of the app', () => {
  it('reads what the app reads, under the same names, and waits as long', () => {
    // The module under test keeps its own copies of these values, so a change on the app's side
    // alone fails here.
    expect([APP_PREFERENCES_STORE, BUILD_CHANNEL_SETTING, REGION_SETTLE_MS]).toEqual([PREFERENCES_STORE_NAME, APP_BUILD_CHANNEL_SETTING, APP_REGION_SETTLE_MS]);
    // The module does not export its preference keys, so the app's are compared with literals. The
    // rows below pass the same literals in as preferences, which ties the module's private keys to
    // them.
    expect(['user_agree', 'language_code', 'script_code', 'country_code']).toEqual([KEY_USER_AGREE, KEY_LANGUAGE_CODE, KEY_SCRIPT_CODE, KEY_COUNTRY_CODE]);
  });

  // prefs, channel, Accept-Language -> catalogue, page language, dialog time (null: nothing drawn)
  it.each([
    ['a first start: the phone language, after the region wait', {}, undefined, 'ja-JP,ja;q=0.9', ['ja', 'ja-JP', 300]],
    ['a returning start: at once', { country_code: 'JP' }, undefined, 'ja-JP', ['ja', 'ja-JP', 0]],
    ['consent given: nothing', { user_agree: true, country_code: 'DE' }, undefined, 'de-DE', null],
    ['consent refused: asked again', { user_agree: false, country_code: 'DE' }, undefined, 'de-DE', ['de', 'de-DE', 0]],
    ['the neutral build asks none', {}, 'neutral', 'de-DE', null],
    ['no region and none on the phone: the picker first', {}, undefined, 'fr', null],
    ['no region on the phone, one stored', { country_code: 'FR' }, undefined, 'fr', ['fr', 'fr', 0]],
    ['no region on the phone, the mainland build takes "CN"', {}, 'CN', 'zh', ['zh', 'zh', 300]],
    ['a language without a catalogue: English with the phone region', {}, undefined, 'sw-KE', ['en', 'en-KE', 300]],
    ['Traditional Chinese on the phone: Simplified, as the app resolves it', {}, undefined, 'zh-Hant-TW', ['zh', 'zh-TW', 300]],
    ['a saved language over the phone', { language_code: 'zh', script_code: 'Hant', country_code: 'TW' }, undefined, 'en-US', ['zh_Hant', 'zh-Hant-TW', 0]],
    ['a saved retired language code', { language_code: 'iw', country_code: 'IL' }, undefined, 'en-US', ['he', 'he-IL', 0]],
    ['no Accept-Language: the app takes en-US', {}, undefined, undefined, ['en', 'en-US', 300]],
    ['a saved language with markup: nothing', { language_code: 'de"><script>', country_code: 'DE' }, undefined, 'de-DE', null],
  ] as const)('%s', (_n, prefs, channel, acceptLanguage, expected) => {
    // For "sw-KE" with nothing stored, the language has no catalogue and becomes "en", the phone's
    // region KE is kept, and the missing stored region gives 300, hence "en-KE" at 300 ms. In the
    // "CN" row the channel only lets the choice go on without a region; it adds none to the tag,
    // which stays "zh".
    const choice = chooseFirstScreen({ prefs, channel, acceptLanguage });
    expect(choice && [choice.catalogue, choice.lang, choice.dialogAtMs]).toEqual(expected);
  });

  // The expected language is worked out with the app's own functions instead of being written in
  // the rows, so a change in how the app resolves locales shows up here. Every row has a region,
  // stored or in the phone's tag; without one the choice would be null, because the region picker
  // comes first.
  it.each([
    [null, 'de-AT'],
    [null, 'pt-BR'],
    [null, 'zh-Hant-HK'],
    [null, 'iw-IL'],
    [null, 'xx-YY'],
    [{ languageCode: 'ar', scriptCode: null, countryCode: 'EG' }, 'en-US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: null }, 'de-DE'],
  ])('chooses the language the app shows (saved %j, phone %s)', (saved, phone) => {
    // Missing parts are stored as empty strings, which the choice must read as absent. In the last
    // row the country is '', so it counts as not stored and the phone's DE is what lets the choice
    // go on, though the tag comes from the saved locale.
    const prefs = saved ? { language_code: saved.languageCode, script_code: saved.scriptCode ?? '', country_code: saved.countryCode ?? '' } : {};
    // What the app shows: the saved locale as the store gives it, else the phone's resolved.
    const savedLocale = saved && { languageCode: saved.languageCode, scriptCode: saved.scriptCode || null, countryCode: saved.countryCode || null };
    const shown = resolveLocale(savedLocale, savedLocale ?? canonicalNorLocale(phone));
    const choice = chooseFirstScreen({ prefs, acceptLanguage: phone });
    // The app's locale text joins its parts with underscores, while a page's language tag needs
    // hyphens.
    const expected = [norL10nsLanguageOf(shown), norLocaleText(shown).replace(/_/g, '-')];
    expect(choice && [choice.catalogue, choice.lang]).toEqual(expected);
    // Once consent is given the page still carries that language, without a screen drawn.
    const language = appLanguageOf({ prefs: { ...prefs, user_agree: true }, acceptLanguage: phone });
    expect(language && [language.catalogue, language.lang]).toEqual(expected);
  });

  // The title holds an ampersand to show the escaping, and both the screen and the dialog carry
  // the language placeholder, since each is filled in separately.
  const file: FirstScreenFile = {
    dir: 'rtl',
    title: 'A & B',
    css: '.x{color:red}',
    screen: `<div lang="${FIRST_SCREEN_LANG}"><first-screen-dialog></first-screen-dialog></div>`,
    dialog: `<div lang="${FIRST_SCREEN_LANG}"><button data-drawn-testid="consent-agree">Agree</button></div>`,
  };
  // The tags must keep the attribute order that the module's patterns look for. The stylesheet
  // pattern allows other attributes before the address, so one link has "crossorigin" and the
  // other does not; the entry and preload patterns allow no such variation.
  const page =
    '<!doctype html><html lang="en"><head><title>Dashcam</title><link rel="stylesheet" crossorigin href="/assets/a.css"><link rel="stylesheet" href="/assets/b.css">' +
    '<script type="module" crossorigin src="/assets/main-1.js"></script><link rel="modulepreload" crossorigin href="/assets/lib-1.js"></head>' +
    '<body><div id="root"></div></body></html>';

  it('puts the screen above the app root, in the page language, with its styles and dialog time', () => {
    const html = withFirstScreen(page, file, { catalogue: 'ar', lang: 'ar-EG', dialogAtMs: 300 }, new Map([['/assets/a.css', '@font-face{font-family:A}']]));
    // The page's own stylesheet comes in the page, nothing to fetch before the screen is drawn; one not read stays linked.
    expect(stylesheetsOf(page)).toEqual(['/assets/a.css', '/assets/b.css']);
    // The inlined styles take the place of their link, so the order of the stylesheets, and with
    // it which rule wins, stays the same. The entry script is likewise replaced where it stood.
    expect(html).toContain('<title>A &amp; B</title><style>@font-face{font-family:A}</style><link rel="stylesheet" href="/assets/b.css"><script>');
    expect(html).toContain('<html lang="ar-EG" dir="rtl">');
    expect(html).toContain('<style id="first-screen-style">.x{color:red}</style></head>');
    expect(html).toContain('<div id="root"></div><div id="first-screen" style="position:fixed;inset:0;z-index:2147483647"><div lang="ar-EG"><first-screen-dialog>');
    // The dialog waits in a template, whose content is not rendered until the page's script clones
    // it into the slot.
    expect(html).toContain('<template id="first-screen-dialog"><div lang="ar-EG"><button data-drawn-testid="consent-agree">');
    // The wait counts from the page's start, not from when the script runs: at 120 ms it leaves
    // 180 ms, and at 400 ms it is negative and the dialog shows at once.
    expect(html).toContain('var wait = 300 - performance.now();');
    expect(html).not.toContain(FIRST_SCREEN_LANG);
    // The app's code is fetched and run after the frame with the screen.
    expect(html).not.toContain('<script type="module"');
    // An animation frame callback runs before its frame is painted, so the timeout inside it lets
    // the paint go first. The match includes the line break and indentation of the generated
    // script.
    expect(html).toContain('requestAnimationFrame(function () {\n  setTimeout(function () {');
    expect(html).toContain('entry.src = "/assets/main-1.js";');
    expect(html).toContain('["/assets/lib-1.js"].forEach(');
    expect(html).not.toContain('<link rel="modulepreload"');
  });

  it('leaves the page as it is for a screen that would end its style or script early', () => {
    // The check comes before any replacement, so the page returns without even its language
    // changed.
    expect(withFirstScreen(page, { ...file, css: '</style><script>alert(1)</script>' }, { catalogue: 'ar', lang: 'ar', dialogAtMs: 0 })).toBe(page);
  });
});

describe('the host serving the first screen', () => {
  let root: string;
  let host: Host;
  const get = (headers: Record<string, string>): Promise<string> =>
    new Promise((resolve, reject) => {
      const req = request(host.base, { headers }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve(body));
      });
      req.on('error', reject);
      req.end();
    });

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-first-screen-'));
    const staticDir = join(root, 'web');
    await mkdir(join(staticDir, FIRST_SCREEN_FOLDER), { recursive: true });
    await writeFile(join(staticDir, 'index.html'), '<html lang="en"><head><title>Dashcam</title></head><body><div id="root"></div></body></html>');
    // Only German has a screen file, named after its catalogue, so the French request below finds
    // none.
    await writeFile(join(staticDir, FIRST_SCREEN_FOLDER, 'de.json'), JSON.stringify({ dir: 'ltr', title: 'T', css: '', screen: '<p>Zustimmen</p>', dialog: '' }));
    host = await startHost({ dataRoot: join(root, 'data'), staticDir });
  });

  afterAll(async () => {
    // The host is closed before its folder is removed, so that it no longer serves from or writes
    // to it.
    await host.close();
    await rm(root, { recursive: true, force: true });
  });

  it('draws it while no consent is given, in the phone language, and not once it is', async () => {
    // The preferences are written through the running host's own platform, and each later request
    // must reflect them without a restart.
    const prefs = await host.platform.preferences.open(APP_PREFERENCES_STORE);
    await prefs.setAll({ country_code: 'DE' });
    const drawn = await get({ 'accept-language': 'de-DE,de;q=0.9' });
    expect(drawn).toContain('<p>Zustimmen</p>');
    // A language the build drew no screen of: the page as it is.
    expect(await get({ 'accept-language': 'fr-FR' })).not.toContain('first-screen');
    await prefs.set('user_agree', true);
    const page = await get({ 'accept-language': 'de-DE' });
    expect(page).not.toContain('first-screen');
    // The page is in the app's language all the same: the phone's, else the one saved.
    expect(page).toContain('<html lang="de-DE"><head>');
    await prefs.setAll({ language_code: 'ar', country_code: 'EG' });
    expect(await get({ 'accept-language': 'de-DE' })).toContain('<html lang="ar-EG"><head>');
    // A saved language that yields no proper tag does not fall back to the phone's: no language is
    // chosen, and the page keeps the "en" it was written with.
    await prefs.setAll({ language_code: 'de"><script>', country_code: 'DE' });
    expect(await get({ 'accept-language': 'de-DE' })).toContain('<html lang="en"><head>');
  });
});
