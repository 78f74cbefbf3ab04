/*
 * Joins the page's platform clients to the host's services through an in-process messenger pair,
 * so a call on `page` crosses the bridge to a real Node platform working in a temporary folder.
 * Setup registers the services on the native end before it creates the page's platform on the app
 * end, and teardown releases the connection before it closes the Node platform. Assertions look at
 * both ends: what the page receives, and what a local TCP server, a UDP sender or the list of sent
 * channels saw. Some tests skip the page's clients and use a ServiceClient or raw messages, to
 * send what those clients would not.
 */
import { createSocket } from 'node:dgram';
import { mkdtemp, rm } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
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
import { SERVICE_CHANNEL, SQLITE_SERVICE, TCP_SERVICE, UDP_SERVICE } from '../platform/common/service_channels';
import { SOCKET_BYTES_CHANNEL, encodeSocketBytes, socketIdHead } from '../platform/common/socket_bytes';
import { ServiceClient, listenServiceEvents } from '../platform/common/service_rpc';
import { packColumns } from '../platform/common/sql_rows_packing';
import { OWN_LOOPBACK } from '../platform/node/servers_test_support';
import { MAX_UDP_WAITING, registerPlatformServices } from './platform_services';

// The page's platform clients against the host's services, joined in one process.
describe('platform services across the bridge', () => {
  let root: string;
  let native: NodePlatform;
  let page: Platform;
  let release: () => Promise<void>;
  let server: Server;
  // The server's ends of accepted connections, in the order of acceptance; a test reaches through
  // them to end, flood or watch the far side.
  let serverSockets: Socket[];
  let port: number;
  // Kept so that a test can put raw messages on the app end, past the page's own clients.
  let pair: ReturnType<typeof createMessengerPair>;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-svc-'));
    native = await createNodePlatform({ dataRoot: root });
    pair = createMessengerPair();
    release = registerPlatformServices(new NativeRegistry(pair.native), pair.native, native);
    page = await createBridgedPlatform(pair.app);
    serverSockets = [];
    server = createServer((s) => {
      serverSockets.push(s);
      // The prefix tells an answer from the bytes that were sent: `hi` comes back as `echo:hi`.
      s.on('data', (d) => s.write(Buffer.concat([Buffer.from('echo:'), d])));
    });
    // On a loopback address of this process's own: every connection it takes is the test's.
    await new Promise<void>((r) => server.listen(0, OWN_LOOPBACK, () => r()));
    // Port 0 lets the system pick a free port, so the number is known once listening has begun.
    port = (server.address() as AddressInfo).port;
  });

  // Releasing first destroys the sockets the host still holds, which lets the server's close
  // complete. For the test that calls release itself this is a second call, and it finds the
  // socket map already cleared.
  afterEach(async () => {
    await release();
    await native.close();
    server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('delivers socket data and the close in order', async () => {
    const socket = await page.tcp.connect({ host: OWN_LOOPBACK, port, timeoutMs: 2000 });
    const events: string[] = [];
    // The wait for the close starts before anything is written, so an early close event would not
    // be missed.
    const closed = new Promise<void>((resolve) => socket.events.on('close', () => resolve()));
    socket.events.on('data', (d) => events.push(Buffer.from(d).toString()));
    await socket.write(new TextEncoder().encode('hi'));
    // TCP may split the answer over several data events, so the joined text is compared and not
    // one event.
    await vi.waitFor(() => expect(events.join('')).toBe('echo:hi'));
    serverSockets[0].end();
    await closed;
  });

  it('keeps the order of writes the page does not wait for and of those it does, and fails writes after the close', async () => {
    const received: Buffer[] = [];
    // The echo listener goes, so that `received` holds the page's bytes and nothing is written
    // back.
    server.removeAllListeners('connection');
    server.on('connection', (s) => {
      serverSockets.push(s);
      s.on('data', (d) => received.push(d));
    });
    const socket = await page.tcp.connect({ host: OWN_LOOPBACK, port });
    // 200 pieces of 700 bytes, one of 40,960 and 20 short texts make 140,000 + 40,960 + 150 =
    // 181,110 bytes. Fill values 0 to 199 and the numbered tails differ from piece to piece, so
    // two pieces in swapped places would show in the comparison.
    const pieces = [
      ...Array.from({ length: 200 }, (_, i) => Buffer.alloc(700, i)),
      Buffer.alloc(40 * 1024, 0xee),
      ...Array.from({ length: 20 }, (_, i) => Buffer.from(`tail ${i};`)),
    ];
    // Written back to back: the small ones resolve at once, a window's worth waits for the host.
    await Promise.all(pieces.map((p) => socket.write(p)));
    const expected = Buffer.concat(pieces);
    // The length is awaited first, as the writes can resolve before the server has read the bytes;
    // comparing at once could see just a part.
    await vi.waitFor(() => expect(Buffer.concat(received).length).toBe(expected.length));
    expect(Buffer.concat(received).equals(expected)).toBe(true);
    const closed = new Promise<void>((resolve) => socket.events.on('close', () => resolve()));
    serverSockets[0].destroy();
    await closed;
    // The page has had the close event by now, so a write has no socket to go to and must reject,
    // even a small one of the kind that otherwise resolves at once.
    await expect(socket.write(Buffer.from('late'))).rejects.toThrow();
  });

  it('refuses a socket id its bytes cannot carry, and drops bytes of any other form', async () => {
    const tcp = new ServiceClient(pair.app, TCP_SERVICE);
    // The refused ids are an empty one, a letter outside ASCII, one with a space and one of 256
    // characters. The host builds the id's head before it dials, so none of the four opens a
    // connection, which the count of one server socket at the end relies on.
    for (const id of ['', 'é', 'a b', 'x'.repeat(256)]) {
      await expect(tcp.call('connect', { id, host: OWN_LOOPBACK, port, noDelay: false })).rejects.toThrow(/not a socket id/);
    }
    const socket = await page.tcp.connect({ host: OWN_LOOPBACK, port });
    const events: string[] = [];
    socket.events.on('data', (d) => events.push(Buffer.from(d).toString()));
    // An empty message and three short ones that do not parse as an id with its bytes; 0x20 in the
    // last is the space refused as an id above.
    const malformed = [new Uint8Array(0), Uint8Array.of(0, 0x41), Uint8Array.of(9, 0x41, 0x42), Uint8Array.of(1, 0x20, 0x41)];
    for (const m of malformed) await pair.app.send(SOCKET_BYTES_CHANNEL.send, m);
    // This one is well formed but names a socket the host does not have, so the lookup gives
    // nothing and no write takes place.
    await pair.app.send(SOCKET_BYTES_CHANNEL.send, encodeSocketBytes(socketIdHead('tcp-none'), Buffer.from('x')));
    // A good write after the bad ones is the proof: had any of their bytes got through, the echo
    // would hold more than `hi`, and had the handler broken, no echo would come.
    await socket.write(Buffer.from('hi'));
    await vi.waitFor(() => expect(events.join('')).toBe('echo:hi'));
    expect(serverSockets).toHaveLength(1);
  });

  it('holds a paused socket: no data events, and the host stops reading from the peer', async () => {
    const socket = await page.tcp.connect({ host: OWN_LOOPBACK, port });
    // Counted by length, as keeping 32 MiB of chunks would serve no purpose here.
    let received = 0;
    socket.events.on('data', (d) => void (received += d.length));
    await vi.waitFor(() => expect(serverSockets).toHaveLength(1));
    socket.pause();
    // Far more than the host's window and the kernel's buffers together.
    const size = 32 * 1024 * 1024;
    let flushed = false;
    // Node runs this callback once the whole buffer has been handed to the system. While the host
    // does not read, the buffers on the way fill up and the callback stays pending, so `flushed`
    // shows whether the pause reached the peer.
    serverSockets[0].write(Buffer.alloc(size, 7), () => (flushed = true));
    // Nothing signals that data did not come, so the test gives it 200 ms in which to arrive
    // wrongly.
    await new Promise((r) => setTimeout(r, 200));
    expect(received).toBe(0);
    expect(flushed).toBe(false);
    socket.resume();
    // The 32 MiB are 32 times the host's window of 1 MiB, so they get through if the page's
    // acknowledgements keep reopening it.
    await vi.waitFor(() => expect(received).toBe(size), { timeout: 10_000 });
    expect(flushed).toBe(true);
  });

  it('brings typed errors back to the page', async () => {
    // An Error crosses the bridge as plain data, so the instanceof checks pass only if the page
    // rebuilds the right class. This address is not loopback, and the guard's refusal is what
    // comes back.
    await expect(page.tcp.connect({ host: '192.168.42.1', port: 7878 })).rejects.toBeInstanceOf(NetworkGuardError);
    // An absolute path outside the temporary data root, refused by the file system's confinement.
    await expect(page.files.readFile('/etc/passwd')).rejects.toBeInstanceOf(FileAccessError);
    const db = await Database.open(page.sqlite, join(page.files.locations.documents, 'x.db'), {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)'),
    });
    await expect(db.rawQuery('SELECT * FROM missing')).rejects.toBeInstanceOf(SqliteError);
    await db.close();
  });

  it('releases what a connection opened when it goes away', async () => {
    await page.tcp.connect({ host: OWN_LOOPBACK, port });
    // The page's connect can resolve before the server's connection listener has run, so its
    // socket is awaited before it is used.
    await vi.waitFor(() => expect(serverSockets).toHaveLength(1));
    // Seen from the far side: the peer's socket closes because release destroys the host's end,
    // without any call from the page.
    const ended = new Promise<void>((resolve) => serverSockets[0].on('close', () => resolve()));
    await release();
    await ended;
  });

  it('reads a file in ranges and stops when the reader stops early', async () => {
    const path = join(page.files.locations.documents, 'r.bin');
    // Each byte holds its own offset modulo 256, so the values read back tell which range was
    // read.
    await page.files.writeFile(path, new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 256)));
    const chunks: number[] = [];
    // `end` is inclusive, as in Node's streams: 10 to 19 gives ten bytes, not nine.
    for await (const c of page.files.openRead(path, { start: 10, end: 19 })) chunks.push(...c);
    expect(chunks).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    let first = 0;
    // Breaking out of `for await` calls the iterator's return, which is how the reader says it
    // wants no more of the 1000 bytes.
    for await (const c of page.files.openRead(path, { chunkSize: 100 })) {
      first = c.length;
      break;
    }
    expect(first).toBe(100);
  });

  it('digests a file in the host', async () => {
    const path = join(page.files.locations.documents, 'fw.bin');
    await page.files.writeFile(path, 'abc');
    // The published SHA-256 of the three bytes `abc`.
    await expect(page.files.digest(path, 'sha256')).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // This path lies inside the data root and is refused all the same: being under the root is not
    // enough to be readable by the page.
    await expect(page.files.digest(join(root, 'secure', 'secure.key'), 'sha256')).rejects.toBeInstanceOf(FileAccessError);
  });

  it('zips files in the host in one call, same names kept apart and log lines redacted', async () => {
    const docs = page.files.locations.documents;
    await page.files.mkdir(join(docs, 'a'));
    await page.files.writeFile(join(docs, 'app.log'), 'login token=tok-1\n');
    await page.files.writeFile(join(docs, 'a', 'app.log'), 'verify_code=4821\n');
    const target = join(page.files.locations.temporary, 'files.zip');
    // Both sources have the base name app.log. The first keeps it, the second becomes `app
    // (2).log`, and the names come back in the order of the sources.
    await expect(page.files.zip(target, [join(docs, 'app.log'), join(docs, 'a', 'app.log')], { redactLogLines: true })).resolves.toEqual(['app.log', 'app (2).log']);
    const entries = unzipSync(await page.files.readFile(target));
    // Unpacking shows what was really stored: the value after `=` is masked, while the key, the
    // words before it and the line end stay.
    expect(Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, strFromU8(bytes)]))).toEqual({ 'app.log': 'login token=***\n', 'app (2).log': 'verify_code=***\n' });
  });

  it('runs FFmpeg and streams its output', async () => {
    let stderr = '';
    const handle = await page.process.spawn('ffmpeg', ['-hide_banner', '-version'], {
      // With -version FFmpeg prints to standard output, so this handler is the one that fills the
      // text.
      onStdout: (d) => (stderr += Buffer.from(d).toString()),
    });
    expect(await handle.exit).toBe(0);
    // Output and exit reach the page as separate messages, so the text is waited for even after
    // the exit code is known.
    await vi.waitFor(() => expect(stderr).toMatch(/ffmpeg version/));
  });
});

describe('pushes to a page that went away', () => {
  it('drops socket data the page can no longer take, without an unhandled rejection', async () => {
    const root = await mkdtemp(join(tmpdir(), 'dashcam-svc-'));
    const native = await createNodePlatform({ dataRoot: root });
    const pair = createMessengerPair();
    // Turned on halfway through the test; until then the wrapper below passes messages on, so that
    // setup and connect work as usual.
    let gone = false;
    // Replaces send on the native end. With `gone` set it rejects with BridgeClosedError, the way
    // a bridge does whose page has left.
    const hostSide = {
      ...pair.native,
      send: (channel: string, message: Uint8Array | null) => (gone ? Promise.reject(new BridgeClosedError()) : pair.native.send(channel, message)),
      setMessageHandler: pair.native.setMessageHandler,
    };
    // The registry and the services both get the wrapper, so the data pushed below meets the
    // rejecting send.
    const release = registerPlatformServices(new NativeRegistry(hostSide), hostSide, native);
    const page = await createBridgedPlatform(pair.app);
    const peers: Socket[] = [];
    const server = createServer((s) => void peers.push(s));
    await new Promise<void>((r) => server.listen(0, OWN_LOOPBACK, () => r()));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    // A rejection that nobody handles is reported on the process and not to the code that caused
    // it, hence the listener.
    process.on('unhandledRejection', onUnhandled);
    try {
      await page.tcp.connect({ host: OWN_LOOPBACK, port: (server.address() as AddressInfo).port });
      await vi.waitFor(() => expect(peers).toHaveLength(1));
      // Set after the connection stands, so that the next thing the host pushes, the socket data,
      // is what fails.
      gone = true;
      peers[0].write('late bytes');
      // Node reports an unhandled rejection shortly after it happens; 50 ms let the bytes arrive
      // and a report come.
      await new Promise((r) => setTimeout(r, 50));
      expect(unhandled).toEqual([]);
    } finally {
      // Left in place, the listener would go on collecting rejections from later tests in this
      // process.
      process.off('unhandledRejection', onUnhandled);
      await release();
      await native.close();
      server.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('datagrams to a page that does not take them', () => {
  it('wait for it up to a bound; past it they are dropped and counted', async () => {
    const root = await mkdtemp(join(tmpdir(), 'dashcam-svc-'));
    const native = await createNodePlatform({ dataRoot: root });
    const pair = createMessengerPair();
    const release = registerPlatformServices(new NativeRegistry(pair.native), pair.native, native);
    // The page's end of the events: each datagram is taken only when the test lets it go.
    const held: { dropped?: number; release: () => void }[] = [];
    // Stands in for the page's platform, which would take datagrams at once. The handler's promise
    // holds back the answer to the host, so a datagram counts as waiting until the test calls its
    // `release`.
    listenServiceEvents(pair.app, UDP_SERVICE, {
      message: (e) => new Promise<void>((resolve) => held.push({ dropped: e.dropped, release: resolve })),
      error: () => {},
      close: () => {},
    });
    const udp = new ServiceClient(pair.app, UDP_SERVICE);
    const sender = createSocket('udp4');
    try {
      const { localPort } = await udp.call('bind', { id: 'flooded', port: 0, address: '127.0.0.1' });
      const flood = 2000;
      // Sent one after another, each awaited. A text has at most 13 bytes, so all 2000 stay under
      // 26,000 bytes and the bound on the count is reached, not the one on bytes.
      for (let i = 0; i < flood; i++) await new Promise<void>((r) => sender.send(Buffer.from(`datagram ${i}`), localPort, '127.0.0.1', () => r()));
      await vi.waitFor(() => expect(held).toHaveLength(MAX_UDP_WAITING));
      // Whatever else came waited nowhere: the page let none go, so no more reached it.
      await new Promise((r) => setTimeout(r, 100));
      expect(held).toHaveLength(MAX_UDP_WAITING);
      // splice empties the list while the held datagrams are let go, so the next one to arrive
      // stands at index 0.
      for (const h of held.splice(0)) h.release();
      await new Promise<void>((r) => sender.send(Buffer.from('after'), localPort, '127.0.0.1', () => r()));
      await vi.waitFor(() => expect(held).toHaveLength(1));
      // The datagrams dropped since the last delivery are reported with the next one that gets
      // through, here `after` or one of the flood still on its way.
      expect(held[0]!.dropped).toBeGreaterThan(0);
      // An upper bound and not an equality, as the system may itself lose datagrams that the host
      // then cannot count: with 64 held, at most 1936 of the 2000 can be reported.
      expect(held[0]!.dropped! + MAX_UDP_WAITING).toBeLessThanOrEqual(flood);
      // Answers the last push, so that none is left waiting when the connection is released.
      held[0]!.release();
    } finally {
      sender.close();
      await release();
      await native.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('a SQL batch from the page', () => {
  let root: string;
  let native: NodePlatform;
  let release: () => Promise<void>;
  let db: Database;
  let page: Platform;
  // The app end without the recording wrapper: what a test sends through it does not appear in
  // `sent`.
  let pageMessenger: ReturnType<typeof createMessengerPair>['app'];
  // The channel of each message the page's platform sends, in order. One list serves all tests of
  // this block, so setup has to empty it.
  const sent: string[] = [];

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-svc-'));
    native = await createNodePlatform({ dataRoot: root });
    const pair = createMessengerPair();
    release = registerPlatformServices(new NativeRegistry(pair.native), pair.native, native);
    // Records the channel and then passes the message on unchanged, so the number of crossings can
    // be checked while the services work as usual.
    const app = {
      send: (channel: string, message: Uint8Array | null) => {
        sent.push(channel);
        return pair.app.send(channel, message);
      },
      setMessageHandler: pair.app.setMessageHandler,
    };
    pageMessenger = pair.app;
    page = await createBridgedPlatform(app);
    db = await Database.open(page.sqlite, join(page.files.locations.documents, 'b.db'), {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE)'),
    });
    // Creating the platform and opening the database sent messages too; a test counts from zero
    // after them.
    sent.length = 0;
  });

  // The database closes through the bridge, so this comes before release takes the services away.
  afterEach(async () => {
    await db.close();
    await release();
    await native.close();
    await rm(root, { recursive: true, force: true });
  });

  it('crosses the bridge once, whatever its length, with each statement its result', async () => {
    const batch = db.batch();
    // 500 inserts, an update, a query and a delete make 503 statements, for which one message is
    // expected below.
    for (let i = 1; i <= 500; i += 1) batch.insert('t', { id: i, name: `n${i}` });
    batch.update('t', { name: 'renamed' }, { where: 'id = ?', whereArgs: [7] });
    batch.query('t', { columns: ['name'], where: 'id IN (?, ?)', whereArgs: [7, 8], orderBy: 'id' });
    batch.execute('DELETE FROM t WHERE id > 400');
    const results = await batch.commit();
    expect(sent).toEqual([SERVICE_CHANNEL.sqlite]);
    expect(results.slice(0, 3)).toEqual([1, 2, 3]);
    // What follows the 500 row ids: one row changed by the update, the two rows of the query and
    // null for the delete. The query shows `renamed`, so statements see the effect of those before
    // them.
    expect(results.slice(500)).toEqual([1, [{ name: 'renamed' }, { name: 'n8' }], null]);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 400 }]);
  });

  it.each([
    ['packed', [null, null, 3], ['a', '😀 ünïcode', null]],
    ['value by value, as bytes cannot be packed', [1, 2, 3], ['a', new Uint8Array([0, 255]), null]],
  ])('runs rows given by column in one message, %s, each value stored as it was', async (_, ids, names) => {
    // The null ids of the first case are filled in by SQLite as 1 and 2, so both cases end with
    // ids 1, 2 and 3.
    expect(await db.runColumns('INSERT INTO t (id, name) VALUES (?, ?)', [ids, names])).toBe(3);
    expect(sent).toEqual([SERVICE_CHANNEL.sqlite]);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([1, 2, 3].map((id, i) => ({ id, name: names[i] })));
  });

  it.each([
    ['packed', 'n'],
    ['value by value', new Uint8Array([1])],
  ])('rolls rows given by column back whole when one of them fails, %s', async (_, other) => {
    await db.insert('t', { id: 5000, name: 'taken' });
    // The name at index 60 is already in the table and breaks the UNIQUE rule. The first name
    // decides the route: a text leaves the rows packable, bytes do not.
    const names = Array.from({ length: 100 }, (_, i) => (i === 60 ? 'taken' : i === 0 ? other : `n${i}`));
    await expect(db.runColumns('INSERT INTO t (name) VALUES (?)', [names])).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    // Just the row from before is left, so the 60 rows that went in ahead of the failing one were
    // undone.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('stores from rows given by column exactly what inserts one by one store', async () => {
    const create = 'CREATE TABLE m (k INTEGER PRIMARY KEY, path TEXT, n, label TEXT)';
    // Mixes empty texts, nulls and long paths with a shared beginning. Index 4 gives an empty
    // text, 3 gives null and 1 gives a path ending in 000037.MP4; at 31 both conditions hold and
    // the empty text wins.
    const paths = Array.from({ length: 130 }, (_, i) => (i % 9 === 4 ? '' : i % 7 === 3 ? null : `/video/ü😀_${String(i * 37).padStart(6, '0')}.MP4`));
    // Column `n` has no declared type, so SQLite keeps the kind it is given. The values run
    // through both ends of the safe integers, numbers beyond 32 bits, null, a fraction, small
    // integers and a text.
    const ns = paths.map((_, i) => [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 40 + i, null, 0.5, i, 'x'][i % 7]!);
    const labels = paths.map((_, i) => ['', 'é', '😀😁', null, 'same'][i % 5]!);
    const keys = paths.map((_, i) => i + 1);
    // Runs one way of inserting on a fresh file with the same table. `sent` is cleared after the
    // open and read before the SELECT, so `messages` counts the insert alone.
    const stored = async (file: string, insert: (d: Database) => Promise<unknown>) => {
      const d = await Database.open(page.sqlite, join(page.files.locations.documents, file), { version: 1, onCreate: (x) => x.execute(create) });
      sent.length = 0;
      await insert(d);
      const messages = sent.length;
      // typeof shows a difference JavaScript hides: the integer 1 and the real 1.0 both arrive as
      // the number 1.
      const rows = await d.rawQuery('SELECT k, path, n, label, typeof(n) AS t FROM m ORDER BY k');
      await d.close();
      return { rows, messages };
    };
    const one = await stored('one.db', async (d) => {
      for (let i = 0; i < keys.length; i++) await d.insert('m', { k: keys[i]!, path: paths[i]!, n: ns[i]!, label: labels[i]! });
    });
    const batched = await stored('batched.db', (d) => d.runColumns('INSERT INTO m (k, path, n, label) VALUES (?, ?, ?, ?)', [keys, paths, ns, labels]));
    expect(batched.messages).toBe(1);
    expect(batched.rows).toEqual(one.rows);
    // Compared with the input as well, since equality between the two ways would also hold if both
    // changed a value alike.
    expect(batched.rows.map((r) => r.path)).toEqual(paths);
  });

  it('stores from packed rows whose columns hold one value each exactly what inserts one by one store', async () => {
    // Columns of one value of every kind, texts that share their beginnings, steps, and a
    // column of texts and numbers: more rows than one statement of many takes, and a remainder.
    const n = 150;
    const same = (v: string | number | null) => new Array<string | number | null>(n).fill(v);
    // Besides the constant columns, `mixed` alternates kinds: index 0 gives the text t0, 1 gives
    // 0.25 and 4 gives 1, a whole number whose stored type must also agree between the two ways.
    const columns: [string, (string | number | null)[]][] = [
      ['k', Array.from({ length: n }, (_, i) => i + 1)],
      ['path', Array.from({ length: n }, (_, i) => (i % 5 === 2 ? null : `/video/ü_${String(i).padStart(6, '0')}.MP4`))],
      ['label', same('one label')],
      ['none', same(null)],
      ['n', same(60)],
      ['f', same(0.5)],
      ['empty', same('')],
      ['mixed', Array.from({ length: n }, (_, i) => (i % 3 ? i * 0.25 : `t${i}`))],
    ];
    const names = columns.map(([c]) => c);
    // Only `k` has a type. The others are left without one, so that SQLite converts nothing and a
    // wrong kind would stay visible.
    const create = `CREATE TABLE s (${names.map((c) => (c === 'k' ? 'k INTEGER PRIMARY KEY' : c)).join(', ')})`;
    const sql = `INSERT INTO s (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    // Reads each column together with its typeof, so equal values of different storage types do
    // not pass as equal.
    const read = `SELECT ${names.map((c) => `${c}, typeof(${c}) AS ${c}_type`).join(', ')} FROM s ORDER BY k`;
    const stored = async (file: string, insert: (d: Database) => Promise<unknown>) => {
      const d = await Database.open(page.sqlite, join(page.files.locations.documents, file), { version: 1, onCreate: (x) => x.execute(create) });
      await insert(d);
      const rows = await d.rawQuery(read);
      await d.close();
      return rows;
    };
    const one = await stored('one.db', async (d) => {
      for (let r = 0; r < n; r++) await d.execute(sql, columns.map(([, v]) => v[r]));
    });
    const packed = await stored('packed.db', (d) => d.runColumns(sql, columns.map(([, v]) => v)));
    expect(packed).toEqual(one);
    expect(packed.map((r) => r.path)).toEqual(columns[1]![1]);
  });

  it.each([
    ['cut short', (p: Uint8Array) => p.subarray(0, p.length - 3)],
    ['of another version', (p: Uint8Array) => new Uint8Array([9, ...p.subarray(1)])],
    ['with a length past its end', (p: Uint8Array) => new Uint8Array([...p.subarray(0, p.length - 1), 0x7f])],
  ])('refuses packed rows %s with a clear error, writes nothing and goes on answering', async (_, spoil) => {
    // packColumns can give null for values it cannot pack, hence the `!`; integers and texts like
    // these it can.
    const packed = packColumns([
      [1, 2, 3],
      ['/a/1.MP4', '/a/2.MP4', '/a/3.MP4'],
    ])!;
    // Calls the service directly, because the page's own client packs the rows itself and would
    // not send spoiled bytes.
    const svc = new ServiceClient(pageMessenger, SQLITE_SERVICE);
    await svc.call('open', { handle: 'raw', path: join(page.files.locations.documents, 'raw.db') });
    await svc.call('run', { handle: 'raw', sql: 'CREATE TABLE r (a, b)', params: [] });
    const sql = 'INSERT INTO r (a, b) VALUES (?, ?)';
    await expect(svc.call('runColumns', { handle: 'raw', sql, packed: spoil(packed.packed), texts: packed.texts })).rejects.toThrow(/packed rows refused/);
    // The count is read through the same handle, so it also shows that the database stays usable
    // after the refusal.
    expect((await svc.call('run', { handle: 'raw', sql: 'SELECT COUNT(*) AS n FROM r', params: [] })).rows).toEqual([{ n: 0 }]);
    // The same rows unspoiled go in, so it was the damage that got them refused and not the
    // statement or the table.
    await svc.call('runColumns', { handle: 'raw', sql, ...packed });
    expect((await svc.call('run', { handle: 'raw', sql: 'SELECT COUNT(*) AS n FROM r', params: [] })).rows).toEqual([{ n: 3 }]);
    await svc.call('close', { handle: 'raw' });
  });

  it('keeps every value as it was, whether the values cross as one text or one by one', async () => {
    // Quotes, characters outside ASCII, null, a long text and raw bytes: values that a careless
    // encoding would change, cut or refuse.
    const names = ["it's \"quoted\"", '😀 ünïcode', null, 'x'.repeat(3000), new Uint8Array([0, 1, 255])];
    const ids = [Number.MAX_SAFE_INTEGER, 2, 3, 4, 5];
    // The first four can cross as one text; the bytes make their batch cross value by value.
    for (const [from, to] of [[0, 4], [4, 5]]) {
      const batch = db.batch();
      for (let i = from; i < to; i += 1) batch.insert('t', { id: ids[i], name: names[i] });
      // An insert gives its row id, so the ids come back as they went in. The first is 2^53 - 1,
      // the largest integer a JavaScript number holds without doubt, and must survive the way back
      // too.
      expect(await batch.commit()).toEqual(ids.slice(from, to));
    }
    const rows = await db.query('t', { orderBy: 'id' });
    // Sorting by id puts the first row last, so each name is looked up by the place of its id in
    // `ids`.
    expect(rows).toEqual([2, 3, 4, 5, Number.MAX_SAFE_INTEGER].map((id) => ({ id, name: names[ids.indexOf(id)] })));
  });

  it.each([
    ['an object among the values', '[[1, {"x": 1}]]'],
    ['a list that is not of lists', '[1, 2]'],
    ['no list at all', '{"0": [1]}'],
  ])('refuses a batch whose values text holds %s, and writes nothing', async (_, paramsJson) => {
    const svc = new ServiceClient(pageMessenger, SQLITE_SERVICE);
    await svc.call('open', { handle: 'raw', path: join(page.files.locations.documents, 'raw.db') });
    await svc.call('run', { handle: 'raw', sql: 'CREATE TABLE r (a, b)', params: [] });
    const texts = ['INSERT INTO r (a, b) VALUES (?, ?)'];
    // The values text is checked before the batch reaches the database, so the whole call is
    // refused even though continueOnError asks to go on past failing statements.
    await expect(svc.call('batch', { handle: 'raw', texts, order: [0], params: [], paramsJson, continueOnError: true, noResult: false })).rejects.toThrow(/paramsJson/);
    expect((await svc.call('run', { handle: 'raw', sql: 'SELECT COUNT(*) AS n FROM r', params: [] })).rows).toEqual([{ n: 0 }]);
    await svc.call('close', { handle: 'raw' });
  });

  it.each([
    ['without results', true],
    ['with results', false],
  ])('rolls a long batch of like rows back whole when one row in it fails, %s', async (_, noResult) => {
    await db.insert('t', { id: 5000, name: 'taken' });
    const batch = db.batch();
    // Row 600 repeats a name already taken. The id 5000 lies outside 1 to 1000, so the name is the
    // single clash, and the 599 rows before it have to be undone.
    for (let i = 1; i <= 1000; i += 1) batch.insert('t', { id: i, name: i === 600 ? 'taken' : `n${i}` });
    await expect(batch.commit({ noResult })).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('runs each statement with its own text when runs of texts alternate', async () => {
    const batch = db.batch();
    // An insert followed by two updates, three times over, so the SQL text keeps changing between
    // runs of one and runs of two. A text matched to the wrong values would show in the results or
    // the rows.
    for (let i = 1; i <= 3; i += 1) {
      batch.insert('t', { id: i, name: `n${i}` });
      batch.update('t', { name: `first${i}` }, { where: 'id = ?', whereArgs: [i] });
      batch.update('t', { name: `renamed${i}` }, { where: 'id = ?', whereArgs: [i] });
    }
    // Per round the id of the inserted row, then one changed row for each of the two updates.
    expect(await batch.commit()).toEqual([1, 1, 1, 2, 1, 1, 3, 1, 1]);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([1, 2, 3].map((id) => ({ id, name: `renamed${id}` })));
  });

  it.each([
    ['rolls back everything and throws', false],
    ['gives the failure in its place and keeps the rest', true],
  ])('with a failing statement, %s', async (_, continueOnError) => {
    const batch = db.batch();
    batch.insert('t', { name: 'a' });
    // Repeats the name of the statement before and so breaks the UNIQUE rule of the table.
    batch.insert('t', { name: 'a' });
    batch.insert('t', { name: 'b' });
    const outcome = batch.commit({ continueOnError });
    if (!continueOnError) {
      // Without continueOnError the commit itself rejects, and the first insert, which had
      // succeeded, is undone too.
      await expect(outcome).rejects.toBeInstanceOf(SqliteError);
      expect(await db.query('t')).toEqual([]);
      return;
    }
    const results = await outcome;
    expect(results[0]).toBe(1);
    expect(results[1]).toBeInstanceOf(SqliteError);
    expect((results[1] as SqliteError).sqliteCode).toBe('SQLITE_CONSTRAINT_UNIQUE');
    // The failed insert used up no row id, so `b` gets 2, and its result stands at index 2, behind
    // the error.
    expect(results[2]).toBe(2);
    expect((await db.query('t', { columns: ['name'] })).map((r) => r.name)).toEqual(['a', 'b']);
  });
});

