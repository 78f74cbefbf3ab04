/**
 * The first page of `npm start` as Chromium fetches it from the host, in every language the
 * app ships with (the phone set to that language): every byte of the HTTP responses on the
 * wire (headers and bodies as sent, compressed or not) until the network is idle, against its
 * budget, and the time until its first screen is drawn, for a first start (no region stored
 * yet, so the splash waits before it takes the phone's region) and for a returning start
 * (region stored), the median of a few starts of each. Each start has a data root of its own
 * and no other page of the app beside it. The host is the one `npm start` runs (prebuilt, with
 * its emulator), in a process of its own as there, serving the built app (`npm run bench`
 * builds it first); this process only drives Chromium. BENCH_VERBOSE=1 prints the files of
 * each language's first page; BENCH_LANGUAGES=ja-JP,zh-CN times only those.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { median, row, type BenchRow } from './bench_types';
import { HOST_READY, prebuiltHost, prebuiltHostArgs, startUntilLine, type HostBuild } from './startup_bench';

const BUDGET_MB = 0.5;
/** The first screen (the consent page) on the page clock, from the navigation's start, when the region is stored. */
const FIRST_SCREEN_MS = 400;
/** A first start waits this long before it takes the region from the phone (`REGION_SETTLE_MS`). */
const REGION_WAIT_MS = 300;
/** The starts of each kind timed; the figures are their medians. */
const STARTS = 3;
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

/**
 * One start of the app on a fresh data root, with no other page of the app beside it. A
 * returning start is preceded by a first start that runs until its consent page, so the
 * region is stored, and is closed before the timed page opens.
 */
async function timedStart(browser: Browser, build: HostBuild, locale: string, returning: boolean): Promise<{ firstScreenMs: number; wire: ReturnType<typeof countWire> }> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-first-'));
  const host = await startUntilLine(process.execPath, prebuiltHostArgs(build, dataRoot), HOST_READY, build.root);
  try {
    // Each address the host prints opens one window; the next is printed once it has.
    let url = host.rest;
    if (returning) {
      const first = await browser.newPage(page(locale));
      await first.goto(url);
      url = await host.nextRest();
      await first.getByTestId('consent-agree').waitFor({ timeout: 30_000 });
      await first.context().close();
    }
    // A fresh context: nothing cached.
    const tab = await browser.newPage(page(locale));
    try {
      const cdp = await tab.context().newCDPSession(tab);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const wire = countWire(cdp);
      // The page notes, in the frame it is drawn, when its first screen's button is there.
      // (A text: tsx would name the function through a helper the page does not have.)
      await tab.addInitScript(`(() => {
        const seen = () => {
          if (!document.querySelector('[data-testid="consent-agree"]')) return requestAnimationFrame(seen);
          window.firstScreenMs = performance.now();
        };
        requestAnimationFrame(seen);
      })()`);
      await tab.goto(url, { waitUntil: 'networkidle' });
      await tab.getByTestId('consent-agree').waitFor({ timeout: 30_000 });
      const firstScreenMs = (await (await tab.waitForFunction('window.firstScreenMs')).jsonValue()) as number;
      await tab.waitForLoadState('networkidle');
      return { firstScreenMs, wire };
    } finally {
      await tab.context().close();
    }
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
  const firsts: Awaited<ReturnType<typeof timedStart>>[] = [];
  const returnings: number[] = [];
  for (let turn = 0; turn < STARTS; turn++) {
    firsts.push(await timedStart(browser, build, locale, false));
    returnings.push((await timedStart(browser, build, locale, true)).firstScreenMs);
  }
  // The bytes are those of one start: every start fetches the same files.
  const wire = firsts[0]!.wire;
  if (process.env.BENCH_VERBOSE) {
    console.log(`  ${locale}: ${wire.files().length} files`);
    for (const f of wire.files()) console.log(`    ${f}`);
  }
  const firstGoal = REGION_WAIT_MS + FIRST_SCREEN_MS;
  return [
    row(`first page of npm start in ${locale}, on the wire`, 'MB', wire.total() / MB, 'budget', BUDGET_MB, { kind: 'valueAtMost', amount: BUDGET_MB }),
    row(`first screen of npm start in ${locale} on the page clock, returning start (region stored)`, 'ms', median(returnings), 'budget', FIRST_SCREEN_MS, {
      kind: 'valueAtMost',
      amount: FIRST_SCREEN_MS,
    }),
    // The first start holds the region wait, so its floor is that wait; it is held to the wait plus the returning start's budget.
    row(
      `first screen of npm start in ${locale} on the page clock, first start (no region stored)`,
      'ms',
      median(firsts.map((f) => f.firstScreenMs)),
      `the ${REGION_WAIT_MS} ms region wait + ${FIRST_SCREEN_MS} ms budget`,
      firstGoal,
      { kind: 'valueAtMost', amount: firstGoal },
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
  }
}
