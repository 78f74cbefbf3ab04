/**
 * The panel a video view shows when its owner gives none: play/pause, position and seek
 * slider, full screen, the received data rate and the settings sheet. It follows the
 * player: shown while it does not play, hidden 3 s after it starts playing.
 */
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import MoreVert from '@mui/icons-material/MoreVert';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import type { WidgetContent } from '../../component/base/core/widget';
import { reportUncaughtError } from '../../component/base/core/guarded_zone';
import { formatBytes } from '../../base/common/byte_size';
import { enumText, PlayerState, type ZelPlayer } from '../zel_player';
import type { ParamOption } from '../setting/setting_option';
import { BasePanelBuilder, PANEL_HIDE_MS, PanelBuilder, PanelOperation, PanelOptions } from './panel_builder';

/** mm:ss, or hh:mm:ss from one hour on. */
export function formatSecond2HHMMSS(seconds: number): string {
  // Fractions are dropped and negatives count as 0: 3661.7 gives h 1, m 1 and 1 second,
  // "01:01:01", while 65 gives "01:05".
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const text = `${two(m)}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${text}` : text;
}

/**
 * Makes the logic objects of the default panel. The options are held here rather than in the
 * panel, so panels built later from the same builder work on the same record.
 */
export class DefaultPanelBuilder extends PanelBuilder {
  constructor(
    player: ZelPlayer,
    public options: PanelOptions | null = null,
    readonly cover: WidgetContent | null = null,
  ) {
    super(player);
  }

  /**
   * Default options are stored on first use, not made anew per panel. `onRefresh` is looked up
   * when the refresh happens, so a handler assigned after this call is still reached.
   */
  protected createPanelBuilder(): BasePanelBuilder {
    if (!this.options) this.options = new PanelOptions();
    return new _DefaultPanelBuilder(this.cover, this.options, this.player, () => this.onRefresh?.());
  }
}

/**
 * Ties a player to the panel frame: notifications from the player end in _playerValueChanged,
 * which decides on spinner, visibility and redraw, while button, double tap and outside controller
 * all go through _playOrPause. The build methods only read the state these leave behind.
 */
export class _DefaultPanelBuilder extends BasePanelBuilder {
  loading = false;
  lastIsPlaying = false;
  lastTotalTime = 0;
  /** The slider's position while somebody drags it; -1 otherwise. */
  dragPosition = -1;

  /**
   * Kept as fields because dispose must hand the very same function objects to the remove calls;
   * fresh arrows there would match nothing.
   */
  private readonly playerValueListener = () => this._playerValueChanged();
  private readonly panelVisibleListener = () => this.options.onPanelVisibleChanged?.(this.isPanelVisible);

  constructor(
    readonly cover: WidgetContent | null,
    readonly options: PanelOptions,
    readonly player: ZelPlayer,
    readonly refresh: () => void,
  ) {
    super();
    this.hideDuration = PANEL_HIDE_MS;
    // A non-null handler also changes single taps: the panel then holds each one back for
    // DOUBLE_TAP_MS to see whether a second follows.
    if (!this.onDoubleTap) {
      this.onDoubleTap = () => {
        if (this.loading) return;
        void this._playOrPause();
      };
    }
  }

  /**
   * Runs after initState, which creates the visibility notifier; before that,
   * addPanelVisibleListener would silently register nothing. The direct call of
   * _playerValueChanged picks up what the player was already doing, so a panel put over a playing
   * video starts its hide timer at once.
   */
  init(): void {
    this.panelHeight = 40;
    this.useSafeArea = this.options.useSafeArea;
    this.player.addListener(this.playerValueListener);
    this._playerValueChanged();
    this.addPanelVisibleListener(this.panelVisibleListener);
    const controller = this.options.panelController;
    if (controller) {
      // The controller keeps a single listener, so the panel initialised last receives its
      // commands.
      controller.addListener((operation) => {
        print(`receive panel controller: ${enumText('PanelOperation', operation)}`);
        if (operation === PanelOperation.play) {
          this.player.prepare();
          void this._playOrPause();
        }
      });
    }
  }

  /**
   * Position is the seek base plus the time played since, capped at the total: base 90 and played
   * 15 of 100 give 100, not 105. While the total is still 0 the result is 0 as well.
   */
  get currentTime(): number {
    const v = this.player.value;
    return Math.min(v.totalTime, v.seekTime + v.playTime);
  }

  /**
   * Also a gate, not just a display rule: _playOrPause refuses to act when this is false, which
   * covers double taps and controller commands. The strict null test works because PanelOptions
   * turns a missing hook into null.
   */
  get playBtnVisible(): boolean {
    return this.options.showPlayBtn === true || this.player.value.isPlayback === true || this.options.onPlayClick !== null;
  }

  get slideVisible(): boolean {
    const s = this.player.state;
    return s === PlayerState.playing || s === PlayerState.paused || s === PlayerState.resume;
  }

  /**
   * Asked when the hide timer fires, not when it starts, so a video paused in between keeps its
   * panel.
   */
  hidePanelCondition(): boolean {
    return this.player.isPlaying;
  }

  get moreVisible(): boolean {
    return this.options.settingOption?.hasContent ?? false;
  }

  get playBtnDisabled(): boolean {
    return this.loading || this.options.playBtnDisable?.() === true;
  }

  _playerValueChanged(): void {
    const value = this.player.value;
    this.lastTotalTime = value.totalTime;
    // The two flags differ here, so flipping is the same as taking over the player's value. This
    // is also what ends a spinner that setLoading switched on ahead of the player.
    if (value.loading !== this.loading) {
      this.loading = !this.loading;
      this.setState();
    }
    const playing = this.player.isPlaying;
    // Acts on changes of the playing state only; restarting the timer on each notification would
    // keep pushing the hide away and the panel would never go while time advances.
    if (playing !== this.lastIsPlaying) {
      this.refresh();
      if (playing) this.restartHideTimer();
      else this.setPanelVisible(true);
      this.lastIsPlaying = playing;
    }
    // Redraws on each notification so the time and slider move; a hidden panel skips that work.
    if (this.isPanelVisible) this.setState();
  }

  /**
   * Sets the flag ahead of the player. It holds until the next player notification, when
   * _playerValueChanged brings it in line with `value.loading`.
   */
  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.setState();
  }

  /**
   * Checks the gates, then lets an `onPlayClick` hook take over completely; otherwise the player's
   * state picks resume, pause or a fresh start. Only the fresh start asks `onPrePressPlay`.
   */
  async _playOrPause(): Promise<void> {
    if (this.options.playBtnDisable?.() === true || !this.playBtnVisible) {
      print('play button is disable, over...');
      return;
    }
    // Set before the first await, so the button is disabled and double taps are ignored while the
    // player is still answering.
    this.setLoading(true);
    const state = this.player.state;
    print(`_playOrPause, play state: ${enumText('PlayerState', state)}, seekIndex: ${this.currentTime}`);
    if (this.options.onPlayClick) {
      this.options.onPlayClick(this.player, this.currentTime, this.player.value.totalTime);
      return;
    }
    switch (state) {
      case PlayerState.paused:
        await this.player.resume();
        return;
      case PlayerState.started:
      case PlayerState.playing:
        await this.player.pause();
        return;
      case PlayerState.resume:
        print(`🔗Invalid state ${enumText('PlayerState', state)} ,can't perform play or pause`);
        return;
      default:
        break;
    }
    if (this.options.onPrePressPlay) {
      const go = await this.options.onPrePressPlay();
      // Only an exact true goes on. False, null and undefined all cancel, and the spinner must be
      // cleared here because the player is never called on this path.
      if (go !== true) {
        this.setLoading(false);
        return;
      }
    }
    const current = this.currentTime;
    // Starts from the beginning when under one second in or already at the end: of 100 s, 0.5 and
    // 100 both give 0, while 42 resumes at 42.
    const start = current < 1 || current >= this.player.value.totalTime ? 0 : current;
    this.player.play({ seekTime: start });
  }

  /** Start of a drag on the slider. */
  onSeekStart(): void {
    void this.player.pause().catch((e: unknown) => reportUncaughtError(e));
  }

  onSeekChange(position: number): void {
    if (!this.options.seekEnable) return;
    // Each movement restarts the countdown, so the panel does not vanish under the finger. From
    // here on the slider shows the drag position instead of the player's time.
    this.restartHideTimer();
    this.dragPosition = position;
    this.setState();
  }

  /** End of a drag: seek the player to the released position. */
  async onSeekEnd(): Promise<void> {
    // Whole seconds only: 41.8 becomes 41. The resting value -1 means there was no movement to
    // commit, so nothing is sought.
    const target = Math.trunc(this.dragPosition);
    if (target < 0) return;
    if (this.options.onPreSeek) await this.options.onPreSeek();
    const value = this.player.value;
    value.seekTime = target;
    // currentTime adds both fields, so the played part must go to 0: with 12 s played, a target of
    // 80 would otherwise read as 92.
    value.playTime = 0;
    print(`seek onChangeEnd, seek value: ${target}`);
    // Released at the very end, there is nothing left to play: the player is stopped instead of
    // sought, marked completed, and onPlayEnd is called from here.
    if (target === value.totalTime) {
      await this.player.resume({ needPlayerListener: false });
      await this.player.stop({ needPlayerListener: false });
      value.playerState = PlayerState.completed;
      this.player.playerListener?.onPlayEnd?.();
    } else {
      this.setLoading(true);
      const supported = await this.player.seek(target);
      print(`seekSupported: ${supported}`);
      await this.player.resume({ needPlayerListener: false });
      // When the seek did not succeed, playback is restarted instead. The state has to be
      // `stopped` first, since _playOrPause would pause or resume in other states; its default
      // branch plays from currentTime.
      if (supported !== true) {
        await this.player.stop({ needPlayerListener: false });
        value.playerState = PlayerState.stopped;
        await this._playOrPause();
      }
    }
    // Cleared only after the awaits, so the slider stays at the released position while the seek
    // is under way.
    this.dragPosition = -1;
    this.setState();
  }

  /**
   * The display hook gets true before the sheet opens and false once the push has resolved, that
   * is, around the sheet's whole life. Each changed parameter is sent to the player at once, and a
   * failure is reported without closing the sheet.
   */
  async openSettings(context: BuildContext): Promise<void> {
    const setting = this.options.settingOption;
    if (!setting) return;
    setting.onPageDisplayChanged?.(true);
    const onChanged = (param: ParamOption) => {
      void this.player.setParams([param]).catch((e: unknown) => reportUncaughtError(e));
    };
    await Navigator.of(context).push(new ModalBottomSheetRoute(() => setting.getSettingWidget(onChanged)));
    setting.onPageDisplayChanged?.(false);
  }

  private onFullScreen(context: BuildContext): void {
    if (this.options.onFullScreenClick) {
      this.options.onFullScreenClick();
      return;
    }
    if (this.player.value.fullScreen) {
      void this.player.exitFullScreen(context);
      return;
    }
    // `copyWith` returns the same record with useSafeArea switched on, so both panels share their
    // options. This panel keeps its own layout, as it read that flag in init.
    void this.player.enterFullScreen(context, this.cover, new DefaultPanelBuilder(this.player, this.options.copyWith(), this.cover));
  }

  /**
   * With the 40 px set in init this gives 32 normally and 40 in full screen.
   */
  private iconSize(): number {
    const height = this.panelHeight ?? 60;
    return this.player.value.fullScreen ? height : height * 0.8;
  }

  override buildTopContent(_context: BuildContext): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>{this.options.topContentBuilder?.(this.player) ?? null}</div>
        {/* A number with its unit reads left to right in every language ("0 B/s", not "B/s 0"). */}
        <span data-testid="player-data-rate" dir="ltr" style={{ unicodeBidi: 'isolate', margin: 6, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
          {`${formatBytes(this.player.dataStatSize)}/s`}
        </span>
        {this.moreVisible ? (
          <IconButton aria-label="more" data-testid="player-more" onClick={() => void this.openSettings(_context)} sx={{ color: '#fff' }}>
            <MoreVert sx={{ fontSize: 24 }} />
          </IconButton>
        ) : null}
      </div>
    );
  }

  private playButton(): ReactNode {
    // An empty span of the button's width keeps the rest of the row in place.
    if (!this.playBtnVisible) return <span style={{ width: this.iconSize() }} />;
    const size = this.iconSize();
    const disabled = this.playBtnDisabled;
    return (
      <IconButton
        aria-label={this.lastIsPlaying ? 'pause' : 'play'}
        data-testid="player-play"
        disabled={disabled}
        onClick={() => void this._playOrPause()}
        sx={{ color: disabled ? 'rgba(255,255,255,0.6)' : '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' }, padding: 0 }}
      >
        {this.lastIsPlaying ? <Pause sx={{ fontSize: size - 4 }} /> : <PlayArrow sx={{ fontSize: size }} />}
      </IconButton>
    );
  }

  private fullScreenButton(context: BuildContext): ReactNode {
    const size = this.iconSize();
    return (
      <IconButton aria-label="full screen" data-testid="player-full-screen" onClick={() => this.onFullScreen(context)} sx={{ color: '#fff', padding: 0 }}>
        {this.player.value.fullScreen ? <FullscreenExit sx={{ fontSize: size }} /> : <Fullscreen sx={{ fontSize: size }} />}
      </IconButton>
    );
  }

  /**
   * At 65 s of 125 s this reads "01:05 / 02:05"; during a drag the left part follows the finger.
   */
  timeText(): string {
    const current = this.dragPosition > 0 ? this.dragPosition : this.currentTime;
    return `${formatSecond2HHMMSS(current)} / ${formatSecond2HHMMSS(this.player.value.totalTime)}`;
  }

  override buildBottomContent(context: BuildContext): ReactNode {
    const total = this.player.value.totalTime;
    // Null counts as shown here; only an explicit false removes the slider row.
    if (this.slideVisible && this.options.showProgress !== false) {
      const wide = this.player.value.fullScreen || (typeof globalThis.innerWidth === 'number' && globalThis.innerWidth > globalThis.innerHeight);
      // Capped at the total because a drag position may outlive a change of the total, and the
      // slider's value must not exceed its max.
      const position = Math.min(this.dragPosition >= 0 ? this.dragPosition : this.currentTime, total);
      return (
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', gap: 6, padding: '0 6px' }}>
          {this.playButton()}
          <span data-testid="player-time" style={{ color: '#fff', width: wide ? 100 : 88, fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {this.timeText()}
          </span>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }} onPointerDown={() => this.options.seekEnable && this.onSeekStart()}>
            <Slider
              size="small"
              min={0}
              max={Math.max(total, 0)}
              value={Math.max(position, 0)}
              disabled={!this.options.seekEnable}
              onChange={(_e, v) => this.onSeekChange(v as number)}
              onChangeCommitted={() => void this.onSeekEnd()}
              sx={{ color: '#fff' }}
              slotProps={{ input: { 'aria-label': 'seek' } }}
            />
          </div>
          {this.fullScreenButton(context)}
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', alignItems: 'center', height: '100%', padding: '0 6px' }}>
        {this.playButton()}
        <div style={{ flex: 1 }} />
        {this.fullScreenButton(context)}
      </div>
    );
  }

  override buildCenterContent(): ReactNode {
    return this.loading ? <CircularProgress data-testid="player-loading" sx={{ color: '#fff' }} /> : null;
  }

  override buildRightContent(): ReactNode {
    return this.options.rightContentBuilder?.(this.player) ?? <div />;
  }

  /**
   * Own listeners go first, as the base class then disposes the visibility notifier. Disposing the
   * controller merely detaches its listener, so a later panel can attach to it again.
   */
  override dispose(): void {
    this.options.panelController?.dispose();
    this.player.removeListener(this.playerValueListener);
    this.removePanelVisibleListener(this.panelVisibleListener);
    super.dispose();
  }
}
