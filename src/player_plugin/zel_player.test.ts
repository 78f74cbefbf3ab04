import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerOption, PlayerSecurityContext, StreamType, VideoFormat } from './player_option';
import { PlayerState, ZelPlayer, type PlayerListener } from './zel_player';
import { RecordingNative, settle } from './channels_test_support';
import { _DefaultPanelBuilder, formatSecond2HHMMSS } from './panel/default_panel_builder';
import { PanelOptions } from './panel/panel_builder';
import { applySliderChange, ParamOptionType, SettingOption, SettingParamType, SettingText } from './setting/setting_option';

let native: RecordingNative;

beforeEach(() => {
  native = new RecordingNative();
  native.listen('player_plugin');
  native.replies = { 'method:pause': true, 'method:resume_play': true, 'method:seek': true, 'method:set_params': true };
});

afterEach(() => vi.useRealTimers());

function makePlayer(listener: PlayerListener = {}, options: { stopByPlayEnd?: boolean } = {}): ZelPlayer {
  const player = new ZelPlayer({ playerListener: listener, ...options });
  native.listen(player.methodChannelName);
  return player;
}

function sent(player: ZelPlayer): { method: string; args: unknown }[] {
  return native.calls.filter((c) => c.channel === player.methodChannelName).map((c) => ({ method: c.method, args: c.args === null ? null : JSON.parse(c.args as string) }));
}

const hlsPlayback = () =>
  new PlayerOption({
    url: 'http://192.168.42.1:8192/media/hls_mp4/index.m3u8',
    hardDecode: true,
    playSound: true,
    streamType: StreamType.hls,
    isPlayback: true,
    videoFormat: VideoFormat.mp4,
    totalTime: 60,
    fileSize: 1024,
  });

const liveRtsp = () =>
  new PlayerOption({
    url: 'rtsp://admin:secret@192.168.42.1/ch2/sub/av_stream',
    hardDecode: true,
    playSound: false,
    streamType: StreamType.rtsp,
    isPlayback: false,
    chanNo: 2,
    dataStatEnable: true,
  });

describe('the option "method:play" sends', () => {
  it.each([
    [
      'an HLS MP4 playback',
      hlsPlayback,
      '{"url":"http://192.168.42.1:8192/media/hls_mp4/index.m3u8","streamType":6,"hardDecode":true,"playSound":true,"totalTime":60,"seekTime":30,"fileSize":1024,"isPlayback":true,"useCacheFile":true,"buffSize":8388608,"serverIp":"192.168.42.1","serverPort":7881,"videoFormat":1,"syncGroup":false,"chanNo":1,"isMultiTS":false,"dataStatEnable":false,"isMultiTrack":false}',
    ],
    [
      'a live RTSP channel',
      liveRtsp,
      '{"url":"rtsp://admin:secret@192.168.42.1/ch2/sub/av_stream","streamType":2,"hardDecode":true,"playSound":false,"totalTime":0,"seekTime":30,"fileSize":0,"isPlayback":false,"useCacheFile":false,"buffSize":8388608,"serverIp":"192.168.42.1","serverPort":7881,"videoFormat":0,"syncGroup":false,"chanNo":2,"isMultiTS":false,"dataStatEnable":true,"isMultiTrack":false}',
    ],
  ])('%s', async (_name, make, json) => {
    const player = makePlayer();
    player.setPlayerOption(make());
    player.play({ seekTime: 30 });
    await settle();
    const play = native.calls.find((c) => c.channel === player.methodChannelName && c.method === 'method:play')!;
    expect(play.args).toBe(`{"param:player_option":${json}}`);
    expect(player.value.seekTime).toBe(30);
    expect(player.state).toBe(PlayerState.prepare);
    expect(player.value.loading).toBe(true);
  });

  it('carries a security context with only the entries it has, and the secret key when set', () => {
    const option = hlsPlayback();
    option.secretKey = 'k1';
    option.securityContext = new PlayerSecurityContext({ p12Path: '/certs/client.p12', password: 'pw' });
    const json = option.toJson();
    expect(json.secretKey).toBe('k1');
    expect(json.securityContext).toEqual({ p12Path: '/certs/client.p12', password: 'pw' });
    expect(Object.keys(json).slice(-2)).toEqual(['isMultiTrack', 'securityContext']);
  });

  it('is not sent without an option: the listener hears a failure', async () => {
    const onPlayFail = vi.fn();
    const player = makePlayer({ onPlayFail });
    player.play();
    await settle();
    expect(onPlayFail).toHaveBeenCalledOnce();
    expect(sent(player)).toEqual([]);
    expect(player.state).toBe(PlayerState.initialized);
  });
});

describe('progress events', () => {
  it.each([
    ['total 100, progress 130', { 'param:play_progress': 130, 'param:total_time': 100 }, [100, 100], 100],
    ['no total', { 'param:play_progress': 42 }, [42, null], 7],
    ['total 0', { 'param:play_progress': 42, 'param:total_time': 0 }, [42, 0], 0],
  ])('%s', async (_name, event, playedArgs, totalAfter) => {
    const onPlayedTime = vi.fn();
    const player = makePlayer({ onPlayedTime });
    player.value.totalTime = 7;
    await native.event(player.methodChannelName, 'status:play_progress', JSON.stringify(event));
    expect(onPlayedTime).toHaveBeenCalledWith(...playedArgs);
    expect(player.value).toMatchObject({ playerState: PlayerState.playing, totalTime: totalAfter, playTime: playedArgs[0], loading: false });
  });

  it('with the same played time tell the listener once but notify twice', async () => {
    const onPlayedTime = vi.fn();
    const player = makePlayer({ onPlayedTime });
    const notified = vi.fn();
    player.addListener(notified);
    for (let i = 0; i < 2; i++) await native.event(player.methodChannelName, 'status:play_progress', '{"param:play_progress":5,"param:total_time":60}');
    expect(onPlayedTime).toHaveBeenCalledOnce();
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('state events', () => {
  it('"status:play_end" stops the native player first, unless told not to, and ends completed', async () => {
    for (const stopByPlayEnd of [true, false]) {
      const onPlayEnd = vi.fn();
      const player = makePlayer({ onPlayEnd }, { stopByPlayEnd });
      await native.event(player.methodChannelName, 'status:play_end');
      expect(sent(player).map((c) => c.method)).toEqual(stopByPlayEnd ? ['method:stop'] : []);
      expect(onPlayEnd).toHaveBeenCalledOnce();
      expect(player.state).toBe(PlayerState.completed);
    }
  });

  it('"status:play_fail" stops, ends stopped without loading, and reports no detail', async () => {
    const onPlayFail = vi.fn();
    const player = makePlayer({ onPlayFail });
    player.value.loading = true;
    await native.event(player.methodChannelName, 'status:play_fail', '{"param:code":-2,"param:msg":"no picture"}');
    expect(sent(player)).toEqual([{ method: 'method:stop', args: { 'param:listener_callback': true } }]);
    expect(player.value).toMatchObject({ playerState: PlayerState.stopped, loading: false });
    expect(onPlayFail).toHaveBeenCalledWith();
  });

  it.each([
    [false, PlayerState.started, true],
    [false, PlayerState.playing, false],
    // A live stream resumed after a pause plays again.
    [false, PlayerState.resume, true],
    [false, PlayerState.paused, false],
    [true, PlayerState.started, false],
    [true, PlayerState.playing, true],
  ])('a stream with isPlayback %s in state %s is playing: %s', (isPlayback, state, playing) => {
    const player = makePlayer();
    player.setPlayerOption(isPlayback ? hlsPlayback() : liveRtsp());
    player.value.playerState = state;
    expect(player.isPlaying).toBe(playing);
  });

  it('ignores "textureId:textureId" and unknown events', async () => {
    const listener = { onPlayStart: vi.fn(), onPlayEnd: vi.fn(), onPlayFail: vi.fn(), onPlayStop: vi.fn() };
    const player = makePlayer(listener);
    const notified = vi.fn();
    player.addListener(notified);
    await native.event(player.methodChannelName, 'textureId:textureId', '{}');
    await native.event(player.methodChannelName, 'status:something_new', '{}');
    expect(notified).not.toHaveBeenCalled();
    for (const f of Object.values(listener)) expect(f).not.toHaveBeenCalled();
  });

  it('gives two players with the same id different channels', () => {
    const a = makePlayer();
    const b = makePlayer();
    expect(a.methodChannelName).toMatch(/^com\.zel\.player\/player_method_channel_\d{1,8}_1$/);
    expect(a.methodChannelName).not.toBe(b.methodChannelName);
  });
});

function panelOf(player: ZelPlayer, options = new PanelOptions()): _DefaultPanelBuilder {
  const panel = new _DefaultPanelBuilder(null, options, player, () => undefined);
  panel.initState({ mounted: true, rebuild: () => undefined });
  panel.init();
  return panel;
}

describe('seeking from the slider', () => {
  it('released at the total time ends the recording without a seek command', async () => {
    const onPlayEnd = vi.fn();
    const player = makePlayer({ onPlayEnd });
    player.setPlayerOption(hlsPlayback());
    player.value.assignment({ playerState: PlayerState.paused, totalTime: 60, playTime: 12 });
    const panel = panelOf(player);
    panel.onSeekChange(60);
    await panel.onSeekEnd();
    expect(sent(player)).toEqual([
      { method: 'method:resume_play', args: { 'param:listener_callback': false } },
      { method: 'method:stop', args: { 'param:listener_callback': false } },
    ]);
    expect(player.value).toMatchObject({ playerState: PlayerState.completed, seekTime: 60, playTime: 0 });
    expect(onPlayEnd).toHaveBeenCalledOnce();
    expect(panel.dragPosition).toBe(-1);
  });

  it('refused by the native side stops the stream and plays it again from the target', async () => {
    native.replies['method:seek'] = false;
    const player = makePlayer();
    player.setPlayerOption(hlsPlayback());
    player.value.assignment({ playerState: PlayerState.paused, totalTime: 60, playTime: 3 });
    const panel = panelOf(player);
    panel.onSeekChange(25);
    await panel.onSeekEnd();
    await settle();
    const calls = sent(player);
    expect(calls.map((c) => c.method)).toEqual(['method:seek', 'method:resume_play', 'method:stop', 'method:play']);
    expect(calls[0].args).toEqual({ 'param:seek_time': 25 });
    expect((calls[3].args as { 'param:player_option': { seekTime: number } })['param:player_option'].seekTime).toBe(25);
    expect(player.state).toBe(PlayerState.prepare);
  });

  it('accepted by the native side resumes without a state event', async () => {
    const player = makePlayer();
    player.setPlayerOption(hlsPlayback());
    player.value.assignment({ playerState: PlayerState.paused, totalTime: 60 });
    const panel = panelOf(player);
    panel.onSeekChange(20);
    await panel.onSeekEnd();
    expect(sent(player).map((c) => c.method)).toEqual(['method:seek', 'method:resume_play']);
    expect(player.value.seekTime).toBe(20);
  });

  it('plays again from 0 after the end of a recording', async () => {
    const player = makePlayer();
    player.setPlayerOption(hlsPlayback());
    player.value.assignment({ playerState: PlayerState.completed, totalTime: 60, seekTime: 60 });
    await panelOf(player)._playOrPause();
    await settle();
    const play = sent(player).find((c) => c.method === 'method:play')!;
    expect((play.args as { 'param:player_option': { seekTime: number } })['param:player_option'].seekTime).toBe(0);
  });

  it('shows no play action for a live stream', async () => {
    const player = makePlayer();
    player.setPlayerOption(liveRtsp());
    player.value.playerState = PlayerState.started;
    const panel = panelOf(player);
    expect(panel.playBtnVisible).toBe(false);
    panel.onDoubleTap!();
    await settle();
    expect(sent(player)).toEqual([]);
  });

  it.each([
    [5, '00:05'],
    [65, '01:05'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
  ])('formats %i s as %s', (s, text) => expect(formatSecond2HHMMSS(s)).toBe(text));

  it.each([
    [7200, '01:01 / 02:00:00'],
    [90, '01:01 / 01:30'],
  ])('shows 61 s of a %i-s recording as %s', (total, text) => {
    const player = makePlayer();
    player.value.assignment({ totalTime: total, seekTime: 61 });
    expect(panelOf(player).timeText()).toBe(text);
  });
});

describe('image parameters from the slider', () => {
  const text = new SettingText('Brightness', 'Hue', 'Saturation', 'Contrast', 'Sharpness', 'Dilate', 'Whiten', 'Ruddy', 'Smooth');

  it.each([
    [SettingParamType.brightness, 80, '[{"param:type":0,"param:key":1,"param:value":-20}]'],
    [SettingParamType.hue, 80, '[{"param:type":0,"param:key":2,"param:value":40}]'],
    [SettingParamType.contrast, 200, '[{"param:type":0,"param:key":4,"param:value":100}]'],
  ])('moving %s to %i of 200 sends %s', async (param, position, json) => {
    const player = makePlayer();
    const option = new SettingOption(text).getSettings().find((r) => r.option.param === param)!.option;
    applySliderChange(option, position, (p) => void player.setParams([p]));
    await settle();
    expect(native.calls.filter((c) => c.channel === player.methodChannelName)).toEqual([
      { channel: player.methodChannelName, method: 'method:set_params', args: JSON.stringify({ 'param:json': json }) },
    ]);
  });

  it('sends nothing for a move within the same value, and offers four of the nine sliders', () => {
    const settings = new SettingOption(text).getSettings();
    expect(settings.filter((r) => r.show).map((r) => r.label)).toEqual(['Brightness', 'Hue', 'Saturation', 'Contrast']);
    expect(settings.every((r) => r.option.type === ParamOptionType.image && r.option.value === 0)).toBe(true);
    const hue = settings[1].option;
    const changed = vi.fn();
    applySliderChange(hue, 80, changed);
    applySliderChange(hue, 81, changed);
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
