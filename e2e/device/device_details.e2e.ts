/**
 * A camera's details in a real Chromium against the emulator: the user renames the camera
 * from its home's title (the new name stays after the app starts again), then deletes it,
 * and the Device tab offers to add a camera again. A camera whose manufacturing serial the cloud
 * does not hold asks for the maintenance service, and the serial typed on the scan page reaches
 * the cloud.
 */
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { addCameraToHome, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)('device details in Chromium', () => {
  const road = roadPerTest();

  it('renames the camera (kept across a restart) and deletes it', async () => {
    // A camera known only locally (no cloud control), so the new name is stored on the phone alone.
    const camera = consumerNetwork();
    const s = await road.start([camera]);
    const { page } = s;
    await addCameraToHome(s, camera.ssid);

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

describe.skipIf(!hasChromium)('the maintenance service in Chromium', () => {
  const road = roadPerTest();

  it('asks for the maintenance service of a camera the factory registered no serial for, and registers the typed one', async () => {
    const camera = consumerNetwork({}, { manufacturingSerial: null });
    const s = await road.start([camera]);
    const { page } = s;
    const serial = camera.started.profile.identity.serialNum!;
    await addCameraToHome(s, camera.ssid);

    // The cloud holds no manufacturing serial: the question comes once the home has reported the camera.
    const dialog = page.getByTestId('warranty-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByText('Maintenance Service', { exact: true }).waitFor();
    await dialog.getByTestId('warranty-dialog-enable').click();
    // The scan page asks for the camera first; the user refuses it and types the serial.
    s.phone.permissionAnswers.set('camera', 'denied');
    await page.getByRole('button', { name: 'Continue' }).click();
    const scan = page.getByTestId('warranty-scan-page');
    await scan.waitFor({ timeout: 15_000 });
    expect(await scan.getByTestId('warranty-scanner').count()).toBe(0);
    expect(await scan.getByTestId('warranty-submit').isDisabled()).toBe(true);
    await scan.getByTestId('warranty-serial-field').fill('BOX-SN-0042');
    await scan.getByTestId('warranty-submit').click();
    await page.getByTestId('toast').getByText('Maintenance service enabled successfully.', { exact: true }).waitFor({ timeout: 15_000 });
    await scan.waitFor({ state: 'detached' });
    expect(s.cloud.control.device(serial).realSerial).toBe('BOX-SN-0042');
  });
});
