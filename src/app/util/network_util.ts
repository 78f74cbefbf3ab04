/**
 * Network routing while the phone is on a camera's own Wi-Fi (which has no route to the
 * internet): traffic is bound to the Wi-Fi before each camera operation and to the mobile
 * network before each cloud, map or geocoding operation. Also the watch that tells screens
 * when the phone's Wi-Fi changes, and the joining of a camera's Wi-Fi by name and password.
 *
 * The binding itself is the native side's; these classes decide when to ask for it.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { NativePlugin } from '../../native_plugin/native_plugin';
import { PhoneServices, type Connectivity } from '../../native_plugin/phone_services';
import type { EventSubscription } from '../../platform/common/channels';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { isRemoteProtocol, ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { GlobalManager } from '../comm/global_manager';
import { ConfigUtil } from './config_util';
import { DeviceUtil } from './device_util';
import { DialogUtil } from './dialog_util';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { sleep } from '../../platform/common/sleep';

/** The name the phone reports when it may not tell the Wi-Fi name (no location access). */
export const UNKNOWN_SSID = '<unknown ssid>';
export const WIFI_WATCH_PERIOD_MS = 3000;
/** The HTTP families need a moment after the binding before their first request. */
export const HTTP_FAMILY_SETTLE_MS = 100;
export const WIFI_JOIN_TIMEOUT_MS = 30_000;
export const WIFI_JOIN_SETTLE_MS = 1000;

export class NetworkUtil {
  private constructor() {}

  /** Binds traffic to the Wi-Fi when the current camera is reached over it. */
  static async switchToWiFi(): Promise<boolean> {
    const family = DashcamApi.protocolType;
    if (isRemoteProtocol(family)) return true;
    const ssid = await WiFiUtil.getWiFiSsid();
    if (!ssid) return true;
    const answer = await NativePlugin.switchToWifi();
    if (family === ZELDeviceProtocolType.oNeed || family === ZELDeviceProtocolType.novatek) await sleep(HTTP_FAMILY_SETTLE_MS);
    print(`switchToWiFi: ${answer}`);
    return answer;
  }

  /** Binds traffic to the mobile network unless the phone is on an ordinary Wi-Fi that reaches the internet. */
  static async switchTo4G(): Promise<boolean> {
    const ssid = await WiFiUtil.getWiFiSsid();
    if (ssid && ssid !== UNKNOWN_SSID && !DeviceUtil.isDeviceWiFi(ssid)) return true;
    const answer = await NativePlugin.switchTo4G();
    print(`switchTo4G: ${answer}`);
    return answer;
  }

  static resetNetwork(): void {
    NativePlugin.resetNetwork();
  }

  /**
   * Before an action that needs the internet while the phone is on a camera's Wi-Fi: offers
   * to go to the phone's Wi-Fi settings. The caller goes on in every case.
   */
  static async showSwitchNetworkDialog(context: BuildContext): Promise<boolean> {
    if (!DeviceUtil.isDeviceWiFi(await WiFiUtil.getWiFiSsid())) return true;
    const l10n = NorL10ns.of(context);
    const answer = await DialogUtil.showConfirmDialog(context, l10n.alert_sure, {
      title: l10n.dialog_title_sure,
      content: l10n.dialog_content_disconnect_device_tips,
      cancelText: l10n.cancel,
    });
    if (answer) {
      await NativePlugin.goToConnectWifi();
      await sleep(300);
    }
    return true;
  }
}

export type WiFiListener = (ssid: string, previous: string) => void;

export class WiFiUtil {
  /** The Wi-Fi name last read from the phone. */
  static connectedWiFi: string | null = null;
  /** Owners append their listener here directly and remove it with `unregisterListener`. */
  static readonly _wifiListeners: WiFiListener[] = [];
  /** The Wi-Fi name last seen by the watch. */
  static _ssid: string | null = null;
  private static timer: ReturnType<typeof setInterval> | null = null;
  private static subscription: Promise<EventSubscription | null> | null = null;
  private static stopping: Promise<void> = Promise.resolve();

  private constructor() {}

  /** The phone's Wi-Fi name; the empty text before the user agreement (the phone is not asked). */
  static async getWiFiSsid(): Promise<string> {
    if (!ConfigUtil.getUserAgree()) return '';
    const ssid = await NativePlugin.wifiSSID;
    this.connectedWiFi = ssid;
    return ssid;
  }

  static async isWiFiConnected(ssid?: string | null): Promise<boolean> {
    if (!ssid) return false;
    if (this.connectedWiFi === ssid) return true;
    return (await this.getWiFiSsid()) === ssid;
  }

  static unregisterListener(listener?: WiFiListener | null): void {
    if (!listener) return;
    const i = this._wifiListeners.indexOf(listener);
    if (i >= 0) this._wifiListeners.splice(i, 1);
  }

  static get watching(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the watch: every 3 s and on each connectivity change. */
  static startCheckWiFi(): void {
    this.stopCheckWiFi();
    print('startCheckWiFi');
    this.timer = setInterval(() => {
      PhoneServices.connectivity().then(
        (c) => this.evaluate(c),
        (err: unknown) => print(`connectivity: ${String(err)}`),
      );
    }, WIFI_WATCH_PERIOD_MS);
    // One subscription per channel: the previous one is cancelled before the new one listens.
    const previous = this.stopping;
    const subscription = previous.then(() =>
      PhoneServices.onConnectivityChanged((c) => {
        print('connectivityResult: onConnectivityChanged');
        void this.evaluate(c);
      }),
    ).catch((err: unknown) => {
      print(`onConnectivityChanged: ${String(err)}`);
      return null;
    });
    this.subscription = subscription;
  }

  static stopCheckWiFi(): void {
    print('stopCheckWiFi');
    this._ssid = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const s = this.subscription;
    this.subscription = null;
    if (s) this.stopping = s.then((sub) => sub?.cancel()).catch(() => undefined);
  }

  /** One evaluation of the watch; exposed for the tick and the change event. */
  static async evaluate(connectivity: Connectivity): Promise<void> {
    if (!GlobalManager.checkWiFi) return;
    let ssid: string;
    try {
      ssid = await this.getWiFiSsid();
    } catch (err) {
      print(`getWiFiSsid: ${String(err)}`);
      return;
    }
    if (this._ssid === null) {
      print(`get wifi ssid: ${ssid}`);
      this.notify(ssid, '');
      this._ssid = ssid;
      return;
    }
    if (ssid !== this._ssid || (!connectivity.wifi && ssid === '')) {
      const old = this._ssid;
      print(`new ssid: ${ssid}, old _ssid: ${old}, connectivityResult: ${JSON.stringify(connectivity)}`);
      this.notify(ssid, old);
      this._ssid = ssid;
    }
  }

  private static notify(ssid: string, previous: string): void {
    if (ssid === previous) return;
    for (const listener of [...this._wifiListeners]) {
      try {
        listener(ssid, previous);
      } catch (err) {
        print(`wifi listener: ${String(err)}`);
      }
    }
  }
}

export class AppWifiConnector {
  private constructor() {}

  /** Joins a camera's Wi-Fi; false on any failure, after 30 s, or when the phone stays on its previous network. */
  static async connect(ssid: string, password: string | null | undefined): Promise<boolean> {
    if (!ssid) {
      print('[AppWifiConnector] SSID 为空，无法连接');
      return false;
    }
    print(`[AppWifiConnector] 开始连接 WiFi: ${ssid}, timeout: ${WIFI_JOIN_TIMEOUT_MS / 1000}s`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), WIFI_JOIN_TIMEOUT_MS);
    });
    try {
      const outcome = await Promise.race([this.join(ssid, password), timeout]);
      if (outcome === 'timeout') {
        print(`[AppWifiConnector] 连接 WiFi 超时: ${ssid}`);
        return false;
      }
      return outcome;
    } catch (err) {
      print(`[AppWifiConnector] WiFi joining (wifiJoin) failed: ${err instanceof Error ? err.message : String(err)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private static async join(ssid: string, password: string | null | undefined): Promise<boolean> {
    await PhoneServices.wifiDisconnect();
    const connected = await PhoneServices.wifiJoin(ssid, password ? password : null);
    print(`connected: ${connected}`);
    if (connected !== true) return false;
    await sleep(WIFI_JOIN_SETTLE_MS);
    const current = ((await PhoneServices.wifiCurrentSsid()) ?? '').replaceAll('"', '');
    print(`[WiFi] current ssid: ${current}`);
    if (current === ssid) return true;
    print('[WiFi] switch failed (system kept previous wifi)');
    return false;
  }
}

onAppScopeReset('wifi_util', () => {
  WiFiUtil.connectedWiFi = null;
  WiFiUtil._wifiListeners.length = 0;
});
