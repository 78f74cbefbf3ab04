/**
 * The first page of `npm start` as Chromium fetches it from the host: every byte of the
 * HTTP responses on the wire (headers and bodies as sent, compressed or not) until the
 * network is idle, against its budget, and the time until its first screen is drawn, for a
 * first start (no region stored yet, so the splash waits before it takes the phone's region)
 * and for a returning start (region stored), the median of a few starts of each. Each start
 * has a data root of its own and no other page of the app beside it. The host is the one
 * `npm start` runs (prebuilt, with its emulator), in a process of its own as there, serving the
 * built app (`npm run bench` builds it first); this process only drives Chromium.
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

const PAGE = { viewport: { width: 390, height: 844 }, locale: 'en-US' };

/**
 * One start of the app on a fresh data root, with no other page of the app beside it. A
 * returning start is preceded by a first start that runs until its consent page, so the
 * region is stored, and is closed before the timed page opens.
 */
async function timedStart(browser: Browser, build: HostBuild, returning: boolean): Promise<{ firstScreenMs: number; wire: ReturnType<typeof countWire> }> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-first-'));
  const host = await startUntilLine(process.execPath, prebuiltHostArgs(build, dataRoot), HOST_READY, build.root);
  try {
    const url = host.rest;
    if (returning) {
      const first = await browser.newPage(PAGE);
      await first.goto(url);
      await first.getByTestId('consent-agree').waitFor({ timeout: 30_000 });
      await first.context().close();
    }
    // A fresh context: nothing cached.
    const page = await browser.newPage(PAGE);
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const wire = countWire(cdp);
      // The page notes, in the frame it is drawn, when its first screen's button is there.
      // (A text: tsx would name the function through a helper the page does not have.)
      await page.addInitScript(`(() => {
        const seen = () => {
          if (!document.querySelector('[data-testid="consent-agree"]')) return requestAnimationFrame(seen);
          window.firstScreenMs = performance.now();
        };
        requestAnimationFrame(seen);
      })()`);
      await page.goto(url, { waitUntil: 'networkidle' });
      await page.getByTestId('consent-agree').waitFor({ timeout: 30_000 });
      const firstScreenMs = (await (await page.waitForFunction('window.firstScreenMs')).jsonValue()) as number;
      await page.waitForLoadState('networkidle');
      return { firstScreenMs, wire };
    } finally {
      await page.context().close();
    }
  } finally {
    await host.stop();
    await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}

/** The goals the rows below are held to. */
export const goals = 3;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the first page bench cannot run: it needs Chromium');
  }
  const build = await prebuiltHost();
  const browser = await launchBrowser();
  try {
    // A few starts of each, in turns: one start is one sample of a busy machine, and the median sees past a burst of other work.
    const firsts: Awaited<ReturnType<typeof timedStart>>[] = [];
    const returnings: number[] = [];
    for (let turn = 0; turn < STARTS; turn++) {
      firsts.push(await timedStart(browser, build, false));
      returnings.push((await timedStart(browser, build, true)).firstScreenMs);
    }
    const first = { wire: firsts[0]!.wire, firstScreenMs: median(firsts.map((f) => f.firstScreenMs)) };
    const returning = { firstScreenMs: median(returnings) };
    if (process.env.BENCH_VERBOSE) for (const f of first.wire.files()) console.log(`  ${f}`);
    const firstGoal = REGION_WAIT_MS + FIRST_SCREEN_MS;
    return [
      row('first page of npm start, on the wire', 'MB', first.wire.total() / MB, 'budget', BUDGET_MB, { kind: 'valueAtMost', amount: BUDGET_MB }),
      row('first screen of npm start on the page clock, returning start (region stored)', 'ms', returning.firstScreenMs, 'budget', FIRST_SCREEN_MS, {
        kind: 'valueAtMost',
        amount: FIRST_SCREEN_MS,
      }),
      // The first start holds the region wait, so its floor is that wait; it is held to the wait plus the returning start's budget.
      row('first screen of npm start on the page clock, first start (no region stored)', 'ms', first.firstScreenMs, `the ${REGION_WAIT_MS} ms region wait + ${FIRST_SCREEN_MS} ms budget`, firstGoal, {
        kind: 'valueAtMost',
        amount: firstGoal,
      }),
    ];
  } finally {
    await browser.close();
  }
}
