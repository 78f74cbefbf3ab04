/**
 * The emulated camera's own live streams (README.md): one loopback port per channel,
 * standing in for 192.168.42.1:(9800 + n). A connection's first byte tells the families
 * apart (AA: the universal request, "{": the consumer request), so the same ports serve a
 * camera of either family; 9801 is both channel 1's universal port and the consumer port.
 */
import net from 'node:net';
import tls from 'node:tls';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { DEFAULT_PICTURE, emulatorFfmpeg, type PictureFormat } from '../media/test_picture';
import {
  CAMERA_HOST,
  CONSUMER_LIVE_PORT,
  ERROR_BAD_REQUEST,
  ERROR_NO_CHANNEL,
  ERROR_NO_PICTURE,
  TYPE_END,
  TYPE_HEAD,
  UNIVERSAL_LIVE_BASE_PORT,
  dataPackets,
  packetHeader,
  readConsumerRequest,
  readUniversalRequest,
  type Family,
  type LiveRequest,
} from './live_wire';
import { TsChannelEncoder } from './ts_channel_encoder';
import { boundIdleConnections } from '../connection_bound';

export const DEFAULT_LIVE_CHANNELS = 4;
/** Bytes queued for one viewer beyond which data is dropped until the next key frame. */
export const VIEWER_QUEUE_LIMIT = 4 * 1024 * 1024;
/** A connection that sends no complete request within this time is closed. */
export const REQUEST_TIMEOUT_MS = 10_000;

export interface LiveStreamOptions {
  /** Channels with a live picture (default 4). */
  channels?: number;
  /** Port 9801 over TLS (PEM texts); with `ca`, a client certificate signed by it is required. */
  tls?: { key: string; cert: string; ca?: string } | null;
  picture?: PictureFormat;
}

/** One viewer's connection, as the camera logs it (for tests). */
export interface LiveConnection {
  port: number;
  family: Family | null;
  channel: number | null;
  secure: boolean;
  /** Consumer stop messages received. */
  stops: number;
  error: number | null;
  bytesSent: number;
  closed: boolean;
}

export class LiveStreamService implements EmulatorService {
  readonly name = 'camera-live-streams';
  readonly connections: LiveConnection[] = [];
  private readonly servers: net.Server[] = [];
  private readonly sockets = new Map<net.Socket, LiveConnection>();
  private readonly encoders = new Map<number, TsChannelEncoder>();
  private options: LiveStreamOptions;

  constructor(options: LiveStreamOptions = {}) {
    this.options = options;
  }

  /** The encoder of a channel (for tests). */
  encoder(channel: number): TsChannelEncoder | undefined {
    return this.encoders.get(channel);
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    const fromContext = (context.options.live as LiveStreamOptions | undefined) ?? {};
    this.options = { ...fromContext, ...this.options };
    const ffmpeg = emulatorFfmpeg();
    if (!ffmpeg) throw new Error('the live streams need FFmpeg');
    const channels = this.options.channels ?? DEFAULT_LIVE_CHANNELS;
    const picture = this.options.picture ?? DEFAULT_PICTURE;
    for (let n = 1; n <= channels; n++) this.encoders.set(n, new TsChannelEncoder(ffmpeg, n, picture));
    const endpoints: EmulatedEndpoint[] = [];
    try {
      for (let n = 1; n <= channels; n++) {
        const cameraPort = UNIVERSAL_LIVE_BASE_PORT + n;
        const secure = cameraPort === CONSUMER_LIVE_PORT && !!this.options.tls;
        const server = boundIdleConnections(secure ? this.tlsServer(cameraPort) : net.createServer((s) => this.accept(s, cameraPort, false)));
        this.servers.push(server);
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(0, context.bindHost, () => resolve());
        });
        endpoints.push({ transport: 'tcp', host: CAMERA_HOST, port: cameraPort, target: { host: context.bindHost, port: (server.address() as net.AddressInfo).port } });
      }
      if (channels < 1) {
        // Without channels the consumer port still answers (with "no such channel").
        const server = boundIdleConnections(net.createServer((s) => this.accept(s, CONSUMER_LIVE_PORT, false)));
        this.servers.push(server);
        await new Promise<void>((resolve) => server.listen(0, context.bindHost, () => resolve()));
        endpoints.push({ transport: 'tcp', host: CAMERA_HOST, port: CONSUMER_LIVE_PORT, target: { host: context.bindHost, port: (server.address() as net.AddressInfo).port } });
      }
    } catch (err) {
      await this.close();
      throw err;
    }
    return { endpoints, close: () => this.close() };
  }

  private tlsServer(cameraPort: number): net.Server {
    const t = this.options.tls!;
    return tls.createServer({ key: t.key, cert: t.cert, ca: t.ca, requestCert: !!t.ca, rejectUnauthorized: !!t.ca }, (s) => this.accept(s, cameraPort, true));
  }

  async close(): Promise<void> {
    for (const e of this.encoders.values()) e.stop();
    for (const s of this.sockets.keys()) s.destroy();
    await Promise.all(this.servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    this.servers.length = 0;
  }

  private accept(socket: net.Socket, cameraPort: number, secure: boolean): void {
    socket.setNoDelay(true);
    const record: LiveConnection = { port: cameraPort, family: null, channel: null, secure, stops: 0, error: null, bytesSent: 0, closed: false };
    this.sockets.set(socket, record);
    this.connections.push(record);
    socket.on('error', () => undefined);
    let received = Buffer.alloc(0);
    let request: LiveRequest | null = null;
    let leave: (() => void) | null = null;
    const timer = setTimeout(() => socket.destroy(), REQUEST_TIMEOUT_MS);
    socket.on('close', () => {
      clearTimeout(timer);
      record.closed = true;
      this.sockets.delete(socket);
      leave?.();
    });
    socket.on('data', (chunk: Buffer) => {
      if (request) {
        // After the request only the consumer's stop message may come.
        if (record.family === 'consumer' && /"msgId"\s*:\s*2\b/.test(chunk.toString('latin1'))) {
          record.stops++;
          socket.end();
        }
        return;
      }
      received = Buffer.concat([received, chunk]);
      if (received[0] === 0xaa) request = readUniversalRequest(received);
      else if (received[0] === 0x7b) request = readConsumerRequest(received.toString('utf8'));
      else request = { family: 'universal', invalid: 'unknown request' };
      if (!request) return;
      clearTimeout(timer);
      record.family = request.family;
      leave = this.serve(socket, cameraPort, request, record);
    });
  }

  private serve(socket: net.Socket, cameraPort: number, request: LiveRequest, record: LiveConnection): (() => void) | null {
    const family = request.family;
    const refuse = (code: number) => {
      record.error = code;
      socket.end(packetHeader(family, code, 0));
      return null;
    };
    if ('invalid' in request) return refuse(ERROR_BAD_REQUEST);
    const channel = request.channel;
    record.channel = channel;
    // A universal port serves its own channel only.
    if (family === 'universal' && channel !== cameraPort - UNIVERSAL_LIVE_BASE_PORT) return refuse(ERROR_NO_CHANNEL);
    const encoder = this.encoders.get(channel);
    if (!encoder) return refuse(ERROR_NO_CHANNEL);
    const picture = this.options.picture ?? DEFAULT_PICTURE;
    const head = Buffer.from(JSON.stringify({ channel, container: 'mpegts', video: 'h264', width: picture.width, height: picture.height, fps: picture.fps }), 'utf8');
    socket.write(Buffer.concat([packetHeader(family, TYPE_HEAD, head.length), head]));
    let dropping = false;
    const viewer = (packets: Buffer) => {
      if (socket.destroyed || !socket.writable) return;
      if (socket.writableLength > VIEWER_QUEUE_LIMIT) dropping = true;
      if (dropping) {
        // Resume at the next key frame (the encoder hands its group to new viewers; here the
        // viewer simply waits for a chunk that starts one).
        if (!startsWithRandomAccess(packets)) return;
        dropping = false;
      }
      for (const part of dataPackets(family, packets)) {
        record.bytesSent += part.length;
        socket.write(part);
      }
    };
    return encoder.join(viewer, () => {
      record.error = ERROR_NO_PICTURE;
      if (!socket.destroyed) socket.end(packetHeader(family, ERROR_NO_PICTURE, 0));
    });
  }

  /** Sends an end packet on every open stream and closes it (the camera shuts its streams). */
  endAll(): void {
    for (const [s, record] of this.sockets) {
      if (record.family !== null && record.error === null) s.end(packetHeader(record.family, TYPE_END, 0));
    }
  }
}

function startsWithRandomAccess(packets: Buffer): boolean {
  for (let at = 0; at + 188 <= packets.length; at += 188) {
    const adaptation = (packets[at + 3] >> 4) & 0x3;
    if ((adaptation === 2 || adaptation === 3) && packets[at + 4] > 0 && (packets[at + 5] & 0x40) !== 0) return true;
  }
  return false;
}
