/**
 * HLS for the relay: the host reads the playlist and its segments itself, through the
 * platform's HTTP transport (and so through the address map), and feeds the segments one
 * after the other to FFmpeg's standard input: MPEG-TS segments make one transport stream,
 * fragmented-MP4 segments after their init section make one fragmented MP4. Recordings are
 * sought by segment; live playlists are read again as they grow.
 */
import type { Writable } from 'node:stream';
import { CancelSignal, type HttpTransport } from '../../../platform/common/http';
import { confinedInputArgs, PIPE_INPUT } from '../../../platform/node/ffmpeg_input';
import { MAX_PLAYLIST_BYTES } from './http_proxy';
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

/**
 * The most lines and segments a playlist may have. A recording's playlist holds a few
 * hundred segments and a live one a handful; with these bounds no playlist (nor any reload
 * of a live one) holds the host's event loop for more than a few milliseconds.
 */
export const MAX_PLAYLIST_LINES = 8_192;
export const MAX_PLAYLIST_SEGMENTS = 2_048;

/** A name with its query that an address parser keeps exactly as written: no folder, scheme, dot segment or character it would escape. */
const PLAIN_NAME = /^[A-Za-z0-9_~-][A-Za-z0-9._~-]*(\?[A-Za-z0-9._~=&+-]*)?$/;

/**
 * Parses a playlist; every address is made absolute against `base`. A playlist of more than
 * `MAX_PLAYLIST_LINES` lines or `MAX_PLAYLIST_SEGMENTS` segments is refused as it is read.
 */
export function parsePlaylist(text: string, base: string): HlsPlaylist {
  let at = 0;
  let lineCount = 0;
  /** The next line, trimmed; null at the end. Lines are cut out one by one, never all at once. */
  const nextLine = (): string | null => {
    if (at > text.length) return null;
    if (++lineCount > MAX_PLAYLIST_LINES) throw new PlaylistError(`the playlist has more than ${MAX_PLAYLIST_LINES} lines`);
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    const line = text.slice(at, end).trim();
    at = end + 1;
    return line;
  };
  if (nextLine() !== '#EXTM3U') throw new PlaylistError('not an HLS playlist');
  // A plain name beside the playlist (most segment lines) needs no address parser: it goes
  // after the playlist's folder as it is, which is what the parser would make of it.
  let folder: string | null = null;
  const abs = (ref: string) => (PLAIN_NAME.test(ref) ? (folder ??= new URL('.', base).href) + ref : new URL(ref, base).href);
  const variants: { uri: string; bandwidth: number }[] = [];
  const segments: HlsSegment[] = [];
  let map: string | null = null;
  let endList = false;
  let targetDuration = 2;
  let sequence = 0;
  let pendingDuration: number | null = null;
  let pendingVariant: number | null = null;
  for (let line = nextLine(); line !== null; line = nextLine()) {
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
      if (variants.length + segments.length >= MAX_PLAYLIST_SEGMENTS) throw new PlaylistError(`the playlist has more than ${MAX_PLAYLIST_SEGMENTS} entries`);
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
/** The wait for a connection, and for the next bytes of an answer. */
export const HLS_TIMEOUT_MS = 15_000;
/** The slowest a playlist or segment may come: a server that sends a byte now and then is ended at its request's deadline. */
export const HLS_MIN_BYTES_PER_SECOND = 128 * 1024;

/**
 * The whole time a request of at most `maxBytes` may take, from its start to its body's last
 * byte: the wait for its connection and its first bytes, and its maximum at the slowest rate.
 */
export function hlsDeadlineMs(maxBytes: number): number {
  return 2 * HLS_TIMEOUT_MS + Math.ceil((maxBytes / HLS_MIN_BYTES_PER_SECOND) * 1000);
}

function credentialsHeader(url: URL): { authorization?: string } {
  if (!url.username && !url.password) return {};
  const login = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
  return { authorization: `Basic ${Buffer.from(login).toString('base64')}` };
}

function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** Waits until `arm`'s call-back is called or `cancel` is cancelled; `arm` answers how to disarm what it set. */
function until(cancel: CancelSignal, arm: (done: () => void) => () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    let disarm: (() => void) | null = null;
    let off: (() => void) | null = null;
    let settled = false;
    const done = (): void => {
      if (settled) return;
      settled = true;
      off?.();
      disarm?.();
      resolve();
    };
    off = cancel.onCancel(done);
    if (settled) off();
    else disarm = arm(done);
  });
}

/**
 * The HLS source; `http` is the host's guarded transport, `deadlineMs` the whole deadline of
 * a request of at most so many bytes.
 */
export function hlsSource(option: NativePlayerOption, http: HttpTransport, trustedCa?: string, deadlineMs: (maxBytes: number) => number = hlsDeadlineMs): StreamSource {
  let url: URL;
  try {
    url = new URL(option.url);
  } catch {
    throw new OptionError(`not an address: ${describeAddress(option.url)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new OptionError(`unsupported address scheme ${url.protocol}`);
  const login = credentialsHeader(url);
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
      /** Cancelled by close: every request of the source ends there, its socket and what it received let go. */
      const cancel = new CancelSignal();
      /** A segment or playlist of at most `maxBytes`; the address's login goes to its own origin only, as the media proxy sends it. */
      const get = async (address: string, maxBytes = MAX_SEGMENT_BYTES): Promise<Uint8Array> => {
        const tls = trustedCa && address.startsWith('https:') ? { tls: { ca: trustedCa } } : {};
        const headers = { 'user-agent': 'zel-player', ...(sameOrigin(address, url.origin) ? login : {}) };
        const r = await http.request({
          method: 'GET',
          url: address,
          headers,
          connectTimeoutMs: HLS_TIMEOUT_MS,
          receiveTimeoutMs: HLS_TIMEOUT_MS,
          deadlineMs: deadlineMs(maxBytes),
          maxBodyBytes: maxBytes,
          signal: cancel,
          ...tls,
        });
        if (r.status !== 200) throw new Error(`${describeAddress(address)}: HTTP ${r.status}`);
        if (r.body.length > maxBytes) throw new Error(`${describeAddress(address)}: too large`);
        context.onBytes(r.body.length);
        return r.body;
      };
      /** A playlist is bounded as the media proxy bounds one, before it is parsed. */
      const playlistAt = async (address: string) => parsePlaylist(Buffer.from(await get(address, MAX_PLAYLIST_BYTES)).toString('utf8'), address);
      const load = async (address: string): Promise<HlsPlaylist & { kind: 'media' }> => {
        let playlist = await playlistAt(address);
        if (playlist.kind === 'master') {
          const variant = playlist.variants[0];
          address = variant.uri;
          playlist = await playlistAt(address);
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
          if (stdin.write(bytes)) return;
          await until(cancel, (done) => {
            stdin.once('drain', done).once('close', done);
            return () => stdin.off('drain', done).off('close', done);
          });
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
            await until(cancel, (done) => {
              const timer = setTimeout(done, reloadDelayMs(playlist.targetDuration));
              return () => clearTimeout(timer);
            });
            if (closed) break;
            playlist = (await load(first.address)) as typeof first;
          }
        } catch (err) {
          if (!closed) context.onError((err as Error).message);
        } finally {
          if (!stdin.writableEnded) stdin.end();
        }
      };
      const input: SourceInput = {
        args: confinedInputArgs(PIPE_INPUT, { format: fmp4 ? 'mp4' : 'mpegts' }),
        startOffset: offset,
        live: !option.isPlayback,
        duration,
        // The start position is in the segment choice and the offset into it.
        consumesSeek: true,
        feed,
        close: async () => {
          closed = true;
          cancel.cancel();
        },
      };
      return input;
    },
  };
}
