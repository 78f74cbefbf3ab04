/**
 * (a) Method-channel round trips over the host bridge beside a bare WebSocket echo;
 * (b) bytes from a loopback TCP server into a file inside the host beside a plain Node
 *     pipeline of the same bytes.
 */
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { WebSocket, WebSocketServer } from 'ws';
import { startHost } from '../src/host/host_server';
import { BridgeMessenger } from '../src/platform/common/bridge_protocol';
import { MethodChannel } from '../src/platform/common/channels';
import { createBridgedPlatform } from '../src/platform/browser/bridged_platform';
import { microsPerRunInTurns, row, type BenchRow } from './bench_types';

async function openWs(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

function bridgeOver(ws: WebSocket): BridgeMessenger {
  const messenger = new BridgeMessenger({
    send: (f) => ws.send(f),
    bufferedAmount: () => ws.bufferedAmount,
    close: () => ws.close(),
  });
  ws.on('message', (d: Buffer) => messenger.receive(new Uint8Array(d.buffer, d.byteOffset, d.byteLength)));
  ws.on('close', () => messenger.closed_());
  return messenger;
}

export async function bench(): Promise<BenchRow[]> {
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-'));
  const host = await startHost({
    dataRoot,
    nativePlugins: [
      {
        name: 'bench_echo',
        register(registry) {
          registry.registerMethodHandler('bench/echo', (call) => call.arguments);
        },
      },
    ],
  });
  const rows: BenchRow[] = [];
  try {
    // (a) round trips
    const ws = await openWs(`ws://127.0.0.1:${host.port}/bridge?token=${host.token}`);
    const messenger = bridgeOver(ws);
    const channel = new MethodChannel('bench/echo', messenger);
    const payload = { msgId: 1, param: 'x'.repeat(64), values: [1, 2, 3] };
    const bare = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => bare.once('listening', () => r()));
    bare.on('connection', (s) => s.on('message', (d, isBinary) => s.send(d, { binary: isBinary })));
    const bareWs = await openWs(`ws://127.0.0.1:${(bare.address() as AddressInfo).port}`);
    const bytes = new TextEncoder().encode(JSON.stringify(payload));
    const times = await microsPerRunInTurns({
      bridged: async () => {
        await channel.invokeMethod('echo', payload);
      },
      bare: () =>
        new Promise<void>((resolve) => {
          bareWs.once('message', () => resolve());
          bareWs.send(bytes);
        }),
    });
    const bridged = 1e6 / times.bridged;
    const bareRate = 1e6 / times.bare;
    bareWs.close();
    bare.close();
    rows.push(row('method-channel round trip over the bridge', 'calls/s', bridged, 'bare WebSocket echo', bareRate, { kind: 'ratioAtLeast', ratio: 0.7 }));

    // (b) TCP into a file inside the host
    const size = 256 * 1024 * 1024;
    const block = Buffer.alloc(1024 * 1024, 0x5a);
    // Like a camera's file channel: the bytes follow a request.
    const source = createServer((s) => s.once('data', () => send(s)));
    const send = (s: Socket) => {
      let sent = 0;
      const pump = () => {
        while (sent < size) {
          sent += block.length;
          if (!s.write(block)) {
            s.once('drain', pump);
            return;
          }
        }
        s.end();
      };
      pump();
    };
    await new Promise<void>((r) => source.listen(0, '127.0.0.1', () => r()));
    const port = (source.address() as AddressInfo).port;

    const platform = await createBridgedPlatform(messenger);
    const target = join(platform.files.locations.documents, 'bench.bin');
    let t = performance.now();
    const socket = await platform.tcp.connect({ host: '127.0.0.1', port });
    const receiving = socket.receiveToFile(target);
    await socket.write(new Uint8Array([1]));
    const got = await receiving;
    const hostSecs = (performance.now() - t) / 1000;
    if (got !== size) throw new Error(`host received ${got} of ${size} bytes`);

    const plainTarget = join(dataRoot, 'plain.bin');
    t = performance.now();
    const plain = connect(port, '127.0.0.1');
    plain.write(Buffer.from([1]));
    await pipeline(plain, createWriteStream(plainTarget));
    const plainSecs = (performance.now() - t) / 1000;
    if ((await stat(plainTarget)).size !== size) throw new Error('plain copy incomplete');
    source.close();
    ws.close();
    const mb = size / (1024 * 1024);
    // Not a figure with a goal of its own: the floor under the side-channel download's.
    rows.push(row('TCP into a file inside the host, from the page', 'MB/s', mb / hostSecs, 'plain Node pipeline', mb / plainSecs));
  } finally {
    await host.close();
    await rm(dataRoot, { recursive: true, force: true });
  }
  return rows;
}
