/**
 * The live picture of an industry recorder's channel in Chromium: the vanishing-line screen
 * of ADAS channel 2 plays that channel's sub stream from the recorder, behind the login the
 * recorder hands out, and shows a picture. The image and video hub opens the image
 * parameters of a channel and the talkback audio page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest, until } from '../device/road_session';

/** The preview's video: time, paused, and the spread of its colours (a test picture is colourful, black is 0). */
function preview(page: Page, channel: number) {
  return page.evaluate((ch) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="channel-preview"][data-channel="${ch}"] video`);
    if (!v) return null;
    let spread = 0;
    if (v.videoWidth) {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 36;
      const g = canvas.getContext('2d')!;
      g.drawImage(v, 0, 0, 64, 36);
      const data = g.getImageData(0, 0, 64, 36).data;
      let min = 255;
      let max = 0;
      for (let i = 0; i < data.length; i += 4) {
        const luma = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
        min = Math.min(min, luma);
        max = Math.max(max, luma);
      }
      spread = max - min;
    }
    return { currentTime: v.currentTime, paused: v.paused, spread };
  }, channel);
}

describe.skipIf(!hasChromium)('an industry recorder\'s live channel picture', () => {
  const road = roadPerTest();

  it('plays channel 2 under the vanishing-line screen, and the hub opens the image and audio pages', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, industry.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor({ timeout: 30_000 });
    await acceptWelcome(s, industry.ssid);
    await page.getByTestId('connect-wifi').click();
    const settings = page.getByTestId('home-settings');
    await settings.waitFor({ timeout: 30_000 });
    const tour = page.getByText('Tap to continue');
    if (await tour.isVisible().catch(() => false)) await page.getByText('Skip', { exact: true }).click();
    await settings.click();
    const root = page.getByTestId('industry-setting-page');
    await root.getByTestId('industry-row-intelligent').click({ timeout: 30_000 });

    const intelligent = page.getByTestId('intelligence-setting-page');
    await intelligent.getByTestId('intelligence-row-adas').click({ timeout: 20_000 });
    const adas = page.getByTestId('adas-config-page');
    await adas.getByTestId('adas-channels').getByText('Channel2').click({ timeout: 20_000 });
    await adas.getByTestId('adas-camera-entry').click();
    await page.getByTestId('camera-param-page').getByTestId('hidden-line-entry').click({ timeout: 20_000 });
    await page.getByTestId('hidden-line-screen').waitFor({ timeout: 10_000 });
    const shown = await until(page, () => preview(page, 2), (v) => !!v && !v.paused && v.currentTime > 0.5 && v.spread > 100, 45_000);
    expect(shown!.spread).toBeGreaterThan(100);
    await page.getByTestId('hidden-line-back').click();
    await page.getByTestId('hidden-line-screen').waitFor({ state: 'detached' });
    for (let open = 3; open > 0; open--) await page.getByTestId('title-back').last().click();

    // The image and video hub: the image parameters of channel 2, and the talkback audio page.
    await root.getByTestId('industry-row-image-video').click({ timeout: 20_000 });
    const hub = page.getByTestId('audio-video-setting-page');
    await hub.getByTestId('av-row-image').click({ timeout: 20_000 });
    const image = page.getByTestId('image-parameters-page');
    await image.getByTestId('image-channel-2').click({ timeout: 20_000 });
    await image.getByTestId('image-wdr').locator('input').click({ timeout: 20_000 });
    await until(page, async () => industry.recorder!.setting('WDR', 2), (v) => v === '1', 15_000);
    expect(industry.recorder!.setting('WDR', 1)).toBe('0');
    await page.getByTestId('title-back').last().click();
    await image.waitFor({ state: 'detached' });
    await hub.getByTestId('av-row-intercom').click();
    await page.locator('[data-testid="talkback-audio-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });
  });
});
