import http from 'node:http';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttpTransport } from '../../../platform/node/http';
import { TestScratch } from '../../../platform/node/servers_test_support';
import { hlsSource, MAX_RELOAD_MS, MIN_RELOAD_MS, reloadDelayMs } from './hls_source';
import type { NativePlayerOption, SourceContext } from './stream_source';

describe('a live playlist is read again', () => {
  it.each([
    ['a usual target duration', 2, 1000],
    ['a short one', 0.2, MIN_RELOAD_MS],
    ['one past a timer’s range', 99_999_999, MAX_RELOAD_MS],
    ['Infinity', Number.POSITIVE_INFINITY, MAX_RELOAD_MS],
  ])('after a bounded wait for %s', (_name, target, wait) => {
    expect(reloadDelayMs(target)).toBe(wait);
  });

  let scratch: TestScratch;
  beforeEach(async () => {
    scratch = await TestScratch.create('hls-reload-');
  });
  afterEach(async () => {
    await scratch.close();
  });

  it.each(['99999999', 'Infinity', '-5', 'x'])('never in a storm, whatever the camera gives as its target duration (%s)', async (target) => {
    let playlistReads = 0;
    let segmentServed!: () => void;
    const segment = new Promise<void>((r) => (segmentServed = r));
    const port = await scratch.serve(
      http.createServer((req, res) => {
        if (req.url?.startsWith('/live.m3u8')) {
          playlistReads++;
          res.end(`#EXTM3U\n#EXT-X-TARGETDURATION:${target}\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:1,\nseg0.ts\n`);
        } else {
          res.end(Buffer.alloc(188, 0x47), () => segmentServed());
        }
      }),
    );
    const option = { url: `http://127.0.0.1:${port}/live.m3u8`, isPlayback: false, seekTime: 0 } as NativePlayerOption;
    const errors: string[] = [];
    const context = { http: new NodeHttpTransport(scratch.map, scratch.files), onBytes: () => {}, onError: (m: string) => errors.push(m) } as unknown as SourceContext;
    const input = await hlsSource(option, context.http).open(context);
    const sink = new Writable({ write: (_c, _e, done) => done() });
    const fed = input.feed!(sink);
    await segment;
    // A window in which a storm would read the playlist hundreds of times.
    await new Promise((r) => setTimeout(r, 300));
    await input.close();
    expect(playlistReads).toBe(1);
    expect(errors).toEqual([]);
    void fed;
  });
});
