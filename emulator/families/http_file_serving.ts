/** One file's bytes as an HTTP answer, with a single byte range where one is asked for. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function serveBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, type: string, extraHeaders: Record<string, string> = {}): void {
  const size = bytes.length;
  const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  // A missing header, several ranges or a bare "bytes=-" get the whole file with 200.
  if (m && (m[1] || m[2])) {
    // Without a first number the second counts from the end: for 1000 bytes, "bytes=-200" gives
    // 800 to 999.
    start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
    // Catches a start past the end, a reversed range and any range of an empty file, whose end is
    // -1.
    if (start > end) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, { ...extraHeaders, 'content-type': type, 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
  } else {
    res.writeHead(200, { ...extraHeaders, 'content-type': type, 'accept-ranges': 'bytes', 'content-length': size });
  }
  if (req.method === 'HEAD') res.end();
  else res.end(bytes.subarray(start, end + 1));
}
