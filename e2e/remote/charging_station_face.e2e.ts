/**
 * A face ID for a charging station reached through the cloud, in Chromium: the station added
 * over its Wi-Fi becomes the user's cloud account's on the emulator's control page; the user
 * logs in, connects its home through the cloud and adds a face with a photo picked from the
 * phone's gallery. The picture goes to the cloud's storage, and the station fetches it from
 * there before the face list is written. The station's charging history then pages through
 * the cloud by the number of records shown.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { relayedCommands } from '../../emulator/cloud/routes_relay';
import { chargingStationProfile, type ConsumerCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { GALLERY_FOLDER } from '../../src/native/native_plugin/node/phone_media';
import { continueLocationQuestions, hasChromium } from '../support/browser_env';
import { swipeAcross } from '../support/gestures';
import { logInWithAccount } from '../support/cloud_session';
import { reachThroughCloud } from '../support/emulator_control';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest } from '../device/road_session';

const SSID = 'DASHCAM-EV-0031';
const ACCOUNT = 'station@example.com';
const PASSWORD = 'Station-Passw0rd';

describe.skipIf(!hasChromium)('a face ID for a charging station reached through the cloud, in Chromium', () => {
  const road = roadPerTest();

  it("logs in, connects the station through the cloud and adds a face from the phone's gallery, which the station fetches from the cloud; then pages its history", async () => {
    const network = consumerNetwork({ ...chargingStationProfile(), wifi: { ssid: SSID, password: FACTORY_WIFI_PASSWORD } }, { ssid: SSID });
    const s = await road.start([network], { locale: 'en-SG', phoneScreens: true });
    const { page } = s;
    const gallery = join(s.env.dataRoot, GALLERY_FOLDER);
    await mkdir(gallery, { recursive: true });
    await writeFile(join(gallery, 'driver.jpg'), await sharp({ create: { width: 900, height: 1200, channels: 3, background: { r: 30, g: 160, b: 60 } } }).jpeg().toBuffer());
    s.phone.permissions.set('photos', 'granted');

    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, SSID, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    await acceptWelcome(s, SSID);
    const station = network.started as ConsumerCamera;
    const code = station.profile.identity.serialNum!;

    // On the emulator's control page the station becomes the account's, and the cloud reaches it.
    s.cloud.control.createAccount({ account: ACCOUNT, password: PASSWORD });
    await reachThroughCloud(page.context().browser()!, s.emulator.controlUrl, SSID, ACCOUNT);
    await logInWithAccount(page, ACCOUNT, PASSWORD);
    s.phone.permissions.set('location', 'granted');
    await continueLocationQuestions(page);
    await page.getByTestId('main-tab-device').click();
    await page.getByTestId('device-home').waitFor();
    await page.getByTestId('connect-remote').click({ timeout: 30_000 });
    // The station's own page, its state read through the cloud.
    await page.getByTestId('charging-status').getByText('Idle', { exact: true }).waitFor({ timeout: 30_000 });

    await page.getByTestId('home-settings').last().click();
    await page.locator('[data-testid="setting-row"][data-setting="face"]').click({ timeout: 20_000 });
    await page.getByTestId('face-list-empty').waitFor({ timeout: 20_000 });
    await page.getByTestId('face-add').click();
    await page.getByTestId('face-add-page').waitFor();
    await page.getByPlaceholder('Please enter the face name').fill('Dana');
    await page.getByTestId('face-photo-box').click();
    await page.getByTestId('face-notice-continue').click();
    await page.getByTestId('key-value-row').getByText('Photos', { exact: true }).click();
    const consent = page.getByTestId('dialog-confirm');
    const picker = page.getByTestId('phone-media-picker');
    await picker.or(consent).first().waitFor({ timeout: 15_000 });
    if (await consent.isVisible()) await consent.click();
    await picker.locator('[data-name="driver.jpg"]').click();
    await page.getByTestId('face-photo-box').and(page.locator('[data-photo="chosen"]')).waitFor();
    await page.getByTestId('face-save').click();
    await page.getByTestId('face-add-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('face-name').getByText('Dana').waitFor();

    // The picture went to the cloud's storage for faces, and the station fetched it from there.
    const upload = s.cloud.world.uploads.received.find((u) => u.businessType === 10)!;
    expect(upload).toBeDefined();
    const faces = station.faces!;
    expect(faces.faces.map((f) => f.name)).toEqual(['Dana']);
    expect(faces.pictures.get(faces.faces[0]!.fileName)?.equals(upload.bytes)).toBe(true);
    expect(faces.heads).toEqual([]);
    const transfer = relayedCommands(s.cloud.world, code).find((c) => c.paramName === 'fileTransfer');
    expect((transfer?.paramData as { url?: string } | undefined)?.url).toContain(`/oss/${upload.key}`);

    // The charging history through the cloud: 20 a page, the next page asked by the number of
    // records shown, whatever the records' own numbers.
    s.cloud.control.device(code).chargerRecords = Array.from({ length: 27 }, (_, i) => ({
      indexes: 1000 + 7 * i,
      startTime: String(Math.floor(new Date(2024, 5, 1 + i, 18, 0).getTime() / 1000)),
      endTime: String(Math.floor(new Date(2024, 5, 1 + i, 19, 0).getTime() / 1000)),
      chargedAmount: '7.00',
      userName: 'app',
      chargeMode: 'cardAuthentication',
    }));
    await page.getByTestId('title-back').last().click();
    await page.locator('[data-testid="setting-row"][data-setting="chargingRecord"]').click({ timeout: 15_000 });
    const records = page.getByTestId('charging-record');
    await records.first().waitFor({ timeout: 20_000 });
    expect(await records.count()).toBe(20);
    expect(await records.first().textContent()).toContain('2024-06-27 18:00:00');
    // The user scrolls on down until the list says it has all: a scroll that comes while a page
    // is still loading starts no second load.
    await expect
      .poll(
        async () => {
          await swipeAcross(page, page.getByTestId('refresh-list'), 'up');
          return page.getByText('No more data').isVisible();
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBe(true);
    expect(await records.count()).toBe(27);
    expect(await records.last().textContent()).toContain('2024-06-01 18:00:00');
    const asked = s.cloud.control.received({ path: '/app/charger/getAppChargerRecord' }).map((r) => (JSON.parse(r.body) as { lastId?: number }).lastId);
    expect(asked).toEqual([0, 20, 27]);
  });
});
