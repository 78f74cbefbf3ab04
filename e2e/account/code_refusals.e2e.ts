/**
 * A verification code the cloud refuses to send, by taps on a touch screen from a fresh data root:
 * on the registration page and on the reset of a forgotten password, the user taps the send
 * button of an e-mail account while the cloud answers with a refusal. The refusal is told in
 * words and the button does not count down: it stays a send button, and a second tap asks the
 * cloud again, which now sends the code and starts the minute's countdown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CloudFault } from '../../emulator/cloud/server';
import { hasChromium } from '../support/browser_env';
import { press } from '../support/press';
import { agreeIntoMainPage, roadPerTest, type RoadSession } from '../device/road_session';

const CODE_PATH = '/app/user/getSMSVerificationCode';

/** From the Me tab to the password login. */
async function openPasswordLogin(page: Page): Promise<void> {
  await press(page.getByTestId('main-tab-mine'));
  await press(page.getByTestId('mine-item-login'));
  await press(page.getByTestId('login-button'));
  await page.getByTestId('login-by-account-page').waitFor();
}

/** Registration of a new e-mail account, up to the send button. */
async function registration(s: RoadSession, account: string): Promise<void> {
  const { page } = s;
  await openPasswordLogin(page);
  await press(page.getByTestId('login-register'));
  await page.getByTestId('register-page').waitFor();
  const type = page.getByTestId('register-type');
  if ((await type.getAttribute('data-type')) === '0') await press(type);
  await expect.poll(() => type.getAttribute('data-type')).toBe('1');
  await page.getByTestId('register-email').fill(account);
  await page.getByTestId('register-password').fill('Road-Passw0rd');
}

/** The reset of a forgotten password of an existing account, up to the send button. */
async function passwordReset(s: RoadSession, account: string): Promise<void> {
  const { page } = s;
  s.cloud.control.createAccount({ account, password: 'Old-Passw0rd' });
  await openPasswordLogin(page);
  await press(page.getByTestId('login-forget-password'));
  await page.getByTestId('change-password-page').waitFor();
  await page.getByTestId('change-account').fill(account);
}

describe.skipIf(!hasChromium)('a verification code the cloud refuses', () => {
  const road = roadPerTest();

  it.each([
    ['registration', registration, 'new-road@example.com', { code: 'system.sms.sendMessageFail' }, 'The text message could not be sent.'],
    ['password reset', passwordReset, 'forgot@example.com', { code: 'system.sms.sendSmsTimesOver' }, 'Too many codes were sent today. Try again tomorrow.'],
  ] as [string, (s: RoadSession, account: string) => Promise<void>, string, CloudFault, string][])(
    'on the %s page is told and starts no countdown; the next tap asks again',
    async (_page, openPage, account, fault, told) => {
      const s = await road.start([], { locale: 'en-SG', touch: true });
      const { page } = s;
      await agreeIntoMainPage(s);
      await openPage(s, account);
      const send = page.getByTestId('timer-countdown');
      const asked = () => s.cloud.control.received({ path: CODE_PATH }).length;

      // Refused: the cloud's reason is told, and the button is still the send button.
      s.cloud.control.fault({ path: CODE_PATH, ...fault });
      await press(send);
      await page.getByTestId('toast').getByText(told, { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
      expect(await send.innerText()).toBe('');
      expect(asked()).toBe(1);
      expect(s.cloud.control.smsCode(account)).toBeUndefined();

      // The next tap asks the cloud again; sent now, the code starts the countdown.
      await press(send);
      await expect.poll(asked, { timeout: 10_000 }).toBe(2);
      await send.getByText(/^\d+s$/).waitFor({ timeout: 10_000 });
      expect(s.cloud.control.smsCode(account)).toMatch(/^\d{1,6}$/);
    },
  );
});
