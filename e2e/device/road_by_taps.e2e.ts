/**
 * The first road as a new user walks it in Chromium, by taps alone from a fresh data root:
 * the consent dialog's policy documents, agree, Add Device, the guide's Wi-Fi button, the phone's own Wi-Fi settings screen (join
 * the camera's Wi-Fi there, back to the app), Device Added → Okay, the camera home with its
 * live picture and English channel label; the second camera the same way through Switch
 * Device → Connect; the device list with both; then the emulator's own control page switches
 * one camera off (the app shows it disconnected and says the phone left its Wi-Fi) and on
 * again, and drops its link (the app says the connection failed, and a connection tried
 * meanwhile fails with its reason drawn) and restores it.
 *
 * Every tap is Playwright's plain click, which waits until the control would itself receive
 * the click and fails when another element (an invisible layer) would take it; where the next
 * control is only checked, a trial click does the same without tapping.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest, type RoadSession } from './road_session';

/** Fails unless a tap would reach the control itself now. */
async function tappable(control: Locator): Promise<void> {
  await control.click({ trial: true, timeout: 5_000 });
}

/** Waits for the toast that reads `text`. */
async function toastSays(s: RoadSession, text: string): Promise<void> {
  await s.page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 45_000 });
}

/** How many pixels the toast's font draws for `char` (none for a glyph the fonts cannot draw). */
function inkOf(page: Page, char: string): Promise<number> {
  return page.evaluate(async (c) => {
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"] *') ?? document.querySelector<HTMLElement>('[data-testid="toast"]');
    if (!toast) return -1;
    const style = getComputedStyle(toast);
    const font = `40px ${style.fontFamily}`;
    await document.fonts.load(font, c);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 60;
    const g = canvas.getContext('2d')!;
    g.font = font;
    g.fillText(c, 5, 45);
    const data = g.getImageData(0, 0, 60, 60).data;
    let ink = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
    return ink;
  }, char);
}

/** The controls a user reaches for next on the main page: both tabs. */
async function tabsTappable(s: RoadSession): Promise<void> {
  await tappable(s.page.getByTestId('main-tab-device'));
  await tappable(s.page.getByTestId('main-tab-mine'));
}

describe.skipIf(!hasChromium)('the first road by taps alone', () => {
  const road = roadPerTest();

  it('adds two cameras through the phone\'s Wi-Fi screen, lists both, and follows one switched off and on and its link dropped', async () => {
    const universal = universalNetwork();
    const consumer = consumerNetwork();
    const s = await road.start([universal, consumer], { phoneScreens: true });
    const { page } = s;

    // The consent dialog's links open the policy documents, and the way back leads to the dialog.
    for (const link of ['Software Service Agreement', 'Privacy Policy']) {
      await page.getByRole('button', { name: link }).click();
      await page.getByTestId('privacy-agreement-html').locator('iframe').waitFor({ timeout: 15_000 });
      await page.getByTestId('title-back').last().click();
      await page.getByTestId('privacy-agreement-html').waitFor({ state: 'detached' });
    }
    // A new user lets the app notify: the guide then leaves its "Connect to Device Wi-Fi" banner.
    await agreeIntoMainPage(s, { allowNotifications: true });
    await tabsTappable(s);
    // The phone is on its home Wi-Fi, so the guide asks to connect instead of claiming a camera.
    await addCameraOverWifi(s, universal.ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    expect(s.phone.wifiSsid).toBe(universal.ssid);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, universal.ssid);
    // Nothing left over from the trip to the phone's settings covers the app.
    await tabsTappable(s);
    await tappable(page.getByTestId('connect-wifi'));

    // The second camera from the home's title bar: a pushed add page, from the first camera's Wi-Fi.
    await page.getByTestId('home-add').click();
    await addCameraOverWifi(s, consumer.ssid, FACTORY_WIFI_PASSWORD, { pushed: true, onPhoneScreen: true });
    expect(s.phone.wifiSsid).toBe(consumer.ssid);
    // The new camera is welcomed on its own home; back from it, the Device tab lists both.
    await acceptWelcome(s, consumer.ssid);
    await page.getByTestId('title-back').last().click();
    const grid = page.getByTestId('device-list-grid');
    await grid.waitFor({ timeout: 20_000 });
    await tabsTappable(s);
    const cells = page.getByTestId('device-list-cell');
    await expect.poll(() => cells.count()).toBe(2);
    const serial = consumer.started.profile.identity.serialNum!;
    const consumerCell = page.locator(`[data-testid="device-list-cell"][data-serial="${serial}"]`);
    await consumerCell.getByTestId('device-list-wifi-on').waitFor();

    // The consumer camera's home, connected with its live picture and its English channel label.
    await consumerCell.click();
    await page.getByTestId('device-home').last().waitFor();
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    await expect.poll(() => page.getByTestId('preview-channel-name').first().textContent()).toBe('Front');
    // The Photos tool lists the camera's pictures by day; a tap shows one above the grid.
    await page.getByTestId('device-tool-pictures').last().click();
    const picture = page.getByTestId('pic-list-page').getByTestId('album-list-item').first();
    await picture.waitFor({ timeout: 20_000 });
    await picture.click();
    await page.locator('[data-testid="album-playback"][data-kind="picture"] [data-testid="album-playback-image"][data-image="file"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('pic-list-page').waitFor({ state: 'detached' });
    // The local album opens from its tile, empty before any download.
    await page.getByTestId('tile-local-album').last().click();
    await page.getByTestId('album-local-empty').last().waitFor();
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('device-home').last().waitFor();
    // The storage chip opens the camera's card page, and the way back leads home.
    await page.getByTestId('status-storage').last().click();
    await page.getByTestId('sd-card-page').getByTestId('sd-card').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('sd-card-page').waitFor({ state: 'detached' });
    // The settings gear opens the camera's own settings list, and the way back leads home.
    await page.getByTestId('home-settings').last().click();
    await page.getByTestId('setting-page').getByText('Video Settings').waitFor({ timeout: 15_000 });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('setting-page').waitFor({ state: 'detached' });

    // The emulator's control page, in a tab of its own, switches the consumer camera off.
    const browser = page.context().browser();
    if (!browser) throw new Error('the page has no browser');
    const control = await browser.newPage();
    try {
      await control.goto(s.emulator.controlUrl);
      const box = control.locator(`.camera[data-ssid="${consumer.ssid}"]`);
      await box.locator('button[data-action="off"]').click();
      await box.getByText('off, card inserted').waitFor();
      expect(consumer.poweredOn).toBe(false);
      await page.bringToFront();
      // The app shows the camera disconnected and says why: the home offers to connect again, the phone is off its Wi-Fi.
      await toastSays(s, `Please connect your phone to the device's Wi-Fi first: ${consumer.ssid}`);
      await page.getByTestId('connect-wifi').last().waitFor({ timeout: 45_000 });
      expect(s.phone.wifiSsid).toBeNull();
      await expect.poll(() => consumer.started.control.openConnections, { timeout: 10_000 }).toBe(0);

      // Switched on again, the phone rejoins its Wi-Fi and the user connects once more.
      await control.bringToFront();
      await box.locator('button[data-action="on"]').click();
      await box.getByText('on, card inserted').waitFor();
      await page.bringToFront();
      await expect.poll(() => s.phone.wifiSsid).toBe(consumer.ssid);
      await connectFromHome(s);

      // The camera's link drops while its Wi-Fi stays: the home says the connection failed.
      await control.bringToFront();
      await box.locator('button[data-action="drop-link"]').click();
      await page.bringToFront();
      await toastSays(s, 'Connection failed');
      await page.getByTestId('connect-wifi').last().waitFor();
      expect(s.phone.wifiSsid).toBe(consumer.ssid);
      // Connecting meanwhile fails; once the camera is not even found, the reason is the drawn warning sign.
      await page.getByTestId('connect-wifi').last().click();
      await page.getByTestId('toast').getByText('Connection failed, please try again later (', { exact: false }).waitFor({ timeout: 45_000 });
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      await page.getByTestId('connect-wifi').last().click();
      await toastSays(s, 'Connection failed, please try again later (\u26a0)');
      expect(await inkOf(page, '\u26a0')).toBeGreaterThan(20);
      await page.getByTestId('toast').waitFor({ state: 'detached' });
      await control.bringToFront();
      await box.locator('button[data-action="restore-link"]').click();
      await page.bringToFront();
      await connectFromHome(s);
    } finally {
      await control.close();
    }

    // Back on the list, the Me tab's entries answer too.
    await page.getByTestId('home-close').last().click();
    await page.getByTestId('connect-wifi').last().waitFor({ timeout: 15_000 });
    await page.getByTestId('title-back').last().click();
    await grid.waitFor({ timeout: 15_000 });
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-tab').getByText('App Photos').click();
    await page.getByTestId('album-local').last().waitFor();
    await page.getByTestId('title-back').last().click();
    // The general settings name the region by its country.
    await page.getByTestId('mine-tab').getByText('General Settings').click();
    await page.getByTestId('general-setting-page').getByText('United States').waitFor();
    await page.getByTestId('title-back').last().click();
    await tabsTappable(s);
  });
});
