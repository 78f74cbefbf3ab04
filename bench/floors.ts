/**
 * The floors the benches are held to: a plain reader of a reply from a loopback socket into a
 * file, timed from its connection (as the app's download is timed from its call) to its last
 * write, or, where the app keeps a downloaded file, to the file made durable (and renamed to
 * its final name); a plain writer of an upload into a loopback socket, timed from its first
 * byte to the answer's first line.
 */
import { once } from 'node:events';
import { close, closeSync, createReadStream, fdatasync, fstatSync, fsync, openSync, rename, writev } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { connect as tlsConnect, createServer as createTlsServer } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * How a reader's file ends: as its last write left it (`written`); made durable (`flushed`) as
 * the app makes a file it keeps, since a kept download must survive a crash whole; and then
 * renamed to its final name as a download is (`flushedAndRenamed`).
 */
export type FileEnd = 'written' | 'flushed' | 'flushedAndRenamed';

/**
 * Bytes a durable reader writes between two flushes behind its writes. A file written to
 * the page cache goes at the speed of memory, its flush at the disk's: flushed behind the
 * writes as they go on (one flush at a time), the disk takes the file as it comes and the last
 * flush finds little left, which is the quickest way to a durable file found on this machine.
 */
const FLUSH_STEP = 8 * 1024 * 1024;

/**
 * Milliseconds for a plain reader to take `bytes` bytes of the reply to `request` from
 * 127.0.0.1:`port` into a file: the chunks that came while a write was under way go to the file
 * in the next write, one write at a time, while the socket keeps being read. Timed from its
 * connection to the last write, the file already open: the connection, the request and the
 * peer's first byte are in the time, as they are in an app's download timed from its call.
 * A durable reader (`end`) also flushes its file behind its writes and then whole, closes it
 * and (`flushedAndRenamed`) renames it, all in the time: no more than the app does to keep a file.
 */
export async function readIntoFile(port: number, request: Uint8Array, bytes: number, end: FileEnd = 'written'): Promise<number> {
  const path = join(tmpdir(), `dashcam-floor-${process.pid}-${port}.out`);
  const finalPath = `${path}.kept`;
  const fd = openSync(path, 'w');
  let open = true;
  try {
    const ms = await new Promise<number>((resolve, reject) => {
      let got = 0;
      let written = 0;
      let gathered: Buffer[] = [];
      let writing = false;
      /** Bytes written since the last flush behind began, the flush under way, and the first that failed. */
      let unflushed = 0;
      let flushing: Promise<void> | null = null;
      let flushFailure: Error | null = null;
      const flushBehind = () =>
        new Promise<void>((done) =>
          fdatasync(fd, (err) => {
            flushFailure ??= err;
            flushing = null;
            done();
          }),
        );
      const finish = async () => {
        if (end === 'written') return;
        await flushing;
        if (flushFailure) throw flushFailure;
        await new Promise<void>((done, failed) => fsync(fd, (err) => (err ? failed(err) : done())));
        open = false;
        await new Promise<void>((done, failed) => close(fd, (err) => (err ? failed(err) : done())));
        if (end === 'flushedAndRenamed') await new Promise<void>((done, failed) => rename(path, finalPath, (err) => (err ? failed(err) : done())));
      };
      const start = performance.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      const fail = (err: Error) => {
        socket.destroy();
        reject(err);
      };
      const writeGathered = () => {
        const batch = gathered;
        gathered = [];
        writing = true;
        writev(fd, batch, (err, n) => {
          writing = false;
          if (err) return fail(err);
          written += n;
          unflushed += n;
          if (end !== 'written' && unflushed >= FLUSH_STEP && !flushing && written < bytes) {
            unflushed = 0;
            flushing = flushBehind();
          }
          if (written === bytes) {
            finish().then(() => {
              resolve(performance.now() - start);
              socket.destroy();
            }, fail);
          } else if (gathered.length) writeGathered();
        });
      };
      socket.on('data', (chunk: Buffer) => {
        const part = chunk.length > bytes - got ? chunk.subarray(0, bytes - got) : chunk;
        got += part.length;
        gathered.push(part);
        if (!writing) writeGathered();
      });
      socket.on('error', fail);
      socket.on('close', () => {
        if (got < bytes) reject(new Error(`the reader took ${got} of ${bytes} bytes`));
      });
    });
    const size = open ? fstatSync(fd).size : (await stat(end === 'flushedAndRenamed' ? finalPath : path)).size;
    if (size !== bytes) throw new Error(`the file holds ${size} of ${bytes} bytes`);
    return ms;
  } finally {
    if (open) closeSync(fd);
    await rm(path, { force: true });
    await rm(finalPath, { force: true });
  }
}

/**
 * Milliseconds for a plain writer to send `parts` (bytes, or files by path, in order) to
 * 127.0.0.1:`port` and for the first line of the peer's answer to come back; and that line.
 * Timed from the first byte written, once connected, to the answer's line: no start-up in the
 * time. A file goes to the socket in large reads, each written as it is read.
 */
export async function writeUpload(port: number, parts: (Uint8Array | { path: string })[]): Promise<{ ms: number; answer: string }> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect').catch((err: unknown) => {
    socket.destroy();
    throw err;
  });
  return writeParts(socket, parts);
}

/** Writes `parts` onto the open `socket` and waits for the answer's first line; the socket is closed after. */
async function writeParts(socket: Socket, parts: (Uint8Array | { path: string })[]): Promise<{ ms: number; answer: string }> {
  try {
    let answer = '';
    let answered: () => void = () => undefined;
    const line = new Promise<void>((resolve, reject) => {
      answered = resolve;
      socket.on('error', reject);
      socket.on('close', () => reject(new Error(`the peer closed before its answer's line ("${answer}")`)));
    });
    // Awaited once the upload is written; a failure before then is kept for that moment.
    line.catch(() => undefined);
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      if (answer.includes('\n')) answered();
    });
    const start = performance.now();
    for (const part of parts) {
      if (!('path' in part)) {
        if (!socket.write(part)) await once(socket, 'drain');
        continue;
      }
      for await (const chunk of createReadStream(part.path, { highWaterMark: 1024 * 1024 })) {
        if (!socket.write(chunk as Buffer)) await once(socket, 'drain');
      }
    }
    await line;
    return { ms: performance.now() - start, answer: answer.slice(0, answer.indexOf('\n')).trim() };
  } finally {
    socket.destroy();
  }
}

/**
 * Milliseconds for a sender paced by chunks of at most `largestChunk` bytes, each followed by a
 * pause of `pauseMs`, to send `bytes`: the pauses alone, the sending itself taken as free.
 */
export function pacedCeilingMs(bytes: number, largestChunk: number, pauseMs: number): number {
  if (!(bytes > 0 && largestChunk > 0 && pauseMs > 0)) throw new Error(`no pace for ${bytes} bytes in chunks of ${largestChunk} after ${pauseMs} ms`);
  return Math.ceil(bytes / largestChunk) * pauseMs;
}

export interface TlsReceiver {
  port: number;
  /** The body's length of each request taken, in order. */
  bodies: number[];
  close(): Promise<void>;
}

/**
 * A bare HTTPS receiver on 127.0.0.1: it reads each request's head, counts the body's bytes as
 * its length says and answers 200 once it has them all; nothing is parsed, kept or checked.
 */
export async function startTlsReceiver(identity: { key: string; cert: string }): Promise<TlsReceiver> {
  const bodies: number[] = [];
  const server = createTlsServer({ key: identity.key, cert: identity.cert }, (socket) => {
    let head = '';
    let left = -1;
    socket.on('data', (chunk: Buffer) => {
      let body = chunk.length;
      if (left < 0) {
        head += chunk.toString('latin1');
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(head.slice(0, end));
        if (!length) {
          socket.end('HTTP/1.1 411 Length Required\r\ncontent-length: 0\r\nconnection: close\r\n\r\n');
          return;
        }
        left = Number(length[1]);
        bodies.push(left);
        body = head.length - end - 4;
        head = '';
      }
      left -= body;
      if (left <= 0) {
        left = -1;
        socket.end('HTTP/1.1 200 OK\r\ncontent-length: 0\r\nconnection: close\r\n\r\n');
      }
    });
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    bodies,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
      }),
  };
}

/**
 * Milliseconds for a plain writer to send `parts` over TLS (trusting `ca`, naming `servername`)
 * to 127.0.0.1:`port` and for the first line of the answer to come back; and that line. Timed
 * from the first byte written, once the handshake is done, to the answer's line.
 */
export async function writeUploadTls(port: number, tlsOptions: { ca: string; servername: string }, parts: (Uint8Array | { path: string })[]): Promise<{ ms: number; answer: string }> {
  const socket = tlsConnect({ port, host: '127.0.0.1', ca: tlsOptions.ca, servername: tlsOptions.servername });
  await once(socket, 'secureConnect').catch((err: unknown) => {
    socket.destroy();
    throw err;
  });
  return writeParts(socket, parts);
}
