/**
 * The run behind the stabiliser dialog: the downloaded videos one after another through
 * the native stabiliser, each copy saved beside its source as "<name>_stabilized.mp4",
 * recorded in the album table and linked from its source's row.
 *
 * Failure policy: each video fails on its own (missing file, failed conversion, stabiliser
 * error, missing output, anything thrown) and the run goes on with the next; a missing
 * album row of the source does not fail the video (the copy is kept, no row is written).
 * Every step after a wait checks that the dialog is still open and the run not cancelled.
 */
import { ValueNotifier } from '../../base/common/change_notifier';
import { print } from '../../base/common/print';
import { ZELDeviceVideoFormat, type ZELDeviceVideoCoding } from '../../sdk/interface/main/zel_device_enums';
import type { VideoStabilizationResult } from '../../video_stabilizer/zel_video_stabilizer';
import type { AlbumFileDbModel } from '../module_general/db/album_file_db_model';

/** What the run reads and writes of a finished download job (`DownloadModel`). */
export interface StabilizerJob {
  saveName: string;
  filePath: string | null;
  videoFormat: ZELDeviceVideoFormat | null;
  videoCoding: ZELDeviceVideoCoding | null;
  stabilizedFilePath?: string | null;
}

/** The texts the dialog shows. */
export interface StabilizerTexts {
  video_stabilization_converting_format: string;
  video_stabilization_optimizing: string;
  video_stabilization_optimizing_hint: string;
  video_stabilization_processing_cancelled: string;
  video_stabilization_processing_completed: string;
  video_stabilization_complete_all_success(successCount: string): string;
  video_stabilization_complete_mixed(successCount: string, failureCount: string): string;
  video_stabilization_complete_all_failed(failureCount: string): string;
}

/** What the run takes from the app around it. */
export interface StabilizerServices {
  processVideo(inputPath: string, outputDir: string): Promise<VideoStabilizationResult>;
  cancel(): Promise<void>;
  setProgressListener(listener: ((progress: number) => void) | null): void;
  convertVideo2Mp4(path: string, format: ZELDeviceVideoFormat | null, coding: ZELDeviceVideoCoding | null): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  getByFilePath(path: string): Promise<AlbumFileDbModel | null>;
  convertStabilizedFile(original: AlbumFileDbModel, fileName: string, filePath: string): AlbumFileDbModel;
  insert(row: AlbumFileDbModel): Promise<number>;
  updateStabilizedFileId(originalId: number, stabilizedId: number): Promise<number>;
  sleep(ms: number): Promise<void>;
  toast(text: string): void;
  /** Closes the dialog (once). */
  close(): void;
}

/** Pause between two videos, and from the last one to the dialog's close. */
export const BETWEEN_VIDEOS_MS = 1500;
export const CLOSE_AFTER_MS = 500;

const STABILIZED_SUFFIX = '_stabilized.mp4';

function folderOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function baseNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

export class VideoStabilizerRun {
  readonly statusText = new ValueNotifier('');
  isCompleted = false;
  isCancelled = false;
  currentIndex = 0;
  totalCount = 0;
  readonly results: { success: boolean }[] = [];
  /** Whether the dialog is still on screen. */
  private open = true;
  private readonly changed = new Set<() => void>();

  constructor(
    readonly jobs: readonly StabilizerJob[],
    private readonly services: StabilizerServices,
    private readonly texts: StabilizerTexts,
  ) {}

  /** Hears redraws of the dialog (completion). */
  onChanged(listener: () => void): () => void {
    this.changed.add(listener);
    return () => this.changed.delete(listener);
  }

  private get going(): boolean {
    return this.open && !this.isCancelled;
  }

  /** The dialog's state started: the progress listener is set and the run begins. */
  start(): Promise<void> {
    this.services.setProgressListener((fraction) => this.updateProgress(Math.trunc(fraction * 100)));
    return this.startStabilization();
  }

  /** The dialog's state ended. */
  dispose(): void {
    this.open = false;
    this.services.setProgressListener(null);
    this.statusText.dispose();
  }

  updateProgress(percent: number): void {
    const t = this.texts;
    this.statusText.value = `${this.currentIndex}/${this.totalCount}\n${t.video_stabilization_optimizing}( ${percent}% )\n${t.video_stabilization_optimizing_hint}`;
  }

  /** The cancel button: the stabiliser stops the video in hand, no further video starts, no toast. */
  async cancel(): Promise<void> {
    this.isCancelled = true;
    await this.services.cancel();
    if (this.open) this.close();
  }

  private close(): void {
    if (!this.open) return;
    this.open = false;
    this.services.close();
  }

  private async startStabilization(): Promise<void> {
    this.totalCount = this.jobs.length;
    for (let i = 0; i < this.jobs.length && this.going; i++) {
      if (i > 0) {
        await this.services.sleep(BETWEEN_VIDEOS_MS);
        if (!this.going) break;
      }
      this.currentIndex = i + 1;
      this.results.push(await this.processVideo(this.jobs[i], i + 1, this.jobs.length));
    }
    if (!this.open) return;
    this.isCompleted = true;
    for (const l of [...this.changed]) l();
    const t = this.texts;
    this.statusText.value = this.isCancelled ? t.video_stabilization_processing_cancelled : t.video_stabilization_processing_completed;
    const successes = this.results.filter((r) => r.success).length;
    const failures = this.results.length - successes;
    await this.services.sleep(CLOSE_AFTER_MS);
    if (!this.open) return;
    this.close();
    if (this.isCancelled) return;
    if (failures === 0) this.services.toast(t.video_stabilization_complete_all_success(String(successes)));
    else if (successes > 0) this.services.toast(t.video_stabilization_complete_mixed(String(successes), String(failures)));
    else this.services.toast(t.video_stabilization_complete_all_failed(String(failures)));
  }

  private async processVideo(job: StabilizerJob, i: number, n: number): Promise<{ success: boolean }> {
    const result = { success: false };
    const tag = `[VideoStabilizer][Process] [${i}/${n}] `;
    const s = this.services;
    const t = this.texts;
    let temporary: string | null = null;
    try {
      const filePath = job.filePath ?? '';
      const source = filePath ? await s.getByFilePath(filePath) : null;
      if (!source) print(`${tag}no album row for ${filePath}; the copy gets none`);
      const outputDir = folderOf(filePath);
      const baseName = baseNameOf(filePath);
      if (!filePath || !(await s.exists(filePath))) {
        print(`${tag}source file not found: ${filePath}`);
        return result;
      }
      let input = filePath;
      if (job.videoFormat !== ZELDeviceVideoFormat.MP4) {
        this.statusText.value = `${i}/${n}\n${t.video_stabilization_converting_format}`;
        const converted = await s.convertVideo2Mp4(filePath, job.videoFormat, job.videoCoding);
        if (!converted || !(await s.exists(converted))) {
          print(`${tag}Video conversion failed: ${filePath}`);
          return result;
        }
        temporary = converted;
        input = converted;
      }
      this.statusText.value = `${i}/${n}\n${t.video_stabilization_optimizing}\n${t.video_stabilization_optimizing_hint}`;
      const answer = await s.processVideo(input, outputDir);
      print(
        `${tag}Stabilization result: success=${answer.success}, outputPath=${answer.outputPath}, errorCode=${answer.errorCode.toString()}, processingTimeMs=${answer.processingTimeMs}`,
      );
      if (!answer.success || !answer.outputPath) {
        print(`${tag}Video stabilization failed: ${answer.errorCode.toString()}, message: ${answer.errorMessage}`);
        return result;
      }
      if (!(await s.exists(answer.outputPath))) {
        print(`${tag}Stabilized file not found: ${answer.outputPath}`);
        return result;
      }
      const target = `${outputDir}/${baseName}${STABILIZED_SUFFIX}`;
      if (answer.outputPath !== target) {
        if (await s.exists(target)) await s.remove(target);
        await s.rename(answer.outputPath, target);
      }
      result.success = true;
      job.stabilizedFilePath = target;
      if (source) {
        const id = await s.insert(s.convertStabilizedFile(source, `${baseName}${STABILIZED_SUFFIX}`, target));
        if (id >= 1 && source.id !== null) await s.updateStabilizedFileId(source.id, id);
        else print(`${tag}SKIP updateStabilizedFileId: stabilizedId=${id}, originalId=${source.id}`);
      }
      return result;
    } catch (err) {
      print(`${tag}Video stabilization error: ${String(err)}`);
      return { success: false };
    } finally {
      if (temporary && (await s.exists(temporary).catch(() => false))) {
        await s.remove(temporary).catch((err: unknown) => print(`${tag}Failed to delete temporary file: ${String(err)}`));
      }
    }
  }
}
