/**
 * The native half of the player in the host: it answers the global channel
 * "player_plugin" and each player's own channel, keeps the render textures, and streams
 * each texture's fragmented MP4 to the page's renderers of it over the bridge (the media
 * crosses once: FFmpeg's output goes from here straight to the page).
 */
import { NOT_IMPLEMENTED, type NativeRegistry } from '../../../platform/common/channels';
import { PluginEventSender, pluginChannelAt, servePlugin, type PluginHandlers } from '../../../platform/common/service_rpc';
import type { NativeContext, NativePlugin } from '../../native_plugin';
import { redactSecrets } from '../../../base/common/secret_redaction';
import type { NodeFileSystem } from '../../../platform/node/files';
import { ffmpegBinary } from './ffmpeg_session';
import { MediaProxy } from './http_proxy';
import { NativePlayer, type RendererLink } from './native_player';
import type { RendererMessage } from '../renderer_protocol';
import {
  PLAYER,
  PLAYER_CHANNEL_PREFIX,
  PLAYER_PLUGIN,
  PLAYER_PLUGIN_CHANNEL,
  RENDERER,
  RENDERER_CHANNEL_PREFIX,
  TEXTURE,
  TEXTURE_CHANNEL,
  type PlayerMethods,
} from '../player_plugin_channels';

export { PLAYER_PLUGIN_CHANNEL, RENDERER_CHANNEL_PREFIX, TEXTURE_CHANNEL };
/** Unacknowledged bytes allowed in flight towards one renderer. */
export const RENDERER_WINDOW_BYTES = 4 * 1024 * 1024;
/** Bytes queued for a renderer beyond which fragments are dropped until the next key frame. */
export const RENDERER_QUEUE_LIMIT = 32 * 1024 * 1024;
export const LOG_LINES_KEPT = 200;
/** The host setting that holds the emulator's cloud authority. */
const CLOUD_TRUSTED_CA_SETTING = 'cloud.trustedCa';

const logLines: string[] = [];

/** The relay's recent log lines (credentials already masked). */
export function playerLogLines(): readonly string[] {
  return logLines;
}

function log(line: string, toConsole: boolean): void {
  const safe = redactSecrets(line);
  logLines.push(safe);
  if (logLines.length > LOG_LINES_KEPT) logLines.shift();
  if (toConsole) console.log(`[player] ${safe}`);
}


/** Sends a renderer its messages in order, with a bounded window of unacknowledged bytes. */
class BridgeRendererLink implements RendererLink {
  private inflight = 0;
  private readonly queue: RendererMessage[] = [];
  private queuedBytes = 0;
  private needSync = false;
  private closed = false;
  private readonly channel: PluginEventSender<{ frame: RendererMessage }>;

  constructor(
    readonly id: string,
    readonly textureId: number,
    registry: NativeRegistry,
    private readonly onGone: () => void,
  ) {
    this.channel = new PluginEventSender(registry.messenger, pluginChannelAt(RENDERER, `${RENDERER_CHANNEL_PREFIX}${id}`));
  }

  send(message: RendererMessage): void {
    if (this.closed) return;
    if (message.type === 'init' || message.type === 'reset') {
      this.needSync = false;
      // Fragments of an earlier stream are of no use any more.
      this.dropQueuedFragments();
    }
    if (message.type === 'fragment') {
      if (this.needSync && !message.sync) return;
      if (this.queuedBytes > RENDERER_QUEUE_LIMIT || (message.live && this.inflight >= RENDERER_WINDOW_BYTES)) {
        this.needSync = true;
        this.dropQueuedFragments();
        return;
      }
      this.needSync = false;
    }
    this.queue.push(message);
    this.queuedBytes += sizeOf(message);
    this.flush();
  }

  private dropQueuedFragments(): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i].type === 'fragment') {
        this.queuedBytes -= sizeOf(this.queue[i]);
        this.queue.splice(i, 1);
      }
    }
  }

  private flush(): void {
    while (this.queue.length && this.inflight < RENDERER_WINDOW_BYTES) {
      const m = this.queue.shift()!;
      const size = sizeOf(m);
      this.queuedBytes -= size;
      this.inflight += size;
      this.channel.send('frame', m).then(
        () => {
          this.inflight -= size;
          this.flush();
        },
        () => {
          this.inflight -= size;
          this.close();
          this.onGone();
        },
      );
    }
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }
}

function sizeOf(m: RendererMessage): number {
  return m.type === 'init' || m.type === 'fragment' ? m.data.length + 64 : 64;
}

export const playerNativePlugin: NativePlugin = {
  name: 'player_plugin',
  register(registry: NativeRegistry, context: NativeContext) {
    const toConsole = context.settings.playerLog === '1';
    // The host's own platform is the Node one: its files resolve paths inside the data root.
    const files = context.platform.files as NodeFileSystem;
    const binary = ffmpegBinary(context.settings);
    // In emulator mode the cloud's hosts are the stand-in's, whose certificates chain to its own
    // authority: the app hands that authority to its other cloud requests, and the player's
    // HTTPS trusts it the same way (certificates are still verified). A real network keeps the
    // system's roots alone.
    const trustedCa = context.addressMap.mode === 'emulator' ? context.settings[CLOUD_TRUSTED_CA_SETTING] || undefined : undefined;
    let proxy: MediaProxy | null = null;
    const players = new Map<string, NativePlayer>();
    const textures = new Map<number, string>();
    const links = new Map<string, { link: BridgeRendererLink; channel: string }>();
    let nextTexture = 1;

    const playerOf = (channel: string) => players.get(channel);

    const createPlayer = (channel: string, playerId: number): boolean => {
      if (!channel.startsWith(`${PLAYER_CHANNEL_PREFIX}_`)) return false;
      if (players.has(channel)) return true;
      const contract = pluginChannelAt(PLAYER, channel);
      const emitter = new PluginEventSender(registry.messenger, contract);
      const player = new NativePlayer(channel, playerId, {
        binary,
        files,
        addressMap: context.addressMap,
        http: context.platform.http,
        trustedCa,
        proxy: () => (proxy ??= new MediaProxy(context.addressMap, trustedCa)),
        emit: (method, args) => {
          emitter.send(method, args).catch(() => undefined);
        },
        log: (line) => log(`${channel.slice(-12)} ${line}`, toConsole),
      });
      players.set(channel, player);
      // The command's "listener_callback" is true unless the page said false.
      const listener = (a: { 'param:listener_callback'?: unknown }) => a['param:listener_callback'] !== false;
      const commands: PluginHandlers<PlayerMethods> = {
        'method:play': (a) => {
          void player.play(a['param:player_option']);
          return true;
        },
        'method:stop': (a) => player.stop(listener(a)),
        'method:pause': (a) => player.pause(listener(a)),
        'method:resume_play': (a) => player.resume(listener(a)),
        'method:seek': (a) => player.seek(a['param:seek_time']),
        'method:set_play_speed': (a) => player.setSpeed(a['param:play_speed']),
        'method:capture_screen': (a) => player.capture(a['param:save_path']),
        'method:start_record': (a) => player.startRecord(a['param:save_path']),
        'method:stop_record': () => player.stopRecord(),
        'method:set_params': (a) => player.setParams(a['param:json']),
        'method:vertical_flip': (a) => player.setFlip('vertical', a['param:is_flip']),
        'method:horizontal_flip': (a) => player.setFlip('horizontal', a['param:is_flip']),
      };
      servePlugin(registry, contract, commands);
      return true;
    };

    const releasePlayer = async (channel: string): Promise<boolean> => {
      const player = players.get(channel);
      if (!player) return false;
      players.delete(channel);
      // A released player stays stopped: a stop that comes after the release (a page closing
      // after its video view released the player) is answered as done; nothing else is.
      registry.registerMethodHandler(channel, (call) => (call.method === ('method:stop' satisfies keyof PlayerMethods) ? true : NOT_IMPLEMENTED));
      await player.release();
      for (const [id, t] of textures) if (t === channel) textures.delete(id);
      return true;
    };

    const channelOf = (a: { 'param:channel_name'?: unknown }) => (typeof a['param:channel_name'] === 'string' ? a['param:channel_name'] : '');
    servePlugin(registry, PLAYER_PLUGIN, {
      createPlayer: async (a) => createPlayer(channelOf(a), typeof a['param:player_id'] === 'number' ? a['param:player_id'] : 1),
      releasePlayer: (a) => releasePlayer(channelOf(a)),
      createTexture: async (a) => {
        const channel = channelOf(a);
        if (!players.has(channel)) throw new Error('createTexture: no such player');
        const id = nextTexture++;
        textures.set(id, channel);
        return id;
      },
      releaseTexture: async (a) => {
        const id: unknown = a['param:texture_id'];
        if (typeof id !== 'number' || !textures.has(id)) return false;
        textures.delete(id);
        for (const [rid, entry] of links) {
          if (entry.link.textureId === id) {
            playerOf(entry.channel)?.removeRenderer(rid);
            entry.link.send({ type: 'reset' });
            entry.link.close();
            links.delete(rid);
          }
        }
        return true;
      },
      configPlayer: async () => 0,
    });

    const rendererOf = (a: { rendererId?: unknown }) => {
      const rendererId = typeof a.rendererId === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(a.rendererId) ? a.rendererId : null;
      if (!rendererId) throw new Error('renderer id missing');
      return rendererId;
    };
    servePlugin(registry, TEXTURE, {
      attach: (a) => {
        const rendererId = rendererOf(a);
        const textureId: unknown = a.textureId;
        const channel = typeof textureId === 'number' ? textures.get(textureId) : undefined;
        const player = channel ? players.get(channel) : undefined;
        if (!player || !channel) return false;
        const link = new BridgeRendererLink(rendererId, textureId as number, registry, () => {
          player.removeRenderer(rendererId);
          links.delete(rendererId);
        });
        links.set(rendererId, { link, channel });
        player.addRenderer(link);
        return true;
      },
      detach: (a) => {
        const rendererId = rendererOf(a);
        const entry = links.get(rendererId);
        if (!entry) return false;
        playerOf(entry.channel)?.removeRenderer(rendererId);
        entry.link.close();
        links.delete(rendererId);
        return true;
      },
      report: (a) => {
        const rendererId = rendererOf(a);
        const entry = links.get(rendererId);
        if (!entry) return false;
        const generation = typeof a.generation === 'number' ? a.generation : -1;
        const message = typeof a.message === 'string' ? a.message.slice(0, 300) : undefined;
        playerOf(entry.channel)?.onRendererReport(String(a.event), generation, message);
        return true;
      },
    });

    return async () => {
      for (const l of links.values()) l.link.close();
      links.clear();
      await Promise.allSettled([...players.values()].map((p) => p.release()));
      players.clear();
      registry.unregister(PLAYER_PLUGIN_CHANNEL);
      registry.unregister(TEXTURE_CHANNEL);
      await proxy?.close();
    };
  },
};
