/**
 * The charging station's history under a finger, in English and Arabic, in Chromium from a fresh
 * data root, on a large phone's screen: a first page of eight records that fits on it (so no
 * scroll reaches its end) loads the next page when pulled up past its end; the station refusing
 * that page once, the footer says the load failed and the next pull loads it; at the end of the
 * history, which a flick reaches, a pull up asks the station for nothing.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chargingStationProfile, type ChargingRecord, type ConsumerCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { CHARGING_STATION_SSID } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { pullDown, pullUp, swipeAcross } from '../support/gestures';
import { press } from '../support/press';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest, type RoadSession } from './road_session';

/** The station as `npm start` runs it. */
function station() {
  return consumerNetwork({ ...chargingStationProfile(), wifi: { ssid: CHARGING_STATION_SSID, password: FACTORY_WIFI_PASSWORD } }, { ssid: CHARGING_STATION_SSID });
}

/** Eleven charges of three lines each (no user, no method), newest first an hour apart. */
function shortCharges(): ChargingRecord[] {
  const newest = new Date(2024, 4, 30, 19, 30).getTime();
  return Array.from({ length: 11 }, (_v, i) => ({
    index: i + 1,
    start: new Date(newest - i * 3_600_000),
    stop: new Date(newest - i * 3_600_000 + 1_800_000),
    chargedAmount: '3.50',
  }));
}

/** The home's feature tour, in the app's language: the user skips it. */
async function skipTour(s: RoadSession): Promise<void> {
  const tour = s.page.getByText(s.texts.tap_to_continue);
  await tour.waitFor({ timeout: 15_000 });
  await press(s.page.getByText(s.texts.skip, { exact: true }));
  await tour.waitFor({ state: 'detached' });
}

/** How far the list's end lies below what it shows. */
const toEnd = (list: Locator) => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

describe.skipIf(!hasChromium)('the charging history pulled up by a finger', () => {
  const road = roadPerTest();

  it.each([['en-US'], ['ar-EG']])('in %s loads the next page, says a failed load and loads it on the next pull, and asks nothing at the end', async (locale) => {
    const network = station();
    const s = await road.start([network], { locale, phoneScreens: true, touch: true });
    const { page, texts } = s;
    // A large phone's screen, 430 by 932: a page of eight records and its footer fit on it, eleven do not.
    await page.setViewportSize({ width: 430, height: 932 });
    const camera = network.started as ConsumerCamera;
    camera.charger!.state.records = shortCharges();
    // The start index of each page the station was asked for.
    const asked = () =>
      camera.control.received.filter((m) => m.json.msgId === 1200 && m.json.paramName === 'chargingRecord').map((m) => (m.json.paramData as { startIndex: number }).startIndex);

    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, CHARGING_STATION_SSID, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    await acceptWelcome(s, CHARGING_STATION_SSID);
    await press(page.getByTestId('connect-wifi'));
    await page.getByTestId('charging-station-page').waitFor({ timeout: 30_000 });
    await skipTour(s);
    await press(page.getByTestId('home-settings').last());
    const row = page.locator('[data-testid="setting-row"][data-setting="chargingRecord"]');
    await row.waitFor({ timeout: 15_000 });
    await press(row);

    // The first page: eight records, all on the screen, so the list cannot scroll.
    const list = page.getByTestId('refresh-list');
    const records = list.getByTestId('charging-record');
    const footer = list.getByTestId('refresh-footer');
    await records.first().waitFor({ timeout: 15_000 });
    await expect.poll(() => records.count()).toBe(8);
    await list.getByTestId('refresh-header').waitFor({ state: 'detached' });
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    expect(asked()).toEqual([0]);

    // Pulled up past its end, it asks for the next page; the station refuses it once, and the footer says so.
    camera.script.fail({ msgId: 1200, paramName: 'chargingRecord' }, 307, 1);
    await pullUp(page, list, 140);
    await footer.getByText(texts.pull_up_load_fail, { exact: true }).waitFor({ timeout: 15_000 });
    expect([asked(), await records.count()]).toEqual([[0, 8], 8]);

    // The same pull again loads it.
    await pullUp(page, list, 140);
    await expect.poll(() => records.count(), { timeout: 15_000 }).toBe(11);
    await footer.getByText(texts.pull_up_load_succeed, { exact: true }).waitFor();
    expect(asked()).toEqual([0, 8, 8]);

    // Flicked to its end, the list asks for the page after and finds no more.
    await swipeAcross(page, list, 'up');
    await footer.getByText(texts.load_no_more_data, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => toEnd(list)).toBeLessThanOrEqual(1);
    expect(asked()).toEqual([0, 8, 8, 11]);

    // At no more, a pull up asks for nothing: the refresh that follows is the next thing the station is asked.
    await pullUp(page, list, 140);
    await swipeAcross(page, list, 'down');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await pullDown(page, list, 140);
    await expect.poll(asked, { timeout: 15_000 }).toHaveLength(5);
    expect(asked()).toEqual([0, 8, 8, 11, 0]);
    await expect.poll(() => records.count(), { timeout: 15_000 }).toBe(8);
  });
});
