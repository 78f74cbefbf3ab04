import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateHandle } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { AppLifecycleBinding } from '../../../../component/base/core/app_lifecycle';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { capturePrints } from '../../../../base/common/print';
import { SharedPreferences } from '../../../../component/util/shared_preferences';
import { ToastUtil } from '../../../../component/util/toast_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../../native/native_plugin/node/phone_platform_test_support';
import type { NativePlugin } from '../../../../native/native_plugin';
import { MethodChannel, type NativeRegistry } from '../../../../platform/common/channels';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import type { ZELNotificationListener } from '../../../../sdk/core/notifications/zel_notification_listener';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import {
  ZELDeviceChannelInformationModel,
  ZELDeviceChannelModel,
  ZELDeviceDataStreamURLModel,
  ZELDeviceLiveURLModel,
} from '../../../../sdk/interface/main/zel_device_channel_model';
import { CameraStatusType, ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol as P, ZELDeviceProtocolType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceHorizonCalibrationModel } from '../../../../sdk/interface/main/zel_device_fcw_model';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../../../sdk/interface/main/zel_device_mixed_capability_model';
import { ZELDeviceSettingStandardModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSettingOfHoodCalibrationRequest, ZELDeviceSettingOfHorizonCalibrationRequest } from '../../../../sdk/interface/main/request/zel_device_setting_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import { FileUtil } from '../../../util/file_util';
import { NetworkUtil } from '../../../util/network_util';
import { PlayerLimitUtil, PLAY_LIMIT_MS } from '../../../util/player_limit_util';
import { SpUtil } from '../../../util/sp_util';
import { SecurityContextInfo } from '../../../util/security_context_util';
import { PreviewController, calibrationPercent } from './preview_controller';
import { PreviewParam } from './preview_param';
import { PreviewSingleController } from './preview_single_controller';

/** The native player's stand-in: records each player's commands and answers captures with a file. */
class FakePlayerNative {
  readonly calls: { channel: string; method: string; args: Record<string, unknown> | null }[] = [];
  private registry: NativeRegistry | null = null;
  captureWorks = true;

  plugin(env: () => TestPhonePlatform): NativePlugin {
    return {
      name: 'fake-player',
      register: (registry) => {
        this.registry = registry;
        registry.registerMethodHandler('player_plugin', (call) => {
          const args = call.arguments as Record<string, unknown>;
          if (call.method === 'createPlayer') this.listen(String(args['param:channel_name']), env);
          return call.method === 'createTexture' ? 1 : true;
        });
      },
    };
  }

  private listen(channel: string, env: () => TestPhonePlatform): void {
    this.registry!.registerMethodHandler(channel, async (call) => {
      const args = typeof call.arguments === 'string' ? (JSON.parse(call.arguments) as Record<string, unknown>) : null;
      this.calls.push({ channel, method: call.method, args });
      if (call.method === 'method:capture_screen') {
        if (!this.captureWorks) return false;
        await env().platform.files.writeFile(String(args!['param:save_path']), new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
        return true;
      }
      if (call.method === 'method:stop') void this.event(channel, 'status:stop_success');
      return true;
    });
  }

  event(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    return new MethodChannel(channel, this.registry!.messenger).invokeMethod(method, args === undefined ? undefined : JSON.stringify(args));
  }

  methods(channel: string): string[] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.method);
  }

  playOption(channel: string): Record<string, unknown> | undefined {
    return this.calls.filter((c) => c.channel === channel && c.method === 'method:play').at(-1)?.args?.['param:player_option'] as Record<string, unknown> | undefined;
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

const mounted: StateHandle = { mounted: true, context: {} as BuildContext, setState: (fn) => fn() };

function channel(index: number, live?: () => Promise<ZELDeviceLiveURLModel | undefined>, serial = 'SN-1'): ZELDeviceChannelModel {
  return new ZELDeviceChannelModel({
    device: new ZELDeviceInformationModel({ serial }),
    channelIndex: index,
    channelName: index === 1 ? 'Front' : 'Rear',
    connected: true,
    functionOfGettingLiveURL: live ?? (async () => new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ url: `rtsp://192.168.42.1/ch${index}/sub/av_stream`, channel: index }), liveProtocol: P.rtsp })),
  });
}

/** An error whose localised description is its description (no language tables in these tests). */
const failure = (code: ZELDeviceErrorCode = ZELDeviceErrorCode.requestTimeout, description = 'Request timed out') =>
  Object.assign(new ZELDeviceError({ code, domain: 'test', failureReason: 'test', description }), { cachedLocalizedDescription: description });

let env: TestPhonePlatform;
let native: FakePlayerNative;
let prints: ReturnType<typeof capturePrints>;

beforeEach(async () => {
  prints = capturePrints();
  native = new FakePlayerNative();
  env = await createTestPhonePlatform({ plugins: [native.plugin(() => env)] });
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  FileUtil.resetForTests();
  await FileUtil.init();
  DeviceCapabilityConfig.init();
  GlobalManager.clear();
  PlayerLimitUtil.resetForTests();
  DashcamApi.protocolType = ZELDeviceProtocolType.universal;
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
});

afterEach(async () => {
  AppLifecycleBinding.goForeground();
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

describe('the live option of a channel', () => {
  const secure = () => {
    GlobalManager.securityContextInfo = new SecurityContextInfo('/certs/client_1.pem', '/certs/client_1.key', 'key-pw', '/certs/client_1.p12', 'p12-Secret-7');
  };
  it.each([
    [
      'a universal channel of its own protocol',
      new ZELDeviceDataStreamURLModel({ ip: '192.168.42.1', port: 9802, channel: 2 }),
      P.zelUniversalLive,
      { url: '', streamType: 4, hardDecode: false, playSound: false, isPlayback: false, buffSize: 8388608, videoFormat: 0, serverIp: '192.168.42.1', serverPort: 9802, chanNo: 2, dataStatEnable: true },
    ],
    ['the same without a channel in its address', new ZELDeviceDataStreamURLModel({ ip: '192.168.42.1', port: 9801 }), P.zelUniversalLive, { chanNo: 1, serverPort: 9801 }],
    [
      'an RTSP address that needs the camera’s login',
      new ZELDeviceDataStreamURLModel({ url: 'rtsp://admin:rtsp-Secret-91@192.168.42.1/ch1/sub/av_stream', channel: 1 }),
      P.rtspRequireAuthentication,
      { streamType: 2, url: 'rtsp://admin:rtsp-Secret-91@192.168.42.1/ch1/sub/av_stream', serverIp: '', serverPort: 0 },
    ],
    ['a consumer channel', new ZELDeviceDataStreamURLModel({ ip: '192.168.42.1', port: 9801, channel: 2, enableSecurityConnection: false }), P.zelConsumerLive, { streamType: 5, chanNo: 2 }],
    ['an HLS address', new ZELDeviceDataStreamURLModel({ url: 'http://192.168.42.1/live.m3u8' }), P.hls, { streamType: 6 }],
    ['a protocol the player has no kind for', new ZELDeviceDataStreamURLModel({ url: 'rtmp://x/y' }), P.rtmp, { streamType: 2 }],
  ])('plays %s', async (_name, stream, liveProtocol, expected) => {
    const c = new PreviewSingleController(channel(1, async () => new ZELDeviceLiveURLModel({ streamURL: stream, liveProtocol })), PreviewParam.standalone());
    await c.startPlay({ state: mounted });
    await settle();
    const option = native.playOption(c.player.methodChannelName);
    expect(option).toMatchObject(expected);
    expect(option).not.toHaveProperty('securityContext');
  });

  it('carries the player’s security context only when the address asks for a secure connection', async () => {
    secure();
    const c = new PreviewSingleController(
      channel(1, async () => new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ ip: '192.168.42.1', port: 9801, channel: 1, enableSecurityConnection: true }), liveProtocol: P.zelConsumerLive })),
      PreviewParam.standalone(),
    );
    await c.startPlay({ state: mounted });
    await settle();
    expect(native.playOption(c.player.methodChannelName)?.securityContext).toEqual({
      p12Path: '/certs/client_1.p12',
      certPath: '/certs/client_1.pem',
      password: 'p12-Secret-7',
    });
  });

  it('keeps the camera’s login and the certificate password out of the log and of the analytics identifiers', async () => {
    secure();
    const ids: string[] = [];
    vi.spyOn(AnalyticsUtil, 'play').mockImplementation(async (_p, id) => void ids.push(id));
    vi.spyOn(AnalyticsUtil, 'dataFlow').mockImplementation(async (_p, id) => void ids.push(id));
    const url = 'rtsp://admin:rtsp-Secret-91@192.168.42.1/ch1/sub/av_stream';
    const c = new PreviewSingleController(
      channel(1, async () => new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ url, channel: 1, enableSecurityConnection: true }), liveProtocol: P.rtspRequireAuthentication })),
      PreviewParam.standalone(),
    );
    await c.startPlay({ state: mounted });
    await settle();
    await native.event(c.player.methodChannelName, 'status:receive_data_total', { 'param:size': 1000 });
    await native.event(c.player.methodChannelName, 'status:stop_success');
    expect(ids).toEqual([
      'chan_1_url:rtsp://admin:******@192.168.42.1/ch1/sub/av_stream_ip:_port:0',
      'chan_1_url:rtsp://admin:******@192.168.42.1/ch1/sub/av_stream_ip:_port:0',
      'chan_1_url:rtsp://admin:******@192.168.42.1/ch1/sub/av_stream_ip:_port:0',
      'chan_1_url:rtsp://admin:******@192.168.42.1/ch1/sub/av_stream_ip:_port:0',
    ]);
    expect(prints.lines.join('\n')).not.toMatch(/rtsp-Secret-91|p12-Secret-7/);
    // The native player still gets the address it must open.
    expect(native.playOption(c.player.methodChannelName)?.url).toBe(url);
  });
});

describe('a live channel', () => {
  it('toasts a live-address error and stays stopped', async () => {
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const c = new PreviewSingleController(
      channel(1, async () => Object.assign(new ZELDeviceLiveURLModel(), { error: failure(ZELDeviceErrorCode.requestTimeout, 'The camera did not answer') })),
      PreviewParam.standalone(),
    );
    await c.startPlay({ state: mounted });
    expect(toasts).toHaveBeenCalledWith('The camera did not answer');
    expect([c.playing, c.loadingNotifier.value]).toEqual([false, false]);
    expect(native.methods(c.player.methodChannelName)).not.toContain('method:play');
  });

  it('plays nothing when its view went away during the Wi-Fi binding', async () => {
    const state = { ...mounted, mounted: true };
    vi.mocked(NetworkUtil.switchToWiFi).mockImplementation(async () => {
      state.mounted = false;
      return true;
    });
    const c = new PreviewSingleController(channel(1), PreviewParam.standalone());
    await c.startPlay({ state });
    await settle();
    expect(native.methods(c.player.methodChannelName)).not.toContain('method:play');
    expect(c.loadingNotifier.value).toBe(false);
  });

  it('follows the player’s start and failure, and flips only while playing', async () => {
    const playing = new ValueNotifier(false);
    const c = new PreviewSingleController(channel(2), new PreviewParam({ autoPlay: true, disablePanel: false, playSound: false, showCover: true, playingNotifier: playing }));
    c.flip(true);
    await c.startPlay({ state: mounted });
    expect(c.loadingNotifier.value).toBe(true);
    await native.event(c.player.methodChannelName, 'status:play_start');
    expect([c.playing, c.loadingNotifier.value, playing.value]).toEqual([true, false, true]);
    c.flip(true);
    c.flip(false);
    c.flip(true);
    await settle();
    const flips = native.calls.filter((x) => x.channel === c.player.methodChannelName && x.method.endsWith('_flip')).map((x) => `${x.method} ${String(x.args?.['param:is_flip'])}`);
    expect(flips).toEqual(['method:horizontal_flip true', 'method:vertical_flip true', 'method:horizontal_flip false']);
    await native.event(c.player.methodChannelName, 'status:play_fail', { 'param:code': -2, 'param:msg': 'gone' });
    await settle();
    expect([c.playing, playing.value]).toEqual([false, false]);
  });

  it.each([
    ['with covers on, replaces the channel’s cover by the last frame', true, true],
    ['with covers off, takes no picture', false, false],
  ])('stopping a playing channel %s', async (_name, showCover, captured) => {
    const c = new PreviewSingleController(channel(2), new PreviewParam({ autoPlay: true, disablePanel: false, playSound: false, showCover }));
    c.state = mounted;
    await c.startPlay({ state: mounted });
    await native.event(c.player.methodChannelName, 'status:play_start');
    await c.stopPlayer();
    const files = env.platform.files;
    expect(c.coverPath).toBe(`${FileUtil.getCachePath()}/SN-1_2_cover.jpg`);
    expect(await files.exists(c.coverPath)).toBe(captured);
    expect(await files.exists(c.coverTempPath)).toBe(false);
    expect(native.methods(c.player.methodChannelName).includes('method:capture_screen')).toBe(captured);
    expect(native.methods(c.player.methodChannelName)).toContain('method:stop');
    expect(c.playing).toBe(false);
  });

  it.each<[string, (c: PreviewSingleController) => Promise<void>]>([
    [
      'the app back from the background, the camera kept connected meanwhile',
      async () => {
        GlobalManager.disconnectOnPause = false;
        AppLifecycleBinding.goBackground();
        AppLifecycleBinding.goForeground();
      },
    ],
    ['a page pushed over it and closed again', async (c) => c.stopPlayByInterrupt()],
    ['two pages pushed over it, one over the other', async (c) => (await c.stopPlayByInterrupt(), await c.stopPlayByInterrupt())],
  ])('a picture stopped without the user never starts again by itself (%s): a cloud camera\'s stream is not reopened without a tap', async (_name, trip) => {
    const c = new PreviewSingleController(channel(1), new PreviewParam({ autoPlay: true, disablePanel: false, playSound: false, showCover: false }));
    c.state = mounted;
    await c.startPlay({ state: mounted });
    await native.event(c.player.methodChannelName, 'status:play_start');
    await trip(c);
    await settle();
    expect(native.methods(c.player.methodChannelName).filter((m) => m === 'method:play')).toHaveLength(1);
    c.dispose();
  });

  it('without a param from its host: no auto play, no cover, no sound, interrupts on', () => {
    const c = new PreviewSingleController(channel(1));
    expect([c.param.autoPlay, c.param.showCover, c.param.playSound, c.needInterrupt]).toEqual([false, false, false, true]);
    expect(c.getCover()).toBeNull();
  });

  it('brackets its own full-screen call-back with the interrupt flag of its host', async () => {
    const interrupt = new ValueNotifier(true);
    const seen: boolean[] = [];
    const c = new PreviewSingleController(
      channel(1),
      new PreviewParam({ autoPlay: true, disablePanel: false, playSound: false, showCover: true, needInterrupt: interrupt, onFullScreen: () => seen.push(interrupt.value) }),
    );
    await c.switchFullScreen({} as BuildContext);
    expect([seen, interrupt.value]).toEqual([[false], true]);
  });
});

describe('the viewing limit', () => {
  const listener = () => {
    const calls: string[] = [];
    return { calls, onBeforeShowTips: () => calls.push('before'), onAfterShowTips: () => calls.push('after'), onLimit: () => calls.push('limit') };
  };

  it.each([
    ['a Wi-Fi camera', ZELDeviceProtocolType.universal, false],
    ['a camera reached through the cloud', ZELDeviceProtocolType.universalRemote, true],
  ])('%s: the tip shows after 180 s: %s', async (_name, protocol, shown) => {
    vi.useFakeTimers();
    PlayerLimitUtil.protocol = () => protocol;
    const tip = vi.fn(async () => true);
    PlayerLimitUtil.presentTip = tip;
    const l = listener();
    PlayerLimitUtil.startTime({} as BuildContext, l);
    await vi.advanceTimersByTimeAsync(PLAY_LIMIT_MS - 1);
    expect(tip).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tip.mock.calls.length).toBe(shown ? 1 : 0);
    expect(l.calls).toEqual(shown ? ['before', 'after', 'limit'] : []);
  });

  it('"No more prompts for this use" lifts the limit for every later video, also when the video stopped meanwhile', async () => {
    vi.useFakeTimers();
    PlayerLimitUtil.protocol = () => ZELDeviceProtocolType.consumerRemote;
    let close: (v: boolean) => void = () => undefined;
    PlayerLimitUtil.presentTip = () => new Promise((r) => (close = r));
    const first = listener();
    PlayerLimitUtil.startTime({} as BuildContext, first);
    await vi.advanceTimersByTimeAsync(PLAY_LIMIT_MS);
    PlayerLimitUtil.stopTime();
    close(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.calls).toEqual(['before']);
    expect(PlayerLimitUtil.promptsOff).toBe(true);
    const second = listener();
    PlayerLimitUtil.startTime({} as BuildContext, second);
    await vi.advanceTimersByTimeAsync(PLAY_LIMIT_MS * 2);
    expect(second.calls).toEqual([]);
  });

  it('a channel of a cloud camera keeps playing while the tip shows and stops when the user chooses to', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    DashcamApi.protocolType = ZELDeviceProtocolType.universalRemote;
    PlayerLimitUtil.protocol = () => DashcamApi.protocolType;
    const interrupt = new ValueNotifier(true);
    const during: boolean[] = [];
    PlayerLimitUtil.presentTip = async () => {
      during.push(interrupt.value);
      return true;
    };
    const c = new PreviewSingleController(channel(1), new PreviewParam({ autoPlay: true, disablePanel: false, playSound: true, showCover: false, needInterrupt: interrupt }));
    c.state = mounted;
    await c.startPlay({ state: mounted });
    await native.event(c.player.methodChannelName, 'status:play_start');
    await vi.advanceTimersByTimeAsync(PLAY_LIMIT_MS);
    await vi.advanceTimersByTimeAsync(0);
    expect(during).toEqual([false]);
    expect(interrupt.value).toBe(true);
    expect(native.methods(c.player.methodChannelName)).toContain('method:stop');
    expect(prints.lines).toContain('Front preview trigger limit, and stop play');
  });
});

describe('the live view', () => {
  const capabilities = (extra: Partial<ZELDeviceMixedCapabilityModel> = {}) =>
    new ZELDeviceMixedCapabilityModel({ enableCapture: true, enableDocumentPhotoList: true, enableDocumentList: false, enableTimeline: true, ...extra });

  function camera(options: { info?: Partial<ZELDeviceInformationModel>; channels?: ZELDeviceChannelModel[]; channelError?: ZELDeviceError } = {}) {
    const info = new ZELDeviceInformationModel({ serial: 'SN-1', deviceClass: ZELDeviceClass.dashcam, mixedCapabilityModel: capabilities(), ...options.info });
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(info);
    const channels = vi.spyOn(GlobalManager, 'getDeviceChannelInfo').mockImplementation(async () =>
      Object.assign(new ZELDeviceChannelInformationModel({ connectedChannels: options.channels ?? [channel(1), channel(2)] }), options.channelError ? { error: options.channelError } : {}),
    );
    return { info, channels };
  }

  function liveView(options: ConstructorParameters<typeof PreviewController>[0] = {}) {
    const registered: ZELNotificationListener[] = [];
    const register = vi.spyOn(NotificationManager.prototype, 'registerListener').mockImplementation((l) => void registered.push(l));
    const c = new PreviewController(options);
    register.mockRestore();
    c.state = { mounted: true, context: {} as BuildContext, setState: (fn) => fn() };
    return { c, listener: registered[0] };
  }

  it('loads two connected channels, reports the first, and sets the capabilities the camera names', async () => {
    camera({ info: { deviceClass: ZELDeviceClass.industryDashcam, mixedCapabilityModel: capabilities({ enableLiveCapture: true, enableDocumentList: true }) } });
    const reported: number[] = [];
    const { c } = liveView({ onChannelChanged: (ch) => reported.push(ch.channelIndex) });
    const result = await c.initPageData({} as BuildContext);
    expect(result.success).toBe(true);
    expect(c.channelList?.map((ch) => ch.channelIndex)).toEqual([1, 2]);
    expect(reported).toEqual([1]);
    expect(
      [DeviceCapability.capture, DeviceCapability.album, DeviceCapability.playback, DeviceCapability.previewPlayerScreenshot, DeviceCapability.previewPlayerRecording, DeviceCapability.playerSetting].map(hasCapability),
    ).toEqual([true, true, true, true, false, true]);
    expect(c.previewParam).toMatchObject({ autoPlay: true, disablePanel: false, playSound: false, showCover: true });
    expect(c.previewParam!.needInterrupt).toBe(c.previewInterruptNotifier);
  });

  it.each([
    ['a camera without the preview capability shows no channel and leaves silently', () => DeviceCapabilityConfig.config({ preview: false }), {}, { success: false, message: null }, 0],
    ['a failed channel request is toasted once', () => undefined, { channelError: failure(ZELDeviceErrorCode.requestTimeout, 'No answer') }, { success: false, message: null }, 1],
    ['a channel answer asking for another request first still gives its channels', () => undefined, { channelError: failure(ZELDeviceErrorCode.invokeRequiredMethodFirst, 'first') }, { success: true }, 0],
    ['a failed identity leaves with its description', () => undefined, { info: { error: failure(ZELDeviceErrorCode.requestTimeout, 'No identity') } }, { success: false, message: 'No identity' }, 0],
    ['a camera without its capability model leaves silently', () => undefined, { info: { mixedCapabilityModel: undefined } }, { success: false, message: null }, 0],
  ])('%s', async (_name, prepare, cameraOptions, expected, toastCount) => {
    prepare();
    camera(cameraOptions as Parameters<typeof camera>[0]);
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const { c } = liveView();
    const result = await c.initPageData({} as BuildContext);
    expect(result).toMatchObject({ popOnFailure: true, ...expected });
    expect(toasts.mock.calls.filter(([t]) => !!t)).toHaveLength(toastCount);
  });

  it('swiping stops the channel shown (after its cover) and reports the next one', async () => {
    camera();
    const reported: number[] = [];
    const { c } = liveView({ onChannelChanged: (ch) => reported.push(ch.channelIndex) });
    await c.initPageData({} as BuildContext);
    const first = new PreviewSingleController(c.channelList![0], c.previewParam);
    const second = new PreviewSingleController(c.channelList![1], c.previewParam);
    expect([...c.players.keys()]).toEqual([1, 2]);
    const stop = vi.spyOn(first, 'stopPlayer');
    expect(c.player).toBe(first);
    await c.onChannelPageChanged(1);
    expect(stop).toHaveBeenCalledOnce();
    expect([c.currentIndex, c.player, reported]).toEqual([1, second, [1, 2]]);
  });

  it('a camera-status event that leaves fewer channels than the index keeps the index inside the list', async () => {
    const two = [channel(1), channel(2)];
    const { channels } = camera({ channels: two });
    const reported: (number | undefined)[] = [];
    const { c, listener } = liveView({ onChannelChanged: (ch) => reported.push(ch?.channelIndex) });
    await c.initPageData({} as BuildContext);
    await c.onChannelPageChanged(1);
    channels.mockResolvedValue(new ZELDeviceChannelInformationModel({ connectedChannels: [two[0]] }));
    listener.onCameraStatusChanged!(2, CameraStatusType.values[0]);
    await settle();
    expect(c.currentIndex).toBe(0);
    expect(reported).toEqual([1, 2, 1]);
    expect(reported).not.toContain(undefined);
    expect(prints.lines).toContain('_checkCameraStatus, channel length: 1');
  });

  it('goes to landscape full screen and back; leaving the page in full screen restores portrait and the bars', async () => {
    camera();
    const { c } = liveView();
    await c.initPageData({} as BuildContext);
    c.previewParam!.onFullScreen!({} as BuildContext, null);
    await settle();
    expect([c.portalController.isShowing, env.phone.systemUi]).toEqual([true, { mode: 'manual', overlays: [], orientations: ['landscapeRight', 'landscapeLeft'] }]);
    c.previewParam!.onFullScreen!({} as BuildContext, null);
    await settle();
    expect([c.portalController.isShowing, env.phone.systemUi]).toEqual([false, { mode: 'manual', overlays: ['top', 'bottom'], orientations: ['portraitUp'] }]);
    c.enterFullScreen();
    c.dispose();
    await settle();
    expect([c.portalController.isShowing, env.phone.systemUi]).toEqual([false, { mode: 'manual', overlays: ['top', 'bottom'], orientations: ['portraitUp'] }]);
  });

  it('closing the compression tip keeps it closed for the next live view', async () => {
    camera();
    const { c } = liveView();
    await c.initPageData({} as BuildContext);
    expect(c.showLiveTip).toBe(true);
    c.setShowLiveTip();
    const { c: again } = liveView();
    await again.initPageData({} as BuildContext);
    expect(again.showLiveTip).toBe(false);
  });
});

describe('the calibration-line overlay', () => {
  const calibrated = (hood: boolean, horizon: boolean, extra: Partial<ZELDeviceInformationModel> = {}) =>
    new ZELDeviceInformationModel({ serial: 'SN-9', deviceClass: ZELDeviceClass.dashcam, mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableHoodCalibration: hood, enableHorizonCalibration: horizon }), ...extra });

  async function loaded(info: ZELDeviceInformationModel): Promise<PreviewController> {
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(info);
    vi.spyOn(GlobalManager, 'getDeviceChannelInfo').mockResolvedValue(new ZELDeviceChannelInformationModel({ connectedChannels: [channel(1)] }));
    vi.spyOn(NotificationManager.prototype, 'registerListener').mockImplementation(() => undefined);
    const c = new PreviewController();
    c.state = mounted;
    await c.initPageData({} as BuildContext);
    return c;
  }

  it.each([
    ['a horizon calibration while a channel plays', ZELDeviceProtocolType.universal, calibrated(false, true), true, true],
    ['nothing playing', ZELDeviceProtocolType.universal, calibrated(false, true), false, false],
    ['a camera reached through the cloud', ZELDeviceProtocolType.universalRemote, calibrated(true, false), true, false],
    ['an industry recorder', ZELDeviceProtocolType.universal, calibrated(true, true, { deviceClass: ZELDeviceClass.industryDashcam }), true, false],
    ['a camera without either calibration', ZELDeviceProtocolType.universal, calibrated(false, false), true, false],
  ])('shows over %s: %s', async (_name, protocol, info, playing, shown) => {
    DashcamApi.protocolType = protocol;
    const c = await loaded(info);
    c.playingNotifier.value = playing;
    expect(c.showHiddenLine).toBe(shown);
  });

  it('is closed for good on one camera only, with a toast that says where to calibrate again', async () => {
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    vi.spyOn(NorL10ns, 'of').mockReturnValue({ toast_close_preview_horizontal_line: 'go to Settings > Horizon Calibration.' } as NorL10ns);
    const c = await loaded(calibrated(true, false));
    c.playingNotifier.value = true;
    await c.saveHiddenLineInfo();
    expect(c.showHiddenLine).toBe(false);
    const other = await loaded(calibrated(true, false, { serial: 'SN-10' }));
    other.playingNotifier.value = true;
    expect([c.hiddenLineKey, other.showHiddenLine]).toEqual(['hidden_line_key_SN-9', true]);
    expect(toasts).toHaveBeenCalledWith('go to Settings > Horizon Calibration.');
  });

  it.each([
    ['the hood calibration when the camera has both, a text position read as an integer', true, true, ZELDeviceSettingOfHoodCalibrationRequest, '30', 40, [30, 40]],
    ['the horizon calibration', false, true, ZELDeviceSettingOfHorizonCalibrationRequest, 25, '60', [25, 60]],
    ['a text without an integer stops at that value', true, false, ZELDeviceSettingOfHoodCalibrationRequest, 'left', 70, [50, 50]],
  ])('loads %s', async (_name, hood, horizon, requestType, x, y, positions) => {
    const c = await loaded(calibrated(hood, horizon));
    const sent: unknown[] = [];
    vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: unknown) => {
      sent.push(request);
      return new ZELDeviceHorizonCalibrationModel({ xPercent: new ZELDeviceSettingStandardModel({ value: x }), yPercent: new ZELDeviceSettingStandardModel({ value: y }) });
    }) as typeof DashcamApi.request);
    await c.initHiddenLine();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(requestType);
    expect([c.horizontalLineModel.horizontalLine, c.verticalLineModel.verticalLine]).toEqual(positions);
  });

  it('keeps 50 % and 50 % when the calibration request fails', async () => {
    const c = await loaded(calibrated(true, false));
    vi.spyOn(DashcamApi, 'request').mockResolvedValue(Object.assign(new ZELDeviceHorizonCalibrationModel(), { error: failure() }));
    await c.initHiddenLine();
    expect([c.calibration, c.horizontalLineModel.horizontalLine, c.verticalLineModel.verticalLine]).toEqual([null, 50, 50]);
  });

  it.each([
    [30, 30],
    ['30', 30],
    [' -5 ', -5],
  ])('reads the position %j as %d', (value, expected) => {
    expect(calibrationPercent(value)).toBe(expected);
  });

  it.each([['3.5'], [3.5], ['x'], [true]])('refuses the position %j', (value) => {
    expect(() => calibrationPercent(value)).toThrow();
  });
});
