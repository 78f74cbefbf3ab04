/*
 * Runs RequestClient against a local HTTP server whose path selects how the reply behaves, and
 * against small in-line transports where only the options handed on matter. The server appends
 * what it received to `seen`, while printed log lines land in `prints`; both are renewed before
 * each test. One Node platform over a temporary folder is installed before the first test and
 * taken down after the last, and downloads are saved under its documents location. The groups
 * cover addresses and query strings, bodies, failure kinds, downloads with their limits, and
 * masked logging.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../base/common/print';
import { downloadTimeouts, HttpTransportError, type HttpRequest, type HttpTransport } from '../platform/common/http';
import { setPlatform } from '../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { writeEndlessBody } from '../platform/node/servers_test_support';
import { BaseNetRequest, RequestMethod, type NetParams } from './base_net_request';
import { checkUserQueryValue, QueryValueError } from './query';
import { RequestClient } from './request_client';
import { CancelException, RequestException, ServerException, TimeoutException } from './request_exception';
import { ZelLogInterceptor } from './request_interceptor';

/**
 * Path, method, parameters and content type all come from the constructor, so a test states just
 * what it varies. The defaults make a GET with no parameters and an empty content type.
 */
class Req extends BaseNetRequest {
  constructor(
    readonly path: string,
    readonly method: RequestMethod = RequestMethod.get,
    private readonly params: NetParams = {},
    private readonly type = '',
  ) {
    super();
  }
  override get contentType(): string {
    return this.type;
  }
  get getParams(): NetParams {
    return this.params;
  }
}

/**
 * `url` is kept exactly as it came over the wire, so escaping can be compared character by
 * character; `type` stays undefined when the header was absent.
 */
interface Seen {
  url: string;
  body: string;
  type?: string;
}

let server: http.Server;
let base: string;
let seen: Seen[] = [];
let platform: NodePlatform;
let dataRoot: string;
let prints: ReturnType<typeof capturePrints>;

// Port 0 lets the system pick a free port, so the address can be read only once the server is
// listening.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    // The reply is chosen after the whole body has come in, so the `seen` entry is complete by the
    // time the client gets an answer.
    req.on('end', () => {
      seen.push({ url: req.url ?? '', body, type: req.headers['content-type'] });
      // The request line carries a path without a host; the made-up base only makes it parseable.
      const u = new URL(req.url ?? '/', 'http://x');
      if (u.pathname === '/status') {
        res.statusCode = Number(u.searchParams.get('code'));
        // The same reason phrase goes out with every code. Only the 418 case expects it back,
        // which shows when the client falls back to the server's own words.
        res.statusMessage = "I'm a teapot";
        return void res.end();
      }
      if (u.pathname === '/slow') return void setTimeout(() => res.end('late'), 1000);
      if (u.pathname === '/drip') {
        // A byte now and then, for ever.
        res.writeHead(200, { 'content-length': '1000000' });
        // At 40 ms a byte, no gap comes near a 200 ms time-out, so a limit on silence alone would
        // not end this reply. The timer stops once the connection closes.
        const t = setInterval(() => res.write('x'), 40);
        return void res.on('close', () => clearInterval(t));
      }
      if (u.pathname === '/long') return void res.end('y'.repeat(10_000));
      if (u.pathname === '/endless') {
        res.writeHead(200);
        return void writeEndlessBody(res);
      }
      if (u.pathname === '/announces-more') {
        // A length far over any maximum, then a byte, then nothing: the length alone must refuse it.
        res.writeHead(200, { 'content-length': String(64 * 1024 * 1024) });
        return void res.write('x');
      }
      if (u.pathname === '/stream') {
        // With no Content-Length the body goes out chunked, so a download cannot compare what
        // arrived with an announced length.
        res.writeHead(Number(u.searchParams.get('code') ?? 200));
        res.write('part-one;');
        return void setTimeout(() => res.end('part-two'), 50);
      }
      if (u.pathname === '/hang') {
        // Announces 100,000 bytes, sends 1,000 and leaves the connection open without ending the
        // reply.
        res.writeHead(200, { 'content-length': '100000' });
        res.write('x'.repeat(1000));
        return;
      }
      res.end(`ok ${req.method}`);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'rc-'));
  platform = await createNodePlatform({ dataRoot });
  setPlatform(platform);
});
afterAll(async () => {
  setPlatform(null);
  await platform.close();
  // Some routes leave replies open. Their connections are dropped by force, as close() alone waits
  // for active ones to finish.
  server.closeAllConnections();
  server.close();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});
beforeEach(() => {
  seen = [];
  prints = capturePrints();
});
// The log switches are static and shared by all clients, so a test that turns them on must not
// leave them on for the next.
afterEach(() => {
  prints.restore();
  ZelLogInterceptor.logRequestData = false;
  ZelLogInterceptor.logResponseText = false;
});

describe('addresses and query strings', () => {
  // Both spellings must give one address: the client adds the missing slash and does not double
  // one that is there.
  it.each(['a/b', '/a/b'])('the path %s goes to B/a/b, with the trailing "?" of an empty query', async (p) => {
    const urls: string[] = [];
    const transport: HttpTransport = {
      request: async (r) => {
        urls.push(r.url);
        return { status: 200, statusText: 'OK', headers: {}, body: new Uint8Array() };
      },
      download: async () => ({ status: 200, headers: {}, bytes: 0 }),
    };
    await new RequestClient({ baseUrl: 'http://192.168.1.254', transport: () => transport }).request(new Req(p));
    expect(urls).toEqual(['http://192.168.1.254/a/b?']);
  });

  // The second row shows an address that already has a query: it holds "?" but does not end with
  // it, so the first parameter is joined with "&". The last row relies on "&" and "=" inside a
  // value passing through untouched.
  it.each([
    ['/list', { a: 1, b: 'x' }, '/list?a=1&b=x'],
    ['/list?z=0', { a: 1 }, '/list?z=0&a=1'],
    // The raw forms cameras need: unescaped Base64, parameters joined in one value.
    ['/?custom=1', { cmd: 8018, par: 2, str: 'q+/w==' }, '/?custom=1&cmd=8018&par=2&str=q+/w=='],
    ['/cgi-bin/Config.cgi', { action: 'set', property: 'A&property=B', value: '1&value=2' }, '/cgi-bin/Config.cgi?action=set&property=A&property=B&value=1&value=2'],
  ])('GET %s with %j goes to %s, nothing escaped', async (p, params, url) => {
    await new RequestClient({ baseUrl: base }).request(new Req(p, RequestMethod.get, params));
    expect(seen[0].url).toBe(url);
  });

  // The address is built before anything is sent, so the refusal rejects the promise and the
  // server's list stays empty.
  it('refuses a raw value with a space, a line break or "#" before sending', async () => {
    const client = new RequestClient({ baseUrl: base });
    for (const value of ['a b', 'a\r\nX-Injected: 1', 'a#b']) {
      await expect(client.request(new Req('/x', RequestMethod.get, { v: value }))).rejects.toBeInstanceOf(QueryValueError);
    }
    expect(seen).toHaveLength(0);
  });

  // This check is stricter than the one made while appending: "&", "=" and "?" are refused here,
  // yet allowed in values the program itself composes.
  it.each(['a&b', 'a=b', 'a?b', 'a#b', 'a b', 'a\nb'])('a typed value %j that would change the query is refused', (value) => {
    expect(() => checkUserQueryValue(value)).toThrow(QueryValueError);
  });

  // The character outside ASCII becomes its three UTF-8 bytes, E4 B8 AD, each percent-encoded; "&"
  // and "=" inside the value turn into %26 and %3D, so it remains one parameter.
  it('percent-encodes names and values toward the cloud', async () => {
    await new RequestClient({ baseUrl: base, encodeQuery: true }).request(new Req('/q', RequestMethod.get, { 'na me': 'a&b=c d', z: '中' }));
    expect(seen[0].url).toBe('/q?na%20me=a%26b%3Dc%20d&z=%E4%B8%AD');
  });
});

describe('bodies', () => {
  // JSON is recognised whatever the letter case and with a charset after it. An XML type sends no
  // body even though parameters are given, and an empty type means a form.
  it.each([
    ['Application/JSON; charset=utf-8', '{"a":1,"b":"x y"}'],
    ['text/xml', ''],
    ['', 'a=1&b=x%20y'],
  ])('a POST with content type %j sends %j', async (type, body) => {
    const reply = await new RequestClient({ baseUrl: base }).request(new Req('/p', RequestMethod.post, { a: 1, b: 'x y' }, type));
    expect(reply).toBe('ok POST');
    expect(seen[0].body).toBe(body);
    expect(seen[0].type).toBe(type || 'application/x-www-form-urlencoded');
  });

  it('gives the converter\'s result', async () => {
    const client = new RequestClient<number>({ baseUrl: base, dataConverter: { onConvert: (d) => d.length } });
    expect(await client.request(new Req('/p'))).toBe('ok GET'.length);
  });
});

describe('failures', () => {
  // A null expectation marks success: 204 resolves with an empty string. 404 and 503 get fixed
  // messages of their own, while 418 keeps the reason phrase sent by the server.
  it.each([
    [204, null],
    [404, new ServerException(404, '无法连接服务器')],
    [503, new ServerException(503, '服务器异常')],
    [418, new RequestException(418, "I'm a teapot")],
  ])('status %d', async (code, expected) => {
    const run = new RequestClient({ baseUrl: base }).request(new Req('/status', RequestMethod.get, { code }));
    if (expected === null) return expect(await run).toBe('');
    const error = await run.catch((e: unknown) => e);
    expect(error).toEqual(expected);
    // Compared separately so that the exact class is pinned, not just the code and message.
    expect(error?.constructor).toBe(expected.constructor);
  });

  it('prints each kind with its class name', () => {
    expect(String(new CancelException(-1, '请求取消'))).toBe('CancelException{code: -1, msg: 请求取消}');
    expect(String(new RequestException(null, 'x'))).toBe('RequestException{code: null, msg: x}');
  });

  it('a reply slower than the time-out is a receive time-out', async () => {
    await expect(new RequestClient({ baseUrl: base }).request(new Req('/slow'), 200)).rejects.toEqual(new TimeoutException(-1, '响应超时'));
  });

  // Some bytes arrive within every 200 ms here, so it takes a limit on the whole reply to end the
  // request.
  it('a reply that drips a byte at a time is a receive time-out at the request\'s deadline', async () => {
    await expect(new RequestClient({ baseUrl: base }).request(new Req('/drip'), 200)).rejects.toEqual(new TimeoutException(-1, '响应超时'));
  });

  // The deadline follows the time-out: 5 s goes to the transport with 15 s for the whole exchange,
  // and the default 10 s with 20 s.
  it.each([
    ['a camera command of 5 s', 5000, 15_000],
    ['the client\'s own time-out of 10 s', undefined, 20_000],
  ])('the whole of %s is bounded in proportion to its time-out', async (_name, timeoutMs, deadlineMs) => {
    // Hides the outer `seen` on purpose of this test: it collects deadlines, not requests.
    const seen: (number | undefined)[] = [];
    const transport: HttpTransport = {
      request: async (r) => {
        seen.push(r.deadlineMs);
        return { status: 200, statusText: 'OK', headers: {}, body: new TextEncoder().encode('{}') };
      },
      download: async () => ({ status: 200, headers: {}, bytes: 0 }),
    };
    await new RequestClient({ baseUrl: 'http://192.168.1.254', transport: () => transport }).request(new Req('/x'), timeoutMs);
    expect(seen).toEqual([deadlineMs]);
  });

  // Null stands for the general case, a NetworkException with code -1 that carries the transport's
  // own message. Only the connect time-out in this table has a kind and text of its own.
  it.each([
    ['connectTimeout', new TimeoutException(-1, '连接超时')],
    ['tls', null],
    ['network', null],
  ] as const)('a transport failure of kind %s', async (kind, expected) => {
    const transport: HttpTransport = {
      request: async () => {
        throw new HttpTransportError(kind, `boom ${kind}`);
      },
      download: async () => {
        throw new Error('unused');
      },
    };
    const error = await new RequestClient({ baseUrl: base, transport: () => transport }).request(new Req('/x')).catch((e: unknown) => e);
    expect(error).toEqual(expected ?? expect.objectContaining({ name: 'NetworkException', code: -1, msg: `boom ${kind}` }));
  });

  // The second call's 3,000 ms replaces the default of 10,000 for both connecting and receiving,
  // and the third call, which names none, still uses it.
  it('keeps a time-out given once for later requests of the same client', async () => {
    const seenOptions: HttpRequest[] = [];
    const transport: HttpTransport = {
      request: async (r) => {
        seenOptions.push(r);
        return { status: 200, statusText: 'OK', headers: {}, body: new Uint8Array() };
      },
      download: async () => ({ status: 200, headers: {}, bytes: 0 }),
    };
    const client = new RequestClient({ baseUrl: base, transport: () => transport });
    await client.request(new Req('/a'));
    await client.request(new Req('/a'), 3000);
    await client.request(new Req('/a'));
    expect(seenOptions.map((r) => [r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual([
      [10_000, 10_000],
      [3000, 3000],
      [3000, 3000],
    ]);
  });

  it('cancel() fails what is pending as cancelled, and the next request runs normally', async () => {
    const client = new RequestClient({ baseUrl: base });
    const pending = client.request(new Req('/slow')).catch((e: unknown) => e);
    // Gives the request time to get under way; the reply takes 1,000 ms, so it is still pending
    // when cancel() runs.
    await new Promise((r) => setTimeout(r, 50));
    client.cancel();
    expect(await pending).toEqual(new CancelException(-1, '请求取消'));
    // Shows that the cancellation does not stick to the client.
    expect(await client.request(new Req('/p'))).toBe('ok GET');
  });
});

describe('downloads', () => {
  const CAP = 1024 * 1024;

  // Without a length, completeness cannot be judged by a byte count; here 200 counts as success
  // and 201 does not, though both bodies arrive whole.
  it.each([
    [200, true],
    [201, false],
  ])('without a length, status %d gives %s', async (code, ok) => {
    const target = `${platform.files.locations.documents}/dl-${code}.bin`;
    expect(await new RequestClient().download({}, target, `${base}/stream?code=${code}`, CAP)).toBe(ok);
  });

  it('reports progress and gives true when the whole length arrived', async () => {
    const target = `${platform.files.locations.documents}/dl-long.bin`;
    const progress: number[] = [];
    expect(await new RequestClient().download({}, target, `${base}/long`, CAP, (r) => progress.push(r))).toBe(true);
    expect(progress.at(-1)).toBe(10_000);
  });

  it('a download cancelled half way gives false and prints the cancellation', async () => {
    const client = new RequestClient();
    const target = `${platform.files.locations.documents}/dl-hang.bin`;
    const run = client.download({}, target, `${base}/hang`, CAP);
    await new Promise((r) => setTimeout(r, 100));
    client.cancel();
    expect(await run).toBe(false);
    expect(prints.lines.some((l) => l.startsWith('download err: CancelException'))).toBe(true);
  });

  describe('from a hostile server', () => {
    // The limits live in one shared object, so a copy is taken before they are shortened and
    // written back after each test.
    const saved = { ...downloadTimeouts };
    beforeEach(() => {
      Object.assign(downloadTimeouts, { connectMs: 300, stallMs: 300, baseMs: 300, minBytesPerSecond: 1024 * 1024 * 1024 });
    });
    afterEach(() => {
      Object.assign(downloadTimeouts, saved);
    });

    it.each([
      ['an endless body is cut at the maximum', '/endless', `longer than ${CAP} bytes`],
      ['a Content-Length over the maximum is refused at once', '/announces-more', `longer than ${CAP} bytes`],
      ['a reply that drips a byte at a time ends at the whole download\'s deadline', '/drip', 'not complete within'],
      ['a reply that stops half-way ends at the stall time-out', '/hang', 'no data for'],
    ])('%s: false, and no file at the save path', async (_label, route, reason) => {
      // `route` starts with a slash, so each case gets a folder of its own, such as
      // hostile/endless. Listing that folder then also reveals partial files under another name.
      const folder = `${platform.files.locations.documents}/hostile${route}`;
      await platform.files.mkdir(folder, { recursive: true });
      expect(await new RequestClient().download({}, `${folder}/file.bin`, `${base}${route}`, CAP)).toBe(false);
      expect(prints.lines.some((l) => l.startsWith('download err: '))).toBe(true);
      expect(prints.lines.some((l) => l.includes(reason))).toBe(true);
      expect(await platform.files.list(folder)).toEqual([]);
    });

    // The maximum is inclusive: 10,000 bytes pass with a limit of 10,000.
    it('a body of exactly the maximum is taken', async () => {
      const target = `${platform.files.locations.documents}/dl-exact.bin`;
      expect(await new RequestClient().download({}, target, `${base}/long`, 10_000)).toBe(true);
      expect((await platform.files.stat(target))?.size).toBe(10_000);
    });
  });
});

describe('logging', () => {
  it('logs 8,192 characters of a 10,000-character reply, and masks secrets in the address and the data', async () => {
    ZelLogInterceptor.logRequestData = true;
    ZelLogInterceptor.logResponseText = true;
    const client = new RequestClient({ baseUrl: base });
    await client.request(new Req('/long', RequestMethod.get, { user: 'me', password: 'hunter22' }));
    await client.request(new Req('/p', RequestMethod.post, { token: 'tkn-123', name: 'n' }, 'application/json'));
    const text = prints.lines.join('\n');
    // The reply is a single line, so the cut shows as one printed line of the prefix plus 8,192
    // characters.
    expect(prints.lines.find((l) => l.startsWith('⭐️️: yyyy'))?.length).toBe('⭐️️: '.length + 8192);
    expect(text).toContain('user=me&password=***');
    expect(text).toContain('"token":"***"');
    expect(text).not.toContain('hunter22');
    expect(text).not.toContain('tkn-123');
    // Each request and each response block ends with an empty line, so two exchanges give four.
    expect(prints.lines.filter((l) => l === '')).toHaveLength(4);
  });
});
