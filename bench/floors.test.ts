/**
 * The floors the benches hold the app to: a floor that answers before the work is done, or that
 * an app pacing itself more slowly than it must can still meet, would let a slowed app read as met.
 */
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { setTimeout as sleep } from 'node:timers/promises';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServerIdentity } from '../emulator/certs';
import { meets, row, withMemoryGrowth } from './bench_types';
import { pacedCeilingMs, readIntoFile, startTlsReceiver, writeUploadTls, type FileEnd, type TlsReceiver } from './floors';

/** The flushes and renames of the floors' files, as they end (passed on to the real ones). */
const fileSteps = vi.hoisted(() => [] as string[]);
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const noted =
    (name: string, real: (...a: never[]) => void) =>
    (...args: unknown[]) => {
      const done = args.pop() as (...r: unknown[]) => void;
      (real as (...a: unknown[]) => void)(...args, (...r: unknown[]) => {
        fileSteps.push(name);
        done(...r);
      });
    };
  return { ...fs, default: fs, fdatasync: noted('flush behind', fs.fdatasync), fsync: noted('flush', fs.fsync), close: noted('close', fs.close), rename: noted('rename', fs.rename) };
});

const HOST = 'files.bench.test';
const MB = 1024 * 1024;
const identity = createServerIdentity([HOST], 'Bench floor test CA');

const post = (length: number) => Buffer.from(`POST /oss HTTP/1.1\r\nHost: ${HOST}\r\nContent-Length: ${length}\r\n\r\n`);

describe('the bare TLS receiver', () => {
  let receiver: TlsReceiver;
  let dir: string;
  let file: string;
  const SIZE = 16 * MB;
  beforeAll(async () => {
    receiver = await startTlsReceiver(identity);
    dir = await mkdtemp(join(tmpdir(), 'dashcam-floor-test-'));
    file = join(dir, 'upload.bin');
    await writeFile(file, randomBytes(SIZE));
  });
  afterAll(async () => {
    await receiver.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers only once the whole body has come, and counts it', async () => {
    const socket = connect({ port: receiver.port, host: '127.0.0.1', ca: identity.ca, servername: HOST });
    await once(socket, 'secureConnect');
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    const before = receiver.bodies.length;
    socket.write(Buffer.concat([post(1000), Buffer.alloc(999)]));
    await sleep(200);
    expect(answer).toBe('');
    socket.write(Buffer.alloc(1));
    await once(socket, 'end');
    expect(answer.startsWith('HTTP/1.1 200')).toBe(true);
    expect(receiver.bodies.slice(before)).toEqual([1000]);
    socket.destroy();
  });

  it('refuses a request without a length, which it could not tell the end of', async () => {
    const socket = connect({ port: receiver.port, host: '127.0.0.1', ca: identity.ca, servername: HOST });
    await once(socket, 'secureConnect');
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    socket.write(`POST /oss HTTP/1.1\r\nHost: ${HOST}\r\nTransfer-Encoding: chunked\r\n\r\n`);
    await once(socket, 'end');
    expect(answer.startsWith('HTTP/1.1 411')).toBe(true);
    socket.destroy();
  });

  it('holds an upload slowed by a pause per 64 KB short of the plain writer', async () => {
    const floor = await writeUploadTls(receiver.port, { ca: identity.ca, servername: HOST }, [post(SIZE), { path: file }]);
    expect(floor.answer).toMatch(/^HTTP\/1\.1 200/);
    // The same bytes, written 64 KB at a time with a 2 ms pause after each.
    const socket = connect({ port: receiver.port, host: '127.0.0.1', ca: identity.ca, servername: HOST });
    await once(socket, 'secureConnect');
    const body = randomBytes(SIZE);
    const start = performance.now();
    socket.write(post(SIZE));
    for (let at = 0; at < SIZE; at += 64 * 1024) {
      if (!socket.write(body.subarray(at, at + 64 * 1024))) await once(socket, 'drain');
      await sleep(2);
    }
    await once(socket, 'data');
    const slowed = performance.now() - start;
    socket.destroy();
    const mbps = (ms: number) => SIZE / MB / (ms / 1000);
    expect(meets(row('slowed upload', 'MB/s', mbps(slowed), 'plain writer', mbps(floor.ms), { kind: 'ratioAtLeast', ratio: 0.8 }))).toBe(false);
  });
});

describe('the reader of a reply into a file', () => {
  it.each([
    ['as written', 'written', []],
    ['made durable', 'flushed', ['flush', 'close']],
    ['made durable and renamed', 'flushedAndRenamed', ['flush', 'close', 'rename']],
  ] as const)('%s: answers once its file is %s and not before', async (_, end: FileEnd, last) => {
    const bytes = 20 * MB;
    const server = createServer((socket) => socket.once('data', () => socket.end(Buffer.alloc(bytes, 1))));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      fileSteps.length = 0;
      const ms = await readIntoFile((server.address() as AddressInfo).port, Uint8Array.of(1), bytes, end);
      fileSteps.push('answered');
      expect(ms).toBeGreaterThan(0);
      if (end === 'written') {
        expect(fileSteps).toEqual(['answered']);
        return;
      }
      // Flushed behind its writes along the way (20 MB: more than one step), the whole file after.
      expect(fileSteps[0]).toBe('flush behind');
      expect(fileSteps.slice(fileSteps.indexOf('flush'))).toEqual([...last, 'answered']);
    } finally {
      server.close();
    }
  });
});

describe('the ceiling of a paced upload', () => {
  it.each([
    ['one small chunk', 1000, 100],
    ['exactly one chunk', 512 * 1024, 100],
    ['a byte past one chunk', 512 * 1024 + 1, 200],
    ['20 MB', 20 * MB, 4000],
  ])('%s: %s bytes in chunks of at most 512 KiB, 100 ms after each, take %s ms', (_, bytes, ms) => {
    expect(pacedCeilingMs(bytes, 512 * 1024, 100)).toBe(ms);
  });

  it('holds an app pacing half chunks short of the ceiling of the largest', async () => {
    const bytes = 2 * MB;
    const start = performance.now();
    for (let sent = 0; sent < bytes; sent += 256 * 1024) await sleep(100);
    const halfChunks = performance.now() - start;
    const mbps = (ms: number) => bytes / MB / (ms / 1000);
    expect(meets(row('half chunks', 'MB/s', mbps(halfChunks), 'largest chunks', mbps(pacedCeilingMs(bytes, 512 * 1024, 100)), { kind: 'ratioAtLeast', ratio: 0.8 }))).toBe(false);
  });

  it('refuses a pace that would make no ceiling', () => {
    expect(() => pacedCeilingMs(1000, 0, 100)).toThrow();
    expect(() => pacedCeilingMs(1000, 512, 0)).toThrow();
  });
});

describe('memory growth against growth', () => {
  it('holds a side that keeps 64 MB more than the floor short, each from its own baseline', async () => {
    // A resident-size meter of its own: a test worker's real one may reuse memory freed by earlier
    // tests and not grow at all. The floor's process starts far larger than the app's.
    const meter = (baseMb: number) => {
      let held = baseMb * MB;
      return { rss: () => held, keep: async (mb: number) => { held += mb * MB; await sleep(20); return mb; } };
    };
    const floorSide = meter(900);
    const appSide = meter(100);
    const floor = await withMemoryGrowth(() => floorSide.keep(16), floorSide.rss);
    const app = await withMemoryGrowth(() => appSide.keep(80), appSide.rss);
    expect([floor.growthMb, app.growthMb]).toEqual([16, 80]);
    expect(meets(row('hungry side', 'MiB', app.growthMb, 'floor', floor.growthMb, { kind: 'ratioAtMost', ratio: 1.5 }))).toBe(false);
    expect(meets(row('lean side', 'MiB', floor.growthMb, 'floor', floor.growthMb, { kind: 'ratioAtMost', ratio: 1.5 }))).toBe(true);
  });
});
