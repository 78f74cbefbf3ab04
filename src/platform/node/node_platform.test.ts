import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CancelSignal } from '../common/http';
import { Database } from '../common/sqlite';
import { createNodePlatform } from './node_platform';
import { closeServer, listen } from './servers_test_support';

let root: string;
let server: net.Server;
let port: number;

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'platform-'));
  server = net.createServer((s) => s.resume());
  port = await listen(server);
});

afterEach(async () => {
  await closeServer(server);
  rmSync(root, { recursive: true, force: true });
});

it('close() releases sockets, requests, databases and programs', async () => {
  const platform = await createNodePlatform({ dataRoot: root });
  expect(platform.kind).toBe('node');
  expect(platform.dataRoot).toBe(path.resolve(root));

  const socket = await platform.tcp.connect({ host: '127.0.0.1', port });
  const socketClosed = new Promise((r) => socket.events.once('close', r));
  const udp = await platform.udp.bind({});
  const udpClosed = new Promise((r) => udp.events.once('close', r));
  const request = platform.http
    .request({ method: 'GET', url: `http://127.0.0.1:${port}/`, signal: new CancelSignal() })
    .catch((e: { kind?: string }) => e.kind);
  const db = await Database.open(platform.sqlite, path.join(platform.files.locations.documents, 'db'), {
    version: 1,
    onCreate: (d) => d.execute('CREATE TABLE t (x)'),
  });
  const ffmpeg = await platform.process.spawn('ffmpeg', [
    '-nostdin', '-re', '-f', 'lavfi', '-i', 'testsrc=duration=600', '-f', 'null', '-',
  ]);

  await platform.close();

  await socketClosed;
  await udpClosed;
  expect(await request).toBe('cancel');
  expect(await ffmpeg.exit).not.toBe(0);
  await expect(db.query('t')).rejects.toThrow(/closed/);
});
