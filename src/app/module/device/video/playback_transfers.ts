/**
 * Where the recordings screens hand files to the download service: one narrow interface for
 * "download these files" (a chosen recording, or the files under a stretch of the time axis),
 * "share this file" and "edit this file". The app services carry the download service's
 * implementation; without it every call says that downloading is not available and answers nothing.
 */
import type { BuildContext } from '../../../../component/base/core/build_context';
import { appServices } from '../../../base/app_services';
import { showPageNotAvailable } from '../../../util/page_availability';
import type { AlbumFileDbModel } from '../../../module_general/db/album_file_db_model';
import type { PlaybackFile } from './playback_file';

/** One finished download: the camera file and where its copies are on the phone. */
export interface PlaybackDownloaded {
  readonly file: PlaybackFile;
  readonly filePath: string;
  readonly thmPath?: string | null;
  readonly gpsPath?: string | null;
  /** The stabilised copy, where the download made one. */
  readonly stabilizedFilePath?: string | null;
  /** The album rows written for the file (none when it was not recorded in the album). */
  readonly albumRows: readonly AlbumFileDbModel[];
  /** Whether its copy into the phone's Photos succeeded; null or absent when it was not to go there. */
  readonly savedToPhotos?: boolean | null;
}

export interface PlaybackDownloadOptions {
  /** Record the downloads in the album table (and the phone's gallery). */
  saveToAlbum: boolean;
  /** Show the result toast. */
  showToast: boolean;
  /** Save into the cache folder instead of the app's video folder (a temporary copy). */
  toCache?: boolean;
}

export interface PlaybackTransfers {
  /**
   * Downloads the files, one batch, in the download dialog. The finished downloads; an empty
   * list when all failed; nothing when the batch was refused or cancelled.
   */
  downloadFiles(context: BuildContext, files: readonly PlaybackFile[], options: PlaybackDownloadOptions): Promise<PlaybackDownloaded[] | null>;
  /** Downloads the file where needed and opens the share sheet on it. */
  share(context: BuildContext, file: PlaybackFile): Promise<void>;
  /** Opens the clip editor on a local copy of the file. */
  editVideo(context: BuildContext, file: PlaybackFile): Promise<void>;
  /** Drops the queued thumbnail and file fetches of the background worker (a list was left). */
  clearQueuedFetches(): void;
}

const unavailable: PlaybackTransfers = {
  downloadFiles: (context) => {
    showPageNotAvailable(context, 'DownloadManager');
    return Promise.resolve(null);
  },
  share: (context) => {
    showPageNotAvailable(context, 'Share');
    return Promise.resolve();
  },
  editVideo: (context) => {
    showPageNotAvailable(context, 'VideoEditPage');
    return Promise.resolve();
  },
  clearQueuedFetches: () => undefined,
};

export function playbackTransfers(): PlaybackTransfers {
  return appServices().playbackTransfers ?? unavailable;
}
