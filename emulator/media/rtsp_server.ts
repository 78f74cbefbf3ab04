/**
 * The emulated cameras' RTSP server.
 *
 * Choice: a small RTSP server of our own in Node relays the RTP packets of one FFmpeg
 * encoder per channel ("-f rtp" to a loopback UDP port, with the SDP FFmpeg writes), to any
 * number of clients over TCP (RTP interleaved on the control connection). FFmpeg's own
 * "-rtsp_flags listen" serves one client per process and must be restarted for the next,
 * which makes a slow, flaky camera; this server keeps each channel's encoder running while
 * it has clients, lets clients come and go, and can require a camera's Digest login.
 *
 * Paths: any path naming a channel as "ch<n>" ("/ch1/sub/av_stream", as the universal
 * family builds it) or "/live/<n>"; channel 1 otherwise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import dgram from 'node:dgram';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import net, { type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_PICTURE, h264Args, testPictureArgs, type PictureFormat } from './test_picture';
import { boundIdleConnections } from '../connection_bound';

/**
 * How long an encoder outlives its last client, so that one reconnecting within 10 seconds need
 * not wait for FFmpeg to start again.
 */
export const ENCODER_IDLE_MS = 10_000;
export const SDP_WAIT_MS = 10_000;
/**
 * Applies while the blank line that ends a request's headers has not arrived; a connection that
 * buffers more than this is dropped.
 */
const MAX_REQUEST_BYTES = 16 * 1024;

export interface RtspServerOptions {
  bindHost: string;
  ffmpeg: string;
  channels: number;
  /** A camera login; when set, every request must carry it (Digest). */
  auth?: { user: string; password: string; realm?: string } | null;
  picture?: PictureFormat;
}

/**
 * Channel 0 is RTP and 1 is RTCP. The number also indexes the pair of interleaved channels a
 * client chose in SETUP.
 */
type Packet = { channel: 0 | 1; data: Buffer };

/** One channel's encoder: FFmpeg's RTP output, fanned out to the playing clients. */
class ChannelEncoder {
  private process: ChildProcess | null = null;
  private rtp: dgram.Socket | null = null;
  private rtcp: dgram.Socket | null = null;
  /**
   * Holds the promise rather than the text, so requests that arrive while FFmpeg is still starting
   * share one encoder. Null means the next sdp() call starts one.
   */
  private sdpText: Promise<string> | null = null;
  private dir: string | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  readonly clients = new Set<(p: Packet) => void>();

  constructor(
    private readonly ffmpeg: string,
    readonly channel: number,
    private readonly picture: PictureFormat,
  ) {}

  /** The SDP of the running encoder (started on first use). */
  sdp(): Promise<string> {
    // A failed start is cleaned up by stop(), which also clears the stored promise, so a later
    // call tries again. The error is rethrown for the callers already waiting.
    this.sdpText ??= this.startEncoder().catch((err: unknown) => {
      this.stop();
      throw err;
    });
    return this.sdpText;
  }

  private async startEncoder(): Promise<string> {
    const bind = async (): Promise<dgram.Socket> => {
      const s = dgram.createSocket('udp4');
      await new Promise<void>((resolve) => s.bind(0, '127.0.0.1', () => resolve()));
      return s;
    };
    // RTP needs an even port and RTCP the next one.
    let rtp = await bind();
    let rtcp: dgram.Socket | null = null;
    // Tries up to 20 times for a neighbouring pair. If the system hands out 50001, it is odd, so
    // the socket is closed and another bound; with 50002 the RTCP socket tries 50003, and a
    // refusal leads to a new RTP port as well.
    for (let i = 0; i < 20 && !rtcp; i++) {
      const port = rtp.address().port;
      if (port % 2 === 0) {
        try {
          const s = dgram.createSocket('udp4');
          await new Promise<void>((resolve, reject) => {
            s.once('error', reject);
            s.bind(port + 1, '127.0.0.1', () => resolve());
          });
          rtcp = s;
          break;
        } catch {
          // taken: try another pair
        }
      }
      rtp.close();
      rtp = await bind();
    }
    if (!rtcp) throw new Error('no RTP port pair free');
    // Both listeners are in place before FFmpeg is spawned. Packets that arrive while nobody is
    // subscribed are simply dropped by fanOut.
    rtp.on('message', (data) => this.fanOut({ channel: 0, data }));
    rtcp.on('message', (data) => this.fanOut({ channel: 1, data }));
    this.rtp = rtp;
    this.rtcp = rtcp;
    this.dir = await mkdtemp(join(tmpdir(), 'emu-rtsp-'));
    const sdpFile = join(this.dir, 'stream.sdp');
    const port = rtp.address().port;
    // "-re" paces the generated picture at its real frame rate; without it FFmpeg would produce
    // frames as fast as it can. The global header lets the SDP carry the H.264 parameter sets, and
    // dump_extra repeats them in the stream, so a client joining midway can decode from a later
    // key frame.
    const args = [
      '-hide_banner',
      '-loglevel',
      'error',
      '-nostdin',
      '-re',
      ...testPictureArgs(this.ffmpeg, `CH${this.channel}`, this.picture, 'wall'),
      ...h264Args(this.picture),
      '-flags',
      '+global_header',
      '-bsf:v',
      'dump_extra',
      '-f',
      'rtp',
      '-sdp_file',
      sdpFile,
      `rtp://127.0.0.1:${port}?rtcpport=${port + 1}&pkt_size=1316`,
    ];
    const child = spawn(this.ffmpeg, args, { stdio: ['ignore', 'ignore', 'pipe'], shell: false });
    this.process = child;
    let stderr = '';
    // Reading the pipe keeps FFmpeg from blocking on a full one; just the last 2000 characters are
    // held for the error message.
    child.stderr!.on('data', (c: Buffer) => (stderr = (stderr + c.toString()).slice(-2000)));
    child.on('close', () => {
      // The close event of a killed child can arrive after a new one has started, and must not
      // clear the new one's entry.
      if (this.process === child) this.process = null;
    });
    const deadline = Date.now() + SDP_WAIT_MS;
    for (;;) {
      // FFmpeg writes the file at a moment of its own, so it is polled every 50 ms. A file that is
      // absent or has no video line yet counts as not ready.
      const text = await readFile(sdpFile, 'utf8').catch(() => '');
      if (text.includes('m=video')) return text;
      // The field is also null after stop(), so stopping the encoder during its start ends this
      // wait too.
      if (!this.process) throw new Error(`the channel ${this.channel} encoder stopped: ${stderr.trim()}`);
      if (Date.now() > deadline) throw new Error(`the channel ${this.channel} encoder wrote no SDP`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  private fanOut(p: Packet): void {
    for (const c of this.clients) c(p);
  }

  /**
   * Adds a client and cancels a pending idle stop. It does not start FFmpeg: packets flow once
   * sdp() has done so. The returned function removes the client and, when it was the last, arms
   * the idle timer.
   */
  subscribe(client: (p: Packet) => void): () => void {
    this.clients.add(client);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return () => {
      this.clients.delete(client);
      if (this.clients.size === 0) {
        this.idleTimer = setTimeout(() => this.stop(), ENCODER_IDLE_MS);
        // A waiting idle timer alone should not keep the Node process alive.
        this.idleTimer.unref?.();
      }
    };
  }

  /**
   * Returns the object to its unstarted state, so a later sdp() begins with new ports, a new
   * folder and a new process. Calling it again finds nothing left to release. Subscribed clients
   * stay in the set.
   */
  stop(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.process?.kill('SIGKILL');
    this.process = null;
    this.rtp?.close();
    this.rtcp?.close();
    this.rtp = this.rtcp = null;
    this.sdpText = null;
    if (this.dir) void rm(this.dir, { recursive: true, force: true });
    this.dir = null;
  }
}

/** The SDP a client gets: FFmpeg's media description under our session and control lines. */
export function describeSdp(encoderSdp: string, host: string): string {
  const lines = encoderSdp.split(/\r?\n/).filter(Boolean);
  // FFmpeg's session lines before the first "m=" are discarded, since the reply supplies its own.
  const media = lines.slice(lines.findIndex((l) => l.startsWith('m=')));
  // The encoder's loopback port means nothing to a client that gets its packets over the RTSP
  // connection: "m=video 50002 RTP/AVP 96" becomes "m=video 0 RTP/AVP 96". The connection and
  // control lines are dropped because the reply below writes its own.
  const body = media
    .filter((l) => !l.startsWith('c=') && !l.startsWith('a=control'))
    .map((l) => (l.startsWith('m=') ? l.replace(/^m=video \d+/, 'm=video 0') : l));
  return [
    'v=0',
    `o=- 0 0 IN IP4 ${host}`,
    's=Dash camera live',
    'c=IN IP4 0.0.0.0',
    't=0 0',
    'a=control:*',
    'a=range:npt=0-',
    ...body,
    'a=control:trackID=0',
    '',
  ].join('\r\n');
}

/** The channel number a request path names. */
export function channelOfPath(path: string): number {
  // "/ch1/sub/av_stream" gives 1, "/live/2" gives 2 and "/other" gives 1. The "ch" form wins if
  // both occur. The number is not range-checked here; encoder() does that.
  const m = /ch(\d+)/i.exec(path) ?? /\/live\/(\d+)/i.exec(path);
  return m ? Number(m[1]) : 1;
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

export class RtspTestServer {
  private server: net.Server | null = null;
  private readonly encoders = new Map<number, ChannelEncoder>();
  private readonly sockets = new Set<Socket>();
  /**
   * Made once per server object, sent with each 401 and expected back unchanged in the client's
   * Digest answer.
   */
  private readonly nonce = randomBytes(16).toString('hex');
  /**
   * Zero until start() has finished, then the port the system picked.
   */
  port = 0;
  /** Requests served, for tests: method and path. */
  readonly requests: { method: string; path: string; authorized: boolean }[] = [];

  constructor(private readonly options: RtspServerOptions) {}

  async start(): Promise<void> {
    const server = net.createServer((s) => this.serve(s));
    boundIdleConnections(server);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, this.options.bindHost, () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async close(): Promise<void> {
    // The sockets go first because server.close() calls back only once the open connections have
    // ended.
    for (const s of this.sockets) s.destroy();
    for (const e of this.encoders.values()) e.stop();
    this.encoders.clear();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /**
   * Creates the channel's encoder object on first use, without starting FFmpeg. With 4 channels, 1
   * to 4 are accepted, while 0 and 5 give null.
   */
  private encoder(channel: number): ChannelEncoder | null {
    if (channel < 1 || channel > this.options.channels) return null;
    let e = this.encoders.get(channel);
    if (!e) {
      e = new ChannelEncoder(this.options.ffmpeg, channel, this.options.picture ?? DEFAULT_PICTURE);
      this.encoders.set(channel, e);
    }
    return e;
  }

  private authorized(method: string, headers: Map<string, string>): boolean {
    const auth = this.options.auth;
    if (!auth) return true;
    const value = headers.get('authorization') ?? '';
    if (!value.startsWith('Digest ')) return false;
    const params: Record<string, string> = {};
    // Accepts quoted and bare values alike, such as realm="camera" and nc=00000001.
    for (const m of value.slice(7).matchAll(/([a-z]+)="?([^",]*)"?/gi)) params[m[1].toLowerCase()] = m[2];
    const realm = auth.realm ?? 'camera';
    if (params.username !== auth.user || params.nonce !== this.nonce || params.realm !== realm) return false;
    const ha1 = md5(`${auth.user}:${realm}:${auth.password}`);
    const ha2 = md5(`${method}:${params.uri}`);
    // The challenge sent with a 401 offers no qop, so the shorter form is the usual one; the
    // longer one serves clients that send a qop anyway.
    const expected = params.qop ? md5(`${ha1}:${this.nonce}:${params.nc}:${params.cnonce}:${params.qop}:${ha2}`) : md5(`${ha1}:${this.nonce}:${ha2}`);
    return params.response === expected;
  }

  /**
   * Runs one client connection. The data listener cuts the byte stream into requests and queues
   * them for handle(), which keeps the connection's state in these variables: SETUP fills the
   * channel and the interleaved pair, PLAY subscribes to the encoder, and TEARDOWN or closing the
   * socket unsubscribes.
   */
  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.setNoDelay(true);
    let buffer = Buffer.alloc(0);
    let unsubscribe: (() => void) | null = null;
    let setupChannel: number | null = null;
    let interleaved: [number, number] = [0, 1];
    const session = randomBytes(6).toString('hex');
    const close = () => {
      unsubscribe?.();
      unsubscribe = null;
      this.sockets.delete(socket);
    };
    socket.on('close', close);
    // Without a listener, a socket error such as a reset would be thrown as an uncaught exception.
    // Destroying the socket leads to the close handler above.
    socket.on('error', () => socket.destroy());

    const reply = (cseq: string, status: string, headers: [string, string][] = [], body = '') => {
      const all: [string, string][] = [['CSeq', cseq], ['Server', 'dashcam-emulator'], ...headers];
      if (body) all.push(['Content-Length', String(Buffer.byteLength(body))]);
      socket.write(`RTSP/1.0 ${status}\r\n${all.map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${body}`);
    };

    const handle = async (method: string, uri: string, headers: Map<string, string>) => {
      const cseq = headers.get('cseq') ?? '0';
      let path = uri;
      try {
        path = new URL(uri).pathname;
      } catch {
        // a path without scheme and host
      }
      const ok = this.authorized(method, headers);
      this.requests.push({ method, path, authorized: ok });
      if (!ok) {
        reply(cseq, '401 Unauthorized', [['WWW-Authenticate', `Digest realm="${this.options.auth?.realm ?? 'camera'}", nonce="${this.nonce}"`]]);
        return;
      }
      const channel = channelOfPath(path);
      switch (method) {
        case 'OPTIONS':
          reply(cseq, '200 OK', [['Public', 'OPTIONS, DESCRIBE, SETUP, PLAY, TEARDOWN, GET_PARAMETER']]);
          return;
        case 'DESCRIBE': {
          const encoder = this.encoder(channel);
          if (!encoder) {
            reply(cseq, '404 Not Found');
            return;
          }
          let sdp: string;
          try {
            // The first DESCRIBE of a channel waits here while FFmpeg starts, and later requests
            // on the same connection wait behind it.
            sdp = await encoder.sdp();
          } catch {
            reply(cseq, '503 Service Unavailable');
            return;
          }
          const base = uri.endsWith('/') ? uri : `${uri}/`;
          reply(cseq, '200 OK', [['Content-Type', 'application/sdp'], ['Content-Base', base]], describeSdp(sdp, this.options.bindHost));
          return;
        }
        case 'SETUP': {
          const transport = headers.get('transport') ?? '';
          // Only TCP with explicit channels is served: "RTP/AVP/TCP;unicast;interleaved=0-1"
          // yields 0 and 1, while a UDP request gets 461.
          const m = /interleaved=(\d+)-(\d+)/.exec(transport);
          if (!/TCP/i.test(transport) || !m) {
            reply(cseq, '461 Unsupported Transport');
            return;
          }
          interleaved = [Number(m[1]), Number(m[2])];
          setupChannel = channel;
          reply(cseq, '200 OK', [
            ['Transport', `RTP/AVP/TCP;unicast;interleaved=${interleaved[0]}-${interleaved[1]}`],
            ['Session', `${session};timeout=60`],
          ]);
          return;
        }
        case 'PLAY': {
          // The channel comes from the earlier SETUP, not from PLAY's own path. PLAY without a
          // SETUP, or for a channel out of range, gets 455.
          const encoder = setupChannel === null ? null : this.encoder(setupChannel);
          if (!encoder) {
            reply(cseq, '455 Method Not Valid in This State');
            return;
          }
          reply(cseq, '200 OK', [['Session', session], ['Range', 'npt=0.000-']]);
          // A repeated PLAY replaces the old subscription; keeping both would send each packet
          // twice.
          unsubscribe?.();
          unsubscribe = encoder.subscribe((p) => {
            // A client that cannot keep up loses packets rather than holding the camera up.
            if (socket.writableLength > 2 * 1024 * 1024) return;
            // Interleaved framing puts a "$" byte, the channel and a big-endian length before the
            // packet. A 1316-byte packet on channel 0 gets the bytes 24 00 05 24 in hex.
            const head = Buffer.alloc(4);
            head[0] = 0x24;
            head[1] = interleaved[p.channel];
            head.writeUInt16BE(p.data.length, 2);
            socket.write(Buffer.concat([head, p.data]));
          });
          return;
        }
        case 'TEARDOWN':
          unsubscribe?.();
          unsubscribe = null;
          reply(cseq, '200 OK', [['Session', session]]);
          return;
        case 'GET_PARAMETER':
        case 'SET_PARAMETER':
          reply(cseq, '200 OK', [['Session', session]]);
          return;
        default:
          reply(cseq, '405 Method Not Allowed');
      }
    };

    // Requests are handled one at a time in order of arrival, so a slow DESCRIBE cannot be
    // overtaken by the reply to a request sent after it. A handler that throws ends the
    // connection.
    let chain = Promise.resolve();
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      // A chunk may hold part of a message or several, so complete ones are taken off the front
      // and the remainder waits for more data.
      for (;;) {
        if (buffer.length === 0) break;
        if (buffer[0] === 0x24) {
          // RTCP receiver reports from the client: read and dropped.
          if (buffer.length < 4) break;
          const size = 4 + buffer.readUInt16BE(2);
          if (buffer.length < size) break;
          buffer = buffer.subarray(size);
          continue;
        }
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) {
          if (buffer.length > MAX_REQUEST_BYTES) socket.destroy();
          break;
        }
        const lines = buffer.subarray(0, end).toString('latin1').split('\r\n');
        const headers = new Map<string, string>();
        for (const l of lines.slice(1)) {
          const i = l.indexOf(':');
          // Splits at the first colon only, which keeps the colons inside values such as URIs.
          // Names are lowercased for lookup, and a repeated header keeps its last value.
          if (i > 0) headers.set(l.slice(0, i).trim().toLowerCase(), l.slice(i + 1).trim());
        }
        // A missing or non-numeric length counts as 0. A body is awaited in full and then skipped,
        // so that its bytes are not read as the next request.
        const length = Number(headers.get('content-length') ?? 0) || 0;
        if (buffer.length < end + 4 + length) break;
        buffer = buffer.subarray(end + 4 + length);
        const [method, uri] = lines[0].split(' ');
        chain = chain.then(() => handle(method, uri ?? '', headers)).catch(() => {
          socket.destroy();
        });
      }
    });
  }
}
