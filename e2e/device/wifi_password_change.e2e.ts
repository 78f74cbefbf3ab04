/**
 * A new Wi-Fi password for a directly connected camera, typed on its Wi-Fi page in a real
 * Chromium: the camera takes it and restarts its Wi-Fi, which drops the link. The user reads
 * that the password changed and the Wi-Fi module restarts, never that the connection failed,
 * lands on the camera's home, and connects again with the new password the app kept. A
 * password the camera refuses leaves the next real loss of the camera reported as one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UniversalCamera } from '../../emulator/families';
import { universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { addCameraToHome, connectFromHome, joinInSettings, roadPerTest, until } from './road_session';

/** Every toast the user sees from now on, in order, read from the page. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[data-testid="toast"]')) {
        const text = t.textContent ?? '';
        if (text !== '' && w.__toasts[w.__toasts.length - 1] !== text) w.__toasts.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** From the camera's home: gear, the Wi-Fi row, the password row, the new password twice, done. */
async function typeNewPassword(page: Page, ssid: string, password: string): Promise<void> {
  await page.getByTestId('home-settings').last().click();
  await page.locator('[data-testid="setting-row"][data-setting="cfgWifiPwd"]').last().click();
  const wifi = page.getByTestId('wifi-config-page');
  await wifi.getByTestId('wifi-ssid').getByText(ssid).waitFor({ timeout: 10_000 });
  await wifi.getByTestId('wifi-password').click();
  const form = page.getByTestId('edit-wifi-password-page');
  await form.getByTestId('wifi-new-password').locator('input').fill(password);
  await form.getByTestId('wifi-re-password').locator('input').fill(password);
  await page.getByTestId('title-complete').last().click();
}

describe.skipIf(!hasChromium)("a camera's Wi-Fi password in Chromium", () => {
  const road = roadPerTest();

  it('says the password changed while the camera restarts its Wi-Fi, and the camera is reached again with it', async () => {
    const network = universalNetwork();
    const s = await road.start([network]);
    const { page } = s;
    await addCameraToHome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;

    const toasts = await watchToasts(page);

    await typeNewPassword(page, network.ssid, 'roadpass42');

    // The camera kept the password and restarted its Wi-Fi; the app is back on the camera's home.
    await page.getByTestId('toast').getByText(s.texts.toast_success_modify_wifi_password).waitFor({ timeout: 15_000 });
    expect(camera.profile.wifi.password).toBe('roadpass42');
    await expect.poll(() => camera.wifiRestartCount).toBe(1);
    await page.getByTestId('connect-wifi').waitFor({ timeout: 15_000 });
    await page.getByTestId('edit-wifi-password-page').waitFor({ state: 'detached' });
    // The toast runs its course: nothing after it says the connection failed.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await toasts()).toEqual([s.texts.toast_success_modify_wifi_password]);

    // The camera's access point now asks for the new password, and the phone joins it again.
    await until(page, async () => network.password, (p) => p === 'roadpass42', 10_000);
    await joinInSettings(s, network.ssid, 'roadpass42');
    await connectFromHome(s);
  });

  it('reports the camera lost when, after it refused a new password, it drops the link', async () => {
    const network = universalNetwork();
    const s = await road.start([network]);
    const { page } = s;
    await addCameraToHome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;
    const toasts = await watchToasts(page);

    // The camera refuses the password, and keeps its access point up when the app then asks for its restart.
    camera.script.fail({ msgId: 305 }, 307, 1).silence({ msgId: 301 }, 1);
    await typeNewPassword(page, network.ssid, 'roadpass42');
    // Refused: the page stays, and the link with it.
    await expect.poll(async () => (await toasts()).length, { timeout: 15_000 }).toBe(1);
    expect(await toasts()).not.toContain(s.texts.toast_success_modify_wifi_password);
    await page.getByTestId('edit-wifi-password-page').waitFor();
    await expect.poll(() => camera.control.received.filter((m) => m.json.msgId === 301).length).toBe(1);
    expect(camera.wifiRestartCount).toBe(0);

    // Later the camera goes away for real: the user is told the connection failed and is back on its home.
    network.dropLink('close');
    await page.getByTestId('connect-wifi').waitFor({ timeout: 30_000 });
    await expect.poll(() => toasts(), { timeout: 15_000 }).toContain(s.texts.connect_failed);
  });
});
