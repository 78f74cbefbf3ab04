/*
 * Drives whole stabiliser runs against an in-memory World that stands in for the phone's files,
 * the album table, the native stabiliser and the dialog. A test seeds videos, may replace the
 * stabiliser's answer, awaits the run and then reads what the World recorded. Source rows, copies
 * and links share the one World of a test, so ids follow the order of insertion. Expected texts
 * come from the same loaded translations as the run's, so the wording itself is not pinned.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { VideoStabilizationErrorCode, VideoStabilizationResult } from '../../video_stabilizer/zel_video_stabilizer';
import { loadNorL10ns, type NorL10ns } from '../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../module_general/db/album_file_db_model';
import { DbConvert } from '../module_general/db/db_convert';
import { VideoStabilizerRun, type StabilizerJob, type StabilizerServices } from './video_stabilizer_run';

let texts: NorL10ns;

beforeAll(async () => {
  texts = await loadNorL10ns('en');
});

const ok = (outputPath: string) => new VideoStabilizationResult(true, VideoStabilizationErrorCode.success, null, outputPath, 1200);
const failed = () => new VideoStabilizationResult(false, VideoStabilizationErrorCode.processError, 'bad frame', null, null);

/** The phone's files and album table in memory, with the stabiliser answering by input. */
class World implements StabilizerServices {
  readonly files = new Set<string>();
  readonly rows: AlbumFileDbModel[] = [];
  /**
   * Pairs of source row id and copy row id, in the order the run linked them.
   */
  readonly links: [number, number][] = [];
  readonly toasts: string[] = [];
  readonly inputs: string[] = [];
  closed = 0;
  listener: ((p: number) => void) | null = null;
  /**
   * Names the output after its input with the last extension cut off. For /v/a.mp4 that is already
   * the run's target, so no rename follows; for /cache/c.ts.mp4 it gives /v/c.ts_stabilized.mp4,
   * which the run must rename to /v/c_stabilized.mp4.
   */
  answer: (input: string, outputDir: string) => Promise<VideoStabilizationResult> = async (input, dir) => {
    const out = `${dir}/${input.slice(input.lastIndexOf('/') + 1).replace(/\.\w+$/, '')}_stabilized.mp4`;
    this.files.add(out);
    return ok(out);
  };
  /**
   * Set by a test that holds a video open; while it is null, cancel does nothing.
   */
  cancelled: (() => void) | null = null;

  processVideo(input: string, outputDir: string) {
    this.inputs.push(input);
    return this.answer(input, outputDir);
  }
  async cancel() {
    this.cancelled?.();
  }
  setProgressListener(l: ((p: number) => void) | null) {
    this.listener = l;
  }
  async convertVideo2Mp4(path: string) {
    // Keeps the old extension inside the new name: /v/c.ts becomes /cache/c.ts.mp4.
    const out = `/cache/${path.slice(path.lastIndexOf('/') + 1)}.mp4`;
    this.files.add(out);
    return out;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async rename(from: string, to: string) {
    this.files.delete(from);
    this.files.add(to);
  }
  async getByFilePath(path: string) {
    return this.rows.find((r) => r.filePath === path) ?? null;
  }
  convertStabilizedFile(original: AlbumFileDbModel, fileName: string, filePath: string) {
    // Uses the real converter, so the row checks below also cover the fields it carries over from
    // the source.
    return DbConvert.convertStabilizedFile(original, fileName, filePath);
  }
  async insert(row: AlbumFileDbModel) {
    // Ids start at 1 because the run links a copy only when the insert returns 1 or more.
    const id = this.rows.length + 1;
    this.rows.push(new AlbumFileDbModel({ ...row, id, fileName: row.fileName, createTime: row.createTime }));
    return id;
  }
  async updateStabilizedFileId(originalId: number, stabilizedId: number) {
    this.links.push([originalId, stabilizedId]);
    return 1;
  }
  /**
   * Resolves without a real delay, so the 1500 ms between videos and the 500 ms before closing
   * cost the tests nothing.
   */
  async sleep() {}
  toast(text: string) {
    this.toasts.push(text);
  }
  close() {
    this.closed++;
  }

  /** A downloaded video with its album row. */
  video(path: string, format: ZELDeviceVideoFormat = ZELDeviceVideoFormat.MP4, withRow = true): StabilizerJob {
    this.files.add(path);
    // The thumbnail path is derived from the video's own path, so a copy's row shows which source
    // it was taken from.
    if (withRow) this.rows.push(new AlbumFileDbModel({ id: this.rows.length + 1, fileName: path.slice(path.lastIndexOf('/') + 1), filePath: path, thmPath: `${path}.thm`, createTime: 1, fileType: 1 }));
    return { saveName: path.slice(path.lastIndexOf('/') + 1), filePath: path, videoFormat: format, videoCoding: ZELDeviceVideoCoding.h264 };
  }
}

describe('the stabiliser run', () => {
  it('saves each copy beside its source, records it and links it, and toasts the count', async () => {
    const w = new World();
    const jobs = [w.video('/v/a.mp4'), w.video('/v/b.mp4')];
    await new VideoStabilizerRun(jobs, w, texts).start();
    expect(jobs.map((j) => j.stabilizedFilePath)).toEqual(['/v/a_stabilized.mp4', '/v/b_stabilized.mp4']);
    // The first two rows are the sources, with ids 1 and 2; the copies follow as 3 and 4, which
    // gives the links checked below.
    expect(w.rows.slice(2).map((r) => [r.fileName, r.filePath, r.thmPath, r.isStabilizedFile])).toEqual([
      ['a_stabilized.mp4', '/v/a_stabilized.mp4', '/v/a.mp4.thm', true],
      ['b_stabilized.mp4', '/v/b_stabilized.mp4', '/v/b.mp4.thm', true],
    ]);
    expect(w.links).toEqual([
      [1, 3],
      [2, 4],
    ]);
    expect([w.closed, w.toasts]).toEqual([1, [texts.video_stabilization_complete_all_success('2')]]);
  });

  it('converts a TS video to a temporary MP4 first and deletes it afterwards', async () => {
    const w = new World();
    await new VideoStabilizerRun([w.video('/v/c.ts', ZELDeviceVideoFormat.TS)], w, texts).start();
    expect(w.inputs).toEqual(['/cache/c.ts.mp4']);
    // The converted file is removed in the run's finally block, after the stabiliser has read it.
    expect(w.files.has('/cache/c.ts.mp4')).toBe(false);
    expect(w.files.has('/v/c_stabilized.mp4')).toBe(true);
  });

  it('replaces an earlier copy of the same name', async () => {
    const w = new World();
    w.files.add('/v/a_stabilized.mp4');
    // The output has a different name from the target, and the target already exists, so the run
    // has to remove the old copy and then rename.
    w.answer = async () => {
      w.files.add('/v/tmp_out.mp4');
      return ok('/v/tmp_out.mp4');
    };
    const job = w.video('/v/a.mp4');
    await new VideoStabilizerRun([job], w, texts).start();
    // The absence of tmp_out.mp4 shows that the output was moved, not copied.
    expect([...w.files].sort()).toEqual(['/v/a.mp4', '/v/a_stabilized.mp4']);
    expect(job.stabilizedFilePath).toBe('/v/a_stabilized.mp4');
  });

  // The expected toasts are functions because this table is built before beforeAll has loaded the
  // texts. In the first case the job points to gone2.mp4, which is not among the files, so it
  // fails before the stabiliser is called: one success and one failure give the mixed text. In the
  // last case the stabiliser reports success, yet the video counts as failed because its output
  // does not exist.
  it.each([
    ['one stabilised and one vanished', (w: World) => [w.video('/v/a.mp4'), { ...w.video('/v/gone.mp4'), filePath: '/v/gone2.mp4' }], (t: NorL10ns) => t.video_stabilization_complete_mixed('1', '1')],
    ['the stabiliser failing on both', (w: World) => ((w.answer = async () => failed()), [w.video('/v/a.mp4'), w.video('/v/b.mp4')]), (t: NorL10ns) => t.video_stabilization_complete_all_failed('2')],
    ['a missing output', (w: World) => ((w.answer = async () => ok('/v/nowhere.mp4')), [w.video('/v/a.mp4')]), (t: NorL10ns) => t.video_stabilization_complete_all_failed('1')],
  ])('toasts the outcome of %s', async (_name, jobsOf, toast) => {
    const w = new World();
    await new VideoStabilizerRun(jobsOf(w), w, texts).start();
    expect(w.toasts).toEqual([toast(texts)]);
  });

  it('keeps the copy of a source without an album row, with no row and no link', async () => {
    const w = new World();
    const job = w.video('/v/a.mp4', ZELDeviceVideoFormat.MP4, false);
    await new VideoStabilizerRun([job], w, texts).start();
    // The missing source row skips the insert and the link, but the video still counts as a
    // success.
    expect([job.stabilizedFilePath, w.rows, w.links, w.toasts]).toEqual(['/v/a_stabilized.mp4', [], [], [texts.video_stabilization_complete_all_success('1')]]);
  });

  it('cancelling during the second of three closes at once, leaves the third and shows no toast', async () => {
    const w = new World();
    const jobs = [w.video('/v/a.mp4'), w.video('/v/b.mp4'), w.video('/v/c.mp4')];
    const first = w.answer;
    let reached!: () => void;
    const atSecond = new Promise<void>((r) => (reached = r));
    // The first video gets the default answer. The second signals that it was reached and then
    // hangs until the World's cancel resolves it; the resolver is stored in the same synchronous
    // step, before the waiting test can go on.
    w.answer = async (input, dir) => {
      if (!input.endsWith('b.mp4')) return first(input, dir);
      reached();
      return new Promise((resolve) => (w.cancelled = () => resolve(new VideoStabilizationResult(false, VideoStabilizationErrorCode.cancelled, 'cancelled', null, null))));
    };
    const run = new VideoStabilizerRun(jobs, w, texts);
    const done = run.start();
    await atSecond;
    await run.cancel();
    // Checked before the run's own promise is awaited: cancel closes the dialog itself.
    expect(w.closed).toBe(1);
    await done;
    // The count stays at 1 because the run's close acts only while the dialog is open. The third
    // job has no copy path, as the loop stopped before it.
    expect([w.inputs, w.closed, w.toasts, jobs[2].stabilizedFilePath]).toEqual([['/v/a.mp4', '/v/b.mp4'], 1, [], undefined]);
  });

  it('shows the progress as a whole percentage', () => {
    const w = new World();
    const run = new VideoStabilizerRun([w.video('/v/a.mp4')], w, texts);
    // Not awaited: start sets the listener and both counters synchronously, before its first wait,
    // so 1/1 is already in place on the next line.
    void run.start();
    // 0.355 becomes 35.5 and is truncated, not rounded, to 35.
    w.listener?.(0.355);
    expect(run.statusText.value).toBe(`1/1\n${texts.video_stabilization_optimizing}( 35% )\n${texts.video_stabilization_optimizing_hint}`);
  });
});
