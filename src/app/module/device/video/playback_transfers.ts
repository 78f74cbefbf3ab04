/**
 * Where the recordings screens hand files to the download service: one narrow interface for
 * "download these files" (a chosen recording, or the files under a stretch of the time axis),
 * "share these files" and "edit this file". The app services carry the download service's
 * implementation; without it every call says that downloading is not available and answers nothing.
 */
import type { PlaybackDownloaded, PlaybackDownloadOptions, PlaybackTransfers } from '../../../base/app_contracts';
import { appServices } from '../../../base/app_services';
import { showPageNotAvailable } from '../../../util/page_availability';

export type { PlaybackDownloaded, PlaybackDownloadOptions, PlaybackTransfers };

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
