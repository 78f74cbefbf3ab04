/**
 * Joins the download service, the albums, sharing, the gallery and the stabiliser, which
 * know each other only through the hooks they leave for the app to install.
 */
import { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { AlbumListController } from '../module_local/album/album_list_controller';
import { AlbumLocalController } from '../module_local/album/album_local_controller';
import { FileUtil } from '../util/file_util';
import { ShareUtil } from '../util/share_util';
import { Storage, SystemPermissionUtil } from '../util/system_permission_util';
import { DownloadManager } from './download_manager';
import { DownloadModel } from './download_model';
import { appStabilizerServices, VideoStabilizerWidget } from './video_stabilizer_widget';

/**
 * Fills static hooks with closures by plain assignment, so calling it starts no download, export
 * or dialog; that work begins when a hook is called. Until it has run, the hooks lack the
 * functions given here. A second call just replaces the closures with equal ones.
 */
export function installMediaWiring(): void {
  DownloadManager.exportToPhoneAlbum = (_context, jobs) => ShareUtil.export2AlbumByDownloadModel(jobs);
  DownloadManager.videoStabilizerDialog = (jobs, close) => <VideoStabilizerWidget downloadModels={jobs} services={appStabilizerServices(close)} />;
  // A refused permission short-circuits the &&, so export2Album is not reached and the hook
  // resolves to the refusal's falsy value.
  AlbumLocalController.exportToGallery = async (context, items) => (await SystemPermissionUtil.requireAlbumPermission(Storage.deviceFile, context)) && ShareUtil.export2Album(items);
  AlbumListController.shareFiles = (context, items) => ShareUtil.downloadAndShare(context, items);
  ShareUtil.downloads = {
    // Items that are not AlbumFileInfoModel instances are dropped without notice; the rest are
    // saved to the cache folder with the toast and album sync switched off.
    downloadItems: (context, items) =>
      DownloadManager.startDownloadAlbumFileInfoList(
        context,
        items.filter((i): i is AlbumFileInfoModel => i instanceof AlbumFileInfoModel),
        false,
        { saveFolder: FileUtil.getCachePath(), showToast: false, syncPhoneAlbum: false },
      ),
    downloadJobs: (context, jobs) => DownloadManager.startDownload(jobs.filter((j): j is DownloadModel => j instanceof DownloadModel), context),
  };
}
