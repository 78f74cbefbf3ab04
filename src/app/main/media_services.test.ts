/**
 * The clip editor's road from a recording's player: which copy the editor opens, in which
 * format, with which length, that the working copy is fetched into the cache as a copy
 * that goes nowhere near the phone's Photos, and what a failed or cancelled fetch says.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../component/base/core/build_context';
import { toastCenter } from '../../component/util/toast_util';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../sdk/interface/main/zel_device_file_item';
import { installAppServices } from '../base/app_services';
import type { PageArgs } from '../base/page_routes';
import { DownloadManager } from '../download/download_manager';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { FileUtil } from '../util/file_util';
import { mediaServices } from './media_services';

/**
 * Filled once by beforeAll and read again by the toast test, which compares the shown toast with
 * the catalogue's own text rather than with a copied string.
 */
let catalogue: NorL10ns;
/**
 * Answers for the catalogue's key alone; other lookups get undefined. The closure reads
 * `catalogue` at call time, so the context may be built before the catalogue has loaded.
 */
const context = { lookup: (key: unknown) => (key === NorL10ns.contextKey ? catalogue : undefined) } as unknown as BuildContext;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
beforeEach(() => {
  vi.spyOn(FileUtil, 'getCachePath').mockReturnValue('/cache');
  // The toast centre outlives a single test. Without this, the "Download Failed" toast of one case
  // could still be current when the cancelled case expects none.
  toastCenter.dismissAll();
});
// The second group needs the real `downloadToAlbum`, which the first group replaces; restoring the
// spies after each test gives it back.
afterEach(() => vi.restoreAllMocks());

/**
 * `downloaded` is the local path. It sets both the flag and `filePath`, because the editor skips
 * the download only when both are there. A missing `duration` stays undefined, which is how the -1
 * case arises.
 */
function recording(init: { duration?: number; downloaded?: string }): AlbumFileInfoModel {
  const item = new ZELDeviceFileItem({ fileName: 'R.TS', fileType: ZELDeviceFileType.loopVideo, streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile, videoFormat: ZELDeviceVideoFormat.TS, duration: init.duration });
  return new AlbumFileInfoModel(item, init.downloaded ? { downloaded: true, filePath: init.downloaded } : {});
}

describe('the clip editor opened from a recording', () => {
  // Each row holds the title, the recording, what the stubbed download yields and the page
  // arguments expected. A null third column means that no download may start. In the last row both
  // paths come back: the stabilised one wins, and the format turns from TS to MP4 with it.
  it.each([
    ['on the phone already: that file, fetched again by nothing', { downloaded: '/v/R.TS', duration: 40 }, null, { filePath: '/v/R.TS', videoFormat: ZELDeviceVideoFormat.TS, videoDuration: 40 }],
    ['of a length the camera did not give: opened at -1, the length unknown', { downloaded: '/v/R.TS' }, null, { filePath: '/v/R.TS', videoFormat: ZELDeviceVideoFormat.TS, videoDuration: -1 }],
    ['fetched: the working copy', { duration: 40 }, { filePath: '/cache/R.TS' }, { filePath: '/cache/R.TS', videoFormat: ZELDeviceVideoFormat.TS, videoDuration: 40 }],
    ['fetched and stabilised: the stabilised copy, an MP4', { duration: 40 }, { filePath: '/cache/R.TS', stabilizedFilePath: '/cache/R_s.mp4' }, { filePath: '/cache/R_s.mp4', videoFormat: ZELDeviceVideoFormat.MP4, videoDuration: 40 }],
  ] as const)('%s', async (_name, file, fetched, opened) => {
    // Echoes the requested recording as `source`, as a real job does, and spreads the row's paths
    // over it. The service then maps this job to the working copy.
    const download = vi.spyOn(DownloadManager, 'downloadToAlbum').mockImplementation(async (_c, sources) => (fetched ? [{ source: sources[0], rows: [], ...fetched }] : []) as never);
    const pages: PageArgs['VideoEditPage'][] = [];
    installAppServices({
      buildPage: ((name: string, args: PageArgs['VideoEditPage']) => {
        if (name === 'VideoEditPage') pages.push(args);
        // With no page built, `editVideo` stops before pushing, so the test needs no navigator
        // behind its context.
        return null;
      }) as never,
    });
    await mediaServices().playbackTransfers!.editVideo(context, recording(file));
    // Comparing the whole list also proves that the editor was built exactly once. `videoCoding`
    // is left unchecked.
    expect(pages).toEqual([expect.objectContaining(opened)]);
    // Argument 3 is the save-to-album flag and argument 4 the options, so this pins a single fetch
    // into '/cache' with both the phone album and the toasts switched off.
    if (fetched) expect(download.mock.calls.map((c) => [c[3], c[4]])).toEqual([[false, expect.objectContaining({ saveFolder: '/cache', syncPhoneAlbum: false, showToast: false })]]);
    else expect(download).not.toHaveBeenCalled();
  });

  // The expected toast is a function because this table is evaluated while the tests are being
  // collected, before beforeAll has loaded the catalogue.
  it.each([
    ['ran and saved nothing: "Download Failed"', [], (): string | undefined => catalogue.download_fail],
    // The dialog has said so itself; another batch running answers the same.
    ['was cancelled: nothing more', null, (): string | undefined => undefined],
  ] as const)('whose download of the working copy %s, and the editor stays closed', async (_name, batch, toast) => {
    // Stubbed one layer lower than in the group above, so the real `downloadToAlbum` runs. Null
    // stands for a batch that did not run to its end, an empty list for one that ended without a
    // file.
    const run = vi.spyOn(DownloadManager, 'startDownload').mockResolvedValue(batch === null ? null : [...batch]);
    const buildPage = vi.fn(() => null);
    installAppServices({ buildPage: buildPage as never });
    await mediaServices().playbackTransfers!.editVideo(context, recording({ duration: 40 }));
    // Proves that the job was really handed over under the recording's file name, so the closed
    // editor is due to the batch's result and not to an earlier exit.
    expect(run.mock.calls.map((c) => c[0].map((j) => j.saveName))).toEqual([['R.TS']]);
    expect(buildPage).not.toHaveBeenCalled();
    expect(toastCenter.current?.text).toBe(toast());
  });
});
