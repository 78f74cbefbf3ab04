/**
 * The live picture on the camera home as a user walks it by taps, from a fresh data root with
 * the phone's Wi-Fi joined on the phone's own Wi-Fi screen: the picture plays with a data rate
 * above 0 B/s; a page opened over it stops it, and after that page closes the picture stays
 * stopped (nothing reopens a stream without the user) until the panel's play button plays it
 * again, receiving; the tab bar then takes the user to the Me tab and back. The same after a
 * trip to the phone's own Wi-Fi settings (to share a clip) that leaves the camera connected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { addCameraToHome, connectFromHome, liveVideo, roadPerTest, until, waitForLivePicture } from '../device/road_session';

/** Back on the home the picture does not start by itself; a tap shows the panel, whose play button plays it. */
async function playAgainByTap(page: Page): Promise<void> {
  const live = page.getByTestId('preview-single').first();
  const panel = live.getByTestId('player-panel');
  if ((await panel.getAttribute('data-visible')) !== 'true') await panel.tap({ position: { x: 60, y: 60 } });
  const play = live.getByTestId('player-play');
  await play.waitFor({ timeout: 15_000 });
  expect((await liveVideo(page))?.playing ?? false).toBe(false);
  await play.tap();
  await waitForLivePicture(page);
  await until(page, () => liveRate(page), (r) => r > 0, 15_000);
}

/** The data rate the live player's panel reads, in bytes per second. */
async function liveRate(page: Page): Promise<number> {
  const text = (await page.getByTestId('preview-single').first().getByTestId('player-data-rate').textContent()) ?? '';
  const m = /^([\d.]+) (B|KB|MB|GB)\/s$/.exec(text.trim());
  if (!m) throw new Error(`the data rate reads ${JSON.stringify(text)}`);
  return Number(m[1]) * 1024 ** ['B', 'KB', 'MB', 'GB'].indexOf(m[2]!);
}

describe.skipIf(!hasChromium)('the live picture by taps', () => {
  const road = roadPerTest();

  it('plays with its data rate, stays stopped when a page over it closes until the user plays it, and lets the tab bar switch tabs', async () => {
    const universal = universalNetwork();
    const s = await road.start([universal], { phoneScreens: true, touch: true });
    const { page } = s;
    await addCameraToHome(s, universal.ssid, { onPhoneScreen: true });
    await connectFromHome(s, { firstTime: true });
    await until(page, () => liveRate(page), (r) => r > 0, 15_000);

    // The App Photos tile opens the album over the home: the picture stops meanwhile.
    await page.getByTestId('tile-local-album').last().tap();
    await page.getByTestId('album-local').last().waitFor();
    await until(page, () => liveVideo(page), (v) => !v || !v.playing, 15_000);
    await page.getByTestId('title-back').last().tap();
    await page.getByTestId('album-local').waitFor({ state: 'detached' });
    await playAgainByTap(page);

    // The tab bar answers while the camera is connected and its picture plays.
    await page.getByTestId('main-tab-mine').tap();
    await page.getByTestId('mine-tab').waitFor();
    expect(await page.getByTestId('main-page').getAttribute('data-tab')).toBe('mine');
    await page.getByTestId('main-tab-device').tap();
    await page.getByTestId('device-home').waitFor();
    await page.getByTestId('connect-wifi').waitFor({ timeout: 15_000 });
  });

  it('plays again after the user went to the phone\'s Wi-Fi settings to share a clip and came back on the camera\'s Wi-Fi', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer], { phoneScreens: true, touch: true });
    const { page } = s;
    await addCameraToHome(s, consumer.ssid, { onPhoneScreen: true });
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    await page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });

    // A clip of the live picture into the album, to share from there.
    await page.getByTestId('device-tool-recording').last().tap();
    const seconds = page.getByTestId('circle-progress-seconds');
    await seconds.waitFor({ timeout: 10_000 });
    await until(page, async () => Number(await seconds.textContent()), (left) => left <= 58, 15_000);
    await page.getByTestId('circle-progress-stop').tap();
    await page.getByTestId('toast').getByText('Recording successful, saved to Photos.').waitFor({ timeout: 30_000 });
    await page.getByTestId('tile-local-album').last().tap();
    await page.getByTestId('album-local-tab-video').tap();
    await page.getByTestId('album-local-item').first().tap();
    await page.locator('[data-testid="album-playback-video-tools"][data-ready="true"]').waitFor({ timeout: 15_000 });

    // Sharing asks to leave the camera's Wi-Fi; the user goes to the phone's settings and comes back without changing it.
    await page.getByTestId('album-playback-share').tap();
    await page.getByText('This operation requires you to manually switch to a network', { exact: false }).waitFor({ timeout: 15_000 });
    await page.getByTestId('dialog-confirm').tap();
    const settings = page.getByTestId('phone-wifi-settings');
    await settings.waitFor();
    await settings.getByTestId('phone-wifi-back').tap();
    await settings.waitFor({ state: 'detached' });
    await page.getByTestId('toast').getByText('Sharing failed because the mobile network was not switched').waitFor({ timeout: 15_000 });
    expect(s.phone.wifiSsid).toBe(consumer.ssid);

    // Back on the camera's home, still connected: the picture plays again at a tap, and data comes in.
    await page.getByTestId('title-back').last().tap();
    await page.getByTestId('album-playback').waitFor({ state: 'detached' });
    // The album, when it is still open under the player, closes too.
    if (await page.getByTestId('album-local').count()) await page.getByTestId('title-back').last().tap();
    await page.getByTestId('album-local').waitFor({ state: 'detached' });
    await playAgainByTap(page);
  });
});
