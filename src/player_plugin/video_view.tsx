/**
 * The view of one player: the native texture with the cover and the control panel over it.
 * A view that made the player's texture releases it (and, unless told otherwise, the
 * player) with itself; a view given a texture (the full-screen page) releases nothing.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLifecycleBinding, type AppLifecycleObserver } from '../component/base/core/app_lifecycle';
import { print } from '../base/common/print';
import { reportUncaughtError } from '../component/base/core/guarded_zone';
import { renderWidgetContent, type WidgetContent } from '../component/base/core/widget';
import { KEY_CHANNEL_NAME, KEY_PLAYER_ID, PlayerPlugin } from './player_plugin';
import { PlayerState, setFullScreenPageBuilder, type ZelPlayer } from './zel_player';
import { DefaultPanelBuilder } from './panel/default_panel_builder';
import type { PanelBuilder } from './panel/panel_builder';
import type { SubtitleTrack } from './subtitle_track';
import { Texture } from './texture';

export interface VideoViewProps {
  player: ZelPlayer;
  panelBuilder?: PanelBuilder | null;
  onVideoViewCreate?: ((textureId: number) => void) | null;
  aspectRatio?: number | null;
  textureId?: number | null;
  autoStopByAppLifeChanged?: boolean;
  disablePanel?: boolean;
  autoReleasePlayer?: boolean;
  cover?: WidgetContent | null;
  /** A subtitle track shown over the picture. */
  subtitle?: SubtitleTrack | null;
}

// The box of a known ratio takes the full width (its content is positioned, so it has no size
// of its own); where that would be too tall, the height is capped and the picture, drawn
// "contain", keeps its proportions inside.
function ratioBox(ratio: number | null, child: ReactNode): ReactNode {
  const style: CSSProperties =
    ratio === null
      ? { position: 'absolute', inset: 0 }
      : { position: 'relative', aspectRatio: String(ratio), width: '100%', maxHeight: '100%' };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={style}>{child}</div>
    </div>
  );
}

export function VideoView(props: VideoViewProps) {
  const { player } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const given = props.textureId !== null && props.textureId !== undefined;
  const [textureId, setTextureId] = useState<number>(given ? (props.textureId as number) : -1);
  const [aspectRatio, setAspectRatio] = useState<number | null>(props.aspectRatio ?? null);
  const latest = useRef(props);
  latest.current = props;
  const textureRef = useRef(textureId);
  textureRef.current = textureId;

  const [panelBuilder] = useState<PanelBuilder>(() => {
    const params = { [KEY_CHANNEL_NAME]: player.methodChannelName, [KEY_PLAYER_ID]: player.playerId };
    print(`video view initState, player params: ${JSON.stringify(params)}`);
    const builder = props.panelBuilder ?? new DefaultPanelBuilder(player, null, props.cover ?? null);
    builder.onRefresh = () => {
      setTimeout(() => {
        if (mounted.current) rebuild();
      }, 0);
    };
    builder.onAspectRatioChanged = (ratio) => {
      if (!mounted.current) return;
      setAspectRatio(ratio);
    };
    return builder;
  });

  // The cover follows the player also when its state changes without a change of
  // "playing" (stopped after a pause), which the panel's refresh does not cover.
  const coverShown = useRef<boolean | null>(null);
  useEffect(() => {
    const onValue = () => {
      const s = player.state;
      const shown = !player.isPlaying && s !== PlayerState.paused && s !== PlayerState.resume;
      if (coverShown.current !== null && coverShown.current !== shown && mounted.current && latest.current.cover) rebuild();
      coverShown.current = shown;
    };
    onValue();
    player.addListener(onValue);
    return () => player.removeListener(onValue);
  }, [player]);

  useEffect(() => {
    mounted.current = true;
    const onTexture = () => {
      const id = player.textureId?.value;
      if (mounted.current && id !== null && id !== undefined) setTextureId(id);
    };
    player.addTextureIdListener(onTexture);
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if ((latest.current.autoStopByAppLifeChanged ?? true) && state === 'paused') void player.stop();
      },
    };
    AppLifecycleBinding.addObserver(observer);
    const channelName = player.methodChannelName;
    let madeTexture: number | null = null;
    let disposed = false;
    if (!given) {
      const params = { [KEY_CHANNEL_NAME]: channelName, [KEY_PLAYER_ID]: player.playerId };
      PlayerPlugin.createTexture(params).then(
        (id) => {
          madeTexture = id;
          if (disposed) {
            // The view went away while the texture was being made: it is released at once.
            PlayerPlugin.releaseTexture(id, channelName).catch((e: unknown) => reportUncaughtError(e));
            return;
          }
          setTextureId(id);
          player.setTextureId(id);
          print(`🔗create texture success, _textureId: ${id}`);
          latest.current.onVideoViewCreate?.(id);
        },
        (e: unknown) => print(`createTexture failed: ${String(e)}`),
      );
    }
    return () => {
      disposed = true;
      mounted.current = false;
      print(`🔗videoview dispose, _useAutoCreateTextureId: ${!given}, _autoReleaseTexture: ${!given}`);
      player.removeTextureIdListener(onTexture);
      if (!given) {
        print(`release player params: ${channelName}`);
        if (latest.current.autoReleasePlayer ?? true) PlayerPlugin.releasePlayer(player).catch((e: unknown) => reportUncaughtError(e));
        const id = madeTexture ?? textureRef.current;
        PlayerPlugin.releaseTexture(id, channelName).catch((e: unknown) => reportUncaughtError(e));
      }
      AppLifecycleBinding.removeObserver(observer);
    };
    // The view's texture and player are fixed for its life.
  }, [player]);

  const state = player.state;
  const showCover = !!props.cover && !player.isPlaying && state !== PlayerState.paused && state !== PlayerState.resume;
  return (
    <div data-testid="video-view" style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      {ratioBox(aspectRatio, <Texture textureId={textureId} subtitle={props.subtitle ?? null} />)}
      {showCover ? (
        <div data-testid="video-cover" style={{ position: 'absolute', inset: 0 }}>
          {ratioBox(aspectRatio, <div style={{ position: 'absolute', inset: 0 }}>{renderWidgetContent(props.cover ?? null)}</div>)}
        </div>
      ) : null}
      {props.disablePanel ? null : panelBuilder.buildContent()}
    </div>
  );
}

setFullScreenPageBuilder(({ player, textureId, panelBuilder, aspectRatio, cover }) => (
  <div style={{ position: 'fixed', inset: 0, background: '#000' }}>
    <VideoView player={player} textureId={textureId} panelBuilder={panelBuilder as PanelBuilder | null} aspectRatio={aspectRatio} cover={cover} />
  </div>
));
