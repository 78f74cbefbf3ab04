/**
 * The older families' cameras in a real Chromium, each on a fresh data root with its emulated
 * camera on its own Wi-Fi: added over that Wi-Fi, connected from its home with a live picture.
 */
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { OlderCameraNetworkService } from '../../emulator/scenarios/older_camera_network';
import { AMBA_SSID, NOVATEK_SSID, ONEED_SSID } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)('the older families in Chromium', () => {
  const road = roadPerTest();

  it.each([
    ['an amba camera', () => new OlderCameraNetworkService({ family: 'amba', ssid: AMBA_SSID })],
    ['a novatek camera', () => new OlderCameraNetworkService({ family: 'novatek', ssid: NOVATEK_SSID })],
    ['a oneed camera', () => new OlderCameraNetworkService({ family: 'oneed', ssid: ONEED_SSID })],
  ])('adds %s over its Wi-Fi and shows it live', async (_name, make) => {
    const camera = make();
    const s = await road.start([camera]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, camera.options.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, camera.options.ssid);
    expect(await page.getByTestId('device-home-title-text').textContent()).toBe(camera.options.ssid);
    await connectFromHome(s, { firstTime: true });
  });
});
