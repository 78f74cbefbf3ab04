/**
 * The settings of an industry recorder in Chromium: the recorder added over its Wi-Fi, its
 * home's settings gear opens the root page with the intelligent settings (the recorder
 * flags them), the intelligent settings list ADAS and DSM, and switching the ADAS alarm and
 * the DSM alarm of a channel off and saving the camera calibration change what the recorder keeps; a save the recorder refuses
 * shows its error text and the switch goes back; the face library lists the recorder's face
 * with its picture. The ADAS parameters of a type at Class II and a face added with a picture
 * from the phone's gallery reach the recorder. Joined on the phone's own Wi-Fi screen, the
 * recorder's live channels are named by number, each root row opens its page from its middle,
 * the JT/T forms show what the recorder holds, the parking switch says it was saved and the
 * demo-mode switch shows what the recorder took.
 */
import { join } from 'node:path';
import { mkdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { swipeAcross, tapAt } from '../support/gestures';
import { roadPerTest, until } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

/** The recorder's text for its return code 401, in English. */
const ERROR_401 = 'The secondary speed shall be 20 or higher than the primary speed.';

describe.skipIf(!hasChromium)('industry recorder settings', () => {
  const road = roadPerTest();

  it("names its channels by number, opens each root row's page from its middle, fills the JT/T forms from the recorder and says when a switch was saved", async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { phoneScreens: true });
    const { page } = s;
    const recorder = industry.recorder!;
    const settings = await connectRecorderHome(s, industry.ssid, { onPhoneScreen: true });

    // The live view names the four channels by number, page by page as the user swipes; none is "Rear".
    // The finger rests before it lifts: a flick would leave the browser's fling running for
    // seconds, and the tap outside the hint below would then only stop it, as on a phone.
    const pager = page.getByTestId('preview-pager');
    for (let channel = 1; channel <= 4; channel++) {
      if (channel > 1) {
        await swipeAcross(page, pager, 'left', { steps: 12, holdMs: 150 });
      }
      await pager.getByTestId('preview-channel-name').getByText(`Channel ${channel}`, { exact: true }).waitFor({ timeout: 30_000 });
    }

    await settings.click();
    const root = page.getByTestId('industry-setting-page');
    await root.getByTestId('industry-row-platform').waitFor({ timeout: 30_000 });
    const back = async (view: ReturnType<typeof page.getByTestId>) => {
      await page.getByTestId('title-back').last().click();
      await view.waitFor({ state: 'detached' });
    };

    // A tap in the middle of a row opens its page; the information mark opens the row's tip.
    const pages: Record<string, string> = { 'image-video': 'audio-video-setting-page', maintain: 'basic-setting-page', network: 'network-setting-page', platform: 'platform-setting-page' };
    for (const [row, opened] of Object.entries(pages)) {
      await root.getByTestId(`industry-row-${row}`).click();
      await page.getByTestId(opened).waitFor({ timeout: 20_000 });
      await back(page.getByTestId(opened));
    }
    await root.getByTestId('industry-row-maintain-hint').click();
    await page.getByText('Contains device information, vehicle information', { exact: false }).waitFor();
    expect(await page.getByTestId('basic-setting-page').count()).toBe(0);
    await tapAt(page, { x: 200, y: 800 });
    await page.getByText('Contains device information, vehicle information', { exact: false }).waitFor({ state: 'detached' });

    // The JT/T platforms after the maker's cloud, filled from what the recorder answered.
    await root.getByTestId('industry-row-platform').click();
    const platforms = page.getByTestId('platform-setting-page');
    await platforms.getByTestId('platform-entry-jt').click({ timeout: 20_000 });
    const list = page.getByTestId('platform-config-page');
    const jt = list.getByTestId('jt-1');
    await jt.getByText('Ministry Standard Platform2', { exact: true }).waitFor({ timeout: 20_000 });
    await list.getByTestId('jt-2').getByText('Ministry Standard Platform3', { exact: true }).waitFor();
    await jt.getByTestId('jt-1-fold').click();
    await expect.poll(() => jt.getByTestId('jt-1-ip').inputValue()).toBe('10.20.0.9');
    await jt.getByText('Platform 1 Related Physical Channel', { exact: true }).waitFor();
    expect(await jt.getByTestId('jt-1-port').inputValue()).toBe('7611');
    await jt.getByTestId('jt-1-port').fill('7612');
    await list.getByTestId('platform-save').click();
    await until(page, async () => recorder.platforms.adas.get(1)?.port, (port) => port === 7612, 15_000);
    expect(recorder.platforms.adas.get(1)).toMatchObject({ ip: '10.20.0.9', id: 'T0005', platformOrder: 1 });
    expect(recorder.platforms.adas.get(0)).toMatchObject({ ip: '', port: 0 });
    await back(list);
    // The pages of the numbered and lettered platforms keep a blank after the number or letters.
    for (const [entry, opened, title] of [
      ['gb28181', 'gb28181-page', '28181 Platform Settings'],
      ['ftp', 'ftp-page', 'FTP Platform Settings'],
    ] as const) {
      await platforms.getByTestId(`platform-entry-${entry}`).click();
      await page.getByTestId('title-bar').last().getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
      await back(page.getByTestId(opened));
    }
    await back(platforms);

    // The recorder's language in English, and a parking switch that says it was saved.
    await root.getByTestId('industry-row-maintain').click();
    const basic = page.getByTestId('basic-setting-page');
    await basic.getByTestId('basic-row-language').getByText('English').waitFor({ timeout: 20_000 });
    await basic.getByTestId('basic-row-parking').click();
    const parking = page.getByTestId('parking-setting-page');
    // At 390 wide the mode's value reads whole beside its long title.
    const mode = parking.getByTestId('parking-mode-value');
    await mode.waitFor({ timeout: 20_000 });
    expect((await mode.textContent())!.length).toBeGreaterThan(0);
    expect(await mode.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5 && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true);
    const modeBox = (await mode.boundingBox())!;
    expect(modeBox.x + modeBox.width).toBeLessThanOrEqual(390.5);
    await parking.getByTestId('parking-collision').getByText('Collision Wake-up', { exact: true }).click({ timeout: 20_000 });
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect(recorder.records.get('parking')).toMatchObject({ collisionWakeUp: 0 });
    await back(parking);
    await back(basic);

    // The DSM demo mode: the recorder keeps it and the switch shows it.
    await root.getByTestId('industry-row-intelligent').click();
    const intelligent = page.getByTestId('intelligence-setting-page');
    await intelligent.getByTestId('intelligence-row-dsm').click({ timeout: 20_000 });
    const demo = page.getByTestId('dba-config-page').getByTestId('dba-demo-mode');
    await demo.getByText('Demo Mode', { exact: true }).click({ timeout: 20_000 });
    await expect.poll(() => recorder.setting('demoMode'), { timeout: 15_000 }).toBe('1');
    await expect.poll(() => demo.locator('input').isChecked()).toBe(true);
  });

  it('opens the root and intelligent settings and writes the ADAS and DSM switches to the recorder', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const settings = await connectRecorderHome(s, industry.ssid);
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
    const selected = await dba.getByTestId('dba-channels').locator('[role="radio"][aria-checked="true"]').count();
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
    // Edit and Delete are the app's own buttons, both inside the row at 390 wide.
    const rowBox = (await row.boundingBox())!;
    for (const id of ['face-edit', 'face-delete']) {
      expect(await row.getByTestId(id).evaluate((b) => b.classList.contains('MuiButton-root'))).toBe(true);
      const box = (await row.getByTestId(id).boundingBox())!;
      expect(box.x >= rowBox.x && box.x + box.width <= rowBox.x + rowBox.width + 0.5).toBe(true);
    }

    // The face comparison settings saved as a whole.
    await page.getByTestId('title-back').last().click();
    await faces.waitFor({ state: 'detached' });
    await page.getByTestId('face-config-page').getByTestId('face-param-entry').click();
    const comparison = page.getByTestId('face-contrast-setting-page');
    await comparison.waitFor({ timeout: 15_000 });
    await comparison.getByTestId('face-contrast-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
  });

  it('saves ADAS parameters at Class II and adds a face with a picture from the gallery', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page, phone } = s;
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-intelligent').click();
    const intelligent = page.getByTestId('intelligence-setting-page');
    await intelligent.getByTestId('intelligence-row-adas').click();
    const recorder = industry.recorder!;

    // FCW at Class II: the speed threshold changed in its dialog, then saved whole.
    await page.getByTestId('adas-config-page').getByTestId('adas-param-entry').click();
    const params = page.getByTestId('adas-param-page');
    await params.getByTestId('adas-level-2').click();
    const speed = params.getByTestId('adas-speed');
    await speed.click();
    const dialog = page.getByTestId('input-dialog');
    await dialog.getByTestId('input-dialog-field').fill('200');
    await dialog.getByTestId('input-dialog-confirm').click();
    await page.getByTestId('toast').getByText('Speed Alarm Threshold (km/h): Please enter a value between', { exact: false }).waitFor({ timeout: 10_000 });
    await dialog.getByTestId('input-dialog-field').fill('45');
    await dialog.getByTestId('input-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await speed.getByText('45').waitFor();
    await page.getByTestId('adas-param-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    const classTwo = () => (recorder.channel(1)!.adas.info as { type: number; speed: number; sensitivity: number }[]).find((i) => i.type === 4);
    await until(page, async () => classTwo()?.speed, (v) => v === 45, 10_000);
    expect(classTwo()?.sensitivity).toBe(50);
    await page.getByTestId('title-back').last().click();
    await params.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();

    // A face from the gallery: compressed in the host, uploaded over the file channel, then listed.
    const folder = join(s.env.host.platform.files.locations.external, 'incoming');
    await mkdir(folder, { recursive: true });
    const source = join(folder, 'driver.jpg');
    await writeFile(source, await sharp({ create: { width: 1280, height: 960, channels: 3, background: { r: 60, g: 120, b: 90 } } }).jpeg({ quality: 95 }).toBuffer());
    await phone.addToGallery(source, false);
    phone.picker.choices.push(['driver.jpg']);
    await intelligent.getByTestId('intelligence-row-face').click();
    await page.getByTestId('face-config-page').getByTestId('face-contrast-entry').click();
    const faces = page.getByTestId('face-contrast-page');
    await faces.getByTestId('face-group--1').waitFor({ timeout: 15_000 });
    await faces.getByTestId('face-add').click();
    const editor = page.getByTestId('edit-face-page');
    await editor.getByTestId('edit-face-name-field').fill('Driver B');
    await editor.getByTestId('edit-face-id-field').fill('12a3x');
    expect(await editor.getByTestId('edit-face-id-field').inputValue()).toBe('123x');
    await editor.getByTestId('edit-face-picture').click();
    await page.getByTestId('bottom-sheet-item-1').click();
    // The app's own switch for using the album is asked once.
    const loaded = editor.locator('[data-testid="face-picture"][data-loaded="true"]');
    const allow = page.getByTestId('dialog-confirm');
    await allow.or(loaded).first().waitFor({ timeout: 15_000 });
    if (await allow.isVisible()) await allow.click();
    await loaded.waitFor({ timeout: 15_000 });
    await editor.getByTestId('edit-face-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 30_000 });
    // The editor stays in add mode: a second Save would add another face.
    expect(await editor.getAttribute('data-mode')).toBe('0');
    await page.getByTestId('title-bar').getByText('Add Face', { exact: true }).last().waitFor();
    await page.getByTestId('title-back').last().click();
    await editor.waitFor({ state: 'detached' });
    await faces.getByTestId('face-group--1').click();
    const added = faces.locator('[data-testid="face-row"]', { hasText: 'Driver B' });
    await added.locator('[data-testid="face-picture"][data-loaded="true"]').waitFor({ timeout: 20_000 });
    const face = recorder.faces.find((f) => f.name === 'Driver B')!;
    expect(face).toMatchObject({ faceID: 60001, identityID: '123x', platformNum: -1 });
    const sent = await sharp(Buffer.from(recorder.faceFiles[String(face.faceUrl)] as Uint8Array)).metadata();
    expect([sent.format, sent.width! <= 360, sent.height! <= 640]).toEqual(['jpeg', true, true]);
  });
});
