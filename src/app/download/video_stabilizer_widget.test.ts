/*
 * Runs one stabiliser job end to end on a Node platform whose data root is a temporary directory.
 * The setup installs the platform globally and initialises the file paths, since the services look
 * both up when they are called. The test then makes a clip, inserts its album row, runs the job
 * and checks the new file and both rows. The teardown undoes the global state before it deletes
 * the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestVideo, mediaDuration, ffmpegBinary } from '../../host/page_ffmpeg_test_support';
import { videoStabilizerNativePlugin } from '../../native/video_stabilizer/node/video_stabilizer_native';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { Util, ZelVideoStabilizerPlatform } from '../../video_stabilizer/zel_video_stabilizer';
import { loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';
import { DBManager } from '../module_general/db/db_manager';
import { FileUtil } from '../util/file_util';
import { VideoStabilizerRun, type StabilizerJob } from './video_stabilizer_run';
import { appStabilizerServices } from './video_stabilizer_widget';

// The dialog's run on the app's own services: the host's stabiliser (FFmpeg's vid.stab),
// the app's files and the album database.
describe.skipIf(!ffmpegBinary())('stabilising a downloaded video', () => {
  let dir: string;
  let p: NodePlatform;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-stab-run-'));
    p = await createNodePlatform({ dataRoot: dir, nativePlugins: [videoStabilizerNativePlugin] });
    setPlatform(p);
    Util.reset();
    // Replaces the asset loader with a stub that returns a single byte for whatever asset is asked
    // for.
    Util.assetBundle = { load: async () => new Uint8Array([0]) };
    ZelVideoStabilizerPlatform.instance = null;
    await FileUtil.init();
  });

  afterAll(async () => {
    // The database is closed while the platform is still installed; the platform and its directory
    // go last.
    await DBManager.instance.close();
    FileUtil.resetForTests();
    ZelVideoStabilizerPlatform.instance = null;
    setPlatform(null);
    await p.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('puts the copy beside its source, as a linked album row', async () => {
    const folder = FileUtil.getVideoPath();
    const source = `${folder}/2026_01_02_10_00_00.mp4`;
    await makeTestVideo(source, 3);
    // The source needs its own row before the run starts, because the run links the copy to it.
    const sourceId = await AlbumFileProvider.insert(
      new AlbumFileDbModel({ fileName: '2026_01_02_10_00_00.mp4', filePath: source, thmPath: `${folder}/2026_01_02_10_00_00.thm`, createTime: 1, fileType: 1, videoFormat: 0, stabilizerSupported: true }),
    );
    const job: StabilizerJob = { saveName: '2026_01_02_10_00_00.mp4', filePath: source, videoFormat: ZELDeviceVideoFormat.MP4, videoCoding: ZELDeviceVideoCoding.h264 };
    let closed = 0;
    const toasts: string[] = [];
    // The later `toast` wins over the spread one, so messages land in the array while the
    // remaining services stay the app's.
    const services = { ...appStabilizerServices(() => closed++), toast: (t: string) => void toasts.push(t) };
    const texts = await loadNorL10ns('en');
    await new VideoStabilizerRun([job], services, texts).start();
    const copy = `${folder}/2026_01_02_10_00_00_stabilized.mp4`;
    // The run reports its result by writing `stabilizedFilePath` into the job object it was given,
    // and calls `close` exactly once.
    expect([closed, toasts, job.stabilizedFilePath]).toEqual([1, [texts.video_stabilization_complete_all_success('1')], copy]);
    // The copy is a new encoding, so its length may differ a little: for the 3 second clip, more
    // than 2.5 and less than 3.5 seconds passes.
    expect(Math.abs((await mediaDuration(copy)) - 3)).toBeLessThan(0.5);
    const row = await AlbumFileProvider.getByFilePath(copy);
    expect([row?.fileName, row?.isStabilizedFile, row?.thmPath]).toEqual(['2026_01_02_10_00_00_stabilized.mp4', true, `${folder}/2026_01_02_10_00_00.thm`]);
    // The link is stored on the source's row and holds the id of the copy's row; the copy also
    // shares the source's thumbnail path.
    expect((await AlbumFileProvider.getByFilePath(source))?.stabilizedFileId).toBe(row?.id);
    expect(sourceId).toBeGreaterThan(0);
  });
});
