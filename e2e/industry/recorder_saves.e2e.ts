/**
 * What the recorder's maintenance saves show and send, by taps in Chromium: an IO alarm input
 * saved with a new voltage and a new channel lists both on its return; a field the user
 * emptied that the recorder needs (the vehicle height, the initial mileage, the Bluetooth name)
 * is refused with its own message, while an optional text emptied (the manufacturer ID, the
 * VIN) is saved empty; a value outside the recorder's capability (an initial mileage of 13
 * digits, a Bluetooth name of 36 characters) is refused naming the field; nothing refused
 * reaches the recorder. A value the recorder itself refuses (a province ID of
 * letters) is told by the field's name before the recorder's answer, on a phone 640 high.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest, until, type RoadSession } from '../device/road_session';
import { back, connectRecorderHome, typeOver } from './recorder_home';

const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

/** The maintenance hub, opened from the settings root. */
async function openMaintenance(s: RoadSession, ssid: string): Promise<{ root: Locator; hub: Locator }> {
  await (await connectRecorderHome(s, ssid)).click();
  const root = s.page.getByTestId('industry-setting-page');
  await root.waitFor({ timeout: 30_000 });
  // Off the row's centre, where its hint mark sits.
  await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 } });
  const hub = s.page.getByTestId('basic-setting-page');
  await hub.waitFor({ timeout: 30_000 });
  return { root, hub };
}

describe.skipIf(!hasChromium)("the recorder's maintenance saves by taps", () => {
  const road = roadPerTest();

  it('lists the voltage and the channel an IO alarm input was saved with', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const { hub } = await openMaintenance(s, industry.ssid);

    await hub.getByTestId('basic-row-ioWarn').click({ timeout: 30_000 });
    const inputs = page.getByTestId('io-warn-page');
    await inputs.getByTestId('io-1-voltage').getByText('12.0V', { exact: true }).waitFor({ timeout: 20_000 });
    await inputs.getByTestId('io-1-edit').click();
    const edit = page.getByTestId('io-edit-page');
    const field = edit.getByTestId('io-edit-voltage').locator('input');
    await until(page, () => field.inputValue(), (v) => v !== '' && Number(v) === 12, 15_000);
    await typeOver(page, field, '24');
    await edit.getByTestId('io-edit-image-3').click();
    await edit.getByTestId('io-edit-save').click();
    await toast(page, 'Setting Successful');
    expect(recorder.ioInputs.find((i) => i.index === 1)).toMatchObject({ alarmVoltage: 24, IOImage: [1, 3] });
    await back(page, edit);
    await inputs.getByTestId('io-1-voltage').getByText('24.0V', { exact: true }).waitFor();
    await inputs.getByTestId('io-1-image').getByText('1、3', { exact: true }).waitFor();

    // The list's switches switch their inputs, and the rest of each input stays as the recorder holds it.
    const input = (index: number) => recorder.ioInputs.find((i) => i.index === index);
    for (const [index, enable] of [[2, 1], [1, 0]] as const) {
      const before = { ...input(index) };
      await inputs.getByTestId(`io-${index}-enable`).click();
      await until(page, async () => input(index)?.enable, (v) => v === enable, 15_000);
      expect(input(index)).toEqual({ ...before, enable });
      await until(page, () => inputs.getByTestId(`io-${index}-enable`).locator('input').isChecked(), (on) => on === (enable === 1), 15_000);
    }
  });

  it('refuses emptied fields the recorder needs and values beyond the capability, each naming its field, and saves emptied optional texts', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const { root, hub } = await openMaintenance(s, industry.ssid);

    // Manufacturer Information: the manufacturer ID, an optional text, emptied and saved empty.
    await hub.getByTestId('basic-row-manufacturer').click({ timeout: 30_000 });
    const maker = page.getByTestId('manufacturer-info-page');
    const makerId = maker.getByTestId('manufacturer-manufacturerID');
    await until(page, () => makerId.inputValue(), (v) => v === 'ZEL01', 15_000);
    await typeOver(page, makerId, '');
    expect(await makerId.inputValue()).toBe('');
    await maker.getByTestId('manufacturer-save').click();
    await toast(page, 'Setting Successful');
    expect(recorder.records.get('vehicle')).toMatchObject({ manufacturerID: '', terminalType: 'MDVR-4', provinceID: '44' });
    await back(page, maker);

    // Vehicle information: the VIN and the height emptied; the height is refused, and with it
    // given again the VIN is saved empty.
    await hub.getByTestId('basic-row-vehicle').click();
    const vehicle = page.getByTestId('vehicle-info-page');
    const height = vehicle.getByTestId('vehicle-height');
    const vin = vehicle.getByTestId('vehicle-VIN');
    await until(page, () => height.inputValue(), (v) => v === '3800', 15_000);
    await typeOver(page, vin, '');
    await typeOver(page, height, '');
    await vehicle.getByTestId('vehicle-save').click();
    await toast(page, 'Vehicle Height (mm) is required.');
    expect(recorder.records.get('vehicle')).toMatchObject({ height: 3800, VIN: 'WDB9066331S123456' });
    await typeOver(page, height, '3800');
    await vehicle.getByTestId('vehicle-save').click();
    await expect.poll(() => recorder.records.get('vehicle')?.VIN, { timeout: 15_000 }).toBe('');
    await toast(page, 'Setting Successful');
    expect(recorder.records.get('vehicle')).toMatchObject({ height: 3800, VIN: '', engineNum: 'OM471LA' });
    await back(page, vehicle);

    // Initial mileage: 13 digits, where the recorder takes up to 99,999,999, then emptied.
    const mileageHeld = recorder.records.get('mileage')?.initialMileage;
    await hub.getByTestId('basic-row-mileage').click();
    const mileage = page.getByTestId('initial-mileage-page');
    const initial = mileage.getByTestId('mileage-initial');
    await until(page, () => initial.inputValue(), (v) => v === String(mileageHeld), 15_000);
    for (const [typed, refusal] of [
      ['1234567890123', 'Initial Mileage (0.1 km): The input range is from 0 to 99999999'],
      ['', 'Initial Mileage (0.1 km) is required.'],
    ] as const) {
      await typeOver(page, initial, typed);
      await mileage.getByTestId('mileage-save').click();
      await toast(page, refusal);
    }
    expect(recorder.records.get('mileage')?.initialMileage).toBe(mileageHeld);
    await back(page, mileage);
    await back(page, hub);

    // The Bluetooth name: 36 characters, where the recorder takes 20, then emptied.
    await root.getByTestId('industry-row-network').click({ timeout: 30_000 });
    const network = page.getByTestId('network-setting-page');
    await network.getByTestId('network-entry-bluetooth').click({ timeout: 20_000 });
    const bt = page.getByTestId('bt-setting-page');
    await bt.getByTestId('bt-name').click({ timeout: 15_000 });
    const name = page.getByTestId('bt-name-input');
    await until(page, () => name.inputValue(), (v) => v === 'MDVR-BT', 10_000);
    for (const [typed, refusal] of [
      ['Fleet-Truck-Number-Seven-Depot-North', 'Bluetooth Name Please enter a value of length between 1 and 20'],
      ['', 'Bluetooth Name is required.'],
    ] as const) {
      await typeOver(page, name, typed);
      await page.getByTestId('bt-name-save').click();
      await toast(page, refusal);
    }
    expect(recorder.bluetooth.setting.name).toBe('MDVR-BT');
  });

  it('names the province ID before the recorder\'s answer when the recorder refuses the one value changed', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    const recorder = industry.recorder!;
    const { hub } = await openMaintenance(s, industry.ssid);

    await hub.getByTestId('basic-row-manufacturer').click({ timeout: 30_000 });
    const maker = page.getByTestId('manufacturer-info-page');
    const province = maker.getByTestId('manufacturer-provinceID');
    await until(page, () => province.inputValue(), (v) => v === '44', 15_000);
    // Letters pass the page's own checks (they bound digits only); the recorder takes digits.
    await typeOver(page, province, 'ab');
    await maker.getByTestId('manufacturer-save').click();
    const shown = page.getByTestId('toast').getByText('Province ID: The param value of the protocol command is illegal.', { exact: true });
    await shown.waitFor({ timeout: 15_000 });
    const box = await shown.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390 && box.y >= 0 && box.y + box.height <= 640).toBe(true);
    expect(recorder.records.get('vehicle')?.provinceID).toBe('44');
  });
});
