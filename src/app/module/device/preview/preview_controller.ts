/**
 * The live view of the connected camera: one page per video channel in a horizontal pager.
 * The controller loads the camera's identity and channels, decides which channels are
 * shown, hands every channel page one shared `PreviewParam`, follows the current channel,
 * moves the pager into a landscape full-screen overlay and back, and decides whether the
 * compression tip and the calibration-line overlay are shown.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { PhoneServices } from '../../../../native_plugin/phone_services';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../../sdk/core/notifications/zel_notification_listener';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceClass, isRemoteProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import type { ZELDeviceHorizonCalibrationModel } from '../../../../sdk/interface/main/zel_device_fcw_model';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceSettingOfHoodCalibrationRequest, ZELDeviceSettingOfHorizonCalibrationRequest } from '../../../../sdk/interface/main/request/zel_device_setting_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { GlobalManager } from '../../../comm/global_manager';
import { DeviceCapability, DeviceCapabilityConfig, hasChannelCapability } from '../../../comm/device_capability';
import { SpUtil } from '../../../util/sp_util';
import { HorizontalLineModel, VerticalLineModel } from './line_models';
import { PreviewParam } from './preview_param';
import type { PreviewSingleController } from './preview_single_controller';

export const SHOW_LIVE_TIP_KEY = 'preview:showLiveTip';
export const HIDDEN_LINE_KEY_PREFIX = 'hidden_line_key_';

/** Shows and hides one child in the app's overlay; the child keeps its identity. */
export class OverlayPortalController extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  get isShowing(): boolean {
    return this.value;
  }

  show(): void {
    this.value = true;
  }

  hide(): void {
    this.value = false;
  }
}

/** The one pager of a load: the views place it inline or in the overlay under its key. */
export interface PreviewPageViewHandle {
  readonly key: string;
}

export interface PreviewPageOptions {
  onPageReady?: (() => void) | null;
  interruptNotifier?: ValueNotifier<boolean> | null;
  onPlayerCreated?: ((controller: PreviewSingleController) => void) | null;
  onChannelChanged?: ((channel: ZELDeviceChannelModel) => void) | null;
}

/** A calibration value: an integer, or a text that holds a decimal one; anything else fails. */
export function calibrationPercent(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new TypeError(`not an integer: ${String(value)}`);
}

let nextPagerKey = 0;

export class PreviewController extends BaseController {
  deviceInfo: ZELDeviceInformationModel | null = null;
  readonly portalController: OverlayPortalController;
  readonly pageViewKey: string;
  previewPageView: PreviewPageViewHandle | null = null;
  channelList: ZELDeviceChannelModel[] | null = null;
  currentIndex = 0;
  readonly playingNotifier: ValueNotifier<boolean>;
  private readonly _notificationListener: ZELNotificationListener;
  readonly players = new Map<number, PreviewSingleController>();
  readonly onPageReady: (() => void) | null;
  readonly onPlayerCreated: ((controller: PreviewSingleController) => void) | null;
  readonly previewInterruptNotifier: ValueNotifier<boolean>;
  readonly onChannelChanged: ((channel: ZELDeviceChannelModel) => void) | null;
  controlsVisible = true;
  showLiveTip = true;
  previewParam: PreviewParam<PreviewSingleController> | null = null;
  readonly horizontalLineModel: HorizontalLineModel;
  readonly verticalLineModel: VerticalLineModel;
  private _hiddenLineKey = '';
  hiddenLineSupported = false;
  calibration: ZELDeviceHorizonCalibrationModel | null = null;
  /** The channel last reported through `onChannelChanged`. */
  private reportedChannel: ZELDeviceChannelModel | null = null;

  constructor(options: PreviewPageOptions = {}) {
    super();
    this.pageViewKey = `preview_pager_${++nextPagerKey}`;
    this.playingNotifier = new ValueNotifier<boolean>(false);
    this.horizontalLineModel = new HorizontalLineModel(50);
    this.verticalLineModel = new VerticalLineModel(50);
    this.onPageReady = options.onPageReady ?? null;
    this.onPlayerCreated = options.onPlayerCreated ?? null;
    this.onChannelChanged = options.onChannelChanged ?? null;
    this._notificationListener = new ZELNotificationListener({
      onCameraStatusChanged: () => void this._checkCameraStatus(),
    });
    NotificationManager.getInstance().registerListener(this._notificationListener);
    this.portalController = new OverlayPortalController();
    this.previewInterruptNotifier = options.interruptNotifier ?? new ValueNotifier<boolean>(true);
  }

  get hiddenLineKey(): string {
    return this._hiddenLineKey;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await GlobalManager.getDeviceInfo();
    this.deviceInfo = device;
    print(`请求设备信息: ${String(device)}`);
    if (device.error) return InitResult.failure(device.error.localizedDescription ?? null);
    if (!(await this.requestChannelInfo())) return InitResult.failure(null);
    const capability = device.mixedCapabilityModel;
    if (!capability) return InitResult.failure(null);
    this.previewPageView = { key: this.pageViewKey };
    this.hiddenLineSupported = capability.enableHorizonCalibration === true || capability.enableHoodCalibration === true;
    this._hiddenLineKey = `${HIDDEN_LINE_KEY_PREFIX}${device.serial ?? ''}`;
    print(`preivew page, capabilityModel: ${String(capability)}`);
    DeviceCapabilityConfig.config({
      capture: capability.enableCapture,
      album: capability.enableDocumentPhotoList,
      playback: capability.enableDocumentList === true ? true : capability.enableTimeline,
      previewPlayerScreenshot: capability.enableLiveCapture ?? false,
      previewPlayerRecording: capability.enableLiveRecording ?? false,
      playerSetting: device.deviceClass === ZELDeviceClass.industryDashcam,
    });
    this.previewParam ??= new PreviewParam({
      autoPlay: true,
      disablePanel: false,
      playSound: isRemoteProtocol(DashcamApi.protocolType),
      showCover: true,
      needInterrupt: this.previewInterruptNotifier,
      playingNotifier: this.playingNotifier,
      onControllerCreated: (controller) => {
        this.players.set(controller.player.playerId, controller);
        this.onPlayerCreated?.(controller);
      },
      onFullScreen: () => {
        print(`onClickFullScreen, currentIndex: ${this.currentIndex}`);
        if (!this.portalController.isShowing) this.enterFullScreen();
        else this.exitFullScreen();
      },
      onPanelVisibleChanged: (visible) => {
        this.controlsVisible = visible;
        this.setState();
      },
    });
    if (this.onPageReady) {
      const ready = this.onPageReady;
      setTimeout(() => ready(), 0);
    }
    this.showLiveTip = SpUtil.getBool(SHOW_LIVE_TIP_KEY, { defValue: true });
    return InitResult.ok();
  }

  async requestChannelInfo(): Promise<boolean> {
    const answer = await GlobalManager.getDeviceChannelInfo({ useCache: false });
    print(`请求通道信息: ${String(answer)}`);
    if (answer.error && answer.error.code !== ZELDeviceErrorCode.invokeRequiredMethodFirst) {
      ToastUtil.toast(answer.error.localizedDescription ?? null);
      return false;
    }
    this.channelList?.splice(0);
    for (const channel of answer.connectedChannels ?? []) {
      if (!hasChannelCapability(DeviceCapability.preview)) continue;
      this.channelList ??= [];
      this.channelList.push(channel);
    }
    const list = this.channelList;
    if (list && list.length > 0) {
      // A list that shrank leaves no channel at the old position: the index stays inside it.
      if (this.currentIndex >= list.length) this.currentIndex = list.length - 1;
      this.reportChannel(list[this.currentIndex]);
      return true;
    }
    return false;
  }

  private reportChannel(channel: ZELDeviceChannelModel): void {
    this.reportedChannel = channel;
    this.onChannelChanged?.(channel);
  }

  async _checkCameraStatus(): Promise<void> {
    await this.requestChannelInfo();
    this.currentIndex = 0;
    print(`_checkCameraStatus, channel length: ${this.channelList?.length ?? 0}`);
    // The pager shows the first channel now; the host hears about it when that is another one.
    const first = this.channelList?.[0];
    if (first && this.reportedChannel !== first) this.reportChannel(first);
    if (this.mounted) this.setState();
  }

  async onChannelPageChanged(index: number): Promise<void> {
    print(`onChannelPageChanged, index: ${index}`);
    const list = this.channelList ?? [];
    if (this.mounted) {
      const current = list[this.currentIndex];
      const controller = current ? this.players.get(current.channelIndex) : undefined;
      if (controller) await controller.stopPlayer();
    }
    if (index < 0 || index >= list.length) return;
    this.currentIndex = index;
    this.reportChannel(list[index]);
    this.setState();
  }

  /** The controller of the current channel, or none. */
  get player(): PreviewSingleController | null {
    const channel = this.channelList?.[this.currentIndex];
    return channel ? (this.players.get(channel.channelIndex) ?? null) : null;
  }

  enterFullScreen(): void {
    this.portalController.show();
    this.setState();
    PhoneServices.setSystemUi({ mode: 'manual', overlays: [], orientations: ['landscapeRight', 'landscapeLeft'] });
  }

  exitFullScreen(): void {
    this.portalController.hide();
    this.setState();
    PhoneServices.setSystemUi({ mode: 'manual', overlays: ['top', 'bottom'], orientations: ['portraitUp'] });
  }

  setShowLiveTip(): void {
    this.showLiveTip = false;
    void SpUtil.putBool(SHOW_LIVE_TIP_KEY, false);
    this.setState();
  }

  // --- calibration-line overlay ------------------------------------------------------

  get showHiddenLine(): boolean {
    if (isRemoteProtocol(DashcamApi.protocolType)) return false;
    if (!this.hiddenLineSupported) return false;
    if (!this.playingNotifier.value) return false;
    if (SpUtil.getBool(this._hiddenLineKey, { defValue: false })) return false;
    return this.deviceInfo?.deviceClass !== ZELDeviceClass.industryDashcam;
  }

  async initHiddenLine(): Promise<void> {
    const device = this.deviceInfo;
    const capability = device?.mixedCapabilityModel;
    if (device && capability?.enableHoodCalibration === true) {
      const answer = await DashcamApi.request(new ZELDeviceSettingOfHoodCalibrationRequest(device));
      if (!answer.error) {
        print(`机盖标定设置请求结果为：${String(answer)}`);
        this.calibration = answer;
      } else print(`机盖标定设置请求失败，错误为${String(answer.error)}`);
    } else if (device && capability?.enableHorizonCalibration === true) {
      const answer = await DashcamApi.request(new ZELDeviceSettingOfHorizonCalibrationRequest(device));
      if (!answer.error) {
        print(`地平线设置请求结果为：${String(answer)}`);
        this.calibration = answer;
      } else print(`地平线设置请求失败，错误为${String(answer.error)}`);
    }
    const calibration = this.calibration;
    if (calibration) {
      try {
        const x = calibration.xPercent?.value;
        if (x !== undefined && x !== null) this.horizontalLineModel.horizontalLine = calibrationPercent(x);
        const y = calibration.yPercent?.value;
        if (y !== undefined && y !== null) this.verticalLineModel.verticalLine = calibrationPercent(y);
      } catch (err) {
        print(`calibration value unreadable: ${String(err)}`);
        return;
      }
    }
    this.setState();
  }

  async saveHiddenLineInfo(): Promise<void> {
    const context = this.getContext();
    if (context) ToastUtil.toast(NorL10ns.of(context).toast_close_preview_horizontal_line);
    await SpUtil.putBool(this._hiddenLineKey, true);
    this.setState();
  }

  override dispose(): void {
    NotificationManager.getInstance().unregisterListener(this._notificationListener);
    this.playingNotifier.dispose();
    this.previewInterruptNotifier.dispose();
    this.players.clear();
    this.exitFullScreen();
    super.dispose();
  }
}
