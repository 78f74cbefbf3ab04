/**
 * Two stored cameras in a real Chromium, on a fresh data root with the emulator and the
 * cloud stand-in: a universal and a consumer camera are added over their Wi-Fi one after
 * the other (the second from the first one's home, switching from the first camera's
 * Wi-Fi), the Device tab then shows the device list, and each camera's home opens from it
 * and connects on its own Wi-Fi.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { expectPicturesDrawn } from '../support/screen_checks';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, joinInSettings, routes, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)('the device list in Chromium', () => {
  const road = roadPerTest();

  it('shows both stored cameras and opens each home from the list', async () => {
    const universal = universalNetwork();
    const consumer = consumerNetwork();
    const s = await road.start([universal, consumer]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();

    // The first camera: the Device tab's add page, then the camera's home in its place.
    await addCameraOverWifi(s, universal.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, universal.ssid);

    // The second one from the home's title bar: a pushed add page, started from the first camera's Wi-Fi.
    await page.getByTestId('home-add').click();
    await addCameraOverWifi(s, consumer.ssid, FACTORY_WIFI_PASSWORD, { pushed: true });
    // The new camera is welcomed on its own home, although the Device tab under it became the list.
    await acceptWelcome(s, consumer.ssid);
    await page.getByTestId('device-home').last().waitFor();
    expect(await page.getByTestId('device-home-title-text').last().textContent()).toBe(consumer.ssid);
    await page.getByTestId('title-back').last().click();

    // With two cameras stored the Device tab shows the device list, under its drawn banner.
    await page.getByTestId('device-list-grid').waitFor({ timeout: 15_000 });
    await expectPicturesDrawn(page.getByTestId('device-list-scroll'), 3);
    expect(await routes(s)).toEqual(['']);
    const cells = page.getByTestId('device-list-cell');
    await expect.poll(() => cells.count()).toBe(2);
    const serials = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-serial')));
    expect(serials.sort()).toEqual([consumer.started.profile.identity.serialNum, universal.started.profile.identity.serialNum].sort());

    // Each home opens from the list and connects over its camera's Wi-Fi.
    for (const camera of [universal, consumer]) {
      const serial = camera.started.profile.identity.serialNum!;
      await joinInSettings(s, camera.ssid, FACTORY_WIFI_PASSWORD);
      await page.locator(`[data-testid="device-list-cell"][data-serial="${serial}"]`).click();
      await page.getByTestId('device-home').waitFor();
      expect(await page.getByTestId('device-home-title-text').last().textContent()).toBe(camera.ssid);
      await connectFromHome(s, { firstTime: true, temperatureTip: camera === consumer });
      // Closing disconnects and leaves the home showing its connect button; back returns to the list.
      await page.getByTestId('home-close').last().click();
      await page.getByTestId('connect-wifi').last().waitFor({ timeout: 15_000 });
      await expect.poll(() => camera.started.control.openConnections, { timeout: 10_000 }).toBe(0);
      await page.getByTestId('title-back').last().click();
      await page.getByTestId('device-list-grid').waitFor({ timeout: 15_000 });
      expect(await routes(s)).toEqual(['']);
    }
  });
});
