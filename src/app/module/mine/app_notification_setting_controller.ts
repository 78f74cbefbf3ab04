/**
 * The notification settings: whether the phone lets the app post notifications (with the road
 * to the phone's settings), and, where the region has WeChat, the cloud's WeChat push for the
 * account. The switch keeps a new position only once the cloud accepted it.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';

/** A cloud answer as the page reads it: an error with its code and text, or none. */
export interface PushAnswer {
  error?: { code: ZELDeviceErrorCode; localizedDescription?: string } | null;
}

/** What the page needs of the app. */
export interface AppNotificationServices {
  isLoggedIn(context: BuildContext): boolean;
  notificationGranted(): Promise<boolean>;
  /** The account's WeChat push flag from the cloud; false when the request fails. */
  wechatPushEnabled(): Promise<boolean>;
  /** Sends the new push state under the loading dialog; undefined when the dialog was dismissed first. */
  setWechatPush(context: BuildContext, enable: boolean): Promise<PushAnswer | undefined>;
  /** Asks for the notification permission (with its explanation); true when granted. */
  requestNotification(context: BuildContext): Promise<boolean>;
  openAppSettings(): Promise<unknown>;
  /** Pushes the login page and resolves when it closes. */
  login(context: BuildContext): Promise<unknown>;
  openAccountSetting(context: BuildContext): Promise<unknown>;
  showWechatTip(context: BuildContext): Promise<unknown>;
  /** Starts the local notifications and the push service. */
  initNotifications(context: BuildContext): Promise<unknown>;
  toast(text: string): void;
  log(line: string): void;
}

export class AppNotificationSettingController extends BaseController {
  notificationAllowed = false;
  wechatPush = false;

  constructor(private readonly s: AppNotificationServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.notificationAllowed = await this.checkNotificationPermission();
    if (this.s.isLoggedIn(context)) this.wechatPush = await this.s.wechatPushEnabled();
    this.setState();
    return InitResult.ok();
  }

  async checkNotificationPermission(): Promise<boolean> {
    const granted = await this.s.notificationGranted().catch(() => false);
    this.s.log(`notification permission granted: ${granted}`);
    return granted;
  }

  async gotoAppSystemSettings(context: BuildContext): Promise<void> {
    if (this.notificationAllowed) {
      await this.s.openAppSettings();
    } else if (!(await this.s.requestNotification(context))) {
      await this.s.openAppSettings();
    }
    this.setState();
  }

  async turnOnWeChatNotification(value: boolean, context: BuildContext): Promise<void> {
    if (!this.s.isLoggedIn(context)) {
      await this.s.login(context);
      if (!this.s.isLoggedIn(context)) return;
    }
    const answer = await this.s.setWechatPush(context, value);
    if (!answer) return;
    if (!answer.error) {
      this.wechatPush = value;
    } else {
      this.s.toast(answer.error.localizedDescription ?? '');
      if (answer.error.code === ZELDeviceErrorCode.accountWechatUnbound) void this.s.openAccountSetting(context);
      else if (answer.error.code === ZELDeviceErrorCode.accountWechatAccountNotFollowed) void this.s.showWechatTip(context);
      this.wechatPush = !value;
    }
    this.setState();
  }

  async onAppResumed(context: BuildContext): Promise<void> {
    this.notificationAllowed = await this.checkNotificationPermission();
    if (this.notificationAllowed) await this.s.initNotifications(context).catch((err: unknown) => this.s.log(`notification init: ${String(err)}`));
    this.setState();
  }
}
