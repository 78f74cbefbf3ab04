/**
 * In Chromium, the loops in the page, the cameras in a process of their own: a 50 MB and a
 * 200 MB recording (each size on a page and data root of its own) from a camera's file channel
 * into the app's video folder by the download service, as the app runs (its log on): the
 * folder and free-space checks, the transfer into the cache's temporary file as one host
 * operation, its progress heard as the download's dialog hears it, the move into the video
 * folder; over the universal family's 7881 and the consumer family's 9821, each beside a
 * reader of the same camera's reply to the same request into a file, timed from its connection
 * as the app's download is timed from its call, to the file made durable and renamed to its
 * final name: the app keeps the recording, which must not be lost or found cut short after a
 * crash, so it flushes the file to the disk before it renames it into the video folder, and
 * the reader does the same work, no more (the same flushes behind its writes, the flush of the
 * whole file, its close and its rename); the memory the host's process
 * gains during the download. Each rate is judged on the median of several starts of the
 * processes (the cameras', the host's, the page's), the lowest and highest beside it: the
 * ratio moves more from one start to the next than the app's own fixed costs weigh. Then 60
 * thumbnails queued at once on the app's background worker (one camera connection each, one
 * after another) beside the same bytes read from a fast sender on one connection.
 */
import { consumerFileRequest, mediaFileRequest } from '../src/contact/common/side_packets';
import { startCameraProcess } from './camera_process';
import { hasChromium, openBenchPageHostApart } from './chromium_page';
import { readIntoFile } from './floors';
import { MIN_STARTS, median, row, rowOverStarts, withMemoryGrowth, type BenchRow, type StartFigures } from './bench_types';

/** Two sizes, so that the rows show how a download's rate and memory go with its size. */
const SIZES = [50 * 1024 * 1024, 200 * 1024 * 1024];
/**
 * Timed runs of each side in one start of the processes, taking turns; a start's figures are
 * their medians. A download is over in a few tens of milliseconds, in which a burst of other
 * work on the machine weighs much: several runs, so that the medians see past it.
 */
const RUNS = 7;
/** The starts of the processes each rate is judged over. */
const STARTS = MIN_STARTS;
const PACKET = 64 * 1024;
const THUMBNAILS = 60;
const THUMBNAIL_SIZE = 24 * 1024;
/** A download holds a window of a few packets, whatever the file's size. */
const MEMORY_BUDGET_MB = 8;

/** The goals the rows below are held to: a rate and a memory growth for each of the two cameras, at each size. */
export const goals = SIZES.length * 2 * 2;

/** One start's figures of a camera's download: its rate beside its floor's, and the host's memory growth. */
export interface StartOf {
  rate: StartFigures;
  growthMb: number;
}

/**
 * One start of the processes for recordings of `size` bytes, on a page and data root of their
 * own: both cameras' downloads (by port); then the thumbnails' row, if asked.
 */
async function downloadsAt(size: number, thumbnails: boolean): Promise<{ starts: Map<number, StartOf>; rows: BenchRow[] }> {
  const starts = new Map<number, StartOf>();
  const far = await startCameraProcess({ fileBytes: size, thumbnails: { count: THUMBNAILS, bytes: THUMBNAIL_SIZE } });
  const chromium = await openBenchPageHostApart({ endpoints: far.endpoints });
  const { page } = chromium;
  const rows: BenchRow[] = [];
  try {
    // The app's folders and its log, as the app sets them up.
    await page.evaluate(() => window.benchPage!.appSetUp());
    // The consumer's name carries the file's size, as its camera names its recordings.
    const consumerName = `BIG_${size}.MP4`;
    const cases: { port: number; name: string; consumer: boolean; request: Uint8Array }[] = [
      { port: 7881, name: 'BIG.MP4', consumer: false, request: mediaFileRequest('BIG.MP4') },
      { port: 9821, name: consumerName, consumer: true, request: consumerFileRequest('media', consumerName) },
    ];
    const mb = size / (1024 * 1024);
    for (const c of cases) {
      const port = far.endpoints.find((e) => e.port === c.port)!.target.port;
      const floor: number[] = [];
      const app: { result: number; growthMb: number }[] = [];
      const floorRun = () => readIntoFile(port, c.request, size + 16 * (Math.ceil(size / PACKET) + 1), 'flushedAndRenamed');
      const appRun = () =>
        withMemoryGrowth(() =>
          page.evaluate(
            async ([name, consumer, size]) => {
              const b = window.benchPage!;
              const protocols = b.sdk.ZELDeviceDataStreamNetworkProtocol;
              const video = b.FileUtil.getVideoPath();
              // Heard as the download dialog hears it.
              let shown = 0;
              const start = performance.now();
              const saved = await b.DownloadUtil.download(video, name, name, {
                protocol: consumer ? protocols.zelConsumerFile : protocols.zelUniversalFile,
                maxBytes: b.DOWNLOAD_CAPS.recording,
                onDownloadProgress: (received) => (shown = received),
              });
              const ms = performance.now() - start;
              if (saved !== `${video}/${name}`) throw new Error(`the download of ${name} failed (${saved})`);
              if (shown !== size) throw new Error(`the progress of ${name} ended at ${shown} of ${size} bytes`);
              if ((await b.platform.files.stat(saved))?.size !== size) throw new Error(`the download of ${name} is incomplete`);
              await b.platform.files.remove(saved);
              return ms;
            },
            [c.name, c.consumer, size] as const,
          ),
          () => chromium.host.rss(),
        );
      // A run of each first, not counted (the camera's, the host's and the page's code warms
      // up); then the two take turns, each going first every other run.
      await floorRun();
      await appRun();
      for (let r = 0; r < RUNS; r++) {
        if (r % 2 === 0) floor.push(await floorRun());
        app.push(await appRun());
        if (r % 2 === 1) floor.push(await floorRun());
      }
      const appMs = median(app.map((a) => a.result));
      starts.set(c.port, { rate: { value: mb / (appMs / 1000), baseline: mb / (median(floor) / 1000) }, growthMb: median(app.map((a) => a.growthMb)) });
    }

    if (!thumbnails) return { starts, rows };
    const pooled = await page.evaluate(async (count) => {
      const b = window.benchPage!;
      const cache = b.FileUtil.getCachePath();
      const start = performance.now();
      const saved = await Promise.all(
        Array.from({ length: count }, (_, i) =>
          b.SingleThreadPool.instance.executeTask(([name]) => b.cameraFileDownload(`${cache}/${name as string}`, { family: 'universal', kind: 'media', name: name as string }), [`T${i}.thm`]),
        ),
      );
      const ms = performance.now() - start;
      if (saved.some((s) => !s)) throw new Error('a thumbnail download failed');
      for (const s of saved) await b.platform.files.remove(s!);
      return ms;
    }, THUMBNAILS);
    const raw = await readIntoFile(far.bare.fastSender, Uint8Array.of(1), THUMBNAILS * THUMBNAIL_SIZE);
    // Shown beside its floor: each thumbnail is a connection, a request and a spool of its own.
    rows.push(row(`${THUMBNAILS} thumbnails through the background worker, from the page`, 'files/s', THUMBNAILS / (pooled / 1000), 'same bytes by a reader on one connection', THUMBNAILS / (raw / 1000)));
  } finally {
    await chromium.close();
    await far.close();
  }
  return { starts, rows };
}

/** The rows of one size and port from its starts: the rate on the median start, the memory growth on the median of the starts' medians. */
export function downloadRows(mb: number, port: number, starts: StartOf[]): BenchRow[] {
  return [
    rowOverStarts(
      `${mb} MB recording over ${port} into the video folder, from the page`,
      'MB/s',
      starts.map((s) => s.rate),
      'a reader of the same camera reply into a file, connection to its flush and rename',
      { kind: 'ratioAtLeast', ratio: 0.9 },
    ),
    row(`memory the host's process gains during the ${mb} MB download over ${port}`, 'MB', median(starts.map((s) => s.growthMb)), 'budget', MEMORY_BUDGET_MB, { kind: 'valueAtMost', amount: MEMORY_BUDGET_MB }),
  ];
}

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the camera file bench cannot run: it needs Chromium');
  }
  const rows: BenchRow[] = [];
  const extra: BenchRow[] = [];
  for (const [i, size] of SIZES.entries()) {
    const byPort = new Map<number, StartOf[]>();
    for (let start = 0; start < STARTS; start++) {
      // The thumbnails once, in the last start of the last size.
      const got = await downloadsAt(size, i === SIZES.length - 1 && start === STARTS - 1);
      for (const [port, figures] of got.starts) byPort.set(port, [...(byPort.get(port) ?? []), figures]);
      extra.push(...got.rows);
    }
    for (const [port, starts] of byPort) rows.push(...downloadRows(size / (1024 * 1024), port, starts));
  }
  return [...rows, ...extra];
}
