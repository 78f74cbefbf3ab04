/**
 * (a) 1,000 sequential control-channel requests against the emulator beside a raw TCP
 *     echo of the same frame sizes, and the bare cipher cost of the same messages;
 * (b) a side-channel download (200 MB by default, BENCH_SIDE_MB) beside a plain
 *     socket-to-file copy of the same bytes through the same platform.
 */
import net, { type AddressInfo } from 'node:net';
import { CameraControlService } from '../emulator/camera/control_server';
import { CameraSideChannelService, patternFile } from '../emulator/camera/side_channels';
import { startEmulatorPlatform } from '../emulator/testing/emulator_platform';
import { Contact, UniversalRequest } from '../src/contact/contact';
import { privateProtocolDownload } from '../src/contact/others/private_protocol';
import { decipher, encipher, newSessionKey } from '../src/native/encry/node/session_cipher';
import { row, type BenchRow } from './bench_types';

const REQUEST = { msgId: 2400, param: { chanNo: 1, type: 'dateTime', name: 'bench' } };
const REPLY = { rval: 0, msgId: 2400, param: { chanNo: 1, dateTime: '2024-01-01 00:00:00' } };

async function echoServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((s) => {
    sockets.add(s);
    s.setNoDelay(true);
    s.on('close', () => sockets.delete(s));
    s.on('data', (d) => s.write(d));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

function perSecond(count: number, ms: number): number {
  return count / (ms / 1000);
}

export async function bench(options: { requests?: number; downloadMb?: number } = {}): Promise<BenchRow[]> {
  const requests = options.requests ?? 1000;
  const downloadBytes = (options.downloadMb ?? Number(process.env.BENCH_SIDE_MB ?? 200)) * 1024 * 1024;
  const camera = new CameraControlService({ handler: (m) => (m.json.msgId === 2400 ? REPLY : undefined) });
  const side = new CameraSideChannelService({ files: { '/mnt/sd/bench.bin': patternFile(downloadBytes) }, packetSize: 64 * 1024 });
  const env = await startEmulatorPlatform([camera, side]);
  const rows: BenchRow[] = [];
  try {
    // (a) requests.
    const contact = new Contact();
    if (!(await contact.connect())) throw new Error('bench: no session with the emulator');
    for (let i = 0; i < 50; i++) await contact.sendRequestSync(new UniversalRequest({ ...REQUEST }));
    let start = performance.now();
    for (let i = 0; i < requests; i++) await contact.sendRequestSync(new UniversalRequest({ ...REQUEST }));
    const contactRate = perSecond(requests, performance.now() - start);
    await contact.disconnect();

    const key = newSessionKey();
    const requestText = JSON.stringify({ ...REQUEST, token: 123456 });
    const replyText = JSON.stringify(REPLY);
    const requestBytes = 12 + encipher(requestText, key, 'gb2312').length;
    const replyBytes = 12 + encipher(replyText, key, 'gb2312').length;

    const echo = await echoServer();
    const socket = await env.platform.tcp.connect({ host: '127.0.0.1', port: echo.port, noDelay: true });
    const payload = new Uint8Array(requestBytes);
    let want = 0;
    let got = 0;
    let wake: () => void = () => undefined;
    socket.events.on('data', (d) => {
      got += d.length;
      if (got >= want) wake();
    });
    const roundTrip = async () => {
      got = 0;
      // The echo returns what it gets; ask for the reply's size by sending that many bytes.
      want = Math.max(requestBytes, replyBytes);
      const done = new Promise<void>((r) => (wake = r));
      await socket.write(want === requestBytes ? payload : new Uint8Array(want));
      await done;
    };
    for (let i = 0; i < 50; i++) await roundTrip();
    start = performance.now();
    for (let i = 0; i < requests; i++) await roundTrip();
    const echoRate = perSecond(requests, performance.now() - start);
    socket.destroy();
    await echo.close();
    rows.push(row(`control channel: ${requests} sequential requests`, 'req/s', contactRate, 'raw TCP echo of the same sizes', echoRate));

    start = performance.now();
    for (let i = 0; i < requests; i++) {
      decipher(encipher(requestText, key, 'gb2312'), key, 'gb2312');
      decipher(encipher(replyText, key, 'gb2312'), key, 'gb2312');
    }
    const cipherRate = perSecond(requests, performance.now() - start);
    rows.push(row('bare cipher of one request and its reply (both ends)', 'msg/s', cipherRate, 'control channel requests', contactRate));

    // (b) side-channel download beside a plain socket-to-file copy.
    const docs = env.platform.files.locations.documents;
    start = performance.now();
    const target = await privateProtocolDownload(`${docs}/bench.bin`, '/mnt/sd/bench.bin');
    const sideMs = performance.now() - start;
    if (!target || (await env.platform.files.stat(target))?.size !== downloadBytes) throw new Error('bench: side-channel download failed');
    await env.platform.files.remove(target);

    const source = patternFile(downloadBytes);
    const plain = net.createServer(async (s) => {
      const chunk = 64 * 1024;
      for (let at = 0; at < downloadBytes; at += chunk) {
        if (!s.write(source.slice(at, chunk))) await new Promise((r) => s.once('drain', r));
      }
      s.end();
    });
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', () => r()));
    start = performance.now();
    const raw = await env.platform.tcp.connect({ host: '127.0.0.1', port: (plain.address() as AddressInfo).port });
    const copied = await raw.receiveToFile(`${docs}/plain.bin`);
    const plainMs = performance.now() - start;
    raw.destroy();
    plain.close();
    if (copied !== downloadBytes) throw new Error('bench: plain copy incomplete');
    const mb = downloadBytes / (1024 * 1024);
    rows.push(row(`side-channel download of ${mb} MB`, 'MB/s', mb / (sideMs / 1000), 'plain socket-to-file copy', mb / (plainMs / 1000)));
  } finally {
    await env.close();
  }
  return rows;
}

export const contactBench = bench;

