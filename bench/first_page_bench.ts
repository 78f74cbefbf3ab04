/**
 * The first page of `npm start` as Chromium fetches it from the host, in every language the
 * app ships with (the phone set to that language): every byte of the HTTP responses on the
 * wire (headers and bodies as sent, compressed or not) until the network is idle, against its
 * budget, and the time until its first screen is drawn, for a first start (no region stored
 * yet, so the splash waits before it takes the phone's region) and for a returning start
 * (region stored), each judged on the median of several starts beside the same screen as a
 * static page from the same start (while no consent is given the host draws that screen in the
 * page ahead of the app: it counts from when it is drawn). Each start has a data root of its own
 * and no other page of the app beside it. The host is the one `npm start` runs (prebuilt, with
 * its emulator), in a process of its own as there, serving the built app (`npm run bench`
 * builds it first); this process only drives Chromium. BENCH_VERBOSE=1 prints the files of
 * each language's first page; BENCH_LANGUAGES=ja-JP,zh-CN times only those.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { MIN_STARTS, row, rowOverStarts, type BenchRow, type StartFigures } from './bench_types';
import { pageStyleRules } from '../scripts/page_style_rules';
import { HOST_READY, prebuiltHost, prebuiltHostArgs, startUntilLine, type HostBuild } from './startup_bench';

const BUDGET_MB = 0.5;
/** The first screen (the consent page) on the page clock, from the navigation's start, within this of its floor. */
const FIRST_SCREEN_GOAL = 1.5;
/** Where the static first screens are put, in the folder the host serves. */
const FLOOR_FOLDER = 'bench-first-screen';
/** A first start waits this long before it takes the region from the phone (`REGION_SETTLE_MS`). */
const REGION_WAIT_MS = 300;
const MB = 1024 * 1024;

/** Bytes of every response that finished loading, as the network layer counted them. */
function countWire(cdp: CDPSession): { total(): number; files(): string[] } {
  let bytes = 0;
  const urls = new Map<string, string>();
  const files: string[] = [];
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    files.push(`${urls.get(e.requestId) ?? '?'} ${e.encodedDataLength}`);
  });
  return { total: () => bytes, files: () => files };
}

/**
 * The phone languages timed: one for each catalogue the app ships with (Simplified and
 * Traditional Chinese apart), as a phone of its first market names it (Traditional Chinese
 * with its script: the app takes a bare `zh-TW` for Simplified Chinese).
 */
export const PHONE_LANGUAGES = [
  'en-US', 'zh-CN', 'zh-Hant-TW', 'ja-JP', 'ko-KR', 'ar-EG', 'he-IL', 'th-TH', 'ru-RU', 'vi-VN',
  'de-DE', 'es-ES', 'fr-FR', 'it-IT', 'pt-BR', 'pl-PL', 'tr-TR', 'et-EE', 'lt-LT', 'lv-LV',
] as const;

function timedLanguages(): readonly string[] {
  const only = process.env.BENCH_LANGUAGES?.split(',').map((l) => l.trim()).filter(Boolean);
  return only?.length ? PHONE_LANGUAGES.filter((l) => only.includes(l)) : PHONE_LANGUAGES;
}

const page = (locale: string) => ({ viewport: { width: 390, height: 844 }, locale });

/** A page at `url` in a fresh context (nothing cached), timed on its clock to the frame with the first screen's button. */
async function openTimed(browser: Browser, locale: string, url: string): Promise<{ firstScreenMs: number; wire: ReturnType<typeof countWire> }> {
  const tab = await browser.newPage(page(locale));
  try {
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const wire = countWire(cdp);
    // The page notes, in the frame it is drawn, when its first screen's button is there (the
    // app's, or that of the first screen the host drew ahead of it).
    // (A text: tsx would name the function through a helper the page does not have.)
    await tab.addInitScript(`(() => {
      const seen = () => {
        if (!document.querySelector('[data-testid="consent-agree"], [data-drawn-testid="consent-agree"]')) return requestAnimationFrame(seen);
        window.firstScreenMs = performance.now();
      };
      requestAnimationFrame(seen);
    })()`);
    await tab.goto(url, { waitUntil: 'networkidle' });
    const firstScreenMs = (await (await tab.waitForFunction('window.firstScreenMs')).jsonValue()) as number;
    await tab.waitForLoadState('networkidle');
    return { firstScreenMs, wire };
  } finally {
    await tab.context().close();
  }
}

/**
 * Until the app itself draws its consent dialog: the one the page carries from the host comes
 * earlier, before the app has stored the region (and with its styles beside the app's).
 */
async function appConsent(tab: Page): Promise<void> {
  await tab.waitForFunction(`!document.getElementById('first-screen') && !document.getElementById('first-screen-style') && !!document.querySelector('[data-testid="consent-agree"]')`, undefined, { timeout: 30_000 });
}

/**
 * The first screen as the app drew it, made a static page: its elements (no script), every
 * rule of the page's styles (the start faces' among them, their files' addresses made
 * absolute, so the page fetches the same faces from the same host), the root's and body's own
 * attributes. Taken once its faces are in (the network idle).
 */
async function staticFirstScreen(tab: Page): Promise<string> {
  const rules = await pageStyleRules(tab, { leaveOutServed: false });
  return tab.evaluate((rules) => {
    const attrs = (el: Element) => [...el.attributes].map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('');
    const body = document.body.cloneNode(true) as HTMLElement;
    for (const el of [...body.querySelectorAll('script, noscript, link')]) el.remove();
    const viewport = document.querySelector('meta[name="viewport"]')?.outerHTML ?? '';
    return `<!doctype html><html${attrs(document.documentElement)}><head><meta charset="utf-8">${viewport}<title>${document.title}</title><style>${rules.join('\n')}</style></head><body${attrs(document.body)}>${body.innerHTML}</body></html>`;
  }, rules);
}

/** The static first screen of the app in `locale`, put where the host serves it (`FLOOR_FOLDER`). */
async function writeStaticFirstScreen(browser: Browser, build: HostBuild, locale: string): Promise<void> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-first-'));
  const host = await startUntilLine(process.execPath, prebuiltHostArgs(build, dataRoot), HOST_READY, build.root);
  try {
    const tab = await browser.newPage(page(locale));
    try {
      await tab.goto(host.rest, { waitUntil: 'networkidle' });
      await appConsent(tab);
      await tab.waitForLoadState('networkidle');
      const html = await staticFirstScreen(tab);
      await mkdir(join(build.root, 'dist', FLOOR_FOLDER), { recursive: true });
      await writeFile(join(build.root, 'dist', FLOOR_FOLDER, `${locale}.html`), html);
    } finally {
      await tab.context().close();
    }
  } finally {
    await host.stop();
    await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}

/**
 * One start of the app on a fresh data root, with no other page of the app beside it. A
 * returning start is preceded by a first start that runs until its consent page, so the
 * region is stored, and is closed before the timed page opens.
 */
async function timedStart(browser: Browser, build: HostBuild, locale: string, returning: boolean): Promise<{ firstScreenMs: number; floorMs: number; wire: ReturnType<typeof countWire> }> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-first-'));
  const host = await startUntilLine(process.execPath, prebuiltHostArgs(build, dataRoot), HOST_READY, build.root);
  try {
    // Each address the host prints opens one window; the next is printed once it has.
    let url = host.rest;
    if (returning) {
      const first = await browser.newPage(page(locale));
      await first.goto(url);
      url = await host.nextRest();
      await appConsent(first);
      await first.context().close();
    }
    const app = await openTimed(browser, locale, url);
    // The same first screen as a static page, from the same host, opened the same way.
    const floor = await openTimed(browser, locale, new URL(`/${FLOOR_FOLDER}/${locale}.html`, url).href);
    return { firstScreenMs: app.firstScreenMs, floorMs: floor.firstScreenMs, wire: app.wire };
  } finally {
    await host.stop();
    await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}

/** The goals the rows below are held to: three in each language. */
export const goals = 3 * timedLanguages().length;

/** The three rows of one language, from a few starts of each kind. */
async function languageRows(browser: Browser, build: HostBuild, locale: string): Promise<BenchRow[]> {
  // A few starts of each, in turns: one start is one sample of a busy machine, and the median sees past a burst of other work.
  await writeStaticFirstScreen(browser, build, locale);
  const firsts: Awaited<ReturnType<typeof timedStart>>[] = [];
  const returnings: Awaited<ReturnType<typeof timedStart>>[] = [];
  for (let turn = 0; turn < MIN_STARTS; turn++) {
    firsts.push(await timedStart(browser, build, locale, false));
    returnings.push(await timedStart(browser, build, locale, true));
  }
  // The bytes are those of one start: every start fetches the same files.
  const wire = firsts[0]!.wire;
  if (process.env.BENCH_VERBOSE) {
    console.log(`  ${locale}: ${wire.files().length} files`);
    for (const f of wire.files()) console.log(`    ${f}`);
  }
  const figures = (starts: typeof firsts): StartFigures[] => starts.map((f) => ({ value: f.firstScreenMs, baseline: f.floorMs }));
  return firstScreenRows(locale, wire.total(), { first: figures(firsts), returning: figures(returnings) });
}

/**
 * The three rows of one language: its first page's bytes, and both starts' first screens (ms)
 * beside their static pages' from the same start, each judged on the median start.
 */
export function firstScreenRows(locale: string, bytes: number, t: { first: StartFigures[]; returning: StartFigures[] }): BenchRow[] {
  return [
    row(`first page of npm start in ${locale}, on the wire`, 'MB', bytes / MB, 'budget', BUDGET_MB, { kind: 'valueAtMost', amount: BUDGET_MB }),
    rowOverStarts(`first screen of npm start in ${locale} on the page clock, returning start (region stored)`, 'ms', t.returning, 'the same first screen as a static page', { kind: 'ratioAtMost', ratio: FIRST_SCREEN_GOAL }),
    // A first start waits for the region before its first screen: its floor holds that wait.
    rowOverStarts(
      `first screen of npm start in ${locale} on the page clock, first start (no region stored)`,
      'ms',
      t.first.map((f) => ({ value: f.value, baseline: f.baseline + REGION_WAIT_MS })),
      `the same first screen as a static page + the ${REGION_WAIT_MS} ms region wait`,
      { kind: 'ratioAtMost', ratio: FIRST_SCREEN_GOAL },
    ),
  ];
}

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the first page bench cannot run: it needs Chromium');
  }
  const build = await prebuiltHost();
  const browser = await launchBrowser();
  try {
    const rows: BenchRow[] = [];
    for (const locale of timedLanguages()) rows.push(...(await languageRows(browser, build, locale)));
    return rows;
  } finally {
    await browser.close();
    await rm(join(build.root, 'dist', FLOOR_FOLDER), { recursive: true, force: true });
  }
}
