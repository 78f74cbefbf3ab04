import http from 'node:http';
import { Writable } from 'node:stream';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpTransport } from '../../../platform/node/http';
import { TestScratch } from '../../../platform/node/servers_test_support';
import { hlsSource, MAX_PLAYLIST_SEGMENTS } from './hls_source';
import type { NativePlayerOption, SourceContext, SourceInput } from './stream_source';

const MiB = 1024 * 1024;
/** Far longer than a bounded playlist takes, far shorter than an unbounded one held the loop. */
const LONGEST_STALL_MS = 50;

describe('the HLS source against a hostile server', () => {
  let scratch: TestScratch;
  beforeEach(async () => {
    scratch = await TestScratch.create('hls-hostile-');
  });
  afterEach(async () => {
    await scratch.close();
  });

  /**
   * Opens the source of `url` and feeds it to nowhere: its input (or why it failed), and what
   * it reported. `deadlineMs`: each request's whole deadline, when not the source's own.
   */
  async function play(url: string, isPlayback: boolean, deadlineMs?: number) {
    const errors: string[] = [];
    const context = { http: new NodeHttpTransport(scratch.map, scratch.files), onBytes: () => {}, onError: (m: string) => errors.push(m) } as unknown as SourceContext;
    const option = { url, isPlayback, seekTime: 0 } as NativePlayerOption;
    let input: SourceInput | null = null;
    let failure: string | null = null;
    try {
      input = await hlsSource(option, context.http, undefined, deadlineMs === undefined ? undefined : () => deadlineMs).open(context);
    } catch (err) {
      failure = (err as Error).message;
    }
    const fed = input?.feed?.(new Writable({ write: (_c, _e, done) => done() })) ?? Promise.resolve();
    return { input, failure, errors, fed };
  }

  /** What `run` answers, and the longest the event loop was held meanwhile. */
  async function stallOf<T>(run: () => Promise<T>): Promise<{ result: T; stallMs: number }> {
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    try {
      const result = await run();
      return { result, stallMs: delay.max / 1e6 };
    } finally {
      delay.disable();
    }
  }

  const shortLines = (bytes: number) => Buffer.from(`#EXTM3U\n${'#EXTINF:1,\na\n'.repeat(Math.ceil(bytes / 13))}`.slice(0, bytes));
  it.each([
    ['a playlist past the media proxy’s 1 MiB', shortLines(4 * MiB), /longer than 1048576 bytes/],
    ['a playlist within 1 MiB of short segment lines', shortLines(MiB - 64), /more than 2048 entries/],
    ['a playlist within 1 MiB of blank lines', Buffer.from(`#EXTM3U\n${'\n'.repeat(MiB - 64)}`), /more than 8192 lines/],
  ])('refuses %s without holding the event loop', async (_name, body, why) => {
    const port = await scratch.serve(http.createServer((_req, res) => res.end(body)));
    const { result, stallMs } = await stallOf(() => play(`http://127.0.0.1:${port}/rec.m3u8`, true));
    expect(result.failure).toMatch(why);
    expect(stallMs).toBeLessThan(LONGEST_STALL_MS);
  });

  it.each([
    ['exactly its entry bound is read', MAX_PLAYLIST_SEGMENTS, null],
    ['one entry more is refused', MAX_PLAYLIST_SEGMENTS + 1, /more than 2048 entries/],
  ])('a playlist of %s', async (_name, entries, why) => {
    const body = `#EXTM3U\n${'#EXTINF:1,\na.ts\n'.repeat(entries)}#EXT-X-ENDLIST\n`;
    const port = await scratch.serve(http.createServer((_req, res) => res.end(body)));
    const errors: string[] = [];
    const context = { http: new NodeHttpTransport(scratch.map, scratch.files), onBytes: () => {}, onError: (m: string) => errors.push(m) } as unknown as SourceContext;
    const opened = hlsSource({ url: `http://127.0.0.1:${port}/rec.m3u8`, isPlayback: true, seekTime: 0 } as NativePlayerOption, context.http).open(context);
    if (why) return expect(opened).rejects.toThrow(why);
    const input = await opened;
    expect(input.duration).toBe(entries);
    await input.close();
  });

  /** A server that answers with a head and then one byte every few milliseconds, never ending; the sockets it drips on. */
  function dripping(isDripped: (path: string) => boolean, answer: (path: string) => string) {
    const sockets = new Set<import('node:net').Socket>();
    const server = http.createServer((req, res) => {
      const path = req.url ?? '';
      if (!isDripped(path)) return res.end(answer(path));
      sockets.add(req.socket);
      res.writeHead(200, { 'content-length': String(MiB) });
      const timer = setInterval(() => res.write(Buffer.alloc(1, 0x47)), 10);
      req.socket.on('close', () => {
        clearInterval(timer);
        sockets.delete(req.socket);
      });
    });
    return { server, sockets };
  }

  it('fails the open at its request’s whole deadline when the playlist comes a byte at a time', async () => {
    const { server } = dripping(() => true, () => '');
    const port = await scratch.serve(server);
    const { failure } = await play(`http://127.0.0.1:${port}/rec.m3u8`, true, 200);
    expect(failure).toMatch(/not complete within 200 ms/);
  });

  it('closes every request of the sources it closes: no connection stays open at the server', async () => {
    const { server, sockets } = dripping(
      (path) => path.endsWith('.ts'),
      () => '#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nseg0.ts\n#EXT-X-ENDLIST\n',
    );
    const port = await scratch.serve(server);
    const sources = await Promise.all([1, 2, 3].map(() => play(`http://127.0.0.1:${port}/rec.m3u8`, true)));
    expect(sources.map((s) => s.failure)).toEqual([null, null, null]);
    await expect.poll(() => sockets.size).toBe(3);
    await Promise.all(sources.map((s) => s.input!.close()));
    await Promise.all(sources.map((s) => s.fed));
    await expect.poll(() => sockets.size).toBe(0);
    expect(sources.flatMap((s) => s.errors)).toEqual([]);
  });

  it('refuses a live playlist that turns hostile at a reload, without holding the event loop', async () => {
    let reads = 0;
    const hostile = shortLines(MiB - 64);
    const port = await scratch.serve(
      http.createServer((req, res) => {
        if (!req.url?.startsWith('/live.m3u8')) return res.end(Buffer.alloc(188, 0x47));
        // The first read is an honest live window; every reload after it is the hostile one.
        if (reads++ === 0) return res.end('#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:1,\nseg0.ts\n');
        res.end(hostile);
      }),
    );
    const { result, stallMs } = await stallOf(async () => {
      const played = await play(`http://127.0.0.1:${port}/live.m3u8`, false);
      await played.fed;
      return played;
    });
    expect(result.failure).toBeNull();
    expect(reads).toBe(2);
    expect(result.errors).toEqual([expect.stringMatching(/more than 2048 entries/)]);
    expect(stallMs).toBeLessThan(LONGEST_STALL_MS);
  });

  it('sends the address’s login only to its own origin, not to another that its playlist names', async () => {
    const heard: { server: string; path: string; login: string | null }[] = [];
    const listen = (server: string, answer: (path: string, res: http.ServerResponse) => void) =>
      scratch.serve(
        http.createServer((req, res) => {
          heard.push({ server, path: req.url ?? '', login: req.headers.authorization ?? null });
          answer(req.url ?? '', res);
        }),
      );
    const other = await listen('B', (_path, res) => res.end(Buffer.alloc(188, 0x47)));
    const own = await listen('A', (path, res) => {
      if (path !== '/rec.m3u8') return res.end(Buffer.alloc(188, 0x47));
      res.end(`#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXT-X-MAP:URI="http://127.0.0.1:${other}/init.mp4"\n#EXTINF:1,\nown.m4s\n#EXTINF:1,\nhttp://127.0.0.1:${other}/seg.m4s\n#EXT-X-ENDLIST\n`);
    });
    const played = await play(`http://user:secret@127.0.0.1:${own}/rec.m3u8`, true);
    await played.fed;
    expect([played.failure, played.errors]).toEqual([null, []]);
    const login = `Basic ${Buffer.from('user:secret').toString('base64')}`;
    expect(heard.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { server: 'B', path: '/init.mp4', login: null },
      { server: 'A', path: '/own.m4s', login },
      { server: 'A', path: '/rec.m3u8', login },
      { server: 'B', path: '/seg.m4s', login: null },
    ]);
  });
});
