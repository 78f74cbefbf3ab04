/**
 * Firmware packages as a batch of the download service: the progress dialog with the
 * batch's title and message, its cancel button, one batch at a time in the whole app (a
 * batch asked for while another runs, a media download too, is refused). Each package lands
 * in the firmware folder under its digest and is kept only when its content matches it.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { UpgradeRepository, type BatchDownloadOptions, type FirmwareDownloadJob } from '../repository/upgrade_repository';
import { DownloadManager } from './download_manager';
import { DownloadModel } from './download_model';

/** Yields the verified jobs, or null when another batch runs (nothing is shown then). */
export async function firmwareBatchDownloader(context: BuildContext, jobs: FirmwareDownloadJob[], options: BatchDownloadOptions): Promise<FirmwareDownloadJob[] | null> {
  const models = jobs.map(
    (job) =>
      new DownloadModel({
        url: job.url,
        saveName: job.fileName,
        saveFolder: job.saveFolder,
        createTime: job.createTime,
        fileType: job.fileType,
        protocol: job.protocol,
        isMultiTS: job.multiTs,
        stabilizerSupported: job.enableVideoStabilizer,
        maxBytes: job.maxBytes,
      }),
  );
  let cancelled = false;
  const done = await DownloadManager.startDownload(models, context, {
    title: options.title,
    message: options.message,
    showToast: false,
    downloadCallback: (wasCancelled) => {
      cancelled = wasCancelled;
    },
  });
  if (done === null) return null;
  const finished = await UpgradeRepository.keepVerified(done.map((model) => jobs[models.indexOf(model)]!));
  options.downloadCallback(cancelled, finished);
  return finished;
}
