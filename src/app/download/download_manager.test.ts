/**
 * The download manager over real transfers: a universal camera's file side channel in the
 * emulator, the host's side-channel operation, real files and the real album table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraSideChannelService, patternFile, type SideFaults } from '../../../emulator/camera/side_channels';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { capturePrints } from '../../base/common/print';
import type { BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, type NavigatorState } from '../../component/base/core/navigator';
import { toastCenter } from '../../component/util/toast_util';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../native/side_channel/node/side_channel_native';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { bindUniversalFileOperations } from '../../sdk/interface/universal/support/file_addresses';
import { installAppNavigator } from '../app_test_support';
import { installAppServices } from '../base/app_services';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';
import { DBManager } from '../module_general/db/db_manager';
import { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import type { DownloadWidgetState } from '../shared_views/download_widget';
import { FileUtil } from '../util/file_util';
import { SpUtil } from '../util/sp_util';
import { KEY_SYNC_PHONE_ALBUM, SyncAlbumUtil } from '../util/sync_album_util';
import { SystemPermissionUtil } from '../util/system_permission_util';
import { CancelToken } from './cancel_token';
import { DownloadManager, DownloadModel, sideFileName } from './download_manager';

/**
 * The serial the camera items carry. It becomes the name of their folder under the video path, so
 * the paths expected below are built from it, and a camera with another serial gets another
 * folder.
 */
const SERIAL = 'UW6000000001';
/** The album table's codes of the video containers. */
const VIDEO_FORMAT_MP4 = 0;
const VIDEO_FORMAT_PS = 1;
/**
 * The name counts only through its first character's code, 65 for "A" and 67 for "C". That is how
 * recordings of different names get different contents, and why a byte-for-byte comparison can
 * tell one file from another.
 */
const bytesOf = (name: string, size: number) => Buffer.from(patternFile(size, name.charCodeAt(0)).slice(0, size));
/** The first box of an MP4 file ("ftyp" at offset 4), in front of a recording's bytes. */
const MP4_HEAD = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
/**
 * The head is part of the requested size: 120,000 gives 8 head bytes and 119,992 pattern bytes.
 * The head matters because a saved video is recorded in the container its bytes show, not merely
 * in the one the camera names.
 */
const recordingOf = (name: string, size: number) => Buffer.concat([MP4_HEAD, bytesOf(name, size - MP4_HEAD.length)]);
/**
 * The fault tests count requests, so the side files here set their numbers. A.MP4 has a thumbnail
 * and a gps file and takes three requests (0 to 2); C.MP4 has a thumbnail alone and takes 3 and 4.
 * Adding or removing a side file shifts those numbers and moves the faults to other files.
 */
const FILES: Record<string, Buffer> = {
  'A.MP4': recordingOf('A', 120_000),
  'A.thm': Buffer.from('thumb A'),
  'A.gps': Buffer.from('gps A'),
  'C.MP4': recordingOf('C', 90_000),
  'C.thm': Buffer.from('thumb C'),
  'P.JPG': bytesOf('P', 8_000),
  'Q.JPG': bytesOf('Q', 9_000),
};

/** A camera recording as the universal family lists it (B.MP4 is not on the card). */
function cameraItem(name: string, init: Partial<ZELDeviceFileItem> = {}): ZELDeviceFileItem {
  // The name must contain a point. Without one, lastIndexOf gives -1 and the slice would drop the
  // last character instead of an ending.
  const base = name.slice(0, name.lastIndexOf('.'));
  // `init` is spread last, so it wins over the defaults, and a key given as undefined still
  // replaces one. Pictures lose their side file addresses this way.
  return bindUniversalFileOperations(
    new ZELDeviceFileItem({
      fileName: name,
      fileURL: name,
      thmURL: `${base}.thm`,
      gpsURL: FILES[`${base}.gps`] ? `${base}.gps` : undefined,
      fileType: ZELDeviceFileType.loopVideo,
      isVideo: true,
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
      time: new Date(2025, 0, 1, 12, 0, 0),
      device: new ZELDeviceInformationModel({ serial: SERIAL }),
      ...init,
    }),
  );
}

const job = (name: string) => {
  const item = cameraItem(name);
  // No url is passed, so the run has to ask the bound item for the address of the file and of its
  // side files. The save name is separate from that address, which lets a test rename the target
  // without changing what the camera is asked for.
  return new DownloadModel({ saveName: name, fileType: ZELDeviceFileType.loopVideo, protocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile, deviceFileItem: item });
};

const pictureJob = (name: string) => {
  // The explicit undefined values clear the thumbnail and gps names that cameraItem would
  // otherwise derive, so a picture makes a single request.
  const item = cameraItem(name, { fileType: ZELDeviceFileType.picture, isVideo: false, thmURL: undefined, gpsURL: undefined });
  return new DownloadModel({ saveName: name, fileType: ZELDeviceFileType.picture, protocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile, deviceFileItem: item });
};

describe('DownloadManager', () => {
  // The camera service, the phone and the platform live for the whole suite. Whatever a test
  // changes in them, such as faults, files or permissions, reaches the next test unless it is set
  // again.
  const side = new CameraSideChannelService({ ports: [7881] });
  const phone = new SimulatedPhone();
  let env: EmulatorPlatform;
  let nav: NavigatorState;
  let context: BuildContext;
  let catalogue: NorL10ns;

  beforeAll(async () => {
    env = await startEmulatorPlatform([side], [phone.plugin(), sideChannelNativePlugin]);
    catalogue = await loadNorL10ns('en');
  });
  afterAll(async () => {
    await env.close();
  });
  beforeEach(async () => {
    // These two come first because the lines below and the tests ask FileUtil for its paths and
    // SpUtil for the stored choice.
    await FileUtil.init();
    await SpUtil.getInstance();
    phone.freeSpace = 8 * 1024 ** 3;
    // The copy of FILES keeps the shared table intact when a test swaps an entry. Later calls to
    // configure name just the faults or just the files and count on the remaining settings made
    // here, and the explicit undefined drops a fault left by the test before.
    side.configure({ files: { ...FILES }, packetSize: 10_000, faults: undefined });
    // The log is emptied in place. Tests wait for its length to be exactly 4 and compare the full
    // list of names, so entries of an earlier test would break both.
    side.requests.length = 0;
    toastCenter.dismissAll();
    nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
    context = nav.context;
    // Each test starts without the camera's files on the phone.
    await env.platform.files.remove(video(), { recursive: true });
    // Several tests compare the whole list of album rows, so a row left over from another test
    // would fail them.
    for (const row of await AlbumFileProvider.getAlbumFileList(1)) await AlbumFileProvider.deleteById(row.id!);
  });
  afterEach(async () => {
    // The spies sit on utility classes shared by the whole suite; left in place, they would go on
    // answering the album question and the permission check in later tests.
    vi.restoreAllMocks();
    await DBManager.instance.close();
  });

  const requested = () => side.requests.map((r) => r.name);
  // Builds the dialog's content without rendering it and takes the state from the element's props,
  // which is where the manager has put its cancel function. The cast is unchecked, so this works
  // only while the progress dialog is the current route.
  const dialogState = () => ((nav.current as DialogRoute).buildContent(nav.context) as { props: { state: DownloadWidgetState<DownloadModel> } }).props.state;
  // This is a function because the describe body runs before beforeEach has called FileUtil.init,
  // so a constant would ask for the path too early.
  const video = () => `${FileUtil.getVideoPath()}/${SERIAL}`;

  it('three jobs with the second failing: jobs 1 and 3, their side files beside them, and a callback of (false, [1, 3], [2], 3)', async () => {
    const jobs = [job('A.MP4'), job('B.MP4'), job('C.MP4')];
    const callback = vi.fn();
    // The run fills in the paths on the job objects handed in, which is why they can be read from
    // `jobs` afterwards. B.MP4 is missing on the card, so its job ends before a path is set and
    // its side files are not fetched; C.MP4 has no gps address and keeps null there.
    const result = await DownloadManager.startDownload(jobs, context, { downloadCallback: callback });
    expect(result).toEqual([jobs[0], jobs[2]]);
    expect(callback).toHaveBeenCalledWith(false, [jobs[0], jobs[2]], [jobs[1]], 3);
    expect(jobs.map((j) => [j.filePath, j.thmPath, j.gpsPath])).toEqual([
      [`${video()}/A.MP4`, `${video()}/A.thm`, `${video()}/A.gps`],
      [null, null, null],
      [`${video()}/C.MP4`, `${video()}/C.thm`, null],
    ]);
    // C.MP4 is transferred right after the failed request, so comparing its 90,000 bytes shows
    // that the failure did not disturb the next transfer.
    expect(Buffer.from(await env.platform.files.readFile(jobs[2].filePath!)).equals(FILES['C.MP4'])).toBe(true);
    expect(nav.current).not.toBeInstanceOf(DialogRoute);
    expect(DownloadManager.isDownloading).toBe(false);
  });

  // In German, where the photo and the video texts differ (in English they read the same).
  it.each([
    ['videos', () => [job('A.MP4'), job('B.MP4'), job('C.MP4')], '2 Videos heruntergeladen. In Fotos gespeichert.'],
    ['pictures', () => [pictureJob('P.JPG'), pictureJob('Q.JPG')], '2 Fotos heruntergeladen. In Fotos gespeichert.'],
  ])('without a callback the toast counts the saved %s in their own words', async (_kind, jobs, text) => {
    // This replaces the English navigator of beforeEach. The call below must take `nav.context`,
    // because `context` still belongs to the old one and would give English texts.
    nav = installAppNavigator([[NorL10ns.contextKey, await loadNorL10ns('de')]], { mainPage: true });
    // The count is of saved files, not of jobs: the video case hands in three, B.MP4 fails, and
    // the text says 2.
    expect(await DownloadManager.startDownload(jobs(), nav.context)).toHaveLength(2);
    expect(toastCenter.current?.text).toBe(text);
  });

  it('an empty list: "Downloaded." and an empty result', async () => {
    // An empty batch is a success with nothing in it, so it gives an empty list; null is kept for
    // a batch that was blocked or cancelled.
    expect(await DownloadManager.startDownload([], context)).toEqual([]);
    expect(toastCenter.current?.text).toBe(catalogue.dialog_content_downloaded);
  });

  it.each([
    ['without a callback: null and the cancel toast', false, null],
    ['with a callback: (true, [], [], 0) and an empty list', true, []],
  ])('a cancel during the second job closes the batch at once, %s; job 3 never starts', async (_name, withCallback, expected) => {
    // Stalling after 20,000 of 90,000 bytes leaves the transfer open, so the cancel arrives in the
    // middle of a file and the job can neither finish nor fail by itself first.
    side.configure({ faults: (_port, n) => (n === 3 ? ({ stallAfterBytes: 20_000 } satisfies SideFaults) : undefined) });
    const prints = capturePrints();
    const callback = vi.fn();
    // The third job asks the camera for A.MP4 again but saves under another name. If it ever
    // started, a fifth entry would show up in the request log.
    const running = DownloadManager.startDownload([job('A.MP4'), job('C.MP4'), job('A.MP4')].map((j, i) => (i === 2 ? Object.assign(j, { saveName: 'A2.MP4' }) : j)), context, {
      downloadCallback: withCallback ? callback : null,
    });
    // Requests 0-2 are job 1 and its side files; request 3 is job 2, which stalls.
    await vi.waitFor(() => expect(side.requests.length).toBe(4));
    // The cancel closes the dialog and settles the result itself, without waiting for the stalled
    // transfer to let go.
    dialogState().cancel();
    expect(await running).toEqual(expected);
    if (withCallback) expect(callback).toHaveBeenCalledWith(true, [], [], 0);
    else expect(toastCenter.current?.text).toBe(catalogue.toast_failure_download_cancel);
    // After the cancel the run still winds down in the background. Its end event shows that the
    // stalled job has returned; checking the requests and the leftover file before that could pass
    // simply because it was too early.
    await vi.waitFor(() => expect(prints.lines.some((l) => l.includes('eventPhase: AnalyticsEventPhase.end') && l.includes('cancel'))).toBe(true));
    prints.restore();
    expect(requested()).toEqual(['A.MP4', 'A.thm', 'A.gps', 'C.MP4']);
    expect(await env.platform.files.exists(`${video()}/C.MP4`)).toBe(false);
  });

  it('a second batch while one runs gives null at once and leaves the first alone', async () => {
    side.configure({ faults: (_port, n) => (n === 0 ? { stallAfterBytes: 10_000 } : undefined) });
    const first = DownloadManager.startDownload([job('A.MP4')], context, { showToast: false });
    // The flag is set before the first await inside startDownload, so it is already true here
    // although `first` has not been awaited. The same step keeps two calls made in a row from both
    // starting.
    expect(DownloadManager.isDownloading).toBe(true);
    expect(await DownloadManager.startDownload([job('C.MP4')], context)).toBeNull();
    dialogState().cancel();
    expect(await first).toBeNull();
    expect(DownloadManager.isDownloading).toBe(false);
  });

  it('an error inside the batch counts that job as failed, closes the dialog and clears the busy flag', async () => {
    // The type allMedias has no folder of its own, so working out the save path throws before
    // anything is requested. The error is caught for that one job, which counts as failed, and the
    // next job runs: one saved plus one failed gives the total of 2.
    const odd = new DownloadModel({ saveName: 'X.MP4', fileType: ZELDeviceFileType.allMedias, protocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile, deviceFileItem: cameraItem('X.MP4') });
    const callback = vi.fn();
    const jobs = [odd, job('A.MP4')];
    expect(await DownloadManager.startDownload(jobs, context, { downloadCallback: callback })).toEqual([jobs[1]]);
    expect(callback).toHaveBeenCalledWith(false, [jobs[1]], [odd], 2);
    expect(DownloadManager.isDownloading).toBe(false);
    expect(nav.current).not.toBeInstanceOf(DialogRoute);
  });

  it('names side files after the main file up to its last point', () => {
    // In "a.b.mp4" the last point is at index 3, so "a.b" is kept and the ending added. "noext"
    // has no point, and the whole name is used.
    expect([sideFileName('a.b.mp4', '.thm'), sideFileName('noext', '.gps')]).toEqual(['a.b.thm', 'noext.gps']);
  });

  describe('the album road', () => {
    const items = (...names: string[]) => names.map((n) => new AlbumFileInfoModel(cameraItem(n)));
    /**
     * The user's stored choice whether downloads go on into the phone's Photos, and "No More
     * Prompts": the question answers it at once. The app's photo permission is granted; the
     * spies count each question and each permission asked.
     */
    const storedChoice = async (sync: boolean) => {
      // The choice is stored before the spy is ever called, and the spy reads it at call time. The
      // mocked question and the manager's own later look at the setting therefore agree.
      await SpUtil.putBool(KEY_SYNC_PHONE_ALBUM, sync);
      return {
        asked: vi.spyOn(SyncAlbumUtil, 'checkSyncAlbumDialog').mockImplementation(async () => SyncAlbumUtil.isSyncPhoneAlbum()),
        permission: vi.spyOn(SystemPermissionUtil, 'requireAlbumPermission').mockResolvedValue(true),
      };
    };

    it('writes one album row per saved file, after its move into the app folder; downloaded items are skipped', async () => {
      const list = items('A.MP4', 'C.MP4');
      // An item marked as downloaded gets no job at all. It is missing from the result, the table
      // and the camera's request log alike.
      list[1].downloaded = true;
      const done = await DownloadManager.startDownloadAlbumFileInfoList(context, list, true, { syncPhoneAlbum: false });
      expect(done?.map((j) => j.saveName)).toEqual(['A.MP4']);
      const rows = await AlbumFileProvider.getAlbumFileList(1);
      expect(rows.map((r) => [r.fileName, r.filePath, r.thmPath, r.gpsPath])).toEqual([['A.MP4', `${video()}/A.MP4`, `${video()}/A.thm`, `${video()}/A.gps`]]);
      expect(requested()).not.toContain('C.MP4');
    });

    it('hands back each value it was given with the album rows written for it, two same-named files of two cameras apart', async () => {
      const other = new ZELDeviceInformationModel({ serial: 'SN-OTHER' });
      const sources = [
        { label: 'ours', item: new AlbumFileInfoModel(cameraItem('A.MP4')) },
        { label: 'kept', item: Object.assign(new AlbumFileInfoModel(cameraItem('B.MP4')), { downloaded: true }) },
        { label: 'other camera', item: new AlbumFileInfoModel(cameraItem('A.MP4', { device: other })) },
      ];
      // Both A.MP4 files have the same save name, and only the serial in the folder keeps the
      // second from landing on the first. Each finished job carries its source object, so a caller
      // need not match results by file name or position, which the skipped item would shift.
      const done = await DownloadManager.downloadToAlbum(context, sources, (s) => s.item, true, { syncPhoneAlbum: false });
      expect(done?.map((j) => j.source.label)).toEqual(['ours', 'other camera']);
      expect(done?.map((j) => j.rows.map((r) => r.filePath))).toEqual([[`${video()}/A.MP4`], [`${FileUtil.getVideoPath()}/SN-OTHER/A.MP4`]]);
      const stored = await AlbumFileProvider.getAlbumFileList(1);
      expect(stored.map((r) => r.filePath).sort()).toEqual(done!.flatMap((j) => j.rows.map((r) => r.filePath)).sort());
      // beforeEach clears just the folder of SERIAL, so the second camera's folder has to be
      // removed here.
      await env.platform.files.remove(`${FileUtil.getVideoPath()}/SN-OTHER`, { recursive: true });
    });

    it('a drop mid-file writes no row and leaves no file; a retry succeeds', async () => {
      // The connection drops after 30,000 of 120,000 bytes, on request 0 alone. The retry's
      // requests come later in the count and go through. A drop is a failure and not a cancel,
      // hence the empty list instead of null.
      side.configure({ faults: (_port, n) => (n === 0 ? { closeAfterBytes: 30_000 } : undefined) });
      expect(await DownloadManager.startDownloadAlbumFileInfoList(context, items('A.MP4'), true, { syncPhoneAlbum: false })).toEqual([]);
      expect(await AlbumFileProvider.getAlbumFileList(1)).toEqual([]);
      expect(await env.platform.files.exists(`${video()}/A.MP4`)).toBe(false);
      const retry = await DownloadManager.startDownloadAlbumFileInfoList(context, items('A.MP4'), true, { syncPhoneAlbum: false });
      expect(retry).toHaveLength(1);
      expect(Buffer.from(await env.platform.files.readFile(`${video()}/A.MP4`)).equals(FILES['A.MP4'])).toBe(true);
      expect((await AlbumFileProvider.getAlbumFileList(1)).map((r) => r.fileName)).toEqual(['A.MP4']);
    });

    it.each([
      // The user cancelled: nothing is reported, the toast says so.
      ['by the dialog’s cancel button', (_token: CancelToken): void => dialogState().cancel(), null, (): string | undefined => catalogue.toast_failure_download_cancel],
      // Stopped by its caller: the file saved before is reported, and the caller tells the user.
      ['by its token, cancelled elsewhere (a card taken out)', (token: CancelToken): void => token.cancel(), ['A.MP4'], (): string | undefined => undefined],
    ] as const)('a batch cancelled during the second file %s closes, and keeps the row of the file already in place', async (_name, cancel, reported, toast) => {
      side.configure({ faults: (_port, n) => (n === 3 ? ({ stallAfterBytes: 20_000 } satisfies SideFaults) : undefined) });
      const token = new CancelToken();
      const running = DownloadManager.startDownloadAlbumFileInfoList(context, items('A.MP4', 'C.MP4'), true, { syncPhoneAlbum: false, cancelToken: token });
      // Requests 0-2 are A.MP4 and its side files; request 3 is C.MP4, which stalls.
      await vi.waitFor(() => expect(side.requests.length).toBe(4));
      cancel(token);
      const done = await running;
      expect(done === null ? null : done.map((j) => j.saveName)).toEqual(reported);
      expect(nav.current).not.toBeInstanceOf(DialogRoute);
      expect(DownloadManager.isDownloading).toBe(false);
      expect(toastCenter.current?.text).toBe(toast());
      // The rows are the same for both ways of cancelling, although the reported result differs:
      // A.MP4 was recorded once it and its side files were in place, before C.MP4 was started.
      const rows = await AlbumFileProvider.getAlbumFileList(1);
      expect(rows.map((r) => [r.fileName, r.filePath, r.thmPath, r.gpsPath])).toEqual([['A.MP4', `${video()}/A.MP4`, `${video()}/A.thm`, `${video()}/A.gps`]]);
      expect(await env.platform.files.exists(`${video()}/C.MP4`)).toBe(false);
    });

    it('a file that came whole before the batch was stopped, during its side files, is kept, recorded and reported', async () => {
      const token = new CancelToken();
      // Requests 0-2 are A.MP4 and its side files, 3 is C.MP4; the camera holds back C.thm, and the batch is stopped then.
      side.configure({
        // The fault function doubles as a hook: the camera calls it for request 4, C.thm, when
        // C.MP4 is already whole. Cancelling here hits exactly the gap between a finished main
        // file and its side files, and the stall at 0 bytes keeps the thumbnail from arriving
        // anyway.
        faults: (_port, n) => {
          if (n !== 4) return undefined;
          token.cancel();
          return { stallAfterBytes: 0 } satisfies SideFaults;
        },
      });
      const done = await DownloadManager.startDownloadAlbumFileInfoList(context, items('A.MP4', 'C.MP4'), true, { syncPhoneAlbum: false, cancelToken: token });
      expect(done?.map((j) => j.saveName)).toEqual(['A.MP4', 'C.MP4']);
      const rows = await AlbumFileProvider.getAlbumFileList(1);
      expect(rows.map((r) => [r.fileName, r.filePath, r.thmPath]).sort()).toEqual([
        ['A.MP4', `${video()}/A.MP4`, `${video()}/A.thm`],
        // The album table keeps no thumbnail as an empty path.
        ['C.MP4', `${video()}/C.MP4`, ''],
      ]);
      expect(Buffer.from(await env.platform.files.readFile(`${video()}/C.MP4`)).equals(FILES['C.MP4'])).toBe(true);
      expect(await env.platform.files.exists(`${video()}/C.thm`)).toBe(false);
    });

    it.each([
      ['an MP4 file the camera calls PS', recordingOf('A', 5000), VIDEO_FORMAT_MP4],
      ['a PS file the camera calls PS', Buffer.concat([Buffer.from([0, 0, 1, 0xba]), bytesOf('A', 5000)]), VIDEO_FORMAT_PS],
      ['a PS file behind the maker\'s header, as the camera says', Buffer.concat([Buffer.from('NORHEADER'.padEnd(64, '\0')), Buffer.from([0, 0, 1, 0xba]), bytesOf('A', 5000)]), VIDEO_FORMAT_PS],
    ])('records %s in the container its bytes show', async (_name, bytes, code) => {
      side.configure({ files: { ...FILES, 'A.MP4': bytes } });
      const list = items('A.MP4');
      // The camera claims PS in every case. The first case expects the bytes to overrule that
      // claim; in the third, 64 other bytes stand before the 0, 0, 1, 0xba, and the recorded
      // container must remain PS.
      list[0].deviceFileItem.videoFormat = ZELDeviceVideoFormat.PS;
      await DownloadManager.startDownloadAlbumFileInfoList(context, list, true, { syncPhoneAlbum: false });
      expect((await AlbumFileProvider.getAlbumFileList(1)).map((r) => r.videoFormat)).toEqual([code]);
    });

    it.each([
      ['off: that the download succeeded', false, true, () => catalogue.download_successful, null],
      ['on: that they are in Photos', true, true, () => catalogue.toast_success_download_with_video_count(1), true],
      ['on, the copy failing (the photo permission refused): that the download succeeded and the export failed', true, false, () => `${catalogue.download_successful}\n${catalogue.export_fail}`, false],
    ] as const)('the success toast with the stored choice %s', async (_name, stored, exportAnswer, text, savedToPhotos) => {
      await storedChoice(stored);
      installAppServices({ exportToPhoneAlbum: vi.fn(async () => exportAnswer) });
      // With the choice on, the toast waits until the copy into Photos has answered, since its
      // words depend on that answer. `savedToPhotos` has three values: null when no copy was
      // tried, otherwise true or false as the copy went.
      const done = await DownloadManager.startDownloadAlbumFileInfoList(context, items('A.MP4'), true, { showToast: true });
      expect(toastCenter.current?.text).toBe(text());
      expect(done?.map((j) => j.savedToPhotos)).toEqual([savedToPhotos]);
    });

    it.each([
      ['not yet answered and granted: the first file alone, with no spinner under the question, the other under the spinner', undefined, 'granted', [['A.MP4', false], ['C.MP4', true]], true],
      ['not yet answered and refused: the first file alone, and no more questions', undefined, 'denied', [['A.MP4', false]], false],
      ['granted before: both at once under the spinner', 'granted', 'granted', [['A.MP4,C.MP4', true]], true],
    ] as const)('the copy into Photos with the phone\'s photo permission %s', async (_name, before, answer, calls, saved) => {
      await storedChoice(true);
      // The phone is shared by the suite, so a permission granted in an earlier case must be
      // removed explicitly to count as not yet answered.
      if (before) phone.permissions.set('photos', before);
      else phone.permissions.delete('photos');
      const seen: [string, boolean][] = [];
      installAppServices({
        exportToPhoneAlbum: vi.fn(async (_c: BuildContext, jobs: readonly DownloadModel[]) => {
          // What stands on the screen while the copy runs (the spinner opens as the copy starts).
          await new Promise((r) => setTimeout(r, 0));
          // Each call is noted as the joined file names and whether a dialog was on top. Two files
          // handed over together read "A.MP4,C.MP4" in one entry; handed over in turn they make
          // two entries.
          seen.push([jobs.map((j) => j.saveName).join(), nav.current instanceof DialogRoute]);
          // The phone's gallery asks the first time it is given a file.
          if (!phone.permissions.has('photos')) phone.permissions.set('photos', answer);
          return phone.permissions.get('photos') === 'granted';
        }),
      });
      const done = await DownloadManager.startDownloadAlbumFileInfoList(context, items('A.MP4', 'C.MP4'), false);
      expect(seen).toEqual(calls);
      // Both jobs share one outcome. After a refusal C.MP4 is never handed to the copy, yet it is
      // marked false like A.MP4 and not left at null.
      expect(done?.map((j) => j.savedToPhotos)).toEqual([saved, saved]);
    });

    it.each([
      ['a download, the choice on: into Photos, whose gallery asks for its permission itself', null, true, { asked: 1, permission: 1, exports: 1 }, () => catalogue.toast_success_download_with_video_count(1)],
      ['a download, the choice off: not into Photos', null, false, { asked: 1, permission: 0, exports: 0 }, () => catalogue.download_successful],
      ['a working copy, the choice on: nothing asked, not into Photos', false, true, { asked: 0, permission: 0, exports: 0 }, () => catalogue.download_successful],
      ['a working copy, the choice off: the same', false, false, { asked: 0, permission: 0, exports: 0 }, () => catalogue.download_successful],
    ] as const)('%s', async (_name, syncPhoneAlbum, stored, counts, text) => {
      const { asked, permission } = await storedChoice(stored);
      // The permission starts out absent and the mocked copy does not touch it. If it is still
      // absent at the end, the download road itself did not set it.
      phone.permissions.delete('photos');
      const exported = vi.fn(async () => true);
      installAppServices({ exportToPhoneAlbum: exported });
      // A working copy goes into the cache, as its callers keep it.
      const folder = syncPhoneAlbum === false ? FileUtil.getCachePath() : null;
      const done = await DownloadManager.startDownloadAlbumFileInfoList(context, items('A.MP4'), false, { syncPhoneAlbum, saveFolder: folder, showToast: true });
      expect(done?.map((j) => [j.filePath?.startsWith(`${folder ?? FileUtil.getVideoPath()}/`), j.savedToPhotos ?? null])).toEqual([[true, counts.exports === 1 ? true : null]]);
      // The three counts follow from each other: null leads to the question, a yes leads to the
      // permission check and then to one copy. With false none of them happens, even when the
      // stored choice is on.
      expect({ asked: asked.mock.calls.length, permission: permission.mock.calls.length, exports: exported.mock.calls.length }).toEqual(counts);
      expect(phone.permissions.has('photos')).toBe(false);
      expect(toastCenter.current?.text).toBe(text());
    });
  });
});
