/**
 * The login page's logic: the way to the password login, and the WeChat login with the
 * OAuth request, the binding of a new identity and the token login.
 *
 * Each WeChat authorisation request carries a fresh random state, and only the answer that
 * carries it back is acted on: an answer meant for another request, or for no request of
 * this page, is dropped.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ZELAccountToken } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountLoginWithOAuthRequest, ZELAccountLoginWithTokenRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountOAuthType, ZELOperatingSystem } from '../../../sdk/interface/platform/platform_enums';
import { AppPermission } from '../../comm/app_permission';
import { isResultSuccess } from '../../comm/platform_manager';
import type { AccountServices } from './account_services';
import { fetchAfterLogin, finishLogin, recordLogin } from './after_login';
import type { WechatAuthResponse } from './wechat_sdk';

export const WECHAT_SCOPE = 'snsapi_userinfo';

export class LoginController extends BaseController {
  agreementAccepted = false;
  wechatAvailable = false;
  private readonly subscription: { cancel(): void };
  /** The state of the authorisation request in flight, if any. */
  private awaitedState: string | null = null;

  constructor(
    readonly showClose: boolean,
    private readonly s: AccountServices,
  ) {
    super();
    this.subscription = s.wechat.onAuthResponse((response) => this.onWechatResponse(response));
  }

  override initPageData(_context: BuildContext): Promise<InitResult> {
    return Promise.resolve(InitResult.ok());
  }

  /** Sets whether WeChat is offered: installed, and the region grants the WeChat login. */
  async checkWx(): Promise<boolean> {
    const installed = await this.s.wechat.isInstalled();
    this.wechatAvailable = installed && this.s.hasPermission(AppPermission.wxLogin);
    return true;
  }

  async gotoAccountLogin(context: BuildContext): Promise<void> {
    const result = await this.s.open(context, 'LoginByAccountPage', {});
    if (!this.s.isMounted(context) || !isResultSuccess(result)) return;
    await fetchAfterLogin(context, this.s, true);
    finishLogin(context, this.s, true);
  }

  setAgreement(value: boolean): void {
    this.agreementAccepted = value;
    this.setState();
  }

  async doWechatLogin(context: BuildContext): Promise<void> {
    if (!this.agreementAccepted) {
      if (!(await this.s.showAgreementSheet(context))) return;
      this.setAgreement(true);
    }
    await this.wxLogin();
  }

  async wxLogin(): Promise<boolean> {
    const state = this.s.randomState();
    this.awaitedState = state;
    const sent = await this.s.wechat.sendAuth({ scope: WECHAT_SCOPE, state, nonAutomatic: false });
    if (!sent) {
      this.awaitedState = null;
      this.s.log('没有安装微信，请安装微信后使用该功能');
    }
    return sent;
  }

  private onWechatResponse(response: WechatAuthResponse): void {
    if (this.awaitedState === null || response.state !== this.awaitedState) {
      this.s.log('wechat: an answer to no request of this page, dropped');
      return;
    }
    this.awaitedState = null;
    if (response.errCode !== 0) {
      this.s.log(response.errCode === -4 ? '用户拒绝授权' : response.errCode === -2 ? '用户取消授权' : '微信登录其他错误');
      return;
    }
    const context = this.getContext();
    if (!this.mounted || !context) return;
    const user = this.s.userModel(context);
    if (user) user.oauthCode = response.code;
    void this.doThirdLogin(context);
  }

  /** The OAuth login with the stored code; a new identity first goes through the binding page. */
  async doThirdLogin(context: BuildContext): Promise<void> {
    let token: ZELAccountToken | null = await this.s.underLoading(context, this.requestThirdLogin(context));
    if (!token) {
      const bound = await this.s.open(context, 'BindAccountPage', { oauthType: 'WeChat' });
      if (!(bound instanceof ZELAccountToken)) return;
      token = bound;
    }
    if (!this.s.isMounted(context)) return;
    const login = token;
    const ok = await this.s.underLoading(
      context,
      (async () => {
        const done = await this.requestAccountLoginWithToken(context, login);
        if (!this.s.isMounted(context)) return false;
        if (done) await fetchAfterLogin(context, this.s, false);
        return done;
      })(),
    );
    finishLogin(context, this.s, ok);
  }

  /** The token of the OAuth login, or null when it failed. */
  async requestThirdLogin(context: BuildContext): Promise<ZELAccountToken | null> {
    const code = this.s.userModel(context)?.oauthCode ?? '';
    const answer = await this.s.request(
      new ZELAccountLoginWithOAuthRequest(ZELAccountOAuthType.wechat, code, '', await this.s.clientIp(), this.s.notificationId(), ZELOperatingSystem.android),
    );
    return answer.error ? null : answer;
  }

  async requestAccountLoginWithToken(context: BuildContext, token: ZELAccountToken): Promise<boolean> {
    const login = new ZELAccountToken(token.account, token.autoLoginToken);
    const answer = await this.s.request(new ZELAccountLoginWithTokenRequest(login, await this.s.clientIp(), this.s.notificationId(), ZELOperatingSystem.android));
    if (answer.error) return false;
    recordLogin(this.s.userModel(context), token.account ?? '', token.autoLoginToken ?? '');
    return true;
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}
