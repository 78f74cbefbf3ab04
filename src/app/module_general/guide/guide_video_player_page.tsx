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
import { print } from '../../../component/base/core/print';
import { PlayerOption, StreamType, VideoFormat } from '../../../player_plugin/player_option';
import { ZelPlayer } from '../../../player_plugin/zel_player';
import type { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { GuideVideoPlayerController, resolveErrorMessage, type GuidePlayer, type GuidePlayerEvent, type GuideVideoServices } from './guide_video_player_controller';

// The video view comes with the page that shows it, not with the app's first page.
const VideoView = lazy(() => import('../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

/** The app's player behind the guide player's interface. */
export class ZelGuidePlayer implements GuidePlayer {
  readonly player: ZelPlayer;
  aspectRatio: number | null = null;
  onRatio: (() => void) | null = null;

  constructor(onEvent: (event: GuidePlayerEvent) => void) {
    this.player = new ZelPlayer({
      stopByPlayEnd: false,
      playerListener: {
        onPlayStart: () => onEvent({ type: 'initialized' }),
        onPlayFail: () => onEvent({ type: 'exception', description: null }),
        onPlayEnd: () => onEvent({ type: 'finished' }),
      },
    });
  }

  setUp(source: { url: string }): Promise<void> {
    this.player.setPlayerOption(
      new PlayerOption({ url: source.url, streamType: StreamType.http, isPlayback: true, hardDecode: false, playSound: true, videoFormat: VideoFormat.mp4 }),
    );
    this.player.play();
    return Promise.resolve();
  }

  async retry(): Promise<void> {
    await this.player.stop();
    this.player.play();
  }

  async seekTo(ms: number): Promise<void> {
    await this.player.seek(ms / 1000);
  }

  setAspectRatio(ratio: number): void {
    this.aspectRatio = ratio;
    this.onRatio?.();
  }

  pause(): void {
    void this.player.pause().catch(() => false);
  }

  dispose(): void {
    void this.player.stop().catch(() => false);
  }
}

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

class GuideVideoPlayerPageController extends GuideVideoPlayerController {
  override initPageData(context: BuildContext): Promise<InitResult> {
    return this.initWidgetData(context);
  }
}

export class GuideVideoPlayerPage extends DashcamBasePage<GuideVideoPlayerController> {
  static readonly typeName = 'GuideVideoPlayerPage';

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
    return <GuideVideoPlayerView controller={this.controller!} />;
  }
}

function GuideVideoPlayerView(props: { controller: GuideVideoPlayerController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const box = useRef<HTMLDivElement | null>(null);
  const [, setRatioTick] = useState(0);
  useLayoutEffect(() => {
    if (box.current) {
      c.maxWidth = box.current.clientWidth;
      c.maxHeight = box.current.clientHeight;
    }
  });
  const guide = c.player instanceof ZelGuidePlayer ? c.player : null;
  if (guide) guide.onRatio = () => setRatioTick((n) => n + 1);
  return (
    <div ref={box} data-testid="guide-video-player" style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000' }}>
      {guide && !c.loading && !c.error && (
        <Suspense fallback={null}>
          <VideoView key={guide.player.playerId} player={guide.player} aspectRatio={guide.aspectRatio} />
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

