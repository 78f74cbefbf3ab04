/**
 * The face IDs of an EV charging station in Chromium, against an emulated station on its
 * Wi-Fi: from the station's settings, the user adds a face, accepting the biometric notice
 * and taking the photo with the phone's front camera on the in-app camera page. The station
 * receives the picture mirrored and fitted to its size within its limit, and the list shows
 * the face; the app's folders keep no copy of the photo. The camera page's viewfinder moves as a
 * phone camera's does, and the picture taken is the frame it showed at the shutter.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { chargingStationProfile, type ConsumerCamera } from '../../emulator/families';
import { DRAWN_HALVES } from '../../src/native/native_plugin/node/phone_camera';
import { readFrameNumber } from '../../src/native/native_plugin/node/camera_pattern_test_support';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { GALLERY_FOLDER } from '../../src/native/native_plugin/node/phone_media';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest, until, type RoadSession } from './road_session';

const SSID = 'DASHCAM-EV-0018';
const PASSWORD = '4417029385';

/** A station of a type whose settings it describes itself, with the face list among them. */
function station() {
  const profile = chargingStationProfile();
  profile.identity = { ...profile.identity!, deviceType: 'EVC-11KW-F1', serialNum: 'EVC200000018' };
  profile.wifi = { ssid: SSID, password: PASSWORD };
  profile.settingsCapability = { ...profile.settingsCapability, face: { paramType: 'standard' } };
  profile.configureTable = [{ sectionName: 'chargingManagement', settings: [{ face: '' }, { buzzer: '1' }] }, ...(profile.configureTable ?? []).slice(1)];
  return consumerNetwork(profile, { ssid: SSID, password: PASSWORD });
}

async function filesUnder(folder: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true }).catch(() => [])) if (entry.isFile()) out.push(entry.name);
  return out;
}

/** From a fresh start to the station's add-face page, the name typed. */
async function toAddFacePage(s: RoadSession, name: string, options: { onPhoneScreen?: boolean } = {}): Promise<void> {
  const { page } = s;
  await agreeIntoMainPage(s);
  await page.getByTestId('device-tab-add').waitFor();
  await addCameraOverWifi(s, SSID, PASSWORD, options);
  await acceptWelcome(s, SSID);
  await page.getByTestId('connect-wifi').click();
  await page.getByTestId('charging-station-page').waitFor({ timeout: 30_000 });
  await page.getByText('Tap to continue').waitFor({ timeout: 15_000 });
  await page.getByText('Skip', { exact: true }).click();
  await page.getByText('Tap to continue').waitFor({ state: 'detached' });
  await page.getByTestId('home-settings').last().click();
  await page.locator('[data-testid="setting-row"][data-setting="face"]').click({ timeout: 15_000 });
  await page.getByTestId('face-list-empty').waitFor({ timeout: 15_000 });
  await page.getByTestId('face-add').click();
  await page.getByTestId('face-add-page').waitFor();
  await page.getByPlaceholder('Please enter the face name').fill(name);
}

describe.skipIf(!hasChromium)('face IDs of a charging station in Chromium', () => {
  const road = roadPerTest();

  it("adds a face with a photo the user picks from the phone's gallery on the phone's own picker", async () => {
    const network = station();
    const s = await road.start([network], { phoneScreens: true });
    const { page } = s;
    // Two photos in the phone's gallery, the portrait one older.
    const gallery = join(s.env.dataRoot, GALLERY_FOLDER);
    await mkdir(gallery, { recursive: true });
    await writeFile(join(gallery, 'portrait.jpg'), await sharp({ create: { width: 600, height: 900, channels: 3, background: { r: 200, g: 40, b: 40 } } }).jpeg().toBuffer());
    await writeFile(join(gallery, 'landscape.jpg'), await sharp({ create: { width: 1200, height: 800, channels: 3, background: { r: 40, g: 40, b: 200 } } }).jpeg().toBuffer());
    s.phone.permissions.set('photos', 'granted');
    await toAddFacePage(s, 'Bea_2', { onPhoneScreen: true });
    const camera = network.started as ConsumerCamera;

    await page.getByTestId('face-photo-box').click();
    await page.getByTestId('face-notice-continue').click();
    await page.getByTestId('key-value-row').getByText('Photos', { exact: true }).click();
    const consent = page.getByTestId('dialog-confirm');
    const picker = page.getByTestId('phone-media-picker');
    await picker.or(consent).first().waitFor({ timeout: 15_000 });
    if (await consent.isVisible()) await consent.click();
    await picker.waitFor();
    // The gallery, newest first, each with its picture.
    const items = picker.getByTestId('phone-picker-item');
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(['landscape.jpg', 'portrait.jpg']);
    expect(await items.first().locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await picker.locator('[data-name="portrait.jpg"]').click();
    await picker.waitFor({ state: 'detached' });
    await page.getByTestId('face-photo-box').and(page.locator('[data-photo="chosen"]')).waitFor();

    await page.getByTestId('face-save').click();
    await page.getByTestId('face-add-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('face-name').getByText('Bea_2').waitFor();
    const faces = camera.faces!;
    const picture = faces.pictures.get(faces.faces[0]!.fileName)!;
    // The 600 × 900 portrait into the station's 480 × 640: 427 × 640, still red.
    const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([427, 640]);
    expect(data[0]! > 150 && data[2]! < 100).toBe(true);
  });

  it('adds a face with a photo from the front camera; the station takes it mirrored and fitted', async () => {
    const network = station();
    const s = await road.start([network]);
    const { page } = s;
    s.phone.permissions.set('camera', 'granted');
    await agreeIntoMainPage(s);
    await page.getByTestId('device-tab-add').waitFor();
    await addCameraOverWifi(s, SSID, PASSWORD);
    await acceptWelcome(s, SSID);
    await page.getByTestId('connect-wifi').click();
    await page.getByTestId('charging-station-page').waitFor({ timeout: 30_000 });
    const camera = network.started as ConsumerCamera;

    // The first connection's feature tour, skipped.
    await page.getByText('Tap to continue').waitFor({ timeout: 15_000 });
    await page.getByText('Skip', { exact: true }).click();
    await page.getByText('Tap to continue').waitFor({ state: 'detached' });
    await page.getByTestId('home-settings').last().click();
    await page.locator('[data-testid="setting-row"][data-setting="face"]').click({ timeout: 15_000 });
    await page.getByTestId('face-list-empty').waitFor({ timeout: 15_000 });
    await page.getByTestId('face-add').click();
    await page.getByTestId('face-add-page').waitFor();
    await page.getByPlaceholder('Please enter the face name').fill('Anna_1');
    expect(await page.getByTestId('face-save').isDisabled()).toBe(true);

    await page.getByTestId('face-photo-box').click();
    await page.getByTestId('face-notice-continue').click();
    await page.getByTestId('key-value-row').getByText('Camera', { exact: true }).click();
    // The app's own consent to the camera use, once.
    const overlay = page.getByTestId('camera-overlay-page');
    await overlay.or(page.getByTestId('dialog-confirm')).first().waitFor();
    if (await page.getByTestId('dialog-confirm').isVisible()) await page.getByTestId('dialog-confirm').click();
    await overlay.waitFor({ timeout: 15_000 });
    expect(await overlay.getAttribute('data-lens')).toBe('front');
    await overlay.getByTestId('face-alignment').waitFor();

    // The viewfinder moves: its frames follow one another and what it shows changes.
    const viewfinder = overlay.getByTestId('camera-live-picture').getByTestId('camera-viewfinder');
    await viewfinder.waitFor({ timeout: 15_000 });
    const shownFrame = async () => Number(await viewfinder.getAttribute('data-frame'));
    const drawn = () => viewfinder.evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL('image/png'));
    const firstFrame = await shownFrame();
    const firstPicture = await drawn();
    await until(page, shownFrame, (f) => f >= firstFrame + 3, 10_000);
    expect(await drawn()).not.toBe(firstPicture);
    // It covers the screen behind the controls.
    const box = (await viewfinder.boundingBox())!;
    expect([box.width, box.height]).toEqual([390, 844].map((v) => expect.closeTo(v, -1)));

    const before = await shownFrame();
    await page.getByTestId('camera-shutter').click();
    await page.getByTestId('camera-photo-preview').waitFor();
    // Between the frame shown at the tap and the one the viewfinder, still running under the preview, shows once the picture is there.
    const after = await shownFrame();
    const shot = s.phone.camera.shots[0]!;
    expect(shot.frame).toBeGreaterThanOrEqual(before);
    expect(shot.frame).toBeLessThanOrEqual(after);
    expect(await page.getByTestId('camera-preview-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480);
    await page.getByTestId('camera-confirm').click();
    await page.getByTestId('face-photo-box').and(page.locator('[data-photo="chosen"]')).waitFor();
    expect(await page.getByTestId('face-photo-box').locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(480);

    await page.getByTestId('face-save').click();
    await page.getByTestId('face-add-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('face-name').getByText('Anna_1').waitFor();

    const faces = camera.faces!;
    expect(faces.faces.map((f) => f.name)).toEqual(['Anna_1']);
    const picture = faces.pictures.get(faces.faces[0]!.fileName)!;
    // The phone's 480 × 720 picture into the station's 480 × 640: 427 × 640.
    const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([427, 640]);
    expect(picture.length).toBeLessThanOrEqual(102_400);
    // Mirrored: the drawn picture's right half (blue) is now on the left.
    const at = (Math.floor(info.height / 2) * info.width + 2) * info.channels;
    const right = DRAWN_HALVES.front[1];
    expect(Math.abs(data[at]! - right.r) + Math.abs(data[at + 1]! - right.g) + Math.abs(data[at + 2]! - right.b)).toBeLessThan(40);
    // The station holds the frame taken at the shutter.
    expect(await readFrameNumber(picture, { mirrored: true })).toBe(shot.frame);
    // Neither the photo nor its processed copy stays in the cache or the camera's folder.
    const left = [...(await filesUnder(join(s.env.dataRoot, 'cache'))), ...(await filesUnder(s.env.dataRoot))].filter((n) => /CAP_|preview_|processed_face_image/.test(n));
    expect(left).toEqual([]);
  });
});
