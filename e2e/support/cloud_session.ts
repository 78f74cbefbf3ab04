/**
 * A fresh app for each browser test of the account and Me pages: the cloud stand-in in an
 * emulator of its own, the simulated phone (with its WeChat answered by the stand-in), a host
 * on a fresh data root, and a page that agreed into the main page and declined the first
 * start's notification question. The browser is shared by the file's tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { hostNativePluginsWith } from '../../src/host/native_plugins';
import type { NativePlugin } from '../../src/native/native_plugin';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { WechatApp } from '../../src/native/wechat/node/wechat_app';
import { AddressMap } from '../../src/platform/common/address_map';
import { launchBrowser, startTestHost, type TestHost } from './browser_env';
import { press } from './press';

/** On the Me tab: the user logs in with the account and its password, agreeing to the agreement sheet. */
export async function logInWithAccount(page: Page, account: string, password: string): Promise<void> {
  await press(page.getByTestId('main-tab-mine'));
  await press(page.getByTestId('mine-item-login'));
  await press(page.getByTestId('login-button'));
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
  await press(page.getByTestId('login-submit'));
  await press(page.getByTestId('agreement-sheet-agree'));
  await page.getByTestId('login-by-account-page').waitFor({ state: 'detached', timeout: 15_000 });
}

export interface CloudSession {
  env: TestHost;
  emulator: Emulator;
  cloud: CloudStandIn;
  phone: SimulatedPhone;
  page: Page;
}

/**
 * Registers the file's browser and clean-up; `start` opens a session. The default locale is
 * one whose region policy offers the cloud account (the direct-only regions have none).
 */
export function cloudSessionPerTest(): {
  start(options?: { locale?: string; allowNotifications?: boolean; hostSettings?: Record<string, string> }): Promise<CloudSession>;
} {
  let browser: Browser | undefined;
  const sessions: CloudSession[] = [];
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
  return {
    async start(options = {}) {
      if (!browser) throw new Error('the browser did not start');
      const cloud = createCloudStandIn();
      const emulator = await startEmulator({ services: [cloud] });
      const phone = new SimulatedPhone();
      const wechat = new WechatApp();
      wechat.authorizer = cloud.wechatAuthority;
      const plugins = hostNativePluginsWith(phone.plugin(), wechat.plugin());
      const env = await startTestHost({ nativePlugins: plugins, addressMap: new AddressMap('emulator', emulator.endpoints), settings: { ...emulator.settings, ...options.hostSettings } });
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: options.locale ?? 'en-SG' });
      const s: CloudSession = { env, emulator, cloud, phone, page };
      sessions.push(s);
      await page.goto(env.host.pageUrl());
      await page.getByTestId('consent-agree').click();
      await page.getByTestId('main-page').waitFor();
      // A first start asks for the notification permission; the user declines unless told otherwise.
      await page.getByTestId(options.allowNotifications ? 'dialog-confirm' : 'dialog-cancel').click();
      return s;
    },
  };
}

export interface SignedInPhone {
  env: TestHost;
  page: Page;
  phone: SimulatedPhone;
}

/**
 * Phones of several accounts on one emulator, each with a host and data root of its own: registers
 * the file's browser and clean-up (after a test the phones close, then `afterPhones` runs, the
 * place to close the test's emulator). `open` starts a phone that granted the camera, location and
 * photos permissions, with `plugins` before the host's own, in a region whose policy offers the
 * cloud account; `beforeStart` runs before the app opens; the app is agreed into its main page, the
 * notification question declined and the account logged in.
 */
export function signedInPhonesPerTest(afterPhones: () => Promise<void> | undefined): {
  open(emulator: Emulator, account: string, password: string, options?: { plugins?: NativePlugin[]; beforeStart?: (page: Page) => Promise<void> }): Promise<SignedInPhone>;
} {
  let browser: Browser | undefined;
  const phones: SignedInPhone[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const p of phones.splice(0)) {
      await p.page.close().catch(() => undefined);
      await p.env.close();
    }
    await afterPhones();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(emulator, account, password, options = {}) {
      if (!browser) throw new Error('the browser did not start');
      const phone = new SimulatedPhone();
      for (const p of ['camera', 'location', 'photos'] as const) phone.permissions.set(p, 'granted');
      const plugins = hostNativePluginsWith(phone.plugin(), ...(options.plugins ?? []));
      const env = await startTestHost({ nativePlugins: plugins, addressMap: new AddressMap('emulator', emulator.endpoints), settings: { ...emulator.settings } });
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-SG' });
      const p: SignedInPhone = { env, page, phone };
      phones.push(p);
      await options.beforeStart?.(page);
      await page.goto(env.host.pageUrl());
      await page.getByTestId('consent-agree').click();
      await page.getByTestId('main-page').waitFor();
      await page.getByTestId('dialog-cancel').click();
      await logInWithAccount(page, account, password);
      return p;
    },
  };
}
