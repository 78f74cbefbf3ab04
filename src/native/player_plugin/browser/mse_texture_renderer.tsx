/**
 * The page's half of the native player: the renderer of one texture. It attaches to the
 * texture in the host, receives the texture's fragmented MP4 on a channel of its own and
 * shows it in a <video> element through Media Source Extensions.
 */
import { useEffect, useRef } from 'react';
import { MethodChannel } from '../../../platform/common/channels';
import { platform } from '../../../platform/common/platform';
import { registerTextureRenderer, type TextureRendererProps } from '../../../player_plugin/texture';
import { PluginClient } from '../../../platform/common/service_rpc';
import { RENDERER_CHANNEL_PREFIX, TEXTURE, TEXTURE_CHANNEL, type RendererEvents } from '../player_plugin_channels';
import { MseSink, type SinkMessage } from './mse_sink';

export { RENDERER_CHANNEL_PREFIX, TEXTURE_CHANNEL };

function rendererId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function MseTextureRenderer(props: TextureRendererProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const { textureId, subtitle } = props;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const messenger = platform().messenger;
    const id = rendererId();
    const control = new PluginClient(messenger, TEXTURE);
    const stream = new MethodChannel(`${RENDERER_CHANNEL_PREFIX}${id}`, messenger);
    const sink = new MseSink(element, (event, generation, message) => {
      control.call('report', { rendererId: id, event, generation, message: message ?? null }).catch(() => undefined);
    });
    stream.setMethodCallHandler((call) => {
      if (call.method === ('frame' satisfies keyof RendererEvents)) sink.handle(call.arguments as SinkMessage);
      return true;
    });
    control.call('attach', { rendererId: id, textureId }).catch(() => undefined);
    return () => {
      control.call('detach', { rendererId: id }).catch(() => undefined);
      stream.setMethodCallHandler(null);
      sink.dispose();
    };
  }, [textureId]);

  // A track added to a playing element is not chosen by itself: it is shown once it is there.
  useEffect(() => {
    const tracks = video.current?.textTracks;
    if (!tracks || !subtitle) return;
    for (let i = 0; i < tracks.length; i++) tracks[i].mode = tracks[i].label === subtitle.label ? 'showing' : 'disabled';
  }, [subtitle]);

  return (
    <video
      ref={video}
      data-testid="player-video"
      data-texture-id={textureId}
      playsInline
      autoPlay
      style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#000' }}
    >
      {subtitle ? <track key={subtitle.src} kind="subtitles" src={subtitle.src} label={subtitle.label} srcLang={subtitle.language} default /> : null}
    </video>
  );
}

/** Installs the renderer as the page's texture view; the app's entry point calls it once. */
export function registerPlayerNativeHalf(): void {
  registerTextureRenderer(MseTextureRenderer);
}
