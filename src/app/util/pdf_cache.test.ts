/*
 * Exercises the PDF cache against in-memory files and a scripted download, so neither disk nor
 * network is touched. The fakes write a shared event log, and the tests compare its order to prove
 * when a download, a rename or a removal happens. File names come from the real SHA-256 digest.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/common/http';
import { cachedPdfFile, isPdfAddress, MIN_FREE_BYTES, pdfCacheName, type PdfCacheDeps } from './pdf_cache';

/**
 * Builds one isolated cache; `over` sets the files already stored (path to size), the response
 * status, the free space, or a refused connection.
 */
function cache(over: { stored?: Record<string, number>; status?: number; free?: number; throws?: boolean } = {}) {
  const events: string[] = [];
  const requests: HttpRequest[] = [];
  const stored = { ...over.stored };
  const deps: PdfCacheDeps = {
    cacheFolder: '/data/cache',
    files: {
      stat: async (p) => (p in stored ? ({ size: stored[p], modified: 0 } as never) : null),
      // The default is exactly the minimum, which is enough because the code refuses only when
      // free space is below it.
      freeSpace: async () => over.free ?? MIN_FREE_BYTES,
      mkdir: async () => undefined,
      rename: async (from, to) => {
        // Logs only whether the source ends in ".part", so expectations need not repeat the
        // digest; `rename:true` means the finished download was moved from its partial name.
        events.push(`rename:${from.endsWith('.part')}`);
        stored[to] = 10;
      },
      remove: async (p) => void events.push(`remove:${p.endsWith('.part')}`),
    },
    http: {
      download: async (request, path) => {
        events.push(`get:${request.url}`);
        // Recorded before the throw, so a refused connection still leaves its `get:` event and
        // request behind.
        requests.push(request);
        if (over.throws) throw new Error('refused');
        stored[path] = 10;
        return { status: over.status ?? 200, headers: {}, bytes: 10 };
      },
    },
  };
  return { deps, events, requests };
}

describe('the PDF cache', () => {
  it.each([
    ['https://x/doc/a.pdf', true],
    ['https://x/doc/a.v2.pdf?sig=1', true],
    ['https://x/doc/A.PDF', false],
    ['https://x/doc/page.html', false],
    ['', false],
  ])('takes %s as a PDF: %s', (address, pdf) => {
    expect(isPdfAddress(address)).toBe(pdf);
  });

  it('names files by the whole address: a changed query is another file, and no address leaves the folder', async () => {
    const a = await pdfCacheName('https://x/doc/a.pdf?v=1');
    const b = await pdfCacheName('https://x/doc/a.pdf?v=2');
    const c = await pdfCacheName('https://other/y/a.pdf');
    expect(new Set([a, b, c]).size).toBe(3);
    // The digest is 32 bytes, hence 64 hexadecimal digits; slashes and dots in an address are
    // hashed away and cannot reach the path.
    for (const name of [a, b, c, await pdfCacheName('https://x/../../../etc/passwd.pdf')]) expect(name).toMatch(/^[0-9a-f]{64}\.pdf$/);
  });

  it('downloads beside the file and renames it, then reuses it without a new download', async () => {
    const { deps, events } = cache();
    const path = await cachedPdfFile('https://x/a.pdf', deps);
    expect(path).toBe(`/data/cache/${await pdfCacheName('https://x/a.pdf')}`);
    expect(await cachedPdfFile('https://x/a.pdf', deps)).toBe(path);
    // Two calls but a single `get:` event: the second finds the renamed file with size 10 and
    // returns early.
    expect(events).toEqual(['get:https://x/a.pdf', 'rename:true']);
  });

  it('bounds the download: a maximum, a deadline, stall time-outs and a framed end', async () => {
    const { deps, requests } = cache();
    await cachedPdfFile('https://x/a.pdf', deps);
    const [request] = requests;
    for (const bound of [request.maxBodyBytes, request.deadlineMs, request.receiveTimeoutMs, request.connectTimeoutMs]) expect(bound).toBeGreaterThan(0);
    expect(request.requireFramedBody).toBe(true);
  });

  it('downloads again over an empty file', async () => {
    const name = `/data/cache/${await pdfCacheName('https://x/a.pdf')}`;
    // Size 0 fails the `size > 0` test, so an empty file counts as absent.
    const { deps, events } = cache({ stored: { [name]: 0 } });
    expect(await cachedPdfFile('https://x/a.pdf', deps)).toBe(name);
    expect(events[0]).toBe('get:https://x/a.pdf');
  });

  // Too little space returns before the download starts, so that row expects no events at all,
  // while the other two must remove the partial file.
  it.each<[string, Parameters<typeof cache>[0], string[]]>([
    ['answers 404', { status: 404 }, ['get:https://x/a.pdf', 'remove:true']],
    ['refuses the connection', { throws: true }, ['get:https://x/a.pdf', 'remove:true']],
    ['lacks free space', { free: MIN_FREE_BYTES - 1 }, []],
  ])('gives no file when the download %s, and keeps no partial file', async (_name, options, expected) => {
    const { deps, events } = cache(options);
    expect(await cachedPdfFile('https://x/a.pdf', deps)).toBeNull();
    expect(events).toEqual(expected);
  });
});
