/**
 * A camera's details in a real Chromium against the emulator: the user renames the camera
 * from its home's title (the new name stays after the app starts again), then deletes it,
 * and the Device tab offers to add a camera again.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)('device details in Chromium', () => {
  const road = roadPerTest();

  it('renames the camera (kept across a restart) and deletes it', async () => {
    // A camera known only locally (no cloud control), so the new name is stored on the phone alone.
    const camera = consumerNetwork();
    const s = await road.start([camera]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, camera.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, camera.ssid);

    await page.getByTestId('device-home-title').click();
    const details = page.getByTestId('device-detail-page');
    await details.waitFor();
    const serial = camera.started.profile.identity.serialNum!;
    await details.getByText(serial).waitFor();
    // Only the name row leads on; the camera is the user's own, so no "From Sharing" mark.
    expect(await details.locator('[data-testid="device-detail-row"][data-tappable="true"]').count()).toBe(1);
    expect(await page.getByTestId('device-detail-shared').count()).toBe(0);

    await details.locator('[data-testid="device-detail-row"][data-tappable="true"]').click();
    await page.getByTestId('device-name-page').waitFor();
    await page.getByTestId('device-name-field').fill('Family car');
    await page.getByTestId('device-name-done').click();
    await page.getByTestId('device-name-page').waitFor({ state: 'detached' });
    await details.getByText('Family car').waitFor();
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('device-home-title-text').getByText('Family car').waitFor();

    // The app starts again: the stored name is the one shown.
    await page.reload();
    await page.getByTestId('device-home-title-text').getByText('Family car').waitFor({ timeout: 30_000 });

    // Deleting asks first, then the Device tab has no camera any more.
    await page.getByTestId('device-home-title').click();
    await page.getByTestId('device-detail-delete').click();
    await page.getByText('Relevant functions cannot be used after deleting the device. Continue?').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('device-tab-add').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('device-home').count()).toBe(0);
  });
});
