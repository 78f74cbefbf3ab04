/**
 * Find car in a real Chromium against the cloud stand-in: the account's camera, online with
 * a position fix, shows the parking card in its camera home with the camera's road; the
 * card's find-car button opens the find-car page at the camera's last position, and
 * navigation hands that position to the simulated phone's map app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest, logInWithAccount } from '../support/cloud_session';

const CODE = 'FINDCAR-1';
const POSITION = { latitude: 22.5432, longitude: 114.0577 };
const ROAD = 'Market Avenue';

/** Confirms the app's own question before a use of the location (the phone's permission is granted). */
async function consentIfAsked(page: Page, target: string): Promise<void> {
  const wanted = page.getByTestId(target);
  await wanted.or(page.getByTestId('dialog-confirm')).first().waitFor({ timeout: 15_000 });
  if (await page.getByTestId('dialog-confirm').isVisible()) await page.getByTestId('dialog-confirm').click();
  await wanted.waitFor({ timeout: 15_000 });
}

describe.skipIf(!hasChromium)('find car in Chromium', () => {
  const sessions = cloudSessionPerTest();

  it("opens find car from the parking card at the camera's position and hands the route to the phone's map app", async () => {
    const s = await sessions.start();
    const account = 'findcar@example.com';
    s.cloud.control.createAccount({ account, password: 'Car-Passw0rd' });
    s.cloud.control.addDevice({ deviceCode: CODE, ssid: 'DASHCAM-FC1', onlineState: 1, location: { ...POSITION, gpsValid: 1 } });
    s.cloud.control.bindDevice(account, CODE, 'owner');
    s.phone.permissions.set('location', 'granted');
    const { page } = s;

    await logInWithAccount(page, account, 'Car-Passw0rd');

    // The account's one camera is the Device tab's home; being online, it shows the parking card.
    await page.getByTestId('main-tab-device').click();
    await page.getByTestId('device-home').waitFor({ timeout: 30_000 });
    const card = page.getByTestId('parking-home');
    await card.getByTestId('parking-home-find-car').waitFor({ timeout: 30_000 });
    // The card names the camera's road (the map's geocoder knows the town around the position).
    await expect.poll(() => card.getByTestId('parking-home-address').innerText(), { timeout: 15_000 }).toContain(ROAD);
    expect(s.cloud.control.received({ path: '/app/device/getDeviceRealGps' })[0]?.params).toMatchObject({ deviceCode: CODE });

    // A first-use tour over the button is dismissed if it shows.
    if (await page.getByTestId('show-case-skip').isVisible()) await page.getByTestId('show-case-skip').click();
    await card.getByTestId('parking-home-find-car').click();
    await consentIfAsked(page, 'find-car');
    await expect.poll(() => page.getByTestId('find-car-address').innerText(), { timeout: 15_000 }).toContain(ROAD);
    await page.locator('[data-testid="find-car"] .leaflet-marker-icon').first().waitFor({ timeout: 15_000 });

    await page.getByTestId('find-car-navigate').click();
    await expect.poll(() => s.phone.navigations, { timeout: 15_000 }).toEqual([{ app: 'Google Maps', url: `google.navigation:q=${POSITION.latitude},${POSITION.longitude}` }]);
  });
});
