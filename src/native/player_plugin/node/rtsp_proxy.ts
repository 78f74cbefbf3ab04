/**
 * The loopback RTSP proxy FFmpeg reads RTSP sources through (always over TCP, with RTP
 * interleaved on the control connection). The proxy connects to the camera through the
 * address map, answers the camera's authentication challenges itself, so credentials in
 * the address never reach FFmpeg (nor its logs or its command line), and refuses redirects,
 * which would make FFmpeg open a connection of its own elsewhere.
 *
 * Any local program can reach a loopback port and read FFmpeg's command line, so the proxy
 * serves FFmpeg alone, and only the stream being played: it takes one connection, from a
 * program of this user where the system keeps a socket table, then listens no more. A
 * connection the table cannot show to be this user's (another user's, or one already gone
 * when it is looked at) is closed and does not count, so the proxy keeps listening for
 * FFmpeg's. The connections waiting are looked up together, a bounded number at a time (see
 * `socket_table.ts`), so however many another user opens, a round of them costs one read of
 * the table, and none waits longer than the host lets a first request take
 * (`listener_guard.ts`). FFmpeg's RTSP client reaches its server only over TCP (or TLS), never
 * over a Unix socket, so the listening port itself cannot be closed to other users. It forwards only
 * requests for the played address (and the base the camera gave it), answering any other
 * with 403, so the login answers no challenge for another stream.
 */
import { createHash, randomBytes } from 'node:crypto';
import net, { type AddressInfo, type Socket } from 'node:net';
import tls from 'node:tls';
import type { AddressMap } from '../../../platform/common/address_map';
import { clientTlsOptions } from '../../../platform/node/tls_options';
import type { ConnectionGuard } from '../../../platform/common/connection_guard';
import { guardListener, hostConnections } from '../../../platform/node/listener_guard';
import { systemSocketTable, type PeerLookup, type PeerVerdict, type SocketTable } from './socket_table';

export const MAX_RTSP_HEADER_BYTES = 64 * 1024;
export const RTSP_DEFAULT_PORT = 554;

export type RtspUnit =
  | { kind: 'interleaved'; bytes: Uint8Array }
  | { kind: 'message'; startLine: string; headers: [string, string][]; body: Uint8Array; bytes: Uint8Array };

export class RtspFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtspFormatError';
  }
}

/** Splits one direction of an RTSP connection into messages and interleaved frames. */
export class RtspStreamReader {
  private buffer = Buffer.alloc(0);

  push(chunk: Uint8Array): RtspUnit[] {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : Buffer.from(chunk);
    const out: RtspUnit[] = [];
    for (;;) {
      if (this.buffer.length === 0) break;
      if (this.buffer[0] === 0x24) {
        if (this.buffer.length < 4) break;
        const size = 4 + this.buffer.readUInt16BE(2);
        if (this.buffer.length < size) break;
        out.push({ kind: 'interleaved', bytes: new Uint8Array(this.buffer.subarray(0, size)) });
        this.buffer = this.buffer.subarray(size);
        continue;
      }
      const end = this.buffer.indexOf('\r\n\r\n');
      if (end < 0) {
        if (this.buffer.length > MAX_RTSP_HEADER_BYTES) throw new RtspFormatError('RTSP header block too large');
        break;
      }
      const head = this.buffer.subarray(0, end).toString('latin1');
      const lines = head.split('\r\n');
      const headers: [string, string][] = [];
      for (const line of lines.slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
      }
      const length = Number(headerOf(headers, 'content-length') ?? '0');
      if (!Number.isInteger(length) || length < 0 || length > MAX_RTSP_HEADER_BYTES) throw new RtspFormatError('bad Content-Length');
      const total = end + 4 + length;
      if (this.buffer.length < total) break;
      out.push({
        kind: 'message',
        startLine: lines[0],
        headers,
        body: new Uint8Array(this.buffer.subarray(end + 4, total)),
        bytes: new Uint8Array(this.buffer.subarray(0, total)),
      });
      this.buffer = this.buffer.subarray(total);
    }
    return out;
  }
}

export function headerOf(headers: [string, string][], name: string): string | undefined {
  const lower = name.toLowerCase();
  return headers.find(([k]) => k.toLowerCase() === lower)?.[1];
}

export function encodeMessage(startLine: string, headers: [string, string][], body: Uint8Array): Uint8Array {
  const head = `${startLine}\r\n${headers.map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), body]);
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

/** Parses `Digest realm="x", nonce="y"` / `Basic realm="x"` challenges. */
export function parseChallenge(value: string): { scheme: string; params: Record<string, string> } {
  const space = value.indexOf(' ');
  const scheme = (space < 0 ? value : value.slice(0, space)).trim();
  const params: Record<string, string> = {};
  // A name starts only where no name character stands before it, so a long run of them is read once.
  const re = /(?<![A-Za-z0-9_-])([A-Za-z0-9_-]+)\s*=\s*(?:"([^"]*)"|([^,\s]*))/g;
  for (const m of (space < 0 ? '' : value.slice(space + 1)).matchAll(re)) params[m[1].toLowerCase()] = m[2] ?? m[3] ?? '';
  return { scheme, params };
}

/** The Authorization header for one request, answering the camera's challenge. */
export function authorizationFor(
  challenges: string[],
  credentials: { user: string; password: string },
  method: string,
  uri: string,
): string | null {
  const parsed = challenges.map(parseChallenge);
  const digest = parsed.find((c) => c.scheme.toLowerCase() === 'digest');
  if (digest) {
    const { realm = '', nonce = '', opaque, qop } = digest.params;
    const ha1 = md5(`${credentials.user}:${realm}:${credentials.password}`);
    const ha2 = md5(`${method}:${uri}`);
    const parts = [`username="${credentials.user}"`, `realm="${realm}"`, `nonce="${nonce}"`, `uri="${uri}"`];
    if (qop && qop.split(',').map((q) => q.trim()).includes('auth')) {
      const nc = '00000001';
      const cnonce = randomBytes(8).toString('hex');
      parts.push(`response="${md5(`${ha1}:${nonce}:${nc}:${cnonce}:auth:${ha2}`)}"`, 'qop=auth', `nc=${nc}`, `cnonce="${cnonce}"`);
    } else {
      parts.push(`response="${md5(`${ha1}:${nonce}:${ha2}`)}"`);
    }
    if (opaque !== undefined) parts.push(`opaque="${opaque}"`);
    return `Digest ${parts.join(', ')}`;
  }
  if (parsed.some((c) => c.scheme.toLowerCase() === 'basic')) {
    return `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`;
  }
  return null;
}

/** The path and query of an RTSP request's address; null for one that is not an address. */
function pathOf(uri: string): string | null {
  try {
    const url = new URL(uri);
    return `${url.pathname}${url.search}`;
  } catch {
    return null;
  }
}

/** Whether `path` is `base` or lies under it (a track of the stream). */
function isUnder(path: string, base: string): boolean {
  if (path === base) return true;
  const folder = base.endsWith('/') ? base : `${base}/`;
  return path.startsWith(folder);
}

export interface RtspProxyTarget {
  host: string;
  port: number;
  /** The path and query of the played address: the only stream the proxy asks the camera for. */
  path: string;
  secure: boolean;
  credentials: { user: string; password: string } | null;
  tls?: Parameters<typeof clientTlsOptions>[0];
}

export interface RtspProxyEvents {
  onBytes(n: number): void;
  /** A failure, in a text free of credentials. */
  onError(message: string): void;
  /** A line for the log that fails nothing: a connection closed unserved, and why. */
  onNotice(message: string): void;
}

/** One proxy per played address: listens on loopback, relays each connection FFmpeg opens. */
export class RtspProxy {
  private server: net.Server | null = null;
  private readonly sockets = new Set<Socket>();
  /** The one connection is served. */
  private taken = false;
  /** Connections waiting for the socket table to say whose they are; closed once one is taken. */
  private readonly waiting = new Map<Socket, PeerLookup>();
  /** The reasons of refusals told to the log so far. */
  private readonly reasonsLogged = new Set<string>();
  port = 0;

  constructor(
    private readonly addressMap: AddressMap,
    private readonly target: RtspProxyTarget,
    private readonly events: RtspProxyEvents,
    private readonly socketTable: SocketTable = systemSocketTable,
    private readonly guard: ConnectionGuard = hostConnections,
  ) {}

  async start(): Promise<void> {
    const server = net.createServer((client) => void this.admit(client));
    // A connection whose first request has not come whole within a few seconds is closed, however it stands in the table.
    guardListener(server, this.guard);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /**
   * Takes the first connection shown to be this user's and stops listening; any other is closed
   * unread and the proxy listens on. Only where the system cannot say whose a connection is (no
   * socket table at all, no user ids) is the first taken; a table that is there but cannot be
   * read now shows nobody's.
   */
  private async admit(client: Socket): Promise<void> {
    this.track(client);
    client.on('error', () => client.destroy());
    const own = process.getuid?.();
    if (this.taken || !this.server) {
      client.destroy();
      return;
    }
    let verdict: PeerVerdict = { uid: undefined };
    if (own !== undefined) {
      const lookup = this.socketTable.lookUp(client);
      this.waiting.set(client, lookup);
      client.once('close', () => lookup.cancel());
      verdict = await lookup.verdict;
      this.waiting.delete(client);
    }
    if (this.taken || !this.server || client.destroyed) {
      client.destroy();
      return;
    }
    if (verdict.uid !== undefined && verdict.uid !== own) {
      this.refused(verdict.uid === null ? verdict.why : 'another user’s');
      client.destroy();
      return;
    }
    this.taken = true;
    this.server.close();
    for (const other of [...this.waiting.keys()]) this.drop(other);
    this.relay(client);
  }

  /** Logs why a connection was closed unserved: each reason once, since another user may open many. */
  private refused(why: string): void {
    if (this.reasonsLogged.has(why)) return;
    this.reasonsLogged.add(why);
    this.events.onNotice(`RTSP proxy: a connection was closed unserved: ${why}; the proxy waits on for the player’s`);
  }

  /** Closes a waiting connection unread and gives up its look-up. */
  private drop(client: Socket): void {
    this.waiting.get(client)?.cancel();
    this.waiting.delete(client);
    client.destroy();
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = null;
    if (server?.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private track(s: Socket): Socket {
    this.sockets.add(s);
    s.on('close', () => this.sockets.delete(s));
    return s;
  }

  private relay(client: Socket): void {
    client.setNoDelay(true);
    let mapped;
    try {
      mapped = this.addressMap.resolve('tcp', this.target.host, this.target.port);
    } catch (err) {
      this.events.onError((err as Error).message);
      client.destroy();
      return;
    }
    const upstream = this.target.secure
      ? tls.connect({ host: mapped.host, port: mapped.port, ...clientTlsOptions(this.target.tls ?? {}, this.target.host) })
      : net.connect({ host: mapped.host, port: mapped.port });
    this.track(upstream);
    upstream.setNoDelay(true);
    const fromClient = new RtspStreamReader();
    const fromServer = new RtspStreamReader();
    const sent = new Map<string, { startLine: string; headers: [string, string][]; body: Uint8Array; retried: boolean }>();
    /** Where the stream's requests may go: the played address, and the base the camera answered its description with. */
    const bases = [this.target.path];
    const forStream = (startLine: string): boolean => {
      const uri = startLine.split(' ')[1] ?? '';
      if (uri === '*') return true;
      const path = pathOf(uri);
      return path !== null && bases.some((b) => isUnder(path, b));
    };
    let challenges: string[] | null = null;
    const credentials = this.target.credentials;
    const fail = (message: string) => {
      this.events.onError(message);
      client.destroy();
      upstream.destroy();
    };
    const withAuth = (startLine: string, headers: [string, string][]): [string, string][] => {
      if (!credentials || !challenges) return headers;
      const [method, uri] = startLine.split(' ');
      const auth = authorizationFor(challenges, credentials, method, uri);
      const rest = headers.filter(([k]) => k.toLowerCase() !== 'authorization');
      return auth ? [...rest, ['Authorization', auth]] : rest;
    };
    const sendRequest = (startLine: string, headers: [string, string][], body: Uint8Array) => {
      upstream.write(encodeMessage(startLine, withAuth(startLine, headers), body));
    };

    client.on('data', (chunk: Buffer) => {
      let units: RtspUnit[];
      try {
        units = fromClient.push(chunk);
      } catch (err) {
        fail((err as Error).message);
        return;
      }
      for (const u of units) {
        if (u.kind === 'interleaved') {
          upstream.write(u.bytes);
          continue;
        }
        // A whole request: the connection is FFmpeg's, bound by the stream from now on.
        this.guard.proven(client);
        const cseq = headerOf(u.headers, 'cseq') ?? '';
        if (!forStream(u.startLine)) {
          client.write(encodeMessage('RTSP/1.0 403 Forbidden', [['CSeq', cseq]], new Uint8Array(0)));
          continue;
        }
        sent.set(cseq, { startLine: u.startLine, headers: u.headers, body: u.body, retried: false });
        if (sent.size > 32) sent.delete(sent.keys().next().value as string);
        sendRequest(u.startLine, u.headers, u.body);
      }
    });

    upstream.on('data', (chunk: Buffer) => {
      this.events.onBytes(chunk.length);
      let units: RtspUnit[];
      try {
        units = fromServer.push(chunk);
      } catch (err) {
        fail((err as Error).message);
        return;
      }
      for (const u of units) {
        if (u.kind === 'interleaved') {
          if (!client.write(u.bytes)) upstream.pause();
          continue;
        }
        const status = Number(u.startLine.split(' ')[1]);
        if (status >= 300 && status < 400) {
          fail(`the camera redirected the stream (${status}); redirects are not followed`);
          return;
        }
        const request = sent.get(headerOf(u.headers, 'cseq') ?? '');
        if (status === 401 && credentials && request && !request.retried) {
          challenges = u.headers.filter(([k]) => k.toLowerCase() === 'www-authenticate').map(([, v]) => v);
          request.retried = true;
          sendRequest(request.startLine, request.headers, request.body);
          continue;
        }
        const base = status === 200 && request?.startLine.startsWith('DESCRIBE ') ? (headerOf(u.headers, 'content-base') ?? headerOf(u.headers, 'content-location')) : undefined;
        const basePath = base ? pathOf(base) : null;
        if (basePath && !bases.includes(basePath)) bases.push(basePath);
        client.write(u.bytes);
      }
    });
    client.on('drain', () => upstream.resume());
    upstream.on('error', (err) => fail(`RTSP connection to ${this.target.host}:${this.target.port} failed: ${err.message}`));
    client.on('error', () => upstream.destroy());
    upstream.on('close', () => client.end());
    client.on('close', () => upstream.destroy());
  }
}
