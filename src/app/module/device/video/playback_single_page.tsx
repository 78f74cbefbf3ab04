/**
 * The page of one channel's recordings and its view: the channel's video view with the default
 * panel (play, progress when the host shows it, full screen, the channel's name, the settings
 * sheet with the "more" tools) over the file's thumbnail. The view is keyed by the host's
 * reload counter, so every reload makes a new view whose data load fetches the play list again.
 */
import { Suspense, lazy, useEffect, useMemo, useRef, useState } from 'react';
import { PAGE_STATE_CONTEXT_KEY, useBaseState } from '../../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { platform } from '../../../../platform/common/platform';
import { DefaultPanelBuilder } from '../../../../player_plugin/panel/default_panel_builder';
import { PanelOptions } from '../../../../player_plugin/panel/panel_builder';
import { PlayerUtil } from '../../../../player_plugin/player_util';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { AppTextTheme, textCss } from '../../../res/app_theme';
import { NetworkUtil } from '../../../util/network_util';
import { COVER_ASSET, imageAsset } from '../preview/preview_assets';
import type { PlaybackParam } from './base_playback_controller';
import { PlaybackSingleController } from './playback_single_controller';
import { PlaybackToolsMoreWidget } from './playback_tools';

/**
 * React's `lazy` expects a module with a default export, so the named `VideoView` is wrapped as
 * one. The import starts when the view is first rendered, and until it resolves the `Suspense` in
 * `PlaybackSingleView` draws nothing.
 */
const VideoView = lazy(() => import('../../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

export class PlaybackSinglePage extends DashcamBasePage<PlaybackSingleController> {
  static readonly typeName = 'PlaybackSinglePage';

  constructor(
    readonly playbackParam: PlaybackParam<PlaybackSingleController>,
    readonly channel: ZELDeviceChannelModel,
  ) {
    super();
  }

  /**
   * The controller is tied to one channel by its index, while `playbackParam` comes from the host.
   * The view takes no props and finds this controller again through the page state, see
   * `useOwnController`.
   */
  initController(): PlaybackSingleController {
    return new PlaybackSingleController(this.playbackParam, this.channel.channelIndex);
  }

  build(_context: BuildContext) {
    const controller = this.controller!;
    // The name is copied on every build, before the view is returned, so the channel label in the
    // panel reads the name the channel has now.
    controller.channelName = this.channel.channelName;
    print(`PlaybackSinglePage controller.name: ${controller.channelName ?? ''}, controller.playbackKey: ${controller.playbackKey}`);
    return <PlaybackSingleView key={controller.playbackKey} />;
  }
}

/** The thumbnail of the file about to play, else the default picture; both stretched to fill. */
export function PlaybackCover(props: { path: string | null }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Each run of the effect owns its own `live` and `made`. A read that ends after the path
    // changed or the view left is therefore dropped and can't put an old thumbnail over a new one.
    let live = true;
    let made: string | null = null;
    // Clears the previous file's picture at once, so the default picture stands in while the new
    // file is read. With a null path it simply stays.
    setUrl(null);
    if (props.path) {
      const path = props.path;
      void (async () => {
        try {
          const bytes = await platform().files.readFile(path);
          // Must come before the object URL is made: once the cleanup has run, nothing would
          // revoke it. There is no await between this check and the assignment to `made`, so the
          // cleanup can't slip in between.
          if (!live) return;
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setUrl(made);
        } catch {
          // An unreadable thumbnail shows the default picture.
        }
      })();
    }
    // An object URL keeps its blob in memory until it is revoked, so every change of path and the
    // unmount give back the URL they replace.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.path]);
  // Bytes that were read but don't decode as a picture reach `onError`, which falls back to the
  // default picture. If that one fails too, the state is already null and React renders nothing
  // new, so there is no loop.
  return (
    <img
      data-testid="playback-cover"
      data-cover={url ? 'file' : 'default'}
      src={url ?? imageAsset(COVER_ASSET)}
      onError={() => setUrl(null)}
      alt=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}

function useOwnController(): PlaybackSingleController {
  const page = useBuildContext().lookup(PAGE_STATE_CONTEXT_KEY);
  const controller = page?.controller;
  // Covers both a missing page state and a page with another kind of controller, so the rest of
  // the view can use the controller without null checks.
  if (!(controller instanceof PlaybackSingleController)) throw new Error('PlaybackSingleView needs the controller of its channel page');
  return controller;
}

/** The channel label of the panels. */
export function ChannelLabel(props: { name: string | undefined; context: BuildContext }) {
  return (
    <span data-testid="playback-channel-name" style={{ ...textCss(AppTextTheme.bodySmall(props.context), { color: 0xffffffff }), marginLeft: 8 }}>
      {props.name ?? ''}
    </span>
  );
}

export function PlaybackSingleView() {
  const context = useBuildContext();
  const controller = useOwnController();
  const state = useBaseState(PlaybackSingleController, { initWidgetData: (ctx) => controller.initData(ctx) });
  const latest = useRef({ controller, context });
  latest.current = { controller, context };

  return (
    <div
      data-testid="playback-single"
      data-channel={controller.playerId}
      data-files={controller.playFileList.length}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {state.build(() => (
        <Suspense fallback={null}>
          <PlaybackVideo controller={controller} />
        </Suspense>
      ))}
    </div>
  );
}

function PlaybackVideo(props: { controller: PlaybackSingleController }) {
  const context = useBuildContext();
  const c = props.controller;
  // The panel outlives single renders, so its callbacks read the context through this ref.
  // Captured directly, they would keep the context of the render that made the panel.
  const latest = useRef(context);
  latest.current = context;
  const param = c.playbackParam;
  // The same cover element goes to the video view, the default panel and full screen, so all three
  // show the same picture.
  const cover = useMemo(() => <PlaybackCover path={c.coverFile} />, [c.coverFile]);
  const panel = useMemo(() => {
    const options = new PanelOptions({
      showPlayBtn: param.playEnable,
      showProgress: param.showProgress,
      seekEnable: param.seekEnable,
      // Runs on the play press, so the play option is asked for at that moment and not when the
      // panel is built.
      onPrePressPlay: () => {
        print('onPrePressPlay');
        return c.getPlayOption();
      },
      onPreSeek: () => NetworkUtil.switchToWiFi(),
      // A function and not a value: `playedFile` can change after the panel is made, and the
      // button stays disabled as long as there is none.
      playBtnDisable: () => !c.playedFile,
      topContentBuilder: () => <ChannelLabel name={c.channelName} context={latest.current} />,
      onFullScreenClick: () => void c.enterFullScreen(latest.current, cover),
      panelController: c.panelController,
      useSafeArea: false,
      settingOption: PlayerUtil.getSettingOption(context, {
        customWidget: (
          <PlaybackToolsMoreWidget
            onItemClick={(ctx, item) => c.onToolItemClickListener(ctx, item)}
            playSpeedNotifier={c.playSpeedNotifier}
            toolEnableNotifier={c.toolEnableNotifier}
            hasPlayFile={c.playFileList.length > 0}
            isTimeAxis={param.isTimeAxis}
          />
        ),
      }),
    });
    return new DefaultPanelBuilder(c.player, options, cover);
    // The panel is made once per view; a new file list comes with a new view.
  }, [c]);
  // The player belongs to the controller and is shared with the panel, so the view is told not to
  // release it. When the host turns playing off, the whole panel goes, not only its play button.
  return (
    <VideoView
      player={c.player}
      aspectRatio={16 / 9}
      cover={cover}
      disablePanel={!param.playEnable}
      autoReleasePlayer={false}
      panelBuilder={panel}
      onVideoViewCreate={() => void c.onVideoViewCreate()}
    />
  );
}
