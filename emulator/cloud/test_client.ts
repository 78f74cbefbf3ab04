/**
 * A plain HTTPS client for the stand-in's tests: it connects to the loopback port while
 * asking for the cloud host by name (SNI, Host header and certificate check), trusting
 * only the stand-in's test authority.
 */
import https from 'node:https';
import type { CloudRunning, CloudStandIn } from './index';

export interface CallOptions {
  method?: 'GET' | 'POST';
  /** A form body (values as texts). */
  form?: Record<string, string | number | null>;
  /** A JSON body. */
  json?: Record<string, unknown>;
  /** Raw body with its own content type. */
  raw?: { contentType: string; body: string };
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** Adds "timeStamp" = now to the body or query (default true). */
  stamp?: boolean;
  /** Trust this authority instead of the stand-in's. */
  ca?: string;
  /** Ask for this TLS name instead of the host. */
  servername?: string;
}

export interface CallResult {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
  /** The body as JSON, when it is JSON. */
  json?: { code?: unknown; msg?: unknown; data?: unknown } & Record<string, unknown>;
}

export class StandInClient {
  constructor(
    private readonly standIn: CloudStandIn,
    private readonly running: CloudRunning,
  ) {}

  get platform(): string {
    return this.standIn.hosts.zones.intl.platform;
  }

  get func(): string {
    return this.standIn.hosts.zones.intl.func;
  }

  call(host: string, path: string, options: CallOptions = {}): Promise<CallResult> {
    const method = options.method ?? (options.form || options.json || options.raw ? 'POST' : 'GET');
    const stamp = options.stamp ?? true;
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(options.query ?? {})) query.set(k, String(v));
    let body: string | undefined;
    const headers: Record<string, string> = { host, ...options.headers };
    if (options.form) {
      const form = new URLSearchParams();
      for (const [k, v] of Object.entries(options.form)) form.append(k, v === null ? '' : String(v));
      if (stamp) form.set('timeStamp', String(Date.now()));
      body = form.toString();
      headers['content-type'] ??= 'application/x-www-form-urlencoded';
    } else if (options.json) {
      body = JSON.stringify(stamp ? { ...options.json, timeStamp: Date.now() } : options.json);
      headers['content-type'] ??= 'application/json';
    } else if (options.raw) {
      body = options.raw.body;
      headers['content-type'] = options.raw.contentType;
    } else if (method === 'GET' && stamp) {
      query.set('timeStamp', String(Date.now()));
    } else if (method === 'POST') {
      const form = new URLSearchParams();
      if (stamp) form.set('timeStamp', String(Date.now()));
      body = form.toString();
      headers['content-type'] ??= 'application/x-www-form-urlencoded';
    }
    const q = query.toString();
    return new Promise((resolve, reject) => {
      const req = https.request(
        {
          host: '127.0.0.1',
          port: this.running.port,
          method,
          path: q ? `${path}?${q}` : path,
          headers,
          servername: options.servername ?? host,
          ca: options.ca ?? this.running.ca,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            let json: CallResult['json'];
            try {
              json = JSON.parse(text) as CallResult['json'];
            } catch {
              json = undefined;
            }
            resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, json });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  /** Calls a platform path and answers the envelope. */
  async platformCall(path: string, options: CallOptions = {}): Promise<{ code?: unknown; msg?: unknown; data?: unknown }> {
    const r = await this.call(this.platform, path, options);
    if (r.status !== 200 || !r.json) throw new Error(`HTTP ${r.status}: ${r.text}`);
    return r.json;
  }
}
