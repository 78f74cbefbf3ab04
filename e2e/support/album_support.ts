/**
 * What the browser tests of the albums look at and tap: the files a folder holds, the
 * album's player, the camera's recording player and its time axis, the figures the download
 * dialog shows, the phone's gallery folder, and the phone's own sheets (its photo permission
 * prompt, its share sheet).
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { FACTORY_WIFI_PASSWORD, type CameraNetworkService } from '../../emulator/scenarios/camera_network';
import type { ControlAction, StationAction } from '../../emulator/control/control_page';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, skipFeatureTour, until, type RoadSession, type roadPerTest } from '../device/road_session';
import { touchDrag } from './gestures';

/**
 * A fresh run whose phone draws its own screens, walked to the camera's live view: agreed,
 * the camera added with its Wi-Fi joined on the phone's Wi-Fi screen, its home connected.
 */
export async function connectedRoad(road: ReturnType<typeof roadPerTest>, camera: CameraNetworkService, options: { temperatureTip?: boolean } = {}): Promise<RoadSession> {
  const s = await road.start([camera], { phoneScreens: true });
  await agreeIntoMainPage(s);
  await addCameraOverWifi(s, camera.ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
  await s.page.getByTestId('device-home').waitFor();
  await acceptWelcome(s, camera.ssid);
  await connectFromHome(s, { firstTime: true, temperatureTip: options.temperatureTip });
  await s.page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });
  return s;
}

/** From the connected home: the recordings page's Event tab, past its feature tours, with its first recording listed. */
export async function openEventRecordings(page: Page): Promise<Locator> {
  await page.getByTestId('device-tool-recordings').last().click();
  await skipFeatureTour(page);
  await page.getByTestId('video-tab-urgent').getByText('Event').click();
  await skipFeatureTour(page);
  const first = page.getByTestId('video-strip-item').first();
  await first.waitFor({ timeout: 20_000 });
  return first;
}

/**
 * By touch from the camera's home: its recordings, past the time axis's tour, their list (past
 * its tour), and the first recording there, until its player plays; the player.
 */
export async function playFirstListedRecording(s: RoadSession): Promise<Locator> {
  const { page, texts } = s;
  const skipTour = async () => {
    const tour = page.getByText(texts.tap_to_continue);
    await tour.waitFor({ timeout: 15_000 });
    await page.getByText(texts.skip, { exact: true }).tap();
    await tour.waitFor({ state: 'detached' });
  };
  await page.getByTestId('device-tool-recordings').last().tap();
  await skipTour();
  await page.locator('[data-testid="playback-switch-loopList"]:visible').first().tap();
  await skipTour();
  await page.locator('[data-testid="video-strip-item"]:visible').first().tap();
  const player = page.locator('[data-testid="playback-single"]:visible').first();
  await until(page, () => player.evaluate((el) => el.querySelector('video')?.currentTime ?? 0), (t) => t > 0.5, 45_000);
  return player;
}

/** From a page above the camera home: back home, into the local album's videos, and the recording's detail. */
export async function openVideoInLocalAlbum(page: Page, name: string): Promise<void> {
  await page.getByTestId('title-back').last().click();
  await page.getByTestId('device-home').last().waitFor();
  await page.getByTestId('tile-local-album').last().click();
  await page.getByTestId('album-local-tab-video').click();
  await page.locator(`[data-testid="album-local-item"][data-file="${name}"]`).click();
  await page.locator('[data-testid="album-playback"][data-kind="video"]').waitFor({ timeout: 15_000 });
}

/**
 * On the emulator's control page, in a tab of its own: one action on the camera (tapped with
 * `touch`), until the page shows its new state; then back to the app.
 */
export async function onControlPage(s: RoadSession, ssid: string, action: ControlAction | StationAction, shownState: string, how: { touch?: boolean } = {}): Promise<void> {
  const browser = s.page.context().browser();
  if (!browser) throw new Error('the page has no browser');
  const control = await browser.newPage(how.touch ? { hasTouch: true } : {});
  try {
    await control.goto(s.emulator.controlUrl);
    const box = control.locator(`.camera[data-ssid="${ssid}"]`);
    const button = box.locator(`button[data-action="${action}"]`);
    await (how.touch ? button.tap() : button.click());
    await box.getByText(shownState).waitFor();
  } finally {
    await control.close();
  }
  await s.page.bringToFront();
}

/** Every file below `folder` (none when it does not exist), as full paths. */
export async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The files of the phone's gallery: the folder beside the app's folders in the data root. */
export function galleryFiles(dataRoot: string): Promise<string[]> {
  return filesUnder(join(dataRoot, 'phone_gallery'));
}

/** The album player's video as the page shows it, or null when it is not on screen. */
export function albumVideo(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="album-playback"] video');
    return v ? { playing: !v.paused, time: v.currentTime, width: v.videoWidth } : null;
  });
}

/**
 * From now on, keeps every figure the download dialog's ring shows (its percentage or its
 * byte count), in the order the screen showed them; read them with `downloadFigures`.
 */
export async function watchDownloadFigures(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __downloadFigures: string[] }).__downloadFigures = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid="download-figure"]')) {
        const text = el.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The figures the download dialog showed since `watchDownloadFigures`. */
export function downloadFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __downloadFigures?: string[] }).__downloadFigures ?? [])]);
}

/** The phone's own prompt for the photos, the first time the app saves into its gallery: the user allows it, or not. */
export async function answerPhotoPrompt(page: Page, allow: boolean): Promise<void> {
  const prompt = page.getByTestId('phone-permission-prompt');
  await prompt.waitFor({ timeout: 30_000 });
  await prompt.getByText(/to access your photos\?/).waitFor();
  await page.getByTestId(allow ? 'phone-permission-allow' : 'phone-permission-deny').click();
  await prompt.waitFor({ state: 'detached' });
}

/** The phone's share sheet as the user sees it: the names of the files it shows. Then the user picks a target, or closes it. */
export async function answerShareSheet(page: Page, target: string | null): Promise<string[]> {
  const sheet = page.getByTestId('phone-share-sheet');
  await sheet.waitFor({ timeout: 30_000 });
  const names = await sheet.getByTestId('phone-share-file').allTextContents();
  if (target) await sheet.locator(`[data-testid="phone-share-target"][data-target="${target}"]`).click();
  else await sheet.getByTestId('phone-share-close').click();
  await sheet.waitFor({ state: 'detached' });
  return names;
}

/** The recording's video element in the channel pager: whether it plays, where, and how large it is and is shown. */
export function playbackVideo(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="playback-single"] video');
    if (!v) return null;
    const shown = v.getBoundingClientRect();
    return { playing: !v.paused, time: v.currentTime, width: v.videoWidth, shownWidth: shown.width, shownHeight: shown.height };
  });
}

/** The second of the day the time axis plays. */
export async function playSecond(page: Page): Promise<number> {
  return Number(await page.getByTestId('time-axis-play-second').getAttribute('data-second'));
}

/** Drags the time axis slowly (no fling) by `dx` pixels. */
export async function dragAxis(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('time-axis').boundingBox();
  if (!box) throw new Error('no time axis on the page');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, from, { x: from.x + dx, y: from.y }, { steps: 20, stepPauseMs: 20, holdMs: 200 });
}

/**
 * How far each day header's words and each row of thumbnails of an album list stand off the
 * first header's words, left and right, beyond a pixel (none when they line up). Measured in
 * one go, as a page sliding in moves headers and rows alike; a header's words span the header
 * inside its inset (its edit-mode button aside), a row starts at its first thumbnail.
 */
export async function offsFromDayWords(list: Locator, ids: { day: string; row: string; thumbnail: string }): Promise<{ headers: number; rows: number; left: number; offs: number[][] }> {
  const { pageLeft, words, rows } = await list.evaluate((page, ids) => {
    const edges = (r: DOMRect) => ({ left: r.left, right: r.right });
    return {
      pageLeft: page.getBoundingClientRect().left,
      words: [...page.querySelectorAll(`[data-testid="${ids.day}"]`)].map((d) => edges(d.firstElementChild!.getBoundingClientRect())),
      rows: [...page.querySelectorAll(`[data-testid="${ids.row}"]`)].map((r) => ({
        left: r.querySelector(`[data-testid="${ids.thumbnail}"]`)!.getBoundingClientRect().left,
        right: r.getBoundingClientRect().right,
      })),
    };
  }, ids);
  const { left, right } = words[0] ?? { left: 0, right: 0 };
  const offs = [...words, ...rows].map((r) => [r.left - left, r.right - right]).filter((o) => o.some((d) => Math.abs(d) > 1));
  return { headers: words.length, rows: rows.length, left: left - pageLeft, offs };
}

/**
 * Photos saved into the local album while it is open: their files, thumbnails and rows, as the
 * album keeps them, `perDay` a day a minute apart from `newest` back. Answers each photo's name
 * (without its extension) by its place, newest first.
 */
export async function savePhotosToAlbum(s: RoadSession, options: { photos: number; perDay: number; newest: Date }): Promise<(i: number) => string> {
  const locations = s.env.host.platform.files.locations;
  const pic = join(locations.external, 'ZEL', 'pic');
  await mkdir(pic, { recursive: true });
  const jpeg = await sharp({ create: { width: 32, height: 18, channels: 3, background: '#3a6' } }).jpeg().toBuffer();
  const start = options.newest.getTime();
  const name = (i: number) => `IMG_${String(i).padStart(5, '0')}`;
  const db = new BetterSqlite3(join(locations.documents, 'dashcam_db'));
  const insert = db.prepare('INSERT INTO album_file_table (file_name, file_path, thm_path, create_time, file_type) VALUES (?, ?, ?, ?, 0)');
  db.transaction(() => {
    for (let i = 0; i < options.photos; i++) insert.run(`${name(i)}.JPG`, `/pic/${name(i)}.JPG`, `/pic/${name(i)}.thm`, start - Math.floor(i / options.perDay) * 86_400_000 - (i % options.perDay) * 60_000);
  })();
  db.close();
  await Promise.all(Array.from({ length: options.photos }, (_, i) => Promise.all([writeFile(join(pic, `${name(i)}.JPG`), jpeg), writeFile(join(pic, `${name(i)}.thm`), jpeg)])));
  return name;
}
