/**
 * File-list playback: the camera's recordings played one file at a time. The channel pager
 * plays the recording chosen in the strip on the selected channel; it can be downloaded, or
 * for industry recorders reached through the cloud, handed to the cloud as a download task.
 * A stop while a play option is still being prepared cancels that play.
 */
import { InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { DEFAULT_BUFF_SIZE, PlayerOption, StreamType } from '../../../../player_plugin/player_option';
import type { PanelBuilder } from '../../../../player_plugin/panel/panel_builder';
import type { WidgetContent } from '../../../../component/base/core/widget';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import type { ZELDeviceAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { ZELDeviceDataStreamURLModel, type ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceAlbumOperation, ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol, isRemoteProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELPlatformDeviceFileDispatchPreloadingTaskRequest } from '../../../../sdk/interface/platform/platform_download_task_requests';
import { AppPermission } from '../../../comm/app_permission';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { hasPermission } from '../../../comm/permission_config';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { NetworkUtil } from '../../../util/network_util';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import { streamTypeOf } from '../preview/preview_single_controller';
import { ShowCaseType as FileListTourStep, fileListPlaybackShowCase } from '../show_case/file_list_playback_show_case';
import { BasePlaybackController, PlaybackModel, PlaybackParam, PlaybackType, getPlaybackModel } from './base_playback_controller';
import type { PlaybackFile } from './playback_file';
import type { PlaybackSingleController } from './playback_single_controller';
import { playerVideoFormatOf } from './playback_time_axis_controller';
import type { FileSelectedResult } from './video_list_controller';

/** The full-screen panel of a player of the list, drawn with React: the list's page hands it in. */
export type FileListFullPanel = (controller: PlaybackFileListController, context: BuildContext, cover: WidgetContent | null, player: PlaybackSingleController) => PanelBuilder;

/**
 * Choosing a file and playing it are separate steps. A choice stores selectedFile and raises
 * reloadDataNotifier; the players receive that notifier through playbackParam, along with
 * callbacks that return the current file and its play option. Those callbacks read selectedFile
 * when they are called, so it must be set before the notifier changes.
 */
export class PlaybackFileListController extends BasePlaybackController {
  selectedFile: PlaybackFile | undefined;
  readonly playbackType: PlaybackType;
  readonly playbackParam: PlaybackParam<PlaybackSingleController>;
  /**
   * Filled under each player's playerId but looked up with the selected channel's channelIndex, so
   * stopping works only while the two numbers agree.
   */
  private readonly channelControllers = new Map<number, PlaybackSingleController>();
  readonly usePlaybackModel: boolean;
  readonly autoPlay = true;
  /**
   * Stays undefined when usePlaybackModel is false or no page model is found; the optional calls
   * on it then do nothing.
   */
  private downloadModeNotifier: PlaybackModel['downloadClickCount'] | undefined;
  private pageModel: PlaybackModel | null = null;
  videoListKeyIndex = 0;
  /**
   * Counts up from -1, so the first choice gives 0. Counting gives a new value even when the same
   * file is chosen twice in a row.
   */
  readonly reloadDataNotifier = new ValueNotifier<number>(-1);
  /**
   * Shared by stopPlay, which sets it, and getPlayOptions, which clears it on entry and reads it
   * after its last wait.
   */
  cancelPlay = false;
  /**
   * Held as a field so that initPageData and dispose pass the same function object; removing a
   * listener needs the very one that was added.
   */
  private readonly startDownload = () => {
    print(`start download..., _downloadModeNotifier.value:${this.downloadModeNotifier?.value ?? ''}`);
    const context = this.getContext();
    if (context) void this.downloadFiles(context);
  };

  /** Without a full panel (tests of the controller alone) the players have no full-screen panel. */
  constructor(albumModel: ZELDeviceAlbumModel | undefined, playbackType: PlaybackType, usePlaybackModel = true, fullPanel: FileListFullPanel | null = null) {
    super(albumModel);
    this.playbackType = playbackType;
    this.usePlaybackModel = usePlaybackModel;
    this.playbackParam = new PlaybackParam<PlaybackSingleController>({
      reloadDataNotifier: this.reloadDataNotifier,
      onPlayerInited: (player) => {
        this.channelControllers.set(player.playerId, player);
        print(`onPlayerInited _channelControllers set player.playerId: ${player.playerId}`);
        print(`onPlayerInited _channelControllers.keys: ${[...this.channelControllers.keys()].join(', ')}`);
      },
      // While a player is loading, the download button is disabled; once loading ends,
      // refreshDownloadStatus decides by the selected file.
      onPlayerLoading: (_context, loading) => {
        print(`onPlayerLoading, loading: ${loading}`);
        this.refreshDownloadStatus(!loading);
      },
      getPlayFileList: () => this.initPlaybackVideoData(),
      loadGps: (file) => this.loadGps(file, this.playbackType),
      getPlayOptions: () => this.getPlayOptions(),
      getFullPanelBuilder: (context, cover, player) => {
        // Thrown only when a panel is asked for, so a controller built without one can still
        // select, play and download.
        if (!fullPanel) throw new Error('the file-list controller has no full-screen panel');
        return fullPanel(this, context, cover, player);
      },
      onPlayedTime: (playTime, options) => this.onPlayedTime(playTime, options.seekTime ?? 0),
      playEnable: true,
      showProgress: true,
      seekEnable: !isRemoteProtocol(DashcamApi.protocolType),
      isAutoPlay: async () => this.autoPlay,
      isTimeAxis: false,
    });
  }

  /**
   * Changes with the channel and with videoListKeyIndex: channel 2 after one storage action gives
   * video_list_page_key_2_1. Without a selected channel, 0 takes the channel's place.
   */
  get videoListPageKey(): string {
    return `video_list_page_key_${this.selectedChannel?.channelIndex ?? 0}_${this.videoListKeyIndex}`;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const base = await super.initPageData(context);
    // A failed base step is handed back as it is, before the device information is read below with
    // a non-null assertion.
    if (base.success !== true) return base;
    const device = this.deviceInfo!;
    // Without an album model the list is empty, which turns download, delete and share off
    // together.
    const operations = this.albumModel?.operations ?? [];
    // Set before the page model's download button is shown or hidden below, and before
    // startFeatureTour asks whether channels can be switched. With a single channel, channelSwitch
    // is false and the tour leaves that step out.
    DeviceCapabilityConfig.config({
      plateRecognition: hasPermission(AppPermission.plateRecognition),
      playerSetting: device.deviceClass === ZELDeviceClass.industryDashcam,
      playbackPlayerScreenshot: true,
      channelSwitch: this.channels.length > 1,
      track: device.mixedCapabilityModel?.enableSatelliteLocate === true,
      listVideoEdit: true,
      videoPlayback: true,
      listVideoDownload: operations.includes(ZELDeviceAlbumOperation.download),
      listVideoDelete: operations.includes(ZELDeviceAlbumOperation.deleteFromDevice),
      listVideoShare: operations.includes(ZELDeviceAlbumOperation.share),
      hsr: false,
    });
    if (this.usePlaybackModel) {
      this.pageModel = getPlaybackModel(context);
      this.downloadModeNotifier = this.pageModel?.downloadClickCount;
      // The button lives outside this controller and reports taps by changing its click count;
      // each change runs startDownload.
      this.downloadModeNotifier?.addListener(this.startDownload);
      this.pageModel?.setDownloadVisible(this.hasDownloadCapability(DeviceCapability.listVideoDownload));
    }
    return InitResult.ok();
  }

  /** Once the page's content is on the screen (its view calls this after its first frame): this camera's file-list tour, its channel step only where channels switch. */
  startFeatureTour(): void {
    const context = this.getContext();
    // The call comes from the view after a frame, so the page may already be gone.
    if (!context || !this.mounted) return;
    const tour = fileListPlaybackShowCase();
    // The tour object is shared across the app, so it gets this camera's serial before anything is
    // shown.
    tour.serialNum = this.deviceInfo?.serial ?? null;
    tour.setStepHidden(FileListTourStep.changeChannel, !hasCapability(DeviceCapability.channelSwitch));
    tour.showCase(context);
  }

  /** Leaving the page ends its tour, for the camera this page showed (the tour is app-wide). */
  private markFeatureTourShown(): void {
    const serial = this.deviceInfo?.serial;
    // Without a serial there is no camera to record the tour for, so nothing is marked.
    if (!serial) return;
    const tour = fileListPlaybackShowCase();
    tour.serialNum = serial;
    tour.neverShow();
  }

  /**
   * Holds one recording at most; an empty list tells the player that nothing is chosen.
   */
  async initPlaybackVideoData(): Promise<PlaybackFile[]> {
    print('initPlaybackVideoData');
    return this.selectedFile ? [this.selectedFile] : [];
  }

  /** The play option of the selected file; nothing (with a toast) without an address or a duration, or after a stop. */
  async getPlayOptions(): Promise<PlayerOption | undefined> {
    // Clears what an earlier stop left behind, so the check further down reacts only to a stopPlay
    // that completed while this option was being prepared.
    this.cancelPlay = false;
    const file = this.selectedFile;
    if (!file) return undefined;
    // Reset before the first wait, so an early return leaves false here and not the value of the
    // previously played file.
    this.httpStream = false;
    const item = file.deviceFileItem;
    let stream: ZELDeviceDataStreamURLModel | undefined;
    // A recording saved on the phone plays from its path without asking the camera. A missing path
    // becomes an empty address and ends in the toast below.
    if (file.localAlbum) {
      stream = new ZELDeviceDataStreamURLModel({ url: file.filePath ?? '' });
    } else {
      stream = await item.getFileURL();
    }
    if (!stream?.url) {
      this.toastOf((l) => l.http_error_playback_get_play_url_failed);
      return undefined;
    }
    this.httpStream = stream.streamProtocol === ZELDeviceDataStreamNetworkProtocol.http;
    // A saved file without a known duration counts as 0 and still plays; for a camera file the
    // duration is fetched, and null or undefined ends the attempt below.
    const duration = file.localAlbum ? (item.duration ?? 0) : await item.getDuration();
    // A family that offers no duration answers -1 (amba): the file still plays and its player reads
    // the length from the stream. Only a family that could not answer at all gives none.
    if (duration == null) {
      print('文件时长请求失败');
      this.toastOf((l) => l.prepare_video_resource);
      return undefined;
    }
    // Checked after the last wait: nothing between here and the return gives way to other code, so
    // a stop cannot slip in unnoticed.
    if (this.cancelPlay) {
      print('cancelPlay == true, cancel this play...');
      return undefined;
    }
    // A saved file is marked localFile explicitly, since its stream model was built from a path
    // alone and carries no protocol. The security context is passed only when the stream
    // explicitly enables a secure connection; an unset flag gives null.
    return new PlayerOption({
      url: stream.url ?? '',
      streamType: file.localAlbum ? StreamType.localFile : streamTypeOf(stream.streamProtocol),
      hardDecode: true,
      playSound: true,
      totalTime: duration,
      seekTime: 0,
      fileSize: item.fileSize ?? 0,
      isPlayback: true,
      buffSize: DEFAULT_BUFF_SIZE,
      videoFormat: playerVideoFormatOf(item.videoFormat),
      syncGroup: false,
      serverIp: stream.ip ?? '',
      serverPort: stream.port ?? 0,
      chanNo: 1,
      isMultiTS: item.mixedVideoCoding ?? false,
      dataStatEnable: true,
      isMultiTrack: false,
      securityContext: stream.enableSecurityConnection === true ? GlobalManager.getPlayerSecurityContext() : null,
    });
  }

  /**
   * Preparing a play option takes several waits, and the page may have lost its context by then;
   * the message is dropped in that case.
   */
  private toastOf(text: (l: NorL10ns) => string): void {
    const context = this.getContext();
    if (context) ToastUtil.toast(text(NorL10ns.of(context)));
  }

  /**
   * An undefined id or a channel whose player has not been registered is no error: the player step
   * is skipped and only the flag is set.
   */
  async stopPlay(playerId: number | undefined): Promise<void> {
    print(`_playbackController stopPlay, playerID: ${playerId}`);
    if (playerId !== undefined) await this.channelControllers.get(playerId)?.stopPlay();
    this.cancelPlay = true;
  }

  onPlayedTime(playTime: number, seekTime: number): void {
    // The play time counts from the seek position, so 5 played after a seek to 30 puts the track
    // at 35.
    this.trackPositionNotifier.value = playTime + seekTime;
  }

  /** The strip's choice: the selected channel's player plays it. */
  readonly onFileItemSelected = (_context: BuildContext, result: FileSelectedResult): void => {
    print(`onFileItemSelected, selected file: ${String(result.file)}`);
    // Counted only for choices from the event list on cameras that also have a time axis.
    if (this.playbackType === PlaybackType.eventList && hasCapability(DeviceCapability.timeAxis)) {
      void AnalyticsUtil.clickEventVideoByTimeAxis({ text: 'event_list' });
    }
    void this.stopPlay(this.selectedChannel?.channelIndex);
    this.selectedFile = result.file;
    // The new file's player reports its loading later; until then the download button must
    // not show the state left from before the choice, or a tap lands on a button about to grey.
    this.refreshDownloadStatus(false);
    // Raised after selectedFile is set, because the reload asks initPlaybackVideoData for the file
    // to play.
    this.reloadDataNotifier.value += 1;
    this.setState();
  };

  readonly onResetStatus = (): void => {
    // Cleared before the notifier is raised, so the reload finds an empty list.
    this.selectedFile = undefined;
    this.reloadDataNotifier.value += 1;
    this.clearTrackPositions();
    this.setState();
  };

  readonly onVideoListTypeChanged = async (_context: BuildContext): Promise<void> => {
    // Ends the playing only; the selected file stays as it is.
    await this.stopPlay(this.selectedChannel?.channelIndex);
  };

  async onChannelChanged(channel: ZELDeviceChannelModel): Promise<void> {
    print(`onChannelChanged, channel: ${channel.channelName ?? ''}, index: ${channel.channelIndex}`);
    // Must come before selectedChannel is replaced: the player to stop is looked up by the old
    // channel's index.
    await this.stopPlay(this.selectedChannel?.channelIndex);
    // The chosen recording belongs to the channel being left, so neither it nor its track
    // positions carry over.
    this.selectedFile = undefined;
    this.selectedChannel = channel;
    this.clearTrackPositions();
    this.pageModel?.setDownloadVisible(this.hasDownloadCapability(DeviceCapability.listVideoDownload));
    this.setState();
  }

  onStorageAction(): void {
    if (this.cardOut && this.selectedFile) {
      // The chosen recording went with the card: it is no longer played, nor offered for download.
      void this.stopPlay(this.selectedChannel?.channelIndex);
      this.selectedFile = undefined;
      this.refreshDownloadStatus(false);
    }
    this.setState(() => {
      // Gives videoListPageKey a new value, so a list keyed by it is built afresh and does not
      // keep entries from before the storage change.
      this.videoListKeyIndex += 1;
    });
  }

  /**
   * The argument can only hold the button back, never force it on: even with true it stays
   * disabled without a selected file or when that file is already downloaded. Without a page model
   * there is no button to update.
   */
  private refreshDownloadStatus(enable = true): void {
    if (!this.pageModel) return;
    this.pageModel.setDownloadEnable(enable && !!this.selectedFile && !this.selectedFile.isDownloaded());
  }

  /**
   * After the card and selection checks, playing is stopped and the phone is switched to Wi-Fi.
   * From there an industry recorder reached remotely gets a cloud task, and every other case
   * downloads to the phone.
   */
  async downloadFiles(context: BuildContext): Promise<void> {
    if (this.refusedWithoutCard(context)) return;
    const file = this.selectedFile;
    if (!file) {
      ToastUtil.toast(NorL10ns.of(context).nofile);
      return;
    }
    await this.stopPlay(this.selectedChannel?.channelIndex);
    await NetworkUtil.switchToWiFi();
    const device = await GlobalManager.getDeviceInfo();
    // Both conditions are needed: an industry recorder on a direct connection downloads like any
    // other camera.
    if (device.deviceClass === ZELDeviceClass.industryDashcam && isRemoteProtocol(DashcamApi.protocolType)) {
      const item = file.deviceFileItem;
      // A recording without a time falls back to the epoch, and one without an end time uses its
      // start for both ends of the span.
      const start = item.time ?? new Date(0);
      // The request's own error message is turned off because the toast below reports success or
      // failure.
      const answer = await PlatformManager.request(new ZELPlatformDeviceFileDispatchPreloadingTaskRequest(device, item.channel ?? 1, start, item.endTime ?? start), { showErrorMsg: false });
      const l10n = NorL10ns.of(context);
      ToastUtil.toast(answer.error ? l10n.add_download_task_failed : l10n.add_download_task_success);
      return;
    }
    // One file goes in, so at most the first result matters; a missing result list is treated as
    // empty.
    const done = (await this.cardDownload.run(context, [file], { saveToAlbum: true, showToast: true })).done ?? [];
    print(`downloadFiles success: ${done.length}`);
    const first = done[0];
    // When nothing was downloaded, the file keeps its state and the button is left as it was.
    if (first) {
      // Written to the file picked before the waits, so a different choice made during the
      // download is not marked by mistake. This comes before refreshDownloadStatus, which asks the
      // currently selected file whether it is downloaded.
      file.downloaded = true;
      file.filePath = first.filePath;
      file.thmPath = first.thmPath ?? null;
      file.gpsPath = first.gpsPath ?? null;
      this.refreshDownloadStatus();
      this.setState();
    }
  }

  override dispose(): void {
    // The notifier comes from the page model, not from this controller, so a listener left on it
    // would go on starting downloads for a page that was left.
    this.downloadModeNotifier?.removeListener(this.startDownload);
    // Runs before the base class is disposed because it still needs the device's serial.
    this.markFeatureTourShown();
    this.channelControllers.clear();
    super.dispose();
  }
}
