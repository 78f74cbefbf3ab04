/**
 * A recording of the stream a player shows, as one MP4 file. The player hands it the init
 * segment and then the fragmented MP4 it relays, from a key frame on; FFmpeg copies the
 * samples into an ordinary MP4 (no re-encoding, time line from 0). The bytes go to a
 * temporary file beside the target, which takes the target's name only once FFmpeg has
 * written the whole file and it is flushed to the disk, so no one ever finds a half-written
 * recording under that name, not even after a power loss.
 */
import fsp from 'node:fs/promises';
import { renameDurably, tempPathFor } from '../../../platform/node/atomic_file';
import { confinedInputArgs, PIPE_INPUT } from '../../../platform/node/ffmpeg_input';
import { FfmpegWriter } from './ffmpeg_session';
import type { InitSegment, MediaFragment } from './fmp4';

export type RecordingOutcome = { ok: true } | { ok: false; reason: string };

export class Mp4Recorder {
  private readonly writer: FfmpegWriter;
  private readonly temp: string;
  /** The recording starts at a key frame: fragments before the first one are left out. */
  private needSync = true;
  private fragments = 0;
  private done = false;

  /** `target` is the real path of the file to write. */
  constructor(
    binary: string,
    private readonly target: string,
    init: InitSegment,
  ) {
    this.temp = tempPathFor(target);
    this.writer = new FfmpegWriter(binary, [...confinedInputArgs(PIPE_INPUT, { format: 'mp4' }), '-map', '0', '-c', 'copy', '-movflags', '+faststart', '-f', 'mp4', '-y', `file:${this.temp}`]);
    this.writer.write(init.bytes);
  }

  /** Fragments written so far. */
  get fragmentCount(): number {
    return this.fragments;
  }

  add(fragment: MediaFragment): void {
    if (this.done) return;
    if (this.needSync && !fragment.sync) return;
    this.needSync = false;
    this.fragments++;
    this.writer.write(fragment.bytes);
  }

  /** Ends the file: on success it now stands under the target's name; on failure nothing does. */
  async finish(): Promise<RecordingOutcome> {
    if (this.done) return { ok: false, reason: 'the recording has already ended' };
    this.done = true;
    if (this.fragments === 0) {
      this.writer.abort();
      await this.writer.finish();
      await fsp.rm(this.temp, { force: true });
      return { ok: false, reason: 'no picture was recorded' };
    }
    const { code, stderr } = await this.writer.finish();
    const size = (await fsp.stat(this.temp).catch(() => null))?.size ?? 0;
    if (code !== 0 || size === 0) {
      await fsp.rm(this.temp, { force: true });
      return { ok: false, reason: stderr.split('\n').filter(Boolean).slice(-2).join(' ') || `FFmpeg ended with code ${code}` };
    }
    try {
      await renameDurably(this.temp, this.target);
    } catch (err) {
      await fsp.rm(this.temp, { force: true });
      return { ok: false, reason: `the recording could not be saved: ${(err as Error).message}` };
    }
    return { ok: true };
  }

  /** Drops the recording: FFmpeg is stopped and its partial file removed. */
  async abort(): Promise<void> {
    if (this.done) return;
    this.done = true;
    this.writer.abort();
    await this.writer.finish();
    await fsp.rm(this.temp, { force: true });
  }
}
