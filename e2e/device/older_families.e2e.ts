/**
 * The older families' cameras in a real Chromium, each on a fresh data root with its emulated
 * camera on its own Wi-Fi: added over that Wi-Fi, connected from its home with a live picture;
 * then a recording from the recordings page plays and is downloaded into the album with the
 * camera's bytes, and the sound switch flipped on the settings page is what the camera then holds;
 * the card formatted from the settings' storage page is empty on the camera; and the firmware the
 * cloud offers goes through the home's firmware item and the upgrade page onto the camera, which
 * connects again on the new version. The novatek camera's rows are named by what they set, the
 * oneed camera's card sizes carry their unit and the amba camera's About page shows its picture.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AmbaCamera, NovatekCamera, ONeedCamera, firmwareImage, type OlderFamilyCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { OlderCameraNetworkService } from '../../emulator/scenarios/older_camera_network';
import { AMBA_SSID, NOVATEK_SSID, ONEED_SSID } from '../../emulator/scenarios/road';
import { OLDER_FAMILY_FIRMWARE } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { filesUnder, playbackVideo } from '../support/album_support';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, downloadAndSendFirmware, roadPerTest, skipFeatureTour, until } from './road_session';

/** The sound switch of each family: its key on the settings page and the value the camera holds. */
/** The model each family's camera reports, and the firmware the cloud offers for it. */
const firmware: Record<string, { deviceModel: string; version: string; held: (camera: OlderFamilyCamera) => string }> = {
  amba: { ...OLDER_FAMILY_FIRMWARE.amba, held: (c) => (c as AmbaCamera).profile.identity.firm_ver },
  novatek: { ...OLDER_FAMILY_FIRMWARE.novatek, held: (c) => (c as NovatekCamera).profile.firmwareVersion },
  oneed: { ...OLDER_FAMILY_FIRMWARE.oneed, held: (c) => (c as ONeedCamera).profile.version },
};

const soundSwitch: Record<string, { key: string; held: (camera: OlderFamilyCamera) => unknown }> = {
  amba: { key: 'sound_switch', held: (c) => (c as AmbaCamera).settings.sound_switch },
  novatek: { key: '2007', held: (c) => (c as NovatekCamera).settings['2007'] },
  oneed: { key: 'Camera.Menu.SoundRecord', held: (c) => (c as ONeedCamera).menu['Camera.Menu.SoundRecord'] },
};

describe.skipIf(!hasChromium)('the older families in Chromium', () => {
  const road = roadPerTest();

  it.each<[string, () => OlderCameraNetworkService, (page: Page) => Promise<void>]>([
    [
      'a novatek camera names its settings by what they set',
      () => new OlderCameraNetworkService({ family: 'novatek', ssid: NOVATEK_SSID }),
      async (page) => {
        const names: Record<string, string> = { '2002': 'Resolution', '2007': 'Record audio', '2003': 'Loop recording', '3101': 'Parking monitoring', '9552': 'Volume' };
        for (const [key, name] of Object.entries(names)) {
          const title = (await page.locator(`[data-testid="setting-row"][data-setting="${key}"]`).innerText()).split('\n')[0];
          expect(title).toBe(name);
        }
        // Each choice reads as what it sets, and so does every option its picker offers.
        const values: Record<string, string> = { '2002': '720P', '2003': '1 minute', '9552': 'High' };
        for (const [key, value] of Object.entries(values)) {
          expect((await page.locator(`[data-testid="setting-row"][data-setting="${key}"]`).innerText()).split('\n').map((t) => t.trim())).toContain(value);
        }
        await page.locator('[data-testid="setting-row"][data-setting="2002"]').click();
        const options = page.getByTestId('single-select-page').getByTestId('item-select');
        await expect.poll(() => options.count()).toBe(3);
        expect((await options.allInnerTexts()).map((t) => t.trim())).toEqual(['1080P', '720P', '480P']);
      },
    ],
    [
      "a oneed camera's card sizes carry their unit",
      () => new OlderCameraNetworkService({ family: 'oneed', ssid: ONEED_SSID }),
      async (page) => {
        await page.locator('[data-testid="setting-row"][data-setting="storage"]').click();
        const card = page.getByTestId('sd-card-page');
        await card.getByTestId('item-text').first().waitFor({ timeout: 15_000 });
        const values = await card.getByTestId('item-text').allInnerTexts();
        const sizes = values.filter((t) => /Capacity|Free Space/.test(t)).map((t) => t.split('\n').at(-1)!.trim());
        expect(sizes.length).toBe(2);
        for (const size of sizes) expect(size).toMatch(/^\d+(\.\d+)?GB$/);
      },
    ],
    [
      "an amba camera's About page shows its picture",
      () => new OlderCameraNetworkService({ family: 'amba', ssid: AMBA_SSID }),
      async (page) => {
        await page.locator('[data-testid="setting-row"][data-setting="about"]').click();
        const picture = page.getByTestId('about-picture');
        await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
      },
    ],
  ])('%s, joined on the phone\'s own Wi-Fi screen', async (_name, make, check) => {
    const camera = make();
    const s = await road.start([camera], { phoneScreens: true });
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, camera.options.ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, camera.options.ssid);
    await connectFromHome(s, { firstTime: true });
    await page.getByTestId('home-settings').last().click();
    await page.getByTestId('setting-page').locator('[data-testid="setting-row"][data-setting="storage"]').waitFor({ timeout: 15_000 });
    await check(page);
  });

  it.each([
    ['amba', () => new OlderCameraNetworkService({ family: 'amba', ssid: AMBA_SSID }), ['on', 'off']],
    ['novatek', () => new OlderCameraNetworkService({ family: 'novatek', ssid: NOVATEK_SSID }), ['1', '0']],
    ['oneed', () => new OlderCameraNetworkService({ family: 'oneed', ssid: ONEED_SSID }), ['ON', 'OFF']],
  ])('adds a %s camera over its Wi-Fi, shows it live, plays and downloads a recording, changes a setting, formats the card and upgrades', async (family, make, [before, after]) => {
    const camera = make();
    const offer = firmware[family]!;
    const image = firmwareImage(offer.deviceModel, offer.version, 64_000);
    const s = await road.start([camera], {
      prepare: (cloud) => void cloud.control.addFirmware({ deviceModel: offer.deviceModel, version: offer.version, bytes: image }),
    });
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, camera.options.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, camera.options.ssid);
    expect(await page.getByTestId('device-home-title-text').textContent()).toBe(camera.options.ssid);
    // The home reports the camera to the cloud, which offers its firmware: the firmware item shows it at once.
    await page.getByTestId('firmware-offered').waitFor({ timeout: 10_000 });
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

    // The card, formatted from the storage page of the settings, is empty on the camera.
    expect(camera.camera!.card.files.length).toBeGreaterThan(0);
    await page.getByTestId('setting-page').locator('[data-testid="setting-row"][data-setting="storage"]').click();
    const cardPage = page.getByTestId('sd-card-page');
    await cardPage.getByText('Format Memory Card').click({ timeout: 15_000 });
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('Formatted.').waitFor({ timeout: 20_000 });
    expect(camera.camera!.card.files).toEqual([]);
    await page.getByTestId('title-back').last().click();
    await cardPage.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });

    // The cloud's firmware: the home's firmware item offers it and opens the upgrade page.
    await page.getByTestId('firmware-offered').waitFor({ timeout: 20_000 });
    await page.getByTestId('status-firmware').last().click();
    const tip = page.getByText('We are about to enter upgrade mode', { exact: false });
    await tip.waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Okay' }).click();
    const upgrade = page.getByTestId('upgrade-page');
    await upgrade.waitFor({ timeout: 15_000 });
    await upgrade.getByText(`Latest Version:${offer.version}`).waitFor();
    await downloadAndSendFirmware(s);

    // The camera restarts into the new firmware; the next connection reports it.
    await until(page, async () => camera.camera!.firmware.restarting, (r) => !r, 30_000);
    const received = camera.camera!.firmware.uploads;
    expect(received).toHaveLength(1);
    expect(received[0]!.bytes.equals(image)).toBe(true);
    expect(offer.held(camera.camera!)).toBe(offer.version);
    await page.getByTestId('connect-wifi').waitFor({ timeout: 30_000 });
    await connectFromHome(s);
    await page.getByTestId('firmware-current').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('status-firmware').last().textContent()).toContain(offer.version);
  });
});
