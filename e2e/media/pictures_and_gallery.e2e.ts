/**
 * From a real Chromium, over the host's WebSocket: a picture compressed in the host (the
 * page names the files, the pixels never cross the bridge), then saved into the simulated
 * phone's gallery and shared through its share sheet; the phone shows both.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { hasChromium, launchBrowser, openHarness, startTestHost, type TestHost } from '../support/browser_env';

// Both tests share one host, page and simulated phone, built once before them, and their order
// matters: the first leaves photo.jpg on disk and one item in the gallery, and the second sends
// that same path and counts on that one item. Calls start inside the page, while the results are
// checked from Node, on the phone object and on the disk.
describe.skipIf(!hasChromium)('pictures and the phone gallery from a real browser', () => {
  let env: TestHost;
  let browser: Browser;
  let page: Page;
  let phone: SimulatedPhone;
  let folder: string;

  beforeAll(async () => {
    phone = new SimulatedPhone();
    env = await startTestHost({ nativePlugins: [phone.plugin()] });
    browser = await launchBrowser();
    page = await openHarness(browser, env.host);
    folder = join(env.host.platform.files.locations.external, 'ZEL', 'pic');
    await mkdir(folder, { recursive: true });
  });

  afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed before the browser or the
    // host was assigned.
    await browser?.close();
    await env?.close();
  });

  it('compresses a picture in the host, exports it to the gallery and shares it', async () => {
    const source = join(folder, 'photo.png.tmp');
    const target = join(folder, 'photo.jpg');
    await writeFile(source, await sharp({ create: { width: 3000, height: 2000, channels: 3, background: { r: 200, g: 30, b: 60 } } }).png().toBuffer());
    phone.permissions.set('photos', 'granted');

    // The function runs in the browser and can't see this test's variables, so the two paths go in
    // as its argument and only plain serialisable values come back.
    const outcome = await page.evaluate(
      async (a) => {
        const { platform, MethodChannel } = window.harness!;
        const compressed = await platform.images.compressBounded(a.source, a.target, { maxHeight: 1080, maxBytes: 2_000_000, qualities: [95, 90] });
        const phoneChannel = new MethodChannel('native_plugin/phone', platform.messenger);
        const saved = await phoneChannel.invokeMethod('saveToGallery', { path: a.target, isVideo: false });
        const shared = await phoneChannel.invokeMethod('shareFiles', { paths: [a.target], text: null });
        return { first: compressed?.first, saved, shared };
      },
      { source, target },
    );
    // The height limit sets the size: 1080 / 2000 = 0.54, and 3000 × 0.54 = 1620.
    expect(outcome).toMatchObject({ first: { width: 1620, height: 1080 }, saved: true, shared: 'success' });
    // The format is read from the file's bytes, so a PNG merely renamed to .jpg would fail here.
    expect((await sharp(await readFile(target)).metadata()).format).toBe('jpeg');
    expect((await phone.galleryItems()).map((i) => [i.name, i.isVideo])).toEqual([['photo.jpg', false]]);
    expect(phone.shareSheet.records.map((r) => r.files.map((f) => f.name))).toEqual([['photo.jpg']]);
  });

  it('refuses the gallery when the user does not allow it the photos', async () => {
    // Not granted yet: the gallery asks its user, who says no.
    phone.permissions.set('photos', 'denied');
    // The first test left the photos granted, so both the current state and the answer to a new
    // request are set to denied.
    phone.permissionAnswers.set('photos', 'denied');
    const error = await page.evaluate(async (path) => {
      const { platform, MethodChannel } = window.harness!;
      try {
        await new MethodChannel('native_plugin/phone', platform.messenger).invokeMethod('saveToGallery', { path, isVideo: false });
        return null;
      } catch (err) {
        // The code is picked out inside the page because an error crossing evaluate loses its
        // custom fields; a save that succeeds gives null and fails the check below.
        return (err as { code?: string }).code ?? String(err);
      }
    }, join(folder, 'photo.jpg'));
    expect(error).toBe('PERMISSION_DENIED');
    // The one item is the first test's picture, so the refused save added nothing.
    expect(await phone.galleryItems()).toHaveLength(1);
  });
});
