/**
 * The SHA-256 of a 256 MB firmware package through the firmware repository's hashing (the
 * app's file read in pieces on the in-process platform, hashed as it streams) beside
 * `sha256sum` of the same file, with the peak memory of each: for ours the growth of the
 * process's resident memory while hashing (sampled), for `sha256sum` its maximum resident
 * memory as `/usr/bin/time` reports it.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sha256File } from '../src/app/util/cloud_file_util';
import { setPlatform } from '../src/platform/common/platform';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { row, type BenchRow } from './bench_types';

const SIZE = 256 * 1024 * 1024;
const RUNS = 3;
const MB = 1024 * 1024;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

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

/** sha256sum of the file: its digest, wall time and maximum resident memory. */
function sha256sum(path: string): { digest: string; ms: number; peakMb: number } {
  const t0 = performance.now();
  const r = spawnSync('/usr/bin/time', ['-f', '%M', 'sha256sum', path], { encoding: 'utf8' });
  const ms = performance.now() - t0;
  if (r.status !== 0) throw new Error(`sha256sum failed: ${r.stderr}`);
  const kb = Number(r.stderr.trim().split('\n').at(-1));
  return { digest: r.stdout.split(/\s+/)[0]!, ms, peakMb: kb / 1024 };
}

export async function bench(): Promise<BenchRow[]> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-firmware-bench-'));
  const platform = await createNodePlatform({ dataRoot });
  setPlatform(platform);
  try {
    await platform.files.mkdir(platform.files.locations.temporary, { recursive: true });
    const file = join(platform.files.locations.temporary, 'package.bin');
    await writePackage(file);

    const oursMs: number[] = [];
    const oursPeak: number[] = [];
    let ourDigest = '';
    for (let run = 0; run < RUNS; run++) {
      global.gc?.();
      const base = process.memoryUsage().rss;
      let peak = base;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const t0 = performance.now();
      ourDigest = await sha256File(file);
      oursMs.push(performance.now() - t0);
      clearInterval(sampler);
      peak = Math.max(peak, process.memoryUsage().rss);
      oursPeak.push((peak - base) / MB);
    }

    const theirs = Array.from({ length: RUNS }, () => sha256sum(file));
    if (theirs[0]!.digest !== ourDigest) throw new Error(`digests differ: ${ourDigest} vs ${theirs[0]!.digest}`);

    const mbps = (ms: number) => SIZE / MB / (ms / 1000);
    return [
      row('SHA-256 of a 256 MB package (repository hashing)', 'MB/s', mbps(median(oursMs)), 'sha256sum', mbps(median(theirs.map((t) => t.ms)))),
      row('peak memory while hashing (repository: resident growth)', 'MB', median(oursPeak), 'sha256sum (max resident)', median(theirs.map((t) => t.peakMb))),
    ];
  } finally {
    setPlatform(null);
    await platform.close();
    await rm(dataRoot, { recursive: true, force: true });
  }
}
