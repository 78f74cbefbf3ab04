/**
 * The download service's dialogs: the modal progress dialog over a running batch (its
 * cancel button, its result toasts) and the stabiliser's offer over finished downloads.
 * Whatever happens, the progress dialog closes when its batch ends, also when the batch's
 * cancel token was cancelled elsewhere (a card taken out). Such a batch was stopped, not
 * cancelled by the user: it ends with the jobs it saved, and no toast of its own, since the
 * one who stopped it tells the user why and how many were saved.
 */
import { print } from '../../base/common/print';
import type { BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { ToastUtil } from '../../component/util/toast_util';
import { ZELDeviceFileType } from '../../sdk/interface/main/zel_device_enums';
import { appServices } from '../base/app_services';
import { isMounted } from '../comm/context_util';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { DownloadWidget, DownloadWidgetState, type DownloadFinish } from '../shared_views/download_widget';
import { DialogUtil } from '../util/dialog_util';
import { FeatureUtil } from '../util/feature_util';
import { SyncAlbumUtil } from '../util/sync_album_util';
import { CancelToken } from './cancel_token';
import { DownloadJobRunner, type JobSaved } from './download_job_runner';
import type { DownloadModel } from './download_model';
import { SingleThreadPool } from './single_thread_pool';

/** (cancelled, succeeded, failed, total): total is the number of jobs handed in, 0 when cancelled. */
export type DownloadCallback = (cancelled: boolean, succeeded: DownloadModel[], failed: DownloadModel[], total: number) => void;

export interface StartDownloadOptions<J extends DownloadModel = DownloadModel> {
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
  onSaved?: JobSaved<J> | null;
}

/**
 * The toast of a finished batch: nothing to fetch, nothing saved, or the saved count with what
 * became of their copy into the phone's Photos (`SyncAlbumUtil.savedText`).
 */
export function batchText(l: NorL10ns, jobs: readonly DownloadModel[], succeeded: readonly DownloadModel[], photos: boolean | null): string {
  if (jobs.length === 0) return l.dialog_content_downloaded;
  if (succeeded.length === 0) return l.download_fail;
  return SyncAlbumUtil.savedText(l, succeeded.length, jobs[0].fileType === ZELDeviceFileType.picture, photos);
}

/**
 * Runs the jobs in the progress dialog until the batch ends. The jobs whose main file was
 * saved, in input order; empty when none was; null when the user cancelled and no
 * `downloadCallback` was given (with one, a cancelled batch gives an empty list). A batch
 * stopped by its token, cancelled elsewhere, gives the jobs it saved before it stopped.
 */
export async function showDownloadDialog<J extends DownloadModel>(jobs: J[], context: BuildContext, options: StartDownloadOptions<J>): Promise<J[] | null> {
  const navigator = Navigator.of(context, { rootNavigator: true });
  const token = options.cancelToken ?? new CancelToken();
  const state = new DownloadWidgetState<J>(jobs);
  state.cancelToken = token;
  const pool = SingleThreadPool.instance;
  let closed = false;
  /** Whether the user ended the batch by the dialog's cancel button (not a token cancelled elsewhere). */
  let cancelledByUser = false;
  let result: J[] | null = null;
  const close = (value: J[] | null) => {
    if (closed) return;
    closed = true;
    result = value;
    state.mounted = false;
    // The dialog is gone: the worker takes tasks again.
    pool.resume();
    if (navigator.current === route && navigator.canPop()) navigator.pop(value);
    else navigator.removeRoute(route);
  };
  const finish: DownloadFinish<J> = (cancelled, succeeded, failed, total) => {
    if (closed) return;
    const l = NorL10ns.of(context);
    if (cancelled && !cancelledByUser) {
      print(`download stopped: ${succeeded.length} of ${total} saved`);
      options.downloadCallback?.(true, succeeded, failed, total);
      close(succeeded);
      return;
    }
    if (!options.downloadCallback) {
      if (cancelled) {
        ToastUtil.toast(l.toast_failure_download_cancel);
        close(null);
        return;
      }
      if (options.showToast ?? true) ToastUtil.toast(batchText(l, jobs, succeeded, (options.toPhotos ?? true) || null));
    } else {
      options.downloadCallback(cancelled, succeeded, failed, total);
    }
    close(succeeded);
  };
  // The widget calls its finish only from its cancel button.
  const finishByButton: DownloadFinish<J> = (cancelled, succeeded, failed, total) => {
    if (!closed && cancelled) cancelledByUser = true;
    finish(cancelled, succeeded, failed, total);
  };
  state.cancel = () => {
    if (!state.mounted) return;
    print(`download cancel, cancelToken.isCancelled: ${token.isCancelled}`);
    if (!token.isCancelled) token.cancel();
    finishByButton(true, [], [], 0);
  };
  const route = new DialogRoute<J[] | null>(
    () => <DownloadWidget jobs={jobs} finish={finishByButton} showCancel cancelToken={token} title={options.title} content={options.message} state={state} log={print} />,
    { barrierDismissible: false },
  );
  const shown = navigator.push(route);
  // The run goes on in the background; after a cancel it may still wait for its transfer.
  void DownloadJobRunner.runBatch(jobs, state, token, finish, options.onSaved ?? null).catch((err: unknown) => {
    print(`download batch error: ${String(err)}`);
    finish(false, [], jobs, jobs.length);
  });
  await shown;
  return result;
}

/** Offers stabilisation of the downloaded videos that support it. */
export async function offerVideoStabilizer(context: BuildContext, jobs: readonly DownloadModel[]): Promise<void> {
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
  if (confirmed) await startVideoStabilization(context, candidates);
}

/** Shows the stabiliser over the candidates, with the screen kept on, until it closes. */
async function startVideoStabilization(context: BuildContext, candidates: readonly DownloadModel[]): Promise<void> {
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
