import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddressMap } from '../../../platform/common/address_map';
import { RtspProxy, RtspStreamReader } from './rtsp_proxy';
import { SocketTable, type OpenTable } from './socket_table';

const own = process.getuid?.();
const other = own === 4242 ? 4243 : 4242;

/** 127.0.0.1 and a port as the socket table writes them (little-endian). */
const end = (port: number) => `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * A stand-in socket table: `filler` rows of another user's idle connections, then a row for the
 * client end of each connection opened here, with the owner given, made as the table is read and
 * handed out a page of rows at a time, the way the system does. The first read waits for `open`.
 */
function standInTable(filler: number) {
  const peers: { socket: net.Socket; uid: number }[] = [];
  const opened: string[] = [];
  let pageListener: (rows: number) => void = () => undefined;
  /** The rows of another user's a page holds (the system hands out about 4 KiB at a time). */
  const pageRows = 27;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const row = (n: number, local: string, remote: string, uid: number) =>
    `${String(n).padStart(4)}: ${local} ${remote} 01 00000000:00000000 00:00000000 00000000 ${String(uid).padStart(5)}        0 ${40000 + n} 1 0000000000000000 20 4 30 10 -1\n`;
  const read: OpenTable = async (path) => {
    opened.push(path);
    await gate;
    return (async function* pieces() {
      yield '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n';
      if (path !== '/proc/net/tcp') return;
      let page = '';
      let rows = 0;
      let n = 0;
      const flush = async () => {
        await new Promise((resolve) => setImmediate(resolve));
        const out = page;
        pageListener(rows);
        page = '';
        rows = 0;
        return out;
      };
      for (let i = 0; i < filler; i++) {
        page += row(n++, `0300007F:${(1024 + (i % 60000)).toString(16).toUpperCase().padStart(4, '0')}`, '0300007F:2328', other);
        if (++rows === pageRows) yield await flush();
      }
      for (const p of peers) {
        if (!p.socket.localPort) continue;
        page += row(n++, end(p.socket.localPort), end(p.socket.remotePort!), p.uid);
        if (++rows === pageRows) yield await flush();
      }
      yield await flush();
    })();
  };
  return {
    read,
    table: new SocketTable(read, 16),
    peers,
    opened,
    open: () => open(),
    pageRows,
    rowsInTurn: new Map<number, number>(),
    onPage: (listener: (rows: number) => void) => (pageListener = listener),
  };
}

describe.skipIf(own === undefined)('the RTSP proxy under many connections of another user', () => {
  let camera: net.Server;
  let map: AddressMap;
  /** The start lines of every request the camera heard. */
  const heard: string[] = [];

  beforeAll(async () => {
    // A camera that answers every request.
    camera = net.createServer((s) => {
      const reader = new RtspStreamReader();
      s.on('data', (chunk: Buffer) => {
        for (const u of reader.push(chunk)) {
          if (u.kind !== 'message') continue;
          heard.push(u.startLine);
          s.write(`RTSP/1.0 200 OK\r\nCSeq: ${/CSeq: (\d+)/i.exec(Buffer.from(u.bytes).toString('latin1'))?.[1]}\r\n\r\n`);
        }
      });
    });
    await new Promise<void>((resolve) => camera.listen(0, '127.0.0.1', () => resolve()));
    map = new AddressMap('emulator', [{ transport: 'tcp', host: '192.168.42.1', port: 554, target: { host: '127.0.0.1', port: (camera.address() as net.AddressInfo).port } }]);
  });

  afterAll(() => camera.close());

  const connect = async (port: number) => {
    const socket = net.connect(port, '127.0.0.1');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, closed };
  };

  /** Asks for the stream on `socket`: the status line of the answer. */
  const describe1 = (socket: net.Socket) => {
    const replies = new RtspStreamReader();
    const reply = new Promise<string>((resolve) => socket.on('data', (c: Buffer) => {
      const [first] = replies.push(c);
      if (first?.kind === 'message') resolve(first.startLine);
    }));
    socket.write('DESCRIBE rtsp://127.0.0.1/ch1 RTSP/1.0\r\nCSeq: 1\r\n\r\n');
    return reply;
  };

  it('closes the longest waiting past a few, answers all that wait with one read of the table, and serves this user’s a page of rows a turn', async () => {
    const system = standInTable(100_000);
    const proxy = new RtspProxy(map, { host: '192.168.42.1', port: 554, path: '/ch1', secure: false, credentials: null }, { onBytes: () => undefined, onError: () => undefined, onNotice: () => undefined }, system.table);
    await proxy.start();
    try {
      const others: { socket: net.Socket; closed: Promise<void> }[] = [];
      for (let i = 0; i < 20; i++) {
        const c = await connect(proxy.port);
        system.peers.push({ socket: c.socket, uid: other });
        others.push(c);
      }
      const isClosed = (c: { closed: Promise<void> }) => Promise.race([c.closed.then(() => true), new Promise((resolve) => setImmediate(() => resolve(false)))]);
      // Sixteen may wait: the four that came first are closed while the table has not yet been read.
      await expect.poll(async () => (await Promise.all(others.map(isClosed))).filter(Boolean).length).toBe(4);
      expect(await Promise.all(others.slice(0, 4).map(isClosed))).toEqual([true, true, true, true]);

      const user = await connect(proxy.port);
      system.peers.push({ socket: user.socket, uid: own! });
      await expect.poll(() => isClosed(others[4]!)).toBe(true);

      // The loop's turns while the table is read, and the rows handed out in each: one page at most.
      let turn = 0;
      let ticking = true;
      const tick = () => {
        turn += 1;
        if (ticking) setImmediate(tick);
      };
      setImmediate(tick);
      system.onPage((rows) => system.rowsInTurn.set(turn, (system.rowsInTurn.get(turn) ?? 0) + rows));
      system.open();
      expect(await describe1(user.socket)).toBe('RTSP/1.0 200 OK');
      ticking = false;
      await Promise.all(others.map((c) => c.closed));
      // One read answered them all: the IPv4 table, read once, and the other not needed.
      expect(system.opened).toEqual(['/proc/net/tcp']);
      // The table came in pages, each matched as it came: the loop ran between them, so no turn
      // took more than a page of rows, however long the table.
      expect(system.rowsInTurn.size).toBeGreaterThan(100);
      expect(Math.max(...system.rowsInTurn.values())).toBeLessThanOrEqual(system.pageRows);
      user.socket.destroy();
    } finally {
      await proxy.close();
    }
  });
  it('closes unserved a connection that comes while the table cannot be read, tells the log why, and serves this user’s once it can', async () => {
    // The host has no file descriptor left to open the table with, for a while.
    let failing = true;
    const opener = standInTable(0);
    const table = new SocketTable(async (path) => {
      if (failing) throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
      return opener.read(path);
    });
    opener.open();
    const notices: string[] = [];
    const proxy = new RtspProxy(map, { host: '192.168.42.1', port: 554, path: '/ch1', secure: false, credentials: null }, { onBytes: () => undefined, onError: () => undefined, onNotice: (m) => notices.push(m) }, table);
    await proxy.start();
    try {
      const before = heard.length;
      const stranger = await connect(proxy.port);
      opener.peers.push({ socket: stranger.socket, uid: other });
      stranger.socket.write('DESCRIBE rtsp://127.0.0.1/ch1 RTSP/1.0\r\nCSeq: 1\r\n\r\n');
      await stranger.closed;
      expect(heard.slice(before)).toEqual([]);
      expect(notices).toEqual(['RTSP proxy: a connection was closed unserved: /proc/net/tcp could not be read (EMFILE); the proxy waits on for the player’s']);

      failing = false;
      const user = await connect(proxy.port);
      opener.peers.push({ socket: user.socket, uid: own! });
      expect(await describe1(user.socket)).toBe('RTSP/1.0 200 OK');
      expect(heard.slice(before)).toEqual(['DESCRIBE rtsp://127.0.0.1/ch1 RTSP/1.0']);
      user.socket.destroy();
    } finally {
      await proxy.close();
    }
  });
});
