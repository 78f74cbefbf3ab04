/*
 * Tests the clip editor's controller and its pure helpers. Most cases build a VideoEditController
 * on stub services with a recording player, call its methods directly and compare times, strip
 * cells, player calls and saved rows. One group swaps in real FFmpeg runs and file operations,
 * cuts a generated video and inspects the resulting files; it is skipped without a binary. The
 * stubs fix the clock and the file stamp, so output names are known beforehand.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../component/base/core/build_context';
import { createClipTestPlatform, ffmpegBinary, makeTestVideo, mediaDuration, type ClipTestPlatform } from '../../../host/page_ffmpeg_test_support';
import { platform } from '../../../platform/common/platform';
import type { PlayerOption } from '../../../player_plugin/player_option';
import { ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../../sdk/interface/main/zel_device_enums';
import type { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { ThumbnailGenerator, runFfmpeg } from './thumbnail_generator';
import {
  VideoEditController,
  availableDurations,
  cutArguments,
  formatSeconds,
  stripCells,
  type ClipPlayer,
  type VideoEditServices,
} from './video_edit_controller';

/**
 * Logs calls as text for comparison. Its methods leave isPlaying alone, so a test sets that field
 * itself to choose between seeking and starting.
 */
class FakePlayer implements ClipPlayer {
  isPlaying = false;
  option: PlayerOption | null = null;
  readonly calls: string[] = [];
  setPlayerOption(option: PlayerOption): void {
    this.option = option;
  }
  play(options: { seekTime?: number } = {}): void {
    this.calls.push(`play ${options.seekTime ?? ''}`);
  }
  async pause(): Promise<boolean> {
    this.calls.push('pause');
    return true;
  }
  async resume(): Promise<boolean> {
    this.calls.push('resume');
    return true;
  }
  async seek(seconds: number): Promise<boolean> {
    this.calls.push(`seek ${seconds}`);
    return true;
  }
  async release(): Promise<unknown> {
    return true;
  }
}

/**
 * Gives each test a fresh set of stubs plus handles on what they record: rows is the array the
 * insert stub pushes to, and player is the object createPlayer returns. Overrides are spread last
 * and therefore win. The listener passed to createPlayer is ignored, so player events reach the
 * controller only when a test calls them.
 */
function services(overrides: Partial<VideoEditServices> = {}): VideoEditServices & { rows: AlbumFileDbModel[]; player: FakePlayer } {
  const rows: AlbumFileDbModel[] = [];
  const player = new FakePlayer();
  return {
    rows,
    player,
    createPlayer: () => player,
    convertVideo2Mp4: async (path) => path,
    extractThumbnails: async () => [],
    generateVideoThumbnail: async () => null,
    runFfmpeg: async () => ({ returnCode: 0, logs: [] }),
    copyPlaceholder: async () => '/tmp/default_thumbnail.jpg',
    videoFolder: () => '/v',
    now: () => 1767000000000,
    formatMilliseconds: () => '20260101_101010_000',
    copyFile: async () => true,
    removeFile: async () => undefined,
    insertAlbumRow: async (row) => {
      rows.push(row);
      return rows.length;
    },
    // Resolves at once, so the one second pause in analyseThumbnail costs a test nothing.
    sleep: async () => undefined,
    underLoading: (_c, f) => f,
    askShare: async () => false,
    shareClip: async () => true,
    ...overrides,
  };
}

const editor = (duration: number, s: VideoEditServices = services()) =>
  new VideoEditController('/v/in.mp4', ZELDeviceVideoCoding.h264, ZELDeviceVideoFormat.MP4, duration, s);

describe('clip lengths', () => {
  // A length equal to the video's is still offered, as the 15 and 60 second rows show; a video
  // shorter than 15 seconds offers none.
  it.each([
    [10, []],
    [15, [15]],
    [45, [15, 30]],
    [60, [15, 30, 60]],
    [600, [15, 30, 60]],
  ])('a %s s video offers %j', (duration, offered) => {
    expect(availableDurations(duration)).toEqual(offered);
  });

  // A known duration below the selected 15 seconds becomes the end. With -1 the duration counts as
  // unknown, so the end stays at 15.
  it.each([
    [10, 10],
    [-1, 15],
    [60, 15],
  ])('opening a %s s video selects 0 to %s', async (duration, end) => {
    const c = editor(duration);
    await c.initVideoData();
    expect([c.startTime, c.endTime]).toEqual([0, end]);
  });
});

describe('the preview player', () => {
  // The player format follows the path: once conversion yields a different path it is mp4,
  // whatever the source was. A null result keeps the source path and the source's own format.
  it.each([
    ['an MP4 as it is', ZELDeviceVideoFormat.MP4, null, '/v/in.mp4', 'mp4'],
    ['a program stream by its MP4 copy', ZELDeviceVideoFormat.PS, '/cache/in.mp4', '/cache/in.mp4', 'mp4'],
    ['a program stream that could not be converted as it is', ZELDeviceVideoFormat.PS, null, '/v/in.mp4', 'ps'],
    ['a transport stream by its MP4 copy', ZELDeviceVideoFormat.TS, '/cache/in.mp4', '/cache/in.mp4', 'mp4'],
  ])('plays %s', async (_name, format, copy, url, playerFormat) => {
    const s = services({ convertVideo2Mp4: async (p) => (format === ZELDeviceVideoFormat.MP4 ? p : copy) });
    const c = new VideoEditController('/v/in.mp4', ZELDeviceVideoCoding.h264, format, 60, s);
    await c.initVideoData();
    expect([c.filePath, s.player.option?.url, s.player.option?.videoFormat, s.player.option?.streamType, s.player.option?.isPlayback]).toEqual([url, url, playerFormat, 'localFile', true]);
  });
});

describe('moving the selection', () => {
  // The start moves back by two frame intervals, as many as the blank cells that open the strip.
  // At 15 seconds an interval is 3, so 20 becomes 14 and the end 29, or 25 where the video stops
  // there. At 30 it is 6, and 4 − 12 falls below zero, so the selection restarts at 0. At 60 it is
  // 12, and 40 becomes 16.
  it.each([
    ['from 20 s at 15 in a 60 s video', 60, 15, 20, 14, 29],
    ['from 20 s at 15 in a 25 s video', 25, 15, 20, 14, 25],
    ['from 4 s at 30 in a 60 s video', 60, 30, 4, 0, 30],
    ['from 0 at 15 in a 10 s video', 10, 15, 0, 0, 10],
    ['from 40 s at 60 in a 100 s video', 100, 60, 40, 16, 76],
  ])('%s', (_name, duration, selected, start, startTime, endTime) => {
    const c = editor(duration);
    c.selectedDuration = selected;
    c.videoSliderOnSelectDuration(start, start + selected);
    expect([c.startTime, c.endTime]).toEqual([startTime, endTime]);
  });

  // Played time counts from the selection's start: 10 means 14 + 10 = 24, short of the end at 29,
  // so nothing is called. 15 reaches 29 exactly, which is enough to seek back to 14.
  it('loops the preview back to the selection\'s start at its end', () => {
    const s = services();
    const c = editor(60, s);
    c.startTime = 14;
    c.onPlayedTime(10, 60);
    expect([c.playedTime, c.endTime, s.player.calls]).toEqual([24, 29, []]);
    c.onPlayedTime(15, 60);
    expect(s.player.calls).toEqual(['seek 14']);
  });

  it.each([
    ['seeks a playing preview', true, 'seek 24'],
    ['starts a stopped preview', false, 'play 24'],
  ])('%s to the new selection\'s start', (_name, playing, call) => {
    const s = services();
    const c = editor(60, s);
    s.player.isPlaying = playing;
    c.videoSliderOnSelectDuration(30, 45);
    expect([c.startTime, s.player.calls]).toEqual([24, [call]]);
  });
});

describe('the frame strip', () => {
  // The padding limit shrinks as the list grows, so short strips don't all reach five. From 0
  // frames the loop adds 3 blanks, from 1 it adds 3 and from 2 it adds 2, making 4 both times; 3
  // and 4 frames reach 5. The four outer blanks come on top.
  it.each([
    [0, 7],
    [1, 8],
    [2, 8],
    [3, 9],
    [4, 9],
    [5, 9],
    [12, 16],
  ])('%s frames fill %s cells', (frames, cells) => {
    const out = stripCells(Array.from({ length: frames }, (_, i) => `/f${i}.jpg`));
    expect(out).toHaveLength(cells);
    expect([out.slice(0, 2), out.slice(-2)]).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  // At 15 seconds an interval is 3, and 7 / 3 rounds up to 3 placeholders. The extraction is made
  // to fail, so these stay. The expected list ends in four blanks: two of padding and two of the
  // outer cells.
  it('a 7 s video at 15 s shows 3 placeholders, padded to 5, with two blanks at each end', async () => {
    const shown: string[][] = [];
    const s = services({ extractThumbnails: async () => Promise.reject(new Error('未生成有效缩略图')) });
    const c = editor(7, s);
    // The replacement must set thumbnails itself, since the real method no longer runs. It is a
    // plain function, not an arrow, so that "this" is the controller.
    vi.spyOn(c, 'displayThumbnailSliderWithImages').mockImplementation(function (this: VideoEditController, paths) {
      shown.push([...paths]);
      this.thumbnails = stripCells(paths);
    });
    await c.analyseThumbnail();
    // The first five are shown before the pause, the three after it; the failed extraction adds no
    // third call.
    expect(shown.map((l) => l.length)).toEqual([5, 3]);
    expect(c.thumbnails).toEqual(['', '', ...Array(3).fill('/tmp/default_thumbnail.jpg'), '', '', '', '']);
  });
});

describe('the cut', () => {
  // The two seeks add up to the start: 13 before the input plus 1 after it gives 14, and −1 plus 1
  // gives 0. The length is end minus start, so 29 − 14 is 15.
  it.each([
    ['from 0', 0, 15, ['-ss', '-1'], ['-t', '15']],
    ['from 14 s', 14, 29, ['-ss', '13'], ['-t', '15']],
  ])('%s: 19 arguments', (_name, start, end, seek, length) => {
    expect(cutArguments('/v/in.mp4', '/v/out.mp4', start, end)).toEqual([
      '-hwaccel', 'auto', ...seek, '-noaccurate_seek', '-i', '/v/in.mp4', '-ss', '1', ...length,
      '-c:v', 'copy', '-avioflags', 'direct', '-movflags', 'faststart', '-y', '/v/out.mp4',
    ]);
  });

  // 3725 is 3600 + 2 × 60 + 5. 90061 is 25 hours and 61 seconds, and the hours run past 24 instead
  // of starting a new day.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [90061, '25:01:01'],
  ])('%s s reads %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text);
  });

  // 255 takes the cancelled branch and 1 the failed one, which also prints the log. Both make
  // clipFile remove the output path and return null before any row is inserted.
  it.each([
    ['cancelled', 255],
    ['failed', 1],
  ])('a %s cut saves nothing', async (_name, code) => {
    const removed: string[] = [];
    const s = services({ runFfmpeg: async () => ({ returnCode: code, logs: ['boom'] }), removeFile: async (p) => void removed.push(p) });
    expect(await editor(60, s).clipFile('/v/in.mp4', 0, 15)).toBeNull();
    expect(s.rows).toEqual([]);
    expect(removed).toEqual(['/v/20260101_101010_000.mp4']);
  });
});

describe.skipIf(!ffmpegBinary())('cutting with FFmpeg under the page’s policy', () => {
  let env: ClipTestPlatform;
  let folder: string;
  let source: string;

  beforeAll(async () => {
    env = await createClipTestPlatform();
    folder = join(env.host.files.locations.external, 'ZEL', 'video');
    await mkdir(folder, { recursive: true });
    source = join(folder, 'source.mp4');
    await makeTestVideo(source, 40);
  });

  afterAll(async () => {
    await env.close();
  });

  // Real FFmpeg, thumbnails and file operations, while the player, clock, stamp, album rows and
  // dialogs stay stubs.
  const real = () =>
    services({
      runFfmpeg,
      // Wrapped in an arrow because the static method uses "this" to reach thumbnailArguments;
      // passed bare, it would lose its class.
      generateVideoThumbnail: (p) => ThumbnailGenerator.generateVideoThumbnail(p),
      videoFolder: () => folder,
      // The service takes the target first, the platform's copy the source first, so the arguments
      // swap here.
      copyFile: async (target, from) => {
        await platform().files.copy(from, target);
        return true;
      },
      removeFile: (p) => platform().files.remove(p, { recursive: false }),
    });

  // Both rows write the same file name because the stamp is fixed; the -y in the cut's arguments
  // lets the second run replace the first clip.
  it.each([
    ['15 s from the start', 0, 15],
    ['15 s from 14 s', 14, 29],
  ])('cuts %s into a clip of about 15 s with its thumbnail and row', async (_name, start, end) => {
    const s = real();
    const clip = await editor(40, s).clipFile(source, start, end);
    expect(clip).toBe(join(folder, '20260101_101010_000.mp4'));
    // A stream copy keeps whole encoded packets and cannot cut at an exact instant, hence the
    // tolerance of 1.2 seconds.
    expect(Math.abs((await mediaDuration(clip!)) - 15)).toBeLessThan(1.2);
    expect(await platform().files.exists(join(folder, '20260101_101010_000.thm'))).toBe(true);
    // The 1 and 0 are the controller's album codes for a video and for MP4.
    expect(s.rows.map((r) => [r.fileName, r.filePath, r.thmPath, r.fileType, r.videoFormat, r.isStabilizedFile, r.stabilizerSupported])).toEqual([
      ['20260101_101010_000.mp4', clip, join(folder, '20260101_101010_000.thm'), 1, 0, false, false],
    ]);
  });

  it('saves nothing for a file that is no video', async () => {
    const broken = join(folder, 'broken.mp4');
    await writeFile(broken, 'not a video');
    const s = real();
    // A stamp of its own keeps the final check apart from clips that other tests leave in the
    // folder.
    s.formatMilliseconds = () => 'broken_cut';
    expect(await editor(40, s).clipFile(broken, 0, 15)).toBeNull();
    expect(s.rows).toEqual([]);
    expect(await platform().files.exists(join(folder, 'broken_cut.mp4'))).toBe(false);
  });

  // initVideoData is not called, so the cut uses the controller's initial selection of 0 to 15
  // seconds. The empty context is enough because the controller only passes it on to services,
  // whose stubs ignore it.
  it('saves and offers to share the clip when Done is pressed', async () => {
    const shared: string[] = [];
    const s = real();
    s.formatMilliseconds = () => 'done_clip';
    s.askShare = async () => true;
    s.shareClip = async (_c, p) => {
      shared.push(p);
      return true;
    };
    const c = new VideoEditController(source, ZELDeviceVideoCoding.h264, ZELDeviceVideoFormat.MP4, 40, s);
    await c.finishButtonOnPressed({} as BuildContext);
    expect(shared).toEqual([join(folder, 'done_clip.mp4')]);
  });
});
