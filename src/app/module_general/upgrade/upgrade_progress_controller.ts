/**
 * The local firmware upgrade of a camera the phone reaches over the camera's own Wi-Fi: make
 * sure the package is there, verify its SHA-256, upload it, and watch the camera until it
 * reports or goes away to restart. The step shown only moves forward.
 *
 * A camera that reports success, or that goes away after the upload (it restarts to install,
 * the common case), has the offer's version recorded as its own: its update offer leaves the
 * device list, its row (stored, and listed while the dialog is up) takes the new version, and
 * the cloud is told of it. One that comes back with its old firmware is corrected by the version
 * it reports at its next connection. A camera that says nothing at all records nothing.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { platform } from '../../../platform/common/platform';
import { NotificationManager as DeviceNotificationHub } from '../../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../sdk/core/notifications/zel_notification_listener';
import { defineEnum, type MemberOf } from '../../../sdk/foundation/sdk_enum';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { ConnectManager } from '../../comm/connect_manager';
import { deviceListModelOf, isMounted } from '../../comm/context_util';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DbRepository } from '../../repository/db_repository';
import { UpgradeRepository } from '../../repository/upgrade_repository';
import { CommUtils } from '../../util/comm_utils';
import { NetworkUtil } from '../../util/network_util';
import { DbConvert } from '../db/db_convert';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';

/** The steps of a local upgrade, in order; the current one only moves forward. */
export const UpgradeStep = defineEnum('UpgradeStep', ['download', 'upload', 'install', 'complete']);
export type UpgradeStep = MemberOf<typeof UpgradeStep>;

/**
 * How the camera ended the install: it reported success (`confirmed`), it went away before any
 * result (`unconfirmed`, recorded as upgraded all the same), or it has not ended yet (`none`).
 */
export const UpgradeConfirmation = defineEnum('UpgradeConfirmation', ['none', 'confirmed', 'unconfirmed']);
export type UpgradeConfirmation = MemberOf<typeof UpgradeConfirmation>;

/** The module name the final button's way home carries. */
export const UPGRADE_HOME_MODULE = 'upgrade';

/** Where a package is fetched before its digest is checked; it moves into the store only afterwards. */
function partPath(path: string): string {
  return `${path}.${Date.now().toString(36)}.part`;
}

export class UpgradeProgressController extends BaseController {
  step: UpgradeStep;
  confirmation: UpgradeConfirmation = UpgradeConfirmation.none;
  /** The watch ran out with neither a result nor a restart; the user may leave. */
  watchEndedSilently = false;
  private listener: ZELNotificationListener | null = null;
  /** A failure closed the dialog; nothing more is shown. */
  private failed = false;
  private disposed = false;
  /** The camera's link went away during the install (before or without a result). */
  private linkLost = false;
  /** The new version's record, made at the first success signal. */
  private recording: Promise<void> | null = null;

  constructor(
    readonly updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    readonly device: DeviceInfoDbModel,
    step: UpgradeStep = UpgradeStep.download,
  ) {
    super();
    this.step = step;
  }

  /** The final button: enabled once the install is over, or when the watch ran out silently. */
  get canFinish(): boolean {
    return this.step.index >= UpgradeStep.complete.index || this.watchEndedSilently;
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    void this.startUpgrade(context).catch((err: unknown) => print(`upgrade flow error: ${String(err)}`));
    return Promise.resolve(InitResult.ok());
  }

  async startUpgrade(context: BuildContext): Promise<void> {
    const info = this.updateInfo;
    const l10n = NorL10ns.of(context);
    // Cloud traffic leaves over mobile data while the phone is joined to the camera's Wi-Fi.
    await NetworkUtil.switchTo4G();
    const refreshed = await info.refreshUpdateInfo();
    if (refreshed) print(`refreshUpdateInfo: ${refreshed.toString()}`);

    const path = UpgradeRepository.firmwarePath(info);
    if (!path) {
      if (!info.url) {
        // A withdrawn firmware: the refresh cleared the offer, so there is nothing to fetch.
        print('固件下载失败: 固件下载地址为空');
        this.upgradeFail(context, l10n.toast_failure_firmware_download);
      } else {
        // Without a valid digest no package can be verified, so none is fetched.
        print(`固件校验失败: 无效的校验值 ${info.sha256Hash ?? 'null'}`);
        this.upgradeFail(context, l10n.toast_failure_firmware_md5_check);
      }
      return;
    }
    const files = platform().files;
    let checked = path;
    if (!(await files.exists(path))) {
      const part = partPath(path);
      await files.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
      const downloaded = await info.download((received, total) => {
        print(`Download progress: ${total > 0 ? Math.round((received / total) * 100) : 0}%`);
      }, part);
      if (downloaded) {
        print(`固件下载失败: ${downloaded.toString()}`);
        await files.remove(part);
        this.upgradeFail(context, l10n.toast_failure_firmware_download);
        return;
      }
      checked = part;
    }
    print('固件下载成功');
    const hash = await info.checkSHA256Hash(checked);
    if (hash) {
      print(`固件校验失败: ${hash.toString()}`);
      // The store holds verified packages only: a file that fails is removed, so the next try fetches it again.
      await files.remove(checked);
      this.upgradeFail(context, l10n.toast_failure_firmware_md5_check);
      return;
    }
    if (checked !== path) await files.rename(checked, path);
    print('固件校验成功');
    await NetworkUtil.switchToWiFi();
    if (this.disposed) return;
    this.updateStatus(UpgradeStep.upload);

    const uploaded = await info.uploadFirmware(path, () => undefined);
    if (uploaded) {
      print(`固件传输失败，${uploaded.toString()}`);
      this.upgradeFail(context, l10n.toast_failure_firmware_upload);
      return;
    }
    print('固件传输成功');
    print('开始监听升级进度');
    this.updateStatus(UpgradeStep.install);
    if (this.disposed) return;

    // Registered before the watch below, so it hears a lost link first: a result the watch
    // reports after that is the watch's own stand-in for the camera's silence.
    this.listener = new ZELNotificationListener({
      onDeviceShutdown: () => this.cameraWentAway('shutdown'),
      onDisconnected: () => this.cameraWentAway('disconnected'),
    });
    DeviceNotificationHub.getInstance().registerListener(this.listener);

    await info.listenUpgradeProgress((result, progress) => {
      if (result === undefined || result === null) {
        print(`升级进度回调 ${progress}`);
        return;
      }
      print(`升级结果回调 ${String(result)}`);
      if (result && !this.linkLost) this.upgradeSuccess(UpgradeConfirmation.confirmed);
      else if (result) this.upgradeSuccess(UpgradeConfirmation.unconfirmed);
      else this.upgradeFail(this.getContext() ?? context, l10n.upgrade_failed);
    });
    if (this.step === UpgradeStep.install && !this.failed && !this.disposed) {
      // Neither a result nor a restart: the upgrade is not confirmed, and nothing is recorded.
      print('升级结果未确认: 设备无响应');
      this.watchEndedSilently = true;
      this.setState();
    }
  }

  private cameraWentAway(why: string): void {
    if (this.step !== UpgradeStep.install) return;
    print(`升级中设备断开: ${why}`);
    this.linkLost = true;
    this.upgradeSuccess(UpgradeConfirmation.unconfirmed);
  }

  /** Sets the step when it is not behind the current one. */
  updateStatus(step: UpgradeStep): void {
    if (step.index < this.step.index) return;
    this.setState(() => {
      this.step = step;
    });
  }

  /** Toasts the message and closes the dialog, once. */
  upgradeFail(context: BuildContext, message: string): void {
    if (this.failed || this.step === UpgradeStep.complete || this.disposed) return;
    this.failed = true;
    ToastUtil.toast(message);
    if (isMounted(context)) Navigator.of(context).pop();
  }

  /**
   * The install is over: the camera reported success or went away to restart. Both record the
   * offer's version; the record is made once however many of these signals arrive.
   */
  upgradeSuccess(confirmation: UpgradeConfirmation = UpgradeConfirmation.confirmed): void {
    if (this.failed) return;
    if (this.confirmation !== UpgradeConfirmation.confirmed) this.confirmation = confirmation;
    this.recording ??= this.recordNewVersion().catch((err: unknown) => print(`upgrade success: ${String(err)}`));
  }

  /** The camera runs the offer's version now: the device list, the stored row and the cloud learn it. */
  private async recordNewVersion(): Promise<void> {
    const context = this.getContext();
    if (isMounted(context)) deviceListModelOf(context)?.removeUpgradeInfo(this.device.serialNum);
    this.device.version = this.updateInfo.version ?? null;
    await DbRepository.updateDevice(context, this.device);
    void NetworkUtil.switchTo4G();
    this.updateStatus(UpgradeStep.complete);
    const device = DbConvert.deviceInformationModelFromDbModel(this.device);
    if (device) await PlatformManager.uploadDeviceInfo(device);
  }

  /** The final button: disconnects the camera and goes back to its home page. */
  completeUpgrade(context: BuildContext): void {
    void ConnectManager.disconnectDevice({ context, willPop: false });
    CommUtils.goHome(context, { module: UPGRADE_HOME_MODULE });
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
    if (this.listener) DeviceNotificationHub.getInstance().unregisterListener(this.listener);
    this.listener = null;
  }
}
