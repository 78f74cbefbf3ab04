/**
 * A login begun on a connected camera's rename page, in Chromium from a fresh data root, by
 * taps: the camera can be reached through the cloud, so its new name needs a login; the user
 * logs in there with an account that owns another camera, which the login brings into the
 * camera list. The camera the user is on stays connected through it: its memory card page then
 * shows the card, and the way back leads to the camera's home, still in the Device tab. Only
 * when the user disconnects does the tab show the list of both cameras.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest } from './road_session';

const ACCOUNT = 'driver@example.com';
const PASSWORD = 'Driver-Passw0rd';
const ACCOUNT_CAMERA = { serial: 'CS8000000077', ssid: 'DASHCAM-CLOUD-0077' };

describe.skipIf(!hasChromium)('a login begun on the camera’s rename page', () => {
  const road = roadPerTest();

  it('keeps the camera connected: its memory card page shows the card and back leads to its home', async () => {
    const network = universalNetwork();
    const s = await road.start([network], {
      prepare: (cloud) => {
        cloud.control.createAccount({ account: ACCOUNT, password: PASSWORD });
        cloud.control.addDevice({ deviceCode: ACCOUNT_CAMERA.serial, ssid: ACCOUNT_CAMERA.ssid, deviceClass: 2, onlineState: 1 });
        cloud.control.bindDevice(ACCOUNT, ACCOUNT_CAMERA.serial, 'owner');
      },
    });
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });

    // Gear -> About the device -> Device Name: a new name needs a login first.
    await page.getByTestId('home-settings').last().click();
    const list = page.getByTestId('setting-page');
    const row = (key: string) => list.locator(`[data-testid="setting-row"][data-setting="${key}"]`);
    await row('about').click();
    await page.getByTestId('about-name').click();
    await page.getByTestId('device-name-field').fill('Family car');
    await page.getByTestId('device-name-done').click();
    await page.getByTestId('toast').getByText('Please log in.').waitFor({ timeout: 10_000 });
    await page.getByTestId('login-button').last().click();
    await page.getByTestId('login-account').fill(ACCOUNT);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('agreement-sheet-agree').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });

    // Done again: the camera is not bound to the account, and the user declines to bind it.
    await page.getByTestId('device-name-done').click();
    await page.getByText('Confirm Binding').waitFor({ timeout: 15_000 });
    await page.getByTestId('dialog-cancel').click();
    await page.getByText('Confirm Binding').waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('device-name-page').waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('about-device-page').waitFor({ state: 'detached' });

    // The camera is still connected: its memory card page shows the card.
    await row('storage').click();
    const card = page.getByTestId('sd-card-page');
    await card.getByText('Format Memory Card').waitFor({ timeout: 15_000 });
    expect(network.started.control.openConnections).toBeGreaterThan(0);

    // Back, and back again: the camera's home in the Device tab, still connected.
    await page.getByTestId('title-back').last().click();
    await card.waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await list.waitFor({ state: 'detached' });
    await page.getByTestId('device-tab-home').getByTestId('dashcam-live-view').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('device-tab-list').count()).toBe(0);

    // The user disconnects: the tab now lists both cameras, the account's one among them.
    await page.getByTestId('home-close').click();
    const grid = page.getByTestId('device-tab-list');
    await grid.waitFor({ timeout: 15_000 });
    await grid.getByText('CLOUD-0077').waitFor();
  });
});
