/**
 * The media road of the app services: the download service, the albums, sharing, the
 * gallery and the stabiliser, which know each other only through these members.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { ToastUtil } from '../../component/util/toast_util';
import { platform } from '../../platform/common/platform';
import { ZELDeviceFileType, ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { appServices, type DownloadedJob, type MediaServices } from '../base/app_services';
import type { PlaybackFile } from '../module/device/video/playback_file';
import type { PlaybackDownloaded, PlaybackDownloadOptions } from '../base/app_contracts';
import { AlbumFileInfoModel, type ImageCompressor } from '../module_local/album/album_file_info_model';
import { isMounted } from '../comm/context_util';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { CommUtils } from '../util/comm_utils';
import { FileUtil } from '../util/file_util';
import { ShareUtil } from '../util/share_util';
import { Storage, SystemPermissionUtil } from '../util/system_permission_util';
import { DownloadManager } from '../download/download_manager';
import { DownloadModel } from '../download/download_model';
import { SingleThreadPool } from '../download/single_thread_pool';
import { appStabilizerServices, VideoStabilizerWidget } from '../download/video_stabilizer_widget';

/** The album item of a recording, as the download service and sharing take it. */
function albumItemOf(file: PlaybackFile): AlbumFileInfoModel {
  if (file instanceof AlbumFileInfoModel) return file;
  return new AlbumFileInfoModel(file.deviceFileItem, { downloaded: file.downloaded, filePath: file.filePath ?? null });
}

async function downloadRecordings(context: BuildContext, files: readonly PlaybackFile[], options: PlaybackDownloadOptions): Promise<PlaybackDownloaded[] | null> {
  const done = await DownloadManager.downloadToAlbum(context, files, albumItemOf, options.saveToAlbum, {
    showToast: options.showToast,
    cancelToken: options.cancelToken ?? null,
    // A working copy asks nothing about the phone's Photos and never goes there.
    ...(options.toCache ? { saveFolder: FileUtil.getCachePath(), syncPhoneAlbum: false } : {}),
  });
  if (!done) return null;
  const out: PlaybackDownloaded[] = [];
  for (const job of done) {
    if (!job.filePath) continue;
    out.push({ file: job.source, filePath: job.filePath, thmPath: job.thmPath, gpsPath: job.gpsPath, stabilizedFilePath: job.stabilizedFilePath, albumRows: job.rows, savedToPhotos: job.savedToPhotos });
  }
  return out;
}

/**
 * The local file the clip editor opens: the recording itself when it is on the phone, else a
 * working copy downloaded into the cache. None when the download was cancelled (the dialog
 * said so) or another batch runs; none with "Download Failed" when the batch saved nothing.
 */
async function workingCopyOf(context: BuildContext, file: PlaybackFile): Promise<{ filePath: string; stabilizedFilePath: string | null } | null> {
  if (file.isDownloaded() && file.filePath) return { filePath: file.filePath, stabilizedFilePath: null };
  const done = await downloadRecordings(context, [file], { saveToAlbum: false, showToast: false, toCache: true });
  if (!done) return null;
  const copy = done[0];
  if (!copy) {
    if (isMounted(context)) ToastUtil.toast(NorL10ns.of(context).download_fail);
    return null;
  }
  return { filePath: copy.filePath, stabilizedFilePath: copy.stabilizedFilePath ?? null };
}

/** The newer app's package as one job of the download service, without its toasts; null when another batch runs or it was cancelled. */
export async function appPackageDownload(context: BuildContext, url: string, fileName: string): Promise<DownloadedJob[] | null> {
  const done = await DownloadManager.startDownload([DownloadManager.httpJob(url, fileName, ZELDeviceFileType.firmware)], context, { showToast: false });
  if (done === null) return null;
  return done.flatMap((job) => (job.filePath ? [{ savePath: job.filePath }] : []));
}

/** The picture in the file re-encoded in place by the platform, no smaller than asked. */
export const platformImageCompressor: ImageCompressor = (file, options) => platform().images.encodeJpeg(file, file, options);

export function mediaServices(): MediaServices {
  return {
    playbackTransfers: {
      downloadFiles: downloadRecordings,
      share: async (context, files) => {
        await ShareUtil.downloadAndShare(context, files.map(albumItemOf));
      },
      editVideo: async (context, file) => {
        const copy = await workingCopyOf(context, file);
        if (!copy) return;
        const item = file.deviceFileItem;
        // The stabilised copy the download made, where it made one, is an MP4 of its own.
        const stabilised = copy.stabilizedFilePath ?? null;
        const page = appServices().buildPage('VideoEditPage', {
          filePath: stabilised ?? copy.filePath,
          videoCoding: item.videoCoding ?? ZELDeviceVideoCoding.h264,
          videoFormat: stabilised ? ZELDeviceVideoFormat.MP4 : (item.videoFormat ?? ZELDeviceVideoFormat.MP4),
          videoDuration: item.duration ?? -1,
        });
        if (page) await CommUtils.push(context, page);
      },
      clearQueuedFetches: () => SingleThreadPool.instance.clear(),
    },
    exportToPhoneAlbum: (_context, jobs) => ShareUtil.export2AlbumByDownloadModel(jobs),
    videoStabilizerDialog: (jobs, close) => <VideoStabilizerWidget downloadModels={jobs} services={appStabilizerServices(close)} />,
    exportAlbumToGallery: async (context, items) => (await SystemPermissionUtil.requireAlbumPermission(Storage.deviceFile, context)) && ShareUtil.export2Album(items),
    shareAlbumFiles: (context, items) => ShareUtil.downloadAndShare(context, items),
    shareDownloads: {
      downloadItems: (context, items) =>
        DownloadManager.startDownloadAlbumFileInfoList(
          context,
          items.filter((i): i is AlbumFileInfoModel => i instanceof AlbumFileInfoModel),
          false,
          { saveFolder: FileUtil.getCachePath(), showToast: false, syncPhoneAlbum: false },
        ),
      downloadJobs: (context, jobs) => DownloadManager.startDownload(jobs.filter((j): j is DownloadModel => j instanceof DownloadModel), context),
    },
  };
}
