/**
 * The charging schedule of an EV charging station in Chromium, against an emulated station on
 * its Wi-Fi: the user opens each of the schedule's two times on the wheel, lets the wheel rest
 * and confirms it untouched; the page and the station keep the times they held. Then the user
 * picks another stop time and the station takes the new window.
 */
import { describe, expect, it } from 'vitest';
import { chargingStationProfile, type ConsumerCamera } from '../../emulator/families';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { settledRows, shownRows } from '../support/picker_wheel';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest } from './road_session';

const SSID = 'DASHCAM-EV-0017';
const PASSWORD = '4417029385';

describe.skipIf(!hasChromium)('the charging schedule of a charging station in Chromium', () => {
  const road = roadPerTest();

  it('opens each time at the schedule’s own time and writes back what it showed', async () => {
    const profile = chargingStationProfile();
    // The emulated camera's profile and its network carry the same name and password, and the test
    // types this pair again when it adds the camera over Wi-Fi, so all three have to agree.
    profile.wifi = { ssid: SSID, password: PASSWORD };
    const network = consumerNetwork(profile, { ssid: SSID, password: PASSWORD });
    const s = await road.start([network]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, SSID, PASSWORD);
    await acceptWelcome(s, SSID);
    await page.getByTestId('connect-wifi').click();
    await page.getByTestId('charging-station-page').waitFor({ timeout: 30_000 });
    // The emulated charger's own state, available once the network has started. Reading it
    // directly shows what the station holds, apart from what the page displays.
    const station = (network.started as ConsumerCamera).charger!;

    await page.getByText('Tap to continue').waitFor({ timeout: 15_000 });
    await page.getByText('Skip', { exact: true }).click();
    // The tour has to be gone before the settings are tapped.
    await page.getByText('Tap to continue').waitFor({ state: 'detached' });
    await page.getByTestId('home-settings').last().click();
    await page.locator('[data-testid="setting-row"][data-setting="scheduledCharging"]').click({ timeout: 15_000 });
    const schedule = page.getByTestId('charging-schedule-page');
    // The stop time on the page shows that the schedule has arrived, so the wheels open on the
    // station's times.
    await schedule.getByText('06:00').waitFor({ timeout: 15_000 });

    // Each row is paired with its wheel's hour and minute labels; joined with a colon they give
    // the row's text, so '22' and '00' become '22:00'.
    for (const [row, shown] of [
      ['charging-schedule-start', ['22', '00']],
      ['charging-schedule-end', ['06', '00']],
    ] as const) {
      await page.getByTestId(row).click();
      await page.getByTestId('picker-column-1').locator('[data-selected="true"]').waitFor();
      expect(await shownRows(page)).toEqual(shown);
      // The first reading takes the wheel as it opens, this one after it has come to rest. A wheel
      // that slipped a row while settling would pass the first and fail here, before confirming
      // could store the wrong time.
      expect(await settledRows(page)).toEqual(shown);
      await page.getByTestId('picker-confirm').click();
      await page.getByTestId('picker').waitFor({ state: 'detached' });
      expect(await page.getByTestId(row).textContent()).toContain(shown.join(':'));
    }
    await page.getByTestId('charging-schedule-done').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    // The window crosses midnight: two hours up to 24:00 and six after it make 8 hours, or 28800
    // seconds.
    expect(station.state.schedule).toMatchObject({ startChargingTime: '22:00', stopChargingTime: '06:00', chargingPeriod: 8 * 3600 });

    // Another stop time, picked on the wheel: an hour later.
    await page.locator('[data-testid="setting-row"][data-setting="scheduledCharging"]').click({ timeout: 15_000 });
    await schedule.getByText('06:00').waitFor({ timeout: 15_000 });
    await page.getByTestId('charging-schedule-end').click();
    const hours = page.getByTestId('picker-column-0');
    // Hour rows count from zero, so row 7 is '07'.
    await hours.locator('[data-row="7"]').click();
    // Polled because the wheel may still be turning after the tap; confirming waits until it shows
    // 07:00.
    await expect.poll(() => shownRows(page)).toEqual(['07', '00']);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('picker').waitFor({ state: 'detached' });
    await page.getByTestId('charging-schedule-done').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 10_000 });
    // Only the stop time moved, so the length grows to 2 + 7 = 9 hours, or 32400 seconds.
    expect(station.state.schedule).toMatchObject({ startChargingTime: '22:00', stopChargingTime: '07:00', chargingPeriod: 9 * 3600 });
  });
});
