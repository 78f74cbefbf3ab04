/**
 * The charging station's Start/Stop Charging button in `npm start`'s world, by taps on a touch
 * screen: across the charging card, drawn as the theme's outlined button (its grey fill, the
 * label in the primary colour) while the station is normal, whether idle or charging; while the
 * station reports a fault (tapped on the emulator's control page) the page tells the fault and
 * the button is off and drawn so (no fill, no border line, the label in the disabled colour, the
 * same size), and on again once the fault clears there.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { CHARGING_STATION_SSID, startWorld } from '../../emulator/scenarios/start_world';
import { SDK_ASSET_PREFIX, builtInSdkAssets } from '../../src/sdk/utils/sdk_asset_bundle';
import { onControlPage } from '../support/album_support';
import { hasChromium } from '../support/browser_env';
import { press } from '../support/press';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest } from './road_session';

const ENABLED = { fill: 'rgb(234, 235, 241)', label: 'rgb(115, 197, 245)', border: '0px', disabled: false };
const DISABLED = { fill: 'rgba(0, 0, 0, 0)', label: 'rgba(18, 21, 30, 0.38)', border: '0px', disabled: true };

/** The station's word for a short circuit in the access core's table of the language. */
async function shortCircuitText(locale: string): Promise<string> {
  const strings = JSON.parse(await builtInSdkAssets.loadString(`${SDK_ASSET_PREFIX}Localizable_${locale.split('-')[0]}.json`)) as Record<string, string>;
  return strings.shortCircuit;
}

/** How the button is drawn, its size, and whether it takes taps. */
function look(button: Locator) {
  return button.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return { fill: style.backgroundColor, label: style.color, border: style.borderTopWidth, disabled: (el as HTMLButtonElement).disabled, width: box.width, height: box.height };
  });
}

describe.skipIf(!hasChromium)("the charging station's charging button", () => {
  const road = roadPerTest();

  it.each([['en-US'], ['ar-EG']])('is drawn on while the station is normal and off while it is faulted (%s)', async (locale) => {
    const world = startWorld();
    const s = await road.start([], { locale, world, touch: true });
    const { page, texts: l } = s;
    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, CHARGING_STATION_SSID, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, CHARGING_STATION_SSID);
    await press(page.getByTestId('connect-wifi'));
    await page.getByTestId('charging-station-page').waitFor({ timeout: 30_000 });
    const tour = page.getByText(l.tap_to_continue);
    await tour.waitFor({ timeout: 15_000 });
    await press(page.getByText(l.skip, { exact: true }));
    await tour.waitFor({ state: 'detached' });

    // Idle: on, across the card's width inside its padding; a tap asks for the gun.
    const button = page.getByTestId('charging-switch');
    const card = (await page.getByTestId('charging-station-card').boundingBox())!;
    await expect.poll(() => look(button)).toMatchObject(ENABLED);
    const idle = await look(button);
    expect(idle.width).toBeCloseTo(card.width - 32, 0);
    expect(await button.textContent()).toBe(l.start_charging);
    await press(button);
    await page.getByTestId('toast').getByText(l.please_insert_gun_first).waitFor();

    // A fault the station reports turns it off, drawn so at the same size, and the page tells
    // the fault; once the fault clears it is on again.
    await onControlPage(s, CHARGING_STATION_SSID, 'fault', 'faulted', { touch: true });
    await page.getByTestId('charging-error').getByText(await shortCircuitText(locale), { exact: true }).waitFor({ timeout: 15_000 });
    // The button fades between its looks: the look it settles on is the one.
    await expect.poll(() => look(button)).toEqual({ ...DISABLED, width: idle.width, height: idle.height });
    await onControlPage(s, CHARGING_STATION_SSID, 'clear-fault', 'no fault', { touch: true });
    await page.getByTestId('charging-plug').waitFor({ timeout: 15_000 });
    await expect.poll(() => look(button)).toEqual(idle);

    // Charging, the button stops the charge and is drawn on.
    const idleStatus = await page.getByTestId('charging-status').textContent();
    world.cameras.chargingStation.plugGun();
    await expect.poll(() => page.getByTestId('charging-status').textContent(), { timeout: 15_000 }).not.toBe(idleStatus);
    await press(button);
    await button.getByText(l.stop_charging, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => look(button)).toEqual(idle);
  });
});
