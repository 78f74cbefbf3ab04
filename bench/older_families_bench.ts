/**
 * The older families in Chromium, the timed loops in the page (`page/older_families_page.ts`),
 * each against its emulated camera, with the camera and the host each in a process of its own
 * (as a camera and the app run), so that neither waits on the other's turns nor on the bench's
 * Playwright, which hears every frame of the page's WebSocket: a 50 MB and a 200 MB firmware
 * upload as the app makes it (the upload address, the POST from the host, the checksum, the
 * start), each beside a plain writer of the same POST of the same bytes to the same camera's
 * upload address and reading its answer (the amba upload, paced, of 5 and 20 MB, beside the
 * fastest the camera's pacing allows instead: chunks of at most 512 KiB, each followed by a
 * 100 ms pause, whatever chunk and pause the app uses), each rate judged on the median of
 * several starts of the processes, the lowest and highest beside it; and listing 250 and 1,000
 * files page by page beside one request carrying them all, each turn timed until the native
 * log has taken every line it printed (the lines of one turn are never left to the next).
 */
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { firmwareImage } from '../emulator/families';
import { NOVATEK_HOST, NOVATEK_UPLOAD_FILE } from '../emulator/families/novatek_camera';
import { ONEED_HOST } from '../emulator/families/oneed_camera';
import { LOCATION_FOLDERS } from '../src/platform/node/files';
import { startCameraProcess } from './camera_process';
import { hasChromium, openBenchPageHostApart } from './chromium_page';
import { pacedCeilingMs, writeUpload } from './floors';
import { MIN_STARTS, median, row, rowOverStarts, type BenchRow, type StartFigures } from './bench_types';
import type { OlderFamily } from './page/older_families_page';

const MB = 1024 * 1024;
const SIZE = Number(process.env.BENCH_FIRMWARE_MB ?? 200) * MB;
/** Two sizes of an upload, a quarter of the larger and the larger, so that the rows show how its cost grows. */
const SIZES = [Math.max(MB, Math.round(SIZE / 4 / MB) * MB), SIZE];
/** The amba upload is paced by the app: smaller images, in the same proportion, show the same pace. */
const AMBA_SIZES = SIZES.map((size) => Math.max(MB, Math.round((Math.min(SIZE, 20 * MB) * size) / SIZE / MB) * MB));
/** Two sizes of a listing, of the camera's 1,000 recordings, so that the rows show how its cost grows. */
const LISTED = [250, 1_000];
const PAGE = 20;
/** Turns of the two listings; the median of each is kept. */
const LIST_RUNS = 7;
/** Pages of 20 at most this many times one request carrying every file. */
const LIST_GOAL = 2;
const VERSION = 'B9.9.9';
/**
 * The starts of the processes each upload's rate is judged over: a 50 MB upload is over in a
 * few hundred milliseconds, and its ratio moves more from one start to the next than the
 * app's own fixed costs weigh.
 */
const UPLOAD_STARTS = MIN_STARTS;
/** Timed uploads of each side in one start, taking turns; a start's figures are their medians. */
const UPLOAD_RUNS = 3;
/** The amba camera's upload pacing: a chunk of at most 512 KiB, then a 100 ms pause, chunk after chunk. */
const AMBA_LARGEST_CHUNK = 0x80000;
const AMBA_PAUSE_MS = 100;

/** 1,000 loop recordings of channel 1: ten days of a hundred. */
const PLAN = { channels: [1], days: 10, loopsPerDay: 100, loopSeconds: 30, eventsPerDay: 0, picturesPerDay: 0, overMidnight: false };

interface Family {
  name: OlderFamily;
  /** Whether the camera decides how many files a request gets (amba), rather than the request. */
  cameraPages?: boolean;
  /** Where the camera takes its upload: its address and the POST's path and file name. */
  upload?: { host: string; path: string; filename: string };
}

const FAMILIES: Family[] = [
  {
    name: 'amba',
    cameraPages: true,
  },
  {
    name: 'novatek',
    upload: { host: NOVATEK_HOST, path: '/', filename: NOVATEK_UPLOAD_FILE },
  },
  {
    name: 'oneed',
    upload: { host: ONEED_HOST, path: '/action/upload', filename: 'image.tar' },
  },
];

async function writeImage(path: string, model: string, size: number): Promise<void> {
  const head = firmwareImage(model, VERSION, 4096);
  const chunk = Buffer.alloc(4 * MB, 0x5a);
  const out = createWriteStream(path);
  out.write(head);
  for (let written = head.length; written < size; written += chunk.length) {
    const part = chunk.subarray(0, Math.min(chunk.length, size - written));
    if (!out.write(part)) await new Promise<void>((r) => out.once('drain', r));
  }
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

/** The camera's upload as a bare POST: the head up to the file's bytes, and the tail after them. */
function bareUpload(target: NonNullable<Family['upload']>, size: number): { head: Buffer; tail: Buffer } {
  const boundary = 'bench-upload-boundary';
  const partHead = `--${boundary}\r\ncontent-disposition: form-data; name="fileupload"; filename="${target.filename}"\r\ncontent-type: application/octet-stream\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const length = Buffer.byteLength(partHead) + size + Buffer.byteLength(tail);
  const head = `POST ${target.path} HTTP/1.1\r\nhost: ${target.host}\r\ncontent-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${length}\r\nconnection: close\r\n\r\n${partHead}`;
  return { head: Buffer.from(head), tail: Buffer.from(tail) };
}

/** One start's figures of an upload at each size (by bytes): the app's rate beside its floor's. */
type UploadStart = Map<number, StartFigures>;

/**
 * One start of the processes (the camera's, the host's, the page's) and the family's uploads
 * in it, each size in turn: an upload restarts the camera, which the app joins again. Beside a
 * plain writer, a run of each first, not counted (the camera's, the host's and the page's code
 * warms up), then the two take turns, each going first every other turn; the start's figures
 * are their medians. Beside the amba camera's pacing ceiling, one run: its pauses weigh far
 * more than a warm-up would save.
 */
async function uploadStart(f: Family): Promise<UploadStart> {
  const far = await startCameraProcess({ olderFamily: { family: f.name, recordings: PLAN } });
  const chromium = await openBenchPageHostApart({ endpoints: far.endpoints }).catch(async (err: unknown) => {
    await far.close();
    throw err;
  });
  const { page } = chromium;
  const figures: UploadStart = new Map();
  try {
    await page.evaluate(() => window.benchPage!.appSetUp());
    await page.evaluate((name) => window.benchPage!.apps.olderFamilies.connect(name), f.name);
    // The image is written straight into the host's cache folder, the bench's set-up.
    const folder = join(chromium.host.dataRoot, LOCATION_FOLDERS.temporary);
    await mkdir(folder, { recursive: true });
    const file = join(folder, `${f.name}-firmware.bin`);
    const appRun = async () => {
      const restart = await far.nextRestart();
      const ms = await page.evaluate((o) => window.benchPage!.apps.olderFamilies.upload(o.file, o.version), { file, version: VERSION });
      await restart.back;
      await page.evaluate((name) => window.benchPage!.apps.olderFamilies.connect(name), f.name);
      return ms;
    };
    for (const [i, size] of (f.upload ? SIZES : AMBA_SIZES).entries()) {
      await writeImage(file, far.olderFamilyModel!, size);
      const mb = size / MB;
      if (!f.upload) {
        figures.set(size, { value: mb / ((await appRun()) / 1000), baseline: mb / (pacedCeilingMs(size, AMBA_LARGEST_CHUNK, AMBA_PAUSE_MS) / 1000) });
        continue;
      }
      // The same POST of the same bytes to the same camera, by a plain writer, while the app's session is up.
      const endpoint = far.endpoints.find((e) => e.host === f.upload!.host && e.port === 80)!;
      const { head, tail } = bareUpload(f.upload, size);
      const floorRun = async () => {
        const bare = await writeUpload(endpoint.target.port, [head, { path: file }, tail]);
        if (!bare.answer.startsWith('HTTP/1.1 200')) throw new Error(`${f.name}: the bare upload was answered "${bare.answer}"`);
        return bare.ms;
      };
      if (i === 0) {
        await appRun();
        await floorRun();
      }
      const app: number[] = [];
      const floor: number[] = [];
      for (let r = 0; r < UPLOAD_RUNS; r++) {
        if (r % 2 === 0) floor.push(await floorRun());
        app.push(await appRun());
        if (r % 2 === 1) floor.push(await floorRun());
      }
      figures.set(size, { value: mb / (median(app) / 1000), baseline: mb / (median(floor) / 1000) });
    }
    await rm(file, { force: true });
    return figures;
  } finally {
    await page.evaluate(() => window.benchPage!.apps.olderFamilies.disconnect()).catch(() => undefined);
    await chromium.close();
    await far.close();
  }
}

/** The row of one family's upload of `mb` MB from its starts, judged on the median start. */
export function uploadRow(family: OlderFamily, mb: number, starts: StartFigures[]): BenchRow {
  if (family === 'amba') {
    return rowOverStarts(`amba firmware upload of ${mb} MB from the page, beside its pacing ceiling`, 'MB/s', starts, 'chunks of the largest size the camera takes (512 KiB), each after a 100 ms pause', {
      kind: 'ratioAtLeast',
      ratio: 0.8,
    });
  }
  return rowOverStarts(`${family} firmware upload of ${mb} MB from the page`, 'MB/s', starts, 'a writer of the same POST to the same camera, first byte to the answer', { kind: 'ratioAtLeast', ratio: 0.5 });
}

async function benchUploads(f: Family): Promise<BenchRow[]> {
  const bySize = new Map<number, StartFigures[]>();
  for (let start = 0; start < UPLOAD_STARTS; start++) {
    for (const [size, figures] of await uploadStart(f)) bySize.set(size, [...(bySize.get(size) ?? []), figures]);
  }
  return [...bySize].map(([size, starts]) => uploadRow(f.name, size / MB, starts));
}

async function benchListing(f: Family): Promise<BenchRow[]> {
  const far = await startCameraProcess({ olderFamily: { family: f.name, recordings: PLAN } });
  const chromium = await openBenchPageHostApart({ endpoints: far.endpoints }).catch(async (err: unknown) => {
    await far.close();
    throw err;
  });
  const { page } = chromium;
  try {
    await page.evaluate(() => window.benchPage!.appSetUp());
    await page.evaluate((name) => window.benchPage!.apps.olderFamilies.connect(name), f.name);
    const rows: BenchRow[] = [];
    for (const files of LISTED) {
      const list = async (pageSize: number) => {
        if (f.cameraPages) await far.setAmbaPageSize(pageSize);
        return page.evaluate((o) => window.benchPage!.apps.olderFamilies.listAll(o.files, o.pageSize), { files, pageSize });
      };
      await list(PAGE);
      await list(files);
      // In turns, each side first every other turn: a change in the machine's pace falls on both.
      const paged: number[] = [];
      const once: number[] = [];
      for (let i = 0; i < LIST_RUNS; i++) {
        for (const pageSize of i % 2 === 0 ? [PAGE, files] : [files, PAGE]) (pageSize === PAGE ? paged : once).push(await list(pageSize));
      }
      rows.push(row(`${f.name} listing ${files} files in pages of ${PAGE}, from the page`, 'ms', median(paged), 'one request carrying them all', median(once), { kind: 'ratioAtMost', ratio: LIST_GOAL }));
    }
    return rows;
  } finally {
    await page.evaluate(() => window.benchPage!.apps.olderFamilies.disconnect()).catch(() => undefined);
    await chromium.close();
    await far.close();
  }
}

/** The goals the rows below are held to. */
export const goals = FAMILIES.length * (SIZES.length + LISTED.length);

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the older families bench cannot run: it needs Chromium');
  }
  const rows: BenchRow[] = [];
  for (const f of FAMILIES) rows.push(...(await benchUploads(f)), ...(await benchListing(f)));
  return rows;
}
