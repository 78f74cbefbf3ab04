/**
 * The charging station of `npm start`'s world in Chromium, walked by taps: its home shows the
 * station's state in words; its settings name each row and open the cards, the history and the
 * schedule; the gun is plugged in on the emulator's control page, after which Start Charging
 * charges.
 */
import { describe, expect, it } from 'vitest';
import { chargingStationProfile, type ConsumerCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { CHARGING_STATION_SSID } from '../../emulator/scenarios/start_world';
import { onControlPage } from '../support/album_support';
import { hasChromium } from '../support/browser_env';
import { swipeAcross } from '../support/gestures';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest, skipFeatureTour } from './road_session';

/** The station as `npm start` runs it. */
function station() {
  return consumerNetwork({ ...chargingStationProfile(), wifi: { ssid: CHARGING_STATION_SSID, password: FACTORY_WIFI_PASSWORD } }, { ssid: CHARGING_STATION_SSID });
}

describe.skipIf(!hasChromium)('the charging station in Chromium', () => {
  const road = roadPerTest();

  it("names its settings, opens its cards, history and schedule, and charges once the gun is plugged in", async () => {
    const network = station();
    const s = await road.start([network]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, CHARGING_STATION_SSID, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, CHARGING_STATION_SSID);
    await page.getByTestId('connect-wifi').click();
    await page.getByTestId('charging-station-page').waitFor({ timeout: 30_000 });
    await skipFeatureTour(page);
    const charger = (network.started as ConsumerCamera).charger!;
    expect(await page.getByTestId('charging-status').textContent()).toBe('Idle');
    expect(await page.getByTestId('charging-plug').textContent()).toBe('Gun not plugged in');
    // At 390 wide the measurements carry their units, and the big picture stands above its card, not behind it.
    for (const [id, unit] of [['charging-voltage', ' V'], ['charging-current', ' A'], ['charging-power', ' kWh']]) {
      expect(await page.getByTestId(id).textContent()).toMatch(new RegExp(`^\\d+(\\.\\d+)?${unit}$`));
    }
    await page.getByTestId('charging-station-big-picture').evaluate((img) => (img as HTMLImageElement).decode());
    const picture = (await page.getByTestId('charging-station-big-picture').boundingBox())!;
    const card = (await page.getByTestId('charging-station-card').boundingBox())!;
    expect(picture.height).toBeGreaterThan(0);
    expect(picture.y + picture.height).toBeLessThanOrEqual(card.y + 0.5);
    await page.getByTestId('charging-switch').click();
    await page.getByTestId('toast').getByText('Please insert the charging gun first').waitFor();

    // The settings: every row and section in words, the station's own pages among them.
    await page.getByTestId('home-settings').last().click();
    const row = (key: string) => page.locator(`[data-testid="setting-row"][data-setting="${key}"]`);
    await row('chargingCard').waitFor({ timeout: 15_000 });
    for (const [key, text] of [
      ['chargingMode', 'Charging mode'],
      ['chargingCard', 'Charging cards'],
      ['chargingRecord', 'Charging history'],
      ['face', 'Face IDs'],
      ['scheduledCharging', 'Scheduled charging'],
      ['buzzer', 'Buzzer'],
    ]) {
      await row(key).getByText(text, { exact: true }).waitFor();
    }
    await row('chargingMode').getByText('Charging card', { exact: true }).waitFor();
    await page.getByText('Charging', { exact: true }).first().waitFor();

    // The station's cards.
    await row('chargingCard').click();
    await page.getByTestId('charging-card-page').waitFor();
    expect(await page.getByTestId('charging-card-number').allTextContents()).toEqual(['20240001', '20240002']);
    await page.getByTestId('title-back').last().click();

    // Its history: eight of its eleven charges, newest first, then the rest on a pull-up.
    await row('chargingRecord').click();
    const records = page.getByTestId('charging-record');
    await records.first().waitFor({ timeout: 15_000 });
    expect(await records.count()).toBe(8);
    expect(await records.first().textContent()).toContain('2024-05-30 19:30:00');
    // Durations read as the catalogue writes them, the number apart from its unit.
    expect(await records.first().textContent()).toContain('Charging Duration: 3 Hour 10 min 0 s');
    await swipeAcross(page, page.getByTestId('refresh-list'), 'up');
    await page.getByText('No more data').waitFor({ timeout: 15_000 });
    expect(await records.count()).toBe(11);
    expect(await records.last().textContent()).toContain('2024-05-20 19:30:00');
    expect(await records.last().textContent()).toContain('Charging Duration: 40 min 0 s');
    expect(await records.first().textContent()).toContain('Charging Method: App');
    expect(await records.last().textContent()).toContain('Charging Method: Charging card');
    await page.getByTestId('title-back').last().click();

    // The schedule's repeat days, by their names.
    await row('scheduledCharging').click();
    const days = page.getByTestId('charging-schedule-repeat');
    await days.first().waitFor({ timeout: 15_000 });
    expect(await days.allTextContents()).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    await page.getByTestId('charging-schedule-length').getByText('8 Hour 0 min', { exact: true }).waitFor();
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('title-back').last().click();

    // The driver plugs the gun in at the station; the page follows, and charging starts.
    await onControlPage(s, CHARGING_STATION_SSID, 'plug-gun', 'gun plugged in');
    expect(charger.state.plugged).toBe(true);
    await page.getByTestId('charging-plug').getByText('Gun plugged in').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('charging-status').textContent()).toBe('Ready to charge');
    await page.getByTestId('charging-switch').click();
    await page.getByTestId('charging-status').getByText('Charging', { exact: true }).waitFor({ timeout: 15_000 });
    expect(charger.state.charging).toBe(true);
    await page.getByTestId('charging-duration').getByText(/^\d+ min$/).waitFor({ timeout: 15_000 });
  });
});
