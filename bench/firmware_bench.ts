/**
 * The SHA-256 of a 64 MB and a 256 MB firmware package through the firmware repository's hashing, timed
 * in Chromium, in the page, beside `openssl dgst -sha256` of the same file (less its start-up,
 * its time for an empty file), with the memory
 * each needs: for ours the growth of this process's resident memory while hashing (sampled;
 * the host runs in it), for openssl its maximum resident memory as `/usr/bin/time` reports it.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { hasChromium, openBenchPage } from './chromium_page';
import { median, row, withMemoryGrowth, type BenchRow } from './bench_types';

/** Two sizes, so that the rows show how the cost grows (and that the memory stays flat). */
const SIZES = [64 * 1024 * 1024, 256 * 1024 * 1024];
const RUNS = 3;
const MB = 1024 * 1024;

async function writePackage(path: string, size: number): Promise<void> {
  const chunk = Buffer.alloc(4 * MB);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  const out = createWriteStream(path);
  for (let written = 0; written < size; written += chunk.length) {
    chunk.writeUInt32LE(written, 0);
    if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', r));
  }
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

/** `openssl dgst -sha256` of the file: its digest, wall time and maximum resident memory. */
function openssl(path: string): { digest: string; ms: number; peakMb: number } {
  const t0 = performance.now();
  const r = spawnSync('/usr/bin/time', ['-f', '%M', 'openssl', 'dgst', '-sha256', '-r', path], { encoding: 'utf8' });
  const ms = performance.now() - t0;
  if (r.status !== 0) throw new Error(`openssl failed: ${r.stderr}`);
  const kb = Number(r.stderr.trim().split('\n').at(-1));
  return { digest: r.stdout.split(/\s+/)[0]!, ms, peakMb: kb / 1024 };
}

/** The goals the rows below are held to. */
export const goals = SIZES.length * 2;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the firmware bench cannot run: it needs Chromium');
  }
  const chromium = await openBenchPage();
  try {
    const files = chromium.host.platform.files;
    await files.mkdir(files.locations.temporary, { recursive: true });
    const rows: BenchRow[] = [];
    for (const size of SIZES) {
      // Written by the host's own files (the bench's set-up), read through the page's.
      const file = `${files.locations.temporary}/package.bin`;
      await writePackage(await files.resolve(file), size);

      const oursMs: number[] = [];
      const oursPeak: number[] = [];
      let ourDigest = '';
      for (let run = 0; run < RUNS; run++) {
        const { result, growthMb } = await withMemoryGrowth(() =>
          chromium.page.evaluate(async (path) => {
            const t0 = performance.now();
            const digest = await window.benchPage!.sha256File(path);
            return { ms: performance.now() - t0, digest };
          }, file),
        );
        oursMs.push(result.ms);
        oursPeak.push(growthMb);
        ourDigest = result.digest;
      }

      const real = await files.resolve(file);
      // openssl's own start-up (hashing nothing) taken out of each of its runs: the floor is the hashing alone.
      const empty = `${real}.empty`;
      await writeFile(empty, new Uint8Array(0));
      const startUp = median(Array.from({ length: RUNS }, () => openssl(empty).ms));
      await rm(empty, { force: true });
      const theirs = Array.from({ length: RUNS }, () => openssl(real)).map((t) => ({ ...t, ms: t.ms - startUp }));
      if (theirs[0]!.digest !== ourDigest) throw new Error(`digests differ: ${ourDigest} vs ${theirs[0]!.digest}`);
      await files.remove(file);

      const mbps = (ms: number) => size / MB / (ms / 1000);
      rows.push(
        row(`firmware SHA-256 of ${size / MB} MB from the page`, 'MB/s', mbps(median(oursMs)), 'openssl dgst -sha256, its start-up taken out', mbps(median(theirs.map((t) => t.ms))), {
          kind: 'ratioAtLeast',
          ratio: 0.9,
        }),
        // Flat: the hash holds a bounded window, whatever the file's size.
        row(`memory growth while hashing ${size / MB} MB`, 'MB', median(oursPeak), 'openssl (max resident)', median(theirs.map((t) => t.peakMb)), { kind: 'valueAtMost', amount: 8 }),
      );
    }
    return rows;
  } finally {
    await chromium.close();
  }
}
