/**
 * The binding page: a sign-in identity the cloud does not know yet (a WeChat login that
 * yielded no account) is tied to a new cloud account, a phone number with its region or an
 * e-mail address, confirmed by a verification code. The page closes with the account's token.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELAccountToken } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountRegisterWithOAuthRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountOAuthType, ZELAccountVerificationCodeType } from '../../../sdk/interface/platform/platform_enums';
import type { AccountServices } from './account_services';
import { sendVerificationCode } from './verification_code';
import { AccountEntryController, REGISTER_EMAIL, REGISTER_PHONE } from './account_entry_controller';

/**
 * The binding page's e-mail pattern, tested case-sensitively against the whole text:
 * "^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@…" written so that each character of the name has one
 * way to match (that form splits a long run of letters in every way before a wrong text fails).
 */
export const BIND_EMAIL_PATTERN = /^[a-z0-9A-Z](?:[-|.]?[a-z0-9A-Z])+@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

export function isBindEmail(text: string): boolean {
  return text !== '' && BIND_EMAIL_PATTERN.test(text);
}

export class BindAccountController extends AccountEntryController {
  constructor(
    /** "WeChat", or another kind (Apple). */
    readonly oAuthKind: string,
    s: AccountServices,
  ) {
    super(s);
  }

  get oAuthType(): ZELAccountOAuthType {
    return this.oAuthKind === 'WeChat' ? ZELAccountOAuthType.wechat : ZELAccountOAuthType.apple;
  }

  /** The phone/e-mail toggle is offered only for kinds other than WeChat. */
  get showsToggle(): boolean {
    return this.oAuthKind !== 'WeChat';
  }

  get canBind(): boolean {
    return this.accountInput.text !== '' && this.codeInput.text !== '';
  }

  override async requestVerificationCode(context: BuildContext): Promise<boolean> {
    const type = ZELAccountVerificationCodeType.oAuthRegister;
    return sendVerificationCode(this.s, context, { account: this.accountInput.text, isPhone: this.accountType === REGISTER_PHONE, type });
  }

  /** The token of the new account, or null when the binding failed (the page keeps its inputs). */
  async bindAccount(context: BuildContext): Promise<ZELAccountToken | null> {
    const l = this.s.texts(context);
    if (this.accountType === REGISTER_EMAIL && !isBindEmail(this.emailInput.text)) {
      this.s.toast(l.toast_warning_input_correct_email);
      return null;
    }
    const code = this.oAuthKind === 'WeChat' ? (this.s.userModel(context)?.oauthCode ?? '') : '';
    const request = new ZELAccountRegisterWithOAuthRequest(
      this.accountInput.text,
      await this.s.clientIp(),
      this.s.notificationId(),
      code,
      this.oAuthType,
      this.accountType === REGISTER_PHONE ? (this.region ?? undefined) : undefined,
      this.codeInput.text,
    );
    const answer = await this.s.request(request);
    if (answer.error) {
      this.s.log('三方注册失败');
      this.s.toast(answer.error.localizedDescription);
      return null;
    }
    this.s.log('三方注册成功');
    return answer;
  }

  async doBindAccount(context: BuildContext): Promise<void> {
    const token = await this.s.underLoading(context, this.bindAccount(context));
    if (token && this.s.isMounted(context)) this.s.close(context, token);
  }
}
