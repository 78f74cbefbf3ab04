/**
 * The one way FFmpeg's http inputs reach a server: a relay on loopback that FFmpeg is told to
 * use as its HTTP proxy. Every request FFmpeg sends, the first one and each one a redirect
 * leads it to, names its destination here; the relay asks the address map for that
 * destination and connects only where the map sends it, answering a refused one with 403.
 * So a loopback service that redirects FFmpeg elsewhere cannot take it off the address map.
 *
 * One request per connection: the relay asks the server to close after its answer, so a
 * connection FFmpeg kept open could not carry a second, unchecked request.
 */
import net from 'node:net';
import { NetworkGuardError, type AddressMap } from '../platform/common/address_map';

/** The longest request head read before it is refused. */
const MAX_HEAD_BYTES = 16 * 1024;
const HEAD_END = Buffer.from('\r\n\r\n');
const REQUEST_LINE = /^([A-Z]+) (\S+) (HTTP\/1\.[01])$/;
const REASONS: Record<number, string> = { 400: 'Bad Request', 403: 'Forbidden', 431: 'Request Header Fields Too Large', 502: 'Bad Gateway' };

function answer(client: net.Socket, status: number, text: string): void {
  const body = Buffer.from(`${text}\n`);
  client.end(`HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.toString()}`);
}

export class FfmpegHttpRelay {
  private listening: Promise<string> | null = null;
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();

  constructor(private readonly addressMap: AddressMap) {}

  /** The relay's address as FFmpeg's "-http_proxy" takes it; the relay starts on first use. */
  address(): Promise<string> {
    this.listening ??= new Promise<string>((resolve, reject) => {
      const server = net.createServer((client) => this.take(client));
      this.server = server;
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        // The relay never keeps the host alive by itself.
        server.unref();
        resolve(`http://127.0.0.1:${(server.address() as net.AddressInfo).port}`);
      });
    });
    return this.listening;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    const server = this.server;
    this.server = null;
    this.listening = null;
    if (server?.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private track(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  }

  private take(client: net.Socket): void {
    this.track(client);
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf(HEAD_END);
      if (end < 0) {
        if (head.length > MAX_HEAD_BYTES) {
          client.off('data', onData);
          answer(client, 431, 'request head too long');
        }
        return;
      }
      client.off('data', onData);
      client.pause();
      this.forward(client, head.subarray(0, end).toString('latin1'), head.subarray(end + HEAD_END.length));
    };
    client.on('data', onData);
  }

  private forward(client: net.Socket, head: string, rest: Buffer): void {
    const [requestLine, ...headerLines] = head.split('\r\n');
    const m = REQUEST_LINE.exec(requestLine);
    if (!m) return answer(client, 400, 'not an HTTP request');
    const [, method, target, version] = m;
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return answer(client, 400, 'a request through the relay names its whole address');
    }
    if (url.protocol !== 'http:') return answer(client, 403, `only http goes through the relay, not ${url.protocol}`);
    let endpoint;
    try {
      endpoint = this.addressMap.resolve('tcp', url.hostname.replace(/^\[|\]$/g, ''), url.port ? Number(url.port) : 80);
    } catch (err) {
      if (err instanceof NetworkGuardError) return answer(client, 403, err.message);
      return answer(client, 502, 'no way to the destination');
    }
    const headers = headerLines.filter((line) => !/^(proxy-[a-z-]*|connection|keep-alive)\s*:/i.test(line));
    const upstream = net.connect({ host: endpoint.host, port: endpoint.port });
    this.track(upstream);
    let connected = false;
    upstream.once('connect', () => {
      connected = true;
      upstream.write(`${method} ${url.pathname}${url.search} ${version}\r\n${[...headers, 'Connection: close'].join('\r\n')}\r\n\r\n`);
      if (rest.length > 0) upstream.write(rest);
      client.pipe(upstream);
      upstream.pipe(client);
      client.resume();
    });
    upstream.once('error', () => {
      if (!connected) answer(client, 502, `no connection to the destination`);
      else client.destroy();
    });
    client.once('close', () => upstream.destroy());
  }
}
