/**
 * Registration by phone number (with the calling code of a region the cloud opens for phone
 * registration) or by e-mail address, confirmed by a verification code. On success the page
 * hands the new account and password back to the password login, which logs in with them.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import { ZELAccountRegisterRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountVerificationCodeType } from '../../../sdk/interface/platform/platform_enums';
import { ZELAccountSecurity } from '../../../sdk/interface/main/zel_account_security';
import { CommUtils } from '../../util/comm_utils';
import type { AccountServices } from './account_services';
import { AccountEntryController, REGISTER_EMAIL, REGISTER_PHONE } from './account_entry_controller';
import { sendVerificationCode } from './verification_code';

/** The text read backwards, by UTF-16 code units. */
export function reverseString(text: string): string {
  let out = '';
  // Walks from the last index down to 0, so '1234' gives '4321' and an empty text skips the loop
  // and stays ''.
  for (let i = text.length - 1; i >= 0; i--) out += text[i];
  return out;
}

/**
 * Adds a password and the agreement to the account, region and code that `AccountEntryController`
 * keeps.
 */
export class RegisterController extends AccountEntryController {
  agreementAccepted = false;
  readonly passwordInput = new TextEditingController();

  constructor(s: AccountServices) {
    super(s);
    // Every change of the password triggers a state update, so what depends on it, such as
    // `canRegister`, is evaluated again.
    this.passwordInput.addListener(() => this.setState());
  }

  /**
   * Tests only that nothing is empty. The address format, the password rule and the agreement are
   * left to `doRegister`, where each refusal can tell the user its reason in a toast.
   */
  get canRegister(): boolean {
    return this.accountInput.text !== '' && this.passwordInput.text !== '' && this.codeInput.text !== '';
  }

  setAgreement(value: boolean): void {
    this.agreementAccepted = value;
    this.setState();
  }

  override async requestVerificationCode(context: BuildContext): Promise<boolean> {
    const region = this.region ?? undefined;
    const type = ZELAccountVerificationCodeType.register;
    // On false nothing more is toasted here and the state stays as it was; the hint appears only
    // after the helper has reported success.
    if (!(await sendVerificationCode(this.s, context, { account: this.accountInput.text, isPhone: this.accountType === REGISTER_PHONE, type, region }))) return false;
    this.s.toast(this.s.texts(context).verification_code_email_hint);
    this.setState();
    return true;
  }

  /**
   * The checks run in order and each one returns after its toast, so no request leaves until all
   * have passed. The inputs are read once at the start, so the pair handed back at the end is the
   * one that was sent, even if the fields change during the wait.
   */
  async doRegister(context: BuildContext): Promise<void> {
    const l = this.s.texts(context);
    const account = this.accountInput.text;
    const password = this.passwordInput.text;
    if (this.accountType === REGISTER_EMAIL && !CommUtils.validateEmail(account)) {
      this.s.toast(l.toast_warning_input_correct_email);
      return;
    }
    // Applies to phone accounts only: for the number 12345678 both 12345678 and 87654321 are
    // refused as passwords.
    if (this.accountType === REGISTER_PHONE && (password === account || password === reverseString(account))) {
      this.s.toast(l.toast_Pleasechangetoasaferone);
      return;
    }
    if (!this.agreementAccepted) {
      this.s.toast(l.toast_warning_login_protocol_to_agree);
      return;
    }
    // The level is worked out from the password together with the account and travels with the
    // request.
    const level = ZELAccountSecurity.securityLevel(password, account);
    const request = new ZELAccountRegisterRequest(account, password, level, this.codeInput.text, this.region ?? undefined);
    const answer = await this.s.underLoading(context, this.s.request(request));
    if (answer.error) {
      this.s.log(`注册失败: ${String(answer.error)}`);
      this.s.toast(answer.error.localizedDescription);
      return;
    }
    this.s.log(`注册成功: ${String(answer)}`);
    // The order matters to the receiver: account first, password second. Every failure above
    // returns before this line, so the page stays open with its inputs.
    this.s.close(context, [account, password]);
  }

  override dispose(): void {
    super.dispose();
    this.passwordInput.dispose();
  }
}
