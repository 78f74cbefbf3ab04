/**
 * A file of the data root opened as a document from the app's own page: the media route serves
 * a camera's or the cloud's files, and one written as a page or a picture with a script must not
 * run at the host's origin, where it would read the tab's session and reach the bridge.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

/** What a script of the file would do first: show, in the document's title, the tab's session it read. */
const SCRIPT = "document.title = 'ran ' + sessionStorage.getItem('dashcam.session')";

describe.skipIf(!hasChromium)('a file of the data root opened as a document', () => {
  let env: TestHost;
  let browser: Browser;

  beforeAll(async () => {
    env = await startTestHost();
    browser = await launchBrowser();
    const folder = env.host.platform.files.locations.documents;
    await writeFile(join(folder, 'page.html'), `<!doctype html><title>as written</title><script>${SCRIPT}</script><img src="x" onerror="${SCRIPT}">`);
    await writeFile(join(folder, 'picture.svg'), `<svg xmlns="http://www.w3.org/2000/svg"><title>as written</title><script>${SCRIPT}</script></svg>`);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await env?.close();
  });

  it.each(['page.html', 'picture.svg'])('runs none of the scripts of %s', async (name) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(env.host.pageUrl());
      await page.getByTestId('consent-dialog').waitFor();
      // The app's page opens the file at its media address, as an image element would load it.
      const path = join(env.host.platform.files.locations.documents, name);
      const opened = context.waitForEvent('page');
      await page.evaluate((p) => {
        const { session } = JSON.parse(sessionStorage.getItem('dashcam.session')!) as { session: string };
        window.open(`/media?path=${encodeURIComponent(p)}&session=${session}`);
      }, path);
      const tab = await opened;
      await tab.waitForLoadState('load');
      // The document is there, in an origin of its own, and no script of it ran.
      expect(await tab.evaluate(() => document.querySelector('title')?.textContent)).toBe('as written');
      expect(await tab.evaluate(() => window.origin)).toBe('null');
      expect(await tab.evaluate(() => document.title)).toBe('as written');
    } finally {
      await context.close();
    }
  });
});
