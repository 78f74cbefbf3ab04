/**
 * The live view's harness page for browser tests: served from the web build when it holds
 * the page, else built here into a folder of its own.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_STATIC_DIR, type Host } from '../../src/host/host_server';

export const LIVE_PAGE = 'e2e/live/live_harness.html';
const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export async function livePageStaticDir(): Promise<{ dir: string; cleanup(): Promise<void> }> {
  if (existsSync(join(DEFAULT_STATIC_DIR, LIVE_PAGE))) return { dir: DEFAULT_STATIC_DIR, cleanup: async () => undefined };
  const dir = await mkdtemp(join(tmpdir(), 'live-page-'));
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: repoRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: { live: join(repoRoot, LIVE_PAGE) } }, chunkSizeWarningLimit: 16384 },
  });
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

export async function openLivePage(browser: Browser, host: Host): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await page.goto(`${host.pageUrl(LIVE_PAGE)}?token=${encodeURIComponent(host.token)}`);
  await page.waitForFunction(() => window.liveHarness !== undefined || window.liveHarnessError !== undefined, undefined, { timeout: 30_000 });
  const error = await page.evaluate(() => window.liveHarnessError);
  if (error) throw new Error(`live page failed: ${error}`);
  return page;
}
