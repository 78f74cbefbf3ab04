/**
 * A stretch of the industry recorder's time axis saved into the phone's Photos, walked by taps
 * in Chromium from a fresh data root in `npm start`'s world, in English and in Arabic: a tap
 * on the event strip's thumbnail of today's event (08:02:30 to 08:03:00, inside the loop
 * recording 08:02 to 08:03 and ending where the next loop starts) moves the axis there, and in
 * download mode the 30 or 10 seconds from there are downloaded once: one file named after the
 * stretch's start, with the recorder's bytes for that stretch and as long as it, one copy in the
 * phone's gallery, and a toast that counts one.
 */
import { spawnSync } from 'node:child_process';
import { basename, join } from 'node:path';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startWorld } from '../../emulator/scenarios/start_world';
import { defaultPrograms } from '../../src/platform/node/process';
import { hasChromium } from '../support/browser_env';
import { filesUnder, galleryFiles, playSecond } from '../support/album_support';
import { roadPerTest, until, type RoadSession } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

const EVENT_START = 8 * 3600 + 150;

/** A screen's first-view feature tour, skipped by a tap. */
async function skipTourByTap(s: RoadSession): Promise<void> {
  const tour = s.page.getByText(s.texts.tap_to_continue);
  await tour.waitFor({ timeout: 15_000 });
  await s.page.getByText(s.texts.skip, { exact: true }).tap();
  await tour.waitFor({ state: 'detached' });
}

/** The phone's photo prompt of the first save into its gallery, allowed by a tap. */
async function allowPhotosByTap(page: Page): Promise<void> {
  const prompt = page.getByTestId('phone-permission-prompt');
  await prompt.waitFor({ timeout: 30_000 });
  await page.getByTestId('phone-permission-allow').tap();
  await prompt.waitFor({ state: 'detached' });
}

/** Today at the given second of the day. */
function todayAt(second: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, second);
}

/** The start of the stretch a saved file's name carries ("…_yyyyMMdd_HHmmss_…"), as a second of the day. */
function startOfName(name: string): number {
  const m = /_\d{8}_(\d{2})(\d{2})(\d{2})_/.exec(basename(name));
  if (!m) throw new Error(`no start in ${name}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

describe.skipIf(!hasChromium)("a download from the recorder's time axis", () => {
  const road = roadPerTest();

  it.each([
    ['en-US', 30],
    ['ar-EG', 10],
  ])('saves the stretch after an event once (%s, %i s)', async (locale, seconds) => {
    const world = startWorld();
    const industry = world.cameras.industry;
    const s = await road.start([], { world, locale, touch: true, phoneScreens: true });
    const { page, texts } = s;
    const card = industry.recorder!.media.card;
    await connectRecorderHome(s, industry.ssid, { onPhoneScreen: true });
    await page.getByTestId('device-tool-recordings').last().tap();
    await page.getByTestId('time-axis').waitFor({ timeout: 20_000 });
    await skipTourByTap(s);

    // The strip under the axis shows today's event of channel 1; a tap moves the axis to its start.
    const today = todayAt(0).getTime();
    const event = card.files.find((f) => f.kind === 'event' && f.channel === 1 && f.start.getTime() - today === EVENT_START * 1000)!;
    const thumbnail = page.locator(`[data-testid="video-strip-item"][data-name="${basename(event.name)}"]`);
    await thumbnail.waitFor({ timeout: 20_000 });
    await thumbnail.tap();
    await until(page, () => playSecond(page), (second) => second >= EVENT_START && second < EVENT_START + 30, 20_000);

    // Download mode from there, for 30 s (08:02:30 ~ 08:03:00) or 10 s (08:02:30 ~ 08:02:40).
    await page.getByTestId('video-download').tap();
    await page.getByTestId('time-axis-download').waitFor({ timeout: 10_000 });
    await page.getByTestId(`time-axis-duration-${seconds}`).tap();
    const go = page.getByTestId('time-axis-download-go');
    await expect.poll(() => go.isEnabled(), { timeout: 15_000 }).toBe(true);
    await go.tap();
    await page.getByTestId('sync-sync').tap();
    await page.getByText(texts.dialog_title_permission_request_storage).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: texts.alert_sure }).tap();
    await allowPhotosByTap(page);

    // The toast comes once the copy into Photos has answered: it counts the files saved.
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 60_000 });
    expect(await toast.innerText()).toBe(texts.toast_success_download_with_video_count(1));
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const saved = (await filesUnder(videos)).filter((f) => /\.mp4$/i.test(f));
    expect(saved.map(startOfName)).toEqual([EVENT_START]);
    // The recorder's cut of the stretch, its seconds as FFmpeg reads them.
    expect((await readFile(saved[0])).equals((await card.timelineVideo(1, todayAt(EVENT_START), todayAt(EVENT_START + seconds)))!)).toBe(true);
    const probe = spawnSync(defaultPrograms().ffmpeg!, ['-hide_banner', '-i', saved[0]], { encoding: 'utf8' });
    expect(Math.abs(Number(/Duration: 00:00:(\d+\.\d+)/.exec(probe.stderr)?.[1]) - seconds)).toBeLessThan(0.5);
    // One copy in the phone's gallery (which names its copies itself).
    expect(await galleryFiles(s.env.dataRoot)).toHaveLength(1);
  }, 240_000);
});
