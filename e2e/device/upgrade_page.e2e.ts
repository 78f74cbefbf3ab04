/**
 * The road of a camera that needs an upgrade, in a real Chromium against the emulator and
 * the cloud stand-in: the cloud offers new firmware for a consumer camera whose model gets
 * the high-temperature tip; connecting from its home offers "Upgrade Now", which opens the
 * upgrade page; the local upgrade downloads, verifies and sends the package; afterwards the
 * camera connects again on the new version. And the offer of `npm start`'s world, reached from
 * the home's firmware chip before any connection, through download and upload to done, after
 * which the home's chip reads the new version at once; its download runs in the download
 * dialog, whose cancel keeps nothing.
 */
import { describe, expect, it } from 'vitest';
import { firmwareImage } from '../../emulator/families';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { OFFERED_FIRMWARE, offerWorldFirmware } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { addCameraToHome, connectFromHome, downloadAndSendFirmware, roadPerTest, until } from './road_session';

const MODEL = 'CS-S8';
const NEW_VERSION = 'S8.2.0.0';

describe.skipIf(!hasChromium)('the upgrade page in Chromium', () => {
  const road = roadPerTest();

  it('connect → upgrade page → local upgrade → the camera connects again on the new version', async () => {
    const camera = consumerNetwork();
    const s = await road.start([camera], {
      prepare: (cloud) => void cloud.control.addFirmware({ deviceModel: MODEL, version: NEW_VERSION, bytes: firmwareImage(MODEL, NEW_VERSION, 64_000) }),
    });
    const { page } = s;
    await addCameraToHome(s, camera.ssid);

    // The home learnt of the offer; connecting offers the upgrade before anything else.
    await page.getByTestId('connect-wifi').click();
    const tip = page.getByText('The device will enter protection mode when the cabin temperature is over 70°C', { exact: false });
    await tip.waitFor({ timeout: 20_000 });
    // Both of its buttons stand on the screen, side by side, each label shown whole.
    const buttons = page.getByTestId('nor-dialog').getByRole('button');
    expect(await buttons.allTextContents()).toEqual(['Do not remind me again recently', 'Upgrade Now']);
    for (const shown of await buttons.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        const label = (el.firstElementChild ?? el) as HTMLElement;
        return { left: box.left, right: box.right, whole: label.scrollHeight <= label.clientHeight + 1 && label.scrollWidth <= label.clientWidth + 1 };
      }),
    )) {
      expect(shown.left).toBeGreaterThanOrEqual(0);
      expect(shown.right).toBeLessThanOrEqual(390);
      expect(shown.whole).toBe(true);
    }
    await page.getByRole('button', { name: 'Upgrade Now' }).click();

    const upgrade = page.getByTestId('upgrade-page');
    await upgrade.waitFor({ timeout: 15_000 });
    await upgrade.getByText(`Latest Version:${NEW_VERSION}`).waitFor();
    const action = upgrade.getByTestId('upgrade-action');
    expect(await action.textContent()).toBe('Download Now');
    expect(await action.getAttribute('data-icon')).toBe('wifi');
    await downloadAndSendFirmware(s);

    // The camera restarts into the new firmware; the next connection reports it.
    await until(page, async () => camera.started.firmware.restarting, (r) => !r, 30_000);
    await page.getByTestId('connect-wifi').waitFor({ timeout: 30_000 });
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    expect((camera.started.profile.identity as { firmwareVersion?: string }).firmwareVersion).toBe(NEW_VERSION);
  });

  it("npm start's consumer camera: its home's firmware chip → upgrade page → download → upload progress → done", async () => {
    const camera = consumerNetwork();
    const s = await road.start([camera], { prepare: (cloud) => offerWorldFirmware(cloud) });
    const { page } = s;
    await addCameraToHome(s, camera.ssid);

    // The home's firmware chip shows the offer and opens the upgrade page.
    const chip = page.getByTestId('status-firmware');
    await chip.getByTestId('firmware-offered').waitFor({ timeout: 20_000 });
    await chip.click();
    const upgrade = page.getByTestId('upgrade-page');
    await upgrade.waitFor({ timeout: 15_000 });
    await upgrade.getByText(`Latest Version:${OFFERED_FIRMWARE.version}`).waitFor();
    await downloadAndSendFirmware(s);
    // Back home, before any new connection: the chip reads the new version and offers nothing more.
    await page.getByTestId('device-home').last().waitFor();
    await chip.getByText(OFFERED_FIRMWARE.version, { exact: true }).waitFor({ timeout: 15_000 });
    expect(await chip.getByTestId('firmware-offered').count()).toBe(0);
    expect(await chip.getByTestId('firmware-current').count()).toBe(1);
    await until(page, async () => camera.started.firmware.restarting, (r) => !r, 30_000);
    expect((camera.started.profile.identity as { firmwareVersion?: string }).firmwareVersion).toBe(OFFERED_FIRMWARE.version);
  });

  it("the upgrade page's download runs in the download dialog, whose cancel keeps nothing", async () => {
    const camera = consumerNetwork();
    const s = await road.start([camera], {
      prepare: (cloud) => {
        offerWorldFirmware(cloud);
        // The file host holds the package back: the dialog stays until the user cancels.
        cloud.control.fault({ path: /^\/firmware\//, delayMs: 120_000 });
      },
    });
    const { page } = s;
    await addCameraToHome(s, camera.ssid);
    const chip = page.getByTestId('status-firmware');
    await chip.getByTestId('firmware-offered').waitFor({ timeout: 20_000 });
    await chip.click();
    const upgrade = page.getByTestId('upgrade-page');
    await upgrade.getByTestId('upgrade-action').click();
    await page.getByRole('button', { name: 'Continue' }).click();

    const dialog = page.getByTestId('download-dialog');
    await dialog.getByText('Device Firmware Update', { exact: true }).waitFor({ timeout: 15_000 });
    await dialog.getByText('Downloading', { exact: true }).waitFor();
    await dialog.getByTestId('download-cancel').click();
    await page.getByTestId('toast').getByText('The download is canceled.').waitFor();
    await dialog.waitFor({ state: 'detached' });
    expect(await upgrade.getByTestId('upgrade-action').textContent()).toBe('Download Now');
  });
});
