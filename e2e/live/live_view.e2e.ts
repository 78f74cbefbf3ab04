/**
 * The live view in a real Chromium against the emulated cameras: a universal camera's
 * channels over RTSP with the camera's login, a consumer camera's over its own live
 * protocol; a frame captured to a JPEG of the picture, pause and resume, stopping and
 * starting from the panel with the cover, switching channels by a swipe, the landscape
 * full-screen overlay, and the calibration lines over the consumer camera's picture.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator, type EmulatorService } from '../../emulator/emulator';
import { FamilyCameraService } from '../../emulator/families';
import { LiveStreamService } from '../../emulator/live';
import { mediaServices } from '../../emulator/media/media_services';
import { encryNativePlugin } from '../../src/native/encry/node/encry_plugin';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { playerLogLines, playerNativePlugin } from '../../src/native/player_plugin/node/player_native_plugin';
import { AddressMap } from '../../src/platform/common/address_map';
import { defaultPrograms } from '../../src/platform/node/process';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';
import { swipeAcross } from '../support/gestures';
import { livePageStaticDir, openLivePage } from './live_page';
import type {} from './live_harness';

const RTSP_LOGIN = { user: 'admin', password: 'rtsp-Secret-91' };
const SCREENSHOTS = process.env.TEST_REPORT_DIR ? join(process.env.TEST_REPORT_DIR, 'live') : null;

async function until<T>(page: Page, fn: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(v)}`);
    await page.waitForTimeout(200);
  }
}

function jpegSize(path: string): { width: number; height: number } | null {
  const r = spawnSync(defaultPrograms().ffmpeg!, ['-hide_banner', '-i', path, '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /Video: mjpeg.*?, (\d+)x(\d+)/.exec(r.stderr);
  return r.status === 0 && m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

/** The video element of the channel page in view: time, paused, size. */
function video(page: Page, channel: number) {
  return page.evaluate((ch) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="preview-single"][data-channel="${ch}"] video`);
    return v ? { currentTime: v.currentTime, paused: v.paused, width: v.videoWidth, height: v.videoHeight } : null;
  }, channel);
}

/** The spread of the colours of the channel's picture now shown (a test picture is colourful, black is 0). */
function pictureSpread(page: Page, channel: number) {
  return page.evaluate((ch) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="preview-single"][data-channel="${ch}"] video`);
    if (!v || !v.videoWidth) return 0;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const g = canvas.getContext('2d')!;
    g.drawImage(v, 0, 0, 64, 36);
    const data = g.getImageData(0, 0, 64, 36).data;
    let min = 255;
    let max = 0;
    for (let i = 0; i < data.length; i += 4) {
      const luma = (data[i] + data[i + 1] + data[i + 2]) / 3;
      min = Math.min(min, luma);
      max = Math.max(max, luma);
    }
    return max - min;
  }, channel);
}

const playing = (page: Page, channel: number, after = 0.5) => until(page, () => video(page, channel), (v) => !!v && !v.paused && v.currentTime > after);

async function showPanel(page: Page): Promise<void> {
  const panel = page.getByTestId('player-panel').first();
  if ((await panel.getAttribute('data-visible')) !== 'true') await panel.click({ position: { x: 60, y: 60 } });
  await until(page, () => panel.getAttribute('data-visible'), (v) => v === 'true', 5000);
}

function swipeLeft(page: Page): Promise<void> {
  return swipeAcross(page, page.getByTestId('preview-pager'), 'left', { steps: 12 });
}

async function snapshot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await mkdir(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

interface Session {
  emulator: Emulator;
  env: TestHost;
  phone: SimulatedPhone;
  page: Page;
}

describe.skipIf(!hasChromium)('the live view in Chromium', () => {
  let browser: Browser;
  let staticDir: { dir: string; cleanup(): Promise<void> };

  beforeAll(async () => {
    staticDir = await livePageStaticDir();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await staticDir?.cleanup();
  });

  async function start(services: EmulatorService[], options: Record<string, unknown> = {}): Promise<Session> {
    const emulator = await startEmulator({ services, ...options });
    const phone = new SimulatedPhone();
    const env = await startTestHost({
      staticDir: staticDir.dir,
      addressMap: new AddressMap('emulator', emulator.endpoints),
      nativePlugins: [phone.plugin(), encryNativePlugin, playerNativePlugin],
    });
    const page = await openLivePage(browser, env.host);
    return { emulator, env, phone, page };
  }

  async function stop(s: Session | undefined): Promise<void> {
    if (!s) return;
    await s.page.close().catch(() => undefined);
    await s.env.close();
    await s.emulator.close();
  }

  describe('a universal camera over RTSP with its login', () => {
    let s: Session;

    beforeAll(async () => {
      s = await start([new FamilyCameraService('universal'), ...mediaServices], { media: { rtspAuth: RTSP_LOGIN, liveChannels: 2 } });
      expect(await s.page.evaluate(() => window.liveHarness!.connect('universal'))).toBe(true);
      await s.page.evaluate(() => window.liveHarness!.show());
    });

    afterAll(() => stop(s));

    it('plays channel 1 live; a captured frame is a JPEG of the picture', async () => {
      const { page, env } = s;
      const shown = await playing(page, 1);
      expect(shown).toMatchObject({ width: 640, height: 360 });
      expect(await pictureSpread(page, 1)).toBeGreaterThan(100);
      const state = await page.evaluate(() => window.liveHarness!.state());
      expect(state.channels).toEqual([1, 2]);
      expect(state.reported).toEqual([1]);
      expect(state.players[0]).toMatchObject({ channel: 1, streamType: 2, playing: true });
      expect(state.players[0].url).toBe(`rtsp://admin:${RTSP_LOGIN.password}@192.168.42.1/ch1/sub/av_stream`);
      const path = `${await page.evaluate(() => window.liveHarness!.cacheDir())}/e2e_universal.jpg`;
      expect(await page.evaluate((p) => window.liveHarness!.capture(p), path)).toBe(true);
      const file = await env.host.platform.files.resolve(path);
      const bytes = await readFile(file);
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      expect(jpegSize(file)).toEqual({ width: 640, height: 360 });
      await snapshot(page, 'universal_channel_1');
    });

    it('stops from the panel behind its last frame as the cover, and starts again', async () => {
      const { page } = s;
      await showPanel(page);
      await page.getByTestId('player-play').first().click();
      await until(page, () => page.evaluate(() => window.liveHarness!.state().players[0].state), (st) => st === 'stopped');
      await until(page, () => page.getByTestId('preview-cover').first().getAttribute('data-cover'), (v) => v === 'frame', 10_000);
      await showPanel(page);
      await page.getByTestId('player-play').first().click();
      await until(page, () => page.evaluate(() => window.liveHarness!.state().players[0].playing), (v) => v);
      await playing(page, 1);
    });

    it('switches to channel 2 by a swipe: channel 1 stops and channel 2 plays', async () => {
      const { page } = s;
      await swipeLeft(page);
      const state = await until(page, () => page.evaluate(() => window.liveHarness!.state()), (st) => st.currentIndex === 1);
      expect(state.reported).toEqual([1, 2]);
      await playing(page, 2);
      const now = await page.evaluate(() => window.liveHarness!.state());
      expect(now.players.map((p) => [p.channel, p.playing])).toEqual([
        [1, false],
        [2, true],
      ]);
      expect(now.players[1].url).toContain('/ch2/sub/av_stream');
      await snapshot(page, 'universal_channel_2');
    });

    it('moves the playing channel into the landscape full-screen overlay and back', async () => {
      const { page, phone } = s;
      await page.evaluate(() => document.querySelector('[data-testid="preview-single"] video')?.setAttribute('data-marked', '1'));
      await showPanel(page);
      await page.getByTestId('player-full-screen').first().click();
      await page.getByTestId('preview-fullscreen').waitFor();
      expect(await page.evaluate(() => window.liveHarness!.state().fullScreen)).toBe(true);
      expect(phone.systemUi).toEqual({ mode: 'manual', overlays: [], orientations: ['landscapeRight', 'landscapeLeft'] });
      const layer = page.getByTestId('preview-pager-layer');
      expect(await layer.evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
      const box = (await layer.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([390, 844]);
      // The same video element goes on playing in the overlay.
      expect(await page.evaluate(() => document.querySelector('[data-testid="preview-single"] video')?.getAttribute('data-marked'))).toBe('1');
      const before = (await video(page, 2))!.currentTime;
      await playing(page, 2, before + 0.5);
      await snapshot(page, 'universal_full_screen');
      await showPanel(page);
      // The channel's label stands clear of the back arrow above it.
      const back = (await page.getByTestId('preview-fullscreen-back').getByRole('button').boundingBox())!;
      const label = (await page.getByTestId('preview-fullscreen').getByTestId('preview-channel-name').first().boundingBox())!;
      const overlap = Math.max(0, Math.min(back.x + back.width, label.x + label.width) - Math.max(back.x, label.x)) * Math.max(0, Math.min(back.y + back.height, label.y + label.height) - Math.max(back.y, label.y));
      expect(overlap).toBe(0);
      await page.getByTestId('preview-fullscreen-back').getByRole('button').click();
      await until(page, () => page.evaluate(() => window.liveHarness!.state().fullScreen), (v) => !v);
      expect(phone.systemUi).toEqual({ mode: 'manual', overlays: ['top', 'bottom'], orientations: ['portraitUp'] });
      expect(await page.evaluate(() => document.querySelector('[data-testid="preview-single"] video')?.getAttribute('data-marked'))).toBe('1');
    });

    it('pauses and resumes the picture of the channel in view', async () => {
      const { page } = s;
      expect(await page.evaluate(() => window.liveHarness!.pause())).toBe(true);
      const paused = await until(page, () => video(page, 2), (v) => !!v && v.paused);
      await page.waitForTimeout(700);
      expect((await video(page, 2))!.currentTime).toBeCloseTo(paused!.currentTime, 1);
      expect(await page.evaluate(() => window.liveHarness!.resume())).toBe(true);
      await playing(page, 2, paused!.currentTime + 0.3);
    });

    it('keeps the camera’s password out of the app’s log and the relay’s', async () => {
      const log = await s.page.evaluate(() => window.liveHarness!.log());
      expect(log.some((l) => l.includes('rtsp://admin:******@192.168.42.1/ch1/sub/av_stream'))).toBe(true);
      expect(log.join('\n')).not.toContain(RTSP_LOGIN.password);
      expect(playerLogLines().join('\n')).not.toContain(RTSP_LOGIN.password);
    });
  });

  describe('a consumer camera over its own live protocol', () => {
    let s: Session;
    let live: LiveStreamService;

    beforeAll(async () => {
      live = new LiveStreamService({ channels: 2 });
      s = await start([new FamilyCameraService('consumer'), live]);
      expect(await s.page.evaluate(() => window.liveHarness!.connect('consumer'))).toBe(true);
      await s.page.evaluate(() => window.liveHarness!.show());
    });

    afterAll(() => stop(s));

    it('plays channel 1 over 9801; a captured frame is a JPEG of the picture', async () => {
      const { page, env } = s;
      expect(await playing(page, 1)).toMatchObject({ width: 640, height: 360 });
      expect(await pictureSpread(page, 1)).toBeGreaterThan(100);
      const state = await page.evaluate(() => window.liveHarness!.state());
      expect(state.players[0]).toMatchObject({ channel: 1, streamType: 5, url: '' });
      expect(live.connections.filter((c) => !c.closed)).toMatchObject([{ family: 'consumer', port: 9801, channel: 1, error: null }]);
      const path = `${await page.evaluate(() => window.liveHarness!.cacheDir())}/e2e_consumer.jpg`;
      expect(await page.evaluate((p) => window.liveHarness!.capture(p), path)).toBe(true);
      expect(jpegSize(await env.host.platform.files.resolve(path))).toEqual({ width: 640, height: 360 });
    });

    it('draws the calibration lines over the playing picture and closes them for good', async () => {
      const { page } = s;
      // The overlay comes with the live view's next rebuild: the panel hides 3 s after the start.
      const overlay = page.getByTestId('preview-hidden-line');
      await overlay.waitFor({ timeout: 15_000 });
      expect(await overlay.textContent()).toContain('Front Auxiliary Line');
      expect(await page.getByTestId('perspective-line').count()).toBe(6);
      const point = page.getByTestId('vanishing-point');
      expect(await point.getAttribute('fill')).toBe('red');
      const cover = (await page.getByTestId('hidden-line-cover').boundingBox())!;
      expect(Math.round(cover.width)).toBe(390 - 32);
      const horizon = Number(await page.getByTestId('hidden-line-horizon').getAttribute('data-y'));
      // The line stands where the camera keeps its hood line: 80 % down the picture.
      expect(horizon).toBeCloseTo(cover.height * 0.8, 0);
      await snapshot(page, 'consumer_calibration_lines');
      // With the player's controls shown, the close button and the hint stand clear of them.
      await showPanel(page);
      const boxOf = async (id: string) => (await page.getByTestId(id).first().boundingBox())!;
      const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
        Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
      const close = await boxOf('hidden-line-close');
      expect(overlap(close, await boxOf('player-full-screen'))).toBe(0);
      const hint = await boxOf('hidden-line-hint');
      expect([overlap(hint, await boxOf('player-data-rate')), overlap(hint, await boxOf('preview-channel-name'))]).toEqual([0, 0]);
      await page.getByTestId('hidden-line-close').click();
      await until(page, () => overlay.count(), (n) => n === 0, 5000);
    });

    it('switches to channel 2 on the same port', async () => {
      const { page } = s;
      await swipeLeft(page);
      await playing(page, 2);
      await until(page, async () => live.connections.filter((c) => !c.closed).map((c) => c.channel), (open) => open.length === 1 && open[0] === 2, 10_000);
    });
  });
});
