/**
 * The app shell in a real Chromium against a host with a fresh data root: the start-up
 * through the guarded zone, consent into the main page or browse mode, a page pushed and
 * popped with its result, toasts, a language switch re-rendering the stack, and an
 * uncaught error landing in the log file with its stack.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { DeepLinkSource } from '../../src/native/uni_links/node/deep_link_source';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

/**
 * What one test works with. `start` fills it and `afterEach` closes its page and host. `console`
 * is the very array the page's listener appends to, so a later read also sees lines printed since.
 */
interface Session {
  env: TestHost;
  phone: SimulatedPhone;
  links: DeepLinkSource;
  page: Page;
  console: string[];
}

/**
 * Waits up to ten seconds for the phone to have a log file, then flushes before reading, so lines
 * still held back are in the text. Every call reads the whole file anew, which lets a test poll
 * it.
 */
async function logText(s: Session): Promise<string> {
  await expect.poll(() => s.phone.log.file, { timeout: 10_000 }).not.toBeNull();
  await s.phone.flushLog();
  const rel = s.phone.log.file!;
  // The log's path may already begin with the data root or be relative to it: with a root of
  // `/tmp/run`, `logs/a.txt` is read from `/tmp/run/logs/a.txt`, while `/tmp/run/logs/a.txt` is
  // taken as it is.
  return readFile(rel.startsWith(s.env.dataRoot) ? rel : join(s.env.dataRoot, rel), 'utf8');
}

/** Agrees on the consent dialog into the main page and declines the notification question a first start asks. */
async function agreeIntoMain(s: Session): Promise<void> {
  await s.page.getByTestId('consent-agree').click();
  await s.page.getByTestId('main-page').waitFor();
  await s.page.getByText('Allow this app to send you notifications?').waitFor();
  await s.page.getByRole('button', { name: 'Cancel' }).click();
  // Returning only once the question is gone keeps it out of the way of the caller's next click.
  await s.page.getByText('Allow this app to send you notifications?').waitFor({ state: 'detached' });
}

/** The language row of the general settings, reached from the Me tab. */
async function openLanguagePage(s: Session): Promise<void> {
  await s.page.getByTestId('main-tab-mine').click();
  // Found by its English words, so this road works only while the app is still shown in English.
  await s.page.getByText('General Settings', { exact: true }).click();
  await s.page.getByTestId('general-setting-page').waitFor();
  await s.page.getByTestId('setting-language').click();
  await s.page.getByTestId('language-page').waitFor();
}

/** Marks a language on the language page and confirms it. */
async function chooseLanguage(s: Session, name: string): Promise<void> {
  // The search stays inside the language page because the settings page below it on the stack can
  // show a language's name too.
  await s.page.getByTestId('language-page').getByText(name, { exact: true }).click();
  await s.page.getByTestId('language-ok').click();
}

describe.skipIf(!hasChromium)('the app shell in Chromium', () => {
  let browser: Browser;
  const sessions: Session[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test's clean-up
    // does not meet these sessions again.
    for (const s of sessions.splice(0)) {
      // A page that fails to close must not keep its host from being closed.
      await s.page.close().catch(() => undefined);
      await s.env.close();
    }
  });

  afterAll(async () => {
    // The browser is still undefined here when its launch failed.
    await browser?.close();
  });

  // Each call brings up its own phone, link source and host, so no test sees another's consent or
  // language. The session is listed for `afterEach` before it is returned.
  async function start(): Promise<Session> {
    const phone = new SimulatedPhone();
    const links = new DeepLinkSource();
    const env = await startTestHost({ nativePlugins: [phone.plugin(), links.plugin()] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const consoleLines: string[] = [];
    // Attached before the page loads, so that the start-up lines are caught as well.
    page.on('console', (m) => consoleLines.push(m.text()));
    await page.goto(env.host.pageUrl());
    const s = { env, phone, links, page, console: consoleLines };
    sessions.push(s);
    return s;
  }

  it('starts through its zone, logs the start-up lines and agrees into the main page', async () => {
    const s = await start();
    await s.page.getByTestId('consent-dialog').waitFor();
    expect(await s.page.getByText('Privacy Policy and Terms of Service Overview').isVisible()).toBe(true);
    await agreeIntoMain(s);
    expect(await s.page.evaluate(() => document.title)).toBe('Drivory');
    const log = await logText(s);
    expect(log).toContain('Platform: Android');
    expect(log).toContain('App Channel: FOREIGN');
    // The line end in the pattern matters: it accepts `en` alone and would not match `en_US`.
    expect(log).toMatch(/App Local: en\n/);
    expect(log).toContain('localeResolutionCallback, locale: en_US supported: true, languageCode: en');
    expect(log).toContain('PermissionConfig, get locale: US');
    // Printed lines go to the native log only, never to the console.
    expect(s.console.filter((l) => /Platform: Android|PermissionConfig|localeResolutionCallback/.test(l))).toEqual([]);
  });

  it('refuses into browse mode, and asks again on the next start', async () => {
    const s = await start();
    await s.page.getByTestId('consent-refuse').click();
    await s.page.getByTestId('browse-page').waitFor();
    expect(await s.page.getByText('Go to full mode to experience more features').isVisible()).toBe(true);
    // A reload keeps the same host and data root, so the dialog coming back shows that a refusal
    // is not remembered as an answer.
    await s.page.reload();
    await s.page.getByTestId('consent-dialog').waitFor();
  });

  it('pushes a page, pops it with a result, and re-renders the stack in the chosen language', async () => {
    const s = await start();
    await agreeIntoMain(s);
    await openLanguagePage(s);
    // The stack from the bottom up; the main page's route has an empty name.
    expect(await s.page.evaluate(() => (window as unknown as { __zelShell: { routes(): string[] } }).__zelShell.routes())).toEqual([
      '',
      'AppSettingPage',
      'LanguagePage',
    ]);
    await chooseLanguage(s, '简体中文');
    await s.page.getByTestId('language-page').waitFor({ state: 'detached' });
    await expect.poll(() => s.page.evaluate(() => document.title)).toBe('诺维灵瞳');
    // The chosen language joined with the region of the browser's `en-US` locale: `zh` and `US`.
    expect(await s.page.getByTestId('app-root').getAttribute('lang')).toBe('zh-US');
    expect(await s.page.getByTestId('general-setting-page').getByText('简体中文').isVisible()).toBe(true);

    await s.page.getByTestId('setting-language').click();
    await chooseLanguage(s, 'العربية');
    await expect.poll(() => s.page.getByTestId('app-root').getAttribute('dir')).toBe('rtl');

    // The choice survives a restart.
    await s.page.reload();
    // The main page comes up with no consent step in between, so the agreement outlasts the reload
    // too.
    await s.page.getByTestId('main-page').waitFor();
    expect(await s.page.getByTestId('app-root').getAttribute('lang')).toBe('ar-US');
  });

  it('shows a toast, only the newest one, and closes the top route on the back key', async () => {
    const s = await start();
    await agreeIntoMain(s);
    await s.page.evaluate(() => (window as unknown as { __zelShell: { toast(t: string): void } }).__zelShell.toast('first toast'));
    await s.page.evaluate(() => (window as unknown as { __zelShell: { toast(t: string): void } }).__zelShell.toast('second toast'));
    await s.page.getByText('second toast').waitFor();
    // Read once, without polling: the first toast must already be gone when the second is visible.
    expect(await s.page.getByText('first toast').count()).toBe(0);
    await s.page.getByText('second toast').waitFor({ state: 'detached', timeout: 5000 });

    await openLanguagePage(s);
    await s.page.keyboard.press('Escape');
    await s.page.getByTestId('language-page').waitFor({ state: 'detached' });
    // One Escape closes one route: the settings page must still be there before the next key.
    await s.page.getByTestId('general-setting-page').waitFor();
    await s.page.keyboard.press('Escape');
    await s.page.getByTestId('general-setting-page').waitFor({ state: 'detached' });
    await s.page.getByTestId('main-page').waitFor();
  });

  it('writes an uncaught error with its stack to the log file and goes on', async () => {
    const s = await start();
    await agreeIntoMain(s);
    await s.page.evaluate(() => {
      // Thrown from a timer, the error is outside the `evaluate` call, which would otherwise
      // reject and fail the test. The function has a name so that the stack can be recognised in
      // the log.
      setTimeout(function throwsLater() {
        throw new Error('boom from a task');
      }, 0);
      // Not returned, so `evaluate` does not wait for it and the rejection stays unhandled.
      void Promise.reject(new Error('nobody awaits this'));
    });
    await expect.poll(async () => (await logText(s)).includes('nobody awaits this'), { timeout: 10_000 }).toBe(true);
    const log = await logText(s);
    expect(log).toContain('捕捉到错误：Error: boom from a task \n');
    expect(s.console.filter((l) => l.includes('boom from a task'))).toEqual([]);
    // `[^]*` also runs over line ends, so the function's name may stand on any later line of the
    // stack.
    expect(log).toMatch(/boom from a task \n[^]*throwsLater/);
    // Walking on to another page shows that the app still responds after both errors.
    await openLanguagePage(s);
  });

  it('offers a deep link to a cloud host for confirmation and ignores others', async () => {
    const s = await start();
    await agreeIntoMain(s);
    // The links are sent only once the app is listening for them.
    await expect.poll(() => s.links.listeners).toBe(1);
    // The first link has the right host but another server, the second the right server but the
    // host `other`; only the third has both. As it goes last, its address in a single dialog shows
    // that the two before it opened none.
    s.links.send('drivory://zel?service_url=http%3A%2F%2Fevil.example%2F');
    s.links.send('drivory://other?service_url=https%3A%2F%2Fapi.norvale-cloud.example%2F');
    s.links.send('drivory://zel?service_url=https%3A%2F%2Fapi.norvale-cloud.example%2F');
    await s.page.getByText('Server Address: https://api.norvale-cloud.example/').waitFor();
    expect(await s.page.getByTestId('nor-dialog').count()).toBe(1);
    await s.page.getByTestId('dialog-cancel').click();
    await s.page.getByTestId('nor-dialog').waitFor({ state: 'detached' });
  });
});
