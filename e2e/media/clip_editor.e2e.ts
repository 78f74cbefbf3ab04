/**
 * The clip editor in a real Chromium against a host with a fresh data root: a video in the
 * app's folder plays in the editor with its frame strip, Done cuts 15 s into a new MP4 that
 * plays and lasts about 15 s, and "Share Now" hands it to the simulated phone's share sheet.
 * With the frames swiped by a finger to the video's end, in a left-to-right and a right-to-left
 * language, the preview shows and loops the stretch the labels name and Done cuts that stretch,
 * read from the picture itself (a video whose brightness tells its time).
 *
 * By touch from a universal camera's recordings player (its list, a recording, ⋮, Clip), in
 * each of those languages: the editor opens on a working copy without a word about the phone's
 * Photos, a swipe of the strip moves the clip on, Done saves it, and the phone's gallery stays
 * empty.
 *
 * And by taps from a consumer camera (whose recordings are MP4 files): a recording downloaded
 * from its list with the copy to the phone's Photos (the phone's own prompt allows it), cut
 * in the local album's clip editor, listed in the album as soon as the editor closes, and
 * shared from the camera's Wi-Fi through the phone's Wi-Fi screen onto the phone's share sheet,
 * after which the user is still on the clip in the album.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegBinary, makeTestVideo, mediaDuration } from '../../src/host/page_ffmpeg_test_support';
import { hostNativePlugins } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { useRecordingLengths } from '../../emulator/families';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { RECORDING_LENGTHS } from '../../emulator/scenarios/start_world';
import { loadNorL10ns, type NorL10ns } from '../../src/app/generated/l10n/nor_l10ns';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';
import { answerPhotoPrompt, answerShareSheet, connectedRoad, downloadFigures, filesUnder, galleryFiles, openEventRecordings, openVideoInLocalAlbum, playFirstListedRecording, watchDownloadFigures } from '../support/album_support';
import { touchDrag } from '../support/gestures';
import { addCameraToHome, connectFromHome, HOME_WIFI, HOME_WIFI_PASSWORD, joinOnPhoneScreen, roadPerTest, until } from '../device/road_session';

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

/** Seconds of picture per step of brightness in the clock video. */
const LUMA_PER_SECOND = 5;

/**
 * A video of `seconds` whose picture tells its own time: a flat grey whose luma is
 * 16 + 5 × t, so that a frame's red value (full range) is about 5.82 × t.
 */
async function makeClockVideo(path: string, seconds: number): Promise<void> {
  await promisify(execFile)(ffmpegBinary()!, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `nullsrc=s=160x90:r=10:d=${seconds},format=yuv420p,geq=lum='16+${LUMA_PER_SECOND}*T':cb=128:cr=128`,
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '10',
    path,
  ]);
}

/**
 * The times the top editor's picture shows over one whole loop of the preview: the picture is read
 * on every animation frame until it has jumped back twice, and the times between the two
 * jumps are given.
 */
async function oneLoopOfPicture(page: Page): Promise<number[]> {
  return page.evaluate((lumaPerSecond) => {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 9;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const fullRangePerSecond = (lumaPerSecond * 255) / 219;
    return new Promise<number[]>((done) => {
      const loop: number[] = [];
      let jumps = 0;
      let last: number | null = null;
      const read = () => {
        const video = [...document.querySelectorAll('[data-testid="video-edit"]')].at(-1)?.querySelector('video');
        if (video && video.readyState >= 2 && video.videoWidth > 0) {
          g.drawImage(video, 0, 0, 16, 9);
          const t = g.getImageData(8, 4, 1, 1).data[0] / fullRangePerSecond;
          if (last !== null && t < last - 3) jumps++;
          if (jumps === 1 && t !== loop.at(-1)) loop.push(t);
          if (jumps === 2) return done(loop);
          last = t;
        }
        requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
  }, LUMA_PER_SECOND);
}

/** The editor's video plays: its position moves on. */
async function expectPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('[data-testid="video-edit"] video')].map((v) => (v as HTMLVideoElement).currentTime))), { timeout: 30_000 })
    .toBeGreaterThan(1);
}

/** The seconds a label of the editor names (hh:mm:ss). */
async function seconds(page: Page, id: string): Promise<number> {
  const text = (await page.getByTestId(id).last().textContent()) ?? '';
  return text.split(':').reduce((t, part) => t * 60 + Number(part), 0);
}

/** The editor's selection as its labels name it. */
async function labels(page: Page): Promise<{ start: number; end: number }> {
  return { start: await seconds(page, 'video-edit-start'), end: await seconds(page, 'video-edit-end') };
}

/**
 * A finger swipes the top editor's frame strip across most of its width towards its start
 * edge, which brings later frames under the selection: right to left in a left-to-right page,
 * left to right in a right-to-left one.
 */
async function swipeStripOn(page: Page, distance?: number): Promise<void> {
  const strip = page.getByTestId('video-edit').last().getByTestId('video-track-frames');
  const box = (await strip.boundingBox())!;
  const rtl = (await strip.evaluate((el) => getComputedStyle(el).direction)) === 'rtl';
  const y = box.y + box.height / 2;
  // From beyond the handle at the end side, where the frames take the finger.
  const from = rtl ? box.x + 12 : box.x + box.width - 12;
  const length = distance ?? box.width - 24;
  await touchDrag(page, { x: from, y }, { x: rtl ? from + length : from - length, y });
}

/**
 * Swipes the top editor's frame strip on until its last frames have come into view: after each
 * swipe the strip is left to come to rest, and no swipe is made once it can go no further.
 */
async function swipeStripToItsEnd(page: Page): Promise<void> {
  const strip = page.getByTestId('video-edit').last().getByTestId('video-track-frames');
  const atRest = () =>
    strip.evaluate(
      (el) =>
        new Promise<boolean>((done) => {
          // The strip has come to rest once its position holds for ten frames; then, whether it is at its end.
          let last = el.scrollLeft;
          let still = 0;
          const look = () => {
            still = el.scrollLeft === last ? still + 1 : 0;
            last = el.scrollLeft;
            if (still >= 10) done(Math.abs(el.scrollLeft) >= el.scrollWidth - el.clientWidth - 1);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
  for (let swipes = 0; !(await atRest()); swipes++) {
    if (swipes === 10) throw new Error('ten swipes did not bring the strip to its end');
    await swipeStripOn(page);
  }
}

/** The time the first picture of a clock video shows (see `makeClockVideo`). */
async function firstPictureTime(path: string): Promise<number> {
  const { stdout } = await promisify(execFile)(ffmpegBinary()!, ['-hide_banner', '-loglevel', 'error', '-i', path, '-frames:v', '1', '-vf', 'scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], { encoding: 'buffer' });
  return (stdout[0] - 16) / LUMA_PER_SECOND;
}

/** A fresh run of the app on a phone-sized touch screen in `locale`, agreed into its main page. */
async function freshApp(browser: Browser, locale: string): Promise<{ env: TestHost; phone: SimulatedPhone; page: Page; texts: NorL10ns; videoFolder: string; close(): Promise<void> }> {
  const phone = new SimulatedPhone();
  const env = await startTestHost({ nativePlugins: hostNativePlugins.map((p) => (p.name === 'native_plugin' ? phone.plugin() : p)) });
  const texts = await loadNorL10ns(locale);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale, hasTouch: true });
  const close = async () => {
    await page.close().catch(() => undefined);
    await env.close();
  };
  try {
    await page.goto(env.host.pageUrl());
    await page.getByTestId('consent-agree').tap();
    await page.getByTestId('main-page').waitFor();
    await page.getByText(texts.dialog_title_permission_request_notification).waitFor();
    await page.getByRole('button', { name: texts.cancel }).tap();
    const videoFolder = join(env.host.platform.files.locations.external, 'ZEL', 'video');
    await mkdir(videoFolder, { recursive: true });
    return { env, phone, page, texts, videoFolder, close };
  } catch (err) {
    await close();
    throw err;
  }
}

describe.skipIf(!hasChromium || !ffmpegBinary())('the clip editor in Chromium', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof freshApp>> | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('cuts 15 s of a video in the app’s folder into a clip that plays, and shares it', async () => {
    app = await freshApp(browser, 'en-US');
    const { page, phone, videoFolder } = app;
    const source = join(videoFolder, '2026_01_02_10_00_00.mp4');
    await makeTestVideo(source, 40);
    await openEditor(page, source, 40);
    await expectPlaying(page);
    expect(await page.getByTestId('video-edit-end').textContent()).toBe('00:00:15');
    await expect.poll(() => page.getByTestId('video-edit-frame').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    // Swiping the frames under the fixed selection frame moves the clip on; it stays 15 s long.
    await swipeStripOn(page);
    await expect.poll(() => page.getByTestId('video-edit-start').textContent(), { timeout: 10_000 }).not.toBe('00:00:00');
    const { start, end } = await labels(page);
    expect(start).toBeGreaterThan(0);
    expect([end - start, end <= 40]).toEqual([15, true]);

    await page.getByTestId('video-edit-done').tap();
    await page.getByText('Saved to Photos').waitFor({ timeout: 30_000 });
    await page.getByTestId('dialog-confirm').tap();
    await expect.poll(() => phone.shareSheet.records.length, { timeout: 15_000 }).toBe(1);
    const [shared] = phone.shareSheet.records[0].files;
    expect(shared.name).toMatch(/^\d{8}_\d{6}_\d{3}\.mp4$/);

    const clip = join(videoFolder, shared.name);
    expect(Math.abs((await mediaDuration(clip)) - 15)).toBeLessThan(1.2);
    await openEditor(page, clip, 15);
    await expectPlaying(page);
  });

  it.each(['en-US', 'ar-EG'])('in %s plays and loops the stretch the labels name once a finger has swiped the frames to the end, and Done cuts that stretch', async (locale) => {
    app = await freshApp(browser, locale);
    const { page, texts, videoFolder } = app;
    const source = join(videoFolder, '2026_01_02_11_00_00.mp4');
    await makeClockVideo(source, 40);
    await openEditor(page, source, 40);
    await expectPlaying(page);
    const edit = page.getByTestId('video-edit').last();
    await expect.poll(() => edit.getByTestId('video-edit-frame').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Swiped on, as a user does, until the frames go no further.
    await swipeStripToItsEnd(page);
    await expect.poll(() => edit.getByTestId('video-edit-end').textContent(), { timeout: 10_000 }).toBe('00:00:40');
    expect(await edit.getByTestId('video-edit-start').textContent()).toBe('00:00:25');

    // A whole loop of the preview shows 25 s to 40 s of the video, from its start to its end.
    const loop = await oneLoopOfPicture(page);
    const [first, low, high] = [loop[0], Math.min(...loop), Math.max(...loop)];
    const seen = loop.map((t) => t.toFixed(1)).join(' ');
    expect({ startsAtItsStart: Math.abs(first - 25) <= 1, staysInIt: low >= 24 && high <= 41, reachesItsEnd: high >= 38 }, seen).toEqual({ startsAtItsStart: true, staysInIt: true, reachesItsEnd: true });

    // Done cuts 25 s to 40 s: the clip's first picture shows 25 s, and it lasts 15 s.
    const before = await filesUnder(videoFolder);
    await page.getByTestId('video-edit-done').last().tap();
    await page.getByText(texts.dialog_content_video_edit_finished_hint).waitFor({ timeout: 30_000 });
    await page.getByTestId('dialog-cancel').tap();
    const clip = (await filesUnder(videoFolder)).find((f) => !before.includes(f) && f.endsWith('.mp4'))!;
    expect(clip).toBeDefined();
    // The cut starts on a key frame (one a second) next to the start.
    expect(Math.abs((await firstPictureTime(clip)) - 25)).toBeLessThanOrEqual(1.5);
    expect(Math.abs((await mediaDuration(clip)) - 15)).toBeLessThan(1.2);
  });
});

describe.skipIf(!hasChromium || !ffmpegBinary())("a universal camera's recording clipped from its player, by touch", () => {
  const road = roadPerTest();

  it.each(['en-US', 'de-DE', 'ar-EG'])('in %s opens the editor on a working copy without asking about the Photos, moves the clip by a swipe, and saves it outside the gallery', async (locale) => {
    // The recordings are as long as those of `npm start`'s world.
    await useRecordingLengths(RECORDING_LENGTHS);
    const universal = universalNetwork();
    const s = await road.start([universal], { phoneScreens: true, touch: true, locale });
    const { page, texts } = s;
    await addCameraToHome(s, universal.ssid, { onPhoneScreen: true });
    await connectFromHome(s, { firstTime: true });

    // Recordings, past the time axis's tour, in their list (past its tour): a recording plays.
    const player = await playFirstListedRecording(s);

    // ⋮ → Clip: the editor opens on the recording, and nothing asks about the phone's Photos.
    const panel = player.getByTestId('player-panel');
    if ((await panel.getAttribute('data-visible')) !== 'true') await panel.tap({ position: { x: 60, y: 60 } });
    await player.getByTestId('player-more').tap();
    await page.getByTestId('playback-tool-videoEdit').tap();
    const opened = page.getByTestId('video-edit').or(page.getByTestId('sync-album-dialog')).or(page.getByTestId('phone-permission-prompt'));
    await opened.first().waitFor({ timeout: 60_000 });
    expect(await page.evaluate(() => ['video-edit', 'sync-album-dialog', 'phone-permission-prompt'].filter((id) => document.querySelector(`[data-testid="${id}"]`)))).toEqual(['video-edit']);
    await expectPlaying(page);
    await expect.poll(() => page.getByTestId('video-edit').last().getByTestId('video-edit-frame').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    // A swipe of 200 points moves the clip on; it stays 15 s long.
    await swipeStripOn(page, 200);
    await expect.poll(() => seconds(page, 'video-edit-start'), { timeout: 10_000 }).toBeGreaterThan(0);
    const { start, end } = await labels(page);
    expect(end - start).toBe(15);

    // Done saves the clip into the app's videos; the phone's gallery holds nothing.
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const before = await filesUnder(videos);
    await page.getByTestId('video-edit-done').last().tap();
    await page.getByText(texts.dialog_content_video_edit_finished_hint).waitFor({ timeout: 30_000 });
    await page.getByTestId('dialog-cancel').tap();
    const clip = (await filesUnder(videos)).find((f) => !before.includes(f) && f.endsWith('.mp4'))!;
    expect(clip).toBeDefined();
    expect(Math.abs((await mediaDuration(clip)) - 15)).toBeLessThan(1.2);
    expect(await galleryFiles(s.env.dataRoot)).toEqual([]);
  });
});

describe.skipIf(!hasChromium || !ffmpegBinary())("a consumer camera's recording clipped and shared, by taps", () => {
  const road = roadPerTest();

  it('downloads it into the album and the Photos, cuts a clip that the album lists at once, and shares it on the phone’s sheet', async () => {
    const consumer = consumerNetwork();
    const s = await connectedRoad(road, consumer, { temperatureTip: true });
    const { page } = s;

    // The event recordings' full list, in edit mode: one recording downloaded, with the copy to the phone's Photos.
    await openEventRecordings(page);
    await page.getByTestId('video-strip-more').click();
    await page.getByTestId('video-list-page').waitFor();
    await page.getByTestId('video-list-edit').click();
    const row = page.getByTestId('video-list-item').first();
    const name = (await row.getAttribute('data-name'))!;
    await row.click();
    await watchDownloadFigures(page);
    await page.getByTestId('video-list-download').click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-sync').click();
    await page.getByText('Allow this app to access your system photo library?').waitFor({ timeout: 10_000 });
    await page.getByText('Continue').click();
    // The copy into the Photos: the phone asks, the user allows, and the recording is there as it came.
    await answerPhotoPrompt(page, true);
    await page.getByTestId('toast').getByText('Downloaded 1. Saved to Photos.').waitFor({ timeout: 60_000 });
    expect((await downloadFigures(page)).at(-1)).toBe('100%');
    const recorded = consumer.started.card.files.find((f) => f.name === name)!;
    const gallery = await until(page, () => galleryFiles(s.env.dataRoot), (list) => list.length === 1);
    expect((await readFile(gallery[0])).equals(recorded.bytes)).toBe(true);

    // The local album from the camera home: the recording's detail, and its clip editor.
    await page.getByTestId('video-list-close').click();
    await page.getByTestId('video-list-page').waitFor({ state: 'detached' });
    await openVideoInLocalAlbum(page, name);
    const edit = page.getByTestId('album-playback-edit');
    await expect.poll(() => edit.isEnabled(), { timeout: 20_000 }).toBe(true);
    await edit.click();
    await page.getByTestId('video-edit').last().waitFor();
    // The editor plays the recording itself and draws its frames.
    await expect
      .poll(() => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('[data-testid="video-edit"] video')].map((v) => (v as HTMLVideoElement).currentTime))), { timeout: 30_000 })
      .toBeGreaterThan(0.5);
    await expect.poll(() => page.getByTestId('video-edit-frame').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const before = await filesUnder(videos);
    await page.getByTestId('video-edit-done').click();
    await page.getByText('Saved to Photos').waitFor({ timeout: 30_000 });
    const clip = (await filesUnder(videos)).find((f) => !before.includes(f) && f.endsWith('.mp4'))!;
    expect(clip).toBeDefined();
    // Not shared yet: back in the album, the clip is listed beside the recording without leaving the album.
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('video-edit').waitFor({ state: 'detached' });
    const clipName = clip.split('/').pop()!;
    const clipItem = page.locator(`[data-testid="album-local-item"][data-file="${clipName}"]`);
    await clipItem.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('album-local-item').count()).toBe(2);

    // Shared from its detail while the phone is on the camera's Wi-Fi: the app asks to move to a
    // network with internet, the user joins the home Wi-Fi on the phone's own screen, and the
    // phone's share sheet shows the clip; the user sends it to an app.
    await clipItem.click();
    const share = page.locator(`[data-testid="album-playback"][data-file="${clipName}"] [data-testid="album-playback-share"]`);
    await expect.poll(() => share.isEnabled(), { timeout: 20_000 }).toBe(true);
    await share.click();
    await page.getByText('This operation requires you to manually switch to a network', { exact: false }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await joinOnPhoneScreen(s, HOME_WIFI, HOME_WIFI_PASSWORD);
    expect(await answerShareSheet(page, 'Messages')).toEqual([clipName]);
    const digest = createHash('sha256').update(await readFile(clip)).digest('hex');
    expect(s.phone.shareSheet.records.map((r) => [r.files.map((f) => [f.name, f.sha256]), r.status, r.target])).toEqual([[[[clipName, digest]], 'success', 'Messages']]);
    // The camera's session ended with the camera's Wi-Fi, but the user is still on the clip in the album.
    await expect.poll(() => s.cameras[0].started.control.openConnections, { timeout: 20_000 }).toBe(0);
    await page.getByTestId('album-local').last().waitFor();
    expect(await page.locator(`[data-testid="album-playback"][data-file="${clipName}"]`).isVisible()).toBe(true);
  });
});
