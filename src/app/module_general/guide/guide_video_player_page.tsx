/**
 * The full-screen guide video player: a camera's tutorial video from the cloud in the app's
 * player, with a spinner while it loads and an error view with "Tap to retry".
 */
import ErrorIcon from '@mui/icons-material/Error';
import Refresh from '@mui/icons-material/Refresh';
import { Button, CircularProgress } from '@mui/material';
import { lazy, Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { InitResult } from '../../../component/base/core/base_controller';
import { TitleBar, TitleBarConfig } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { print } from '../../../base/common/print';
import { PlayerOption, StreamType, VideoFormat } from '../../../player_plugin/player_option';
import { MAX_SUBTITLE_BYTES, toWebVtt, type SubtitleTrack } from '../../../player_plugin/subtitle_track';
import { platform } from '../../../platform/common/platform';
import { PlatformHttpRequest } from '../../../sdk/interface/platform/platform_http_request';
import { ZelPlayer } from '../../../player_plugin/zel_player';
import type { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { GuidePanelBuilder } from './guide_panel_builder';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import {
  GuideVideoPlayerController,
  resolveErrorMessage,
  type GuidePlayer,
  type GuidePlayerEvent,
  type GuideVideoServices,
  type GuideVideoSource,
} from './guide_video_player_controller';

// The video view comes with the page that shows it, not with the app's first page.
const VideoView = lazy(() => import('../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

/** Fetches a subtitle file from the cloud as text; null when it cannot be had. */
export type SubtitleLoader = (url: string) => Promise<string | null>;

/**
 * Applied to connecting and to receiving separately.
 */
const SUBTITLE_TIMEOUT_MS = 10_000;

/** The subtitle file through the phone's network (the host), trusting the cloud's authority. */
export const loadSubtitleText: SubtitleLoader = async (url) => {
  // Without an authority of its own the request carries no tls options at all.
  const ca = PlatformHttpRequest.instance.trustedCa;
  const response = await platform().http.request({
    method: 'GET',
    url,
    tls: ca ? { ca } : undefined,
    connectTimeoutMs: SUBTITLE_TIMEOUT_MS,
    receiveTimeoutMs: SUBTITLE_TIMEOUT_MS,
    maxBodyBytes: MAX_SUBTITLE_BYTES,
  });
  // A status outside 200 to 299 gives null, so the body of an error answer is not taken for
  // subtitles. TextDecoder reads UTF-8 and replaces malformed bytes instead of throwing.
  return response.status >= 200 && response.status < 300 ? new TextDecoder().decode(response.body) : null;
};

/** The app's player behind the guide player's interface. */
export class ZelGuidePlayer implements GuidePlayer {
  readonly player: ZelPlayer;
  /**
   * Stays null until setAspectRatio is called, and is handed to the view as it is.
   */
  aspectRatio: number | null = null;
  /** The video's subtitle track once it has been fetched. */
  subtitle: SubtitleTrack | null = null;
  /**
   * Set by the view to redraw itself. It is also called when the subtitle arrives, since
   * attachSubtitle does not go through the controller's setState.
   */
  onRatio: (() => void) | null = null;
  /**
   * Tells a subtitle that arrives late that its player is gone.
   */
  private disposed = false;

  constructor(
    onEvent: (event: GuidePlayerEvent) => void,
    private readonly loadSubtitle: SubtitleLoader = loadSubtitleText,
  ) {
    this.player = new ZelPlayer({
      stopByPlayEnd: false,
      playerListener: {
        onPlayStart: () => onEvent({ type: 'initialized' }),
        // Sent without a description, which the controller stores as play_error.
        onPlayFail: () => onEvent({ type: 'exception', description: null }),
        onPlayEnd: () => onEvent({ type: 'finished' }),
      },
    });
  }

  /**
   * Resolves as soon as play has been requested, without waiting for a picture, so the controller
   * ends its loading state at that point. A later playback failure arrives through onPlayFail
   * instead.
   */
  setUp(source: GuideVideoSource): Promise<void> {
    // The option has to be in place before play, which takes no source of its own.
    this.player.setPlayerOption(
      new PlayerOption({ url: source.url, streamType: StreamType.http, isPlayback: true, hardDecode: false, playSound: true, videoFormat: VideoFormat.mp4 }),
    );
    this.player.play();
    // The video does not wait for its subtitles; a file that cannot be had leaves it without.
    if (source.subtitle && !this.subtitle) void this.attachSubtitle(source.subtitle);
    return Promise.resolve();
  }

  /**
   * Runs without being awaited, so errors from fetching and converting are caught here; otherwise
   * they would surface as unhandled rejections. After a failure subtitle stays null and the video
   * plays on.
   */
  private async attachSubtitle(subtitle: { url: string; name: string }): Promise<void> {
    let vtt: string | null = null;
    try {
      const text = await this.loadSubtitle(subtitle.url);
      vtt = text === null ? null : toWebVtt(text);
      if (vtt === null) print('guide video subtitle: not a subtitle file');
    } catch (err) {
      print(`guide video subtitle: ${err instanceof Error ? err.name : 'error'}`);
    }
    // Checked after the await, because dispose may have run in the meantime; an object URL made
    // now would then have nobody to revoke it.
    if (vtt === null || this.disposed) return;
    // The object URL keeps the blob in memory until dispose revokes it.
    this.subtitle = { src: URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' })), label: subtitle.name };
    this.onRatio?.();
  }

  /**
   * The stop is awaited so that play begins from a stopped player. If it rejects, play is not
   * called and the controller's retry reports the error. A subtitle already fetched is kept.
   */
  async retry(): Promise<void> {
    await this.player.stop();
    this.player.play();
  }

  /**
   * The guide interface counts in milliseconds and the player in seconds: 1500 becomes 1.5.
   */
  async seekTo(ms: number): Promise<void> {
    await this.player.seek(ms / 1000);
  }

  setAspectRatio(ratio: number): void {
    this.aspectRatio = ratio;
    this.onRatio?.();
  }

  /**
   * The interface returns nothing to await, so a rejected pause is swallowed here.
   */
  pause(): void {
    void this.player.pause().catch(() => false);
  }

  /**
   * Marks the player as gone for a subtitle still being fetched, and frees the object URL of one
   * already there. Clearing subtitle keeps a second call from revoking it again.
   */
  dispose(): void {
    this.disposed = true;
    if (this.subtitle) URL.revokeObjectURL(this.subtitle.src);
    this.subtitle = null;
    void this.player.stop().catch(() => false);
  }
}

/**
 * Connects the controller to the app's player, the runtime's timer and the log. The page takes
 * these services as a default, so a caller can pass others.
 */
export function appGuideVideoServices(): GuideVideoServices {
  return {
    createPlayer: (onEvent) => new ZelGuidePlayer(onEvent),
    startTimer: (ms, fire) => {
      const id = setTimeout(fire, ms);
      return () => clearTimeout(id);
    },
    log: (line) => print(line),
  };
}

/**
 * Lets the page's data step run the same player set-up as initWidgetData.
 */
class GuideVideoPlayerPageController extends GuideVideoPlayerController {
  override initPageData(context: BuildContext): Promise<InitResult> {
    return this.initWidgetData(context);
  }
}

export class GuideVideoPlayerPage extends DashcamBasePage<GuideVideoPlayerController> {
  static readonly typeName = 'GuideVideoPlayerPage';

  override get showScaffold(): boolean {
    return true;
  }

  override get extendBodyBehindAppBar(): boolean {
    return true;
  }

  constructor(
    readonly video: ZELGuideVideo,
    private readonly services: GuideVideoServices = appGuideVideoServices(),
  ) {
    super();
  }

  initController(): GuideVideoPlayerController {
    return new GuideVideoPlayerPageController(this.video, this.services);
  }

  override initTitleBar(_context: BuildContext): TitleBar {
    return new TitleBar({ config: new TitleBarConfig({ backgroundColor: 0xff000000, elevation: 0 }) });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion holds only once the base page has stored the controller made by
    // initController.
    return <GuideVideoPlayerView controller={this.controller!} />;
  }
}

/**
 * Shows the video only while neither loading nor error is set, and otherwise the spinner or the
 * message with its retry button. The video view is keyed by playerId, so a player created by a
 * retry gets a freshly mounted view rather than the state of the previous one.
 */
function GuideVideoPlayerView(props: { controller: GuideVideoPlayerController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const box = useRef<HTMLDivElement | null>(null);
  // The number is never read; changing it is what forces a redraw.
  const [, setRatioTick] = useState(0);
  // Without a dependency list the box is measured after every render, so a changed size is picked
  // up with the next one. The values go into plain fields and cause no further render.
  useLayoutEffect(() => {
    if (box.current) {
      c.maxWidth = box.current.clientWidth;
      c.maxHeight = box.current.clientHeight;
    }
  });
  // The services may supply another kind of GuidePlayer, which has no ZelPlayer to draw; the video
  // view is then left out.
  const guide = c.player instanceof ZelGuidePlayer ? c.player : null;
  // Bound again on each render, so that a player created by a retry gets the callback too.
  if (guide) guide.onRatio = () => setRatioTick((n) => n + 1);
  return (
    <div ref={box} data-testid="guide-video-player" style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000' }}>
      {guide && !c.loading && !c.error && (
        <Suspense fallback={null}>
          <VideoView key={guide.player.playerId} player={guide.player} aspectRatio={guide.aspectRatio} subtitle={guide.subtitle} panelBuilder={new GuidePanelBuilder(guide.player)} />
        </Suspense>
      )}
      {c.loading && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress style={{ color: cssColor(AppColor.primary(context)) }} />
        </div>
      )}
      {c.error && (
        <div data-testid="guide-video-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
          <ErrorIcon style={{ color: 'red', fontSize: 64 }} />
          <div data-testid="guide-video-message" style={{ color: '#9E9E9E', fontSize: 16, textAlign: 'center' }}>
            {resolveErrorMessage(c.message, l)}
          </div>
          <Button data-testid="guide-video-retry" variant="contained" startIcon={<Refresh />} onClick={() => void c.retry()} style={{ background: '#fff', color: '#000' }}>
            {l.tap_to_retry}
          </Button>
        </div>
      )}
    </div>
  );
}

