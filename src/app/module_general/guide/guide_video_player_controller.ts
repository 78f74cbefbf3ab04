/**
 * The guide video player's logic: it sets the player up for a camera's tutorial video, guards
 * the load with a 20 s time-out, turns every failure into one of a few localised messages
 * (the first failure's message stays until a retry), and retries.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';

export const LOADING_TIMEOUT_MS = 20_000;

/** The message codes the controller stores in place of a text. */
export const VIDEO_LOAD_TIMEOUT = 'video_load_timeout';
export const PLAY_ERROR = 'play_error';
export const PLAYER_INIT_FAILED = 'player_init_failed';

/** Everything the player is given for one video. */
export interface GuideVideoSource {
  url: string;
  /**
   * Null when the video has no subtitle address, so the player fetches nothing.
   */
  subtitle: { url: string; name: string } | null;
  cache: { maxCacheSize: number; maxCacheFileSize: number; preCacheSize: number };
  buffering: { minBufferMs: number; maxBufferMs: number; bufferForPlaybackMs: number; bufferForPlaybackAfterRebufferMs: number };
  skipMs: number;
}

/**
 * The size is optional: without it the initialized event still ends the loading, and only the
 * aspect ratio is left as it was.
 */
export type GuidePlayerEvent = { type: 'initialized'; width?: number; height?: number } | { type: 'finished' } | { type: 'exception'; description?: string | null } | { type: 'other' };

/** The platform player as the page drives it. */
export interface GuidePlayer {
  setUp(source: GuideVideoSource): Promise<void>;
  /** Loads the same source again. */
  retry(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setAspectRatio(ratio: number): void;
  pause(): void;
  dispose(): void;
}

export interface GuideVideoServices {
  createPlayer(onEvent: (event: GuidePlayerEvent) => void): GuidePlayer;
  /**
   * Returns the function that cancels the timer. The controller drops it once the timer has fired
   * or been cancelled, so it is not called twice.
   */
  startTimer(ms: number, fire: () => void): () => void;
  log(line: string): void;
}

/**
 * Matched as case-sensitive substrings, hence the two spellings of timeout; 'TIMEOUT' would not
 * match.
 */
const TIMEOUT_MARKS = ['超时', 'timeout', 'Timeout', 'timed out'];

export function isTimeoutErrorStr(text: string | null | undefined): boolean {
  return !!text && TIMEOUT_MARKS.some((m) => text.includes(m));
}

/**
 * The error's name is part of the searched text, so a TimeoutError counts whatever its message
 * says.
 */
function isTimeoutError(err: unknown): boolean {
  return isTimeoutErrorStr(err instanceof Error ? `${err.name}: ${err.message}` : String(err));
}

/**
 * Tells a readable sentence from a bare code: a text with a space or a Chinese character may be
 * shown to the user.
 */
const CJK_OR_SPACE = /[\u4e00-\u9fff ]/;

/** The text shown for a stored message (a code or the player's own description). */
export function resolveErrorMessage(message: string | null | undefined, l: Pick<NorL10ns, 'video_load_failed' | 'video_load_timeout' | 'play_error' | 'player_init_failed'>): string {
  if (!message) return l.video_load_failed;
  // The exact codes come before the looser tests: play_error has neither a space nor a Chinese
  // character and would otherwise end as video_load_failed.
  if (message === VIDEO_LOAD_TIMEOUT) return l.video_load_timeout;
  if (message === PLAY_ERROR) return l.play_error;
  if (message === PLAYER_INIT_FAILED) return l.player_init_failed;
  // Tested ahead of the readable-text rule, so that 'Connection timed out' gives the localised
  // message and not the player's English.
  if (isTimeoutErrorStr(message)) return l.video_load_timeout;
  if (CJK_OR_SPACE.test(message)) return message;
  return l.video_load_failed;
}

/** The data source of a guide video. */
export function guideVideoSource(video: ZELGuideVideo): GuideVideoSource {
  const subtitleUrl = video.subtitleUrl ?? '';
  return {
    url: video.videoUrl ?? '',
    subtitle: subtitleUrl ? { url: subtitleUrl, name: video.language || 'Default' } : null,
    cache: { maxCacheSize: 104_857_600, maxCacheFileSize: 104_857_600, preCacheSize: 2_097_152 },
    buffering: { minBufferMs: 25_000, maxBufferMs: 6_553_600, bufferForPlaybackMs: 3_000, bufferForPlaybackAfterRebufferMs: 6_000 },
    skipMs: 10_000,
  };
}

/** The largest size of the video's proportions inside the box. */
export function fitSize(videoWidth: number, videoHeight: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // The smaller factor keeps both sides inside the box: 1280×720 in 400×800 takes min(0.3125,
  // 1.11) and becomes 400×225. The video's sides must not be zero; onPlayerEvent skips the call in
  // that case.
  const scale = Math.min(maxWidth / videoWidth, maxHeight / videoHeight);
  return { width: videoWidth * scale, height: videoHeight * scale };
}

/**
 * The view reads these plain fields and is redrawn through setState. Set-up, timer and player
 * events can each report a failure; error guards message, so the first one is kept until retry
 * clears it.
 */
export class GuideVideoPlayerController extends BaseController {
  player: GuidePlayer | null = null;
  loading = true;
  error = false;
  /**
   * Holds one of the codes above or the player's own description, and becomes a shown text only in
   * resolveErrorMessage.
   */
  message: string | null = null;
  source: GuideVideoSource | null = null;
  /**
   * True once setUp has resolved for the current player; retry uses it to choose between
   * player.retry and building a new player.
   */
  dataSourceSetUp = false;
  /**
   * The box measured by the view. Zero means not measured, and no aspect ratio is set then.
   */
  maxWidth = 0;
  maxHeight = 0;
  private cancelTimer: (() => void) | null = null;

  constructor(
    readonly video: ZELGuideVideo,
    private readonly s: GuideVideoServices,
  ) {
    super();
  }

  /**
   * Reports success even when the player fails, because the failure is shown through error and
   * message. initializePlayer handles set-up errors itself, so what arrives in this catch was
   * thrown outside its try, such as the error for an empty address.
   */
  async initWidgetData(_context: BuildContext): Promise<InitResult> {
    try {
      await this.initializePlayer();
    } catch (err) {
      this.s.log(`Player init fatal error: ${err instanceof Error ? err.message : String(err)}`);
      if (!this.error) {
        this.error = true;
        this.message = PLAYER_INIT_FAILED;
      }
      this.loading = false;
      this.setState();
    }
    return InitResult.ok();
  }

  private async initializePlayer(): Promise<void> {
    if (!this.video.videoUrl) throw new Error('Video URL is empty');
    this.loading = true;
    // A player is already here when a retry follows a failed set-up. It is released first, since
    // replacing the reference would leave it undisposed.
    if (this.player) {
      this.player.dispose();
      this.player = null;
      this.dataSourceSetUp = false;
    }
    this.setState();
    // Started before setUp is awaited, so that a set-up that never settles still ends in an error.
    this.startLoadingTimeout();
    try {
      this.source = guideVideoSource(this.video);
      const player = this.s.createPlayer((e) => this.onPlayerEvent(e));
      // Stored before the await, so that dispose can release a player whose set-up is still
      // pending.
      this.player = player;
      await player.setUp(this.source);
      this.dataSourceSetUp = true;
      this.loading = false;
      this.cancelLoadingTimeout();
    } catch (err) {
      this.s.log(`Player setup failed: ${err instanceof Error ? err.message : String(err)}`);
      this.cancelLoadingTimeout();
      this.loading = false;
      // The timer or an exception event may have reported an error while setUp was pending; that
      // message is kept.
      if (!this.error) {
        this.error = true;
        this.message = isTimeoutError(err) ? VIDEO_LOAD_TIMEOUT : PLAY_ERROR;
      }
    }
    this.setState();
  }

  async retry(): Promise<void> {
    // Cleared before the new attempt, because the timer, the set-up and the event handler write a
    // message only while error is false.
    this.error = false;
    this.message = null;
    this.loading = true;
    this.setState();
    this.startLoadingTimeout();
    try {
      // A failed set-up is caught inside initializePlayer, whereas a rejection from player.retry
      // goes to the catch below.
      if (this.dataSourceSetUp && this.player) await this.player.retry();
      else await this.initializePlayer();
    } catch (err) {
      this.cancelLoadingTimeout();
      this.error = true;
      this.message = isTimeoutError(err) ? VIDEO_LOAD_TIMEOUT : PLAY_ERROR;
    }
    this.loading = false;
    this.setState();
  }

  startLoadingTimeout(): void {
    // Cancelling first keeps at most one timer pending, even though retry and initializePlayer
    // both start it.
    this.cancelLoadingTimeout();
    this.cancelTimer = this.s.startTimer(LOADING_TIMEOUT_MS, () => {
      this.cancelTimer = null;
      // A timer can outlast its load, as when player.retry resolves without an initialized event,
      // so it counts only while still loading.
      if (!this.loading || this.error) return;
      this.s.log('Video loading timed out after 20s');
      this.error = true;
      this.loading = false;
      this.message = VIDEO_LOAD_TIMEOUT;
      this.setState();
    });
  }

  cancelLoadingTimeout(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  get timerRunning(): boolean {
    return this.cancelTimer !== null;
  }

  onPlayerEvent(event: GuidePlayerEvent): void {
    this.s.log(`播放器事件: ${event.type}`);
    switch (event.type) {
      case 'initialized':
        this.loading = false;
        this.cancelLoadingTimeout();
        if (event.width && event.height && this.maxWidth > 0 && this.maxHeight > 0) {
          const size = fitSize(event.width, event.height, this.maxWidth, this.maxHeight);
          this.player?.setAspectRatio(size.width / size.height);
        }
        break;
      case 'finished':
        // Deferred until the event handler has finished. The player is read when the timer fires,
        // so nothing is sought if the controller has been disposed by then.
        setTimeout(() => void this.player?.seekTo(0), 0);
        break;
      case 'exception': {
        this.loading = false;
        this.cancelLoadingTimeout();
        if (!this.error) {
          this.error = true;
          const description = event.description ?? '';
          if (description) {
            this.s.log(`BetterPlayer exception detail: ${description}`);
            this.message = isTimeoutErrorStr(description) ? VIDEO_LOAD_TIMEOUT : description;
          } else {
            this.message = PLAY_ERROR;
          }
        }
        break;
      }
      default:
        // Leaves without setState, so other events cause no redraw.
        return;
    }
    this.setState();
  }

  override dispose(): void {
    // Cancelled first, so that the time-out cannot call setState on a disposed controller.
    this.cancelLoadingTimeout();
    if (this.player) {
      this.player.pause();
      this.player.dispose();
      this.player = null;
    }
    super.dispose();
  }
}
