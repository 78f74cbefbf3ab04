/**
 * The controller of one camera's home page. It connects the camera directly over the
 * camera's Wi-Fi or through the cloud, keeps the page's connection flag, drops a local
 * connection when the link is lost, when the app goes to the background and when the phone
 * leaves the camera's Wi-Fi for longer than 2 s, watches the storage card, and carries out
 * what the home's views ask for.
 *
 * The camera is known only by its serial number; its row is looked up afresh in the
 * app-wide device list at every use.
 *
 * The failure sheet after a cloud connection, the device modes, the permissions of a shared
 * camera and the cloud information fetched on opening are topic steps, members of the app
 * services (`deviceHomeSteps`); a step missing there does nothing.
 */
import { InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ValueNotifier } from '../../../base/common/change_notifier';
import { Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { NotificationManager as CameraEventHub } from '../../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../sdk/core/notifications/zel_notification_listener';
import { ZELDeviceControlRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import {
  ZELDeviceControlMode,
  ZELDeviceMemoryCardStatus,
  ZELDeviceProtocolType,
  isRemoteProtocol,
} from '../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceDeviceModeModel } from '../../../sdk/interface/main/zel_device_fcw_model';
import { ZELDeviceStorageInformationRequest } from '../../../sdk/interface/main/request/zel_device_maintenance_requests';
import type { ZELPlatformDeviceInstructions } from '../../../sdk/interface/platform/platform_device_models';
import { ZELDevicePlatformConnectionStatus } from '../../../sdk/interface/platform/platform_enums';
import type { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import type { DeviceHomeTopicSteps as TopicSteps } from '../../base/app_contracts';
import { AppPermission } from '../../comm/app_permission';
import { ConnectManager, ConnectResult, type ConnectionListener } from '../../comm/connect_manager';
import { deviceListModelOf, isLoggedIn, navigatorContext } from '../../comm/context_util';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../comm/device_capability';
import { GlobalManager } from '../../comm/global_manager';
import { NotificationManager } from '../../comm/notification_manager';
import { hasPermission } from '../../comm/permission_config';
import { PlatformManager } from '../../comm/platform_manager';
import { SingleThreadPool } from '../../download/single_thread_pool';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { getDeviceListModelByWatch } from '../../model/device_list_model';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { DataRechargeCheckResult, SimRepository } from '../../repository/sim_repository';
import { DialogUtil } from '../../util/dialog_util';
import { DeviceUtil } from '../../util/device_util';
import { WiFiUtil } from '../../util/network_util';
import { RouteUtil } from '../../util/route_util';
import { SystemUtil } from '../../util/system_permission_util';
import { AnalyticsEventPhase } from '../analytics/analytics_service';
import { AnalyticsUtil } from '../analytics/analytics_util';
import { BaseDeviceController } from './base_device_controller';
import { DeviceHomeModel } from './device_home_model';
import type { BaseShowCase, ShowCaseStepType } from './show_case/base_show_case';
import { DeviceHomeShowCase, ShowCaseType } from './show_case/device_home_show_case';
import { HomeScrollController } from './view/home_scroll_controller';
import { showWiFiInfoDialog } from './view/wifi_info_dialog';
import { appServices } from '../../base/app_services';
import type { DeviceTabHold } from '../../model/device_tab_hold';

/** How long a Wi-Fi change may last before a local connection is dropped. */
export const WIFI_CHANGE_GRACE_MS = 2000;
/** The pause before the "Wi-Fi occupied" dialog after the cloud refused a request. */
export const DIRECT_CONNECTED_DIALOG_DELAY_MS = 500;
/** The camera row's connection priority that means "remote first". */
export const REMOTE_FIRST = 1;

/**
 * Why a session ended that the user did not end: the phone is no longer on the camera's Wi-Fi
 * (the camera was switched off, or the phone moved on), or it still is but the camera stopped
 * answering.
 */
type SessionEnd = 'wifiLeft' | 'linkLost';

/** The camera home's topic steps, called with this page's controller. */
export type DeviceHomeTopicSteps = TopicSteps<DeviceHomeController>;

function noTopicSteps(): DeviceHomeTopicSteps {
  return {
    platformInfoRequest: async () => undefined,
    checkUpdate: async () => undefined,
    configShareData: () => undefined,
    handleResultByShareDevice: async () => true,
    handleRemoteConnectFail: async () => undefined,
    requestDeviceMode: async () => undefined,
    switchDeviceMode: async () => undefined,
    requestSimFlowInfo: async () => false,
  };
}

const NO_TOPIC_STEPS: DeviceHomeTopicSteps = noTopicSteps();

/** The topic steps of the app services, those it lacks doing nothing. */
function topicSteps(): DeviceHomeTopicSteps {
  return { ...NO_TOPIC_STEPS, ...appServices().deviceHomeSteps };
}

/** Runs `fn` after the current frame. */
function afterFrame(fn: () => void): void {
  setTimeout(fn, 0);
}

function stack(): string {
  return new Error().stack ?? '';
}

/** A dialog with a cancel button and `confirmText`; answers whether the user confirmed. */
async function askToConfirm(context: BuildContext, confirmText: string, title: string, content: string): Promise<boolean> {
  return DialogUtil.showConfirmDialog(context, confirmText, { title, content, cancelText: NorL10ns.of(context).cancel });
}

export class DeviceHomeController extends BaseDeviceController {
  readonly serialNum: string;
  /** The page's guide overlay (also the base class's `showCase`). */
  readonly homeShowCase: DeviceHomeShowCase;
  private readonly _storageListener: ZELNotificationListener;
  private readonly _deviceModeListener: ZELNotificationListener;
  /** The storage-card state: none (unset, or not to be shown), true normal, false abnormal. */
  storageNormal: boolean | null = null;
  /** The page's model, handed over by the page. */
  deviceHomeModel: DeviceHomeModel = new DeviceHomeModel();
  /** The Device tab that shows this home as its content (none for a pushed home), told while the camera is connected. */
  deviceTabHold: DeviceTabHold | null = null;
  /** The camera's device-mode setting as last read, or none. */
  deviceModeModel: ZELDeviceDeviceModeModel | null = null;
  /** True when the user is not the camera's owner. */
  isSharedDevice = false;
  /** Registered with the connection manager while a local connection stands. */
  readonly connectListener: ConnectionListener;
  /** Starts a local connection after the next frame (for the Wi-Fi guide). */
  readonly autoConnectListener: () => void;
  scrollController: HomeScrollController | null = null;
  scrollOffset = 0;
  /** Failed cloud connections since the last success. */
  connectErrorCount = 0;
  readonly newlyAdded: boolean;
  wifiChangeTimer: ReturnType<typeof setTimeout> | null = null;
  instructions: ZELPlatformDeviceInstructions | null = null;
  readonly instructionsReady = new ValueNotifier<boolean>(false);
  readonly installVideoReady = new ValueNotifier<boolean>(false);
  installGuideVideo: ZELGuideVideo | null = null;
  /** The warranty end time in milliseconds since the epoch, or none. */
  warrantyExpiration: number | null = null;
  readonly warrantyReady = new ValueNotifier<boolean>(false);

  private readonly directConnectedRule = (): void => {
    print('PlatformManager setDelegateFunctionOfDirectConnected');
    PlatformManager.setDelegateFunctionOfDirectConnected(null);
    setTimeout(() => {
      const context = this.getContext();
      if (!this.mounted || !context) return;
      const l10n = NorL10ns.of(context);
      void DialogUtil.showSimpleDialog(
        context,
        (dialogContext) => {
          Navigator.of(dialogContext).pop();
          void this.disconnect(context, true);
        },
        l10n.text_confirm,
        { title: l10n.wifi_occupied_hint },
      );
    }, DIRECT_CONNECTED_DIALOG_DELAY_MS);
  };

  constructor(serialNum: string, newlyAdded = false) {
    super();
    this.serialNum = serialNum;
    this.newlyAdded = newlyAdded;
    this.homeShowCase = new DeviceHomeShowCase({ serialNum });
    this.showCase = this.homeShowCase as unknown as BaseShowCase<ShowCaseStepType>;
    this.connectListener = (lost: boolean) => {
      if (!lost || !this.mounted) return;
      void this.endLostSession();
    };
    this.autoConnectListener = () => {
      if (!this.mounted) return;
      afterFrame(() => {
        const context = this.getContext();
        if (this.mounted && context) void this.localConnect(context);
      });
    };
    this._storageListener = new ZELNotificationListener({
      onStorageActionChanged: () => void this.checkStorageStatus(),
      onStorageStatusChanged: () => void this.checkStorageStatus(),
    });
    this._deviceModeListener = new ZELNotificationListener({
      onDeviceModeChanged: (mode) => {
        print(`device mode changed: ${String(mode)}`);
        if (this.mounted) void this.requestDeviceMode();
      },
    });
    const hub = CameraEventHub.getInstance();
    hub.registerListener(this._storageListener);
    hub.registerListener(this._deviceModeListener);
  }

  // ---- Rows and flags -------------------------------------------------------------

  private contextOr(context?: BuildContext | null): BuildContext | null {
    return context ?? this.getContext() ?? navigatorContext();
  }

  /** The camera's listed row, or none while it is not in the device list. */
  findDeviceInfoDb(context?: BuildContext | null): DeviceInfoDbModel | null {
    const list = deviceListModelOf(this.contextOr(context));
    const row = list?.deviceList.find((d) => d.serialNum === this.serialNum);
    return row instanceof DeviceInfoDbModel ? row : null;
  }

  /** The camera's row, read without subscribing; a placeholder while it is not listed. */
  getDeviceInfoDb(context?: BuildContext | null): DeviceInfoDbModel {
    return this.findDeviceInfoDb(context) ?? new DeviceInfoDbModel(1, 'not exists');
  }

  /** The camera's row; the calling view rebuilds on every change of the device list. A hook. */
  getDeviceInfoDbByWatch(context: BuildContext): DeviceInfoDbModel {
    getDeviceListModelByWatch(context);
    return this.getDeviceInfoDb(context);
  }

  isCommunication(): boolean {
    return this.deviceHomeModel.communication;
  }

  setCommunication(value: boolean, options: { notify?: boolean } = {}): void {
    this.deviceHomeModel.setCommunication(value, options);
    this.deviceTabHold?.setConnected(this.serialNum, value);
  }

  private get remoteFamily(): boolean {
    return isRemoteProtocol(DashcamApi.protocolType);
  }

  private deviceCount(context: BuildContext | null): number {
    return deviceListModelOf(this.contextOr(context))?.getDeviceSize() ?? 0;
  }

  // ---- Opening ---------------------------------------------------------------------

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await super.initPageData(context);
    const row = this.getDeviceInfoDb(context);
    print(`device home, device: ${String(row)}`);
    DeviceCapabilityConfig.init();
    this.initCapability(context);
    void this.platformInfoRequest(context).catch((err: unknown) => print(`platformInfoRequest: ${String(err)}`));
    void this._checkUpdate(context, row).catch((err: unknown) => print(`_checkUpdate: ${String(err)}`));
    this.initShareData(context, row);
    this.scrollController?.dispose();
    const scroll = new HomeScrollController();
    scroll.addListener(() => this.setState(() => (this.scrollOffset = scroll.offset)));
    this.scrollController = scroll;
    this.setState();
    if (!this.newlyAdded && row.connectionPriority === REMOTE_FIRST && this.deviceCount(context) > 1) {
      afterFrame(() => {
        const current = this.getContext();
        if (this.mounted && current) void this.remoteConnect(current);
      });
    }
    return InitResult.ok();
  }

  initCapability(context: BuildContext | null): void {
    if (!this.mounted || !context) {
      print('_initCapability, but context is invalid...');
      return;
    }
    const row = this.getDeviceInfoDb(context);
    const remote = this.remoteSupported(context);
    DeviceCapabilityConfig.config({
      remoteSupported: remote,
      shareDeviceSupported: row.shareSupported === true && row.isDeviceOwner,
      storageSupported: !row.isChargingStation,
      simRecharge: hasPermission(AppPermission.simRecharge) && remote,
      offlineTrack: hasPermission(AppPermission.offlineTrack) && remote,
      deviceMode: row.extra.enableDeviceMode === true,
    });
  }

  /** The camera can be reached through the cloud and the region permits it. */
  remoteSupported(context?: BuildContext | null): boolean {
    return this.getDeviceInfoDb(context).remoteSupported === true && hasPermission(AppPermission.remoteModule);
  }

  /** Whether the user shares this camera from its owner; a shared camera gets the owner's grants. */
  initShareData(context: BuildContext, row: DeviceInfoDbModel): void {
    this.isSharedDevice = !row.isDeviceOwner;
    if (this.isSharedDevice) topicSteps().configShareData(this, context, row);
  }

  platformInfoRequest(context: BuildContext): Promise<void> {
    return topicSteps().platformInfoRequest(this, context);
  }

  _checkUpdate(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    return topicSteps().checkUpdate(this, context, row);
  }

  handleResultByShareDevice(context: BuildContext, row: DeviceInfoDbModel): Promise<boolean> {
    return topicSteps().handleResultByShareDevice(this, context, row);
  }

  handleRemoteConnectFail(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    return topicSteps().handleRemoteConnectFail(this, context, row);
  }

  requestDeviceMode(): Promise<void> {
    return topicSteps().requestDeviceMode(this);
  }

  switchDeviceMode(context: BuildContext): Promise<void> {
    return topicSteps().switchDeviceMode(this, context);
  }

  requestSimFlowInfo(context: BuildContext): Promise<boolean> {
    return topicSteps().requestSimFlowInfo(this, context);
  }

  // ---- Local connection --------------------------------------------------------------

  async localConnect(context: BuildContext): Promise<void> {
    print(`localConnect, ${stack()}`);
    const permitted = await SystemUtil.checkLocationPermission(context);
    if (permitted === null || permitted === undefined) return;
    if (permitted === false) {
      await this.waitForAppResumed();
      void this.localConnect(context);
      return;
    }
    const row = this.getDeviceInfoDb(context);
    const ssid = await WiFiUtil.getWiFiSsid();
    if (!DeviceUtil.isDeviceWiFi(ssid, { deviceSsid: row.ssid })) {
      await this.askToJoinCameraWiFi(context, row);
      return;
    }
    void AnalyticsUtil.deviceConnect(AnalyticsEventPhase.start, false);
    const outcome = await ConnectManager.localConnectDevice(context, ssid, { model: row });
    const result = outcome.key;
    const answered = outcome.value;
    if (!this.mounted) {
      // The page went while the camera was being connected: nobody is left to end the link.
      if (result === ConnectResult.success || result === ConnectResult.needDataAlignment) {
        await ConnectManager.disconnectDevice({ context: null, willPop: false });
      }
      return;
    }
    await this.handleConnectResult((ctx, r, model) => this.onLocalConnectResult(ctx, r, model), context, false, answered, result);
    this.setState();
    this.jumpScrollOnePixel();
    if (result === ConnectResult.success || result === ConnectResult.needDataAlignment) {
      afterFrame(() => this.showGuideAfterLocalConnect(answered));
    } else {
      void AnalyticsUtil.deviceConnect(AnalyticsEventPhase.end, false, { connectResult: result });
    }
  }

  /** The phone is not on the camera's Wi-Fi: offer to go to the phone's Wi-Fi settings. */
  private async askToJoinCameraWiFi(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    const l10n = NorL10ns.of(context);
    const ssid = row.ssid ?? '';
    if (!(await askToConfirm(context, l10n.go_connect, l10n.tip, l10n.please_connect_your_phone_to_the_1(ssid)))) return;
    void NotificationManager.showLocalNotification(l10n.connect_success_return_app(ssid), l10n.connect_device_wifi).catch((err: unknown) =>
      print(`showLocalNotification: ${String(err)}`),
    );
    if (!this.mounted) return;
    await NativePlugin.goToConnectWifi().catch((err: unknown) => print(`goToConnectWifi: ${String(err)}`));
    await this.waitForAppResumed();
    void this.localConnect(context);
  }

  /** The continuation of a local attempt that the user may go on with. */
  private async onLocalConnectResult(context: BuildContext, result: ConnectResult, model: DeviceInfoDbModel | null): Promise<boolean> {
    print(`local connect result: ${String(result)}, model: ${String(model)}`);
    if (result !== ConnectResult.success && result !== ConnectResult.needDataAlignment) return false;
    if (model) {
      // The camera's own report of itself (firmware version included) replaces what was stored.
      const list = deviceListModelOf(this.contextOr(context));
      const merged = this.getDeviceInfoDb(context).copyWith(model);
      list?.addDevice(merged);
      this.initCapability(context);
    }
    this.setCommunication(true, { notify: false });
    ConnectManager.registerListener(this.connectListener);
    this._onLocalConnectedSuccess();
    return true;
  }

  private _onLocalConnectedSuccess(): void {
    const family = DashcamApi.protocolType;
    if (family === ZELDeviceProtocolType.oNeed || family === ZELDeviceProtocolType.novatek) return;
    void this.checkStorageStatus();
    const context = this.getContext();
    if (context) void DeviceRepository.setTime(context).catch((err: unknown) => print(`setTime: ${String(err)}`));
  }

  private showGuideAfterLocalConnect(answered: DeviceInfoDbModel | null): void {
    const tour = this.homeShowCase;
    const context = this.getContext();
    if (!context || !this.mounted) return;
    const communication = this.isCommunication();
    tour.setStepHidden(ShowCaseType.upgrade, !answered?.version);
    tour.setStepHidden(ShowCaseType.storage, !(hasCapability(DeviceCapability.storageSupported) && communication));
    tour.setStepHidden(ShowCaseType.sim, !(hasCapability(DeviceCapability.remoteSupported) && hasCapability(DeviceCapability.simRecharge)));
    tour.setStepHidden(ShowCaseType.deviceMode, !(hasCapability(DeviceCapability.deviceMode) && communication));
    tour.addAfterStepListener(ShowCaseType.deviceMode, () => {
      const current = this.getContext();
      if (current) void this.switchDeviceMode(current);
    });
    tour.showCase(context);
  }

  private jumpScrollOnePixel(): void {
    const scroll = this.scrollController;
    if (scroll) scroll.jumpTo(scroll.offset + 1);
  }

  // ---- Cloud connection --------------------------------------------------------------

  async remoteConnect(context: BuildContext): Promise<void> {
    const row = this.getDeviceInfoDb(context);
    print(`connectByRemote, device: ${String(row)}`);
    void AnalyticsUtil.deviceConnect(AnalyticsEventPhase.start, true);
    const result = await ConnectManager.remoteConnectDevice(context, row);
    if (!this.mounted) {
      if (result === ConnectResult.success) await ConnectManager.disconnectDevice({ context: null, willPop: false });
      return;
    }
    this.initCapability(context);
    print(`remote connect result: ${String(result)}`);
    const onConnected = async (ctx: BuildContext): Promise<boolean> => {
      await this.handleResultByShareDevice(ctx, row);
      return true;
    };
    await this.handleConnectResult(onConnected, context, true, row, result);
    if (result === ConnectResult.success) {
      this.connectErrorCount = 0;
      PlatformManager.setDelegateFunctionOfDirectConnected(this.directConnectedRule);
    } else if (isLoggedIn(context)) {
      this.connectErrorCount += 1;
      await this.handleRemoteConnectFail(context, row);
    }
    this.setCommunication(result === ConnectResult.success, { notify: false });
    this.setState();
    this.jumpScrollOnePixel();
    if (result !== ConnectResult.success && result !== ConnectResult.needDataAlignment) {
      void AnalyticsUtil.deviceConnect(AnalyticsEventPhase.end, true, { connectResult: result });
    }
  }

  // ---- Storage card ------------------------------------------------------------------

  /** The camera keeps cards, the app talks to it, and not through the cloud. */
  isStorageEnable(): boolean {
    return hasCapability(DeviceCapability.storageSupported) && this.isCommunication() && !this.remoteFamily;
  }

  isShowStorageView(): boolean {
    return this.isStorageEnable() && this.storageNormal !== null;
  }

  async checkStorageStatus(): Promise<void> {
    print('checkStorageStatus...');
    if (!this.mounted || !this.isStorageEnable()) return;
    const answer = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    if (!answer.error) {
      const cards = answer.itemList ?? [];
      try {
        await DbRepository.updateDeviceInfoExt(this.serialNum, cards);
      } catch (err) {
        print(`updateDeviceInfoExt: ${String(err)}`);
      }
      const normal = cards.some((c) => c.status === ZELDeviceMemoryCardStatus.normal);
      const abnormal = cards.some((c) => c.status === ZELDeviceMemoryCardStatus.abnormal);
      this.storageNormal = normal && !abnormal;
    } else {
      // No answer, or an error, is never shown as a normal card.
      this.storageNormal = false;
    }
    if (!this.mounted || !this.isStorageEnable()) this.storageNormal = null;
    if (this.mounted) this.setState();
  }

  // ---- The live page -----------------------------------------------------------------

  /** Run once the camera entry page's live view has loaded. */
  async onDevicePageLoadOver(context: BuildContext): Promise<void> {
    const family = DashcamApi.protocolType;
    if (family === ZELDeviceProtocolType.oNeed || family === ZELDeviceProtocolType.novatek) {
      if (this.mounted) await this.checkStorageStatus();
      if (this.mounted) await DeviceRepository.setTime(context);
      if (this.mounted && hasCapability(DeviceCapability.deviceMode)) await this.requestDeviceMode();
    }
    await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.appEnter));
    const device = await GlobalManager.getDeviceInfo();
    const answer = await GlobalManager.switchMatchingApplicationToDrivoryEE(context, device);
    if (answer?.error) ToastUtil.toast(answer.error.localizedDescription ?? '');
  }

  // ---- Disconnection and life cycle --------------------------------------------------

  async disconnect(context: BuildContext | null | undefined, willPop: boolean): Promise<void> {
    print(`device_home_controller disconnect，堆栈： ${stack()}`);
    const remote = this.remoteFamily;
    // The worker's queued thumbnail and file fetches are the old camera's: none may run against the next one.
    SingleThreadPool.instance.dispose();
    this.cancelWiFiChangeTimer();
    await ConnectManager.disconnectDevice({ context: context ?? null, willPop });
    this.reset(context);
    if (this.mounted) {
      this.setState();
      this.jumpScrollOnePixel();
    }
    void AnalyticsUtil.deviceConnect(AnalyticsEventPhase.end, remote);
  }

  reset(context: BuildContext | null | undefined): void {
    this.storageNormal = null;
    this.deviceModeModel = null;
    if (context) this.setCommunication(false);
  }

  override onAppPaused(): void {
    print('device home page, onAppPaused and disconnect');
    if (!GlobalManager.disconnectOnPause || !this.isCommunication() || this.remoteFamily) return;
    void this.disconnect(this.getContext(), true);
  }

  override onWiFiChanged(context: BuildContext, currentWiFi: string): void {
    if (!this.mounted) return;
    const ssid = this.getDeviceInfoDb(context).ssid;
    print(`onWiFiChanged, currentWiFi: ${currentWiFi}, ${ssid}`);
    if (currentWiFi === ssid) {
      this.cancelWiFiChangeTimer();
      return;
    }
    if (this.remoteFamily || !this.mounted) return;
    if (!this.isCommunication() || this.wifiChangeTimer) return;
    this.wifiChangeTimer = setTimeout(() => {
      this.wifiChangeTimer = null;
      if (!this.mounted) return;
      if (WiFiUtil.connectedWiFi === this.getDeviceInfoDb().ssid) {
        print('onWiFiChanged: Wi-Fi recovered during debounce, skip disconnect');
        return;
      }
      if (this.isCommunication()) void this.disconnect(this.getContext(), true).then(() => this.saySessionEnded('wifiLeft'));
    }, WIFI_CHANGE_GRACE_MS);
  }

  /**
   * The camera stopped answering or shut down: the link is dropped and the user is told why,
   * by what the phone's Wi-Fi says now (the camera's network gone, or only its link). A camera
   * that restarts its Wi-Fi because the app asked it to (a new password) ends the session as
   * expected: the page that asked has said so, and nothing reads as a failure; a page that
   * leaves on its own keeps the screen until then.
   */
  private async endLostSession(): Promise<void> {
    const asked = GlobalManager.takeWifiRestartAsked();
    if (asked) {
      await this.disconnect(this.getContext(), asked === 'goHome');
      return;
    }
    if (!GlobalManager.checkWiFi) {
      // The user left the camera's Wi-Fi on purpose (to share, as the app asked): the session
      // ends, but the pages the user is on (the album, the clip editor) stay where they are.
      await this.disconnect(this.getContext(), false);
      return;
    }
    await this.disconnect(this.getContext(), true);
    const ssid = await WiFiUtil.getWiFiSsid().catch(() => '');
    this.saySessionEnded(DeviceUtil.isDeviceWiFi(ssid, { deviceSsid: this.getDeviceInfoDb().ssid }) ? 'linkLost' : 'wifiLeft');
  }

  /** Tells the user why a session they did not end is over. */
  private saySessionEnded(why: SessionEnd): void {
    const context = this.contextOr();
    if (!context) return;
    const l10n = NorL10ns.of(context);
    ToastUtil.toast(why === 'wifiLeft' ? l10n.please_connect_your_phone_to_the_1(this.getDeviceInfoDb(context).ssid ?? '') : l10n.connect_failed);
  }

  private cancelWiFiChangeTimer(): void {
    if (this.wifiChangeTimer) clearTimeout(this.wifiChangeTimer);
    this.wifiChangeTimer = null;
  }

  /** A pop attempt on the page: asks to disconnect while connected, else closes a pushed page. */
  async onPopInvoked(context: BuildContext, didPop: boolean, isPushed: boolean): Promise<void> {
    print(`device home onPopInvoked: ${didPop}`);
    if (didPop) return;
    if (this.isCommunication()) {
      const l10n = NorL10ns.of(context);
      if (await askToConfirm(context, l10n.sure, l10n.tips, l10n.disconnect_device_msg)) await this.disconnect(context, true);
      return;
    }
    if (isPushed) this.pop(context);
  }

  // ---- Predicates --------------------------------------------------------------------

  /** The owner's camera that is not remote first can be connected over its Wi-Fi. */
  showLocalConnect(row: DeviceInfoDbModel): boolean {
    return row.isDeviceOwner && row.connectionPriority !== REMOTE_FIRST;
  }

  showMap(context: BuildContext, row: DeviceInfoDbModel): boolean {
    const status = row.extra.connectionStatus;
    return (
      hasCapability(DeviceCapability.deviceLocation) &&
      isLoggedIn(context) &&
      row.remoteSupported === true &&
      row.banded === true &&
      !row.isChargingStation &&
      (row.extra.hasLastParking === true ||
        status === ZELDevicePlatformConnectionStatus.online ||
        status === ZELDevicePlatformConnectionStatus.sleep)
    );
  }

  /** Device modes: shown once a mode was read from the connected camera. */
  isShowDeviceModeView(): boolean {
    const capable = hasCapability(DeviceCapability.deviceMode);
    print(`hasCapability(DeviceCapability.deviceMode): ${capable}`);
    return capable && this.isCommunication() && this.deviceModeModel !== null;
  }

  /** The raw value of the current device mode, or none. */
  get currentDeviceModeValue(): string | null {
    const value = this.deviceModeModel?.deviceMode?.value?.value;
    return value === null || value === undefined ? null : String(value);
  }

  // ---- Actions of the views ----------------------------------------------------------

  showWiFiInfoDialog(context: BuildContext): void {
    void showWiFiInfoDialog(context, this.getDeviceInfoDb(context).ssid);
  }

  async goSettingPage(context: BuildContext, industry: boolean): Promise<void> {
    if (this.deviceHomeModel.charging) {
      ToastUtil.toast(NorL10ns.of(context).charging_warning_settings);
      return;
    }
    await RouteUtil.goSettingPage(context, industry);
  }

  async goSettingStorageInfoPage(context: BuildContext, industry: boolean): Promise<void> {
    await RouteUtil.goSettingStorageInfoPage(context, industry);
    await this.checkStorageStatus();
  }

  private async goLoginAndReload(context: BuildContext): Promise<void> {
    print('go login page');
    await RouteUtil.goLoginPage(context);
    await DeviceRepository.getDeviceList(context, false);
    await deviceListModelOf(this.contextOr(context))?.refresh(true);
  }

  async goSharePage(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    if (!isLoggedIn(context)) {
      await this.goLoginAndReload(context);
      return;
    }
    if (row.banded === true) {
      await RouteUtil.goDeviceSharePage(context, row);
      return;
    }
    print('go bind device page');
    await RouteUtil.goBindDevicePage(context, row);
  }

  /**
   * The firmware upgrade page. A local connection is ended first, after the user agrees;
   * nothing here records the new version: the camera reports it at its next connection.
   */
  async goUpgradePage(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    if (this.isCommunication() && !this.remoteFamily) {
      const l10n = NorL10ns.of(context);
      if (!(await askToConfirm(context, l10n.text_okay, l10n.tip, l10n.enter_update_mode))) return;
      await this.disconnect(context, false);
    }
    await RouteUtil.goUpgradePage(context, row);
  }

  async goPageBySimStatus(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    if (!isLoggedIn(context)) {
      await this.goLoginAndReload(context);
      return;
    }
    if (row.banded === true) {
      if (!hasCapability(DeviceCapability.simRecharge)) return;
      await DialogUtil.showLoadingDialog(context, this.requestSimFlowInfo(context));
      await SimRepository.goPageBySimStatus(context, row, this.deviceHomeModel.simInfoModel);
      return;
    }
    print('go bind device page');
    await RouteUtil.goBindDevicePage(context, row);
    this.initCapability(context);
  }

  async goOfflineTracePage(context: BuildContext): Promise<void> {
    const row = this.getDeviceInfoDb(context);
    if ((await SimRepository.checkNeedDataRecharge(context, row)) !== DataRechargeCheckResult.proceed) return;
    await RouteUtil.goOfflineTracePage(context, row);
  }

  // ---- Release -----------------------------------------------------------------------

  override dispose(): void {
    this.scrollController?.dispose();
    this.cancelWiFiChangeTimer();
    ConnectManager.unregisterListener(this.connectListener);
    const hub = CameraEventHub.getInstance();
    hub.unregisterListener(this._storageListener);
    hub.unregisterListener(this._deviceModeListener);
    PlatformManager.setDelegateFunctionOfDirectConnected(null);
    if (this.isCommunication()) void this.disconnect(null, false);
    this.deviceTabHold?.setConnected(this.serialNum, false);
    this.deviceTabHold = null;
    super.dispose();
  }
}

