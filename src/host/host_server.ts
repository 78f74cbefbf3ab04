/**
 * The host: serves the built web app, carries the bridge WebSocket, and streams local
 * media files with byte ranges. It binds to loopback only.
 *
 * It answers only its own origin: a request whose Host is not 127.0.0.1 or localhost with
 * the host's port is refused before anything is served; the bridge additionally needs an
 * Origin that is exactly the host's own.
 *
 * And it answers only the browser its launcher opened: each address the launcher hands out
 * (the one `npm start` prints, the one its app window is sent to) carries a launch key of its
 * own in its fragment, which no request carries. The page takes it out of the address and
 * keeps it, with a session key it makes, in its own session storage, which is bound to the
 * host's origin, port included (`src/platform/browser/page_session.ts`). The first bridge that
 * brings an unspent launch key spends it and makes its session key known; a second one
 * with the same key is refused. The page asks first (`/session`, which spends nothing) whether
 * its keys would open a bridge, so that an address opened a second time says so instead of
 * failing a handshake. The bridge and media answer only a known session key, sent
 * explicitly with each; nothing rides on a cookie, which the browser would send to every port
 * of 127.0.0.1. The page itself holds no secret and is served to its own origin, in the app's
 * language.
 *
 * Every user of the machine can reach its port: a connection that has not brought its first
 * request whole in a few seconds is closed, and only so many wait at once
 * (`src/platform/node/listener_guard.ts`); a bridge is the page's once its session is shown.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { AddressMap } from '../platform/common/address_map';
import { BridgeMessenger } from '../platform/common/bridge_protocol';
import { NativeRegistry } from '../platform/common/channels';
import type { NativeContext, NativePlugin } from '../native/native_plugin';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import type { ProgramName } from '../platform/common/process';
import type { Platform } from '../platform/common/platform';
import type { ConnectionGuard } from '../platform/common/connection_guard';
import { guardedHttpServer, hostConnections } from '../platform/node/listener_guard';
import { PolicedProcessRunner } from './ffmpeg_policy';
import { registerPlatformServices } from './platform_services';
import { installHostPrint } from './host_print';
import {
  APP_PREFERENCES_STORE,
  BUILD_CHANNEL_SETTING,
  FIRST_SCREEN_FOLDER,
  appLanguageOf,
  chooseFirstScreen,
  stylesheetsOf,
  withFirstScreen,
  withPageLanguage,
  type FirstScreenChoice,
  type FirstScreenFile,
} from './first_screen';

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

export interface HostOptions {
  dataRoot: string;
  addressMap?: AddressMap;
  /** 0 (default) picks a free port. */
  port?: number;
  staticDir?: string;
  /** Also serve the test harness page. */
  harness?: boolean;
  /** Serve the built app's source maps (off by default: the app runs without them). */
  sourceMaps?: boolean;
  nativePlugins?: NativePlugin[];
  programs?: Partial<Record<ProgramName, string>>;
  settings?: Record<string, string | undefined>;
  /** The bound on connections not yet proven (default: the host process's one). */
  connectionGuard?: ConnectionGuard;
}

export interface HostConnection {
  readonly messenger: BridgeMessenger;
  readonly registry: NativeRegistry;
}

export interface Host {
  /** The host's own address, without a launch key ("http://127.0.0.1:<port>/"). */
  readonly base: string;
  readonly port: number;
  /** The host's own direct platform. */
  readonly platform: NodePlatform;
  readonly addressMap: AddressMap;
  /** Live page connections. */
  readonly connections: ReadonlySet<HostConnection>;
  /**
   * A page's address to open (for the harness page, `page` = 'harness.html'), with a launch key
   * of its own that opens one session; `opened` runs when it has.
   */
  pageUrl(page?: string, opened?: () => void): string;
  /** What a client that is not a browser but is the launcher's own (tests, tools) sends: its origin and a session key. */
  launcherSession(): { origin: string; session: string };
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.mov': 'video/quicktime',
  '.ts': 'video/mp2t',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.gpx': 'application/gpx+xml',
  '.nmea': 'text/plain; charset=utf-8',
};

/**
 * What every media answer carries: a file of the data root (a camera's, the cloud's) is data to
 * the page, never a document of the host's origin. Its type is the one sent, and opened as a
 * document it is sandboxed into an origin of its own and may load and run nothing.
 */
export const MEDIA_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

function sameToken(given: string | null, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Content codings the host keeps beside built assets, by preference, with their file suffix. */
const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;
export type ContentCoding = (typeof ENCODINGS)[number]['coding'];

/**
 * The coding to send, of those available, that an Accept-Encoding header accepts: the
 * one of highest weight, brotli before gzip at equal weight; null for the file as it is.
 */
export function chooseEncoding(header: string | undefined, available: readonly ContentCoding[]): ContentCoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: ContentCoding | null = null;
  let bestQ = 0;
  for (const { coding } of ENCODINGS) {
    if (!available.includes(coding)) continue;
    const q = weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** The Host header values this host answers: its loopback names with its port. */
export function ownHosts(port: number): ReadonlySet<string> {
  const names = ['127.0.0.1', 'localhost'];
  const hosts = names.map((n) => `${n}:${port}`);
  // A browser leaves the port out where it is the scheme's default.
  if (port === 80) hosts.push(...names);
  return new Set(hosts);
}

/** Whether a request's Host header names this host; names compare without case. */
export function isOwnHost(host: string | undefined, port: number): boolean {
  return host !== undefined && ownHosts(port).has(host.toLowerCase());
}

/**
 * Whether a bridge upgrade may proceed: its Host must be the host's own and its Origin
 * exactly the origin of that Host.
 */
export function isOwnOrigin(origin: string | undefined, host: string | undefined, port: number): boolean {
  if (!isOwnHost(host, port)) return false;
  return origin !== undefined && origin.toLowerCase() === `http://${host!.toLowerCase()}`;
}

/** The parameter of a bridge or media request that carries the session key. */
export const SESSION_PARAM = 'session';
/** The parameter that carries the launch key: in the address's fragment, then on the first bridge. */
export const LAUNCH_PARAM = 'launch';
/** Where a page asks whether its keys would open a bridge (`{"admits":true|false}`), spending nothing. */
export const SESSION_PATH = '/session';
/** A session key a page makes: 32 random bytes, base64url (43 characters), or so. */
const SESSION_KEY = /^[\w-]{43,128}$/;

/** A request target read as a URL of this host, or null when it is malformed. */
function requestUrl(target: string | undefined): URL | null {
  try {
    return new URL(target ?? '/', 'http://host.invalid');
  } catch {
    return null;
  }
}

/** Raised for a request that cannot be read; answered with 400. */
class BadRequest extends Error {}

/** Parses a single "bytes=" range; null when absent, 'invalid' when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

export async function startHost(options: HostOptions): Promise<Host> {
  const addressMap = options.addressMap ?? new AddressMap('emulator');
  const platform = await createNodePlatform({
    dataRoot: options.dataRoot,
    addressMap,
    programs: options.programs,
    settings: options.settings,
  });
  const staticDir = resolve(options.staticDir ?? DEFAULT_STATIC_DIR);
  /** The launch keys handed out and not spent yet, each with what runs when it opens its session. */
  const launchKeys = new Map<string, (() => void) | undefined>();
  /** Spends the key given, when it is one handed out: true once for each key. */
  const spendLaunchKey = (given: string): boolean => {
    for (const [key, opened] of launchKeys) {
      if (!sameToken(given, key)) continue;
      launchKeys.delete(key);
      opened?.();
      return true;
    }
    return false;
  };
  /** The session keys the launch keys opened, for this host's life. */
  const sessions = new Set<string>();
  const hasSession = (url: URL): boolean => {
    const given = url.searchParams.get(SESSION_PARAM);
    return given !== null && [...sessions].some((s) => sameToken(given, s));
  };
  /** The new session key and the launch key a request brings, when it brings both and the session key is of a page's strength. */
  const broughtKeys = (url: URL): { session: string; launch: string } | null => {
    const session = url.searchParams.get(SESSION_PARAM);
    const launch = url.searchParams.get(LAUNCH_PARAM);
    return session !== null && launch !== null && SESSION_KEY.test(session) ? { session, launch } : null;
  };
  /** Whether a bridge may open: a known session key, or one that an unspent launch key brings and opens. */
  const admitsBridge = (url: URL): boolean => {
    if (hasSession(url)) return true;
    const brought = broughtKeys(url);
    if (!brought || !spendLaunchKey(brought.launch)) return false;
    sessions.add(brought.session);
    return true;
  };
  /** Whether a bridge with the keys of `url` would open, spending nothing. */
  const wouldAdmitBridge = (url: URL): boolean => {
    if (hasSession(url)) return true;
    const brought = broughtKeys(url);
    return brought !== null && [...launchKeys.keys()].some((key) => sameToken(brought.launch, key));
  };
  const connections = new Set<HostConnection>();
  const plugins = options.nativePlugins ?? [];
  const nativeContext: NativeContext = {
    platform,
    addressMap,
    dataRoot: platform.dataRoot,
    settings: options.settings ?? {},
  };

  // What the page reaches: the host's platform, with FFmpeg held to the shapes the app needs.
  const pageProcesses = new PolicedProcessRunner(platform.process, { resolveFile: (p) => platform.files.resolve(p) });
  const pagePlatform: Platform = { ...platform, process: pageProcesses };

  const pageCache = new Map<string, string>();
  async function servePage(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
    let html = pageCache.get(file);
    if (html === undefined) {
      html = await readFile(join(staticDir, file), 'utf8');
      pageCache.set(file, html);
    }
    if (file === 'index.html') html = await withFirstScreenOf(req, html);
    res.writeHead(200, {
      'content-type': MIME['.html'],
      'cache-control': 'no-store',
      'content-security-policy': "frame-ancestors 'self'",
    });
    res.end(html);
  }

  /** The screens the build drew ahead of the app, by catalogue language. */
  const firstScreens = new Map<string, Promise<FirstScreenFile>>();
  /** The page's own stylesheets, put in the page with a first screen, by address. */
  const pageSheets = new Map<string, string>();
  /**
   * The app's page in the app's language: with its first screen drawn in it when that is the
   * consent dialog and the build drew it, else with the language alone, which what the page shows
   * before the app's own screen takes (a spent address).
   */
  async function withFirstScreenOf(req: IncomingMessage, html: string): Promise<string> {
    const prefs = await platform.preferences
      .open(APP_PREFERENCES_STORE)
      .then((store) => store.getAll())
      .catch(() => null);
    if (!prefs) return html;
    const facts = { prefs, channel: nativeContext.settings[BUILD_CHANNEL_SETTING], acceptLanguage: req.headers['accept-language'] };
    const choice = chooseFirstScreen(facts);
    const drawn = choice && (await drawnFirstScreen(html, choice));
    if (drawn) return drawn;
    const language = appLanguageOf(facts);
    return language ? withPageLanguage(html, language) : html;
  }

  /** The page with the first screen the build drew for `choice`; null when it drew none. */
  async function drawnFirstScreen(html: string, choice: FirstScreenChoice): Promise<string | null> {
    let screen = firstScreens.get(choice.catalogue);
    if (!screen) {
      screen = readFile(join(staticDir, FIRST_SCREEN_FOLDER, `${choice.catalogue}.json`), 'utf8').then((t) => JSON.parse(t) as FirstScreenFile);
      firstScreens.set(choice.catalogue, screen);
      // Not there (yet: `npm start` takes them beside its start): asked again by the next page.
      screen.catch(() => firstScreens.delete(choice.catalogue));
    }
    const loaded = await screen.catch(() => null);
    if (!loaded) return null;
    const sheets = new Map<string, string>();
    for (const href of stylesheetsOf(html)) {
      let css = pageSheets.get(href);
      if (css === undefined) {
        css = await readFile(join(staticDir, href), 'utf8').catch(() => '');
        pageSheets.set(href, css);
      }
      if (css) sheets.set(href, css);
    }
    return withFirstScreen(html, loaded, choice, sheets);
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new BadRequest('malformed percent-encoding');
    }
    const rel = normalize(decoded).replace(/^([/\\])+/, '');
    const file = resolve(staticDir, rel);
    if (file !== staticDir && !file.startsWith(staticDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (extname(file).toLowerCase() === '.map' && !options.sourceMaps) {
      res.writeHead(404).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) {
      // Unknown paths are app routes: they get the app.
      if (!extname(rel)) return servePage(req, res, 'index.html');
      res.writeHead(404).end();
      return;
    }
    // Built assets come with compressed copies beside them; the copy the client takes goes as it is.
    const copies = await Promise.all(
      ENCODINGS.map(async (e) => ((await stat(file + e.suffix).catch(() => null))?.isFile() ? e.coding : null)),
    );
    const available = copies.filter((c): c is ContentCoding => c !== null);
    const coding = chooseEncoding(req.headers['accept-encoding'], available);
    const sent = coding ? file + ENCODINGS.find((e) => e.coding === coding)!.suffix : file;
    const size = coding ? (await stat(sent)).size : info.size;
    const headers: Record<string, string | number> = {
      'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (coding) headers['content-encoding'] = coding;
    if (available.length > 0) headers.vary = 'accept-encoding';
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent).pipe(res);
  }

  async function serveMedia(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!hasSession(url)) {
      res.writeHead(403).end();
      return;
    }
    const requested = url.searchParams.get('path') ?? '';
    let file: string;
    try {
      file = await platform.files.resolve(requested);
    } catch {
      res.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info || !info.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const range = parseRange(req.headers.range, info.size);
    if (range === 'invalid') {
      res.writeHead(416, { 'content-range': `bytes */${info.size}` }).end();
      return;
    }
    const headers: Record<string, string | number> = {
      ...MEDIA_HEADERS,
      'content-type': type,
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    };
    if (range) {
      headers['content-range'] = `bytes ${range.start}-${range.end}/${info.size}`;
      headers['content-length'] = range.end - range.start + 1;
      res.writeHead(206, headers);
    } else {
      headers['content-length'] = info.size;
      res.writeHead(200, headers);
    }
    if (req.method === 'HEAD' || info.size === 0) {
      res.end();
      return;
    }
    createReadStream(file, range ? { start: range.start, end: range.end } : {}).pipe(res);
  }

  /** Known once listening; no request arrives before. */
  let port = 0;
  // A connection that has not brought its first request whole within a few seconds is closed,
  // and only so many may wait at once: another user cannot hold the host's descriptors.
  const guard = options.connectionGuard ?? hostConnections;
  const server = guardedHttpServer((req, res) => {
    // Refused before routing: nothing, the token least of all, goes to another name.
    if (!isOwnHost(req.headers.host, port)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('unknown host');
      return;
    }
    const url = requestUrl(req.url);
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    const run = async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      if (url.pathname === '/health') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"ok"}');
        return;
      }
      if (url.pathname === '/media') return serveMedia(req, res, url);
      if (url.pathname === SESSION_PATH) {
        // Asked before the bridge, so that a page whose keys open nothing says so instead of failing a handshake.
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(JSON.stringify({ admits: wouldAdmitBridge(url) }));
        return;
      }
      if (url.pathname === '/' || url.pathname === '/index.html') return servePage(req, res, 'index.html');
      if (url.pathname === '/harness.html' || url.pathname === '/e2e/harness/harness.html') {
        if (!options.harness) {
          res.writeHead(404).end();
          return;
        }
        return servePage(req, res, 'e2e/harness/harness.html');
      }
      // The browser tests' own pages exist only for hosts started for tests.
      if (url.pathname.startsWith('/e2e/') && !options.harness) {
        res.writeHead(404).end();
        return;
      }
      return serveStatic(req, res, url.pathname);
    };
    run().catch((err: unknown) => {
      // The page learns the kind of failure, never its text (paths, library messages).
      if (!res.headersSent) res.writeHead(err instanceof BadRequest ? 400 : 500, { 'content-type': 'text/plain' });
      res.end(err instanceof BadRequest ? 'bad request' : 'internal error');
    });
  }, guard);

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });

  server.on('upgrade', (req, socket: Socket, head) => {
    const url = requestUrl(req.url);
    const originOk = isOwnOrigin(req.headers.origin, req.headers.host, port);
    if (!url || url.pathname !== '/bridge' || !originOk || !admitsBridge(url)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    // The session is proven: the bridge is the page's for as long as it stays.
    guard.proven(socket);
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws));
  });

  /** The options of every bridge frame sent (one object, not one a frame). */
  const SEND_BINARY = { binary: true } as const;

  function attach(ws: WebSocket): void {
    const messenger = new BridgeMessenger({
      send: (frame) => ws.send(frame, SEND_BINARY),
      bufferedAmount: () => ws.bufferedAmount,
      close: () => ws.close(),
      afterTurn: (task) => void setImmediate(task),
    });
    const registry = new NativeRegistry(messenger);
    const connection: HostConnection = { messenger, registry };
    const disposers: (() => void | Promise<void>)[] = [registerPlatformServices(registry, messenger, pagePlatform)];
    for (const plugin of plugins) {
      const d = plugin.register(registry, nativeContext);
      if (d) disposers.push(d);
    }
    connections.add(connection);
    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        ws.close(1003, 'binary frames only');
        return;
      }
      // A received message is bytes of its own; it is read in place, not copied.
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      messenger.receive(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
    });
    ws.on('close', () => {
      connections.delete(connection);
      messenger.closed_();
      for (const d of disposers.reverse()) void Promise.resolve(d()).catch(() => undefined);
    });
    ws.on('error', () => ws.terminate());
  }

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolveListen());
  });
  port = (server.address() as AddressInfo).port;
  const base = `http://127.0.0.1:${port}`;
  // What the host prints goes to the app's log file with the app's own lines.
  const hostLogs = plugins.flatMap((p) => (p.hostLog ? [p.hostLog] : []));
  const hostPrint = hostLogs.length > 0 ? installHostPrint(hostLogs) : null;

  return {
    base: `${base}/`,
    port,
    platform,
    addressMap,
    connections,
    pageUrl(page = '', opened) {
      const key = randomBytes(24).toString('base64url');
      launchKeys.set(key, opened);
      const address = new URL(page, `${base}/`);
      address.hash = new URLSearchParams({ [LAUNCH_PARAM]: key }).toString();
      return address.href;
    },
    launcherSession() {
      const session = randomBytes(32).toString('base64url');
      sessions.add(session);
      return { origin: base, session };
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await platform.close();
      await hostPrint?.close();
    },
  };
}
