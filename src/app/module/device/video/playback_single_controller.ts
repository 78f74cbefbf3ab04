/**
 * The player of one camera channel's recordings. It does not know where its files come from:
 * through the host's `PlaybackParam` it asks for the play list, each file's play option, the
 * GPS track and the full-screen panel, and reports loading, progress and the end of a file.
 * A new view is made (and the list loaded again) whenever the host bumps its reload counter;
 * the first view of a fresh controller loads nothing.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import type { WidgetContent } from '../../../../component/base/core/widget';
import { ToastUtil } from '../../../../component/util/toast_util';
import { platform } from '../../../../platform/common/platform';
import { PanelController } from '../../../../player_plugin/panel/panel_builder';
import { PlayerPlugin } from '../../../../player_plugin/player_plugin';
import { PlayerUtil } from '../../../../player_plugin/player_util';
import { PlaySpeed, ZelPlayer, type PlayerListener } from '../../../../player_plugin/zel_player';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { isRemoteProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import { redactUrlCredentials } from '../../../../base/common/secret_redaction';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { UserModel } from '../../../model/user_model';
import { AnalyticsEventPhase, AnalyticsEventResult } from '../../analytics/analytics_service';
import { AnaMediaSource, AnaStreamType, AnalyticsUtil } from '../../analytics/analytics_util';
import { DateUtil } from '../../../util/date_util';
import { DialogUtil } from '../../../util/dialog_util';
import { FeatureUtil } from '../../../util/feature_util';
import { FileUtil } from '../../../util/file_util';
import { NetworkUtil } from '../../../util/network_util';
import { PlayerLimitUtil, type PlayLimitListener } from '../../../util/player_limit_util';
import { RouteUtil } from '../../../util/route_util';
import { maybeReadProvided } from '../../../../component/base/core/provider';
import type { PlaybackParam } from './base_playback_controller';
import type { PlaybackFile } from './playback_file';
import { playbackTransfers } from './playback_transfers';

/** The delay between a new view and its automatic start. */
export const AUTO_PLAY_DELAY_MS = 100;

export enum ToolItemType {
  videoEdit = 'videoEdit',
  plateRecognition = 'plateRecognition',
  playSpeed = 'playSpeed',
  share = 'share',
}

/** One entry of the player's "more" tools sheet. */
export class ToolItem {
  /**
   * Only a speed entry makes use of value, and null there is taken as normal speed by the click
   * handler.
   */
  constructor(
    readonly type: ToolItemType,
    readonly value: PlaySpeed | null = null,
    readonly needPlayerWorking = false,
    readonly needPlayFile = false,
  ) {}

  toString(): string {
    return `ToolItem{type: ToolItemType.${this.type}, value: ${this.value ?? 'null'}}`;
  }
}

/** The speed as the analytics record it. */
export const PLAY_SPEED_ANALYTICS_TEXT: Readonly<Record<PlaySpeed, string>> = {
  [PlaySpeed.speed_1x]: '1',
  [PlaySpeed.speed_1_2x]: '1/2',
  [PlaySpeed.speed_1_4x]: '1/4',
  [PlaySpeed.speed_1_8x]: '1/8',
  [PlaySpeed.speed_1_16x]: '1/16',
};

/**
 * Playback runs in a loop between this class and the panel. startPlay asks the panel to start, the
 * panel calls getPlayOption, and the player then reports back through the listener methods, of
 * which onPlayEnd moves on to the next file. playFileList and playIndex together define the
 * current file, so read it through playedFile.
 */
export class PlaybackSingleController extends BaseController implements PlayerListener, PlayLimitListener {
  readonly player: ZelPlayer;
  readonly panelController = new PanelController();
  readonly playbackParam: PlaybackParam<PlaybackSingleController>;
  channelName: string | undefined;
  playFileList: PlaybackFile[] = [];
  /**
   * May equal the list's length after the last file has ended; playedFile is undefined in that
   * case.
   */
  playIndex = 0;
  /**
   * Path of the thumbnail shown before playing. It is filled only when the file does not start by
   * itself.
   */
  coverFile: string | null = null;
  firstInit = true;
  readonly playerId: number;
  /**
   * The pending automatic start, or null. It must be cleared on dispose, so that no timer outlives
   * the controller.
   */
  private autoPlayTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keeps the chosen speed across files, since onPlayStart applies it to each new playback.
   */
  readonly playSpeedNotifier = new ValueNotifier<PlaySpeed>(PlaySpeed.speed_1x);
  /**
   * Enables the tools only while the player is working; the player call-backs below keep it up to
   * date.
   */
  readonly toolEnableNotifier = new ValueNotifier<boolean>(false);
  /**
   * An arrow field, so that the constructor and dispose pass the same function object and the
   * listener can really be removed. The mounted check covers a reload announced while no view is
   * attached.
   */
  private readonly onReload = () => {
    if (this.mounted) this.setState();
  };

  constructor(param: PlaybackParam<PlaybackSingleController>, playerId: number) {
    super();
    print(`PlaybackSingleController...playerId: ${playerId}`);
    this.playerId = playerId;
    this.playbackParam = param;
    this.player = new ZelPlayer({ playerId, playerListener: this, stopByPlayEnd: true });
    // The host receives the controller once the player exists, so it may use the player straight
    // away in this call.
    param.onPlayerInited(this);
    param.reloadDataNotifier.addListener(this.onReload);
  }

  get playedFile(): PlaybackFile | undefined {
    // The bounds check covers both an empty list and an index that has run past the end.
    return this.playIndex < this.playFileList.length ? this.playFileList[this.playIndex] : undefined;
  }

  get playEnable(): boolean {
    return this.playedFile !== undefined;
  }

  get isPlayerWorking(): boolean {
    return this.player.isWorking;
  }

  get playbackKey(): string {
    // Made of player id and reload counter: for player 3 a bump from 0 to 1 turns
    // "playbackKey_3_0" into "playbackKey_3_1". The changed key is what makes a new view.
    return `playbackKey_${this.playerId}_${this.playbackParam.reloadDataNotifier.value}`;
  }

  /** The data load of each new view. */
  async initData(context: BuildContext | null): Promise<InitResult> {
    print(`video view initData...reloadDataNotifier value: ${this.playbackParam.reloadDataNotifier.value}`);
    // Option, index, list and cover are cleared before the first wait, so nothing of the previous
    // list can be played or shown while the new one loads. Listeners are not notified of this
    // reset.
    this.player.resetPlayerOption({ notify: false });
    this.playIndex = 0;
    this.playFileList = [];
    this.coverFile = null;
    // The flag is used up by the first call, which returns with an empty list and without any
    // loading report to the host. Each later call does the full load.
    if (this.firstInit) {
      this.firstInit = false;
      print('not need init data...');
      return InitResult.ok();
    }
    const param = this.playbackParam;
    param.onPlayerLoading(context, true);
    // The network is switched before the file list is requested, and the waits below run one after
    // another for the same reason.
    await NetworkUtil.switchToWiFi();
    this.playFileList = await param.getPlayFileList();
    print(`playFileList length: ${this.playFileList.length}`);
    const autoPlay = await param.isAutoPlay();
    // Read after the list has been assigned; with playIndex at 0 this is the first file, or
    // undefined for an empty list.
    const first = this.playedFile;
    if (!first) {
      // Without a file the host is still asked for a track, with undefined, so it can drop the one
      // of the former file. The loading state ends here because no playback will follow to end it.
      await param.loadGps(undefined);
      param.onPlayerLoading(context, false);
    } else {
      // A cover is needed only when the user has to press play. A thumbnail that cannot be loaded
      // gives null and does not fail the whole load.
      if (!autoPlay) this.coverFile = await first.getThmFile().catch(() => null);
      await param.loadGps(first);
      // With automatic start the loading state stays on. getPlayOption ends it later, so the
      // indicator does not flicker between loading the list and playing.
      if (!autoPlay) param.onPlayerLoading(context, false);
    }
    // Called for an empty list as well, with undefined, so the host must accept that.
    param.onPlayFileLoaded?.(this.playedFile);
    return InitResult.ok();
  }

  /** The video view exists: start by itself after a moment when the host wants it. */
  async onVideoViewCreate(): Promise<void> {
    const autoPlay = await this.playbackParam.isAutoPlay();
    print(`onVideoViewCreate auto play: ${autoPlay}, playedFile: ${String(this.playedFile)}`);
    // Also covers the first view, whose list is still empty: nothing is scheduled there.
    if (!autoPlay || !this.playedFile) return;
    // Replaces a start that is still pending, so two views created within the delay lead to one
    // start, not two.
    this.cancelAutoPlay();
    this.autoPlayTimer = setTimeout(() => {
      this.autoPlayTimer = null;
      void this.startPlay();
    }, AUTO_PLAY_DELAY_MS);
  }

  async startPlay(): Promise<void> {
    // The controller may have been unmounted while the timer or the previous file was finishing.
    if (!this.mounted) return;
    await NetworkUtil.switchToWiFi();
    // The running playback is stopped first, then the start goes through the panel and not
    // directly to the player. That way the panel's pre-play hook runs and sets the option of the
    // current file.
    await this.stopPlay();
    this.panelController.startPlay();
  }

  async stopPlay(): Promise<void> {
    // Does nothing on an idle player, so callers need not check before stopping.
    if (this.player.isWorking) await this.player.stop();
  }

  /** The panel's pre-play hook: prepares the option of the played file; false cancels the play. */
  async getPlayOption(): Promise<boolean> {
    const file = this.playedFile;
    print(`getPlayOption: ${String(file)}`);
    // With no file at the current index the play is cancelled before any loading state is shown.
    if (!file) return false;
    await NetworkUtil.switchToWiFi();
    // Checked again after the wait, because the page may have been closed during the network
    // switch and the context below would no longer be valid.
    if (!this.mounted) return false;
    const context = this.getContext();
    this.playbackParam.onPlayerLoading(context, true);
    const option = await this.playbackParam.getPlayOptions(file);
    // Loading ends before the option is examined, so a missing option does not leave the indicator
    // on.
    this.playbackParam.onPlayerLoading(context, false);
    if (!option) return false;
    // The old option is cleared silently before the new one is set, so no setting of the previous
    // file is carried over.
    this.player.resetPlayerOption({ notify: false });
    this.player.setPlayerOption(option);
    return true;
  }

  async enterFullScreen(context: BuildContext, cover: WidgetContent | null): Promise<void> {
    // The same player goes to full screen with a panel built by the host; the picture keeps a
    // ratio of 16 to 9.
    await this.player.enterFullScreen(context, cover, this.playbackParam.getFullPanelBuilder(context, cover, this), { aspectRatio: 16 / 9 });
  }

  async capture(context: BuildContext): Promise<void> {
    // An exception counts as a failed capture, so the user gets one of the two messages either
    // way.
    const ok = await PlayerUtil.capture(this.player, { fromPlayback: true }).catch(() => false);
    const l10n = NorL10ns.of(context);
    ToastUtil.toast(ok ? l10n.toast_success_video_capture : l10n.toast_failure_video_capture);
  }

  /** The action of a tools-sheet entry. */
  readonly onToolItemClickListener = async (context: BuildContext, item: ToolItem): Promise<void> => {
    print(`onToolItemClickListener: ${String(item)}`);
    switch (item.type) {
      case ToolItemType.videoEdit:
        // Playback stops before the edit page opens. Stopping leaves playIndex alone, so
        // playedFile is still the file to edit.
        await this.stopPlay();
        await this.goEditVideoPage(context);
        return;
      case ToolItemType.plateRecognition:
        await this.plateRecognition(context);
        return;
      case ToolItemType.playSpeed:
        await this.setPlaySpeed(item.value ?? PlaySpeed.speed_1x);
        return;
      case ToolItemType.share:
        // As with editing, the player is stopped before the file is handed over for sharing.
        await this.stopPlay();
        await this.onShare(context);
        return;
    }
  };

  /** A speed chosen while nothing plays is applied at the next start. */
  async setPlaySpeed(speed: PlaySpeed): Promise<void> {
    // The notifier is set even when nothing plays; onPlayStart reads it later. With an idle player
    // the method ends on the next line, without analytics or a player call.
    this.playSpeedNotifier.value = speed;
    if (!this.player.isWorking) return;
    // The speed is recorded only over a non-remote protocol, and the player call does not wait for
    // it.
    if (!isRemoteProtocol(DashcamApi.protocolType)) void AnalyticsUtil.setPlaySpeed(PLAY_SPEED_ANALYTICS_TEXT[speed]);
    await this.player.setPlaySpeed(speed);
  }

  async goEditVideoPage(context: BuildContext): Promise<void> {
    const file = this.playedFile;
    // Without a played file the request is silently dropped.
    if (file) await playbackTransfers().editVideo(context, file);
  }

  async onShare(context: BuildContext): Promise<void> {
    await NetworkUtil.switchToWiFi();
    const file = this.playedFile;
    if (file) await playbackTransfers().share(context, [file]);
  }

  /**
   * Takes a still of the current picture and opens the recognition page with it. Login comes
   * first, so a user who declines does not interrupt the playback.
   */
  private async plateRecognition(context: BuildContext): Promise<void> {
    const user = maybeReadProvided(context, UserModel.providerKey);
    // A missing user model is treated like a user who is not logged in.
    if (!user?.isLogin) {
      const l10n = NorL10ns.of(context);
      const go = await DialogUtil.showConfirmDialog(context, l10n.sure, { title: l10n.tips, content: l10n.license_require_login, cancelText: l10n.cancel });
      if (!go) return;
      if (!(await PlatformManager.checkAndLogin(context))) return;
    }
    // Remembered before pausing, so a video the user had paused is not started on return.
    const wasPlaying = this.player.isPlaying;
    if (wasPlaying) await this.player.pause();
    // The stamp goes down to milliseconds, so pictures taken in succession get different file
    // names.
    const stamp = DateUtil.format(new Date(), { format: 'yyyy_MM_dd_HH_mm_ss_SSS' });
    const path = `${FileUtil.getCachePath()}/plate_recognition_${stamp}.jpg`;
    // The dialog waits on a promise that does not reject: success gives the path, while a false
    // result or an exception gives null.
    const picture = await DialogUtil.showLoadingDialog(
      context,
      this.player.capture(path).then(
        (ok) => (ok ? path : null),
        () => null,
      ),
    );
    if (!picture) return;
    await RouteUtil.goPlateRecognitionPage(context, picture);
    // Runs after the recognition page's promise has settled, and only if this method did the
    // pausing.
    if (wasPlaying) await this.player.resume();
  }

  // --- player call-backs ------------------------------------------------------------

  private analyticsId(): string {
    // The URL may carry credentials, so they are removed before it serves as an analytics id.
    // Without an option the id is an empty string.
    return redactUrlCredentials(this.player.option?.url ?? '');
  }

  onPlayStart(): void {
    const id = this.analyticsId();
    void AnalyticsUtil.play(AnalyticsEventPhase.start, id, AnaMediaSource.streamVideo);
    void AnalyticsUtil.dataFlow(AnalyticsEventPhase.start, id, AnaMediaSource.streamVideo, AnaStreamType.view);
    // The speed chosen earlier is applied to each new playback here. A failure is ignored, and the
    // video goes on at the player's own speed.
    void this.player.setPlaySpeed(this.playSpeedNotifier.value).catch(() => false);
    // Starts the play-time limit and keeps the screen awake; pause, stop, failure and the end of
    // the list undo both.
    this.startLimitedTime();
    this.toolEnableNotifier.value = true;
  }

  onPlayedTime(playTime: number, totalTime: number | null): void {
    // Set on each progress report, so the tools recover their state even if it changed between the
    // other call-backs.
    this.toolEnableNotifier.value = this.player.isWorking;
    // The seek time is passed along with the play time, which lets the host relate the position to
    // a seek.
    this.playbackParam.onPlayedTime(playTime, { totalTime, seekTime: this.player.value.seekTime });
  }

  onPlayPaused(): void {
    // A paused video neither uses up the limited time nor keeps the screen on; onPlayResume starts
    // both again.
    this.stopLimitedTime();
    this.toolEnableNotifier.value = this.player.isWorking;
  }

  onPlayResume(): void {
    this.startLimitedTime();
    this.toolEnableNotifier.value = this.player.isWorking;
  }

  onPlayStop(): void {
    // A stop is recorded as a success; failures are recorded by onPlayFail with their own result.
    void AnalyticsUtil.play(AnalyticsEventPhase.end, this.analyticsId(), AnaMediaSource.streamVideo, { result: AnalyticsEventResult.success });
    this.stopLimitedTime();
    this.toolEnableNotifier.value = false;
  }

  /** The panel shows the data rate the player keeps: the page is drawn again with each report. */
  onReceiveDataStat(): void {
    // Reports can still arrive after the view has gone, hence the check.
    if (this.mounted) this.setState();
  }

  onReceiveDataTotal(size: number): void {
    print(`----> onReceiveDataTotal: ${size}`);
    // Closes the data-flow record opened in onPlayStart and adds the amount received.
    void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, this.analyticsId(), AnaMediaSource.streamVideo, AnaStreamType.view, { streamSize: size });
  }

  onPlayFail(): void {
    const context = this.getContext();
    // The message needs a context, so it is left out when no view is attached; the clean-up below
    // runs regardless.
    if (context) ToastUtil.toast(NorL10ns.of(context).play_failed);
    void AnalyticsUtil.play(AnalyticsEventPhase.end, this.analyticsId(), AnaMediaSource.streamVideo, { result: AnalyticsEventResult.failure });
    void this.stopPlay();
    this.toolEnableNotifier.value = false;
    this.stopLimitedTime();
  }

  /** The end of a file: the next of the list plays, or the host hears that the list is done. */
  onPlayEnd(): void {
    // Not awaited, as the player's call-back is synchronous.
    void this.playNext();
  }

  private async playNext(): Promise<void> {
    const param = this.playbackParam;
    // With one file or none the index stays at 0, so the same file can be played again with the
    // play button. The host gets undefined as the sign that the list is done.
    if (this.playFileList.length < 2) {
      this.stopLimitedTime();
      await this.stopPlay();
      await param.onPlayEnd?.(undefined);
      return;
    }
    // In a list of 3 the index goes 0, 1, 2 and then 3, where playedFile is undefined and the list
    // has ended.
    this.playIndex += 1;
    const next = this.playedFile;
    // The host hears of the next file, or undefined at the end, and is awaited before anything
    // starts, so it can update its selection first.
    await param.onPlayEnd?.(next);
    if (!next) {
      this.stopLimitedTime();
      await this.stopPlay();
      return;
    }
    // Asks for the option only to see whether the file can be played. The result is not kept,
    // since startPlay leads to getPlayOption, which fetches it again. Without an option the index
    // stays on this file and nothing starts.
    if (await param.getPlayOptions(next)) await this.startPlay();
  }

  onLimit(): void {
    // Reached when the allowed play time is used up.
    void this.stopPlay();
  }

  private startLimitedTime(): void {
    // Registers this controller as the listener whose onLimit is called. Time limit and wakelock
    // are switched together here and in stopLimitedTime, so neither should be changed alone.
    PlayerLimitUtil.startTime(this.getContext(), this);
    FeatureUtil.wakelockEnable();
  }

  private stopLimitedTime(): void {
    PlayerLimitUtil.stopTime();
    FeatureUtil.wakelockDisable();
  }

  private cancelAutoPlay(): void {
    if (this.autoPlayTimer) clearTimeout(this.autoPlayTimer);
    // Cleared as well as cancelled, so the field is non-null only while a start is pending.
    this.autoPlayTimer = null;
  }

  /** Whether the cover file is there to show. */
  async hasCover(): Promise<boolean> {
    const cover = this.coverFile;
    // A path alone does not prove that the file is there, so the disk is asked. No path or a
    // failing check both count as no cover.
    return cover ? platform().files.exists(cover).catch(() => false) : false;
  }

  override dispose(): void {
    // The host's notifier can outlive this controller. Removing the listener and the timer first
    // means neither can reach a player that is being released.
    this.playbackParam.reloadDataNotifier.removeListener(this.onReload);
    this.cancelAutoPlay();
    // The release runs in the background with its errors ignored, so it can neither delay nor
    // break the rest of the clean-up.
    void PlayerPlugin.releasePlayer(this.player).catch(() => undefined);
    this.panelController.dispose();
    super.dispose();
  }
}
