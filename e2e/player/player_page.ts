/**
 * The player harness page for browser tests and benchmarks: served from the web build when
 * it holds the page, else built here into a folder of its own.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_STATIC_DIR, type Host } from '../../src/host/host_server';

export const PLAYER_PAGE = 'e2e/player/player_harness.html';
const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** A static folder that holds the player page; `cleanup` removes one built here. */
export async function playerPageStaticDir(): Promise<{ dir: string; cleanup(): Promise<void> }> {
  if (existsSync(join(DEFAULT_STATIC_DIR, PLAYER_PAGE))) return { dir: DEFAULT_STATIC_DIR, cleanup: async () => undefined };
  const dir = await mkdtemp(join(tmpdir(), 'player-page-'));
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: repoRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: { player: join(repoRoot, PLAYER_PAGE) } }, chunkSizeWarningLimit: 8192 },
  });
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

export async function openPlayerPage(browser: Browser, host: Host): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${host.pageUrl(PLAYER_PAGE)}?token=${encodeURIComponent(host.token)}`);
  await page.waitForFunction(() => window.playerHarness !== undefined || window.playerHarnessError !== undefined);
  const error = await page.evaluate(() => window.playerHarnessError);
  if (error) throw new Error(`player page failed: ${error}`);
  return page;
}
