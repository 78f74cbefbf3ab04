/**
 * The recordings player's tools by taps, in Chromium: an event recording of a consumer camera
 * chosen in the strip plays; the player's ⋮ sheet draws each tool's icon (clip, share) inside its
 * button, clear of its edges, and a slower play speed keeps the recording playing, only slower.
 */
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { playbackVideo } from '../support/album_support';
import { roadPerTest, until } from '../device/road_session';
import { openEventList } from './event_list_road';

describe.skipIf(!hasChromium)("the recordings player's tools", () => {
  const road = roadPerTest();

  it('draws its tools inside their buttons, and plays on at half speed', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer]);
    const { page } = s;
    await openEventList(s);
    const items = page.getByTestId('video-strip-item');
    // A tap on an event recording plays it.
    const player = page.getByTestId('playback-single').first();
    const panel = player.getByTestId('player-panel');
    await items.first().click();
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.5 && v.width > 0, 45_000);

    // The ⋮ sheet: each tool's icon stands inside its button, clear of its edges.
    if ((await panel.getAttribute('data-visible')) !== 'true') await panel.click({ position: { x: 60, y: 60 } });
    await player.getByTestId('player-more').click();
    const tools = page.getByTestId('playback-tools');
    await tools.waitFor();
    const insets = await tools.locator('[data-testid^="playback-tool-"]').evaluateAll((buttons) =>
      buttons.map((b) => {
        const own = b.getBoundingClientRect();
        const icon = b.querySelector('svg')!.getBoundingClientRect();
        return { tool: b.getAttribute('data-testid'), start: Math.round(icon.left - own.left), top: Math.round(icon.top - own.top), bottom: Math.round(own.bottom - icon.bottom) };
      }),
    );
    expect(insets.length).toBeGreaterThan(0);
    for (const i of insets) {
      expect(i.start, `${i.tool}: from its button's start`).toBeGreaterThanOrEqual(8);
      expect(i.top, `${i.tool}: from its button's top`).toBeGreaterThanOrEqual(4);
      expect(i.bottom, `${i.tool}: from its button's bottom`).toBeGreaterThanOrEqual(4);
    }

    // Half speed: the recording plays on, at half the rate.
    await page.getByTestId('playback-speed-speed_1_2x').click();
    await tools.waitFor({ state: 'detached' });
    const at = (await playbackVideo(page))!.time;
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > at + 0.5, 30_000);
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="playback-single"] video')?.playbackRate)).toBe(0.5);
  });
});
