/*
 * Opens the app's first page in Chromium from a test host and judges it by the network responses
 * it causes. One page is loaded before the tests, and its responses go into a shared list that the
 * first test reads. The later tests reuse the host and browser but open pages of their own in a
 * set locale, each with its own listener, attached before navigating so that no early response is
 * missed.
 */
import type { Browser, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

describe.skipIf(!hasChromium)('the first page of the app', () => {
  let env: TestHost;
  let browser: Browser;
  const responses: Response[] = [];

  beforeAll(async () => {
    env = await startTestHost();
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('response', (r) => void responses.push(r));
    await page.goto(env.host.pageUrl(), { waitUntil: 'networkidle' });
  });

  afterAll(async () => {
    // Either may be unset when the setup failed; the optional calls keep the teardown from adding
    // a second error.
    await browser?.close();
    await env?.close();
  });

  it('comes compressed, without source maps and without the video view', async () => {
    const assets = responses.filter((r) => new URL(r.url()).pathname.startsWith('/assets/'));
    // With no assets the loop below would pass without checking anything.
    expect(assets.length).toBeGreaterThan(0);
    // Every script and style sheet but the smallest comes compressed.
    const plain: string[] = [];
    for (const r of assets) {
      // The length is that of the decoded body: 1023 bytes are skipped, 1024 must come as br or
      // gzip.
      if (!/\.(js|css)$/.test(r.url()) || (await r.body()).length < 1024) continue;
      if (!/^(br|gzip)$/.test((await r.allHeaders())['content-encoding'] ?? '')) plain.push(r.url());
    }
    expect(plain).toEqual([]);
    expect(responses.map((r) => r.url()).filter((u) => /\.map$|video_view/.test(u))).toEqual([]);
  });

  it.each([
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    // The start-up shows a phone of Traditional Chinese the Simplified catalogue (the language alone is taken).
    ['zh-Hant-TW', 'zh'],
  ])('of a phone in %s fetches the one catalogue it shows, %s', async (locale, catalogue) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale });
    try {
      const catalogues: string[] = [];
      page.on('response', (r) => {
        const m = /\/nor_l10ns_([a-z_]+)-[^/]*\.js$/.exec(r.url());
        if (m) catalogues.push(m[1]!);
      });
      await page.goto(env.host.pageUrl(), { waitUntil: 'networkidle' });
      await page.getByTestId('consent-agree').waitFor();
      expect(catalogues).toEqual([catalogue]);
    } finally {
      await page.context().close();
    }
  });

  it('leaves the camera families and the access core’s texts until the consent is answered, and then loads them', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
    try {
      const later: string[] = [];
      page.on('response', (r) => {
        // The lazy match ends the name at the first hyphen that fits, so Localizable_ja-a-b.js
        // gives Localizable_ja.
        const m = /\/(camera_families|Localizable_[\w-]+?)-[^/]*\.js$/.exec(r.url());
        if (m) later.push(m[1]!);
      });
      await page.goto(env.host.pageUrl(), { waitUntil: 'networkidle' });
      await page.getByTestId('consent-agree').waitFor();
      await page.waitForLoadState('networkidle');
      expect(later).toEqual([]);
      await page.getByTestId('consent-agree').click();
      // Polled because the click only starts the loading, and sorted because arrival order may
      // vary; capitals sort first.
      await expect.poll(() => [...later].sort()).toEqual(['Localizable_ja', 'camera_families']);
    } finally {
      await page.context().close();
    }
  });
});
