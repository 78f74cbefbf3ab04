/**
 * Registration by phone number (with the calling code of a region the cloud opens for phone
 * registration) or by e-mail address, confirmed by a verification code. On success the page
 * hands the new account and password back to the password login, which logs in with them.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import type { ZELAccountPhoneRegistrationRegion } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountRegisterRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountVerificationCodeType } from '../../../sdk/interface/platform/platform_enums';
import { ZELAccountPhoneRegistrationSupportedRegionsRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import { ZELAccountSecurity } from '../../../sdk/interface/main/zel_account_security';
import { canonicalRegionCode } from '../../comm/app_manager';
import { CommUtils } from '../../util/comm_utils';
import type { AccountServices } from './account_services';
import { sendVerificationCode } from './verification_code';

export const REGISTER_PHONE = 0;
export const REGISTER_EMAIL = 1;
export type RegisterType = typeof REGISTER_PHONE | typeof REGISTER_EMAIL;

/** The text read backwards, by UTF-16 code units. */
export function reverseString(text: string): string {
  let out = '';
  for (let i = text.length - 1; i >= 0; i--) out += text[i];
  return out;
}

/** The start type and region: the region of the app's own country when the list has it. */
export function startTypeOf(regions: readonly ZELAccountPhoneRegistrationRegion[], appRegion: string): { type: RegisterType; region: ZELAccountPhoneRegistrationRegion | null } {
  if (regions.length === 0) return { type: REGISTER_EMAIL, region: null };
  const code = canonicalRegionCode(appRegion);
  const region = regions.find((r) => r.regionCode === code) ?? null;
  return region ? { type: REGISTER_PHONE, region } : { type: REGISTER_EMAIL, region: null };
}

export class RegisterController extends BaseController {
  agreementAccepted = false;
  registerType: RegisterType = REGISTER_PHONE;
  regionWarning = false;
  selectedRegion: ZELAccountPhoneRegistrationRegion | null = null;
  readonly emailInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();
  readonly codeInput = new TextEditingController();
  /** The regions open for phone registration; filled by the region choice page too when it loads them. */
  readonly regions: ZELAccountPhoneRegistrationRegion[] = [];

  constructor(private readonly s: AccountServices) {
    super();
    for (const input of [this.emailInput, this.phoneInput, this.passwordInput, this.codeInput]) input.addListener(() => this.setState());
  }

  async initData(context: BuildContext): Promise<InitResult> {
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
    this.regions.splice(0, this.regions.length, ...answer.data);
    const start = startTypeOf(this.regions, this.s.appRegionCode(context));
    this.registerType = start.type;
    this.selectedRegion = start.region;
    return true;
  }

  get accountInput(): TextEditingController {
    return this.registerType === REGISTER_EMAIL ? this.emailInput : this.phoneInput;
  }

  get canRegister(): boolean {
    return this.accountInput.text !== '' && this.passwordInput.text !== '' && this.codeInput.text !== '';
  }

  async getPhonePre(context: BuildContext): Promise<void> {
    const chosen = await this.s.open(context, 'RegisterChooseAreaPage', { regions: this.regions });
    if (!chosen || typeof chosen !== 'object' || !('areaCode' in chosen)) return;
    this.selectedRegion = chosen as ZELAccountPhoneRegistrationRegion;
    this.regionWarning = false;
    this.setState();
  }

  setRegisterType(type: RegisterType): void {
    this.registerType = type;
    this.regionWarning = type === REGISTER_PHONE && this.selectedRegion === null;
    this.setState();
  }

  setAgreement(value: boolean): void {
    this.agreementAccepted = value;
    this.setState();
  }

  async getVerifyCode(context: BuildContext): Promise<boolean> {
    const l = this.s.texts(context);
    if (this.registerType === REGISTER_EMAIL && this.emailInput.text === '') {
      this.s.toast(l.toast_warning_input_correct_email);
      return false;
    }
    if (this.registerType === REGISTER_PHONE && this.selectedRegion === null) {
      this.regionWarning = true;
      this.setState();
      return false;
    }
    if (this.registerType === REGISTER_PHONE && this.phoneInput.text === '') {
      this.s.toast(l.toast_warning_input_correct_mobile);
      return false;
    }
    return this.requestVerificationCode(context);
  }

  async requestVerificationCode(context: BuildContext): Promise<boolean> {
    const region = this.selectedRegion ?? undefined;
    const type = ZELAccountVerificationCodeType.register;
    if (!(await sendVerificationCode(this.s, context, { account: this.accountInput.text, isPhone: this.registerType === REGISTER_PHONE, type, region }))) return false;
    this.s.toast(this.s.texts(context).verification_code_email_hint);
    this.setState();
    return true;
  }

  async doRegister(context: BuildContext): Promise<void> {
    const l = this.s.texts(context);
    const account = this.accountInput.text;
    const password = this.passwordInput.text;
    if (this.registerType === REGISTER_EMAIL && !CommUtils.validateEmail(account)) {
      this.s.toast(l.toast_warning_input_correct_email);
      return;
    }
    if (this.registerType === REGISTER_PHONE && (password === account || password === reverseString(account))) {
      this.s.toast(l.toast_Pleasechangetoasaferone);
      return;
    }
    if (!this.agreementAccepted) {
      this.s.toast(l.toast_warning_login_protocol_to_agree);
      return;
    }
    const level = ZELAccountSecurity.securityLevel(password, account);
    const request = new ZELAccountRegisterRequest(account, password, level, this.codeInput.text, this.selectedRegion ?? undefined);
    const answer = await this.s.underLoading(context, this.s.request(request));
    if (answer.error) {
      this.s.log(`注册失败: ${String(answer.error)}`);
      this.s.toast(answer.error.localizedDescription);
      return;
    }
    this.s.log(`注册成功: ${String(answer)}`);
    this.s.close(context, [account, password]);
  }

  override dispose(): void {
    super.dispose();
    for (const input of [this.emailInput, this.phoneInput, this.passwordInput, this.codeInput]) input.dispose();
  }
}
