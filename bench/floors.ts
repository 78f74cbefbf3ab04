/**
 * The floors the benches are held to, each timed from its first byte, with no start-up (of a
 * process, a connection) in the time: a plain reader of a reply from a loopback socket into a
 * file, to its last write; a plain writer of an upload into a loopback socket, to the answer's
 * first line.
 */
import { once } from 'node:events';
import { closeSync, createReadStream, fstatSync, openSync, writev } from 'node:fs';
import { rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Milliseconds for a plain reader to take `bytes` bytes of the reply to `request` from
 * 127.0.0.1:`port` into a file: the chunks that came while a write was under way go to the file
 * in the next write, one write at a time, while the socket keeps being read. Timed from the first
 * byte to the last write, so that no start-up (of a process, a connection) is in the time.
 */
export async function readIntoFile(port: number, request: Uint8Array, bytes: number): Promise<number> {
  const path = join(tmpdir(), `dashcam-floor-${process.pid}-${port}.out`);
  const fd = openSync(path, 'w');
  try {
    const ms = await new Promise<number>((resolve, reject) => {
      let got = 0;
      let written = 0;
      let start = 0;
      let gathered: Buffer[] = [];
      let writing = false;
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
          if (written === bytes) {
            resolve(performance.now() - start);
            socket.destroy();
          } else if (gathered.length) writeGathered();
        });
      };
      socket.on('data', (chunk: Buffer) => {
        if (got === 0) start = performance.now();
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
    if (fstatSync(fd).size !== bytes) throw new Error(`the file holds ${fstatSync(fd).size} of ${bytes} bytes`);
    return ms;
  } finally {
    closeSync(fd);
    await rm(path, { force: true });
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
  try {
    await once(socket, 'connect');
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
