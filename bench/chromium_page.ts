/**
 * The benches' page in Chromium (`bench/page/bench_page.html`), built once per run from the
 * app's own modules, served by a host of its own with the host's native halves, whose address
 * map sends the cameras to the endpoints given. The timed loops run in the page, as
 * `page.evaluate` of code that reaches the app's modules through `window.benchPage`.
 */
import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { EmulatedEndpoint } from '../emulator/emulator';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { harnessPageStaticDir, openHarnessPage, type HarnessPage } from '../e2e/support/harness_page';
import { startHost, type Host } from '../src/host/host_server';
import { hostNativePluginsWith } from '../src/host/native_plugins';
import { SimulatedPhone } from '../src/native/native_plugin/node/simulated_phone';
import type { NativePlugin } from '../src/native/native_plugin';
import { AddressMap } from '../src/platform/common/address_map';
import { startHostProcess, type HostProcess, type HostProcessSetUp } from './host_process';
import type {} from './page/bench_page';

const spec: HarnessPage = {
  path: 'bench/page/bench_page.html',
  name: 'bench',
  handle: 'benchPage',
  error: 'benchPageError',
  chunkSizeWarningLimit: 16384,
  locale: 'en-US',
};

let built: Promise<string> | null = null;

/** The page's build, made once in this process and removed when it ends. */
function pageDir(): Promise<string> {
  built ??= harnessPageStaticDir(spec).then(({ dir }) => {
    if (dir.startsWith(tmpdir())) process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  });
  return built;
}

export interface ChromiumPage {
  page: Page;
  host: Host;
  browser: Browser;
  close(): Promise<void>;
}

export { hasChromium };

export async function openBenchPage(options: { endpoints?: EmulatedEndpoint[]; nativePlugins?: NativePlugin[] } = {}): Promise<ChromiumPage> {
  const staticDir = await pageDir();
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-'));
  // A phone of its own for each host: the process's default phone stays with the first host it served.
  const phone = new SimulatedPhone();
  const host = await startHost({
    dataRoot,
    staticDir,
    harness: true,
    addressMap: new AddressMap('emulator', options.endpoints ?? []),
    nativePlugins: [...hostNativePluginsWith(phone.plugin()), ...(options.nativePlugins ?? [])],
  });
  const browser = await launchBrowser();
  try {
    const page = await openHarnessPage(browser, host, spec);
    return {
      page,
      host,
      browser,
      async close() {
        await browser.close();
        await host.close();
        await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
      },
    };
  } catch (err) {
    await browser.close();
    await host.close();
    throw err;
  }
}

export interface ChromiumPageHostApart {
  page: Page;
  /** The host in a process of its own. */
  host: HostProcess;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The benches' page joined to a host in a process of its own, as the app runs: the bench's
 * process drives Chromium and hears each of the page's WebSocket frames, and that work stays
 * off the host's event loop. For the figures that go through the bridge.
 */
export async function openBenchPageHostApart(options: Omit<HostProcessSetUp, 'staticDir'> = { endpoints: [] }): Promise<ChromiumPageHostApart> {
  const host = await startHostProcess({ ...options, staticDir: await pageDir() });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const page = await openHarnessPage(browser, host, spec);
    const opened = browser;
    return {
      page,
      host,
      browser: opened,
      async close() {
        await opened.close();
        await host.close();
      },
    };
  } catch (err) {
    await browser?.close();
    await host.close();
    throw err;
  }
}
