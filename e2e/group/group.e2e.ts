/**
 * The family-group road in a real Chromium: two app instances (two hosts, two data roots,
 * two accounts) against one cloud stand-in. 1: A creates a group and renames it; B scans the
 * group's QR code and joins; both see two members; A removes B, whose group list empties.
 * 2: B joins by a picture of the QR code from the phone's gallery; A shares a camera into the
 * group and B's group map lists it, and B's sheet of it shows its live picture; A bookmarks a place and gives it two pictures, starts an
 * activity and asks the group for help, and all of them reach B; A stops sharing and B's map,
 * opened again, has the camera no more. 3: an account in five groups is offered neither joining
 * nor creating another; one in four is.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { createGroup as addCloudGroup } from '../../emulator/cloud/group_world';
import { attachRemoteCamera } from '../../emulator/cloud/remote_cameras';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { consumerCamera } from '../../emulator/families';
import { mapTileService } from '../../emulator/map/tile_server';
import { mediaServices } from '../../emulator/media/media_services';
import { QrScannerNative } from '../../src/native/qr_scanner/node/qr_scanner_native';
import { hasChromium } from '../support/browser_env';
import { pullDown } from '../support/gestures';
import { signedInPhonesPerTest, type SignedInPhone } from '../support/cloud_session';
import { expectMapGround, expectPicturesDrawn } from '../support/screen_checks';

interface Phone extends SignedInPhone {
  scanner: QrScannerNative;
}

describe.skipIf(!hasChromium)('family groups in Chromium', () => {
  let cloud: CloudStandIn;
  let emulator: Emulator;
  const phones = signedInPhonesPerTest(() => emulator?.close());

  /** A phone with its own host and data root, logged in as the account, on its group tab. */
  async function phoneOf(account: string, password: string): Promise<Phone> {
    const scanner = new QrScannerNative();
    // A region whose policy offers the cloud account and groups.
    const p = await phones.open(emulator, account, password, { plugins: [scanner.plugin()] });
    await p.page.getByTestId('main-tab-group').click();
    await p.page.getByTestId('group-tab').waitFor();
    return { ...p, scanner };
  }

  /** Confirms the app's own consent to a use of a permission when it asks (the phone's is granted). */
  async function consentIfAsked(page: Page, target: string): Promise<void> {
    const wanted = page.getByTestId(target);
    await wanted.or(page.getByTestId('dialog-confirm')).first().waitFor();
    if (await page.getByTestId('dialog-confirm').isVisible()) await page.getByTestId('dialog-confirm').click();
    await wanted.waitFor();
  }

  /** Opens the group of the row on the group's map; the first visit's offer to share is declined. */
  async function openGroup(page: Page, options: { firstVisit: boolean }): Promise<void> {
    await page.getByTestId('group-row').click();
    await page.getByTestId('group-map-page').waitFor();
    if (options.firstVisit) await page.getByTestId('dialog-cancel').click();
  }

  async function openGroupInfo(page: Page): Promise<void> {
    await page.getByTestId('group-map-more').click();
    await page.getByTestId('group-detail-page').waitFor();
  }

  /** The title of the page on top. */
  const topTitle = (page: Page) => page.getByTestId('title-bar').last();

  /** A's group "Family", with its invitation code read off its QR page (left open). */
  async function createGroup(a: Phone): Promise<string> {
    await a.page.getByTestId('no-data').waitFor();
    // The empty list's picture and the join button's icon are drawn.
    await expectPicturesDrawn(a.page.getByTestId('no-data'));
    await expectPicturesDrawn(a.page.getByTestId('group-join'));
    await a.page.getByTestId('group-create').click();
    await a.page.getByTestId('create-group-name').fill('  Road trip  ');
    await a.page.getByTestId('create-group-done').click();
    await a.page.getByTestId('group-row').getByText('Road trip').waitFor();
    expect(cloud.control.received({ path: '/app/home/addHome' }).map((r) => r.params?.homeName)).toEqual(['Road trip']);

    await openGroup(a.page, { firstVisit: true });
    // The group's map stands on a ground of drawn tiles.
    await expectMapGround(a.page);
    await openGroupInfo(a.page);
    await topTitle(a.page).getByText('Group Info(1)', { exact: true }).waitFor();
    await a.page.getByTestId('group-row-name').click();
    await a.page.getByTestId('create-group-name').fill('Family');
    await a.page.getByTestId('create-group-done').click();
    await a.page.getByTestId('group-row-name').getByText('Family').waitFor();
    await a.page.getByTestId('group-row-qr').click();
    const code = await a.page.getByTestId('qr-code-image').getAttribute('data-code');
    expect(code).toMatch(/^[A-Z0-9x]{8}$/i);
    await a.page.locator('[data-testid="qr-code-image"] img').waitFor();
    return code!;
  }

  /** B scans the code on the Group tab and agrees; the group then shows in B's list. */
  async function joinGroup(b: Phone, code: string): Promise<void> {
    await b.page.getByTestId('group-join').click();
    await consentIfAsked(b.page, 'join-family-page');
    await expect.poll(() => b.scanner.scan(code)).toBe(1);
    await b.page.getByTestId('join-family-group').getByText('Family').waitFor();
    await b.page.getByTestId('join-family-agree').click();
    await b.page.getByTestId('group-row').getByText('Family').waitFor();
  }

  /** B picks a picture of the group's QR code from the gallery on the scan page and agrees. */
  async function joinGroupByPicture(b: Phone, code: string): Promise<void> {
    // A picture the user received: a file of the phone's (the app's temporary folder), then in the gallery.
    const folder = join(b.env.dataRoot, 'cache');
    await mkdir(folder, { recursive: true });
    const picture = join(folder, 'family_qr.png');
    await QRCode.toFile(picture, code, { width: 300, margin: 2 });
    const item = await b.phone.addToGallery(picture, false);
    b.phone.picker.choices.push([item.name]);
    await b.page.getByTestId('group-join').click();
    await consentIfAsked(b.page, 'join-family-page');
    await b.page.getByTestId('join-family-album').click();
    // The app's own consent to the album use comes first.
    await b.page.getByTestId('dialog-confirm').click();
    await b.page.getByTestId('join-family-group').getByText('Family').waitFor();
    await b.page.getByTestId('join-family-agree').click();
    await b.page.getByTestId('group-row').getByText('Family').waitFor();
  }

  /** The bookmark's detail: the list centres the map on it, then its marker (the untitled one nearest the centre) is tapped. */
  async function openBookmarkDetail(page: Page, title: string): Promise<void> {
    await page.getByTestId('group-map-bookmarks').click();
    await page.getByTestId('bookmark-title').getByText(title).click();
    await page.getByTestId('bookmark-list-page').waitFor({ state: 'detached' });
    // The untitled marker nearest the map's centre, once the camera has settled on it.
    const nearest = () =>
      page.evaluate(() => {
        const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
        const [cx, cy] = [map.left + map.width / 2, map.top + map.height / 2];
        let index = -1;
        let distance = Infinity;
        document.querySelectorAll('.leaflet-marker-icon').forEach((icon, i) => {
          if (icon.getAttribute('title')) return;
          const r = icon.getBoundingClientRect();
          const d = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
          if (d < distance) [index, distance] = [i, d];
        });
        return { index, distance };
      });
    await expect.poll(async () => (await nearest()).distance < 30).toBe(true);
    const { index } = await nearest();
    await page.locator('.leaflet-marker-icon').nth(index).click();
    await page.getByTestId('bookmark-detail-page').waitFor();
  }

  /** Back through the group's pages to the Group tab. */
  async function closeGroup(page: Page): Promise<void> {
    while (await page.getByTestId('group-map-page').count()) {
      await page.getByTestId('title-back').last().click();
      await page.waitForTimeout(100);
    }
    await page.getByTestId('group-tab').waitFor();
  }

  it('1: A creates and renames a group, B joins by its code, both see two members, A removes B', async () => {
    cloud = createCloudStandIn();
    emulator = await startEmulator({ services: [cloud, mapTileService()] });
    cloud.control.createAccount({ account: 'anna@example.com', password: 'Anna-Passw0rd' });
    cloud.control.createAccount({ account: 'ben@example.com', password: 'Ben-Passw0rd' });
    const a = await phoneOf('anna@example.com', 'Anna-Passw0rd');
    const code = await createGroup(a);

    const b = await phoneOf('ben@example.com', 'Ben-Passw0rd');
    await joinGroup(b, code);
    await openGroup(b.page, { firstVisit: true });
    await openGroupInfo(b.page);
    await b.page.getByTestId('group-member').nth(1).waitFor();
    expect(await b.page.getByTestId('group-member').count()).toBe(2);
    await topTitle(b.page).getByText('Group Info(2)', { exact: true }).waitFor();
    expect(await b.page.getByTestId('group-exit').textContent()).toBe('Leave Group');

    // A, back on the group's information, sees the new member there too.
    await closeGroup(a.page);
    await openGroup(a.page, { firstVisit: false });
    await openGroupInfo(a.page);
    await a.page.getByTestId('group-member').nth(1).waitFor();
    expect(await a.page.getByTestId('group-member').count()).toBe(2);
    expect(await a.page.getByTestId('group-member-remove').count()).toBe(1);

    // A removes B; B, pulling its list down, has no group left.
    await a.page.getByTestId('group-member-remove').click();
    await a.page.getByTestId('member-delete-page').waitFor();
    expect(await a.page.getByTestId('member-delete-check').count()).toBe(1);
    await a.page.getByTestId('member-delete-check').click();
    await a.page.getByTestId('member-remove').click();
    await a.page.getByTestId('dialog-confirm').click();
    await a.page.getByTestId('member-delete-page').waitFor({ state: 'detached' });
    await expect.poll(() => a.page.getByTestId('group-member').count()).toBe(1);
    await topTitle(a.page).getByText('Group Info(1)', { exact: true }).waitFor();
    await closeGroup(b.page);
    await pullDown(b.page, b.page.getByTestId('refresh-list'), 180);
    await b.page.getByTestId('no-data').waitFor();
    expect(await b.page.getByTestId('group-row').count()).toBe(0);
  });

  it("2: B joins by a gallery picture; A's shared camera, bookmark with two pictures, activity and call for help reach B; A stops sharing and B loses it", async () => {
    cloud = createCloudStandIn();
    // The live services answer the live address the cloud hands out for the camera.
    emulator = await startEmulator({ services: [cloud, ...mediaServices, mapTileService()] });
    cloud.control.createAccount({ account: 'anna@example.com', password: 'Anna-Passw0rd' });
    cloud.control.createAccount({ account: 'ben@example.com', password: 'Ben-Passw0rd' });
    // A's camera, bound to A in the cloud, with a position fix; the login stores it on A's phone.
    cloud.control.addDevice({ deviceCode: 'FAMILY-CAM-1', ssid: 'DASHCAM-F1', onlineState: 1, location: { latitude: 22.5432, longitude: 114.0577, gpsValid: 1 } });
    cloud.control.bindDevice('anna@example.com', 'FAMILY-CAM-1', 'owner');
    attachRemoteCamera(cloud.world, 'FAMILY-CAM-1', (await consumerCamera({ recordings: { days: 1 } })).card);
    const a = await phoneOf('anna@example.com', 'Anna-Passw0rd');
    const code = await createGroup(a);
    const b = await phoneOf('ben@example.com', 'Ben-Passw0rd');
    await joinGroupByPicture(b, code);

    // A shares the camera from the group's information, naming it and leaving live video on.
    await a.page.getByTestId('title-back').last().click();
    await a.page.getByTestId('group-row-share').click();
    await a.page.getByTestId('share-device-list-page').waitFor();
    const row = a.page.locator('[data-testid="share-device-row"][data-serial="FAMILY-CAM-1"]');
    await row.getByTestId('share-device-subtitle').getByText('Unshared').waitFor();
    await row.getByTestId('share-device-switch').locator('input').click();
    await a.page.getByTestId('enable-share-sheet').waitFor();
    expect(await a.page.getByTestId('enable-share-done').isDisabled()).toBe(true);
    await a.page.getByTestId('enable-share-name').fill('Dad car');
    await a.page.getByTestId('enable-share-done').click();
    await a.page.getByTestId('enable-share-sheet').waitFor({ state: 'detached' });
    await row.getByTestId('share-device-title').getByText('Dad car').waitFor();
    expect(await row.getByTestId('share-device-subtitle').textContent()).toBe('Permission: Video、Center');
    expect(cloud.control.received({ path: '/app/home/openShare' }).map((r) => r.params)).toEqual([
      expect.objectContaining({ deviceCode: 'FAMILY-CAM-1', deviceName: 'Dad car', shareVideo: true, sharePosition: true }),
    ]);

    // B's group map lists the camera with its position.
    await openGroup(b.page, { firstVisit: true });
    await b.page.getByTestId('group-map-devices').click();
    await b.page.getByTestId('group-map-drawer-title').getByText('Dad car').waitFor();
    await b.page.locator('.leaflet-marker-icon[title="Dad car"]').waitFor();
    await b.page.keyboard.press('Escape');
    await b.page.getByTestId('group-map-drawer').waitFor({ state: 'hidden' });
    // B taps A's camera on the map: its sheet connects to it through the cloud and shows its live picture.
    await b.page.locator('.leaflet-marker-icon[title="Dad car"]').click();
    await b.page.getByTestId('device-sheet-live').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => b.page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="device-sheet-live"] video');
        return v ? v.currentTime : 0;
      }), { timeout: 45_000 })
      .toBeGreaterThan(0.5);
    await b.page.getByTestId('device-sheet').getByTestId('sheet-close').click();
    await b.page.getByTestId('device-sheet').waitFor({ state: 'detached' });

    // A bookmarks a place found by its name, from the map's search.
    await a.page.getByTestId('title-back').last().click();
    await a.page.getByTestId('title-back').last().click();
    await a.page.getByTestId('group-map-search').click();
    await a.page.getByTestId('find-location-page').waitFor();
    // The page asks for the app's own consent to the location use once it is shown.
    await a.page.getByTestId('dialog-confirm').click();
    await a.page.getByTestId('find-location-search').fill('Market Hill Mall');
    await a.page.getByText('Market Hill Mall').first().click();
    await a.page.getByTestId('find-location-confirm').click();
    await a.page.getByTestId('find-location-page').waitFor({ state: 'detached' });
    await expect.poll(() => cloud.control.received({ path: '/app/home/addCollectionPoint' }).map((r) => r.params?.title)).toEqual(['Market Hill Mall']);

    // A gives the bookmark two pictures of the gallery, from its detail on the map.
    const pictures = [];
    for (const [i, colour] of [{ r: 200, g: 40, b: 40 }, { r: 40, g: 160, b: 60 }].entries()) {
      const path = join(a.env.dataRoot, 'cache', `mall_${i}.jpg`);
      await mkdir(join(a.env.dataRoot, 'cache'), { recursive: true });
      await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } }).jpeg().toFile(path);
      pictures.push((await a.phone.addToGallery(path, false)).name);
    }
    a.phone.picker.choices.push(pictures);
    await openBookmarkDetail(a.page, 'Market Hill Mall');
    await a.page.getByTestId('bookmark-edit').click();
    await a.page.getByTestId('bookmark-edit-page').waitFor();
    await a.page.getByTestId('bookmark-photo-add').click();
    await a.page.getByTestId('dialog-confirm').click();
    await expect.poll(() => a.page.getByTestId('bookmark-photo').count()).toBe(2);
    await a.page.getByTestId('bookmark-edit-done').click();
    await a.page.getByTestId('bookmark-edit-page').waitFor({ state: 'detached' });
    await a.page.getByTestId('bookmark-detail-page').waitFor({ state: 'detached' });
    const saved = cloud.control.received({ path: '/app/home/updateCollectionPoint' }).map((r) => r.params?.imageList);
    expect(saved).toEqual([[expect.any(String), expect.any(String)]]);

    // A starts an activity at another place, for 8 hours.
    await a.page.getByTestId('group-map-activity').getByText('Start Activity').click();
    await a.page.getByTestId('create-activity-page').waitFor();
    await a.page.getByTestId('create-activity-name').locator('input').fill('Picnic');
    await a.page.getByTestId('create-activity-place').click();
    await a.page.getByTestId('find-location-search').fill('Riverside Hospital');
    await a.page.getByText('Riverside Hospital').first().click();
    await a.page.getByTestId('find-location-confirm').click();
    await a.page.getByTestId('create-activity-place').getByText('Riverside Hospital').waitFor();
    await a.page.getByTestId('create-activity-done').click();
    await a.page.getByTestId('group-map-activity').getByText('End Activity').waitFor();
    const activity = cloud.control.received({ path: '/app/home/startActivity' })[0].params as { startTime: number; endTime: number; activityName: string };
    expect([activity.activityName, activity.endTime - activity.startTime]).toEqual(['Picnic', 28_800_000]);

    // A asks for help with the shared camera.
    await a.page.getByTestId('group-map-help').click();
    await a.page.getByTestId('assistance-page').waitFor();
    await a.page.getByTestId('assistance-device').click();
    await a.page.locator('[data-testid="share-device-row"][data-serial="FAMILY-CAM-1"]').getByTestId('share-device-check').locator('input').click();
    await a.page.getByTestId('assistance-page').waitFor();
    await a.page.getByTestId('assistance-text').fill('Flat tyre on the bridge');
    await a.page.getByTestId('assistance-done').click();
    await a.page.getByTestId('group-map-stop-assistance').waitFor();
    expect(await a.page.getByTestId('group-map-help').count()).toBe(0);

    // B, opening the group again, has the bookmark and the call for help.
    await closeGroup(b.page);
    await openGroup(b.page, { firstVisit: false });
    await b.page.getByTestId('group-map-assistance').getByText('Flat tyre on the bridge').waitFor();
    expect(await b.page.getByTestId('group-map-stop-assistance').count()).toBe(0);
    // The activity is someone else's: B has no button to end it, and its marker opens its sheet.
    expect(await b.page.getByTestId('group-map-activity').count()).toBe(0);
    await b.page.locator('.leaflet-marker-icon').nth(2).waitFor();
    await openBookmarkDetail(b.page, 'Market Hill Mall');
    await expect.poll(() => b.page.locator('[data-testid="bookmark-detail-picture"][data-loaded="yes"]').count()).toBe(2);
    // A tapped picture opens full screen, from the phone's copy of it.
    await b.page.getByTestId('bookmark-detail-picture').first().click();
    await b.page.locator('[data-testid="photo-gallery"] img[src^="blob:"]').first().waitFor();
    await b.page.getByTestId('title-back').last().click();
    await b.page.getByTestId('photo-gallery').waitFor({ state: 'detached' });
    await b.page.keyboard.press('Escape');
    await b.page.getByTestId('bookmark-detail-page').waitFor({ state: 'detached' });

    // A stops sharing the camera; B's map, opened again, has no shared device left.
    await a.page.getByTestId('group-map-more').click();
    await a.page.getByTestId('group-row-share').click();
    await row.getByTestId('share-device-title').getByText('Dad car').waitFor();
    await row.getByTestId('share-device-switch').locator('input').click();
    await row.getByTestId('share-device-subtitle').getByText('Unshared').waitFor();
    await closeGroup(b.page);
    await openGroup(b.page, { firstVisit: false });
    await b.page.getByTestId('group-map-devices').click();
    await b.page.getByTestId('group-map-drawer').getByTestId('no-data').waitFor();
    expect(await b.page.locator('.leaflet-marker-icon[title="Dad car"]').count()).toBe(0);
  });

  it.each([
    [5, true],
    [4, false],
  ] as const)('3: with %i groups the join button is off: %s', async (count, off) => {
    cloud = createCloudStandIn();
    emulator = await startEmulator({ services: [cloud, mapTileService()] });
    const { id } = cloud.control.createAccount({ account: 'carl@example.com', password: 'Carl-Passw0rd' });
    for (let i = 1; i <= count; i++) addCloudGroup(cloud.control.world, id, `Group ${i}`, Date.now());
    const c = await phoneOf('carl@example.com', 'Carl-Passw0rd');
    await c.page.getByTestId('group-row').nth(count - 1).waitFor();
    const join = c.page.getByTestId('group-join');
    await expect.poll(() => join.isDisabled()).toBe(off);
    expect(await c.page.getByTestId('group-create').isDisabled()).toBe(off);
    if (off) return;
    await join.click();
    await consentIfAsked(c.page, 'join-family-page');
  });
});
