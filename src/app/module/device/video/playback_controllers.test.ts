/*
 * Exercises the recordings controllers and their helpers on a test phone platform, with a fake
 * native player that logs the commands it gets. The setup before a test builds the platform, opens
 * the preference and file stores and stubs the network switches; the teardown disposes what the
 * test put into `made` and closes the platform last. Controllers get a hand-made state from
 * `mount` instead of a rendered page, so the tests call their methods and callbacks directly. What
 * a test then looks at is the controller's fields and notifiers, the calls made to the host, the
 * toasts or the logged player commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateHandle } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { ProvidedValue } from '../../../../component/base/core/provider';
import { capturePrints } from '../../../../base/common/print';
import { SharedPreferences } from '../../../../component/util/shared_preferences';
import { ToastUtil } from '../../../../component/util/toast_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../../native/native_plugin/node/phone_platform_test_support';
import type { NativePlugin } from '../../../../native/native_plugin';
import { MethodChannel, type NativeRegistry } from '../../../../platform/common/channels';
import { PlaySpeed } from '../../../../player_plugin/zel_player';
import type { PlayerOption } from '../../../../player_plugin/player_option';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceAlbumModel, ZELDeviceSubAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { ZELDeviceChannelInformationModel, ZELDeviceChannelModel, ZELDeviceDataStreamURLModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../../../sdk/interface/main/zel_device_mixed_capability_model';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../../../module_general/db/album_file_db_model';
import { FileUtil } from '../../../util/file_util';
import { NetworkUtil } from '../../../util/network_util';
import { PlayerLimitUtil } from '../../../util/player_limit_util';
import { SpUtil } from '../../../util/sp_util';
import { BasePlaybackController, PlaybackModel, PlaybackParam, PlaybackType } from './base_playback_controller';
import { PlaybackFileListController } from './playback_file_list_controller';
import type { PlaybackFile } from './playback_file';
import { AlbumFileInfoModel } from '../../../module_local/album/album_file_info_model';
import { PlaybackSingleController } from './playback_single_controller';
import { playbackTransfers } from './playback_transfers';
import { markDownloaded } from './video_list_controller';
import { PlaybackTitleTab, VideoController, recordingKindsOf } from './video_controller';

/** The native player's stand-in: records each player's commands. */
class FakePlayerNative {
  /**
   * The commands sent on the players' own channels, in order of arrival. Calls on the shared
   * `player_plugin` channel are answered but not logged here.
   */
  readonly calls: { channel: string; method: string; args: Record<string, unknown> | null }[] = [];
  private registry: NativeRegistry | null = null;

  plugin(): NativePlugin {
    return {
      name: 'fake-player',
      // Keeps the registry, because the channel of a player becomes known only when `createPlayer`
      // names it, and `listen` has to add a handler then.
      register: (registry) => {
        this.registry = registry;
        registry.registerMethodHandler('player_plugin', (call) => {
          const args = call.arguments as Record<string, unknown>;
          // The player's channel gets its handler before the creation is answered, so a command
          // sent right after the answer already finds it.
          if (call.method === 'createPlayer') this.listen(String(args['param:channel_name']));
          return call.method === 'createTexture' ? 1 : true;
        });
      },
    };
  }

  /**
   * Answers a player's channel: logs the command, with its arguments parsed when they came as a
   * JSON string and null otherwise, and answers true.
   */
  private listen(channel: string): void {
    this.registry!.registerMethodHandler(channel, (call) => {
      const args = typeof call.arguments === 'string' ? (JSON.parse(call.arguments) as Record<string, unknown>) : null;
      this.calls.push({ channel, method: call.method, args });
      // A stop is also confirmed by an event, as a separate message back to the controller. It is
      // not awaited, so it does not hold up the answer to the stop command itself.
      if (call.method === 'method:stop') void this.event(channel, 'status:stop_success');
      return true;
    });
  }

  /**
   * The opposite direction: sends an event from the native side to the player's controller, its
   * arguments as a JSON string like those of the commands.
   */
  event(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    return new MethodChannel(channel, this.registry!.messenger).invokeMethod(method, args === undefined ? undefined : JSON.stringify(args));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/**
 * Lets pending work finish: twenty timer turns in a row, and before each next turn the promise
 * callbacks queued so far have run. It needs real timers, since under fake ones the first wait
 * would not end.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

let env: TestPhonePlatform;
let native: FakePlayerNative;
let prints: ReturnType<typeof capturePrints>;
let catalogue: NorL10ns;
/**
 * What the running test has to have disposed; the teardown empties the list, so nothing is
 * disposed a second time after a later test.
 */
const made: { dispose(): void }[] = [];

/** A mounted state whose context knows the catalogue and, when given, a recordings page's model. */
function mount(controller: { state: StateHandle | null }, model?: PlaybackModel): StateHandle {
  const provided = model ? new ProvidedValue(() => model) : null;
  const state: StateHandle = {
    mounted: true,
    context: {
      // Only two keys are known: the texts and, when a model was given, the recordings page's
      // model. For the rest the answer is undefined, so a controller mounted without a model
      // behaves as one outside a recordings page.
      lookup: (key: unknown) => (key === NorL10ns.contextKey ? catalogue : key === PlaybackModel.providerKey ? provided : undefined),
    } as unknown as BuildContext,
    // Runs the change at once and rebuilds nothing; tests read the controller's fields right after
    // the call.
    setState: (fn) => fn(),
  };
  controller.state = state;
  return state;
}

/**
 * An item as the camera would list it. Months count from 0 in JavaScript, so 11 is December.
 * `init` is spread last and can replace the name and the time too.
 */
function recording(name: string, init: Partial<ConstructorParameters<typeof ZELDeviceFileItem>[0]> = {}): AlbumFileInfoModel {
  return new AlbumFileInfoModel(new ZELDeviceFileItem({ fileName: name, time: new Date(2026, 11, 24, 8, 0, 0), ...init }));
}

/**
 * A host that has no files and offers no play options, so a test names just the callbacks it is
 * about. The overrides are spread last and win.
 */
function param(overrides: Partial<ConstructorParameters<typeof PlaybackParam<PlaybackSingleController>>[0]> = {}) {
  return new PlaybackParam<PlaybackSingleController>({
    reloadDataNotifier: new ValueNotifier(0),
    onPlayerInited: () => undefined,
    onPlayerLoading: () => undefined,
    getPlayFileList: async () => [],
    loadGps: async () => undefined,
    getPlayOptions: async () => undefined,
    // None of these tests opens the full screen; one that got there by accident would fail here
    // with a clear message.
    getFullPanelBuilder: () => {
      throw new Error('no full screen here');
    },
    onPlayedTime: () => undefined,
    playEnable: true,
    showProgress: true,
    seekEnable: true,
    isAutoPlay: async () => true,
    isTimeAxis: false,
    ...overrides,
  });
}

// The order matters: the fake player exists before the platform that registers it, and the
// platform before the stores that are opened on it. Each reset comes before its store is opened,
// so nothing cached by an earlier test is read.
beforeEach(async () => {
  prints = capturePrints();
  catalogue = await loadNorL10ns('en');
  native = new FakePlayerNative();
  env = await createTestPhonePlatform({ plugins: [native.plugin()] });
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  FileUtil.resetForTests();
  await FileUtil.init();
  DeviceCapabilityConfig.init();
  GlobalManager.clear();
  PlayerLimitUtil.resetForTests();
  DashcamApi.protocolType = ZELDeviceProtocolType.universal;
  // `initPageData` awaits the switch to the camera's Wi-Fi; answered at once, it goes on without a
  // real network.
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
  vi.spyOn(NetworkUtil, 'switchTo4G').mockResolvedValue(true);
});

afterEach(async () => {
  // Controllers go first, while the platform can still answer what their disposal sends; closing
  // it is the last step.
  for (const c of made.splice(0)) c.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  PlayerLimitUtil.resetForTests();
  prints.restore();
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  FileUtil.resetForTests();
  DashcamApi.protocolType = undefined;
  await env.close();
});

describe('the single-channel player', () => {
  // The first `initData` of a player asks the host for nothing. Only after the reload notifier has
  // moved does the same call fetch the list and load the track of its first file.
  it('loads nothing for its first view and the host’s list for every view after a reload', async () => {
    const files = [recording('A.MP4'), recording('B.MP4')];
    const getPlayFileList = vi.fn(async () => files);
    const loadGps = vi.fn(async () => undefined);
    const p = param({ getPlayFileList, loadGps });
    const c = new PlaybackSingleController(p, 1);
    made.push(c);
    mount(c);
    await c.initData(c.getContext());
    expect(getPlayFileList).not.toHaveBeenCalled();
    expect(c.playEnable).toBe(false);

    // This is how a host asks its players to reload: the value goes from 0 to 1, and the player's
    // key changes with it.
    p.reloadDataNotifier.value += 1;
    expect(c.playbackKey).toBe('playbackKey_1_1');
    await c.initData(c.getContext());
    expect(c.playFileList).toEqual(files);
    expect(loadGps).toHaveBeenCalledWith(files[0]);
  });

  it('an empty list clears the GPS track and leaves nothing to play', async () => {
    const loadGps = vi.fn(async () => undefined);
    const c = new PlaybackSingleController(param({ loadGps }), 1);
    made.push(c);
    mount(c);
    // Skips the first-view rule of the test above, so that this `initData` already asks the host
    // for its list.
    c.firstInit = false;
    await c.initData(c.getContext());
    // The host is still called, with undefined: `BasePlaybackController.loadGps` empties the track
    // for that. Without the call, the map would keep the track of a file no longer listed.
    expect(loadGps).toHaveBeenCalledWith(undefined);
    expect(c.playEnable).toBe(false);
    expect(await c.getPlayOption()).toBe(false);
  });

  it('plays the next file at the end of one and tells the host when the list is done', async () => {
    const files = [recording('A.MP4'), recording('B.MP4')];
    const onPlayEnd = vi.fn(async () => undefined);
    // An empty option is enough here: it is not undefined, so the player takes the file as
    // playable.
    const getPlayOptions = vi.fn(async () => ({}) as PlayerOption);
    const c = new PlaybackSingleController(param({ getPlayFileList: async () => files, onPlayEnd, getPlayOptions }), 1);
    made.push(c);
    mount(c);
    c.firstInit = false;
    await c.initData(c.getContext());
    // Stubbed, so the test follows the choice of the next file without starting a native player.
    const startPlay = vi.spyOn(c, 'startPlay').mockResolvedValue();

    // The first of two files has ended: the host hears which one comes next, the options are asked
    // for that file, and it becomes the played one.
    c.onPlayEnd();
    await settle();
    expect(onPlayEnd).toHaveBeenLastCalledWith(files[1]);
    expect(getPlayOptions).toHaveBeenLastCalledWith(files[1]);
    expect(startPlay).toHaveBeenCalledTimes(1);
    expect(c.playedFile).toBe(files[1]);

    // Now the last file has ended. The host gets undefined as the next file, and the start count
    // stays at 1.
    c.onPlayEnd();
    await settle();
    expect(onPlayEnd).toHaveBeenLastCalledWith(undefined);
    expect(startPlay).toHaveBeenCalledTimes(1);
  });

  it('a speed chosen while idle reaches the player when it starts', async () => {
    const c = new PlaybackSingleController(param(), 1);
    made.push(c);
    mount(c);
    // No player is running yet, so the choice is just remembered; the native side must not see a
    // command.
    await c.setPlaySpeed(PlaySpeed.speed_1_4x);
    await settle();
    expect(native.methods()).not.toContain('method:set_play_speed');
    // The start is what sends the remembered speed. It travels as the text `1/4` and exactly once,
    // which the list with one element checks.
    c.onPlayStart();
    await settle();
    const set = native.calls.filter((x) => x.method === 'method:set_play_speed');
    expect(set.map((x) => x.args?.['param:play_speed'])).toEqual(['1/4']);
    expect(c.toolEnableNotifier.value).toBe(true);
  });
});

/**
 * The smallest concrete host: it counts how often the base class asks for a reload of the lists.
 */
class Host extends BasePlaybackController {
  storageActions = 0;
  onStorageAction(): void {
    this.storageActions++;
  }
}

/**
 * Frames a body as an NMEA 0183 sentence. The checksum is the XOR of the characters between `$`
 * and `*`, as two upper-case hex digits: for the body `AB`, 0x41 ^ 0x42 is 3, so the result is
 * `$AB*03`. Computing it keeps the samples valid when a body is edited.
 */
function sentence(body: string): string {
  let sum = 0;
  for (const ch of body) sum ^= ch.charCodeAt(0);
  return `$${body}*${sum.toString(16).toUpperCase().padStart(2, '0')}`;
}
/**
 * Two valid fixes one second apart, the second 0.0010 minutes further north and east. The empty
 * last element makes the join end the final sentence with a line break too.
 */
const NMEA = [
  sentence('GPRMC,080000.00,A,2232.0000,N,11403.0000,E,30.5,45.0,241226,,,A'),
  sentence('GPRMC,080001.00,A,2232.0010,N,11403.0010,E,30.5,45.0,241226,,,A'),
  '',
].join('\r\n');

describe('the GPS track of the played file', () => {
  async function host(track = true, model?: PlaybackModel) {
    // The capability decides whether `loadGps` does anything at all. It is set before the host is
    // made, and it is shared by all hosts rather than kept per host.
    DeviceCapabilityConfig.config({ track });
    const h = new Host();
    // Disposal also takes the host's storage listener off the notification manager, so a host left
    // out of `made` would go on hearing card notices in later tests.
    made.push(h);
    mount(h, model);
    return h;
  }

  it('a file without a GPS side file empties the track and puts the mark on none', async () => {
    const h = await host();
    // Starts from a filled track, so the empty list at the end is the work of `loadGps` and not
    // the initial value.
    h.trackPointsNotifier.value = [...(await import('../../../util/gps_util')).GpsUtil.parseGpsBytes(new TextEncoder().encode(NMEA))];
    const file = recording('A.MP4');
    vi.spyOn(file, 'getGpsFile').mockResolvedValue(null);
    await h.loadGps(file, PlaybackType.loopList);
    expect(h.trackPointsNotifier.value).toEqual([]);
    // A host starts with the mark at 0, so -1 shows that it was reset along with the track.
    expect(h.trackPositionNotifier.value).toBe(-1);
  });

  it('reads the side file of the file about to play', async () => {
    const h = await host();
    const path = `${FileUtil.getCachePath()}/A.gps`;
    // Written through the test platform's files, so that the real parser reads it by its path.
    await env.platform.files.writeFile(path, new TextEncoder().encode(NMEA));
    const file = recording('A.MP4');
    vi.spyOn(file, 'getGpsFile').mockResolvedValue(path);
    await h.loadGps(file, PlaybackType.eventList);
    // `loadGps` turns a parse failure into an empty track; a length above 0 therefore proves that
    // the file was found and parsed.
    expect(h.trackPointsNotifier.value.length).toBeGreaterThan(0);
    expect(h.trackPositionNotifier.value).toBe(-1);
  });

  it('keeps the previous track while the time axis is in download mode, and skips it all without the capability', async () => {
    const model = new PlaybackModel();
    const h = await host(true, model);
    const kept = [...(await import('../../../util/gps_util')).GpsUtil.parseGpsBytes(new TextEncoder().encode(NMEA))];
    h.trackPointsNotifier.value = kept;
    // Download mode blocks the load for the time axis alone, which is why the call below names
    // that type.
    model.setDownloadMode(true);
    const file = recording('A.MP4');
    const asked = vi.spyOn(file, 'getGpsFile').mockResolvedValue(null);
    await h.loadGps(file, PlaybackType.timeAxis);
    // Compares by identity: the very same array must still be there, not an equal copy. The side
    // file was not even asked for.
    expect(h.trackPointsNotifier.value).toBe(kept);
    expect(asked).not.toHaveBeenCalled();

    // Turns the capability off for the first host as well, since the setting is shared; the checks
    // on that host have to come before this.
    const plain = await host(false);
    plain.trackPointsNotifier.value = kept;
    // No file would normally empty the track, but the capability is tested first, so the old one
    // stays.
    await plain.loadGps(undefined, PlaybackType.loopList);
    expect(plain.trackPointsNotifier.value).toBe(kept);
  });

  it.each([
    ['inserted', 'insert', 'Memory card inserted'],
    ['taken out', 'out', 'Memory card is unplugged.'],
  ])('a card %s is toasted and the host reloads its lists', async (_name, action, text) => {
    // Replaced by a no-op, so the text is checked without showing anything.
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const h = await host();
    const { StorageActionType } = await import('../../../../sdk/interface/main/zel_device_enums');
    // Reaches the private listener and calls it as a notice from the camera would, without going
    // through the notification manager. The toast also needs the context that `mount` gave the
    // host; without one the lists would reload silently.
    const listener = (h as unknown as { _storageListener: { onStorageActionChanged: (s: string, a: unknown) => void } })._storageListener;
    listener.onStorageActionChanged('', action === 'insert' ? StorageActionType.insert : StorageActionType.out);
    expect(toast).toHaveBeenCalledWith(text);
    expect(h.storageActions).toBe(1);
  });
});

describe('the file list\'s download button', () => {
  it('greys at a new choice and comes back only when the new file\'s player has loaded', async () => {
    const device = new ZELDeviceInformationModel({ serial: 'SN-1', mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({}) });
    const channel = new ZELDeviceChannelModel({ device, channelIndex: 1, connected: true });
    vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(device);
    // The page starts only with at least one compatible channel: an empty list would make
    // `initPageData` fail.
    vi.spyOn(GlobalManager, 'getDeviceChannelInfo').mockResolvedValue(new ZELDeviceChannelInformationModel({ connectedChannels: [channel], compatibleChannels: [channel] }));
    const model = new PlaybackModel();
    const c = new PlaybackFileListController(new ZELDeviceAlbumModel(), PlaybackType.eventList);
    // Disposed in this order, the controller before the model it writes to.
    made.push(c, { dispose: () => model.dispose() });
    const context = mount(c, model).context;
    expect((await c.initPageData(context)).success).toBe(true);
    expect(model.downloadEnable.value).toBe(true);
    // The choice alone greys the button, before any player has reported something.
    c.onFileItemSelected(context, { file: recording('A.MP4') });
    expect(model.downloadEnable.value).toBe(false);
    // The two calls a channel player makes around its loading, made by hand here; after the
    // closing one the download is allowed again.
    c.playbackParam.onPlayerLoading(context, true);
    c.playbackParam.onPlayerLoading(context, false);
    expect(model.downloadEnable.value).toBe(true);
  });
});

describe('file-list play options', () => {
  // Sets the chosen file directly, so `getPlayOptions` can be tested without loading the page's
  // data or going through a selection.
  function listWith(file: PlaybackFile) {
    const c = new PlaybackFileListController(new ZELDeviceAlbumModel(), PlaybackType.loopList, false);
    made.push(c);
    mount(c);
    c.selectedFile = file;
    return c;
  }

  it('a stop while the address is still being fetched plays nothing', async () => {
    // Holds the resolver of the pending address. Until the controller asks for the address it is a
    // no-op, so calling it too early would leave the request open for good.
    let answer: (m: ZELDeviceDataStreamURLModel) => void = () => undefined;
    const file = recording('A.MP4', {
      duration: 60,
      functionOfGettingFileURL: () => new Promise((resolve) => (answer = resolve)),
      functionOfGettingVideoDuration: async () => 60,
    });
    const c = listWith(file);
    const option = c.getPlayOptions();
    // Gives `getPlayOptions` time to reach the address request, so the stop below falls into the
    // middle of it.
    await settle();
    await c.stopPlay(1);
    // A good address arrives after the stop, and the duration of 60 is there too, so the stop is
    // the one reason left for an undefined option.
    answer(new ZELDeviceDataStreamURLModel({ url: 'ch1 x', streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile }));
    expect(await option).toBeUndefined();
  });

  // Each row takes away one of the two answers and keeps the other, so the toast's text shows
  // which one was at fault.
  it.each([
    ['no address', undefined, 60, 'Failed to get video playback URL'],
    ['no duration (the family could not answer)', 'ch1 x', undefined, 'Preparing video, please check back later.'],
  ])('%s: a toast and no play', async (_name, url, duration, text) => {
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const file = recording('A.MP4', {
      functionOfGettingFileURL: async () => (url ? new ZELDeviceDataStreamURLModel({ url }) : undefined),
      functionOfGettingVideoDuration: async () => duration,
    });
    expect(await listWith(file).getPlayOptions()).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(text);
  });

  // -1 and undefined are different answers: undefined is a failure and is refused with a toast, as
  // in the second row above, while -1 means that no length is offered and goes through unchanged
  // as `totalTime`.
  it('plays a file of a family that offers no duration (-1), its length left to the player', async () => {
    const file = recording('A.MP4', {
      functionOfGettingFileURL: async () => new ZELDeviceDataStreamURLModel({ url: 'http://192.168.42.1/SMCAR/DOWNLOAD/A.MP4', streamProtocol: ZELDeviceDataStreamNetworkProtocol.http }),
      functionOfGettingVideoDuration: async () => -1,
    });
    const option = await listWith(file).getPlayOptions();
    expect(option).toMatchObject({ url: 'http://192.168.42.1/SMCAR/DOWNLOAD/A.MP4', totalTime: -1 });
  });
});

describe('downloaded marks', () => {
  // A database row of a saved file; its folder carries the camera's serial, as there is no field
  // for it here.
  const row = (fileName: string, filePath: string | null) => new AlbumFileDbModel({ fileName, filePath, createTime: 0 });
  const of = (serial: string, name: string) => new AlbumFileInfoModel(new ZELDeviceFileItem({ fileName: name, device: new ZELDeviceInformationModel({ serial }) }));

  // A name alone is not enough, since two cameras can record at the same second: the folder in the
  // row's path has to match the serial as well. A serial may hold a `/`, which a folder name
  // cannot, so `CAM/A` is looked for as `CAM_A`.
  it.each([
    ['the same camera and name', 'CAM-A', '/data/video/CAM-A/20261224_080000.MP4', true],
    ['the same name on another camera', 'CAM-B', '/data/video/CAM-A/20261224_080000.MP4', false],
    ['a row without a path', 'CAM-A', null, false],
    ['a serial the folder names with "_" for "/"', 'CAM/A', '/data/video/CAM_A/20261224_080000.MP4', true],
  ])('%s', (_name, serial, path, marked) => {
    const item = of(serial, '20261224_080000.MP4');
    // The last argument tells `markDownloaded` where an item keeps its serial, so it does not
    // depend on the item's type.
    markDownloaded([item], [row('20261224_080000.MP4', path)], (i) => i.deviceFileItem.device?.serial);
    expect(item.downloaded).toBe(marked);
    // A match also hands the saved path to the item; an item left unmarked keeps null.
    expect(item.filePath).toBe(marked ? path : null);
  });

  // One row stands for one saved file and marks one item, so the second twin still counts as not
  // downloaded.
  it('marks only the first of two items of the same camera and name', () => {
    const [a, b] = [of('CAM-A', 'X.MP4'), of('CAM-A', 'X.MP4')];
    markDownloaded([a, b], [row('X.MP4', '/v/CAM-A/X.MP4')], (i) => i.deviceFileItem.device?.serial);
    expect([a.downloaded, b.downloaded]).toEqual([true, false]);
  });
});

describe('the recordings page', () => {
  // Just the two switches that choose between the time axis and the file lists.
  const device = (timeline: boolean, documents: boolean) =>
    new ZELDeviceInformationModel({ mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableTimeline: timeline, enableDocumentList: documents }) });
  const album = (...types: ZELDeviceFileType[]) => new ZELDeviceAlbumModel({ albums: types.map((type) => new ZELDeviceSubAlbumModel({ type })) });

  // A timeline without a document list gives the time axis alone, even with loop and event albums
  // present. With a document list, each list also needs an album of its own type, so a camera with
  // pictures only ends up with no kind at all.
  it.each([
    ['a timeline without a document list', device(true, false), album(ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo), { timeAxis: true, loopList: false, eventList: false }],
    ['a document list with loop and event albums', device(false, true), album(ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo), { timeAxis: false, loopList: true, eventList: true }],
    ['a document list with pictures only', device(false, true), album(ZELDeviceFileType.picture), { timeAxis: false, loopList: false, eventList: false }],
  ])('%s', (_name, d, a, kinds) => {
    expect(recordingKindsOf(d, a)).toEqual(kinds);
  });

  it('the download button turns the mode over and counts the press; the tab shown again changes nothing', () => {
    const model = new PlaybackModel();
    const c = new VideoController(model);
    made.push({ dispose: () => model.dispose() });
    mount(c, model);
    const heard: boolean[] = [];
    // Logs the changes of the mode in order, so a needless switch in between would show up as an
    // extra entry.
    model.downloadMode.addListener(() => heard.push(model.downloadMode.value));
    // One press does two things: it turns the mode to true and raises the click count from 0 to 1.
    c.onDownloadClick(c.getContext()!, true);
    expect([model.downloadMode.value, model.downloadClickCount.value]).toEqual([true, 1]);

    // Makes the recordings tab the current one, so the next call selects a tab that is already
    // shown. It must neither drop queued fetches nor leave download mode.
    c.currentTab = PlaybackTitleTab.playback;
    const cleared = vi.spyOn(playbackTransfers(), 'clearQueuedFetches');
    c.changeTab(c.getContext()!, PlaybackTitleTab.playback);
    expect(cleared).not.toHaveBeenCalled();
    expect(heard).toEqual([true]);

    // Another tab drops the queued fetches and leaves download mode before the new body is built.
    c.changeTab(c.getContext()!, PlaybackTitleTab.urgent);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([true, false]);
    expect(c.currentTab).toBe(PlaybackTitleTab.urgent);
  });
});

describe('an undecodable thumbnail', () => {
  const cache = '/data/files/cache';
  // An item with a side file counts as downloaded, one without does not.
  const item = (thmPath: string | null) => Object.assign(recording('A.MP4'), { downloaded: thmPath !== null, thmPath });

  // Answers the path to delete, or null to keep the file. The last two rows guard the folder test
  // against a plain prefix check: `/data/files/cache/../video/A.thm` begins with the cache folder
  // but resolves to `/data/files/video/A.thm`, and `/data/files/cache2/A.thm` begins with the same
  // characters yet lies in another folder.
  it.each([
    ['a copy in the cache folder is removed', `${cache}/CAM-A_A.thm`, item(null), `${cache}/CAM-A_A.thm`],
    ["the album's own side file of a downloaded recording is kept", '/data/files/video/CAM-A/A.thm', item('/data/files/video/CAM-A/A.thm'), null],
    ['a side file that is the item’s own, even inside the cache, is kept', `${cache}/A.thm`, item(`${cache}/A.thm`), null],
    ['a path that climbs out of the cache is kept', `${cache}/../video/A.thm`, item(null), null],
    ['a folder that only starts like the cache is kept', `${cache}2/A.thm`, item(null), null],
  ])('%s', async (_name, path, file, removed) => {
    const { undecodableThumbnailToRemove } = await import('./video_list_item_view');
    // Works on strings alone; nothing is read from or deleted on a disk here.
    expect(undecodableThumbnailToRemove(path, file, cache)).toBe(removed);
  });
});
