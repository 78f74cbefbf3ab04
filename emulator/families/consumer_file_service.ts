/**
 * The consumer camera's media file channel on 192.168.42.1:9821: the app sends one compact
 * JSON request {"token", "msgId": 1100, "mainType": "stream", "paramName": "videoData",
 * "paramData": {"fileName"}}; the camera answers with packets (a 16-byte header BB AA 0B BB,
 * type, payload length, total size; then the payload) and an end packet of type 99, and
 * keeps the connection until the app's stop message ({"token", "msgId": 2}) or its close.
 * A secure camera takes the app only over TLS with a client certificate of its authorities.
 */
import net from 'node:net';
import tls from 'node:tls';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { firstJsonObject } from '../live/live_wire';
import { sendFilePackets, type FileSource, type SideFaults } from '../camera/side_channels';
import type { SecureLinkOptions } from '../camera/wire';
import { boundIdleConnections } from '../connection_bound';

export const CONSUMER_MEDIA_PORT = 9821;

const MAGIC = [0xbb, 0xaa, 0x0b, 0xbb];
/** The answer to a file the camera does not have: the universal table's "file does not exist". */
const TYPE_NO_FILE = 112;
const FILE_MSG_ID = 1100;
const STOP_MSG_ID = 2;
const MAX_JSON = 64 * 1024;

export interface ConsumerFileOptions {
  /** Payload bytes per reply packet (default 32 KiB). */
  packetSize?: number;
  faults?: SideFaults | ((connection: number) => SideFaults | undefined);
  /** TLS with a verified client certificate; plain clients are refused. */
  secureLink?: SecureLinkOptions;
}

export class ConsumerFileService implements EmulatorService {
  readonly name = 'camera-consumer-files';
  /** The file names asked for, in order. */
  readonly requests: string[] = [];
  /** Each connection's raw request and whether the app sent its stop message. */
  readonly transfers: { raw: string; stopped: boolean; secure: boolean }[] = [];
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  private connections = 0;

  constructor(
    private readonly lookup: (name: string) => FileSource | undefined,
    private options: ConsumerFileOptions = {},
  ) {}

  /** The card has gone: the file transfers from it break off, as the camera can read no more of them. */
  dropCardTransfers(): void {
    for (const s of this.sockets) s.destroy();
  }

  /** Changes the options; new faults count their connections from 0 again. */
  configure(options: Partial<ConsumerFileOptions>): void {
    this.options = { ...this.options, ...options };
    if ('faults' in options) this.connections = 0;
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    this.server = net.createServer((socket) => this.accept(socket));
    boundIdleConnections(this.server);
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(0, context.bindHost, () => resolve());
    });
    const port = (this.server.address() as net.AddressInfo).port;
    const endpoints: EmulatedEndpoint[] = [
      { transport: 'tcp', host: '192.168.42.1', port: CONSUMER_MEDIA_PORT, target: { host: context.bindHost, port } },
    ];
    return {
      endpoints,
      close: async () => {
        for (const s of this.sockets) s.destroy();
        await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
      },
    };
  }

  private track(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
  }

  private accept(socket: net.Socket): void {
    this.track(socket);
    const link = this.options.secureLink;
    if (!link) return this.serve(socket, false);
    // A server per handshake, so that the camera checks against the authorities of this moment.
    const server = tls.createServer({ cert: link.cert, key: link.key, ca: link.clientAuthorities(), requestCert: true, rejectUnauthorized: true });
    server.on('tlsClientError', () => socket.destroy());
    server.once('secureConnection', (secure: tls.TLSSocket) => {
      this.track(secure);
      if (!secure.authorized) return void secure.destroy();
      this.serve(secure, true);
    });
    server.emit('connection', socket);
  }

  private faults(): SideFaults {
    const n = this.connections++;
    const f = this.options.faults;
    return (typeof f === 'function' ? f(n) : f) ?? {};
  }

  private serve(socket: net.Socket, secure: boolean): void {
    let text = '';
    let transfer: { raw: string; stopped: boolean; secure: boolean } | null = null;
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (text.length > MAX_JSON) return void socket.destroy();
      const object = firstJsonObject(text);
      if (!object) return;
      text = text.slice(text.indexOf('{') + object.length);
      if (!transfer) {
        transfer = { raw: object, stopped: false, secure };
        this.transfers.push(transfer);
        void this.answer(socket, object);
        return;
      }
      // The stop message ends the transfer.
      try {
        if ((JSON.parse(object) as { msgId?: unknown }).msgId === STOP_MSG_ID) {
          transfer.stopped = true;
          socket.end();
        }
      } catch {
        socket.destroy();
      }
    });
  }

  private async answer(socket: net.Socket, object: string): Promise<void> {
    let name: unknown;
    try {
      const json = JSON.parse(Buffer.from(object, 'latin1').toString('utf8')) as { msgId?: unknown; paramName?: unknown; paramData?: { fileName?: unknown } };
      if (json.msgId !== FILE_MSG_ID || json.paramName !== 'videoData') return void socket.destroy();
      name = json.paramData?.fileName;
    } catch {
      return void socket.destroy();
    }
    const faults = this.faults();
    const file = typeof name === 'string' ? this.lookup(name) : undefined;
    if (typeof name === 'string') this.requests.push(name);
    if (faults.silent) return;
    if (!file) {
      socket.write(Buffer.from([...MAGIC, 0, 0, 0, TYPE_NO_FILE, 0, 0, 0, 0, 0, 0, 0, 0]));
      return;
    }
    await sendFilePackets(socket, file, MAGIC, faults, { packetSize: this.options.packetSize, keepOpen: true });
  }
}
