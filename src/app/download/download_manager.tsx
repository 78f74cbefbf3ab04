/**
 * The app-wide entry for copying files to the phone: a batch of jobs run one after the
 * other inside a modal progress dialog, with the screen kept on, one batch at a time in
 * the whole app. The album road (`startDownloadAlbumFileInfoList`) turns camera items into
 * jobs, records the saved files in the album table, offers stabilisation and copies the
 * files into the phone's photo album when the user wants that.
 *
 * Failure policy: a job whose main file fails — also by an error inside the run — is
 * counted as failed and the batch goes on; whatever happens, the batch ends by closing the
 * dialog and clearing the busy flag, also when its cancel token was cancelled elsewhere (a
 * card taken out). A cancelled batch reports no job, but a file that is
 * in place has its album row already: the road writes each row as soon as its file and
 * side files are in place, whatever happens to the rest of the batch (a card taken out, a
 * cancel). A saved video is recorded in the container its bytes show. The phone's photo
 * album is written only when the user chose it; the phone's gallery asks for its
 * permission itself.
 */
import type { ReactNode } from 'react';
import { print } from '../../base/common/print';
import type { BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { ToastUtil } from '../../component/util/toast_util';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { platform } from '../../platform/common/platform';
import type { ZELDeviceDataStreamURLModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType } from '../../sdk/interface/main/zel_device_enums';
import { appServices } from '../base/app_services';
import { GlobalManager } from '../comm/global_manager';
import { isMounted } from '../comm/context_util';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { AnalyticsEventPhase, AnalyticsEventResult } from '../module/analytics/analytics_service';
import { AnaMediaSource, AnaStreamType, AnalyticsUtil } from '../module/analytics/analytics_util';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';
import { DbConvert } from '../module_general/db/db_convert';
import type { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { DownloadWidget, DownloadWidgetState, type DownloadFinish } from '../shared_views/download_widget';
import { DialogUtil } from '../util/dialog_util';
import { FeatureUtil } from '../util/feature_util';
import { FileUtil } from '../util/file_util';
import { maskUrlQuery } from '../util/log_mask';
import { SyncAlbumUtil } from '../util/sync_album_util';
import { Storage, SystemPermissionUtil } from '../util/system_permission_util';
import { videoFormatOfFile } from '../util/video_container';
import { CancelToken } from './cancel_token';
import { DownloadModel } from './download_model';
import { DownloadUtil } from './download_util';
import type { DownloadProgress } from './private_protocol_download';
import { SingleThreadPool } from './single_thread_pool';

export { DownloadModel } from './download_model';

/** (cancelled, succeeded, failed, total): total is the number of jobs handed in, 0 when cancelled. */
export type DownloadCallback = (cancelled: boolean, succeeded: DownloadModel[], failed: DownloadModel[], total: number) => void;

export interface StartDownloadOptions {
  cancelToken?: CancelToken | null;
  downloadCallback?: DownloadCallback | null;
  message?: string | null;
  /** Toast the outcome (default true). */
  showToast?: boolean;
  title?: string | null;
  /** Whether the saved files go on into the phone's photo album, for the success toast's words (default true). */
  toPhotos?: boolean;
  /**
   * Called once a job's main file and side files are in place, before the next job starts;
   * also for a job whose batch is then cancelled. Its failure is logged and changes nothing.
   */
  onSaved?: ((job: DownloadModel) => Promise<void>) | null;
}

export interface AlbumDownloadOptions {
  cancelToken?: CancelToken | null;
  saveFolder?: string | null;
  /** Toast the outcome (default false). */
  showToast?: boolean;
  /** null: ask (or use the stored choice); true or false: no question. */
  syncPhoneAlbum?: boolean | null;
}

/** Copies saved files into the phone's photo album (the share utilities install it). */
export type PhoneAlbumExport = (context: BuildContext, jobs: readonly DownloadModel[]) => Promise<unknown>;

/** The stabiliser dialog's content for the candidate jobs; `close` ends the dialog. */
export type VideoStabilizerDialog = (jobs: readonly DownloadModel[], close: () => void) => ReactNode;

/** A file type that has no folder of its own. */
export class UnsupportedFileTypeError extends Error {
  constructor(readonly fileType: ZELDeviceFileType) {
    super(`unsupported file type: ${String(fileType)}`);
    this.name = 'UnsupportedFileTypeError';
  }
}

/** Checks of the worker before a batch: at most 20, 500 ms apart (the worker's own wait). */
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

export class DownloadManager {
  private static _isDownloading = false;

  private constructor() {}

  /** Whether a batch is in progress. */
  static get isDownloading(): boolean {
    return this._isDownloading;
  }

  /**
   * Runs the jobs in the progress dialog. The jobs whose main file was saved, in input
   * order; empty when none was; null when another batch runs, or when the user cancelled
   * and no `downloadCallback` was given (with one, a cancelled batch gives an empty list).
   */
  static async startDownload(jobs: DownloadModel[], context: BuildContext, options: StartDownloadOptions = {}): Promise<DownloadModel[] | null> {
    print(`startDownload, cancelToken: ${String(options.cancelToken ?? null)}`);
    // Tested and set in one step: two batches never overlap.
    if (this._isDownloading) {
      print('startDownload blocked: a download task is already in progress.');
      return null;
    }
    this._isDownloading = true;
    FeatureUtil.wakelockEnable();
    try {
      return await this.showDialog(jobs, context, options);
    } finally {
      FeatureUtil.wakelockDisable();
      this._isDownloading = false;
    }
  }

  private static async showDialog(jobs: DownloadModel[], context: BuildContext, options: StartDownloadOptions): Promise<DownloadModel[] | null> {
    const navigator = Navigator.of(context, { rootNavigator: true });
    const token = options.cancelToken ?? new CancelToken();
    const state = new DownloadWidgetState<DownloadModel>(jobs);
    state.cancelToken = token;
    const pool = SingleThreadPool.instance;
    let closed = false;
    let result: DownloadModel[] | null = null;
    const close = (value: DownloadModel[] | null) => {
      if (closed) return;
      closed = true;
      result = value;
      state.mounted = false;
      // The dialog is gone: the worker takes tasks again.
      pool.resume();
      if (navigator.current === route && navigator.canPop()) navigator.pop(value);
      else navigator.removeRoute(route);
    };
    const finish: DownloadFinish<DownloadModel> = (cancelled, succeeded, failed, total) => {
      if (closed) return;
      const l = NorL10ns.of(context);
      if (!options.downloadCallback) {
        if (cancelled) {
          ToastUtil.toast(l.toast_failure_download_cancel);
          close(null);
          return;
        }
        if (options.showToast ?? true) {
          if (jobs.length === 0) ToastUtil.toast(l.dialog_content_downloaded);
          else if (succeeded.length === 0) ToastUtil.toast(l.download_fail);
          else ToastUtil.toast(SyncAlbumUtil.savedText(l, succeeded.length, jobs[0].fileType === ZELDeviceFileType.picture, options.toPhotos ?? true));
        }
      } else {
        options.downloadCallback(cancelled, succeeded, failed, total);
      }
      close(succeeded);
    };
    state.cancel = () => {
      if (!state.mounted) return;
      print(`download cancel, cancelToken.isCancelled: ${token.isCancelled}`);
      if (!token.isCancelled) token.cancel();
      finish(true, [], [], 0);
    };
    const route = new DialogRoute<DownloadModel[] | null>(
      () => <DownloadWidget jobs={jobs} finish={finish} showCancel cancelToken={token} title={options.title} content={options.message} state={state} log={print} />,
      { barrierDismissible: false },
    );
    const shown = navigator.push(route);
    // The run goes on in the background; after a cancel it may still wait for its transfer.
    void this.runBatch(jobs, state, token, finish, options.onSaved ?? null).catch((err: unknown) => {
      print(`download batch error: ${String(err)}`);
      finish(false, [], jobs, jobs.length);
    });
    await shown;
    return result;
  }

  /**
   * The dialog's run: each job in order, then `finish`. A cancel ends it as cancelled: after
   * the cancel button `finish` has already closed the batch and ignores the call, but a token
   * cancelled from outside (a storage card pulled out under an album download) must close the
   * dialog too, or it would stay open over a run that has stopped.
   */
  private static async runBatch(
    jobs: DownloadModel[],
    state: DownloadWidgetState<DownloadModel>,
    token: CancelToken,
    finish: DownloadFinish<DownloadModel>,
    onSaved: ((job: DownloadModel) => Promise<void>) | null,
  ): Promise<void> {
    const pool = SingleThreadPool.instance;
    pool.pause();
    if (jobs.length === 0) {
      finish(false, [], [], 0);
      return;
    }
    await pool.waitThreadComplete();
    const succeeded: DownloadModel[] = [];
    const failed: DownloadModel[] = [];
    const progress: DownloadProgress = (received, total) => {
      print(`download progress: ${received} / ${total}`);
      if (total < 0) state.receivedBytes.value = received;
      state.progress.value = total > 0 ? received / total : 0;
    };
    const cancelled = () => finish(true, [], [], 0);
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
      if (onSaved && job.filePath && job.filePath !== before) {
        await onSaved(job).catch((err: unknown) => print(`download job ${job.saveName}: recording it failed: ${String(err)}`));
      }
      if (outcome === 'cancelled' || token.isCancelled) return cancelled();
      (outcome === 'saved' ? succeeded : failed).push(job);
    }
    finish(false, succeeded, failed, jobs.length);
  }

  private static async runJob(job: DownloadModel, token: CancelToken, progress: DownloadProgress): Promise<'saved' | 'failed' | 'cancelled'> {
    const folder = job.saveFolder ?? this._getSavePath(job.fileType);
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
    const file = await this._downloadFile(token, folder, job.saveName, address, job.protocol, urlModel, progress, cameraKey);
    if (token.isCancelled) {
      void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, id, source, AnaStreamType.download, { result: AnalyticsEventResult.cancel });
      return 'cancelled';
    }
    if (!file) {
      void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, id, source, AnaStreamType.download, { result: AnalyticsEventResult.failure });
      return 'failed';
    }
    job.filePath = file;
    if (job.fileType !== ZELDeviceFileType.picture) {
      const real = await videoFormatOfFile(file);
      if (real !== null && real !== job.videoFormat) {
        print(`download ${job.saveName}: the file is ${String(real)}, not ${String(job.videoFormat)} as the camera said`);
        job.videoFormat = real;
      }
    }
    const length = (await platform().files.stat(file))?.size ?? 0;
    void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, id, source, AnaStreamType.download, { result: AnalyticsEventResult.success, streamSize: length });
    // Side files follow their video into its folder.
    const item = job.deviceFileItem;
    const thm = (await item?.getThmURL()) ?? null;
    job.thmPath = thm?.url ? await this._downloadFile(token, folder, sideFileName(job.saveName, '.thm'), thm.url, job.protocol, thm, null, cameraKey) : null;
    const gps = (await item?.getGPSURL()) ?? null;
    job.gpsPath = gps?.url ? await this._downloadFile(token, folder, sideFileName(job.saveName, '.gps'), gps.url, job.protocol, gps, null, cameraKey) : null;
    return token.isCancelled ? 'cancelled' : 'saved';
  }

  private static async _downloadFile(
    token: CancelToken,
    folder: string,
    name: string,
    url: string,
    protocol: ZELDeviceDataStreamNetworkProtocol,
    urlModel: ZELDeviceDataStreamURLModel | null,
    progress: DownloadProgress | null,
    cameraKey: string | null,
  ): Promise<string | null> {
    if (token.isCancelled) return null;
    return DownloadUtil.download(folder, name, url, { protocol, cancelToken: token, onDownloadProgress: progress, urlModel, cameraKey });
  }

  /** The folder of a file type: pictures, firmware, videos; any other type has none. */
  static _getSavePath(fileType: ZELDeviceFileType): string {
    if (fileType === ZELDeviceFileType.picture) return FileUtil.getPicPath();
    if (fileType === ZELDeviceFileType.firmware) return FileUtil.getFirmwareDirectory();
    if (VIDEO_TYPES.includes(fileType)) return FileUtil.getVideoPath();
    throw new UnsupportedFileTypeError(fileType);
  }

  /**
   * The album road: downloads the items not yet downloaded, records them in the album table
   * (with `saveToDb`), offers stabilisation and copies them into the phone's photo album
   * when the user wants that. Result as `startDownload`; null also when the album
   * permission is refused.
   */
  static async startDownloadAlbumFileInfoList(
    context: BuildContext,
    items: readonly AlbumFileInfoModel[],
    saveToDb: boolean,
    options: AlbumDownloadOptions = {},
  ): Promise<DownloadModel[] | null> {
    let sync = options.syncPhoneAlbum ?? null;
    if (sync === null) sync = await SyncAlbumUtil.checkSyncAlbumDialog(context);
    if (sync && !(await SystemPermissionUtil.requireAlbumPermission(Storage.deviceFile, context))) return null;
    const jobs = this._convertDownloadList(items, options.saveFolder ?? null);
    // Each file's row as soon as the file is in place: a batch that ends early keeps them.
    const onSaved = saveToDb
      ? async (job: DownloadModel) => {
          const rows = DbConvert.convertDownloadModel([job]);
          print(`[VideoStabilizer][Download] saving ${rows.length} models to DB`);
          await AlbumFileProvider.insertAll(rows);
          print('[VideoStabilizer][Download] saved to DB complete');
        }
      : null;
    const done = await this.startDownload(jobs, context, {
      cancelToken: options.cancelToken,
      showToast: options.showToast ?? false,
      toPhotos: SyncAlbumUtil.isSyncPhoneAlbum(),
      onSaved,
    });
    print(`downloadFiles success: ${done === null ? 'null' : done.length}`);
    if (done === null) return null;
    if (isMounted(context)) {
      print(`[VideoStabilizer][Download] checking stabilizer candidates from ${done.length} items`);
      await this._showVideoStabilizerDialog(context, done);
    }
    // The stored choice decides, read again; the phone's gallery asks for its permission.
    const exportToPhoneAlbum = appServices().exportToPhoneAlbum;
    if (SyncAlbumUtil.isSyncPhoneAlbum() && done.length > 0 && exportToPhoneAlbum) {
      const exporting = exportToPhoneAlbum(context, done);
      if (isMounted(context)) await DialogUtil.showLoadingDialog(context, exporting);
      else await exporting;
    }
    return done;
  }

  /** One job per item not yet downloaded, in order. */
  static _convertDownloadList(items: readonly AlbumFileInfoModel[], saveFolder: string | null): DownloadModel[] {
    const jobs: DownloadModel[] = [];
    for (const album of items) {
      if (album.downloaded) continue;
      const item = album.deviceFileItem;
      if (item.fileType === undefined || item.streamProtocol === undefined) throw new Error(`the camera item ${item.fileName} has no file type or protocol`);
      jobs.push(
        new DownloadModel({
          saveName: item.fileName ?? '',
          saveFolder,
          fileType: item.fileType,
          protocol: item.streamProtocol,
          createTime: item.time ? item.time.getTime() : 0,
          videoFormat: item.videoFormat ?? null,
          videoCoding: item.videoCoding ?? null,
          isMultiTS: item.mixedVideoCoding ?? false,
          duration: item.duration ?? null,
          stabilizerSupported: item.enableVideoStabilizer ?? false,
          deviceFileItem: item,
        }),
      );
    }
    return jobs;
  }

  /** Offers stabilisation of the downloaded videos that support it. */
  static async _showVideoStabilizerDialog(context: BuildContext, jobs: readonly DownloadModel[]): Promise<void> {
    const candidates = jobs.filter((j) => j.fileType !== ZELDeviceFileType.picture && j.stabilizerSupported);
    if (candidates.length === 0) return;
    print(`[VideoStabilizer][Download] stabilizer candidates: ${candidates.length}`);
    candidates.forEach((c, i) => print(`[VideoStabilizer][Download] candidate[${i}]: saveName=${c.saveName}, filePath=${c.filePath}`));
    const l = NorL10ns.of(context);
    const confirmed = await DialogUtil.showConfirmDialog(context, l.text_confirm, {
      title: l.video_stabilization_title,
      content: l.video_stabilization_dialog_content,
      cancelText: l.cancel,
    });
    if (confirmed) await this._startVideoStabilization(context, candidates);
  }

  /** Shows the stabiliser over the candidates, with the screen kept on, until it closes. */
  static async _startVideoStabilization(context: BuildContext, candidates: readonly DownloadModel[]): Promise<void> {
    const dialog = appServices().videoStabilizerDialog;
    if (!isMounted(context) || !dialog) return;
    FeatureUtil.wakelockEnable();
    try {
      const navigator = Navigator.of(context, { rootNavigator: true });
      const route: DialogRoute = new DialogRoute(() => dialog(candidates, () => navigator.removeRoute(route)), { barrierDismissible: false });
      await navigator.push(route);
    } finally {
      FeatureUtil.wakelockDisable();
    }
  }

  /** A job for a file at a fixed address (firmware, the app package, cloud media). */
  static httpJob(url: string, saveName: string, fileType: ZELDeviceFileType, saveFolder: string | null = null): DownloadModel {
    return new DownloadModel({ url, saveName, fileType, saveFolder, protocol: ZELDeviceDataStreamNetworkProtocol.http });
  }
}

onAppScopeReset('download_manager', () => {
  (DownloadManager as unknown as { _isDownloading: boolean })._isDownloading = false;
});
