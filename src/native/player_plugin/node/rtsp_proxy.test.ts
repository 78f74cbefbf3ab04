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
      let n = 0;
      const flush = async () => {
        await new Promise((resolve) => setImmediate(resolve));
        const out = page;
        page = '';
        return out;
      };
      for (let i = 0; i < filler; i++) {
        page += row(n++, `0300007F:${(1024 + (i % 60000)).toString(16).toUpperCase().padStart(4, '0')}`, '0300007F:2328', other);
        if (page.length > 4000) yield await flush();
      }
      for (const p of peers) if (p.socket.localPort) page += row(n++, end(p.socket.localPort), end(p.socket.remotePort!), p.uid);
      yield await flush();
    })();
  };
  return { table: new SocketTable(read, 16), peers, opened, open: () => open() };
}

describe.skipIf(own === undefined)('the RTSP proxy under many connections of another user', () => {
  let camera: net.Server;
  let map: AddressMap;

  beforeAll(async () => {
    // A camera that answers every request.
    camera = net.createServer((s) => {
      const reader = new RtspStreamReader();
      s.on('data', (chunk: Buffer) => {
        for (const u of reader.push(chunk)) if (u.kind === 'message') s.write(`RTSP/1.0 200 OK\r\nCSeq: ${/CSeq: (\d+)/i.exec(Buffer.from(u.bytes).toString('latin1'))?.[1]}\r\n\r\n`);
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

  it('closes the longest waiting past a few, answers all that wait with one read of the table, and serves this user’s without holding the loop', async () => {
    const system = standInTable(100_000);
    const proxy = new RtspProxy(map, { host: '192.168.42.1', port: 554, path: '/ch1', secure: false, credentials: null }, { onBytes: () => undefined, onError: () => undefined }, system.table);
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

      let worstGap = 0;
      let last = performance.now();
      const ticker = setInterval(() => {
        worstGap = Math.max(worstGap, performance.now() - last);
        last = performance.now();
      }, 1);
      system.open();
      const replies = new RtspStreamReader();
      const reply = new Promise<string>((resolve) => user.socket.on('data', (c: Buffer) => {
        const [first] = replies.push(c);
        if (first?.kind === 'message') resolve(first.startLine);
      }));
      user.socket.write('DESCRIBE rtsp://127.0.0.1/ch1 RTSP/1.0\r\nCSeq: 1\r\n\r\n');
      expect(await reply).toBe('RTSP/1.0 200 OK');
      clearInterval(ticker);
      await Promise.all(others.map((c) => c.closed));
      // One read answered them all: the IPv4 table, read once, and the other not needed.
      expect(system.opened).toEqual(['/proc/net/tcp']);
      // The table came in pages, each matched as it came: the loop ran in between.
      expect(worstGap).toBeLessThan(100);
      user.socket.destroy();
    } finally {
      await proxy.close();
    }
  });
});
