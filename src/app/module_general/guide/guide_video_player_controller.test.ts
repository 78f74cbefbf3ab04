/*
 * Checks how the guide video controller reports failures, times out, retries and follows its
 * player's events, along with the pure helpers for messages, sources and sizes. The controller
 * runs against fake services that record the player's calls as strings and hold timers that fire
 * only by hand. Most tests await initWidgetData, which creates the player and so connects the
 * event handler, then emit events and read the controller's fields. An event emitted before the
 * player is created would reach an empty handler, so that order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import {
  fitSize,
  guideVideoSource,
  GuideVideoPlayerController,
  LOADING_TIMEOUT_MS,
  resolveErrorMessage,
  type GuidePlayer,
  type GuidePlayerEvent,
  type GuideVideoServices,
} from './guide_video_player_controller';

const ctx = EMPTY_BUILD_CONTEXT;
/**
 * Filled after the it.each tables are built, so those tables carry message keys and the text is
 * looked up inside the test body.
 */
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * Builds the fake services and the handles to steer them. A setUp passed in replaces the recording
 * one, so 'setUp' is then absent from events.
 */
function player(over: { setUp?: () => Promise<void> } = {}) {
  const events: string[] = [];
  const timers: { ms: number; fire: () => void; live: boolean }[] = [];
  let emit: (e: GuidePlayerEvent) => void = () => undefined;
  const s: GuideVideoServices = {
    createPlayer: (onEvent) => {
      emit = onEvent;
      events.push('create');
      const p: GuidePlayer = {
        setUp: over.setUp ?? (async () => void events.push('setUp')),
        retry: async () => void events.push('retry'),
        seekTo: async (ms) => void events.push(`seek:${ms}`),
        setAspectRatio: (r) => void events.push(`ratio:${r}`),
        pause: () => void events.push('pause'),
        dispose: () => void events.push('dispose'),
      };
      return p;
    },
    // Nothing counts down here: a timer waits in the list until a test calls fire. Cancelling
    // clears live, while firing leaves it as it was.
    startTimer: (ms, fire) => {
      const t = { ms, fire, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
    log: () => undefined,
  };
  const live = () => timers.filter((t) => t.live);
  // emit is wrapped because the variable behind it is replaced when createPlayer runs; returning
  // it directly would hand out the initial empty function.
  return { s, events, timers, live, emit: (e: GuidePlayerEvent) => emit(e) };
}

const video = (fields: Partial<ZELGuideVideo> = {}) => new ZELGuideVideo({ videoUrl: 'https://cdn.example/guide.mp4', ...fields });

describe('the guide video player', () => {
  it.each([
    ['Connection timed out', 'video_load_timeout'],
    ['', 'video_load_failed'],
    [null, 'video_load_failed'],
    ['video_load_timeout', 'video_load_timeout'],
    ['play_error', 'play_error'],
    ['player_init_failed', 'player_init_failed'],
    ['请求超时', 'video_load_timeout'],
    ['ERR_DECODE', 'video_load_failed'],
  ] as const)('shows the message %j as %s', (message, key) => {
    // 'Connection timed out' and '请求超时' are recognised by a mark inside them, while 'ERR_DECODE'
    // falls to the general text, having neither a space nor a Chinese character.
    expect(resolveErrorMessage(message, l)).toBe(l[key]);
  });

  it.each(['Source not supported', '解码失败'])('shows the player\'s own text %j as it stands', (message) => {
    expect(resolveErrorMessage(message, l)).toBe(message);
  });

  it.each<[Partial<ZELGuideVideo>, { url: string; name: string } | null]>([
    [{ subtitleUrl: '' }, null],
    [{ subtitleUrl: 'https://cdn.example/s.srt' }, { url: 'https://cdn.example/s.srt', name: 'Default' }],
    [{ subtitleUrl: 'https://cdn.example/s.srt', language: 'English' }, { url: 'https://cdn.example/s.srt', name: 'English' }],
  ])('builds the subtitle of %j', (fields, subtitle) => {
    expect(guideVideoSource(video(fields)).subtitle).toEqual(subtitle);
  });

  it('fits the video inside the page', () => {
    // The width is the tighter limit: 390 / 1920 = 0.203125 against 800 / 1080, about 0.74, and
    // 1080 × 0.203125 = 219.375.
    expect(fitSize(1920, 1080, 390, 800)).toEqual({ width: 390, height: 219.375 });
  });

  it('fails at once with the set-up message when the address is missing', async () => {
    const p = player();
    const c = new GuideVideoPlayerController(video({ videoUrl: '' }), p.s);
    expect(await c.initWidgetData(ctx)).toMatchObject({ success: true });
    // The empty list of events shows that the address is checked before a player is created.
    expect([c.error, c.message, p.events]).toEqual([true, 'player_init_failed', []]);
  });

  it('times out after 20 s of loading, and keeps that first message over a later player error', async () => {
    const p = player({ setUp: () => new Promise(() => undefined) });
    const c = new GuideVideoPlayerController(video(), p.s);
    // Not awaited, as this setUp never settles and so neither would the call.
    void c.initWidgetData(ctx);
    await Promise.resolve();
    expect(p.live().map((t) => t.ms)).toEqual([LOADING_TIMEOUT_MS]);
    p.live()[0].fire();
    expect([c.error, c.loading, c.message]).toEqual([true, false, 'video_load_timeout']);
    p.emit({ type: 'exception', description: 'Source not supported' });
    expect(c.message).toBe('video_load_timeout');
  });

  it('stores a player error by its own text, a timed-out one as the time-out', async () => {
    const p = player();
    const c = new GuideVideoPlayerController(video(), p.s);
    await c.initWidgetData(ctx);
    p.emit({ type: 'exception', description: 'Connection timed out' });
    expect([c.error, c.message, resolveErrorMessage(c.message, l)]).toEqual([true, 'video_load_timeout', l.video_load_timeout]);
  });

  it('retries the same source after a playback error, restarting the running timer', async () => {
    const p = player();
    const c = new GuideVideoPlayerController(video(), p.s);
    await c.initWidgetData(ctx);
    p.emit({ type: 'exception', description: null });
    expect(c.message).toBe('play_error');
    // The finished set-up has cancelled its own timer, so one is started by hand to give retry
    // something to replace.
    c.startLoadingTimeout();
    const earlier = p.live()[0];
    await c.retry();
    expect(earlier.live).toBe(false);
    expect([c.error, c.message, p.events]).toEqual([false, null, ['create', 'setUp', 'retry']]);
  });

  it('builds the player anew when retrying after a failed set-up', async () => {
    let fail = true;
    const p = player({ setUp: async () => (fail ? Promise.reject(new Error('offline')) : undefined) });
    const c = new GuideVideoPlayerController(video(), p.s);
    await c.initWidgetData(ctx);
    expect([c.error, c.message]).toEqual([true, 'play_error']);
    fail = false;
    await c.retry();
    // No 'retry' appears: dataSourceSetUp was still false, so the failed player was disposed and
    // another one created.
    expect([c.error, c.dataSourceSetUp, p.events]).toEqual([false, true, ['create', 'dispose', 'create']]);
  });

  it('sets the fitted ratio when the player is ready, and returns to the start at the end', async () => {
    const p = player();
    const c = new GuideVideoPlayerController(video(), p.s);
    c.maxWidth = 400;
    c.maxHeight = 800;
    await c.initWidgetData(ctx);
    p.emit({ type: 'initialized', width: 1280, height: 720 });
    p.emit({ type: 'finished' });
    // The controller queues the seek with a zero timeout, so this later zero timeout resolves
    // after it has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // slice(2) drops 'create' and 'setUp'. Fitting 1280×720 into 400×800 gives 400×225, which has
    // the video's own ratio.
    expect(p.events.slice(2)).toEqual([`ratio:${1280 / 720}`, 'seek:0']);
  });
});
