/**
 * The recorder's own limits by taps, in Chromium from a fresh data root: the DSM sensitivity
 * offers its three levels with the one the recorder holds marked, and a level picked is the one
 * marked on reopening; an IO alarm voltage above the input's range, a local SIP port below the
 * lowest it takes and a JT/T address that is no address are typed and refused with the
 * recorder's own answer (after the field's name where the save changed that field alone), a Bluetooth name longer than the recorder takes is refused by the page
 * naming the field, and each page opened again shows what the recorder kept.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLATFORM_TYPE } from '../../emulator/families/industry_capabilities';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest, until, type RoadSession } from '../device/road_session';
import { back, connectRecorderHome, typeOver } from './recorder_home';

type DsmEntry = { type: number; newSensitivity?: number };

const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

async function openSettings(s: RoadSession, ssid: string): Promise<Locator> {
  await (await connectRecorderHome(s, ssid)).click();
  const root = s.page.getByTestId('industry-setting-page');
  await root.waitFor({ timeout: 30_000 });
  return root;
}

/** The sensitivity chips of the open DSM type: label and whether it is the marked one. */
function sensitivityChips(params: Locator): Promise<[string, boolean][]> {
  return params
    .getByTestId('dba-sensitivity')
    .locator('[role="radio"]')
    .evaluateAll((chips) => chips.map((c) => [c.textContent ?? '', c.getAttribute('aria-checked') === 'true'] as [string, boolean]));
}

describe.skipIf(!hasChromium)('the recorder\'s limits by taps', () => {
  const road = roadPerTest();

  it('marks the held DSM sensitivity among all three levels, and refuses an alarm voltage above the input\'s range', async () => {
    const industry = industryNetwork({ channels: 1 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const phoneCall = () => (recorder.channel(1)!.dba.info as DsmEntry[]).find((e) => e.type === 1)!;
    // The recorder holds Low for phone calls, a level the old codes (1 to 3) did not have.
    phoneCall().newSensitivity = 0;
    const root = await openSettings(s, industry.ssid);

    await root.getByTestId('industry-row-intelligent').click();
    const intelligent = page.getByTestId('intelligence-setting-page');
    await intelligent.getByTestId('intelligence-row-dsm').click({ timeout: 20_000 });
    const dsm = page.getByTestId('dba-config-page');
    await dsm.getByTestId('dba-param-entry').click({ timeout: 20_000 });
    let params = page.getByTestId('dba-param-page');
    await params.getByTestId('dba-enable').getByText('Make Phone Call', { exact: true }).waitFor({ timeout: 20_000 });
    await params.getByText('Sensitivity', { exact: true }).waitFor();
    await expect.poll(() => sensitivityChips(params), { timeout: 15_000 }).toEqual([
      ['High', false],
      ['Medium', false],
      ['Low', true],
    ]);
    await params.getByTestId('dba-sensitivity-2').click();
    await expect.poll(() => sensitivityChips(params)).toEqual([
      ['High', true],
      ['Medium', false],
      ['Low', false],
    ]);
    await page.getByTestId('dba-param-save').click();
    await toast(page, 'Setting Successful');
    await until(page, async () => phoneCall().newSensitivity, (v) => v === 2, 10_000);
    await back(page, params);
    await dsm.getByTestId('dba-param-entry').click();
    params = page.getByTestId('dba-param-page');
    await params.getByTestId('dba-enable').getByText('Make Phone Call', { exact: true }).waitFor({ timeout: 20_000 });
    await expect.poll(() => sensitivityChips(params), { timeout: 15_000 }).toEqual([
      ['High', true],
      ['Medium', false],
      ['Low', false],
    ]);
    await back(page, params);
    await back(page, dsm);
    await back(page, intelligent);

    // The IO alarm voltage: 99 V, where the input takes 0 to 36, is refused by the recorder.
    await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 } });
    const hub = page.getByTestId('basic-setting-page');
    await hub.getByTestId('basic-row-ioWarn').click({ timeout: 30_000 });
    const inputs = page.getByTestId('io-warn-page');
    const voltage = inputs.getByTestId('io-1-voltage');
    await voltage.getByText('12.0V', { exact: true }).waitFor({ timeout: 20_000 });
    await inputs.getByTestId('io-1-edit').click();
    const edit = page.getByTestId('io-edit-page');
    const field = edit.getByTestId('io-edit-voltage').locator('input');
    await until(page, () => field.inputValue(), (v) => v !== '' && Number(v) === 12, 15_000);
    await typeOver(page, field, '99');
    expect(await field.inputValue()).toBe('99');
    await edit.getByTestId('io-edit-save').click();
    await toast(page, 'Alarm Voltage: Parameter is too high.');
    expect(recorder.ioInputs.find((i) => i.index === 1)?.alarmVoltage).toBe(12);
    await back(page, edit);
    await voltage.getByText('12.0V', { exact: true }).waitFor();
    await inputs.getByTestId('io-1-edit').click();
    await until(page, () => page.getByTestId('io-edit-page').getByTestId('io-edit-voltage').locator('input').inputValue(), (v) => v !== '' && Number(v) === 12, 15_000);
  });

  it('refuses a Bluetooth name too long, a SIP port too low and an address that is none, and each page keeps the recorder\'s value', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    // Two JT/T slots of the recorder's own (the first is its maintenance connection), and its GB/T 28181 entry with its port range.
    const offered = recorder.capabilities.areas[1931] as { platformInfo: { platformType: number }[] };
    const jt = { platformType: PLATFORM_TYPE.standard, platformCount: 2, isNorPlatform: 0, editable: 1, platformDetail: [{ accessProtocol: 2, extensionProtocol: [0, 3], videoTransform: [1, 2] }] };
    offered.platformInfo = [jt, ...offered.platformInfo.filter((e) => e.platformType === PLATFORM_TYPE.gb28181)];
    recorder.platforms.adas.set(0, { enable: 1, type: 0, ip: 'maint.example.test', port: 18884, id: 'M0', serial: '1', protocol: 2, platformOrder: 0, platformProperty: 1 });
    recorder.platforms.adas.set(1, { enable: 1, type: 0, ip: '10.0.0.1', port: 7000, id: 'T1', serial: '13800000001', protocol: 2, platformOrder: 1 });
    const root = await openSettings(s, industry.ssid);

    // The Bluetooth name: 38 characters, where the recorder takes 20.
    await root.getByTestId('industry-row-network').click({ timeout: 30_000 });
    const network = page.getByTestId('network-setting-page');
    await network.getByTestId('network-entry-bluetooth').click({ timeout: 20_000 });
    const bt = page.getByTestId('bt-setting-page');
    await bt.getByTestId('bt-name').click({ timeout: 15_000 });
    let name = page.getByTestId('bt-name-input');
    await until(page, () => name.inputValue(), (v) => v === 'MDVR-BT', 10_000);
    const long = 'Fleet-Truck-Number-Seven-Depot-North-2';
    expect(long).toHaveLength(38);
    await typeOver(page, name, long);
    expect(await name.inputValue()).toBe(long);
    await page.getByTestId('bt-name-save').click();
    await toast(page, 'Bluetooth Name Please enter a value of length between 1 and 20');
    expect(recorder.bluetooth.setting.name).toBe('MDVR-BT');
    await back(page, name);
    await bt.getByTestId('bt-name').getByText('MDVR-BT', { exact: true }).waitFor({ timeout: 10_000 });
    await bt.getByTestId('bt-name').click();
    name = page.getByTestId('bt-name-input');
    await until(page, () => name.inputValue(), (v) => v === 'MDVR-BT', 10_000);
    await back(page, name);
    await back(page, bt);
    await back(page, network);

    // The local SIP port: 80, below the lowest the recorder takes (1024).
    await root.getByTestId('industry-row-platform').click();
    const platforms = page.getByTestId('platform-setting-page');
    await platforms.getByTestId('platform-entry-gb28181').click({ timeout: 20_000 });
    let gb = page.getByTestId('gb28181-page');
    const heldPort = String(recorder.platforms.gb28181.localSIPPort);
    await until(page, () => gb.getByTestId('gb28181-localSIPPort').inputValue(), (v) => v === heldPort, 15_000);
    await typeOver(page, gb.getByTestId('gb28181-localSIPPort'), '80');
    await page.getByTestId('gb28181-save').click();
    await toast(page, 'Local SIP Port: Parameter is too low.');
    expect(String(recorder.platforms.gb28181.localSIPPort)).toBe(heldPort);
    await back(page, gb);
    await platforms.getByTestId('platform-entry-gb28181').click();
    gb = page.getByTestId('gb28181-page');
    await until(page, () => gb.getByTestId('gb28181-localSIPPort').inputValue(), (v) => v === heldPort, 15_000);
    await back(page, gb);

    // The second JT/T platform's address: 999.1.1.1 is no address.
    await platforms.getByTestId('platform-entry-jt').click();
    let list = page.getByTestId('platform-config-page');
    await list.getByTestId('jt-1').waitFor({ timeout: 20_000 });
    await list.getByTestId('jt-1-fold').click();
    await typeOver(page, list.getByTestId('jt-1-ip'), '999.1.1.1');
    await list.getByTestId('platform-save').click();
    await toast(page, 'Ministry Standard Platform2:The param value of the protocol command is illegal.');
    expect(recorder.platforms.adas.get(1)).toMatchObject({ ip: '10.0.0.1', port: 7000 });
    await back(page, list);
    await platforms.getByTestId('platform-entry-jt').click();
    list = page.getByTestId('platform-config-page');
    await list.getByTestId('jt-1').waitFor({ timeout: 20_000 });
    await list.getByTestId('jt-1-fold').click();
    await until(page, () => list.getByTestId('jt-1-ip').inputValue(), (v) => v === '10.0.0.1', 15_000);
  });
});
