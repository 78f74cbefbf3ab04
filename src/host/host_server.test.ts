import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, isOwnOrigin, parseRange, startHost, type ContentCoding, type Host } from './host_server';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function wsStatus(url: string, headers: Record<string, string> = {}): Promise<number | 'open'> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => undefined);
  });
}

/** A session key of the page's strength that no page made. */
const madeUpSession = 'x'.repeat(43);

const BIG_JS = 'export const text = "' + 'dashcam '.repeat(4000) + '";\n';

describe('host server', () => {
  let root: string;
  let staticDir: string;
  let host: Host;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-host-'));
    staticDir = join(root, 'web');
    await mkdir(join(staticDir, 'assets'), { recursive: true });
    await writeFile(join(staticDir, 'index.html'), '<title>Dashcam</title>app');
    await writeFile(join(staticDir, 'assets', 'a.js'), 'console.log(1)');
    await writeFile(join(staticDir, 'assets', 'big.js'), BIG_JS);
    await writeFile(join(staticDir, 'assets', 'big.js.br'), brotliCompressSync(BIG_JS));
    await writeFile(join(staticDir, 'assets', 'big.js.gz'), gzipSync(BIG_JS));
    await writeFile(join(staticDir, 'assets', 'big.js.map'), '{"version":3}');
    await writeFile(join(root, 'secret.txt'), 'outside');
    host = await startHost({ dataRoot: join(root, 'data'), staticDir });
    await writeFile(join(host.platform.files.locations.documents, 'clip.mp4'), Buffer.from('0123456789'));
  });

  afterAll(async () => {
    await host.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the page, which holds no secret and sets no cookie, and assets with their type', async () => {
    const page = await get(host.base);
    expect(page.status).toBe(200);
    expect(page.body.toString()).toBe('<title>Dashcam</title>app');
    expect(page.headers['set-cookie']).toBeUndefined();
    const asset = await get(`${host.base}assets/a.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers['content-type']).toMatch(/javascript/);
  });

  it.each(['..%2Fsecret.txt', '%2e%2e/secret.txt', 'assets/..%2F..%2Fsecret.txt'])(
    'never serves a file outside the web folder (%s)',
    async (path) => {
      const r = await get(`${host.base}${path}`);
      expect(r.body.toString()).not.toContain('outside');
    },
  );

  it('streams media with byte ranges, only with a session key it knows and only inside the data root', async () => {
    const path = join(host.platform.files.locations.documents, 'clip.mp4');
    const base = `${host.base}media?path=${encodeURIComponent(path)}`;
    const { session } = host.launcherSession();
    const whole = await get(`${base}&session=${session}`);
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await get(`${base}&session=${session}`, { range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 2-5/10');
    expect(part.body.toString()).toBe('2345');
    expect((await get(`${base}&session=${session}`, { range: 'bytes=20-' })).status).toBe(416);
    expect((await get(`${base}&session=${madeUpSession}`)).status).toBe(403);
    expect((await get(base)).status).toBe(403);
    const outside = `${host.base}media?path=${encodeURIComponent(join(root, 'secret.txt'))}&session=${session}`;
    expect((await get(outside)).status).toBe(403);
  });

  // A file served as media is data: its type as sent, and as a document sandboxed, loading and running nothing.
  it.each([
    ['recording.mp4', 'video/mp4'],
    ['page.html', 'text/html; charset=utf-8'],
    ['picture.svg', 'image/svg+xml'],
    ['no_extension', 'application/octet-stream'],
  ])('serves the media file %s as %s, sniffed by nothing and sandboxed', async (name, type) => {
    const path = join(host.platform.files.locations.documents, name);
    await writeFile(path, '<script>alert(1)</script>');
    const { session } = host.launcherSession();
    for (const range of [{}, { range: 'bytes=0-3' }] as Record<string, string>[]) {
      const r = await get(`${host.base}media?path=${encodeURIComponent(path)}&session=${session}`, range);
      expect([r.status, r.headers['content-type'], r.headers['x-content-type-options'], r.headers['content-security-policy']]).toEqual([
        'range' in range ? 206 : 200,
        type,
        'nosniff',
        "default-src 'none'; sandbox",
      ]);
    }
  });

  it('admits a bridge connection only with a session key it knows, from its own origin', async () => {
    const base = `ws://127.0.0.1:${host.port}/bridge`;
    const { origin, session } = host.launcherSession();
    expect(await wsStatus(`${base}?session=${session}`, { origin })).toBe('open');
    expect(await wsStatus(`${base}?session=${session}`, { origin: 'http://evil.test' })).toBe(403);
    // A local program: no origin, or no session key, or one the host never knew.
    expect(await wsStatus(`${base}?session=${session}`)).toBe(403);
    expect(await wsStatus(base, { origin })).toBe(403);
    expect(await wsStatus(`${base}?session=${madeUpSession}`, { origin })).toBe(403);
  });

  it('hands the launch key over in the address\'s fragment, and opens one session with it on the first bridge that brings it', async () => {
    const opened: string[] = [];
    const first = new URL(host.pageUrl('some/app/route', () => opened.push('first')));
    const second = new URL(host.pageUrl('harness.html', () => opened.push('second')));
    // No request carries the key: it stands in the fragment alone.
    expect(first.pathname).toBe('/some/app/route');
    expect(first.search).toBe('');
    const key = new URLSearchParams(first.hash.slice(1)).get('launch')!;
    expect(key).toMatch(/^[\w-]{32,}$/);
    expect(new URLSearchParams(second.hash.slice(1)).get('launch')).not.toBe(key);
    // The page is served as it is, with no session of its own.
    const page = await get(first.href);
    expect(page.status).toBe(200);
    expect(page.headers['set-cookie']).toBeUndefined();
    expect(opened).toEqual([]);

    const bridge = `ws://127.0.0.1:${host.port}/bridge`;
    const origin = `http://127.0.0.1:${host.port}`;
    const mine = madeUpSession.replace(/^x/, 'm');
    // From another origin, or with a session key of no strength, the key stays unspent.
    expect(await wsStatus(`${bridge}?launch=${key}&session=${mine}`, { origin: 'http://127.0.0.1:1' })).toBe(403);
    expect(await wsStatus(`${bridge}?launch=${key}&session=short`, { origin })).toBe(403);
    expect(opened).toEqual([]);
    // The page's first bridge spends the key and makes its session key known.
    expect(await wsStatus(`${bridge}?launch=${key}&session=${mine}`, { origin })).toBe('open');
    expect(opened).toEqual(['first']);
    expect(await wsStatus(`${bridge}?session=${mine}`, { origin })).toBe('open');
    // A spent key opens nothing more, whatever session key comes with it.
    expect(await wsStatus(`${bridge}?launch=${key}&session=${madeUpSession}`, { origin })).toBe(403);
    expect(await wsStatus(`${bridge}?launch=${key}`, { origin })).toBe(403);
    // Another address's key is its own, and also opens one session.
    const otherKey = new URLSearchParams(second.hash.slice(1)).get('launch')!;
    expect(await wsStatus(`${bridge}?launch=${otherKey}&session=${madeUpSession.replace(/^x/, 'o')}`, { origin })).toBe('open');
    expect(await wsStatus(`${bridge}?launch=${otherKey}&session=${madeUpSession.replace(/^x/, 'p')}`, { origin })).toBe(403);
    expect(opened).toEqual(['first', 'second']);
  });

  it('tells a page whether its keys would open a bridge, and spends nothing in telling', async () => {
    const key = new URLSearchParams(new URL(host.pageUrl()).hash.slice(1)).get('launch')!;
    const { origin, session } = host.launcherSession();
    const admits = async (query: string) => {
      const r = await get(`${host.base}session?${query}`);
      expect([r.status, r.headers['content-type'], r.headers['cache-control']]).toEqual([200, 'application/json', 'no-store']);
      return (JSON.parse(r.body.toString()) as { admits: boolean }).admits;
    };
    const fresh = madeUpSession.replace(/^x/, 'f');
    // keys -> whether a bridge would open
    const rows: [string, boolean][] = [
      [`session=${session}`, true],
      [`session=${fresh}&launch=${key}`, true],
      [`session=short&launch=${key}`, false],
      [`session=${fresh}&launch=${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`, false],
      [`session=${fresh}`, false],
      [`launch=${key}`, false],
      ['', false],
    ];
    for (const [query, expected] of rows) expect([query, await admits(query)]).toEqual([query, expected]);
    // Asked, the launch key is still unspent; spent, it admits no page more.
    const bridge = `ws://127.0.0.1:${host.port}/bridge`;
    expect(await wsStatus(`${bridge}?launch=${key}&session=${fresh}`, { origin })).toBe('open');
    expect(await admits(`session=${madeUpSession.replace(/^x/, 'g')}&launch=${key}`)).toBe(false);
    expect(await admits(`session=${fresh}`)).toBe(true);
  });

  // A name rebound to 127.0.0.1 arrives with its own Host: it gets neither the page nor the bridge.
  it.each([
    ['evil.test'],
    ['evil.test:PORT'],
    ['127.0.0.1'],
    ['127.0.0.1:1'],
    ['localhost'],
    ['127.0.0.1.nip.io:PORT'],
    ['localhost.evil.test:PORT'],
    ['127.0.0.1:PORT.evil.test'],
    ['127.0.0.1:PORT@evil.test'],
    ['[::1]:PORT'],
    ['0.0.0.0:PORT'],
  ])('refuses the Host %s before serving anything', async (hostHeader) => {
    const headers = { host: hostHeader.replace('PORT', String(host.port)) };
    const { session } = host.launcherSession();
    for (const path of ['', 'index.html', 'some/app/route', 'assets/a.js', 'health']) {
      const r = await get(`${host.base}${path}`, headers);
      expect(r.status).toBe(403);
      expect(r.body.toString()).not.toContain('app');
    }
    const bridge = `ws://127.0.0.1:${host.port}/bridge?session=${session}`;
    expect(await wsStatus(bridge, headers)).toBe(403);
    expect(await wsStatus(bridge, { ...headers, origin: `http://${headers.host}` })).toBe(403);
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT'])('serves the page to its own Host %s', async (hostHeader) => {
    const r = await get(host.base, { host: hostHeader.replace('PORT', String(host.port)) });
    expect(r.status).toBe(200);
    expect(r.body.toString()).toContain('app');
  });

  it.each([
    ['http://localhost:PORT', 'localhost:PORT', true],
    ['http://127.0.0.1:PORT', '127.0.0.1:PORT', true],
    [undefined, '127.0.0.1:PORT', false],
    ['http://127.0.0.1:PORT', 'localhost:PORT', false],
    ['http://localhost:PORT', '127.0.0.1:PORT', false],
    ['https://127.0.0.1:PORT', '127.0.0.1:PORT', false],
    ['http://127.0.0.1:1', '127.0.0.1:PORT', false],
    ['http://evil.test', '127.0.0.1:PORT', false],
    ['http://evil.test:PORT', 'evil.test:PORT', false],
    ['null', '127.0.0.1:PORT', false],
    ['http://127.0.0.1:PORT.evil.test', '127.0.0.1:PORT', false],
    ['http://127.0.0.1:PORT', undefined, false],
  ])('a bridge from origin %s with Host %s is admitted: %s', (origin, hostHeader, admitted) => {
    const port = 5123;
    const fill = (v: string | undefined) => v?.replace('PORT', String(port));
    expect(isOwnOrigin(fill(origin), fill(hostHeader), port)).toBe(admitted);
  });

  it('admits a bridge from localhost with its own origin', async () => {
    const url = `ws://localhost:${host.port}/bridge?session=${host.launcherSession().session}`;
    expect(await wsStatus(url, { origin: `http://localhost:${host.port}` })).toBe('open');
  });

  it.each(['%', '%E0%A4%A', 'assets/%zz.js', '%C0%AF', 'assets/%ff'])('answers a malformed path %s with 400, without the error text', async (path) => {
    const r = await get(`${host.base}${path}`);
    expect(r.status).toBe(400);
    expect(r.body.toString()).not.toMatch(/URI|malformed/i);
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('sends a built asset to Accept-Encoding %j coded as %s', async (accept, coding) => {
    const r = await get(`${host.base}assets/big.js`, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding ?? undefined);
    expect(r.headers.vary).toBe('accept-encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const body = coding === 'br' ? brotliDecompressSync(r.body) : coding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(body.toString()).toBe(BIG_JS);
    if (coding) expect(r.body.length).toBeLessThan(BIG_JS.length / 10);
  });

  it('sends an asset without compressed copies as it is, whatever the client accepts', async () => {
    const r = await get(`${host.base}assets/a.js`, { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('console.log(1)');
  });

  it('does not serve source maps by default', async () => {
    expect((await get(`${host.base}assets/big.js.map`)).status).toBe(404);
    const withMaps = await startHost({ dataRoot: join(root, 'data-maps'), staticDir, sourceMaps: true });
    try {
      expect((await get(`${withMaps.base}assets/big.js.map`)).status).toBe(200);
    } finally {
      await withMaps.close();
    }
  });

  it.each<[string | undefined, ContentCoding[], ContentCoding | null]>([
    ['br, gzip', ['gzip'], 'gzip'],
    ['br, gzip', [], null],
    ['BR', ['br', 'gzip'], 'br'],
    ['gzip;q=1, br;q=0.9', ['br', 'gzip'], 'gzip'],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ])('chooseEncoding(%j, %j) is %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });

  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'invalid'],
    ['bytes=5-1', 100, 'invalid'],
    ['bytes=-0', 100, 'invalid'],
    ['items=1-2', 100, 'invalid'],
    ['bytes=0-1,5-6', 100, 'invalid'],
  ])('parseRange(%s, %d)', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
