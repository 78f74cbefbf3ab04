/**
 * The live picture of one camera channel: it asks the channel for its live address, builds
 * the player option, drives its own native player, keeps a cover picture of the last frame
 * in the cache, flips the picture, asks the camera for a photo, goes to full screen, stops
 * when another screen needs the camera, and reports to the usage analytics and to the
 * viewing limit of cameras reached through the cloud.
 */
import { BaseController, type StateHandle } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import type { WidgetContent } from '../../../../component/base/core/widget';
import { ToastUtil } from '../../../../component/util/toast_util';
import { platform } from '../../../../platform/common/platform';
import { PlayerOption, StreamType, VideoFormat } from '../../../../player_plugin/player_option';
import { ZelPlayer, type PlayerListener } from '../../../../player_plugin/zel_player';
import type { ZELDeviceChannelModel, ZELDeviceDataStreamURLModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import { redactUrlCredentials } from '../../../../base/common/secret_redaction';
import { ZELLog } from '../../../../sdk/utils/zel_log';
import { GlobalManager } from '../../../comm/global_manager';
import { AnalyticsEventPhase, AnalyticsEventResult } from '../../analytics/analytics_service';
import { AnaMediaSource, AnaStreamType, AnalyticsUtil } from '../../analytics/analytics_util';
import { DeviceRepository } from '../../../repository/device_repository';
import { FeatureUtil } from '../../../util/feature_util';
import { FileUtil } from '../../../util/file_util';
import { NetworkUtil } from '../../../util/network_util';
import { PlayerLimitUtil, type PlayLimitListener } from '../../../util/player_limit_util';
import { PreviewParam } from './preview_param';

/** The receive buffer of a live picture. */
export const LIVE_BUFFER_SIZE = 8 * 1024 * 1024;

/** The player's stream kind for a live protocol; everything else goes to the RTSP player. */
export function streamTypeOf(protocol: ZELDeviceDataStreamNetworkProtocol | null | undefined): StreamType {
  switch (protocol) {
    case ZELDeviceDataStreamNetworkProtocol.http:
      return StreamType.http;
    case ZELDeviceDataStreamNetworkProtocol.hls:
      return StreamType.hls;
    case ZELDeviceDataStreamNetworkProtocol.zelUniversalLive:
    case ZELDeviceDataStreamNetworkProtocol.zelUniversalFile:
      return StreamType.privateUniversal;
    case ZELDeviceDataStreamNetworkProtocol.zelConsumerLive:
    case ZELDeviceDataStreamNetworkProtocol.zelConsumerFile:
      return StreamType.privateConsumer;
    default:
      return StreamType.rtsp;
  }
}

/**
 * The usage-analytics identifier of a live option. An address's login never goes into it
 * (identifiers are stored and uploaded): the password is masked.
 */
export function analyticsIdOf(option: PlayerOption): string {
  return `chan_${option.chanNo}_url:${redactUrlCredentials(option.url)}_ip:${option.serverIp}_port:${option.serverPort}`;
}

/** The player option of a live stream address. */
export function liveOptionOf(
  stream: ZELDeviceDataStreamURLModel | undefined,
  liveProtocol: ZELDeviceDataStreamNetworkProtocol | undefined,
  playSound: boolean,
): PlayerOption {
  return new PlayerOption({
    url: stream?.url ?? '',
    streamType: streamTypeOf(liveProtocol),
    hardDecode: false,
    playSound,
    totalTime: 0,
    seekTime: 0,
    fileSize: 0,
    isPlayback: false,
    buffSize: LIVE_BUFFER_SIZE,
    videoFormat: VideoFormat.ps,
    syncGroup: false,
    serverIp: stream?.ip ?? '',
    serverPort: stream?.port ?? 0,
    chanNo: stream?.channel ?? 1,
    isMultiTS: false,
    isMultiTrack: false,
    dataStatEnable: true,
    securityContext: stream?.enableSecurityConnection === true ? GlobalManager.getPlayerSecurityContext() : null,
  });
}

/**
 * The views of the cover and of the full-screen panel, drawn with React: the page that
 * creates the controller hands them in; the controller only asks for them.
 */
export interface PreviewSingleViews {
  cover(controller: PreviewSingleController): WidgetContent | null;
  fullScreenPanel(controller: PreviewSingleController): unknown;
}

/** A controller without views (tests of the controller alone): no cover, no panel. */
const NO_VIEWS: PreviewSingleViews = { cover: () => null, fullScreenPanel: () => null };

export class PreviewSingleController extends BaseController implements PlayerListener, PlayLimitListener {
  readonly channel: ZELDeviceChannelModel;
  private readonly _needInterruptOriginalValue: boolean;
  readonly coverPath: string;
  readonly coverTempPath: string;
  readonly param: PreviewParam<PreviewSingleController>;
  readonly loadingNotifier = new ValueNotifier<boolean>(false);
  playing = false;
  readonly player: ZelPlayer;
  horizontalFlip = false;
  verticalFlip = false;
  /** Changes whenever a new cover was written, so that views read the file again. */
  coverVersion = 0;

  constructor(
    channel: ZELDeviceChannelModel,
    param: PreviewParam<PreviewSingleController> | null = null,
    private readonly views: PreviewSingleViews = NO_VIEWS,
  ) {
    super();
    this.coverTempPath = `${FileUtil.getCachePath()}/cover.tmp`;
    this.channel = channel;
    this.param = param ?? PreviewParam.standalone();
    this.player = new ZelPlayer({ playerId: channel.channelIndex, playerListener: this });
    this.param.onControllerCreated?.(this);
    if (!this.param.needInterrupt) this.param.needInterrupt = new ValueNotifier<boolean>(true);
    this._needInterruptOriginalValue = this.param.needInterrupt.value;
    this.coverPath = `${FileUtil.getCachePath()}/${channel.device?.serial ?? ''}_${channel.channelIndex}_cover.jpg`;
  }

  private setPlayingState(loading: boolean, playing: boolean): void {
    this.loadingNotifier.value = loading;
    this.playing = playing;
    if (this.param.playingNotifier) this.param.playingNotifier.value = playing;
    this.setState();
  }

  async startPlay(options: { state?: StateHandle | null } = {}): Promise<void> {
    this.setPlayingState(true, false);
    await NetworkUtil.switchToWiFi();
    const option = await this._getOptions();
    const state = options.state ?? null;
    if (option && (!state || state.mounted)) {
      const id = analyticsIdOf(option);
      void AnalyticsUtil.play(AnalyticsEventPhase.start, id, AnaMediaSource.preview);
      void AnalyticsUtil.dataFlow(AnalyticsEventPhase.start, id, AnaMediaSource.preview, AnaStreamType.view);
      this.player.setPlayerOption(option);
      this.player.play();
    } else {
      this.setPlayingState(false, false);
    }
  }

  async _getOptions(): Promise<PlayerOption | null> {
    const answer = await this.channel.getLiveURL();
    ZELLog.info(`getLiveURL: ${String(answer?.streamURL)} `);
    if (!answer || answer.error) {
      ToastUtil.toast(answer?.error?.localizedDescription ?? null);
      return null;
    }
    return liveOptionOf(answer.streamURL, answer.liveProtocol, this.param.playSound);
  }

  private async _screenshot(): Promise<void> {
    if (!this.param.showCover || !this.player.isPlaying || !this.mounted) return;
    const ok = await this.player.capture(this.coverTempPath).catch(() => false);
    if (ok === true && (await FileUtil.copyFile(this.coverPath, this.coverTempPath, { deleteSourceFile: true }))) this.coverVersion++;
  }

  async stopPlayer(): Promise<void> {
    await this._screenshot();
    await this.player.stop();
    this.setPlayingState(false, false);
  }

  async playBtnClick(isPlaying: boolean): Promise<void> {
    await NetworkUtil.switchToWiFi();
    if (isPlaying) await this.stopPlayer();
    else void this.startPlay();
  }

  /** Whether the channel's cover file exists (the view shows it, else the default picture). */
  async hasCover(): Promise<boolean> {
    return platform()
      .files.exists(this.coverPath)
      .catch(() => false);
  }

  /**
   * The cover the video view shows, or none without covers. The view itself reads the file
   * (at its current version) and falls back to the default picture.
   */
  getCover(): WidgetContent | null {
    if (!this.param.showCover) return null;
    return this.views.cover(this);
  }

  flip(horizontal: boolean): void {
    if (!this.playing) return;
    if (horizontal) {
      this.horizontalFlip = !this.horizontalFlip;
      void this.player.setHorizontalFlip(this.horizontalFlip).catch(() => false);
    } else {
      this.verticalFlip = !this.verticalFlip;
      void this.player.setVerticalFlip(this.verticalFlip).catch(() => false);
    }
  }

  async takePhoto(context: BuildContext): Promise<void> {
    await NetworkUtil.switchToWiFi();
    const device = await GlobalManager.getDeviceInfo();
    await DeviceRepository.takePhoto(context, device, this.channel);
  }

  async switchFullScreen(context: BuildContext): Promise<void> {
    this.disableInterrupt();
    const onFullScreen = this.param.onFullScreen;
    if (!onFullScreen) await this.player.enterFullScreen(context, this.getCover(), this.views.fullScreenPanel(this), { aspectRatio: 16 / 9 });
    else onFullScreen(context, this.getCover());
    this.resumeInterrupt();
  }

  disableInterrupt(): void {
    print('disableInterrupt');
    if (this.param.needInterrupt) this.param.needInterrupt.value = false;
  }

  resumeInterrupt(): void {
    print('resumeInterrupt');
    if (this.param.needInterrupt) this.param.needInterrupt.value = this._needInterruptOriginalValue;
  }

  get needInterrupt(): boolean {
    return this.param.needInterrupt?.value ?? true;
  }

  async stopPlayByInterrupt(): Promise<void> {
    ZELLog.info('stopPlayByInterrupt...');
    await this.stopPlayer();
  }

  // --- player call-backs ------------------------------------------------------------

  onPlayStart(): void {
    this.setPlayingState(false, true);
    PlayerLimitUtil.startTime(this.getContext(), this);
    FeatureUtil.wakelockEnable();
  }

  onPlayStop(): void {
    const option = this.player.option;
    if (option) void AnalyticsUtil.play(AnalyticsEventPhase.end, analyticsIdOf(option), AnaMediaSource.preview, { result: AnalyticsEventResult.success });
    this.stopLimitedTime();
  }

  onPlayFail(): void {
    this.setPlayingState(false, false);
    this.stopLimitedTime();
    const option = this.player.option;
    if (option) void AnalyticsUtil.play(AnalyticsEventPhase.end, analyticsIdOf(option), AnaMediaSource.preview, { result: AnalyticsEventResult.failure });
  }

  onReceiveDataStat(): void {
    this.setState();
  }

  onReceiveDataTotal(size: number): void {
    const option = this.player.option;
    if (option) void AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, analyticsIdOf(option), AnaMediaSource.preview, AnaStreamType.view, { streamSize: size });
  }

  private stopLimitedTime(): void {
    PlayerLimitUtil.stopTime();
    FeatureUtil.wakelockDisable();
  }

  // --- viewing limit ----------------------------------------------------------------

  onBeforeShowTips(): void {
    this.disableInterrupt();
  }

  onAfterShowTips(): void {
    this.resumeInterrupt();
  }

  onLimit(): void {
    print(`${this.channel.channelName ?? ''} preview trigger limit, and stop play`);
    void this.stopPlayer();
  }

  override dispose(): void {
    super.dispose();
    this.onPlayStop();
    this.player.dispose();
    this.loadingNotifier.dispose();
    PlayerLimitUtil.stopTime();
  }
}
