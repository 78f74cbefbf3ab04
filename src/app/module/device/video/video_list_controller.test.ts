/**
 * The recordings list's paging: a full page of twenty says there may be more, and the next
 * page is asked from where the last one ended. The strip tells its host of a choice before
 * anything else runs after the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileItem, ZELDeviceFileListModel } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceFileRequest } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import { GlobalManager } from '../../../comm/global_manager';
import { buildContextWith } from '../../../../component/base/core/build_context';
import { DialogRoute, PageRoute, ROUTE_CONTEXT_KEY } from '../../../../component/base/core/navigator';
import { toastCenter } from '../../../../component/util/toast_util';
import { StorageActionType } from '../../../../sdk/interface/main/zel_device_enums';
import { installAppNavigator } from '../../../app_test_support';
import type { CancelToken } from '../../../download/cancel_token';
import { installAppServices } from '../../../base/app_services';
import { loadNorL10ns, NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../../../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../../../module_general/db/album_file_provider';
import { PlaybackType } from './base_playback_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { playbackFileOf, type PlaybackFile } from './playback_file';
import { VideoListController, dayText } from './video_list_controller';
import { DateUtil } from '../../../util/date_util';
import { VideoListHorizontalController, floatingLabelShift } from './video_list_horizontal_page';

/**
 * Controllers the tests create, disposed after each test. `splice(0)` empties the list as it hands
 * them over, so none is disposed again after the next test.
 */
const made: VideoListController[] = [];
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
  vi.restoreAllMocks();
});

/** A camera that lists `total` recordings, served page by page; the indexes it was asked for. */
function cameraWith(total: number) {
  const device = new ZELDeviceInformationModel({ serial: 'SN-1' });
  const asked: number[] = [];
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(device);
  // An empty album, so no recording is matched to a saved file unless a test supplies the rows
  // itself.
  vi.spyOn(AlbumFileProvider, 'getAlbumFileList').mockResolvedValue([]);
  // Stands in for every camera request and reads each one as a file list request; a request
  // without `fileRequest` would make it fail.
  vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: unknown) => {
    const { index, pageSize } = (request as ZELDeviceFileRequest).fileRequest;
    asked.push(index);
    // The last page is cut to what is left, and a page past the end is empty: with 45 recordings,
    // index 0 gives 20, index 20 gives 20 and index 40 gives 5.
    const count = Math.max(0, Math.min(pageSize ?? 0, total - index));
    // Names and times count on across the pages, so a recording fetched twice or skipped would
    // show in the names.
    const items = Array.from({ length: count }, (_, i) => new ZELDeviceFileItem({ fileName: `F${index + i}.MP4`, time: new Date(2026, 11, 24, 8, 0, index + i) }));
    return new ZELDeviceFileListModel({ total, fileItemList: items });
  }) as never);
  const c = new VideoListController(PlaybackType.loopList, new ZELDeviceChannelModel({ device, channelIndex: 1 }));
  made.push(c);
  return { c, asked };
}

describe('the day a recording is listed under', () => {
  const at = (year: number, month: number, day: number, h = 0, m = 0) => {
    const d = new Date(2000, month, day, h, m);
    // The year is set apart because the `Date` constructor takes the years 0 to 99 as 1900 to
    // 1999: 5 would become 1905. Months count from 0, so month 5 below is June.
    d.setFullYear(year);
    return d;
  };
  it.each([
    ['a day in this century', at(2026, 11, 24, 8, 30), '2026-12-24'],
    ['the first minute of a day, local time', at(2026, 0, 1, 0, 0), '2026-01-01'],
    ['the last minute of a day, local time', at(2025, 11, 31, 23, 59), '2025-12-31'],
    ['a year of three digits', at(999, 5, 9), '0999-06-09'],
    ['a year of one digit', at(5, 0, 2), '0005-01-02'],
    ['a year of five digits', at(12345, 2, 3), '12345-03-03'],
    ['the year before 1 AD', at(0, 2, 3), null],
    ['a year BC', at(-44, 2, 15), null],
  ])('%s: the same text as the date formatter writes', (_name, time, text) => {
    const expected = DateUtil.format(time, { format: 'yyyy-MM-dd' });
    // A row with null pins no text of its own; it only requires that `dayText` and the formatter
    // agree.
    if (text !== null) expect(expected).toBe(text);
    expect(dayText(time)).toBe(expected);
  });

  it('fails for an invalid date as the date formatter does', () => {
    expect(() => DateUtil.format(new Date(NaN), { format: 'yyyy-MM-dd' })).toThrow(RangeError);
    expect(() => dayText(new Date(NaN))).toThrow(RangeError);
  });
});

describe('the recordings grouped by day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // A variable that was not set must be deleted: assigning undefined to an entry of
    // `process.env` would store the text "undefined" as the time zone.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  /** Each day's file names, as the days are listed: every recording looked at on its own. */
  const byDay = (items: readonly PlaybackFile[]) => {
    // The expected grouping, built the slow way: it formats the day of each recording separately
    // and relies on nothing about its neighbours, so it holds for any order and any length of day.
    const out = new Map<string, string[]>();
    for (const item of items) {
      const day = dayText(item.deviceFileItem.time!);
      out.set(day, [...(out.get(day) ?? []), item.deviceFileItem.fileName!]);
    }
    return out;
  };
  // Reduces the controller's groups to file names, the same shape `byDay` returns, so that the two
  // maps can be compared directly.
  const names = (groups: ReadonlyMap<string, readonly PlaybackFile[]>) => new Map([...groups].map(([day, items]) => [day, items.map((i) => i.deviceFileItem.fileName!)]));

  // The São Paulo rows cover a day of 23 hours that starts at 01:00 and a day of 25 hours whose
  // last hour before midnight comes twice. London changes its clock at night but keeps its
  // midnight. Grouping that counted every day as 24 hours would put recordings under the wrong day
  // in such zones.
  it.each([
    ['a clock without changes', 'UTC', Date.UTC(2026, 11, 26, 3)],
    ['a clock that skips its midnight', 'America/Sao_Paulo', Date.UTC(2018, 10, 5, 6)],
    ['a clock that passes its midnight twice', 'America/Sao_Paulo', Date.UTC(2019, 1, 18, 6)],
    ['a clock that changes at night', 'Europe/London', Date.UTC(2026, 2, 30, 6)],
  ])('%s: each recording under its own day, in either order, and a later page joins its day', (_name, tz, newest) => {
    // Set before any day is worked out. The instants in the table are given in UTC and stay the
    // same; only the local day they fall on depends on the zone.
    process.env.TZ = tz;
    // Every 10 minutes back over three days, then forward over them again, then one far older and one back in the newest day.
    const back = Array.from({ length: 3 * 144 }, (_, i) => newest - i * 600_000);
    // 432 times going back, the same 432 shifted by five minutes and going forward, then the two
    // single ones: 866 recordings. The turn and the two jumps make neighbouring items change day
    // in both directions.
    const times = [...back, ...back.map((t) => t - 300_000).reverse(), newest - 40 * 86_400_000, newest - 1_000];
    const files = times.map((t, i) => playbackFileOf(new ZELDeviceFileItem({ fileName: `F${i}.MP4`, time: new Date(t) })));
    const c = new VideoListController(PlaybackType.loopList, new ZELDeviceChannelModel({ channelIndex: 1 }));
    made.push(c);
    // The cut can fall inside a day. In the UTC row, item 299 is at 01:10 and item 300 at 01:00 of
    // the same day, so the second call has to continue a day the first one began.
    c.fillData(files.slice(0, 300));
    // A copy of the map that still points at the same lists, so the check below can tell a
    // replaced list from one that was kept.
    const before = new Map(c.groupedFiles);
    c.fillData(files.slice(300));
    expect(names(c.groupedFiles)).toEqual(byDay(files));
    // The days that grew have new lists; the others keep theirs.
    const grown = new Set(files.slice(300).map((f) => dayText(f.deviceFileItem.time!)));
    // Compares identity, not contents: a day that received recordings must have a new array, and
    // adding to the old one in place would fail here.
    for (const [day, items] of before) expect(c.groupedFiles.get(day) === items).toBe(!grown.has(day));
  });
});

describe('the recordings list pages', () => {
  it.each([
    ['19 recordings: one short page, no more', 19, false],
    ['20 recordings: a full page, maybe more', 20, true],
    ['21 recordings: a full page, maybe more', 21, true],
  ])('%s', async (_name, total, hasMore) => {
    const { c } = cameraWith(total);
    await c.refresh();
    // With exactly 20 recordings `hasMore` is still expected to be true, although the camera has
    // no more: a full page leaves the question open until the next request.
    expect([c.fileList.length, c.hasMore]).toEqual([Math.min(total, 20), hasMore]);
  });

  it('asks the next page from index 20 and stops after a short one', async () => {
    const { c, asked } = cameraWith(45);
    await c.refresh();
    await c.loadMore();
    expect(c.hasMore).toBe(true);
    await c.loadMore();
    // The three requests bring 20 + 20 + 5 = 45 recordings. The indexes also show that no page was
    // asked for twice.
    expect([asked, c.fileList.length, c.hasMore]).toEqual([[0, 20, 40], 45, false]);
  });
});

describe('the recordings strip', () => {
  it('reports the last of two choices of one tap once the tap is handled, before any later task', async () => {
    const reported: string[] = [];
    const strip = new VideoListHorizontalController(PlaybackType.eventList, new ZELDeviceChannelModel({ channelIndex: 1 }), undefined, undefined, {
      onFileItemSelected: (_context, result) => void reported.push(result.file?.deviceFileItem.fileName ?? ''),
    });
    made.push(strip);
    const context = {} as BuildContext;
    // A minimal mounted state in place of a rendered page; its `setState` just runs the function
    // it is given, if there is one.
    strip.state = { mounted: true, context, setState: (fn) => fn?.() };
    const [a, b] = ['A.MP4', 'B.MP4'].map((fileName) => playbackFileOf(new ZELDeviceFileItem({ fileName })));
    strip.onHorizontalItemClicked(context, a, false);
    strip.onHorizontalItemClicked(context, b, false);
    // Nothing may be reported while the tap is still being handled, or the host would hear of A
    // before B replaces it.
    expect(reported).toEqual([]);
    // Lets the microtasks already queued run, but no timer. A report put off with `setTimeout`
    // would still be missing at the next check.
    await Promise.resolve();
    expect(reported).toEqual(['B.MP4']);
  });

  // Items 0–3 on one day, 4 on the next: the label slides out only while item 3, the last of its day, is first.
  const days = ['2026-12-01T10:00', '2026-12-01T11:00', '2026-12-01T12:00', '2026-12-01T13:00', '2026-12-02T09:00'];
  const strip = { fileList: days.map((t, i) => playbackFileOf(new ZELDeviceFileItem({ fileName: `F${i}.MP4`, startTime: new Date(t) }))) };
  // Items are 124 pixels apart. An offset of 3 × 124 + 30 = 402 puts item 3 first with 30 pixels
  // scrolled away, so the label moves by 30. At 4 × 124 the next day's item is first and the shift
  // drops back to 0; being the last item, it has no neighbour to push the label, so 50 pixels
  // further on it is still 0.
  it.each([
    [0, 0],
    [30, 0],
    [3 * 124, 0],
    [3 * 124 + 30, 30],
    [4 * 124 - 1, 123],
    [4 * 124, 0],
    [4 * 124 + 50, 0],
  ])('pushes the floating day label out, at the scroll offset %i, by %i', (offset, shift) => {
    expect(floatingLabelShift(strip, offset)).toBe(shift);
  });

  it('labels a recording by its start time only: one without shows an empty label, whatever its file time', async () => {
    const context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
    const strip = new VideoListHorizontalController(PlaybackType.loopList, new ZELDeviceChannelModel({ channelIndex: 1 }));
    strip.fileList = [
      playbackFileOf(new ZELDeviceFileItem({ fileName: 'A.MP4', startTime: new Date('2026-12-01T10:00'), time: new Date('2026-11-30T10:00') })),
      playbackFileOf(new ZELDeviceFileItem({ fileName: 'B.MP4', time: new Date('2026-12-01T11:00') })),
      playbackFileOf(new ZELDeviceFileItem({ fileName: 'C.MP4', time: new Date('2026-12-01T12:00') })),
    ];
    // Index 3 lies past the end of the three items and must give an empty label rather than an
    // error.
    expect([0, 1, 2, 3].map((i) => strip.getTitle(context, i))).toEqual(['2026-12-01', '', '', '']);
    // Items without a start time never share a day: the label is not pushed by their file times.
    expect(floatingLabelShift({ fileList: strip.fileList.slice(1) }, 30)).toBe(30);
  });

  it('takes an item without a start time for another day', () => {
    // The item without a start time sits between two of the same day. With the first item 30
    // pixels scrolled away, its neighbour already counts as a change of day, so the label moves by
    // the full 30.
    const missing = { fileList: [strip.fileList[0]!, playbackFileOf(new ZELDeviceFileItem({ fileName: 'X.MP4' })), strip.fileList[1]!] };
    expect(floatingLabelShift(missing, 30)).toBe(30);
  });
});

describe('downloading the chosen recordings', () => {
  it('marks each downloaded recording from the album rows handed back with it, without reading the album again', async () => {
    const { c } = cameraWith(3);
    await c.refresh();
    const reads = vi.mocked(AlbumFileProvider.getAlbumFileList);
    // Forgets the reads made by `refresh` but keeps the mocked answer, so the last check counts
    // only what the download itself does.
    reads.mockClear();
    c.fileList[0].selected = true;
    c.fileList[2].selected = true;
    const pathOf = (name: string | undefined) => `/video/SN-1/${name}`;
    installAppServices({
      playbackTransfers: {
        // Pretends that every file it is given was saved, and hands back an album row with the
        // video's path and its thumbnail's path. The list can learn both from this result alone.
        downloadFiles: async (_context, files) =>
          files.map((file) => {
            const name = file.deviceFileItem.fileName;
            const row = new AlbumFileDbModel({ fileName: name ?? '', filePath: pathOf(name), thmPath: `${pathOf(name)}.thm`, createTime: 0 });
            return { file, filePath: pathOf(name), albumRows: [row] };
          }),
        share: async () => undefined,
        editVideo: async () => undefined,
        clearQueuedFetches: () => undefined,
      },
    });
    const context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
    await c.downloadFiles(context);
    // The middle recording was not selected and must stay untouched, which also shows that only
    // the chosen files were handed to the download.
    expect(c.fileList.map((f) => [f.downloaded, f.filePath, f.thmPath])).toEqual([
      [true, pathOf('F0.MP4'), `${pathOf('F0.MP4')}.thm`],
      [false, null, null],
      [true, pathOf('F2.MP4'), `${pathOf('F2.MP4')}.thm`],
    ]);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('a card taken out while the list downloads', () => {
  it('stops the download, says how many were saved, and then closes the list’s own page, not the dialog over it', async () => {
    const { c } = cameraWith(3);
    await c.refresh();
    for (const f of c.fileList) f.selected = true;
    const catalogue = await loadNorL10ns('en');
    const nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
    const listRoute = new PageRoute(() => null, { name: 'VideoListPage' });
    void nav.push(listRoute);
    // The context carries the list's own route, which lets the controller close that page even
    // while another route lies on top of it.
    c.state = { mounted: true, context: buildContextWith([[ROUTE_CONTEXT_KEY, listRoute]], nav.context), setState: (fn) => fn() };
    // The download's dialog lies over the list until its batch has stopped.
    const dialog = new DialogRoute(() => null);
    let stopped: CancelToken | null | undefined;
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    installAppServices({
      playbackTransfers: {
        downloadFiles: async (_context, files, options) => {
          void nav.push(dialog);
          started();
          // The batch goes on until its token is cancelled. If the controller never cancelled it,
          // this wait would time out and the test would fail.
          await vi.waitFor(() => expect(options.cancelToken?.isCancelled).toBe(true));
          stopped = options.cancelToken;
          // The list is still there under the dialog.
          expect(nav.routes).toEqual([nav.routes[0], listRoute, dialog]);
          // The dialog goes before the result is returned, so by the time the controller closes
          // the list the dialog is no longer over it.
          nav.removeRoute(dialog);
          const file = files[0];
          // Only the first of the three chosen files comes back as saved; this is where the 1 of 3
          // in the expected message comes from.
          return [{ file, filePath: '/video/SN-1/F0.MP4', albumRows: [new AlbumFileDbModel({ fileName: 'F0.MP4', filePath: '/video/SN-1/F0.MP4', createTime: 0 })] }];
        },
        share: async () => undefined,
        editVideo: async () => undefined,
        clearQueuedFetches: () => undefined,
      },
    });
    // Clears whatever toast an earlier test left, so the text read below belongs to this download.
    toastCenter.dismissAll();
    // Not awaited here: the download ends only after the storage event further down, so waiting
    // for it at this point would never get there.
    const downloading = c.downloadFiles(nav.context);
    await running;
    // Calls the handler directly, through a cast that names just this one method, in place of a
    // real event from the camera.
    (c as unknown as { onStorageAction(action: StorageActionType): void }).onStorageAction(StorageActionType.out);
    await downloading;
    expect(stopped?.isCancelled).toBe(true);
    expect(toastCenter.current?.text).toBe(`${catalogue.toast_warning_sd_remove}\n${catalogue.toast_warning_download_stopped_with_count(1, 3)}`);
    // A route without a name would appear as null, so this also proves that no dialog was left
    // behind.
    expect(nav.routes.map((r) => r.settings.name ?? null)).toEqual(['MainPage']);
    expect(c.isEditMode).toBe(false);
  });

  it('closes the list at once when no download runs', async () => {
    const { c } = cameraWith(1);
    const nav = installAppNavigator([[NorL10ns.contextKey, await loadNorL10ns('en')]], { mainPage: true });
    const listRoute = new PageRoute(() => null, { name: 'VideoListPage' });
    void nav.push(listRoute);
    c.state = { mounted: true, context: buildContextWith([[ROUTE_CONTEXT_KEY, listRoute]], nav.context), setState: (fn) => fn() };
    (c as unknown as { onStorageAction(action: StorageActionType): void }).onStorageAction(StorageActionType.out);
    // Checked without any await in between: with no batch to wait for, the page must be gone by
    // the time the handler returns.
    expect(nav.routes.map((r) => r.settings.name ?? null)).toEqual(['MainPage']);
  });
});
