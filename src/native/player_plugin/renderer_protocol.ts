/**
 * What passes between the host's player and the page's renderers of its textures: the
 * channel a renderer attaches on, the prefix of each renderer's own stream channel, and the
 * messages sent on it.
 */

/** The page's renderers attach to a texture and report on this channel. */
export const TEXTURE_CHANNEL = 'com.zel.player/texture';
/** Each renderer receives its stream on its own channel. */
export const RENDERER_CHANNEL_PREFIX = 'com.zel.player/renderer_';

export interface ImageState {
  /** Parameter key (1 brightness … 9 smooth) → value. */
  params: Record<number, number>;
  hflip: boolean;
  vflip: boolean;
}

export type RendererMessage =
  | { type: 'init'; generation: number; mime: string; data: Uint8Array; live: boolean }
  | { type: 'fragment'; generation: number; data: Uint8Array; sync: boolean; live: boolean }
  | { type: 'state'; paused: boolean; rate: number; image: ImageState; live: boolean }
  | { type: 'reset' };
