/**
 * Where the relay's FFmpeg reads a stream from. Each stream kind of the player option is a
 * source: it yields FFmpeg's input arguments, and whatever it needs to hold while the
 * stream runs (a proxy). A new kind (the cameras' own file and live protocols) is added
 * with `registerSourceKind`.
 */
import type { NodeFileSystem } from '../../../platform/node/files';
import type { TlsOptions } from '../../../platform/common/tcp';
import type { HttpTransport } from '../../../platform/common/http';
import { confinedInputArgs, INPUT_FORMATS } from '../../../platform/node/ffmpeg_input';
import { withoutCredentials } from './http_proxy';
import { RTSP_DEFAULT_PORT, RtspProxy } from './rtsp_proxy';
import { hlsSource } from './hls_source';
import { describeAddress, OptionError, STREAM_HLS, STREAM_HTTP, STREAM_LOCAL_FILE, STREAM_RTSP, type NativePlayerOption, type StreamSource } from './stream_source';

/** What a source may use: the phone's HTTP, and the authority its HTTPS trusts besides the system's (emulator mode). */
export interface SourceServices {
  http: HttpTransport;
  trustedCa?: string;
}

export type SourceFactory = (option: NativePlayerOption, services: SourceServices) => StreamSource;

const kinds = new Map<number, SourceFactory>();

export function registerSourceKind(streamType: number, factory: SourceFactory): void {
  kinds.set(streamType, factory);
}

export function sourceFor(option: NativePlayerOption, services: SourceServices): StreamSource {
  const factory = kinds.get(option.streamType);
  if (!factory) throw new OptionError(`stream type ${option.streamType} is not supported`);
  return factory(option, services);
}

function credentialsOf(url: URL): { user: string; password: string } | null {
  if (!url.username && !url.password) return null;
  return { user: decodeURIComponent(url.username), password: decodeURIComponent(url.password) };
}

export async function tlsFrom(files: NodeFileSystem, sc: NativePlayerOption['securityContext']): Promise<Pick<TlsOptions, 'cert' | 'key' | 'pfx' | 'passphrase'> | null> {
  if (!sc) return null;
  const out: Pick<TlsOptions, 'cert' | 'key' | 'pfx' | 'passphrase'> = {};
  if (sc.p12Path) {
    out.pfx = await files.readFile(sc.p12Path);
    if (sc.password) out.passphrase = sc.password;
  }
  if (sc.certPath && sc.keyPath) {
    out.cert = await files.readText(sc.certPath);
    out.key = await files.readText(sc.keyPath);
  }
  return out;
}

/** Low start-up latency for live pictures: small probes, no input buffering. */
export const LIVE_INPUT = ['-fflags', 'nobuffer', '-probesize', '262144', '-analyzeduration', '1000000'];

/**
 * A live RTSP session, whose SDP declares its codecs and their parameters: FFmpeg reads no
 * more than it must before the first packet goes out. The picture starts at the first key
 * frame (the player drops what comes before it).
 */
export const DECLARED_LIVE_INPUT = ['-fflags', 'nobuffer', '-probesize', '32', '-analyzeduration', '0'];

/**
 * FFmpeg's input options for a camera's live MPEG-TS whose codecs the camera declares, fed
 * from its first key frame. The demuxer reads up to 8 KB to find the packet size and the
 * programs, then steps back over them; on a pipe it can step back only within the probe
 * size, so a smaller probe loses the key frame's parameter sets whenever its first read
 * finds less than that in the pipe (the tables alone, say), and the picture never starts.
 * Analysis still ends at the first frame whose parameters are known: no frame-rate estimate,
 * and 1 µs of stream.
 */
export const DECLARED_TS_INPUT = ['-fflags', 'nobuffer', '-probesize', '32768', '-analyzeduration', '1', '-fpsprobesize', '0'];

function parseUrl(text: string, protocols: string[]): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new OptionError(`not an address: ${describeAddress(text)}`);
  }
  if (!protocols.includes(url.protocol)) throw new OptionError(`unsupported address scheme ${url.protocol}`);
  return url;
}

function progressiveHttp(option: NativePlayerOption): StreamSource {
  const url = parseUrl(option.url, ['http:', 'https:']);
  const live = !option.isPlayback;
  return {
    description: describeAddress(option.url),
    seekable: option.isPlayback,
    async open(context) {
      await context.proxy.start();
      const address = withoutCredentials(url);
      const key = context.proxy.register({
        credentials: credentialsOf(url),
        address,
        tls: await tlsFrom(context.files, option.securityContext),
        onBytes: (n) => context.onBytes(n),
        onError: (m) => context.onError(m),
      });
      const input = context.proxy.urlFor(address);
      // Only the proxy, and only a container: a body that is really a playlist names no other address to FFmpeg.
      const args = ['-protocol_whitelist', 'http,tcp', '-format_whitelist', INPUT_FORMATS, ...(live ? LIVE_INPUT : []), '-i', input];
      // The route's key goes in FFmpeg's environment, never on its command line.
      return { args, env: context.proxy.environmentFor(key), live, close: async () => context.proxy.unregister(key) };
    },
  };
}

/** An HTTP address of an HLS playlist, which a recording through the cloud is. */
function isPlaylistAddress(text: string): boolean {
  try {
    return new URL(text).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

// A player given an HTTP address plays what it points to: a playlist is read as HLS.
registerSourceKind(STREAM_HTTP, (o, services) => (isPlaylistAddress(o.url) ? hlsSource(o, services.http, services.trustedCa) : progressiveHttp(o)));

registerSourceKind(STREAM_RTSP, (option) => {
  const url = parseUrl(option.url, ['rtsp:', 'rtsps:']);
  const secure = url.protocol === 'rtsps:';
  return {
    description: describeAddress(option.url),
    seekable: option.isPlayback,
    async open(context) {
      const proxy = new RtspProxy(
        context.addressMap,
        {
          host: url.hostname.replace(/^\[|\]$/g, ''),
          port: url.port ? Number(url.port) : secure ? 322 : RTSP_DEFAULT_PORT,
          path: `${url.pathname}${url.search}`,
          secure,
          credentials: credentialsOf(url),
          tls: (await tlsFrom(context.files, option.securityContext)) ?? undefined,
        },
        { onBytes: (n) => context.onBytes(n), onError: (m) => context.onError(m), onNotice: (m) => context.log(m) },
      );
      await proxy.start();
      // FFmpeg gets the loopback proxy and the path, never the user and password.
      const input = `rtsp://127.0.0.1:${proxy.port}${url.pathname}${url.search}`;
      const args = ['-rtsp_transport', 'tcp', '-protocol_whitelist', 'rtsp,rtp,tcp', ...(option.isPlayback ? [] : DECLARED_LIVE_INPUT), '-i', input];
      return { args, live: !option.isPlayback, close: () => proxy.close() };
    },
  };
});

registerSourceKind(STREAM_LOCAL_FILE, (option) => ({
  description: option.url,
  seekable: true,
  async open(context) {
    const path = option.url.startsWith('file://') ? decodeURIComponent(new URL(option.url).pathname) : option.url;
    // Only files inside the data root can be played; the resolver refuses anything else.
    const resolved = await context.files.resolve(path);
    const info = await context.files.stat(path);
    if (!info || info.type !== 'file') throw new OptionError(`no such file: ${path}`);
    return { args: confinedInputArgs(resolved), live: false, close: async () => undefined };
  },
}));

registerSourceKind(STREAM_HLS, (option, services) => hlsSource(option, services.http, services.trustedCa));
