/**
 * Checks of what a user sees: the pictures of a part of the screen drawn (loaded, with a
 * size of their own), a map's ground of tiles under its markers, and the coloured ink of a
 * part of the screen (a colour emoji, a flag).
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';

/** Waits until every picture inside the locator has loaded and has a natural size; the broken ones are named. */
export async function expectPicturesDrawn(where: Locator, atLeast = 1): Promise<void> {
  await expect
    .poll(
      () =>
        where.evaluateAll((roots) => {
          const images = roots.flatMap((root) => [...root.querySelectorAll('img')]);
          return { count: images.length, broken: images.filter((i) => !i.complete || i.naturalWidth === 0 || i.naturalHeight === 0).map((i) => i.getAttribute('src')) };
        }),
      { timeout: 10_000 },
    )
    .toEqual({ count: expect.any(Number), broken: [] });
  const count = await where.evaluateAll((roots) => roots.reduce((n, root) => n + root.querySelectorAll('img').length, 0));
  expect(count).toBeGreaterThanOrEqual(atLeast);
}

/** Waits until the page's map shows drawn tiles (at least a screenful's few) under it. */
export async function expectMapGround(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => [...document.querySelectorAll<HTMLImageElement>('.leaflet-container img.leaflet-tile')].filter((t) => t.complete && t.naturalWidth > 0 && t.classList.contains('leaflet-tile-loaded')).length,
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(4);
}

/**
 * How many pixels of the locator's part of the screen are in colour (not white, grey or
 * black): none for a glyph drawn blank or in a monochrome fallback.
 */
export async function colouredPixelsOf(where: Locator): Promise<number> {
  const { data, info } = await sharp(await where.screenshot()).raw().toBuffer({ resolveWithObject: true });
  let coloured = 0;
  for (let i = 0; i + 2 < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
  }
  return coloured;
}
