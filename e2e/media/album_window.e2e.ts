/**
 * The local album with thousands of saved photos, in Chromium: the grid lays out every row
 * but draws only the rows in view, and the cells drawn get their thumbnails; scrolled far
 * down, the cells now in view get theirs and the grid still draws only a window.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { hasChromium } from '../support/browser_env';
import { agreeIntoMainPage, roadPerTest, until } from '../device/road_session';

const PHOTOS = 3_000;
const PER_DAY = 30;
const DAY_MS = 86_400_000;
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

    // The photos saved meanwhile: their files, thumbnails and rows, as the album keeps them.
    const locations = s.env.host.platform.files.locations;
    const pic = join(locations.external, 'ZEL', 'pic');
    await mkdir(pic, { recursive: true });
    const jpeg = await sharp({ create: { width: 32, height: 18, channels: 3, background: '#3a6' } }).jpeg().toBuffer();
    const start = new Date(2025, 5, 30, 12).getTime();
    const name = (i: number) => `IMG_${String(i).padStart(5, '0')}`;
    const db = new BetterSqlite3(join(locations.documents, 'dashcam_db'));
    const insert = db.prepare('INSERT INTO album_file_table (file_name, file_path, thm_path, create_time, file_type) VALUES (?, ?, ?, ?, 0)');
    db.transaction(() => {
      for (let i = 0; i < PHOTOS; i++) insert.run(`${name(i)}.JPG`, `/pic/${name(i)}.JPG`, `/pic/${name(i)}.thm`, start - Math.floor(i / PER_DAY) * DAY_MS - (i % PER_DAY) * 60_000);
    })();
    db.close();
    await Promise.all(Array.from({ length: PHOTOS }, (_, i) => Promise.all([writeFile(join(pic, `${name(i)}.JPG`), jpeg), writeFile(join(pic, `${name(i)}.thm`), jpeg)])));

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

    // Far down, by the wheel: the days there are drawn, the first day is not.
    const scroller = page.getByTestId('album-local-scroller');
    await scroller.hover();
    const target = page.locator('[data-testid="album-local-day"]').filter({ hasText: '2025-04-' });
    await until(
      page,
      async () => {
        if ((await target.count()) === 0) await page.mouse.wheel(0, 3_000);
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
