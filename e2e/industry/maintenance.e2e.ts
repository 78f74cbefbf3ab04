/**
 * The maintenance and video pages of an industry recorder in Chromium: both storage cards
 * formatted with the progress display counting 1 / 2, then 2 / 2, to the end; the device log
 * video encryption turned on with a valid key and off again; a channel's stream compression
 * and on-screen text saved and shown again; and the device log fetched over
 * the side channel into the app's folder and handed to the share sheet; the parameters exported
 * to the phone and imported back, which restores a setting changed in between; an on-screen
 * text longer than 30 characters typed and saved whole, a pull-down of the on-screen texts that
 * fails keeping the rows and what was typed in them, and one that succeeds showing the
 * recorder's texts again.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, backToHomeWifi, roadPerTest, until } from '../device/road_session';
import { connectRecorderHome, typeOver } from './recorder_home';
import { notePullStates, pullDown } from '../support/gestures';

describe.skipIf(!hasChromium)('industry recorder maintenance', () => {
  const road = roadPerTest();

  it('formats both cards, switches video encryption on and off, saves compression and OSD text, and shares the device log', async () => {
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
    await root.waitFor({ timeout: 30_000 });
    const recorder = industry.recorder!;

    // Storage: format both drives; the display counts the card it formats.
    // Off the row's centre, where its hint mark sits.
    await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 } });
    const hub = page.getByTestId('basic-setting-page');
    await hub.getByTestId('basic-row-storage').click({ timeout: 30_000 });
    const storage = page.getByTestId('storage-list-page');
    await storage.getByTestId('storage-card-SD2').waitFor({ timeout: 20_000 });
    await storage.getByText('119.14GB').waitFor({ timeout: 20_000 });
    await page.getByTestId('storage-format-all').click();
    await page.getByTestId('dialog-confirm').click();
    const count = page.getByTestId('format-status-count');
    await count.getByText('1 / 2').waitFor({ timeout: 20_000 });
    await count.getByText('2 / 2').waitFor({ timeout: 20_000 });
    await page.getByTestId('toast').getByText('Formatted.').waitFor({ timeout: 20_000 });
    await page.getByTestId('format-status').waitFor({ state: 'detached' });
    expect(recorder.formats).toEqual(['SD1', 'SD2']);
    await page.getByTestId('title-back').last().click();
    await storage.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await hub.waitFor({ state: 'detached' });

    // Video encryption on with a valid key, then off; the restart question is declined.
    await root.getByTestId('industry-row-image-video').click({ position: { x: 320, y: 20 } });
    await page.getByTestId('audio-video-setting-page').getByTestId('av-row-encrypt').click({ timeout: 30_000 });
    const encrypt = page.getByTestId('video-encrypt-page');
    await encrypt.waitFor({ timeout: 20_000 });
    const encryptSwitch = encrypt.getByTestId('encrypt-switch').locator('input');
    await encryptSwitch.check();
    await encrypt.getByTestId('encrypt-key').fill('0123456789abcdef');
    await encrypt.getByTestId('encrypt-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    await page.getByTestId('dialog-cancel').click();
    await until(page, async () => recorder.records.get('encrypt'), (r) => r?.enable === 1 && r.key === '0123456789abcdef', 10_000);
    await encryptSwitch.uncheck();
    await encrypt.getByTestId('encrypt-save').click();
    await page.getByTestId('dialog-cancel').click({ timeout: 15_000 });
    await until(page, async () => recorder.records.get('encrypt'), (r) => r?.enable === 0, 10_000);
    expect(recorder.rebootCount).toBe(0);
    await page.getByTestId('title-back').last().click();
    await encrypt.waitFor({ state: 'detached' });

    // Channel 2's stream compression and on-screen text, saved; opening the pages again shows both.
    const av = page.getByTestId('audio-video-setting-page');
    await av.getByTestId('av-row-video').click();
    const compress = page.getByTestId('video-config-page');
    await compress.getByTestId('compress-channel-2').click({ timeout: 20_000 });
    await compress.getByTestId('compress-frameRate-15').click({ timeout: 20_000 });
    await page.getByTestId('compress-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect(recorder.channel(2)!.compress.get(0)).toMatchObject({ frameRate: 15 });
    await page.getByTestId('title-back').last().click();
    await compress.waitFor({ state: 'detached' });
    await av.getByTestId('av-row-osd').click();
    const osd = page.getByTestId('osd-setting-page');
    await osd.getByTestId('osd-channel-2').click({ timeout: 20_000 });
    await osd.getByTestId('osd-trainNum').fill('G7021');
    await page.getByTestId('osd-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect(recorder.channel(2)!.osd).toMatchObject({ trainNum: 'G7021' });
    await page.getByTestId('title-back').last().click();
    await osd.waitFor({ state: 'detached' });
    await av.getByTestId('av-row-video').click();
    await compress.getByTestId('compress-channel-2').click({ timeout: 20_000 });
    await until(page, () => compress.getByTestId('compress-frameRate-15').getAttribute('aria-pressed'), (v) => v === 'true', 15_000);
    await page.getByTestId('title-back').last().click();
    await compress.waitFor({ state: 'detached' });
    await av.getByTestId('av-row-osd').click();
    await osd.getByTestId('osd-channel-2').click({ timeout: 20_000 });
    await until(page, () => osd.getByTestId('osd-trainNum').inputValue(), (v) => v === 'G7021', 15_000);
    await page.getByTestId('title-back').last().click();
    await osd.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('audio-video-setting-page').waitFor({ state: 'detached' });

    // The device log: fetched into the app's folder and shared.
    await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 } });
    await hub.getByTestId('basic-row-logExport').click({ timeout: 30_000 });
    await page.getByTestId('import-export-type-page').getByTestId('import-export-local').click({ timeout: 20_000 });
    const log = page.getByTestId('store-log-page');
    await log.getByTestId('log-no-file').waitFor({ timeout: 20_000 });
    await page.getByTestId('log-share').click();
    await page.getByTestId('toast').getByText('No Files').waitFor({ timeout: 10_000 });
    await page.getByTestId('log-download').click();
    await page.getByTestId('toast').getByText('Download Successful').waitFor({ timeout: 30_000 });
    const name = await log.getByTestId('log-file-name').textContent();
    expect(name).toMatch(/^\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}_Device Log\.tar\.gz$/);
    expect(recorder.logRequests).toEqual([name]);
    await page.getByTestId('log-share').click();
    const leaveWifi = page.getByTestId('dialog-confirm');
    // The phone is on the recorder's Wi-Fi: sharing first asks to leave it.
    await leaveWifi.waitFor({ timeout: 10_000 });
    await leaveWifi.click();
    await backToHomeWifi(s);
    await expect.poll(() => s.phone.shareSheet.records.length, { timeout: 15_000 }).toBe(1);
    expect(s.phone.shareSheet.records[0].files[0].name).toBe(name);
  });

  it('exports the parameters to the phone, and importing them back restores a changed setting after the restart', async () => {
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
    await root.waitFor({ timeout: 30_000 });
    const recorder = industry.recorder!;

    await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 } });
    const hub = page.getByTestId('basic-setting-page');
    await hub.getByTestId('basic-row-paramImportExport').click({ timeout: 30_000 });
    await page.getByTestId('import-export-type-page').getByTestId('import-export-local').click({ timeout: 20_000 });
    const archives = page.getByTestId('stored-archives-page');
    await archives.waitFor({ timeout: 20_000 });
    await page.getByTestId('archives-export').click();
    await page.getByTestId('industry-input-field').fill('fleet');
    await page.getByTestId('industry-input-confirm').click();
    await page.getByTestId('toast').getByText('Successfully downloaded configuration file from device').waitFor({ timeout: 30_000 });
    const row = archives.getByTestId('archive-row');
    expect(await row.getAttribute('data-name')).toMatch(/^fleet\d{4}-\d{2}-\d{2}_\d{2}:\d{2}:\d{2}$/);
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('title-back').last().click();

    // A setting changed after the export.
    const gSensor = hub.getByTestId('basic-row-gSensorEnable').locator('input');
    expect(recorder.setting('gSensorEnable')).toBe('1');
    await gSensor.click();
    await until(page, async () => recorder.setting('gSensorEnable'), (v) => v === '0', 10_000);

    // The archive back into the recorder: it imports, asks for the restart, and the setting is back.
    await hub.getByTestId('basic-row-paramImportExport').click();
    await page.getByTestId('import-export-type-page').getByTestId('import-export-local').click({ timeout: 20_000 });
    await archives.getByTestId('archive-row').locator('input').check({ timeout: 20_000 });
    await page.getByTestId('archives-import').click();
    await page.getByTestId('toast').getByText('Successfully uploaded the configuration file to the device').waitFor({ timeout: 30_000 });
    expect(recorder.imports).toEqual([{ type: 302, ok: true }]);
    expect(recorder.setting('gSensorEnable')).toBe('1');
    await page.getByTestId('dialog-confirm').click();
    await until(page, async () => recorder.rebootCount, (n) => n === 1, 10_000);
    await page.getByTestId('device-home').waitFor({ timeout: 20_000 });
  });

  it('saves an on-screen text longer than 30 characters whole, keeps the rows on a pull-down that fails, and shows the recorder\'s texts on one that succeeds', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.last().click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-image-video').click({ timeout: 30_000 });
    await page.getByTestId('audio-video-setting-page').getByTestId('av-row-osd').click({ timeout: 30_000 });
    const osd = page.getByTestId('osd-setting-page');
    const province = osd.getByTestId('osd-province');
    const train = osd.getByTestId('osd-trainNum');
    await until(page, () => train.inputValue(), (v) => v === 'T100', 20_000);

    // A location text of 46 characters, typed key by key, is kept and saved whole.
    const address = 'Gleis 7, Hauptbahnhof Nord, Friedrichstr. 120a';
    expect(address).toHaveLength(46);
    await typeOver(page, province, address);
    expect(await province.inputValue()).toBe(address);
    await page.getByTestId('osd-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect(recorder.channel(1)!.osd.province).toBe(address);

    // A train number typed, then a pull-down whose read fails: the header says so, and the
    // rows stay with what was typed in them; Save still sends them.
    await until(page, () => province.inputValue(), (v) => v === address, 15_000);
    await typeOver(page, train, 'G7021');
    const states = await notePullStates(page, 'pull-header');
    recorder.script.fail({ msgId: 1971 }, 401, 1);
    await pullDown(page, osd.getByTestId('osd-channel-name'), 120);
    await expect.poll(states, { timeout: 15_000 }).toContain('failed');
    expect(await states()).toContain('refreshing');
    expect([await train.inputValue(), await province.inputValue(), await page.getByTestId('osd-save').count()]).toEqual(['G7021', address, 1]);

    // Changed on the recorder, the texts show as the recorder holds them after a pull-down.
    recorder.channel(1)!.osd = { ...recorder.channel(1)!.osd, trainNum: 'T900' };
    await pullDown(page, osd.getByTestId('osd-channel-name'), 120);
    await until(page, () => train.inputValue(), (v) => v === 'T900', 15_000);
    expect(await province.inputValue()).toBe(address);
  });
});
