/**
 * The entry to camera firmware upgrades: which cameras the cloud offers newer firmware for,
 * whether a camera counts as having an update, the package store (one file per package,
 * named by its SHA-256, in the firmware folder), batch downloads, the high-temperature tip
 * some models get before a connection, and the way to the upgrade page.
 *
 * A package is kept under its digest only once its content has been verified against it:
 * downloads land beside the store and are moved in after the check, and a stored file that
 * fails the check is deleted and fetched again.
 */
import { createElement } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { Navigator } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { platform } from '../../platform/common/platform';
import { ZELDeviceError } from '../../sdk/core/zel_device_error';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../sdk/interface/platform/platform_device_models';
import { firmwareMaxBytes } from '../../sdk/interface/platform/platform_file_transfer';
import { ZELPlatformDeviceFirmwareCheckUpdateByGroupRequest } from '../../sdk/interface/platform/platform_upgrade_requests';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { DbConvert } from '../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { imageAsset } from '../res/images';
import { fetchToFile, isSha256, safeChildPath, sha256File, SHA256_PATTERN } from '../util/cloud_file_util';
import { DialogUtil } from '../util/dialog_util';
import { FileUtil } from '../util/file_util';
import { RouteUtil } from '../util/route_util';
import { SpUtil } from '../util/sp_util';
import { PlatformManager } from '../comm/platform_manager';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** A reminder or tip shows again when at least this long has passed since it was last dismissed. */
export const REMIND_INTERVAL_MS = 604_800_000;
export const FORCE_UPGRADE_TIP_KEY_PREFIX = '1_force_upgrade_tip_time_';
/** The consumer camera models that get the high-temperature tip before they connect. */
export const HIGH_TEMPERATURE_TIP_MODELS: readonly string[] = ['CS-S8', 'CS-S8 Pro', 'CS-Mirror 12'];

/** One download job of a package, in the download service's terms. */
export interface FirmwareDownloadJob {
  url: string;
  fileName: string;
  saveFolder: string;
  createTime: number;
  fileType: ZELDeviceFileType;
  protocol: ZELDeviceDataStreamNetworkProtocol;
  multiTs: false;
  enableVideoStabilizer: false;
  /** The digest the package must have. */
  sha256: string;
  /** The most bytes the package may have: the size its offer announces. */
  maxBytes: number;
}

export interface BatchDownloadOptions {
  title: string;
  message: string;
  /** Called once with whether the user cancelled and the finished jobs. */
  downloadCallback: (cancelled: boolean, finished: FirmwareDownloadJob[]) => void;
}

/**
 * Runs a batch of package downloads and yields the finished jobs, each verified against its
 * digest, or nothing when a batch is already running. The composition root installs the
 * download service's batch, which shows its dialog; without it (tools, tests of the upgrade
 * road alone) the packages are fetched in turn with nothing shown.
 */
export type FirmwareBatchDownloader = (context: BuildContext, jobs: FirmwareDownloadJob[], options: BatchDownloadOptions) => Promise<FirmwareDownloadJob[] | null>;

export type PackageOutcome = { path: string; error?: undefined } | { path?: undefined; error: ZELDeviceError };

function upgradeError(code: ZELDeviceErrorCode, text: string): ZELDeviceError {
  return new ZELDeviceError({ code, domain: 'upgrade', failureReason: text, description: text });
}

let batchRunning = false;

/** Downloads each job's package in turn, each verified before it is kept. */
const directBatchDownloader: FirmwareBatchDownloader = async (_context, jobs, options) => {
  if (batchRunning) return null;
  batchRunning = true;
  try {
    const finished: FirmwareDownloadJob[] = [];
    for (const job of jobs) {
      const path = UpgradeRepository.packagePath(job.sha256);
      if (!path) continue;
      await platform().files.mkdir(job.saveFolder, { recursive: true });
      if ((await fetchToFile(job.url, path, { expectedSha256: job.sha256, maxBytes: job.maxBytes })) === 'ok') finished.push(job);
    }
    options.downloadCallback(false, finished);
    return finished;
  } finally {
    batchRunning = false;
  }
};

export class UpgradeRepository {
  static batchDownloader: FirmwareBatchDownloader = directBatchDownloader;

  private constructor() {}

  /** The cloud's offers for the stored cameras that have a firmware version; empty when the request fails. */
  static async checkFirmwareVersions(rows: readonly DeviceInfoDbModel[], options: { timeout?: number } = {}): Promise<ZELPlatformDeviceFirmwareCheckUpdateInfo[]> {
    const devices = rows
      .map((r) => DbConvert.deviceInformationModelFromDbModel(r))
      .filter((d): d is ZELDeviceInformationModel => d !== null && d.firmwareVersion !== undefined && d.firmwareVersion !== null);
    const answer = await PlatformManager.request(new ZELPlatformDeviceFirmwareCheckUpdateByGroupRequest(devices), {
      retryByResetNet: false,
      showErrorMsg: false,
      timeout: options.timeout,
    });
    return answer.data;
  }

  /** An update counts only for the user's own camera, with a download address and another version. */
  static checkNewVersion(info: ZELPlatformDeviceFirmwareCheckUpdateInfo | null | undefined, row: DeviceInfoDbModel): boolean {
    if (!row.isDeviceOwner || !info || !info.url) return false;
    return (row.version ?? null) !== (info.version ?? null);
  }

  /** Where the package of a digest is kept; none for a digest that is not 64 lower-case hexadecimal digits. */
  static packagePath(sha256: string | null | undefined): string | null {
    return safeChildPath(FileUtil.getFirmwareDirectory(), sha256, SHA256_PATTERN);
  }

  static firmwarePath(info: ZELPlatformDeviceFirmwareCheckUpdateInfo): string | null {
    return this.packagePath(info.sha256Hash);
  }

  /** Whether the offer's package is in the store (the store holds only verified packages). */
  static async didFirmwareDownload(info: ZELPlatformDeviceFirmwareCheckUpdateInfo): Promise<boolean> {
    const path = this.firmwarePath(info);
    return path !== null && (await platform().files.exists(path));
  }

  /**
   * The offer's package, verified: a stored file whose digest differs is deleted and the
   * package fetched again; a download that does not match is deleted, never kept.
   */
  static async ensureVerifiedPackage(info: ZELPlatformDeviceFirmwareCheckUpdateInfo, onProgress?: (received: number, total: number) => void): Promise<PackageOutcome> {
    const path = this.firmwarePath(info);
    if (!path || !isSha256(info.sha256Hash)) return { error: upgradeError(ZELDeviceErrorCode.firmwareCheckFailed, '固件校验值无效') };
    const expected = info.sha256Hash;
    const files = platform().files;
    if (await files.exists(path)) {
      if ((await sha256File(path).catch(() => '')) === expected) return { path };
      print(`stored firmware package does not match its digest, fetched again: ${expected}`);
      await files.remove(path);
    }
    if (!info.url) return { error: upgradeError(ZELDeviceErrorCode.fileUrlEmpty, '文件URL不能为空') };
    await files.mkdir(FileUtil.getFirmwareDirectory(), { recursive: true });
    const outcome = await fetchToFile(info.url, path, { expectedSha256: expected, onProgress, maxBytes: firmwareMaxBytes(info.size) });
    if (outcome === 'ok') return { path };
    if (outcome === 'digestMismatch') return { error: upgradeError(ZELDeviceErrorCode.firmwareCheckFailed, '固件校验失败') };
    return { error: upgradeError(ZELDeviceErrorCode.firmwareDownloadFailed, '固件下载失败') };
  }

  /** The download jobs of the offers whose packages are missing, one per package. */
  static async downloadJobs(infos: readonly ZELPlatformDeviceFirmwareCheckUpdateInfo[]): Promise<FirmwareDownloadJob[]> {
    const jobs: FirmwareDownloadJob[] = [];
    const taken = new Set<string>();
    for (const info of infos) {
      const hash = info.sha256Hash;
      if (!hash) continue;
      if (!isSha256(hash)) {
        print('firmware offer with an invalid digest left out');
        continue;
      }
      if (await this.didFirmwareDownload(info)) continue;
      if (taken.has(hash)) continue;
      taken.add(hash);
      if (!info.url) continue;
      jobs.push({
        url: info.url,
        fileName: hash,
        saveFolder: FileUtil.getFirmwareDirectory(),
        createTime: Date.now(),
        fileType: ZELDeviceFileType.firmware,
        protocol: ZELDeviceDataStreamNetworkProtocol.http,
        multiTs: false,
        enableVideoStabilizer: false,
        sha256: hash,
        maxBytes: firmwareMaxBytes(info.size),
      });
    }
    return jobs;
  }

  /** Downloads the missing packages of several cameras as one batch; true when the final dialog is confirmed. */
  static async downloadFirmwares(context: BuildContext, infos: readonly ZELPlatformDeviceFirmwareCheckUpdateInfo[]): Promise<boolean | null> {
    const jobs = await this.downloadJobs(infos);
    const l10n = NorL10ns.of(context);
    const finished = await this.batchDownloader(context, jobs, {
      title: l10n.device_firmware_update,
      message: l10n.downloading,
      downloadCallback: (cancelled, done) => {
        if (cancelled) ToastUtil.toast(l10n.toast_failure_download_cancel);
        else if (done.length === 0) ToastUtil.toast(l10n.download_fail);
      },
    });
    if (!finished || finished.length === 0) return false;
    const answer = await DialogUtil.showSimpleDialog<boolean>(context, (c) => Navigator.of(c).pop(true), l10n.sure, {
      image: createElement('img', { src: imageAsset('images/lm_img_right.png'), alt: '', style: { width: 80, height: 80 } }),
      title: l10n.dialog_content_downloaded,
      content: l10n.please_connect_the_dashcam_for_the,
    });
    return answer ?? null;
  }

  /** Finished jobs whose stored package matches its digest; a mismatching file is deleted. */
  static async keepVerified(jobs: readonly FirmwareDownloadJob[]): Promise<FirmwareDownloadJob[]> {
    const out: FirmwareDownloadJob[] = [];
    for (const job of jobs) {
      const path = this.packagePath(job.sha256);
      if (!path) continue;
      if ((await sha256File(path).catch(() => '')) === job.sha256) out.push(job);
      else await platform().files.remove(path);
    }
    return out;
  }

  static forceUpgradeTipKey(serial: string): string {
    return `${FORCE_UPGRADE_TIP_KEY_PREFIX}${serial}`;
  }

  /** Whether the tip is due: once without an update, then weekly while an update waits (a missing time is 0). */
  static tipDue(last: number, now: number, hasUpdate: boolean): boolean {
    return hasUpdate ? now - last >= REMIND_INTERVAL_MS : last === 0;
  }

  /** The high-temperature tip of the listed models; true when the user chose to upgrade now. */
  static async checkForceUpgrade(context: BuildContext, row: DeviceInfoDbModel | null | undefined): Promise<boolean> {
    print(`checkForceUpgrade, device type: ${row?.model ?? 'null'}`);
    if (!row || !row.model || !HIGH_TEMPERATURE_TIP_MODELS.includes(row.model)) return false;
    const key = this.forceUpgradeTipKey(row.serialNum);
    const last = SpUtil.getInt(key);
    const now = Date.now();
    print(`the time diff: ${(now - last) / 1000}`);
    const hasUpdate = row.extra.updateInfo !== null && row.extra.updateInfo !== undefined;
    if (!this.tipDue(last, now, hasUpdate)) return false;
    const l10n = NorL10ns.of(context);
    const dismiss = (c: BuildContext) => {
      void SpUtil.putInt(key, now);
      Navigator.of(c).pop(false);
    };
    if (!hasUpdate) {
      const answer = await DialogUtil.showSimpleDialog<boolean>(context, dismiss, l10n.dialog_button_known, {
        title: l10n.tips,
        content: l10n.high_temperature_protect_hint_1,
      });
      return answer ?? false;
    }
    const answer = await DialogUtil.showSimpleDialog<boolean>(context, (c) => Navigator.of(c).pop(true), l10n.upgrade_now, {
      title: l10n.tips,
      content: l10n.high_temperature_protect_hint_1,
      cancelText: l10n.donot_remind_recently,
      cancelFun: dismiss,
    });
    return answer ?? false;
  }

  static goUpgradePage(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    return RouteUtil.goUpgradePage(context, row);
  }
}

onAppScopeReset('upgrade_repository', () => {
  batchRunning = false;
  UpgradeRepository.batchDownloader = directBatchDownloader;
});
