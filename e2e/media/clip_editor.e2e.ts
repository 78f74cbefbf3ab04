/**
 * The clip editor in a real Chromium against a host with a fresh data root: a video in the
 * app's folder plays in the editor with its frame strip, Done cuts 15 s into a new MP4 that
 * plays and lasts about 15 s, and "Share Now" hands it to the simulated phone's share sheet.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegBinary, makeTestVideo, mediaDuration } from '../../src/host/page_ffmpeg_test_support';
import { hostNativePlugins } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

interface Shell {
  openPage(name: string, args: unknown): boolean;
  routes(): string[];
}

async function openEditor(page: Page, filePath: string, videoDuration: number): Promise<void> {
  const opened = await page.evaluate(
    (a) => (window as unknown as { __zelShell: Shell }).__zelShell.openPage('VideoEditPage', { filePath: a.filePath, videoCoding: 'h264', videoFormat: 'MP4', videoDuration: a.videoDuration }),
    { filePath, videoDuration },
  );
  expect(opened).toBe(true);
  await page.getByTestId('video-edit').last().waitFor();
}

/** The editor's video plays: its position moves on. */
async function expectPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('[data-testid="video-edit"] video')].map((v) => (v as HTMLVideoElement).currentTime))), { timeout: 30_000 })
    .toBeGreaterThan(1);
}

describe.skipIf(!hasChromium || !ffmpegBinary())('the clip editor in Chromium', () => {
  let browser: Browser;
  let env: TestHost;
  let phone: SimulatedPhone;
  let page: Page;
  let videoFolder: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    phone = new SimulatedPhone();
    env = await startTestHost({ nativePlugins: hostNativePlugins.map((p) => (p.name === 'native_plugin' ? phone.plugin() : p)) });
    page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    await page.goto(env.host.url);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('main-page').waitFor();
    await page.getByText('Allow this app to send you notifications?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    videoFolder = join(env.host.platform.files.locations.external, 'ZEL', 'video');
    await mkdir(videoFolder, { recursive: true });
  });

  afterAll(async () => {
    await page?.close().catch(() => undefined);
    await env?.close();
    await browser?.close();
  });

  it('cuts 15 s of a video in the app’s folder into a clip that plays, and shares it', async () => {
    const source = join(videoFolder, '2026_01_02_10_00_00.mp4');
    await makeTestVideo(source, 40);
    await openEditor(page, source, 40);
    await expectPlaying(page);
    expect(await page.getByTestId('video-edit-end').textContent()).toBe('00:00:15');
    await expect.poll(() => page.getByTestId('video-edit-frame').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    // Scrolling the frames under the fixed selection frame moves the clip on; it stays 15 s long.
    const frames = page.getByTestId('video-track-frames');
    const box = (await frames.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(2000, 0);
    await expect.poll(() => page.getByTestId('video-edit-start').textContent(), { timeout: 10_000 }).not.toBe('00:00:00');
    const seconds = async (id: string) => (await page.getByTestId(id).textContent())!.split(':').reduce((t, part) => t * 60 + Number(part), 0);
    const [start, end] = [await seconds('video-edit-start'), await seconds('video-edit-end')];
    expect(start).toBeGreaterThan(0);
    expect([end - start, end <= 40]).toEqual([15, true]);

    await page.getByTestId('video-edit-done').click();
    await page.getByText('Saved to Photos').waitFor({ timeout: 30_000 });
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => phone.shareSheet.records.length, { timeout: 15_000 }).toBe(1);
    const [shared] = phone.shareSheet.records[0].files;
    expect(shared.name).toMatch(/^\d{8}_\d{6}_\d{3}\.mp4$/);

    const clip = join(videoFolder, shared.name);
    expect(Math.abs((await mediaDuration(clip)) - 15)).toBeLessThan(1.2);
    await openEditor(page, clip, 15);
    await expectPlaying(page);
  });
});
