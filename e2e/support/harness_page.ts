/**
 * The builder and opener of the harness pages of the browser tests (the live view's, the
 * player's): each page is served from the web build when it holds the page, else built
 * here into a folder of its own, and is open once it has set its handle (or its error) on
 * `window`.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEFAULT_STATIC_DIR, type Host } from '../../src/host/host_server';

export interface HarnessPage {
  /** The page's HTML file, relative to the repository. */
  path: string;
  /** A short name: the build's entry and the start of its temporary folder. */
  name: string;
  /** The `window` member the page sets to its handle once it has joined the host. */
  handle: string;
  /** The `window` member the page sets to the text of what failed instead. */
  error: string;
  /** The largest chunk the build takes without a warning, in kB. */
  chunkSizeWarningLimit: number;
  /** The browser context's locale; Chromium's own when absent. */
  locale?: string;
  /** How long the page may take to join the host; Playwright's default when absent. */
  joinTimeoutMs?: number;
}

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** A static folder that holds the page; `cleanup` removes one built here. */
export async function harnessPageStaticDir(spec: HarnessPage): Promise<{ dir: string; cleanup(): Promise<void> }> {
  if (existsSync(join(DEFAULT_STATIC_DIR, spec.path))) return { dir: DEFAULT_STATIC_DIR, cleanup: async () => undefined };
  const dir = await mkdtemp(join(tmpdir(), `${spec.name}-page-`));
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: repoRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      // Built as the app is: its page classes keep their names.
      rollupOptions: { input: { [spec.name]: join(repoRoot, spec.path) }, output: { keepNames: true } },
      chunkSizeWarningLimit: spec.chunkSizeWarningLimit,
    },
  });
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/** Opens the page in a phone-sized window at an address of the host's and waits until it has joined. */
export async function openHarnessPage(browser: Browser, host: Pick<Host, 'pageUrl'>, spec: HarnessPage): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, ...(spec.locale ? { locale: spec.locale } : {}) });
  await page.goto(host.pageUrl(spec.path));
  const members = { handle: spec.handle, error: spec.error };
  await page.waitForFunction(
    (m) => {
      const w = window as unknown as Record<string, unknown>;
      return w[m.handle] !== undefined || w[m.error] !== undefined;
    },
    members,
    spec.joinTimeoutMs === undefined ? undefined : { timeout: spec.joinTimeoutMs },
  );
  const error = await page.evaluate((m) => (window as unknown as Record<string, unknown>)[m.error], members);
  if (error) throw new Error(`${spec.name} page failed: ${String(error)}`);
  return page;
}
