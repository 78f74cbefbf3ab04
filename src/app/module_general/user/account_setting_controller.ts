/**
 * The account settings page: the password change, linking and unlinking a WeChat (or Apple)
 * identity, and closing the account.
 *
 * The page holds one subscription to WeChat's answers, cancelled when the page goes. Each
 * authorisation request carries a fresh random state and only the answer that carries it
 * back is acted on, once: an answer for another request (or an older one of this page)
 * links nothing.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELAccountOAuthInformation } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountOAuthType } from '../../../sdk/interface/platform/platform_enums';
import {
  ZELAccountCancellationRequest,
  ZELAccountOAuthAccountBindRequest,
  ZELAccountOAuthAccountUnbindRequest,
  ZELAccountUserInformationRequest,
} from '../../../sdk/interface/platform/platform_profile_requests';
import { accountUserInformationOf } from '../../comm/platform_manager';
import { PasswordChangeMode } from './change_password_controller';
import { WECHAT_SCOPE } from './login_controller';
import type { ProfileServices } from './profile_services';
import type { WechatAuthResponse } from './wechat_sdk';

/**
 * Loads the account's linked identities and runs each action the settings rows offer. The two link
 * fields are filled only by requestUserInformation and read by the rows, so they change only after
 * a reload. A tap on an unlinked WeChat row merely sends an authorisation; the answer comes later
 * through the subscription and leads to a bind request. Binding and unbinding both end in
 * afterLinkChange, which reloads and then redraws. Failed requests are logged and shown as a
 * toast, not thrown.
 */
export class AccountSettingController extends BaseController {
  wechatLink: ZELAccountOAuthInformation | undefined;
  appleLink: ZELAccountOAuthInformation | undefined;
  private readonly subscription: { cancel(): void };
  /** The state of the authorisation request in flight, if any. */
  private awaitedState: string | null = null;

  constructor(private readonly s: ProfileServices) {
    super();
    // The field initialisers have run by now, so awaitedState is null and an answer that arrives
    // straight away is dropped.
    this.subscription = s.wechat.onAuthResponse((response) => this.onWechatResponse(response));
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    return this.requestUserInformation(context);
  }

  /**
   * Resolves to ok even when the request failed, so a caller can't tell the two apart from the
   * result. On failure both link fields keep what an earlier load left in them.
   */
  async requestUserInformation(context: BuildContext): Promise<InitResult> {
    const answer = await this.s.request(new ZELAccountUserInformationRequest());
    const user = this.s.userModel(context);
    if (answer.error) {
      this.s.log(`用户信息失败: ${String(answer.error)}`);
      this.s.toast(answer.error.localizedDescription);
      user?.setUserInfo({});
      return InitResult.ok();
    }
    this.s.log(`用户信息成功: ${String(answer)}`);
    user?.setUserInfo(accountUserInformationOf(answer));
    // With two entries of one kind the last one wins. A kind the answer doesn't list leaves its
    // field as it was.
    for (const entry of answer.oAuthAccounts) {
      if (entry.oAuth === ZELAccountOAuthType.wechat) this.wechatLink = entry;
      else if (entry.oAuth === ZELAccountOAuthType.apple) this.appleLink = entry;
    }
    return InitResult.ok();
  }

  /** The grey text of a link row: nothing without an entry, the WeChat nickname when linked. */
  static linkStatus(link: ZELAccountOAuthInformation | undefined, bound: string, unbound: string): string {
    if (!link) return '';
    if (!link.isLinked) return unbound;
    // A linked WeChat entry with nickName "Ann" gives "Ann", and one without a nickname gives an
    // empty text, not the bound text. A linked entry of another kind gives the bound text.
    return link.oAuth === ZELAccountOAuthType.wechat ? (link.nickName ?? '') : bound;
  }

  gotoChangePassword(context: BuildContext): void {
    void this.s.open(context, 'ChangePasswordPage', { mode: PasswordChangeMode.change });
  }

  /** The WeChat row: nothing without an entry, the unlink question when linked, else an authorisation. */
  async tapWechat(context: BuildContext): Promise<void> {
    const link = this.wechatLink;
    if (!link) return;
    if (!link.isLinked) {
      // This waits only until the request is sent. The account isn't linked yet when it returns.
      await this.wxLogin();
      return;
    }
    const l = this.s.texts(context);
    if (await this.s.confirm(context, { title: l.do_you_want_to_unbind_the, cancel: l.cancel, sure: l.sure })) {
      await this.requestOAuthAccountUnbind(context, ZELAccountOAuthType.wechat);
    }
  }

  async wxLogin(): Promise<boolean> {
    const state = this.s.randomState();
    // Stored before sendAuth is awaited, since the answer may arrive before the await resumes. A
    // second call replaces the state, so the first request's answer no longer matches.
    this.awaitedState = state;
    let sent = false;
    try {
      // A throw is logged and leaves sent false, so it ends in the same branch as a plain refusal
      // to send.
      sent = await this.s.wechat.sendAuth({ scope: WECHAT_SCOPE, state, nonAutomatic: false });
    } catch (err) {
      this.s.log(`weChatLogin error ${String(err)}`);
    }
    if (!sent) {
      this.awaitedState = null;
      this.s.log('没有安装微信，请安装微信后使用该功能');
      return false;
    }
    this.s.log('安装了微信');
    return true;
  }

  private onWechatResponse(response: WechatAuthResponse): void {
    // The null test comes first, so an answer without a state can't match when no request is
    // waiting.
    if (this.awaitedState === null || response.state !== this.awaitedState) {
      this.s.log('wechat: an answer to no request of this page, dropped');
      return;
    }
    // Cleared before the error code is looked at, so a refused or cancelled answer uses up the
    // state too, and the same answer delivered again is dropped.
    this.awaitedState = null;
    if (response.errCode !== 0) {
      if (response.errCode === -4) this.s.log('用户拒绝授权');
      else if (response.errCode === -2) this.s.log('用户取消授权');
      return;
    }
    // The answer comes from outside any tap and brings no context, so the page's current one is
    // looked up, and nothing is bound once the page is gone.
    const context = this.getContext();
    if (!context || !this.s.isMounted(context)) return;
    const user = this.s.userModel(context);
    // Must come before the bind request, which reads the code back from the user model instead of
    // taking it as an argument.
    if (user) user.oauthCode = response.code;
    void this.requestOAuthAccountBind(context, ZELAccountOAuthType.wechat);
  }

  async requestOAuthAccountBind(context: BuildContext, type: ZELAccountOAuthType): Promise<boolean> {
    const code = type === ZELAccountOAuthType.wechat ? (this.s.userModel(context)?.oauthCode ?? '') : '';
    const answer = await this.s.request(new ZELAccountOAuthAccountBindRequest(type, code, ''));
    return this.afterLinkChange(context, answer.error, '绑定三方账号');
  }

  async requestOAuthAccountUnbind(context: BuildContext, type: ZELAccountOAuthType): Promise<boolean> {
    const answer = await this.s.request(new ZELAccountOAuthAccountUnbindRequest(type));
    return this.afterLinkChange(context, answer.error, '解绑三方账号');
  }

  private async afterLinkChange(context: BuildContext, error: { localizedDescription?: string } | undefined, label: string): Promise<boolean> {
    if (error) {
      this.s.log(`${label}失败: ${String(error)}`);
      this.s.toast(error.localizedDescription);
      return false;
    }
    this.s.log(`${label}成功`);
    // Awaited before setState, so the redraw already shows the new link status. The reload can
    // outlast the page, hence the mounted test after it.
    await this.requestUserInformation(context);
    if (this.s.isMounted(context)) this.setState();
    return true;
  }

  /** The two cancellation questions, then the request; home on success. */
  async cancelAccount(context: BuildContext): Promise<void> {
    const l = this.s.texts(context);
    if (!(await this.s.confirm(context, { title: l.logoff, content: l.dialog_content_logoff, cancel: l.cancel, sure: l.alert_sure }))) return;
    // Asked only after the first question was confirmed. Declining either one ends here with
    // nothing sent.
    if (!(await this.s.confirm(context, { title: l.logoff_hint_2, content: l.dialog_content_logoff_2, cancel: l.cancel, sure: l.sure }))) return;
    // The request starts as this argument is evaluated. Its success branch logs the user out
    // before it resolves, so goHome runs with the logout already called.
    const done = await this.s.underLoading(context, this.requestcancelAccount(context));
    if (done && this.s.isMounted(context)) this.s.goHome(context, 'cancel account');
  }

  async requestcancelAccount(context: BuildContext): Promise<boolean> {
    const answer = await this.s.request(new ZELAccountCancellationRequest());
    if (answer.error) {
      this.s.log(`注销账号失败: ${String(answer.error)}`);
      this.s.toast(answer.error.localizedDescription);
      return false;
    }
    this.s.log('注销账号成功');
    this.s.userModel(context)?.logout({ notify: true });
    return true;
  }

  override dispose(): void {
    // Without this the WeChat callback would go on reaching a controller whose page has closed.
    this.subscription.cancel();
    super.dispose();
  }
}
