/**
 * The page of one live channel and its view: the channel's video view with the default
 * panel (play button, full screen, data rate, the channel's name, the image settings) and
 * its cover picture; it stops its channel when another screen covers it while interrupts
 * are allowed, and when its own route is popped.
 */
import { Suspense, lazy, useEffect, useMemo, useRef, useState } from 'react';
import { PAGE_STATE_CONTEXT_KEY, useBaseState } from '../../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import type { RouteAware } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { platform } from '../../../../platform/common/platform';
import { DefaultPanelBuilder } from '../../../../player_plugin/panel/default_panel_builder';
import { PanelOptions } from '../../../../player_plugin/panel/panel_builder';
import { PlayerUtil } from '../../../../player_plugin/player_util';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { AppTextTheme, textCss } from '../../../res/app_theme';
import { RouteUtil } from '../../../util/route_util';
import { COVER_ASSET, imageAsset } from './preview_assets';
import { PreviewPanelBuilder } from './preview_panel_builder';
import { PreviewParam } from './preview_param';
import { PreviewSingleController, type PreviewSingleViews } from './preview_single_controller';

// The video view and its player surface load with the first preview, not with the app's first page.
const VideoView = lazy(() => import('../../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

/** A CSS variable: room before the channel's label, which the full-screen overlay sets for its back arrow. */
export const CHANNEL_LABEL_START = '--preview-channel-label-start';

export class PreviewSinglePage extends DashcamBasePage<PreviewSingleController> {
  static readonly typeName = 'PreviewSinglePage';

  constructor(
    readonly channel: ZELDeviceChannelModel,
    readonly param: PreviewParam<PreviewSingleController> | null = null,
  ) {
    super();
  }

  initController(): PreviewSingleController {
    return new PreviewSingleController(this.channel, this.param ?? PreviewParam.standalone(), previewSingleViews);
  }

  build(_context: BuildContext) {
    return <PreviewSingleView />;
  }
}

/**
 * The cover: the channel's last frame from the cache (read again whenever a new one was
 * written), else the default picture; both stretched to fill.
 */
export function PreviewCover(props: { path: string; version: number }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setUrl(null);
    void (async () => {
      try {
        if (!(await platform().files.exists(props.path))) return;
        const bytes = await platform().files.readFile(props.path);
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      } catch {
        // An unreadable cover shows the default picture.
      }
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.path, props.version]);
  return (
    <img
      data-testid="preview-cover"
      data-cover={url ? 'frame' : 'default'}
      src={url ?? imageAsset(COVER_ASSET)}
      onError={() => setUrl(null)}
      alt=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}

/** The cover and the full-screen panel of the page's controller. */
const previewSingleViews: PreviewSingleViews = {
  cover: (controller) => <PreviewCover path={controller.coverPath} version={controller.coverVersion} />,
  fullScreenPanel: (controller) => new PreviewPanelBuilder(controller.player, controller),
};

/** The controller of the page this view is in (each channel page has its own). */
function usePreviewSingleController(): { controller: PreviewSingleController; state: ReturnType<typeof useBaseState<PreviewSingleController>> } {
  const state = useBaseState(PreviewSingleController);
  const page = useBuildContext().lookup(PAGE_STATE_CONTEXT_KEY);
  const own = page?.controller instanceof PreviewSingleController ? page.controller : null;
  const controller = own ?? state.controller;
  if (!controller) throw new Error('PreviewSingleView needs the controller of its channel page');
  return { controller, state };
}

export function PreviewSingleView() {
  const context = useBuildContext();
  const { controller, state } = usePreviewSingleController();
  const latest = useRef({ controller, context });
  latest.current = { controller, context };

  useEffect(() => {
    const listener: RouteAware = {
      didPushNext() {
        const c = latest.current.controller;
        print(`didPushNext, needInterrupt: ${c.needInterrupt}`);
        if (c.needInterrupt) void c.stopPlayByInterrupt();
      },
      didPopNext() {
        // Nothing starts by itself: the user plays the picture again with the play button.
        print(`didPopNext, needInterrupt: ${latest.current.controller.needInterrupt}`);
      },
      didPop() {
        print('didPop');
        void latest.current.controller.stopPlayer();
      },
    };
    RouteUtil.subscribe(listener, latest.current.context);
    return () => RouteUtil.unsubscribe(listener);
  }, []);

  const panel = useMemo(() => {
    const c = controller;
    const options = new PanelOptions({
      onPlayClick: (player) => void c.playBtnClick(player.isPlaying),
      onFullScreenClick: () => void c.switchFullScreen(latest.current.context),
      onPanelVisibleChanged: (visible) => c.param.onPanelVisibleChanged?.(visible),
      topContentBuilder: () => (
        <span
          data-testid="preview-channel-name"
          style={{ ...textCss(AppTextTheme.bodySmall(latest.current.context), { color: 0xffffffff }), marginInlineStart: `calc(8px + var(${CHANNEL_LABEL_START}, 0px))` }}
        >
          {c.channel.channelName ?? ''}
        </span>
      ),
      settingOption: PlayerUtil.getSettingOption(latest.current.context, {
        onPageDisplayChanged: (shown) => (shown ? c.disableInterrupt() : c.resumeInterrupt()),
      }),
    });
    return new DefaultPanelBuilder(c.player, options, c.getCover());
  }, [controller]);

  return (
    <div data-testid="preview-single" data-channel={controller.channel.channelIndex} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Suspense fallback={null}>
        <VideoView
          player={controller.player}
          aspectRatio={16 / 9}
          cover={controller.getCover()}
          disablePanel={controller.param.disablePanel}
          panelBuilder={panel}
          onVideoViewCreate={() => {
            const c = latest.current.controller;
            print(`onVideoViewCreate, auto play: ${c.param.autoPlay}`);
            if (c.param.autoPlay) setTimeout(() => void c.startPlay({ state }), 0);
          }}
        />
      </Suspense>
    </div>
  );
}
