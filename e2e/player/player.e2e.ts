/*
 * Plays an RTSP live channel and an HLS recording from the emulator in Chromium, and checks
 * playback, capture, subtitles and the end of a recording. The emulator, host, browser and page
 * are shared, while each test creates its own player and addresses it by the returned id. A test
 * waits for the player's texture id, calls play, then polls the harness, since events and the
 * video element change asynchronously. Two kinds of evidence are compared: the events and state
 * the player reports, and the video element's own clock and size.
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddressMap } from '../../src/platform/common/address_map';
import { defaultPrograms } from '../../src/platform/node/process';
import { playerNativePlugin, playerLogLines } from '../../src/native/player_plugin/node/player_native_plugin';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { liveRtspUrl, mediaServices, recordingUrls } from '../../emulator/media/media_services';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';
import { openPlayerPage, playerPageStaticDir } from './player_page';
import type {} from './player_harness';

/**
 * The emulator demands this login and the live URL carries it; the password is also the text
 * searched for in the player's log lines.
 */
const LOGIN = { user: 'admin', password: 'cam-Secret-42' };

/**
 * Polls about every 200 ms and returns the first value that passes. The deadline is looked at only
 * after a failed check, so fn runs at least once, and a call that hangs is not cut short. The
 * error carries the last value, which shows how far the player got.
 */
async function until<T>(page: Page, fn: () => Promise<T>, ok: (v: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(v)}`);
    await page.waitForTimeout(200);
  }
}

/** Decodes a JPEG with FFmpeg and gives its size. */
function jpegSize(path: string): { width: number; height: number } | null {
  // The null output makes FFmpeg decode the picture without writing a file. Its stream description
  // goes to stderr, which is why the size is read from there.
  const r = spawnSync(defaultPrograms().ffmpeg!, ['-hide_banner', '-i', path, '-f', 'null', '-'], { encoding: 'utf8' });
  // The size is the first pair of numbers joined by x that follows a comma and a space: "Video:
  // mjpeg (Baseline), yuvj420p(pc), 640x360" gives 640 and 360.
  const m = /Video: mjpeg.*?, (\d+)x(\d+)/.exec(r.stderr);
  // A failed decode gives null even if the header already yielded a size, so a truncated or broken
  // file cannot pass on its header alone.
  return r.status === 0 && m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

describe.skipIf(!hasChromium)('the native player in Chromium', () => {
  let emulator: Emulator;
  let env: TestHost;
  let browser: Browser;
  let page: Page;
  let cleanup: () => Promise<void>;

  beforeAll(async () => {
    // The emulator starts before the host because the host's address map is built from its
    // endpoints.
    emulator = await startEmulator({ services: mediaServices, media: { rtspAuth: LOGIN, liveChannels: 2 } });
    const staticDir = await playerPageStaticDir();
    cleanup = staticDir.cleanup;
    env = await startTestHost({ staticDir: staticDir.dir, addressMap: new AddressMap('emulator', emulator.endpoints), nativePlugins: [playerNativePlugin] });
    browser = await launchBrowser();
    page = await openPlayerPage(browser, env.host);
  });

  // The optional calls let the cleanup run when beforeAll failed halfway and left some of these
  // unset.
  afterAll(async () => {
    await browser?.close();
    await env?.close();
    await emulator?.close();
    await cleanup?.();
  });

  it('plays a camera channel live over RTSP with a login, pauses, resumes and captures a JPEG of the picture', async () => {
    const id = await page.evaluate(() => window.playerHarness!.create());
    // The texture id is set once the video view has been created, so play is not called on a
    // player without a view.
    await until(page, () => page.evaluate((i) => window.playerHarness!.info(i).textureId, id), (t) => t !== null);
    const url = liveRtspUrl(1, LOGIN);
    await page.evaluate(
      ([i, u]) => window.playerHarness!.play(i as number, { url: u as string, hardDecode: true, playSound: false, streamType: 'rtsp' as never, isPlayback: false }),
      [id, url] as const,
    );
    // Waiting for fail as well ends the poll at once on an error, and the next check then shows
    // the events instead of a timeout.
    const started = await until(page, () => page.evaluate((i) => window.playerHarness!.info(i), id), (v) => v.events.includes('start') || v.events.includes('fail'));
    expect(started.events).toEqual(['start']);
    expect(started.state).toBe('started');
    // A start event alone does not prove that the picture moves; the element's clock must pass
    // half a second.
    const playing = await until(page, () => page.evaluate((i) => window.playerHarness!.video(i), id), (v) => !!v && v.currentTime > 0.5 && !v.paused);
    expect(playing).toMatchObject({ width: 640, height: 360 });

    expect(await page.evaluate((i) => window.playerHarness!.pause(i), id)).toBe(true);
    const paused = await until(page, () => page.evaluate((i) => window.playerHarness!.video(i), id), (v) => !!v && v.paused);
    // A running video would gain about 0.6 s here, while the comparison below accepts a difference
    // under 0.05 s.
    await page.waitForTimeout(600);
    const still = await page.evaluate((i) => window.playerHarness!.video(i), id);
    expect(still!.currentTime).toBeCloseTo(paused!.currentTime, 1);
    expect((await page.evaluate((i) => window.playerHarness!.info(i), id)).state).toBe('paused');

    expect(await page.evaluate((i) => window.playerHarness!.resume(i), id)).toBe(true);
    // The clock must pass the paused position by 0.3 s, so an unpaused but stalled video does not
    // count as resumed.
    await until(page, () => page.evaluate((i) => window.playerHarness!.video(i), id), (v) => !!v && !v.paused && v.currentTime > still!.currentTime + 0.3);

    const path = `${await page.evaluate(() => window.playerHarness!.cacheDir())}/capture_live.jpg`;
    expect(await page.evaluate(([i, p]) => window.playerHarness!.capture(i as number, p as string), [id, path] as const)).toBe(true);
    // The page names the capture by the app's path; the test needs the host's real path to read
    // it.
    const file = await env.host.platform.files.resolve(path);
    const bytes = await readFile(file);
    // A JPEG begins with the bytes FF D8.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(jpegSize(file)).toEqual({ width: 640, height: 360 });

    // The login reached the camera through the relay, and no log line holds the password.
    expect(playerLogLines().join('\n')).not.toContain(LOGIN.password);
    await page.evaluate((i) => window.playerHarness!.stop(i), id);
  });

  it('shows a SubRip subtitle over a playing recording as a WebVTT track, its cue at its time', async () => {
    const id = await page.evaluate(() => window.playerHarness!.create());
    await until(page, () => page.evaluate((i) => window.playerHarness!.info(i).textureId, id), (t) => t !== null);
    await page.evaluate(
      ([i, u]) => window.playerHarness!.play(i as number, { url: u as string, hardDecode: true, playSound: true, streamType: 'hls' as never, isPlayback: true, videoFormat: 'mp4' as never }),
      [id, recordingUrls().hlsMp4] as const,
    );
    await until(page, () => page.evaluate((i) => window.playerHarness!.video(i), id), (v) => !!v && v.currentTime > 0.2);
    // Playback has only just passed 0.2 s, so the first cue (0 to 30 s) is active and the second,
    // from 30 s, is not.
    const srt = '1\n00:00:00,000 --> 00:00:30,000\nInstall the camera\n\n2\n00:00:30,000 --> 00:00:40,000\nLater\n';
    await page.evaluate(([i, t]) => window.playerHarness!.subtitle(i as number, t as string, 'English'), [id, srt] as const);
    // The track can appear before its cues are loaded, so the poll also waits for an active cue.
    const [track] = await until(
      page,
      () => page.evaluate((i) => window.playerHarness!.textTracks(i), id),
      (tracks) => tracks.length === 1 && tracks[0].active.length > 0,
      15_000,
    );
    expect(track).toEqual({ label: 'English', mode: 'showing', cues: ['Install the camera', 'Later'], active: ['Install the camera'] });
    await page.evaluate((i) => window.playerHarness!.stop(i), id);
  });

  it('plays an HLS recording to its end with progress, and a frame captured from it decodes', async () => {
    const id = await page.evaluate(() => window.playerHarness!.create());
    await until(page, () => page.evaluate((i) => window.playerHarness!.info(i).textureId, id), (t) => t !== null);
    await page.evaluate(
      ([i, u]) => window.playerHarness!.play(i as number, { url: u as string, hardDecode: true, playSound: true, streamType: 'hls' as never, isPlayback: true, videoFormat: 'mp4' as never }),
      [id, recordingUrls().hlsMp4] as const,
    );
    const playing = await until(page, () => page.evaluate((i) => window.playerHarness!.info(i), id), (v) => v.state === 'playing' || v.events.includes('fail'));
    // Progress entries may already follow in the log, so only the first event is compared.
    expect(playing.events[0]).toBe('start');
    expect(playing.totalTime).toBe(12);
    await until(page, () => page.evaluate((i) => window.playerHarness!.video(i), id), (v) => !!v && v.currentTime > 1);
    const path = `${await page.evaluate(() => window.playerHarness!.cacheDir())}/capture_hls.jpg`;
    expect(await page.evaluate(([i, p]) => window.playerHarness!.capture(i as number, p as string), [id, path] as const)).toBe(true);
    expect(jpegSize(await env.host.platform.files.resolve(path))).toEqual({ width: 640, height: 360 });
    // A seek to 9 s plays the rest; the recording ends as completed.
    expect(await page.evaluate((i) => window.playerHarness!.seek(i, 9), id)).toBe(true);
    // From 9 s of a 12 s recording about 3 s remain to play; the longer limit leaves room for the
    // seek and loading.
    const ended = await until(page, () => page.evaluate((i) => window.playerHarness!.info(i), id), (v) => v.events.includes('end') || v.events.includes('fail'), 30_000);
    console.log(JSON.stringify(ended));
    expect(ended.events).toContain('end');
    expect(ended.events).not.toContain('fail');
    expect(ended.state).toBe('completed');
  });
});
