/**
 * The first screen the host draws in the page ahead of the app, in a real Chromium over the
 * real host, each case on a fresh data root: while the app's code is held back the page shows
 * the consent dialog over the splash in the phone's language; the app takes over from it
 * without a change on the screen; an answer or an agreement tapped on it before the app runs is
 * given once;
 * once consent is given no consent is drawn; without a stored region the dialog comes the
 * region's settling time after the page's start.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { NorL10nsJa } from '../../src/app/generated/l10n/nor_l10ns_ja';
import { hostNativePluginsWith } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { AddressMap } from '../../src/platform/common/address_map';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

const ja = new NorL10nsJa();
const drawn = (name: string) => `[data-drawn-testid="${name}"]`;

describe.skipIf(!hasChromium)('the first screen drawn ahead of the app', () => {
  let browser: Browser;
  const ends: (() => Promise<unknown>)[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    for (const end of ends.splice(0).reverse()) await end().catch(() => undefined);
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function startHost(prefs: Record<string, string>): Promise<TestHost> {
    const emulator: Emulator = await startEmulator({ services: [createCloudStandIn()] });
    ends.push(() => emulator.close());
    const phone = new SimulatedPhone();
    const env = await startTestHost({ nativePlugins: hostNativePluginsWith(phone.plugin()), addressMap: new AddressMap('emulator', emulator.endpoints), settings: { ...emulator.settings } });
    ends.push(() => env.close());
    await (await env.host.platform.preferences.open('app_preferences')).setAll(prefs);
    return env;
  }

  /** A Japanese phone's page of the app, with the app's code held back until `release`. */
  async function open(env: TestHost): Promise<{ page: Page; release(): void }> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
    ends.push(() => page.close());
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // Its code is held: the page is not loaded until it runs.
    await page.goto(env.host.pageUrl(), { waitUntil: 'commit' });
    return { page, release };
  }

  /** Until the app's own dialog is there and the drawn screen is gone, its styles with it. */
  const appTookOver = (page: Page) =>
    page.waitForFunction(() => !document.getElementById('first-screen') && !document.getElementById('first-screen-style') && !!document.querySelector('[data-testid="consent-agree"]'));

  it('shows the consent in the phone language before the app runs; the app takes over with the same picture, and agreeing ends it for good', async () => {
    const env = await startHost({ country_code: 'JP' });
    const { page, release } = await open(env);
    await page.locator(drawn('consent-agree')).waitFor();
    expect(await page.locator(drawn('consent-agree')).textContent()).toBe(ja.dialog_button_agree);
    expect(await page.locator(drawn('consent-dialog')).textContent()).toContain(ja.dialog_title_privacy_service);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ja-JP', 'ltr']);
    expect(await page.locator(drawn('splash')).isVisible()).toBe(true);
    // The app is not running: none of its own elements are there.
    expect(await page.getByTestId('consent-agree').count()).toBe(0);
    // Once its fade in has ended and its faces are in.
    await page.evaluate(() => Promise.all([document.fonts.ready, ...document.getAnimations().map((a) => a.finished)]));
    const before = await page.screenshot();

    release();
    await appTookOver(page);
    expect(await page.getByTestId('consent-agree').textContent()).toBe(ja.dialog_button_agree);
    expect(await page.locator(drawn('consent-agree')).count()).toBe(0);
    // No fade of the app's own dialog: the picture is the same at once.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.evaluate(() => document.fonts.ready);
    expect((await page.screenshot()).equals(before)).toBe(true);

    await page.getByTestId('consent-agree').click();
    await page.getByTestId('main-page').waitFor();
    // A start after agreeing draws no consent, ahead of the app or by it.
    const next = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
    ends.push(() => next.close());
    await next.goto(env.host.pageUrl(), { waitUntil: 'domcontentloaded' });
    expect(await next.locator('#first-screen').count()).toBe(0);
    await next.getByTestId('main-page').waitFor();
    expect(await next.getByTestId('consent-dialog').count()).toBe(0);
  });

  it.each([
    ['consent-agree', 'main-page', true],
    ['consent-refuse', 'browse-page', false],
  ])('a tap on the drawn %s before the app runs is answered once when the app is ready', async (button, target, agreed) => {
    const env = await startHost({ country_code: 'JP' });
    const { page, release } = await open(env);
    await page.locator(drawn(button)).click();
    // A second tap is not a second answer.
    await page.locator(drawn(button)).click();
    release();
    await page.getByTestId(target).waitFor();
    expect(await page.getByTestId('consent-dialog').count()).toBe(0);
    const prefs = await env.host.platform.preferences.open('app_preferences');
    await expect.poll(() => prefs.get('user_agree')).toBe(agreed);
    // Refusing asks again on the next start: the consent is drawn again.
    if (!agreed) {
      const again = await open(env);
      again.release();
      await again.page.locator(drawn('consent-agree')).or(again.page.getByTestId('consent-agree')).first().waitFor();
    }
  });

  it.each(['consent-agreement', 'consent-privacy'])('a tap on the drawn %s before the app runs opens it once when the app is ready, over the dialog', async (button) => {
    const env = await startHost({ country_code: 'JP' });
    const { page, release } = await open(env);
    await page.locator(drawn(button)).click();
    await page.locator(drawn(button)).click();
    release();
    await page.getByTestId('privacy-agreement-html').waitFor();
    // Once: going back shows the dialog, not a second page.
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('privacy-agreement-html').waitFor({ state: 'detached' });
    await page.getByTestId('consent-agree').waitFor();
    const prefs = await env.host.platform.preferences.open('app_preferences');
    expect(await prefs.get('user_agree')).toBeUndefined();
  });

  it('without a stored region, shows the splash at once and the dialog the settling time after the page started, as the app does', async () => {
    const env = await startHost({});
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
    ends.push(() => page.close());
    await page.addInitScript(`(() => {
      const seen = () => {
        if (!document.querySelector('${drawn('consent-agree')}, [data-testid="consent-agree"]')) return requestAnimationFrame(seen);
        window.dialogAt = performance.now();
      };
      requestAnimationFrame(seen);
      document.addEventListener('DOMContentLoaded', () => { window.splashAtLoad = !!document.querySelector('${drawn('splash')}'); });
    })()`);
    await page.goto(env.host.pageUrl());
    await appTookOver(page);
    expect(await page.evaluate('window.splashAtLoad')).toBe(true);
    expect(await page.evaluate('window.dialogAt')).toBeGreaterThanOrEqual(300);
    // The app took the region from the phone meanwhile.
    expect(await (await env.host.platform.preferences.open('app_preferences')).get('country_code')).toBe('JP');
  });
});
