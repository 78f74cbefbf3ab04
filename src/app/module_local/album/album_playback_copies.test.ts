/**
 * The camera album player's copies of a camera video into the phone, over real transfers (a
 * universal camera's file side channel in the emulator) into the simulated phone, where the
 * user chose to copy downloads into the phone's Photos: Edit and Share work on a copy in the
 * cache that never reaches the Photos and asks for no photo permission, Export puts exactly
 * one file there, and a download still copies the video there.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraSideChannelService, patternFile } from '../../../../emulator/camera/side_channels';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import type { StateHandle } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { toastCenter } from '../../../component/util/toast_util';
import type { NativePlugin } from '../../../native/native_plugin';
import { GALLERY_FOLDER } from '../../../native/native_plugin/node/phone_media';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../../native/side_channel/node/side_channel_native';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { bindUniversalFileOperations } from '../../../sdk/interface/universal/support/file_addresses';
import { installAppNavigator } from '../../app_test_support';
import { installAppServices } from '../../base/app_services';
import type { PageArgs } from '../../base/page_routes';
import { GlobalManager } from '../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { mediaServices } from '../../main/media_services';
import { DBManager } from '../../module_general/db/db_manager';
import { FileUtil } from '../../util/file_util';
import { NetworkUtil } from '../../util/network_util';
import { SpUtil } from '../../util/sp_util';
import { KEY_SYNC_ALBUM_NEVER_MIND, KEY_SYNC_PHONE_ALBUM } from '../../util/sync_album_util';
import { SystemPermissionUtil } from '../../util/system_permission_util';
import { AlbumFileInfoModel } from './album_file_info_model';
import { PlaybackController } from './album_playback_controller';

/**
 * Used for the listed file's device and for the mocked connected camera alike, so both describe
 * one and the same camera.
 */
const SERIAL = 'UW6000000001';
/** A recording as the camera keeps it: an MP4's first box ("ftyp" at offset 4) before its bytes. */
const VIDEO = Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]), Buffer.from(patternFile(60_000, 0x41).slice(0, 59_992))]);

/** The native player's stand-in: it makes players and accepts every command. */
const fakePlayer: NativePlugin = {
  name: 'fake-player',
  // `createTexture` is answered with a number and the other methods with true. The returned
  // function has nothing to undo.
  register: (registry) => {
    registry.registerMethodHandler('player_plugin', (call) => (call.method === 'createTexture' ? 1 : true));
    return () => undefined;
  },
};

/** A recording on the camera's card, as the universal family lists it. */
function cameraVideo(): AlbumFileInfoModel {
  // The file URL is the bare name `A.MP4`, the key under which `beforeEach` gives the side channel
  // the bytes. Renaming one without the other would leave the transfer without a file.
  const file = new ZELDeviceFileItem({
    fileName: 'A.MP4',
    fileURL: 'A.MP4',
    fileType: ZELDeviceFileType.loopVideo,
    isVideo: true,
    videoFormat: ZELDeviceVideoFormat.MP4,
    streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
    time: new Date(2025, 0, 1, 12, 0, 0),
    device: new ZELDeviceInformationModel({ serial: SERIAL }),
  });
  return new AlbumFileInfoModel(bindUniversalFileOperations(file));
}

describe('a camera video in the camera album, with downloads chosen to go on into the Photos', () => {
  const side = new CameraSideChannelService({ ports: [7881] });
  const phone = new SimulatedPhone();
  let env: EmulatorPlatform;
  let catalogue: NorL10ns;
  let context: BuildContext;
  // Filled by `playerOf` and emptied after each case, so a player is disposed even when its case
  // fails halfway.
  const made: PlaybackController[] = [];

  beforeAll(async () => {
    // One platform and one simulated phone serve all four cases. What the phone gathers, such as
    // gallery files and share records, therefore carries over, and the cases compare against a
    // count taken at their start.
    env = await startEmulatorPlatform([side], [fakePlayer, phone.plugin(), sideChannelNativePlugin]);
    catalogue = await loadNorL10ns('en');
  });
  afterAll(async () => {
    await env.close();
  });
  beforeEach(async () => {
    await FileUtil.init();
    await SpUtil.getInstance();
    // The user chose to copy downloads into the Photos and not to be asked again.
    await SpUtil.putBool(KEY_SYNC_PHONE_ALBUM, true);
    await SpUtil.putBool(KEY_SYNC_ALBUM_NEVER_MIND, true);
    // With the permission granted in the phone, zero new files for Edit and Share come from the
    // path those actions take and not from a refused write.
    phone.permissions.set('photos', 'granted');
    side.configure({ files: { 'A.MP4': VIDEO } });
    // The Export case reads the current toast, so one left from an earlier case could pass for its
    // result.
    toastCenter.dismissAll();
    context = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true }).context;
    // Both spies are set before each case because `afterEach` restores the real methods. The
    // network switch is answered at once, while the file transfer itself stays real.
    vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(new ZELDeviceInformationModel({ serial: SERIAL }));
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its players, so the next case does not
    // dispose them a second time.
    for (const c of made.splice(0)) c.dispose();
    vi.restoreAllMocks();
    await DBManager.instance.close();
    // The Download case stores its video under this folder. Removing it keeps a finished `A.MP4`
    // from being found by a later case.
    await env.platform.files.remove(FileUtil.getVideoPath(), { recursive: true });
  });

  // A gallery folder that does not exist yet counts as 0 files instead of failing the case.
  const gallery = async () => (await readdir(join(env.dataRoot, GALLERY_FOLDER)).catch(() => [])).length;

  // Makes a controller without rendering its page. The handle set on `state` reports itself
  // mounted and runs `setState` callbacks at once, which lets the actions be called directly.
  function playerOf(item: AlbumFileInfoModel): PlaybackController {
    const c = new PlaybackController(item, () => undefined, { deleteEnable: true, downloadEnable: true, editEnable: true, shareEnable: true });
    made.push(c);
    c.state = { mounted: true, context, setState: (fn) => fn() } satisfies StateHandle;
    return c;
  }

  // A row holds the name, the action, the gallery files it adds and the permission requests it
  // makes. The word before the colon also picks the final check, so it has to stay one of the four
  // keys of `done`.
  it.each([
    ['Edit: the editor opens on a copy in the cache', (c: PlaybackController) => c.goEditVideoPage(context), 0, 0],
    ['Export: one copy, from the export itself', (c: PlaybackController) => c.export2Album(context), 1, 1],
    ['Share: the share sheet takes a copy from the cache', (c: PlaybackController) => c.shareFiles(context), 0, 0],
    ['Download: the download goes on into the Photos', (c: PlaybackController) => c.downloadFiles(context), 1, 1],
  ] as const)('%s; new files in the phone’s gallery and photo permissions asked', async (name, act, files, permissions) => {
    // Counts the requests and answers yes, so Export and Download go on to their copy after
    // asking.
    const permission = vi.spyOn(SystemPermissionUtil, 'requireAlbumPermission').mockResolvedValue(true);
    const opened: PageArgs['VideoEditPage'][] = [];
    const media = mediaServices();
    // Export and share run the real media services. Just the page building is replaced: it records
    // the editor's arguments and renders nothing.
    installAppServices({
      exportToPhoneAlbum: media.exportToPhoneAlbum,
      shareDownloads: media.shareDownloads,
      buildPage: ((page: string, args: PageArgs['VideoEditPage']) => {
        if (page === 'VideoEditPage') opened.push(args);
        return null;
      }) as never,
    });
    const sharedBefore = phone.shareSheet.records.length;
    const item = cameraVideo();
    // The gallery is not cleared between cases, so the difference is what counts: if Export left 1
    // file, Share starts at 1, ends at 1 and yields 0.
    const before = await gallery();

    await act(playerOf(item));

    expect({ files: (await gallery()) - before, permissions: permission.mock.calls.length }).toEqual({ files, permissions });
    // Each action did what it is for.
    const cache = `${FileUtil.getCachePath()}/`;
    // Holds functions, so just the row's own check runs: `Edit: the editor…` is cut at index 4 and
    // gives `Edit`.
    const done = {
      Edit: () => opened.length === 1 && opened[0].filePath.startsWith(cache),
      Export: () => toastCenter.current?.text === catalogue.exported_to_the_phone_album,
      // The length is compared first, so `at(-1)` has a record to read. Joining the names also
      // catches a surplus file, since two names would give a text with a comma.
      Share: () => phone.shareSheet.records.length === sharedBefore + 1 && phone.shareSheet.records.at(-1)!.files.map((f) => f.name).join() === 'A.MP4',
      Download: () => item.downloaded && !!item.filePath?.startsWith(`${FileUtil.getVideoPath()}/`),
    }[name.slice(0, name.indexOf(':')) as 'Edit' | 'Export' | 'Share' | 'Download'];
    expect(done()).toBe(true);
  });
});
