/**
 * The recorder's device information and intelligent-driving pages by taps, in Chromium from a
 * fresh data root: the volume slider shows its unfilled track; Device Info shows the recorder's identity after one question to it (the
 * emulator counts the questions); the ADAS camera settings open with the mounting the
 * recorder holds; a face similarity out of its range writes nothing, and one within it is
 * what the page shows when it opens again.
 */
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest, until } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

describe.skipIf(!hasChromium)('the recorder information and intelligent-driving pages', () => {
  const road = roadPerTest();

  it('asks for the identity once, opens the ADAS camera form filled, and keeps a saved face similarity', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    const root = page.getByTestId('industry-setting-page');
    await root.waitFor({ timeout: 30_000 });

    // The volume slider shows its unfilled track on the white row.
    await root.getByTestId('industry-row-image-video').click({ position: { x: 320, y: 20 } });
    const rail = page.getByTestId('audio-video-setting-page').getByTestId('av-row-volume').locator('.MuiSlider-rail');
    await rail.waitFor({ timeout: 20_000 });
    expect(await rail.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)');
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('audio-video-setting-page').waitFor({ state: 'detached' });

    // Device Info: the identity shown, asked for once while the page is open.
    const identityAsks = () => recorder.control.received.filter((m) => m.json.msgId === 6).length;
    const before = identityAsks();
    await root.getByTestId('industry-row-device-info').click();
    const info = page.getByTestId('basic-info-page');
    await info.getByText(String(recorder.profile.identity.serialNum), { exact: true }).waitFor({ timeout: 20_000 });
    // Five taps on the title open the debug page, and back: the page still asked only once.
    for (let i = 0; i < 5; i++) await page.getByTestId('basic-info-title').click();
    await page.getByTestId('title-back').last().click();
    await info.getByText(String(recorder.profile.identity.serialNum), { exact: true }).waitFor();
    expect(identityAsks() - before).toBe(1);
    await page.getByTestId('title-back').last().click();
    await info.waitFor({ state: 'detached' });
    expect(identityAsks() - before).toBe(1);

    // The ADAS camera settings: the five distances the recorder holds.
    await root.getByTestId('industry-row-intelligent').click();
    const intelligent = page.getByTestId('intelligence-setting-page');
    await intelligent.getByTestId('intelligence-row-adas').click({ timeout: 20_000 });
    await page.getByTestId('adas-config-page').getByTestId('adas-camera-entry').click({ timeout: 20_000 });
    const form = page.getByTestId('camera-param-page');
    const held = recorder.records.get('adasCalibration')!;
    for (const field of ['verticalDistance', 'headerDistance', 'leftWheelDistance', 'rightWheelDistance', 'headerLinePercent']) {
      await until(page, () => form.getByTestId(`calibration-${field}`).inputValue(), (v) => v === String(held[field]), 15_000);
    }
    await page.getByTestId('title-back').last().click();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();

    // Face comparison: 30 is refused before anything is written; 85 is kept and shown again.
    await intelligent.getByTestId('intelligence-row-face').click();
    await page.getByTestId('face-config-page').getByTestId('face-param-entry').click();
    const comparison = page.getByTestId('face-contrast-setting-page');
    const similarity = comparison.getByTestId('face-faceSimilarity');
    await until(page, () => similarity.inputValue(), (v) => v === '80', 15_000);
    await comparison.getByTestId('face-detect-switch').locator('input').click();
    await similarity.fill('30');
    await comparison.getByTestId('face-contrast-save').click();
    await page.getByTestId('toast').getByText('Face Similarity: The input range is from 50 to 100').waitFor({ timeout: 10_000 });
    expect([recorder.setting('faceDetect'), recorder.setting('faceSimilarity')]).toEqual(['0', '80']);
    await similarity.fill('85');
    await comparison.getByTestId('face-contrast-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect([recorder.setting('faceDetect'), recorder.setting('faceSimilarity')]).toEqual(['1', '85']);
    await page.getByTestId('title-back').last().click();
    await comparison.waitFor({ state: 'detached' });
    await page.getByTestId('face-config-page').getByTestId('face-param-entry').click();
    await until(page, () => page.getByTestId('face-contrast-setting-page').getByTestId('face-faceSimilarity').inputValue(), (v) => v === '85', 15_000);
  });
});

describe.skipIf(!hasChromium)('the recorder factory reset', () => {
  const road = roadPerTest();

  it('restores a changed setting, says so, and the partial reset keeps the vehicle information', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 }, timeout: 30_000 });
    const hub = page.getByTestId('basic-setting-page');
    const gSensor = hub.getByTestId('basic-row-gSensorEnable').locator('input');
    await gSensor.click({ timeout: 20_000 });
    await until(page, async () => recorder.setting('gSensorEnable'), (v) => v === '0', 10_000);
    recorder.records.set('vehicle', { ...recorder.records.get('vehicle'), plateNum: 'B-XY 77' });

    await hub.getByTestId('basic-row-partReset').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect([recorder.setting('gSensorEnable'), recorder.records.get('vehicle')!.plateNum]).toEqual(['1', 'B-XY 77']);

    await hub.getByTestId('basic-row-fullReset').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    await until(page, async () => recorder.resetCount, (n) => n === 2, 10_000);
    expect(recorder.records.get('vehicle')!.plateNum).toBe('B-FL 1024');
  });
});
