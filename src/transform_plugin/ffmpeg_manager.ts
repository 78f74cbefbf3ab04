/** Builds and runs FFmpeg for the app's own conversions. */
import { platform } from '../platform/common/platform';
import type { ProcessRunner } from '../platform/common/process';

export class VideoEncodeFormat {
  static readonly h264 = new VideoEncodeFormat('h264', 0);
  static readonly h265 = new VideoEncodeFormat('h265', 1);
  static readonly values: readonly VideoEncodeFormat[] = [VideoEncodeFormat.h264, VideoEncodeFormat.h265];

  private constructor(
    readonly name: 'h264' | 'h265',
    readonly index: number,
  ) {}

  toString(): string {
    return `VideoEncodeFormat.${this.name}`;
  }
}

/**
 * A file path as FFmpeg gets it: absolute, so that no path can read as an option ("-…")
 * or as a protocol ("http:…", "concat:…").
 */
export function ffmpegPath(path: string): string {
  if (!path.startsWith('/')) throw new TypeError(`FFmpeg paths must be absolute: ${path}`);
  return path;
}

export class FFMpegManager {
  /** The arguments of a TS-to-MP4 remux: video copied (tagged hvc1 for H.265), audio as AAC. */
  static ts2mp4Arguments(source: string, target: string, format: VideoEncodeFormat): string[] {
    return [
      '-y',
      '-i',
      ffmpegPath(source),
      '-c:v',
      'copy',
      ...(format === VideoEncodeFormat.h265 ? ['-tag:v', 'hvc1'] : []),
      '-c:a',
      'aac',
      ffmpegPath(target),
    ];
  }

  /** True exactly when FFmpeg ends with return code 0. */
  static async transformTs2Mp4(source: string, target: string, format: VideoEncodeFormat, runner?: ProcessRunner): Promise<boolean> {
    try {
      const args = FFMpegManager.ts2mp4Arguments(source, target, format);
      const handle = await (runner ?? platform().process).spawn('ffmpeg', args);
      return (await handle.exit) === 0;
    } catch {
      return false;
    }
  }
}
