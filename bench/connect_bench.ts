/**
 * Time from tapping connect on a stored camera's home to the first frame that shows the
 * connected camera (its entry page with the live view), in Chromium against the emulator,
 * measured in the page itself (the tap's event and the animation frame in which the home
 * first stands in the document), beside the sum of the waits the connection itself must
 * make, timed in the same run: the pause of the link reset before the camera is reached.
 * A universal camera and a secure (TLS) one.
 */
import type { Page } from 'playwright-core';
import { FACTORY_WIFI_PASSWORD, type CameraNetworkService } from '../emulator/scenarios/camera_network';
import { secureUniversalNetwork, universalNetwork } from '../emulator/scenarios/road';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, startRoad, type RoadSession } from '../e2e/device/road_session';
import { median, row, type BenchRow } from './bench_types';

const RUNS = 5;

/**
 * The waits on the road from the tap to a connected camera with a stored row: the
 * connection manager's pause between dropping the old link and binding to the Wi-Fi
 * (its RESET_PAUSE_MS; the app module itself needs the bundler, so the value stands here).
 */
const MANDATED_WAITS_MS = [300];

/** The mandated waits as this process's timers really keep them. */
async function mandatedWaits(): Promise<number> {
  const start = performance.now();
  for (const ms of MANDATED_WAITS_MS) await new Promise((r) => setTimeout(r, ms));
  return performance.now() - start;
}

async function disconnect(page: Page): Promise<void> {
  await page.getByTestId('home-close').last().click();
  await page.getByTestId('dashcam-page').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('connect-wifi').waitFor();
}

declare global {
  interface Window {
    connectBench?: { tap?: number; shown?: number };
  }
}

/**
 * In the page: the time of the tap on connect, and of the first frame with the connected
 * home. Given as text, so that the bench's compiler adds nothing the page lacks.
 */
const ARM_PAGE_CLOCK = `(() => {
  const clock = {};
  window.connectBench = clock;
  document.addEventListener('click', function onTap(e) {
    if (!(e.target instanceof Element) || !e.target.closest('[data-testid="connect-wifi"]')) return;
    document.removeEventListener('click', onTap, true);
    clock.tap = e.timeStamp;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="dashcam-page"]')) return;
      observer.disconnect();
      // The frame that paints the home: its start time, on the page's clock.
      requestAnimationFrame((frame) => { clock.shown = frame; });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, true);
})()`;

async function armPageClock(page: Page): Promise<void> {
  await page.evaluate(ARM_PAGE_CLOCK);
}

async function tapToConnected(page: Page): Promise<number> {
  await armPageClock(page);
  await page.getByTestId('connect-wifi').click();
  await page.waitForFunction(() => window.connectBench?.shown !== undefined, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.connectBench!.shown! - window.connectBench!.tap!);
  await disconnect(page);
  return ms;
}

/** Adds the camera and connects it once (its welcome and feature tour out of the way, the page's code loaded). */
async function prepare(s: RoadSession, ssid: string): Promise<void> {
  await agreeIntoMainPage(s);
  await s.page.getByTestId('device-tab-add').waitFor();
  await addCameraOverWifi(s, ssid, FACTORY_WIFI_PASSWORD);
  await s.page.getByTestId('device-home').waitFor();
  // The home welcomes a new camera once the cloud has answered; it may take a moment.
  const welcome = await s.page
    .getByText('Device Added')
    .waitFor({ timeout: 5000 })
    .then(() => true, () => false);
  if (welcome) await acceptWelcome(s, ssid);
  await connectFromHome(s, { firstTime: true });
  await disconnect(s.page);
}

/** The goals the rows below are held to. */
export const goals = 0;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the connect bench cannot run: it needs Chromium');
  }
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    const cases: [string, () => CameraNetworkService][] = [
      ['universal camera', () => universalNetwork()],
      ['secure (TLS) universal camera', () => secureUniversalNetwork()],
    ];
    for (const [name, make] of cases) {
      const camera = make();
      const s = await startRoad(browser, [camera]);
      try {
        await prepare(s, camera.ssid).catch((err: unknown) => {
          throw new Error(`connect bench (${name}): the road to the camera's home failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
        });
        const taps: number[] = [];
        const waits: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          taps.push(await tapToConnected(s.page));
          waits.push(await mandatedWaits());
        }
        // No goal is set for it: shown beside the waits it cannot avoid.
        rows.push(row(`${name}: tap connect to the first frame of the connected home, in the page`, 'ms', median(taps), 'mandated waits (link reset pause)', median(waits)));
      } finally {
        await s.close();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}
