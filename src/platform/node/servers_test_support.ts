/**
 * Loopback helpers for tests: listening on an ephemeral port, a port whose connections
 * never complete, a body that never ends, and the scratch one transport test works in.
 */
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { AddressMap } from '../common/address_map';
import { NodeFileSystem } from './files';

const connections = new WeakMap<net.Server, Set<net.Socket>>();

/**
 * A loopback address of this test process's own (127.a.b.c, never one of 127.0.0.x), for a
 * server whose test reads or counts what reaches it. Every process on the machine may connect
 * to a loopback port, and one whose server has left a port of 127.0.0.1 may dial that port again
 * (a client retrying) after a test's server has taken it there; no process dials an address it
 * never used.
 */
export const OWN_LOOPBACK = `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;

/** Listens on an ephemeral port of `host` (a loopback address); `closeServer` later drops every connection it took. */
export async function listen(server: net.Server, host = '127.0.0.1'): Promise<number> {
  const open = new Set<net.Socket>();
  connections.set(server, open);
  server.on('connection', (s: net.Socket) => {
    open.add(s);
    s.once('close', () => open.delete(s));
  });
  // TLS servers hand over their own sockets.
  server.on('secureConnection', (s: net.Socket) => {
    open.add(s);
    s.once('close', () => open.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return (server.address() as net.AddressInfo).port;
}

export function closeServer(server: net.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    for (const s of connections.get(server) ?? []) s.destroy();
    (server as net.Server & { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}

/** Writes a body that never ends, as fast as the client reads it, until the response is destroyed. */
export function writeEndlessBody(res: http.ServerResponse): void {
  const piece = Buffer.alloc(64 * 1024, 0x61);
  const pump = (): void => {
    while (!res.destroyed && res.write(piece));
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
}

/** A loopback port nobody listens on. */
export async function unusedPort(): Promise<number> {
  const server = net.createServer();
  const port = await listen(server);
  await closeServer(server);
  return port;
}

export interface Blackhole {
  port: number;
  close(): Promise<void>;
}

/**
 * A loopback port where a connection attempt hangs: a listener in a child process that
 * never accepts, with its small backlog filled, so the kernel leaves new handshakes
 * unanswered.
 */
export async function startBlackhole(): Promise<Blackhole> {
  const script = `
    const net = require('node:net');
    const server = net.createServer();
    server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
      process.stdout.write(server.address().port + '\\n');
      // Block the event loop so nothing is ever accepted.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 120000);
    });`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
  });
  const fillers: net.Socket[] = [];
  // Fill the accept queue until a connection attempt stays pending.
  for (let i = 0; i < 16; i++) {
    const s = net.connect(port, '127.0.0.1');
    s.on('error', () => undefined);
    fillers.push(s);
    const connected = await new Promise<boolean>((resolve) => {
      const t = setTimeout(() => resolve(false), 200);
      s.once('connect', () => {
        clearTimeout(t);
        resolve(true);
      });
    });
    if (!connected) break;
  }
  return {
    port,
    async close() {
      for (const s of fillers) s.destroy();
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * What one transport test works in: a fresh data root with its file system, an empty
 * emulator address map, and the servers it started. `close` shuts those down, newest
 * first, and then removes the root.
 */
export class TestScratch {
  private readonly cleanups: (() => unknown)[] = [];

  private constructor(
    readonly root: string,
    readonly files: NodeFileSystem,
    readonly map: AddressMap,
  ) {}

  static async create(prefix: string): Promise<TestScratch> {
    const root = mkdtempSync(path.join(os.tmpdir(), prefix));
    return new TestScratch(root, await NodeFileSystem.create(root), new AddressMap('emulator'));
  }

  /** Listens like `listen`; the server is closed with the scratch. */
  async serve(server: net.Server, host?: string): Promise<number> {
    const port = await listen(server, host);
    this.cleanups.push(() => closeServer(server));
    return port;
  }

  async close(): Promise<void> {
    for (const c of this.cleanups.splice(0).reverse()) await c();
    rmSync(this.root, { recursive: true, force: true });
  }
}
