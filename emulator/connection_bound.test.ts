/*
 * Exercises the idle bound over real loopback sockets, first on a small server with its own guard,
 * then on the whole running emulator. The first test tells the guard's two limits apart by timing.
 * The second relies on the emulator running in this process, so that the shared guard's count can
 * be read directly while connections are opened one at a time.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionGuard } from '../src/platform/common/connection_guard';
import { boundIdleConnections, emulatorConnections, MAX_LISTENING_PHONES } from './connection_bound';
import { startEmulator, type Emulator } from './emulator';

/** A connection to `port` that sends `text`, if any, and whether it is closed yet. */
interface Held {
  socket: net.Socket;
  closed: () => boolean;
}

async function open(port: number, text = ''): Promise<Held> {
  const socket = net.connect(port, '127.0.0.1');
  let closed = false;
  socket.on('close', () => (closed = true));
  // Stays attached after connecting, since a later reset without an error listener would be thrown
  // as an uncaught exception.
  socket.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => socket.once('connect', () => resolve()).once('error', reject));
  if (text) socket.write(text);
  // A function, because a plain boolean would be copied here and stay false.
  return { socket, closed: () => closed };
}

describe('the emulator’s bound on idle connections', () => {
  it('closes one that sends nothing in its time, and the longest waiting past the bound, but never one that has spoken', async () => {
    const guard = new ConnectionGuard({ firstRequestMs: 1500, maxWaiting: 4 });
    const server = boundIdleConnections(net.createServer((s) => s.on('error', () => undefined)), guard);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const port = (server.address() as net.AddressInfo).port;
    try {
      const speaking = await open(port, 'hello');
      await expect.poll(() => speaking.socket.bytesWritten).toBe(5);
      const idle: Held[] = [];
      // Waiting for each connection before opening the next keeps the array in order of arrival,
      // which the slice below depends on.
      for (let i = 0; i < 8; i++) idle.push(await open(port));
      // Four wait at most: the silent ones that came first are closed as the others come, the one that spoke is not.
      await expect.poll(() => idle.filter((c) => c.closed()).length, { timeout: 700 }).toBe(4);
      expect(idle.slice(0, 4).every((c) => c.closed())).toBe(true);
      // The remaining four are within the count, so only the 1500 ms limit can close them.
      await expect.poll(() => idle.every((c) => c.closed()), { timeout: 10_000 }).toBe(true);
      expect(speaking.closed()).toBe(false);
      speaking.socket.destroy();
    } finally {
      server.close();
    }
  });

  describe('in the world npm start runs', () => {
    let emulator: Emulator;
    beforeAll(async () => {
      emulator = await startEmulator();
    }, 120_000);
    afterAll(() => emulator.close());

    it('watches every camera and cloud listener but the notification port, which keeps a few phones', async () => {
      const endpoints = [...emulator.endpoints, ...emulator.networks.flatMap((n) => n.endpoints)].filter((e) => e.transport === 'tcp');
      // Clients see port 3333, but connections go to the loopback port behind it, so targets are
      // compared.
      const notifications = new Set(endpoints.filter((e) => e.port === 3333).map((e) => e.target.port));
      const watched = [...new Set(endpoints.map((e) => e.target.port))].filter((p) => !notifications.has(p));
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(watched.length).toBeGreaterThan(20);
      const unwatched: number[] = [];
      const held: net.Socket[] = [];
      for (const port of watched) {
        const before = emulatorConnections.waitingCount;
        const c = await open(port);
        held.push(c.socket);
        // Ports are collected so that one failure lists them all.
        if (emulatorConnections.waitingCount !== before + 1) unwatched.push(port);
      }
      expect(unwatched).toEqual([]);
      for (const port of notifications) {
        const phones: Held[] = [];
        // Opens one more than the limit: with 8 allowed, the first eight stay open and the ninth
        // is closed.
        for (let i = 0; i <= MAX_LISTENING_PHONES; i++) phones.push(await open(port));
        await expect.poll(() => phones.map((p) => p.closed())).toEqual([...Array<boolean>(MAX_LISTENING_PHONES).fill(false), true]);
        for (const p of phones) p.socket.destroy();
      }
      for (const s of held) s.destroy();
    });
  });
});
