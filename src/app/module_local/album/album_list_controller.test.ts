/**
 * The camera album over a universal camera of the emulator: pages of 20 grouped by day,
 * downloaded marks of the same camera's rows only, the album download into the camera's
 * folder, the camera's delete stopping at the file it refuses, and a card pulled out while a
 * download runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UniversalCamera, familyCameraServices } from '../../../../emulator/families';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { freeUdpPort } from '../../../../emulator/testing/free_udp_port';
import type { NavigatorState } from '../../../component/base/core/navigator';
import { ValueNotifier } from '../../../base/common/change_notifier';
import { ToastUtil } from '../../../component/util/toast_util';
import { encryNativePlugin } from '../../../native/encry/node/encry_plugin';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../../native/side_channel/node/side_channel_native';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { registerUniversalFamily } from '../../../sdk/interface/universal/universal_family';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { LocalizedLanguage, LocalizedString } from '../../../sdk/utils/localized_string';
import { installAppNavigator } from '../../app_test_support';
import { GlobalManager } from '../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../../module_general/db/album_file_provider';
import { DBManager } from '../../module_general/db/db_manager';
import { FileUtil } from '../../util/file_util';
import { DialogUtil } from '../../util/dialog_util';
import { SpUtil } from '../../util/sp_util';
import { KEY_SYNC_ALBUM_NEVER_MIND, KEY_SYNC_PHONE_ALBUM } from '../../util/sync_album_util';
import { AlbumListController } from './album_list_controller';
import { AlbumLocalController } from './album_local_controller';

/**
 * Given to the emulated camera's services and to `protocolDetection` alike, so the detection asks
 * about the same network the camera was set up with.
 */
const SSID = 'DASHCAM-U-ALBUM';

// The tests share one camera, connected once, and some of them change it for good: the delete test
// leaves two pictures fewer on its card. The paging test counts all 24, so it has to run before
// that one.
describe('AlbumListController on a universal camera', () => {
  let camera: UniversalCamera;
  let env: EmulatorPlatform;
  let nav: NavigatorState;
  let catalogue: NorL10ns;
  const phone = new SimulatedPhone();
  holdAcrossTests('dashcam_api');

  beforeAll(async () => {
    // Months count from 0, so the days are 1 and 2 March 2024. Two days of 12 pictures make 24,
    // which is more than one page of 20 and less than two.
    camera = await UniversalCamera.create({ recordings: { firstDay: new Date(2024, 2, 1), days: 2, loopsPerDay: 1, eventsPerDay: 0, picturesPerDay: 12 } });
    const { services } = familyCameraServices(camera, { ssid: SSID });
    env = await startEmulatorPlatform(services, [encryNativePlugin, sideChannelNativePlugin, phone.plugin()]);
    // The fixed port is mapped to one that is free just now, so the run does not depend on 7900
    // being unused on the machine.
    env.platform.addressMap.mapBindPort('udp', 7900, await freeUdpPort());
    registerUniversalFamily();
    catalogue = await loadNorL10ns('en');
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    const detected = await DashcamApi.protocolDetection(SSID, 'CN', 3000);
    // Checked here so that a connection that fails stops the suite at its setup, not as a puzzling
    // empty list in each test.
    expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  });
  afterAll(async () => {
    // The camera is left while the emulated services still run; closing the platform first would
    // take away what the disconnect may have to talk to.
    await DashcamApi.disconnect();
    await env.close();
  });
  beforeEach(async () => {
    await FileUtil.init();
    phone.freeSpace = 8 * 1024 ** 3;
    nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
    // Rows left by an earlier test would spoil the exact lists expected below: none after the card
    // is pulled out, a single one after the download.
    for (const row of await AlbumFileProvider.getAlbumFileList(0)) await AlbumFileProvider.deleteById(row.id!);
  });

  afterEach(() => {
    // Puts back the toast and dialog functions that single tests replace, so that a later test
    // does not write into an earlier one's list.
    vi.restoreAllMocks();
  });

  // Makes a controller without a page around it. Each test calls `refresh` itself before it reads
  // `fileList`.
  async function album(modeNotifier?: ValueNotifier<boolean>): Promise<AlbumListController> {
    const c = new AlbumListController(() => undefined, { modeNotifier });
    // Stands in for the mounted widget: `setState` runs the change at once, so the controller's
    // fields can be read as soon as an awaited call returns.
    c.state = { mounted: true, context: nav.context, setState: (fn) => fn() };
    expect((await c.initPageData(nav.context)).success).toBe(true);
    return c;
  }

  /** The user chose earlier not to copy downloads into the phone's album, and not to be asked again. */
  async function noPhoneAlbumCopies(): Promise<void> {
    await SpUtil.getInstance();
    await SpUtil.putBool(KEY_SYNC_ALBUM_NEVER_MIND, true);
    await SpUtil.putBool(KEY_SYNC_PHONE_ALBUM, false);
  }

  // Replaces the toast and returns the list it fills. The list keeps growing after the return, so
  // it can be polled while a download runs; call this before the action whose messages matter.
  function toasts(): string[] {
    const seen: string[] = [];
    vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void seen.push(String(text)));
    return seen;
  }

  it('loads pictures in pages of 20, newest day first, and groups them by day', async () => {
    const c = await album();
    await c.refresh();
    expect([c.fileList.length, c.hasMore]).toEqual([20, true]);
    await c.loadMore();
    expect([c.fileList.length, c.hasMore]).toEqual([24, false]);
    // A Map keeps the order of insertion, so comparing its keys as a list checks the order of the
    // days as well as their names.
    expect([...c.groupedFiles.keys()]).toEqual(['2024-03-02', '2024-03-01']);
    expect([...c.groupedFiles.values()].map((g) => g.length)).toEqual([12, 12]);
    await DBManager.instance.close();
  });

  it('marks a file downloaded only by a row of the same camera', async () => {
    const c = await album();
    await c.refresh();
    // Both rows inserted below carry the name of a listed file and differ only in the folder, so a
    // match by name alone would mark both files.
    const [first, second] = c.fileList;
    const serial = (await GlobalManager.getDeviceInfo()).serial!;
    const pic = FileUtil.getPicPath();
    await AlbumFileProvider.insertAll([
      new AlbumFileDbModel({ fileName: first.fileName, filePath: `${pic}/${serial}/${first.fileName}`, createTime: 0, fileType: 0 }),
      new AlbumFileDbModel({ fileName: second.fileName, filePath: `${pic}/ANOTHER-CAMERA/${second.fileName}`, createTime: 0, fileType: 0 }),
    ]);
    // The rows were written after the list was loaded; the marks are read from the list as loaded
    // again.
    await c.refresh();
    expect([c.fileList[0].downloaded, c.fileList[1].downloaded]).toEqual([true, false]);
    await DBManager.instance.close();
  });

  it('stops deleting at the file the camera refuses: it and the ones after stay, with the camera\'s message and no success', async () => {
    const c = await album();
    await c.refresh();
    const [first, second, third] = c.fileList;
    // The names are taken before the delete, to ask the card afterwards what became of each file.
    const names = [first, second, third].map((f) => f.deviceFileItem.operationPath ?? f.fileName!);
    // The camera can no longer delete the second (it is gone from its card), and says so.
    camera.card.remove(names[1]);
    const said = toasts();
    vi.spyOn(DialogUtil, 'showSimpleDialog').mockResolvedValue(true as never);
    // Hands back the very future it was given, so the caller still gets the outcome of the work
    // without a dialog being drawn.
    vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_context, future) => future);
    c.isEditMode = true;
    // The order matters: the first file can be deleted, the second is refused, and the third shows
    // whether the work went on after the refusal.
    for (const f of [first, second, third]) c.clickFileItem(f);
    await c.deleteFiles(nav.context);
    expect(c.fileList.map((f) => f.fileName)).toEqual(expect.arrayContaining([second.fileName, third.fileName]));
    expect(c.fileList.some((f) => f.fileName === first.fileName)).toBe(false);
    expect(camera.card.bytesOf(names[0])).toBeUndefined();
    // The third file is still on the card: the delete ended at the second and did not skip over
    // it.
    expect(camera.card.bytesOf(names[2])).toBeDefined();
    // The camera's own words for the file it could not delete, and nothing else.
    expect(said).toEqual(['The file does not exist']);
    await DBManager.instance.close();
  });

  it('a card pulled out during an album download cancels it, says so with how many were saved, leaves edit mode and reloads the first page as the card-less list', async () => {
    const mode = new ValueNotifier(true);
    const c = await album(mode);
    await c.refresh();
    await noPhoneAlbumCopies();
    c.isEditMode = true;
    c.clickFileItem(c.fileList[0]);
    c.clickFileItem(c.fileList[1]);
    const said = toasts();
    // The transfer stalls after 1,000 bytes, so the download cannot finish before the card is
    // pulled out.
    camera.sideChannels.configure({ faults: { stallAfterBytes: 1_000 } });
    try {
      // Counted before the download starts, so that the poll waits for a request of the download
      // and is not satisfied by earlier ones.
      const asked = camera.sideChannels.requests.length;
      // Not awaited yet: with the transfer stalled, the card has to be pulled out while this is
      // pending.
      const downloading = c.downloadFiles(nav.context);
      await expect.poll(() => camera.sideChannels.requests.length > asked, { timeout: 10_000 }).toBe(true);
      // The card is marked absent before the notice goes out, so whatever the controller asks in
      // answer to it already finds no card.
      camera.profile.cards[0].present = false;
      await camera.control.notify({ msgId: 601, type: 'SDRemove', param: [{}] });
      // `includes` on the list wants a toast equal to the whole text, so the warning must also
      // come on its own, before the two-line message checked below.
      await expect.poll(() => said.includes(catalogue.toast_warning_sd_remove), { timeout: 10_000 }).toBe(true);
      await downloading;
      expect(mode.value).toBe(false);
      expect(said.some((t) => t.startsWith('Downloaded'))).toBe(false);
      // Why it stopped, and how many of the two were saved.
      expect(said.at(-1)).toBe(`${catalogue.toast_warning_sd_remove}\n${catalogue.toast_warning_download_stopped_with_count(0, 2)}`);
      // The first page again: with the card out, there is none to show, and the camera says why.
      await expect.poll(() => c.fileList.length, { timeout: 10_000 }).toBe(0);
      expect(c.errorCode).toBe(ZELDeviceErrorCode.memoryCardNotBeDetected);
      expect(await AlbumFileProvider.getAlbumFileList(0)).toEqual([]);
    } finally {
      // In `finally`, since the camera is shared: a failure above would otherwise leave the next
      // test with no card and a stalled transfer.
      camera.profile.cards[0].present = true;
      camera.sideChannels.configure({ faults: undefined });
    }
    await DBManager.instance.close();
  });

  it('downloads the selected pictures into the camera folder and marks them', async () => {
    const c = await album();
    await c.refresh();
    await noPhoneAlbumCopies();
    c.isEditMode = true;
    c.clickFileItem(c.fileList[0]);
    await c.downloadFiles(nav.context);
    const serial = (await GlobalManager.getDeviceInfo()).serial!;
    const saved = `${FileUtil.getPicPath()}/${serial}/${c.fileList[0].fileName}`;
    expect(await env.platform.files.exists(saved)).toBe(true);
    expect((await AlbumFileProvider.getAlbumFileList(0)).map((r) => r.filePath)).toEqual([saved]);
    // The test does not refresh after the download, so the mark has to come from the download
    // itself.
    expect(c.fileList[0].downloaded).toBe(true);
    await DBManager.instance.close();
  });
});

describe("the album grid's thumbnail requests", () => {
  /** A phone screen's cells: eight rows of three. */
  const SCREEN = 24;

  it.each([
    ["the camera's album, one at a time (each goes on to the app's one background worker)", () => new AlbumListController(() => undefined), 1],
    ["the phone's album, a screen's worth at once", () => new AlbumLocalController(() => undefined), SCREEN],
  ] as const)('are served from %s', async (_, open, atOnce) => {
    const c = open();
    let started = 0;
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // Every request returns the same pending promise and so keeps its turn until `finish` is
    // called; `started` counts the turns given so far.
    const asked = Array.from({ length: SCREEN }, () => c.thumbnailQueue.request(() => (started++, finished), new AbortController().signal, { inView: true }));
    // Read with no await in between, so the queue must give its free turns within `request`
    // itself: 1 of 24 for the camera's album, all 24 for the phone's.
    expect(started).toBe(atOnce);
    finish();
    await Promise.all(asked);
    // Once the turns end, the waiting requests get theirs: for the camera's album the count goes
    // from 1 to 24, with none dropped.
    expect(started).toBe(SCREEN);
    c.dispose();
  });
});
