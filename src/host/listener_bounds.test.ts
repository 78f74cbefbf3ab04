/**
 * Another local user's idle connections to the host's listeners: each is closed once it has
 * not brought its first request whole in time, no more than a few wait at once, and the
 * user's own page, bridge and player keep working.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddressMap } from '../platform/common/address_map';
import { ConnectionGuard } from '../platform/common/connection_guard';
import { MediaProxy } from '../native/player_plugin/node/http_proxy';
import { RtspProxy, RtspStreamReader } from '../native/player_plugin/node/rtsp_proxy';
import { SocketTable } from '../native/player_plugin/node/socket_table';
import { startHost, type Host } from './host_server';

/**
 * The other waits follow from this: polls for the cap get 750 ms, half of it, so a connection
 * closed by its own time limit should not pass for one closed by the cap, and the checks that a
 * served connection survives wait 3000 ms, twice it.
 */
const TIME_MS = 1500;
/**
 * Must stay below the 40 idle connections the tests open: with 12, at least 28 of them have to be
 * closed early for the count to fit.
 */
const CAP = 12;
const guardForTest = () => new ConnectionGuard({ firstRequestMs: TIME_MS, maxWaiting: CAP });
/** How long the bound may take to close the longest waiting: well within their time. */
const AT_ONCE = { timeout: TIME_MS / 2 };

/** A connection to `port` that sends `text` (nothing by default), and whether it is closed yet. */
async function open(port: number, text = ''): Promise<{ socket: net.Socket; closed: () => boolean; reply: () => string }> {
  // The listeners below are attached in the same tick as the connect call, so no early close or
  // data is missed.
  const socket = net.connect(port, '127.0.0.1');
  let closed = false;
  let reply = '';
  socket.on('close', () => (closed = true));
  // Node throws an 'error' event that has no listener. This one lasts as long as the socket, so a
  // reset when the server drops the connection does not end the test run.
  socket.on('error', () => undefined);
  // Reading also keeps the socket flowing; with its data left unread, the server's end would not
  // be reached and the close event could fail to come. In latin1 each byte is one character, so a
  // split between chunks cannot garble the text.
  socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
  await new Promise<void>((resolve, reject) => socket.once('connect', () => resolve()).once('error', reject));
  if (text) socket.write(text);
  // Functions, because both variables change after this returns; plain values would stay as they
  // were at connection.
  return { socket, closed: () => closed, reply: () => reply };
}

/** Many idle connections at once; resolves when all are connected. */
const openIdle = (port: number, count: number) => Promise.all(Array.from({ length: count }, () => open(port)));

const stillOpen = (connections: { closed: () => boolean }[]) => connections.filter((c) => !c.closed()).length;

describe('the host’s listeners under another user’s idle connections', () => {
  let root: string;
  let host: Host;
  // Kept by the test as well as given to the host, so that the server's own count of waiting
  // connections can be compared with what the clients see.
  const guard = guardForTest();

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-bounds-'));
    const staticDir = join(root, 'web');
    await mkdir(staticDir, { recursive: true });
    await writeFile(join(staticDir, 'index.html'), '<title>Dashcam</title>app');
    host = await startHost({ dataRoot: join(root, 'data'), staticDir, connectionGuard: guard });
  });

  afterAll(async () => {
    await host.close();
    await rm(root, { recursive: true, force: true });
  });

  it('the page server: holds no more than a few idle at once, closes them in time, and serves the page and the bridge meanwhile', async () => {
    const idle = await openIdle(host.port, 40);
    // The oldest went as the others came: no more wait than the bound.
    await expect.poll(() => stillOpen(idle), AT_ONCE).toBeLessThanOrEqual(CAP);
    expect(guard.waitingCount).toBeLessThanOrEqual(CAP);

    // The user's page and bridge are served beside them, and the bridge stays past the time.
    const page = await open(host.port, `GET / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n\r\n`);
    await expect.poll(() => page.reply()).toMatch(/^HTTP\/1\.1 200[\s\S]*<title>Dashcam<\/title>/);
    const { origin, session } = host.launcherSession();
    const bridge = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?session=${session}`, { headers: { origin } });
    await new Promise<void>((resolve, reject) => bridge.once('open', () => resolve()).once('error', reject));

    // The cap alone would let up to 12 remain, so reaching zero needs the time limit too.
    await expect.poll(() => stillOpen(idle), { timeout: 10_000 }).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, TIME_MS * 2));
    expect(bridge.readyState).toBe(WebSocket.OPEN);
    // The page's connection brought its request: past the time it still carries the next one.
    expect(page.closed()).toBe(false);
    // Replies add up in one string, so the next pattern is not anchored to the start, where the
    // page's reply still stands.
    page.socket.write(`GET /health HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n\r\n`);
    await expect.poll(() => page.reply()).toMatch(/"status":"ok"/);
    bridge.close();
    page.socket.destroy();
  });

  // The rows are built while tests are collected, before beforeAll has started the host, so the
  // case that needs the port holds null and gets its text in the test body.
  it.each([
    ['a first request whose head never ends', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    ['an upgrade to the bridge whose head never ends', 'GET /bridge?session=x HTTP/1.1\r\nUpgrade: websocket\r\n'],
    ['a first request whose body never ends', null],
  ])('the page server closes %s', async (_name, text) => {
    // The head is complete but only 10 of the 100000 declared body bytes are sent, so this
    // connection closes only if the time limit covers the body as well as the head.
    const slow = await open(host.port, text ?? `PUT / HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nContent-Length: 100000\r\n\r\n${'x'.repeat(10)}`);
    await expect.poll(() => slow.closed(), { timeout: 10_000 }).toBe(true);
  });

  it('another user’s thousand idle connections leave the host’s descriptors near what it held, and its page answering', async () => {
    // The host runs inside the test process, so its sockets are counted here. The idle clients
    // must live in a separate process, or their own ends would be counted too.
    const descriptors = () => readdirSync('/proc/self/fd').length;
    const before = descriptors();
    // Another program (another user's, where this runs as root) opens them and holds them.
    const program = `
      const net = require('node:net');
      let open = 0;
      const all = [];
      for (let i = 0; i < 1000; i++) {
        const s = net.connect(${host.port}, '127.0.0.1');
        s.on('error', () => undefined);
        s.on('connect', () => { if (++open === 1000) console.log('connected'); });
        all.push(s);
      }
      setInterval(() => undefined, 1000);`;
    const other = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    // Started in the root directory, so a changed user needs no access to the project's directory,
    // and with an empty environment, so nothing of the test's own is passed on.
    const child = spawn(process.execPath, ['-e', program], { cwd: '/', env: {}, stdio: ['ignore', 'pipe', 'inherit'], ...other });
    try {
      await new Promise<void>((resolve) => child.stdout.on('data', (d: Buffer) => d.toString().includes('connected') && resolve()));
      // Allows 12 + 16 = 28 more descriptors; the room beyond the cap takes in others opened
      // meanwhile, such as the pipe from the child's output.
      expect(descriptors() - before).toBeLessThanOrEqual(CAP + 16);
      const page = await open(host.port, `GET /health HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n\r\n`);
      await expect.poll(() => page.reply()).toMatch(/^HTTP\/1\.1 200[\s\S]*"ok"/);
      page.socket.destroy();
    } finally {
      // The child's interval keeps it running for good, so it is killed even when an expectation
      // fails.
      child.kill('SIGKILL');
    }
  });
});

describe('the player’s proxies under another user’s idle connections', () => {
  let camera: net.Server;
  let map: AddressMap;

  beforeAll(async () => {
    // A camera that answers every RTSP request with 200 and every HTTP request with a body.
    camera = net.createServer((s) => {
      const reader = new RtspStreamReader();
      s.on('data', (chunk: Buffer) => {
        if (chunk.toString('latin1').startsWith('GET ')) {
          s.end('HTTP/1.1 200 OK\r\nContent-Length: 5\r\nConnection: close\r\n\r\nvideo');
          return;
        }
        // An RTSP client matches replies to requests by CSeq, so the number is copied back: a
        // request with CSeq 1 gets a reply with CSeq 1.
        for (const u of reader.push(chunk)) if (u.kind === 'message') s.write(`RTSP/1.0 200 OK\r\nCSeq: ${/CSeq: (\d+)/i.exec(Buffer.from(u.bytes).toString('latin1'))?.[1]}\r\n\r\n`);
      });
      s.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => camera.listen(0, '127.0.0.1', () => resolve()));
    const port = (camera.address() as net.AddressInfo).port;
    // Both camera ports lead to the one local server, which is why it answers RTSP and HTTP alike.
    map = new AddressMap('emulator', [
      { transport: 'tcp', host: '192.168.42.1', port: 554, target: { host: '127.0.0.1', port } },
      { transport: 'tcp', host: '192.168.42.1', port: 80, target: { host: '127.0.0.1', port } },
    ]);
  });

  afterAll(() => camera.close());

  it('the media proxy: idle ones are bounded and closed in time, and FFmpeg’s request is served', async () => {
    const guard = guardForTest();
    const proxy = new MediaProxy(map, undefined, guard);
    await proxy.start();
    try {
      const address = new URL('http://192.168.42.1/clip.mp4');
      const port = Number(new URL(proxy.urlFor(address)).port);
      const idle = await openIdle(port, 40);
      await expect.poll(() => stillOpen(idle), AT_ONCE).toBeLessThanOrEqual(CAP);
      // Registering comes before the request because the key it returns is the password in the
      // proxy login.
      const key = proxy.register({ credentials: null, address, tls: null, onBytes: () => undefined, onError: () => undefined });
      const proxyLogin = Buffer.from(`player:${key}`).toString('base64');
      const ffmpeg = await open(port, `GET ${proxy.urlFor(address)} HTTP/1.1\r\nHost: 127.0.0.1\r\nProxy-Authorization: Basic ${proxyLogin}\r\n\r\n`);
      await expect.poll(() => ffmpeg.reply()).toMatch(/^HTTP\/1\.1 200[\s\S]*video$/);
      await expect.poll(() => stillOpen(idle), { timeout: 10_000 }).toBe(0);
      ffmpeg.socket.destroy();
    } finally {
      await proxy.close();
    }
  });

  it.skipIf(process.getuid?.() === undefined)('the RTSP proxy: idle ones waiting to be looked up are bounded and closed in time, and FFmpeg’s is served', async () => {
    const guard = guardForTest();
    // A table that shows each connection as this user's, but only once the test opens it.
    let show!: () => void;
    // The executor runs at once, so show is set before anything can call it. Until it is called
    // each table read hangs, which keeps the idle connections in the lookup stage.
    const shown = new Promise<void>((resolve) => (show = resolve));
    const peers: net.Socket[] = [];
    const table = new SocketTable(async (path) => {
      await shown;
      if (path !== '/proc/net/tcp') return null;
      const end = (port: number) => `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
      // Rows are written from the client's end: its local port first, then the proxy's port as the
      // remote one, with this process's user id as owner.
      const rows = peers.map((p, i) => `${i}: ${end(p.localPort!)} ${end(p.remotePort!)} 01 00000000:00000000 00:00000000 00000000 ${process.getuid!()} 0 1`);
      return (async function* pieces() {
        yield `  sl  local_address rem_address   st\n${rows.join('\n')}\n`;
      })();
    });
    const proxy = new RtspProxy(map, { host: '192.168.42.1', port: 554, path: '/ch1', secure: false, credentials: null }, { onBytes: () => undefined, onError: () => undefined, onNotice: () => undefined }, table, guard);
    await proxy.start();
    try {
      const idle = await openIdle(proxy.port, 40);
      await expect.poll(() => stillOpen(idle), AT_ONCE).toBeLessThanOrEqual(CAP);
      // The table has still shown nothing, so these close while their lookup is pending.
      await expect.poll(() => stillOpen(idle), { timeout: 10_000 }).toBe(0);
      const ffmpeg = await open(proxy.port, 'DESCRIBE rtsp://127.0.0.1/ch1 RTSP/1.0\r\nCSeq: 1\r\n\r\n');
      // Rows are built from this list once the table is released, so the socket has to be in it by
      // then.
      peers.push(ffmpeg.socket);
      show();
      await expect.poll(() => ffmpeg.reply()).toMatch(/^RTSP\/1\.0 200 OK/);
      // Its first request came whole: it stays past the time.
      await new Promise((resolve) => setTimeout(resolve, TIME_MS * 2));
      expect(ffmpeg.closed()).toBe(false);
      ffmpeg.socket.destroy();
    } finally {
      await proxy.close();
    }
  });
});
