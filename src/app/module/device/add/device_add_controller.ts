/**
 * Adding a camera, the local way over the camera's own Wi-Fi access point or the remote
 * way by binding a cloud-connected camera to the account (the QR-code screen).
 *
 * The local way guides the phone onto the camera's Wi-Fi (a visit to the phone's settings
 * may take several rounds), connects once to read and store the camera's identity, and
 * hands the row to the device list. One run at a time: taps during a run are ignored.
 *
 * Each tap that sends the user to the phone's Wi-Fi settings to join a camera ("Connect
 * Wi-Fi", or the connect of "Switch Device") copies the cameras' initial Wi-Fi password to the
 * clipboard first, as the guide and the dialog say; the password is never logged.
 */
import type { BuildContext } from '../../../../component/base/core/build_context';
import { InitResult } from '../../../../component/base/core/base_controller';
import { print } from '../../../../base/common/print';
import type { ZELGuideVideo } from '../../../../sdk/interface/platform/platform_models';
import { ConnectResult, type LocalConnectOutcome } from '../../../comm/connect_manager';
import type { DeviceListModel } from '../../../model/device_list_model';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { BaseDeviceController, errorText } from '../base_device_controller';

/** The guide for joining the camera's Wi-Fi, as the local way shows it. */
export interface ConnectGuideRequest {
  /** The phone's Wi-Fi name when the guide opens. */
  ssid: string;
  /** The tutorial video for the guide's banner button, if the cloud has one. */
  video: ZELGuideVideo | null;
  /** The main button ("Connect Wi-Fi", or "Enter Device" on a camera's Wi-Fi). */
  onMain: () => void;
  /** The "Switch Device" button, offered while the phone is on a camera's Wi-Fi. */
  onSwitch: () => void;
}

/** What the add page needs of the phone, the cloud and the rest of the app. */
export interface DeviceAddServices {
  /** Whether the region allows adding a camera through the cloud. */
  remoteAddAllowed(): boolean;
  /** True to go on, false when the user was sent to the phone's settings, none to stop. */
  checkLocationPermission(context: BuildContext): Promise<boolean | null>;
  currentSsid(): Promise<string>;
  isDeviceWiFi(ssid: string): boolean;
  /** Shows the guide; yields the answer it was closed with, none when the user left it. */
  presentConnectGuide(context: BuildContext, guide: ConnectGuideRequest): Promise<boolean | null | undefined>;
  /** Closes the guide (only the guide) with an answer. */
  closeGuide(context: BuildContext, answer: boolean): void;
  /** The "Switch Device" dialog; true when the user chose to connect. */
  showSwitchDeviceDialog(context: BuildContext): Promise<boolean>;
  /** Puts the cameras' initial Wi-Fi password on the phone's clipboard. */
  copyInitialPassword(): Promise<unknown>;
  showConnectNotification(context: BuildContext): Promise<unknown>;
  openWifiSettings(): Promise<unknown>;
  deviceListModel(context: BuildContext): DeviceListModel<DeviceInfoDbModel> | null;
  /** The "device is ready" tip, on the app navigator's context. */
  showDeviceReadyDialog(context: BuildContext): Promise<unknown>;
  localConnect(context: BuildContext, ssid: string): Promise<LocalConnectOutcome>;
  disconnect(context: BuildContext): Promise<void>;
  isLoggedIn(context: BuildContext): boolean;
  goLoginPage(context: BuildContext): Promise<unknown>;
  /** The QR-code screen; yields the bound camera's row, or none. */
  pushRemoteAddPage(context: BuildContext): Promise<DeviceInfoDbModel | null | undefined>;
  pushFinishedBindPage(context: BuildContext): Promise<unknown>;
  saveDevice(row: DeviceInfoDbModel): Promise<unknown>;
  /** Back to the navigator's first route. */
  goHome(context: BuildContext): void;
  isMounted(context: BuildContext): boolean;
  close(context: BuildContext, result?: DeviceInfoDbModel): void;
}

/** The results after which the camera's row joins the device list. */
const ADDED_RESULTS: readonly ConnectResult[] = [ConnectResult.success, ConnectResult.notActive, ConnectResult.needDataAlignment];

export class DeviceAddController extends BaseDeviceController {
  /** Set while one run of the local way is under way. */
  private busy = false;

  constructor(
    /** Shown inside the main page's Device tab rather than pushed. */
    readonly isTab: boolean,
    readonly services: DeviceAddServices,
  ) {
    super();
  }

  get isBusy(): boolean {
    return this.busy;
  }

  get remoteAddAllowed(): boolean {
    return this.services.remoteAddAllowed();
  }

  /** A pushed page in a region without remote adding starts the local way at once. */
  get autoAddLocalDevice(): boolean {
    if (this.services.remoteAddAllowed()) return false;
    return !this.isTab;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await super.initPageData(context);
    if (this.autoAddLocalDevice) {
      setTimeout(() => {
        const c = this.getContext();
        if (!c || !this.mounted) return;
        void this.addLocalDevice(c).catch((err: unknown) => print(`addLocalDevice: ${errorText(err)}`));
      }, 0);
    }
    return InitResult.ok();
  }

  async addLocalDevice(context: BuildContext): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this._addLocalDeviceInternal(context);
    } finally {
      this.busy = false;
    }
  }

  /** Closes the add page; an embedded page is the Device tab's content and is never popped. */
  private closePage(context: BuildContext, result?: DeviceInfoDbModel): void {
    if (this.isTab) return;
    this.services.close(context, result);
  }

  /** The phone's Wi-Fi settings, with the initial password copied and the notification that explains what to do there. */
  private sendToWifiSettings(context: BuildContext): void {
    void this.services.copyInitialPassword().catch((err: unknown) => print(`copy password: ${err instanceof Error ? err.name : 'failed'}`));
    void this.services.showConnectNotification(context).catch((err: unknown) => print(`showLocalNotification: ${errorText(err)}`));
    void this.services.openWifiSettings().catch((err: unknown) => print(`goToConnectWifi: ${errorText(err)}`));
  }

  private async switchDevice(context: BuildContext): Promise<void> {
    if (!(await this.services.showSwitchDeviceDialog(context))) return;
    this.sendToWifiSettings(context);
    this.services.closeGuide(context, false);
  }

  async _addLocalDeviceInternal(context: BuildContext): Promise<void> {
    const s = this.services;
    for (;;) {
      const permission = await s.checkLocationPermission(context);
      if (permission === null || permission === undefined) return;
      if (permission === false) {
        await this.waitForAppResumed();
        continue;
      }
      const ssid = await s.currentSsid();
      const video = await this.requestConnectGuideVideo(context);
      const answer = await s.presentConnectGuide(context, {
        ssid,
        video,
        onMain: () => {
          const onCamera = s.isDeviceWiFi(ssid);
          s.closeGuide(context, onCamera);
          if (!onCamera) this.sendToWifiSettings(context);
        },
        onSwitch: () => void this.switchDevice(context).catch((err: unknown) => print(`switchDevice: ${errorText(err)}`)),
      });
      if (answer === null || answer === undefined) return;
      if (answer === false) await this.waitForAppResumed();
      const now = await s.currentSsid();
      if (!s.isDeviceWiFi(now)) continue;
      if (!s.isMounted(context)) return;
      await this.connectCamera(context, now);
      return;
    }
  }

  /** The phone is on a camera's Wi-Fi: connect once, store the row and move on. */
  private async connectCamera(context: BuildContext, ssid: string): Promise<void> {
    const s = this.services;
    const list = s.deviceListModel(context);
    if (list && list.hasDeviceAdded(ssid) && list.getDeviceSize() === 1) {
      this.closePage(context);
      void s.showDeviceReadyDialog(context).catch((err: unknown) => print(`device ready dialog: ${errorText(err)}`));
      return;
    }
    const outcome = await s.localConnect(context, ssid);
    const result = outcome.key;
    const row = outcome.value;
    await this.handleConnectResult(
      async (_c, r) => {
        print('add device success, and disconnected...');
        if (r === ConnectResult.success) await s.disconnect(context);
        return false;
      },
      context,
      false,
      row,
      result,
    );
    if (!ADDED_RESULTS.includes(result) || !row || !list || !s.isMounted(context)) return;
    list.addDevice(row);
    if (list.getDeviceSize() <= 1) await list.refresh(true);
    else this.closePage(context, row);
  }

  /** Binds a cloud-connected camera by its QR code, after a login when needed. */
  async addRemoteDevice(context: BuildContext): Promise<void> {
    const s = this.services;
    if (!s.isLoggedIn(context)) {
      await s.goLoginPage(context);
      if (!s.isMounted(context) || !s.isLoggedIn(context)) return;
    }
    const row = await s.pushRemoteAddPage(context);
    if (!row || !s.isMounted(context)) return;
    await s.pushFinishedBindPage(context);
    // The camera is bound on the cloud now: its row is kept even if the page went away meanwhile.
    await s.saveDevice(row);
    const list = s.deviceListModel(context);
    list?.addDevice(row);
    if (!s.isMounted(context)) return;
    if ((list?.getDeviceSize() ?? 0) > 1) await this.goDeviceHomePage(context, row, true);
    await list?.refresh(true);
    if (s.isMounted(context)) s.goHome(context);
  }
}
