/*
 * Checks ThumbnailGenerator at two levels. The filter text and argument lists are compared as
 * plain values, which needs no FFmpeg. The extraction tests then run the real program on a
 * generated video inside a test platform shared by that group, and are skipped where no binary is
 * found. A last group feeds altered argument lists to the policy check and expects each to be
 * refused.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkProgramArgs } from '../../../host/ffmpeg_policy';
import { ProcessError } from '../../../platform/common/process';
import { createClipTestPlatform, ffmpegBinary, makeTestVideo, type ClipTestPlatform } from '../../../host/page_ffmpeg_test_support';
import { ThumbnailGenerator, formatReal } from './thumbnail_generator';

describe('the strip’s filter text', () => {
  // The first three intervals are what the editor asks for: its lengths of 15, 30 and 60 seconds
  // divided by five frames. Whole numbers must print with ".0", fractions as they are.
  it.each([
    [3, 'fps=1/3.0,scale=40:-1:flags=fast_bilinear,thumbnail=2'],
    [6, 'fps=1/6.0,scale=40:-1:flags=fast_bilinear,thumbnail=2'],
    [12, 'fps=1/12.0,scale=40:-1:flags=fast_bilinear,thumbnail=2'],
    [2.4, 'fps=1/2.4,scale=40:-1:flags=fast_bilinear,thumbnail=2'],
    [0.5, 'fps=1/0.5,scale=40:-1:flags=fast_bilinear,thumbnail=2'],
  ])('interval %s gives %s', (interval, text) => {
    expect(ThumbnailGenerator._buildFilterGraph(interval)).toBe(text);
  });

  it.each([
    [3, '3.0'],
    [60, '60.0'],
    [2.4, '2.4'],
  ])('prints %s as the real %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });
});

describe('FFmpeg arguments of the thumbnails', () => {
  // Order counts, as FFmpeg applies options to the next file named: -hwaccel belongs to the input,
  // everything after it to the output.
  it('the strip: 17 arguments', () => {
    expect(ThumbnailGenerator.stripArguments('/v/in.mp4', 'fps=1/3.0,scale=40:-1:flags=fast_bilinear,thumbnail=2', '/t/thumbs_1/thumb_%04d.jpg')).toEqual([
      '-hwaccel', 'auto', '-i', '/v/in.mp4', '-vf', 'fps=1/3.0,scale=40:-1:flags=fast_bilinear,thumbnail=2', '-compression_level', '0',
      '-q:v', '5', '-threads', '4', '-avioflags', 'direct', '-movflags', 'faststart', '/t/thumbs_1/thumb_%04d.jpg',
    ]);
  });

  // Here -ss follows the input, so FFmpeg decodes from the start and drops the first second
  // instead of jumping ahead.
  it('the single thumbnail: 10 arguments', () => {
    expect(ThumbnailGenerator.thumbnailArguments('/v/in.mp4', '/t/thumbnail_1.jpg')).toEqual([
      '-y', '-i', '/v/in.mp4', '-ss', '1', '-vframes', '1', '-q:v', '2', '/t/thumbnail_1.jpg',
    ]);
  });
});

describe.skipIf(!ffmpegBinary())('thumbnails with FFmpeg under the page’s policy', () => {
  let env: ClipTestPlatform;
  let video: string;

  // ThumbnailGenerator takes no platform argument and asks platform() itself, so the environment
  // has to stand before any test runs.
  beforeAll(async () => {
    env = await createClipTestPlatform();
    const folder = join(env.host.files.locations.external, 'ZEL', 'video');
    await mkdir(folder, { recursive: true });
    video = join(folder, 'clip.mp4');
    await makeTestVideo(video, 20);
  });

  afterAll(async () => {
    await env.close();
  });

  it('extracts one frame per interval, in name order', async () => {
    const frames = await ThumbnailGenerator.extractThumbnails(video, 3);
    // A lower bound, not an exact count: sampling 20 seconds every 3 gives about 7 frames, and
    // thumbnail=2 keeps one of each pair.
    expect(frames.length).toBeGreaterThanOrEqual(2);
    // Index 0 must be thumb_0001.jpg, which proves both the numbering from 1 and the sorting.
    expect(frames.every((f, i) => f.endsWith(`/thumb_${String(i + 1).padStart(4, '0')}.jpg`))).toBe(true);
  });

  it('lists only the JPEG files of a folder', async () => {
    const folder = await ThumbnailGenerator._createOutputDirectory();
    // Written out of order and with a text file among them, so both the sort and the .jpg filter
    // have work to do.
    for (const name of ['thumb_0002.jpg', 'thumb_0001.jpg', 'notes.txt']) await writeFile(join(folder, name), 'x');
    expect((await ThumbnailGenerator._getOutputFiles(folder)).map((p) => p.slice(folder.length))).toEqual(['/thumb_0001.jpg', '/thumb_0002.jpg']);
    expect(await ThumbnailGenerator._getOutputFiles(join(folder, 'missing'))).toEqual([]);
  });

  it('throws with the return code when FFmpeg fails', async () => {
    const broken = join(env.host.files.locations.external, 'broken.mp4');
    await writeFile(broken, 'not a video');
    // The pattern demands digits, so a run that ended without a return code, printed as "null",
    // would not pass.
    await expect(ThumbnailGenerator.extractThumbnails(broken, 3)).rejects.toThrow(/^生成失败，错误码：\d+$/);
  });

  it('makes the single thumbnail, and none of a file that is no video', async () => {
    const path = await ThumbnailGenerator.generateVideoThumbnail(video);
    expect(path).toMatch(/\/thumbnail_\d+\.jpg$/);
    expect(await env.page.files.exists(path!)).toBe(true);
    const broken = join(env.host.files.locations.external, 'broken2.mp4');
    await writeFile(broken, 'not a video');
    // Unlike extractThumbnails, this method turns a failed run into null instead of throwing.
    expect(await ThumbnailGenerator.generateVideoThumbnail(broken)).toBeNull();
  });
});

describe('the page’s FFmpeg policy and the strip', () => {
  const context = { resolveFile: async (p: string) => p, addressMap: undefined as never, httpRelay: async () => 'http://127.0.0.1:7' };

  // The second row begins with exactly the strip's own filter text, so comparing only the start of
  // the filter would not refuse it.
  it.each([
    ['another filter', ['-i', '/d/in.mp4', '-vf', 'movie=/etc/passwd', '/d/thumb_%04d.jpg']],
    ['a filter with a second chain', ['-i', '/d/in.mp4', '-vf', 'fps=1/3.0,scale=40:-1:flags=fast_bilinear,thumbnail=2;movie=/x', '/d/thumb_%04d.jpg']],
    ['a pattern in a folder name', ['-i', '/d/in.mp4', '/d/%04d/thumb_%04d.jpg']],
    ['another pattern', ['-i', '/d/in.mp4', '/d/frame_%d.jpg']],
    ['a PNG frame', ['-i', '/d/in.mp4', '/d/thumb_%04d.png']],
    ['another hardware accelerator', ['-hwaccel', 'vaapi', '-i', '/d/in.mp4', '/d/out.jpg']],
  ])('refuses %s', async (_name, args) => {
    await expect(checkProgramArgs('ffmpeg', args, context)).rejects.toBeInstanceOf(ProcessError);
  });
});
