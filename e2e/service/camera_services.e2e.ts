/**
 * A connected camera's services in a real Chromium against the emulator and the cloud
 * stand-in: feedback sent from the camera home with the camera's logs (fetched over the
 * camera's log channel, packed into one archive) reaches the stand-in's storage beside the
 * report that names it; a bound camera that stays offline is diagnosed from its 4G box page
 * (opened by the cloud box notification): on its Wi-Fi the app connects, reads the camera's
 * weak SIM signal and its empty second slot, each line with its icon (red where abnormal),
 * and suggests checking the signal.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { cameraLog } from '../../emulator/families/fixtures';
import type { ConsumerCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { defaultPushSource } from '../../src/native/push_plugin/node/push_source';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, joinInSettings, roadPerTest } from '../device/road_session';

/** The cloud's purposes of uploads: the camera's log files and the app's logs. */
const CAMERA_LOG_UPLOAD = 12;
const APP_LOG_UPLOAD = 18;

describe.skipIf(!hasChromium)("a connected camera's services in Chromium", () => {
  const road = roadPerTest();

  it('sends feedback with the camera log files in one archive, named by the report', async () => {
    const network = consumerNetwork();
    // A region whose policy offers the feedback.
    const s = await road.start([network], { locale: 'en-SG' });
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await acceptWelcome(s, network.ssid);
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    const camera = network.started as ConsumerCamera;

    // The services section grows as the cloud answers; the user taps once it is complete.
    await page.getByTestId('service-install-guide').waitFor({ timeout: 15_000 });
    const form = page.getByTestId('feedback-page');
    // One tap opens the form.
    await page.getByTestId('service-feedback').click();
    await form.waitFor();
    expect(await page.getByTestId('feedback-submit').isDisabled()).toBe(true);
    await page.getByTestId('feedback-contact').fill('driver@example.com');
    await page.getByTestId('feedback-text').fill('The camera stops recording after an hour');
    await page.getByTestId('feedback-submit').click();
    await page.getByText('Submission Successful').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    await form.waitFor({ state: 'detached' });

    const world = s.cloud.world;
    expect(world.feedback).toHaveLength(1);
    const report = world.feedback[0].values;
    expect([report.phonenum, report.feedbackmsg]).toEqual(['driver@example.com', 'The camera stops recording after an hour']);
    const serial = camera.profile.identity.serialNum!;
    expect(String(report.deviceCodes)).toContain(serial);

    const cameraLogs = world.uploads.received.filter((u) => u.businessType === CAMERA_LOG_UPLOAD);
    expect(cameraLogs.map((u) => u.key)).toEqual([report.fileName]);
    const archive = unzipSync(new Uint8Array(cameraLogs[0].bytes));
    const model = camera.profile.identity.deviceType ?? 'camera';
    expect(Object.keys(archive).sort()).toEqual(['error.log', 'system.log']);
    for (const name of ['error.log', 'system.log']) expect(Buffer.from(archive[name]).equals(cameraLog(name, model))).toBe(true);

    // The app's own logs travel as an archive of their own, named by the report as well.
    const appLogs = world.uploads.received.filter((u) => u.businessType === APP_LOG_UPLOAD);
    expect(appLogs.map((u) => u.key)).toEqual([report.appFileName]);
    expect(Object.keys(unzipSync(new Uint8Array(appLogs[0].bytes))).length).toBeGreaterThan(0);
  });

  it('diagnoses an offline camera with a weak SIM and suggests checking the signal', async () => {
    const network = consumerNetwork();
    const account = 'diagnosis@example.com';
    const serial = 'CS8000000042';
    const s = await road.start([network], {
      locale: 'en-SG',
      prepare: (cloud) => {
        cloud.control.createAccount({ account, password: 'Diag-Passw0rd' });
        cloud.control.addDevice({ deviceCode: serial, ssid: network.ssid, deviceClass: 2, onlineState: 0, sim: { free_flow: 512, h5Link: '', simType: 1 } });
        cloud.control.bindDevice(account, serial, 'owner');
      },
    });
    const { page } = s;
    const camera = network.started as ConsumerCamera;
    expect(camera.profile.identity.serialNum).toBe(serial);
    // One SIM slot on the network but with a weak signal, the other without a SIM card.
    const [first, second] = camera.cellular.state.sims;
    camera.cellular.state.sims = [{ ...first, signal: 'signal_1' }, second];

    await agreeIntoMainPage(s, { allowNotifications: true });
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-item-login').click();
    await page.getByTestId('login-button').click();
    await page.getByTestId('login-account').fill(account);
    await page.getByTestId('login-password').fill('Diag-Passw0rd');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('agreement-sheet-agree').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('main-tab-device').click();
    await page.getByText(network.ssid).first().waitFor({ timeout: 15_000 });

    // The cloud box notification of the camera opens its 4G box page; offline, it offers the diagnosis.
    defaultPushSource.clickNotification({ messageType: 4, eventType: 2, deviceCode: serial });
    await page.getByTestId('cloud-box-networkDiagnosis').click({ timeout: 20_000 });
    await page.getByTestId('network-diagnosis').waitFor();
    await joinInSettings(s, network.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('diagnosis-start').click();
    const ask = page.getByText('Allow this app to access your location?');
    const result = page.getByTestId('diagnosis-result');
    await ask.or(result).first().waitFor({ timeout: 20_000 });
    if (await ask.isVisible()) await page.getByRole('button', { name: 'Continue' }).click();
    await result.waitFor({ timeout: 30_000 });
    await page.getByTestId('diagnosis-card').nth(1).waitFor({ timeout: 15_000 });
    // Every line carries its icon: light blue, or red with the rest of an abnormal line.
    const icons = await page.getByTestId('diagnosis-line').evaluateAll((lines) =>
      lines.map((line) => {
        const icon = line.querySelector('[data-testid="diagnosis-line-icon"]');
        return `${line.getAttribute('data-abnormal')} ${icon ? getComputedStyle(icon).color : 'none'}`;
      }),
    );
    expect(new Set(icons)).toEqual(new Set(['false rgb(115, 197, 245)', 'true rgb(229, 57, 53)']));
    await page.getByTestId('diagnosis-suggest').click();
    await page.getByText('- Network anomaly, please check for signal interference').waitFor({ timeout: 10_000 });
  });
});
