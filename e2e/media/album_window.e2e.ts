/**
 * The local album with thousands of saved photos, in Chromium: the grid lays out every row
 * but draws only the rows in view, and the cells drawn get their thumbnails; scrolled far
 * down, the cells now in view get theirs and the grid still draws only a window.
 */
import { describe, expect, it } from 'vitest';
import { hasChromium } from '../support/browser_env';
import { swipeAcross } from '../support/gestures';
import { agreeIntoMainPage, roadPerTest, until } from '../device/road_session';
import { savePhotosToAlbum } from '../support/album_support';

const PHOTOS = 3_000;
const PER_DAY = 30;
/** Far more than a screen of 3-column rows, far fewer than the album's. */
const WINDOW_LIMIT = 120;

describe.skipIf(!hasChromium)('the local album with many photos', () => {
  const road = roadPerTest();

  it('draws only the rows in view and makes the thumbnails of the cells in view', async () => {
    const s = await road.start([]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-item-localAlbum').click();
    await page.getByTestId('album-local-empty').waitFor();

    const name = await savePhotosToAlbum(s, { photos: PHOTOS, perDay: PER_DAY, newest: new Date(2025, 5, 30, 12) });

    // The tab read again.
    await page.getByTestId('album-local-tab-video').click();
    await page.getByTestId('album-local-tab-photo').click();
    const grid = page.getByTestId('album-local-grid');
    await grid.waitFor();
    // Every row laid out (the newest come first, the rest soon after).
    await until(page, async () => Number(await grid.getAttribute('data-rows')), (n) => n === PHOTOS / 3 + PHOTOS / PER_DAY);
    const items = page.getByTestId('album-local-item');
    const first = page.locator(`[data-testid="album-local-item"][data-file="${name(0)}.JPG"]`);
    await first.waitFor();
    await until(page, () => first.getAttribute('data-thumbnail'), (t) => t === 'file');
    // The thumbnail drawn is the picture itself, loaded and decoded.
    await until(page, () => first.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)), (w) => w === 32);
    const drawn = await items.count();
    expect(drawn).toBeGreaterThan(6);
    expect(drawn).toBeLessThan(WINDOW_LIMIT);

    // Far down, flicked by the finger: the days there are drawn, the first day is not.
    const scroller = page.getByTestId('album-local-scroller');
    const target = page.locator('[data-testid="album-local-day"]').filter({ hasText: '2025-04-' });
    await until(
      page,
      async () => {
        if ((await target.count()) === 0) await swipeAcross(page, scroller, 'up');
        return target.count();
      },
      (n) => n > 0,
    );
    expect(await first.count()).toBe(0);
    expect(await items.count()).toBeLessThan(WINDOW_LIMIT);
    const inView = target.first();
    const day = await inView.getAttribute('data-day');
    const cell = page.locator('[data-testid="album-local-item"]').filter({ has: page.locator('img') }).first();
    await cell.waitFor();
    // The cells of that part of the album got their thumbnails.
    await until(
      page,
      () => page.locator('[data-testid="album-local-item"][data-thumbnail="file"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-file'))),
      (files) => files.length >= 6 && files.every((f) => Number(/IMG_(\d+)/.exec(f ?? '')?.[1]) > PER_DAY * 55),
    );
    expect(day).toMatch(/^2025-04-/);
  });
});
