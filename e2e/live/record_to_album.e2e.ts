/**
 * The phone's own recording of the live view, in Chromium from a fresh data root: a consumer
 * camera's live picture recorded from the tools row under the app's countdown ring and stopped
 * by its button; the MP4 the host wrote stands in the album's video folder (nothing is left in the
 * cache), the local album lists it with its thumbnail, and it plays there with the data rate of
 * what it plays.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { defaultPrograms } from '../../src/platform/node/process';
import { hasChromium } from '../support/browser_env';
import { albumVideo, filesUnder } from '../support/album_support';
import { addCameraToHome, connectFromHome, roadPerTest, until } from '../device/road_session';

describe.skipIf(!hasChromium)('a recording of the live view on the phone', () => {
  const road = roadPerTest();

  it('records the live picture into an MP4 that the local album lists and plays', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer]);
    const { page } = s;
    await addCameraToHome(s, consumer.ssid);
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    await page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });

    await page.getByTestId('device-tool-recording').last().click();
    const seconds = page.getByTestId('circle-progress-seconds');
    await seconds.waitFor({ timeout: 10_000 });
    // The app's countdown ring: white seconds on an accent disc inside a grey track with the accent knob, and an accent stop button.
    const look = await page.getByTestId('circle-progress').evaluate((ring) => {
      const color = (e: Element | null) => (e ? getComputedStyle(e).color : null);
      const background = (e: Element | null) => (e ? getComputedStyle(e).backgroundColor : null);
      const disc = [...ring.querySelectorAll('div')].find((d) => d.getBoundingClientRect().width === 170) ?? null;
      return {
        seconds: color(ring.querySelector('[data-testid="circle-progress-seconds"]')),
        disc: background(disc),
        circles: [...ring.querySelectorAll('svg circle')].map((c) => [c.getAttribute('r'), c.getAttribute('stroke') ? getComputedStyle(c).stroke : getComputedStyle(c).fill]),
        stop: background(ring.querySelector('[data-testid="circle-progress-stop"]')),
      };
    });
    expect(look).toEqual({
      seconds: 'rgb(255, 255, 255)',
      disc: 'rgb(115, 197, 245)',
      circles: [
        ['88.5', 'rgba(158, 158, 158, 0.5)'],
        ['5', 'rgb(115, 197, 245)'],
      ],
      stop: 'rgba(115, 197, 245, 0.8)',
    });
    // Stopped by its button once a few seconds have been recorded.
    await until(page, async () => Number(await seconds.textContent()), (left) => left <= 57, 15_000);
    await page.getByTestId('circle-progress-stop').click();
    await page.getByTestId('toast').getByText('Recording successful, saved to Photos.').waitFor({ timeout: 30_000 });

    const files = s.env.host.platform.files.locations;
    const videos = join(files.external, 'ZEL', 'video');
    const saved = await until(page, async () => (await filesUnder(videos)).filter((f) => /recorder_[\d_]+\.mp4$/.test(f)), (l) => l.length === 1, 15_000);
    expect((await filesUnder(videos)).map((f) => f.split('/').pop())).toEqual([saved[0].split('/').pop(), saved[0].split('/').pop()!.replace(/\.mp4$/, '.thm')].sort());
    const probe = spawnSync(defaultPrograms().ffmpeg!, ['-hide_banner', '-i', saved[0], '-f', 'null', '-'], { encoding: 'utf8' });
    expect(probe.status).toBe(0);
    expect(probe.stderr).toMatch(/Stream #0:0.*Video: h264.*640x360/);
    expect(Number(/Duration: 00:00:(\d+\.\d+)/.exec(probe.stderr)?.[1])).toBeGreaterThan(1);
    // The recording was moved out of the cache, not copied.
    const everywhere = [...(await filesUnder(files.external)), ...(await filesUnder(files.documents)), ...(await filesUnder(files.temporary))];
    expect(everywhere.filter((f) => f.includes('recorder_') && !f.startsWith(`${videos}/`))).toEqual([]);

    await page.getByTestId('tile-local-album').last().click();
    await page.getByTestId('album-local-tab-video').click();
    const item = page.getByTestId('album-local-item').first();
    await item.waitFor({ timeout: 15_000 });
    expect(await item.getAttribute('data-path')).toBe(saved[0]);
    await item.click();
    await page.locator('[data-testid="album-playback"][data-kind="video"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="album-playback"] [data-testid="player-play"]').first().click();
    await until(page, () => albumVideo(page), (v) => !!v && v.playing && v.time > 0.3 && v.width === 640, 45_000);
    // Past its first second (the file is read ahead at once), the player still reads the rate of what it plays.
    const rate = page.locator('[data-testid="album-playback"] [data-testid="player-data-rate"]').first();
    await until(
      page,
      async () => ({ video: await albumVideo(page), rate: (await rate.textContent())?.trim() }),
      (v) => !!v.video && v.video.time > 1.2 && /^[\d.]+ [KM]?B\/s$/.test(v.rate ?? '') && v.rate !== '0 B/s',
      15_000,
    );
  });
});
