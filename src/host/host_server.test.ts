import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange, startHost, type Host } from './host_server';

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
    await writeFile(join(root, 'secret.txt'), 'outside');
    host = await startHost({ dataRoot: join(root, 'data'), staticDir });
    await writeFile(join(host.platform.files.locations.documents, 'clip.mp4'), Buffer.from('0123456789'));
  });

  afterAll(async () => {
    await host.close();
    await rm(root, { recursive: true, force: true });
  });

  it('writes its token into the page and serves assets with their type', async () => {
    const page = await get(host.url);
    expect(page.body.toString()).toContain(`content="${host.token}"`);
    const asset = await get(`${host.url}assets/a.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers['content-type']).toMatch(/javascript/);
  });

  it.each(['..%2Fsecret.txt', '%2e%2e/secret.txt', 'assets/..%2F..%2Fsecret.txt'])(
    'never serves a file outside the web folder (%s)',
    async (path) => {
      const r = await get(`${host.url}${path}`);
      expect(r.body.toString()).not.toContain('outside');
    },
  );

  it('streams media with byte ranges, only with the token and only inside the data root', async () => {
    const path = join(host.platform.files.locations.documents, 'clip.mp4');
    const base = `${host.url}media?path=${encodeURIComponent(path)}`;
    const whole = await get(`${base}&token=${host.token}`);
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await get(`${base}&token=${host.token}`, { range: 'bytes=2-5' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 2-5/10');
    expect(part.body.toString()).toBe('2345');
    expect((await get(`${base}&token=${host.token}`, { range: 'bytes=20-' })).status).toBe(416);
    expect((await get(`${base}&token=wrong`)).status).toBe(403);
    const outside = `${host.url}media?path=${encodeURIComponent(join(root, 'secret.txt'))}&token=${host.token}`;
    expect((await get(outside)).status).toBe(403);
  });

  it('admits a bridge connection only with the token and from its own origin', async () => {
    const base = `ws://127.0.0.1:${host.port}/bridge`;
    expect(await wsStatus(`${base}?token=${host.token}`)).toBe('open');
    expect(await wsStatus(`${base}?token=${host.token}`, { origin: `http://127.0.0.1:${host.port}` })).toBe('open');
    expect(await wsStatus(`${base}?token=nope`)).toBe(403);
    expect(await wsStatus(`${base}?token=${host.token}`, { origin: 'http://evil.test' })).toBe(403);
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
