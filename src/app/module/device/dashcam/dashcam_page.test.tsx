/*
 * Checks which tool buttons a camera's capabilities bring up and how the tools work together with
 * the live view. The tools row is first mounted alone with a controller set up by hand, then as
 * part of the entry page, where the page's own controller loads the device and the live view
 * passes its player and channel to the tools. The native player, storage, network and toasts are
 * replaced before each test, so nothing leaves the process. The static settings shared between
 * tests are set anew each time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerManager } from '../../../../component/base/core/base_controller';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { ToastUtil } from '../../../../component/util/toast_util';
import { RecordingNative, settle } from '../../../../player_plugin/channels_test_support';
import { PlayerUtil } from '../../../../player_plugin/player_util';
import type { ZelPlayer } from '../../../../player_plugin/zel_player';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import {
  ZELDeviceChannelInformationModel,
  ZELDeviceChannelModel,
  ZELDeviceDataStreamURLModel,
  ZELDeviceLiveURLModel,
} from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol, ZELDeviceProtocolType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel, type ZELDeviceMixedCapabilityInit } from '../../../../sdk/interface/main/zel_device_mixed_capability_model';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { playerServices } from '../../../main/player_services';
import { DeviceRepository } from '../../../repository/device_repository';
import { FileUtil } from '../../../util/file_util';
import { NetworkUtil } from '../../../util/network_util';
import { RouteUtil } from '../../../util/route_util';
import { SpUtil } from '../../../util/sp_util';
import { PreviewController } from '../preview/preview_controller';
import { DeviceToolController } from '../tool/device_tool_controller';
import { DeviceToolPage } from '../tool/device_tool_page';
import { DashcamController } from './dashcam_controller';
import { DashcamPage } from './dashcam_page';

let catalogue: NorL10ns;
let native: RecordingNative;
let toasts: string[];

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  Element.prototype.scrollTo ??= () => undefined;
});

// All of this must be in place before a page is mounted, because the pages start loading as soon
// as they are shown.
beforeEach(() => {
  PlayerUtil.install(playerServices());
  native = new RecordingNative();
  native.listen('player_plugin');
  // Fixed answers for the native player, keyed by the method called, so that creating, playing and
  // releasing a player run through without a device.
  native.replies = { createPlayer: true, createTexture: 5, releaseTexture: 1, releasePlayer: true, 'method:play': null, 'method:stop': true };
  // Answers every stored flag with the caller's own default, or false without one, so no saved
  // setting can influence a test.
  vi.spyOn(SpUtil, 'getBool').mockImplementation((_key, options = {}) => options.defValue ?? false);
  vi.spyOn(SpUtil, 'putBool').mockResolvedValue(true);
  vi.spyOn(FileUtil, 'getCachePath').mockReturnValue('/data/cache');
  vi.spyOn(FileUtil, 'copyFile').mockResolvedValue(true);
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
  // Replaced on the prototype, so it holds for whichever instance the code under test uses.
  vi.spyOn(NotificationManager.prototype, 'registerListener').mockImplementation(() => undefined);
  toasts = [];
  // Collects the shown texts in order; a call without a text is left out.
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // The capability settings are static and the entry page writes to them, so each test begins by
  // initialising them again.
  DeviceCapabilityConfig.init();
  DashcamApi.protocolType = ZELDeviceProtocolType.universal;
});

// The pages are unmounted while the replacements are still active, so their disposal does not
// reach the real services. The protocol type is a plain static value that restoring the mocks
// would not reset, so it is cleared by hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  DashcamApi.protocolType = undefined;
});

/**
 * A connected channel whose index counts from 1: index 1 is "Front", any other is "Rear". The port
 * differs per channel, 9801 for the first and 9802 for the second, so their streams can be told
 * apart.
 */
function channel(index: number): ZELDeviceChannelModel {
  return new ZELDeviceChannelModel({
    device: new ZELDeviceInformationModel({ serial: 'SN-1' }),
    channelIndex: index,
    channelName: index === 1 ? 'Front' : 'Rear',
    connected: true,
    // The live address is produced on request and asynchronously, so a test has to let pending
    // work finish before the player can have it.
    functionOfGettingLiveURL: async () =>
      new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ ip: '192.168.42.1', port: 9800 + index, channel: index }), liveProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalLive }),
  });
}

/**
 * Every capability these tests deal with, switched on. The cases spread it and turn single ones
 * off, so each differs from the full set only in what it names.
 */
const FULL: ZELDeviceMixedCapabilityInit = {
  enableLive: true,
  enableCapture: true,
  enableDocumentPhotoList: true,
  enableDocumentList: true,
  enableTimeline: true,
  enableLiveCapture: true,
  enableLiveRecording: true,
};

function device(capability: ZELDeviceMixedCapabilityInit, deviceClass = ZELDeviceClass.dashcam): ZELDeviceInformationModel {
  return new ZELDeviceInformationModel({ serial: 'SN-1', deviceClass, mixedCapabilityModel: new ZELDeviceMixedCapabilityModel(capability) });
}

/**
 * Mounts a page as the first route, with the app's route observer attached, and waits until its
 * loading has come to rest.
 */
async function show(page: DashcamPage | DeviceToolPage) {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} observers={[RouteUtil.routeObserver]} initialRoute={() => new PageRoute(() => page, { name: '/' })} />
    </ContextValueProvider>,
  );
  // Loading passes through both promises and timers. The first settle runs what is already
  // pending, the 10 ms pause lets short timers fire, and the second settle finishes what those
  // started.
  await act(async () => {
    await settle();
    await new Promise((r) => setTimeout(r, 10));
    await settle();
  });
  return key;
}

/**
 * The names of the drawn tool buttons in document order, with the common prefix cut off:
 * "device-tool-recording" gives "recording". The closing hyphen in the pattern keeps out the row
 * itself, whose id is "device-tools".
 */
const buttons = () => screen.queryAllByTestId(/^device-tool-/).map((b) => b.dataset.testid!.slice('device-tool-'.length));

describe('the tools row', () => {
  // Each case gives the capabilities and the exact buttons in their order. Recordings need either
  // the document list or the time line, and a capability left undefined counts as off. Without
  // live view, takePhoto disappears too, although enableCapture is still true.
  it.each<[string, ZELDeviceMixedCapabilityInit, string[]]>([
    ['every capability', FULL, ['pictures', 'takePhoto', 'recordings', 'screenshot', 'recording']],
    ['live view without live capture or recording', { ...FULL, enableLiveCapture: undefined, enableLiveRecording: undefined }, ['pictures', 'takePhoto', 'recordings']],
    ['recordings by time line only', { enableLive: false, enableCapture: false, enableDocumentPhotoList: false, enableDocumentList: false, enableTimeline: true }, ['recordings']],
    ['no recordings at all', { ...FULL, enableDocumentList: false, enableTimeline: false }, ['pictures', 'takePhoto', 'screenshot', 'recording']],
    ['no live view, whatever the rest says', { ...FULL, enableLive: false }, ['pictures', 'recordings']],
  ])('with %s', async (_name, capability, expected) => {
    // The row depends only on its own controller, so the device is given to it directly and the
    // entry page is not involved.
    const tools = new DeviceToolController();
    tools.init(device(capability));
    await show(new DeviceToolPage(tools));
    expect(buttons()).toEqual(expected);
  });

  it('refuses to record without a working player and holds the live view idle flag down only while recording', async () => {
    const tools = new DeviceToolController();
    tools.init(device(FULL));
    await show(new DeviceToolPage(tools));
    // Each started recording leaves its resolve function here, so the test decides when a
    // recording ends and with which result.
    const recorded: ((saved: boolean) => void)[] = [];
    vi.spyOn(PlayerUtil, 'recordAndSave').mockImplementation(() => new Promise<boolean>((resolve) => recorded.push(resolve)));

    await act(async () => fireEvent.click(screen.getByTestId('device-tool-recording')));
    // No player has been set yet: the tap gives the message, the idle flag stays up and no
    // recording is started.
    expect(toasts).toEqual([catalogue.no_play_then_not_operation]);
    expect(tools.idleNotifier.value).toBe(true);
    expect(PlayerUtil.recordAndSave).not.toHaveBeenCalled();

    // The stub carries only isWorking, which is enough to let the recording begin.
    tools.player = { isWorking: true } as ZelPlayer;
    // Runs once for a saved recording and once for a failed one, since the flag must come back up
    // after both.
    for (const [saved, toast] of [
      [true, catalogue.record_success_save_local],
      [false, catalogue.record_failed],
    ] as const) {
      await act(async () => fireEvent.click(screen.getByTestId('device-tool-recording')));
      // The recording is still pending at this point, so this is the moment when the flag has to
      // be down.
      expect(tools.idleNotifier.value).toBe(false);
      // Ends the one pending recording and removes it, so the next round finds its own at the
      // front.
      await act(async () => recorded.shift()!(saved));
      expect(tools.idleNotifier.value).toBe(true);
      expect(toasts.at(-1)).toBe(toast);
    }

    // A recording that throws must end like one that was not saved, with the same message. The
    // flag has to return as well, or the live view would count as busy from then on.
    vi.mocked(PlayerUtil.recordAndSave).mockRejectedValueOnce(new Error('player gone'));
    await act(async () => fireEvent.click(screen.getByTestId('device-tool-recording')));
    expect(tools.idleNotifier.value).toBe(true);
    expect(toasts.at(-1)).toBe(catalogue.record_failed);
  });
});

describe('the camera entry page', () => {
  // Both loaders are replaced before the page is mounted, because its controller asks for the
  // device as soon as it starts. The tools are returned as a function, so the controller is looked
  // up when a test needs it.
  async function showEntry(capability: ZELDeviceMixedCapabilityInit) {
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(device(capability));
    vi.spyOn(GlobalManager, 'getDeviceChannelInfo').mockResolvedValue(new ZELDeviceChannelInformationModel({ connectedChannels: [channel(1), channel(2)] }));
    const loaded = vi.fn();
    const page = new DashcamPage(loaded);
    await show(page);
    return { page, loaded, tools: () => ControllerManager.getController(DashcamController)!.toolController };
  }

  it('shows the live view above the tools, which act on the channel in view; the load callback runs once', async () => {
    const { loaded, tools } = await showEntry(FULL);
    const live = screen.getByTestId('dashcam-live-view');
    const row = screen.getByTestId('device-tools');
    expect(live.contains(screen.getByTestId('preview-pager'))).toBe(true);
    // The bit is set when the tools row comes after the live view in the document, which is what
    // "above the tools" means here.
    expect(live.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(buttons()).toEqual(['pictures', 'takePhoto', 'recordings', 'screenshot', 'recording']);
    // Nothing in this test hands over a player or a channel, so finding both shows that the live
    // view gave them to the tools.
    expect(tools().player).not.toBeNull();
    expect(tools().channel?.channelIndex).toBe(1);

    const preview = ControllerManager.getController(PreviewController)!;
    await act(async () => {
      // The pager counts pages from 0 while channels count from 1, so page 1 is the channel with
      // index 2.
      await preview.onChannelPageChanged(1);
      await settle();
    });
    expect(tools().channel?.channelIndex).toBe(2);

    const takePhoto = vi.spyOn(DeviceRepository, 'takePhoto').mockImplementation(async () => {
      // Checked inside the call, while the photo is being taken: the idle flag must be down for
      // just that time.
      expect(tools().idleNotifier.value).toBe(false);
      return true;
    });
    await act(async () => fireEvent.click(screen.getByTestId('device-tool-takePhoto')));
    expect(takePhoto).toHaveBeenCalledTimes(1);
    // The third argument is the channel, and it has to be the one now in view and not the one the
    // page opened with.
    expect(takePhoto.mock.calls[0][2].channelIndex).toBe(2);
    expect(tools().idleNotifier.value).toBe(true);
    // Counted at the end, after the change of channel, so a second load of the live view must not
    // have run the callback again.
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  // The other capabilities stay on, so the shorter row is due to the missing live view alone.
  it('shows only the tools for a camera without live view, with at most pictures and recordings', async () => {
    const { loaded } = await showEntry({ ...FULL, enableLive: false });
    expect(screen.queryByTestId('dashcam-live-view')).toBeNull();
    expect(screen.queryByTestId('preview-pager')).toBeNull();
    expect(buttons()).toEqual(['pictures', 'recordings']);
    // The callback belongs to the live view's loading, so without that view it does not run, even
    // though the page itself has loaded.
    expect(loaded).not.toHaveBeenCalled();
  });
});
