/**
 * The first screen drawn ahead of the app: while no consent is given, the app's first screen is
 * its consent dialog over the splash, in the language it will choose. The page the host serves
 * then carries that screen as the built app drew it (`scripts/first_screens.ts`), shown as soon
 * as the page is parsed, and the app takes over from it once it draws its own dialog
 * (`src/app/main/drawn_first_screen.tsx`). The first tap on its Agree, Refuse or one of its two
 * agreements meanwhile is kept and answered once by the app's dialog. Its elements carry
 * their names as `data-drawn-testid`, apart from the app's own, which come beside them (under
 * the drawn screen) while the app starts.
 *
 * The choice follows the app's start-up: nothing is drawn once consent was given, in the
 * neutral build (no consent asked), nor when the region picker comes first (no region stored
 * and the phone has none); the language is the saved one, else the phone's when the catalogue
 * has it, else English. On a start without a stored region the dialog comes the region's
 * settling time after the page's start, as the app's does. A page with no screen drawn carries
 * that language all the same, for what it shows before the app can read its settings.
 */
import { canonicalNorLocale, norL10nsLanguageOf } from '../app/generated/l10n/nor_l10ns_locales';

/** Where the build puts the screens, in the folder the host serves. */
export const FIRST_SCREEN_FOLDER = 'first-screen';
/** Stands in the screens' markup for the page's language tag. */
export const FIRST_SCREEN_LANG = '%FIRST_SCREEN_LANG%';
/** The time after the page's start at which the app takes a region the phone gives (the splash's `REGION_SETTLE_MS`). */
export const REGION_SETTLE_MS = 300;
/** The app's preferences store, and the keys the choice reads in it. */
export const APP_PREFERENCES_STORE = 'app_preferences';
const KEY_USER_AGREE = 'user_agree';
const KEY_LANGUAGE_CODE = 'language_code';
const KEY_SCRIPT_CODE = 'script_code';
const KEY_COUNTRY_CODE = 'country_code';
/** The host setting of the build channel (`AppManager.initBuildChannel`). */
export const BUILD_CHANNEL_SETTING = 'build.channel';

/** One language's screen, as the build wrote it. */
export interface FirstScreenFile {
  dir: string;
  title: string;
  /** The style rules the app had put in the page. */
  css: string;
  /** The app's root with `<first-screen-dialog></first-screen-dialog>` where the dialog's route goes. */
  screen: string;
  /** The dialog's route. */
  dialog: string;
}

export interface FirstScreenFacts {
  /** The app's preferences. */
  prefs: Readonly<Record<string, unknown>>;
  /** The build channel the host gives the app, when set. */
  channel?: string;
  /** The page's Accept-Language (the phone's languages, its own first). */
  acceptLanguage?: string;
}

/** The language the app shows: its catalogue and the page's language tag. */
export interface AppLanguage {
  /** The catalogue language (the screen's file). */
  catalogue: string;
  /** The page's language tag, as the app writes it. */
  lang: string;
}

export interface FirstScreenChoice extends AppLanguage {
  /** How long after the page's start the dialog comes. */
  dialogAtMs: number;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The phone's language: the first of the page's Accept-Language, en-US without one. */
function phoneLocaleOf(facts: FirstScreenFacts): ReturnType<typeof canonicalNorLocale> {
  return canonicalNorLocale(facts.acceptLanguage?.split(',')[0]?.split(';')[0]?.trim() || 'en-US');
}

/**
 * The language the app will show: the saved one, else the phone's when the catalogue has it,
 * else English; null when the catalogue has none of it or its tag is not a tag.
 */
export function appLanguageOf(facts: FirstScreenFacts): AppLanguage | null {
  const { prefs } = facts;
  const phone = phoneLocaleOf(facts);
  const savedLanguage = text(prefs[KEY_LANGUAGE_CODE]);
  const locale = savedLanguage
    ? { languageCode: savedLanguage, scriptCode: text(prefs[KEY_SCRIPT_CODE]) || null, countryCode: text(prefs[KEY_COUNTRY_CODE]) || null }
    : { languageCode: norL10nsLanguageOf(phone) ? phone.languageCode : 'en', scriptCode: null, countryCode: phone.countryCode };
  const catalogue = norL10nsLanguageOf(locale);
  if (!catalogue) return null;
  const tag = canonicalNorLocale(locale);
  const lang = [tag.languageCode, tag.scriptCode, tag.countryCode].filter((p) => p).join('-');
  // The tag goes into the page: only a tag's characters.
  if (!/^[A-Za-z0-9-]{1,35}$/.test(lang)) return null;
  return { catalogue, lang };
}

/** The screen the app will draw first when it is the consent dialog, or null. */
export function chooseFirstScreen(facts: FirstScreenFacts): FirstScreenChoice | null {
  const { prefs } = facts;
  if (prefs[KEY_USER_AGREE] === true) return null;
  const channel = (facts.channel ?? '').toUpperCase();
  if (channel === 'NEUTRAL') return null;
  const regionStored = text(prefs[KEY_COUNTRY_CODE]) !== '';
  // Without a stored region the mainland build takes "CN", any other the phone's; a phone without one gets the picker first.
  if (!regionStored && channel !== 'CN' && !phoneLocaleOf(facts).countryCode) return null;
  const language = appLanguageOf(facts);
  return language && { ...language, dialogAtMs: regionStored ? 0 : REGION_SETTLE_MS };
}

/** The page in the app's language, where the app draws its first screen itself. */
export function withPageLanguage(html: string, language: AppLanguage): string {
  return html.replace(/<html[^>]*>/, `<html lang="${language.lang}">`);
}

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The drawn dialog's buttons whose tap is kept for the app: its answers and its two agreements. */
const DRAWN_TAPS = ['consent-agree', 'consent-refuse', 'consent-agreement', 'consent-privacy'] as const;

/**
 * Shows the dialog at its time and keeps the first button tapped on it for the app
 * (`window.__firstScreen`); the page's own script, run as soon as it is parsed.
 */
function firstScreenScript(dialogAtMs: number): string {
  return `(function () {
  var state = { tap: null, dialogShown: false };
  window.__firstScreen = state;
  var screen = document.getElementById('first-screen');
  var show = function () {
    var slot = screen && screen.querySelector('first-screen-dialog');
    var dialog = document.getElementById('first-screen-dialog');
    if (!slot || !dialog) return;
    slot.replaceWith(dialog.content.cloneNode(true));
    state.dialogShown = true;
  };
  var wait = ${dialogAtMs} - performance.now();
  if (wait > 0) setTimeout(show, wait); else show();
  screen.addEventListener('click', function (e) {
    var button = e.target instanceof Element ? e.target.closest(${JSON.stringify(DRAWN_TAPS.map((t) => `[data-drawn-testid="${t}"]`).join(', '))}) : null;
    if (button && state.tap === null) state.tap = button.getAttribute('data-drawn-testid');
  });
})();`;
}

/** A stylesheet of the page's own (`<link rel="stylesheet" href="/assets/…">`), with its address. */
const STYLESHEET = /<link rel="stylesheet"[^>]* href="(\/assets\/[^"]+\.css)"[^>]*>/g;

/** The addresses of the page's own stylesheets. */
export function stylesheetsOf(html: string): string[] {
  return [...html.matchAll(STYLESHEET)].map((m) => m[1]!);
}

/**
 * The page with the screen in it: the language and direction on the root, the styles in the
 * head, the screen above the app's root. The page's own stylesheets (`sheets`, by address) come
 * in the page as well, so that nothing is fetched before the screen is drawn, and the app's
 * code is fetched and run after the frame that draws it.
 */
export function withFirstScreen(html: string, file: FirstScreenFile, choice: FirstScreenChoice, sheets: ReadonlyMap<string, string> = new Map()): string {
  // The build's own texts; a style or script end in them would end the element early.
  if (/<\/(style|script)/i.test(file.css + file.screen + file.dialog)) return html;
  const page = html.replace(STYLESHEET, (tag, href: string) => {
    const css = sheets.get(href);
    return css && !/<\/style/i.test(css) ? `<style>${css}</style>` : tag;
  });
  // The app's code is fetched and run once the screen has been drawn: its compiling would hold that frame back.
  const preloads = [...page.matchAll(MODULE_PRELOAD)].map((m) => m[1]!);
  const entry = ENTRY.exec(page)?.[1];
  if (!entry) return withScreen(page, file, choice);
  return withScreen(page.replace(MODULE_PRELOAD, '').replace(ENTRY, () => `<script>${codeAfterFirstFrame(entry, preloads)}</script>`), file, choice);
}

/** The app's entry script (`<script type="module" crossorigin src="/assets/…">`), with its address. */
const ENTRY = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/;
/** A chunk the entry imports, fetched beside it (`<link rel="modulepreload" crossorigin href="/assets/…">`). */
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="(\/assets\/[^"]+\.js)">/g;

/** Fetches the entry's chunks and runs it, after the next frame. */
function codeAfterFirstFrame(entry: string, preloads: readonly string[]): string {
  return `requestAnimationFrame(function () {
  setTimeout(function () {
    ${JSON.stringify(preloads)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
    var entry = document.createElement('script');
    entry.type = 'module';
    entry.crossOrigin = '';
    entry.src = ${JSON.stringify(entry)};
    document.head.appendChild(entry);
  });
});`;
}

/** The page with the screen in it: the language and direction on the root, the styles in the head, the screen above the app's root. */
function withScreen(html: string, file: FirstScreenFile, choice: FirstScreenChoice): string {
  const markup = (s: string) => s.split(`lang="${FIRST_SCREEN_LANG}"`).join(`lang="${choice.lang}"`);
  const dir = file.dir === 'rtl' ? 'rtl' : 'ltr';
  return html
    .replace(/<html[^>]*>/, `<html lang="${choice.lang}" dir="${dir}">`)
    .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(file.title)}</title>`)
    .replace('</head>', `<style id="first-screen-style">${file.css}</style></head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div><div id="first-screen" style="position:fixed;inset:0;z-index:2147483647">${markup(file.screen)}</div>` +
        `<template id="first-screen-dialog">${markup(file.dialog)}</template><script>${firstScreenScript(choice.dialogAtMs)}</script>`,
    );
}
