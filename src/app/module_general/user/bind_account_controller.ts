/**
 * The binding page: a sign-in identity the cloud does not know yet (a WeChat login that
 * yielded no account) is tied to a new cloud account, a phone number with its region or an
 * e-mail address, confirmed by a verification code. The page closes with the account's token.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import type { ZELAccountPhoneRegistrationRegion, ZELAccountToken } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountRegisterWithOAuthRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountOAuthType, ZELAccountVerificationCodeType } from '../../../sdk/interface/platform/platform_enums';
import { ZELAccountPhoneRegistrationSupportedRegionsRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import type { AccountServices } from './account_services';
import { sendVerificationCode } from './verification_code';
import { REGISTER_EMAIL, REGISTER_PHONE, startTypeOf, type RegisterType } from './register_controller';

/**
 * The binding page's e-mail pattern, tested case-sensitively against the whole text:
 * "^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@…" written so that each character of the name has one
 * way to match (that form splits a long run of letters in every way before a wrong text fails).
 */
export const BIND_EMAIL_PATTERN = /^[a-z0-9A-Z](?:[-|.]?[a-z0-9A-Z])+@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

export function isBindEmail(text: string): boolean {
  return text !== '' && BIND_EMAIL_PATTERN.test(text);
}

export class BindAccountController extends BaseController {
  bindType: RegisterType = REGISTER_PHONE;
  regionNeeded = false;
  chosenRegion: ZELAccountPhoneRegistrationRegion | null = null;
  regions: ZELAccountPhoneRegistrationRegion[] | null = null;
  readonly emailInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly codeInput = new TextEditingController();

  constructor(
    /** "WeChat", or another kind (Apple). */
    readonly oAuthKind: string,
    private readonly s: AccountServices,
  ) {
    super();
    for (const input of [this.emailInput, this.phoneInput, this.codeInput]) input.addListener(() => this.setState());
  }

  get oAuthType(): ZELAccountOAuthType {
    return this.oAuthKind === 'WeChat' ? ZELAccountOAuthType.wechat : ZELAccountOAuthType.apple;
  }

  /** The phone/e-mail toggle is offered only for kinds other than WeChat. */
  get showsToggle(): boolean {
    return this.oAuthKind !== 'WeChat';
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.s.switchTo4G();
    await this.registrationRegion(context);
    return InitResult.ok();
  }

  async registrationRegion(context: BuildContext): Promise<boolean> {
    const answer = await this.s.request(new ZELAccountPhoneRegistrationSupportedRegionsRequest());
    if (answer.error) {
      this.s.log(`请求支持手机号注册的地区失败: ${String(answer.error)}`);
      return false;
    }
    this.s.log(`请求支持手机号注册的地区成功: ${answer.data.map(String).join(', ')}`);
    this.regions = [...answer.data];
    const start = startTypeOf(this.regions, this.s.appRegionCode(context));
    this.bindType = start.type;
    this.chosenRegion = start.region;
    return true;
  }

  get accountInput(): TextEditingController {
    return this.bindType === REGISTER_EMAIL ? this.emailInput : this.phoneInput;
  }

  get canBind(): boolean {
    return this.accountInput.text !== '' && this.codeInput.text !== '';
  }

  getPhonePre(context: BuildContext): void {
    void this.s.open(context, 'RegisterChooseAreaPage', { regions: this.regions ?? [] }).then((chosen) => {
      if (!chosen || typeof chosen !== 'object' || !('areaCode' in chosen)) return;
      this.chosenRegion = chosen as ZELAccountPhoneRegistrationRegion;
      this.regionNeeded = false;
      this.setState();
    });
  }

  setBindAccountType(type: RegisterType): void {
    this.bindType = type;
    this.regionNeeded = type === REGISTER_PHONE && this.chosenRegion === null;
    this.setState();
  }

  async getVerifyCode(context: BuildContext): Promise<boolean> {
    const l = this.s.texts(context);
    if (this.bindType === REGISTER_EMAIL && this.emailInput.text === '') {
      this.s.toast(l.toast_warning_input_correct_email);
      return false;
    }
    if (this.bindType === REGISTER_PHONE && this.chosenRegion === null) {
      this.regionNeeded = true;
      this.setState();
      return false;
    }
    if (this.bindType === REGISTER_PHONE && this.phoneInput.text === '') {
      this.s.toast(l.toast_warning_input_correct_mobile);
      return false;
    }
    return this.requestVerificationCode(context);
  }

  async requestVerificationCode(context: BuildContext): Promise<boolean> {
    const type = ZELAccountVerificationCodeType.oAuthRegister;
    return sendVerificationCode(this.s, context, { account: this.accountInput.text, isPhone: this.bindType === REGISTER_PHONE, type });
  }

  /** The token of the new account, or null when the binding failed (the page keeps its inputs). */
  async bindAccount(context: BuildContext): Promise<ZELAccountToken | null> {
    const l = this.s.texts(context);
    if (this.bindType === REGISTER_EMAIL && !isBindEmail(this.emailInput.text)) {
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
      this.bindType === REGISTER_PHONE ? (this.chosenRegion ?? undefined) : undefined,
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

  override dispose(): void {
    for (const input of [this.emailInput, this.phoneInput, this.codeInput]) input.dispose();
    super.dispose();
  }
}
