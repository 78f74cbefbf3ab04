import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestScratch } from '../../../platform/node/servers_test_support';
import { MediaProxy } from './http_proxy';

/** GETs through the proxy as FFmpeg does, with the route's key as its proxy login, following redirects (which point at the proxy again). */
async function fetchThrough(url: string, key: string | null): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = key === null ? {} : { 'proxy-authorization': `Basic ${Buffer.from(`player:${key}`).toString('base64')}` };
  const r = await new Promise<http.IncomingMessage>((resolve, reject) => http.get(url, { headers }, resolve).on('error', reject));
  const body = Buffer.concat(await r.toArray()).toString('utf8');
  if (r.statusCode! >= 300 && r.statusCode! < 400 && r.headers.location) return fetchThrough(new URL(r.headers.location, url).href, key);
  return { status: r.statusCode!, body };
}

describe('the media proxy sends a stream’s login only to the address it came with, for the route’s key alone', () => {
  let scratch: TestScratch;
  let proxy: MediaProxy;
  const seen: { server: string; path: string; authorization: string | undefined }[] = [];
  let origin: URL;
  let other: URL;

  beforeEach(async () => {
    seen.length = 0;
    scratch = await TestScratch.create('media-proxy-');
    const recorder = (server: string, answer: (req: http.IncomingMessage, res: http.ServerResponse) => void) =>
      http.createServer((req, res) => {
        seen.push({ server, path: req.url ?? '', authorization: req.headers.authorization });
        answer(req, res);
      });
    const otherPort = await scratch.serve(recorder('other', (_req, res) => res.end('elsewhere')));
    other = new URL(`http://127.0.0.1:${otherPort}`);
    const originPort = await scratch.serve(
      recorder('origin', (req, res) => {
        if (req.url === '/secret/config.txt') res.end(req.headers.authorization ? 'the camera’s secret' : 'no login');
        else if (req.url === '/moved') res.writeHead(302, { location: `${other.origin}/taken` }).end();
        else if (req.url === '/list.m3u8') res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(`#EXTM3U\n#EXTINF:1,\nseg.ts\n#EXTINF:1,\n${other.origin}/seg.ts\n`);
        else res.end('here');
      }),
    );
    origin = new URL(`http://127.0.0.1:${originPort}`);
    proxy = new MediaProxy(scratch.map);
    await proxy.start();
  });

  afterEach(async () => {
    await proxy.close();
    await scratch.close();
  });

  const route = (path: string) =>
    proxy.register({ credentials: { user: 'admin', password: 'secret' }, address: new URL(path, origin), tls: null, onBytes: () => {}, onError: () => {} });
  const login = `Basic ${Buffer.from('admin:secret').toString('base64')}`;

  it('and drops it on a redirect to another host', async () => {
    const key = route('/moved');
    expect(await fetchThrough(proxy.urlFor(new URL('/moved', origin)), key)).toEqual({ status: 200, body: 'elsewhere' });
    expect(seen).toEqual([
      { server: 'origin', path: '/moved', authorization: login },
      { server: 'other', path: '/taken', authorization: undefined },
    ]);
  });

  it('and to a playlist’s segments, on its origin or on another host', async () => {
    const key = route('/list.m3u8');
    const list = await fetchThrough(proxy.urlFor(new URL('/list.m3u8', origin)), key);
    const [own, foreign] = list.body.split('\n').filter((l) => l.startsWith('http'));
    await fetchThrough(own!, key);
    await fetchThrough(foreign!, key);
    expect(seen.map((s) => [s.server, s.path, s.authorization])).toEqual([
      ['origin', '/list.m3u8', login],
      ['origin', '/seg.ts', undefined],
      ['other', '/seg.ts', undefined],
    ]);
  });

  it.each([
    ['without the route’s key', () => null, { status: 407, body: '' }, []],
    ['with another key', () => 'not-the-key', { status: 407, body: '' }, []],
    ['with the key, its last character changed', (key: string) => `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`, { status: 407, body: '' }, []],
    ['with the key, for another path of the origin', (key: string) => key, { status: 200, body: 'no login' }, [['origin', '/secret/config.txt', undefined]]],
  ])('answers a request %s without the login', async (_name, given, answer, heard) => {
    const key = route('/clip.mp4');
    expect(await fetchThrough(proxy.urlFor(new URL('/secret/config.txt', origin)), given(key))).toEqual(answer);
    expect(seen.map((s) => [s.server, s.path, s.authorization])).toEqual(heard);
  });
});
