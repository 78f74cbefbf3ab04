/*
 * Renders the live view inside a real navigator, with the native player channels recorded and
 * preferences, cache and network spied on, and checks what the user sees beside what the native
 * side was asked to do. A helper mounts the page, waits until its first channel was told to play,
 * and hands back the page, the channel controllers and the navigator; the tests then send player
 * events, press buttons or push routes. Because that first play request is already recorded, later
 * assertions count it in. The last group calls the calibration geometry with plain numbers and
 * needs no player.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { RecordingNative, settle } from '../../../../player_plugin/channels_test_support';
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
import { ZELDeviceMixedCapabilityModel } from '../../../../sdk/interface/main/zel_device_mixed_capability_model';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { PlayerUtil } from '../../../../player_plugin/player_util';
import { playerServices } from '../../../main/player_services';
import { FileUtil } from '../../../util/file_util';
import { NetworkUtil } from '../../../util/network_util';
import { SpUtil } from '../../../util/sp_util';
import { RouteUtil } from '../../../util/route_util';
import { HiddenLineCoverWidget } from './preview_hidden_line_view';
import { HorizontalLineModel, VerticalLineModel } from './line_models';
import { PreviewPage } from './preview_page';
import type { PreviewSingleController } from './preview_single_controller';
import { coverLayout, dashedSegments, separatorBarCount } from './hidden_line_geometry';

/**
 * The catalogue is loaded once and shared; the recorder and the preference map are made anew
 * before each test, so recorded calls and stored choices do not carry over.
 */
let catalogue: NorL10ns;
let native: RecordingNative;
let stored: Map<string, boolean>;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  // jsdom has no scrolling; the page dots scroll their row.
  Element.prototype.scrollTo ??= () => undefined;
});

// Runs before anything is rendered, because the controller reads the cache path in its constructor
// and the first play request follows without any user action.
beforeEach(() => {
  PlayerUtil.install(playerServices());
  native = new RecordingNative();
  native.listen('player_plugin');
  // Replies are looked up by method name. The create and release calls are recorded on the
  // plugin's common channel, the names beginning with method: on the channel of a single player.
  native.replies = { createPlayer: true, createTexture: 5, releaseTexture: 1, releasePlayer: true, 'method:play': null, 'method:stop': true };
  stored = new Map();
  // A stored value wins, then the caller's default, then false. Since ?? passes over null and
  // undefined but not false, a stored false still beats a default of true, which the tip tests
  // depend on.
  vi.spyOn(SpUtil, 'getBool').mockImplementation((key, options = {}) => stored.get(key) ?? options.defValue ?? false);
  vi.spyOn(SpUtil, 'putBool').mockImplementation((key, value) => {
    stored.set(key, value);
    return Promise.resolve(true);
  });
  // With this path the cover of channel 1 is /data/cache/SN-1_1_cover.jpg, and a capture goes to
  // /data/cache/cover.tmp first.
  vi.spyOn(FileUtil, 'getCachePath').mockReturnValue('/data/cache');
  // Answering true lets a successful capture count as a new cover, which raises the controller's
  // coverVersion.
  vi.spyOn(FileUtil, 'copyFile').mockResolvedValue(true);
  // startPlay awaits this before it asks the channel for its address, so it has to settle for play
  // to be reached.
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
  vi.spyOn(NotificationManager.prototype, 'registerListener').mockImplementation(() => undefined);
  DeviceCapabilityConfig.init();
  DashcamApi.protocolType = ZELDeviceProtocolType.universal;
});

// Unmounting comes first, so that whatever runs on unmount still meets the spies. The protocol
// type is a plain static assignment that restoring mocks does not undo, hence its own reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  DashcamApi.protocolType = undefined;
});

/**
 * Index 1 is named Front and other indexes Rear. The serial matches the one getDeviceInfo answers
 * with, and it goes into both the cover's file name and the key of the closed calibration.
 */
function channel(index: number): ZELDeviceChannelModel {
  return new ZELDeviceChannelModel({
    device: new ZELDeviceInformationModel({ serial: 'SN-1' }),
    channelIndex: index,
    channelName: index === 1 ? 'Front' : 'Rear',
    connected: true,
    // The answer carries no error, so _getOptions builds an option from it: channel 1 gets port
    // 9801, and the universal live protocol selects the privateUniversal stream type.
    functionOfGettingLiveURL: async () =>
      new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ ip: '192.168.42.1', port: 9800 + index, channel: index }), liveProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalLive }),
  });
}

/**
 * Mounts the page and resolves once the first channel has been asked to play. The channel is not
 * yet playing then; a test that needs that calls the returned start.
 */
async function showLiveView(options: { channels?: number; capability?: Partial<ZELDeviceMixedCapabilityModel>; deviceClass?: ZELDeviceClass } = {}) {
  // The spread comes after enableCapture: true, so a test can switch capture off, while one that
  // passes another capability keeps it on.
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(
    new ZELDeviceInformationModel({ serial: 'SN-1', deviceClass: options.deviceClass ?? ZELDeviceClass.dashcam, mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableCapture: true, ...options.capability }) }),
  );
  // Indexes count from 1, so the default of two channels gives 1 and 2.
  const list = Array.from({ length: options.channels ?? 2 }, (_, i) => channel(i + 1));
  vi.spyOn(GlobalManager, 'getDeviceChannelInfo').mockResolvedValue(new ZELDeviceChannelInformationModel({ connectedChannels: list }));
  const players: PreviewSingleController[] = [];
  const page = new PreviewPage({
    // Each player has a method channel of its own, whose name is known once its controller exists.
    // Listening has to begin here, before play is sent, or the wait below would not find the call.
    onPlayerCreated: (c) => {
      native.listen(c.player.methodChannelName);
      players.push(c);
    },
  });
  const key = new NavigatorKey();
  // The route observer is what tells the view that a route was pushed over it or popped; without
  // it the interrupt test would see no stop.
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} observers={[RouteUtil.routeObserver]} initialRoute={() => new PageRoute(() => page, { name: '/' })} />
    </ContextValueProvider>,
  );
  await act(async () => {
    await settle();
    // Auto play is put off with a zero-delay timer after the video view is created, so real time
    // has to pass here, not just promise turns.
    await new Promise((r) => setTimeout(r, 10));
    await settle();
  });
  // The video view comes in its own chunk: the first live view of a run waits for it to ask its channel to play.
  await vi.waitFor(async () => {
    await act(settle);
    // While no controller exists the expression is false, the assertion throws, and waitFor tries
    // again.
    expect(players.length > 0 && native.methods(players[0].player.methodChannelName)).toContain('method:play');
  });
  /** The channel starts; the live view looks again when it next rebuilds (here: its panel hides). */
  const start = async (c: PreviewSingleController) => {
    // The status event ends in onPlayStart, which sets the controller's playing state; this has to
    // be settled before the rebuild below looks at it.
    await act(async () => {
      await native.event(c.player.methodChannelName, 'status:play_start');
      await settle();
    });
    await act(async () => {
      page.controller!.previewParam!.onPanelVisibleChanged!(false);
      await settle();
    });
  };
  // The controller and the navigator state are read at each call, so a test gets the current one
  // rather than a reference kept from here.
  return { page, players, start, controller: () => page.controller!, navigator: () => key.currentState! };
}

describe('the live view', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with %d channel(s) shows page dots: %s, inline and in full screen', async (count, dots) => {
    const { controller } = await showLiveView({ channels: count });
    expect(screen.queryByTestId('page-dots') !== null).toBe(dots);
    await act(async () => controller().enterFullScreen());
    expect(screen.getByTestId('preview-fullscreen')).toBeTruthy();
    expect(screen.queryAllByTestId('page-dots').length > 0).toBe(dots);
  });

  it('starts the channel in view by itself, with its name on the panel', async () => {
    const { players } = await showLiveView();
    // Although the camera has two channels, a controller exists just for the one in view.
    expect(players.map((p) => p.channel.channelIndex)).toEqual([1]);
    expect(native.methods(players[0].player.methodChannelName)).toContain('method:play');
    expect(screen.getByTestId('preview-channel-name').textContent).toBe('Front');
  });

  it('moves the same pager into the full-screen overlay and back, without building its channel again', async () => {
    const { controller, players } = await showLiveView();
    // The elements are kept from before the move and compared with toBe, that is by identity: a
    // remounted pager would look the same but be another node, and the test would fail.
    const pager = screen.getByTestId('preview-pager');
    const video = screen.getByTestId('video-view');
    await act(async () => controller().enterFullScreen());
    expect(screen.getByTestId('preview-pager-layer').dataset.fullScreen).toBe('true');
    expect(screen.getByTestId('preview-pager')).toBe(pager);
    expect(screen.getByTestId('video-view')).toBe(video);
    await act(async () => controller().exitFullScreen());
    expect(screen.getByTestId('preview-pager')).toBe(pager);
    expect(players).toHaveLength(1);
    // A release on the common channel would mean that the player was torn down during the move,
    // even if a new one had replaced it.
    expect(native.methods('player_plugin').filter((m) => m === 'releasePlayer')).toEqual([]);
  });

  it('fades the overlay’s buttons with the channel’s panel', async () => {
    const { controller } = await showLiveView();
    await act(async () => controller().enterFullScreen());
    const opacity = () => screen.getByTestId('preview-fullscreen-controls').style.opacity;
    expect(opacity()).toBe('1');
    // Calls the host's call-back directly, the same one the channel's panel reports its visibility
    // to, so no panel timing is involved.
    await act(async () => controller().previewParam!.onPanelVisibleChanged!(false));
    expect(opacity()).toBe('0');
    await act(async () => controller().previewParam!.onPanelVisibleChanged!(true));
    expect(opacity()).toBe('1');
  });

  it.each([
    ['with', true, 1],
    ['without', false, 0],
  ])('%s the capture capability offers the take-photo button: %s', async (_name, capture, buttons) => {
    const { controller } = await showLiveView({ capability: { enableCapture: capture } });
    await act(async () => controller().enterFullScreen());
    expect(screen.queryAllByTestId('preview-take-photo')).toHaveLength(buttons);
    // The flip button serves as a control: it shows that the tools were drawn, so a count of 0
    // above comes from the capability and not from an empty overlay.
    expect(screen.getAllByTestId('preview-flip-horizontal').length).toBeGreaterThan(0);
  });

  it('stops the playing channel behind its cover when another screen is pushed over it, and not on the way back', async () => {
    const { players, start, navigator } = await showLiveView();
    // A cover is taken only while the player is playing; without this start the stop would come
    // with no capture before it.
    await start(players[0]);
    const channel = players[0].player.methodChannelName;
    native.replies['method:capture_screen'] = true;
    await act(async () => {
      void navigator().push(new PageRoute(() => <div data-testid="other-screen" />, { name: 'OtherPage' }));
      await settle();
    });
    // The filter keeps the order of the calls, so this checks both that each came once and that
    // the capture came first. stopPlayer awaits the screenshot because a stopped player has no
    // frame left to take.
    expect(native.methods(channel).filter((m) => m === 'method:capture_screen' || m === 'method:stop')).toEqual(['method:capture_screen', 'method:stop']);
    await act(async () => {
      navigator().pop();
      await settle();
      // A start put off to the next turn would come here.
      await new Promise((r) => setTimeout(r, 10));
      await settle();
    });
    // Back on the live view the channel stays stopped: the user plays it again with the play button.
    expect(native.methods(channel).filter((m) => m === 'method:play' || m === 'method:stop')).toEqual(['method:play', 'method:stop']);
  });

  it('keeps playing while the image settings of an industry recorder cover the page, and restores the interrupt flag after', async () => {
    const { players, start, controller, navigator } = await showLiveView({ deviceClass: ZELDeviceClass.industryDashcam });
    await start(players[0]);
    const channel = players[0].player.methodChannelName;
    await act(async () => {
      fireEvent.click(screen.getByTestId('player-panel'));
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('player-more'));
      await settle();
    });
    expect(screen.getByTestId('player-setting-sheet')).toBeTruthy();
    // Opening the sheet calls disableInterrupt, which sets the shared flag to false. The sheet is
    // a route too, so with the flag still true didPushNext would have stopped the channel.
    expect(controller().previewInterruptNotifier.value).toBe(false);
    expect(native.methods(channel)).not.toContain('method:stop');
    await act(async () => {
      navigator().pop();
      await settle();
    });
    // resumeInterrupt puts back the value the controller read when it was built, here true, rather
    // than simply setting true.
    expect(controller().previewInterruptNotifier.value).toBe(true);
    expect(native.methods(channel)).not.toContain('method:stop');
  });

  it('shows the compression tip for a Wi-Fi camera once a channel plays, in room kept for it from the start, until it is closed for good', async () => {
    const { page, players, start } = await showLiveView();
    // Looks the tip up again at each call, and pairs the state with the style, so that a tip
    // marked as not shown but still visible would fail.
    const hidden = () => [screen.getByTestId('preview-live-tip').dataset.shown, screen.getByTestId('preview-live-tip').style.visibility];
    // Its room is there before it shows, so nothing below it moves when it comes.
    expect(hidden()).toEqual(['false', 'hidden']);
    // Sends the event alone instead of using start, to keep playing apart from the rebuild that
    // follows it.
    await act(async () => {
      await native.event(players[0].player.methodChannelName, 'status:play_start');
      await settle();
    });
    // Playing alone does not rebuild the live view: the tip comes with its next rebuild.
    expect(hidden()).toEqual(['false', 'hidden']);
    await start(players[0]);
    expect(hidden()).toEqual(['true', 'visible']);
    expect(screen.getByTestId('preview-live-tip').textContent).toContain('Reminder: The live streaming quality has been compressed.');
    await act(async () => fireEvent.click(screen.getByTestId('preview-live-tip-close')));
    // Closed, it goes, and its room stays on this page so that the tools do not move up under the finger.
    expect(hidden()).toEqual(['false', 'hidden']);
    expect(screen.getByTestId('preview-live-tip').getAttribute('aria-hidden')).toBe('true');
    expect(stored.get('preview:showLiveTip')).toBe(false);
    // Forces one more rebuild while the channel still plays: the stored choice has to keep the tip
    // away, not merely the absence of a rebuild.
    await act(async () => {
      page.controller!.previewParam!.onPanelVisibleChanged!(true);
      await settle();
    });
    expect(hidden()).toEqual(['false', 'hidden']);
  });

  it('gives a live view opened after the tip was closed for good no row for it', async () => {
    // Has to be set before the page is mounted. The next check expects no element at all, unlike
    // the hidden but present row of the test above.
    stored.set('preview:showLiveTip', false);
    const { players, start } = await showLiveView();
    expect(screen.queryByTestId('preview-live-tip')).toBeNull();
    await start(players[0]);
    expect(screen.queryByTestId('preview-live-tip')).toBeNull();
  });

  it('never shows the tip for a camera reached through the cloud', async () => {
    // Replaces the universal type set before each test, and does so before mounting, so the page
    // sees the cloud type from its first build.
    DashcamApi.protocolType = ZELDeviceProtocolType.consumerRemote;
    const { players, start } = await showLiveView();
    await start(players[0]);
    expect(screen.queryByTestId('preview-live-tip')).toBeNull();
  });

  it('draws the calibration over a playing channel and closes it for good', async () => {
    vi.spyOn(DashcamApi, 'request').mockResolvedValue(new ZELDeviceLiveURLModel());
    const { players, start } = await showLiveView({ capability: { enableHorizonCalibration: true } });
    expect(screen.queryByTestId('preview-hidden-line')).toBeNull();
    await start(players[0]);
    expect(screen.getByTestId('preview-hidden-line').textContent).toContain('Front Auxiliary Line');
    expect(screen.getAllByTestId('perspective-line')).toHaveLength(6);
    await act(async () => fireEvent.click(screen.getByTestId('hidden-line-close')));
    expect(screen.queryByTestId('preview-hidden-line')).toBeNull();
    // The sense is the reverse of the tip's key: true means closed here, while the tip stores
    // false. The key ends in the camera's serial, so the choice is kept per camera.
    expect(stored.get('hidden_line_key_SN-1')).toBe(true);
  });
});

describe('the calibration drawing', () => {
  // At 50 % the line is at 90 of 180 px and the button ends 15 px under it, leaving 75. The same
  // offset would leave 30 px for a line at 135 and 3 px for one at 162, so those rows expect the
  // minimum of 40.
  it.each([
    [50, 75],
    [75, 40],
    [90, 40],
  ])('keeps the close button of a line at %i %% clear of the player controls at the bottom (%i px above the bottom)', (percent, below) => {
    const layout = coverLayout(320, percent, 30);
    expect(layout.height - (layout.closeButton.top + layout.closeButton.size)).toBe(below);
  });

  it('puts the line of 50 % of a 320-px-wide picture at 90 px of 180, the close button’s bottom 75 px above the bottom', () => {
    const layout = coverLayout(320, 50, 30);
    // A 16:9 picture 320 px wide is 180 px high, and half of that is 90.
    expect([layout.height, layout.lineY, layout.height - (layout.closeButton.top + layout.closeButton.size)]).toEqual([180, 90, 75]);
    // The third argument places the point across the width: 30 % of 320 is 96. Its height is that
    // of the line.
    expect(layout.vanishingPoint).toEqual({ x: 96, y: 90 });
    render(
      <HiddenLineCoverWidget
        horizontalModel={new HorizontalLineModel(30)}
        verticalModel={new VerticalLineModel(50)}
        xRange={null}
        yRange={null}
        label="Horizon Line"
        hint="hint"
        onClose={() => undefined}
        width={320}
      />,
    );
    expect(screen.getByTestId('hidden-line-horizon').dataset.y).toBe('90');
    const point = screen.getByTestId('vanishing-point');
    expect([point.getAttribute('cx'), point.getAttribute('cy'), point.getAttribute('r'), point.getAttribute('fill')]).toEqual(['96', '90', '10', 'red']);
  });

  // Dashes of 4 px start every 8 px. At 20 px the rest from 16 to 20 is drawn; at 16 px the third
  // dash would start at the very end, so there is none; 6 px is shorter than one period and stays
  // a single stretch, not cut at 4.
  it.each([
    ['a line of 20 px: two dashes and the last 4 px', 20, [[0, 4], [8, 12], [16, 20]]],
    ['a line of 16 px: two dashes only', 16, [[0, 4], [8, 12]]],
    ['a line of 6 px: the whole stretch', 6, [[0, 6]]],
  ])('dashes %s', (_name, length, expected) => {
    // The line is horizontal, so the x values of each dash's two ends describe it fully.
    const dashes = dashedSegments({ x: 0, y: 0 }, { x: length, y: 0 }).map(([a, b]) => [a.x, b.x]);
    expect(dashes).toEqual(expected);
  });

  it('puts one separator bar per 20 px', () => {
    // The count is rounded down: 320 / 20 is 16, 19 px hold no full step, and 358 / 20 = 17.9
    // gives 17.
    expect([separatorBarCount(320), separatorBarCount(19), separatorBarCount(358)]).toEqual([16, 0, 17]);
  });
});
