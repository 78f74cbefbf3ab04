/**
 * The older families' firmware in `npm start`'s world, by taps on a touch screen from a fresh
 * data root: each older camera, added over its Wi-Fi, shows the cloud's newer firmware on its
 * home's version chip; a tap there opens the upgrade page with that version, whose download
 * sends the package to the camera over its Wi-Fi; the camera installs it and the chip reads the
 * new version with nothing more on offer.
 */
import { describe, expect, it } from 'vitest';
import { readFirmwareImage } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { OLDER_FAMILY_FIRMWARE, startWorld } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { press } from '../support/press';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, downloadAndSendFirmware, roadPerTest, until } from './road_session';

describe.skipIf(!hasChromium)("the older families' firmware in npm start's world", () => {
  const road = roadPerTest();

  it.each([
    ['amba', 'en-US'],
    ['amba', 'ar-EG'],
    ['novatek', 'en-US'],
    ['oneed', 'ar-EG'],
  ] as const)("the %s camera's version chip leads to the upgrade, which the camera installs (%s)", async (family, locale) => {
    const world = startWorld();
    const network = world.cameras[family];
    const offer = OLDER_FAMILY_FIRMWARE[family];
    const s = await road.start([], { locale, world, touch: true });
    const { page, texts: l } = s;
    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, network.options.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.options.ssid);

    const chip = page.getByTestId('device-home').last().getByTestId('status-firmware');
    await chip.getByTestId('firmware-offered').waitFor({ timeout: 20_000 });
    await press(chip);
    const upgrade = page.getByTestId('upgrade-page');
    await upgrade.waitFor({ timeout: 15_000 });
    await upgrade.getByText(`${l.latest_version}${offer.version}`).waitFor();
    await downloadAndSendFirmware(s);

    // The camera took the package and restarts into it; the chip reads the new version.
    const camera = network.camera!;
    expect(camera.firmware.uploads.map((u) => readFirmwareImage(u.bytes))).toEqual([{ model: offer.deviceModel, version: offer.version }]);
    await until(page, async () => camera.firmware.restarting, (r) => !r, 30_000);
    await page.getByTestId('device-home').last().waitFor();
    await chip.getByText(offer.version, { exact: true }).waitFor({ timeout: 15_000 });
    expect(await chip.getByTestId('firmware-offered').count()).toBe(0);
  });
});
