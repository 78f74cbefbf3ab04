/**
 * The industry recorder's recordings and pictures, in Chromium from a fresh data root: the
 * recordings page opens on today's time axis, where a drag back plays the recording under the
 * centre line; its download icon then turns the axis into download mode, and the stretch under
 * the box is saved in the app's folder with the bytes the recorder serves; the Event tab lists
 * the recorder's event recordings and plays one. The home's photo button has the recorder
 * take a picture on the channel shown, a frame of that channel's picture, and the pictures page
 * lists the recorder's pictures with the new one among them and downloads it into the app's folder.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { dragAxis, filesUnder, playSecond, playbackVideo } from '../support/album_support';
import { servedStretch } from '../support/timeline_support';
import { roadPerTest, skipFeatureTour, until } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

describe.skipIf(!hasChromium)('industry recorder recordings', () => {
  const road = roadPerTest();

  it('plays the time axis, downloads the stretch under the box, and plays an event recording', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    await connectRecorderHome(s, industry.ssid);
    await page.getByTestId('device-tool-recordings').last().click();
    await page.getByTestId('time-axis').waitFor({ timeout: 20_000 });
    await skipFeatureTour(page);
    // Today's axis stands at the end of the day's last recording of channel 1 (08:06:00).
    await page.locator('[data-testid="time-axis-day"][data-selected="true"]').getByText('Today').waitFor();
    // At 390 wide the legend reads each kind whole, inside the screen.
    const legend = page.getByTestId('time-axis-legend');
    await legend.getByText('Parking Surveillance Video', { exact: true }).waitFor();
    for (const entry of await legend.getByTestId('time-axis-legend-entry').all()) {
      const words = entry.locator('span').last();
      expect(await words.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true);
      const box = (await entry.boundingBox())!;
      expect(box.x >= 0 && box.x + box.width <= 390.5).toBe(true);
    }
    await expect.poll(() => page.getByTestId('time-axis-holder').getAttribute('data-second'), { timeout: 10_000 }).toBe(String(8 * 3600 + 6 * 60));

    // A drag back plays the recording under the centre line.
    await dragAxis(page, 30);
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.3 && v.width > 0 && v.shownWidth > 100, 45_000);

    // Download mode, from where it plays (08:01): a drag back by 120 s leaves the box before the
    // first recording, where Download stays inert; forward by 150 s puts 08:01:30 under it.
    await page.getByTestId('video-download').click();
    await page.getByTestId('time-axis-download').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await dragAxis(page, 120);
    const go = page.getByTestId('time-axis-download-go');
    await until(page, () => playSecond(page), (second) => second < 8 * 3600, 10_000);
    expect(await go.isEnabled()).toBe(false);
    await dragAxis(page, -150);
    await expect.poll(() => go.isEnabled(), { timeout: 10_000 }).toBe(true);
    await go.click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();
    await page.getByTestId('toast').getByText('Download Successful').waitFor({ timeout: 60_000 });
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const saved = await until(page, async () => (await filesUnder(videos)).filter((f) => /\.mp4$/i.test(f)), (list) => list.length > 0, 60_000);
    const started = /_(\d{8})_(\d{2})(\d{2})(\d{2})_/.exec(saved[0].split('/').pop()!)!;
    const today = new Date();
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(started[2]), Number(started[3]), Number(started[4]));
    expect((await readFile(saved[0])).equals(await servedStretch(recorder.side.requests, recorder.media, at))).toBe(true);

    // The Event tab: the recorder's event recordings of channel 1, one played on a tap.
    await page.getByTestId('video-tab-urgent').getByText('Event').click();
    await skipFeatureTour(page);
    const items = page.getByTestId('video-strip-item');
    await items.first().waitFor({ timeout: 20_000 });
    const events = recorder.media.card.files.filter((f) => f.kind === 'event' && f.channel === 1).map((f) => f.name.split('/').pop());
    expect(events).toContain(await items.first().getAttribute('data-name'));
    await items.first().click();
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.3 && v.width > 0, 45_000);
  });

  it("takes a picture on the recorder and lists and downloads the recorder's pictures", async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const card = industry.recorder!.media.card;
    await connectRecorderHome(s, industry.ssid);
    const before = new Set(card.files.filter((f) => f.kind === 'picture').map((f) => f.name));
    await page.getByTestId('device-tool-takePhoto').last().click();
    await page.getByTestId('toast').getByText('Capture successful. Check it in "Photos".').waitFor({ timeout: 20_000 });
    const taken = card.files.filter((f) => f.kind === 'picture' && !before.has(f.name));
    expect(taken.map((f) => f.channel)).toEqual([1]);

    await page.getByTestId('device-tool-pictures').last().click();
    const list = page.getByTestId('pic-list-page');
    await list.getByTestId('album-list-item').first().waitFor({ timeout: 20_000 });
    const shown = await list.getByTestId('album-list-item').evaluateAll((items) => items.map((i) => i.getAttribute('data-file') ?? ''));
    expect(shown).toContain(taken[0].name.split('/').pop());
    await page.getByTestId('pic-list-edit').click();
    await list.locator(`[data-testid="album-list-item"][data-file="${taken[0].name.split('/').pop()}"]`).click();
    await page.getByTestId('album-list-download').click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();
    const pictures = join(s.env.host.platform.files.locations.external, 'ZEL', 'pic');
    const saved = await until(page, async () => (await filesUnder(pictures)).filter((f) => /\.jpg$/i.test(f)), (found) => found.length > 0, 30_000);
    // The picture taken is the frame the channel showed, not the card's stock picture.
    const stock = card.files.find((f) => f.kind === 'picture' && before.has(f.name))!;
    const bytes = await readFile(saved[0]);
    expect([bytes.equals(taken[0].bytes), bytes.equals(stock.bytes)]).toEqual([true, false]);
  });
});
