/*
 * Tests the stabiliser bridge at three levels: how replies are parsed, how progress is logged, and
 * whole jobs run by the native half on a clip made with FFmpeg. The outer setup installs one
 * platform for the file and clears the static state of the bridge, so that it binds to this
 * platform. Printed lines are captured afresh for each case, which is what lets the progress case
 * compare them exactly. The native cases share one input clip and write to separate folders where
 * they check what is left on disk. Failures are expected as results with an error code, not as
 * rejected promises.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../base/common/print';
import { videoStabilizerNativePlugin } from '../native/video_stabilizer/node/video_stabilizer_native';
import { setPlatform } from '../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { expectKeptDurably, traceDisk } from '../platform/node/durability_test_support';
import { defaultPrograms } from '../platform/node/process';
import { plantPlaylist } from '../host/page_ffmpeg_test_support';
import {
  MethodChannelZelVideoStabilizer,
  Util,
  VideoStabilizationErrorCode,
  VideoStabilizationResult,
  VideoStabilizerConfig,
  ZelVideoStabilizer,
  ZelVideoStabilizerPlatform,
} from './zel_video_stabilizer';

let platform: NodePlatform;
let dataRoot: string;
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'stab-'));
  platform = await createNodePlatform({ dataRoot, nativePlugins: [videoStabilizerNativePlugin] });
  setPlatform(platform);
  // Util remembers the clip's folder in a static field, and a folder kept from another platform
  // would point outside this data root.
  Util.reset();
  // Three bytes take the place of the clip, and a case below compares the copied file with them.
  Util.assetBundle = { load: async () => new Uint8Array([1, 2, 3]) };
  // An instance holds the messenger of the platform it was made under, so it is cleared after
  // setPlatform to have the next use build one for this platform.
  ZelVideoStabilizerPlatform.instance = null;
});
afterAll(async () => {
  setPlatform(null);
  await platform.close();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});
beforeEach(() => {
  prints = capturePrints();
});
afterEach(() => prints.restore());

describe('results and codes', () => {
  // The rows cover a full reply, an empty one, a known negative code, and a code missing from the
  // list. The 7 becomes unknown, while the time of 12 ms beside it is still read.
  it.each([
    ['{"success":true,"errorCode":0,"outputPath":"/o.mp4"}', true, VideoStabilizationErrorCode.success, '/o.mp4', null],
    ['{}', false, VideoStabilizationErrorCode.unknown, null, null],
    ['{"errorCode":-6}', false, VideoStabilizationErrorCode.cancelled, null, null],
    ['{"errorCode":7,"processingTimeMs":12}', false, VideoStabilizationErrorCode.unknown, null, 12],
  ])('%s', (text, success, code, output, time) => {
    const r = VideoStabilizationResult.fromMap(JSON.parse(text));
    expect([r.success, r.errorCode, r.outputPath, r.processingTimeMs]).toEqual([success, code, output, time]);
  });

  it('prints codes by name and keeps the config keys in order', () => {
    expect(String(VideoStabilizationErrorCode.fromCode(-5))).toBe('VideoStabilizationErrorCode.outputNotWritable');
    expect(Object.keys(new VideoStabilizerConfig().toMap())).toEqual(['adaptiveCropFlag', 'cropRatio', 'undistortFlag', 'matK', 'matDistort']);
  });
});

describe('progress', () => {
  it('passes every report on and logs 4%, 12%, 97% and 100%; a second job logs from the start', () => {
    const channel = new MethodChannelZelVideoStabilizer();
    const seen: number[] = [];
    channel.setProgressListener((p) => seen.push(p));
    // From -1, the reports 0 and 3 are less than 5 points on and stay silent, and 4 is exactly 5
    // on and is logged. 7 is too close to 4, then 12 and 97 are far enough. 100 is only 3 past 97
    // but is logged as the end.
    const reports = [0.0, 0.03, 0.04, 0.07, 0.12, 0.97, 1.0];
    for (const p of reports) channel.onProgress(p);
    expect(seen).toEqual(reports);
    expect(prints.lines).toEqual(['稳像进度: 4%', '稳像进度: 12%', '稳像进度: 97%', '稳像进度: 100%']);
    // The array is emptied in place, because the capture goes on adding to this same array.
    prints.lines.length = 0;
    // 0.996 rounds to 100, which has already been logged, so neither report prints.
    for (const p of [0.996, 1.0]) channel.onProgress(p);
    expect(prints.lines).toEqual([]);
    // The 0.0 sets the memory back to -1. 2 is then 3 points on and silent, and 5 is 6 points on
    // and logged.
    for (const p of [0.0, 0.02, 0.05]) channel.onProgress(p);
    expect(prints.lines).toEqual(['稳像进度: 5%']);
  });
});

describe('stabilising with the native half', () => {
  let input: string;
  let outDir: string;
  // Runs after the outer setup, whose platform gives the folders. The 240x180 window moves inside
  // the 320x240 picture: its left edge runs between 10 and 70 of at most 80, its top between 10
  // and 50 of at most 60, so it does not leave the frame.
  beforeAll(() => {
    const ffmpeg = defaultPrograms().ffmpeg!;
    input = path.join(platform.files.locations.documents, 'shaky.mp4');
    outDir = path.join(platform.files.locations.documents, 'stable');
    // A moving crop of the test pattern stands in for a shaking camera.
    execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=15', '-t', '2',
      '-vf', "crop=240:180:40+30*sin(n):30+20*cos(n*1.3)", '-c:v', 'libx264', '-pix_fmt', 'yuv420p', input]);
  });

  it('writes a stabilised file, copies the detection clip once and reports progress up to 1', async () => {
    const progress: number[] = [];
    ZelVideoStabilizer.setProgressListener((p) => progress.push(p));
    const result = await ZelVideoStabilizer.processVideo(input, outDir);
    // The listener is removed so that later jobs do not add to this case's array.
    ZelVideoStabilizer.setProgressListener(null);
    expect(result.success).toBe(true);
    expect(result.errorCode).toBe(VideoStabilizationErrorCode.success);
    // The output name is the input's base name with _stabilized added, inside the folder given.
    expect(result.outputPath).toBe(path.join(outDir, 'shaky_stabilized.mp4'));
    expect(fs.statSync(result.outputPath!).size).toBeGreaterThan(1000);
    expect(result.processingTimeMs).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(1);
    // Reports may repeat a value but not fall back; the first has nothing before it to compare
    // with.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(fs.readFileSync(path.join(platform.files.locations.external, 'ZEL', 'detect.mp4'))).toEqual(Buffer.from([1, 2, 3]));
  }, 60_000);

  it.each([
    ['a gallery video as its input', () => [path.join(dataRoot, 'phone_gallery', 'shaky.mp4'), outDir]],
    ['the preference folder as its output', () => [input, path.join(dataRoot, 'shared_prefs')]],
  ])('refuses %s, though it lies inside the data root', async (_name, paths) => {
    const [from, to] = paths();
    fs.mkdirSync(path.dirname(from!), { recursive: true });
    // The gallery video is really put there, so the fileNotFound below comes from the refusal and
    // not from a file that is absent.
    if (!fs.existsSync(from!)) fs.copyFileSync(input, from!);
    const result = await ZelVideoStabilizer.processVideo(from!, to!);
    expect([result.success, result.errorCode]).toEqual([false, VideoStabilizationErrorCode.fileNotFound]);
    expect(fs.existsSync(path.join(dataRoot, 'shared_prefs', 'shaky_stabilized.mp4'))).toBe(false);
  });

  it('flushes the stabilised file before it takes its name, and its folder after', async () => {
    const trace = await traceDisk();
    try {
      const result = await ZelVideoStabilizer.processVideo(input, path.join(outDir, 'flushed'));
      expect(result.success).toBe(true);
      expectKeptDurably(trace, path.join(outDir, 'flushed', 'shaky_stabilized.mp4'));
    } finally {
      trace.restore();
    }
  }, 60_000);

  // The first test matches a file beside the target that does not yet have its name, the second
  // the folder itself. Failing either one has to leave the folder empty.
  it.each([
    ['the stabilised file', (file: string, target: string) => file !== target && path.dirname(file) === path.dirname(target)],
    ['its folder', (file: string, target: string) => file === path.dirname(target)],
  ])('reports a processError when %s cannot be flushed, and leaves nothing under its name', async (name, fails) => {
    const folder = path.join(outDir, `unflushed ${name}`);
    const target = path.join(folder, 'shaky_stabilized.mp4');
    const trace = await traceDisk();
    trace.failFlushes((file) => fails(file, target));
    try {
      const result = await ZelVideoStabilizer.processVideo(input, folder);
      // The message carries the system's error name, so the cause of the failed flush reaches the
      // caller.
      expect([result.success, result.errorCode, result.errorMessage]).toEqual([false, VideoStabilizationErrorCode.processError, expect.stringMatching(/EIO/)]);
    } finally {
      trace.restore();
    }
    expect(fs.readdirSync(folder)).toEqual([]);
  }, 60_000);

  it('reports a missing input as fileNotFound', async () => {
    const result = await ZelVideoStabilizer.processVideo(path.join(platform.files.locations.documents, 'none.mp4'), outDir);
    expect(result.errorCode).toBe(VideoStabilizationErrorCode.fileNotFound);
  });

  it('reports a file that is no video as unsupportedFormat', async () => {
    const bad = path.join(platform.files.locations.documents, 'bad.mp4');
    // The name ends in .mp4 but the content is plain text, so the answer has to come from reading
    // the file.
    fs.writeFileSync(bad, 'not a video at all');
    expect((await ZelVideoStabilizer.processVideo(bad, outDir)).errorCode).toBe(VideoStabilizationErrorCode.unsupportedFormat);
  });

  it('refuses an album video that is really a playlist naming a file outside the data root', async () => {
    const planted = path.join(platform.files.locations.documents, 'planted.mp4');
    const plant = await plantPlaylist(planted);
    try {
      const result = await ZelVideoStabilizer.processVideo(planted, path.join(outDir, 'planted'));
      expect([result.success, result.errorCode]).toEqual([false, VideoStabilizationErrorCode.unsupportedFormat]);
      expect(fs.existsSync(path.join(outDir, 'planted', 'planted_stabilized.mp4'))).toBe(false);
    } finally {
      // Whatever the helper planted is removed even when an expectation fails.
      await plant.remove();
    }
  }, 60_000);

  it('a cancelled job ends as cancelled and leaves no output', async () => {
    const running = ZelVideoStabilizer.processVideo(input, path.join(outDir, 'c'));
    // The wait gives the job time to get past the clip lookup and reach the native side; a cancel
    // sent before that would come ahead of the job.
    await new Promise((r) => setTimeout(r, 50));
    await ZelVideoStabilizer.cancel();
    // The job's own promise carries the outcome: it resolves with the cancelled code, separately
    // from the cancel call.
    const result = await running;
    expect(result.errorCode).toBe(VideoStabilizationErrorCode.cancelled);
    expect(fs.existsSync(path.join(outDir, 'c', 'shaky_stabilized.mp4'))).toBe(false);
  }, 30_000);
});
