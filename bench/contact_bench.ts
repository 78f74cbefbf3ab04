/**
 * From the page (the bridged platform over the host's WebSocket), as the app runs them:
 * (a) sequential control-channel requests against the emulator, with the app's log handler,
 *     beside the sum of what one request cannot do without: a bare WebSocket echo (page to
 *     host), a raw TCP echo (host to camera) of the same sizes, and the bare cipher of the
 *     request and its reply at both ends. Beside them, for information, a bare request over
 *     the same path with none of the app's work: its text enciphered in the page, one frame
 *     written to the bridged socket, a camera that only deciphers it and answers;
 * (b) a side-channel download (200 MB by default, BENCH_SIDE_MB) beside a plain socket →
 *     file copy of the same bytes from the page, and the memory each needs.
 */
import net, { type AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { CameraControlService } from '../emulator/camera/control_server';
import { CameraSideChannelService, patternFile } from '../emulator/camera/side_channels';
import { NativeManager } from '../src/app/comm/native_manager';
import { FileUtil } from '../src/app/util/file_util';
import { LogPlugin } from '../src/native_plugin/native_plugin';
import { setPrintHandler } from '../src/component/base/core/print';
import { Contact, UniversalRequest } from '../src/contact/contact';
import { privateProtocolDownload } from '../src/contact/others/private_protocol';
import { decipherMessage, encipherMessage } from '../src/encry/message_cipher';
import { decipher, encipher, newSessionKey } from '../src/native/encry/node/session_cipher';
import { FRAME_HEADER_SIZE, encodeFrame, encodeFrameHeader } from '../src/contact/utils/frame';
import type { Platform } from '../src/platform/common/platform';
import { median, microsPerRunInTurns, row, withMemoryGrowth, type BenchRow } from './bench_types';
import { openWs, startPagePath } from './page_path';

const REQUEST = { msgId: 2400, param: { chanNo: 1, type: 'dateTime', name: 'bench' } };
const REPLY = { rval: 0, msgId: 2400, param: { chanNo: 1, dateTime: '2024-01-01 00:00:00' } };
const RUNS = 3;
/** The warm-up of each control request measure: long enough for the page path's many functions to be optimised. */
const REQUEST_WARM_UP_MS = 2000;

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

/** A TCP echo in this process, and one round trip of `size` bytes through it. */
async function tcpEcho(size: number): Promise<{ roundTrip(): Promise<void>; close(): Promise<void> }> {
  const echo = await echoServer();
  const socket = net.connect(echo.port, '127.0.0.1');
  socket.setNoDelay(true);
  await new Promise<void>((r) => socket.once('connect', () => r()));
  const payload = Buffer.alloc(size, 0x41);
  let got = 0;
  let wake: () => void = () => undefined;
  socket.on('data', (d) => {
    got += d.length;
    if (got >= size) wake();
  });
  return {
    roundTrip() {
      got = 0;
      const done = new Promise<void>((r) => (wake = r));
      socket.write(payload);
      return done;
    },
    async close() {
      socket.destroy();
      await echo.close();
    },
  };
}

/**
 * A camera that does no more than a request needs: it deciphers each frame (one frame per
 * chunk, as a bare request sends them), reads its JSON and answers with the reply, enciphered
 * and framed. Reached from the page through the bridged socket, it is the least a control
 * request can cost on this path.
 */
async function bareRequestPath(platform: Platform, key: string): Promise<{ request(): Promise<void>; close(): Promise<void> }> {
  const camera = net.createServer((s) => {
    s.setNoDelay(true);
    s.on('data', (d: Buffer) => {
      const json = JSON.parse(decipher(d.subarray(FRAME_HEADER_SIZE).toString('latin1'), key, 'gb2312')) as { msgId: number };
      const sealed = encipher(JSON.stringify({ ...REPLY, msgId: json.msgId }), key, 'gb2312');
      s.write(encodeFrame(1, sealed));
    });
  });
  await new Promise<void>((r) => camera.listen(0, '127.0.0.1', () => r()));
  const socket = await platform.tcp.connect({ host: '127.0.0.1', port: (camera.address() as AddressInfo).port, noDelay: true });
  let wake: (reply: Uint8Array) => void = () => undefined;
  socket.events.on('data', (d) => wake(d));
  return {
    async request() {
      const frame = encipherMessage(JSON.stringify({ ...REQUEST, token: 123456 }), key, 'gb2312', FRAME_HEADER_SIZE);
      frame.set(encodeFrameHeader(1, frame.length - FRAME_HEADER_SIZE));
      const reply = new Promise<Uint8Array>((r) => (wake = r));
      await socket.write(frame);
      JSON.parse(decipherMessage((await reply).subarray(FRAME_HEADER_SIZE), key, 'gb2312'));
    },
    async close() {
      socket.destroy();
      await new Promise<void>((r) => camera.close(() => r()));
    },
  };
}

export async function bench(options: { requests?: number; downloadMb?: number } = {}): Promise<BenchRow[]> {
  const requests = options.requests ?? 1000;
  const downloadBytes = (options.downloadMb ?? Number(process.env.BENCH_SIDE_MB ?? 200)) * 1024 * 1024;
  const camera = new CameraControlService({ handler: (m) => (m.json.msgId === 2400 ? REPLY : undefined) });
  const side = new CameraSideChannelService({ files: { '/mnt/sd/bench.bin': patternFile(downloadBytes) }, packetSize: 64 * 1024 });
  const page = await startPagePath({ services: [camera, side] });
  const rows: BenchRow[] = [];
  const previousPrint = setPrintHandler((line) => void NativeManager.handleLog(line));
  try {
    // (a) requests, as the app sends them, its log lines going to the host's log file as the app sets it up.
    // The app's folders are those of this run's host, not of a bench that ran before in this process.
    FileUtil.resetForTests();
    await FileUtil.init();
    await LogPlugin.configLog(FileUtil.getLogsDirectory());
    const contact = new Contact();
    if (!(await contact.connect())) throw new Error('bench: no session with the emulator');

    const key = newSessionKey();
    const requestText = JSON.stringify({ ...REQUEST, token: 123456 });
    const replyText = JSON.stringify(REPLY);
    const requestBytes = 12 + encipher(requestText, key, 'gb2312').length;
    const replyBytes = 12 + encipher(replyText, key, 'gb2312').length;
    const size = Math.max(requestBytes, replyBytes);

    // A bare WebSocket echo of the frame between page and host: the bridge's own cost is not in it.
    const bare = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => bare.once('listening', () => r()));
    bare.on('connection', (s) => s.on('message', (d, isBinary) => s.send(d, { binary: isBinary })));
    const client = await openWs(`ws://127.0.0.1:${(bare.address() as AddressInfo).port}`);
    const frame = new Uint8Array(size);
    const tcp = await tcpEcho(size);
    const bareRequest = await bareRequestPath(page.platform, key);
    const times = await microsPerRunInTurns(
      {
        ours: async () => {
          await contact.sendRequestSync(new UniversalRequest({ ...REQUEST }));
        },
        bare: () => bareRequest.request(),
        wsEcho: () =>
          new Promise<void>((resolve) => {
            client.once('message', () => resolve());
            client.send(frame);
          }),
        tcpEcho: () => tcp.roundTrip(),
        cipher: async () => {
          // The page's half (the app's own cipher) and the camera's half (the host's), one request and its reply.
          const sealed = encipherMessage(requestText, key, 'gb2312');
          decipher(new TextDecoder().decode(sealed), key, 'gb2312');
          decipherMessage(new TextEncoder().encode(encipher(replyText, key, 'gb2312')), key, 'gb2312');
        },
      },
      { runsPerTurn: requests, warmUpMs: REQUEST_WARM_UP_MS },
    );
    await contact.disconnect();
    client.close();
    bare.close();
    await tcp.close();
    await bareRequest.close();
    const { ours, bare: bareUs, wsEcho, tcpEcho: tcpUs, cipher } = times;
    const baseline = wsEcho + tcpUs + cipher;
    rows.push(
      row(`control request round trip from the page (${requests} sequential)`, 'µs', ours, `WebSocket echo ${wsEcho.toFixed(0)} + TCP echo ${tcpUs.toFixed(0)} + cipher ${cipher.toFixed(0)}`, baseline, {
        kind: 'ratioAtMost',
        ratio: 1.5,
      }),
      row('a bare request over the same path, none of the app’s work in it', 'µs', bareUs, 'the same baseline', baseline),
    );

    // (b) side-channel download beside a plain socket-to-file copy, both from the page.
    const files = page.platform.files;
    const docs = files.locations.documents;
    const mb = downloadBytes / (1024 * 1024);
    const sideTimes: number[] = [];
    const sideGrowth: number[] = [];
    const plainTimes: number[] = [];
    const plainGrowth: number[] = [];
    const source = patternFile(downloadBytes);
    // Like the camera, the plain server sends once it is asked.
    const plain = net.createServer((s) =>
      s.once('data', async () => {
        const chunk = 64 * 1024;
        for (let at = 0; at < downloadBytes; at += chunk) {
          if (!s.write(source.slice(at, chunk))) await new Promise((r) => s.once('drain', r));
        }
        s.end();
      }),
    );
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', () => r()));
    for (let r = 0; r < RUNS; r++) {
      let start = performance.now();
      const { result: target, growthMb } = await withMemoryGrowth(() => privateProtocolDownload(`${docs}/bench.bin`, '/mnt/sd/bench.bin'));
      sideTimes.push(performance.now() - start);
      sideGrowth.push(growthMb);
      if (!target || (await files.stat(target))?.size !== downloadBytes) throw new Error('bench: side-channel download failed');
      await files.remove(target);

      start = performance.now();
      const copied = await withMemoryGrowth(async () => {
        const raw = await page.platform.tcp.connect({ host: '127.0.0.1', port: (plain.address() as AddressInfo).port });
        try {
          const receiving = raw.receiveToFile(`${docs}/plain.bin`);
          await raw.write(Uint8Array.of(1));
          return await receiving;
        } finally {
          raw.destroy();
        }
      });
      plainTimes.push(performance.now() - start);
      plainGrowth.push(copied.growthMb);
      if (copied.result !== downloadBytes) throw new Error('bench: plain copy incomplete');
      await files.remove(`${docs}/plain.bin`);
    }
    plain.close();
    rows.push(
      row(`side-channel download of ${mb} MB from the page`, 'MB/s', mb / (median(sideTimes) / 1000), 'plain socket → file from the page', mb / (median(plainTimes) / 1000), {
        kind: 'ratioAtLeast',
        ratio: 0.9,
      }),
    );
    // Flat: the download holds a bounded window, whatever the file's size.
    rows.push(
      row(`memory growth during the ${mb} MB side-channel download`, 'MB', median(sideGrowth), 'plain socket → file', median(plainGrowth), { kind: 'valueAtMost', amount: 64 }),
    );
  } finally {
    setPrintHandler(previousPrint);
    FileUtil.resetForTests();
    await page.close();
  }
  return rows;
}
