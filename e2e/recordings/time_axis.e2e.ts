/**
 * Recordings of a universal camera along the time axis, in Chromium from a fresh data root:
 * the camera home's Recordings tool opens the recordings page on today's axis, which stands at
 * the end of the day's last recording with nothing playing; a drag back in time plays the
 * recording under the centre line (the picture takes room and the axis clock advances), and
 * when that file ends the next one plays on its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { dragAxis, playbackVideo, playSecond } from '../support/album_support';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest, skipFeatureTour, until } from '../device/road_session';

/** The data rate the recording's player panel reads, in bytes per second. */
async function playbackRate(page: Page): Promise<number> {
  const text = (await page.getByTestId('playback-single').first().getByTestId('player-data-rate').textContent()) ?? '';
  const m = /^([\d.]+) (B|KB|MB|GB)\/s$/.exec(text.trim());
  if (!m) throw new Error(`the data rate reads ${JSON.stringify(text)}`);
  return Number(m[1]) * 1024 ** ['B', 'KB', 'MB', 'GB'].indexOf(m[2]!);
}

describe.skipIf(!hasChromium)('time-axis playback', () => {
  const road = roadPerTest();

  it("plays the universal camera's recording under the axis and the next file after it", async () => {
    const universal = universalNetwork();
    const s = await road.start([universal]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, universal.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, universal.ssid);
    await connectFromHome(s, { firstTime: true });

    // The live tip comes in under the picture once it plays; tap after the row below has moved.
    await page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });
    await page.getByTestId('device-tool-recordings').last().click();
    await page.getByTestId('video-tab-playback').getByText('Timeline').waitFor({ timeout: 20_000 });
    await page.getByTestId('time-axis').waitFor({ timeout: 20_000 });
    // Today is selected; the axis opens at the end of the last recording (08:06:00), nothing plays.
    await page.locator('[data-testid="time-axis-day"][data-selected="true"]').getByText('Today').waitFor();
    await expect.poll(() => page.getByTestId('time-axis-holder').getAttribute('data-second'), { timeout: 10_000 }).toBe(String(8 * 3600 + 6 * 60));
    expect((await playbackVideo(page))?.playing ?? false).toBe(false);
    // The first view's feature tour covers the page until it is skipped.
    await skipFeatureTour(page);

    // Back by 30 px at 10 s a pixel: 08:01:00, inside the second loop recording.
    await dragAxis(page, 30);
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.5 && v.width > 0 && v.shownWidth > 100 && v.shownHeight > 50, 45_000);
    // The player's panel, shown by a tap on the picture, reads the data rate of the recording as it plays.
    const panel = page.getByTestId('playback-single').first().getByTestId('player-panel');
    if ((await panel.getAttribute('data-visible')) !== 'true') await panel.click({ position: { x: 60, y: 60 } });
    await until(page, () => playbackRate(page), (r) => r > 0, 15_000);
    const startedAt = await playSecond(page);
    // The axis jumped to the start of the file played, then follows the player.
    expect(startedAt).toBeGreaterThanOrEqual(8 * 3600 + 60);
    await expect.poll(() => playSecond(page), { timeout: 15_000 }).toBeGreaterThan(startedAt + 1);

    // The file ends and the next file of the window (from 08:02:00) plays on its own.
    await expect.poll(() => playSecond(page), { timeout: 90_000, interval: 500 }).toBeGreaterThan(8 * 3600 + 2 * 60);
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.5, 30_000);
  });
});
