/** The live view's harness page for browser tests. */
import type { Browser, Page } from 'playwright-core';
import type { Host } from '../../src/host/host_server';
import { harnessPageStaticDir, openHarnessPage, type HarnessPage } from '../support/harness_page';

export const LIVE_PAGE = 'e2e/live/live_harness.html';

/**
 * `handle` and `error` must match the `window` properties the harness page sets, or the page's
 * readiness and failures go unnoticed.
 */
const spec: HarnessPage = {
  path: LIVE_PAGE,
  name: 'live',
  handle: 'liveHarness',
  error: 'liveHarnessError',
  chunkSizeWarningLimit: 16384,
  locale: 'en-US',
  joinTimeoutMs: 30_000,
};

/**
 * The caller owns the directory and has to call `cleanup` when done with it.
 */
export function livePageStaticDir(): Promise<{ dir: string; cleanup(): Promise<void> }> {
  return harnessPageStaticDir(spec);
}

export function openLivePage(browser: Browser, host: Host): Promise<Page> {
  return openHarnessPage(browser, host, spec);
}
