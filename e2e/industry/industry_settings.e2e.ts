/**
 * The settings of an industry recorder in Chromium: the recorder added over its Wi-Fi, its
 * home's settings gear opens the root page with the intelligent settings (the recorder
 * flags them), the intelligent settings list ADAS and DSM, and switching the ADAS alarm and
 * the DSM alarm of a channel off and saving the camera calibration change what the recorder keeps; a save the recorder refuses
 * shows its error text and the switch goes back; the face library lists the recorder's face
 * with its picture.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest, until } from '../device/road_session';

/** The recorder's text for its return code 401, in English. */
const ERROR_401 = 'The secondary speed shall be 20 or higher than the primary speed.';

describe.skipIf(!hasChromium)('industry recorder settings', () => {
  const road = roadPerTest();

  it('opens the root and intelligent settings and writes the ADAS and DSM switches to the recorder', async () => {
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
    // The first connection's feature tour covers the home until it is skipped.
    const tour = page.getByText('Tap to continue');
    if (await tour.isVisible().catch(() => false)) await page.getByText('Skip', { exact: true }).click();
    await settings.click();
    const root = page.getByTestId('industry-setting-page');
    await root.waitFor({ timeout: 30_000 });
    for (const row of ['image-video', 'maintain', 'network', 'platform', 'device-info']) await root.getByTestId(`industry-row-${row}`).waitFor();

    await root.getByTestId('industry-row-intelligent').click();
    const intelligent = page.getByTestId('intelligence-setting-page');
    await intelligent.getByTestId('intelligence-row-adas').waitFor({ timeout: 20_000 });
    await intelligent.getByTestId('intelligence-row-dsm').waitFor();

    const recorder = industry.recorder!;
    await intelligent.getByTestId('intelligence-row-adas').click();
    const adas = page.getByTestId('adas-config-page');
    const adasSwitch = adas.getByTestId('adas-alarm-switch').locator('input');
    await adasSwitch.waitFor({ timeout: 20_000 });
    const adasChannel = recorder.channel(1)!;
    expect(adasChannel.adas.enable).toBe(1);
    await adasSwitch.click();
    await until(page, async () => adasChannel.adas.enable, (v) => v === 0, 15_000);
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });

    // The camera settings: the distances saved, with the recorder's calibration started.
    await adas.getByTestId('adas-camera-entry').click();
    const form = page.getByTestId('camera-param-page');
    await form.waitFor({ timeout: 20_000 });
    const distances = { verticalDistance: '130', headerDistance: '160', leftWheelDistance: '85', rightWheelDistance: '95', headerLinePercent: '25' };
    for (const [field, value] of Object.entries(distances)) await form.getByTestId(`calibration-${field}`).fill(value);
    await form.getByTestId('calibration-save').click();
    await page.getByTestId('toast').getByText('Successfully saved, some devices need to be restarted to take effect').waitFor({ timeout: 15_000 });
    expect(recorder.records.get('adasCalibration')).toMatchObject({ verticalDistance: 130, headerDistance: 160, leftWheelDistance: 85, rightWheelDistance: 95, headerLinePercent: 25 });
    await page.getByTestId('title-back').last().click();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();

    await intelligent.getByTestId('intelligence-row-dsm').click();
    const dba = page.getByTestId('dba-config-page');
    const dbaSwitch = dba.getByTestId('dba-alarm-switch').locator('input');
    await dbaSwitch.waitFor({ timeout: 20_000 });
    const selected = await dba.getByTestId('dba-channels').locator('input:checked').count();
    expect(selected).toBe(1);
    const dbaChannels = [1, 2, 3, 4].map((n) => recorder.channel(n)!);
    // A refused save shows the recorder's error text, and the switch goes back.
    recorder.script.fail({ msgId: 906 }, 401, 1);
    await dbaSwitch.click();
    await page.getByTestId('toast').getByText(ERROR_401).waitFor({ timeout: 10_000 });
    await until(page, () => dbaSwitch.isChecked(), (on) => on, 10_000);
    expect(dbaChannels.every((c) => c.dba.enable === 1)).toBe(true);
    await dbaSwitch.click();
    await until(page, async () => dbaChannels.filter((c) => c.dba.enable === 0).length, (n) => n === 1, 15_000);
    await page.getByTestId('title-back').last().click();
    await dba.waitFor({ state: 'detached' });

    // The face library: the recorder's face listed with its picture, fetched over the file channel.
    await intelligent.getByTestId('intelligence-row-face').click();
    await page.getByTestId('face-config-page').getByTestId('face-contrast-entry').click();
    const faces = page.getByTestId('face-contrast-page');
    await faces.getByTestId('face-group--1').click();
    const row = faces.locator('[data-testid="face-row"][data-face-id="1"]');
    await row.getByText('Driver A').waitFor({ timeout: 15_000 });
    await row.locator('[data-testid="face-picture"][data-loaded="true"]').waitFor({ timeout: 15_000 });
    expect(await row.getByTestId('face-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // The face comparison settings saved as a whole.
    await page.getByTestId('title-back').last().click();
    await faces.waitFor({ state: 'detached' });
    await page.getByTestId('face-config-page').getByTestId('face-param-entry').click();
    const comparison = page.getByTestId('face-contrast-setting-page');
    await comparison.waitFor({ timeout: 15_000 });
    await comparison.getByTestId('face-contrast-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
  });
});
