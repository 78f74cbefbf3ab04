/**
 * Handing files and texts to the phone's share sheet and saving media into the phone's
 * gallery. Videos in a camera's own container are turned into MP4 first; files still on
 * the camera are downloaded first (through the download service the app installs in
 * `shareDownloads` of the app services). Sharing from a camera's Wi-Fi first asks the user to move to a
 * network with internet access.
 *
 * Every answer is the real outcome: a share is true only when the share sheet reports that
 * a target took it, and a gallery export is true only when every save was done. Saving
 * into the gallery needs the phone's photo permission, which the phone's gallery asks its
 * user for the first time the app saves; refused, nothing is written.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { AppLifecycleBinding, type AppLifecycleObserver } from '../../component/base/core/app_lifecycle';
import { NativePlugin } from '../../native_plugin/native_plugin';
import { PhoneServices, type ShareSheetStatus } from '../../native_plugin/phone_services';
import { platform } from '../../platform/common/platform';
import { PlatformException } from '../../platform/common/standard_codec';
import { sleep } from '../../platform/common/sleep';
import { PlayerUtil } from '../../player_plugin/player_util';
import { ZELDeviceFileType, ZELDeviceVideoFormat, type ZELDeviceVideoCoding } from '../../sdk/interface/main/zel_device_enums';
import { ZELLog } from '../../sdk/utils/zel_log';
import type { ShareAlbumItem, ShareDownloadJob, ShareDownloads, ShareFileItem } from '../base/app_contracts';
import { appServices } from '../base/app_services';
import { GlobalManager } from '../comm/global_manager';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { AssetType } from '../model/asset_entity';
import { AnalyticsUtil } from '../module/analytics/analytics_util';
import { DeviceUtil } from './device_util';
import { DialogUtil } from './dialog_util';
import { WiFiUtil } from './network_util';

/** One file to share. */
export class ShareFileInfoModel {
  constructor(
    readonly path: string,
    /** Only videos are converted. */
    readonly assetType: AssetType,
    readonly videoFormat: ZELDeviceVideoFormat | null = null,
    readonly videoCoding: ZELDeviceVideoCoding | null = null,
  ) {}
}

export type { ShareAlbumItem, ShareDownloadJob, ShareDownloads, ShareFileItem };

/** Resolves the next time the app comes back to the foreground. */
function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    let away = AppLifecycleBinding.state !== 'resumed';
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state !== 'resumed') {
          away = true;
          return;
        }
        if (!away) return;
        AppLifecycleBinding.removeObserver(observer);
        resolve();
      },
    };
    AppLifecycleBinding.addObserver(observer);
  });
}

/** The gallery's error when the user did not allow it the photos. */
const PERMISSION_DENIED = 'PERMISSION_DENIED';

function isVideoJob(job: ShareDownloadJob): boolean {
  return job.fileType !== ZELDeviceFileType.picture;
}

export class ShareUtil {
  private constructor() {}

  /** True when the share sheet reports that a target took the text. */
  static async shareText(text: string): Promise<boolean> {
    return (await this.openShareSheet([], text)) === 'success';
  }

  static shareFile(context: BuildContext, file: ShareFileInfoModel): Promise<boolean> {
    return this.shareFiles(context, [file]);
  }

  /**
   * Converts the videos, asks to leave a camera's Wi-Fi when the phone is on one, and opens
   * the share sheet with the files. True when a target took them.
   */
  static async shareFiles(context: BuildContext, files: readonly ShareFileInfoModel[]): Promise<boolean> {
    const paths = await DialogUtil.showLoadingDialog(context, this.convertAll(files));
    print(`shareFiles, size: ${paths.length}, ${JSON.stringify(paths)}`);
    if (paths.length === 0) return false;
    if (DeviceUtil.isDeviceWiFi(await WiFiUtil.getWiFiSsid())) {
      const l10n = NorL10ns.of(context);
      const confirmed = await DialogUtil.showConfirmDialog(context, l10n.alert_sure, {
        title: l10n.dialog_title_sure,
        content: l10n.network_switch_dialog_msg,
        cancelText: l10n.cancel,
      });
      // Off while the user is in the phone's settings and the share sheet.
      GlobalManager.setCheckWiFi(false);
      if (!confirmed) {
        print('cancel share...');
        GlobalManager.setCheckWiFi(true);
        return false;
      }
      const back = nextForeground();
      await NativePlugin.goToConnectWifi();
      await back;
      await sleep(300);
      if (DeviceUtil.isDeviceWiFi(await WiFiUtil.getWiFiSsid())) {
        print('unchange wifi, cancel share...');
        GlobalManager.setCheckWiFi(true);
        ToastUtil.toast(l10n.share_failed_with_network);
        return false;
      }
    }
    let status: ShareSheetStatus;
    try {
      status = await this.openShareSheet(paths, null);
    } finally {
      GlobalManager.setCheckWiFi(true);
    }
    print(`shareFiles, result: ${status}`);
    void AnalyticsUtil.share(files[0].assetType).catch(() => undefined);
    // The sheet's own answer is the result, not a blanket true: a share the user dismissed or
    // that no target took must not be reported to the caller (and toasted) as shared.
    return status === 'success';
  }

  /**
   * Shares album items in one share sheet: those on the phone as they are, the others after
   * downloading them all into the cache folder in one batch (the local ones first, then the
   * downloaded ones). The downloads run before the share may ask the user to leave a camera's
   * Wi-Fi. A file that could not be downloaded is told of ("Download Failed"), and the others
   * are shared. False when the download was cancelled, nothing was left to share, or the share
   * did not go through.
   */
  static async downloadAndShare(context: BuildContext, items: readonly ShareAlbumItem[]): Promise<boolean> {
    const files = platform().files;
    const local: ShareFileInfoModel[] = [];
    const remote: ShareAlbumItem[] = [];
    for (const item of items) {
      if (item.downloaded === true && item.filePath && (await files.exists(item.filePath))) {
        const file = item.deviceFileItem;
        local.push(new ShareFileInfoModel(item.filePath, file?.isVideo ? AssetType.video : AssetType.image, file?.videoFormat ?? null, file?.videoCoding ?? null));
      } else {
        remote.push(item);
      }
    }
    if (remote.length > 0) {
      const downloads = appServices().shareDownloads;
      if (!downloads) {
        ZELLog.error('downloadAndShare: no download service installed');
        return false;
      }
      const jobs = await downloads.downloadItems(context, remote);
      if (!jobs) return false;
      let fetched = 0;
      for (const job of jobs) {
        if (!job.filePath) continue;
        fetched += 1;
        local.push(new ShareFileInfoModel(job.filePath, isVideoJob(job) ? AssetType.video : AssetType.image, job.videoFormat ?? null, job.videoCoding ?? null));
      }
      if (fetched < remote.length) {
        print(`downloadAndShare: ${remote.length - fetched} of ${remote.length} not downloaded`);
        ToastUtil.toast(NorL10ns.of(context).download_fail);
      }
    }
    return this.shareFiles(context, local);
  }

  /**
   * Saves each item's file (its stabilised copy when it has one) into the phone's gallery,
   * videos as MP4. False for an empty list, when the user refused the photo permission
   * (nothing more is saved then), or when any save failed (the others are still saved).
   */
  static async export2Album(items: readonly ShareAlbumItem[]): Promise<boolean> {
    print(`export2Album: ${items.length}`);
    if (items.length === 0) return false;
    let ok = true;
    for (const item of items) {
      const isVideo = item.deviceFileItem?.isVideo === true;
      const stabilized = item.stabilizedFilePath ?? null;
      const path = stabilized ?? item.filePath ?? null;
      if (!path) {
        ok = false;
        continue;
      }
      const file = stabilized
        ? new ShareFileInfoModel(stabilized, isVideo ? AssetType.video : AssetType.image, ZELDeviceVideoFormat.MP4)
        : new ShareFileInfoModel(path, isVideo ? AssetType.video : AssetType.image, item.deviceFileItem?.videoFormat ?? null, item.deviceFileItem?.videoCoding ?? null);
      const converted = await this.convert(file);
      const saved = converted ? await this.saveToGallery(converted, isVideo) : 'failed';
      if (saved === 'refused') return false;
      if (saved !== 'saved') ok = false;
    }
    return ok;
  }

  /** The finished jobs' files into the gallery, as `export2Album`. */
  static export2AlbumByDownloadModel(jobs: readonly ShareDownloadJob[]): Promise<boolean> {
    print(`export2AlbumByDownloadModel: ${jobs.length}`);
    return this.export2Album(
      jobs.map((job) => ({
        filePath: job.filePath ?? null,
        stabilizedFilePath: job.stabilizedFilePath ?? null,
        deviceFileItem: { isVideo: isVideoJob(job), videoFormat: job.videoFormat ?? undefined, videoCoding: job.videoCoding ?? undefined },
      })),
    );
  }

  /** Downloads the jobs (with the service's toasts), then exports them. False when cancelled. */
  static async downloadAndExport2Album(context: BuildContext, jobs: readonly ShareDownloadJob[]): Promise<boolean> {
    print(`downloadAndExport2Album: ${jobs.length}`);
    const downloads = appServices().shareDownloads;
    if (!downloads) {
      ZELLog.error('downloadAndExport2Album: no download service installed');
      return false;
    }
    const done = await downloads.downloadJobs(context, jobs);
    if (!done) return false;
    return this.export2AlbumByDownloadModel(done);
  }

  /**
   * Saves one file into the gallery; true once the gallery has it. The gallery's answer is
   * awaited rather than assumed: a refused or failed save must turn the export's "saved"
   * into a failure, or the user deletes the camera's copy believing it is on the phone.
   */
  static async saveFile2Album(path: string, isVideo: boolean): Promise<boolean> {
    return (await this.saveToGallery(path, isVideo)) === 'saved';
  }

  /** One save into the gallery: done, refused for want of the photo permission, or failed otherwise. */
  private static async saveToGallery(path: string, isVideo: boolean): Promise<'saved' | 'refused' | 'failed'> {
    print(`saveFile2Album, path: ${path}`);
    try {
      return (await PhoneServices.saveToGallery(path, isVideo)) === true ? 'saved' : 'failed';
    } catch (err) {
      if (err instanceof PlatformException && err.code === PERMISSION_DENIED) {
        print('saveFile2Album: no photo permission');
        return 'refused';
      }
      ZELLog.error(`saveFile2Album failed: ${String(err)}`);
      return 'failed';
    }
  }

  private static async openShareSheet(paths: readonly string[], text: string | null): Promise<ShareSheetStatus> {
    try {
      return paths.length > 0 ? await PhoneServices.shareFiles(paths, text) : await PhoneServices.shareText(text ?? '');
    } catch (err) {
      ZELLog.error(`share sheet failed: ${String(err)}`);
      return 'unavailable';
    }
  }

  private static async convertAll(files: readonly ShareFileInfoModel[]): Promise<string[]> {
    const paths: string[] = [];
    for (const file of files) {
      const path = await this.convert(file);
      if (path) paths.push(path);
    }
    return paths;
  }

  /** The file as other apps can take it: videos as MP4 (none when the format cannot be converted). */
  private static async convert(file: ShareFileInfoModel): Promise<string | null> {
    if (file.assetType !== AssetType.video) return file.path;
    print(`_convertVideo: path: ${file.path}, format: ${String(file.videoFormat)}, coding: ${String(file.videoCoding)}`);
    return PlayerUtil.convertVideo2Mp4(file.path, file.videoFormat, file.videoCoding).catch((err: unknown) => {
      ZELLog.error(`_convertVideo failed: ${String(err)}`);
      return null;
    });
  }
}
