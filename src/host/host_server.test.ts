import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, isOwnOrigin, parseRange, SESSION_COOKIE, startHost, type ContentCoding, type Host } from './host_server';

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

const BIG_JS = 'export const text = "' + 'dashcam '.repeat(4000) + '";\n';

describe('host server', () => {
  let root: string;
  let staticDir: string;
  let host: Host;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-host-'));
    staticDir = join(root, 'web');
    await mkdir(join(staticDir, 'assets'), { recursive: true });
    await writeFile(join(staticDir, 'index.html'), '<meta name="bridge-token" content="%BRIDGE_TOKEN%">app');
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

  it('writes its token into the page of a launched session and serves assets with their type', async () => {
    const page = await get(host.base, { cookie: host.launcherHeaders().cookie });
    expect(page.body.toString()).toContain(`content="${host.token}"`);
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

  it('streams media with byte ranges, only in a launched session with the token and only inside the data root', async () => {
    const path = join(host.platform.files.locations.documents, 'clip.mp4');
    const base = `${host.base}media?path=${encodeURIComponent(path)}`;
    const session = { cookie: host.launcherHeaders().cookie };
    const whole = await get(`${base}&token=${host.token}`, session);
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await get(`${base}&token=${host.token}`, { ...session, range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 2-5/10');
    expect(part.body.toString()).toBe('2345');
    expect((await get(`${base}&token=${host.token}`, { ...session, range: 'bytes=20-' })).status).toBe(416);
    expect((await get(`${base}&token=wrong`, session)).status).toBe(403);
    expect((await get(`${base}&token=${host.token}`)).status).toBe(403);
    const outside = `${host.base}media?path=${encodeURIComponent(join(root, 'secret.txt'))}&token=${host.token}`;
    expect((await get(outside, session)).status).toBe(403);
  });

  it('admits a bridge connection only in a launched session, with the token and from its own origin', async () => {
    const base = `ws://127.0.0.1:${host.port}/bridge`;
    const launcher = host.launcherHeaders();
    expect(await wsStatus(`${base}?token=${host.token}`, launcher)).toBe('open');
    expect(await wsStatus(`${base}?token=nope`, launcher)).toBe(403);
    expect(await wsStatus(`${base}?token=${host.token}`, { ...launcher, origin: 'http://evil.test' })).toBe(403);
    // A local program with the token alone: no origin, or no session, or a session the host never opened.
    expect(await wsStatus(`${base}?token=${host.token}`)).toBe(403);
    expect(await wsStatus(`${base}?token=${host.token}`, { cookie: launcher.cookie })).toBe(403);
    expect(await wsStatus(`${base}?token=${host.token}`, { origin: launcher.origin })).toBe(403);
    expect(await wsStatus(`${base}?token=${host.token}`, { origin: launcher.origin, cookie: `${SESSION_COOKIE}=made-up` })).toBe(403);
  });

  it('gives the page and its token only to a browser the launch address opened, and takes the key out of the address', async () => {
    // Another program on this machine asking for the page.
    for (const path of ['', 'index.html', 'some/app/route']) {
      const r = await get(`${host.base}${path}`);
      expect(r.status).toBe(403);
      expect(r.body.toString()).not.toContain(host.token);
    }
    expect((await get(`${host.base}?launch=guessed`)).status).toBe(403);
    // The launcher's address: a session cookie, and back to the address without the key.
    const opened = await get(host.pageUrl('some/app/route'));
    expect(opened.status).toBe(303);
    expect(opened.headers.location).toBe('/some/app/route');
    const cookie = String(opened.headers['set-cookie']);
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]+; HttpOnly; SameSite=Strict; Path=/$`));
    const page = await get(`${host.base}some/app/route`, { cookie: cookie.split(';')[0]! });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain(host.token);
  });

  it('opens one session with each launch key: a program that exchanges a spent key gets no session', async () => {
    const opened: string[] = [];
    const first = host.pageUrl('', () => opened.push('first'));
    const second = host.pageUrl('harness.html', () => opened.push('second'));
    expect(new URL(first).searchParams.get('launch')).not.toBe(new URL(second).searchParams.get('launch'));
    expect((await get(first)).status).toBe(303);
    expect(opened).toEqual(['first']);
    // The launcher's browser has exchanged it: a second exchange, in any spelling of the address.
    const key = new URL(first).searchParams.get('launch')!;
    for (const again of [first, `${host.base}?launch=${key}`, `${host.base}index.html?launch=${key}`, `http://localhost:${host.port}/?launch=${key}`, `${host.base}some/route?x=1&launch=${key}`]) {
      const r = await get(again);
      expect(r.status).toBe(403);
      expect(r.headers['set-cookie']).toBeUndefined();
      expect(r.body.toString()).not.toContain(host.token);
    }
    // Another address's key is its own, and also opens one session.
    const other = await get(second);
    expect(other.status).toBe(303);
    expect(other.headers.location).toBe('/harness.html');
    expect((await get(second)).status).toBe(403);
    expect(opened).toEqual(['first', 'second']);
  });

  // A name rebound to 127.0.0.1 arrives with its own Host: it gets neither the page nor the token.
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
    for (const path of ['', 'index.html', 'some/app/route', 'assets/a.js', 'health']) {
      const r = await get(`${host.base}${path}`, { ...headers, cookie: host.launcherHeaders().cookie });
      expect(r.status).toBe(403);
      expect(r.body.toString()).not.toContain(host.token);
    }
    const bridge = `ws://127.0.0.1:${host.port}/bridge?token=${host.token}`;
    const cookie = host.launcherHeaders().cookie;
    expect(await wsStatus(bridge, { ...headers, cookie })).toBe(403);
    expect(await wsStatus(bridge, { ...headers, cookie, origin: `http://${headers.host}` })).toBe(403);
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT'])('serves the page to its own Host %s', async (hostHeader) => {
    const r = await get(host.base, { host: hostHeader.replace('PORT', String(host.port)), cookie: host.launcherHeaders().cookie });
    expect(r.status).toBe(200);
    expect(r.body.toString()).toContain(host.token);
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
    const url = `ws://localhost:${host.port}/bridge?token=${host.token}`;
    expect(await wsStatus(url, { origin: `http://localhost:${host.port}`, cookie: host.launcherHeaders().cookie })).toBe('open');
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
