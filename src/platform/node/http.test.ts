import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAuthority, type TestAuthority } from '../../../emulator/certs';
import { AddressMap } from '../common/address_map';
import { CancelSignal, DEFAULT_MAX_BODY_BYTES, HttpTransportError, type HttpBody, type HttpMethod } from '../common/http';
import { NodeFileSystem } from './files';
import { FLUSH_STEP } from './flush_behind';
import { NodeHttpTransport } from './http';
import { startBlackhole, TestScratch, unusedPort, writeEndlessBody, type Blackhole } from './servers_test_support';

let root: string;
let files: NodeFileSystem;
let map: AddressMap;
let transport: NodeHttpTransport;
let scratch: TestScratch;

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A body longer than a step of the flushes behind a download's writes. */
const LARGE = Buffer.alloc(FLUSH_STEP + FLUSH_STEP / 2, 5);

/** The file the test server serves, with Range support. */
const FILE = Buffer.alloc(256 * 1024);
for (let i = 0; i < FILE.length; i++) FILE[i] = (i * 31) & 0xff;

function handler(seen: Seen[]): http.RequestListener {
  return (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const url = new URL(req.url ?? '/', 'http://x');
      switch (url.pathname) {
        case '/silent':
          return; // never answers
        case '/stall': {
          res.writeHead(200, { 'content-length': '100' });
          res.write('x'.repeat(10));
          return; // and never the rest
        }
        case '/trickle': {
          res.writeHead(200);
          let n = 0;
          const t = setInterval(() => {
            res.write(String(n));
            if (++n === 6) {
              clearInterval(t);
              res.end();
            }
          }, 80);
          return;
        }
        case '/drip': {
          // A byte now and then, for ever: each one re-arms an idle time-out.
          res.writeHead(200, { 'content-length': '1000000' });
          const t = setInterval(() => (res.destroyed ? clearInterval(t) : res.write('x')), 40);
          res.on('close', () => clearInterval(t));
          return;
        }
        case '/broken': {
          res.writeHead(200, { 'content-length': String(FILE.length) });
          res.write(FILE.subarray(0, 1000), () => res.socket?.destroy());
          return;
        }
        case '/endless':
        case '/endless-refusal': {
          // A body that never ends, written as fast as the client reads it.
          res.writeHead(url.pathname === '/endless' ? 200 : 500);
          writeEndlessBody(res);
          return;
        }
        case '/large':
          res.writeHead(200, { 'content-length': String(LARGE.length) });
          res.end(LARGE);
          return;
        case '/missing':
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('not here');
          return;
        case '/file':
        case '/file-no-range': {
          const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
          if (range && url.pathname === '/file') {
            const start = Number(range[1]);
            res.writeHead(206, {
              'content-range': `bytes ${start}-${FILE.length - 1}/${FILE.length}`,
              'content-length': String(FILE.length - start),
            });
            res.end(FILE.subarray(start));
          } else {
            res.writeHead(200, { 'content-length': String(FILE.length) });
            res.end(FILE);
          }
          return;
        }
        default:
          res.writeHead(200, { 'content-type': 'text/plain', 'x-reply': ['a', 'b'] });
          res.end(`${req.method} ${req.url}`);
      }
    });
  };
}

async function startHttp(): Promise<{ port: number; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = http.createServer(handler(seen));
  const port = await scratch.serve(server);
  return { port, seen };
}

beforeEach(async () => {
  scratch = await TestScratch.create('http-');
  ({ root, files, map } = scratch);
  transport = new NodeHttpTransport(map, files);
});

afterEach(async () => {
  await transport.cancelAll();
  await scratch.close();
});

async function kindOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (err) {
    return err instanceof HttpTransportError ? err.kind : `other: ${String(err)}`;
  }
}

describe('HTTP requests', () => {
  it('sends a GET to the mapped stand-in with the original Host header and query', async () => {
    const srv = await startHttp();
    map.add({ transport: 'tcp', host: '192.168.1.254', port: 80, target: { host: '127.0.0.1', port: srv.port } });
    const res = await transport.request({ method: 'GET', url: 'http://192.168.1.254/?custom=1&cmd=3001', headers: { 'X-App': 'yes' } });
    expect(res).toMatchObject({ status: 200, statusText: 'OK' });
    expect(Buffer.from(res.body).toString()).toBe('GET /?custom=1&cmd=3001');
    expect(res.headers['x-reply']).toBe('a, b');
    expect(srv.seen[0].headers).toMatchObject({ host: '192.168.1.254', 'x-app': 'yes' });
  });

  it('keeps a non-default port in the Host header', async () => {
    const srv = await startHttp();
    map.add({ transport: 'tcp', host: '192.168.1.1', port: 8080, target: { host: '127.0.0.1', port: srv.port } });
    await transport.request({ method: 'GET', url: 'http://192.168.1.1:8080/cgi-bin/Config.cgi?action=get' });
    expect(srv.seen[0].headers.host).toBe('192.168.1.1:8080');
  });

  const bodies: { label: string; method: HttpMethod; body: () => HttpBody | undefined; expected: () => Buffer }[] = [
    { label: 'POST bytes', method: 'POST', body: () => ({ kind: 'bytes', data: new Uint8Array([0, 1, 2, 255]) }), expected: () => Buffer.from([0, 1, 2, 255]) },
    { label: 'PUT text', method: 'PUT', body: () => ({ kind: 'text', data: '{"name":"行车记录仪"}' }), expected: () => Buffer.from('{"name":"行车记录仪"}') },
    { label: 'POST a streamed file', method: 'POST', body: () => ({ kind: 'file', path: path.join(files.locations.documents, 'up.bin') }), expected: () => FILE },
    { label: 'POST without a body', method: 'POST', body: () => undefined, expected: () => Buffer.alloc(0) },
  ];

  it.each(bodies)('sends $label with its length and upload progress', async ({ method, body, expected }) => {
    writeFileSync(path.join(files.locations.documents, 'up.bin'), FILE);
    const srv = await startHttp();
    const progress: [number, number][] = [];
    const res = await transport.request({
      method,
      url: `http://127.0.0.1:${srv.port}/echo`,
      body: body(),
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(res.status).toBe(200);
    const want = expected();
    expect(srv.seen[0].method).toBe(method);
    expect(srv.seen[0].body.equals(want)).toBe(true);
    expect(srv.seen[0].headers['content-length']).toBe(String(want.length));
    expect(srv.seen[0].headers['transfer-encoding']).toBeUndefined();
    if (want.length > 0) {
      expect(progress.at(-1)).toEqual([want.length, want.length]);
      for (let i = 1; i < progress.length; i++) expect(progress[i][0]).toBeGreaterThan(progress[i - 1][0]);
    }
  });

  it('streams a multipart form with fields and files that a standard parser reads back', async () => {
    const photo = path.join(files.locations.external, 'photo.jpg');
    writeFileSync(photo, FILE.subarray(0, 5000));
    writeFileSync(path.join(files.locations.external, 'empty.txt'), '');
    const srv = await startHttp();
    const progress: number[] = [];
    await transport.request({
      method: 'POST',
      url: `http://127.0.0.1:${srv.port}/upload`,
      body: {
        kind: 'multipart',
        parts: [
          { name: 'deviceId', value: 'ZEL-001' },
          { name: 'a "quoted" name', value: 'line1\r\nline2' },
          { name: 'file', path: photo, contentType: 'image/jpeg' },
          { name: 'empty', path: path.join(files.locations.external, 'empty.txt'), filename: 'renamed.txt' },
        ],
      },
      onUploadProgress: (sent) => progress.push(sent),
    });
    const seen = srv.seen[0];
    expect(seen.headers['content-length']).toBe(String(seen.body.length));
    expect(progress.at(-1)).toBe(seen.body.length);
    const form = await new Response(new Uint8Array(seen.body), { headers: { 'content-type': seen.headers['content-type']! } }).formData();
    expect(form.get('deviceId')).toBe('ZEL-001');
    // Quotes are escaped on the wire, and a standard parser gives the name back unchanged.
    expect(form.get('a "quoted" name')).toBe('line1\r\nline2');
    const file = form.get('file') as File;
    expect(file.name).toBe('photo.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer()).equals(FILE.subarray(0, 5000))).toBe(true);
    expect((form.get('empty') as File).name).toBe('renamed.txt');
    expect((form.get('empty') as File).size).toBe(0);
  });

  it('sends a file of several read pieces whole and in order, and fails one cut short while it is sent', async () => {
    const big = Buffer.alloc(2 * 1024 * 1024 + 123_457);
    for (let i = 0; i < big.length; i++) big[i] = (i * 7 + (i >> 20)) & 0xff;
    const video = path.join(files.locations.external, 'video.bin');
    writeFileSync(video, big);
    const srv = await startHttp();
    const url = `http://127.0.0.1:${srv.port}/upload`;
    await transport.request({ method: 'POST', url, body: { kind: 'file', path: video } });
    expect(srv.seen[0]!.body.equals(big)).toBe(true);

    // Cut once its first piece is on its way, while the next is read.
    let cut = false;
    const sent = transport.request({
      method: 'POST',
      url,
      body: { kind: 'multipart', parts: [{ name: 'file', path: video }] },
      onUploadProgress: (n) => {
        if (!cut && n > 1024 * 1024) {
          cut = true;
          writeFileSync(video, big.subarray(0, 1024 * 1024 + 10));
        }
      },
    });
    await expect(sent).rejects.toThrow(/request body changed while it was sent/);
    expect(cut).toBe(true);
  });

  it('refuses file bodies outside the app folders and line breaks in part headers', async () => {
    const srv = await startHttp();
    const url = `http://127.0.0.1:${srv.port}/upload`;
    await expect(transport.request({ method: 'POST', url, body: { kind: 'file', path: '/etc/passwd' } })).rejects.toMatchObject({
      code: 'outsideRoot',
    });
    writeFileSync(path.join(files.locations.documents, 'a.txt'), 'a');
    const injected = {
      kind: 'multipart' as const,
      parts: [{ name: 'f', path: path.join(files.locations.documents, 'a.txt'), contentType: 'text/plain\r\nX-Evil: 1' }],
    };
    await expect(transport.request({ method: 'POST', url, body: injected })).rejects.toBeInstanceOf(HttpTransportError);
    expect(srv.seen).toEqual([]);
  });

  it('reports a refused connection as a network error', async () => {
    const port = await unusedPort();
    expect(await kindOf(transport.request({ method: 'GET', url: `http://127.0.0.1:${port}/` }))).toBe('network');
  });

  describe('kept connections', () => {
    /**
     * A server that counts its connections and the requests on each, and drops the connection
     * (no reply) of every request that `drop` picks by its place on its connection.
     */
    async function countingServer(drop: (onConnection: number) => boolean) {
      const connections: number[] = [];
      const server = http.createServer((req, res) => {
        const socket = req.socket as net.Socket & { served?: number; index?: number };
        socket.index ??= connections.push(0) - 1;
        const n = (socket.served = (socket.served ?? 0) + 1);
        connections[socket.index]! += 1;
        req.resume();
        req.on('end', () => (drop(n) ? socket.destroy() : res.end(`${req.method} ${n}`)));
      });
      const port = await scratch.serve(server);
      return { url: `http://127.0.0.1:${port}/`, connections };
    }

    it.each([
      { what: 'body-less GETs share one connection', method: 'GET' as HttpMethod, body: undefined, connections: [3] },
      { what: 'requests with a body have one each', method: 'POST' as HttpMethod, body: { kind: 'text', data: 'x' } as HttpBody, connections: [1, 1, 1] },
    ])('$what', async ({ method, body, connections }) => {
      const srv = await countingServer(() => false);
      for (let i = 0; i < 3; i++) expect((await transport.request({ method, url: srv.url, body })).status).toBe(200);
      expect(srv.connections).toEqual(connections);
    });

    it('sends a GET once more, on a connection of its own, when a kept one fails before any reply', async () => {
      // The camera drops the second request on a connection, as one that closed it meanwhile.
      const srv = await countingServer((n) => n === 2);
      await transport.request({ method: 'GET', url: srv.url });
      const again = await transport.request({ method: 'GET', url: srv.url });
      expect(Buffer.from(again.body).toString()).toBe('GET 1');
      expect(srv.connections).toEqual([2, 1]);
    });

    it('counts a kept connection as connected: a slow answer on it is no connect time-out', async () => {
      const server = http.createServer((req, res) => setTimeout(() => res.end('late'), req.url === '/slow' ? 300 : 0));
      const port = await scratch.serve(server);
      await transport.request({ method: 'GET', url: `http://127.0.0.1:${port}/` });
      const slow = transport.request({ method: 'GET', url: `http://127.0.0.1:${port}/slow`, connectTimeoutMs: 100, receiveTimeoutMs: 2000 });
      expect(await kindOf(slow)).toBe('ok');
    });

    it('does not send again what failed on a connection of its own', async () => {
      const srv = await countingServer(() => true);
      expect(await kindOf(transport.request({ method: 'GET', url: srv.url }))).toBe('network');
      expect(srv.connections).toEqual([1]);
    });
  });

  describe('time-outs', () => {
    let hole: Blackhole;
    beforeAll(async () => {
      hole = await startBlackhole();
    });
    afterAll(async () => {
      await hole.close();
    });

    it('gives up on a connection that is never answered', async () => {
      const req = transport.request({ method: 'GET', url: `http://127.0.0.1:${hole.port}/`, connectTimeoutMs: 300 });
      expect(await kindOf(req)).toBe('connectTimeout');
    });

    it('counts an unanswered TLS handshake as part of connecting', async () => {
      const server = net.createServer((s) => s.resume());
      const port = await scratch.serve(server);
      const req = transport.request({ method: 'GET', url: `https://127.0.0.1:${port}/`, connectTimeoutMs: 300 });
      expect(await kindOf(req)).toBe('connectTimeout');
    });

    it.each([
      ['no response at all', '/silent', 'receiveTimeout'],
      ['a body that stops', '/stall', 'receiveTimeout'],
      ['a slow body that keeps coming (idle time-out, not total)', '/trickle', 'ok'],
    ])('with %s', async (_label, route, kind) => {
      const srv = await startHttp();
      const req = transport.request({ method: 'GET', url: `http://127.0.0.1:${srv.port}${route}`, receiveTimeoutMs: 250, connectTimeoutMs: 1000 });
      expect(await kindOf(req)).toBe(kind);
    });
  });

  it.each([
    ['a request', (url: string) => transport.request({ method: 'GET', url, receiveTimeoutMs: 250, deadlineMs: 600 })],
    ['a download', (url: string) => transport.download({ method: 'GET', url, receiveTimeoutMs: 250, deadlineMs: 600 }, path.join(files.locations.documents, 'drip'))],
  ])('ends %s whose reply drips a byte at a time at its deadline', async (_label, run) => {
    const srv = await startHttp();
    expect(await kindOf(run(`http://127.0.0.1:${srv.port}/drip`))).toBe('receiveTimeout');
    expect(readdirSync(files.locations.documents)).not.toContain('drip');
  });

  describe('the bound of a body held in memory', () => {
    it.each([
      ['an endless body', '/endless', 100_000],
      ['an endless body, under the default bound', '/endless', undefined],
      ['an endless refusal', '/endless-refusal', 100_000],
      ['a declared length over the bound', '/file', FILE.length - 1],
    ])('refuses %s as too large', async (_label, route, maxBodyBytes) => {
      const srv = await startHttp();
      const error = await transport.request({ method: 'GET', url: `http://127.0.0.1:${srv.port}${route}?k=secret`, maxBodyBytes }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpTransportError);
      expect(error).toMatchObject({ kind: 'tooLarge', message: expect.stringContaining(String(maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES)) });
      expect((error as Error).message).not.toContain('secret');
    });

    it('takes a body exactly as long as the bound', async () => {
      const srv = await startHttp();
      const response = await transport.request({ method: 'GET', url: `http://127.0.0.1:${srv.port}/file-no-range`, maxBodyBytes: FILE.length });
      expect(Buffer.from(response.body).equals(FILE)).toBe(true);
    });
  });

  describe('cancellation', () => {
    it('cancels a request in flight, before it starts, and all at once', async () => {
      const srv = await startHttp();
      const url = `http://127.0.0.1:${srv.port}/silent`;
      const signal = new CancelSignal();
      const inFlight = transport.request({ method: 'GET', url, signal });
      setTimeout(() => signal.cancel(), 50);
      expect(await kindOf(inFlight)).toBe('cancel');

      const before = new CancelSignal();
      before.cancel();
      expect(await kindOf(transport.request({ method: 'GET', url: `${url}?never`, signal: before }))).toBe('cancel');

      const all = [transport.request({ method: 'GET', url }), transport.request({ method: 'GET', url })];
      await new Promise((r) => setTimeout(r, 50));
      await transport.cancelAll();
      expect(await Promise.all(all.map(kindOf))).toEqual(['cancel', 'cancel']);
      expect(srv.seen.some((s) => s.url.includes('never'))).toBe(false);
    });
  });
});

describe('HTTP downloads', () => {
  const target = (): string => path.join(files.locations.documents, 'video', 'clip.mp4');

  beforeEach(() => {
    writeFileSync(path.join(files.locations.documents, 'placeholder'), '');
  });

  function folderEntries(): string[] {
    return readdirSync(path.dirname(target())).sort();
  }

  it('streams the body to the file with progress, leaving no temporary file', async () => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    const progress: [number, number][] = [];
    const result = await transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}/file` }, target(), {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(result).toMatchObject({ status: 200, bytes: FILE.length });
    expect(readFileSync(target()).equals(FILE)).toBe(true);
    expect(progress.at(-1)).toEqual([FILE.length, FILE.length]);
    expect(folderEntries()).toEqual(['clip.mp4']);
  });

  it.each([
    ['a connection that breaks mid-body', '/broken', 'network'],
    ['a body that stalls', '/stall', 'receiveTimeout'],
  ])('keeps the old file and leaves nothing partial after %s', async (_label, route, kind) => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    writeFileSync(target(), 'previous version');
    const result = transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}${route}`, receiveTimeoutMs: 300 }, target());
    expect(await kindOf(result)).toBe(kind);
    expect(readFileSync(target(), 'utf8')).toBe('previous version');
    expect(folderEntries()).toEqual(['clip.mp4']);
  });

  it.each([
    ['an endless body over the bound the request names', '/endless', 100_000],
    ['a declared length over the bound', '/file', FILE.length - 1],
    ['an endless refusal', '/endless-refusal', undefined],
  ])('refuses %s and leaves nothing partial', async (_label, route, maxBodyBytes) => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    writeFileSync(target(), 'previous version');
    const result = transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}${route}`, maxBodyBytes }, target());
    expect(await kindOf(result)).toBe('tooLarge');
    expect(readFileSync(target(), 'utf8')).toBe('previous version');
    expect(folderEntries()).toEqual(['clip.mp4']);
  });

  it.each([
    ['flushes a large download behind its writes, and whole before its rename', false],
    ['fails a large download whose flush behind its writes failed, keeping the old file', true],
  ])('%s', async (_label, flushFails) => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    writeFileSync(target(), 'previous version');
    // What happened to the download's file, in order.
    const seen: string[] = [];
    const realOpen = fsp.open.bind(fsp);
    const spy = vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await realOpen(...args);
      for (const method of ['datasync', 'sync', 'close'] as const) {
        const real = handle[method].bind(handle);
        handle[method] = () => {
          seen.push(method);
          if (method === 'datasync' && flushFails) return Promise.reject(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
          return real();
        };
      }
      return handle;
    });
    let result: Promise<unknown>;
    try {
      result = transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}/large` }, target());
      await result.catch(() => undefined);
    } finally {
      spy.mockRestore();
    }
    expect(seen[0]).toBe('datasync');
    if (flushFails) {
      await expect(result).rejects.toThrow(/EIO/);
      expect(seen).toEqual(['datasync', 'close']);
      expect(readFileSync(target(), 'utf8')).toBe('previous version');
    } else {
      await expect(result).resolves.toMatchObject({ status: 200, bytes: LARGE.length });
      expect(seen.slice(-2)).toEqual(['sync', 'close']);
      expect(readFileSync(target()).equals(LARGE)).toBe(true);
    }
    expect(folderEntries()).toEqual(['clip.mp4']);
  });

  it('takes a download exactly as long as the bound', async () => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    const result = await transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}/file`, maxBodyBytes: FILE.length }, target());
    expect(result).toMatchObject({ status: 200, bytes: FILE.length });
  });

  it('leaves nothing after a cancelled download', async () => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    const signal = new CancelSignal();
    const result = transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}/stall`, signal }, target());
    setTimeout(() => signal.cancel(), 100);
    expect(await kindOf(result)).toBe('cancel');
    expect(folderEntries()).toEqual([]);
  });

  it('reports a missing target folder as a file error, not a network one', async () => {
    const srv = await startHttp();
    await expect(transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}/file` }, target())).rejects.toMatchObject({
      code: 'notFound',
    });
  });

  it('writes nothing for an error status', async () => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    const result = await transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}/missing` }, target());
    expect(result).toMatchObject({ status: 404, bytes: 0 });
    expect(existsSync(target())).toBe(false);
  });

  it.each([
    ['a server that honours Range', '/file', 206, FILE.length - 1000],
    ['a server that sends the whole file again', '/file-no-range', 200, FILE.length],
  ])('resumes a partial file with %s', async (_label, route, status, bytes) => {
    const srv = await startHttp();
    await files.mkdir(path.dirname(target()));
    writeFileSync(target(), FILE.subarray(0, 1000));
    const progress: [number, number][] = [];
    const result = await transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}${route}` }, target(), {
      resume: true,
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(srv.seen[0].headers.range).toBe('bytes=1000-');
    expect(result).toMatchObject({ status, bytes });
    expect(readFileSync(target()).equals(FILE)).toBe(true);
    expect(progress.at(-1)).toEqual([FILE.length, FILE.length]);
  });

  describe('a body without a length', () => {
    const HEAD = 'HTTP/1.1 200 OK\r\nConnection: close\r\n';
    const PIECE = 'y'.repeat(1000);
    // Raw replies: one whose end is only its connection's close, cut or not, and chunked ones.
    const replies: Record<string, string> = {
      unframed: `${HEAD}\r\n${PIECE}`,
      'chunked, cut': `${HEAD}Transfer-Encoding: chunked\r\n\r\n3e8\r\n${PIECE}\r\n`,
      'chunked, whole': `${HEAD}Transfer-Encoding: chunked\r\n\r\n3e8\r\n${PIECE}\r\n0\r\n\r\n`,
    };
    async function serveRaw(reply: string): Promise<number> {
      const server = net.createServer((socket) => {
        socket.once('data', () => socket.end(reply));
        socket.on('error', () => undefined);
      });
      return scratch.serve(server);
    }

    it.each([
      ['unframed', true, 'network'],
      ['chunked, cut', true, 'network'],
      ['chunked, whole', true, 'ok'],
      ['unframed', false, 'ok'],
    ])('%s, where a framed end is required: %s, gives %s', async (reply, requireFramedBody, kind) => {
      const port = await serveRaw(replies[reply]);
      await files.mkdir(path.dirname(target()));
      const result = transport.download({ method: 'GET', url: `http://127.0.0.1:${port}/certs.pem`, requireFramedBody }, target());
      expect(await kindOf(result)).toBe(kind);
      expect(folderEntries()).toEqual(kind === 'ok' ? ['clip.mp4'] : []);
      if (kind === 'ok') expect(readFileSync(target(), 'utf8')).toBe(PIECE);
    });
  });

  it('refuses a target outside the app folders before connecting', async () => {
    const srv = await startHttp();
    await expect(
      transport.download({ method: 'GET', url: `http://127.0.0.1:${srv.port}/file` }, path.join(root, 'secure', 'x')),
    ).rejects.toMatchObject({ code: 'outsideRoot' });
    expect(srv.seen).toEqual([]);
  });
});

describe('HTTPS', () => {
  let ca: TestAuthority;
  let otherCa: TestAuthority;
  let serverTls: tls.SecureContextOptions;

  beforeAll(() => {
    ca = createTestAuthority('Cloud Test CA');
    otherCa = createTestAuthority('Other CA');
    const id = ca.issue({ dns: ['api.example-cloud.test'] }, 'server');
    serverTls = { key: id.key, cert: id.cert };
  });

  async function startHttps(): Promise<{ port: number; seen: Seen[]; sni: (string | false)[]; resumed: boolean[] }> {
    const seen: Seen[] = [];
    const sni: (string | false)[] = [];
    const resumed: boolean[] = [];
    const server = https.createServer(serverTls, handler(seen));
    server.on('secureConnection', (s: tls.TLSSocket & { servername?: string | false }) => {
      sni.push(s.servername ?? false);
      resumed.push(s.isSessionReused());
    });
    server.on('tlsClientError', () => undefined);
    const port = await scratch.serve(server);
    map.add({ transport: 'tcp', host: 'api.example-cloud.test', port: 443, target: { host: '127.0.0.1', port } });
    return { port, seen, sni, resumed };
  }

  it('resumes the session of the last connection to the same server under the same name, each request on a connection of its own', async () => {
    const srv = await startHttps();
    for (let i = 0; i < 3; i++) {
      const res = await transport.request({ method: 'POST', url: 'https://api.example-cloud.test/upload', body: { kind: 'text', data: 'x' }, tls: { ca: ca.ca } });
      expect(res.status).toBe(200);
    }
    // A handshake for each: three connections, the later two resumed.
    expect(srv.resumed).toEqual([false, true, true]);
    // A name the certificate does not carry is still refused on the same server, its session not taken up.
    map.add({ transport: 'tcp', host: 'other.example-cloud.test', port: 443, target: { host: '127.0.0.1', port: srv.port } });
    expect(await kindOf(transport.request({ method: 'GET', url: 'https://other.example-cloud.test/', tls: { ca: ca.ca } }))).toBe('tls');
    // Nor by a request that trusts another authority.
    expect(await kindOf(transport.request({ method: 'GET', url: 'https://api.example-cloud.test/', tls: { ca: otherCa.ca } }))).toBe('tls');
    expect(srv.seen).toHaveLength(3);
  });

  it('sends a small upload on a TLS socket set to no delay, so its writes are not held for the last one’s acknowledgement', async () => {
    const srv = await startHttps();
    const noDelay = vi.spyOn(net.Socket.prototype, 'setNoDelay');
    try {
      const data = new Uint8Array(3000).fill(7);
      const res = await transport.request({ method: 'POST', url: 'https://api.example-cloud.test/upload', body: { kind: 'bytes', data }, tls: { ca: ca.ca } });
      expect(res.status).toBe(200);
      expect(srv.seen[0].body.equals(data)).toBe(true);
      // What was asked of the TLS sockets of this process: the server sets its own on their handles, so the one asked is the request's.
      const asked = noDelay.mock.contexts.flatMap((socket, i) => (socket instanceof tls.TLSSocket ? [noDelay.mock.calls[i][0]] : []));
      expect(asked).toEqual([true]);
    } finally {
      noDelay.mockRestore();
    }
  });

  it('takes a session up under no IP name but the one its certificate was checked for', async () => {
    // A camera's certificate names its address alone; the map sends two addresses to one server.
    const id = ca.issue({ ip: ['10.0.0.1'] }, 'server');
    const resumed: boolean[] = [];
    const asked: (string | undefined)[] = [];
    const server = https.createServer({ key: id.key, cert: id.cert }, (req, res) => res.end(asked.push(req.headers.host) && 'ok'));
    server.on('secureConnection', (s: tls.TLSSocket) => resumed.push(s.isSessionReused()));
    server.on('tlsClientError', () => undefined);
    const port = await scratch.serve(server);
    for (const host of ['10.0.0.1', '10.0.0.2']) map.add({ transport: 'tcp', host, port: 443, target: { host: '127.0.0.1', port } });
    expect((await transport.request({ method: 'GET', url: 'https://10.0.0.1/', tls: { ca: ca.ca } })).status).toBe(200);
    expect(await kindOf(transport.request({ method: 'GET', url: 'https://10.0.0.2/', tls: { ca: ca.ca } }))).toBe('tls');
    // The name it was checked for still takes its session up.
    expect((await transport.request({ method: 'GET', url: 'https://10.0.0.1/', tls: { ca: ca.ca } })).status).toBe(200);
    expect(resumed.at(-1)).toBe(true);
    expect(asked).toEqual(['10.0.0.1', '10.0.0.1']);
  });

  it('reaches a mapped cloud host name, verified against the test CA under the real name', async () => {
    const srv = await startHttps();
    const res = await transport.request({
      method: 'POST',
      url: 'https://api.example-cloud.test/v1/login?region=eu',
      body: { kind: 'text', data: '{}' },
      tls: { ca: ca.ca },
    });
    expect(res.status).toBe(200);
    expect(Buffer.from(res.body).toString()).toBe('POST /v1/login?region=eu');
    expect(srv.seen[0].headers.host).toBe('api.example-cloud.test');
    expect(srv.sni).toEqual(['api.example-cloud.test']);
  });

  it.each([
    ['an untrusted CA', () => ({ ca: otherCa.ca })],
    ['no CA (system trust store)', () => undefined],
  ])('refuses the server with %s', async (_label, tlsOpts) => {
    const srv = await startHttps();
    const req = transport.request({ method: 'GET', url: 'https://api.example-cloud.test/', tls: tlsOpts() });
    expect(await kindOf(req)).toBe('tls');
    expect(srv.seen).toEqual([]);
  });

  it('refuses the stand-in under a name its certificate does not carry', async () => {
    const srv = await startHttps();
    map.add({ transport: 'tcp', host: 'other.example-cloud.test', port: 443, target: { host: '127.0.0.1', port: srv.port } });
    const req = transport.request({ method: 'GET', url: 'https://other.example-cloud.test/', tls: { ca: ca.ca } });
    expect(await kindOf(req)).toBe('tls');
  });
});
