/**
 * The app-wide entry for copying files to the phone: a batch of jobs run one after the
 * other inside a modal progress dialog, with the screen kept on, one batch at a time in
 * the whole app. The album road (`downloadToAlbum`) turns album items into jobs, records the
 * saved files in the album table, offers stabilisation and copies the files into the
 * phone's photo album when the user wants that.
 *
 * The parts: the run without a screen (`download_job_runner.ts`), its dialogs
 * (`download_dialogs.tsx`) and the album's side (`album_writer.ts`). A cancelled batch
 * reports no job, but a file that is in place has its album row already: the road writes
 * each row as soon as its file and side files are in place, whatever happens to the rest of
 * the batch (a card taken out, a cancel). The phone's photo album is written only when the
 * user chose it, and never for a working copy (one made to edit, export or share); the
 * phone's gallery asks for its permission itself, and the road's toast says whether the
 * files got there. A batch its caller stopped (a card taken out) goes on with the files it
 * saved: their copy into Photos and the stabiliser's offer.
 */
import { print } from '../../base/common/print';
import type { BuildContext } from '../../component/base/core/build_context';
import { ToastUtil } from '../../component/util/toast_util';
import { onAppScopeReset } from '../../platform/common/app_scope';
import type { ZELDeviceFileType } from '../../sdk/interface/main/zel_device_enums';
import { isMounted } from '../comm/context_util';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import type { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { FeatureUtil } from '../util/feature_util';
import { SyncAlbumUtil } from '../util/sync_album_util';
import { Storage, SystemPermissionUtil } from '../util/system_permission_util';
import { AlbumWriter, type AlbumDownloadJob } from './album_writer';
import type { CancelToken } from './cancel_token';
import { batchText, offerVideoStabilizer, showDownloadDialog, type StartDownloadOptions } from './download_dialogs';
import { DownloadJobRunner } from './download_job_runner';
import type { DownloadModel } from './download_model';

export { DownloadModel } from './download_model';
export { AlbumDownloadJob } from './album_writer';
export { sideFileName, UnsupportedFileTypeError } from './download_job_runner';
export type { DownloadCallback, StartDownloadOptions } from './download_dialogs';
export type { PhoneAlbumExport, VideoStabilizerDialog } from '../base/app_contracts';

export interface AlbumDownloadOptions {
  cancelToken?: CancelToken | null;
  saveFolder?: string | null;
  /** Toast the outcome (default false). */
  showToast?: boolean;
  /**
   * null: ask (or use the stored choice); true: no question, the stored choice decides.
   * false: a working copy (for editing, exporting or sharing), the app's own: nothing asks
   * about the phone's Photos, no photo permission is asked for it, and it never goes there,
   * whatever the stored choice.
   */
  syncPhoneAlbum?: boolean | null;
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
   * A batch stopped by its token, cancelled by the caller (a card taken out), gives the jobs
   * saved before it stopped and no toast: the caller tells the user why and how many.
   */
  static async startDownload<J extends DownloadModel>(jobs: J[], context: BuildContext, options: StartDownloadOptions<J> = {}): Promise<J[] | null> {
    print(`startDownload, cancelToken: ${String(options.cancelToken ?? null)}`);
    // Tested and set in one step: two batches never overlap.
    if (this._isDownloading) {
      print('startDownload blocked: a download task is already in progress.');
      return null;
    }
    this._isDownloading = true;
    FeatureUtil.wakelockEnable();
    try {
      return await showDownloadDialog(jobs, context, options);
    } finally {
      FeatureUtil.wakelockDisable();
      this._isDownloading = false;
    }
  }

  /**
   * The album road over any values that have an album item: downloads those not yet
   * downloaded, records them in the album table (with `saveToDb`), offers stabilisation
   * and copies them into the phone's photo album when the user wants that. The finished
   * jobs, each with the value it came from and the album rows written for it; otherwise as
   * `startDownload`, and null also when the album permission is refused.
   */
  static async downloadToAlbum<T>(
    context: BuildContext,
    sources: readonly T[],
    itemOf: (source: T) => AlbumFileInfoModel,
    saveToDb: boolean,
    options: AlbumDownloadOptions = {},
  ): Promise<AlbumDownloadJob<T>[] | null> {
    const workingCopy = options.syncPhoneAlbum === false;
    let sync = options.syncPhoneAlbum ?? null;
    if (sync === null) sync = await SyncAlbumUtil.checkSyncAlbumDialog(context);
    if (sync && !(await SystemPermissionUtil.requireAlbumPermission(Storage.deviceFile, context))) return null;
    const jobs = AlbumWriter.jobsOf(sources, itemOf, options.saveFolder ?? null);
    // Each file's row as soon as the file is in place: a batch that ends early keeps them.
    const toast = options.showToast ?? false;
    const toPhotos = !workingCopy && SyncAlbumUtil.isSyncPhoneAlbum();
    const done = await this.startDownload(jobs, context, {
      cancelToken: options.cancelToken,
      // Files that go on into the phone's Photos are told of once that copy has answered.
      showToast: toast && !toPhotos,
      toPhotos: false,
      onSaved: saveToDb ? (job) => AlbumWriter.record(job) : null,
    });
    print(`downloadFiles success: ${done === null ? 'null' : done.length}`);
    if (done === null) return null;
    if (isMounted(context)) {
      print(`[VideoStabilizer][Download] checking stabilizer candidates from ${done.length} items`);
      await offerVideoStabilizer(context, done);
    }
    // The stored choice decides, read again; a working copy stays out of the Photos.
    if (!workingCopy) await AlbumWriter.exportToPhoneAlbum(context, done);
    const stopped = options.cancelToken?.isCancelled ?? false;
    if (toast && toPhotos && !stopped) ToastUtil.toast(batchText(NorL10ns.of(context), jobs, done, SyncAlbumUtil.photosOutcome(done)));
    return done;
  }

  /** The album road over album items (see `downloadToAlbum`). */
  static startDownloadAlbumFileInfoList(
    context: BuildContext,
    items: readonly AlbumFileInfoModel[],
    saveToDb: boolean,
    options: AlbumDownloadOptions = {},
  ): Promise<AlbumDownloadJob<AlbumFileInfoModel>[] | null> {
    return this.downloadToAlbum(context, items, (item) => item, saveToDb, options);
  }

  /** A job for a file at a fixed address (firmware, the app package, cloud media). */
  static httpJob(url: string, saveName: string, fileType: ZELDeviceFileType, saveFolder: string | null = null): DownloadModel {
    return DownloadJobRunner.httpJob(url, saveName, fileType, saveFolder);
  }
}

onAppScopeReset('download_manager', () => {
  (DownloadManager as unknown as { _isDownloading: boolean })._isDownloading = false;
});
