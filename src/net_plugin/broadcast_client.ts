/**
 * Notifications of the two HTTP camera families: oneed cameras send UDP datagrams to the
 * phone's port 49142, novatek cameras write to a TCP connection the phone opens to
 * 192.168.1.254:3333. Each received datagram or chunk goes to its listener as a text of
 * one character per byte; parsing is the notification hub's.
 */
import { print } from '../base/common/print';
import { bytesToLatin1 } from '../contact/common/translate';
import { platform } from '../platform/common/platform';
import type { TcpClient, TcpSocket } from '../platform/common/tcp';
import type { UdpClient, UdpSocket } from '../platform/common/udp';
import { onAppScopeReset } from '../platform/common/app_scope';

export const BROADCAST_UDP_PORT = 49142;
export const BROADCAST_TCP_HOST = '192.168.1.254';
export const BROADCAST_TCP_PORT = 3333;

export interface BroadcastListener {
  onReceive(text: string): void;
  onSocketError(): void;
}

type Entry = { kind: 'udp'; socket: UdpSocket } | { kind: 'tcp'; socket: TcpSocket };

function describe(listener: BroadcastListener): string {
  const own = (listener as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return String(listener);
  return `Instance of '${listener.constructor?.name || 'BroadcastListener'}'`;
}

export class BroadcastClient {
  private static instance: BroadcastClient | null = null;

  static {
    onAppScopeReset('dashcam_api.broadcast', () => {
      BroadcastClient.instance = null;
    });
  }
  private readonly sockets = new Map<BroadcastListener, Entry>();

  constructor(
    private readonly udp: () => UdpClient = () => platform().udp,
    private readonly tcp: () => TcpClient = () => platform().tcp,
  ) {}

  static getInstance(): BroadcastClient {
    BroadcastClient.instance ??= new BroadcastClient();
    return BroadcastClient.instance;
  }

  get size(): number {
    return this.sockets.size;
  }

  /** Binds UDP 49142 (address reuse on, TTL 1); a bind failure fails the call. */
  async listeningUdp(listener: BroadcastListener): Promise<UdpSocket> {
    const socket = await this.udp().bind({ port: BROADCAST_UDP_PORT, address: '0.0.0.0', reuseAddress: true });
    await socket.setTTL(1);
    socket.events.on('message', (m) => listener.onReceive(bytesToLatin1(m.data)));
    socket.events.on('error', (err) => {
      print(`listening udp, error: ${err}`);
      listener.onSocketError();
      void this.remove(listener);
    });
    socket.events.on('close', () => print('listening udp on done'));
    this.sockets.set(listener, { kind: 'udp', socket });
    return socket;
  }

  /** Connects to the camera's notification port; a failure is reported to the listener, never thrown. */
  async listeningTcp(listener: BroadcastListener): Promise<void> {
    let socket: TcpSocket | null = null;
    try {
      socket = await this.tcp().connect({ host: BROADCAST_TCP_HOST, port: BROADCAST_TCP_PORT });
      const s = socket;
      let failed = false;
      s.events.on('data', (chunk) => listener.onReceive(bytesToLatin1(chunk)));
      s.events.on('error', (err) => {
        failed = true;
        print(`listening tcp, error: ${err}`);
        listener.onSocketError();
        void this.remove(listener);
      });
      s.events.on('close', () => {
        if (!failed) print('listening tcp on done');
      });
      this.sockets.set(listener, { kind: 'tcp', socket: s });
    } catch (err) {
      print(`listening Tcp, error: ${err}`);
      listener.onSocketError();
      socket?.destroy();
    }
  }

  /** Forgets the listener and closes its socket. */
  async remove(listener: BroadcastListener): Promise<void> {
    print(`remove ${describe(listener)}, size: ${this.sockets.size}`);
    const entry = this.sockets.get(listener);
    this.sockets.delete(listener);
    if (!entry) {
      print(`unknown socket ${entry ?? null}`);
      return;
    }
    if (entry.kind === 'udp') await entry.socket.close();
    else entry.socket.destroy();
  }
}
