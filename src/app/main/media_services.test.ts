/**
 * The clip editor's road from a recording's player: which copy the editor opens, in which
 * format, with which length, and that the working copy is fetched into the cache as a copy
 * that goes nowhere near the phone's Photos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../component/base/core/build_context';
import { ZELDeviceFileType, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../sdk/interface/main/zel_device_file_item';
import { installAppServices } from '../base/app_services';
import type { PageArgs } from '../base/page_routes';
import { DownloadManager } from '../download/download_manager';
import { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { FileUtil } from '../util/file_util';
import { mediaServices } from './media_services';

const context = {} as BuildContext;

beforeEach(() => {
  vi.spyOn(FileUtil, 'getCachePath').mockReturnValue('/cache');
});
afterEach(() => vi.restoreAllMocks());

function recording(init: { duration?: number; downloaded?: string }): AlbumFileInfoModel {
  const item = new ZELDeviceFileItem({ fileName: 'R.TS', fileType: ZELDeviceFileType.loopVideo, videoFormat: ZELDeviceVideoFormat.TS, duration: init.duration });
  return new AlbumFileInfoModel(item, init.downloaded ? { downloaded: true, filePath: init.downloaded } : {});
}

describe('the clip editor opened from a recording', () => {
  it.each([
    ['on the phone already: that file, fetched again by nothing', { downloaded: '/v/R.TS', duration: 40 }, null, { filePath: '/v/R.TS', videoFormat: ZELDeviceVideoFormat.TS, videoDuration: 40 }],
    ['of a length the camera did not give: opened at -1, the length unknown', { downloaded: '/v/R.TS' }, null, { filePath: '/v/R.TS', videoFormat: ZELDeviceVideoFormat.TS, videoDuration: -1 }],
    ['fetched: the working copy', { duration: 40 }, { filePath: '/cache/R.TS' }, { filePath: '/cache/R.TS', videoFormat: ZELDeviceVideoFormat.TS, videoDuration: 40 }],
    ['fetched and stabilised: the stabilised copy, an MP4', { duration: 40 }, { filePath: '/cache/R.TS', stabilizedFilePath: '/cache/R_s.mp4' }, { filePath: '/cache/R_s.mp4', videoFormat: ZELDeviceVideoFormat.MP4, videoDuration: 40 }],
  ] as const)('%s', async (_name, file, fetched, opened) => {
    const download = vi.spyOn(DownloadManager, 'downloadToAlbum').mockImplementation(async (_c, sources) => (fetched ? [{ source: sources[0], rows: [], ...fetched }] : []) as never);
    const pages: PageArgs['VideoEditPage'][] = [];
    installAppServices({
      buildPage: ((name: string, args: PageArgs['VideoEditPage']) => {
        if (name === 'VideoEditPage') pages.push(args);
        return null;
      }) as never,
    });
    await mediaServices().playbackTransfers!.editVideo(context, recording(file));
    expect(pages).toEqual([expect.objectContaining(opened)]);
    if (fetched) expect(download.mock.calls.map((c) => [c[3], c[4]])).toEqual([[false, expect.objectContaining({ saveFolder: '/cache', workingCopy: true, showToast: false })]]);
    else expect(download).not.toHaveBeenCalled();
  });

  it('opens nothing when the working copy could not be fetched', async () => {
    vi.spyOn(DownloadManager, 'downloadToAlbum').mockResolvedValue([]);
    const buildPage = vi.fn(() => null);
    installAppServices({ buildPage: buildPage as never });
    await mediaServices().playbackTransfers!.editVideo(context, recording({ duration: 40 }));
    expect(buildPage).not.toHaveBeenCalled();
  });
});
