/**
 * For tests of the clip editor and the thumbnails: an in-process platform whose FFmpeg is
 * held to the page's argument policy (as the host holds the page's), and small videos made
 * with FFmpeg at test time.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PolicedProcessRunner } from './ffmpeg_policy';
import { setPlatform, type Platform } from '../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { defaultPrograms } from '../platform/node/process';

const run = promisify(execFile);

export interface ClipTestPlatform {
  host: NodePlatform;
  page: Platform;
  close(): Promise<void>;
}

export const ffmpegBinary = (): string | undefined => defaultPrograms().ffmpeg;

export async function createClipTestPlatform(): Promise<ClipTestPlatform> {
  const root = await mkdtemp(join(tmpdir(), 'dashcam-clip-'));
  const host = await createNodePlatform({ dataRoot: root });
  const page: Platform = {
    ...host,
    process: new PolicedProcessRunner(host.process, { resolveFile: (p) => host.files.resolve(p) }),
  };
  setPlatform(page);
  return {
    host,
    page,
    async close() {
      setPlatform(null);
      await host.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** A small H.264 MP4 test picture of `seconds` seconds, with a short keyframe interval. */
export async function makeTestVideo(path: string, seconds: number): Promise<void> {
  const ffmpeg = ffmpegBinary();
  if (!ffmpeg) throw new Error('no FFmpeg on this machine');
  await run(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=duration=${seconds}:size=160x90:rate=10`,
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '10',
    path,
  ]);
}

/** The duration FFmpeg reads from a media file, in seconds. */
export async function mediaDuration(path: string): Promise<number> {
  const ffmpeg = ffmpegBinary();
  if (!ffmpeg) throw new Error('no FFmpeg on this machine');
  const out = await run(ffmpeg, ['-hide_banner', '-i', path]).catch((err: { stderr?: string }) => ({ stderr: err.stderr ?? '' }));
  const m = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(out.stderr);
  if (!m) throw new Error(`no duration in ${path}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/**
 * A "video" at `path` that is really a 4-line HLS playlist naming a 3-second MPEG-TS (30
 * frames) outside the data root, made in a folder of its own; `remove` takes that folder away.
 */
export async function plantPlaylist(path: string): Promise<{ outside: string; remove(): Promise<void> }> {
  const ffmpeg = ffmpegBinary();
  if (!ffmpeg) throw new Error('no FFmpeg on this machine');
  const folder = await mkdtemp(join(tmpdir(), 'dashcam-outside-'));
  const outside = join(folder, 'outside.ts');
  await run(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=160x90:rate=10', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-f', 'mpegts', outside]);
  await writeFile(path, `#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3,\n${outside}\n`);
  return { outside, remove: () => rm(folder, { recursive: true, force: true }) };
}
