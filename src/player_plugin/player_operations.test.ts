/*
 * Runs the PlayerUtil operations against a test phone platform, so that file writes and moves
 * really happen there while the album table and the clock are replaced. Before each test the real
 * services are installed and single ones are overridden on top; rows bound for the album collect
 * in a shared array, and afterwards the saved services and the spies are put back. The tests
 * follow a picture and a recording into the album, the choice of conversion to MP4, and the
 * settings offered for a camera. Failure cases check both the returned value and that no row was
 * written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../component/base/core/build_context';
import { capturePrints } from '../base/common/print';
import { createTestPhonePlatform, type TestPhonePlatform } from '../native/native_plugin/node/phone_platform_test_support';
import { ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../sdk/interface/main/zel_device_enums';
import { TransformHeaderType, TransformPlugin, VideoEncodeFormat } from '../transform_plugin/transform_plugin';
import { DeviceCapability, DeviceCapabilityConfig } from '../app/comm/device_capability';
import { NorL10ns } from '../app/generated/l10n/nor_l10ns';
import type { AlbumFileDbModel } from '../app/module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../app/module_general/db/album_file_provider';
import { playerServices } from '../app/main/player_services';
import { AnalyticsUtil } from '../app/module/analytics/analytics_util';
import { DbConvert } from '../app/module_general/db/db_convert';
import { FileUtil } from '../app/util/file_util';
import { PlayerUtil, type PlayerUtilServices } from './player_util';
import type { ZelPlayer } from './zel_player';

let env: TestPhonePlatform;
let rows: AlbumFileDbModel[];
let saved: PlayerUtilServices;
let prints: ReturnType<typeof capturePrints>;
/**
 * Months count from zero, so 2 is March. The parts are local time, so the stamp in file names is
 * 2024_03_01_10_20_30_456 in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 1, 10, 20, 30, 456);

beforeEach(async () => {
  prints = capturePrints();
  env = await createTestPhonePlatform();
  FileUtil.resetForTests();
  await FileUtil.init();
  DeviceCapabilityConfig.init();
  rows = [];
  // PlayerUtil.install builds a new services object instead of changing the old one, so this
  // reference stays as it was and putting it back drops every override a test made.
  saved = PlayerUtil.services;
  PlayerUtil.install(playerServices());
  // Merged over the services just installed: only the clock changes, which makes file names and
  // createTime predictable.
  PlayerUtil.install({ now: () => NOW });
  // Stands in for the album table: each row is kept for the assertions, and the new length serves
  // as its id, 1 for the first row.
  vi.spyOn(AlbumFileProvider, 'insert').mockImplementation(async (row) => {
    rows.push(row);
    return rows.length;
  });
  vi.spyOn(AnalyticsUtil, 'capture').mockResolvedValue(undefined);
});

afterEach(async () => {
  PlayerUtil.services = saved;
  vi.restoreAllMocks();
  prints.restore();
  FileUtil.resetForTests();
  await env.close();
});

/** A player whose native side writes a frame (or fails to). */
function player(writes: boolean): ZelPlayer {
  // Only capture exists here, which is all PlayerUtil.capture asks of a player; an operation
  // needing another player method would throw on this object.
  return {
    capture: async (path: string) => {
      if (writes) await env.platform.files.writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      return writes;
    },
  } as unknown as ZelPlayer;
}

describe('a picture taken from a player', () => {
  it('goes into the phone album with its thumbnail beside it and a picture row', async () => {
    PlayerUtil.install({
      // The copy must really be written, because capture then moves it to the thumbnail's path and
      // the test checks that a file is there.
      compressToJpeg: async (_source, target) => {
        await env.platform.files.writeFile(target, new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
        return target;
      },
    });
    expect(await PlayerUtil.capture(player(true), { fromPlayback: false })).toBe(true);
    const path = `${FileUtil.getPicPath()}/capture_2024_03_01_10_20_30_456.jpg`;
    // The row is inserted without being awaited, so capture may resolve before it arrives; polling
    // waits for it.
    await expect.poll(() => rows.length).toBe(1);
    expect(rows[0]).toMatchObject({ fileName: 'capture_2024_03_01_10_20_30_456.jpg', filePath: path, thmPath: FileUtil.getThmName(path), fileType: 0, videoFormat: null, createTime: NOW.getTime() });
    expect(await env.platform.files.exists(FileUtil.getThmName(path))).toBe(true);
    // False has to be passed explicitly to get here, as capture counts a picture as taken from
    // playback by default.
    expect(AnalyticsUtil.capture).toHaveBeenCalledWith(false);
  });

  // The two cases leave capture at different points: a false answer from the player skips
  // compression and saving altogether, while a missing copy returns false after the picture was
  // written but before the row.
  it.each([
    ['the player cannot save its frame', false, true],
    ['the compression gives no copy', true, false],
  ])('is not taken when %s, and no row is written', async (_name, writes, compresses) => {
    PlayerUtil.install({ compressToJpeg: async (_s, target) => (compresses ? target : null) });
    expect(await PlayerUtil.capture(player(writes))).toBe(false);
    expect(rows).toEqual([]);
  });
});

describe('a recording saved from a player', () => {
  it('goes into the phone album with its thumbnail and a video row that says MP4, as the file is', async () => {
    const recording = `${FileUtil.getCachePath()}/recorder_2024_03_01_10_20_30_456.mp4`;
    const frame = `${FileUtil.getCachePath()}/capture_2024_03_01_10_20_30_456_compress.jpg`;
    // Both files must exist beforehand: recordAndSave checks that the recording is there before
    // moving it, and the moves need real sources.
    await env.platform.files.writeFile(recording, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]));
    await env.platform.files.writeFile(frame, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // With record and captureThm replaced, no countdown dialog opens and the player is never
    // touched, so an empty object can stand for it.
    vi.spyOn(PlayerUtil, 'record').mockResolvedValue(recording);
    vi.spyOn(PlayerUtil, 'captureThm').mockResolvedValue(frame);
    expect(await PlayerUtil.recordAndSave(EMPTY_BUILD_CONTEXT, {} as ZelPlayer)).toBe(true);
    const path = `${FileUtil.getVideoPath()}/recorder_2024_03_01_10_20_30_456.mp4`;
    await expect.poll(() => rows.length).toBe(1);
    expect(rows[0]).toMatchObject({ fileName: 'recorder_2024_03_01_10_20_30_456.mp4', filePath: path, fileType: 1, videoFormat: 0, createTime: NOW.getTime() });
    // The row stores the number 0, and the album's own conversion must read that back as MP4.
    expect(DbConvert.getAlbumFileInfoModelFromDbModel(rows)[0].deviceFileItem.videoFormat).toBe(ZELDeviceVideoFormat.MP4);
    // Moved, not copied: the cache keeps neither the recording nor its thumbnail.
    expect(await env.platform.files.exists(path)).toBe(true);
    expect(await env.platform.files.exists(FileUtil.getThmName(path))).toBe(true);
    expect([await env.platform.files.exists(recording), await env.platform.files.exists(frame)]).toEqual([false, false]);
  });

  // Each case stops recordAndSave at a later check: an empty path, then a path with no file behind
  // it, then an existing file whose move answers false.
  it.each([
    ['the player gave no recording', '', true],
    ['the recording names no file', 'missing', true],
    ['the recording cannot be moved into the album', 'made', false],
  ])('is not saved when %s, and no row is written', async (_name, recording, moves) => {
    const path = `${FileUtil.getCachePath()}/recorder_2024_03_01_10_20_30_456.mp4`;
    if (recording === 'made') await env.platform.files.writeFile(path, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]));
    if (!moves) PlayerUtil.install({ moveFile: async () => false });
    vi.spyOn(PlayerUtil, 'record').mockResolvedValue(recording ? path : '');
    vi.spyOn(PlayerUtil, 'captureThm').mockResolvedValue('');
    expect(await PlayerUtil.recordAndSave(EMPTY_BUILD_CONTEXT, {} as ZelPlayer)).toBe(false);
    // An insert would not be awaited, so one timer turn lets a wrongly started one reach the array
    // before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(rows).toEqual([]);
  });
});

describe('a recording in a camera’s container', () => {
  it('is already MP4: the same path, nothing converted', async () => {
    const ts = vi.spyOn(TransformPlugin, 'ts2mp4');
    const ps = vi.spyOn(TransformPlugin, 'ps2mp4');
    expect(await PlayerUtil.convertVideo2Mp4('/video/a.mp4', ZELDeviceVideoFormat.MP4, ZELDeviceVideoCoding.h264)).toBe('/video/a.mp4');
    expect([ts.mock.calls.length, ps.mock.calls.length]).toEqual([0, 0]);
  });

  it('is PS: converted with the maker’s header, again without one when that fails', async () => {
    // The first call answers false and the second true, which forces the retry; both attempts
    // write to the same target.
    const ps = vi.spyOn(TransformPlugin, 'ps2mp4').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const target = `${FileUtil.getCachePath()}/2024_03_01_10_20_30_456.mp4`;
    expect(await PlayerUtil.convertVideo2Mp4('/video/a.ps', ZELDeviceVideoFormat.PS, ZELDeviceVideoCoding.h264)).toBe(target);
    expect(ps.mock.calls).toEqual([
      ['/video/a.ps', target, TransformHeaderType.nor],
      ['/video/a.ps', target, TransformHeaderType.fileNoHeader],
    ]);
    expect(prints.lines).toContain('convert ps video by no header...');
  });

  // Only h265 selects the h265 remux; every other coding, null included, falls to h264.
  it.each([
    [ZELDeviceVideoCoding.h265, VideoEncodeFormat.h265],
    [ZELDeviceVideoCoding.h264, VideoEncodeFormat.h264],
  ])('is TS coded %s: remuxed as %s', async (coding, format) => {
    const ts = vi.spyOn(TransformPlugin, 'ts2mp4').mockResolvedValue(true);
    await PlayerUtil.convertVideo2Mp4('/video/a.ts', ZELDeviceVideoFormat.TS, coding);
    expect(ts.mock.calls[0][2]).toBe(format);
  });

  it.each([
    ['PS whose both conversions fail', ZELDeviceVideoFormat.PS],
    ['TS whose remux fails', ZELDeviceVideoFormat.TS],
  ])('is %s: nothing, not a path where nothing was written', async (_name, format) => {
    // Unlike the one-time answers above, this false holds for every call, so the PS case fails in
    // its retry too.
    vi.spyOn(TransformPlugin, 'ps2mp4').mockResolvedValue(false);
    vi.spyOn(TransformPlugin, 'ts2mp4').mockResolvedValue(false);
    expect(await PlayerUtil.convertVideo2Mp4('/video/a.bin', format, ZELDeviceVideoCoding.h264)).toBeNull();
  });

  it.each([ZELDeviceVideoFormat.PS, ZELDeviceVideoFormat.TS])('said to be %s but an MP4 file: the same path, nothing converted', async (format) => {
    const path = `${FileUtil.getVideoPath()}/said_ps.mp4`;
    // The file's content decides here: PS and TS files are examined before any conversion, and one
    // found to be MP4 is returned whatever format was declared.
    await env.platform.files.writeFile(path, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]));
    const ps = vi.spyOn(TransformPlugin, 'ps2mp4');
    const ts = vi.spyOn(TransformPlugin, 'ts2mp4');
    expect(await PlayerUtil.convertVideo2Mp4(path, format, ZELDeviceVideoCoding.h264)).toBe(path);
    expect([ps.mock.calls.length, ts.mock.calls.length]).toEqual([0, 0]);
  });

  it('of no known container gives nothing', async () => {
    // A null format passes every branch and ends in the logged null; the file's content is
    // examined only for PS and TS.
    expect(await PlayerUtil.convertVideo2Mp4('/video/a.bin', null, null)).toBeNull();
  });
});

describe('the image settings of the player panel', () => {
  it.each([
    ['with', true, 'Brightness'],
    ['without', false, null],
  ])('%s the player-setting capability carry the image texts', (_name, capability, brightness) => {
    vi.spyOn(NorL10ns, 'of').mockReturnValue({ brightness: 'Brightness', hue: 'Hue', saturation: 'Saturation', contrast: 'Contrast' } as NorL10ns);
    DeviceCapabilityConfig.config({ playerSetting: capability });
    const shown = vi.fn();
    const option = PlayerUtil.getSettingOption(EMPTY_BUILD_CONTEXT, { onPageDisplayChanged: shown });
    // Without the capability settingOption is null, so the chain gives undefined and the fallback
    // turns it into the expected null.
    expect(option.settingOption?.getSettings()[0]?.label ?? null).toBe(brightness);
    // The callback is handed through unchanged in both cases, independent of the capability.
    expect(option.onPageDisplayChanged).toBe(shown);
    expect(DeviceCapabilityConfig.current.has(DeviceCapability.playerSetting)).toBe(capability);
  });
});
