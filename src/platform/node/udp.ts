/**
 * UDP sockets on Node. The bound port and address and every destination go through the
 * address map; in emulator mode sockets bind to loopback only.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import { formatEndpoint, type AddressMap, type Endpoint } from '../common/address_map';
import { Emitter } from '../common/events';
import type { UdpBindOptions, UdpClient, UdpSocket, UdpSocketEvents } from '../common/udp';

/**
 * Shared by all clients in the process, so ids differ between clients too; the first socket is
 * udp-1.
 */
let nextSocketId = 0;

/**
 * Accepts 0, which asks the system for a free port, up to 65535. Fractions and NaN fail the
 * integer test.
 */
function checkPort(port: number, what: string): void {
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new RangeError(`${what} must be a port number, not ${port}`);
}

export class NodeUdpSocket implements UdpSocket {
  readonly id: string;
  readonly events = new Emitter<UdpSocketEvents>();
  private closed = false;

  constructor(
    private readonly sock: dgram.Socket,
    readonly port: number,
    readonly localPort: number,
    private readonly addressMap: AddressMap,
    private readonly onGone: (s: NodeUdpSocket) => void,
  ) {
    this.id = `udp-${++nextSocketId}`;
    sock.on('message', (msg, rinfo) => {
      const from = this.originalOf({ host: rinfo.address, port: rinfo.port });
      this.events.emit('message', { data: msg, address: from.host, port: from.port });
    });
    sock.on('error', (err) => this.events.emit('error', err));
    sock.on('close', () => {
      // Also covers a close that didn't start in close(), so later sends are refused either way.
      this.closed = true;
      this.events.emit('close', undefined);
      this.onGone(this);
    });
  }

  /**
   * A datagram from a mapped endpoint's stand-in is reported as coming from the endpoint
   * the app knows, so that replies and announcements look the way the app expects.
   */
  private originalOf(sender: Endpoint): Endpoint {
    // In device mode the sender is reported as it is, without a search of the map.
    if (this.addressMap.mode === 'device') return sender;
    for (const e of this.addressMap.list()) {
      if (e.transport === 'udp' && e.port !== '*' && e.target.port === sender.port && e.target.host === sender.host) {
        return { host: e.host, port: e.port };
      }
    }
    return sender;
  }

  /**
   * Being async turns a throw from dgram, such as for a TTL of 0 or 256, into a rejected promise.
   */
  async setTTL(ttl: number): Promise<void> {
    this.sock.setTTL(ttl);
  }

  async send(data: Uint8Array, port: number, address: string): Promise<void> {
    // Refuses an unmapped destination before anything is sent.
    const target = this.addressMap.resolve('udp', address, port);
    await new Promise<void>((resolve, reject) => {
      if (this.closed) {
        reject(new Error(`UDP socket ${this.id} is closed`));
        return;
      }
      this.sock.send(data, target.port, target.host, (err) => {
        if (err) reject(new Error(`UDP send to ${formatEndpoint(target.original)} failed: ${err.message}`));
        else resolve();
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.closed) {
        resolve();
        return;
      }
      // Set before the socket has finished closing, so a send made in the meantime is rejected
      // with the closed error. A second close() resolves at once, perhaps before the close event.
      this.closed = true;
      try {
        // The callback is added after the constructor's close listener, so the close event has
        // been emitted and onGone has run by the time this resolves.
        this.sock.close(() => resolve());
      } catch {
        resolve();
      }
    });
  }
}

export class NodeUdpClient implements UdpClient {
  private readonly sockets = new Set<NodeUdpSocket>();

  constructor(private readonly addressMap: AddressMap) {}

  async bind(options: UdpBindOptions = {}): Promise<NodeUdpSocket> {
    const asked = options.port ?? 0;
    checkPort(asked, 'port');
    const port = this.addressMap.resolveBindPort('udp', asked);
    // The mapped port is checked separately, so a bad mapping is told apart from a bad request.
    checkPort(port, 'mapped port');
    const address = this.addressMap.resolveBindAddress(options.address);
    const sock = dgram.createSocket({ type: net.isIPv6(address) ? 'udp6' : 'udp4', reuseAddr: options.reuseAddress ?? true });
    await new Promise<void>((resolve, reject) => {
      const onError = (err: Error): void => {
        sock.close();
        reject(new Error(`UDP bind to ${formatEndpoint({ host: address, port })} failed: ${err.message}`));
      };
      sock.once('error', onError);
      sock.bind({ port, address }, () => {
        // Removed once bound; otherwise a later error would close the socket through this
        // bind-only handler.
        sock.off('error', onError);
        resolve();
      });
    });
    // Has to follow the bind, since dgram refuses this option on an unbound socket.
    if (options.broadcast) sock.setBroadcast(true);
    const localPort = sock.address().port;
    // A caller who asked for 7900 sees port 7900 even when localPort is the mapped one; a caller
    // who asked for 0 sees the port the system gave in both.
    const socket = new NodeUdpSocket(sock, asked > 0 ? asked : localPort, localPort, this.addressMap, (s) =>
      this.sockets.delete(s),
    );
    this.sockets.add(socket);
    return socket;
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.sockets].map((s) => s.close()));
    this.sockets.clear();
  }
}
