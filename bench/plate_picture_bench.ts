/**
 * The licence-plate page's picture preparation on a 4000 × 3000 JPEG: scaled to 1080 lines
 * and recompressed to at most 2,000,000 bytes in the host (one operation, the app's quality
 * list 95, 90 … 10, 9 … 1), beside a binary search over the quality to the same bound with
 * the same decoder and encoder: the median time of each, both in this process, and the growth
 * of the resident memory each needs, each run in a fresh process of its own from the same
 * baseline (`plate_picture_process_main.ts`), so that neither inherits what the other's run
 * left allocated.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile, copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { COMPRESSION_QUALITIES, MAX_PICTURE_BYTES, MAX_PICTURE_HEIGHT } from '../src/app/util/compress_util';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { median, row, type BenchRow } from './bench_types';
import { binarySearch } from './plate_picture_bisection';

const run = promisify(execFile);

const RUNS = 5;
/** Fresh processes of each side for the memory figure (the largest growth of each is kept). */
const MEMORY_RUNS = 3;

/** One side's run in a process of its own: its time and its memory's growth from the baseline. */
async function inProcessOfItsOwn(side: 'app' | 'bisection', root: string, file: string): Promise<{ ms: number; growthMb: number }> {
  const main = fileURLToPath(new URL('./plate_picture_process_main.ts', import.meta.url));
  const { stdout } = await run(process.execPath, ['--import', 'tsx', main, side, root, file], { maxBuffer: 1024 * 1024 });
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as { ms: number; growthMb: number };
}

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

/** Milliseconds of `work`. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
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
    const ours: number[] = [];
    const base: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const a = join(folder, `ours_${run}.jpg`);
      const b = join(folder, `bisect_${run}.jpg`);
      await copyFile(original, a);
      await copyFile(original, b);
      ours.push(await timed(() => host.images.compressBounded(a, a, { maxHeight: MAX_PICTURE_HEIGHT, maxBytes: MAX_PICTURE_BYTES, qualities: COMPRESSION_QUALITIES })));
      base.push(await timed(() => binarySearch(b, b)));
    }
    const oursGrowth: number[] = [];
    const baseGrowth: number[] = [];
    for (let run = 0; run < MEMORY_RUNS; run++) {
      // Each side first every other run.
      for (const side of run % 2 === 0 ? (['app', 'bisection'] as const) : (['bisection', 'app'] as const)) {
        const file = join(folder, `${side}_memory_${run}.jpg`);
        await copyFile(original, file);
        (side === 'app' ? oursGrowth : baseGrowth).push((await inProcessOfItsOwn(side, root, file)).growthMb);
      }
    }
    return [
      row('plate picture 4000×3000 → 1080 lines, ≤ 2 MB (quality list)', 'ms', median(ours), 'quality bisection', median(base), { kind: 'ratioAtMost', ratio: 3 }),
      row('plate picture: growth of the resident memory, from the same baseline in a fresh process', 'MiB', Math.max(...oursGrowth), 'quality bisection', Math.max(...baseGrowth), { kind: 'ratioAtMost', ratio: 1.5 }),
    ];
  } finally {
    await host.close();
    await rm(root, { recursive: true, force: true });
  }
}
