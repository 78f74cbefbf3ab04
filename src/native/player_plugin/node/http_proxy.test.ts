import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestScratch } from '../../../platform/node/servers_test_support';
import { MediaProxy } from './http_proxy';

/** GETs through the proxy as FFmpeg does, following redirects (which point at the proxy again). */
async function fetchThrough(url: string): Promise<{ status: number; body: string }> {
  const r = await fetch(url);
  return { status: r.status, body: await r.text() };
}

describe('the media proxy sends a stream’s login only to the address it came with', () => {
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
        if (req.url === '/moved') res.writeHead(302, { location: `${other.origin}/taken` }).end();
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

  const route = () =>
    proxy.register({ credentials: { user: 'admin', password: 'secret' }, origin: origin.origin, tls: null, onBytes: () => {}, onError: () => {} });
  const login = `Basic ${Buffer.from('admin:secret').toString('base64')}`;

  it('and drops it on a redirect to another host', async () => {
    const key = route();
    expect(await fetchThrough(proxy.urlFor(key, new URL('/moved', origin)))).toEqual({ status: 200, body: 'elsewhere' });
    expect(seen).toEqual([
      { server: 'origin', path: '/moved', authorization: login },
      { server: 'other', path: '/taken', authorization: undefined },
    ]);
  });

  it('and to a playlist’s segment on another host', async () => {
    const key = route();
    const list = await fetchThrough(proxy.urlFor(key, new URL('/list.m3u8', origin)));
    const [own, foreign] = list.body.split('\n').filter((l) => l.startsWith('http'));
    await fetchThrough(own!);
    await fetchThrough(foreign!);
    expect(seen.map((s) => [s.server, s.path, s.authorization])).toEqual([
      ['origin', '/list.m3u8', login],
      ['origin', '/seg.ts', login],
      ['other', '/seg.ts', undefined],
    ]);
  });
});
