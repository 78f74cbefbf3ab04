/**
 * The player plug-in's channels, declared once: the global channel "player_plugin" (players
 * and render textures), each player's own channel (its commands, and the events the native
 * player sends back on it, both with their arguments as JSON text), and the channels between
 * the host's player and the page's renderers of its textures (`renderer_protocol.ts`). The
 * host's native half (`node/player_native_plugin.ts`) serves them and the page
 * (`src/player_plugin`, `browser/mse_texture_renderer.tsx`) calls them through the generic
 * plug-in server and client of `service_rpc.ts`.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';
import { RENDERER_CHANNEL_PREFIX, TEXTURE_CHANNEL, type RendererMessage } from './renderer_protocol';

export const PLAYER_PLUGIN_CHANNEL = 'player_plugin';
/** Each player's own channel is this prefix, a random number and the player's id. */
export const PLAYER_CHANNEL_PREFIX = 'com.zel.player/player_method_channel';
export { RENDERER_CHANNEL_PREFIX, TEXTURE_CHANNEL };

// --- "player_plugin" -------------------------------------------------------------------

interface PlayerOf {
  'param:channel_name': string;
}

export interface PlayerPluginMethods {
  createPlayer: Method<PlayerOf & { 'param:player_id': number }, boolean>;
  releasePlayer: Method<PlayerOf & { 'param:player_id': number }, boolean>;
  /** A render texture for the player; its id. */
  createTexture: Method<PlayerOf & { 'param:player_id'?: number }, number>;
  releaseTexture: Method<PlayerOf & { 'param:texture_id': number }, boolean>;
  /** The native player's logging. */
  configPlayer: Method<{ playerLogEnable: boolean; sdkLogEnable: boolean; debugOnlyLogEnable: boolean; writeDataEnable: boolean }, number>;
}

export const PLAYER_PLUGIN = definePluginChannel<PlayerPluginMethods>(PLAYER_PLUGIN_CHANNEL);

// --- A player's own channel --------------------------------------------------------------

interface WithListener {
  /** Whether the player tells its listener (a status event) when done. */
  'param:listener_callback': boolean;
}

export interface PlayerMethods {
  /** The player's option as the page's `PlayerOption.toJson` writes it. */
  'method:play': Method<{ 'param:player_option': unknown }, boolean>;
  'method:stop': Method<WithListener, boolean>;
  'method:pause': Method<WithListener, boolean>;
  'method:resume_play': Method<WithListener, boolean>;
  'method:seek': Method<{ 'param:seek_time': number }, boolean>;
  /** The speed as its text ("1.0", "2.0", …). */
  'method:set_play_speed': Method<{ 'param:play_speed': string }, boolean>;
  'method:capture_screen': Method<{ 'param:save_path': string }, boolean>;
  'method:start_record': Method<{ 'param:save_path': string }, boolean>;
  /** The recorded file's path, or null. */
  'method:stop_record': Method<void, string | null>;
  /** The image parameters as JSON text of a list of `{ key, value }`. */
  'method:set_params': Method<{ 'param:json': string }, boolean>;
  'method:vertical_flip': Method<{ 'param:is_flip': boolean }, boolean>;
  'method:horizontal_flip': Method<{ 'param:is_flip': boolean }, boolean>;
}

interface DataSize {
  'param:size': number;
}

/** What the native player tells the page on the player's channel; none carries arguments unless given. */
export interface PlayerEvents {
  'status:play_start': object;
  'status:paused_success': object;
  'status:resume_success': object;
  'status:play_end': object;
  'status:play_progress': { 'param:play_progress': number; 'param:total_time'?: number | null };
  'status:play_fail': { 'param:code': number; 'param:msg': string };
  'status:stop_success': object;
  'event:video_view_click': object;
  'status:receive_data_stat': DataSize;
  'status:receive_data_total': DataSize;
}

export type PlayerEventName = keyof PlayerEvents;

/** A player's channel; `pluginChannelAt` names the channel of one player. */
export const PLAYER = definePluginChannel<PlayerMethods, PlayerEvents>(PLAYER_CHANNEL_PREFIX, { argumentForm: 'json' });

// --- Renderers -------------------------------------------------------------------------

export interface TextureMethods {
  attach: Method<{ rendererId: string; textureId: number }, boolean>;
  detach: Method<{ rendererId: string }, boolean>;
  /** What a renderer saw of the stream (its element's events). */
  report: Method<{ rendererId: string; event: string; generation: number; message: string | null }, boolean>;
}

export const TEXTURE = definePluginChannel<TextureMethods>(TEXTURE_CHANNEL);

/** What the host sends a renderer on its own channel. */
export interface RendererEvents {
  frame: RendererMessage;
}

/** A renderer's channel; `pluginChannelAt` names the channel of one renderer. */
export const RENDERER = definePluginChannel<{ [K in never]: Method<void, void> }, RendererEvents>(RENDERER_CHANNEL_PREFIX);
