/**
 * The password login: the masked prefill of the last account, the login request with its
 * recording (step A of the after-login steps), and the ways to registration and to the
 * reset of a forgotten password.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import { ZELAccountLoginRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELOperatingSystem } from '../../../sdk/interface/platform/platform_enums';
import { Result, type AccountServices } from './account_services';
import { recordLogin } from './after_login';
import { PasswordChangeMode } from './change_password_controller';

export const ACCOUNT_MASK = '****';

/** The account with its first run of four digits from index 3 on shown as "****". */
export function maskAccount(account: string): string {
  const digits = /\d{4}/g;
  digits.lastIndex = 3;
  const found = digits.exec(account);
  if (!found) return account;
  return account.slice(0, found.index) + ACCOUNT_MASK + account.slice(found.index + 4);
}

export class LoginByAccountController extends BaseController {
  agreementAccepted = false;
  readonly accountInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();
  /** What the login sends: the whole stored account while its mask is shown, else the field's text. */
  account = '';

  constructor(private readonly s: AccountServices) {
    super();
  }

  async initData(): Promise<InitResult> {
    await this.s.switchTo4G();
    const stored = this.s.preAccount();
    if (stored) this.prefill(stored);
    return InitResult.ok();
  }

  private prefill(account: string): void {
    this.account = account;
    this.accountInput.text = maskAccount(account);
  }

  get canLogin(): boolean {
    return this.accountInput.text !== '' && this.passwordInput.text !== '';
  }

  /** A typed change of the account field. */
  accountTyped(text: string): void {
    this.account = text;
  }

  /** Touching a masked prefill empties it: the whole account must then be typed. */
  clearMaskedAccountIfNeeded(): void {
    if (!this.accountInput.text.includes(ACCOUNT_MASK)) return;
    this.accountInput.clear();
    this.account = '';
  }

  setAgreement(value: boolean): void {
    this.agreementAccepted = value;
    this.setState();
  }

  async doLogin(context: BuildContext): Promise<void> {
    if (!this.agreementAccepted) {
      if (!(await this.s.showAgreementSheet(context))) return;
      this.setAgreement(true);
    }
    if (await this.s.underLoading(context, this.requestLoginAndAccountInfo(context))) this.s.close(context, Result.success);
  }

  async requestLoginAndAccountInfo(context: BuildContext): Promise<boolean> {
    await this.s.switchTo4G();
    const answer = await this.s.request(
      new ZELAccountLoginRequest(this.account, this.passwordInput.text, await this.s.clientIp(), this.s.notificationId(), ZELOperatingSystem.android),
    );
    if (answer.error) return false;
    // The account recorded is the one the platform returned, not the typed text.
    recordLogin(this.s.userModel(context), answer.account, answer.autoLoginToken);
    return true;
  }

  async forgetPassword(context: BuildContext): Promise<void> {
    await this.s.open(context, 'ChangePasswordPage', { mode: PasswordChangeMode.forgetLoggedOut });
  }

  async register(context: BuildContext): Promise<void> {
    const result = await this.s.open(context, 'RegisterPage', {});
    if (!Array.isArray(result) || result.length !== 2 || !result.every((v) => typeof v === 'string')) return;
    const [account, password] = result as [string, string];
    this.prefill(account);
    this.passwordInput.text = password;
    this.setState();
    if (await this.s.underLoading(context, this.requestLoginAndAccountInfo(context))) this.s.close(context, Result.success);
  }

  override dispose(): void {
    super.dispose();
    this.accountInput.dispose();
    this.passwordInput.dispose();
  }
}
