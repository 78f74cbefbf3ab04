/**
 * The shapes of the members of the app services that features provide to each other: the
 * media road between the download service, the albums, sharing and the recordings screens,
 * the camera home's topic steps, the announcements' cloud side and the WeChat registration.
 * They live here, below the features, so that the app services and the features that carry
 * or call them read top-down; this file imports models, the camera SDK and the page framework only.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import type { ZELDeviceFileType, ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceFileItem } from '../../sdk/interface/main/zel_device_file_item';
import type { ZELPlatformMessage } from '../../sdk/interface/platform/platform_message_models';
import type { CancelToken } from '../download/cancel_token';
import type { DownloadModel } from '../download/download_model';
import type { AlbumFileDbModel } from '../module_general/db/album_file_db_model';
import type { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';

/** Copies saved files into the phone's photo album (a member of the app services); true once every file is there. */
export type PhoneAlbumExport = (context: BuildContext, jobs: readonly DownloadModel[]) => Promise<boolean>;

/** The stabiliser dialog's content for the candidate jobs; `close` ends the dialog. */
export type VideoStabilizerDialog = (jobs: readonly DownloadModel[], close: () => void) => ReactNode;

/** What playback reads and changes of an album item. */
export interface PlaybackFile {
  readonly deviceFileItem: ZELDeviceFileItem;
  downloaded: boolean;
  /** Ticked in a list's edit mode. */
  selected: boolean;
  /** Deleted during the current delete run. */
  deleted: boolean;
  localAlbum: boolean;
  filePath?: string | null;
  thmPath?: string | null;
  gpsPath?: string | null;
  /** The main file is on the phone (flag set, path set, file there). */
  isDownloaded(): boolean;
  /** The thumbnail's path, or nothing. */
  getThmFile(options?: { threadPool?: boolean }): Promise<string | null>;
  /** The GPS track's path, or nothing. */
  getGpsFile(): Promise<string | null>;
}

/** One finished download: the camera file and where its copies are on the phone. */
export interface PlaybackDownloaded {
  readonly file: PlaybackFile;
  readonly filePath: string;
  readonly thmPath?: string | null;
  readonly gpsPath?: string | null;
  /** The stabilised copy, where the download made one. */
  readonly stabilizedFilePath?: string | null;
  /** The album rows written for the file (none when it was not recorded in the album). */
  readonly albumRows: readonly AlbumFileDbModel[];
  /** Whether its copy into the phone's Photos succeeded; null or absent when it was not to go there. */
  readonly savedToPhotos?: boolean | null;
}

export interface PlaybackDownloadOptions {
  /** Record the downloads in the album table (and the phone's gallery). */
  saveToAlbum: boolean;
  /** Show the result toast. */
  showToast: boolean;
  /** Save into the cache folder instead of the app's video folder (a working copy), never into the phone's Photos and without asking about them. */
  toCache?: boolean;
  /** Stops the batch when cancelled: it then ends with the files saved before, and no toast of its own. */
  cancelToken?: CancelToken | null;
}

export interface PlaybackTransfers {
  /**
   * Downloads the files, one batch, in the download dialog. The finished downloads; an empty
   * list when all failed; nothing when the batch was refused or cancelled by the user; those
   * saved before it stopped when the caller's token stopped it.
   */
  downloadFiles(context: BuildContext, files: readonly PlaybackFile[], options: PlaybackDownloadOptions): Promise<PlaybackDownloaded[] | null>;
  /** Downloads the files not yet on the phone, all in one batch, then opens one share sheet on them all. */
  share(context: BuildContext, files: readonly PlaybackFile[]): Promise<void>;
  /** Opens the clip editor on a local copy of the file. */
  editVideo(context: BuildContext, file: PlaybackFile): Promise<void>;
  /** Drops the queued thumbnail and file fetches of the background worker (a list was left). */
  clearQueuedFetches(): void;
}

/** What sharing reads of a camera file. */
export interface ShareFileItem {
  isVideo?: boolean;
  fileType?: ZELDeviceFileType;
  videoFormat?: ZELDeviceVideoFormat;
  videoCoding?: ZELDeviceVideoCoding;
}

/** What sharing and the gallery export read of an album item. */
export interface ShareAlbumItem {
  deviceFileItem?: ShareFileItem | null;
  downloaded?: boolean;
  filePath?: string | null;
  /** The item's stabilised copy (an MP4), when it has one. */
  stabilizedFilePath?: string | null;
}

/** Copies album items into the phone's gallery (a member of the app services). */
export type AlbumExport = (context: BuildContext, items: readonly ShareAlbumItem[]) => Promise<boolean>;

/** Shares album items (downloading those not on the phone first); the share utilities install it. */
export type AlbumShare = (context: BuildContext, items: readonly ShareAlbumItem[]) => Promise<unknown>;

/** What sharing reads of a finished download job. */
export interface ShareDownloadJob {
  filePath?: string | null;
  stabilizedFilePath?: string | null;
  fileType?: ZELDeviceFileType | null;
  videoFormat?: ZELDeviceVideoFormat | null;
  videoCoding?: ZELDeviceVideoCoding | null;
}

/** The download service as sharing uses it (`shareDownloads` of the app services). */
export interface ShareDownloads {
  /**
   * Downloads the album items into the cache folder, without toasts. The finished jobs, or
   * null when the user cancelled.
   */
  downloadItems(context: BuildContext, items: readonly ShareAlbumItem[]): Promise<ShareDownloadJob[] | null>;
  /** Runs the jobs with the service's toasts. The finished jobs, or null when cancelled. */
  downloadJobs(context: BuildContext, jobs: readonly ShareDownloadJob[]): Promise<ShareDownloadJob[] | null>;
}

/**
 * The camera home's topic steps that live with their own features: the cloud follow-ups of
 * opening the page, the permissions of a shared camera, the failure sheet of a cloud
 * connection and the device modes. Each does nothing until its feature installs it.
 * `Controller` is the camera home's controller, which calls every step with itself; the app
 * services carry the steps without knowing it.
 */
export interface DeviceHomeTopicSteps<Controller> {
  /** The cloud chain run on opening (not awaited). */
  platformInfoRequest(controller: Controller, context: BuildContext): Promise<void>;
  /** The firmware reminder run on opening (not awaited). */
  checkUpdate(controller: Controller, context: BuildContext, row: DeviceInfoDbModel): Promise<void>;
  /** For a shared camera, on opening: the capability set by the owner's grants (not awaited). */
  configShareData(controller: Controller, context: BuildContext, row: DeviceInfoDbModel): void;
  /** The continuation of a cloud connection; answers true. */
  handleResultByShareDevice(controller: Controller, context: BuildContext, row: DeviceInfoDbModel): Promise<boolean>;
  /** The sheet after a failed cloud connection. */
  handleRemoteConnectFail(controller: Controller, context: BuildContext, row: DeviceInfoDbModel): Promise<void>;
  /** Reads the device mode into `deviceModeModel`. */
  requestDeviceMode(controller: Controller): Promise<void>;
  /** Lets the user pick a device mode and applies it. */
  switchDeviceMode(controller: Controller, context: BuildContext): Promise<void>;
  /** Fetches the SIM state into the page model; answers whether it asked. */
  requestSimFlowInfo(controller: Controller, context: BuildContext): Promise<boolean>;
}

/** The cloud side of the announcements. */
export interface AnnouncementSource {
  /** The latest system announcement (no retry, no error toast); a failure is the answer's error. */
  latest(): Promise<ZELPlatformMessage>;
  /** Reports the message read (default retry and error toast); nobody waits for it. */
  markRead(message: ZELPlatformMessage): Promise<unknown>;
}

/** Where the packed assets that native plug-ins read as plain files come from (installation data). */
export interface PluginAssetSource {
  /** The bytes of one asset of the bundle ("images/…", "assets/…"); rejects when it is missing. */
  load(asset: string): Promise<Uint8Array>;
}

/** The app's registration with the WeChat open-platform SDK. */
export interface WechatRegistrar {
  register(options: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<unknown>;
}
