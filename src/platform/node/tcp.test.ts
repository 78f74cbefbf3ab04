/*
 * Runs the Node TCP client against real servers on loopback, covering plain connections, transfers
 * to and from files, and TLS. Each test gets a new client that shares its address map and file
 * system with the test, starts its server through `serve`, and adds a map entry where it wants a
 * camera or cloud address to lead to that server's port. What the socket does is observed from
 * both ends: `reader` gathers data events, `closed` waits for the close event, and the servers
 * record what reached them. Data that comes before a reader is attached is held by the socket, but
 * a close is not, so `closed` has to be called before the step that ends the connection.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestAuthority, type Identity, type TestAuthority } from '../../../emulator/certs';
import { AddressMap } from '../common/address_map';
import { TcpError, type TcpSocket, type TlsOptions } from '../common/tcp';
import { NodeFileSystem } from './files';
import { NodeTcpClient, type NodeTcpSocket, type SocketReadInto } from './tcp';
import { OWN_LOOPBACK, startBlackhole, TestScratch, unusedPort, type Blackhole } from './servers_test_support';

/**
 * Replaced before each test. The client looks in `map` at every connect, so a test can add its
 * route after the client exists, once the server's port is known.
 */
let root: string;
let files: NodeFileSystem;
let map: AddressMap;
let client: NodeTcpClient;
let scratch: TestScratch;

beforeEach(async () => {
  scratch = await TestScratch.create('tcp-');
  ({ root, files, map } = scratch);
  client = new NodeTcpClient(map, files);
});

afterEach(async () => {
  await client.closeAll();
  await scratch.close();
});

/** A test's server, on a loopback address of this process's own: every connection it takes is the test's. */
const serve = (server: net.Server): Promise<number> => scratch.serve(server, OWN_LOOPBACK);

/** Collects a socket's data events. */
function reader(socket: TcpSocket): { text: () => string; bytes: () => Buffer; until: (n: number) => Promise<Buffer> } {
  const chunks: Buffer[] = [];
  const waiters: (() => void)[] = [];
  socket.events.on('data', (d) => {
    // Copied, so the collected bytes stay as they were at the event whatever later happens to the
    // chunk.
    chunks.push(Buffer.from(d));
    // The list is emptied before anyone is woken: a waiter that still lacks bytes adds itself
    // again, and must land in the list for the next event.
    for (const w of waiters.splice(0)) w();
  });
  const bytes = () => Buffer.concat(chunks);
  return {
    bytes,
    text: () => bytes().toString('utf8'),
    until: async (n) => {
      // TCP may split or join writes, so the total is checked again after each event. `n` counts
      // from the first byte collected, not from this call, and the result may be longer than `n`.
      // There is no time-out here; bytes that never come leave the test to the runner's limit.
      while (bytes().length < n) await new Promise<void>((r) => waiters.push(r));
      return bytes();
    },
  };
}

/**
 * Resolves on the next close event, so take the promise first and then do whatever closes the
 * socket; awaiting it after the close would hang.
 */
function closed(socket: TcpSocket): Promise<{ hadError: boolean }> {
  return new Promise((resolve) => socket.events.once('close', resolve));
}

/**
 * `pipe` also ends the server's side when the client ends, which is what lets a client's `end()`
 * lead to a full close without an error.
 */
function echoServer(): net.Server {
  return net.createServer((s) => s.pipe(s));
}

describe('TCP', () => {
  it('echoes through a plain connection and reports the endpoint the app asked for', async () => {
    const port = await serve(echoServer());
    map.add({ transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: OWN_LOOPBACK, port } });
    const socket = await client.connect({ host: '192.168.42.1', port: 7878, timeoutMs: 2000, noDelay: true });
    const r = reader(socket);
    // The connection really goes to the loopback port, yet `remote` keeps the address the app
    // passed in.
    expect(socket.remote).toEqual({ host: '192.168.42.1', port: 7878 });
    expect(socket.encrypted).toBe(false);
    expect(socket.id).toMatch(/^tcp-\d+$/);
    await socket.write(new TextEncoder().encode('hello '));
    await socket.write(new TextEncoder().encode('camera'));
    // Two writes of 6 bytes each make 12, in however many chunks the echo returns them.
    expect((await r.until(12)).toString()).toBe('hello camera');
    const done = closed(socket);
    await socket.end();
    expect(await done).toEqual({ hadError: false });
    // The close event has been seen by now, so the write is refused at once with the socket's own
    // error type.
    await expect(socket.write(new Uint8Array([1]))).rejects.toBeInstanceOf(TcpError);
  });

  it('gives unique ids to its sockets', async () => {
    const port = await serve(echoServer());
    const a = await client.connect({ host: OWN_LOOPBACK, port });
    const b = await client.connect({ host: OWN_LOOPBACK, port });
    expect(a.id).not.toBe(b.id);
  });

  it('keeps bytes that arrive before anyone listens, and honours pause/resume', async () => {
    const port = await serve(
      net.createServer((s) => {
        s.write('greeting');
        s.on('data', (d) => s.write(d));
      }),
    );
    const socket = await client.connect({ host: OWN_LOOPBACK, port });
    // Long enough for the greeting to arrive with no data listener. The socket then holds the
    // chunk and pauses reading; attaching the reader releases it in a microtask.
    await new Promise((r) => setTimeout(r, 100));
    const r = reader(socket);
    expect((await r.until(8)).toString()).toBe('greeting');

    socket.pause();
    // Pausing stops reading only. The write still goes out and its echo waits unread, so the text
    // below stays at the 8 bytes of the greeting until resume, then grows to 8 + 4 = 12.
    await socket.write(new TextEncoder().encode('more'));
    await new Promise((res) => setTimeout(res, 100));
    expect(r.text()).toBe('greeting');
    socket.resume();
    expect((await r.until(12)).toString()).toBe('greetingmore');
  });

  it('reports a refused connection with the target named', async () => {
    const port = await unusedPort();
    // The rejection is turned into a value so that several things can be checked on it. Had the
    // connect succeeded, the value would be a socket and the instance check would fail.
    const err = await client.connect({ host: '127.0.0.1', port }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TcpError);
    expect(err).toMatchObject({ code: 'ECONNREFUSED' });
    expect((err as Error).message).toContain(`127.0.0.1:${port}`);
  });

  describe('connect time-out', () => {
    let hole: Blackhole;
    beforeAll(async () => {
      hole = await startBlackhole();
    });
    afterAll(async () => {
      await hole.close();
    });

    it('gives up on a connection that is never answered', async () => {
      const err = await client.connect({ host: '127.0.0.1', port: hole.port, timeoutMs: 300 }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(TcpError);
      expect(err).toMatchObject({ code: 'timeout' });
    });
  });

  it('times out a TLS handshake the server never answers, and leaves no connection behind', async () => {
    let serverSide: net.Socket | undefined;
    const port = await serve(
      net.createServer((s) => {
        // Accepts the TCP connection but never answers the handshake. `resume()` drops the
        // incoming bytes; without reading, the server side would not notice that the client has
        // gone.
        serverSide = s;
        s.resume();
      }),
    );
    // One timer covers both the TCP connect and the handshake. The TCP part succeeds quickly here,
    // so it is the handshake that uses up the 300 ms.
    const err = await client
      .connect({ host: OWN_LOOPBACK, port, timeoutMs: 300, tls: {} })
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'timeout' });
    expect(serverSide).toBeDefined();
    // A socket that is already destroyed may have emitted its close, and waiting for another would
    // hang. Reaching the end of this line shows that the time-out took the connection down too.
    if (!serverSide!.destroyed) await new Promise((r) => serverSide!.once('close', r));
  });

  it('writes resolve only once the peer takes the bytes (back-pressure)', async () => {
    let peer: net.Socket | undefined;
    let received = 0;
    const port = await serve(
      net.createServer((s) => {
        peer = s;
        // The explicit pause must stand before the data listener: adding a listener starts a
        // stream flowing unless it was paused on purpose.
        s.pause();
        s.on('data', (d) => (received += d.length));
      }),
    );
    const socket = await client.connect({ host: OWN_LOOPBACK, port });
    // 48 MiB, meant to be more than the sockets' buffers on both ends take in while the peer is
    // not reading; a size that fitted in them would let the write finish early.
    const big = new Uint8Array(48 * 1024 * 1024);
    let done = false;
    const write = socket.write(big).then(() => (done = true));
    await new Promise((r) => setTimeout(r, 300));
    expect(done).toBe(false);
    peer!.resume();
    await write;
    // Only "more than none" can be asked: the write resolves when the last bytes are handed to the
    // system, and the peer may still have some to read.
    expect(received).toBeGreaterThan(0);
  });

  it("reads into its owner's memory, and reads nothing more until the owner has room again", async () => {
    // The second term shifts the pattern at every 256 bytes, so a lost, repeated or swapped read
    // shows up in the comparison. At i = 256 the value is (1792 + 1) % 251 = 36, where the first
    // term alone would give 35.
    const sent = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7 + (i >> 8)) % 251));
    const port = await serve(net.createServer((s) => s.end(sent)));
    // With room for 1000 bytes, the 300,000 sent need at least 300 reads, all landing at the start
    // of this same memory.
    const memory = new Uint8Array(1000);
    const got: Buffer[] = [];
    let waiting = false;
    let landedWhileWaiting = 0;
    // `readInto` has to exist before the socket does, so its callback reaches the socket through
    // this holder, filled in when the connect resolves.
    const connected: { socket?: NodeTcpSocket } = {};
    const readInto: SocketReadInto = {
      buffer: () => memory,
      filled(length) {
        // Counts reads that land although the previous answer was "no room"; it has to end at 0.
        if (waiting) landedWhileWaiting++;
        // Copied before returning, because the next read overwrites the same memory.
        got.push(Buffer.from(memory.subarray(0, length)));
        // No room until the bytes are "written", a moment later.
        waiting = true;
        // The flag is cleared before `readMore()`, since that call lets the next read land. As
        // `filled` returns false for each read, the transfer would stop after the first one
        // without this call.
        setTimeout(() => {
          waiting = false;
          connected.socket!.readMore();
        }, 1);
        return false;
      },
    };
    const socket = (connected.socket = await client.connect({ host: OWN_LOOPBACK, port, readInto }));
    const data: Uint8Array[] = [];
    socket.events.on('data', (d) => data.push(d));
    // Both calls are refused because this socket's bytes go straight to the owner's memory and not
    // through the data path that files and TLS upgrades rely on. The transfer itself carries on
    // undisturbed.
    await expect(socket.receiveToFile('/DOCS/x.bin')).rejects.toThrow(/owner's memory/);
    await expect(socket.startTls({})).rejects.toThrow(/owner's memory/);
    // The close cannot have passed yet: at least 300 reads with a timer between them are still
    // under way.
    await closed(socket);
    expect(Buffer.concat(got).equals(sent)).toBe(true);
    expect(landedWhileWaiting).toBe(0);
    expect(data).toEqual([]);
    await expect(client.connect({ host: OWN_LOOPBACK, port, readInto, tls: {} })).rejects.toThrow(TcpError);
  });

  it('closeAll destroys every socket it made', async () => {
    const port = await serve(echoServer());
    const sockets = await Promise.all([1, 2].map(() => client.connect({ host: OWN_LOOPBACK, port })));
    // The close promises are taken before `closeAll`, which only calls destroy on the sockets;
    // their close events follow later.
    const closes = sockets.map(closed);
    await client.closeAll();
    await Promise.all(closes);
  });
});

describe('TCP to and from files', () => {
  // The 5 MiB case exceeds the 1 MiB the file sink queues before it pauses the socket, so pausing
  // and resuming can come into play. The tail is sent together with the payload and has to be
  // split off at exactly `length`.
  it.each([
    { label: 'a length inside one chunk, the rest back to data', size: 1000, length: 1000, tail: 'TAIL', append: false },
    { label: 'a large length (flow control), the rest back to data', size: 5 * 1024 * 1024, length: 5 * 1024 * 1024, tail: 'TAIL', append: false },
    { label: 'no length: until the peer ends', size: 70_000, length: undefined, tail: '', append: false },
    { label: 'appending to an existing file', size: 300, length: 300, tail: 'X', append: true },
  ])('receives $label', async ({ size, length, tail, append }) => {
    const payload = Buffer.alloc(size);
    for (let i = 0; i < size; i++) payload[i] = (i * 7) & 0xff;
    const port = await serve(
      net.createServer((s) => {
        // The server holds its bytes until the client's first message, so the receive is already
        // in place when they come.
        s.once('data', () => {
          if (length === undefined) s.end(payload);
          else s.write(Buffer.concat([payload, Buffer.from(tail)]));
        });
      }),
    );
    const target = path.join(files.locations.documents, 'download.bin');
    if (append) writeFileSync(target, 'prefix');
    const socket = await client.connect({ host: OWN_LOOPBACK, port });
    const r = reader(socket);
    const progress: number[] = [];
    // Not awaited yet: the server sends nothing before it gets the message below, so awaiting here
    // would wait for ever.
    const receiving = socket.receiveToFile(target, { length, append, onProgress: (n) => progress.push(n) });
    await socket.write(new TextEncoder().encode('GO'));
    // The count covers received bytes only. When appending, it is 300 although the file then holds
    // 306 with its prefix.
    expect(await receiving).toBe(size);
    const expected = append ? Buffer.concat([Buffer.from('prefix'), payload]) : payload;
    expect(readFileSync(target).equals(expected)).toBe(true);
    expect(progress.at(-1)).toBe(size);
    if (tail) expect((await r.until(tail.length)).toString()).toBe(tail);
    else expect(r.bytes().length).toBe(0);
  });

  it('refuses a target outside the app folders and hands the bytes back to data listeners', async () => {
    const port = await serve(
      net.createServer((s) => {
        s.write('early');
        s.on('data', (d) => s.write(d));
      }),
    );
    const socket = await client.connect({ host: OWN_LOOPBACK, port });
    // Let the first bytes arrive while nobody listens yet.
    await new Promise((r) => setTimeout(r, 100));
    // Of the 5 bytes held, the receive claims "earl" and leaves "y". When the path is refused, the
    // 4 claimed bytes are put back in front of the "y", so the listener below sees "early" whole
    // and in order.
    await expect(socket.receiveToFile(path.join(root, 'shared_prefs', 'x'), { length: 4 })).rejects.toMatchObject({
      code: 'outsideRoot',
    });
    const r = reader(socket);
    await socket.write(new TextEncoder().encode('+ping'));
    // 5 bytes given back plus 5 echoed make 10.
    expect((await r.until(10)).toString()).toBe('early+ping');
  });

  it.each([
    { label: 'ends cleanly: the short count', reset: false, result: 7 },
    { label: 'resets: an error', reset: true, result: 'error' },
  ])('receiving into a file when the peer $label', async ({ reset, result }) => {
    const port = await serve(
      net.createServer((s) => {
        // The 50 ms let the 7 bytes reach the client first; a reset can discard data that is still
        // on its way.
        s.write('partial', () => setTimeout(() => (reset ? s.resetAndDestroy() : s.end()), 50));
      }),
    );
    const socket = await client.connect({ host: OWN_LOOPBACK, port });
    const target = path.join(files.locations.temporary, 'p.bin');
    // An orderly end settles the receive with the 7 bytes it got, though 100 were asked for; a
    // reset rejects it. The catch puts either outcome into one variable.
    const n = await socket.receiveToFile(target, { length: 100 }).catch((e: unknown) => e);
    if (result === 'error') expect(n).toBeInstanceOf(TcpError);
    else expect(n).toBe(result);
    // The bytes already written stay in the file, even when the receive failed.
    expect(readFileSync(target, 'utf8')).toBe('partial');
  });

  // `expected` is a half-open range of the file. Offset 10 with length 1000 gives [10, 1010),
  // which `sendFile` reads as bytes 10 to 1009 inclusive; from offset 199,990 the last 10 bytes
  // remain.
  it.each([
    { label: 'a slice', offset: 10, length: 1000, expected: [10, 1010] as const },
    { label: 'the whole file', offset: undefined, length: undefined, expected: [0, 200_000] as const },
    { label: 'from an offset to the end', offset: 199_990, length: undefined, expected: [199_990, 200_000] as const },
  ])('sends $label of a file', async ({ offset, length, expected }) => {
    const data = Buffer.alloc(200_000);
    for (let i = 0; i < data.length; i++) data[i] = i & 0xff;
    const file = path.join(files.locations.external, 'upload.bin');
    writeFileSync(file, data);
    const got: Buffer[] = [];
    // The promise's executor runs at once, so this is assigned before the server can use it.
    let ended!: () => void;
    const allIn = new Promise<void>((r) => (ended = r));
    const port = await serve(
      net.createServer((s) => {
        s.on('data', (d) => got.push(d));
        s.on('end', ended);
      }),
    );
    const socket = await client.connect({ host: OWN_LOOPBACK, port });
    const progress: number[] = [];
    const sent = await socket.sendFile(file, { offset, length, onProgress: (n) => progress.push(n) });
    await socket.end();
    // `sendFile` resolves when its bytes are handed over, not when the peer has read them, so the
    // comparison waits for the server's end event.
    await allIn;
    expect(sent).toBe(expected[1] - expected[0]);
    expect(progress.at(-1)).toBe(sent);
    expect(Buffer.concat(got).equals(data.subarray(expected[0], expected[1]))).toBe(true);
  });
});

describe('TLS', () => {
  let ca: TestAuthority;
  let otherCa: TestAuthority;
  let camera: Identity;
  let cloud: Identity;
  let appClient: Identity;
  let pfx: Uint8Array;

  beforeAll(() => {
    ca = createTestAuthority('Camera Test CA');
    otherCa = createTestAuthority('Unrelated CA');
    camera = ca.issue({ ip: ['192.168.42.1'] }, 'server');
    cloud = ca.issue({ dns: ['api.example-cloud.test'] }, 'server');
    appClient = ca.issue({ dns: ['phone.app.test'] }, 'client');
    pfx = ca.pkcs12(appClient, 'pfx-secret');
  });

  // What the server learned from one finished handshake; `servername` is false when the client
  // sent no name.
  interface Seen {
    servername: string | false;
    clientCn?: string;
    authorized?: boolean;
  }

  // The callback runs only after a completed handshake, and with `rejectUnauthorized` only for an
  // accepted client certificate. An empty `seen` therefore means that the server let nobody in.
  async function tlsEcho(identity: Identity, opts: tls.TlsOptions = {}): Promise<{ port: number; seen: Seen[] }> {
    const seen: Seen[] = [];
    const server = tls.createServer({ key: identity.key, cert: identity.cert, ...opts }, (s) => {
      // Without a client certificate this is an empty object, hence the test for `subject` below.
      const peer = s.getPeerCertificate();
      seen.push({
        servername: (s as tls.TLSSocket & { servername: string | false }).servername,
        clientCn: peer && 'subject' in peer ? String(peer.subject?.CN) : undefined,
        authorized: s.authorized,
      });
      s.pipe(s);
    });
    server.on('tlsClientError', () => undefined);
    return { port: await serve(server), seen };
  }

  // Suits ASCII text only, as `text.length` counts characters while `until` counts bytes. It
  // attaches a new reader, so earlier data events are not part of its result.
  async function roundTrip(socket: TcpSocket, text: string): Promise<string> {
    const r = reader(socket);
    await socket.write(new TextEncoder().encode(text));
    return (await r.until(text.length)).toString();
  }

  // `server` and `tls` are functions because this table is built while the tests are collected,
  // before `beforeAll` has made the authorities and certificates; plain values would still be
  // undefined.
  const cases: {
    label: string;
    host: string;
    port: number;
    server: () => Identity;
    tls: () => TlsOptions;
    ok: boolean;
  }[] = [
    { label: 'a camera IP certificate via the map', host: '192.168.42.1', port: 7878, server: () => camera, tls: () => ({ ca: ca.ca }), ok: true },
    { label: 'a cloud host name via the map', host: 'api.example-cloud.test', port: 443, server: () => cloud, tls: () => ({ ca: [ca.ca] }), ok: true },
    { label: 'a certificate from an untrusted CA', host: '192.168.42.1', port: 7878, server: () => camera, tls: () => ({ ca: otherCa.ca }), ok: false },
    { label: 'the system trust store for a test CA', host: '192.168.42.1', port: 7878, server: () => camera, tls: () => ({}), ok: false },
    { label: 'a certificate for another name', host: '192.168.1.1', port: 7878, server: () => camera, tls: () => ({ ca: ca.ca }), ok: false },
    { label: 'another name with the name check skipped', host: '192.168.1.1', port: 7878, server: () => camera, tls: () => ({ ca: ca.ca, skipHostnameCheck: true }), ok: true },
    { label: 'an untrusted CA even with the name check skipped', host: '192.168.42.1', port: 7878, server: () => camera, tls: () => ({ ca: otherCa.ca, skipHostnameCheck: true }), ok: false },
    { label: 'an explicit servername', host: '192.168.1.1', port: 7878, server: () => camera, tls: () => ({ ca: ca.ca, servername: '192.168.42.1' }), ok: true },
    { label: 'a host name certificate used for an IP', host: '192.168.42.1', port: 7878, server: () => cloud, tls: () => ({ ca: ca.ca }), ok: false },
  ];

  it.each(cases)('verifies $label (accepted: $ok)', async ({ host, port, server, tls: tlsOpts, ok }) => {
    const srv = await tlsEcho(server());
    // Links the address of the case to the real server, so the certificate is checked against
    // `host` while the connection goes to loopback.
    map.add({ transport: 'tcp', host, port, target: { host: OWN_LOOPBACK, port: srv.port } });
    const result = await client.connect({ host, port, timeoutMs: 5000, tls: tlsOpts() }).catch((e: unknown) => e);
    if (!ok) {
      expect(result).toBeInstanceOf(TcpError);
      // A distrusted authority and a name that does not match both surface under this one code.
      expect(result).toMatchObject({ code: 'tls' });
      return;
    }
    const socket = result as TcpSocket;
    expect(socket.encrypted).toBe(true);
    expect(socket.remote).toEqual({ host, port });
    expect(await roundTrip(socket, 'over tls')).toBe('over tls');
    // SNI carries the name the app asked for, never the loopback stand-in; IP names send none.
    expect(srv.seen[0].servername).toBe(/^\d/.test(host) ? false : host);
  });

  it('starts TLS over an already connected plain socket', async () => {
    const ctx = tls.createSecureContext({ key: camera.key, cert: camera.cert });
    const port = await serve(
      net.createServer((s) => {
        // `once` matters: a listener that stayed on the raw socket would compete with the TLS
        // layer for the encrypted bytes.
        s.once('data', (d) => {
          expect(d.toString()).toBe('STARTTLS\n');
          // The TLS side is created only after the plain answer has been written, so that answer
          // leaves unencrypted.
          s.write('OK\n', () => {
            const secure = new tls.TLSSocket(s, { isServer: true, secureContext: ctx });
            secure.on('data', (x) => secure.write(Buffer.concat([Buffer.from('tls:'), x])));
            secure.on('error', () => undefined);
          });
        });
      }),
    );
    map.add({ transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: OWN_LOOPBACK, port } });
    const socket = await client.connect({ host: '192.168.42.1', port: 7878 });
    // This one reader serves before and after the upgrade, because the socket keeps its event
    // emitter and moves its own listeners to the TLS socket.
    const r = reader(socket);
    await socket.write(new TextEncoder().encode('STARTTLS\n'));
    // The plain answer must be read before TLS starts, or the handshake would take it for TLS
    // data.
    expect((await r.until(3)).toString()).toBe('OK\n');
    await socket.startTls({ ca: ca.ca });
    expect(socket.encrypted).toBe(true);
    await socket.write(new TextEncoder().encode('secret'));
    // 3 bytes of plain answer, then the 4 of the server's prefix and the 6 of the message: 13. The
    // prefix shows that the server decrypted the text and did not just return it.
    expect((await r.until(13)).toString()).toBe('OK\ntls:secret');
    await expect(socket.startTls({ ca: ca.ca })).rejects.toMatchObject({ code: 'alreadyTls' });
  });

  it('refuses startTls against an untrusted server and closes the socket', async () => {
    const ctx = tls.createSecureContext({ key: camera.key, cert: camera.cert });
    const port = await serve(
      net.createServer((s) => {
        const secure = new tls.TLSSocket(s, { isServer: true, secureContext: ctx });
        secure.on('error', () => undefined);
      }),
    );
    const socket = await client.connect({ host: OWN_LOOPBACK, port });
    const gone = closed(socket);
    // The given name matches the certificate, which leaves the unrelated authority as the reason
    // for the refusal.
    await expect(socket.startTls({ ca: otherCa.ca, servername: '192.168.42.1' })).rejects.toMatchObject({ code: 'tls' });
    await gone;
  });

  it.each([
    { label: 'PEM certificate and key', tls: () => ({ cert: appClient.cert, key: appClient.key }) },
    { label: 'PKCS#12 with its password', tls: () => ({ pfx, passphrase: 'pfx-secret' }) },
  ])('presents a client identity as $label', async ({ tls: identity }) => {
    // The server insists on a certificate from the test authority, so the echo below is possible
    // only if the client presented its identity.
    const srv = await tlsEcho(camera, { requestCert: true, rejectUnauthorized: true, ca: ca.ca });
    map.add({ transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: OWN_LOOPBACK, port: srv.port } });
    const socket = await client.connect({ host: '192.168.42.1', port: 7878, tls: { ca: ca.ca, ...identity() } });
    expect(await roundTrip(socket, 'mutual')).toBe('mutual');
    expect(srv.seen[0]).toMatchObject({ clientCn: 'phone.app.test', authorized: true });
  });

  it('refuses a PKCS#12 file with the wrong password without sending anything', async () => {
    const srv = await tlsEcho(camera, { requestCert: true, rejectUnauthorized: true, ca: ca.ca });
    map.add({ transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: OWN_LOOPBACK, port: srv.port } });
    await expect(
      client.connect({ host: '192.168.42.1', port: 7878, tls: { ca: ca.ca, pfx, passphrase: 'wrong' } }),
    ).rejects.toMatchObject({ code: 'tls' });
    // No handshake was completed with this server: the wrong password stops the client while it
    // prepares its own side.
    expect(srv.seen).toEqual([]);
  });

  it('gets no echo from a server that requires a client certificate when none is given', async () => {
    const srv = await tlsEcho(camera, { requestCert: true, rejectUnauthorized: true, ca: ca.ca });
    map.add({ transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: OWN_LOOPBACK, port: srv.port } });
    const result = await client.connect({ host: '192.168.42.1', port: 7878, tls: { ca: ca.ca } }).catch((e: unknown) => e);
    // Either outcome is accepted. Where the client has to wait for the server's final handshake
    // message, as in TLS 1.2, the refusal already fails the connect.
    if (result instanceof Error) {
      expect(result).toBeInstanceOf(TcpError);
    } else {
      // TLS 1.3 finishes the client's side of the handshake before the server refuses.
      const socket = result as TcpSocket;
      const r = reader(socket);
      const gone = closed(socket);
      // The server may have dropped the connection by now, so a failing write is as good as one
      // that goes unanswered; what counts is the close and that no byte came back.
      await socket.write(new TextEncoder().encode('x')).catch(() => undefined);
      await gone;
      expect(r.bytes().length).toBe(0);
    }
    expect(srv.seen).toEqual([]);
  });
});
