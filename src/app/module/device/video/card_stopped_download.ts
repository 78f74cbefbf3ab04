/**
 * A download of camera files that the camera's card stops: a card taken out (or put in) while
 * the batch runs cancels it, since nothing more can come from the card it reads, and the user
 * then learns why and how many of the batch were saved. The files saved before keep their
 * album rows; the one caught mid-way leaves nothing (the download service's rule).
 */
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ToastUtil } from '../../../../component/util/toast_util';
import { StorageActionType } from '../../../../sdk/interface/main/zel_device_enums';
import { CancelToken } from '../../../download/cancel_token';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { SyncAlbumUtil } from '../../../util/sync_album_util';
import type { PlaybackFile } from './playback_file';
import { playbackTransfers, type PlaybackDownloaded, type PlaybackDownloadOptions } from './playback_transfers';

/** How a batch ended: its finished downloads (as `PlaybackTransfers.downloadFiles` answers) and whether a card action stopped it. */
export interface CardStoppedDownloadResult {
  readonly done: PlaybackDownloaded[] | null;
  readonly stopped: boolean;
}

export class CardStoppedDownload {
  private running: { readonly token: CancelToken; stoppedBy: StorageActionType | null } | null = null;

  /** Whether a batch runs. */
  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Downloads the files in one batch; when a card action stopped it, toasts why and how many of it were saved. */
  async run(context: BuildContext, files: readonly PlaybackFile[], options: Omit<PlaybackDownloadOptions, 'cancelToken'>): Promise<CardStoppedDownloadResult> {
    // The batch: the files not yet on the phone.
    const total = files.filter((f) => !f.downloaded).length;
    const run = { token: new CancelToken(), stoppedBy: null as StorageActionType | null };
    this.running = run;
    let done: PlaybackDownloaded[] | null;
    try {
      done = await playbackTransfers().downloadFiles(context, files, { ...options, cancelToken: run.token });
    } finally {
      if (this.running === run) this.running = null;
    }
    const stoppedBy = run.stoppedBy;
    if (stoppedBy === null) return { done, stopped: false };
    if (done) {
      const l10n = NorL10ns.of(context);
      ToastUtil.toast(SyncAlbumUtil.stoppedText(l10n, stoppedBy === StorageActionType.insert ? l10n.memory_card_insert : l10n.toast_warning_sd_remove, done, total));
    }
    return { done, stopped: true };
  }

  /** A card was taken out or put in: the running batch stops. False when none runs. */
  stop(action: StorageActionType | undefined): boolean {
    const run = this.running;
    if (!run) return false;
    run.stoppedBy = action ?? StorageActionType.out;
    run.token.cancel();
    return true;
  }
}
