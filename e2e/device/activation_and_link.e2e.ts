/**
 * Two roads off the straight one, in a real Chromium on a fresh data root with the emulator
 * and the cloud stand-in: a camera that is not activated goes through activation when it
 * is added; a camera that drops its link while its home is open is shown disconnected, and
 * connects again once it is back.
 */
import { describe, expect, it } from 'vitest';
import type { LinkDownMode } from '../../emulator/camera/control_server';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { INACTIVE_SSID, inactiveUniversalNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, allowLocationOnce, connectFromHome, joinInSettings, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)('activation and a dropped link in Chromium', () => {
  const road = roadPerTest();

  it('takes a camera that is not activated through activation', async () => {
    const camera = inactiveUniversalNetwork();
    const s = await road.start([camera]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await page.getByText('Quickly add new devices via Wi-Fi').click();
    await allowLocationOnce(s);
    await page.getByTestId('guide-action').click();
    await joinInSettings(s, INACTIVE_SSID, FACTORY_WIFI_PASSWORD);

    // The camera answers that it is not activated: the activation page opens.
    await page.getByText('Activate Now').first().waitFor({ timeout: 30_000 });
    await page.getByText('Experience full functionality after activation.').waitFor();
    const control = camera.started.control;
    expect(control.received.some((m) => m.json.msgId === 2208)).toBe(true);
    expect(camera.started.profile.activated).toBe(false);

    // The user gives the camera its first password (twice) and taps done: the camera is
    // activated with the phone's Wi-Fi name, and the app says so.
    const inputs = page.locator('input');
    await expect.poll(() => inputs.count()).toBeGreaterThanOrEqual(2);
    await inputs.nth(0).fill('Activate2024');
    await inputs.nth(1).fill('Activate2024');
    await page.getByTestId('title-complete').click();
    await page.getByText('Activation Successful').waitFor({ timeout: 15_000 });
    expect(camera.started.profile.activated).toBe(true);
    expect(camera.started.activationSsid).toBe(INACTIVE_SSID);
    await page.getByRole('button', { name: 'Experience Now' }).click();

    // Afterwards the camera is disconnected and stored: the Device tab shows its home.
    await expect.poll(() => control.openConnections, { timeout: 15_000 }).toBe(0);
    await page.getByTestId('device-home').waitFor({ timeout: 15_000 });
    await acceptWelcome(s, INACTIVE_SSID);
  });

  it.each<[string, LinkDownMode]>([
    ['closes its control channel', 'close'],
    ['stops answering', 'silent'],
  ])('shows a camera that %s as disconnected, and connects again once it is back', async (_what, mode) => {
    const camera = universalNetwork();
    const s = await road.start([camera]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, camera.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, camera.ssid);
    await connectFromHome(s, { firstTime: true });

    camera.dropLink(mode);
    // The home notices (a closed channel at once, silence by the missed heartbeats) and offers to connect.
    await page.getByTestId('connect-wifi').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('dashcam-live-view').count()).toBe(0);

    camera.restoreLink();
    await connectFromHome(s);
    expect(camera.started.control.openConnections).toBeGreaterThan(0);
  });
});
