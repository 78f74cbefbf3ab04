/**
 * The run of a download batch, without any screen: each job in order, its main file into
 * its folder (a camera's files into the folder of its serial), then its side files, while
 * the background worker waits. What the batch shows goes to a `BatchProgress`, how it ends
 * to a `BatchFinish`; the dialog that shows them is `download_dialogs.tsx`.
 *
 * Failure policy: a job whose main file fails — also by an error inside the run — is
 * counted as failed and the batch goes on. A job whose file is in place is told to
 * `onSaved` at once, whatever happens to the rest of the batch (a card taken out, a cancel).
 * A saved video is recorded in the container its bytes show; bytes that show no video (a
 * playlist or an error page where a recording was asked for) fail the job and are removed.
 * A file found already under the name is judged the same but never removed: a video there is
 * the download, anything else (a saved recording's side file under a name the camera lists)
 * fails the job and stays as it was.
 */
import { print } from '../../base/common/print';
import { platform } from '../../platform/common/platform';
import type { ZELDeviceDataStreamURLModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType } from '../../sdk/interface/main/zel_device_enums';
import { GlobalManager } from '../comm/global_manager';
import { AnalyticsEventPhase, AnalyticsEventResult } from '../module/analytics/analytics_service';
import { AnaMediaSource, AnaStreamType, AnalyticsUtil } from '../module/analytics/analytics_util';
import { FileUtil } from '../util/file_util';
import { maskUrlQuery } from '../util/log_mask';
import { videoHeadOfFile } from '../util/video_container';
import type { CancelToken } from './cancel_token';
import { DownloadModel } from './download_model';
import { DOWNLOAD_CAPS, DownloadUtil, listedFileSize, type SavedFile } from './download_util';
import type { DownloadProgress } from './private_protocol_download';
import { SingleThreadPool } from './single_thread_pool';

/** What a running batch shows: bytes of the current file (-1: not known yet), its number, its share done. */
export interface BatchProgress {
  readonly receivedBytes: { value: number };
  readonly currentNumber: { value: number };
  readonly progress: { value: number };
}

/**
 * How a batch ended: (cancelled, succeeded, failed, total). A batch whose token was cancelled
 * ends as cancelled with the jobs saved before it stopped and the number of jobs handed in.
 */
export type BatchFinish<J> = (cancelled: boolean, succeeded: J[], failed: J[], total: number) => void;

/** Told once a job's main file and side files are in place, before the next job starts. */
export type JobSaved<J> = (job: J) => Promise<void>;

/** A file type that has no folder of its own. */
export class UnsupportedFileTypeError extends Error {
  constructor(readonly fileType: ZELDeviceFileType) {
    super(`unsupported file type: ${String(fileType)}`);
    this.name = 'UnsupportedFileTypeError';
  }
}

const VIDEO_TYPES: readonly ZELDeviceFileType[] = [
  ZELDeviceFileType.loopVideo,
  ZELDeviceFileType.eventVideo,
  ZELDeviceFileType.timelapseVideo,
  ZELDeviceFileType.allVideos,
  ZELDeviceFileType.anyVideo,
];

/** A name's side file: up to (not including) its last "." followed by the ending; the whole name without one. */
export function sideFileName(saveName: string, ending: '.thm' | '.gps'): string {
  const dot = saveName.lastIndexOf('.');
  return `${dot < 0 ? saveName : saveName.slice(0, dot)}${ending}`;
}

/** The camera a job's file comes from, for its folder; none for a job with a fixed address. */
function cameraKeyOf(job: DownloadModel): string | null {
  if (!job.deviceFileItem) return null;
  return job.deviceFileItem.device?.serial ?? GlobalManager.deviceInfoCache?.serial ?? null;
}

/** The most a job's main file may have: the job's own bound, the size the camera listed, else the cap of its type. */
function mainFileMaxBytes(job: DownloadModel): number {
  return job.maxBytes ?? listedFileSize(job.deviceFileItem) ?? (job.fileType === ZELDeviceFileType.picture ? DOWNLOAD_CAPS.picture : DOWNLOAD_CAPS.recording);
}

export class DownloadJobRunner {
  private constructor() {}

  /**
   * Each job in order, then `finish`. A cancel ends it as cancelled: after the dialog's
   * cancel button `finish` has already closed the batch and ignores the call, but a token
   * cancelled from outside (a storage card pulled out under an album download) must close
   * the dialog too, or it would stay open over a run that has stopped. Such a stop tells
   * which jobs were saved: a job counts once its main file is in place, also when the stop
   * came while its side files were fetched; the file caught mid-way is not among them.
   */
  static async runBatch<J extends DownloadModel>(jobs: J[], state: BatchProgress, token: CancelToken, finish: BatchFinish<J>, onSaved: JobSaved<J> | null): Promise<void> {
    const pool = SingleThreadPool.instance;
    pool.pause();
    if (jobs.length === 0) {
      finish(false, [], [], 0);
      return;
    }
    await pool.waitThreadComplete();
    const succeeded: J[] = [];
    const failed: J[] = [];
    const progress: DownloadProgress = (received, total) => {
      print(`download progress: ${received} / ${total}`);
      if (total < 0) state.receivedBytes.value = received;
      state.progress.value = total > 0 ? received / total : 0;
    };
    const cancelled = () => finish(true, succeeded, failed, jobs.length);
    for (let i = 0; i < jobs.length; i++) {
      if (token.isCancelled) return cancelled();
      const job = jobs[i];
      state.receivedBytes.value = -1;
      state.currentNumber.value = i + 1;
      const before = job.filePath;
      const outcome = await this.runJob(job, token, progress).catch((err: unknown) => {
        print(`download job ${job.saveName} failed: ${String(err)}`);
        return 'failed' as const;
      });
      // The file is in place: it is told at once, whatever happens to the rest of the batch.
      const inPlace = !!job.filePath && job.filePath !== before;
      if (onSaved && inPlace) {
        await onSaved(job).catch((err: unknown) => print(`download job ${job.saveName}: recording it failed: ${String(err)}`));
      }
      if (outcome === 'cancelled' || token.isCancelled) {
        if (inPlace) succeeded.push(job);
        return cancelled();
      }
      (outcome === 'saved' ? succeeded : failed).push(job);
    }
    finish(false, succeeded, failed, jobs.length);
  }

  private static async runJob(job: DownloadModel, token: CancelToken, progress: DownloadProgress): Promise<'saved' | 'failed' | 'cancelled'> {
    const folder = job.saveFolder ?? this.savePathOf(job.fileType);
    let urlModel: ZELDeviceDataStreamURLModel | null = null;
    let address = job.url;
    if (!address) {
      urlModel = (await job.deviceFileItem?.getFileURL()) ?? null;
      address = urlModel?.url ?? '';
    }
    const source = job.fileType === ZELDeviceFileType.picture ? AnaMediaSource.streamPicture : AnaMediaSource.streamVideo;
    const id = maskUrlQuery(address);
    void AnalyticsUtil.dataFlow(AnalyticsEventPhase.start, id, source, AnaStreamType.download);
    const cameraKey = cameraKeyOf(job);
    const saved = await this.downloadFile(token, folder, job.saveName, address, job.protocol, urlModel, progress, cameraKey, mainFileMaxBytes(job));
    const file = saved?.path ?? null;
    // A file that came whole before the cancel is kept (and counted); its side files are not fetched.
    if (!file && token.isCancelled) {
      void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, id, source, AnaStreamType.download, { result: AnalyticsEventResult.cancel });
      return 'cancelled';
    }
    const failed = () => {
      void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, id, source, AnaStreamType.download, { result: AnalyticsEventResult.failure });
      return 'failed' as const;
    };
    if (!saved || !file) return failed();
    if (VIDEO_TYPES.includes(job.fileType)) {
      const head = await videoHeadOfFile(file);
      if (!head?.isVideo && saved.foundInPlace) {
        // Not this download's bytes: what stands under the name is left as it is, and is not the recording.
        print(`download ${job.saveName}: a file that is no video is there already under the name, it is left as it is`);
        return failed();
      }
      if (!head?.isVideo) {
        // A playlist, an error page or an empty answer: no recording, and nothing is left under its name.
        print(`download ${job.saveName}: the address answered no video, the file is removed`);
        await platform().files.remove(file).catch((err: unknown) => print(`download ${job.saveName}: removing it failed: ${String(err)}`));
        return failed();
      }
      if (head.format !== null && head.format !== job.videoFormat) {
        print(`download ${job.saveName}: the file is ${String(head.format)}, not ${String(job.videoFormat)} as the camera said`);
        job.videoFormat = head.format;
      }
    }
    job.filePath = file;
    const length = (await platform().files.stat(file))?.size ?? 0;
    void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, id, source, AnaStreamType.download, { result: AnalyticsEventResult.success, streamSize: length });
    // Side files follow their video into its folder.
    const item = job.deviceFileItem;
    const thm = (await item?.getThmURL()) ?? null;
    job.thmPath = thm?.url ? ((await this.downloadFile(token, folder, sideFileName(job.saveName, '.thm'), thm.url, job.protocol, thm, null, cameraKey, DOWNLOAD_CAPS.thumbnail))?.path ?? null) : null;
    const gps = (await item?.getGPSURL()) ?? null;
    job.gpsPath = gps?.url ? ((await this.downloadFile(token, folder, sideFileName(job.saveName, '.gps'), gps.url, job.protocol, gps, null, cameraKey, DOWNLOAD_CAPS.gpsTrack))?.path ?? null) : null;
    return token.isCancelled ? 'cancelled' : 'saved';
  }

  private static async downloadFile(
    token: CancelToken,
    folder: string,
    name: string,
    url: string,
    protocol: ZELDeviceDataStreamNetworkProtocol,
    urlModel: ZELDeviceDataStreamURLModel | null,
    progress: DownloadProgress | null,
    cameraKey: string | null,
    maxBytes: number,
  ): Promise<SavedFile | null> {
    if (token.isCancelled) return null;
    return DownloadUtil.save(folder, name, url, { maxBytes, protocol, cancelToken: token, onDownloadProgress: progress, urlModel, cameraKey });
  }

  /** The folder of a file type: pictures, firmware, videos; any other type has none. */
  static savePathOf(fileType: ZELDeviceFileType): string {
    if (fileType === ZELDeviceFileType.picture) return FileUtil.getPicPath();
    if (fileType === ZELDeviceFileType.firmware) return FileUtil.getFirmwareDirectory();
    if (VIDEO_TYPES.includes(fileType)) return FileUtil.getVideoPath();
    throw new UnsupportedFileTypeError(fileType);
  }

  /** A job for a file at a fixed address (firmware, the app package, cloud media). */
  static httpJob(url: string, saveName: string, fileType: ZELDeviceFileType, saveFolder: string | null = null): DownloadModel {
    return new DownloadModel({ url, saveName, fileType, saveFolder, protocol: ZELDeviceDataStreamNetworkProtocol.http });
  }
}
