/**
 * The profile in a real Chromium against the cloud stand-in, from a fresh data root: the
 * nickname and the photo (taken with the simulated phone's camera, compressed, uploaded to the
 * stand-in's object store) are changed, and both are still shown after a restart.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { hostNativePlugins } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { AddressMap } from '../../src/platform/common/address_map';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

interface Session {
  env: TestHost;
  emulator: Emulator;
  cloud: CloudStandIn;
  phone: SimulatedPhone;
  page: Page;
}

describe.skipIf(!hasChromium)('the profile in Chromium', () => {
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

  async function start(): Promise<Session> {
    const cloud = createCloudStandIn();
    const emulator = await startEmulator({ services: [cloud] });
    const phone = new SimulatedPhone();
    const plugins = [phone.plugin(), ...hostNativePlugins.filter((p) => p.name !== 'native_plugin')];
    const env = await startTestHost({ nativePlugins: plugins, addressMap: new AddressMap('emulator', emulator.endpoints), settings: { ...emulator.settings } });
    // A region whose policy offers the cloud account.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-SG' });
    const s: Session = { env, emulator, cloud, phone, page };
    sessions.push(s);
    await page.goto(env.host.url);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('dialog-cancel').click();
    return s;
  }

  async function logIn(s: Session, account: string, password: string, nickname: string): Promise<void> {
    s.cloud.control.createAccount({ account, password, nickname });
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-account').fill(account);
    await s.page.getByTestId('login-password').fill(password);
    await s.page.getByTestId('login-submit').click();
    await s.page.getByTestId('agreement-sheet-agree').click();
    await s.page.getByTestId('mine-item-login').getByText(nickname).waitFor({ timeout: 15_000 });
  }

  it('3: changes the nickname and the photo; after a restart both are still shown', async () => {
    const s = await start();
    await logIn(s, 'profile@example.com', 'Profile-Passw0rd', 'First Nick');

    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('userinfo-page').waitFor();
    await s.page.getByTestId('userinfo-nickname').click();
    await s.page.getByTestId('edit-nick-page').waitFor();
    await s.page.getByTestId('nickname-input').fill('Road Nick');
    await s.page.getByTestId('nickname-done').click();
    await s.page.getByTestId('edit-nick-page').waitFor({ state: 'detached' });
    await s.page.getByTestId('userinfo-nickname').getByText('Road Nick').waitFor();

    await s.page.getByTestId('userinfo-photo').click();
    await s.page.getByTestId('edit-photo-page').waitFor();
    await s.page.getByTestId('photo-camera').click();
    // The app explains why it wants the camera before the phone is asked.
    await s.page.getByTestId('dialog-confirm').click();
    await s.page.locator('[data-testid="edit-photo-image"][data-source="file"]').waitFor();
    await s.page.getByTestId('photo-save').click();
    await s.page.getByTestId('edit-photo-page').waitFor({ state: 'detached', timeout: 15_000 });
    await s.page.locator('[data-testid="userinfo-photo-image"][data-source="cloud"]').waitFor();

    const [stored] = s.cloud.control.uploads();
    expect(stored.key).toMatch(/^avatar\//);
    expect(stored.bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
    const photoUrl = `https://${s.cloud.control.hosts.files}/oss/${stored.key}`;
    const [update] = s.cloud.control.received({ path: '/app/user/setUserInfo' }).slice(-1);
    expect(JSON.parse(String(update.params?.userInfo))).toEqual({ nickname: 'Road Nick', headImageUrl: photoUrl });

    await s.page.reload();
    await s.page.getByTestId('main-page').waitFor();
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').getByText('Road Nick').waitFor({ timeout: 15_000 });
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('userinfo-nickname').getByText('Road Nick').waitFor();
    await s.page.locator('[data-testid="userinfo-photo-image"][data-source="cloud"]').waitFor();
  });

  it('cancels the account from the account settings after both questions, and returns logged out', async () => {
    const s = await start();
    const account = 'leaving@example.com';
    await logIn(s, account, 'Leaving-Passw0rd', 'Leaving Nick');
    await s.page.getByTestId('mine-tab').getByText('General Settings').click();
    await s.page.getByTestId('general-setting-page').getByText('Account Settings').click();
    await s.page.getByTestId('account-setting-page').waitFor();
    await s.page.getByTestId('account-setting-logoff').click();
    await s.page.getByTestId('dialog-confirm').click();
    await s.page.getByText('The following risks exist in the cancellation of an account').waitFor();
    await s.page.getByTestId('dialog-confirm').click();
    await s.page.getByTestId('account-setting-page').waitFor({ state: 'detached', timeout: 15_000 });
    await s.page.getByTestId('main-page').waitFor();
    expect(s.cloud.world.findAccount(account)).toBeUndefined();
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').getByText('Login').first().waitFor();
  });
});
