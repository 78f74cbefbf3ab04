import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectKeptDurably, traceDisk } from '../../../platform/node/durability_test_support';
import { defaultPrograms } from '../../../platform/node/process';
import { Fmp4Reader, type InitSegment, type MediaFragment } from './fmp4';
import { Mp4Recorder } from './mp4_recorder';

const ffmpeg = defaultPrograms().ffmpeg;

/** What FFmpeg reads back from a file: its streams, duration, start and decoded frames. */
function probe(file: string): { streams: string[]; duration: number; start: number; frames: number } {
  const r = spawnSync(ffmpeg!, ['-hide_banner', '-i', file, '-map', '0', '-f', 'null', '-'], { encoding: 'utf8' });
  const d = /Duration: (\d+):(\d+):(\d+\.\d+), start: (-?\d+\.\d+)/.exec(r.stderr);
  const input = r.stderr.split(/^Output #0|^Stream mapping/m)[0];
  const streams = [...input.matchAll(/Stream #0:\d+.*?: (Video|Audio): (\w+)(?:.*?, (\d+x\d+))?/g)].map((m) => `${m[1]} ${m[2]}${m[3] ? ` ${m[3]}` : ''}`);
  const frames = [...r.stderr.matchAll(/frame=\s*(\d+)/g)].map((m) => Number(m[1])).at(-1) ?? 0;
  return {
    streams,
    duration: d ? Number(d[1]) * 3600 + Number(d[2]) * 60 + Number(d[3]) : 0,
    start: d ? Number(d[4]) : NaN,
    frames,
  };
}

describe.skipIf(!ffmpeg)('a recording of the relayed stream', () => {
  let dir: string;
  let init: InitSegment;
  let fragments: MediaFragment[];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'mp4-recorder-'));
    // What the relay holds of a live picture: 6 s at 25 fps, a key frame every second, 200 ms fragments.
    const r = spawnSync(
      ffmpeg!,
      ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=25', '-t', '6', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '25',
        '-f', 'mp4', '-movflags', 'frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '200000', 'pipe:1'],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    const segments = new Fmp4Reader().push(new Uint8Array(r.stdout));
    init = segments.find((s): s is InitSegment => s.kind === 'init')!;
    fragments = segments.filter((s): s is MediaFragment => s.kind === 'fragment');
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const from = (seconds: number) => fragments.filter((f) => f.start >= seconds - 1e-6);

  it.each([
    ['from the key frame at 3 s', 3, 3, 75],
    ['from between key frames at 2.4 s: it begins at the next key frame', 2.4, 3, 75],
    ['from the key frame at 1 s', 1, 5, 125],
  ])('%s parses back as one H.264 track of the recorded length, starting at 0', async (_name, start, seconds, frames) => {
    const target = join(dir, `recorder_${start}.mp4`);
    const recorder = new Mp4Recorder(ffmpeg!, target, init);
    for (const f of from(start)) recorder.add(f);
    // Until it is finished nothing stands under the file's name.
    expect(existsSync(target)).toBe(false);
    expect(await recorder.finish()).toEqual({ ok: true });
    const read = probe(target);
    expect(read.streams).toEqual(['Video h264 320x180']);
    expect(read.duration).toBeCloseTo(seconds, 1);
    expect(read.start).toBe(0);
    expect(read.frames).toBe(frames);
    // Only the finished file is left in its folder.
    expect((await readdir(dir)).filter((n) => n.includes(`_${start}.`))).toEqual([`recorder_${start}.mp4`]);
  });

  it('flushes the finished recording before it takes its name, and its folder after', async () => {
    const target = join(dir, 'recorder_flushed.mp4');
    const recorder = new Mp4Recorder(ffmpeg!, target, init);
    for (const f of from(4)) recorder.add(f);
    const trace = await traceDisk();
    try {
      expect(await recorder.finish()).toEqual({ ok: true });
      expectKeptDurably(trace, target);
    } finally {
      trace.restore();
    }
  });

  it.each([
    ['the recording', (file: string, target: string) => file !== target && dirname(file) === dirname(target)],
    ['its folder', (file: string, target: string) => file === dirname(target)],
  ])('reports a recording as not saved when %s cannot be flushed, and leaves nothing under its name', async (_name, fails) => {
    const sub = await mkdtemp(join(dir, 'unflushed-'));
    const target = join(sub, 'recorder.mp4');
    const recorder = new Mp4Recorder(ffmpeg!, target, init);
    for (const f of from(4)) recorder.add(f);
    const trace = await traceDisk();
    trace.failFlushes((file) => fails(file, target));
    try {
      expect(await recorder.finish()).toMatchObject({ ok: false, reason: expect.stringMatching(/EIO/) });
    } finally {
      trace.restore();
    }
    expect(await readdir(sub)).toEqual([]);
  });

  it.each([
    ['no fragment came', (r: Mp4Recorder) => r.finish()],
    ['only fragments before any key frame came', (r: Mp4Recorder) => {
      for (const f of fragments.slice(1, 5)) r.add(f);
      return r.finish();
    }],
    ['the recording was dropped mid-way', async (r: Mp4Recorder) => {
      for (const f of from(4)) r.add(f);
      await r.abort();
      return r.finish();
    }],
  ])('leaves no file when %s, and keeps an older file of that name', async (name, run) => {
    const sub = await mkdtemp(join(dir, 'failed-'));
    const target = join(sub, 'recorder.mp4');
    await writeFile(target, 'an earlier recording');
    const outcome = await run(new Mp4Recorder(ffmpeg!, target, init));
    expect(outcome.ok, name).toBe(false);
    expect(await readdir(sub)).toEqual(['recorder.mp4']);
  });
});
