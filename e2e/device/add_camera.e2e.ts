/**
 * Adding a camera over its Wi-Fi in a real Chromium, each case on a fresh data root with the
 * emulator and the cloud stand-in: the guide, the join in the phone's settings, the
 * device-added dialog, the camera home connected with its live picture; then leaving (the
 * phone goes back to the home network, the home drops the link) and connecting again.
 * A universal camera, a consumer camera, and a universal camera that takes the app only
 * over TLS with the client certificate the cloud hands out for its security version.
 */
import { describe, expect, it } from 'vitest';
import type { CameraNetworkService } from '../../emulator/scenarios/camera_network';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { SECURE_VERSION, consumerNetwork, secureUniversalNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { useRecordingLengths } from '../../emulator/families';
import { hasChromium } from '../support/browser_env';
import {
  addCameraToHome,
  agreeIntoMainPage,
  allowLocationOnce,
  backToHomeWifi,
  connectFromHome,
  joinInSettings,
  roadPerTest,
  until,
} from './road_session';

describe.skipIf(!hasChromium)('adding a camera over its Wi-Fi in Chromium', () => {
  const road = roadPerTest();

  // The consumer camera's model is one of those that first show the high-temperature tip.
  it.each<[string, () => CameraNetworkService, { secure: boolean; temperatureTip: boolean }]>([
    ['a universal camera', () => universalNetwork(), { secure: false, temperatureTip: false }],
    ['a consumer camera', () => consumerNetwork(), { secure: false, temperatureTip: true }],
    ['a secure (TLS) universal camera', () => secureUniversalNetwork(), { secure: true, temperatureTip: false }],
  ])('adds %s, shows it live, and connects again after leaving its Wi-Fi', async (_name, make, { secure, temperatureTip }) => {
    const camera = make();
    const s = await road.start([camera]);
    const { page } = s;
    // The camera is stored and the Device tab now shows its home, not yet connected, welcoming it.
    await addCameraToHome(s, camera.ssid);
    expect(await page.getByTestId('device-home-title-text').textContent()).toBe(camera.ssid);
    await page.getByTestId('connect-wifi').waitFor();

    await connectFromHome(s, { firstTime: true, temperatureTip });
    const control = camera.started.control;
    expect(control.openConnections).toBeGreaterThan(0);
    if (secure) {
      // The certificate set of the camera's version came from the cloud, and the camera saw the app's certificate.
      const asked = s.cloud.control.received({ path: '/app/others/getDeviceConfig' });
      expect(asked.length).toBeGreaterThan(0);
      expect(asked[0].body).toContain(`param3=${SECURE_VERSION}`);
      const sessions = control.received.filter((m) => m.json.msgId === 257 || m.json.msg_id === 257);
      expect(sessions.length).toBeGreaterThan(0);
      expect(sessions.every((m) => m.secure && m.peerName === 'dashcam-app')).toBe(true);
    } else {
      expect(control.received.every((m) => !m.secure)).toBe(true);
    }

    // Leaving: the phone goes back to the home network; the home drops the camera.
    await backToHomeWifi(s);
    await page.getByTestId('connect-wifi').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('dashcam-live-view').count()).toBe(0);
    await expect.poll(() => control.openConnections, { timeout: 10_000 }).toBe(0);

    // Back on the camera's Wi-Fi, one tap connects again.
    await joinInSettings(s, camera.ssid, FACTORY_WIFI_PASSWORD);
    await connectFromHome(s);
  });

  it("plays the connect guide's video tutorial from the cloud's file host, and closes it without a fault", async () => {
    // The guide video is a recording of the length the cameras list (30 s), long enough to watch it play on.
    await useRecordingLengths([30]);
    const s = await road.start([universalNetwork()]);
    const { page } = s;
    const faults: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || /MissingPluginException|certificate/i.test(m.text())) faults.push(m.text());
    });
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await page.locator('[data-testid="device-add-page"]').getByText('Quickly add new devices via Wi-Fi').click();
    await allowLocationOnce(s);
    const guide = page.getByTestId('guide-page');
    await guide.waitFor();
    await guide.getByText('Video Tutorial').click({ timeout: 15_000 });
    const player = page.getByTestId('guide-video-player');
    await player.waitFor();
    const video = () =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="guide-video-player"] video');
        return v ? { time: v.currentTime, width: v.videoWidth, paused: v.paused } : null;
      });
    await until(page, video, (v) => !!v && v.width > 0 && !v.paused && v.time > 1, 30_000);
    expect(await page.getByTestId('guide-video-error').count()).toBe(0);
    // Its controls are the player's own set: no received-data rate, which would read "0 B/s" throughout.
    await player.getByRole('slider').waitFor();
    expect(await player.getByTestId('player-data-rate').count()).toBe(0);
    await page.getByTestId('title-back').last().click();
    await player.waitFor({ state: 'detached' });
    await guide.waitFor();
    expect(faults).toEqual([]);
  });
});
