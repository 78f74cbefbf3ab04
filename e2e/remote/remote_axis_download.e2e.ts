/**
 * A stretch of a remote camera's time axis downloaded into the album, walked by taps in
 * Chromium from a fresh data root in `npm start`'s world, in English and in Arabic: the user
 * adds the world's consumer camera over its Wi-Fi, logs in to the account that owns it and
 * connects its home through the cloud; on the recordings page a tap on today's event in the
 * strip moves the axis to it (08:02:30), and in download mode its 10 s are downloaded. The
 * saved file is a recording of those 10 s that FFmpeg reads and the album plays. Where the
 * cloud answers the stretch's address with a playlist instead, the download fails, and no
 * file and no album row are left.
 */
import { basename, join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { WORLD_ACCOUNT, WORLD_PASSWORD, startWorld, type StartWorld } from '../../emulator/scenarios/start_world';
import { mediaDuration } from '../../src/host/page_ffmpeg_test_support';
import { hasChromium } from '../support/browser_env';
import { albumVideo, filesUnder, playSecond } from '../support/album_support';
import { logInWithAccount } from '../support/cloud_session';
import { press } from '../support/press';
import { addCameraToHome, roadPerTest, until, type RoadSession } from '../device/road_session';

const EVENT_START = 8 * 3600 + 150;
const SECONDS = 10;
const SPAN_PATH = '/app/device/getVideoDownloadUrlByTime';

/** A screen's first-view feature tour, skipped by a tap. */
async function skipTourByTap(s: RoadSession): Promise<void> {
  const tour = s.page.getByText(s.texts.tap_to_continue);
  await tour.waitFor({ timeout: 15_000 });
  await press(s.page.getByText(s.texts.skip, { exact: true }));
  await tour.waitFor({ state: 'detached' });
}

/** Today at the given second of the day. */
function todayAt(second: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, second);
}

/**
 * The world's consumer camera added over its Wi-Fi, the account logged in, and its home
 * connected through the cloud (the high-temperature tip, which also offers the newer
 * firmware, put off); then its recordings page on today's time axis, moved by a tap on
 * today's event in the strip.
 */
async function openEventOnRemoteAxis(s: RoadSession, world: StartWorld): Promise<void> {
  const { page, texts } = s;
  const consumer = world.cameras.consumer;
  await addCameraToHome(s, consumer.ssid, { onPhoneScreen: true });
  s.phone.permissions.set('location', 'granted');
  // The parking card of a camera online in the cloud asks before it uses the phone's location, whenever it comes.
  const question = page.getByText(texts.dialog_title_permission_request_location);
  await page.addLocatorHandler(question, async () => {
    await press(page.getByRole('dialog').filter({ has: question }).getByTestId('dialog-confirm'));
    await question.waitFor({ state: 'detached' });
  });
  await logInWithAccount(page, WORLD_ACCOUNT, WORLD_PASSWORD);
  await press(page.getByTestId('main-tab-device'));
  await page.getByTestId('device-home').waitFor();
  await press(page.getByTestId('connect-remote'), { timeout: 30_000 });
  const tip = page.getByText(texts.high_temperature_protect_hint_1, { exact: false });
  await tip.waitFor({ timeout: 15_000 });
  await press(page.getByRole('button', { name: texts.donot_remind_recently }));
  await tip.waitFor({ state: 'detached' });
  await press(page.getByTestId('device-tool-recordings').last(), { timeout: 30_000 });
  await page.getByTestId('time-axis').waitFor({ timeout: 30_000 });
  await skipTourByTap(s);

  await press(page.locator('[data-testid="time-axis-day"]').getByText(texts.today), { timeout: 15_000 });
  await expect.poll(() => page.locator('[data-testid="time-axis-day"][data-selected="true"]').textContent(), { timeout: 15_000 }).toContain(texts.today);
  const card = consumer.started.card;
  const event = card.files.find((f) => f.kind === 'event' && f.channel === 1 && f.start.getTime() === todayAt(EVENT_START).getTime())!;
  const thumbnail = page.locator(`[data-testid="video-strip-item"][data-name="${basename(event.name)}"]`);
  await thumbnail.waitFor({ timeout: 20_000 });
  await press(thumbnail);
  await until(page, () => playSecond(page), (second) => second >= EVENT_START && second < EVENT_START + 30, 20_000);
}

/** Download mode, 10 s from the axis's place, and the download without a copy into Photos. */
async function downloadTenSeconds(s: RoadSession): Promise<void> {
  const { page } = s;
  await press(page.getByTestId('video-download'));
  await page.getByTestId('time-axis-download').waitFor({ timeout: 10_000 });
  await press(page.getByTestId(`time-axis-duration-${SECONDS}`));
  const go = page.getByTestId('time-axis-download-go');
  await expect.poll(() => go.isEnabled(), { timeout: 15_000 }).toBe(true);
  await press(go);
  await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
  await press(page.getByTestId('sync-async'));
}

/** The album table's rows, as the app's database holds them. */
async function albumRows(s: RoadSession): Promise<string[]> {
  const { default: BetterSqlite3 } = await import('better-sqlite3');
  const db = new BetterSqlite3(join(s.env.host.platform.files.locations.documents, 'dashcam_db'), { readonly: true });
  try {
    return (db.prepare('SELECT file_name FROM album_file_table').all() as Array<{ file_name: string }>).map((r) => r.file_name);
  } finally {
    db.close();
  }
}

describe.skipIf(!hasChromium)("a download from a remote camera's time axis", () => {
  const road = roadPerTest();

  // English where the region offers the cloud account (a phone in the US has none), and Arabic.
  it.each(['en-SG', 'ar-EG'])("saves the event's 10 s as a recording the album plays (%s)", async (locale) => {
    const world = startWorld();
    const s = await road.start([], { world, locale, touch: true, phoneScreens: true });
    const { page, texts } = s;
    await openEventOnRemoteAxis(s, world);
    await downloadTenSeconds(s);
    await page.getByTestId('toast').getByText(texts.download_successful).waitFor({ timeout: 60_000 });

    // One file named after the stretch's start: a recording of about its 10 s.
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const saved = (await filesUnder(videos)).filter((f) => /\.mp4$/i.test(f));
    expect(saved.map((f) => /^ch1_\d{8}_(\d{6})_\d+\.mp4$/.exec(basename(f))?.[1])).toEqual(['080230']);
    expect((await readFile(saved[0])).subarray(0, 4).equals(Buffer.from([0, 0, 1, 0xba]))).toBe(true);
    expect(Math.abs((await mediaDuration(saved[0])) - SECONDS)).toBeLessThan(1.5);
    expect(await albumRows(s)).toEqual([basename(saved[0])]);

    // The local album from the camera home lists it, and it plays there.
    await press(page.getByTestId('title-back').last());
    await page.getByTestId('device-home').last().waitFor();
    await press(page.getByTestId('tile-local-album').last());
    await press(page.getByTestId('album-local-tab-video'));
    const item = page.getByTestId('album-local-item').first();
    await item.waitFor({ timeout: 15_000 });
    expect(await item.getAttribute('data-path')).toBe(saved[0]);
    await press(item);
    await page.locator('[data-testid="album-playback"][data-kind="video"]').waitFor({ timeout: 15_000 });
    await press(page.locator('[data-testid="album-playback"] [data-testid="player-play"]').first());
    await until(page, () => albumVideo(page), (v) => !!v && v.playing && v.time > 1 && v.width > 0, 45_000);
  }, 240_000);

  it('fails, and leaves nothing, where the cloud answers the stretch with a playlist', async () => {
    const world = startWorld();
    const s = await road.start([], { world, locale: 'en-SG', touch: true, phoneScreens: true });
    const { page, texts } = s;
    await openEventOnRemoteAxis(s, world);
    // From here on the stretch's address is a playlist on the file host.
    const playlist = s.cloud.control.putFile('/remote/span/index.m3u8', Buffer.from('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\nseg_000.m4s\n#EXT-X-ENDLIST\n'), 'application/vnd.apple.mpegurl');
    s.cloud.control.fault({ path: SPAN_PATH, times: Infinity, json: { code: 'success', msg: 'success', data: { url: playlist } } });
    await downloadTenSeconds(s);
    await page.getByTestId('toast').getByText(texts.download_fail).waitFor({ timeout: 60_000 });
    expect(s.cloud.control.received({ path: SPAN_PATH }).length).toBeGreaterThan(0);
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    expect(await filesUnder(videos)).toEqual([]);
    expect(await albumRows(s)).toEqual([]);
  }, 240_000);
});
