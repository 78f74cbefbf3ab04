/**
 * Adding each kind of camera in `npm start`'s world, by taps alone from a fresh data root, with
 * every camera of the world on the air at once: Add Device, the guide's Wi-Fi button, the phone's
 * own Wi-Fi screen (the camera's network joined there, back to the app), Device Added → Okay.
 * The Device tab then shows the new camera's home: the phone is on its Wi-Fi (the lit Wi-Fi
 * mark), the camera is stored but not connected, and the home offers the Wi-Fi button; one tap
 * on it connects, and the home shows the camera connected (its live picture, or the charging
 * station's state as it reports it) with the close mark in place of the add button.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { startWorld, type StartWorld } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest, waitForLivePicture } from './road_session';

type Kind = keyof StartWorld['cameras'];

describe.skipIf(!hasChromium)("adding each kind of camera in npm start's world", () => {
  const road = roadPerTest();

  it.each<[Kind, 'live' | 'charging']>([
    ['universal', 'live'],
    ['consumer', 'live'],
    ['industry', 'live'],
    ['chargingStation', 'charging'],
    ['amba', 'live'],
    ['novatek', 'live'],
    ['oneed', 'live'],
  ])('adds the %s camera and connects it from its home with one tap', async (kind, shows) => {
    const world = startWorld();
    const camera = world.cameras[kind];
    const ssid = 'options' in camera && 'family' in camera.options ? camera.options.ssid : (camera as { ssid: string }).ssid;
    const s = await road.start([], { world, phoneScreens: true });
    const { page } = s;
    // A camera's first connection shows its feature tour, and some models the high-temperature
    // tip (with the newer firmware on offer, put off); the user closes each.
    await page.addLocatorHandler(page.getByText('Tap to continue'), async () => {
      await page.getByText('Skip', { exact: true }).click();
    });
    await page.addLocatorHandler(page.getByText('The device will enter protection mode when the cabin temperature is over 70°C', { exact: false }), async () => {
      const later = page.getByRole('button', { name: 'Do not remind me again recently' });
      await ((await later.isVisible()) ? later : page.getByRole('button', { name: 'OK', exact: true })).click();
    });

    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    const home = page.getByTestId('device-home').last();
    await home.waitFor({ timeout: 30_000 });
    await acceptWelcome(s, ssid);

    // Stored, not connected: the add page's one connection was closed again once the camera was stored.
    expect(s.phone.wifiSsid).toBe(ssid);
    expect(await home.getByTestId('device-home-title-text').textContent()).toBe(ssid);
    await home.getByTestId('status-wifi-on').waitFor();
    const connect = home.getByTestId('connect-wifi');
    await connect.waitFor();
    await page.getByTestId('home-add').waitFor();
    expect(await page.getByTestId('home-close').count()).toBe(0);
    expect(await home.getByTestId('dashcam-live-view').count() + (await home.getByTestId('charging-station-page').count())).toBe(0);

    await connect.click();
    await page.getByTestId('home-close').waitFor({ timeout: 45_000 });
    if (shows === 'charging') {
      // The station's state as it reports it over the connection.
      await home.getByTestId('charging-station-page').waitFor({ timeout: 30_000 });
      await expect.poll(() => home.getByTestId('charging-status').textContent(), { timeout: 15_000 }).toBe('Idle');
    } else {
      await home.getByTestId('dashcam-live-view').waitFor({ timeout: 30_000 });
      await waitForLivePicture(page);
    }
    expect(await home.getByTestId('connect-wifi').count()).toBe(0);
    expect(await page.getByTestId('home-add').count()).toBe(0);
  });
});
