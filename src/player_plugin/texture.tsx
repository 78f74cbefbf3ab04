/**
 * The texture view: shows what the native player renders into a texture id. The page's
 * native half of the player registers the renderer; without one (tests, tools) the view
 * is an empty black box that carries the texture id.
 */
import type { ComponentType } from 'react';
import type { SubtitleTrack } from './subtitle_track';
import { onAppScopeReset } from '../platform/common/app_scope';

export interface TextureRendererProps {
  textureId: number;
  /** A subtitle track shown over the picture. */
  subtitle?: SubtitleTrack | null;
}

let renderer: ComponentType<TextureRendererProps> | null = null;

export function registerTextureRenderer(component: ComponentType<TextureRendererProps> | null): void {
  renderer = component;
}

export function Texture(props: { textureId: number; subtitle?: SubtitleTrack | null }) {
  const Renderer = renderer;
  return (
    <div data-testid="player-texture" data-texture-id={props.textureId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {Renderer && props.textureId >= 0 ? <Renderer textureId={props.textureId} subtitle={props.subtitle ?? null} /> : null}
    </div>
  );
}

onAppScopeReset('player_texture', () => {
  renderer = null;
});
