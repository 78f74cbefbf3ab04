/**
 * The account roads in a real Chromium against the cloud stand-in, each from a fresh data
 * root: registering by e-mail, logging out and in again, and resetting a forgotten password.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { hostNativePlugins } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { WechatApp } from '../../src/native/wechat/node/wechat_app';
import { AddressMap } from '../../src/platform/common/address_map';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

interface Session {
  env: TestHost;
  emulator: Emulator;
  cloud: CloudStandIn;
  page: Page;
}

describe.skipIf(!hasChromium)('accounts in Chromium', () => {
  let browser: Browser;
  const sessions: Session[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    for (const s of sessions.splice(0)) {
      await s.page.close().catch(() => undefined);
      await s.env.close();
      await s.emulator.close();
    }
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function start(locale = 'en-SG'): Promise<Session> {
    // Codes by e-mail need no picture captcha; phones would.
    const cloud = createCloudStandIn();
    const emulator = await startEmulator({ services: [cloud] });
    const phone = new SimulatedPhone();
    const wechat = new WechatApp();
    wechat.authorizer = cloud.wechatAuthority;
    const plugins = [phone.plugin(), wechat.plugin(), ...hostNativePlugins.filter((p) => p.name !== 'native_plugin' && p.name !== 'wechat')];
    const env = await startTestHost({ nativePlugins: plugins, addressMap: new AddressMap('emulator', emulator.endpoints), settings: { ...emulator.settings } });
    // A region whose policy offers the cloud account (the direct-only regions have none).
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale });
    const s: Session = { env, emulator, cloud, page };
    sessions.push(s);
    await page.goto(env.host.url);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('main-page').waitFor();
    // A first start asks for the notification permission; the user declines.
    await page.getByTestId('dialog-cancel').click();
    return s;
  }

  /** From the Me tab to the password login. */
  async function openPasswordLogin(s: Session): Promise<void> {
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('login-page').waitFor();
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-by-account-page').waitFor();
  }

  async function logInWith(s: Session, password: string): Promise<void> {
    await s.page.getByTestId('login-password').fill(password);
    await s.page.getByTestId('login-submit').click();
    // The agreement is asked for on the first login of a page.
    await s.page.getByTestId('agreement-sheet-agree').click();
  }

  it('1: registers by e-mail, logs out, and logs in again with the masked account prefilled', async () => {
    const s = await start();
    const account = 'road12345@example.com';
    await openPasswordLogin(s);
    await s.page.getByTestId('login-register').click();
    await s.page.getByTestId('register-page').waitFor();
    if ((await s.page.getByTestId('register-type').getAttribute('data-type')) === '0') await s.page.getByTestId('register-type').click();
    await s.page.getByTestId('register-email').fill(account);
    await s.page.getByTestId('register-password').fill('Road-Passw0rd');
    await s.page.getByTestId('timer-countdown').click();
    await s.page.getByTestId('timer-countdown').getByText(/\d+s/).waitFor();
    const code = s.cloud.control.smsCode(account);
    expect(code).toMatch(/^\d{6}$/);
    await s.page.getByTestId('register-code').fill(code!);
    await s.page.getByTestId('read-agree-check').last().click();
    await s.page.getByTestId('register-submit').click();

    // Registration hands the account back; the password login logs in and both pages close.
    await s.page.getByTestId('mine-item-login').getByText('user.com').waitFor({ timeout: 15_000 });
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
    await s.page.getByTestId('mine-item-login').getByText('user.com').waitFor({ timeout: 15_000 });
    expect(s.cloud.control.received({ path: '/app/user/userLogin' })).toHaveLength(2);
  });

  it('2: resets a forgotten password and logs in with the new one', async () => {
    const s = await start();
    const account = 'forgot@example.com';
    s.cloud.control.createAccount({ account, password: 'Old-Passw0rd' });
    await openPasswordLogin(s);
    await s.page.getByTestId('login-forget-password').click();
    await s.page.getByTestId('change-password-page').waitFor();
    await s.page.getByTestId('change-account').fill(account);
    await s.page.getByTestId('timer-countdown').click();
    await s.page.getByTestId('timer-countdown').getByText(/\d+s/).waitFor();
    await s.page.getByTestId('change-code').fill(s.cloud.control.smsCode(account)!);
    await s.page.getByTestId('change-new-password').fill('New-Passw0rd');
    await s.page.getByTestId('change-repeat-password').fill('New-Passw0rd');
    await s.page.getByTestId('change-submit').click();

    // The reset ends on the login page, logged out.
    await s.page.getByTestId('login-page').waitFor();
    await s.page.getByTestId('change-password-page').waitFor({ state: 'detached' });
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-account').fill(account);
    await logInWith(s, 'Old-Passw0rd');
    await s.page.getByTestId('toast').waitFor();
    expect(await s.page.getByTestId('login-by-account-page').isVisible()).toBe(true);
    await s.page.getByTestId('login-password').fill('New-Passw0rd');
    await s.page.getByTestId('login-submit').click();
    await s.page.getByTestId('mine-item-login').getByText('user.com').waitFor({ timeout: 15_000 });
  });
});
