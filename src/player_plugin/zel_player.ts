/**
 * The object every screen holds for one native player: it sends the player's commands on
 * its own channel, turns the native events into its observable `PlayerValue`, and tells one
 * `PlayerListener` about them.
 */
import { secureRandomInt } from '../component/base/core/base_controller';
import type { BuildContext } from '../component/base/core/build_context';
import { ChangeNotifier, ValueNotifier } from '../base/common/change_notifier';
import { Navigator, PageRoute } from '../component/base/core/navigator';
import { print } from '../base/common/print';
import type { WidgetContent } from '../component/base/core/widget';
import { reportUncaughtError } from '../component/base/core/guarded_zone';
import { PhoneServices } from '../native_plugin/phone_services';
import { MethodChannel } from '../platform/common/channels';
import { PluginClient, pluginChannelAt } from '../platform/common/service_rpc';
import { PLAYER, PLAYER_CHANNEL_PREFIX, type PlayerEventName, type PlayerMethods } from '../native/player_plugin/player_plugin_channels';
import { platform } from '../platform/common/platform';
import type { MethodCall } from '../platform/common/standard_codec';
import { currentStackTrace } from '../sdk/utils/stack_trace';
import { redactSecrets } from '../base/common/secret_redaction';
import { PlayerPlugin } from './player_plugin';
import type { PlayerOption, StreamType } from './player_option';
import type { ParamOption } from './setting/setting_option';

export { PLAYER_CHANNEL_PREFIX };
/** The random part of a player's channel name is drawn uniformly from 0 to this bound − 1. */
export const CHANNEL_RANDOM_BOUND = 99_999_999;

/**
 * `prepare` is set on this side by `prepare()` and `play()`, before any native answer. The later
 * states come from `handleEvent`, and `playing` comes only from a progress event.
 * `resetPlayerOption` goes back to `initialized`.
 */
export enum PlayerState {
  initialized = 'initialized',
  prepare = 'prepare',
  started = 'started',
  resume = 'resume',
  playing = 'playing',
  paused = 'paused',
  stopped = 'stopped',
  completed = 'completed',
}

export enum PlaySpeed {
  speed_1x = 'speed_1x',
  speed_1_2x = 'speed_1_2x',
  speed_1_4x = 'speed_1_4x',
  speed_1_8x = 'speed_1_8x',
  speed_1_16x = 'speed_1_16x',
}

/**
 * The texts `setPlaySpeed` sends to the native half, so `speed_1_4x` travels as "1/4". The
 * `Record` type makes a new `PlaySpeed` member without a text a compile error.
 */
export const PLAY_SPEED_TEXT: Readonly<Record<PlaySpeed, string>> = {
  [PlaySpeed.speed_1x]: '1',
  [PlaySpeed.speed_1_2x]: '1/2',
  [PlaySpeed.speed_1_4x]: '1/4',
  [PlaySpeed.speed_1_8x]: '1/8',
  [PlaySpeed.speed_1_16x]: '1/16',
};

/**
 * Prints a value in the form `PlayerState.paused`. A missing value becomes the bare text `null`,
 * without the type name.
 */
export function enumText(typeName: string, value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : `${typeName}.${value}`;
}

/**
 * Every callback is optional and is called with `?.`, so a listener implements just those it
 * needs.
 */
export interface PlayerListener {
  onPlayStart?(): void;
  onPlayPaused?(): void;
  onPlayResume?(): void;
  onPlayEnd?(): void;
  onPlayedTime?(playedSeconds: number, totalSeconds: number | null): void;
  onPlayFail?(): void;
  onPlayStop?(): void;
  onReceiveDataStat?(): void;
  onReceiveDataTotal?(size: number): void;
  onVideoViewClick?(): void;
}

/**
 * Null and undefined both mean "keep the present value" in `assignment`. Callers can therefore
 * pass on a value that may be missing, but cannot clear `streamType` back to null this way.
 */
export interface PlayerValueFields {
  playerState?: PlayerState | null;
  totalTime?: number | null;
  playTime?: number | null;
  seekTime?: number | null;
  isPlayback?: boolean | null;
  streamType?: StreamType | null;
  loading?: boolean | null;
}

export class PlayerValue {
  /**
   * Not part of `PlayerValueFields`: the full-screen methods write it directly, without notifying
   * the listeners.
   */
  fullScreen = false;
  playerState: PlayerState = PlayerState.initialized;
  totalTime = 0;
  playTime = 0;
  seekTime = 0;
  isPlayback = false;
  streamType: StreamType | null = null;
  loading = false;

  /** Replaces each given field (every field but `fullScreen`); the same object. */
  assignment(fields: PlayerValueFields): this {
    // The tests compare with null and undefined rather than for truth, because 0 and false are
    // real values here: `playTime: 0` or `loading: false` must get through.
    if (fields.playerState !== null && fields.playerState !== undefined) this.playerState = fields.playerState;
    if (fields.totalTime !== null && fields.totalTime !== undefined) this.totalTime = fields.totalTime;
    if (fields.playTime !== null && fields.playTime !== undefined) this.playTime = fields.playTime;
    if (fields.seekTime !== null && fields.seekTime !== undefined) this.seekTime = fields.seekTime;
    if (fields.isPlayback !== null && fields.isPlayback !== undefined) this.isPlayback = fields.isPlayback;
    if (fields.streamType !== null && fields.streamType !== undefined) this.streamType = fields.streamType;
    if (fields.loading !== null && fields.loading !== undefined) this.loading = fields.loading;
    return this;
  }

  toString(): string {
    return (
      `PlayerValue{fullScreen: ${this.fullScreen}, playerState: ${enumText('PlayerState', this.playerState)}, ` +
      `totalTime: ${this.totalTime}, playTime: ${this.playTime}, seekTime: ${this.seekTime}, ` +
      `isPlayback: ${this.isPlayback}, streamType: ${enumText('StreamType', this.streamType)}, loading: ${this.loading}}`
    );
  }
}

/** What the full-screen page shows; the video view installs it (it knows how to draw a player). */
export type FullScreenPageBuilder = (args: {
  player: ZelPlayer;
  textureId: number;
  panelBuilder: unknown;
  aspectRatio: number | null;
  cover: WidgetContent | null;
}) => WidgetContent;

/**
 * Shared by all players in the program. While it is null, `enterFullScreen` returns false and
 * opens nothing.
 */
let fullScreenPageBuilder: FullScreenPageBuilder | null = null;

export function setFullScreenPageBuilder(builder: FullScreenPageBuilder): void {
  fullScreenPageBuilder = builder;
}

/**
 * Accepts only JSON text whose top level is an object: `{"param:size":5}` passes, while `[5]`,
 * `null` and `5` throw a `TypeError`. Malformed text throws the `SyntaxError` of `JSON.parse`.
 */
function decodeJsonArgument(args: unknown): Record<string, unknown> {
  if (typeof args !== 'string') throw new TypeError(`player event argument must be JSON text, got ${typeof args}`);
  const value = JSON.parse(args) as unknown;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('player event argument must encode a map');
  return value as Record<string, unknown>;
}

/**
 * A missing key reads as undefined and throws like any other non-number. 5.0 in the JSON passes,
 * since it parses to the integer 5, but 5.5 throws.
 */
function requireInt(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} must be an int`);
  return v;
}

/**
 * Absent and null both yield null, but a value of the wrong type still throws instead of counting
 * as absent.
 */
function optionalInt(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} must be an int`);
  return v;
}

export interface ZelPlayerOptions {
  playerId?: number;
  playerListener?: PlayerListener | null;
  stopByPlayEnd?: boolean;
}

/**
 * `pause`, `resume` and `stop` do not write the new state themselves. They send a command, and the
 * state changes when the matching native event reaches `handleEvent`, so a true reply does not
 * mean that `state` has already changed.
 */
export class ZelPlayer extends ChangeNotifier {
  private readonly methodChannel: PluginClient<PlayerMethods>;
  readonly methodChannelName: string;
  playerListener: PlayerListener | null;
  private _playerValue: PlayerValue;
  /**
   * Must be set through `setPlayerOption` before `play()`. `isPlaying` is false as long as it is
   * null.
   */
  option: PlayerOption | null = null;
  readonly playerId: number;
  /**
   * Null until the first `setTextureId`. Code that needs to hear of the texture earlier uses
   * `addTextureIdListener`.
   */
  textureId: ValueNotifier<number | null> | null = null;
  /**
   * The size from the latest `status:receive_data_stat` event. `stop()` sets it back to 0.
   */
  dataStatSize = 0;
  private readonly stopByPlayEnd: boolean;

  constructor(options: ZelPlayerOptions = {}) {
    super();
    this.playerId = options.playerId ?? 1;
    this.playerListener = options.playerListener ?? null;
    this.stopByPlayEnd = options.stopByPlayEnd ?? true;
    // The id defaults to 1, so several players can share it. The random part keeps their channels
    // apart, as in prefix, then `_48213377_1`.
    this.methodChannelName = `${PLAYER_CHANNEL_PREFIX}_${secureRandomInt(CHANNEL_RANDOM_BOUND)}_${this.playerId}`;
    this.methodChannel = new PluginClient(platform().messenger, pluginChannelAt(PLAYER, this.methodChannelName));
    // A constructor cannot await, so creation runs on in the background and a rejection is
    // reported instead of reaching the caller.
    PlayerPlugin.createPlayer(this).catch((e: unknown) => reportUncaughtError(e));
    this._playerValue = new PlayerValue();
    // Events come back on the same channel name that the commands go out on, so each player hears
    // only its own native half.
    new MethodChannel(this.methodChannelName, platform().messenger).setMethodCallHandler((call) => this.handleEvent(call));
  }

  get value(): PlayerValue {
    return this._playerValue;
  }

  get state(): PlayerState {
    return this._playerValue.playerState;
  }

  /**
   * For a playback, `started` is not enough: the answer turns true with the first progress event,
   * which sets `playing`. After a resume it is likewise false until the next progress event.
   */
  get isPlaying(): boolean {
    if (!this.option) return false;
    // A live stream gets no progress events, so after a resume it stays in `resume` while playing.
    if (this.option.isPlayback !== true) return this.state === PlayerState.started || this.state === PlayerState.resume;
    return this.state === PlayerState.playing;
  }

  /**
   * Wider than `isPlaying`: a paused player still counts, while one in `prepare`, `completed` or
   * `stopped` does not.
   */
  get isWorking(): boolean {
    const s = this.state;
    return s === PlayerState.started || s === PlayerState.playing || s === PlayerState.paused || s === PlayerState.resume;
  }

  /**
   * Notifies nobody. Listeners see the copied fields at the next `_setValue`, for instance the one
   * in `play()`. An option field that is null leaves the earlier value standing.
   */
  setPlayerOption(option: PlayerOption): void {
    this.option = option;
    this._playerValue.assignment({ isPlayback: option.isPlayback, streamType: option.streamType, seekTime: option.seekTime });
  }

  /**
   * Shows the loading state without sending anything to the native half.
   */
  prepare(): void {
    this._playerValue.assignment({ loading: true, playerState: PlayerState.prepare });
    this._setValue(this._playerValue);
  }

  /**
   * `option`, `totalTime`, `loading` and the stream fields keep their values. Pass `notify: false`
   * to reset without waking the listeners.
   */
  resetPlayerOption(options: { notify?: boolean } = {}): void {
    this._playerValue.assignment({ playTime: 0, seekTime: 0, playerState: PlayerState.initialized });
    this._setValue(this._playerValue, { notify: options.notify ?? true });
  }

  setTextureId(id: number): void {
    const old = this.textureId?.value ?? null;
    // A repeated id changes nothing. With ids 3, 3, 5 the first creates the notifier, the second
    // returns here, and the third updates the existing notifier.
    if (this.textureId && old === id) return;
    print(`🔗setTextureId: ${id}, old value: ${old}`);
    if (!this.textureId) {
      this.textureId = new ValueNotifier<number | null>(id);
      this.notifyTextureListeners();
    } else {
      this.textureId.value = id;
    }
  }

  /** Views that started listening before any texture existed hear the first one here. */
  private readonly textureListeners = new Set<() => void>();

  /** Listens to the texture id, also before the first texture is made. */
  addTextureIdListener(listener: () => void): void {
    this.textureListeners.add(listener);
    this.textureId?.addListener(listener);
  }

  removeTextureIdListener(listener: () => void): void {
    this.textureListeners.delete(listener);
    this.textureId?.removeListener(listener);
  }

  private notifyTextureListeners(): void {
    for (const l of this.textureListeners) {
      // The notifier was created already holding the id, so attaching alone would tell the
      // listener nothing. It is attached for later ids and then called once for this one.
      this.textureId?.addListener(l);
      l();
    }
  }

  /**
   * The value passed in is usually the same object, changed in place. Listeners must read its
   * fields again, because comparing references shows no change.
   */
  _setValue(value: PlayerValue, options: { notify?: boolean } = {}): void {
    this._playerValue = value;
    if (options.notify ?? true) this.notifyListeners();
  }

  play(options: { seekTime?: number } = {}): void {
    const option = this.option;
    if (!option) {
      print('🔗must call setPlayerOption...');
      // Without an option nothing is sent and the state stays as it was; the listener's
      // `onPlayFail` is the only signal to the caller.
      this.playerListener?.onPlayFail?.();
      return;
    }
    if (options.seekTime !== undefined && options.seekTime !== null) {
      // Written into the option itself because `toJson()` below carries the seek time to the
      // native half. It stays in the option for later plays too.
      option.seekTime = options.seekTime;
      this._playerValue.assignment({ seekTime: options.seekTime });
    }
    this.methodChannel.call('method:play', { 'param:player_option': option.toJson() }).catch((e: unknown) => reportUncaughtError(e));
    // Set without waiting for the reply, so the screen shows loading at once. `status:play_start`
    // or `status:play_fail` moves the state on.
    this._playerValue.assignment({ loading: true, playerState: PlayerState.prepare });
    this._setValue(this._playerValue);
  }

  /**
   * Resolves to true even when the native call fails, so the event handler can await it and still
   * finish its own steps.
   */
  async stop(options: { needPlayerListener?: boolean } = {}): Promise<boolean> {
    print(`zel_player stop: state->${enumText('PlayerState', this.state)} StackTrace->${currentStackTrace()}`);
    this.dataStatSize = 0;
    try {
      await this.methodChannel.call('method:stop', { 'param:listener_callback': options.needPlayerListener ?? true });
    } catch (e) {
      // The stop is over for the caller either way; the failure goes to the zone.
      reportUncaughtError(e);
    }
    return true;
  }

  /**
   * True only when the reply is exactly `true`. Unlike in `stop()`, a failing call rejects to the
   * caller; the other commands below behave the same way.
   */
  async pause(): Promise<boolean> {
    return (await this.methodChannel.call('method:pause', { 'param:listener_callback': true })) === true;
  }

  async resume(options: { needPlayerListener?: boolean } = {}): Promise<boolean> {
    return (await this.methodChannel.call('method:resume_play', { 'param:listener_callback': options.needPlayerListener ?? true })) === true;
  }

  async seek(seconds: number): Promise<boolean> {
    return (await this.methodChannel.call('method:seek', { 'param:seek_time': seconds })) === true;
  }

  async setPlaySpeed(speed: PlaySpeed): Promise<boolean> {
    return (await this.methodChannel.call('method:set_play_speed', { 'param:play_speed': PLAY_SPEED_TEXT[speed] })) === true;
  }

  async capture(path: string): Promise<boolean> {
    return (await this.methodChannel.call('method:capture_screen', { 'param:save_path': path })) === true;
  }

  async startRecord(path: string): Promise<boolean> {
    return (await this.methodChannel.call('method:start_record', { 'param:save_path': path })) === true;
  }

  /**
   * Yields the text the native half replies with, or null for a reply of any other type.
   */
  async stopRecord(): Promise<string | null> {
    const reply: unknown = await this.methodChannel.call('method:stop_record');
    return typeof reply === 'string' ? reply : null;
  }

  async setParams(params: ParamOption[]): Promise<boolean> {
    // The whole list travels as one JSON text; an empty list is sent as `[]`.
    const json = JSON.stringify(params.map((p) => p.toJson()));
    return (await this.methodChannel.call('method:set_params', { 'param:json': json })) === true;
  }

  async setVerticalFlip(flip: boolean): Promise<boolean> {
    return (await this.methodChannel.call('method:vertical_flip', { 'param:is_flip': flip })) === true;
  }

  async setHorizontalFlip(flip: boolean): Promise<boolean> {
    return (await this.methodChannel.call('method:horizontal_flip', { 'param:is_flip': flip })) === true;
  }

  private async handleEvent(call: MethodCall): Promise<null> {
    const method = call.method as PlayerEventName;
    const args = call.arguments;
    print(redactSecrets(`🔗player listener: ${method} - ${args === undefined ? null : String(args)}`));
    // Captured for the cases that finish without waiting. The cases that await `stop()` read
    // `this.playerListener` and `this._playerValue` again, since either may have been replaced
    // meanwhile.
    const listener = this.playerListener;
    const value = this._playerValue;
    switch (method) {
      case 'status:play_start':
        listener?.onPlayStart?.();
        // A playback keeps loading until its first progress event clears it; a live stream, with
        // `isPlayback` false, stops loading here. Without an option, null leaves `loading`
        // untouched.
        value.assignment({ playerState: PlayerState.started, loading: this.option ? this.option.isPlayback : null });
        this._setValue(value);
        break;
      case 'status:paused_success':
        value.assignment({ playerState: PlayerState.paused, loading: false });
        this._setValue(value);
        listener?.onPlayPaused?.();
        break;
      case 'status:resume_success':
        value.assignment({ playerState: PlayerState.resume });
        this._setValue(value);
        listener?.onPlayResume?.();
        break;
      case 'status:play_end':
        if (this.stopByPlayEnd) await this.stop();
        this.playerListener?.onPlayEnd?.();
        // Written after the stop has been awaited, so that a `stopped` state set by
        // `status:stop_success` during the wait does not hide the completion.
        this._playerValue.assignment({ playerState: PlayerState.completed });
        this._setValue(this._playerValue);
        break;
      case 'status:play_progress':
        this.onProgress(decodeJsonArgument(args));
        break;
      case 'status:play_fail': {
        await this.stop();
        // The state is settled before the listener hears of the failure, so `onPlayFail` already
        // sees `stopped` and no loading.
        this._playerValue.assignment({ playerState: PlayerState.stopped, loading: false });
        this._setValue(this._playerValue);
        if (args !== null && args !== undefined) {
          const detail = decodeJsonArgument(args);
          optionalInt(detail, 'param:code');
          void (typeof detail['param:msg'] === 'string' ? detail['param:msg'] : null);
        }
        this.playerListener?.onPlayFail?.();
        break;
      }
      case 'status:stop_success':
        value.assignment({ playerState: PlayerState.stopped, loading: false });
        this._setValue(value);
        listener?.onPlayStop?.();
        break;
      case 'event:video_view_click':
        listener?.onVideoViewClick?.();
        break;
      case 'status:receive_data_stat':
        this.dataStatSize = requireInt(decodeJsonArgument(args), 'param:size');
        listener?.onReceiveDataStat?.();
        break;
      case 'status:receive_data_total':
        listener?.onReceiveDataTotal?.(requireInt(decodeJsonArgument(args), 'param:size'));
        break;
      default:
        // "textureId:textureId" and events this side does not know change nothing.
        break;
    }
    return null;
  }

  private onProgress(map: Record<string, unknown>): void {
    const progress = requireInt(map, 'param:play_progress');
    const total = optionalInt(map, 'param:total_time');
    // Progress may run past the total: 12 of 10 is shown as 10. With a total of 0 or none there is
    // nothing to clamp to, and 12 stays 12.
    const played = total !== null && total > 0 ? Math.min(progress, total) : progress;
    // Compared before the assignment below overwrites `playTime`. A repeated second does not call
    // `onPlayedTime` again, though the value's listeners are still notified.
    if (played !== this._playerValue.playTime) this.playerListener?.onPlayedTime?.(played, total);
    // A null total keeps the last known `totalTime`.
    this._playerValue.assignment({ playerState: PlayerState.playing, totalTime: total, playTime: played, loading: false });
    this._setValue(this._playerValue);
  }

  /**
   * Resolves only once the full-screen page has been closed, or at once with false when there is
   * no texture or no page builder.
   */
  async enterFullScreen(
    context: BuildContext,
    cover: WidgetContent | null,
    panelBuilder: unknown,
    options: { aspectRatio?: number | null } = {},
  ): Promise<boolean> {
    const textureId = this.textureId?.value;
    if (textureId === null || textureId === undefined || !fullScreenPageBuilder) return false;
    PhoneServices.setSystemUi({ mode: 'manual', overlays: [], orientations: ['landscapeRight', 'landscapeLeft'] });
    this._playerValue.fullScreen = true;
    const build = fullScreenPageBuilder;
    // Built once, outside the route's builder, so the route gets the same page each time it asks.
    const page = build({ player: this, textureId, panelBuilder, aspectRatio: options.aspectRatio ?? null, cover });
    // Waits until the route is popped. The steps after it then bring back the system bars and the
    // portrait orientation.
    await Navigator.of(context, { rootNavigator: true }).push(new PageRoute(() => page, { name: 'FullScreenPlayerPage' }));
    this._playerValue.fullScreen = false;
    PhoneServices.setSystemUi({ mode: 'manual', overlays: ['top', 'bottom'], orientations: ['portraitUp'] });
    return true;
  }

  /**
   * Popping the page lets the waiting `enterFullScreen` continue, and that call restores the
   * system bars and the orientation.
   */
  async exitFullScreen(context: BuildContext): Promise<boolean> {
    this._playerValue.fullScreen = false;
    Navigator.of(context).pop();
    return true;
  }

  override toString(): string {
    return `ZelPlayer{playerId: ${this.playerId}, textureId: ${this.textureId?.value ?? null}}`;
  }
}
