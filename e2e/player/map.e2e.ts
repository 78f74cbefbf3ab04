import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapNativePlugin } from '../../src/native/map_plugin/node/map_native_plugin';
import { playerNativePlugin } from '../../src/native/player_plugin/node/player_native_plugin';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';
import { openPlayerPage, playerPageStaticDir } from './player_page';
import type {} from './player_harness';

describe.skipIf(!hasChromium)('the native map in Chromium', () => {
  let env: TestHost;
  let browser: Browser;
  let page: Page;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    const dir = await playerPageStaticDir();
    cleanup = dir.cleanup;
    env = await startTestHost({ staticDir: dir.dir, nativePlugins: [playerNativePlugin, mapNativePlugin], settings: { phoneLocation: '22.5405,114.0535' } });
    browser = await launchBrowser();
    page = await openPlayerPage(browser, env.host);
    await page.evaluate(() => window.playerHarness!.showMap());
  });

  afterAll(async () => {
    await browser?.close();
    await env?.close();
    await cleanup?.();
  });

  const eventsMatching = (re: RegExp) =>
    page.waitForFunction((source) => window.playerHarness!.mapEvents().some((e) => new RegExp(source).test(e)), re.source, { timeout: 10_000 });

  it('draws a trace on a plain background and reports the camera move as the app’s', async () => {
    expect(await page.locator('[data-testid="map-view"] .leaflet-tile').count()).toBe(0);
    await page.evaluate(() => window.playerHarness!.mapTrace([[22.539, 114.05], [22.541, 114.055], [22.543, 114.06]]));
    await eventsMatching(/^camera_end false$/);
    expect(await page.locator('[data-testid="map-view"] path.leaflet-interactive').count()).toBe(2);
  });

  it('finds places of its own data set and the phone’s position from the simulated phone', async () => {
    await page.evaluate(() => window.playerHarness!.mapSearch('gas'));
    await eventsMatching(/^poi true /);
    await page.evaluate(() => window.playerHarness!.mapLocate());
    await eventsMatching(/^location /);
    const events = await page.evaluate(() => window.playerHarness!.mapEvents());
    expect(events).toContain('poi true Pier Gas Station|Mill Lane Gas Station');
    expect(events).toContain('location 22.5405,114.0535');
  });
});
