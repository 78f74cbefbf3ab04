/** The player harness page for browser tests and benchmarks. */
import type { Browser, Page } from 'playwright-core';
import type { Host } from '../../src/host/host_server';
import { harnessPageStaticDir, openHarnessPage, type HarnessPage } from '../support/harness_page';

export const PLAYER_PAGE = 'e2e/player/player_harness.html';

const spec: HarnessPage = {
  path: PLAYER_PAGE,
  name: 'player',
  handle: 'playerHarness',
  error: 'playerHarnessError',
  chunkSizeWarningLimit: 8192,
};

/** A static folder that holds the player page; `cleanup` removes one built here. */
export function playerPageStaticDir(): Promise<{ dir: string; cleanup(): Promise<void> }> {
  return harnessPageStaticDir(spec);
}

export function openPlayerPage(browser: Browser, host: Host): Promise<Page> {
  return openHarnessPage(browser, host, spec);
}
