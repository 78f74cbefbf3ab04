/**
 * One page for three cases: a logged-in user changes the password with the old one, or sets
 * a new one with a verification code, and a logged-out user resets an account's password
 * with a code. Every success logs the user out.
 *
 * After a success the page closes down to a named page (the main page, or the login page a
 * logged-out reset started from) rather than a fixed number of pages, so that a different
 * way into this page never closes too many or too few.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import { ZELAccountPasswordChangeRequest, ZELAccountPasswordResetRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountVerificationCodeType } from '../../../sdk/interface/platform/platform_enums';
import { ZELAccountSecurity } from '../../../sdk/interface/main/zel_account_security';
import type { AccountServices } from './account_services';
import { sendVerificationCode } from './verification_code';

export enum PasswordChangeMode {
  change = 0,
  forgetLoggedIn = 1,
  forgetLoggedOut = 2,
}

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 16;

/** Where a successful change leaves the user: the Me tab, or the login page of a logged-out reset. */
const LANDING: Record<PasswordChangeMode, readonly string[]> = {
  [PasswordChangeMode.change]: ['MainPage'],
  [PasswordChangeMode.forgetLoggedIn]: ['MainPage'],
  [PasswordChangeMode.forgetLoggedOut]: ['LoginPage', 'MainPage'],
};

export class ChangePasswordController extends BaseController {
  readonly accountInput = new TextEditingController();
  readonly oldPasswordInput = new TextEditingController();
  readonly codeInput = new TextEditingController();
  readonly newPasswordInput = new TextEditingController();
  readonly repeatInput = new TextEditingController();

  constructor(
    readonly mode: PasswordChangeMode,
    private readonly s: AccountServices,
  ) {
    super();
    for (const input of [this.accountInput, this.oldPasswordInput, this.codeInput, this.newPasswordInput, this.repeatInput]) {
      input.addListener(() => this.setState());
    }
  }

  override initPageData(_context: BuildContext): Promise<InitResult> {
    return Promise.resolve(InitResult.ok());
  }

  /** The logged-in user's account: the current information, else the cached one, else "". */
  private userAccount(context: BuildContext): string {
    return this.s.userModel(context)?.currentUserInfo?.account ?? '';
  }

  verifyParam(): boolean {
    const filled = (...inputs: TextEditingController[]) => inputs.every((i) => i.text !== '');
    const long = (i: TextEditingController) => i.text.length >= PASSWORD_MIN_LENGTH;
    const news = long(this.newPasswordInput) && long(this.repeatInput);
    switch (this.mode) {
      case PasswordChangeMode.change:
        return filled(this.oldPasswordInput, this.newPasswordInput, this.repeatInput) && news && long(this.oldPasswordInput);
      case PasswordChangeMode.forgetLoggedIn:
        return filled(this.codeInput, this.newPasswordInput, this.repeatInput) && news;
      case PasswordChangeMode.forgetLoggedOut:
        return filled(this.accountInput, this.codeInput, this.newPasswordInput, this.repeatInput) && news;
    }
  }

  async onSubmit(context: BuildContext): Promise<void> {
    if (!this.verifyParam()) return;
    if (this.newPasswordInput.text !== this.repeatInput.text) {
      this.s.toast(this.s.texts(context).toast_warning_psd_different);
      return;
    }
    const change = this.mode === PasswordChangeMode.change;
    const ok = change
      ? await this.s.underLoading(context, this.requestChangePassword(context))
      : await this.s.underLoading(context, this.requestResetPassword(this.mode === PasswordChangeMode.forgetLoggedIn ? this.userAccount(context) : this.accountInput.text, context));
    if (!ok) return;
    this.s.toast(this.s.texts(context).toast_success_password_changed);
    void this.s.logout();
    this.s.popUntilNamed(context, LANDING[this.mode]);
  }

  async requestChangePassword(context: BuildContext): Promise<boolean> {
    const account = this.userAccount(context);
    const password = this.newPasswordInput.text;
    const answer = await this.s.request(new ZELAccountPasswordChangeRequest(account, this.oldPasswordInput.text, password, ZELAccountSecurity.securityLevel(password, account)));
    if (answer.error) {
      this.s.log(`修改密码失败: ${String(answer.error)}`);
      this.s.toast(answer.error.localizedDescription);
      return false;
    }
    this.s.log(`修改密码成功: ${String(answer)}`);
    return true;
  }

  async requestResetPassword(account: string, _context: BuildContext): Promise<boolean> {
    const password = this.newPasswordInput.text;
    const answer = await this.s.request(new ZELAccountPasswordResetRequest(account, password, this.codeInput.text, ZELAccountSecurity.securityLevel(password, account)));
    if (answer.error) {
      this.s.log(`重置账号密码失败: ${String(answer.error)}`);
      this.s.toast(answer.error.localizedDescription);
      return false;
    }
    this.s.log(`重置账号密码成功: ${String(answer)}`);
    return true;
  }

  async getVerifyCode(context: BuildContext): Promise<boolean> {
    if (this.mode === PasswordChangeMode.change) return false;
    let account: string;
    if (this.mode === PasswordChangeMode.forgetLoggedIn) {
      account = this.userAccount(context);
    } else {
      account = this.accountInput.text;
      if (account === '') {
        this.s.toast(this.s.texts(context).mobile_num_hint);
        return false;
      }
    }
    return this.requestVerificationCode(account, context);
  }

  async requestVerificationCode(account: string, context: BuildContext): Promise<boolean> {
    // An account without an at sign is taken for a phone number.
    return sendVerificationCode(this.s, context, { account, isPhone: !account.includes('@'), type: ZELAccountVerificationCodeType.resetPassword });
  }

  async navigateToForgetPassword(context: BuildContext): Promise<void> {
    await this.s.open(context, 'ChangePasswordPage', { mode: PasswordChangeMode.forgetLoggedIn });
  }

  override dispose(): void {
    super.dispose();
    for (const input of [this.accountInput, this.oldPasswordInput, this.codeInput, this.newPasswordInput, this.repeatInput]) input.dispose();
  }
}
