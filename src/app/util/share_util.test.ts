/*
 * Exercises the gallery export and the share sheet of ShareUtil against a test phone whose
 * gallery, permissions, Wi-Fi and sheet records can be set and read back. Before each test a new
 * phone platform, navigator and media folder are set up, and the loading view, analytics and
 * toasts are replaced by spies. Tests write real files into that folder, call ShareUtil, then
 * compare its answer with what the phone recorded. The Wi-Fi check flag lives in GlobalManager
 * rather than in the phone, so setup switches it on again each time.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding } from '../../component/base/core/app_lifecycle';
import type { BuildContext } from '../../component/base/core/build_context';
import type { NavigatorState } from '../../component/base/core/navigator';
import { ToastUtil } from '../../component/util/toast_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { ZELDeviceFileType, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { installAppNavigator, pressDialogButton } from '../app_test_support';
import { installAppServices } from '../base/app_services';
import { GlobalManager } from '../comm/global_manager';
import { NorL10ns, loadNorL10ns, type NorL10ns as Catalogue } from '../generated/l10n/nor_l10ns';
import { AssetType } from '../model/asset_entity';
import { AnalyticsUtil } from '../module/analytics/analytics_util';
import { ConfigUtil } from './config_util';
import { DialogUtil } from './dialog_util';
import { ShareFileInfoModel, ShareUtil, type ShareAlbumItem, type ShareDownloads } from './share_util';

let env: TestPhonePlatform;
let catalogue: Catalogue;
let nav: NavigatorState;
let context: BuildContext;
let folder: string;
let toasts: string[];

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(async () => {
  env = await createTestPhonePlatform();
  nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
  context = nav.context;
  folder = join(env.platform.files.locations.external, 'ZEL', 'video');
  await mkdir(folder, { recursive: true });
  vi.spyOn(ConfigUtil, 'getUserAgree').mockReturnValue(true);
  // The loading view needs a screen; here the operation runs as it is.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_context, operation) => operation);
  // Has to return a promise: shareFiles chains catch onto the result without awaiting it, so a spy
  // returning undefined would throw there.
  vi.spyOn(AnalyticsUtil, 'share').mockResolvedValue(undefined);
  toasts = [];
  // Collected in order, so a test can assert both the text and that nothing else was shown.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // Static state outlives a test; a run that stopped halfway through a share could otherwise leave
  // the check off for the next one.
  GlobalManager.setCheckWiFi(true);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await env.close();
});

/**
 * The default content contains the name, so files with different names also differ in their bytes.
 * Writing the same name twice in one test replaces the first file.
 */
async function file(name: string, content = `bytes of ${name}`): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, content);
  return path;
}

/**
 * Even in MP4 format the item passes through the converter, because ShareUtil converts by asset
 * type and not by format.
 */
const mp4 = (path: string, stabilizedFilePath: string | null = null): ShareAlbumItem => ({
  filePath: path,
  stabilizedFilePath,
  downloaded: true,
  deviceFileItem: { isVideo: true, fileType: ZELDeviceFileType.loopVideo, videoFormat: ZELDeviceVideoFormat.MP4 },
});
const picture = (path: string): ShareAlbumItem => ({ filePath: path, downloaded: true, deviceFileItem: { isVideo: false, fileType: ZELDeviceFileType.picture } });

describe('export to the phone gallery', () => {
  it('saves each item, a video by its stabilised copy, and the gallery keeps them', async () => {
    env.phone.permissions.set('photos', 'granted');
    const video = await file('2026_01_02_10_00_00.mp4');
    const copy = await file('2026_01_02_10_00_00_stabilized.mp4');
    const pic = await file('2026_01_02_10_00_05.jpg');
    // The video has two paths and the stabilised one wins, so three files on disk give two gallery
    // entries, in the order of the items.
    expect(await ShareUtil.export2Album([mp4(video, copy), picture(pic)])).toBe(true);
    const items = await env.phone.galleryItems();
    expect(items.map((i) => [i.name, i.isVideo])).toEqual([
      ['2026_01_02_10_00_00_stabilized.mp4', true],
      ['2026_01_02_10_00_05.jpg', false],
    ]);
  });

  // In the last row the prepared answer is a grant on purpose: if the gallery did ask, the save
  // would succeed and the expected false would fail.
  it.each([
    ['not yet asked: the gallery asks once, and the user allows', null, 'granted' as const, true, ['a.mp4', 'b.jpg']],
    ['not yet asked: the gallery asks once, and the user refuses', null, 'denied' as const, false, []],
    ['permanently denied: nothing is asked', 'permanentlyDenied' as const, 'granted' as const, false, []],
  ])('with the photo permission %s', async (_name, status, answer, expected, saved) => {
    // A null status removes the entry, which is how the phone represents a permission not yet
    // asked for.
    if (status) env.phone.permissions.set('photos', status);
    else env.phone.permissions.delete('photos');
    env.phone.permissionAnswers.set('photos', answer);
    const video = await file('a.mp4');
    const pic = await file('b.jpg');
    expect(await ShareUtil.export2Album([mp4(video), picture(pic)])).toBe(expected);
    // A refusal on the video ends the export at once, so the picture after it is not tried and the
    // gallery stays empty.
    expect((await env.phone.galleryItems()).map((i) => i.name)).toEqual(saved);
    // The app never asks the system for the photos itself.
    expect(env.phone.calls.filter((c) => c.method === 'requestPermission')).toEqual([]);
  });

  it('reports a save that failed, after saving the others', async () => {
    env.phone.permissions.set('photos', 'granted');
    const kept = await file('kept.jpg');
    // The missing file comes first to show that a failed save, unlike a refused permission, does
    // not stop the loop: the second picture is saved and the overall answer is still false.
    expect(await ShareUtil.export2Album([picture(join(folder, 'gone.jpg')), picture(kept)])).toBe(false);
    expect((await env.phone.galleryItems()).map((i) => i.name)).toEqual(['kept.jpg']);
  });

  it('is false for an empty list', async () => {
    // With the permission granted, the false below can come only from the list being empty.
    env.phone.permissions.set('photos', 'granted');
    expect(await ShareUtil.export2Album([])).toBe(false);
  });

  it('never overwrites a file already in the gallery', async () => {
    env.phone.permissions.set('photos', 'granted');
    const pic = await file('same.jpg');
    expect(await ShareUtil.export2AlbumByDownloadModel([{ filePath: pic, fileType: ZELDeviceFileType.picture }])).toBe(true);
    // The same path again counts as a new save, so the answer is true and the second copy gets a
    // number before its extension.
    expect(await ShareUtil.export2AlbumByDownloadModel([{ filePath: pic, fileType: ZELDeviceFileType.picture }])).toBe(true);
    expect((await env.phone.galleryItems()).map((i) => i.name)).toEqual(['same.jpg', 'same (1).jpg']);
  });
});

describe('the share sheet', () => {
  it.each([
    ['a target took it', 'success' as const, true],
    ['the user closed it', 'dismissed' as const, false],
  ])('answers the sheet’s outcome when %s', async (_name, answer, expected) => {
    env.phone.shareSheet.answer = answer;
    const path = await file('clip.mp4', 'clip bytes');
    expect(await ShareUtil.shareFile(context, new ShareFileInfoModel(path, AssetType.video, ZELDeviceVideoFormat.MP4))).toBe(expected);
    const digest = createHash('sha256').update('clip bytes').digest('hex');
    // The text "clip bytes" is 10 bytes long; size and digest together show that the MP4 reached
    // the sheet with its content unchanged.
    expect(env.phone.shareSheet.records.map((r) => [r.files, r.status])).toEqual([[[{ name: 'clip.mp4', size: 10, sha256: digest }], answer]]);
    expect(GlobalManager.checkWiFi).toBe(true);
  });

  it('is false when the share sheet fails, and the Wi-Fi check is on again', async () => {
    // The failing call is caught inside ShareUtil and becomes the status "unavailable", so the
    // caller gets false instead of an exception.
    env.phone.fail('shareFiles');
    const path = await file('p.jpg');
    expect(await ShareUtil.shareFiles(context, [new ShareFileInfoModel(path, AssetType.image)])).toBe(false);
    expect(GlobalManager.checkWiFi).toBe(true);
  });

  it('shares the items on the phone first, then the downloaded ones', async () => {
    const local = await file('local.mp4');
    const fetched = await file('fetched.jpg');
    const downloads: ShareDownloads = {
      downloadItems: vi.fn(async () => [{ filePath: fetched, fileType: ZELDeviceFileType.picture }]),
      downloadJobs: vi.fn(async () => null),
    };
    installAppServices({ shareDownloads: downloads });
    const onCamera: ShareAlbumItem = { downloaded: false, deviceFileItem: { isVideo: false, fileType: ZELDeviceFileType.picture } };
    // The camera item is passed first, yet ends up second in the sheet: local files are collected
    // while the list is sorted, downloads are appended afterwards.
    expect(await ShareUtil.downloadAndShare(context, [onCamera, mp4(local)])).toBe(true);
    expect(downloads.downloadItems).toHaveBeenCalledWith(context, [onCamera]);
    expect(env.phone.shareSheet.records[0].files.map((f) => f.name)).toEqual(['local.mp4', 'fetched.jpg']);
  });

  it.each([
    ['one of two', ['a.mp4'], [['a.mp4']]],
    ['both', [], []],
  ])('says so when %s recordings could not be downloaded, and shares those that came', async (_name, came, sheets) => {
    const paths = await Promise.all(came.map((name) => file(name)));
    const asked = ['a.mp4', 'b.mp4'].map((): ShareAlbumItem => ({ downloaded: false, deviceFileItem: { isVideo: true, fileType: ZELDeviceFileType.eventVideo, videoFormat: ZELDeviceVideoFormat.MP4 } }));
    installAppServices({
      shareDownloads: { downloadItems: async () => paths.map((filePath) => ({ filePath, fileType: ZELDeviceFileType.eventVideo, videoFormat: ZELDeviceVideoFormat.MP4 })), downloadJobs: async () => null },
    });
    // With one file fetched of two, 1 < 2 raises the toast and the sheet still opens. With none
    // fetched the toast is the same, but the empty list ends the share before any sheet.
    expect(await ShareUtil.downloadAndShare(context, asked)).toBe(came.length > 0);
    expect(toasts).toEqual([catalogue.download_fail]);
    expect(env.phone.shareSheet.records.map((r) => r.files.map((f) => f.name))).toEqual(sheets);
  });

  it('shares nothing when the download is cancelled', async () => {
    // Null means cancelled, unlike an empty list, which counts as failed downloads.
    installAppServices({ shareDownloads: { downloadItems: async () => null, downloadJobs: async () => null } });
    expect(await ShareUtil.downloadAndShare(context, [{ downloaded: false, deviceFileItem: { isVideo: true } }])).toBe(false);
    expect(env.phone.shareSheet.records).toEqual([]);
  });

  describe('from a camera’s Wi-Fi', () => {
    beforeEach(() => {
      env.phone.addNetwork('ZEL-CAM1', '12345678');
      env.phone.setWifi('ZEL-CAM1');
    });

    it('cancelling the question shares nothing and leaves the Wi-Fi check on', async () => {
      const path = await file('a.jpg');
      // Not awaited yet: the share stays pending until the dialog is answered, so awaiting here
      // would hang.
      const sharing = ShareUtil.shareFiles(context, [new ShareFileInfoModel(path, AssetType.image)]);
      await pressDialogButton(nav, 'dialog-cancel');
      expect(await sharing).toBe(false);
      expect(GlobalManager.checkWiFi).toBe(true);
      expect(env.phone.openedSettings).toEqual([]);
      expect(env.phone.shareSheet.records).toEqual([]);
    });

    it.each([
      ['stays on the camera: a toast and no share', null, false, 0],
      ['moves to the home network: the share goes through', 'Home-WiFi', true, 1],
    ])('confirming and coming back from the settings %s', async (_name, network, expected, shares) => {
      const path = await file('a.jpg');
      const sharing = ShareUtil.shareFiles(context, [new ShareFileInfoModel(path, AssetType.image)]);
      await pressDialogButton(nav, 'dialog-confirm');
      // ShareUtil registers its foreground observer before opening the settings, so once this
      // holds, the return to the app cannot be missed.
      await vi.waitFor(() => expect(env.phone.openedSettings).toEqual(['wifiSettings']));
      expect(GlobalManager.checkWiFi).toBe(false);
      // The observer ignores a resume that follows no departure; without this step the share would
      // never continue.
      AppLifecycleBinding.goBackground();
      // Switched while the app is away, because the network name is read again shortly after the
      // return.
      if (network) env.phone.setWifi(network);
      AppLifecycleBinding.goForeground();
      expect(await sharing).toBe(expected);
      expect(toasts).toEqual(expected ? [] : [catalogue.share_failed_with_network]);
      expect(env.phone.shareSheet.records).toHaveLength(shares);
      // Both outcomes must restore the flag: the early return does so itself, the completed share
      // in its finally block.
      expect(GlobalManager.checkWiFi).toBe(true);
    });
  });
});
