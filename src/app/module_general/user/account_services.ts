/**
 * What the account pages need of the app: the cloud request path, dialogs and toasts, page
 * opening and closing, the login state and the stored values the logins carry. The pages
 * take it as one interface so that their controllers run in tests without a screen.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator, type Route } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import type { BaseRequest } from '../../../sdk/core/base_request';
import type { BaseResponse } from '../../../sdk/core/base_response';
import { appServices } from '../../base/app_services';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { PageArgs, PageName } from '../../base/page_routes';
import { AppConfig } from '../../comm/app_config';
import type { AppPermission } from '../../comm/app_permission';
import { isMounted, userModelOf } from '../../comm/context_util';
import { canonicalRegionCode } from '../../comm/app_manager';
import { hasPermission } from '../../comm/permission_config';
import { PlatformManager } from '../../comm/platform_manager';
import type { UserModel } from '../../model/user_model';
import { DeviceRepository } from '../../repository/device_repository';
import { CaptchaDialog } from '../../shared_views/captcha_dialog';
import { AppUtil } from '../../util/app_util';
import { CommUtils } from '../../util/comm_utils';
import { ConfigUtil } from '../../util/config_util';
import { DialogUtil } from '../../util/dialog_util';
import { LocaleConfig } from '../../util/locale_util';
import { NetworkUtil } from '../../util/network_util';
import { showPageNotAvailable } from '../../util/page_availability';
import { showUserAgreementSheet } from '../compliance/read_agree_privacy_view';
import { noWechatSdk, type WechatSdk } from './wechat_sdk';

/** How a page that completed its task closes; the page that pushed it reloads only on it. */
export enum Result {
  success = 'Result.success',
}

export interface AccountServices {
  texts(context: BuildContext): NorL10ns;
  /** Sends a cloud request through the app's one request path (it toasts a failure itself). */
  request<T extends BaseResponse>(request: BaseRequest<T>): Promise<T>;
  underLoading<T>(context: BuildContext, future: Promise<T>): Promise<T>;
  toast(text: string | null | undefined): void;
  log(line: string): void;
  switchTo4G(): Promise<void>;
  /** The picture captcha for a phone number; nothing when it was cancelled. */
  showCaptcha(context: BuildContext, account: string): Promise<string | undefined>;
  /** The user-agreement sheet; true only when the user agreed. */
  showAgreementSheet(context: BuildContext): Promise<boolean>;
  /** Pushes a page by name and waits for its result; nothing when the build lacks the page. */
  open<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<unknown>;
  close(context: BuildContext, result?: unknown): void;
  canPop(context: BuildContext): boolean;
  /** Closes pages until the top one is named one of `names` (or is the first). */
  popUntilNamed(context: BuildContext, names: readonly string[]): void;
  isMounted(context: BuildContext): boolean;
  userModel(context: BuildContext): UserModel | null;
  preAccount(): string;
  clientIp(): Promise<string>;
  notificationId(): string;
  /** The bound devices fetched and merged with the stored ones. */
  refreshDeviceList(context: BuildContext): Promise<void>;
  /** The region of the app settings, retired codes replaced. */
  appRegionCode(context: BuildContext): string;
  logout(): Promise<void>;
  appVersion(): Promise<string>;
  isNeutralChannel(): boolean;
  hasPermission(permission: AppPermission): boolean;
  wechat: WechatSdk;
  /** An unguessable text, fresh for each call. */
  randomState(): string;
}

/** The services of the running app. */
export function appAccountServices(overrides: Partial<AccountServices> = {}): AccountServices {
  return {
    texts: (context) => NorL10ns.of(context),
    request: (request) => PlatformManager.request(request),
    underLoading: (context, future) => DialogUtil.showLoadingDialog(context, future),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
    switchTo4G: async () => {
      try {
        await NetworkUtil.switchTo4G();
      } catch (err) {
        print(`switchTo4G: ${String(err)}`);
      }
    },
    showCaptcha: (context, account) => CaptchaDialog.show(account, context),
    showAgreementSheet: async (context) => (await showUserAgreementSheet(context)) === true,
    open: async (context, name, args) => {
      const page = appServices().buildPage(name, args);
      if (!page) {
        showPageNotAvailable(context, name);
        return undefined;
      }
      return CommUtils.push(context, page);
    },
    close: (context, result) => CommUtils.pop(context, result),
    canPop: (context) => Navigator.of(context).canPop(),
    popUntilNamed: (context, names) => Navigator.of(context).popUntil((route: Route) => route.isFirst || names.includes(route.settings.name ?? '')),
    isMounted: (context) => isMounted(context),
    userModel: (context) => userModelOf(context),
    preAccount: () => ConfigUtil.getPreAccount(),
    clientIp: () => ConfigUtil.getIPV4Address(),
    notificationId: () => ConfigUtil.getNotificationId(),
    refreshDeviceList: async (context) => {
      await DeviceRepository.getDeviceList(context, false);
    },
    appRegionCode: (context) => canonicalRegionCode(LocaleConfig.getLocale(context).countryCode),
    logout: () => PlatformManager.logout(),
    appVersion: () => AppUtil.getAppVersion({ prefixWithV: true }),
    isNeutralChannel: () => AppConfig.isNeutralChannel(),
    hasPermission: (permission) => hasPermission(permission),
    wechat: noWechatSdk,
    randomState: () => {
      const bytes = new Uint8Array(16);
      crypto.getRandomValues(bytes);
      return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    },
    ...overrides,
  };
}
