/*
 * Runs the map view in Chromium through window.playerHarness and checks both what is drawn and
 * what the controller reports. One host, one page and one map serve all the tests, so overlays and
 * logged events carry over from one test to the next. A test acts through page.evaluate, waits for
 * a line in the harness's event log or a change in the DOM, then compares. The expected strings
 * follow the harness's own log format, so the two must change together.
 */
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
    // The location test expects exactly this pair back in its event, so a change here needs the
    // same change there.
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

  // The predicate runs inside the page, so the pattern crosses as source text and its flags would
  // be lost. It searches the whole log since showMap, so a matching event from an earlier test
  // also satisfies it.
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

  it('draws again only the markers a refresh changed: the others keep their place and their icon', async () => {
    const markers = (moved: boolean, alarm: boolean) => [
      { key: 'still', at: [22.54, 114.05] as [number, number], type: 'car' as const },
      { key: 'moving', at: [moved ? 22.542 : 22.541, 114.052] as [number, number], type: 'car' as const },
      { key: 'turning', at: [22.543, 114.054] as [number, number], type: alarm ? ('alarm' as const) : ('car' as const) },
    ];
    await page.evaluate((m) => window.playerHarness!.mapMarkers(m, 'add'), markers(false, false));
    const icon = (key: string) => page.locator(`[data-testid="map-view"] .leaflet-marker-icon[title="${key}"]`);
    await icon('turning').waitFor();
    // What each marker shows now: its place, and its drawn icon, tagged to tell it from a new one.
    const seen = () =>
      page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll<HTMLElement>('[data-testid="map-view"] .leaflet-marker-icon')].map((el) => {
            // The tag sits on the drawn child, so it is lost when that child is replaced but
            // survives a move of the marker. Because it is read before it is written, a new child
            // reports false and one seen before reports true.
            const drawn = el.firstElementChild as HTMLElement;
            const tagged = drawn.dataset.tagged === 'yes';
            drawn.dataset.tagged = 'yes';
            return [el.title, { place: el.style.transform, tagged, colour: drawn.style.background }];
          }),
        ),
      );
    const before = await seen();
    // Equal data goes first: if an update redrew unchanged markers, the tags would be lost here
    // already.
    await page.evaluate((m) => window.playerHarness!.mapMarkers(m, 'update'), markers(false, false));
    // Now moving goes from 22.541 to 22.542 and turning from car to alarm, while still is sent
    // with the same values.
    await page.evaluate((m) => window.playerHarness!.mapMarkers(m, 'update'), markers(true, true));
    // Reading before the alarm icon replaces the tagged one would compare the old drawing with
    // itself.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="map-view"] .leaflet-marker-icon[title="turning"]')?.firstElementChild?.getAttribute('data-tagged') !== 'yes');
    const after = await seen();
    // In before, still was untagged, so equality with only tagged turned to true means the same
    // child at the same place in the same colour.
    expect(after.still).toEqual({ ...before.still, tagged: true });
    expect(after.moving!.tagged).toBe(true);
    expect(after.moving!.place).not.toBe(before.moving!.place);
    expect(after.turning!.tagged).toBe(false);
    expect(after.turning!.colour).not.toBe(before.turning!.colour);
    expect(after.turning!.place).toBe(before.turning!.place);
  });
});
