/**
 * In Chromium, the loops in the page: (a) method-channel round trips over the host bridge
 * beside Chromium's own WebSocket to a bare echo; (b) bytes from a fast loopback sender into a
 * file inside the host, from the page, beside a reader of the same sender into a file (the
 * machine's limit for a download).
 */
import { startCameraProcess } from './camera_process';
import { hasChromium, openBenchPageHostApart } from './chromium_page';
import { readIntoFile } from './floors';
import { median, row, type BenchRow } from './bench_types';

const SIZE = 256 * 1024 * 1024;
const RUNS = 3;

/** The goals the rows below are held to. */
export const goals = 1;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the bridge bench cannot run: it needs Chromium');
  }
  const far = await startCameraProcess({ fileBytes: SIZE });
  // The host's "bench/echo" answers with the call's arguments.
  const chromium = await openBenchPageHostApart({ endpoints: [], plugins: ['echo'] });
  const rows: BenchRow[] = [];
  try {
    const { page } = chromium;
    // (a) round trips
    const times = await page.evaluate(async (wsUrl) => {
      const b = window.benchPage!;
      const channel = new b.MethodChannel('bench/echo', b.platform.messenger);
      const payload = { msgId: 1, param: 'x'.repeat(64), values: [1, 2, 3] };
      const bytes = new TextEncoder().encode(JSON.stringify(payload));
      const echo = await b.webSocketEcho(wsUrl);
      try {
        return await b.microsPerRunInTurns({
          bridged: async () => {
            await channel.invokeMethod('echo', payload);
          },
          bare: () => echo.roundTrip(bytes),
        });
      } finally {
        echo.close();
      }
    }, `ws://127.0.0.1:${far.bare.wsEcho}`);
    rows.push(row('method-channel round trip over the bridge, in Chromium', 'calls/s', 1e6 / times.bridged, 'Chromium WebSocket to a bare echo', 1e6 / times.bare, { kind: 'ratioAtLeast', ratio: 0.7 }));

    // (b) a fast sender into a file inside the host
    const ours: number[] = [];
    const floor: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      ours.push(
        await page.evaluate(
          async ([port, size]) => {
            const b = window.benchPage!;
            const target = `${b.platform.files.locations.documents}/bench.bin`;
            const start = performance.now();
            const socket = await b.platform.tcp.connect({ host: '127.0.0.1', port });
            const receiving = socket.receiveToFile(target);
            await socket.write(new Uint8Array([1]));
            const got = await receiving;
            const ms = performance.now() - start;
            socket.destroy();
            await b.platform.files.remove(target);
            if (got !== size) throw new Error(`the host received ${got} of ${size} bytes`);
            return ms;
          },
          [far.bare.fastSender, SIZE] as const,
        ),
      );
      floor.push(await readIntoFile(far.bare.fastSender, Uint8Array.of(1), SIZE));
    }
    const mb = SIZE / (1024 * 1024);
    // No goal of its own: the floor under the downloads' figures.
    rows.push(row('fast sender into a file inside the host, from the page', 'MB/s', mb / (median(ours) / 1000), 'a reader of the same sender into a file, connection to last write', mb / (median(floor) / 1000)));
  } finally {
    await chromium.close();
    await far.close();
  }
  return rows;
}
