/**
 * The loopback HTTP proxy FFmpeg reads HTTP sources through. FFmpeg only ever talks to this
 * proxy; every request the proxy makes goes through the address map (so no packet leaves for
 * an unmapped address), credentials of the address stay here, playlists are rewritten so
 * that every segment, key and variant is fetched through the proxy too, and redirects are
 * answered with proxy addresses.
 *
 * Any local program can reach a loopback port and read another's command line, so nothing
 * there opens a route: FFmpeg is told the proxy as its HTTP proxy in its environment, which
 * only this user can read, with the route's key as the proxy password, and the proxy answers
 * a request without that key with 407 and nothing else. The address's login goes only to the
 * address it came with, never to another path of its origin.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { AddressMap } from '../../../platform/common/address_map';
import { clientTlsOptions } from '../../../platform/node/tls_options';
import type { TlsOptions } from '../../../platform/common/tcp';
import { redactUrlCredentials } from '../../../base/common/secret_redaction';
import type { ConnectionGuard } from '../../../platform/common/connection_guard';
import { guardedHttpServer, hostConnections } from '../../../platform/node/listener_guard';

/** A playlist larger than this is refused. */
export const MAX_PLAYLIST_BYTES = 1024 * 1024;
export const PROXY_CONNECT_TIMEOUT_MS = 10_000;

export interface ProxyRoute {
  /** Basic credentials taken out of the address; sent to the origin, never to FFmpeg. */
  credentials: { user: string; password: string } | null;
  /** The address the credentials came with (without them): a redirect or playlist entry elsewhere, also on its origin, gets none. */
  address: URL;
  tls: Pick<TlsOptions, 'cert' | 'key' | 'pfx' | 'passphrase'> | null;
  /** Counts bytes received from the origin. */
  onBytes(n: number): void;
  /** Told about a refused or failed request, with a text free of credentials. */
  onError(message: string): void;
}

export function toBase64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

export function fromBase64Url(text: string): string {
  return Buffer.from(text, 'base64url').toString('utf8');
}

/** The address without its user and password. */
export function withoutCredentials(url: URL): URL {
  const copy = new URL(url.href);
  copy.username = '';
  copy.password = '';
  return copy;
}

/** The user name of a route's key in FFmpeg's proxy setting. */
const ROUTE_USER = 'player';

/** The route key of a request's Proxy-Authorization header (Basic, user `player`), or null. */
export function routeKeyOf(header: string | undefined): string | null {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!m) return null;
  const login = Buffer.from(m[1], 'base64').toString('utf8');
  return login.startsWith(`${ROUTE_USER}:`) ? login.slice(ROUTE_USER.length + 1) : null;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether `target` is the address itself: origin, path and query. */
function isAddress(target: URL, address: URL): boolean {
  return target.origin === address.origin && target.pathname === address.pathname && target.search === address.search;
}

export function isPlaylist(url: URL, contentType: string | undefined): boolean {
  return /mpegurl/i.test(contentType ?? '') || /\.m3u8?$/i.test(url.pathname);
}

/** Rewrites every address of a playlist (segment lines and URI attributes) with `rewrite`. */
export function rewritePlaylist(text: string, base: URL, rewrite: (absolute: URL) => string): string {
  const resolve = (ref: string): string => {
    try {
      return rewrite(new URL(ref, base));
    } catch {
      return ref;
    }
  };
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (!trimmed.startsWith('#')) return resolve(trimmed);
      return line.replace(/URI="([^"]*)"/g, (_m, ref: string) => `URI="${resolve(ref)}"`);
    })
    .join('\n');
}

export class MediaProxy {
  private server: http.Server | null = null;
  private port = 0;
  private readonly routes = new Map<string, ProxyRoute>();
  private readonly active = new Set<http.ClientRequest>();

  /**
   * `trustedCa`: an authority HTTPS sources may chain to besides the system's (the emulator's
   * cloud); `guard`: the bound on connections that have brought no request yet.
   */
  constructor(
    private readonly addressMap: AddressMap,
    private readonly trustedCa?: string,
    private readonly guard: ConnectionGuard = hostConnections,
  ) {}

  async start(): Promise<void> {
    if (this.server) return;
    const server = guardedHttpServer((req, res) => void this.handle(req, res), this.guard);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** A new route; FFmpeg opens `urlFor(address)` with `environmentFor(key)` in its environment. */
  register(route: ProxyRoute): string {
    const key = randomBytes(12).toString('base64url');
    this.routes.set(key, route);
    return key;
  }

  unregister(key: string): void {
    this.routes.delete(key);
  }

  /**
   * The proxy address of a target: the target's origin travels encoded, its path as it is,
   * so relative references (and the extensions FFmpeg looks at) keep working. It holds no
   * key: it may stand on a command line.
   */
  urlFor(target: URL): string {
    return `http://127.0.0.1:${this.port}/${toBase64Url(target.origin)}${target.pathname}${target.search}`;
  }

  /** FFmpeg's environment for a route: the proxy as its HTTP proxy, the key as the proxy password. */
  environmentFor(key: string): Record<string, string> {
    return { http_proxy: `http://${ROUTE_USER}:${key}@127.0.0.1:${this.port}` };
  }

  private routeOf(req: IncomingMessage): { route: ProxyRoute } | null {
    const given = routeKeyOf(req.headers['proxy-authorization']);
    if (given === null) return null;
    for (const [key, route] of this.routes) if (sameText(key, given)) return { route };
    return null;
  }

  async close(): Promise<void> {
    for (const r of this.active) r.destroy();
    this.routes.clear();
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const found = this.routeOf(req);
    if (!found) {
      req.resume();
      res.writeHead(407, { 'proxy-authenticate': `Basic realm="${ROUTE_USER}"` }).end();
      return;
    }
    const { route } = found;
    // FFmpeg asks a proxy for the whole address; the proxy's own part of it is the path.
    let path = req.url ?? '';
    if (/^http:\/\//i.test(path)) {
      try {
        const asked = new URL(path);
        path = `${asked.pathname}${asked.search}`;
      } catch {
        path = '';
      }
    }
    const m = /^\/([A-Za-z0-9_-]+)(\/[^?#]*)?(\?[^#]*)?$/.exec(path);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404).end();
      return;
    }
    let target: URL;
    try {
      target = new URL(`${m[2] ?? '/'}${m[3] ?? ''}`, fromBase64Url(m[1]));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      res.writeHead(400).end();
      return;
    }
    const port = target.port ? Number(target.port) : target.protocol === 'https:' ? 443 : 80;
    let mapped;
    try {
      mapped = this.addressMap.resolve('tcp', target.hostname.replace(/^\[|\]$/g, ''), port);
    } catch (err) {
      route.onError((err as Error).message);
      res.writeHead(502).end();
      return;
    }
    const headers: Record<string, string> = { host: target.host, 'user-agent': 'zel-player' };
    if (req.headers.range) headers.range = req.headers.range;
    if (route.credentials && isAddress(target, route.address)) {
      headers.authorization = `Basic ${Buffer.from(`${route.credentials.user}:${route.credentials.password}`).toString('base64')}`;
    }
    const options: https.RequestOptions = {
      host: mapped.host,
      port: mapped.port,
      method: req.method,
      path: `${target.pathname}${target.search}`,
      headers,
      timeout: PROXY_CONNECT_TIMEOUT_MS,
    };
    const secure = target.protocol === 'https:';
    if (secure) Object.assign(options, clientTlsOptions({ ca: this.trustedCa, ...route.tls }, target.hostname));
    const upstream = (secure ? https : http).request(options, (up) => this.relay(route, target, up, res));
    this.active.add(upstream);
    upstream.on('close', () => this.active.delete(upstream));
    upstream.on('timeout', () => upstream.destroy(new Error('timed out')));
    upstream.on('error', (err) => {
      route.onError(`${redactUrlCredentials(withoutCredentials(target).href)}: ${err.message}`);
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.on('close', () => upstream.destroy());
    upstream.end();
  }

  private relay(route: ProxyRoute, target: URL, up: IncomingMessage, res: ServerResponse): void {
    const status = up.statusCode ?? 502;
    const headers: Record<string, string | string[]> = {};
    for (const name of ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified']) {
      const v = up.headers[name];
      if (v !== undefined) headers[name] = v;
    }
    if (status >= 300 && status < 400 && typeof up.headers.location === 'string') {
      // The redirect is followed through the proxy, and so through the address map.
      headers.location = this.urlFor(new URL(up.headers.location, target));
      delete headers['content-length'];
      up.resume();
      res.writeHead(status, headers).end();
      return;
    }
    if (status === 200 && isPlaylist(target, up.headers['content-type'])) {
      const parts: Buffer[] = [];
      let size = 0;
      up.on('data', (c: Buffer) => {
        size += c.length;
        route.onBytes(c.length);
        if (size > MAX_PLAYLIST_BYTES) {
          up.destroy();
          if (!res.headersSent) res.writeHead(502);
          res.end();
          return;
        }
        parts.push(c);
      });
      up.on('end', () => {
        if (res.writableEnded) return;
        const text = rewritePlaylist(Buffer.concat(parts).toString('utf8'), target, (abs) => this.urlFor(abs));
        const body = Buffer.from(text, 'utf8');
        res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'content-length': body.length });
        res.end(body);
      });
      return;
    }
    res.writeHead(status, headers);
    up.on('data', (c: Buffer) => route.onBytes(c.length));
    up.pipe(res);
  }
}
