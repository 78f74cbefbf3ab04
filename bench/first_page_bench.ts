/**
 * The first page of `npm start` as Chromium fetches it from the host: every byte of the
 * HTTP responses on the wire (headers and bodies as sent, compressed or not) until the
 * network is idle, against its budget, and the time until its first screen is drawn. The host serves the built app (`npm run bench`
 * builds it first) with the host's native halves and the emulated road, as `npm start`.
 */
import type { CDPSession } from 'playwright-core';
import { universalNetwork } from '../emulator/scenarios/road';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { startRoad } from '../e2e/device/road_session';
import { row, type BenchRow } from './bench_types';

const BUDGET_MB = 0.5;
/** The first screen (the consent page) on the page clock, from the navigation's start. */
const FIRST_SCREEN_MS = 400;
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

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    console.log('first page bench skipped: it needs Chromium');
    return [];
  }
  const browser = await launchBrowser();
  const road = await startRoad(browser, [universalNetwork()]);
  try {
    // A fresh context: nothing cached.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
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
    await page.goto(road.env.host.url, { waitUntil: 'networkidle' });
    await page.getByTestId('consent-agree').waitFor({ timeout: 30_000 });
    const firstScreen = (await (await page.waitForFunction('window.firstScreenMs')).jsonValue()) as number;
    await page.waitForLoadState('networkidle');
    if (process.env.BENCH_VERBOSE) for (const f of wire.files()) console.log(`  ${f}`);
    await page.close();
    return [
      row('first page of npm start, on the wire', 'MB', wire.total() / MB, 'budget', BUDGET_MB, { kind: 'valueAtMost', amount: BUDGET_MB }),
      row('first screen of npm start on the page clock', 'ms', firstScreen, 'budget', FIRST_SCREEN_MS, { kind: 'valueAtMost', amount: FIRST_SCREEN_MS }),
    ];
  } finally {
    await road.close();
    await browser.close();
  }
}
