/**
 * Time from tapping connect on a stored camera's home to the home showing the connected
 * camera (its entry page with the live view), in Chromium against the emulator, beside the
 * sum of the waits the connection itself must make, timed in the same run: the pause of the
 * link reset before the camera is reached. A universal camera and a secure (TLS) one.
 */
import type { Page } from 'playwright-core';
import { FACTORY_WIFI_PASSWORD, type CameraNetworkService } from '../emulator/scenarios/camera_network';
import { secureUniversalNetwork, universalNetwork } from '../emulator/scenarios/road';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, startRoad, type RoadSession } from '../e2e/device/road_session';
import { row, type BenchRow } from './bench_types';

const RUNS = 5;

/**
 * The waits on the road from the tap to a connected camera with a stored row: the
 * connection manager's pause between dropping the old link and binding to the Wi-Fi
 * (its RESET_PAUSE_MS; the app module itself needs the bundler, so the value stands here).
 */
const MANDATED_WAITS_MS = [300];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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

async function tapToConnected(page: Page): Promise<number> {
  const start = performance.now();
  await page.getByTestId('connect-wifi').click();
  await page.getByTestId('dashcam-page').waitFor({ timeout: 30_000 });
  const ms = performance.now() - start;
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

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    console.log('connect bench skipped: it needs Chromium');
    return [];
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
        rows.push(row(`${name}: tap connect to the connected home`, 'ms', median(taps), 'mandated waits (link reset pause)', median(waits)));
      } finally {
        await s.close();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}
