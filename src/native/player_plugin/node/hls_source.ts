/**
 * HLS for the relay: the host reads the playlist and its segments itself, through the
 * platform's HTTP transport (and so through the address map), and feeds the segments one
 * after the other to FFmpeg's standard input: MPEG-TS segments make one transport stream,
 * fragmented-MP4 segments after their init section make one fragmented MP4. Recordings are
 * sought by segment; live playlists are read again as they grow.
 */
import type { Writable } from 'node:stream';
import type { HttpTransport } from '../../../platform/common/http';
import { describeAddress, type NativePlayerOption, OptionError, type SourceInput, type StreamSource } from './stream_source';

export interface HlsSegment {
  uri: string;
  duration: number;
  sequence: number;
}

export type HlsPlaylist =
  | { kind: 'master'; variants: { uri: string; bandwidth: number }[] }
  | { kind: 'media'; segments: HlsSegment[]; map: string | null; endList: boolean; targetDuration: number };

export class PlaylistError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaylistError';
  }
}

function attribute(line: string, name: string): string | null {
  const m = new RegExp(`(?:^|[:,])${name}=(?:"([^"]*)"|([^,]*))`).exec(line);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

/** Parses a playlist; every address is made absolute against `base`. */
export function parsePlaylist(text: string, base: string): HlsPlaylist {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  if (lines[0] !== '#EXTM3U') throw new PlaylistError('not an HLS playlist');
  const abs = (ref: string) => new URL(ref, base).href;
  const variants: { uri: string; bandwidth: number }[] = [];
  const segments: HlsSegment[] = [];
  let map: string | null = null;
  let endList = false;
  let targetDuration = 2;
  let sequence = 0;
  let pendingDuration: number | null = null;
  let pendingVariant: number | null = null;
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    if (line.startsWith('#EXT-X-STREAM-INF:')) pendingVariant = Number(attribute(line, 'BANDWIDTH') ?? 0);
    else if (line.startsWith('#EXT-X-MAP:')) {
      const uri = attribute(line, 'URI');
      if (uri) map = abs(uri);
    } else if (line.startsWith('#EXT-X-TARGETDURATION:')) {
      const d = Number(line.slice(22));
      if (Number.isFinite(d) && d > 0) targetDuration = d;
    }
    else if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) sequence = Number(line.slice(22)) || 0;
    else if (line.startsWith('#EXTINF:')) pendingDuration = Number.parseFloat(line.slice(8)) || 0;
    else if (line === '#EXT-X-ENDLIST') endList = true;
    else if (line.startsWith('#EXT-X-KEY:') && !/METHOD=NONE/.test(line)) throw new PlaylistError('encrypted HLS is not supported');
    else if (!line.startsWith('#')) {
      if (pendingVariant !== null) {
        variants.push({ uri: abs(line), bandwidth: pendingVariant });
        pendingVariant = null;
      } else {
        segments.push({ uri: abs(line), duration: pendingDuration ?? 0, sequence: sequence++ });
        pendingDuration = null;
      }
    }
  }
  if (variants.length) return { kind: 'master', variants };
  return { kind: 'media', segments, map, endList, targetDuration };
}

/** The index of the segment holding `seconds`, and that segment's start. */
export function segmentAt(segments: HlsSegment[], seconds: number): { index: number; start: number } {
  let start = 0;
  for (let i = 0; i < segments.length; i++) {
    if (seconds < start + segments[i].duration || i === segments.length - 1) return { index: i, start };
    start += segments[i].duration;
  }
  return { index: 0, start: 0 };
}

/** A live playlist is read again after half its target duration, kept within these bounds. */
export const MIN_RELOAD_MS = 500;
export const MAX_RELOAD_MS = 10_000;

/** How long to wait before reading a live playlist again: a target duration from the peer, clamped. */
export function reloadDelayMs(targetDuration: number): number {
  const half = (targetDuration * 1000) / 2;
  if (!Number.isFinite(half)) return MAX_RELOAD_MS;
  return Math.min(MAX_RELOAD_MS, Math.max(MIN_RELOAD_MS, half));
}

export const MAX_SEGMENT_BYTES = 64 * 1024 * 1024;
export const HLS_TIMEOUT_MS = 15_000;

function credentialsHeader(url: URL): Record<string, string> {
  if (!url.username && !url.password) return {};
  const login = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
  return { authorization: `Basic ${Buffer.from(login).toString('base64')}` };
}

/** The HLS source; `http` is the host's guarded transport. */
export function hlsSource(option: NativePlayerOption, http: HttpTransport, trustedCa?: string): StreamSource {
  let url: URL;
  try {
    url = new URL(option.url);
  } catch {
    throw new OptionError(`not an address: ${describeAddress(option.url)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new OptionError(`unsupported address scheme ${url.protocol}`);
  const headers = { 'user-agent': 'zel-player', ...credentialsHeader(url) };
  const playlistUrl = (() => {
    const u = new URL(url.href);
    u.username = '';
    u.password = '';
    return u.href;
  })();

  return {
    description: describeAddress(option.url),
    seekable: option.isPlayback,
    async open(context) {
      let closed = false;
      const get = async (address: string): Promise<Uint8Array> => {
        const tls = trustedCa && address.startsWith('https:') ? { tls: { ca: trustedCa } } : {};
        const r = await http.request({ method: 'GET', url: address, headers, connectTimeoutMs: HLS_TIMEOUT_MS, receiveTimeoutMs: HLS_TIMEOUT_MS, maxBodyBytes: MAX_SEGMENT_BYTES, ...tls });
        if (r.status !== 200) throw new Error(`${describeAddress(address)}: HTTP ${r.status}`);
        if (r.body.length > MAX_SEGMENT_BYTES) throw new Error(`${describeAddress(address)}: too large`);
        context.onBytes(r.body.length);
        return r.body;
      };
      const load = async (address: string): Promise<HlsPlaylist & { kind: 'media' }> => {
        let playlist = parsePlaylist(Buffer.from(await get(address)).toString('utf8'), address);
        if (playlist.kind === 'master') {
          const variant = playlist.variants[0];
          address = variant.uri;
          playlist = parsePlaylist(Buffer.from(await get(address)).toString('utf8'), address);
          if (playlist.kind !== 'media') throw new PlaylistError('nested master playlists');
        }
        return Object.assign(playlist, { address });
      };
      const first = (await load(playlistUrl)) as HlsPlaylist & { kind: 'media'; address: string };
      if (first.segments.length === 0 && first.endList) throw new PlaylistError('the playlist has no segments');
      const fmp4 = first.map !== null || /\.(m4s|mp4)(\?|$)/i.test(first.segments[0]?.uri ?? '');
      const duration = first.endList ? first.segments.reduce((n, s) => n + s.duration, 0) : undefined;
      const { index, start } = first.endList ? segmentAt(first.segments, option.seekTime) : { index: Math.max(0, first.segments.length - 3), start: 0 };
      const offset = option.seekTime > start ? option.seekTime - start : 0;

      const feed = async (stdin: Writable): Promise<void> => {
        const write = async (bytes: Uint8Array) => {
          if (closed) return;
          if (!stdin.write(bytes)) await new Promise<void>((r) => stdin.once('drain', () => r()));
        };
        try {
          if (first.map) await write(await get(first.map));
          let playlist = first;
          let next = playlist.segments[index]?.sequence ?? 0;
          for (;;) {
            for (const seg of playlist.segments) {
              if (closed) return;
              if (seg.sequence < next) continue;
              await write(await get(seg.uri));
              next = seg.sequence + 1;
            }
            if (playlist.endList || closed) break;
            await new Promise((r) => setTimeout(r, reloadDelayMs(playlist.targetDuration)));
            playlist = (await load(first.address)) as typeof first;
          }
        } catch (err) {
          if (!closed) context.onError((err as Error).message);
        } finally {
          if (!stdin.writableEnded) stdin.end();
        }
      };
      const input: SourceInput = {
        args: ['-f', fmp4 ? 'mp4' : 'mpegts', '-i', 'pipe:0'],
        startOffset: offset,
        live: !option.isPlayback,
        duration,
        // The start position is in the segment choice and the offset into it.
        consumesSeek: true,
        feed,
        close: async () => {
          closed = true;
        },
      };
      return input;
    },
  };
}
