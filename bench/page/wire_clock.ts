/**
 * The time the page spends waiting on the camera: from a write to a socket while nothing is
 * awaited to the next bytes back, over every socket opened once the clock is set. A run's time
 * less this is the page's own work, free of the wire's and the camera's ups and downs (and of
 * the camera's own work, which an emulated camera does and a bare one answering a reply it
 * holds ready does not).
 */
import { platform } from '../../src/platform/common/platform';

let wireMs = 0;
let waitingSince: number | null = null;
let clocking = false;

/** Sets the clock on the platform's sockets (once; later calls do nothing). */
export function clockTheWire(): void {
  if (clocking) return;
  clocking = true;
  const tcp = platform().tcp;
  const connect = tcp.connect.bind(tcp);
  tcp.connect = async (options) => {
    const socket = await connect(options);
    const write = socket.write.bind(socket);
    socket.write = (data) => {
      waitingSince ??= performance.now();
      return write(data);
    };
    // Heard before the app's own listener, which is added once the socket is handed over.
    socket.events.on('data', () => {
      if (waitingSince === null) return;
      wireMs += performance.now() - waitingSince;
      waitingSince = null;
    });
    return socket;
  };
}

/** `fn` with each run's own time (its time less the wire's) kept in `into`. */
export function ownTimeOf(fn: () => Promise<void>, into: number[]): () => Promise<void> {
  return async () => {
    const wire = wireMs;
    const start = performance.now();
    await fn();
    into.push(performance.now() - start - (wireMs - wire));
  };
}

/**
 * The mean own time of the timed runs (the last `runs` kept) with the slowest and fastest tenth
 * left out, in milliseconds. A mean, not a median: the page's clock steps in tenths of a
 * millisecond, and only a mean sees between its steps.
 */
export function ownMs(kept: number[], runs: number): number {
  const sorted = kept.slice(-runs).sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 10);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}
