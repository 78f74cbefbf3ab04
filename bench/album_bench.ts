/**
 * The local album of the built app in Chromium at 1,000, 10,000 and 100,000 saved photos (their
 * rows in the album's table, a thumbnail file each), opened by a tap on the Mine tab's album
 * entry, on the page clock: the first frame with cells after the tap; the time until every
 * cell in view shows its thumbnail; the frames of a scroll down the album while thumbnails
 * load (95th percentile of the frame intervals); the page's JavaScript heap (after a collection)
 * once every row is listed, and how long that took. Each size is opened cold, on a page and
 * data root of its own, its thumbnails never loaded before. The thumbnails in view are held to
 * their floor: as many of the album's thumbnails (of photos far down, never loaded before),
 * through the same addresses, decoded and drawn into a plain grid of the same cells, timed the
 * same way (the median of a few such grids, each of other photos), judged on the median of
 * several cold starts. Then how the costs grow from
 * 1,000 to 100,000 rows against the rows' growth.
 */
import BetterSqlite3 from 'better-sqlite3';
import { link, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { hasChromium, launchBrowser } from '../e2e/support/browser_env';
import { agreeIntoMainPage, startRoad } from '../e2e/device/road_session';
import { MIN_STARTS, median, row, rowOverStarts, type BenchRow, type StartFigures } from './bench_types';

const SIZES = [1_000, 10_000, 100_000];
const PER_DAY = 40;
const DAY_MS = 86_400_000;
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 120;
const MB = 1024 * 1024;
/** The first screen comes from the newest rows alone, whatever the album's size: a few tens of milliseconds. */
const FIRST_FRAME_MS = 100;
/** The thumbnails in view within this of their floor. */
const THUMBNAILS_GOAL = 1.5;
/** The plain grids the thumbnails' floor is the median of. */
const FLOOR_GRIDS = 3;

interface Opened {
  firstFrameMs: number;
  thumbnailsMs: number;
}

/** A cell in view as the album drew it: its thumbnail's box on the page, its address, and the photo it names. */
interface DrawnCell {
  box: { left: number; top: number; width: number; height: number };
  src: string;
  photo: string;
}

interface AlbumTimes {
  tap: number;
  first: number;
  /** When the first cells were put in the page (the microtask after the task that put them there). */
  cellsIn: number;
  thumbnails: number;
  /** The cells in view in the frame every one of them first showed its own thumbnail. */
  cells: DrawnCell[];
}

/**
 * Taps the album entry and times, on the page clock, its first frame with cells and the
 * thumbnails in view; and the cells as drawn in that frame, for the thumbnails' floor. The
 * thumbnails are timed from the moment the cells are put in the page, as the floor's from the
 * moment its grid is: a frame's own time is when it was due, and on a busy page that can come
 * before the task that puts the cells in has even run.
 */
async function openAlbum(page: Page): Promise<Opened & { cells: DrawnCell[] }> {
  await page.evaluate(() => {
    const w = window as unknown as { albumBench: AlbumTimes; albumBenchDone: Promise<AlbumTimes> };
    const bench: AlbumTimes = (w.albumBench = { tap: 0, first: 0, cellsIn: 0, thumbnails: 0, cells: [] });
    let done = (_b: AlbumTimes) => {};
    w.albumBenchDone = new Promise<AlbumTimes>((resolve, reject) => {
      done = resolve;
      setTimeout(() => reject(new Error('the album showed no thumbnails in view within 120 s')), 120_000);
    });
    // The cells' images start loading when the cells are put in, as the floor's do when its grid is.
    const cellsIn = new MutationObserver(() => {
      if (!bench.tap || !document.querySelector('[data-testid="album-local-item"]')) return;
      bench.cellsIn = performance.now();
      cellsIn.disconnect();
    });
    cellsIn.observe(document.body, { childList: true, subtree: true });
    const inView = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="album-local-item"]')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
    // Each cell's thumbnail, loaded and decoded.
    const shown = (cells: HTMLElement[]) =>
      cells.length > 0 &&
      cells.every((c) => {
        const img = c.querySelector('img');
        return c.getAttribute('data-thumbnail') === 'file' && !!img && img.complete && img.naturalWidth > 0;
      });
    const frame = () => {
      // A frame's own time is when it was due, which can come before the task that put the cells
      // in: the first frame with cells is counted from its callback, which its drawing follows.
      if (!bench.first && document.querySelector('[data-testid="album-local-item"]')) bench.first = performance.now();
      const cells = bench.first ? inView() : [];
      if (!shown(cells)) return void requestAnimationFrame(frame);
      bench.cells = cells.map((c) => {
        const img = c.querySelector('img')!;
        const r = img.getBoundingClientRect();
        return { box: { left: r.left, top: r.top, width: r.width, height: r.height }, src: img.getAttribute('src') ?? '', photo: (c.getAttribute('data-file') ?? '').replace(/\.JPG$/, '') };
      });
      bench.thumbnails = performance.now();
      done(bench);
    };
    document.addEventListener(
      'click',
      () => {
        bench.tap = performance.now();
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId('mine-item-localAlbum').click();
  // Awaited through the page's own promise, not polled: the first poll of the page's main world
  // installs the driver's script there (8 to 13 ms of the page's thread), which would fall among
  // the album's thumbnails and not among its floor's.
  const b = await page.evaluate(() => (window as unknown as { albumBenchDone: Promise<AlbumTimes> }).albumBenchDone);
  return { firstFrameMs: b.first - b.tap, thumbnailsMs: b.thumbnails - (b.cellsIn || b.first), cells: b.cells };
}

/**
 * The thumbnails' floor: the cells in view as the album drew them (their size and places), each
 * showing the thumbnail of another photo, `skip` grids' worth from the album's end (never
 * loaded), through the same address as the album's; a plain grid of images put in at once, timed
 * on the page clock to the frame by which every image is loaded and decoded, as the album's are.
 */
async function plainGrid(page: Page, cells: DrawnCell[], size: number, skip: number): Promise<number> {
  const name = (i: number) => `IMG_${String(i).padStart(6, '0')}`;
  const images = cells.map((c, k) => {
    if (!c.photo || !c.src.includes(c.photo)) throw new Error(`a cell's thumbnail address does not name its photo (${c.photo}: ${c.src})`);
    return { box: c.box, src: c.src.replace(c.photo, name(size - 1 - skip * cells.length - k)) };
  });
  return page.evaluate(
    (images) =>
      new Promise<number>((resolve) => {
        const grid = document.createElement('div');
        grid.style.cssText = 'position: fixed; inset: 0; background: #fff; z-index: 100000;';
        const made = images.map(({ box, src }) => {
          const img = document.createElement('img');
          img.alt = '';
          img.style.cssText = `position: absolute; left: ${box.left}px; top: ${box.top}px; width: ${box.width}px; height: ${box.height}px; object-fit: fill; display: block;`;
          img.src = src;
          return img;
        });
        const start = performance.now();
        grid.append(...made);
        document.body.appendChild(grid);
        const frame = () => {
          if (made.every((img) => img.complete && img.naturalWidth > 0)) {
            const ms = performance.now() - start;
            grid.remove();
            resolve(ms);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    images,
  );
}

/** The 95th percentile of the frame intervals while a grid's scroller (the album's by default) scrolls down a step each frame. */
export function scrollFrames(page: Page, scrollerSelector = '[data-testid="album-local-scroller"]'): Promise<number> {
  return page.evaluate(
    ([frames, step, selector]) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(selector)!;
        const gaps: number[] = [];
        let last = 0;
        const frame = (t: number) => {
          if (last) gaps.push(t - last);
          last = t;
          if (gaps.length >= frames) {
            gaps.sort((a, b) => a - b);
            resolve(gaps[Math.floor(gaps.length * 0.95)]!);
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [SCROLL_FRAMES, SCROLL_STEP_PX, scrollerSelector] as const,
  );
}

/** The thumbnails' row: the album's time (ms) beside its plain grid's. */
export function albumThumbnailsRow(photos: string, starts: StartFigures[]): BenchRow {
  return rowOverStarts(`local album of ${photos} photos: the cells in view with their thumbnails, after the first frame`, 'ms', starts, 'as many thumbnails decoded and drawn into a plain grid of the same cells', { kind: 'ratioAtMost', ratio: THUMBNAILS_GOAL });
}

/** The goals the rows below are held to. */
export const goals = SIZES.length * 4;

type Figures = Opened & { scrollP95: number; heapMb: number };

/** One cold start of the album at one size: what it measured, and its thumbnails' floor. */
type StartOf = Figures & { floorMs: number; listedMs: number };

/**
 * The album at one size over several cold starts, each on a road of its own: the thumbnails in
 * view are judged on the median start beside its floor from the same start; the other figures
 * are the starts' medians.
 */
async function albumAt(browser: Browser, size: number, rows: BenchRow[]): Promise<Figures> {
  const starts: StartOf[] = [];
  for (let s = 0; s < MIN_STARTS; s++) starts.push(await albumStart(browser, size));
  const of = (pick: (s: StartOf) => number) => median(starts.map(pick));
  const figures: Figures = { firstFrameMs: of((s) => s.firstFrameMs), thumbnailsMs: of((s) => s.thumbnailsMs), scrollP95: of((s) => s.scrollP95), heapMb: of((s) => s.heapMb) };
  const n = size.toLocaleString('en-US');
  rows.push(
    row(`local album of ${n} photos: tap to the first frame with cells`, 'ms', figures.firstFrameMs, 'budget', FIRST_FRAME_MS, { kind: 'valueAtMost', amount: FIRST_FRAME_MS }),
    albumThumbnailsRow(n, starts.map((s) => ({ value: s.thumbnailsMs, baseline: s.floorMs }))),
    row(`local album of ${n} photos: scroll frame interval, 95th percentile, thumbnails loading`, 'ms', figures.scrollP95, 'a frame at 60 Hz', 1000 / 60, { kind: 'valueAtMost', amount: 17 }),
    row(`local album of ${n} photos: page heap with every row listed`, 'MB', figures.heapMb, 'budget', 64, { kind: 'valueAtMost', amount: 64 }),
    row(`local album of ${n} photos: tap to every row listed (for information)`, 'ms', of((s) => s.listedMs), 'the first frame', figures.firstFrameMs),
  );
  return figures;
}

/**
 * The album at one size, cold: a road of its own (a fresh page and data root), the photos'
 * thumbnails and rows written before the album is first opened.
 */
async function albumStart(browser: Browser, size: number): Promise<StartOf> {
  const road = await startRoad(browser, []);
  try {
    const { page } = road;
    await agreeIntoMainPage(road);
    // The bench's code reaches the page from tsx, whose transpiler names functions through a helper of its own.
    await page.evaluate('globalThis.__name = (f) => f');
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('main-tab-mine').click();
    // Once open, the album's table exists.
    await page.getByTestId('mine-item-localAlbum').click();
    await page.getByTestId('album-local-empty').waitFor();
    await page.getByTestId('title-back').last().click();

    const locations = road.env.host.platform.files.locations;
    const pic = join(locations.external, 'ZEL', 'pic');
    await mkdir(pic, { recursive: true });
    // One picture, linked as every photo's thumbnail (a file takes a bounded number of links: a source for each 50,000).
    const picture = await sharp({ create: { width: 320, height: 180, channels: 3, background: '#3a6' } }).jpeg().toBuffer();
    const name = (i: number) => `IMG_${String(i).padStart(6, '0')}`;
    const start = new Date(2025, 5, 30, 12).getTime();
    for (let i = 0; i < size; i++) {
      const source = join(pic, `source_${Math.floor(i / 50_000)}.thm`);
      if (i % 50_000 === 0) await writeFile(source, picture);
      await link(source, join(pic, `${name(i)}.thm`));
    }
    const db = new BetterSqlite3(join(locations.documents, 'dashcam_db'));
    db.exec('DELETE FROM album_file_table');
    const insert = db.prepare('INSERT INTO album_file_table (file_name, file_path, thm_path, create_time, file_type) VALUES (?, ?, ?, ?, 0)');
    db.transaction(() => {
      for (let i = 0; i < size; i++) insert.run(`${name(i)}.JPG`, `/pic/${name(i)}.JPG`, `/pic/${name(i)}.thm`, start - Math.floor(i / PER_DAY) * DAY_MS - (i % PER_DAY) * 60_000);
    })();
    db.close();

    const { cells, ...opened } = await openAlbum(page);
    // The whole album laid out: every day's heading and row of cells.
    const expected = Math.ceil(size / PER_DAY) * (1 + Math.ceil(PER_DAY / 3));
    const listed = await page.waitForFunction(
      (n) => {
        const b = (window as unknown as { albumBench: { tap: number } }).albumBench;
        return Number(document.querySelector('[data-testid="album-local-grid"]')?.getAttribute('data-rows')) === n ? performance.now() - b.tap : 0;
      },
      expected,
      { timeout: 120_000, polling: 'raf' },
    );
    const listedMs = (await listed.jsonValue()) as number;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
    const scrollP95 = await scrollFrames(page);
    const grids: number[] = [];
    for (let g = 0; g < FLOOR_GRIDS; g++) grids.push(await plainGrid(page, cells, size, g));
    return { ...opened, scrollP95, heapMb: heap, floorMs: median(grids), listedMs };
  } finally {
    await road.close();
  }
}

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the album bench cannot run: it needs Chromium');
  }
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    const figures = new Map<number, Figures>();
    for (const size of SIZES) figures.set(size, await albumAt(browser, size, rows));
    const small = figures.get(SIZES[0]!)!;
    const large = figures.get(SIZES[SIZES.length - 1]!)!;
    const growth = SIZES[SIZES.length - 1]! / SIZES[0]!;
    // For information: how the costs grow beside the rows (each size is held to its budgets above).
    rows.push(
      row(`local album first frame, ${growth}× the photos`, '×', large.firstFrameMs / small.firstFrameMs, 'the rows’ growth', growth),
      row(`local album page heap, ${growth}× the photos`, '×', large.heapMb / small.heapMb, 'the rows’ growth', growth),
    );
  } finally {
    await browser.close();
  }
  return rows;
}
