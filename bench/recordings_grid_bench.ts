/**
 * The full recordings list in Chromium, in the page, at 2,000 and at 10,000 of a universal
 * camera's loop recordings, each size on a page and data root of its own (the list as it is when
 * the user has paged that far; the camera, holding 50,000, in a process of its own), their
 * thumbnails already in the camera's cache folder, on the page clock: its first opening, the
 * time until every cell in view shows its thumbnail; the frames of a scroll down the list while
 * thumbnails load (95th percentile of the frame intervals); the page's JavaScript heap (after a
 * collection) with the list open; then the list opened again, timed to its first frame with
 * cells (the median of a few openings) in turns with its floor, the screen's elements as the
 * app drew them put in at once, to the frame that shows them. The first opening's first frame,
 * which also runs the screen's code for the first time, is shown beside for information.
 */
import { link, mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';
import { startCameraProcess, type CameraProcess } from './camera_process';
import { hasChromium, openBenchPage } from './chromium_page';
import { scrollFrames } from './album_bench';
import { row, type BenchRow } from './bench_types';

const DAYS = 50;
const PER_DAY = 1_000;
/** Two sizes of the list, so that the rows show how its costs grow. */
const SIZES = [2_000, 10_000];
const PAGE = 20;
const MB = 1024 * 1024;
/** A file of the host takes a bounded number of links: a picture for each 10,000. */
const LINKS_PER_SOURCE = 10_000;

/** The openings of the list timed beside their floor. */
const OPENS = 9;
/** The list's first frame with cells within this of its floor. */
const OPENED_GOAL = 1.5;

/** The list's opening row: its openings (ms, the median) beside its floor's. */
export function gridOpenedRow(files: string, appMs: number, floorMs: number): BenchRow {
  return row(`recordings list of ${files} files, from the page: opened to the first frame with cells`, 'ms', appMs, 'the screen as drawn put in, to its first frame', floorMs, { kind: 'ratioAtMost', ratio: OPENED_GOAL });
}

/** The goals the rows below are held to. */
export const goals = SIZES.length * 4;

/** The list at one size, on a page and data root of its own, the camera's card the same. */
async function gridAt(far: CameraProcess, listed: number): Promise<BenchRow[]> {
  const chromium = await openBenchPage({ endpoints: far.endpoints });
  const { page } = chromium;
  try {
    // The list's recordings from the camera, page by page as the list pages, and where their thumbnails are cached.
    const paths = await page.evaluate(
      async ([count, pageSize]) => {
        const b = window.benchPage!;
        const s = b.sdk;
        await b.FileUtil.init();
        s.registerUniversalFamily();
        if (!(await s.DashcamApi.connect(s.ZELDeviceProtocolType.universal))) throw new Error('no session with the emulated camera');
        const device = await s.DashcamApi.request(new s.ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
        const channel = new s.ZELDeviceChannelModel({ channelIndex: 1 });
        const files = [];
        for (let index = 0; index < count; index += pageSize) {
          const model = new s.ZELDeviceFileRequestModel({ channel, fileType: s.ZELDeviceFileType.loopVideo, index, pageSize, descending: true });
          const list = await s.DashcamApi.request(new s.ZELDeviceFileRequest(device, model));
          if (list.error || !list.fileItemList?.length) throw new Error(`the list stopped at ${index}`);
          files.push(...list.fileItemList.map((f) => b.screens.playbackFileOf(f)));
        }
        (window as unknown as { gridFiles: unknown }).gridFiles = files;
        // The album's table open, as the strip that opens the list has just read it.
        await b.AlbumFileProvider.getAlbumFileList(1);
        return files.map((f) => b.screens.cachedThumbnailPath(f));
      },
      [listed, PAGE] as const,
    );
    const picture = await sharp({ create: { width: 320, height: 180, channels: 3, background: '#36a' } }).jpeg().toBuffer();
    await mkdir(dirname(paths[0]!), { recursive: true });
    let source = '';
    for (let i = 0; i < paths.length; i++) {
      if (i % LINKS_PER_SOURCE === 0) await writeFile((source = `${paths[0]!}.source_${i / LINKS_PER_SOURCE}`), picture);
      await link(source, paths[i]!);
    }

    const cdp = await page.context().newCDPSession(page);
    const opened = await page.evaluate(async () => {
      const b = window.benchPage!;
      const files = (window as unknown as { gridFiles: ConstructorParameters<typeof b.screens.VideoListPage>[2] }).gridFiles;
      const channel = new b.sdk.ZELDeviceChannelModel({ channelIndex: 1 });
      const times = { open: 0, first: 0, thumbnails: 0 };
      const inView = () => {
        const cells = [...document.querySelectorAll('[data-testid="video-list-item"]')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        });
        // Each cell's own thumbnail, loaded and decoded (not the list's default cover).
        return (
          cells.length > 0 &&
          cells.every((c) => {
            const img = c.querySelector('img');
            return img?.getAttribute('data-thumbnail') === 'file' && img.complete && img.naturalWidth > 0;
          })
        );
      };
      const done = new Promise<void>((resolve) => {
        const frame = () => {
          // From the callback, not the frame's due time, which can come before the cells were put in.
          if (!times.first && document.querySelector('[data-testid="video-list-item"]')) times.first = performance.now();
          if (times.first && inView()) {
            times.thumbnails = performance.now();
            resolve();
          } else requestAnimationFrame(frame);
        };
        times.open = performance.now();
        requestAnimationFrame(frame);
      });
      await b.screens.open(new b.screens.VideoListPage(b.screens.PlaybackType.loopList, channel, files, files.length - 20, 'Loop'), 'VideoListPage');
      await done;
      return { firstFrameMs: times.first - times.open, thumbnailsMs: times.thumbnails - times.first };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / MB;
    const scrollP95 = await scrollFrames(page, '[data-testid="video-list-scroller"]');
    // The frames counted drew the list where it was scrolled to: cells are in view there.
    const inView = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="video-list-item"]')].some((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      }),
    );
    if (!inView) throw new Error('the list drew no cells where it was scrolled to');
    // Opened again, in turns with the screen as drawn put in at once: its first frame with cells beside that floor.
    const opens = await page.evaluate(async (runs) => {
      const b = window.benchPage!;
      b.screens.closeAll();
      const files = (window as unknown as { gridFiles: ConstructorParameters<typeof b.screens.VideoListPage>[2] }).gridFiles;
      const channel = new b.sdk.ZELDeviceChannelModel({ channelIndex: 1 });
      return b.screens.opensBesideDrawn({
        page: () => new b.screens.VideoListPage(b.screens.PlaybackType.loopList, channel, files, files.length - 20, 'Loop'),
        name: 'VideoListPage',
        shows: (root) => root.querySelector('[data-testid="video-list-item"]') !== null,
        runs,
      });
    }, OPENS);
    await page.evaluate(() => window.benchPage!.screens.closeAll());
    const n = listed.toLocaleString('en-US');
    return [
      gridOpenedRow(n, opens.app, opens.floor),
      row(`recordings list of ${n} files, from the page: its first opening, the screen's code not yet run, to the first frame with cells (for information)`, 'ms', opened.firstFrameMs, 'its openings after, the median', opens.app),
      row(`recordings list of ${n} files: the cells in view with their thumbnails, after the first frame`, 'ms', opened.thumbnailsMs, 'budget', 300, { kind: 'valueAtMost', amount: 300 }),
      row(`recordings list of ${n} files: scroll frame interval, 95th percentile, thumbnails loading`, 'ms', scrollP95, 'a frame at 60 Hz', 1000 / 60, { kind: 'valueAtMost', amount: 17 }),
      row(`recordings list of ${n} files: page heap with the list open`, 'MB', heap, 'budget', 64, { kind: 'valueAtMost', amount: 64 }),
    ];
  } finally {
    await page.evaluate(() => window.benchPage!.sdk.DashcamApi.disconnect()).catch(() => undefined);
    await chromium.close();
  }
}

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the recordings grid bench cannot run: it needs Chromium');
  }
  const far = await startCameraProcess({ universalCard: { days: DAYS, loopsPerDay: PER_DAY } });
  const rows: BenchRow[] = [];
  try {
    for (const listed of SIZES) rows.push(...(await gridAt(far, listed)));
  } finally {
    await far.close();
  }
  return rows;
}
