/**
 * Recordings the emulated cameras serve over HTTP, made with FFmpeg when the emulator
 * starts (or copied from a set kept from an earlier start): a progressive MP4 (index at the front), an HLS recording with MPEG-TS segments
 * and one with fragmented-MP4 segments, each a test picture with its media time drawn on
 * it and a tone as sound.
 */
import { spawn } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_PICTURE, h264Args, testPictureArgs, type PictureFormat } from './test_picture';

export const RECORDING_SECONDS = 12;
/** The mark of a kept set that was copied whole. */
const DONE = '.complete';

export interface RecordingSet {
  dir: string;
  /** Paths relative to `dir`, as the HTTP server serves them. */
  mp4: string;
  hlsTs: string;
  hlsMp4: string;
  seconds: number;
}

function run(ffmpeg: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', ...args], { stdio: ['ignore', 'ignore', 'pipe'], shell: false });
    let stderr = '';
    child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`FFmpeg failed (${code}): ${stderr.trim().slice(-400)}`))));
  });
}

/** The FFmpeg runs that make the set into `dir`: the MP4 first, then its two HLS copies. */
function recordingRuns(ffmpeg: string, dir: string, seconds: number, picture: PictureFormat): { first: string[]; then: string[][] } {
  const source = [
    ...testPictureArgs(ffmpeg, 'REC', picture, 'media'),
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=44100',
    '-t',
    String(seconds),
    ...h264Args(picture),
    '-c:a',
    'aac',
    '-b:a',
    '64k',
  ];
  // The filter of the test picture belongs to the first input only.
  const vfAt = source.indexOf('-vf');
  const inputs = vfAt >= 0 ? [...source.slice(0, vfAt), ...source.slice(vfAt + 2)] : source;
  const filter = vfAt >= 0 ? ['-vf', source[vfAt + 1]] : [];
  const mp4 = join(dir, 'rec_loop.mp4');
  const first = [...inputs, ...filter, '-movflags', '+faststart', '-y', mp4];
  const hlsTs = ['-i', mp4, '-c', 'copy', '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_segment_filename', join(dir, 'hls_ts', 'seg_%03d.ts'), '-y', join(dir, 'hls_ts', 'index.m3u8')];
  const hlsMp4 = [
    '-i',
    mp4,
    '-c',
    'copy',
    '-f',
    'hls',
    '-hls_time',
    '2',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    'fmp4',
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    join(dir, 'hls_mp4', 'seg_%03d.m4s'),
    '-y',
    join(dir, 'hls_mp4', 'index.m3u8'),
  ];
  return { first, then: [hlsTs, hlsMp4] };
}

/**
 * Makes the set into `dir`. A set made before by the same FFmpeg runs is copied from the
 * system's temporary folder instead (the most of the emulator's start-up otherwise); a new
 * one is kept there for later starts.
 */
export async function makeRecordings(ffmpeg: string, dir: string, seconds = RECORDING_SECONDS, picture: PictureFormat = DEFAULT_PICTURE): Promise<RecordingSet> {
  const set: RecordingSet = { dir, mp4: 'rec_loop.mp4', hlsTs: 'hls_ts/index.m3u8', hlsMp4: 'hls_mp4/index.m3u8', seconds };
  const recipe = recordingRuns(ffmpeg, '\0', seconds, picture);
  const key = createHash('sha256').update(JSON.stringify([ffmpeg, recipe])).digest('hex').slice(0, 16);
  const kept = join(tmpdir(), `dashcam-emulator-recordings-${key}`);
  if (existsSync(join(kept, DONE))) {
    await cp(kept, dir, { recursive: true });
    return set;
  }
  await mkdir(join(dir, 'hls_ts'), { recursive: true });
  await mkdir(join(dir, 'hls_mp4'), { recursive: true });
  const runs = recordingRuns(ffmpeg, dir, seconds, picture);
  await run(ffmpeg, runs.first);
  await Promise.all(runs.then.map((args) => run(ffmpeg, args)));
  // Copied into a folder of this call's own and renamed into place whole: starts that make
  // the same set at once each copy their own, the first rename keeps its copy, and the others
  // remove theirs.
  const making = `${kept}.${process.pid}-${randomUUID()}`;
  try {
    await cp(dir, making, { recursive: true });
    await writeFile(join(making, DONE), '');
    await rename(making, kept);
  } catch {
    // Kept for speed only; another start may have kept the same set meanwhile.
    await rm(making, { recursive: true, force: true });
  }
  return set;
}
