/**
 * The first road of a new user in a real Chromium, each case on a fresh data root with the
 * cloud stand-in: the splash, the consent dialog, agreeing into the main page with the
 * Device tab's add page, refusing into browse mode, and the splash's 5 s fallback when the
 * cloud is slow.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { hostNativePluginsWith } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { AddressMap } from '../../src/platform/common/address_map';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

interface Session {
  env: TestHost;
  emulator: Emulator;
  cloud: CloudStandIn;
  phone: SimulatedPhone;
  page: Page;
  /** What the page logged as errors on its console, from before its load. */
  consoleErrors: string[];
}

type Shell = { routes(): string[]; back(): boolean; exits(): number };

const shell = (s: Session) => ({
  routes: () => s.page.evaluate(() => (window as unknown as { __zelShell: Shell }).__zelShell.routes()),
  back: () => s.page.evaluate(() => (window as unknown as { __zelShell: Shell }).__zelShell.back()),
  exits: () => s.page.evaluate(() => (window as unknown as { __zelShell: Shell }).__zelShell.exits()),
});

/** A new app version asks for the notification permission once the main page runs; the user declines. */
async function declineNotifications(s: Session): Promise<void> {
  await s.page.getByText('Allow this app to send you notifications?').waitFor();
  await s.page.getByRole('button', { name: 'Cancel' }).click();
  await s.page.getByText('Allow this app to send you notifications?').waitFor({ state: 'detached' });
}

async function logText(s: Session): Promise<string> {
  await expect.poll(() => s.phone.log.file, { timeout: 10_000 }).not.toBeNull();
  await s.phone.flushLog();
  const rel = s.phone.log.file!;
  return readFile(rel.startsWith(s.env.dataRoot) ? rel : join(s.env.dataRoot, rel), 'utf8');
}

describe.skipIf(!hasChromium)('start-up in Chromium', () => {
  let browser: Browser;
  const sessions: Session[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    for (const s of sessions.splice(0)) {
      await s.page.close().catch(() => undefined);
      await s.phone.flushLog().catch(() => undefined);
      await s.env.close().catch(async () => {
        await new Promise((r) => setTimeout(r, 200));
        await s.env.close();
      });
      await s.emulator.close();
    }
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function start(prepare?: (cloud: CloudStandIn) => void): Promise<Session> {
    const cloud = createCloudStandIn();
    const emulator = await startEmulator({ services: [cloud] });
    prepare?.(cloud);
    const addressMap = new AddressMap('emulator', emulator.endpoints);
    const phone = new SimulatedPhone();
    const plugins = hostNativePluginsWith(phone.plugin());
    const env = await startTestHost({ nativePlugins: plugins, addressMap, settings: { ...emulator.settings } });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const s: Session = { env, emulator, cloud, phone, page, consoleErrors: [] };
    page.on('console', (m) => {
      if (m.type() === 'error') s.consoleErrors.push(m.text());
    });
    sessions.push(s);
    await page.goto(env.host.pageUrl());
    return s;
  }

  it('shows the splash and the consent dialog, and agrees into the main page with the add page', async () => {
    const s = await start();
    await s.page.getByTestId('consent-dialog').waitFor();
    expect(await s.page.getByTestId('splash').isVisible()).toBe(true);
    // The agreement reads as one: its own text from the cloud, in the embedded web view.
    await s.page.getByTestId('consent-dialog').getByRole('button', { name: 'Software Service Agreement' }).click();
    const agreement = s.page.frameLocator('[data-testid="privacy-agreement-html"] [data-testid="web-view"]');
    await agreement.getByRole('heading', { name: 'Software Service Agreement' }).waitFor();
    await agreement.getByText('Cameras you bind to your account can be reached through the cloud', { exact: false }).waitFor();
    await s.page.getByTestId('title-back').last().click();
    await s.page.getByTestId('privacy-agreement-html').waitFor({ state: 'detached' });
    const agreedAt = Date.now();
    await s.page.getByTestId('consent-agree').click();
    await s.page.getByTestId('main-page').waitFor();
    const opened = Date.now() - agreedAt;
    await s.page.getByTestId('device-tab-add').waitFor();
    expect(await s.page.getByTestId('main-page').getAttribute('data-tab')).toBe('device');
    await declineNotifications(s);
    expect(await shell(s).routes()).toEqual(['']);
    // The loading finished before the fallback: the cloud was asked, and no fallback was logged.
    expect(opened).toBeLessThan(5000);
    await expect.poll(() => s.cloud.control.received({ path: '/app/others/batchUpdateFirmware' }).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const log = await logText(s);
    expect(log).toContain('SplashPage initState');
    expect(log).not.toContain('init data timeout, go home page');
    // The load, the agreement's page and the main page logged no error on the console.
    expect(s.consoleErrors).toEqual([]);

    // The agreement is kept: the next start goes straight to the main page.
    await s.page.reload();
    await s.page.getByTestId('main-page').waitFor();
    expect(await s.page.getByTestId('consent-dialog').count()).toBe(0);
  });

  it('refuses into browse mode, refuses again there, and asks again on the next start', async () => {
    const s = await start();
    await s.page.getByTestId('consent-refuse').click();
    await s.page.getByTestId('browse-page').waitFor();
    expect(await s.page.getByText('Go to full mode to experience more features').isVisible()).toBe(true);
    expect(await s.page.getByTestId('browse-home').isVisible()).toBe(true);
    // Browse mode reaches no cloud.
    expect(s.cloud.control.received()).toEqual([]);

    await s.page.getByTestId('browse-tab-mine').click();
    await s.page.getByText('My Dashcam').click();
    await s.page.getByText('You are in browsing mode', { exact: false }).waitFor();

    await s.page.getByTestId('browse-start').click();
    await s.page.getByTestId('consent-refuse').click();
    await s.page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    expect(await s.page.getByTestId('browse-page').isVisible()).toBe(true);
    // Back in browse mode closes the app at once.
    await shell(s).back();
    expect(await shell(s).exits()).toBe(1);

    await s.page.reload();
    await s.page.getByTestId('consent-dialog').waitFor();
  });

  it('starts the full mode from browse mode through a fresh splash page, with no browse page left', async () => {
    const s = await start();
    await s.page.getByTestId('consent-refuse').click();
    await s.page.getByTestId('browse-start').click();
    await s.page.getByTestId('consent-agree').click();
    await s.page.getByTestId('main-page').waitFor();
    await s.page.getByTestId('browse-page').waitFor({ state: 'detached' });
    await declineNotifications(s);
    expect(await shell(s).routes()).toEqual(['']);
    // The main page's exit rule: the first back toasts, a second one at once closes the app.
    await s.page.waitForTimeout(1600);
    await shell(s).back();
    await s.page.getByText('Press again to exit.').waitFor();
    expect(await shell(s).exits()).toBe(0);
    await shell(s).back();
    expect(await shell(s).exits()).toBe(1);
  });

  it('opens the main page once at 5 s while the cloud is slow', async () => {
    const s = await start((cloud) => cloud.control.fault({ delayMs: 9000, times: Infinity }));
    await s.page.getByTestId('consent-dialog').waitFor();
    const agreedAt = Date.now();
    await s.page.getByTestId('consent-agree').click();
    await s.page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    const opened = Date.now() - agreedAt;
    expect(opened).toBeGreaterThanOrEqual(4900);
    expect(opened).toBeLessThan(8000);
    await declineNotifications(s);
    // The slow answers arrive later; the main page is not opened a second time.
    await s.page.waitForTimeout(6000);
    expect(await shell(s).routes()).toEqual(['']);
    expect(await s.page.getByTestId('main-page').count()).toBe(1);
    const log = await logText(s);
    expect(log.split('init data timeout, go home page').length - 1).toBe(1);
  });
});
