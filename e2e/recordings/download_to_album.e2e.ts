/**
 * From the time axis into the local album, in Chromium from a fresh data root: in download
 * mode a drag puts a recording of the universal camera under the download box; the download
 * saves it (its bytes are the camera's) with its album row; the local album lists it on its
 * video tab, plays it in its detail area, and opens its track panel on the recording's GPS
 * track. Exported from the album's edit mode, the simulated phone's gallery holds it. An event
 * recording of a consumer camera chosen in its event list comes the same way, with the GPS
 * track its camera keeps beside it; asked to go on into the phone's Photos, which the phone's
 * prompt then refuses, the toast says that copy failed. Its full screen goes back to the album
 * page, whose back key goes back to the camera home. A consumer camera's card taken out (on the emulator's
 * control page) while a batch of pictures downloads leaves the picture already saved in the
 * album, says how many of the batch were saved, and the picture list then tells that the card is
 * missing. The same during a batch of recordings in the full list: the list closes once the
 * download has stopped, its strip tells that the card is missing, and the recording caught
 * mid-way leaves nothing on the phone.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ConsumerCamera, UniversalCamera } from '../../emulator/families';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { albumVideo, answerPhotoPrompt, connectedRoad, downloadFigures, dragAxis, filesUnder, galleryFiles, onControlPage, openEventRecordings, openVideoInLocalAlbum, watchDownloadFigures } from '../support/album_support';
import { servedStretch } from '../support/timeline_support';
import { roadPerTest, skipFeatureTour, until } from '../device/road_session';

describe.skipIf(!hasChromium)('a recording downloaded into the local album', () => {
  const road = roadPerTest();

  it('downloads from the time axis, plays in the local album with its track, and exports to the gallery', async () => {
    const universal = universalNetwork();
    const s = await connectedRoad(road, universal);
    const { page } = s;
    await page.getByTestId('device-tool-recordings').last().click();
    await page.getByTestId('time-axis').waitFor({ timeout: 20_000 });
    await skipFeatureTour(page);
    await expect.poll(() => page.getByTestId('time-axis-holder').getAttribute('data-second'), { timeout: 10_000 }).toBe(String(8 * 3600 + 6 * 60));

    // Download mode: a drag back by 120 s puts the recording of 08:04 under the box.
    await page.getByTestId('video-download').click();
    await page.getByTestId('time-axis-download').waitFor();
    // The panel offers four durations with 10 s chosen; a tap chooses another, and 10 s again.
    const durations = () =>
      page.getByTestId('time-axis-download').locator('[data-testid^="time-axis-duration-"]').evaluateAll((buttons) => buttons.map((b) => [b.textContent, b.classList.contains('MuiButton-contained')]));
    expect(await durations()).toEqual([
      ['10 seconds', true],
      ['30 seconds', false],
      ['1 minute', false],
      ['3 minutes', false],
    ]);
    await page.getByTestId('time-axis-duration-30').click();
    await expect.poll(() => durations()).toEqual([
      ['10 seconds', false],
      ['30 seconds', true],
      ['1 minute', false],
      ['3 minutes', false],
    ]);
    await page.getByTestId('time-axis-duration-10').click();
    await expect.poll(async () => (await durations())[0]![1]).toBe(true);
    // The axis is drawn again for download mode (a second a pixel) before it takes the drag.
    await page.waitForTimeout(500);
    await dragAxis(page, 120);
    const go = page.getByTestId('time-axis-download-go');
    await expect.poll(() => go.isEnabled(), { timeout: 10_000 }).toBe(true);
    await watchDownloadFigures(page);
    await go.click();
    // Not copied into the phone's gallery on the way: the toast says so.
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();
    await page.getByTestId('toast').getByText('Download Successful').waitFor({ timeout: 60_000 });
    // The ring showed the download up to its end.
    expect((await downloadFigures(page)).at(-1)).toBe('100%');

    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const saved = await until(page, async () => (await filesUnder(videos)).filter((f) => /\.mp4$/i.test(f)), (list) => list.length > 0, 60_000);
    // The saved bytes are those the camera serves for the stretch under the box (named by its start).
    const started = /_(\d{8})_(\d{2})(\d{2})(\d{2})_/.exec(saved[0].split('/').pop()!)!;
    const today = new Date();
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(started[2]), Number(started[3]), Number(started[4]));
    expect(at.getHours() * 60 + at.getMinutes()).toBeGreaterThanOrEqual(8 * 60);
    const camera = universal.started as UniversalCamera;
    expect((await readFile(saved[0])).equals(await servedStretch(camera.sideChannels.requests, camera.media, at))).toBe(true);

    // The local album from the camera home: the video tab lists it.
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('device-home').last().waitFor();
    await page.getByTestId('tile-local-album').last().click();
    await page.getByTestId('album-local-tab-video').click();
    const item = page.getByTestId('album-local-item').first();
    await item.waitFor({ timeout: 15_000 });
    expect(await item.getAttribute('data-path')).toBe(saved[0]);

    // Tapped, it plays in the detail area.
    await item.click();
    await page.locator('[data-testid="album-playback"][data-kind="video"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="album-playback"] [data-testid="player-play"]').first().click();
    await until(page, () => albumVideo(page), (v) => !!v && v.playing && v.time > 0.3 && v.width > 0, 45_000);

    // The track panel opens on the recording's track.
    await page.getByTestId('album-track-handle').click();
    const panel = page.getByTestId('album-track-panel');
    await expect.poll(() => panel.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    expect(Number(await panel.getAttribute('data-points'))).toBeGreaterThan(10);

    // Exported from edit mode, the phone's gallery holds the file.
    await page.getByTestId('album-local-operate').click();
    await page.getByTestId('album-local-item').first().click();
    await page.getByTestId('album-local-export').click();
    // The app explains once why it needs the photo library; then the phone's own prompt asks, and the user allows it.
    await page.getByText('Allow this app to access your system photo library?').waitFor({ timeout: 10_000 });
    await page.getByText('Continue').click();
    await answerPhotoPrompt(page, true);
    await page.getByTestId('toast').getByText('Exported to the phone Photos').waitFor({ timeout: 30_000 });
    // The recording (a program stream) is in the phone's gallery as an MP4 file.
    const gallery = await galleryFiles(s.env.dataRoot);
    expect(gallery).toHaveLength(1);
    expect(gallery[0]).toMatch(/\.mp4$/);
    expect((await readFile(gallery[0])).subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it("downloads a consumer camera's event recording chosen in its list, says the copy into Photos failed when the phone's prompt is declined, and shows its track in the local album", async () => {
    const consumer = consumerNetwork();
    const s = await connectedRoad(road, consumer, { temperatureTip: true });
    const { page } = s;
    const first = await openEventRecordings(page);
    const name = (await first.getAttribute('data-name'))!;
    await first.click();
    await expect.poll(() => first.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('video-download').getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');
    await page.getByTestId('video-download').click();
    // Also into the phone's Photos: the app explains why, the download runs, and then the phone's own prompt asks; the user declines.
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-sync').click();
    await page.getByText('Allow this app to access your system photo library?').waitFor({ timeout: 10_000 });
    await page.getByText('Continue').click();
    await answerPhotoPrompt(page, false);
    // The toast says the download went well and the copy into Photos did not.
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 30_000 }).toBe('Download Successful\nExport Failed');
    expect(await galleryFiles(s.env.dataRoot)).toEqual([]);

    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const saved = await until(page, async () => (await filesUnder(videos)).filter((f) => f.endsWith(`/${name}`)), (list) => list.length > 0, 60_000);
    const recorded = consumer.started.card.files.find((f) => f.name === name)!;
    expect((await readFile(saved[0])).equals(recorded.bytes)).toBe(true);

    await openVideoInLocalAlbum(page, name);
    await page.getByTestId('album-track-handle').click();
    const panel = page.getByTestId('album-track-panel');
    await expect.poll(() => panel.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    expect(Number(await panel.getAttribute('data-points'))).toBeGreaterThan(10);

    // The video plays in the album page's own detail area: its full screen goes back to the
    // album with the video still shown, by the player's button or by the phone's back key;
    // the back key on the album then leaves it for the camera home, as the title's arrow does.
    const player = page.locator('[data-testid="album-playback"]');
    // The players outside the album page's detail area: the camera home's below, and the full screen's.
    const others = () => page.evaluate(() => [...document.querySelectorAll('[data-testid="video-view"]')].filter((v) => !v.closest('[data-testid="album-playback"]')).length);
    const below = await others();
    const fullScreens = async () => (await others()) - below;
    for (const leave of ['button', 'back key'] as const) {
      await player.getByTestId('player-full-screen').click();
      await expect.poll(fullScreens).toBe(1);
      if (leave === 'button') {
        await page.getByTestId('video-view').last().click();
        await page.getByTestId('player-full-screen').last().click();
      } else await page.keyboard.press('Escape');
      await expect.poll(fullScreens).toBe(0);
      await page.locator(`[data-testid="album-local-item"][data-file="${name}"]`).waitFor();
      await player.waitFor();
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('album-local').waitFor({ state: 'detached' });
    await page.getByTestId('device-home').last().waitFor();
  });

  it('keeps the picture already saved in the album when the card is taken out while the next one downloads', async () => {
    const consumer = consumerNetwork();
    const s = await connectedRoad(road, consumer, { temperatureTip: true });
    const { page } = s;

    // The camera's pictures of a day, both selected in edit mode, their thumbnails shown.
    await page.getByTestId('device-tool-pictures').last().click();
    const list = page.getByTestId('pic-list-page');
    const day = list.getByTestId('album-list-day').first();
    // The grid draws a day's heading as a row of its own above its pictures' rows.
    await list.getByTestId('album-list-item').nth(1).waitFor({ timeout: 20_000 });
    const names = (await list.getByTestId('album-list-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-file') ?? ''))).slice(0, 2);
    expect(names).toHaveLength(2);
    await expect.poll(() => list.locator('[data-testid="album-list-thumbnail"][data-thumbnail="default"]').count(), { timeout: 20_000 }).toBe(0);
    await page.getByTestId('pic-list-edit').click();
    await day.getByTestId('album-list-day-select').click();
    await expect.poll(() => list.locator('[data-testid="album-list-item"][data-selected="true"]').count()).toBe(2);

    // The camera is slow with the second picture: a third of it comes, then nothing more for now.
    const files = (consumer.started as ConsumerCamera).files;
    const second = consumer.started.card.files.find((f) => f.name === names[1])!;
    files.configure({ faults: () => (files.transfers.at(-1)?.raw.includes(names[1]) ? { stallAfterBytes: Math.floor(second.bytes.length / 3) } : undefined) });
    await watchDownloadFigures(page);
    await page.getByTestId('album-list-download').click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();

    // The first picture is in place; the second one's progress shows on the ring.
    const pictures = join(s.env.host.platform.files.locations.external, 'ZEL', 'pic');
    await until(page, () => filesUnder(pictures), (found) => found.some((f) => f.endsWith(`/${names[0]}`)));
    await page.getByTestId('download-counter').getByText('2 / 2').waitFor();
    await expect.poll(() => page.getByTestId('download-figure').textContent(), { timeout: 20_000 }).toMatch(/^(?!0%|100%)\d+(\.\d)?%$/);

    // The card taken out on the emulator's control page: the batch ends, and says how many of it were saved.
    await onControlPage(s, consumer.ssid, 'eject-card', 'on, card out');
    await page.getByTestId('download-dialog').waitFor({ state: 'detached', timeout: 30_000 });
    expect((await downloadFigures(page)).length).toBeGreaterThan(1);
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 15_000 }).toBe('Memory card is unplugged.\nDownloaded 1 of 2.');
    // The list loads again, out of edit mode: the camera says its card is missing, and so does the list.
    await list.getByTestId('comm-error-title').getByText('No memory card.').waitFor({ timeout: 15_000 });
    expect(await list.getByTestId('album-list-item').count()).toBe(0);
    expect(await page.getByTestId('pic-list-edit').count()).toBe(0);

    // The local album lists the picture that was saved, and only that one.
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('pic-list-page').waitFor({ state: 'detached' });
    await page.getByTestId('tile-local-album').last().click();
    await page.getByTestId('album-local-item').first().waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('album-local-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-file')))).toEqual([names[0]]);
    // The second picture left nothing behind; the first lies there with its thumbnail.
    expect((await filesUnder(pictures)).map((f) => f.split('/').pop()).sort()).toEqual([names[0], names[0].replace(/\.JPG$/, '.thm')].sort());
  });
  it('stops a batch of recordings when the card is taken out, says how many were saved, closes the full list after the dialog and keeps no part of the recording caught mid-way', async () => {
    const consumer = consumerNetwork();
    const s = await connectedRoad(road, consumer, { temperatureTip: true });
    const { page } = s;
    await openEventRecordings(page);

    // The full list of the strip, its first two recordings selected in edit mode.
    await page.getByTestId('video-strip-more').click();
    const list = page.getByTestId('video-list-page');
    const items = list.getByTestId('video-list-item');
    await items.nth(1).waitFor({ timeout: 15_000 });
    const names = (await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''))).slice(0, 2);
    expect(names).toHaveLength(2);
    await page.getByTestId('video-list-edit').click();
    for (const name of names) await list.locator(`[data-testid="video-list-item"][data-name="${name}"]`).click();

    // The camera is slow with the second recording: a third of it comes, then nothing more for now.
    const files = (consumer.started as ConsumerCamera).files;
    const second = consumer.started.card.files.find((f) => f.name === names[1] || f.name.endsWith(`/${names[1]}`))!;
    files.configure({ faults: () => (files.transfers.at(-1)?.raw.includes(names[1]) ? { stallAfterBytes: Math.floor(second.bytes.length / 3) } : undefined) });
    await watchDownloadFigures(page);
    await page.getByTestId('video-list-download').click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();

    // The first recording is in place; the second one's progress shows on the ring.
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    await until(page, () => filesUnder(videos), (found) => found.some((f) => f.endsWith(`/${names[0]}`)), 60_000);
    await page.getByTestId('download-counter').getByText('2 / 2').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('download-figure').textContent(), { timeout: 20_000 }).toMatch(/^(?!0%|100%)\d+(\.\d)?%$/);

    // The card taken out: the batch stops and says how many of it were saved; then the list of that card closes.
    await onControlPage(s, consumer.ssid, 'eject-card', 'on, card out');
    await page.getByTestId('download-dialog').waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 15_000 }).toBe('Memory card is unplugged.\nDownloaded 1 of 2.');
    await list.waitFor({ state: 'detached', timeout: 15_000 });
    // Under it the recordings page is still there, its strip telling that the card is missing.
    await page.getByTestId('video-strip-empty').getByText('No memory card.').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('video-strip-item').count()).toBe(0);

    // The recording caught mid-way left no bytes anywhere on the phone, and no album row.
    const left = (await filesUnder(s.env.dataRoot)).map((f) => f.split('/').pop()!);
    expect(left.filter((f) => f.startsWith(names[1]))).toEqual([]);
    expect(left.filter((f) => f === names[0])).toHaveLength(1);
    await openVideoInLocalAlbum(page, names[0]);
    expect(await page.getByTestId('album-local-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-file')))).toEqual([names[0]]);
    // The one saved whole came with its thumbnail.
    expect(await page.getByTestId('album-local-item').first().getAttribute('data-thumbnail')).toBe('file');
  });
});
