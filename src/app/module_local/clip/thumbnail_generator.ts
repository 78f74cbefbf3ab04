/**
 * Still images of a local video, made by FFmpeg in the host: the strip of small frames
 * under the clip editor's player (one frame per interval) and the single thumbnail saved
 * beside a finished clip. The argument lists are built here as plain functions; a run
 * gives its return code and its log lines.
 */
import { print } from '../../../base/common/print';
import { joinPath } from '../../../platform/common/files';
import { platform } from '../../../platform/common/platform';
import { ffmpegPath } from '../../../transform_plugin/ffmpeg_manager';

/** The outcome of one FFmpeg run: its return code (none when it could not start) and its log lines. */
export interface FfmpegSession {
  returnCode: number | null;
  logs: string[];
}

/** Runs FFmpeg with the arguments; a failure to start it is thrown. */
export async function runFfmpeg(args: string[]): Promise<FfmpegSession> {
  let text = '';
  const decoder = new TextDecoder();
  const handle = await platform().process.spawn('ffmpeg', args, {
    onStderr: (chunk) => (text += decoder.decode(chunk, { stream: true })),
  });
  const returnCode = await handle.exit;
  text += decoder.decode();
  return { returnCode, logs: text.split(/\r?\n|\r/).filter((l) => l !== '') };
}

/** A number as a real: a whole number keeps one decimal ("3.0"), others print as they are ("2.4"). */
export function formatReal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Frames of a strip, "thumb_0001.jpg" onwards, in the run's folder. */
export const FRAME_PATTERN = '/thumb_%04d.jpg';

export class ThumbnailGenerator {
  private constructor() {}

  /** The strip's filters: one frame per interval, 40 pixels wide, the better of each two. */
  static _buildFilterGraph(interval: number): string {
    return [`fps=1/${formatReal(interval)}`, 'scale=40:-1:flags=fast_bilinear', 'thumbnail=2'].join(',');
  }

  static stripArguments(videoPath: string, filter: string, outputPattern: string): string[] {
    return [
      '-hwaccel', 'auto',
      '-i', ffmpegPath(videoPath),
      '-vf', filter,
      '-compression_level', '0',
      '-q:v', '5',
      '-threads', '4',
      '-avioflags', 'direct',
      '-movflags', 'faststart',
      ffmpegPath(outputPattern),
    ];
  }

  /** One frame at the first second, high JPEG quality. */
  static thumbnailArguments(videoPath: string, outputPath: string): string[] {
    return ['-y', '-i', ffmpegPath(videoPath), '-ss', '1', '-vframes', '1', '-q:v', '2', ffmpegPath(outputPath)];
  }

  /** A new folder for one strip in the temporary folder. */
  static async _createOutputDirectory(): Promise<string> {
    const folder = joinPath(platform().files.locations.temporary, `thumbs_${Date.now()}`);
    await platform().files.mkdir(folder, { recursive: true });
    return folder;
  }

  /** The folder's JPEG files in name order; empty when it cannot be listed. */
  static async _getOutputFiles(folder: string): Promise<string[]> {
    try {
      const entries = await platform().files.list(folder);
      return entries
        .filter((e) => e.type === 'file' && e.path.endsWith('.jpg'))
        .map((e) => e.path)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    } catch {
      return [];
    }
  }

  /**
   * The strip of `videoPath`, one frame per `interval` seconds, in order. Throws when FFmpeg
   * fails or writes no frame.
   */
  static async extractThumbnails(videoPath: string, interval: number): Promise<string[]> {
    const folder = await this._createOutputDirectory();
    const filter = this._buildFilterGraph(interval);
    print(`使用滤镜链：${filter}`);
    const session = await runFfmpeg(this.stripArguments(videoPath, filter, `${folder}${FRAME_PATTERN}`));
    print(`FFmpeg Logs:\n${session.logs.join('\n')}`);
    if (session.returnCode === 0) {
      const frames = await this._getOutputFiles(folder);
      if (frames.length > 0) return frames;
      throw new Error('未生成有效缩略图');
    }
    throw new Error(`生成失败，错误码：${session.returnCode ?? 'null'}`);
  }

  /** One picture of the video at its first second, or null. */
  static async generateVideoThumbnail(videoPath: string): Promise<string | null> {
    const output = joinPath(platform().files.locations.temporary, `thumbnail_${Date.now()}.jpg`);
    try {
      const session = await runFfmpeg(this.thumbnailArguments(videoPath, output));
      if (session.returnCode === 0) return output;
      print(`生成失败，错误日志：${session.logs.join('\n')}`);
      return null;
    } catch (err) {
      print(`发生异常：${String(err)}`);
      return null;
    }
  }
}
