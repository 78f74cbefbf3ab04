/**
 * The settings of a directly connected camera in a real Chromium, on a fresh data root with
 * the emulator: the user opens a consumer camera's settings from its home, chooses another
 * resolution and gives the camera a new name, and the emulated camera holds both values.
 */
import { describe, expect, it } from 'vitest';
import type { ConsumerCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)("a camera's settings in Chromium", () => {
  const road = roadPerTest();

  it('changes an option and a text on the camera', async () => {
    const network = consumerNetwork();
    const s = await road.start([network]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    const camera = network.started as ConsumerCamera;

    await page.getByTestId('home-settings').last().click();
    const list = page.getByTestId('setting-page');
    const row = (key: string) => list.locator(`[data-testid="setting-row"][data-setting="${key}"]`);
    await row('resolution').waitFor({ timeout: 15_000 });

    // Another resolution, applied by the check-mark.
    await row('resolution').click();
    const options = page.getByTestId('single-select-page').getByTestId('item-select');
    await expect.poll(() => options.count()).toBe(3);
    await options.nth(2).click();
    await page.getByTestId('title-complete').last().click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    await page.getByTestId('single-select-page').waitFor({ state: 'detached' });
    expect(camera.settingValue('resolution')).toBe('2160P');

    // A new name: Save stays grey while the field is empty, and the camera takes the trimmed text.
    await row('deviceName').click();
    const field = page.getByTestId('setting-editor-field');
    await field.fill('');
    await expect.poll(() => page.getByTestId('setting-save').getAttribute('data-enabled')).toBe('false');
    await field.fill(' Road Runner ');
    await expect.poll(() => page.getByTestId('setting-save').getAttribute('data-enabled')).toBe('true');
    await page.getByTestId('setting-save').click();
    await page.getByTestId('setting-editor').waitFor({ state: 'detached', timeout: 10_000 });
    expect(camera.settingValue('deviceName')).toBe('Road Runner');
  });
});
