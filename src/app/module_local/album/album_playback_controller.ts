/**
 * The controller of the album's playback page (the detail area of the camera album and the
 * local album): a video in the native player with its GPS track panel, or a picture. It
 * prepares the play request (asking the camera for the address only when the user plays),
 * follows the player's events and the viewing limit, loads the track, and carries out the
 * tools: share, download, delete, export to the gallery, screenshot, edit.
 *
 * Every tool first stops playback, so that none runs beside a playing stream.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ValueNotifier } from '../../../base/common/change_notifier';
import { Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import type { Position } from '../../../map_plugin/map_data';
import { platform } from '../../../platform/common/platform';
import { DEFAULT_BUFF_SIZE, PlayerOption, StreamType, VideoFormat } from '../../../player_plugin/player_option';
import { PlayerPlugin } from '../../../player_plugin/player_plugin';
import { PlayerUtil } from '../../../player_plugin/player_util';
import { ZelPlayer, type PlayerListener } from '../../../player_plugin/zel_player';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceDataStreamURLModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol, ZELDeviceVideoCoding, ZELDeviceVideoFormat, isRemoteProtocol } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileDeleteRequest } from '../../../sdk/interface/main/request/zel_device_media_requests';
import { ZELPlatformDeviceFileDispatchPreloadingTaskRequest } from '../../../sdk/interface/platform/platform_download_task_requests';
import { redactUrlCredentials } from '../../../base/common/secret_redaction';
import { GlobalManager } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { DownloadManager } from '../../download/download_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AnalyticsEventPhase, AnalyticsEventResult } from '../../module/analytics/analytics_service';
import { AnaMediaSource, AnaStreamType, AnalyticsUtil } from '../../module/analytics/analytics_util';
import { streamTypeOf } from '../../module/device/preview/preview_single_controller';
import { playerVideoFormatOf } from '../../module/device/video/playback_time_axis_controller';
import { CommUtils } from '../../util/comm_utils';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtil } from '../../util/file_util';
import { GpsUtil } from '../../util/gps_util';
import { NetworkUtil } from '../../util/network_util';
import { PlayerLimitUtil, type PlayLimitListener } from '../../util/player_limit_util';
import { ShareUtil } from '../../util/share_util';
import { Storage, SystemPermissionUtil } from '../../util/system_permission_util';
import { appServices } from '../../base/app_services';
import { AlbumFileInfoModel } from './album_file_info_model';
import { deleteLocalAlbumItem } from './album_list_controller';

/** What the playback page tells its album. */
export type PlaybackChangeCallback = (change: { downloaded?: boolean; deleted?: boolean }) => void;

/** The handle's drag that opens or closes the track panel. */
export const TRACK_DRAG_DISTANCE = 50;

/** The open panel's height: below its top edge, less the status bar and 20, at most 400. */
export function trackPanelHeight(screenHeight: number, panelTop: number, statusHeight: number, current: number): number {
  // The smallest of three limits wins, so the result never exceeds the current height. With a
  // screen of 900, a top edge at 500, a status bar of 24.6 and a current height of 450 it is 900 -
  // 500 - 24 - 20 = 356.
  return Math.min(Math.trunc(screenHeight) - panelTop - Math.trunc(statusHeight) - 20, current, 400);
}

/**
 * exportEnable may be left out and then counts as true; the other four have to be stated.
 */
export interface PlaybackPageOptions {
  deleteEnable: boolean;
  downloadEnable: boolean;
  editEnable: boolean;
  shareEnable: boolean;
  exportEnable?: boolean;
}

/**
 * The controller listens to its own player and to the viewing limit. A video is prepared twice:
 * initVideoData sets an option without asking the camera, and setPlayOption(true) completes it
 * when the user plays. Pictures take the path of initImageData instead. The view follows through
 * the notifiers and setState.
 */
export class PlaybackController extends BaseController implements PlayerListener, PlayLimitListener {
  /**
   * Filled only by initImageData; null before that and when the picture could not be had.
   */
  sourceFile: string | null = null;
  readonly item: AlbumFileInfoModel;
  readonly onChange: PlaybackChangeCallback;
  readonly deleteEnable: boolean;
  readonly downloadEnable: boolean;
  readonly shareEnable: boolean;
  readonly editEnable: boolean;
  readonly exportEnable: boolean;
  readonly player: ZelPlayer;
  /**
   * False while a request or picture is being prepared, true afterwards even if that failed.
   * Whoever waits for it must still check what was obtained.
   */
  readonly optionReady = new ValueNotifier<boolean>(false);
  thumbnail: string | null = null;
  gpsFile: string | null = null;
  /**
   * null means not loaded yet, an empty list means loaded without a track.
   */
  track: Position[] | null = null;
  readonly playedTime = new ValueNotifier<number>(0);
  /**
   * A counter used as a signal: its value has no meaning, each increase asks for the track to be
   * loaded again.
   */
  readonly trackReload = new ValueNotifier<number>(0);
  showTrack = false;
  private _gpsSupported = false;
  /**
   * Describes the latest play request; each new one sets it back to false before anything is
   * asked.
   */
  httpStream = false;
  /**
   * The y position where the drag began. It must be set before the moves of that drag reach
   * handleMoveEvent, which measures from it.
   */
  dragStartY = 0;

  constructor(item: AlbumFileInfoModel, onChange: PlaybackChangeCallback, options: PlaybackPageOptions) {
    super();
    this.item = item;
    this.onChange = onChange;
    this.deleteEnable = options.deleteEnable;
    this.downloadEnable = options.downloadEnable;
    this.editEnable = options.editEnable;
    this.shareEnable = options.shareEnable;
    this.exportEnable = options.exportEnable ?? true;
    // The player gets this controller as its listener here. The field initialisers have already
    // run by now, so the notifiers exist before any event can arrive.
    this.player = new ZelPlayer({ playerListener: this });
  }

  /**
   * A saved item is offered the track panel whatever the camera can do, so this already holds for
   * it before initPageData has run.
   */
  get gpsSupported(): boolean {
    return this._gpsSupported || this.item.localAlbum;
  }

  get isPlayerWorking(): boolean {
    return this.player.isWorking;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    // Saved items need no camera, so the device is not asked for them. A failed request only takes
    // away the track panel; the page still opens, as the result is ok in either case.
    if (!this.item.localAlbum) {
      try {
        const device = await GlobalManager.getDeviceInfo();
        // The comparison with true also turns a missing capability model or an unset value into
        // false.
        this._gpsSupported = device.mixedCapabilityModel?.enableSatelliteLocate === true;
      } catch {
        this._gpsSupported = false;
      }
    }
    return InitResult.ok();
  }

  /** Before the video view shows: the option without asking the camera, and the cover. */
  async initVideoData(): Promise<boolean> {
    await NetworkUtil.switchToWiFi();
    // For a camera item this sets an option with an empty address, while a saved item already gets
    // its real path. The cover is fetched after it, and a failure there only means that no cover
    // is shown.
    await this.setPlayOption(false);
    this.thumbnail = await this.item.getThmFile().catch(() => null);
    return true;
  }

  /** Prepares the play request; with `fetch` the camera is asked for the file's address. */
  async setPlayOption(fetch: boolean): Promise<boolean> {
    this.optionReady.value = false;
    await NetworkUtil.switchToWiFi();
    // The position is taken from the player, so preparing the request again, for instance with the
    // address this time, keeps the place the player holds.
    const option = await this._getPlayOptions(this.player.value.seekTime, fetch);
    print(`options: ${option ? JSON.stringify(option.toJson()) : 'null'}`);
    // When no option could be made, the player keeps the one it had; the caller learns of the
    // failure from the return value.
    if (option) this.player.setPlayerOption(option);
    this.optionReady.value = true;
    return option !== undefined;
  }

  /**
   * Without fetch this always gives an option, if need be with an empty address and a total time
   * of 0. With fetch it gives undefined, after a toast, when the address or the duration is
   * missing. A camera item with a known duration of 42 and no fetch yields url '' and totalTime
   * 42.
   */
  async _getPlayOptions(seekTime: number, fetch: boolean): Promise<PlayerOption | undefined> {
    this.httpStream = false;
    const item = this.item;
    const file = item.deviceFileItem;
    let address: ZELDeviceDataStreamURLModel | undefined;
    if (item.localAlbum) {
      // The stabilised copy goes before the original. The container format further down is chosen
      // by the same rule and has to stay in step with it.
      const path = item.stabilizedFilePath ?? item.filePath;
      address = path ? new ZELDeviceDataStreamURLModel({ url: path }) : undefined;
    } else if (fetch) {
      // A failed request becomes undefined and so ends in the same toast as an empty answer.
      address = await file.getFileURL().catch(() => undefined);
    }
    // Covers a missing address as well as one with empty text. It stands before the duration
    // request, so the camera is not asked for a duration that would be of no use.
    if (fetch && !address?.url) {
      this.toastOf((l) => l.http_error_playback_get_play_url_failed);
      return undefined;
    }
    this.httpStream = address?.streamProtocol === ZELDeviceDataStreamNetworkProtocol.http;
    let duration: number | null | undefined;
    // A saved item without a stored duration counts as 0 and can still be played.
    if (item.localAlbum) duration = file.duration ?? 0;
    else duration = fetch ? await file.getDuration().catch(() => null) : (file.duration ?? null);
    // A negative duration is the access core's "no duration".
    if (duration !== null && duration !== undefined && duration < 0) duration = null;
    // Only a missing duration is refused; 0 passes, so the test must not be shortened to a check
    // for falsiness.
    if (fetch && (duration === null || duration === undefined)) {
      print('文件时长请求失败');
      this.toastOf((l) => l.prepare_video_resource);
      return undefined;
    }
    // A stabilised copy is always an MP4, whatever the source's container.
    const playsCopy = item.localAlbum && !!item.stabilizedFilePath;
    // Gaps are filled with neutral values, since the option is built even before an address is
    // known. The security context is fetched only when the address explicitly asks for a secured
    // connection.
    return new PlayerOption({
      url: address?.url ?? '',
      streamType: item.localAlbum ? StreamType.localFile : streamTypeOf(address?.streamProtocol),
      hardDecode: true,
      playSound: true,
      isPlayback: true,
      totalTime: duration ?? 0,
      seekTime,
      fileSize: file.fileSize ?? 0,
      buffSize: DEFAULT_BUFF_SIZE,
      videoFormat: playsCopy ? VideoFormat.mp4 : playerVideoFormatOf(file.videoFormat),
      syncGroup: false,
      isMultiTrack: false,
      serverIp: address?.ip ?? '',
      serverPort: address?.port ?? 0,
      chanNo: 1,
      isMultiTS: file.mixedVideoCoding ?? false,
      dataStatEnable: true,
      securityContext: address?.enableSecurityConnection === true ? GlobalManager.getPlayerSecurityContext() : null,
    });
  }

  /** Before a picture view shows: the picture's file (phone, cache, or the camera). */
  async initImageData(): Promise<boolean> {
    this.optionReady.value = false;
    await NetworkUtil.switchToWiFi();
    const own = this.item.deviceFileItem.fileURL;
    // Credentials are removed from the address before it becomes part of an analytics id. The time
    // sets repeated views of one picture apart, and the start and end events share the id so that
    // they can be matched.
    const id = `${own ? redactUrlCredentials(own) : 'null'}_${Date.now()}`;
    // Analytics calls are not awaited, so they do not hold up the picture.
    void AnalyticsUtil.dataFlow(AnalyticsEventPhase.start, id, AnaMediaSource.streamPicture, AnaStreamType.view);
    void AnalyticsUtil.play(AnalyticsEventPhase.start, id, AnaMediaSource.streamPicture);
    this.sourceFile = await this.item.getSourceFile().catch(() => null);
    // The size is null when there is no file or it cannot be read. That alone does not make the
    // view a failure: the result below depends only on whether a file was obtained.
    const size = this.sourceFile ? ((await platform().files.stat(this.sourceFile).catch(() => null))?.size ?? null) : null;
    const result = this.sourceFile ? AnalyticsEventResult.success : AnalyticsEventResult.failure;
    void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, id, AnaMediaSource.streamPicture, AnaStreamType.view, { result, streamSize: size });
    void AnalyticsUtil.play(AnalyticsEventPhase.end, id, AnaMediaSource.streamPicture, { result });
    if (!this.sourceFile) this.toastOf((l) => l.toast_failure_download_photo_count_zero);
    // Set to true even without a picture, after the toast, so the page does not wait for ever. The
    // view must check sourceFile.
    this.optionReady.value = true;
    return true;
  }

  /** The item's GPS track, one position per second of video (empty without a side file). */
  async loadGps(): Promise<boolean> {
    // A missing side file and one that cannot be parsed both end in an empty track, so afterwards
    // track is a list in every case and the result is always true.
    this.gpsFile = await this.item.getGpsFile().catch(() => null);
    print(`loadGps:  ${this.gpsFile !== null}`);
    this.track = this.gpsFile ? await GpsUtil.parseGpsByPath(this.gpsFile).catch(() => []) : [];
    return true;
  }

  // --- player events ---------------------------------------------------------------

  onPlayedTime(seconds: number): void {
    // The notifier serves those who follow only the time, setState redraws the rest of the view.
    this.playedTime.value = seconds;
    this.setState();
  }

  /**
   * The viewing limit counts only while the video runs: it starts here and is stopped on pause,
   * end and failure.
   */
  onPlayResume(): void {
    this.startLimitedTime();
  }

  onPlayPaused(): void {
    PlayerLimitUtil.stopTime();
  }

  onPlayEnd(): void {
    this.setState();
    PlayerLimitUtil.stopTime();
  }

  onPlayFail(): void {
    this.toastOf((l) => l.play_failed);
    PlayerLimitUtil.stopTime();
  }

  /**
   * Called when the viewing time is used up. Nobody waits for the stop, so it runs on by itself.
   */
  onLimit(): void {
    void this._stopPlay();
  }

  startLimitedTime(): void {
    PlayerLimitUtil.startTime(this.getContext(), this);
  }

  /**
   * A player that is not working is not asked to stop, and a failed stop is swallowed so that the
   * tool which called this can go on. The limit's clock is stopped in either case.
   */
  async _stopPlay(): Promise<void> {
    if (this.player.isWorking) await this.player.stop().catch(() => false);
    PlayerLimitUtil.stopTime();
    this.setState();
  }

  // --- tools -----------------------------------------------------------------------

  async shareFiles(context: BuildContext): Promise<void> {
    print('shareFiles...');
    await this._stopPlay();
    await NetworkUtil.switchToWiFi();
    await ShareUtil.downloadAndShare(context, [this.item]);
  }

  async downloadFiles(context: BuildContext, redraw?: () => void): Promise<void> {
    print('downloadFiles...');
    await NetworkUtil.switchToWiFi();
    await this._stopPlay();
    // If the device cannot be asked, the ordinary download further down is used.
    const device = await GlobalManager.getDeviceInfo().catch(() => null);
    const l = NorL10ns.of(context);
    // For an industry dashcam reached remotely, the platform is given a task to fetch the
    // recording. Nothing has reached the phone at this point, so the item is not marked as
    // downloaded and the album is not told.
    if (device && device.deviceClass === ZELDeviceClass.industryDashcam && isRemoteProtocol(DashcamApi.protocolType)) {
      const file = this.item.deviceFileItem;
      // A recording without a time is requested from the epoch, and one without an end time with
      // its start as the end, so the request always carries both values.
      const start = file.time ?? new Date(0);
      const answer = await PlatformManager.request(new ZELPlatformDeviceFileDispatchPreloadingTaskRequest(device, file.channel ?? 1, start, file.endTime ?? start), { showErrorMsg: false });
      ToastUtil.toast(answer.error ? l.add_download_task_failed : l.add_download_task_success);
      return;
    }
    const done = (await DownloadManager.startDownloadAlbumFileInfoList(context, [this.item], true, { showToast: true })) ?? [];
    print(`downloadFiles success: ${done.length}`);
    // A finished job counts only if it has a file path. Without one the item stays as it was and
    // the album hears nothing.
    const first = done.find((job) => !!job.filePath);
    if (!first) return;
    // The item is changed in place, so everyone holding the same object sees the new paths.
    // onChange comes last, when the fields are already filled.
    this.item.downloaded = true;
    this.item.filePath = first.filePath;
    this.item.thmPath = first.thmPath;
    this.item.gpsPath = first.gpsPath;
    redraw?.();
    this.setState();
    this.onChange({ downloaded: true });
  }

  async deleteFiles(context: BuildContext): Promise<void> {
    await this._stopPlay();
    const l = NorL10ns.of(context);
    const video = this.item.deviceFileItem.isVideo === true;
    const sure = await DialogUtil.showSimpleDialog<boolean>(context, (c) => Navigator.of(c, { rootNavigator: true }).pop(true), l.sure, {
      title: l.tip,
      content: video ? l.dialog_content_delete_video_sure : l.dialog_content_delete_photo_sure,
      cancelText: l.cancel,
      cancelFun: (c) => Navigator.of(c, { rootNavigator: true }).pop(false),
    });
    // Anything but an explicit true means no, including a dialog closed without an answer.
    if (sure !== true) return;
    // The deletion runs while the loading dialog is shown, and any result other than true leaves
    // the album unchanged.
    const ok = (await DialogUtil.showLoadingDialog(context, this._deleteFilesReal(context, this.item, this.item.localAlbum))) === true;
    if (!ok) return;
    // The album is told only after the deletion has succeeded, so it does not drop an item that
    // still exists.
    this.onChange({ deleted: true });
    ToastUtil.toast(video ? l.toast_success_delete_video_success : l.toast_success_delete_photo_success);
  }

  /**
   * isLocal decides what is deleted: the phone's copy with its rows, without any request to the
   * camera, or the file on the camera.
   */
  async _deleteFilesReal(context: BuildContext, item: AlbumFileInfoModel, isLocal: boolean): Promise<boolean> {
    print(`_deleteFilesReal...isLocalAlbum: ${isLocal}`);
    if (isLocal) {
      await deleteLocalAlbumItem(item);
      return true;
    }
    await NetworkUtil.switchToWiFi();
    const answer = await DashcamApi.request(new ZELDeviceFileDeleteRequest(item.deviceFileItem));
    if (answer.error) {
      // Uses || and not ??, so that an empty description also falls back to the general text.
      ToastUtil.toast(answer.error.localizedDescription || NorL10ns.of(context).toast_failure_delete_failed);
      return false;
    }
    return true;
  }

  /** A copy on the phone for editing or export: the item itself when saved, else a download into the cache. */
  async _downloadFileTemp(context: BuildContext): Promise<AlbumFileInfoModel | null> {
    print('_downloadFileTemp...');
    await this._stopPlay();
    // Both conditions are needed: the mark alone gives no path to work with. A saved item is
    // returned as it is, so callers must not treat the result as a throwaway copy.
    if (this.item.downloaded && this.item.filePath) return this.item;
    // No answer at all ends without a word here, whereas an answer in which no job has a path is
    // reported as a failed download.
    const done = await DownloadManager.startDownloadAlbumFileInfoList(context, [this.item], false, { saveFolder: FileUtil.getCachePath(), syncPhoneAlbum: false });
    if (!done) return null;
    const job = done.find((j) => !!j.filePath);
    if (!job) {
      ToastUtil.toast(NorL10ns.of(context).download_fail);
      return null;
    }
    // A new model is returned and this.item stays untouched, because a file in the cache does not
    // make the item a saved one.
    return new AlbumFileInfoModel(job.deviceFileItem ?? this.item.deviceFileItem, { filePath: job.filePath, stabilizedFilePath: job.stabilizedFilePath });
  }

  async goEditVideoPage(context: BuildContext): Promise<void> {
    print('goEditVideoPage...');
    const copy = await this._downloadFileTemp(context);
    if (!copy) return;
    const file = this.item.deviceFileItem;
    // Path and format are chosen by the same test, so a stabilised copy is opened as MP4 even if
    // its source was a program stream. A duration that is not known is passed as -1. If no page is
    // registered under this name, nothing is opened.
    const page = appServices().buildPage('VideoEditPage', {
      filePath: copy.stabilizedFilePath ?? copy.filePath ?? '',
      videoFormat: copy.stabilizedFilePath ? ZELDeviceVideoFormat.MP4 : (file.videoFormat ?? ZELDeviceVideoFormat.PS),
      videoCoding: file.videoCoding ?? ZELDeviceVideoCoding.h264,
      videoDuration: file.duration ?? -1,
    });
    if (page) await CommUtils.push(context, page);
  }

  /**
   * Unlike the other tools this one leaves playback running, since the picture is taken from the
   * player itself. A failed capture is turned into false and ends in the failure toast.
   */
  async capture(context: BuildContext): Promise<void> {
    const ok = await PlayerUtil.capture(this.player, { fromPlayback: true }).catch(() => false);
    const l = NorL10ns.of(context);
    ToastUtil.toast(ok ? l.toast_success_video_capture : l.toast_failure_video_capture);
  }

  async export2Album(context: BuildContext): Promise<void> {
    print('export2Album...');
    // Permission is asked for first, so a refusal costs neither the playback nor a download.
    if (!(await SystemPermissionUtil.requireAlbumPermission(Storage.deviceFile, context))) return;
    const copy = await this._downloadFileTemp(context);
    if (!copy) return;
    const ok = (await DialogUtil.showLoadingDialog(context, ShareUtil.export2Album([copy]))) === true;
    const l = NorL10ns.of(context);
    ToastUtil.toast(ok ? l.exported_to_the_phone_album : l.export_fail);
  }

  // --- track panel -----------------------------------------------------------------

  handleMoveEvent(x: number, y: number): void {
    // Positive means downwards. Fractions are cut off towards zero, so 49.9 px becomes 49 and does
    // not yet reach the threshold.
    const distance = Math.trunc(y - this.dragStartY);
    print(`handleMoveEvent, ${x} - ${y}, distance: ${distance}`);
    if (Math.abs(distance) < TRACK_DRAG_DISTANCE) return;
    // The start point is not moved here, so later moves of the same drag are still measured from
    // it. After opening at +50, a move to +60 changes nothing, as the panel is already open;
    // closing it in the same drag takes a move to 50 px above the start.
    if (distance > 0 && !this.showTrack) this.setShowTrack(true, true);
    else if (distance < 0 && this.showTrack) this.setShowTrack(false, false);
  }

  /**
   * showTrack is set before the reload signal, so whoever reacts to the signal already finds the
   * panel open. Closing needs no reload.
   */
  setShowTrack(show: boolean, reload: boolean): void {
    print(`setShowTrack, show: ${show}, reloadGpsData: ${reload}`);
    this.showTrack = show;
    if (reload) this.notifyGpsChanged();
    this.setState();
  }

  notifyGpsChanged(): void {
    this.trackReload.value += 1;
  }

  /**
   * The text comes as a function because the translations can only be looked up with a context.
   * Without one, for instance when no view is attached, the toast is dropped.
   */
  private toastOf(text: (l: NorL10ns) => string): void {
    const context = this.getContext();
    if (context) ToastUtil.toast(text(NorL10ns.of(context)));
  }

  /**
   * The limit's clock goes first, so that it cannot call back into a controller being taken down.
   * The player is released without waiting and a failure is ignored, because dispose cannot wait
   * for it; the base class comes last.
   */
  override dispose(): void {
    PlayerLimitUtil.stopTime();
    void PlayerPlugin.releasePlayer(this.player).catch(() => undefined);
    this.playedTime.dispose();
    this.trackReload.dispose();
    super.dispose();
  }
}
