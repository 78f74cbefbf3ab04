/**
 * The app's side of the cloud client: the set-up for the region, the one operation by which
 * the app sends every cloud request (traffic on the mobile network, one retry after a
 * network reset, the error as a toast), the way to a logged-in state, logout, the region
 * switch, the device reports, the user's bound devices and the user information.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import type { BaseRequest } from '../../sdk/core/base_request';
import type { BaseResponse } from '../../sdk/core/base_response';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { ZELAccountToken, ZELPlatformApiSession, type ZELAccountUserInformation } from '../../sdk/interface/platform/platform_account_models';
import { ZELAccountLoginWithTokenRequest } from '../../sdk/interface/platform/platform_account_requests';
import { APP_IDENTIFIER_BY_CHANNEL, isAllowedPlatformAddress } from '../../sdk/interface/platform/platform_addresses';
import { PlatformApi, type PlatformApiDelegate } from '../../sdk/interface/platform/platform_api';
import { ZELPlatformContext } from '../../sdk/interface/platform/platform_context';
import {
  ZELPlatformDeviceBasicInfoReportListRequest,
  ZELPlatformDeviceBasicInfoReportRequest,
  ZELPlatformDeviceListOfAccountRequest,
  ZELPlatformDeviceRealSerialRequest,
  ZELPlatformDeviceSsidUpdateRequest,
} from '../../sdk/interface/platform/platform_device_requests';
import { ZELOperatingSystem } from '../../sdk/interface/platform/platform_enums';
import { ZELAccountLogoutRequest, ZELAccountUserInformationRequest } from '../../sdk/interface/platform/platform_profile_requests';
import { appServices } from '../base/app_services';
import type { AccountUserInformation } from '../model/account_user_information';
import { DbConvert } from '../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { CommUtils } from '../util/comm_utils';
import { ConfigUtil } from '../util/config_util';
import { NetworkUtil } from '../util/network_util';
import { DbRepository } from '../repository/db_repository';
import { AppConfig } from './app_config';
import { deviceListModelOf, isLoggedIn, isMounted, navigatorContext, userModelOf } from './context_util';
import { sleep } from '../../platform/common/sleep';
import { showPageNotAvailable } from '../util/page_availability';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** The pause between a network reset and the repeated cloud request. */
export const RETRY_AFTER_RESET_MS = 500;

export interface PlatformRequestCallOptions {
  /** Repeat once after a network reset when the first answer is a transport failure (default true). */
  retryByResetNet?: boolean;
  /** Toast the final error's description (default true). */
  showErrorMsg?: boolean;
  /** Milliseconds for the cloud client's connect, send and receive. */
  timeout?: number;
}

/** The identifier the cloud knows this build's channel by. */
export function appSignOfChannel(): string | null {
  if (AppConfig.isCNChannel()) return APP_IDENTIFIER_BY_CHANNEL.mainlandChina;
  if (AppConfig.isForeignChannel()) return APP_IDENTIFIER_BY_CHANNEL.foreign;
  if (AppConfig.isNeutralChannel()) return APP_IDENTIFIER_BY_CHANNEL.neutral;
  return null;
}

/** The cloud's user information as the app keeps it. */
export function accountUserInformationOf(info: ZELAccountUserInformation): AccountUserInformation {
  return {
    id: info.id === undefined ? null : String(info.id),
    nickName: info.nickName,
    account: info.account,
    avatarURL: info.avatarURL,
    enableWechatNotification: info.enableWechatNotification,
    oAuthAccounts: info.oAuthAccounts,
  };
}

/** Whether a closed form page reported success (its result prints as "Result.success"). */
export function isResultSuccess(value: unknown): boolean {
  return value !== null && value !== undefined && String(value) === 'Result.success';
}

export class PlatformManager {
  private static delegate: PlatformApiDelegate | null = null;
  private constructor() {}

  /** Sets the cloud client up for the region; the client builds its delegate anew through `cloudDelegate`. */
  static init(region: string): void {
    PlatformApi.initWithRegion(region);
    PlatformApi.setAppIdentifier(appSignOfChannel());
    void this.configAutoToken().catch((err: unknown) => print(`configAutoToken: ${String(err)}`));
  }

  /**
   * The app's answers to the cloud client's session events, kept so that the device home can
   * set its direct-connection notice on them. The composition root installs it as the client's
   * delegate factory.
   */
  static cloudDelegate(): PlatformApiDelegate {
    const delegate: PlatformApiDelegate = {
      autoLoginDidCompleted: (result) => {
        print(`=======>autoLoginDidCompleted: ${result}`);
        print('<=======');
      },
      accountDidLoginOtherDevice: () => {
        print('=======>accountDidLoginOtherDevice<=======');
        userModelOf(navigatorContext())?.logout({ notify: true });
      },
      accountNotLogin: () => {
        print('=======>accountNotLogin<=======');
        const user = userModelOf(navigatorContext());
        user?.setUserInfo(null);
        user?.setLogin(false, true, { loginToken: '' });
      },
      sessionDidUpdate: (session) => {
        print('=======>sessionDidUpdate<=======');
        void ConfigUtil.setSessionId(session.session).catch(() => false);
      },
    };
    this.delegate = delegate;
    return delegate;
  }

  static async configAutoToken(): Promise<boolean> {
    const account = ConfigUtil.getPreAccount();
    const token = ConfigUtil.getAutoLoginToken();
    const ip = await ConfigUtil.getIPV4Address();
    const pushId = ConfigUtil.getNotificationId();
    const session = ConfigUtil.getSessionId();
    PlatformApi.configAutoLoginContext(ip, pushId, new ZELAccountToken(account, token), {
      apiSession: new ZELPlatformApiSession(session),
      skipSecuritySession: false,
    });
    return true;
  }

  /** Sends a cloud request; never throws, every failure is the answer's error. */
  static async request<T extends BaseResponse>(request: BaseRequest<T>, options: PlatformRequestCallOptions = {}): Promise<T> {
    const retry = options.retryByResetNet ?? true;
    const show = options.showErrorMsg ?? true;
    await this.switchTo4G();
    let answer = await PlatformApi.request(request, { timeout: options.timeout });
    const code = answer.error?.code;
    if (retry && (code === ZELDeviceErrorCode.networkException || code === ZELDeviceErrorCode.requestTimeout)) {
      NetworkUtil.resetNetwork();
      await sleep(RETRY_AFTER_RESET_MS);
      await this.switchTo4G();
      answer = await PlatformApi.request(request, { timeout: options.timeout });
    }
    if (answer.error && show) ToastUtil.toast(answer.error.localizedDescription);
    return answer;
  }

  /** Logged in at once, after a silent login with the stored token, or after the login page. */
  static async checkAndLogin(context: BuildContext): Promise<boolean> {
    if (isLoggedIn(context)) return true;
    await this.switchTo4G();
    if (await this.loginByToken()) return true;
    const page = appServices().buildPage('LoginPage', { showClose: true, flag2: true, flag3: true });
    if (!page) {
      showPageNotAvailable(context, 'LoginPage');
      return false;
    }
    const result = await CommUtils.push(context, page);
    return isResultSuccess(result);
  }

  private static async loginByToken(): Promise<boolean> {
    const account = ConfigUtil.getPreAccount();
    const token = ConfigUtil.getAutoLoginToken();
    if (!account || !token) return false;
    const answer = await PlatformApi.request(
      new ZELAccountLoginWithTokenRequest(new ZELAccountToken(account, token), await ConfigUtil.getIPV4Address(), ConfigUtil.getNotificationId(), ZELOperatingSystem.android),
    );
    return !answer.error;
  }

  static async logout(): Promise<void> {
    print('logout...');
    userModelOf(navigatorContext())?.logout({ notify: true });
    await this.request(new ZELAccountLogoutRequest(), { retryByResetNet: false, showErrorMsg: false });
  }

  static async switchRegion(_context: BuildContext, region: string): Promise<void> {
    await this.logout();
    ZELPlatformContext.cleanPlatformContext();
    PlatformApi.cleanBaseURL();
    void DbRepository.deleteDeviceAll().catch((err: unknown) => print(`deleteDeviceAll: ${String(err)}`));
    void deviceListModelOf(navigatorContext())
      ?.refresh(true)
      .catch((err: unknown) => print(`refresh: ${String(err)}`));
    await PlatformApi.resetWithRegion(region);
  }

  /** A deep link's new platform address, taken only for HTTPS to one of the platform's hosts. */
  static configPlatformUrl(url: string): void {
    if (!isAllowedPlatformAddress(url)) {
      print('configPlatformUrl: address refused');
      return;
    }
    userModelOf(navigatorContext())?.setLogin(false, true);
    PlatformApi.setBaseURL(url);
  }

  static clearSession(): void {
    PlatformApi.updateSession(new ZELPlatformApiSession('none session'));
  }

  static setDelegateFunctionOfDirectConnected(callback: (() => void) | null | undefined): void {
    if (this.delegate) this.delegate.directConnected = callback ?? undefined;
  }

  /** The direct-connection notice in place, if any. */
  static delegateFunctionOfDirectConnected(): (() => void) | undefined {
    return this.delegate?.directConnected;
  }

  /**
   * Removes the direct-connection notice when it is still the one given; a notice another page
   * put in place since stays.
   */
  static clearDelegateFunctionOfDirectConnected(callback: (() => void) | undefined): void {
    if (callback && this.delegate?.directConnected === callback) this.delegate.directConnected = undefined;
  }

  static async uploadDeviceInfo(device: ZELDeviceInformationModel): Promise<boolean> {
    print('uploadDeviceInfo');
    const answer = await this.request(new ZELPlatformDeviceBasicInfoReportRequest(device, ConfigUtil.getNotificationId(), ZELOperatingSystem.android), {
      retryByResetNet: false,
      showErrorMsg: false,
    });
    return !answer.error;
  }

  static async uploadDeviceInfoList(rows: readonly DeviceInfoDbModel[]): Promise<void> {
    const devices = rows.map((r) => DbConvert.deviceInformationModelFromDbModel(r)).filter((d): d is ZELDeviceInformationModel => d !== null);
    await this.request(new ZELPlatformDeviceBasicInfoReportListRequest(devices, ConfigUtil.getNotificationId(), ZELOperatingSystem.android), {
      retryByResetNet: false,
      showErrorMsg: false,
    });
  }

  /**
   * The user's bound devices, each stored (absent fields keep the stored values). A device
   * the cloud knows without a Wi-Fi name takes the stored one, which is reported back; one
   * without either is left out.
   */
  static async getBindDeviceList(context: BuildContext | null | undefined): Promise<DeviceInfoDbModel[] | null> {
    if (!isLoggedIn(context ?? navigatorContext())) {
      print('getBindDeviceList, not login, return null');
      return null;
    }
    const answer = await this.request(new ZELPlatformDeviceListOfAccountRequest(), { retryByResetNet: false, showErrorMsg: false });
    if (answer.error) {
      print('getBindDeviceList fail...');
      return null;
    }
    const result: DeviceInfoDbModel[] = [];
    for (const info of answer.data) {
      const row = DbConvert.platformDeviceInformationModel2DbModel(info);
      if (!row.ssid) {
        const localList = await DbRepository.getDeviceInfoList({ serialNum: row.serialNum });
        print(`localList: ${localList.map(String).join(', ')}`);
        const local = localList[0];
        if (!local?.ssid) {
          print('the device info lost ssid... give up');
          continue;
        }
        print(`local info: ${String(local)}`);
        void this.request(new ZELPlatformDeviceSsidUpdateRequest(local.ssid, info.device), { retryByResetNet: false, showErrorMsg: false });
        row.ssid = local.ssid;
      }
      const stored = await DbRepository.getDeviceInfo(row.serialNum);
      if (stored?.version) {
        row.version = null;
        row.language = null;
      }
      if (stored?.model) row.model = null;
      await DbRepository.insertOrUpdateDevice(row);
      result.push(row);
    }
    return result;
  }

  static async getUserInfo(context: BuildContext): Promise<void> {
    const user = userModelOf(context);
    if (!user?.isLogin || user.userInfo) return;
    const answer = await this.request(new ZELAccountUserInformationRequest(), { showErrorMsg: false });
    if (!answer.error && isMounted(context)) user.setUserInfo(accountUserInformationOf(answer), { notify: true });
  }

  /**
   * Whether the device's warranty information still has to be registered: nothing for a
   * device without a code, true when the question was asked or the cloud could not answer,
   * false when a real serial is registered.
   */
  static async checkDeviceWarrantyInfo(context: BuildContext, device: ZELDeviceInformationModel): Promise<boolean | null> {
    print(`checkDeviceWarrantyInfo, device.serial: ${device.serial ?? 'null'}`);
    if (!device.serial || device.serial === 'unknown') return null;
    const answer = await this.request(new ZELPlatformDeviceRealSerialRequest(device), { retryByResetNet: false, showErrorMsg: false });
    print(`checkDeviceWarrantyInfo result: ${!answer.error}`);
    if (!answer.error && !answer.realSerial && isMounted(context)) {
      const register = await appServices().showWarrantyDialog(context);
      if (register && isMounted(context)) {
        const page = appServices().buildPage('WarrantyScanPage', { device });
        if (page) await CommUtils.push(context, page);
      }
      return true;
    }
    return !!answer.error;
  }

  private static async switchTo4G(): Promise<void> {
    try {
      await NetworkUtil.switchTo4G();
    } catch (err) {
      print(`switchTo4G: ${String(err)}`);
    }
  }
}

onAppScopeReset('platform_manager', () => {
  (PlatformManager as unknown as { delegate: unknown }).delegate = null;
});
