/**
 * The controller of time-axis playback: one day of a camera's recordings on a 24-hour axis, and
 * what the channel players play under its centre line.
 *
 * The day is kept twice: as a per-second map (`timeAxisDataExists`) that finds where the next
 * recording starts, and as range lists by kind that the axis paints. The players never play a
 * whole day: they ask for a window of at most five minutes that begins at the first recorded
 * second at or after the chosen one, and after its last file the next window is fetched from the
 * second after the played position. An axis stop reloads the players only after it has settled
 * for 300 ms, so a quick series of stops costs one file-list request.
 *
 * Failure policy: a failed segment or file-list request shows its error's text as a toast and
 * leaves an empty axis or nothing to play; nothing here throws into the page.
 */
import { InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { LoadingUtil } from '../../../../component/views/loading_util';
import type { WidgetContent } from '../../../../component/base/core/widget';
import type { PanelBuilder } from '../../../../player_plugin/panel/panel_builder';
import { DEFAULT_BUFF_SIZE, PlayerOption, VideoFormat } from '../../../../player_plugin/player_option';
import {
  ZELDeviceClass,
  ZELDeviceFileType,
  ZELDeviceVideoFormat,
  isRemoteProtocol,
} from '../../../../sdk/interface/main/zel_device_enums';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceFileTimelineDateRequest, ZELDeviceTimelineCapabilityRequest } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import type { ZELDeviceAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { ZELDeviceDataStreamNetworkProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import type {
  ZELDeviceFileTimelineDateModel,
  ZELDeviceFileTimelineSegmentModel,
  ZELDeviceTimelineCapability,
} from '../../../../sdk/interface/main/zel_device_file_timeline_date_model';
import { ZELPlatformDeviceFileDispatchPreloadingTaskRequest } from '../../../../sdk/interface/platform/platform_download_task_requests';
import { ZELLog } from '../../../../sdk/utils/zel_log';
import { AppConfig } from '../../../comm/app_config';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../../comm/device_capability';
import { AppPermission } from '../../../comm/app_permission';
import { hasPermission } from '../../../comm/permission_config';
import { DialogUtil } from '../../../util/dialog_util';
import { GlobalManager } from '../../../comm/global_manager';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AnalyticsUtil, type AnaVideoType } from '../../analytics/analytics_util';
import { Range } from '../../../model/key_value';
import { DateUtil } from '../../../util/date_util';
import { NetworkUtil } from '../../../util/network_util';
import { streamTypeOf } from '../preview/preview_single_controller';
import { ShowCaseType as TimeAxisTourStep, timeAxisPlaybackShowCase } from '../show_case/time_axis_playback_show_case';
import { MAX_TIME_AXIS_SCALE, MIN_TIME_AXIS_SCALE, SECONDS_PER_DAY, type TimeAxisData } from './time_axis_control';
import { BasePlaybackController, PlaybackModel, PlaybackParam, PlaybackType, getPlaybackModel } from './base_playback_controller';
import { playbackFileOf } from './playback_file';
import type { PlaybackSingleController } from './playback_single_controller';

/** Paint of each recording kind on the axis (32-bit ARGB). */
export const TIME_AXIS_LOOP_COLOR = 0xffcbf1f7;
export const TIME_AXIS_TIMELAPSE_COLOR = 0xffffd99b;
export const TIME_AXIS_EVENT_COLOR = 0xffff9d9d;

/** The settle delay after the axis stops, before the players reload. */
export const SEEK_SETTLE_MS = 300;
/** Longest stretch of recordings one play window covers. */
export const PLAY_WINDOW_SECONDS = 300;
export const DEFAULT_SCALE = 10;
/** Time-out of the camera's timeline requests. */
export const TIMELINE_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_DOWNLOAD_DURATION = 10;

/** The kind of recordings view this page is, for the analytics. */
const TIMELINE_VIDEO_TYPE: AnaVideoType = { text: 'timeline' };

/** What the controller needs of the channel player that reported itself last. */
export interface TimeAxisPlayer {
  stopPlay(): Promise<void> | void;
}

/** The views the controller opens, drawn with React: the time-axis page hands them in. */
export interface TimeAxisViews {
  /** Shows the scale sheet; the confirmed scale, or nothing when it was dismissed. */
  showScaleSheet(context: BuildContext, controller: PlaybackTimeAxisController): Promise<number | undefined>;
  /** The control panel of the full-screen player. */
  fullScreenPanel(controller: PlaybackTimeAxisController, player: PlaybackSingleController, width: number): PanelBuilder;
  /** The screen's height: the full-screen axis's width in landscape. */
  screenHeight(): number;
  /** The loop-recording list, pushed from the switch. */
  fileListPage(albumModel: ZELDeviceAlbumModel | undefined): WidgetContent;
}

/** The player's container of a camera file; a file without one is read as PS. */
export function playerVideoFormatOf(format: ZELDeviceVideoFormat | undefined): VideoFormat {
  if (format === ZELDeviceVideoFormat.TS) return VideoFormat.ts;
  if (format === ZELDeviceVideoFormat.MP4) return VideoFormat.mp4;
  return VideoFormat.ps;
}

/** Seconds after the local midnight at which a file starts. */
export function startSecondOfDay(file: ZELDeviceFileItem): number {
  const t = file.time;
  if (!t) return 0;
  return t.getHours() * 3600 + t.getMinutes() * 60 + t.getSeconds();
}

function atSecondOfDay(day: Date, second: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, second);
}

export class PlaybackTimeAxisController extends BasePlaybackController {
  /** What the camera allows on the timeline. */
  timelineCapability?: ZELDeviceTimelineCapability;
  timelineDates: ZELDeviceFileTimelineDateModel[] = [];
  timelineSegments: ZELDeviceFileTimelineSegmentModel[] = [];
  selectedTimelineDate?: ZELDeviceFileTimelineDateModel;
  /** Seconds per pixel of the axis, 1 to 120. */
  scale = DEFAULT_SCALE;
  /** The scale to return to after the download mode or a cancelled scale choice. */
  lastScale = DEFAULT_SCALE;
  /** The largest segment end of the day. */
  lastRecordedSecond = 0;
  playbackSingleController?: TimeAxisPlayer;
  /** The files of the current play window, or of the download range in download mode. */
  videoFileList: ZELDeviceFileItem[] = [];
  /** Every increment makes the players reload. */
  readonly reloadDataNotifier = new ValueNotifier<number>(0);
  /** Seconds played into the current file. */
  playedTime = 0;
  /** Second of the day at which the current file starts, or the second chosen on the axis. */
  private playedSeekIndex = 0;
  /** Second of the day now under the centre line. */
  readonly playTimeNotifier = new ValueNotifier<number>(0);
  /** The day's ranges by kind, in painting order. */
  timeAxisDataList: TimeAxisData[] = [];
  /** Moves whenever the axis must be rebuilt. */
  readonly timeAxisDataChangedNotifier = new ValueNotifier<number>(0);
  /** One entry per second of the day: 1 where a segment covers it. */
  readonly timeAxisDataExists = new Uint8Array(SECONDS_PER_DAY);
  noEventSegments = true;
  private seekTimer: ReturnType<typeof setTimeout> | null = null;
  private downloadModeOn = false;
  downloadStartSecond = 0;
  downloadEndSecond = 0;
  downloadDuration = DEFAULT_DOWNLOAD_DURATION;
  /** What the players are given; made by the page's load. */
  playbackParam?: PlaybackParam<PlaybackSingleController>;
  /** The page model's download mode, followed while the page lives. */
  private downloadModeNotifier?: PlaybackModel['downloadMode'];
  private pageModel: PlaybackModel | null = null;
  /** The landscape width of the full-screen panel's axis. */
  private screenHeight = 0;
  private readonly onModelDownloadMode = () => {
    const wanted = this.downloadModeNotifier?.value ?? false;
    if (this.mounted && wanted !== this.downloadModeOn) void this.setDownloadMode(wanted);
  };

  /** Without views (tests of the controller alone) the scale sheet and the file list do not open. */
  constructor(
    albumModel?: ZELDeviceAlbumModel,
    private readonly views: TimeAxisViews | null = null,
  ) {
    super(albumModel);
  }

  get downloadMode(): boolean {
    return this.downloadModeOn;
  }

  /** The second the axis centre must show. */
  get timeAxisInitOffset(): number {
    const base = this.playedTime + this.playedSeekIndex;
    return this.downloadModeOn ? base + Math.trunc(this.downloadDuration / 2) : base;
  }

  get hasDownloadFiles(): boolean {
    return this.videoFileList.length > 0;
  }

  /** The selected day's last second. */
  get endTime(): Date | undefined {
    const day = this.selectedTimelineDate?.date;
    return day ? atSecondOfDay(day, SECONDS_PER_DAY - 1) : undefined;
  }

  /** The page's load: capability, days, the newest day's segments, the players' param. */
  override async initPageData(context: BuildContext): Promise<InitResult> {
    const base = await super.initPageData(context);
    if (base.success !== true) return base;
    await NetworkUtil.switchToWiFi();
    const device = this.deviceInfo!;
    const capability = await DashcamApi.request(new ZELDeviceTimelineCapabilityRequest(device), { timeout: TIMELINE_REQUEST_TIMEOUT_MS });
    if (capability.error) return InitResult.failure(capability.error.localizedDescription ?? null);
    this.timelineCapability = capability;
    print(`timelineCapability: ${String(capability)}`);
    print(`timeline playback enable: ${capability.enablePlayback}`);
    print(`timeline download enable: ${capability.enableDownload}`);
    if (this.selectedChannel) await this.refreshTimeLineData(device, this.selectedChannel).catch(() => false);
    this.screenHeight = this.views?.screenHeight() ?? 0;
    this.playbackParam = this.makePlaybackParam();
    this.pageModel = getPlaybackModel(context);
    this.downloadModeNotifier = this.pageModel?.downloadMode;
    this.downloadModeNotifier?.addListener(this.onModelDownloadMode);
    DeviceCapabilityConfig.config({
      plateRecognition: hasPermission(AppPermission.plateRecognition),
      playerSetting: device.deviceClass === ZELDeviceClass.industryDashcam,
      timeAxisDownload: capability.enableDownload === true,
      playbackPlayerScreenshot: capability.enableCapture === true,
      channelSwitch: capability.enableChannelSwitch === true,
      track: capability.enableTrackDisplay === true,
      videoPlayback: capability.enablePlayback === true,
      hsr: capability.enableHSR === true,
      timeAxisVideoEdit: false,
      timeAxisDelete: false,
      timeAxisShareFiles: false,
    });
    this.pageModel?.setDownloadVisible(this.hasDownloadCapability(DeviceCapability.timeAxisDownload));
    return InitResult.ok();
  }

  /** Once the page's content is on the screen (its view calls this after its first frame): this camera's time-axis tour, its channel step only where channels switch. */
  startFeatureTour(): void {
    const context = this.getContext();
    if (!context || !this.mounted) return;
    const tour = timeAxisPlaybackShowCase();
    tour.serialNum = this.deviceInfo?.serial ?? null;
    tour.setStepHidden(TimeAxisTourStep.changeChannel, !hasCapability(DeviceCapability.channelSwitch));
    tour.showCase(context);
  }

  /**
   * Leaving the page ends its tour for this camera. The tour is app-wide: it is marked for the
   * camera this page showed, never for whichever camera set its serial last (nothing when the
   * page did not get that far).
   */
  private markFeatureTourShown(): void {
    const serial = this.deviceInfo?.serial;
    if (!serial) return;
    const tour = timeAxisPlaybackShowCase();
    tour.serialNum = serial;
    tour.neverShow();
  }

  get playBtnVisible(): boolean {
    return this.timelineCapability?.enablePlayback === true;
  }

  get isIndustryDevice(): boolean {
    return this.deviceInfo?.deviceClass === ZELDeviceClass.industryDashcam;
  }

  /** The contract with the channel players. */
  makePlaybackParam(): PlaybackParam<PlaybackSingleController> {
    const playEnable = this.timelineCapability?.enablePlayback === true;
    return new PlaybackParam<PlaybackSingleController>({
      reloadDataNotifier: this.reloadDataNotifier,
      onPlayerInited: (player) => {
        void (async () => {
          await this.stopPlay();
          this.playbackSingleController = player;
        })();
      },
      onPlayerLoading: (_context, loading) => {
        print(`onPlayerLoading, loading: ${loading}`);
        if (this.mounted) this.pageModel?.setDownloadEnable(!loading);
      },
      getPlayFileList: async () => (await this.initPlaybackVideoData()).map(playbackFileOf),
      loadGps: (file) => this.loadGps(file, PlaybackType.timeAxis),
      getPlayOptions: (file) => this.getPlayOptions(file.deviceFileItem),
      getFullPanelBuilder: (_context, _cover, player) => {
        this.playTimeNotifier.value = this.playedTime + this.playedSeekIndex;
        if (!this.views) throw new Error('the time-axis controller has no views');
        return this.views.fullScreenPanel(this, player, this.screenHeight);
      },
      onPlayedTime: (playTime) => this.onPlayedTime(playTime),
      onPlayEnd: async (next) => {
        this.onPlayEnd(next?.deviceFileItem);
        if (next) await this.loadGps(next, PlaybackType.timeAxis);
      },
      onPlayFileLoaded: () => undefined,
      playEnable,
      showProgress: false,
      seekEnable: true,
      isAutoPlay: async () => playEnable && !this.downloadModeOn,
      isTimeAxis: true,
    });
  }

  /** The channel pager turned to another channel: its days are loaded and the newest shown. */
  async onChannelChanged(channel: ZELDeviceChannelModel): Promise<void> {
    if (!this.mounted) return;
    this.selectedChannel = channel;
    this.pageModel?.setDownloadVisible(this.hasDownloadCapability(DeviceCapability.timeAxisDownload));
    const device = this.deviceInfo;
    const context = this.getContext();
    if (device) {
      const load = this.refreshTimeLineData(device, channel).catch(() => false);
      await (context ? DialogUtil.showLoadingDialog(context, load) : load);
    }
    this.notifyTimeAxisDataChanged();
    this.setState();
  }

  /** The scale sheet: live changes rebuild the axis; a dismissed sheet returns to the last confirmed scale. */
  async setScale(context: BuildContext): Promise<void> {
    const selected = this.views ? await this.views.showScaleSheet(context, this) : undefined;
    this.applySelectedScale(selected);
  }

  /** A live change of the scale sheet's slider. */
  onScaleSliding(scale: number): void {
    this.scale = scale;
    this.notifyTimeAxisDataChanged();
  }

  /** Downloads the files of the range (or hands them to the cloud), then leaves download mode. */
  async downloadFiles(context: BuildContext): Promise<void> {
    const device = this.deviceInfo;
    // The files under the box when Download was tapped: a reload of the players while the
    // player stops empties and refills the list, and must not change what is downloaded.
    const files = [...this.videoFileList];
    print(`downloadFiles, length: ${files.length}, list: ${files.map((f) => f.fileName ?? '').join(', ')}`);
    print(`device class is ${String(device?.deviceClass)}`);
    await this.stopPlay();
    // Nothing lies under the box (the axis moved since its files were read, or the card is
    // out, which the user is told): nothing is downloaded, and the tap still ends the download mode.
    if (this.refusedWithoutCard(context) || files.length === 0) {
      await this.setDownloadMode(false);
      return;
    }
    if (device && this.usesCloudPreloading(device)) {
      await this.dispatchPreloadingTasks(device, files);
    } else {
      await this.cardDownload.run(context, files.map(playbackFileOf), { saveToAlbum: true, showToast: true });
    }
    await this.setDownloadMode(false);
  }

  /** The loop-list switch: the file list is pushed over the time axis. */
  async switchFileListPage(context: BuildContext): Promise<void> {
    void AnalyticsUtil.changeVideoTypeByTimeAxis({ text: 'loop_list' });
    await DialogUtil.showLoadingDialog(context, this.stopPlay());
    if (!this.views) return;
    await this.push(context, this.views.fileListPage(this.albumModel));
  }

  /**
   * Loads the channel's days (newest first), selects the newest and loads its segments. No days,
   * or a failed request, leave an empty axis without a message.
   */
  async refreshTimeLineData(device: ZELDeviceInformationModel, channel: ZELDeviceChannelModel): Promise<boolean> {
    this.selectedTimelineDate = undefined;
    const answer = await DashcamApi.request(new ZELDeviceFileTimelineDateRequest(device, channel), {
      timeout: TIMELINE_REQUEST_TIMEOUT_MS,
    });
    this.timelineDates = [...answer.data].sort((a, b) => (b.date?.getTime() ?? 0) - (a.date?.getTime() ?? 0));
    if (!this.timelineDates.length) {
      this.resetData();
      return false;
    }
    this.selectedTimelineDate = this.timelineDates[0];
    return this.getTimelineSegmentData();
  }

  /**
   * The day chosen in the date bar; the same day again does nothing. The day's segments load
   * under the loading dialog, so the old day's axis cannot be tapped meanwhile.
   */
  async setSelectedTimelineDate(day: ZELDeviceFileTimelineDateModel): Promise<void> {
    if (this.isSelectedDateLabel(day.date)) return;
    if (day.date) void AnalyticsUtil.changeDateByTimeAxis(day.date);
    await this.stopPlay();
    this.selectedTimelineDate = day;
    const load = this.getTimelineSegmentData();
    const context = this.getContext();
    await (context ? LoadingUtil.showLoadingDialog(context, load) : load);
    this.notifyTimeAxisDataChanged();
    this.setState();
  }

  /** A card was inserted or removed: the days and the axis are loaded again. */
  async onStorageAction(device = this.deviceInfo, channel = this.selectedChannel): Promise<void> {
    if (device && channel) await this.refreshTimeLineData(device, channel).catch(() => false);
    this.notifyTimeAxisDataChanged();
    this.setState();
  }

  /** The date bar's text of a day: the catalogue's "today", else "MM.dd". */
  getDateLabel(context: BuildContext, date: Date): string {
    if (DateUtil.format(date, { format: 'yyyyMMdd' }) === DateUtil.format(new Date(), { format: 'yyyyMMdd' })) {
      return NorL10ns.of(context).today;
    }
    return DateUtil.format(date, { format: 'MM.dd' });
  }

  /** Whether `date` is the calendar day shown. */
  isSelectedDateLabel(date: Date | undefined): boolean {
    const shown = this.selectedTimelineDate?.date;
    if (!date || !shown) return false;
    return (
      date.getFullYear() === shown.getFullYear() && date.getMonth() === shown.getMonth() && date.getDate() === shown.getDate()
    );
  }

  /** Shows a day: loads its segments and builds the axis from them. */
  async selectDay(day: ZELDeviceFileTimelineDateModel | undefined): Promise<boolean> {
    this.selectedTimelineDate = day;
    return this.getTimelineSegmentData();
  }

  /** Loads the selected day's segments; false leaves an empty axis. */
  async getTimelineSegmentData(): Promise<boolean> {
    this.resetData();
    const day = this.selectedTimelineDate;
    if (!day) return false;
    const answer = await day.getSegments();
    if (answer.error) {
      ToastUtil.toast(answer.error.localizedDescription ?? '');
      return false;
    }
    this.timelineSegments = answer.data;
    this.initTimeAxisData(answer.data);
    return true;
  }

  resetData(): void {
    this.videoFileList = [];
    this.timelineSegments = [];
    this.clearTrackPositions();
    this.timeAxisDataList = [];
    this.lastRecordedSecond = 0;
    this.playedSeekIndex = 0;
    this.playedTime = 0;
  }

  /** Builds the day map and the painted ranges; the axis then opens at the end of the last recording. */
  initTimeAxisData(segments: readonly ZELDeviceFileTimelineSegmentModel[]): void {
    this.timeAxisDataList = [];
    this.timeAxisDataExists.fill(0);
    this.lastRecordedSecond = 0;
    const normal: Range<number>[] = [];
    const timelapse: Range<number>[] = [];
    const event: Range<number>[] = [];
    for (const segment of segments) {
      // Some families do not cut a segment at midnight: keep it inside the day's map.
      const start = Math.max(0, Math.min(SECONDS_PER_DAY, segment.startTimeIntervalFrom00OClock));
      const end = Math.max(start, Math.min(SECONDS_PER_DAY, segment.endTimeIntervalFrom00OClock));
      const range = new Range<number>(start, end);
      if (segment.type === ZELDeviceFileType.loopVideo) normal.push(range);
      else if (segment.type === ZELDeviceFileType.timelapseVideo) timelapse.push(range);
      else if (segment.type === ZELDeviceFileType.eventVideo) event.push(range);
      this.lastRecordedSecond = Math.max(this.lastRecordedSecond, end);
      this.timeAxisDataExists.fill(1, start, end);
    }
    if (normal.length) this.timeAxisDataList.push({ ranges: normal, color: TIME_AXIS_LOOP_COLOR });
    if (timelapse.length) this.timeAxisDataList.push({ ranges: timelapse, color: TIME_AXIS_TIMELAPSE_COLOR });
    if (event.length) this.timeAxisDataList.push({ ranges: event, color: TIME_AXIS_EVENT_COLOR });
    this.noEventSegments = event.length === 0;
    this.playedSeekIndex = this.lastRecordedSecond;
  }

  /** The first recorded second in `second` … the last recording, or `second` itself when there is none. */
  findRealStartIndex(second: number): number {
    const from = Math.max(0, second);
    const found = this.timeAxisDataExists.subarray(0, this.lastRecordedSecond).indexOf(1, from);
    const real = found < 0 ? second : found;
    print(`find real start seconds: ${real}`);
    return real;
  }

  /** The players' file list: the files of the window at the chosen second. */
  async initPlaybackVideoData(): Promise<ZELDeviceFileItem[]> {
    await this.initVideoData();
    return this.videoFileList;
  }

  private async initVideoData(): Promise<boolean> {
    print(`initVideoData, playedTimeTotal: ${this.playedTime + this.playedSeekIndex}`);
    await NetworkUtil.switchToWiFi();
    this.videoFileList = [];
    const files = await this.getVideoFileInfo(this.playedSeekIndex);
    this.videoFileList = files;
    if (!files.length) return false;
    print(`设置播放信息: ${files[0].fileName ?? ''}`);
    if (this.downloadModeOn) {
      this.setState();
      return true;
    }
    const first = files[0];
    this.playedSeekIndex = startSecondOfDay(first);
    print(`移动到有录像的片段, _playedSeekIndex: ${this.playedSeekIndex}, startTime: ${first.time?.toISOString() ?? ''}`);
    this.playTimeNotifier.value = this.playedSeekIndex;
    return true;
  }

  /** The window that starts at `second`; empty past the last recording. */
  playWindow(second: number): { start: number; end: number } | null {
    if (this.downloadModeOn) {
      if (this.downloadStartSecond >= this.lastRecordedSecond) return null;
      return { start: this.downloadStartSecond, end: Math.min(this.downloadEndSecond, this.lastRecordedSecond) };
    }
    if (second >= this.lastRecordedSecond) return null;
    const start = this.findRealStartIndex(second);
    return { start, end: Math.min(this.lastRecordedSecond, start + PLAY_WINDOW_SECONDS) };
  }

  private async getVideoFileInfo(second: number): Promise<ZELDeviceFileItem[]> {
    const day = this.selectedTimelineDate;
    const midnight = day?.date;
    if (!day || !midnight) return [];
    const window = this.playWindow(second);
    if (!window) return [];
    const start = atSecondOfDay(midnight, window.start);
    const end = atSecondOfDay(midnight, window.end);
    ZELLog.info(`_getVideoFileInfo, startTime: ${start.toISOString()}, endTime: ${end.toISOString()}`);
    const answer = await day.getFileListWithinTimeRange(start, end);
    if (answer.error) {
      ToastUtil.toast(answer.error.localizedDescription ?? '');
      return [];
    }
    return [...answer.data];
  }

  private setPlayTimeNotifier(second: number): void {
    if (this.playTimeNotifier.value !== second) this.playTimeNotifier.value = second;
  }

  /** The player's position in the current file. */
  onPlayedTime(seconds: number): void {
    this.notifyMoveTrackPositionChanged();
    this.playedTime = seconds;
    if (!this.downloadModeOn) this.playTimeNotifier.value = this.playedSeekIndex + this.playedTime;
  }

  async onTimeAxisSeekStart(): Promise<void> {
    await this.stopPlay();
  }

  /** Every move of the axis. */
  onTimeAxisSeekChanged(second: number): void {
    const held = this.videoFileList.length > 0;
    this.playedTime = 0;
    this.playedSeekIndex = second;
    this.videoFileList = [];
    // In download mode the Download button goes inert until the range's files are read again.
    if (held && this.downloadModeOn) this.setState();
  }

  /** The axis came to rest: reload the players once it has settled. */
  onTimeAxisSeekStop(second: number): void {
    print(`onTimeAxisSeekStop, time: ${second}`);
    this.playedSeekIndex = second;
    this.setPlayTimeNotifier(second);
    this.cancelSeekTimer();
    this.seekTimer = setTimeout(() => {
      this.seekTimer = null;
      this.reload();
    }, SEEK_SETTLE_MS);
  }

  /** The current file ended; `next` is the file that follows within the window, if any. */
  onPlayEnd(next: ZELDeviceFileItem | undefined): void {
    print(`onPlayEnd, nextFile: ${next?.fileName ?? 'null'}`);
    if (!next) {
      this.playedSeekIndex = this.playedTime + this.playedSeekIndex + 1;
      print(`the next _playedSeekIndex: ${this.playedSeekIndex}`);
      this.reload();
      return;
    }
    this.playedSeekIndex = startSecondOfDay(next);
    print(`the next _playedSeekIndex: ${this.playedSeekIndex}`);
  }

  /** One update of a pinch: fingers apart show more detail (a smaller scale). */
  onTimeAxisScaleChanged(scale: number, previous: number): void {
    if (scale > previous) this.scale = Math.max(MIN_TIME_AXIS_SCALE, this.scale - 1);
    else if (scale < previous) this.scale = Math.min(MAX_TIME_AXIS_SCALE, this.scale + 1);
  }

  /** Enters or leaves download mode. */
  async setDownloadMode(on: boolean): Promise<void> {
    await this.stopPlay();
    if (on) {
      this.lastScale = this.scale;
      this.scale = 1;
      this.downloadModeOn = true;
      this.setDownloadDuration(DEFAULT_DOWNLOAD_DURATION);
    } else {
      this.scale = this.lastScale;
      this.downloadDuration = DEFAULT_DOWNLOAD_DURATION;
      this.downloadModeOn = false;
    }
    this.notifyTimeAxisDataChanged();
    this.playedTime = 0;
    this.pageModel?.setDownloadMode(on);
    this.setState();
  }

  setDownloadDuration(duration: number): void {
    ZELLog.info(`setDownloadDuration, duration: ${duration}`);
    this.downloadDuration = duration;
    this.videoFileList = [];
    this.notifyTimeAxisDataChanged();
    this.onTimeAxisSeekStop(this.playedSeekIndex);
  }

  setDownloadRange(start: number, end: number): void {
    this.downloadStartSecond = start;
    this.downloadEndSecond = end;
  }

  /** Confirms a scale from the scale sheet, or returns to the last confirmed one when it was dismissed. */
  applySelectedScale(selected: number | undefined): void {
    print(`selectScale: ${selected ?? 'null'}`);
    if (selected === undefined) this.scale = this.lastScale;
    else this.scale = this.lastScale = selected;
    this.notifyTimeAxisDataChanged();
  }

  /**
   * The player option of a file of the window, or nothing (with a toast) when the camera gives
   * no address or no duration. A negative duration is the access core's "no duration".
   */
  async getPlayOptions(file: ZELDeviceFileItem): Promise<PlayerOption | undefined> {
    this.httpStream = false;
    const qualities = this.timelineCapability?.videoQualities ?? [];
    const videoQuality = qualities.length ? qualities[0] : undefined;
    const stream = await file.getFileURL({ videoQuality });
    if (!stream?.url) {
      this.toastOf((l) => l.http_error_playback_get_play_url_failed);
      return undefined;
    }
    const duration = await file.getDuration();
    if (duration == null || duration < 0) {
      print('文件时长请求失败');
      this.toastOf((l) => l.prepare_video_resource);
      return undefined;
    }
    this.httpStream = stream.streamProtocol === ZELDeviceDataStreamNetworkProtocol.http;
    if (!this.mounted) return undefined;
    return new PlayerOption({
      url: stream.url,
      streamType: streamTypeOf(stream.streamProtocol),
      hardDecode: true,
      playSound: true,
      totalTime: duration,
      seekTime: 0,
      fileSize: file.fileSize ?? 0,
      isPlayback: true,
      buffSize: DEFAULT_BUFF_SIZE,
      videoFormat: playerVideoFormatOf(file.videoFormat),
      syncGroup: false,
      serverIp: stream.ip ?? '',
      serverPort: stream.port ?? 0,
      chanNo: 1,
      isMultiTS: false,
      dataStatEnable: true,
      isMultiTrack: videoQuality !== undefined,
      securityContext: stream.enableSecurityConnection === true ? GlobalManager.getPlayerSecurityContext() : null,
    });
  }

  private toastOf(text: (l: NorL10ns) => string): void {
    const context = this.getContext();
    if (context && this.mounted) ToastUtil.toast(text(NorL10ns.of(context)));
  }

  /** A tap in the event strip: the axis jumps to the event and plays it. */
  seekEventVideoAndPlay(file: ZELDeviceFileItem): void {
    void AnalyticsUtil.clickEventVideoByTimeAxis(TIMELINE_VIDEO_TYPE);
    const second = startSecondOfDay(file);
    void this.onTimeAxisSeekStart();
    this.onTimeAxisSeekChanged(second);
    this.onTimeAxisSeekStop(second);
  }

  /**
   * Industry recorders and the enterprise edition download the files of a camera reached through
   * the cloud later, through the cloud's download tasks.
   */
  usesCloudPreloading(device: ZELDeviceInformationModel): boolean {
    const byCloud = isRemoteProtocol(DashcamApi.protocolType);
    return byCloud && (device.deviceClass === ZELDeviceClass.industryDashcam || AppConfig.isEnterpriseEdition());
  }

  /**
   * Asks the cloud to fetch each file from the camera; one toast tells whether any task was
   * accepted (the single requests stay silent, so that failures do not stack up toasts).
   */
  async dispatchPreloadingTasks(device: ZELDeviceInformationModel, files: readonly ZELDeviceFileItem[]): Promise<boolean> {
    let accepted = false;
    for (const file of files) {
      const start = file.time ?? new Date(0);
      const request = new ZELPlatformDeviceFileDispatchPreloadingTaskRequest(device, file.channel ?? 1, start, file.endTime ?? start);
      const answer = await PlatformManager.request(request, { showErrorMsg: false });
      if (!answer.error) accepted = true;
    }
    this.toastOf((l) => (accepted ? l.add_download_task_success : l.add_download_task_failed));
    return accepted;
  }

  notifyTimeAxisDataChanged(): void {
    if (this.mounted) this.timeAxisDataChangedNotifier.value += 1;
  }

  async stopPlay(): Promise<void> {
    await this.playbackSingleController?.stopPlay();
  }

  /** Rebuilds a mounted page with the players reloading. */
  private reload(): void {
    this.setState(() => {
      this.reloadDataNotifier.value += 1;
    });
  }

  private cancelSeekTimer(): void {
    if (this.seekTimer) clearTimeout(this.seekTimer);
    this.seekTimer = null;
  }

  override dispose(): void {
    this.cancelSeekTimer();
    this.downloadModeNotifier?.removeListener(this.onModelDownloadMode);
    this.timeAxisDataChangedNotifier.dispose();
    this.playTimeNotifier.dispose();
    this.markFeatureTourShown();
    super.dispose();
  }
}
