/**
 * The licence-plate page's picture preparation on a 4000 × 3000 JPEG: scaled to 1080 lines
 * and recompressed to at most 2,000,000 bytes in the host (one operation, the app's quality
 * list 95, 90 … 10, 9 … 1), beside a binary search over the quality to the same bound with
 * the same decoder and encoder. Each row gives the median time and the peak resident memory
 * over the runs.
 */
import { mkdtemp, rm, writeFile, copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { COMPRESSION_QUALITIES, MAX_PICTURE_BYTES, MAX_PICTURE_HEIGHT } from '../src/app/util/compress_util';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { median, row, type BenchRow } from './bench_types';

const RUNS = 5;

/** A noisy picture: its JPEG stays large, so the quality loop has to run. */
async function noisyPicture(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = (seed >> 16) & 0xff;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

/** Runs `work`, sampling the resident memory; the time and the peak. */
async function measured(work: () => Promise<unknown>): Promise<{ ms: number; peak: number }> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const t0 = performance.now();
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return { ms: performance.now() - t0, peak: Math.max(peak, process.memoryUsage().rss) };
}

/** The same bound by bisection over the quality: the highest quality whose file fits. */
async function binarySearch(source: string, target: string): Promise<void> {
  const scaled = await sharp(source).rotate().resize({ height: MAX_PICTURE_HEIGHT, withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
  const encode = (q: number) => sharp(scaled.data, { raw: scaled.info }).jpeg({ quality: q, chromaSubsampling: '4:2:0' }).toBuffer();
  let best = await encode(100);
  if (best.length > MAX_PICTURE_BYTES) {
    let lo = 1;
    let hi = 99;
    let fit: Buffer | null = null;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const out = await encode(mid);
      if (out.length <= MAX_PICTURE_BYTES) {
        fit = out;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    best = fit ?? (await encode(1));
  }
  await writeFile(target, best);
}

/** The goals the rows below are held to. */
export const goals = 2;

export async function bench(): Promise<BenchRow[]> {
  const root = await mkdtemp(join(tmpdir(), 'dashcam-plate-bench-'));
  const host = await createNodePlatform({ dataRoot: root });
  try {
    const folder = join(host.files.locations.external, 'plate');
    await host.files.mkdir(folder, { recursive: true });
    const original = join(folder, 'original.jpg');
    await writeFile(original, await noisyPicture(4000, 3000));
    const ours: { ms: number; peak: number }[] = [];
    const base: { ms: number; peak: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const a = join(folder, `ours_${run}.jpg`);
      const b = join(folder, `bisect_${run}.jpg`);
      await copyFile(original, a);
      await copyFile(original, b);
      ours.push(await measured(() => host.images.compressBounded(a, a, { maxHeight: MAX_PICTURE_HEIGHT, maxBytes: MAX_PICTURE_BYTES, qualities: COMPRESSION_QUALITIES })));
      base.push(await measured(() => binarySearch(b, b)));
    }
    const mb = (n: number) => n / (1024 * 1024);
    return [
      row('plate picture 4000×3000 → 1080 lines, ≤ 2 MB (quality list)', 'ms', median(ours.map((r) => r.ms)), 'quality bisection', median(base.map((r) => r.ms)), { kind: 'ratioAtMost', ratio: 3 }),
      row('plate picture peak resident memory', 'MiB', mb(Math.max(...ours.map((r) => r.peak))), 'quality bisection', mb(Math.max(...base.map((r) => r.peak))), { kind: 'ratioAtMost', ratio: 1.5 }),
    ];
  } finally {
    await host.close();
    await rm(root, { recursive: true, force: true });
  }
}
