/**
 * The emulated cameras' picture: FFmpeg's moving test pattern with a label and a running
 * clock in the bottom left corner, coded as H.264 the way dash cameras send it (baseline profile, a key frame every
 * second). Where FFmpeg has no font to draw text with, the pattern with a built-in frame
 * counter stands in.
 */
import { spawnSync } from 'node:child_process';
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
