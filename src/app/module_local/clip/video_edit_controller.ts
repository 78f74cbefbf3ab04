/**
 * The clip editor: cuts a clip of 15, 30 or 60 seconds out of a video on the phone. The
 * selection moves along a strip of frames, the preview player plays it from its start and
 * loops back there at its end, and saving
 * runs FFmpeg in the host (a stream copy, no re-encoding), then writes the clip's
 * thumbnail and its album row.
 *
 * Failure policy: a conversion to MP4 that gives nothing leaves the source as it is; a
 * failed cut saves nothing (no file is kept, no row, no message); a failed thumbnail still
 * saves the clip; a failed strip keeps its placeholders.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { PlayerOption, StreamType, VideoFormat } from '../../../player_plugin/player_option';
import type { PlayerListener } from '../../../player_plugin/zel_player';
import { ZELDeviceVideoFormat, type ZELDeviceVideoCoding } from '../../../sdk/interface/main/zel_device_enums';
import { ZELLog } from '../../../sdk/utils/zel_log';
import { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import type { FfmpegSession } from './thumbnail_generator';

/** The clip lengths on offer, in seconds. */
export const CLIP_DURATIONS = [15, 30, 60] as const;
/** The strip shows this many frames per selection. */
export const FRAMES_PER_SELECTION = 5;
export const CLIP_TIME_PATTERN = 'yyyyMMdd_HHmmss_SSS';

/** Album codes of a clip's row. */
const FILE_TYPE_VIDEO = 1;
const VIDEO_FORMAT_MP4 = 0;
/** FFmpeg's return code of a cancelled run. */
const FFMPEG_CANCELLED = 255;

/** What the editor needs of its preview player (`ZelPlayer`). */
export interface ClipPlayer {
  readonly isPlaying: boolean;
  setPlayerOption(option: PlayerOption): void;
  play(options?: { seekTime?: number }): void;
  pause(): Promise<boolean>;
  resume(): Promise<boolean>;
  seek(seconds: number): Promise<boolean>;
  release(): Promise<unknown>;
}

/** The frame strip's operations the editor drives (the video track strip's state). */
export interface ClipTrackHandle {
  startCursor(): void;
  stopCursor(): void;
  continueCursor(): void;
  restartCursor(): void;
  /** Recomputes its sizes after the clip length changed. */
  recomputeSizes(): void;
}

/** What the editor takes from the app around it. */
export interface VideoEditServices {
  createPlayer(listener: PlayerListener): ClipPlayer;
  convertVideo2Mp4(path: string, format: ZELDeviceVideoFormat, coding: ZELDeviceVideoCoding): Promise<string | null>;
  extractThumbnails(path: string, interval: number): Promise<string[]>;
  generateVideoThumbnail(path: string): Promise<string | null>;
  runFfmpeg(args: string[]): Promise<FfmpegSession>;
  /** The placeholder frame, copied from the app's assets into the temporary folder. */
  copyPlaceholder(): Promise<string>;
  videoFolder(): string;
  now(): number;
  formatMilliseconds(ms: number, pattern: string): string;
  copyFile(target: string, source: string): Promise<boolean>;
  removeFile(path: string): Promise<void>;
  insertAlbumRow(row: AlbumFileDbModel): Promise<number>;
  sleep(ms: number): Promise<void>;
  underLoading<T>(context: BuildContext, future: Promise<T>): Promise<T>;
  /** The "saved" dialog; true when the user chose to share the clip. */
  askShare(context: BuildContext): Promise<boolean>;
  shareClip(context: BuildContext, path: string): Promise<boolean>;
}

/** The clip lengths a video of `duration` seconds offers. */
export function availableDurations(duration: number): number[] {
  return CLIP_DURATIONS.filter((d) => d <= duration);
}

/** "HH:mm:ss", two digits at least each; hours are not wrapped at 24. */
export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/** FFmpeg's arguments of a cut: seek near the start, then exactly a second on, copy `end − start` seconds. */
export function cutArguments(input: string, output: string, start: number, end: number): string[] {
  return [
    '-hwaccel', 'auto',
    '-ss', String(Math.trunc(start - 1)),
    '-noaccurate_seek',
    '-i', input,
    '-ss', '1',
    '-t', String(Math.trunc(end - start)),
    '-c:v', 'copy',
    '-avioflags', 'direct',
    '-movflags', 'faststart',
    '-y', output,
  ];
}

/**
 * The strip's cells: a list shorter than five padded with blanks (3 entries for 0, 4 for 1
 * or 2, 5 for 3 or 4), then two blanks at each end.
 */
export function stripCells(paths: readonly string[]): string[] {
  const list = [...paths];
  if (list.length < FRAMES_PER_SELECTION) {
    for (let added = 0; added <= FRAMES_PER_SELECTION - list.length; added++) list.push('');
  }
  return ['', '', ...list, '', ''];
}

function playerFormatOf(format: ZELDeviceVideoFormat): VideoFormat {
  if (format === ZELDeviceVideoFormat.TS) return VideoFormat.ts;
  if (format === ZELDeviceVideoFormat.MP4) return VideoFormat.mp4;
  return VideoFormat.ps;
}

export class VideoEditController extends BaseController implements PlayerListener {
  filePath: string;
  readonly videoFormat: ZELDeviceVideoFormat;
  readonly videoCoding: ZELDeviceVideoCoding;
  videoDuration: number;
  selectedDuration = 15;
  startTime = 0;
  endTime = 15;
  playedTime = 0;
  isPlaying = false;
  thumbnails: string[] = [];
  /** Raising it makes the strip start afresh. */
  keyValue = 0;
  /** The strip's operations, once the strip exists. */
  track: ClipTrackHandle | null = null;
  readonly player: ClipPlayer;

  constructor(
    filePath: string,
    videoCoding: ZELDeviceVideoCoding,
    videoFormat: ZELDeviceVideoFormat,
    videoDuration: number,
    private readonly services: VideoEditServices,
  ) {
    super();
    this.filePath = filePath;
    this.videoCoding = videoCoding;
    this.videoFormat = videoFormat;
    this.videoDuration = videoDuration;
    this.player = services.createPlayer(this);
  }

  get availableDurations(): number[] {
    return availableDurations(this.videoDuration);
  }

  /** Prepares the player on the video (its MP4 copy when one is made); always succeeds. */
  async initVideoData(): Promise<void> {
    const source = this.filePath;
    const converted = await this.services.convertVideo2Mp4(source, this.videoFormat, this.videoCoding).catch(() => null);
    if (converted) this.filePath = converted;
    const option = new PlayerOption({
      url: this.filePath,
      hardDecode: true,
      playSound: true,
      streamType: StreamType.localFile,
      isPlayback: true,
      // A copy made here is an MP4 whatever the source's container was.
      videoFormat: this.filePath !== source ? VideoFormat.mp4 : playerFormatOf(this.videoFormat),
    });
    print(`clip file option: ${JSON.stringify(option.toJson())}`);
    this.player.setPlayerOption(option);
    this.startTime = 0;
    this.endTime = this.videoDuration > 0 && this.videoDuration < this.selectedDuration ? this.videoDuration : this.selectedDuration;
  }

  /** Seeks a playing player to `seconds`; starts one that is not playing there. */
  playerPlay(seconds: number): void {
    if (this.player.isPlaying) void this.player.seek(seconds);
    else this.player.play({ seekTime: seconds });
  }

  playerPause(): void {
    if (this.player.isPlaying) void this.player.pause();
  }

  playerResume(): void {
    if (!this.player.isPlaying) void this.player.resume();
  }

  togglePlay(): void {
    if (this.player.isPlaying) this.playerPause();
    else this.playerResume();
  }

  onPlayStart(): void {
    this.isPlaying = true;
    this.setState();
    void this.analyseThumbnail();
    this.track?.startCursor();
  }

  onPlayPaused(): void {
    this.isPlaying = false;
    this.track?.stopCursor();
    this.setState();
  }

  onPlayResume(): void {
    this.isPlaying = true;
    this.track?.continueCursor();
    this.setState();
  }

  /** `played` counts from where the player last started or sought: the selection's start. */
  onPlayedTime(played: number, total: number | null): void {
    if (!total) return;
    this.videoDuration = total;
    this.endTime = total > 0 && total < this.selectedDuration ? total : Math.min(this.startTime + this.selectedDuration, total);
    this.playedTime = played + this.startTime;
    if (this.playedTime >= this.endTime || this.playedTime >= total) {
      print(`playedTime: ${this.playedTime}, endTime: ${this.endTime}`);
      // The preview loops over the selection: back to its start.
      void this.player.seek(this.startTime);
      this.track?.restartCursor();
    }
    this.setState();
  }

  /** The strip reports the selection's start and end in whole seconds. */
  videoSliderOnSelectDuration(start: number, end: number): void {
    print(`轨道选择的时间段：${start} ~ ${end}`);
    this.track?.restartCursor();
    const s = start - Math.trunc(this.selectedDuration / FRAMES_PER_SELECTION) * 2;
    if (s < 0) {
      this.startTime = 0;
      this.endTime = Math.min(this.videoDuration, this.selectedDuration);
    } else {
      this.startTime = s;
      this.endTime = Math.min(this.videoDuration, s + this.selectedDuration);
    }
    print(`controller.startTime---> ${this.startTime}`);
    print(`controller.endTime---> ${this.endTime}`);
    this.playerPlay(this.startTime);
  }

  /** The user picked a clip length. */
  selectDuration(duration: number): void {
    this.keyValue += 1;
    this.endTime = this.startTime + duration;
    this.selectedDuration = duration;
    this.track?.recomputeSizes();
    void this.analyseThumbnail();
    this.playerPlay(this.startTime);
    this.setState();
  }

  /** Fills the strip: placeholders first, the video's frames when FFmpeg has made them. */
  async analyseThumbnail(): Promise<void> {
    const placeholder = await this.copyAssetFileToTempDir();
    this.displayThumbnailSliderWithImages(Array.from({ length: FRAMES_PER_SELECTION }, () => placeholder));
    await this.services.sleep(1000);
    const interval = this.selectedDuration / FRAMES_PER_SELECTION;
    const cells = Math.max(0, Math.ceil(this.videoDuration / interval));
    this.displayThumbnailSliderWithImages(Array.from({ length: cells }, () => placeholder));
    try {
      this.displayThumbnailSliderWithImages(await this.services.extractThumbnails(this.filePath, interval));
    } catch (err) {
      print(`thumbnails failed: ${String(err)}`);
    }
  }

  async copyAssetFileToTempDir(): Promise<string> {
    try {
      const path = await this.services.copyPlaceholder();
      print(`Image copied to: ${path}`);
      return path;
    } catch (err) {
      print(`placeholder failed: ${String(err)}`);
      return '';
    }
  }

  displayThumbnailSliderWithImages(paths: readonly string[]): void {
    this.thumbnails = stripCells(paths);
    print(`videoDuration: ${this.videoDuration}, thumbnails->${JSON.stringify(this.thumbnails)}`);
    this.setState();
  }

  /** Done: cuts the selection and offers to share the clip. */
  async finishButtonOnPressed(context: BuildContext): Promise<void> {
    this.playerPause();
    const path = await this.services.underLoading(context, this.clipFile(this.filePath, this.startTime, this.endTime));
    if (!path) return;
    if (await this.services.askShare(context)) await this.services.shareClip(context, path);
  }

  /** Cuts `start`–`end` into a new MP4 in the video folder with its thumbnail and album row; the clip's path or null. */
  async clipFile(path: string, start: number, end: number): Promise<string | null> {
    print(`clipFile startTime: ${start}, endTime: ${end}`);
    const t = this.services.now();
    const stamp = this.services.formatMilliseconds(t, CLIP_TIME_PATTERN);
    const folder = this.services.videoFolder();
    const output = `${folder}/${stamp}.mp4`;
    let cut = false;
    try {
      cut = await this.ffmpegCutVideo(path, output, start, end);
    } catch (err) {
      ZELLog.error(`clipFile: ${String(err)}`);
    }
    if (!cut) {
      // A partial clip is never left behind.
      await this.services.removeFile(output).catch(() => undefined);
      return null;
    }
    const thmPath = `${folder}/${stamp}.thm`;
    const image = await this.services.generateVideoThumbnail(output);
    if (image && !(await this.services.copyFile(thmPath, image).catch(() => false))) print('缩略图生成失败');
    await this.services.insertAlbumRow(
      new AlbumFileDbModel({
        fileName: `${stamp}.mp4`,
        filePath: output,
        thmPath,
        createTime: t,
        fileType: FILE_TYPE_VIDEO,
        videoFormat: VIDEO_FORMAT_MP4,
        isMultiTS: false,
        isStabilizedFile: false,
        stabilizerSupported: false,
      }),
    );
    return output;
  }

  async ffmpegCutVideo(input: string, output: string, start: number, end: number): Promise<boolean> {
    try {
      const session = await this.services.runFfmpeg(cutArguments(input, output, start, end));
      if (session.returnCode === 0) {
        print(`视频剪辑成功！输出路径: ${output}`);
        return true;
      }
      if (session.returnCode === FFMPEG_CANCELLED || (session.returnCode !== null && session.returnCode < 0)) {
        print('剪辑操作被取消');
        return false;
      }
      print('剪辑失败，错误日志');
      for (const line of session.logs) print(`error: ${line}`);
      return false;
    } catch (err) {
      print(`剪辑发生异常: ${String(err)}`);
      return false;
    }
  }

  override dispose(): void {
    void this.player.release().catch(() => undefined);
    super.dispose();
  }
}
