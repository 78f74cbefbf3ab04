/**
 * The emulated cameras' picture: FFmpeg's moving test pattern with a label and a running
 * clock in the bottom left corner, coded as H.264 the way dash cameras send it (baseline profile, a key frame every
 * second). Where FFmpeg has no font to draw text with, the pattern with a built-in frame
 * counter stands in.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

export interface PictureFormat {
  width: number;
  height: number;
  fps: number;
}

export const DEFAULT_PICTURE: PictureFormat = { width: 640, height: 360, fps: 25 };

/** The FFmpeg the emulator runs: DASHCAM_FFMPEG, else the packaged static build. */
export function emulatorFfmpeg(): string | null {
  if (process.env.DASHCAM_FFMPEG) return process.env.DASHCAM_FFMPEG;
  try {
    const require = createRequire(import.meta.url);
    return (require('@ffmpeg-installer/ffmpeg') as { path?: string }).path ?? null;
  } catch {
    return null;
  }
}

let drawtextWorks: boolean | null = null;

/** Whether this FFmpeg can draw text (it needs a font through fontconfig); probed once. */
export function canDrawText(ffmpeg: string): boolean {
  if (drawtextWorks !== null) return drawtextWorks;
  const r = spawnSync(
    ffmpeg,
    ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=64x64:rate=1', '-vf', "drawtext=text='x'", '-frames:v', '1', '-f', 'null', '-'],
    { timeout: 10_000 },
  );
  drawtextWorks = r.status === 0;
  return drawtextWorks;
}

/** Text for a drawtext filter: its own special characters escaped. */
function drawtextLiteral(text: string): string {
  return text.replace(/[\\':%]/g, (c) => `\\${c}`);
}

/**
 * FFmpeg input and filter arguments of the test picture. `clock` chooses the running
 * wall clock (live) or the media time (recordings).
 */
export function testPictureArgs(ffmpeg: string, label: string, format: PictureFormat = DEFAULT_PICTURE, clock: 'wall' | 'media' = 'wall'): string[] {
  const size = `${format.width}x${format.height}`;
  if (!canDrawText(ffmpeg)) return ['-f', 'lavfi', '-i', `testsrc=size=${size}:rate=${format.fps}`];
  const time = clock === 'wall' ? '%{localtime\\:%T}' : '%{pts\\:hms}';
  const filter =
    `drawtext=text='${drawtextLiteral(label)} ${time}':fontsize=${Math.round(format.height / 12)}:fontcolor=white:` +
    // Where dash cameras print their time: the bottom left corner, clear of the app's channel
    // label and data rate along the top of the picture.
    `box=1:boxcolor=black@0.6:x=12:y=h-th-12`;
  return ['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${format.fps}`, '-vf', filter];
}

/** H.264 as a dash camera codes it: baseline, one key frame per second, low latency. */
export function h264Args(format: PictureFormat = DEFAULT_PICTURE): string[] {
  return ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', String(format.fps), '-b:v', '800k'];
}

/** The width and height of a picture's thumbnail. */
const THUMBNAIL = { width: 160, height: 90 };

/**
 * One frame of the live test picture as it stands now, as a JPEG picture and a JPEG thumbnail:
 * what a camera keeps when it is told to take a picture of a channel. Null when FFmpeg fails.
 */
export function liveFrame(ffmpeg: string, label: string, format: PictureFormat = DEFAULT_PICTURE): Promise<{ picture: Buffer; thumbnail: Buffer } | null> {
  const input = testPictureArgs(ffmpeg, label, format, 'wall');
  const at = input.indexOf('-vf');
  const source = at < 0 ? input : input.slice(0, at);
  const draw = at < 0 ? 'null' : input[at + 1]!;
  const filter = `[0:v]${draw},split=2[full][small];[small]scale=${THUMBNAIL.width}:${THUMBNAIL.height}[thumb]`;
  const jpeg = ['-frames:v', '1', '-f', 'image2pipe', '-c:v', 'mjpeg'];
  const args = ['-hide_banner', '-loglevel', 'error', ...source, '-filter_complex', filter, '-map', '[full]', ...jpeg, 'pipe:1', '-map', '[thumb]', ...jpeg, 'pipe:3'];
  return new Promise((resolve) => {
    const child = spawn(ffmpeg, args, { stdio: ['ignore', 'pipe', 'ignore', 'pipe'] });
    const picture: Buffer[] = [];
    const thumbnail: Buffer[] = [];
    child.stdout!.on('data', (d: Buffer) => picture.push(d));
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => thumbnail.push(d));
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(null);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0 && picture.length > 0 && thumbnail.length > 0 ? { picture: Buffer.concat(picture), thumbnail: Buffer.concat(thumbnail) } : null);
    });
  });
}
