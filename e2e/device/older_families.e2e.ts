/**
 * The older families' cameras in a real Chromium, each on a fresh data root with its emulated
 * camera on its own Wi-Fi: added over that Wi-Fi, connected from its home with a live picture;
 * then a recording from the recordings page plays and is downloaded into the album with the
 * camera's bytes, and the sound switch flipped on the settings page is what the camera then holds.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AmbaCamera, NovatekCamera, ONeedCamera, type OlderFamilyCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { OlderCameraNetworkService } from '../../emulator/scenarios/older_camera_network';
import { AMBA_SSID, NOVATEK_SSID, ONEED_SSID } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest, skipFeatureTour, until } from './road_session';

function playbackVideo(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="playback-single"] video');
    return v ? { playing: !v.paused, time: v.currentTime, width: v.videoWidth } : null;
  });
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The sound switch of each family: its key on the settings page and the value the camera holds. */
const soundSwitch: Record<string, { key: string; held: (camera: OlderFamilyCamera) => unknown }> = {
  amba: { key: 'sound_switch', held: (c) => (c as AmbaCamera).settings.sound_switch },
  novatek: { key: '2007', held: (c) => (c as NovatekCamera).settings['2007'] },
  oneed: { key: 'Camera.Menu.SoundRecord', held: (c) => (c as ONeedCamera).menu['Camera.Menu.SoundRecord'] },
};

describe.skipIf(!hasChromium)('the older families in Chromium', () => {
  const road = roadPerTest();

  it.each([
    ['amba', () => new OlderCameraNetworkService({ family: 'amba', ssid: AMBA_SSID }), ['on', 'off']],
    ['novatek', () => new OlderCameraNetworkService({ family: 'novatek', ssid: NOVATEK_SSID }), ['1', '0']],
    ['oneed', () => new OlderCameraNetworkService({ family: 'oneed', ssid: ONEED_SSID }), ['ON', 'OFF']],
  ])('adds a %s camera over its Wi-Fi, shows it live, plays and downloads a recording and changes a setting', async (family, make, [before, after]) => {
    const camera = make();
    const s = await road.start([camera]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, camera.options.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, camera.options.ssid);
    expect(await page.getByTestId('device-home-title-text').textContent()).toBe(camera.options.ssid);
    await connectFromHome(s, { firstTime: true });

    // Recordings: the strip lists the camera's files and a tapped one plays.
    await page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });
    await page.getByTestId('device-tool-recordings').last().click();
    await skipFeatureTour(page);
    const items = page.getByTestId('video-strip-item');
    await items.first().waitFor({ timeout: 20_000 });
    await items.first().click();
    await expect.poll(() => items.first().getAttribute('data-selected')).toBe('true');
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.3 && v.width > 0, 45_000);

    // The played recording goes into the album with the bytes the camera holds.
    const name = (await items.first().getAttribute('data-name'))!;
    await expect.poll(() => page.getByTestId('video-download').getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');
    await page.getByTestId('video-download').click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const saved = await until(page, async () => (await filesUnder(videos)).filter((f) => f.endsWith(`/${name}`)), (list) => list.length > 0, 60_000);
    const recorded = camera.camera!.card.files.find((f) => f.name.split(/[\\/]/).pop() === name);
    expect(recorded).toBeDefined();
    expect((await readFile(saved[0]!)).equals(camera.camera!.card.bytesOf(recorded!.name)!)).toBe(true);
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('video-tabs').waitFor({ state: 'detached', timeout: 10_000 });

    // Settings: the sound switch, confirmed, is what the camera holds.
    const sound = soundSwitch[family]!;
    expect(sound.held(camera.camera!)).toBe(before);
    await page.getByTestId('home-settings').last().click();
    const row = page.getByTestId('setting-page').locator(`[data-testid="setting-row"][data-setting="${sound.key}"]`);
    await row.waitFor({ timeout: 15_000 });
    await row.locator('input[type="checkbox"]').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    await expect.poll(() => sound.held(camera.camera!), { timeout: 10_000 }).toBe(after);
  });
});
