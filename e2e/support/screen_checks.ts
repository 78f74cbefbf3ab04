/**
 * Checks of what a user sees: the pictures of a part of the screen drawn (loaded, with a
 * size of their own), and a map's ground of tiles under its markers.
 */
import type { Locator, Page } from 'playwright-core';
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
