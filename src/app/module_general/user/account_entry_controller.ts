/**
 * What the registration and the binding pages share: an account typed as a phone number (with
 * the calling code of a region the cloud opens for phone registration) or as an e-mail address,
 * and a verification code sent to it.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import type { ZELAccountPhoneRegistrationRegion } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountPhoneRegistrationSupportedRegionsRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import { canonicalRegionCode } from '../../comm/app_manager';
import type { AccountServices } from './account_services';

export const REGISTER_PHONE = 0;
export const REGISTER_EMAIL = 1;
export type RegisterType = typeof REGISTER_PHONE | typeof REGISTER_EMAIL;

/**
 * The start type and region: the region of the app's own country when the list has it. An
 * app without a country ("") takes the first region that names none.
 */
export function startTypeOf(regions: readonly ZELAccountPhoneRegistrationRegion[], appRegion: string): { type: RegisterType; region: ZELAccountPhoneRegistrationRegion | null } {
  if (regions.length === 0) return { type: REGISTER_EMAIL, region: null };
  const code = appRegion ? canonicalRegionCode(appRegion) : null;
  const region = regions.find((r) => (r.regionCode ?? null) === code) ?? null;
  return region ? { type: REGISTER_PHONE, region } : { type: REGISTER_EMAIL, region: null };
}

export abstract class AccountEntryController extends BaseController {
  accountType: RegisterType = REGISTER_PHONE;
  /** Shown when a phone code is asked for before a region was chosen. */
  regionWarning = false;
  region: ZELAccountPhoneRegistrationRegion | null = null;
  readonly emailInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly codeInput = new TextEditingController();
  /** The regions open for phone registration; filled by the region choice page too when it loads them. */
  readonly regions: ZELAccountPhoneRegistrationRegion[] = [];

  constructor(protected readonly s: AccountServices) {
    super();
    for (const input of [this.emailInput, this.phoneInput, this.codeInput]) input.addListener(() => this.setState());
  }

  /** Sends the code to the account typed in, once the inputs are complete. */
  abstract requestVerificationCode(context: BuildContext): Promise<boolean>;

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
    this.regions.splice(0, this.regions.length, ...answer.data);
    const start = startTypeOf(this.regions, this.s.appRegionCode(context));
    this.accountType = start.type;
    this.region = start.region;
    return true;
  }

  get accountInput(): TextEditingController {
    return this.accountType === REGISTER_EMAIL ? this.emailInput : this.phoneInput;
  }

  async getPhonePre(context: BuildContext): Promise<void> {
    const chosen = await this.s.open(context, 'RegisterChooseAreaPage', { regions: this.regions });
    if (!chosen || typeof chosen !== 'object' || !('areaCode' in chosen)) return;
    this.region = chosen as ZELAccountPhoneRegistrationRegion;
    this.regionWarning = false;
    this.setState();
  }

  setAccountType(type: RegisterType): void {
    this.accountType = type;
    this.regionWarning = type === REGISTER_PHONE && this.region === null;
    this.setState();
  }

  async getVerifyCode(context: BuildContext): Promise<boolean> {
    const l = this.s.texts(context);
    if (this.accountType === REGISTER_EMAIL && this.emailInput.text === '') {
      this.s.toast(l.toast_warning_input_correct_email);
      return false;
    }
    if (this.accountType === REGISTER_PHONE && this.region === null) {
      this.regionWarning = true;
      this.setState();
      return false;
    }
    if (this.accountType === REGISTER_PHONE && this.phoneInput.text === '') {
      this.s.toast(l.toast_warning_input_correct_mobile);
      return false;
    }
    return this.requestVerificationCode(context);
  }

  override dispose(): void {
    super.dispose();
    for (const input of [this.emailInput, this.phoneInput, this.codeInput]) input.dispose();
  }
}
