/**
 * Process-wide state that belongs to no single screen: the app's navigator key, the cached
 * identity and channels of the connected camera, the client-certificate description of the
 * current secure link, and the two flags with which features that leave the app for a
 * moment suspend the Wi-Fi watch and the camera home's disconnect-on-pause. Nothing here is
 * persisted; every connection attempt clears it first.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import type { NavigatorKey } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { LoadingUtil } from '../../component/views/loading_util';
import { PlayerSecurityContext } from '../../player_plugin/player_option';
import type { CommResponse } from '../../sdk/core/base_response';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import type { ZELDeviceChannelInformationModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceChannelRequest, ZELDeviceGetDeviceInformationRequest } from '../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceMatchingApplication } from '../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { appNavigatorKey } from '../base/app_navigator';
import { AppConfig } from './app_config';
import { DialogUtil } from '../util/dialog_util';
import type { SecurityContextInfo } from '../util/security_context_info';
import { onAppScopeReset } from '../../platform/common/app_scope';

/**
 * Who takes the user off the camera's pages once an asked Wi-Fi restart has ended the session:
 * the camera home, which goes back to itself (`goHome`), or the page that asked, which stays
 * with its message and leaves on its own (`askerLeaves`).
 */
export type WifiRestartAsked = 'goHome' | 'askerLeaves';

export class GlobalManager {
  static deviceInfoCache: ZELDeviceInformationModel | null = null;
  static channelInfoCache: ZELDeviceChannelInformationModel | null = null;
  static securityContextInfo: SecurityContextInfo | null = null;
  /** While false, the Wi-Fi watch ignores connectivity changes. */
  static checkWiFi = true;
  /** While false, the camera home does not disconnect when the app is paused. */
  static disconnectOnPause = true;
  /**
   * Set while the app has told the camera to restart its Wi-Fi (a new password): the link the
   * restart drops is an expected end of the session, not a failure. Read once by the camera home.
   */
  static wifiRestartAsked: WifiRestartAsked | false = false;

  private constructor() {}

  /** The app's navigator key: its current context serves code without a screen of its own. */
  static get navKey(): NavigatorKey {
    return appNavigatorKey();
  }

  /** The context of the app's navigator, or none while it is not shown. */
  static get navContext(): BuildContext | null {
    return appNavigatorKey().currentContext;
  }

  /** The connected camera's identity; a cached answer with an error is never served. */
  static async getDeviceInfo(options: { requireCapability?: boolean; serial?: string } = {}): Promise<ZELDeviceInformationModel> {
    const cached = this.deviceInfoCache;
    if (cached && !cached.error) return cached;
    const answer = await DashcamApi.request(
      new ZELDeviceGetDeviceInformationRequest({ serial: options.serial, requireCapability: options.requireCapability ?? true }),
    );
    if (answer.error) answer.serial = 'unknown';
    this.deviceInfoCache = answer;
    return answer;
  }

  /** The connected camera's channels. */
  static async getDeviceChannelInfo(options: { useCache?: boolean } = {}): Promise<ZELDeviceChannelInformationModel> {
    const cached = this.channelInfoCache;
    if ((options.useCache ?? true) && cached && !cached.error) return cached;
    const device = await this.getDeviceInfo();
    const answer = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    this.channelInfoCache = answer;
    print(`请求设备通道信息成功: ${String(answer)}`);
    return answer;
  }

  /** The player's TLS material of the current secure link: the PKCS#12 bundle and its password. */
  static getPlayerSecurityContext(): PlayerSecurityContext {
    const info = this.securityContextInfo;
    // The certificate set also carries the authority the player verifies the camera against.
    return new PlayerSecurityContext({
      p12Path: info?.p12Path ?? '',
      password: info?.p12Password ?? '',
      certPath: info?.certPath ?? '',
    });
  }

  static setCheckWiFi(value: boolean): void {
    this.checkWiFi = value;
    this.disconnectOnPause = value;
  }

  /** Forgets the three caches and sets both flags. */
  static clear(): void {
    this.deviceInfoCache = null;
    this.channelInfoCache = null;
    this.securityContextInfo = null;
    this.checkWiFi = true;
    this.disconnectOnPause = true;
    this.wifiRestartAsked = false;
  }

  /** Takes the mark of an asked Wi-Fi restart: once after `wifiRestartAsked` was set, who leaves; else false. */
  static takeWifiRestartAsked(): WifiRestartAsked | false {
    const asked = this.wifiRestartAsked;
    this.wifiRestartAsked = false;
    return asked;
  }

  /**
   * In the enterprise edition, a camera not yet paired with an app is told that it belongs
   * to the enterprise app after the user confirms the restart it needs.
   */
  static async switchMatchingApplicationToDrivoryEE(context: BuildContext, device: ZELDeviceInformationModel): Promise<CommResponse | null> {
    if (!AppConfig.isEnterpriseEdition() || device.matchingApplication !== ZELDeviceMatchingApplication.toBeConfigured) return null;
    const l10n = NorL10ns.of(context);
    const answer = await DialogUtil.showConfirmDialog(context, l10n.text_confirm, {
      title: l10n.tip,
      content: l10n.reboot_to_apply_param,
    });
    if (!answer) return null;
    return LoadingUtil.showLoadingDialog(context, device.matchingApplicationSet());
  }
}

onAppScopeReset('global_manager', () => GlobalManager.clear());
