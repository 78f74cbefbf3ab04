/**
 * The phone's own album at 390 by 640, in Chromium: its rows of thumbnails stand in from the
 * screen's sides as far as its day headers' words do, as the camera album's.
 */
import { describe, expect, it } from 'vitest';
import { hasChromium } from '../support/browser_env';
import { agreeIntoMainPage, roadPerTest } from '../device/road_session';
import { offsFromDayWords, savePhotosToAlbum } from '../support/album_support';

describe.skipIf(!hasChromium)('the local album at 390 by 640', () => {
  const road = roadPerTest();

  it("lines its thumbnails up with its day headers' words", async () => {
    const s = await road.start([]);
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    await agreeIntoMainPage(s);
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-item-localAlbum').click();
    await page.getByTestId('album-local-empty').waitFor();
    // Two days: a full row and one of one, then a row of two.
    await savePhotosToAlbum(s, { photos: 6, perDay: 4, newest: new Date(2025, 5, 30, 12) });
    await page.getByTestId('album-local-tab-video').click();
    await page.getByTestId('album-local-tab-photo').click();
    const album = page.getByTestId('album-local');
    await album.getByTestId('album-local-item').nth(5).waitFor();
    const shown = await offsFromDayWords(album, { day: 'album-local-day', row: 'album-local-grid-row', thumbnail: 'album-local-item' });
    expect([shown.headers, shown.rows]).toEqual([2, 3]);
    expect(shown.left).toBeGreaterThan(0);
    expect(shown.offs).toEqual([]);
  });
});
