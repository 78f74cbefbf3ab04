import http from 'node:http';
import { Writable } from 'node:stream';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpTransport } from '../../../platform/node/http';
import { TestScratch } from '../../../platform/node/servers_test_support';
import { hlsSource } from './hls_source';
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

  /** Opens the source of `url` and feeds it to nowhere: its input (or why it failed), and what it reported. */
  async function play(url: string, isPlayback: boolean) {
    const errors: string[] = [];
    const context = { http: new NodeHttpTransport(scratch.map, scratch.files), onBytes: () => {}, onError: (m: string) => errors.push(m) } as unknown as SourceContext;
    const option = { url, isPlayback, seekTime: 0 } as NativePlayerOption;
    let input: SourceInput | null = null;
    let failure: string | null = null;
    try {
      input = await hlsSource(option, context.http).open(context);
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
