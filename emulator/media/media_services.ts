/**
 * The emulator's media services: live pictures over RTSP for every channel of the emulated
 * camera, and recordings over HTTP (progressive MP4 and HLS), each on an ephemeral loopback
 * port, standing in for the camera's own addresses.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { EmulatedEndpoint, EmulatorService, RunningService } from '../service';
import { RtspTestServer } from './rtsp_server';
import { emulatorFfmpeg } from './test_picture';
import { makeRecordings, type RecordingSet } from './recordings';
import { boundIdleConnections } from '../connection_bound';

/** The camera address of the live RTSP service (the universal family's). */
export const CAMERA_RTSP_HOST = '192.168.42.1';
export const CAMERA_RTSP_PORT = 554;
/** The camera address of the recordings served over HTTP. */
export const CAMERA_MEDIA_HOST = '192.168.42.1';
export const CAMERA_MEDIA_PORT = 8192;
export const MEDIA_PATH_PREFIX = '/media/';
export const DEFAULT_LIVE_CHANNELS = 4;

export interface MediaOptions {
  /** Live channels of the emulated camera (default 4). */
  liveChannels?: number;
  /** A login the RTSP service requires (none by default). */
  rtspAuth?: { user: string; password: string } | null;
}

/**
 * The options arrive untyped and the cast checks nothing; a missing `media` entry gives an empty
 * object, so the defaults apply.
 */
function mediaOptions(options: Record<string, unknown>): MediaOptions {
  return (options.media as MediaOptions | undefined) ?? {};
}

export const rtspMediaService: EmulatorService = {
  name: 'media_rtsp',
  async start(context): Promise<RunningService> {
    const ffmpeg = emulatorFfmpeg();
    if (!ffmpeg) throw new Error('the RTSP service needs FFmpeg');
    const opts = mediaOptions(context.options);
    const server = new RtspTestServer({
      bindHost: context.bindHost,
      ffmpeg,
      channels: opts.liveChannels ?? DEFAULT_LIVE_CHANNELS,
      auth: opts.rtspAuth ?? null,
    });
    await server.start();
    // Pairs the camera's fixed address with the port the server reports, which is read only after
    // its start has finished.
    const endpoints: EmulatedEndpoint[] = [
      { transport: 'tcp', host: CAMERA_RTSP_HOST, port: CAMERA_RTSP_PORT, target: { host: context.bindHost, port: server.port } },
    ];
    // The running server is attached as `rtsp` beside the usual fields; the declared return type
    // doesn't show it, so a caller needs a cast to reach it.
    return Object.assign({ endpoints, close: () => server.close() }, { rtsp: server });
  },
};

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

/**
 * Serves the files below the set's directory for GET and HEAD, with single byte ranges so that a
 * player can seek. It resolves once the server listens, and the caller has to close it.
 */
export async function serveRecordings(bindHost: string, set: RecordingSet): Promise<Server> {
  const root = resolve(set.dir);
  const server = createServer((req, res) => {
    // The request line carries only a path, so a placeholder host is supplied to make it parse as
    // a URL.
    const url = new URL(req.url ?? '/', 'http://camera.invalid');
    if (!url.pathname.startsWith(MEDIA_PATH_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404).end();
      return;
    }
    const file = resolve(root, normalize(decodeURIComponent(url.pathname.slice(MEDIA_PATH_PREFIX.length))));
    // The separator is part of the comparison so that a sibling directory whose name merely begins
    // with the root's name doesn't match. The root itself is refused by it too.
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    void stat(file).then(
      (info) => {
        if (!info.isFile()) {
          res.writeHead(404).end();
          return;
        }
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        // Only a single range matches; several ranges, or "bytes=-" with both numbers missing, get
        // the whole file with 200.
        const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
        let start = 0;
        let end = info.size - 1;
        if (m && (m[1] || m[2])) {
          // With 1000 bytes, "bytes=200-299" sends 100 bytes, "bytes=-100" gives 900 to 999, and
          // "bytes=500-5000" is cut to 500 to 999. "bytes=1000-" starts past the end and gets 416,
          // as does a range on an empty file.
          start = m[1] ? Number(m[1]) : Math.max(0, info.size - Number(m[2]));
          end = m[1] && m[2] ? Math.min(Number(m[2]), info.size - 1) : info.size - 1;
          if (start > end) {
            res.writeHead(416, { 'content-range': `bytes */${info.size}` }).end();
            return;
          }
          res.writeHead(206, { 'content-type': type, 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${info.size}`, 'content-length': end - start + 1 });
        } else {
          res.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes', 'content-length': info.size });
        }
        // An empty file has an `end` of -1, which createReadStream would reject, so the reply ends
        // without opening it.
        if (req.method === 'HEAD' || info.size === 0) res.end();
        else createReadStream(file, { start, end }).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  boundIdleConnections(server);
  // Port 0 lets the system choose a free port. The error listener is set before listening so that
  // a failed bind rejects the promise instead of leaving it pending.
  await new Promise<void>((r, reject) => {
    server.once('error', reject);
    server.listen(0, bindHost, () => r());
  });
  return server;
}

export const httpMediaService: EmulatorService = {
  name: 'media_http',
  async start(context): Promise<RunningService> {
    const ffmpeg = emulatorFfmpeg();
    if (!ffmpeg) throw new Error('the recordings service needs FFmpeg');
    // Each start gets its own temporary directory, owned by the returned service and deleted by
    // its `close`.
    const dir = await mkdtemp(join(tmpdir(), 'emu-media-'));
    const set = await makeRecordings(ffmpeg, dir);
    const server = await serveRecordings(context.bindHost, set);
    const port = (server.address() as AddressInfo).port;
    return Object.assign(
      {
        endpoints: [{ transport: 'tcp' as const, host: CAMERA_MEDIA_HOST, port: CAMERA_MEDIA_PORT, target: { host: context.bindHost, port } }],
        async close() {
          // `server.close` waits for open connections, so a player still downloading would hold it
          // up; they are cut first. The directory goes last, once nothing is served from it.
          server.closeAllConnections();
          await new Promise<void>((r) => server.close(() => r()));
          await rm(dir, { recursive: true, force: true });
        },
      },
      { recordings: set },
    );
  },
};

/** The camera addresses of the recordings, as a camera hands them to the app. */
export function recordingUrls(): { mp4: string; hlsTs: string; hlsMp4: string } {
  // These URLs hold the camera's address, not the loopback one, so a client reaches the files only
  // through the endpoint mapping above.
  const base = `http://${CAMERA_MEDIA_HOST}:${CAMERA_MEDIA_PORT}${MEDIA_PATH_PREFIX}`;
  return { mp4: `${base}rec_loop.mp4`, hlsTs: `${base}hls_ts/index.m3u8`, hlsMp4: `${base}hls_mp4/index.m3u8` };
}

export function liveRtspUrl(channel: number, credentials?: { user: string; password: string }): string {
  // Encoding keeps reserved characters from splitting the URL in the wrong place: the password
  // "a@b:c" becomes "a%40b%3Ac". The port is left out because 554 is the RTSP default.
  const login = credentials ? `${encodeURIComponent(credentials.user)}:${encodeURIComponent(credentials.password)}@` : '';
  return `rtsp://${login}${CAMERA_RTSP_HOST}/ch${channel}/sub/av_stream`;
}

export const mediaServices: EmulatorService[] = [rtspMediaService, httpMediaService];
