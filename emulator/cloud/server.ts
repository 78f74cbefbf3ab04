/**
 * The HTTPS front of the cloud stand-in: it tells the hosts apart by the Host header,
 * reads each request's parameters the way its path expects them (query, form or JSON
 * body), checks the time stamp, answers with the platform's envelope
 * {"code", "msg", "data"}, records every exchange for tests, and applies the faults a
 * test has scripted (slowness, an HTTP failure status, a body that is not JSON, a
 * platform code, a dropped connection).
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { ServerIdentity } from '../certs';
import type { CloudHosts, CloudZone } from './hosts';
import { Params, type BodyKind } from './params';
import { PlatformFailure, type PlatformCode, PLATFORM_MESSAGES } from './platform_codes';
import type { AccountRecord, CloudWorld, SessionRecord } from './world';
import { boundIdleConnections } from '../connection_bound';

/** The app's name toward the platform ("appType"). */
export const APP_TYPE = 'Drivory';

export type HostRole = 'dispatch' | 'platform' | 'func' | 'files' | 'website';

export interface RouteContext {
  readonly world: CloudWorld;
  readonly hosts: CloudHosts;
  readonly host: string;
  readonly zone?: CloudZone;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly params: Params;
  /** The request body as received. */
  readonly raw: Buffer;
  readonly now: number;
  /** The logged-in account of the request's "sessionId" (body member, or header where `sessionFrom` says so). */
  session(): { session: SessionRecord; account: AccountRecord };
}

/** A reply that is not an envelope (files, pictures). */
export interface RawReply {
  raw: true;
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT';
  /**
   * Where the parameters are: the query text (GET), a form body or a JSON body; "raw" reads
   * the query text and hands the body to the route as bytes (`RouteContext.raw`).
   */
  body: BodyKind | 'raw';
  /** The request must carry "timeStamp" (default true for envelope paths). */
  stamp?: boolean;
  /** Where the session id travels (default the body member "sessionId"). */
  sessionFrom?: 'body' | 'header';
  /** The longest body taken (default 16 MiB); a longer one is answered with 413. */
  maxBodyBytes?: number;
  /** The answer's "data"; a `PlatformFailure` thrown becomes the failure envelope. */
  handle(ctx: RouteContext): unknown;
}

export interface RecordedRequest {
  seq: number;
  at: number;
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  contentType: string;
  body: string;
  /** The parameters as the path read them (absent when the request never got that far). */
  params?: Record<string, unknown>;
  /** Parameter names in the order they arrived. */
  paramOrder: string[];
  status: number;
  reply: string;
}

export interface CloudFault {
  host?: string;
  method?: string;
  /** Exact path, or a pattern; absent matches every path. */
  path?: string | RegExp;
  /** How many requests it applies to (default 1; Infinity for all). */
  times?: number;
  /** Wait this long first; alone, the request is then answered normally. */
  delayMs?: number;
  /** Answer with this HTTP status. */
  status?: number;
  /** Answer HTTP 200 with this body text (for example one that is not JSON). */
  body?: string;
  /** Answer HTTP 200 with this value as JSON (for example an envelope without some member). */
  json?: unknown;
  /** Answer HTTP 200 with the platform envelope of this code. */
  code?: string;
  msg?: string;
  /** Drop the connection without an answer. */
  hangUp?: boolean;
}

interface ArmedFault extends CloudFault {
  remaining: number;
}

export interface CloudServerOptions {
  world: CloudWorld;
  hosts: CloudHosts;
  identity: ServerIdentity;
  routes: Record<HostRole, Map<string, Route>>;
  bindHost: string;
}

const MAX_BODY_BYTES = 16 * 1024 * 1024;

function envelope(code: string, msg: string, data?: unknown): string {
  const body: Record<string, unknown> = { code, msg };
  if (data !== undefined) body.data = data;
  return JSON.stringify(body);
}

function flatHeaders(h: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

function hostName(h: string | undefined): string {
  if (!h) return '';
  const m = /^\[([^\]]+)\](?::\d+)?$/.exec(h);
  if (m) return m[1].toLowerCase();
  return h.replace(/:\d+$/, '').toLowerCase();
}

function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class CloudServer {
  private server?: https.Server;
  private readonly log: RecordedRequest[] = [];
  private readonly faults: ArmedFault[] = [];
  private readonly timers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  private seq = 0;
  private readonly roleOfHost = new Map<string, { role: HostRole; zone?: CloudZone }>();

  constructor(private readonly options: CloudServerOptions) {
    const { hosts } = options;
    this.roleOfHost.set(hosts.dispatch, { role: 'dispatch' });
    for (const [zone, z] of Object.entries(hosts.zones) as [CloudZone, CloudHosts['zones'][CloudZone]][]) {
      this.roleOfHost.set(z.platform, { role: 'platform', zone });
      this.roleOfHost.set(z.login, { role: 'platform', zone });
      this.roleOfHost.set(z.func, { role: 'func', zone });
    }
    this.roleOfHost.set(hosts.files, { role: 'files' });
    this.roleOfHost.set(hosts.website, { role: 'website' });
  }

  async listen(): Promise<number> {
    const server = https.createServer(
      { cert: this.options.identity.cert, key: this.options.identity.key },
      (req, res) => void this.handle(req, res),
    );
    boundIdleConnections(server);
    server.keepAliveTimeout = 1000;
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, this.options.bindHost, () => {
        server.off('error', reject);
        resolve();
      });
    });
    return (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const t of this.timers) {
      clearTimeout(t.timer);
      t.resolve();
    }
    this.timers.clear();
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  addFault(fault: CloudFault): void {
    this.faults.push({ ...fault, remaining: fault.times ?? 1 });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  received(filter?: { path?: string | RegExp; host?: string }): RecordedRequest[] {
    return this.log.filter(
      (r) =>
        (filter?.host === undefined || r.host === filter.host) &&
        (filter?.path === undefined ||
          (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
    );
  }

  clearReceived(): void {
    this.log.length = 0;
  }

  private takeFault(host: string, method: string, path: string): ArmedFault | undefined {
    for (let i = 0; i < this.faults.length; i++) {
      const f = this.faults[i];
      if (f.host !== undefined && f.host !== host) continue;
      if (f.method !== undefined && f.method.toUpperCase() !== method) continue;
      if (f.path !== undefined && (typeof f.path === 'string' ? f.path !== path : !f.path.test(path))) continue;
      f.remaining -= 1;
      if (f.remaining <= 0) this.faults.splice(i, 1);
      return f;
    }
    return undefined;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      this.timers.add(entry);
    });
  }

  private async readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw new HttpFailure(413, 'request body too large');
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = hostName(req.headers.host);
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', `https://${host || 'invalid'}`);
    const path = url.pathname;
    const contentType = String(req.headers['content-type'] ?? '');
    const record: RecordedRequest = {
      seq: ++this.seq,
      at: this.options.world.now(),
      host,
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: flatHeaders(req.headers),
      contentType,
      body: '',
      paramOrder: [],
      status: 0,
      reply: '',
    };
    this.log.push(record);

    const send = (status: number, body: string | Buffer, headers: Record<string, string> = {}): void => {
      record.status = status;
      record.reply = typeof body === 'string' ? body : `<${body.length} bytes>`;
      if (res.headersSent || res.destroyed) return;
      res.writeHead(status, { 'content-length': String(Buffer.byteLength(body)), ...headers });
      res.end(body);
    };

    let raw: Buffer;
    try {
      const role = this.roleOfHost.get(host)?.role;
      const table = role ? this.options.routes[role] : undefined;
      raw = await this.readBody(req, (table?.get(path) ?? table?.get('*'))?.maxBodyBytes ?? MAX_BODY_BYTES);
    } catch (err) {
      send(err instanceof HttpFailure ? err.status : 400, 'bad request', { 'content-type': 'text/plain' });
      return;
    }
    record.body = raw.toString('utf8');

    const fault = this.takeFault(host, method, path);
    if (fault) {
      if (fault.delayMs) await this.sleep(fault.delayMs);
      if (fault.hangUp) {
        record.status = -1;
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) {
        send(fault.status, `HTTP ${fault.status}`, { 'content-type': 'text/plain' });
        return;
      }
      if (fault.body !== undefined) {
        send(200, fault.body, { 'content-type': 'text/html; charset=utf-8' });
        return;
      }
      if (fault.json !== undefined) {
        send(200, JSON.stringify(fault.json), { 'content-type': 'application/json' });
        return;
      }
      if (fault.code !== undefined) {
        const msg = fault.msg ?? PLATFORM_MESSAGES[fault.code as PlatformCode] ?? fault.code;
        send(200, envelope(fault.code, msg), { 'content-type': 'application/json' });
        return;
      }
    }

    const target = this.roleOfHost.get(host);
    if (!target) {
      send(421, 'unknown host', { 'content-type': 'text/plain' });
      return;
    }
    const table = this.options.routes[target.role];
    const route = table.get(path) ?? table.get('*');
    if (!route) {
      send(404, 'not found', { 'content-type': 'text/plain' });
      return;
    }
    if (route.method !== method) {
      send(405, 'method not allowed', { 'content-type': 'text/plain', allow: route.method });
      return;
    }

    let params: Params;
    try {
      params = this.readParams(route, url, contentType, raw);
    } catch (err) {
      const status = err instanceof HttpFailure ? err.status : 400;
      send(status, err instanceof Error ? err.message : 'bad request', { 'content-type': 'text/plain' });
      return;
    }
    record.params = { ...params.values };
    record.paramOrder = [...params.order];

    const world = this.options.world;
    const ctx: RouteContext = {
      world,
      hosts: this.options.hosts,
      host,
      zone: target.zone,
      url,
      headers: req.headers,
      params,
      raw,
      now: world.now(),
      session: () => {
        const id =
          route.sessionFrom === 'header'
            ? String(req.headers['sessionid'] ?? '') || undefined
            : params.text('sessionId');
        return world.sessionAccount(id);
      },
    };
    try {
      if (route.stamp !== false) checkTimeStamp(params, ctx.now, world.times.replayWindowMs);
      checkAppType(params);
      const data = await route.handle(ctx);
      if (isRaw(data)) {
        send(data.status, data.body, data.headers);
        return;
      }
      send(200, envelope('success', 'success', data), { 'content-type': 'application/json' });
    } catch (err) {
      if (err instanceof PlatformFailure) {
        send(200, envelope(err.code, err.msg), { 'content-type': 'application/json' });
        return;
      }
      if (err instanceof HttpFailure) {
        send(err.status, err.message, { 'content-type': 'text/plain' });
        return;
      }
      send(200, envelope('system.error', PLATFORM_MESSAGES['system.error']), { 'content-type': 'application/json' });
    }
  }

  private readParams(route: Route, url: URL, contentType: string, raw: Buffer): Params {
    if (route.body === 'query' || route.body === 'raw') return Params.fromSearch('query', url.searchParams);
    const type = mediaType(contentType);
    if (route.body === 'form') {
      if (type !== 'application/x-www-form-urlencoded') {
        throw new HttpFailure(415, `expected a form body, got "${contentType}"`);
      }
      return Params.fromSearch('form', new URLSearchParams(raw.toString('utf8')));
    }
    if (type !== 'application/json') throw new HttpFailure(415, `expected a JSON body, got "${contentType}"`);
    let value: unknown;
    try {
      value = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpFailure(400, 'the body is not JSON');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new HttpFailure(400, 'the body is not a JSON object');
    }
    return Params.fromJson(value as Record<string, unknown>);
  }
}

function isRaw(value: unknown): value is RawReply {
  return typeof value === 'object' && value !== null && (value as { raw?: unknown }).raw === true;
}

/** A member is a text as it stands: an "appType" with any value must name the app. */
function checkAppType(params: Params): void {
  const appType = params.text('appType');
  if (appType !== undefined && appType !== APP_TYPE) throw new PlatformFailure('param.error', `unknown appType ${appType}`);
}

/** Every envelope request carries the client's clock; one outside the window is refused. */
function checkTimeStamp(params: Params, now: number, windowMs: number): void {
  const stamp = params.int('timeStamp');
  if (stamp === undefined || stamp <= 0) throw new PlatformFailure('param.error', 'timeStamp is missing or not a number');
  if (Math.abs(stamp - now) > windowMs) throw new PlatformFailure('system.error.replayCheckFailed', 'timeStamp is too far from the platform clock');
}

export function httpFailure(status: number, message: string): never {
  throw new HttpFailure(status, message);
}
