/**
 * The app's own update in a real Chromium against the cloud stand-in, as the mainland build
 * (the only one that looks for it): the About page finds the newer app the cloud offers, and a
 * tap downloads its package in the download dialog, checks its digest and hands it to the
 * phone's installer; a camera whose model needs a newer app offers the same from its home.
 */
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { OFFERED_APP, offerWorldAppRelease } from '../../emulator/scenarios/start_world';
import { addCameraToHome, roadPerTest } from '../device/road_session';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest } from '../support/cloud_session';

const INSTALLED = new RegExp(`/app_${OFFERED_APP.version.replace(/\./g, '\\.')}\\.apk$`);

describe.skipIf(!hasChromium)("the app's update in Chromium, as the mainland build", () => {
  const sessions = cloudSessionPerTest();

  it('the About page finds the newer app; Upgrade Now downloads it and hands it to the installer', async () => {
    const s = await sessions.start({ hostSettings: { 'build.channel': 'CN' } });
    const { page, cloud, phone } = s;
    offerWorldAppRelease(cloud);

    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-tab').getByText('General Settings').click();
    await page.getByText('About Drivory').click();
    const offer = page.getByTestId('about-upgrade');
    await offer.getByText(OFFERED_APP.version, { exact: true }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('about-version').textContent()).toBe('V1.0.0');

    await offer.click();
    await page.getByText(`New version is detected.${OFFERED_APP.version}`).waitFor();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => phone.installedPackages.map((p) => p.apkPath), { timeout: 20_000 }).toEqual([expect.stringMatching(INSTALLED)]);
    expect(cloud.control.received({ path: '/app/upgrade/getUpgradeFirmware' }).length).toBeGreaterThan(0);
  });
});

describe.skipIf(!hasChromium)("a camera that needs a newer app, as the mainland build", () => {
  const road = roadPerTest();

  it('its home offers the upgrade; Upgrade Now downloads the newer app and hands it to the installer', async () => {
    const camera = consumerNetwork();
    const s = await road.start([camera], {
      hostSettings: { 'build.channel': 'CN' },
      prepare: (cloud) => {
        offerWorldAppRelease(cloud);
        cloud.control.setModelMinAppVersion('CS-S8', OFFERED_APP.version);
      },
    });
    const { page, phone } = s;
    await addCameraToHome(s, camera.ssid);
    await page.getByText('The current device version does not match the app version.', { exact: false }).waitFor({ timeout: 20_000 });
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => phone.installedPackages.map((p) => p.apkPath), { timeout: 20_000 }).toEqual([expect.stringMatching(INSTALLED)]);
  });
});
