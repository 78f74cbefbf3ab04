/**
 * The global channel of the native player: creates and releases player instances and
 * render textures, and configures the native player's logging. Arguments are plain maps.
 */
import { platform } from '../platform/common/platform';
import { PluginClient } from '../platform/common/service_rpc';
import { PLAYER_PLUGIN, type PlayerPluginMethods } from '../native/player_plugin/player_plugin_channels';

export { PLAYER_PLUGIN_CHANNEL } from '../native/player_plugin/player_plugin_channels';
export const KEY_CHANNEL_NAME = 'param:channel_name' as const;
export const KEY_PLAYER_ID = 'param:player_id' as const;
export const KEY_TEXTURE_ID = 'param:texture_id' as const;

/** What the global channel needs of a player: its own channel's name, its id, and stopping it. */
export interface PlayerHandle {
  readonly methodChannelName: string;
  readonly playerId: number;
  stop(): Promise<unknown>;
}

function channel(): PluginClient<PlayerPluginMethods> {
  return new PluginClient(platform().messenger, PLAYER_PLUGIN);
}

function playerParams(player: PlayerHandle): { 'param:channel_name': string; 'param:player_id': number } {
  return { [KEY_CHANNEL_NAME]: player.methodChannelName, [KEY_PLAYER_ID]: player.playerId };
}

export class PlayerPlugin {
  /** Makes the native instance of a player; an absent reply counts as false. */
  static async createPlayer(player: PlayerHandle): Promise<boolean> {
    const reply: unknown = await channel().call('createPlayer', playerParams(player));
    return reply === true;
  }

  /** Stops the player, then releases its native instance. */
  static async releasePlayer(player: PlayerHandle): Promise<boolean> {
    await player.stop();
    const reply: unknown = await channel().call('releasePlayer', playerParams(player));
    return reply === true;
  }

  /** Makes a render texture for the player (by its channel name and id); its id. */
  static async createTexture(params: PlayerPluginMethods['createTexture']['request']): Promise<number> {
    const reply: unknown = await channel().call('createTexture', params);
    if (typeof reply !== 'number' || !Number.isInteger(reply)) throw new TypeError(`createTexture: expected an int, got ${String(reply)}`);
    return reply;
  }

  /** True when the native side answers true or the number 1. */
  static async releaseTexture(textureId: number, channelName: string): Promise<boolean> {
    const reply: unknown = await channel().call('releaseTexture', {
      [KEY_TEXTURE_ID]: textureId,
      [KEY_CHANNEL_NAME]: channelName,
    });
    if (typeof reply === 'boolean') return reply;
    return reply === 1;
  }

  /** Native logging of the player; called once at start-up. */
  static configPlayer(): Promise<unknown> {
    return channel().call('configPlayer', {
      playerLogEnable: true,
      sdkLogEnable: false,
      debugOnlyLogEnable: false,
      writeDataEnable: false,
    });
  }
}
