/** The named account and consent settings of the preferences store. */
import { print } from '../../base/common/print';
import { appServices } from '../base/app_services';
import { accountUserInformationText, type AccountUserInformation } from '../model/account_user_information';
import { maskAccount } from './log_mask';
import { SecureCredentials } from './secure_credentials';
import { SpUtil } from './sp_util';
import { IpV4AndIpV6Tool } from './ip_v4_and_ip_v6_tool';

/**
 * These texts name values already stored on phones; a changed key no longer finds the old value
 * and reads as its default.
 */
export const KEY_USER_AGREE = 'user_agree';
export const KEY_AUTO_LOGIN_TOKEN = 'auto_login_token';
export const KEY_PRE_ACCOUNT = 'pre_account';
export const KEY_USER_INFO = 'config:user_info';
export const KEY_SESSION_ID = 'config:session_id';
export const KEY_NOTIFICATION_ID = 'notification_id';
export const KEY_DEBUG_ENABLE = 'debug_enable';
/**
 * The network's SSID is appended, so each network has its own setting.
 */
export const KEY_WIFI_AUTO_CONNECT_PREFIX = 'wifi_auto_connect_never_remind_';

/** The user information's text form with its account masked, for log lines. */
function userInfoLogText(info: AccountUserInformation | null): string {
  if (!info) return 'null';
  return accountUserInformationText({ ...info, account: maskAccount(info.account) });
}

/**
 * Gives the stored settings typed access under the keys above. The login token and session id go
 * through SecureCredentials, the rest through SpUtil. Getters answer at once and replace a missing
 * text by the empty one, while setters that await their write turn a missing result into false.
 */
export class ConfigUtil {
  static getUserAgree(): boolean {
    return SpUtil.getBool(KEY_USER_AGREE, { defValue: false });
  }

  static setUserAgree(value: boolean): Promise<boolean> | undefined {
    return SpUtil.putBool(KEY_USER_AGREE, value);
  }

  static getAutoLoginToken(): string {
    return SecureCredentials.read(KEY_AUTO_LOGIN_TOKEN) ?? '';
  }

  static async setAutoLoginToken(token: string): Promise<boolean> {
    return (await SecureCredentials.write(KEY_AUTO_LOGIN_TOKEN, token)) ?? false;
  }

  static getPreAccount(): string {
    return SpUtil.getString(KEY_PRE_ACCOUNT) ?? '';
  }

  /** Stores the last account; a different earlier account first clears the local devices. */
  static async setPreAccount(account: string): Promise<boolean> {
    const previous = SpUtil.getString(KEY_PRE_ACCOUNT) ?? '';
    // An empty earlier account, as at the first login, clears nothing, and neither does the same
    // account again. The devices go before the new account is stored: if the deletion fails, the
    // old account stays and the next call tries again.
    if (previous !== '' && previous !== account) await appServices().deleteDeviceAll();
    return (await SpUtil.putString(KEY_PRE_ACCOUNT, account)) ?? false;
  }

  /**
   * Restores just the three texts that setUserInfo stores; the id, the notification flag and the
   * linked accounts come back as fixed defaults. Missing or damaged data gives null instead of an
   * exception.
   */
  static getUserInfo(): AccountUserInformation | null {
    const json = SpUtil.getString(KEY_USER_INFO) ?? '';
    print(`getUserInfo json: ${json === '' ? '' : userInfoLogTextOfJson(json)}`);
    if (json === '') return null;
    try {
      const map: unknown = JSON.parse(json);
      // JSON.parse also accepts null, numbers and arrays, and an array has the type "object" too,
      // so each is ruled out before fields are read.
      if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('not a JSON object');
      const m = map as Record<string, unknown>;
      // A missing or null field becomes the empty text, but a value of another type throws and
      // makes the whole result null.
      const text = (k: string): string => {
        const v = m[k];
        if (v === undefined || v === null) return '';
        if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
        return v;
      };
      return { id: null, nickName: text('nickName'), account: text('account'), avatarURL: text('avatarURL'), enableWechatNotification: false, oAuthAccounts: [] };
    } catch (err) {
      print(`getUserInfo error: ${String(err)}`);
      return null;
    }
  }

  static async setUserInfo(info: AccountUserInformation | null): Promise<void> {
    print(`setUserInfo: ${userInfoLogText(info)}`);
    // Null removes the entry, so the next read finds no text and answers null.
    if (!info) {
      await SpUtil.remove(KEY_USER_INFO);
      return;
    }
    // Null fields are stored as empty texts, so the id and the linked accounts are lost on a round
    // trip.
    await SpUtil.putString(
      KEY_USER_INFO,
      JSON.stringify({ nickName: info.nickName ?? '', account: info.account ?? '', avatarURL: info.avatarURL ?? '' }),
    );
  }

  static getSessionId(): string {
    return SecureCredentials.read(KEY_SESSION_ID) ?? '';
  }

  static async setSessionId(sessionId: string): Promise<boolean> {
    return (await SecureCredentials.write(KEY_SESSION_ID, sessionId)) ?? false;
  }

  static getNotificationId(): string {
    return SpUtil.getString(KEY_NOTIFICATION_ID) ?? '';
  }

  static async setNotificationId(id: string): Promise<boolean> {
    return (await SpUtil.putString(KEY_NOTIFICATION_ID, id)) ?? false;
  }

  static getDebugMode(): boolean {
    return SpUtil.getBool(KEY_DEBUG_ENABLE, { defValue: false });
  }

  static setWiFiAutoConnect(ssid: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.putBool(KEY_WIFI_AUTO_CONNECT_PREFIX + ssid, value);
  }

  /** The phone's IPv4 address once the user has agreed; the empty text before. */
  static async getIPV4Address(): Promise<string> {
    // Without consent the method returns before the address lookup is started.
    if (!ConfigUtil.getUserAgree()) return '';
    let ipv4 = '';
    // The address arrives through the callback, not the awaited result; if the callback is not
    // called, the empty text is returned.
    await IpV4AndIpV6Tool.getIpv4AndIpV6Addresses((v4) => {
      ipv4 = v4;
    });
    return ipv4;
  }
}

function userInfoLogTextOfJson(json: string): string {
  try {
    const m = JSON.parse(json) as Record<string, unknown>;
    if (m && typeof m === 'object' && typeof m.account === 'string') return JSON.stringify({ ...m, account: maskAccount(m.account) });
  } catch {
    // Logged as it is; the decoding below reports the error.
  }
  return json;
}
