/**
 * The notification sources of the older camera families: a novatek camera's TCP server
 * at 192.168.1.254:3333, and a oneed camera's UDP datagrams to the phone's port 49142.
 * In emulator mode the phone's port is wherever the app really bound it: a test tells
 * the source with `setUdpTarget` (or the option `udpTargetPort`).
 */
import dgram from 'node:dgram';
import net from 'node:net';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { MAX_LISTENING_PHONES } from '../connection_bound';

export interface BroadcastOptions {
  /** Loopback port that stands for the phone's UDP 49142. */
  udpTargetPort?: number;
}

export class CameraBroadcastService implements EmulatorService {
  readonly name = 'camera-broadcast';
  private server: net.Server | null = null;
  private udp: dgram.Socket | null = null;
  private readonly clients = new Set<net.Socket>();
  private clientWaiters: (() => void)[] = [];
  private bindHost = '127.0.0.1';

  constructor(private options: BroadcastOptions = {}) {}

  setUdpTarget(port: number): void {
    this.options = { ...this.options, udpTargetPort: port };
  }

  get tcpClients(): number {
    return this.clients.size;
  }

  /** Resolves once at least `count` phones are connected to the TCP source. */
  waitForClients(count = 1): Promise<void> {
    if (this.clients.size >= count) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.clients.size >= count) resolve();
        else this.clientWaiters.push(check);
      };
      this.clientWaiters.push(check);
    });
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    this.bindHost = context.bindHost;
    this.server = net.createServer((socket) => {
      // Its phones only listen, so none is closed for its silence: the camera keeps a few, and no more.
      if (this.clients.size >= MAX_LISTENING_PHONES) {
        socket.destroy();
        return;
      }
      this.clients.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => this.clients.delete(socket));
      for (const w of this.clientWaiters.splice(0)) w();
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(0, context.bindHost, () => resolve());
    });
    this.udp = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => this.udp!.bind(0, context.bindHost, () => resolve()));
    const endpoints: EmulatedEndpoint[] = [
      { transport: 'tcp', host: '192.168.1.254', port: 3333, target: { host: context.bindHost, port: (this.server.address() as net.AddressInfo).port } },
    ];
    return {
      endpoints,
      close: async () => {
        for (const c of this.clients) c.destroy();
        await new Promise<void>((resolve) => this.server?.close(() => resolve()));
        await new Promise<void>((resolve) => this.udp?.close(() => resolve()));
      },
    };
  }

  /** Writes a notification to every connected phone (novatek). */
  async sendTcp(data: string | Uint8Array): Promise<void> {
    const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    await Promise.all([...this.clients].map((c) => new Promise<void>((resolve) => c.write(bytes, () => resolve()))));
  }

  /** Closes the phones' TCP connections from the camera's side. */
  closeTcpClients(): void {
    for (const c of this.clients) c.end();
  }

  /** Sends one datagram to the phone (oneed). */
  async sendUdp(data: string | Uint8Array): Promise<void> {
    const port = this.options.udpTargetPort;
    if (!port) throw new Error('emulator: no UDP target port set for the phone');
    const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
    await new Promise<void>((resolve, reject) => this.udp!.send(bytes, port, this.bindHost, (err) => (err ? reject(err) : resolve())));
  }
}
