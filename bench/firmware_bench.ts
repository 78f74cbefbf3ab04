/**
 * The SHA-256 of a 256 MB firmware package through the firmware repository's hashing, timed
 * in Chromium, in the page, beside `openssl dgst -sha256` of the same file, with the memory
 * each needs: for ours the growth of this process's resident memory while hashing (sampled;
 * the host runs in it), for openssl its maximum resident memory as `/usr/bin/time` reports it.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { hasChromium, openBenchPage } from './chromium_page';
import { median, row, withMemoryGrowth, type BenchRow } from './bench_types';

const SIZE = 256 * 1024 * 1024;
const RUNS = 3;
const MB = 1024 * 1024;

async function writePackage(path: string): Promise<void> {
  const chunk = Buffer.alloc(4 * MB);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
  const out = createWriteStream(path);
  for (let written = 0; written < SIZE; written += chunk.length) {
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

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    console.log('firmware bench skipped: it needs Chromium');
    return [];
  }
  const chromium = await openBenchPage();
  try {
    const files = chromium.host.platform.files;
    await files.mkdir(files.locations.temporary, { recursive: true });
    // Written by the host's own files (the bench's set-up), read through the page's.
    const file = `${files.locations.temporary}/package.bin`;
    await writePackage(await files.resolve(file));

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
    const theirs = Array.from({ length: RUNS }, () => openssl(real));
    if (theirs[0]!.digest !== ourDigest) throw new Error(`digests differ: ${ourDigest} vs ${theirs[0]!.digest}`);

    const mbps = (ms: number) => SIZE / MB / (ms / 1000);
    return [
      row('firmware SHA-256 of 256 MB from the page', 'MB/s', mbps(median(oursMs)), 'openssl dgst -sha256', mbps(median(theirs.map((t) => t.ms))), {
        kind: 'ratioAtLeast',
        ratio: 0.9,
      }),
      // Flat: the hash holds a bounded window, whatever the file's size.
      row('memory growth while hashing 256 MB', 'MB', median(oursPeak), 'openssl (max resident)', median(theirs.map((t) => t.peakMb)), { kind: 'valueAtMost', amount: 8 }),
    ];
  } finally {
    await chromium.close();
  }
}
