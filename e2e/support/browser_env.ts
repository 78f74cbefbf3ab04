/**
 * What every browser test needs: a host on an ephemeral port with a fresh data root, and
 * Chromium driven by Playwright. Tests skip (with a notice from the runner) where no
 * Chromium is installed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { disabledFeaturesFlag, findChromium, loopbackChromiumFlags } from '../../src/host/chromium';
import { startHost, type Host, type HostOptions } from '../../src/host/host_server';

export const chromiumPath = findChromium();
export const hasChromium = chromiumPath !== null;

interface PlaywrightServer {
  server: { createPlaywright(o: { sdkLanguage: string }): { chromium: { defaultArgs(o: object, persistent: boolean, profile: string): Promise<string[]> } } };
}

let playwrightFeatures: Promise<string> | undefined;

/**
 * The `--disable-features` flag Playwright gives every Chromium it starts. Chromium keeps only
 * the last such flag, so ours replaces it and must carry its features too; Playwright tells
 * them only through its launcher's own default arguments.
 */
function playwrightDisabledFeatures(): Promise<string> {
  playwrightFeatures ??= (async () => {
    const core = createRequire(import.meta.url)('playwright-core/lib/coreBundle') as PlaywrightServer;
    const args = await core.server.createPlaywright({ sdkLanguage: 'javascript' }).chromium.defaultArgs({ headless: true, args: [] }, false, tmpdir());
    const flags = args.filter((a) => a.startsWith('--disable-features='));
    if (flags.length !== 1) throw new Error(`Playwright gives ${flags.length} --disable-features flags, not one`);
    return flags[0]!;
  })();
  return playwrightFeatures;
}

/** Chromium for a test; `extraArgs` come last, so that one of them replaces a flag of the same name. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium installed');
  const own = await playwrightDisabledFeatures();
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    ignoreDefaultArgs: [own],
    args: [...loopbackChromiumFlags(), disabledFeaturesFlag(own.slice('--disable-features='.length).split(',')), '--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

export interface TestHost {
  host: Host;
  dataRoot: string;
  close(): Promise<void>;
}

export async function startTestHost(options: Partial<HostOptions> = {}): Promise<TestHost> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-e2e-'));
  const host = await startHost({ dataRoot, harness: true, ...options });
  return {
    host,
    dataRoot: host.platform.dataRoot,
    async close() {
      await host.close();
      // Log writers of the closed connections may still be finishing a line.
      await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    },
  };
}

/** Opens the harness page and waits until it has joined the host. */
export async function openHarness(browser: Browser, host: Host): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(host.pageUrl('harness.html'));
  await page.waitForFunction(() => window.harness !== undefined || window.harnessError !== undefined);
  const error = await page.evaluate(() => window.harnessError);
  if (error) throw new Error(`harness failed: ${error}`);
  return page;
}

/**
 * The parking card of a camera online in the cloud asks before it uses the phone's location,
 * also over a page opened meanwhile: whenever the question covers the page, the user continues.
 */
export async function continueLocationQuestions(page: Page): Promise<void> {
  const question = page.getByText('Allow this app to access your location?');
  await page.addLocatorHandler(question, async () => {
    await page.getByRole('dialog').filter({ has: question }).getByTestId('dialog-confirm').click();
    await question.waitFor({ state: 'detached' });
  });
}
