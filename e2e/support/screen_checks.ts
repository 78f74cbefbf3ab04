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

/** A box on the screen, in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The area two boxes share (0 when they only touch or lie apart). */
export function overlapArea(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return Math.max(0, w) * Math.max(0, h);
}

/**
 * The picture a video element draws (fitted inside the element, keeping its proportions),
 * for an element drawn upright or turned a quarter clockwise: the picture's own size (its
 * width is the side along the picture's top edge), where it lies on the screen, and a screen
 * box taken into the picture's own frame (origin at the picture's top-left corner as the
 * picture shows it, x along its top edge).
 */
export async function pictureFrame(video: Locator): Promise<{ width: number; height: number; turned: boolean; screen: Rect; toPicture(r: Rect): Rect }> {
  const m = await video.evaluate((el) => {
    const v = el as HTMLVideoElement;
    const b = v.getBoundingClientRect();
    return { w: v.offsetWidth, h: v.offsetHeight, vw: v.videoWidth, vh: v.videoHeight, b: { x: b.x, y: b.y, width: b.width, height: b.height } };
  });
  if (!m.vw || !m.vh) throw new Error('the video has no picture yet');
  const turned = Math.abs(m.b.width - m.h) < 1 && Math.abs(m.b.height - m.w) < 1 && Math.abs(m.w - m.h) >= 1;
  const scale = Math.min(m.w / m.vw, m.h / m.vh);
  const pw = m.vw * scale;
  const ph = m.vh * scale;
  const ox = (m.w - pw) / 2;
  const oy = (m.h - ph) / 2;
  const right = m.b.x + m.b.width;
  const screen = turned ? { x: right - (oy + ph), y: m.b.y + ox, width: ph, height: pw } : { x: m.b.x + ox, y: m.b.y + oy, width: pw, height: ph };
  const toPicture = (r: Rect): Rect =>
    turned ? { x: r.y - m.b.y - ox, y: right - (r.x + r.width) - oy, width: r.height, height: r.width } : { x: r.x - m.b.x - ox, y: r.y - m.b.y - oy, width: r.width, height: r.height };
  return { width: pw, height: ph, turned, screen, toPicture };
}
