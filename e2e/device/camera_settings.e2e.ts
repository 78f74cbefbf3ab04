/**
 * The settings of a directly connected camera in a real Chromium, on a fresh data root with
 * the emulator: the user opens a consumer camera's settings from its home (the camera is told
 * when the user enters and leaves them), chooses another resolution and gives the camera a new
 * name; the consumer camera's rows are named in words,
 * stand equally high, and a tap on a switch's title flips it; on a universal camera the user flips a
 * switch, moves the daylight saving start a month on and the end a month back (each other
 * wheel keeps its place), and locks, unlocks and formats the
 * card; a universal camera that refuses a change keeps the old value on screen and says so,
 * and its Wi-Fi page and APN editor reach it; a geofence is added at the phone's position,
 * renamed, switched off and deleted; the hidden-line calibration opens with its guide and saves a
 * stepped line. The emulated cameras hold the new values.
 */
import { describe, expect, it } from 'vitest';
import { universalDashcamProfile, type ConsumerCamera, type UniversalCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { settledRows, shownRows } from '../support/picker_wheel';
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

    // The camera was told when the user entered its settings, and is told when the user leaves them.
    expect(camera.notices).toEqual(['settingsEnter']);
    await page.getByTestId('title-back').last().click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => camera.notices).toEqual(['settingsEnter', 'settingsExit']);
  });

  it("names the consumer camera's settings in words, in rows of one height, and a tap on a switch's title flips it on the camera", async () => {
    const network = consumerNetwork();
    const s = await road.start([network], { phoneScreens: true });
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    const camera = network.started as ConsumerCamera;

    await page.getByTestId('home-settings').last().click();
    const list = page.getByTestId('setting-page');
    const rows = list.locator('[data-testid="setting-row"]');
    const row = (key: string) => list.locator(`[data-testid="setting-row"][data-setting="${key}"]`);
    await row('resolution').waitFor({ timeout: 15_000 });
    const shown = async (key: string) => ((await row(key).innerText()) ?? '').replace(/\s+/g, ' ').trim();
    const labels: Record<string, string> = {
      resolution: 'Resolution 1440P',
      microphone: 'Record audio Records the sound in the car with the video',
      parkingMode: 'Parking monitoring',
      volume: 'Volume 6',
      advanced: 'Advanced settings',
      deviceName: 'Device name',
      speedLimit: 'Speed limit',
      firmwareInfo: 'Firmware version S8.1.0.7',
    };
    for (const [key, label] of Object.entries(labels)) expect(await shown(key)).toBe(label);
    // No row is named by its key.
    const keys = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-setting') ?? ''));
    for (const key of keys) expect((await row(key).innerText()).split('\n')[0]).not.toBe(key);

    // Every row without a note stands as high as the others; its title starts at the same inset.
    const boxes = await rows.evaluateAll((els) =>
      els.map((e) => {
        // Where the first visible letters of the row begin.
        const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
        let text: Node | null = walker.nextNode();
        while (text && ((text.textContent ?? '').trim() === '' || getComputedStyle(text.parentElement!).visibility === 'hidden')) text = walker.nextNode();
        const range = document.createRange();
        if (text) range.selectNodeContents(text);
        return { key: e.getAttribute('data-setting'), height: Math.round(e.getBoundingClientRect().height), inset: text ? Math.round(range.getBoundingClientRect().left - e.getBoundingClientRect().left) : -1 };
      }),
    );
    const plain = boxes.filter((b) => b.key !== 'microphone');
    expect(new Set(plain.map((b) => b.height))).toEqual(new Set([plain[0]!.height]));
    expect(new Set(boxes.map((b) => b.inset))).toEqual(new Set([16]));

    // The option that takes more card space says so.
    await row('resolution').click();
    await page.getByTestId('single-select-page').getByText('A higher resolution takes more space on the memory card').waitFor();
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('single-select-page').waitFor({ state: 'detached' });

    // The title of the sound switch flips it as the switch does, and the camera keeps it.
    expect(camera.settingValue('microphone')).toBe('1');
    await row('microphone').getByText('Record audio', { exact: true }).click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    await expect.poll(() => camera.settingValue('microphone')).toBe('0');
    await expect.poll(() => row('microphone').locator('input[type="checkbox"]').isChecked()).toBe(false);
  });

  it('flips a switch, turns the daylight saving start and end months alone, and locks, unlocks and formats the card', async () => {
    const network = universalNetwork();
    const s = await road.start([network]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;

    await page.getByTestId('home-settings').last().click();
    const list = page.getByTestId('setting-page');
    const row = (key: string) => list.locator(`[data-testid="setting-row"][data-setting="${key}"]`);
    await row('microphone').waitFor({ timeout: 15_000 });
    expect(camera.settings.microphone).toBe('1');
    await row('microphone').locator('input[type="checkbox"]').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    expect(camera.settings.microphone).toBe('0');

    // The start rule opened and confirmed untouched: the wheel keeps what it opened with, and so does the camera.
    const before = structuredClone(camera.daylightSaving.rule);
    await row('DST').click();
    await page.getByTestId('dst-page').waitFor();
    const startText = await page.getByTestId('dst-start').textContent();
    expect(startText).toContain('March 2nd Sunday 02:00');
    await page.getByTestId('dst-start').click();
    await page.getByTestId('picker-column-3').locator('[data-selected="true"]').waitFor();
    const opened = await shownRows(page);
    expect(opened).toEqual(['March', '2nd', 'Sunday', '02:00']);
    expect(await settledRows(page)).toEqual(opened);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('dst-start').textContent()).toBe(startText);
    await page.getByTestId('title-complete').last().click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
    expect(camera.daylightSaving.writes.at(-1)).toEqual(before);

    // A month turned alone on the start's wheel, then on the end's, each sent by the check-mark:
    // the week, day and hour wheels keep their place, on screen and on the camera.
    for (const [id, point, step] of [
      ['dst-start', 'start', 1],
      ['dst-end', 'end', -1],
    ] as const) {
      const held = camera.daylightSaving.rule;
      await page.getByTestId(id).click();
      await page.getByTestId('picker-column-3').locator('[data-selected="true"]').waitFor();
      const opened = await settledRows(page);
      const months = page.getByTestId('picker-column-0');
      const current = Number(await months.locator('[data-selected="true"]').getAttribute('data-row'));
      await months.locator(`[data-row="${current + step}"]`).click();
      await expect.poll(() => months.locator('[data-selected="true"]').getAttribute('data-row')).toBe(String(current + step));
      expect((await settledRows(page)).slice(1), point).toEqual(opened.slice(1));
      await page.getByTestId('picker-confirm').click();
      await page.getByTestId('picker').waitFor({ state: 'detached' });
      await page.getByTestId('title-complete').last().click();
      await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
      await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
      expect(camera.daylightSaving.rule, point).toEqual({ ...held, [point]: { ...held[point], month: held[point].month + step } });
    }

    // The card: locked with a 6-digit password, unlocked, then formatted.
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('dst-page').waitFor({ state: 'detached' });
    await row('storage').click();
    const cardPage = page.getByTestId('sd-card-page');
    await cardPage.getByText('Encrypt Memory Card').click();
    await page.getByTestId('sd-password').fill('482913');
    await page.getByTestId('sd-password-again').fill('482913');
    await page.getByTestId('sd-password-save').click();
    await page.getByTestId('toast').getByText('Encrypt Memory CardSetting Successful').waitFor({ timeout: 10_000 });
    expect(camera.profile.cards[0].locked).toBe(true);
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('sd-encrypt-page').waitFor({ state: 'detached' });
    await cardPage.getByText('Unlock Memory Card').click();
    await page.getByTestId('sd-password').fill('482913');
    await page.getByTestId('sd-password-save').click();
    await page.getByTestId('toast').getByText('Unlock Memory CardSetting Successful').waitFor({ timeout: 10_000 });
    expect(camera.profile.cards[0].locked).toBe(false);
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('sd-decrypt-page').waitFor({ state: 'detached' });
    const formats = camera.control.received.filter((m) => m.json.msgId === 405).length;
    await cardPage.getByText('Format Memory Card').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('Formatted.').waitFor({ timeout: 10_000 });
    expect(camera.control.received.filter((m) => m.json.msgId === 405).length).toBe(formats + 1);
  });

  it('shows a refused change with the old value, and edits the Wi-Fi page and the APN', async () => {
    const network = universalNetwork();
    const s = await road.start([network]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;

    await page.getByTestId('home-settings').last().click();
    const list = page.getByTestId('setting-page');
    const row = (key: string) => page.locator(`[data-testid="setting-row"][data-setting="${key}"]`).last();
    await row('microphone').waitFor({ timeout: 15_000 });

    // The camera refuses the microphone once: the switch stays on and the failure is told.
    camera.script.fail({ msgId: 2206, type: 'microphone' }, 8, 1);
    const mic = row('microphone').locator('input[type="checkbox"]');
    await mic.click();
    await page.getByTestId('toast').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('toast').textContent()).not.toContain('Setting Successful');
    await expect.poll(() => mic.isChecked()).toBe(true);
    expect(camera.settings.microphone).toBe('1');

    // The Wi-Fi page shows the access point's name.
    await row('cfgWifiPwd').click();
    const wifi = page.getByTestId('wifi-config-page');
    await wifi.getByTestId('wifi-ssid').getByText(network.ssid).waitFor({ timeout: 10_000 });
    await page.getByTestId('title-back').last().click();
    await wifi.waitFor({ state: 'detached' });

    // The APN of a camera without a count range is edited on the page; a refused save keeps the page and the entry.
    await list.locator('[data-testid="setting-row"][data-setting="cellular"]').click();
    await row('APN').click();
    const name = page.getByTestId('apn-name').getByTestId('item-input-field');
    await name.waitFor({ timeout: 10_000 });
    await name.fill('internet.road');
    camera.script.fail({ msgId: 307 }, 307, 1);
    await page.getByTestId('apn-save').getByTestId('base-text-button').click();
    await expect.poll(async () => (await page.getByTestId('toast').textContent()) ?? '', { timeout: 10_000 }).not.toBe('');
    expect(camera.cellular.state.apn.apn).toBe('cmnet');
    await expect.poll(() => name.inputValue()).toBe('internet.road');
    await page.getByTestId('apn-save').getByTestId('base-text-button').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    await page.getByTestId('apn-page').waitFor({ state: 'detached', timeout: 10_000 });
    expect(camera.cellular.state.apn.apn).toBe('internet.road');
  });

  it('adds a geofence at the phone\'s position, renames it, switches it off and deletes it', async () => {
    const base = universalDashcamProfile();
    const barrier = { number: { electronicBarrierNum: 3 }, electronicBarrierRadius: { min: 1, max: 100 }, electronicBarrierNameLength: 4 };
    const network = universalNetwork({ probes: { ...base.probes, 1921: { ...base.probes[1921], electronicBarrier: barrier } }, settings: { ...base.settings, electronicBarrier: '' } });
    const s = await road.start([network]);
    const { page } = s;
    s.phone.permissions.set('location', 'granted');
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;
    const fences = () => camera.geofences.list().map((g) => `${String(g.name)}:${String(g.enable)}`);

    await page.getByTestId('home-settings').last().click();
    const row = page.locator('[data-testid="setting-row"][data-setting="electronicBarrier"]');
    await row.waitFor({ timeout: 15_000 });
    await row.click();
    await page.getByTestId('barrier-empty-add').click();

    // The map reports the phone's position, which becomes the centre; saving sends a new fence.
    await page.getByTestId('barrier-add-page').waitFor({ timeout: 10_000 });
    // The app's own question before it uses the location for a geofence.
    await page.getByTestId('dialog-confirm').click({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('barrier-add-page').getAttribute('data-center'), { timeout: 15_000 }).not.toBe('');
    await page.getByTestId('barrier-save').click();
    await expect.poll(() => camera.geofences.list().length, { timeout: 10_000 }).toBe(1);
    await page.getByTestId('barrier-add-page').waitFor({ state: 'detached', timeout: 10_000 });
    const card = page.getByTestId('barrier-card');
    await card.waitFor({ timeout: 10_000 });

    // Renamed on the geofence page after Edit.
    await card.click();
    await page.getByTestId('barrier-edit-page').waitFor();
    await page.getByTestId('barrier-save').click();
    await expect.poll(() => page.getByTestId('barrier-edit-page').getAttribute('data-readonly')).toBe('false');
    await page.getByTestId('barrier-name-row').click();
    const name = page.getByTestId('barrier-name-page').getByTestId('item-input-field');
    await name.fill('Home');
    await page.getByTestId('barrier-name-done').click();
    await page.getByTestId('barrier-name-page').waitFor({ state: 'detached' });
    await page.getByTestId('barrier-save').click();
    await page.getByTestId('barrier-edit-page').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(fences, { timeout: 10_000 }).toEqual(['Home:1']);

    // Switched off, then deleted; the camera's fences follow.
    await page.locator('[data-testid="barrier-card"][data-name="Home"]').getByTestId('barrier-switch').locator('input').click();
    await page.getByTestId('toast').getByText('Geofence reminder off').waitFor({ timeout: 10_000 });
    expect(fences()).toEqual(['Home:0']);
    await page.getByTestId('barrier-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('barrier-empty').waitFor({ timeout: 10_000 });
    expect(fences()).toEqual([]);
  });

  it('shows the hidden-line guide on opening the calibration, then saves a stepped line', async () => {
    // A camera that offers both vanishing lines with their ranges.
    const base = universalDashcamProfile();
    const lines = { horizonVanishLine: { min: 50, max: 70 }, verticalVanishLine: { min: 40, max: 60 } };
    const network = universalNetwork({ probes: { ...base.probes, 1921: { ...base.probes[1921], ...lines } } });
    const s = await road.start([network]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;

    await page.getByTestId('home-settings').last().click();
    const list = page.getByTestId('setting-page');
    // The calibration sits in the ADAS group, behind the camera's notice.
    await list.locator('[data-testid="setting-row"][data-setting="ADAS"]').click({ timeout: 15_000 });
    await page.getByText('Driving assistance notice').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Confirm' }).click();
    const calibration = page.locator('[data-testid="setting-row"][data-setting="horizonVanishLine_verticalVanishLine"]');
    await calibration.waitFor({ timeout: 15_000 });
    await calibration.click();
    // The guide comes up over the page each time it opens; the user closes it.
    const guide = page.getByTestId('hidden-line-guide');
    await guide.waitFor({ timeout: 15_000 });
    await guide.getByTestId('hidden-line-guide-known').click();
    await guide.waitFor({ state: 'detached' });
    const hidden = page.getByTestId('hidden-line-page');
    await hidden.getByTestId('calibration-y-label').getByText('40%', { exact: true }).waitFor({ timeout: 15_000 });
    await hidden.getByTestId('calibration-y-plus').click();
    await hidden.getByTestId('calibration-y-label').getByText('41%', { exact: true }).waitFor();
    await page.getByTestId('title-complete').last().click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    await hidden.waitFor({ state: 'detached' });
    expect(camera.settings.horizonVanishLine).toBe('59');
  });
});
