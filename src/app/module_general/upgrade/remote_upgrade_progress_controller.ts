/**
 * The firmware upgrade of a camera the app reaches only through the cloud: one upgrade
 * command, then the platform's task state every 3 s for at most 300 s. The package never
 * passes through the phone.
 *
 * The watch ends once: after that, answers of polls still under way are not applied, so a
 * late answer cannot turn a reported failure into a success or record the version twice.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { PlatformDeviceUpgradeTask } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformDeviceUpgradeRequest, ZELPlatformDeviceUpgradeTaskInfoRequest } from '../../../sdk/interface/platform/platform_upgrade_requests';
import { deviceListModelOf } from '../../comm/context_util';
import { PlatformManager } from '../../comm/platform_manager';
import { DbRepository } from '../../repository/db_repository';
import { NetworkUtil } from '../../util/network_util';
import { DbConvert } from '../db/db_convert';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';
import { onAppScopeReset } from '../../../platform/common/app_scope';

type Task = PlatformDeviceUpgradeTask;

/**
 * Control runs from initPageData to _startUpgradeFlow, which sends the command, makes one poll
 * itself and then leaves the rest to a timer. The polls write the phase fields, and remoteRows
 * turns those into what the dialog shows. Four things set finished: a refused command, a failed or
 * overdue poll, an error in the task state, and a completed install.
 */
export class RemoteUpgradeProgressController extends BaseController {
  /** Time between polls. */
  static pollIntervalMs = 3_000;
  /** Whole seconds after which the watch fails. */
  static watchLimitSeconds = 300;

  /** The phase of the last successful poll. */
  currentPhase: Task | undefined;
  /** The highest phase seen while the platform reported the upgrade running. */
  furthestPhase: Task | undefined;
  /**
   * Stays undefined when the command itself is refused; remoteRows uses that to choose the closing
   * text.
   */
  failedPhase: Task | undefined;
  commandFailed = false;
  /**
   * Once true it is never set back. It stops further polls and also enables the dialog's button.
   */
  finished = false;
  succeeded = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private startTime: number | undefined;
  /**
   * Kept apart from finished, because closing the dialog stops the work without deciding how the
   * upgrade went.
   */
  private disposed = false;

  constructor(
    readonly updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    readonly device: DeviceInfoDbModel,
  ) {
    super();
  }

  override initPageData(_context: BuildContext): Promise<InitResult> {
    // The page's set-up returns at once instead of waiting for the network. As nobody awaits the
    // flow, its errors have to be caught here.
    setTimeout(() => {
      this._startUpgradeFlow().catch((err: unknown) => {
        print(`Remote upgrade flow error: ${String(err)}\n${err instanceof Error ? (err.stack ?? '') : ''}`);
      });
    }, 0);
    return Promise.resolve(InitResult.ok());
  }

  async _startUpgradeFlow(): Promise<void> {
    await NetworkUtil.switchTo4G();
    const device = DbConvert.deviceInformationModelFromDbModel(this.device);
    if (!device || this.disposed) return;
    const answer = await PlatformManager.request(new ZELPlatformDeviceUpgradeRequest(device));
    // The dialog may have been closed during the request, so this is checked again after the wait.
    if (this.disposed) return;
    // No timer exists yet, so there is none to cancel, and failedPhase is left unset because no
    // phase was reached.
    if (answer.error) {
      this.commandFailed = true;
      this.finished = true;
      this.succeeded = false;
      this.setState();
      return;
    }
    this.setState();
    // The limit counts from the accepted command, so the time the command took is not part of it.
    this.startTime = Date.now();
    // The first poll is awaited so that the state shows without waiting a full interval, and so
    // that no timer is started when this answer already ends the watch.
    await this._pollUpgradeStatus();
    if (this.finished || this.disposed) return;
    // The timer does not wait for a slow answer, so polls can overlap; the check after the request
    // in _pollUpgradeStatus deals with that.
    this.pollTimer = setInterval(() => void this._pollUpgradeStatus(), RemoteUpgradeProgressController.pollIntervalMs);
  }

  async _pollUpgradeStatus(): Promise<void> {
    if (this.finished) {
      this.cancelTimer();
      return;
    }
    // Whole seconds, rounded down: at 300.9 s this is 300, which is not above the limit, and at
    // 301 s the watch fails. The limit is tested only when a poll starts, so it does not cut off a
    // request under way.
    const elapsed = Math.trunc((Date.now() - (this.startTime ?? Date.now())) / 1000);
    if (elapsed > RemoteUpgradeProgressController.watchLimitSeconds) {
      this.fail();
      this.setState();
      return;
    }
    const device = DbConvert.deviceInformationModelFromDbModel(this.device);
    if (!device) return;
    // A failed poll is shown by the rows, so the request's own error message is turned off.
    const answer = await PlatformManager.request(new ZELPlatformDeviceUpgradeTaskInfoRequest(device), { showErrorMsg: false });
    if (this.finished || this.disposed) return;
    // One failed poll ends the watch; there is no retry.
    if (answer.error) {
      this.fail();
      this.setState();
      return;
    }
    // Stored for each answer that is applied, running or not, so that fail() can later name the
    // phase the upgrade was in.
    this.currentPhase = answer.task;
    if (answer.running) {
      // Only moves up by index: an answer with a lower phase than one already seen leaves it as it
      // is, so a row that is done does not go back.
      if (!this.furthestPhase || this.furthestPhase.index < answer.task.index) this.furthestPhase = answer.task;
    } else if (answer.taskError) {
      this.finished = true;
      this.succeeded = false;
      this.failedPhase = answer.task;
      this.cancelTimer();
    } else if (answer.task === PlatformDeviceUpgradeTask.downloading) {
      // A download that is no longer running and has no error is not the end, since the install
      // still follows; the polls go on.
      this.furthestPhase ??= PlatformDeviceUpgradeTask.downloading;
    } else if (answer.task === PlatformDeviceUpgradeTask.upgrading) {
      // Set before the wait below, so that a poll answered while the version is being saved is
      // dropped. The redraw at the end of the method comes after that work.
      this.finished = true;
      this.succeeded = true;
      this.cancelTimer();
      await this._onUpgradeSuccess();
    }
    this.setState();
  }

  private fail(): void {
    this.finished = true;
    this.succeeded = false;
    // The latest phase is preferred, then the highest one seen. If the very first poll fails,
    // neither exists and the download is blamed.
    this.failedPhase = this.currentPhase ?? this.furthestPhase ?? PlatformDeviceUpgradeTask.downloading;
    this.cancelTimer();
  }

  /** The platform reported the install done: the new version is the camera's now. */
  async _onUpgradeSuccess(): Promise<void> {
    if (!this.mounted) return;
    const context = this.getContext();
    deviceListModelOf(context)?.removeUpgradeInfo(this.device.serialNum);
    // Changed before both the save and the second conversion, so the database and the uploaded
    // device information carry the same new version.
    this.device.version = this.updateInfo.version ?? null;
    await DbRepository.updateDevice(context, this.device);
    await NetworkUtil.switchTo4G();
    const device = DbConvert.deviceInformationModelFromDbModel(this.device);
    if (device) await PlatformManager.uploadDeviceInfo(device);
  }

  /**
   * May be called repeatedly, also before a timer exists.
   */
  private cancelTimer(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  override dispose(): void {
    // Requests already sent are not aborted; this flag makes their answers go unused.
    this.disposed = true;
    this.cancelTimer();
    super.dispose();
  }
}

export type RowMark = 'failed' | 'done' | 'spinner' | 'idle' | 'dot';

/**
 * The flags can overlap, for example done and failed on one row; rowMark decides which one shows.
 * The text is a key of the translations, not the text itself.
 */
export interface RemoteRow {
  text: 'send_upgrade_command' | 'firmware_download' | 'firmware_installation' | 'wait_for_upgrade_complete' | 'dialog_device_upgrade_step_4' | 'upgrade_failed';
  done: boolean;
  active: boolean;
  failed: boolean;
  spinner: boolean;
}

/** The four rows of the dialog for the controller's state. */
export function remoteRows(c: Pick<RemoteUpgradeProgressController, 'currentPhase' | 'furthestPhase' | 'failedPhase' | 'commandFailed' | 'finished' | 'succeeded'>): RemoteRow[] {
  const T = PlatformDeviceUpgradeTask;
  // The command row keeps its spinner until the first good poll brings a phase, not just until the
  // command is accepted.
  const row1Active = !c.currentPhase && !c.finished;
  const row2Active = c.currentPhase === T.downloading;
  const row3Active = c.currentPhase === T.upgrading;
  // A failure in a known phase keeps the waiting text, as that phase's own row carries the failed
  // mark; only a failure without a phase gets its own closing text.
  const lastText: RemoteRow['text'] = !c.finished
    ? 'wait_for_upgrade_complete'
    : c.succeeded
      ? 'dialog_device_upgrade_step_4'
      : !c.failedPhase
        ? 'upgrade_failed'
        : 'wait_for_upgrade_complete';
  // While the watch runs, the download row is done once furthestPhase has index 1 or more, whereas
  // the install row has to wait for finished. A failed install therefore still shows the download
  // as done. A refused command also sets finished, so commandFailed is tested first to keep both
  // rows from looking done.
  return [
    { text: 'send_upgrade_command', done: !!c.currentPhase || c.finished, active: row1Active, failed: c.commandFailed, spinner: row1Active && !c.commandFailed },
    {
      text: 'firmware_download',
      done: !c.commandFailed && c.failedPhase !== T.downloading && (c.finished || (c.furthestPhase?.index ?? -1) >= 1),
      active: row2Active,
      failed: c.failedPhase === T.downloading || c.failedPhase === T.unknown,
      spinner: row2Active,
    },
    {
      text: 'firmware_installation',
      done: !c.commandFailed && c.failedPhase !== T.upgrading && c.finished,
      active: row3Active,
      failed: c.failedPhase === T.upgrading || c.failedPhase === T.unknown,
      spinner: row3Active,
    },
    { text: lastText, done: c.finished, active: false, failed: c.finished && !c.succeeded && !c.failedPhase, spinner: false },
  ];
}

/** Failed, then done, then the spinner, then an idle outline, else a dot. */
export function rowMark(row: RemoteRow): RowMark {
  // The order matters: a failure in an unknown phase makes the download row both failed and done,
  // and it must show as failed.
  if (row.failed) return 'failed';
  if (row.done) return 'done';
  if (row.active && row.spinner) return 'spinner';
  if (!row.active) return 'idle';
  return 'dot';
}

// These values repeat the initial ones of the class, so a change to either default has to be made
// in both places.
onAppScopeReset('remote_upgrade_progress', () => {
  RemoteUpgradeProgressController.pollIntervalMs = 3_000;
  RemoteUpgradeProgressController.watchLimitSeconds = 300;
});
