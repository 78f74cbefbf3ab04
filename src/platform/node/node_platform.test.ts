/*
 * Runs `createNodePlatform` on a temporary data folder, next to a TCP server that accepts
 * connections and never answers. The first test opens sockets, a request, a database and a
 * program, then checks that `close()` ends each of them. The second lays out files under the
 * folder before the platform exists and checks which of them are gone after start-up.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  // Incoming data is read and dropped, so a request to this server stays pending until the client
  // gives up.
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
  // The listeners are attached before `close()` runs, so the event cannot be missed.
  const socketClosed = new Promise((r) => socket.events.once('close', r));
  const udp = await platform.udp.bind({});
  const udpClosed = new Promise((r) => udp.events.once('close', r));
  // Left running on purpose. The test never fires the signal, so the kind `cancel` seen later
  // comes from `close()`; the `catch` attached here also keeps the rejection from going unhandled.
  const request = platform.http
    .request({ method: 'GET', url: `http://127.0.0.1:${port}/`, signal: new CancelSignal() })
    .catch((e: { kind?: string }) => e.kind);
  const db = await Database.open(platform.sqlite, path.join(platform.files.locations.documents, 'db'), {
    version: 1,
    onCreate: (d) => d.execute('CREATE TABLE t (x)'),
  });
  // `-re` reads the 600-second input at its natural speed, so FFmpeg would run for ten minutes if
  // `close()` did not stop it.
  const ffmpeg = await platform.process.spawn('ffmpeg', [
    '-nostdin', '-re', '-f', 'lavfi', '-i', 'testsrc=duration=600', '-f', 'null', '-',
  ]);

  await platform.close();

  // A socket that was not released leaves its promise pending, and the test fails by timing out.
  await socketClosed;
  await udpClosed;
  expect(await request).toBe('cancel');
  expect(await ffmpeg.exit).not.toBe(0);
  await expect(db.query('t')).rejects.toThrow(/closed/);
});

it('removes at start-up the temporary files that a run killed mid-way left, and nothing else', async () => {
  // A process that has ended: its temporary files have no writer any more.
  const gone = spawnSync(process.execPath, ['-e', '']).pid;
  const folder = path.join(root, 'documents', 'video');
  // A folder named like a leftover temporary file; it must survive, as checked at the end.
  mkdirSync(path.join(folder, `.dir.tmp-${gone}-0123456789ab`), { recursive: true });
  // The first six vary the pattern `.name.tmp-<pid>-<12 hex digits>`: `running` carries this live
  // process's id, `notHidden` lacks the leading dot and `otherSuffix` ends in `xyz`, so those
  // three stay.
  const files = {
    leftDownload: path.join(folder, `.clip.mp4.tmp-${gone}-0123456789ab`),
    leftPreference: path.join(root, `.settings.json.tmp-${gone}-a1b2c3d4e5f6`),
    running: path.join(folder, `.other.mp4.tmp-${process.pid}-0123456789ab`),
    hidden: path.join(folder, '.clip.mp4'),
    notHidden: path.join(folder, `clip.mp4.tmp-${gone}-0123456789ab`),
    otherSuffix: path.join(folder, `.clip.mp4.tmp-${gone}-xyz`),
    // The app's own temporary names: a killed camera download in its camera's cache folder,
    // a cloud download not yet checked, a key file being made, and files of those names kept
    // where they are no temporary files.
    cameraDownload: path.join(root, 'external', 'ZEL', 'cache', 'DASHCAM-U-0001', '2026_0101_120000_F.MP4.tmp'),
    cloudDownload: path.join(root, 'external', 'ZEL', 'cache', 'firmware', `${'a'.repeat(64)}.mj4x2k0.part`),
    keyFile: path.join(root, 'files', `keys.json.${gone}.0a1b2c3d.tmp`),
    runningKeyFile: path.join(root, 'files', `keys.json.${process.pid}.0a1b2c3d.tmp`),
    recordingNamedTmp: path.join(root, 'external', 'ZEL', 'video', 'DASHCAM-U-0001', 'note.tmp'),
  };
  // Several files share a folder; `recursive` makes creating it again harmless.
  for (const file of Object.values(files)) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, 'x');
  }
  // The sweep is awaited inside this call, so its result is already on disk when it returns.
  const platform = await createNodePlatform({ dataRoot: root });
  await platform.close();
  // Keyed by case name, so a failed comparison tells which file was wrongly kept or removed.
  // `cameraDownload` and `recordingNamedTmp` both end in `.tmp`; the one under `cache` goes and
  // the one under `video` stays.
  const left = Object.fromEntries(Object.entries(files).map(([k, f]) => [k, existsSync(f)]));
  expect(left).toEqual({
    leftDownload: false,
    leftPreference: false,
    running: true,
    hidden: true,
    notHidden: true,
    otherSuffix: true,
    cameraDownload: false,
    cloudDownload: false,
    keyFile: false,
    runningKeyFile: true,
    recordingNamedTmp: true,
  });
  expect(existsSync(path.join(folder, `.dir.tmp-${gone}-0123456789ab`))).toBe(true);
});
