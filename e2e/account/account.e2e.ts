/**
 * The account roads in a real Chromium against the cloud stand-in, each from a fresh data
 * root: registering by e-mail, logging out and in again, and resetting a forgotten password,
 * with the verification codes read where a user of the emulator reads them (its control page).
 * The cloud's refusals on the way (a wrong code, a code asked for too soon, a wrong password)
 * reach the user in words.
 */
import { describe, expect, it } from 'vitest';
import { cloudSessionPerTest, type CloudSession } from '../support/cloud_session';
import { hasChromium } from '../support/browser_env';
import { codeOnControlPage } from '../support/emulator_control';

describe.skipIf(!hasChromium)('accounts in Chromium', () => {
  const sessions = cloudSessionPerTest();

  /** From the Me tab to the password login. */
  async function openPasswordLogin(s: CloudSession): Promise<void> {
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('login-page').waitFor();
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-by-account-page').waitFor();
  }

  /** The newest code of the account, sent for `purpose`, read on the emulator's control page. */
  async function codeOnControl(s: CloudSession, account: string, purpose: string): Promise<string> {
    const sent = await codeOnControlPage(s.page.context().browser()!, s.emulator.controlUrl, account);
    expect(sent.purpose).toBe(purpose);
    return sent.code;
  }

  async function logInWith(s: CloudSession, password: string): Promise<void> {
    await s.page.getByTestId('login-password').fill(password);
    await s.page.getByTestId('login-submit').click();
    // The agreement is asked for on the first login of a page, its words apart from its links.
    const sheet = s.page.getByTestId('agreement-sheet');
    await sheet.waitFor();
    expect((await sheet.innerText()).split('\n')[0]).toBe('Read and agree Software Service Agreement、Privacy Policy、Login Policy');
    await s.page.getByTestId('agreement-sheet-agree').click();
  }

  it('1: registers by e-mail, logs out, and logs in again with the masked account prefilled', async () => {
    const s = await sessions.start();
    const account = 'road12345@example.com';
    await openPasswordLogin(s);
    await s.page.getByTestId('login-register').click();
    await s.page.getByTestId('register-page').waitFor();
    if ((await s.page.getByTestId('register-type').getAttribute('data-type')) === '0') await s.page.getByTestId('register-type').click();
    await s.page.getByTestId('register-email').fill(account);
    await s.page.getByTestId('register-password').fill('Road-Passw0rd');
    await s.page.getByTestId('timer-countdown').click();
    await s.page.getByTestId('timer-countdown').getByText(/\d+s/).waitFor();
    // The user reads the code where the emulator shows what the cloud sent: its control page.
    const code = await codeOnControl(s, account, 'registration');
    expect(code).toBe(s.cloud.control.smsCode(account));
    // A mistyped code is refused in words.
    await s.page.getByTestId('register-code').fill(code === '000000' ? '111111' : '000000');
    await s.page.getByTestId('read-agree-check').last().click();
    await s.page.getByTestId('register-submit').click();
    await s.page.getByTestId('toast').getByText('The verification code is wrong.', { exact: true }).waitFor();
    await s.page.getByTestId('register-code').fill(code);
    await s.page.getByTestId('register-submit').click();

    // Registration hands the account back; the password login logs in and both pages close.
    // The new account is named after its e-mail address.
    await s.page.getByTestId('mine-item-login').getByText('road12345', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await s.page.getByTestId('login-page').count()).toBe(0);

    await s.page.getByTestId('mine-tab').getByText('General Settings').click();
    await s.page.getByTestId('logout-button').click();
    await s.page.getByTestId('dialog-confirm').click();
    await s.page.getByTestId('logout-button').waitFor({ state: 'detached' });
    await s.page.getByTestId('title-back').last().click();
    await s.page.getByTestId('mine-item-login').waitFor();

    await openPasswordLogin(s);
    expect(await s.page.getByTestId('login-account').inputValue()).toBe('road****5@example.com');
    await logInWith(s, 'Road-Passw0rd');
    await s.page.getByTestId('mine-item-login').getByText('road12345', { exact: true }).waitFor({ timeout: 15_000 });
    expect(s.cloud.control.received({ path: '/app/user/userLogin' })).toHaveLength(2);
  });

  it('2: resets a forgotten password and logs in with the new one', async () => {
    const s = await sessions.start();
    const account = 'forgot@example.com';
    s.cloud.control.createAccount({ account, password: 'Old-Passw0rd' });
    await openPasswordLogin(s);
    await s.page.getByTestId('login-forget-password').click();
    await s.page.getByTestId('change-password-page').waitFor();
    await s.page.getByTestId('change-account').fill(account);
    await s.page.getByTestId('timer-countdown').click();
    await s.page.getByTestId('timer-countdown').getByText(/\d+s/).waitFor();
    // Back and in again: a second code asked for within the minute is refused in words.
    const resetCode = await codeOnControl(s, account, 'password reset');
    await s.page.getByTestId('title-back').last().click();
    await s.page.getByTestId('change-password-page').waitFor({ state: 'detached' });
    await s.page.getByTestId('login-forget-password').click();
    await s.page.getByTestId('change-account').fill(account);
    await s.page.getByTestId('timer-countdown').click();
    await s.page.getByTestId('toast').getByText('A code was sent a moment ago. Wait a minute before asking for another.', { exact: true }).waitFor();
    // The code sent first still holds.
    await s.page.getByTestId('change-code').fill(resetCode);
    await s.page.getByTestId('change-new-password').fill('New-Passw0rd');
    await s.page.getByTestId('change-repeat-password').fill('New-Passw0rd');
    await s.page.getByTestId('change-submit').click();

    // The reset ends on the login page, logged out.
    await s.page.getByTestId('login-page').waitFor();
    await s.page.getByTestId('change-password-page').waitFor({ state: 'detached' });
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-account').fill(account);
    await logInWith(s, 'Old-Passw0rd');
    await s.page.getByTestId('toast').getByText('Wrong account or password.', { exact: true }).waitFor();
    expect(await s.page.getByTestId('login-by-account-page').isVisible()).toBe(true);
    await s.page.getByTestId('login-password').fill('New-Passw0rd');
    await s.page.getByTestId('login-submit').click();
    await s.page.getByTestId('mine-item-login').getByText('forgot', { exact: true }).waitFor({ timeout: 15_000 });
  });
});
