/**
 * In Chromium, the loops in the page, the cameras in a process of their own:
 * (a) sequential control-channel requests as the app sends them (its log lines going to the
 *     host's log file as the app sets it up), beside a bare request over the same path: its
 *     text enciphered in the page, one frame written to the bridged socket, a camera that only
 *     deciphers it and answers;
 * (b) a bridged socket echo from the page beside a bare relay over the same hops (Chromium's
 *     WebSocket to a Node process that only writes each message to a TCP echo in another
 *     process and sends back what comes), that beside Chromium's own WebSocket to a bare echo
 *     plus a TCP echo from a Node process, each alone;
 * (c) a side-channel download at two sizes (16 and 64 MB by default: a quarter of BENCH_SIDE_MB
 *     and BENCH_SIDE_MB, at most the 64 MB the side channel takes of a picture), each on a host
 *     and data root of its own, beside a reader of the same
 *     camera's reply into a file timed from its connection, as the download is from its call,
 *     to the file made durable (the app keeps the file, so it flushes it to the disk before it
 *     answers, and the reader does the same work, no more: the same flushes behind its writes
 *     and the flush of the whole file), a plain reader of the same reply into a file beside the
 *     same reader of a fast sender (the machine's limit), and the memory the
 *     host's process gains during the download: the rows show how the rate and the memory go
 *     with the file's size. The rates are judged on the median of several starts of the
 *     processes (the camera's, the host's, the page's), the lowest and highest beside it.
 */
import net from 'node:net';
import { downloadRequest } from '../src/contact/common/side_packets';
import { SIDE_CHANNEL_CAPS } from '../src/contact/common/side_channel_engine';
import { encipher, newSessionKey } from '../src/native/encry/node/session_cipher';
import { startCameraProcess } from './camera_process';
import { hasChromium, openBenchPageHostApart } from './chromium_page';
import { readIntoFile } from './floors';
import { MIN_STARTS, median, microsPerRunInTurns, row, rowOverStarts, withMemoryGrowth, type BenchRow, type StartFigures } from './bench_types';

const REQUEST = { msgId: 2400, param: { chanNo: 1, type: 'dateTime', name: 'bench' } };
const REPLY = { rval: 0, msgId: 2400, param: { chanNo: 1, dateTime: '2024-01-01 00:00:00' } };
/**
 * The timed runs of each download in one start of the processes, taking turns with its floors;
 * a start's figures are their medians. A download is over in a few tens of milliseconds, in
 * which a burst of other work on the machine weighs much: several runs, so that the medians
 * see past it.
 */
const RUNS = 7;
/** The starts of the processes each download's rate is judged over. */
const STARTS = MIN_STARTS;
/** A download holds a window of a few packets, whatever the file's size. */
const MEMORY_BUDGET_MB = 8;
const PACKET = 64 * 1024;
/** The turns the request and echo measures are timed in, each of `requests` runs of each. */
const REQUEST_TURNS = 25;
/** The warm-up of each control request measure: long enough for the page path's many functions to be optimised. */
const REQUEST_WARM_UP_MS = 2000;

/** A round trip of `size` bytes through the TCP echo at `port`, from this process. */
async function tcpEcho(port: number, size: number): Promise<{ roundTrip(): Promise<void>; close(): void }> {
  const socket = net.connect(port, '127.0.0.1');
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
    close: () => socket.destroy(),
  };
}

/** The larger side-channel download, in MB: the most the side channel takes of a picture. */
const SIDE_CAP_MB = SIDE_CHANNEL_CAPS.picture / (1024 * 1024);

/** The side-channel download's two sizes, in MB: a quarter of the larger, and the larger (within the side channel's cap). */
function downloadSizes(largeMb: number): number[] {
  if (!(largeMb > 0 && largeMb <= SIDE_CAP_MB)) throw new Error(`BENCH_SIDE_MB is ${largeMb}: the side channel takes at most ${SIDE_CAP_MB} MB`);
  return [Math.max(1, Math.round(largeMb / 4)), largeMb].map((mb) => mb * 1024 * 1024);
}

/** The goals the rows below are held to: the request and the echo, and a rate and a memory growth at each download size. */
export const goals = 2 + 2 * 2;

/** One start's figures of the side-channel download. */
export interface SideStart {
  download: StartFigures;
  /** A plain reader of the camera (its file as written, no flush) beside the same reader of the fast sender. */
  reader: StartFigures;
  growthMb: number;
}

/**
 * (c) One start of the side-channel download of a file of `downloadBytes` from a camera of its
 * own, on a host (and data root) of its own, so that the memory one size gains is not the other's.
 */
async function sideChannelAt(downloadBytes: number): Promise<SideStart> {
  const far = await startCameraProcess({ fileBytes: downloadBytes });
  const chromium = await openBenchPageHostApart({ endpoints: far.endpoints }).catch(async (err: unknown) => {
    await far.close();
    throw err;
  });
  const { page } = chromium;
  try {
    await page.evaluate(() => window.benchPage!.appSetUp());
    const mb = downloadBytes / (1024 * 1024);
    const port = far.endpoints.find((e) => e.port === 7881)!.target.port;
    // The side channel's own download has no end packet: its reply ends with the file's last byte.
    const replyBytes = downloadBytes + 16 * Math.ceil(downloadBytes / PACKET);
    const side: number[] = [];
    const growth: number[] = [];
    const floor: number[] = [];
    const plain: number[] = [];
    const limit: number[] = [];
    const sideRun = () =>
      withMemoryGrowth(() =>
        page.evaluate(async (bytes) => {
          const b = window.benchPage!;
          const files = b.platform.files;
          const start = performance.now();
          const target = await b.privateProtocolDownload(`${files.locations.documents}/bench.bin`, '/mnt/sd/bench.bin');
          const ms = performance.now() - start;
          if (!target || (await files.stat(target))?.size !== bytes) throw new Error('the side-channel download failed');
          await files.remove(target);
          return ms;
        }, downloadBytes),
        () => chromium.host.rss(),
      );
    const floors = async () => {
      floor.push(await readIntoFile(port, downloadRequest('/mnt/sd/bench.bin'), replyBytes, 'flushed'));
      plain.push(await readIntoFile(port, downloadRequest('/mnt/sd/bench.bin'), replyBytes));
      limit.push(await readIntoFile(far.bare.fastSender, Uint8Array.of(1), downloadBytes));
    };
    // A run of each first, not counted (the camera's, the host's and the page's code and the
    // file's pages warm up); then they take turns, the floors going first every other run.
    await sideRun();
    await readIntoFile(port, downloadRequest('/mnt/sd/bench.bin'), replyBytes, 'flushed');
    for (let r = 0; r < RUNS; r++) {
      if (r % 2 === 0) await floors();
      const got = await sideRun();
      side.push(got.result);
      growth.push(got.growthMb);
      if (r % 2 === 1) await floors();
    }
    const rate = (ms: number[]) => mb / (median(ms) / 1000);
    return { download: { value: rate(side), baseline: rate(floor) }, reader: { value: rate(plain), baseline: rate(limit) }, growthMb: median(growth) };
  } finally {
    await chromium.close();
    await far.close();
  }
}

export async function bench(options: { requests?: number; downloadMb?: number } = {}): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the contact bench cannot run: it needs Chromium');
  }
  const requests = options.requests ?? 200;
  const sizes = downloadSizes(options.downloadMb ?? Number(process.env.BENCH_SIDE_MB ?? SIDE_CAP_MB));
  const key = newSessionKey();
  const far = await startCameraProcess({ controlReply: REPLY, key });
  // The relay in a process of its own, to the TCP echo in the camera's: the bridge's topology.
  const relayFar = await startCameraProcess({ relayTo: far.bare.tcpEcho });
  const chromium = await openBenchPageHostApart({ endpoints: far.endpoints });
  const { page } = chromium;
  const rows: BenchRow[] = [];
  try {
    // (a) and (b)
    const size = 12 + Math.max(encipher(JSON.stringify({ ...REQUEST, token: 123456 }), key, 'gb2312').length, encipher(JSON.stringify(REPLY), key, 'gb2312').length);
    const times = await page.evaluate(
      async (o) => {
        const b = window.benchPage!;
        await b.appSetUp();
        const contact = new b.Contact();
        if (!(await contact.connect())) throw new Error('no session with the camera');
        const tcp = b.platform.tcp;
        // The bare request: the least a control request can cost on this path.
        const camera = await b.bareRequests(o.bareCamera, o.key);
        // The bridged socket echo.
        const echo = await tcp.connect({ host: '127.0.0.1', port: o.tcpEcho, noDelay: true });
        let echoed = 0;
        let wakeEcho: () => void = () => undefined;
        echo.events.on('data', (d) => {
          echoed += d.length;
          if (echoed >= o.size) wakeEcho();
        });
        const ws = await b.webSocketEcho(o.wsEcho);
        const relay = await b.webSocketEcho(o.wsRelay);
        const frame = new Uint8Array(o.size);
        try {
          return await b.microsPerRunInTurns(
            {
              ours: async () => {
                await contact.sendRequestSync(new b.UniversalRequest({ ...o.request }));
              },
              bare: () => camera.send(o.request),
              socketEcho: async () => {
                echoed = 0;
                const done = new Promise<void>((r) => (wakeEcho = r));
                await echo.write(frame);
                await done;
              },
              wsEcho: () => ws.roundTrip(frame),
              relay: () => relay.roundTrip(frame),
            },
            // Many short turns, one of each after the other: a burst of other work on a busy
            // machine then falls on every side alike, and the medians see past it.
            { turns: o.turns, runsPerTurn: o.requests, warmUpMs: o.warmUpMs },
          );
        } finally {
          await contact.disconnect();
          camera.close();
          echo.destroy();
          ws.close();
          relay.close();
        }
      },
      { request: REQUEST, key, size, requests, turns: REQUEST_TURNS, warmUpMs: REQUEST_WARM_UP_MS, bareCamera: far.bare.bareCamera, tcpEcho: far.bare.tcpEcho, wsEcho: `ws://127.0.0.1:${far.bare.wsEcho}`, wsRelay: `ws://127.0.0.1:${relayFar.bare.wsRelay}` },
    );
    const tcp = await tcpEcho(far.bare.tcpEcho, size);
    const { tcpEcho: tcpUs } = await microsPerRunInTurns({ tcpEcho: () => tcp.roundTrip() }, { turns: REQUEST_TURNS, runsPerTurn: requests });
    tcp.close();
    rows.push(
      row(`control request round trip from the page (${REQUEST_TURNS} turns of ${requests} sequential)`, 'µs', times.ours, 'a bare request over the same path', times.bare, { kind: 'ratioAtMost', ratio: 1.2 }),
      // The floor of a bridged socket: no bridge can do less than this relay, which is already
      // short of 1.2× of the two echoes measured alone; the goal stands on the relay.
      row('a bare relay from the page: Chromium WebSocket, a Node process, TCP echo', 'µs', times.relay, `Chromium WebSocket echo ${times.wsEcho.toFixed(0)} + TCP echo ${tcpUs.toFixed(0)}`, times.wsEcho + tcpUs),
      row('bridged socket echo from the page', 'µs', times.socketEcho, 'the bare relay over the same hops', times.relay, { kind: 'ratioAtMost', ratio: 1.2 }),
    );

  } finally {
    await chromium.close();
    await far.close();
    await relayFar.close();
  }
  for (const size of sizes) {
    const starts: SideStart[] = [];
    for (let start = 0; start < STARTS; start++) starts.push(await sideChannelAt(size));
    rows.push(...sideChannelRows(size / (1024 * 1024), starts));
  }
  return rows;
}

/** The rows of one size from its starts: the rates on the median start, the memory growth on the median of the starts' medians. */
export function sideChannelRows(mb: number, starts: SideStart[]): BenchRow[] {
  return [
    rowOverStarts(`side-channel download of ${mb} MB from the page`, 'MB/s', starts.map((s) => s.download), 'a reader of the same camera reply into a file, connection to its flush', { kind: 'ratioAtLeast', ratio: 0.9 }),
    rowOverStarts(`a reader of the emulated camera into a file, ${mb} MB`, 'MB/s', starts.map((s) => s.reader), 'a reader of a fast sender into a file (the loopback-to-file limit)'),
    // Flat: the download holds a bounded window, whatever the file's size.
    row(`memory the host's process gains during the ${mb} MB side-channel download`, 'MB', median(starts.map((s) => s.growthMb)), 'budget', MEMORY_BUDGET_MB, { kind: 'valueAtMost', amount: MEMORY_BUDGET_MB }),
  ];
}
