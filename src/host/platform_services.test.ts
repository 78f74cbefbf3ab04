import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkGuardError } from '../platform/common/address_map';
import { BridgeClosedError } from '../platform/common/bridge_protocol';
import { NativeRegistry, createMessengerPair } from '../platform/common/channels';
import { FileAccessError } from '../platform/common/files';
import type { Platform } from '../platform/common/platform';
import { Database, SqliteError } from '../platform/common/sqlite';
import { createBridgedPlatform } from '../platform/browser/bridged_platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { registerPlatformServices } from './platform_services';

// The page's platform clients against the host's services, joined in one process.
describe('platform services across the bridge', () => {
  let root: string;
  let native: NodePlatform;
  let page: Platform;
  let release: () => Promise<void>;
  let server: Server;
  let serverSockets: Socket[];
  let port: number;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-svc-'));
    native = await createNodePlatform({ dataRoot: root });
    const pair = createMessengerPair();
    release = registerPlatformServices(new NativeRegistry(pair.native), pair.native, native);
    page = await createBridgedPlatform(pair.app);
    serverSockets = [];
    server = createServer((s) => {
      serverSockets.push(s);
      s.on('data', (d) => s.write(Buffer.concat([Buffer.from('echo:'), d])));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    port = (server.address() as AddressInfo).port;
  });

  afterEach(async () => {
    await release();
    await native.close();
    server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('delivers socket data and the close in order', async () => {
    const socket = await page.tcp.connect({ host: '127.0.0.1', port, timeoutMs: 2000 });
    const events: string[] = [];
    const closed = new Promise<void>((resolve) => socket.events.on('close', () => resolve()));
    socket.events.on('data', (d) => events.push(Buffer.from(d).toString()));
    await socket.write(new TextEncoder().encode('hi'));
    await vi.waitFor(() => expect(events.join('')).toBe('echo:hi'));
    serverSockets[0].end();
    await closed;
  });

  it('holds a paused socket: no data events, and the host stops reading from the peer', async () => {
    const socket = await page.tcp.connect({ host: '127.0.0.1', port });
    let received = 0;
    socket.events.on('data', (d) => void (received += d.length));
    await vi.waitFor(() => expect(serverSockets).toHaveLength(1));
    socket.pause();
    // Far more than the host's window and the kernel's buffers together.
    const size = 32 * 1024 * 1024;
    let flushed = false;
    serverSockets[0].write(Buffer.alloc(size, 7), () => (flushed = true));
    await new Promise((r) => setTimeout(r, 200));
    expect(received).toBe(0);
    expect(flushed).toBe(false);
    socket.resume();
    await vi.waitFor(() => expect(received).toBe(size), { timeout: 10_000 });
    expect(flushed).toBe(true);
  });

  it('brings typed errors back to the page', async () => {
    await expect(page.tcp.connect({ host: '192.168.42.1', port: 7878 })).rejects.toBeInstanceOf(NetworkGuardError);
    await expect(page.files.readFile('/etc/passwd')).rejects.toBeInstanceOf(FileAccessError);
    const db = await Database.open(page.sqlite, join(page.files.locations.documents, 'x.db'), {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)'),
    });
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toBeInstanceOf(SqliteError);
    await db.close();
  });

  it('releases what a connection opened when it goes away', async () => {
    await page.tcp.connect({ host: '127.0.0.1', port });
    await vi.waitFor(() => expect(serverSockets).toHaveLength(1));
    const ended = new Promise<void>((resolve) => serverSockets[0].on('close', () => resolve()));
    await release();
    await ended;
  });

  it('reads a file in ranges and stops when the reader stops early', async () => {
    const path = join(page.files.locations.documents, 'r.bin');
    await page.files.writeFile(path, new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 256)));
    const chunks: number[] = [];
    for await (const c of page.files.openRead(path, { start: 10, end: 19 })) chunks.push(...c);
    expect(chunks).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    let first = 0;
    for await (const c of page.files.openRead(path, { chunkSize: 100 })) {
      first = c.length;
      break;
    }
    expect(first).toBe(100);
  });

  it('runs FFmpeg and streams its output', async () => {
    let stderr = '';
    const handle = await page.process.spawn('ffmpeg', ['-hide_banner', '-version'], {
      onStdout: (d) => (stderr += Buffer.from(d).toString()),
    });
    expect(await handle.exit).toBe(0);
    await vi.waitFor(() => expect(stderr).toMatch(/ffmpeg version/));
  });
});

describe('pushes to a page that went away', () => {
  it('drops socket data the page can no longer take, without an unhandled rejection', async () => {
    const root = await mkdtemp(join(tmpdir(), 'dashcam-svc-'));
    const native = await createNodePlatform({ dataRoot: root });
    const pair = createMessengerPair();
    let gone = false;
    const hostSide = {
      ...pair.native,
      send: (channel: string, message: Uint8Array | null) => (gone ? Promise.reject(new BridgeClosedError()) : pair.native.send(channel, message)),
      setMessageHandler: pair.native.setMessageHandler,
    };
    const release = registerPlatformServices(new NativeRegistry(hostSide), hostSide, native);
    const page = await createBridgedPlatform(pair.app);
    const peers: Socket[] = [];
    const server = createServer((s) => void peers.push(s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await page.tcp.connect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
      await vi.waitFor(() => expect(peers).toHaveLength(1));
      gone = true;
      peers[0].write('late bytes');
      await new Promise((r) => setTimeout(r, 50));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      await release();
      await native.close();
      server.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
