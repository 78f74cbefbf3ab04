/**
 * The first screens drawn ahead of the app: for each language of the catalogue, the consent
 * dialog over the splash exactly as the built app draws it (its elements and every style rule
 * the app put in the page by then: the start faces', the navigator's, the baseline's), taken
 * from the built app itself in Chromium, so that the dialog has one source, its components.
 * The host puts the one of the phone's language into the page it serves while no consent is
 * given (`src/host/first_screen.ts`), and the app takes over from it once it draws its own.
 *
 * Writes dist/first-screen/<catalogue language>.json (`FirstScreenFile`). Run by
 * `npm run build:web` and by `npm start`'s build after `vite build`; without Chromium it
 * writes nothing, and the page is served without a first screen drawn ahead.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { FIRST_SCREEN_FOLDER, FIRST_SCREEN_LANG, type FirstScreenFile } from '../src/host/first_screen';
import { startHost, type Host } from '../src/host/host_server';
import { pageStyleRules } from './page_style_rules';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = join(root, 'dist');

/** Each catalogue language with a phone language that shows it, and the saved language it needs (Traditional Chinese is only ever a saved choice). */
export const FIRST_SCREEN_LANGUAGES: readonly { catalogue: string; phone: string; saved?: { language_code: string; script_code: string } }[] = [
  ...['ar-EG', 'de-DE', 'en-US', 'es-ES', 'et-EE', 'fr-FR', 'he-IL', 'it-IT', 'ja-JP', 'ko-KR', 'lt-LT', 'lv-LV', 'pl-PL', 'pt-BR', 'ru-RU', 'th-TH', 'tr-TR', 'vi-VN', 'zh-CN'].map(
    (phone) => ({ catalogue: phone.split('-')[0]!, phone }),
  ),
  { catalogue: 'zh_Hant', phone: 'zh-TW', saved: { language_code: 'zh', script_code: 'Hant' } },
];

/** Pages taken side by side. */
const TABS = 4;

/** The app's first screen in the page's own terms: what the page held before its code ran is left out. */
async function takeFirstScreen(browser: Browser, host: Host, phone: string): Promise<FirstScreenFile> {
  const tab = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: phone });
  try {
    // The styles of the page as served are marked before the app's code runs (module scripts run after the parse).
    await tab.addInitScript(`document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      for (const el of document.querySelectorAll('style, link')) el.setAttribute('data-served', '');
    });`);
    await tab.goto(host.pageUrl(), { waitUntil: 'networkidle' });
    await tab.getByTestId('consent-agree').waitFor({ timeout: 60_000 });
    await tab.waitForLoadState('networkidle');
    const rules = await pageStyleRules(tab, { leaveOutServed: true });
    const taken = await tab.evaluate(() => {
      const screen = document.getElementById('root')!.cloneNode(true) as HTMLElement;
      // The drawn screen's elements are named apart from the app's, which come beside them while the app starts.
      for (const el of screen.querySelectorAll('[data-testid]')) {
        el.setAttribute('data-drawn-testid', el.getAttribute('data-testid')!);
        el.removeAttribute('data-testid');
      }
      const dialog = screen.querySelector('[data-drawn-testid="consent-dialog"]')!.closest('.zel-route')!;
      const dialogHtml = dialog.outerHTML;
      dialog.replaceWith(document.createElement('first-screen-dialog'));
      return {
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        title: document.title,
        screen: screen.innerHTML,
        dialog: dialogHtml,
      };
    });
    // The language tag is the phone's (its region with it): the host writes the one it serves.
    const lang = (html: string) => html.split(`lang="${taken.lang}"`).join(`lang="${FIRST_SCREEN_LANG}"`);
    return { dir: taken.dir, title: taken.title, css: rules.join('\n'), screen: lang(taken.screen), dialog: lang(taken.dialog) };
  } finally {
    await tab.context().close();
  }
}

/** The screens taken, by catalogue language; written once all are taken (the host serves none meanwhile). */
const taken = new Map<string, FirstScreenFile>();

async function takeAll(browser: Browser, languages: typeof FIRST_SCREEN_LANGUAGES, saved?: Record<string, string>): Promise<void> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-first-screens-'));
  const host = await startHost({ dataRoot, staticDir: dist });
  try {
    // A region is stored, so that no start waits for it.
    await (await host.platform.preferences.open('app_preferences')).setAll({ country_code: 'US', ...saved });
    const queue = [...languages];
    await Promise.all(
      Array.from({ length: TABS }, async () => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          taken.set(next.catalogue, await takeFirstScreen(browser, host, next.phone));
        }
      }),
    );
  } finally {
    await host.close();
    await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}

async function main(): Promise<void> {
  if (!hasChromium) {
    console.warn('first screens: no Chromium, the page is served without a first screen drawn ahead');
    return;
  }
  await rm(join(dist, FIRST_SCREEN_FOLDER), { recursive: true, force: true });
  const browser = await launchBrowser();
  try {
    await takeAll(browser, FIRST_SCREEN_LANGUAGES.filter((l) => !l.saved));
    for (const l of FIRST_SCREEN_LANGUAGES.filter((x) => x.saved)) await takeAll(browser, [l], l.saved);
  } finally {
    await browser.close();
  }
  await mkdir(join(dist, FIRST_SCREEN_FOLDER), { recursive: true });
  for (const [catalogue, file] of taken) await writeFile(join(dist, FIRST_SCREEN_FOLDER, `${catalogue}.json`), JSON.stringify(file));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
