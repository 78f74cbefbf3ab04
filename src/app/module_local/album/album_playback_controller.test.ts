/**
 * The album playback controller: the play request of local and camera items, the track
 * panel's drag and height, and the deletion of a saved item with its stabilised copy.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateHandle } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { toastCenter } from '../../../component/util/toast_util';
import type { NativePlugin } from '../../../native/native_plugin';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { StreamType, VideoFormat } from '../../../player_plugin/player_option';
import { ZELDeviceDataStreamURLModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../../sdk/interface/main/zel_device_mixed_capability_model';
import { GlobalManager } from '../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../../module_general/db/album_file_provider';
import { DBManager } from '../../module_general/db/db_manager';
import { FileUtil } from '../../util/file_util';
import { NetworkUtil } from '../../util/network_util';
import { AlbumFileInfoModel } from './album_file_info_model';
import { PlaybackController, trackPanelHeight } from './album_playback_controller';

/** The native player's stand-in: it makes players and accepts every command. */
const fakePlayer: NativePlugin = {
  name: 'fake-player',
  // createTexture is answered with a number and the other calls with true, so the controller's
  // player commands succeed without a real player. The returned function is the undo step and has
  // nothing to do here.
  register: (registry) => {
    registry.registerMethodHandler('player_plugin', (call) => (call.method === 'createTexture' ? 1 : true));
    return () => undefined;
  },
};

/**
 * Renewed before each test, so no test sees another's files or platform.
 */
let dir: string;
let p: NodePlatform;
let catalogue: NorL10ns;
let prints: ReturnType<typeof capturePrints>;
/**
 * Controllers made by controllerOf, kept so that afterEach can dispose them even when a test fails
 * halfway.
 */
const made: PlaybackController[] = [];

// Loaded once because the tests only read it. It is English, which is why the expected toasts
// below are English sentences.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
// The order matters: the folder must exist before the platform is made on it, and the platform
// must be set before FileUtil.init, which works on it. Toasts are cleared because the toast centre
// is shared between tests and an old toast could pass for the expected one. The network switches
// are replaced, since the controller awaits switchToWiFi before most of its work.
beforeEach(async () => {
  prints = capturePrints();
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-album-playback-'));
  p = await createNodePlatform({ dataRoot: dir, nativePlugins: [fakePlayer, new SimulatedPhone().plugin()] });
  setPlatform(p);
  await FileUtil.init();
  toastCenter.dismissAll();
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
  vi.spyOn(NetworkUtil, 'switchTo4G').mockResolvedValue(true);
});
// Taken down in the reverse direction: controllers first, because disposing them still releases
// their players through the platform, then the database, then the platform it lives on, and the
// folder last, when nothing holds its files open.
afterEach(async () => {
  // splice(0) empties the list while handing its entries out, so no controller is disposed again
  // after the next test.
  for (const c of made.splice(0)) c.dispose();
  vi.restoreAllMocks();
  prints.restore();
  await DBManager.instance.close();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * All tools are enabled and the change callback does nothing, so the tests look at the controller
 * alone. Without the state given here it would have no context, and its toasts would silently be
 * dropped.
 */
function controllerOf(item: AlbumFileInfoModel): PlaybackController {
  const c = new PlaybackController(item, () => undefined, { deleteEnable: true, downloadEnable: true, editEnable: true, shareEnable: true });
  made.push(c);
  // The context answers only the key of the translations; any other lookup yields undefined.
  const state: StateHandle = {
    mounted: true,
    context: { lookup: (key: unknown) => (key === NorL10ns.contextKey ? catalogue : undefined) } as unknown as BuildContext,
    // Runs the change at once and schedules no redraw, so a test can check the result on the next
    // line.
    setState: (fn) => fn(),
  };
  c.state = state;
  return c;
}

/**
 * Taken from the constructor itself, so the helpers below follow when its parameters change.
 */
type ItemInit = ConstructorParameters<typeof ZELDeviceFileItem>[0];

/** A camera recording whose address and duration the test gives (counting the requests). */
function cameraItem(address: ZELDeviceDataStreamURLModel | undefined, duration: number | undefined, init: Partial<ItemInit> = {}) {
  // The same object is returned to the test, which therefore sees requests counted after this
  // function has ended.
  const asked = { url: 0, duration: 0 };
  // init comes last, so a test can override a default. Without a videoFormat in it the container
  // stays unknown, which the program-stream case below relies on.
  const file = new ZELDeviceFileItem({ fileName: 'CAM_0001.MP4', isVideo: true, fileType: ZELDeviceFileType.loopVideo, ...init });
  // Replaced on this one instance, so other file items keep their own methods. The count goes up
  // before the answer, so a request that yields no address is counted too.
  file.getFileURL = async () => {
    asked.url += 1;
    return address;
  };
  file.getDuration = async () => {
    asked.duration += 1;
    return duration;
  };
  return { item: new AlbumFileInfoModel(file), asked };
}

/**
 * The camera side is given neither an address nor a duration, so a saved item that wrongly asked
 * the camera would get nothing useful and leave a count behind. The paths need not exist, because
 * building a play request does not open the file.
 */
function localItem(init: Partial<ItemInit>, paths: { filePath: string; stabilizedFilePath?: string }) {
  const { item, asked } = cameraItem(undefined, undefined, init);
  item.downloaded = true;
  item.localAlbum = true;
  item.filePath = paths.filePath;
  item.stabilizedFilePath = paths.stabilizedFilePath ?? null;
  return { item, asked };
}

describe('the play request', () => {
  // Each row holds a function and not a finished item, so the item is made inside its own test,
  // after the set-up. The first row combines a program-stream source with a stabilised copy: MP4
  // is expected because the copy is what plays.
  it.each([
    [
      'a saved video with a stabilised copy plays the copy as an MP4, with the stored duration',
      () => localItem({ videoFormat: ZELDeviceVideoFormat.PS, duration: 42 }, { filePath: '/v/A.MP4', stabilizedFilePath: '/v/A_stabilized.mp4' }),
      { url: '/v/A_stabilized.mp4', streamType: StreamType.localFile, videoFormat: VideoFormat.mp4, totalTime: 42 },
    ],
    [
      'a saved transport-stream video plays its own file',
      () => localItem({ videoFormat: ZELDeviceVideoFormat.TS, duration: 30 }, { filePath: '/v/B.TS' }),
      { url: '/v/B.TS', streamType: StreamType.localFile, videoFormat: VideoFormat.ts, totalTime: 30 },
    ],
    [
      'a camera video over HTTP streams from its address with the camera’s duration',
      () => cameraItem(new ZELDeviceDataStreamURLModel({ url: 'http://192.168.1.254/A.MP4', streamProtocol: ZELDeviceDataStreamNetworkProtocol.http }), 60, { videoFormat: ZELDeviceVideoFormat.MP4 }),
      { url: 'http://192.168.1.254/A.MP4', streamType: StreamType.http, videoFormat: VideoFormat.mp4, totalTime: 60 },
    ],
    [
      'a camera video over the universal file protocol, of unknown container, plays as a program stream',
      () => cameraItem(new ZELDeviceDataStreamURLModel({ url: 'zel://A.MP4', streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile }), 60),
      { url: 'zel://A.MP4', streamType: StreamType.privateUniversal, videoFormat: VideoFormat.ps, totalTime: 60 },
    ],
  ])('%s', async (_what, make, expected) => {
    const { item, asked } = make();
    const c = controllerOf(item);
    // Called directly with a seek time of 7 to show that the position passes through unchanged;
    // setPlayOption would take it from the player instead.
    const option = await c._getPlayOptions(7, true);
    // toMatchObject compares only the fields named here. The buffer size 0x800000 is 8 × 1024 ×
    // 1024 and has to agree with DEFAULT_BUFF_SIZE.
    expect(option).toMatchObject({ ...expected, seekTime: 7, isPlayback: true, buffSize: 0x800000 });
    // A saved item must be playable without the camera, so neither its address nor its duration
    // may have been requested.
    if (item.localAlbum) expect(asked).toEqual({ url: 0, duration: 0 });
    expect(c.httpStream).toBe(expected.streamType === StreamType.http);
  });

  // The first two rows stop at the address check, although a duration of 60 is on offer. The last
  // two pass it and stop at the duration, where -1 is treated like a missing value.
  it.each([
    ['no address', undefined, 60, 'Failed to get video playback URL'],
    ['an address without text', new ZELDeviceDataStreamURLModel({ url: '' }), 60, 'Failed to get video playback URL'],
    ['no duration', new ZELDeviceDataStreamURLModel({ url: 'zel://A.MP4' }), undefined, 'Preparing video, please check back later.'],
    ['the access core’s "no duration" (-1)', new ZELDeviceDataStreamURLModel({ url: 'zel://A.MP4' }), -1, 'Preparing video, please check back later.'],
  ])('a camera video with %s gives no request, says why, and still readies the tool bar', async (_what, address, duration, toast) => {
    const c = controllerOf(cameraItem(address, duration).item);
    // With fetch set to true, a missing address or duration means failure. The same call without
    // fetch would give an option with whatever is known.
    expect(await c.setPlayOption(true)).toBe(false);
    expect(toastCenter.current?.text).toBe(toast);
    // The player had no option before, and a failed request must not set one.
    expect(c.player.option).toBeNull();
    // The flag says that preparation has ended, not that it succeeded; were it left at false, the
    // tool bar would stay unready after a failure.
    expect(c.optionReady.value).toBe(true);
  });

  it('asks the camera nothing before the user plays', async () => {
    const { item, asked } = cameraItem(new ZELDeviceDataStreamURLModel({ url: 'zel://A.MP4' }), 60);
    const c = controllerOf(item);
    // The result is not checked: without fetch an option with an empty address is made, and what
    // counts is that the camera was left alone.
    await c.setPlayOption(false);
    expect(asked.url).toBe(0);
    expect(c.optionReady.value).toBe(true);
  });
});

describe('the track panel', () => {
  // The columns are the panel's state before, the distance dragged, the state after, and the
  // number of track reloads. 49 and 50 lie on either side of TRACK_DRAG_DISTANCE, which itself
  // already counts as a full drag.
  it.each([
    ['49 px down while closed', false, 49, false, 0],
    ['50 px down while closed opens and reloads', false, 50, true, 1],
    ['50 px up while closed', false, -50, false, 0],
    ['50 px up while open closes without reloading', true, -50, false, 0],
    ['49 px up while open', true, -49, true, 0],
    ['50 px down while open', true, 50, true, 0],
  ])('%s', (_what, open, distance, shown, reloads) => {
    const c = controllerOf(cameraItem(undefined, undefined).item);
    c.showTrack = open;
    // A start other than 0 shows that only the difference counts: 50 px down arrives as y = 250,
    // 50 px up as y = 150.
    c.dragStartY = 200;
    c.handleMoveEvent(10, 200 + distance);
    expect([c.showTrack, c.trackReload.value]).toEqual([shown, reloads]);
  });

  // First row: 700 - 400 - 24 - 20 = 256. Second row: 1400 - 300 - 24 - 20 = 1056, which the upper
  // limit cuts to 400.
  it.each([
    ['a short screen: the space below its top, less the status bar and 20', 700, 400, 24, 256],
    ['a tall screen: 400', 1400, 300, 24, 400],
  ])('%s', (_what, screen, top, status, height) => {
    // The current height of 500 is larger than both expected results, so it decides neither case.
    expect(trackPanelHeight(screen, top, status, 500)).toBe(height);
  });
});

describe('deleting a saved item', () => {
  it('takes the stabilised copy (file and row) with its source and keeps another camera’s same-named row', async () => {
    // Two camera folders hold a file of the same name, so a deletion that went by name alone would
    // also hit the second one.
    const folder = `${FileUtil.getVideoPath()}/CAM1`;
    const other = `${FileUtil.getVideoPath()}/CAM2/A.MP4`;
    await p.files.mkdir(folder, { recursive: true });
    await p.files.mkdir(`${FileUtil.getVideoPath()}/CAM2`, { recursive: true });
    // One character is enough as content, since only the existence of the files is checked.
    for (const f of [`${folder}/A.MP4`, `${folder}/A_stabilized.mp4`, other]) await p.files.writeFile(f, 'x');
    // The copy's row goes in first because the source's row needs its id as stabilizedFileId.
    const copyId = await AlbumFileProvider.insert(new AlbumFileDbModel({ fileName: 'A_stabilized.mp4', filePath: `${folder}/A_stabilized.mp4`, fileType: 1, createTime: 1, isStabilizedFile: true }));
    await AlbumFileProvider.insert(new AlbumFileDbModel({ fileName: 'A.MP4', filePath: `${folder}/A.MP4`, fileType: 1, createTime: 2, stabilizedFileId: copyId }));
    await AlbumFileProvider.insert(new AlbumFileDbModel({ fileName: 'A.MP4', filePath: other, fileType: 1, createTime: 3 }));
    // The filter leaves only the source's row of the first camera. As the copy's row is not handed
    // over, the path of the copy is set by hand on the next line.
    const [item] = AlbumFileInfoModel.fromDbRows((await AlbumFileProvider.getAlbumFileList(1)).filter((r) => r.filePath?.includes('CAM1') && !r.isStabilizedFile));
    item.stabilizedFilePath = `${folder}/A_stabilized.mp4`;

    const c = controllerOf(item);
    // Goes straight to the deletion; deleteFiles would first stop playback and wait for an answer
    // to its dialog.
    expect(await c._deleteFilesReal(c.getContext()!, item, true)).toBe(true);
    expect([await p.files.exists(`${folder}/A.MP4`), await p.files.exists(`${folder}/A_stabilized.mp4`), await p.files.exists(other)]).toEqual([false, false, true]);
    // Rows are compared by path, because the file name alone could not tell the remaining row from
    // the deleted one.
    expect((await AlbumFileProvider.getAlbumFileList(1)).map((r) => r.filePath)).toEqual([other]);
  });
});

describe('the track panel is offered', () => {
  // In the first row the camera's capability is undefined and the panel is offered all the same:
  // being saved is enough.
  it.each([
    ['for a saved video, whatever the camera', true, undefined, true],
    ['for a camera video of a camera with satellite location', false, true, true],
    ['not for a camera video of a camera without it', false, false, false],
  ])('%s', async (_what, local, satellite, offered) => {
    // Answers in place of a connected camera. The saved item does not reach it, since initPageData
    // skips the device request for such items.
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(new ZELDeviceInformationModel({ mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableSatelliteLocate: satellite }) }));
    const item = local ? localItem({}, { filePath: '/v/A.MP4' }).item : cameraItem(undefined, undefined).item;
    const c = controllerOf(item);
    // Has to run before the check, because the capability counts as missing until the device has
    // answered.
    await c.initPageData(c.getContext()!);
    expect(c.gpsSupported).toBe(offered);
  });
});
