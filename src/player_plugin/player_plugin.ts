/**
 * The global channel of the native player: creates and releases player instances and
 * render textures, and configures the native player's logging. Arguments are plain maps.
 */
import { MethodChannel } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import type { ZelPlayer } from './zel_player';

export const PLAYER_PLUGIN_CHANNEL = 'player_plugin';
export const KEY_CHANNEL_NAME = 'param:channel_name';
export const KEY_PLAYER_ID = 'param:player_id';
export const KEY_TEXTURE_ID = 'param:texture_id';

function channel(): MethodChannel {
  return new MethodChannel(PLAYER_PLUGIN_CHANNEL, platform().messenger);
}

function playerParams(player: ZelPlayer): Record<string, unknown> {
  return { [KEY_CHANNEL_NAME]: player.methodChannelName, [KEY_PLAYER_ID]: player.playerId };
}

export class PlayerPlugin {
  /** Makes the native instance of a player; an absent reply counts as false. */
  static async createPlayer(player: ZelPlayer): Promise<boolean> {
    const reply = await channel().invokeMethod<unknown>('createPlayer', playerParams(player));
    return reply === true;
  }

  /** Stops the player, then releases its native instance. */
  static async releasePlayer(player: ZelPlayer): Promise<boolean> {
    await player.stop();
    const reply = await channel().invokeMethod<unknown>('releasePlayer', playerParams(player));
    return reply === true;
  }

  /** Makes a render texture for the player (by its channel name and id); its id. */
  static async createTexture(params: Record<string, unknown>): Promise<number> {
    const reply = await channel().invokeMethod<unknown>('createTexture', params);
    if (typeof reply !== 'number' || !Number.isInteger(reply)) throw new TypeError(`createTexture: expected an int, got ${String(reply)}`);
    return reply;
  }

  /** True when the native side answers true or the number 1. */
  static async releaseTexture(textureId: number, channelName: string): Promise<boolean> {
    const reply = await channel().invokeMethod<unknown>('releaseTexture', {
      [KEY_TEXTURE_ID]: textureId,
      [KEY_CHANNEL_NAME]: channelName,
    });
    if (typeof reply === 'boolean') return reply;
    return reply === 1;
  }

  /** Native logging of the player; called once at start-up. */
  static configPlayer(): Promise<unknown> {
    return channel().invokeMethod<unknown>('configPlayer', {
      playerLogEnable: true,
      sdkLogEnable: false,
      debugOnlyLogEnable: false,
      writeDataEnable: false,
    });
  }
}
