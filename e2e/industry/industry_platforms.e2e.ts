/**
 * The platform and Bluetooth settings of an industry recorder in Chromium: the JT/T platform
 * list edits the second platform (the first slot is the recorder's own maintenance connection)
 * and the recorder keeps it at its platform order; a bad port is refused; a Bluetooth device
 * found by the recorder's search is paired; the satellite page shows the recorder's satellites and
 * follows them as they change; the cloud connection target, GB/T 28181, FTP, RMLP 5.0, inertial
 * navigation, dial parameters and the Wi-Fi station reach the recorder; the dash-camera platform
 * page edits the connection of a recorder whose platforms name plain options; the Bluetooth name,
 * a peripheral (its address in six boxes) and the cellular status; and, by finger, the access point
 * password: its rules, then the change, told as a success while the page stays until the app
 * returns to its first page, never as a lost connection; the recorder is then joined and
 * connected with the new password.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { joinInSettings, roadPerTest, routes, until, type RoadSession } from '../device/road_session';
import { press } from '../support/press';
import { connectRecorderHome } from './recorder_home';

/** Adds the recorder over its Wi-Fi and opens its settings root. */
async function openSettings(s: RoadSession, ssid: string) {
  // connectRecorderHome resolves to the locator of the home's settings entry, and the press on it
  // opens the root. The returned locator is lazy and has not been waited for, so each caller gives
  // its first step on the root a long timeout.
  await press(await connectRecorderHome(s, ssid));
  return s.page.getByTestId('industry-setting-page');
}

/**
 * From now on, in order: each toast the user reads ("toast: <text>", then "toast over" once it
 * has run its course) and, at each change, which of the access point page and the recorder's
 * home are open and whether the home still holds its connection.
 */
async function watchLeaving(page: Page): Promise<() => Promise<string[]>> {
  // The function runs inside the browser, so it can use nothing from the test's scope. Its log has
  // to live on the page's window, where a later evaluate can find it, and a page reload would lose
  // both the log and the observer.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window property and `seen` are the same array, so whatever the observer pushes later is
    // there when the log is read.
    (window as unknown as { __leaving: string[] }).__leaving = seen;
    // Both start empty, with unequal results: no toast at the start logs nothing, while the first
    // screen reading differs from '' and becomes the first screen entry.
    let toast = '';
    let screen = '';
    const note = () => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      // Only a change of text is logged. One toast replaced directly by another gives two "toast:"
      // entries with no "toast over" between them, and the same text shown again without a gap
      // gives one.
      if (text !== toast) seen.push(text === '' ? 'toast over' : `toast: ${text}`);
      toast = text;
      // Presence in the document counts, not visibility, so the home is still seen while the
      // access point page covers it.
      const open = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
      // The home counts as not connected while its connect button exists, so the log follows what
      // the user is offered and not the recorder's own state.
      const home = open('device-home') ? (open('connect-wifi') ? 'home (not connected)' : 'home') : 'no home';
      const now = open('wifi-ap-page') ? `access point page over ${home}` : home;
      if (now !== screen) seen.push(now);
      screen = now;
    };
    // The observer reports only what changes after it is attached, so this first call records the
    // state the watch starts from.
    note();
    // Callbacks come after a batch of changes, so states passed through within one batch are not
    // logged. characterData is needed for text rewritten in an existing node, and a change of
    // attributes alone triggers no reading.
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // The log is read when the returned function is called, not when the watch begins, so the caller
  // decides how much of the departure it covers.
  return () => page.evaluate(() => [...(window as unknown as { __leaving: string[] }).__leaving]);
}

// Without Chromium the whole group is skipped instead of failing. Each test builds its own
// industryNetwork, so settings one test writes are not there for the next.
describe.skipIf(!hasChromium)('industry recorder platforms and Bluetooth', () => {
  const road = roadPerTest();

  it('saves the second JT/T platform, refuses a bad port, pairs a Bluetooth device and follows the satellites', async () => {
    // A recorder with two JT/T slots of its own (not the maker's cloud) and no FTP platform.
    const jt = { platformType: 1, platformCount: 2, isNorPlatform: 0, editable: 1, platformDetail: [{ accessProtocol: 2, extensionProtocol: [0, 3], videoTransform: [1, 2] }] };
    // The override decides which pages the app offers: platformCount 2 gives the list its two
    // slots, and the null ftpPlatform is why no FTP entry is expected below.
    const industry = industryNetwork({ channels: 4, capabilityOverrides: { 1931: { platformInfo: [jt], ftpPlatform: null } } });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    // Both slots are filled before the settings are opened, so the app finds them when it reads
    // the platforms. Slot 0 carries platformProperty 1 and slot 1 does not; the list then shows a
    // placeholder for the first and a form for the second.
    recorder.platforms.adas.set(0, { enable: 1, type: 0, ip: 'maint.example.test', port: 18884, id: 'M0', serial: '1', protocol: 2, platformOrder: 0, platformProperty: 1 });
    recorder.platforms.adas.set(1, { enable: 1, type: 0, ip: '10.0.0.1', port: 7000, id: 'T1', serial: '13800000001', protocol: 2, platformOrder: 1 });

    const root = await openSettings(s, industry.ssid);
    await root.getByTestId('industry-row-platform').click({ timeout: 30_000 });

    const platforms = page.getByTestId('platform-setting-page');
    await platforms.getByTestId('platform-entry-jt').click({ timeout: 20_000 });
    // count() does not wait, so a zero would prove nothing on a page still loading. The click on
    // the JT/T entry just before shows that the entries are already drawn.
    expect(await platforms.getByTestId('platform-entry-ftp').count()).toBe(0);
    const list = page.getByTestId('platform-config-page');
    // The ids count from zero while the labels count from one: jt-1 is the form that the port
    // message calls "Platform2".
    const second = list.getByTestId('jt-1');
    await second.waitFor({ timeout: 20_000 });
    // waitFor expects a visible element by default; 'attached' asks only that the placeholder is
    // in the document.
    await list.getByTestId('platform-placeholder-0').waitFor({ state: 'attached' });
    // The form starts folded, and its fields are filled only after this click. It stays open
    // through both saves.
    await second.getByTestId('jt-1-fold').click();

    // A bad port is refused, and the recorder keeps its connection.
    await second.getByTestId('jt-1-port').fill('70000');
    await list.getByTestId('platform-save').click();
    await page.getByTestId('toast').getByText('Ministry Standard Platform2 Port: The input range is from 1 to 65535').waitFor({ timeout: 10_000 });
    // The toast alone would not show that nothing was sent. The recorder must still hold 7000, the
    // port it was given at the start.
    expect(recorder.platforms.adas.get(1)).toMatchObject({ port: 7000 });

    await second.getByTestId('jt-1-port').fill('7100');
    await second.getByTestId('jt-1-ip').fill('fleet.example.test');
    await list.getByTestId('platform-save').click();
    // The save reaches the recorder some time after the click, so the port is polled. Once it
    // reads 7100 the other fields of the same connection can be checked without waiting.
    await until(page, async () => recorder.platforms.adas.get(1)?.port, (port) => port === 7100, 15_000);
    // The serial was not edited, yet it comes back changed: the 11 digits 13800000001 are stored
    // with a leading zero as 12 digits, 013800000001. The order must stay 1, or the connection
    // would land in another slot.
    expect(recorder.platforms.adas.get(1)).toMatchObject({ ip: 'fleet.example.test', platformOrder: 1, serial: '013800000001' });
    // Saving the list must leave slot 0 as it was, though the user sees only a placeholder for it.
    expect(recorder.platforms.adas.get(0)).toMatchObject({ ip: 'maint.example.test', id: 'M0' });
    await page.getByTestId('toast').getByText('Restart the Device to Take Effect').waitFor({ timeout: 10_000 });

    // Pages opened earlier stay in the document beneath the current one, so several back arrows
    // exist and the last belongs to the top page. Waiting for that page to detach keeps the next
    // `.last()` from finding the arrow of a page that is still closing.
    await page.getByTestId('title-back').last().click();
    await list.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await platforms.waitFor({ state: 'detached' });

    // Bluetooth: search, then pair the tyre sensor.
    await root.getByTestId('industry-row-network').click();
    const network = page.getByTestId('network-setting-page');
    await network.getByTestId('network-entry-bluetooth').click({ timeout: 20_000 });
    await page.getByTestId('bt-setting-page').getByTestId('bt-search').click({ timeout: 20_000 });
    const search = page.getByTestId('bt-search-page');
    await search.getByTestId('bt-search-start').click({ timeout: 20_000 });
    const found = search.getByTestId('bt-found-0');
    await found.getByText('TPMS-01').waitFor({ timeout: 20_000 });
    await found.getByTestId('bt-pair-0').click();
    await until(page, async () => recorder.bluetooth.paired.size, (n) => n === 1, 15_000);
    // The recorder's state and the page are checked apart: the entry must also change its button
    // to the opposite action.
    await found.getByText('Unpair').waitFor({ timeout: 10_000 });
    await page.getByTestId('title-back').last().click();
    await search.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('bt-setting-page').waitFor({ state: 'detached' });
    // The paired sensor is among the recorder's peripherals at once.
    await network.getByTestId('network-entry-bluetoothList').click();
    await page.getByTestId('bt-devices-page').getByTestId('bt-device-0').getByText('11:22:33:44:55:66', { exact: false }).waitFor({ timeout: 15_000 });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('bt-devices-page').waitFor({ state: 'detached' });

    // The satellites the recorder sees, read again every second.
    await network.getByTestId('network-entry-satellite').click();
    const gnss = page.getByTestId('gnss-page');
    await gnss.getByTestId('gnss-sat-4').waitFor({ timeout: 15_000 });
    await gnss.getByText('Positioned').waitFor();
    // A function, because the text has to be read afresh for each comparison with the first
    // reading.
    const strongest = () => gnss.getByTestId('gnss-radio-0').innerText();
    const first = await strongest();
    await until(page, strongest, (radio) => radio !== first, 10_000);
    // A changed text shows that the page moved; more than one reading on the recorder shows that
    // it asked again and did not redraw one answer.
    expect(recorder.gnss.readings).toBeGreaterThan(1);
  });

  // The steps share one connection, so each restart dialog is declined on the way: accepting one
  // would cut off the pages that follow.
  it('writes the cloud target, GB/T 28181, FTP, RMLP 5.0, inertial navigation and dial parameters to the recorder, then the Wi-Fi station', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const root = await openSettings(s, industry.ssid);
    // Takes the page that is to close, so nested pages have to be passed from the innermost
    // outwards.
    const back = async (view: ReturnType<typeof page.getByTestId>) => {
      await page.getByTestId('title-back').last().click();
      await view.waitFor({ state: 'detached' });
    };
    // The match is on the whole text, so 'Setting Successful' is not met by the longer message
    // that goes on to ask for a restart.
    const toast = (text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

    await root.getByTestId('industry-row-platform').click({ timeout: 30_000 });
    const platforms = page.getByTestId('platform-setting-page');
    // The maker's cloud: the recorder's connection target changed, the restart declined.
    await platforms.getByTestId('platform-entry-nor').click({ timeout: 20_000 });
    const cloud = page.getByTestId('nor-cloud-page');
    await cloud.getByTestId('nor-cloud-target').click({ timeout: 15_000 });
    // The choices count from zero, so this is the second one, and the recorder is expected to hold
    // it as platformType 1.
    await page.getByTestId('choice-sheet').getByTestId('choice-1').click();
    await toast('Restart the Device to Take Effect');
    await page.getByTestId('dialog-cancel').click();
    expect(recorder.platforms.cloud).toMatchObject({ platformType: 1 });
    expect(recorder.rebootCount).toBe(0);
    await back(cloud);

    // The GB/T 28181 set goes back whole; the restart is declined.
    await platforms.getByTestId('platform-entry-gb28181').click({ timeout: 20_000 });
    const gb = page.getByTestId('gb28181-page');
    await gb.getByTestId('gb28181-serverAddress').fill('10.9.9.9');
    // The type attribute is what makes the browser mask the text, so this checks that the stored
    // password is not shown in the clear.
    await expect(gb.getByTestId('gb28181-password').getAttribute('type')).resolves.toBe('password');
    await page.getByTestId('gb28181-save').click();
    await toast('Setting Successful');
    await page.getByTestId('dialog-cancel').click();
    // Only the address was typed. The password and the order in the result show that the untouched
    // fields were sent back as the recorder held them.
    expect(recorder.platforms.gb28181).toMatchObject({ serverAddress: '10.9.9.9', password: 'gb-sip-5820', platformOrder: 0 });
    await back(gb);

    await platforms.getByTestId('platform-entry-ftp').click();
    const ftp = page.getByTestId('ftp-page');
    await ftp.getByTestId('ftp-address').fill('ftp.example.test');
    await ftp.getByTestId('ftp-userName').fill('fleet');
    await ftp.getByTestId('ftp-password').fill('ftp-pass-1');
    await page.getByTestId('ftp-save').click();
    await toast('Setting Successful');
    await page.getByTestId('dialog-cancel').click();
    // No port was typed, yet 21 must be stored along with the typed fields.
    expect(recorder.platforms.ftp.get(0)).toMatchObject({ ip: 'ftp.example.test', port: 21, username: 'fleet', password: 'ftp-pass-1', platformOrder: 0 });
    await back(ftp);

    await platforms.getByTestId('platform-entry-rmlp').click();
    const rmlp = page.getByTestId('other-platform-page');
    await rmlp.getByTestId('other-platform-ip').fill('rmlp.example.test');
    await rmlp.getByTestId('other-platform-port').fill('9000');
    await rmlp.getByTestId('other-platform-channels').fill('4');
    await rmlp.getByTestId('other-platform-save').click();
    await toast('Restart the Device to Take Effect');
    // The connection is looked up by type 17 and order 0. The fields were filled with the strings
    // '9000' and '4', and the match is strict about types, so the app must have sent numbers.
    expect(recorder.platforms.connection(17, 0)).toMatchObject({ ip: 'rmlp.example.test', port: 9000, type: 17, parlo5EnableChannels: 4 });
    await back(rmlp);
    await back(platforms);

    await root.getByTestId('industry-row-network').click();
    const network = page.getByTestId('network-setting-page');
    await network.getByTestId('network-entry-ins').click({ timeout: 20_000 });
    const ins = page.getByTestId('ins-page');
    const insSwitch = ins.getByTestId('ins-enable').locator('input');
    // The switch is polled until it shows the recorder's setting. The next click toggles it, so
    // only from a known "on" does it lead to enable 0.
    await until(page, () => insSwitch.isChecked(), (on) => on, 10_000);
    await insSwitch.click();
    await toast('Setting Successful');
    // toEqual compares the whole record, so unlike the toMatchObject checks it would also fail on
    // an extra field.
    expect(recorder.records.get('ins')).toEqual({ enable: 0 });
    await back(ins);

    await network.getByTestId('network-entry-apn').click();
    const cellular = page.getByTestId('cellular-page');
    await cellular.getByTestId('cellular-dial').click({ timeout: 15_000 });
    const dial = page.getByTestId('dial-page');
    // 20000 lies above the upper limit of 1500 and must be refused; the 1400 typed afterwards lies
    // within 576 to 1500 and goes through.
    await dial.getByTestId('dial-mtu').fill('20000');
    await dial.getByTestId('dial-save').click();
    await toast('MTU: The input range is from 576 to 1500');
    await dial.getByTestId('dial-mtu').fill('1400');
    await dial.getByTestId('dial-apn').fill('fleet.apn');
    await dial.getByTestId('dial-save').click();
    await toast('Setting Successful Restart the Device to Take Effect');
    // enable was not touched on the page and must still be 1 after the save.
    expect(recorder.records.get('cellular')).toMatchObject({ apn: 'fleet.apn', mtu: 1400, enable: 1 });
    await back(dial);
    await back(cellular);

    // The station change ends the connection, so it comes last.
    await network.getByTestId('network-entry-sta').click();
    const sta = page.getByTestId('wifi-sta-page');
    await sta.getByTestId('wifi-sta-ssid').fill('Depot-WiFi');
    await sta.getByTestId('wifi-sta-password').fill('depot-pass-1');
    await sta.getByTestId('wifi-sta-save').click();
    await toast('Setting Successful');
    // No step goes back from here, as the pages have no connection left to read from. The
    // frequency was not chosen and is stored as 0.
    expect(recorder.records.get('sta')).toMatchObject({ ssid: 'Depot-WiFi', passwd: 'depot-pass-1', frequency: 0 });
  });

  it('edits the dash-camera platform connection of a recorder whose platforms name plain options', async () => {
    // The platform is described by a plain platformOption list instead of platformDetail. That
    // alone makes the same JT/T entry open the dash-camera page and not the platform list of the
    // first test.
    const industry = industryNetwork({ channels: 4, capabilityOverrides: { 1931: { platformInfo: [{ platformType: 1, platformCount: 3, platformOption: [3, 4, 12] }] } } });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    // Slot 0 is empty and disabled while slot 1 is filled, so the address field tells which of the
    // two the page is showing once the index is changed.
    recorder.platforms.dashCams.set(0, { enable: 0, type: 1, ip: '', port: 0, serial: '', id: '', protocol: 0, platformOrder: 0 });
    recorder.platforms.dashCams.set(1, { enable: 1, type: 1, ip: 'second.example.test', port: 7001, serial: '', id: 'T2', protocol: 1, platformOrder: 1 });
    const root = await openSettings(s, industry.ssid);
    await root.getByTestId('industry-row-platform').click({ timeout: 30_000 });
    await page.getByTestId('platform-setting-page').getByTestId('platform-entry-jt').click({ timeout: 20_000 });
    const dashcam = page.getByTestId('dashcam-platform-page');
    await dashcam.getByTestId('dashcam-protocol').getByText('jT808').waitFor({ timeout: 20_000 });
    // The protocol is chosen on the check-box list page, with the current one ticked, and taken by its save.
    await dashcam.getByTestId('dashcam-protocol').click();
    const choices = page.getByTestId('check-box-list-view');
    expect(await choices.locator('[data-checked="true"]').allInnerTexts()).toEqual(['jT808']);
    // jT808 is not unticked first, yet the row then reads JT905 alone: on this list a pick
    // replaces the one before it.
    await choices.getByText('JT905', { exact: true }).click();
    await choices.getByTestId('check-box-list-save').click();
    await choices.waitFor({ state: 'detached' });
    await dashcam.getByTestId('dashcam-protocol').getByText('JT905', { exact: true }).waitFor();
    await dashcam.getByTestId('dashcam-enable').locator('input').click();
    await dashcam.getByTestId('dashcam-ip').fill('fleet.example.test');
    // 65536 is one above the highest port. The range on this page begins at 0, while the JT/T list
    // refuses anything below 1.
    await dashcam.getByTestId('dashcam-port').fill('65536');
    await dashcam.getByTestId('dashcam-save').click();
    await page.getByTestId('toast').getByText('The input range is from 0 to 65535', { exact: true }).waitFor({ timeout: 10_000 });
    await dashcam.getByTestId('dashcam-port').fill('6608');
    await dashcam.getByTestId('dashcam-save').click();
    await page.getByTestId('toast').getByText('Setting Successful', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('dialog-cancel').click();
    // The pick of JT905 arrives as protocol 1, where the slot began with 0, and the order still
    // names slot 0.
    expect(recorder.platforms.dashCams.get(0)).toMatchObject({ enable: 1, ip: 'fleet.example.test', port: 6608, protocol: 1, platformOrder: 0 });

    // The index list refuses a save with nothing ticked; index 1 then reads the second connection.
    await dashcam.getByTestId('dashcam-index').click();
    // `choices` is a locator and is resolved anew at each use, so the constant made for the
    // protocol list serves the index list too.
    expect(await choices.locator('[data-checked="true"]').allInnerTexts()).toEqual(['0']);
    // A click on the ticked item takes its tick away, which leaves the list empty for the refused
    // save.
    await choices.getByTestId('check-box-item-0').click();
    await choices.getByTestId('check-box-list-save').click();
    await page.getByTestId('toast').getByText('Option cannot be empty', { exact: true }).waitFor({ timeout: 10_000 });
    await choices.getByTestId('check-box-item-1').click();
    await choices.getByTestId('check-box-list-save').click();
    await choices.waitFor({ state: 'detached' });
    // The list closes before the second connection is necessarily on the page, so the field is
    // polled until slot 1's address replaces the one typed for slot 0.
    await until(page, () => dashcam.getByTestId('dashcam-ip').inputValue(), (v) => v === 'second.example.test', 15_000);
    expect(await dashcam.getByTestId('dashcam-index').innerText()).toContain('1');
  });

  it('renames the Bluetooth, edits a peripheral and shows the cellular status', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    // The peripheral is placed in the recorder before the app connects, under the id that the
    // check after the edit looks up again.
    recorder.bluetooth.added.set('bt-9', { id: 'bt-9', name: 'FUEL', bda: '66:55:44:33:22:11', type: 2 });
    const root = await openSettings(s, industry.ssid);
    const toast = (text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
    const back = async (view: ReturnType<typeof page.getByTestId>) => {
      await page.getByTestId('title-back').last().click();
      await view.waitFor({ state: 'detached' });
    };
    await root.getByTestId('industry-row-network').click({ timeout: 30_000 });
    const network = page.getByTestId('network-setting-page');

    await network.getByTestId('network-entry-bluetooth').click({ timeout: 20_000 });
    const bt = page.getByTestId('bt-setting-page');
    await bt.getByTestId('bt-name').click({ timeout: 15_000 });
    const nameInput = page.getByTestId('bt-name-input');
    // The field must first show the name the recorder holds. Filling it sooner would leave that
    // unproved and could race with the name being loaded.
    await until(page, () => nameInput.inputValue(), (v) => v === 'MDVR-BT', 10_000);
    await nameInput.fill('Truck7');
    await page.getByTestId('bt-name-save').click();
    await toast('Setting Successful');
    await nameInput.waitFor({ state: 'detached' });
    // Only the name was edited; enable must come through the save still set.
    expect(recorder.bluetooth.setting).toMatchObject({ enable: 1, name: 'Truck7' });
    // The Bluetooth page shows the new name.
    await bt.getByTestId('bt-name').getByText('Truck7', { exact: true }).waitFor({ timeout: 10_000 });
    await back(bt);

    await network.getByTestId('network-entry-bluetoothList').click();
    const devices = page.getByTestId('bt-devices-page');
    await devices.getByTestId('bt-device-0').getByText('Connected').waitFor({ timeout: 15_000 });
    await devices.getByTestId('bt-device-0').click();
    const detail = page.getByTestId('bt-detail-page');
    // inputValue reads at once and does not wait for a particular value, so the sensor's reading
    // is awaited first as a sign that the details have arrived.
    await detail.getByText('42 mm').waitFor({ timeout: 15_000 });
    // The address in six boxes: the stored one split up, the last box typed anew.
    const boxes = detail.getByTestId('bt-detail-mac-box');
    // The stored 66:55:44:33:22:11 is split at its colons, one pair to a box, with box 0 holding
    // the first pair.
    expect(await Promise.all([0, 1, 2, 3, 4, 5].map((i) => boxes.getByTestId(`bt-detail-mac-box-${i}`).inputValue()))).toEqual(['66', '55', '44', '33', '22', '11']);
    await boxes.getByTestId('bt-detail-mac-box-5').fill('');
    // The keys are typed one by one, as a user would, instead of setting the value in one go. The
    // box turns '1f' into '1F', so the saved address ends in 1F.
    await boxes.getByTestId('bt-detail-mac-box-5').pressSequentially('1f');
    expect(await boxes.getByTestId('bt-detail-mac-box-5').inputValue()).toBe('1F');
    // The space is the only difference from the name accepted below: 'Fuel 2' is refused and
    // 'Fuel2' is stored.
    await detail.getByTestId('bt-detail-name').fill('Fuel 2');
    await detail.getByTestId('bt-detail-save').click();
    await toast('Request format error.');
    await detail.getByTestId('bt-detail-name').fill('Fuel2');
    await detail.getByTestId('bt-detail-save').click();
    await toast('Setting Successful');
    // The entry is still found under 'bt-9' with its type unchanged, so the save edited the
    // peripheral in place.
    expect(recorder.bluetooth.added.get('bt-9')).toMatchObject({ name: 'Fuel2', bda: '66:55:44:33:22:1F', type: 2 });
    await back(detail);
    await back(devices);

    await network.getByTestId('network-entry-apn').click();
    const cellular = page.getByTestId('cellular-page');
    await cellular.getByTestId('cellular-dial').waitFor({ timeout: 15_000 });
    await cellular.getByText('SIM Card Status').waitFor();
    await back(cellular);
  });

  it('changes the access point password by finger: told as a success, the page stays until the app is back on its first page, and no failure is told', async () => {
    const industry = industryNetwork({ channels: 4 });
    // With touch on, this test goes through `press` for its buttons where the others mostly use
    // click.
    const s = await road.start([industry], { touch: true });
    const { page } = s;
    const recorder = industry.recorder!;
    const root = await openSettings(s, industry.ssid);
    const toast = (text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
    await press(root.getByTestId('industry-row-network'), { timeout: 30_000 });
    await press(page.getByTestId('network-setting-page').getByTestId('network-entry-wifi'), { timeout: 20_000 });
    const ap = page.getByTestId('wifi-ap-page');
    // The page must show the recorder's own network name before anything is typed, which tells
    // that its settings have been read.
    await ap.getByTestId('wifi-ap-ssid').getByText(industry.ssid).waitFor({ timeout: 15_000 });
    // Eight lower-case letters are rated as a risk, and the save is refused even though both
    // fields agree. The later password mixes upper case, lower case and digits and is accepted.
    await ap.getByTestId('wifi-ap-password').fill('abcdefgh');
    await ap.getByTestId('wifi-ap-level').getByText('Password Strength:Risk').waitFor();
    await ap.getByTestId('wifi-ap-confirm').fill('abcdefgh');
    await press(page.getByTestId('wifi-ap-save'));
    await toast('Password strength is weak. Please change to a safer one.');
    await ap.getByTestId('wifi-ap-password').fill('Fleet2024x');
    await ap.getByTestId('wifi-ap-confirm').fill('Fleet2024x');
    // The refusal must be gone before the watch starts, or it would be logged as the first toast
    // and upset the exact list checked at the end.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15_000 });
    // Started before the save, so that the log holds the whole departure from its first message.
    const leaving = await watchLeaving(page);
    await press(page.getByTestId('wifi-ap-save'));
    await toast('Wi-Fi password edited. Rebooting device Wi-Fi.');
    expect(recorder.profile.wifi.password).toBe('Fleet2024x');
    await expect.poll(() => recorder.wifiRestarts, { timeout: 15_000 }).toBe(1);

    // The recorder restarts its Wi-Fi: the phone loses it and cannot rejoin with the old password.
    await until(page, async () => s.phone.wifiSsid, (ssid) => ssid === null, 15_000);
    // The network has to be back in the phone's list before the join is tried; otherwise a failed
    // join could mean only that the network was absent, and would say nothing about the old
    // password.
    await until(page, async () => s.phone.networks.has(industry.ssid), (back) => back, 15_000);
    expect(s.phone.joinWifi(industry.ssid, FACTORY_WIFI_PASSWORD)).toBe(false);
    // The home beneath the page ends its session quietly while the page stays past its message;
    // then the app returns to its first page (which shows the recorder's home). No toast says
    // the connection failed.
    await ap.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('main-page').getByTestId('device-home').waitFor();
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15_000 });
    // One route left means the settings pages were all closed, not merely covered by the first
    // page.
    expect(await routes(s)).toHaveLength(1);
    const seen = await leaving();
    // The exact list is what proves the silence: a message about a failed connection at any point
    // would add an entry.
    expect(seen.filter((e) => e.startsWith('toast'))).toEqual(['toast: Wi-Fi password edited. Rebooting device Wi-Fi.', 'toast over']);
    // The middle entry is the quiet end of the session: the home beneath has lost its connection
    // while the access point page is still open.
    expect(seen.filter((e) => !e.startsWith('toast'))).toEqual(['access point page over home', 'access point page over home (not connected)', 'home (not connected)']);
    // indexOf on an array compares whole entries, so the entry that only ends in "home (not
    // connected)" is not matched. Both entries are known to exist from the checks above, so -1
    // cannot satisfy the comparison.
    expect(seen.indexOf('toast over')).toBeLessThan(seen.indexOf('home (not connected)'));

    // With the new password the recorder is joined and connected again.
    const connect = page.getByTestId('connect-wifi');
    const settings = page.getByTestId('home-settings');
    await connect.waitFor({ timeout: 20_000 });
    await joinInSettings(s, industry.ssid, 'Fleet2024x');
    // After the join the home may connect by itself or offer its button again, so either sign ends
    // the wait.
    await until(page, async () => (await settings.isVisible()) || (await connect.isVisible()), (shown) => shown, 30_000);
    // Pressed only when the settings entry is not there, since on a home already connected there
    // may be no button to press.
    if (!(await settings.isVisible())) await press(connect);
    await press(settings, { timeout: 30_000 });
    // The settings root must offer its rows again, which takes a working session and not just a
    // joined network.
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-network').waitFor({ timeout: 30_000 });
  });
});
