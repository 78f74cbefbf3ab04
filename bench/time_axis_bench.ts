/**
 * The 24-hour time axis in Chromium, painted on the page's canvas: building it for the densest
 * day (the axis control over the ranges of 1,440 one-minute loop recordings and 48 events, and
 * its first paint) and one drag frame (a move of the axis and its repaint), at scale 1, where
 * the most ticks are in view; each beside its floor, the same frames' drawing calls (taken down
 * once as the axis made them) made again on the same canvas by themselves, in turns with it.
 */
import { hasChromium, openBenchPage } from './chromium_page';
import { row, type BenchRow } from './bench_types';

const RUNS = 101;
const TURNS = 7;
/** The axis's frames within this of the same drawing made by itself. */
const GOAL = 1.5;

/** The goals the rows below are held to. */
export const goals = 2;

/** The two rows from the page's figures (ms a frame, the axis's and its floor's). */
export function timeAxisRows(t: { build: number; buildFloor: number; drag: number; dragFloor: number }): BenchRow[] {
  return [
    row('time-axis 24-hour build, painted in Chromium', 'ms', t.build, 'the same drawing calls by themselves', t.buildFloor, { kind: 'ratioAtMost', ratio: GOAL }),
    row('time-axis drag frame, painted in Chromium', 'ms', t.drag, 'the same drawing calls by themselves', t.dragFloor, { kind: 'ratioAtMost', ratio: GOAL }),
  ];
}

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the time axis bench cannot run: it needs Chromium');
  }
  const chromium = await openBenchPage();
  try {
    const times = await chromium.page.evaluate(
      ({ runs, turns }) => {
        const b = window.benchPage!;
        const canvas = b.canvas();
        const ctx = canvas.getContext('2d')!;
        const loops = Array.from({ length: 1_440 }, (_, m) => new b.Range<number>(m * 60, m * 60 + 59));
        const events = Array.from({ length: 48 }, (_, e) => new b.Range<number>(e * 1_800, e * 1_800 + 30));
        const dataList = [
          { ranges: loops, color: 0xffcbf1f7 },
          { ranges: events, color: 0xffff9d9d },
        ];
        const control = (run: number) =>
          new b.TimeAxisControl({
            progress: 43_200 + run,
            scale: 1,
            axisWidth: canvas.width,
            dataList,
            onSeekStart: () => undefined,
            onSeekStop: () => undefined,
            onSeekChanged: () => undefined,
          });
        // A read of a pixel waits for the paint itself, not only its recording.
        const flush = () => ctx.getImageData(0, 0, 1, 1);
        // The frames' drawing, taken down once: each build's first paint, each drag frame's repaint.
        const builds: Parameters<typeof b.replay>[1][] = [];
        for (let run = 0; run < runs; run++) {
          const steps: Parameters<typeof b.replay>[1] = [];
          const c = control(run);
          b.paintTimeAxis(b.recordingContext(ctx, steps), c, canvas.width, canvas.height);
          c.dispose();
          builds.push(steps);
        }
        const dragged = control(0);
        dragged.scaleStart();
        const drags: Parameters<typeof b.replay>[1][] = [];
        for (let run = 0; run < runs; run++) {
          const steps: Parameters<typeof b.replay>[1] = [];
          dragged.scaleUpdate(1.0, run % 2 ? 37 : -37);
          b.paintTimeAxis(b.recordingContext(ctx, steps), dragged, canvas.width, canvas.height);
          drags.push(steps);
        }
        // The page's clock counts in steps of 0.1 ms: each figure is the time of all runs over their number.
        const timed = (fn: (run: number) => void) => {
          const t0 = performance.now();
          for (let run = 0; run < runs; run++) fn(run);
          return (performance.now() - t0) / runs;
        };
        const sides = {
          build: () => {
            const made: ReturnType<typeof control>[] = [];
            const ms = timed((run) => {
              const c = control(run);
              b.paintTimeAxis(ctx, c, canvas.width, canvas.height);
              flush();
              made.push(c);
            });
            for (const c of made) c.dispose();
            return ms;
          },
          buildFloor: () =>
            timed((run) => {
              b.replay(ctx, builds[run]!);
              flush();
            }),
          drag: () =>
            timed((run) => {
              dragged.scaleUpdate(1.0, run % 2 ? 37 : -37);
              b.paintTimeAxis(ctx, dragged, canvas.width, canvas.height);
              flush();
            }),
          dragFloor: () =>
            timed((run) => {
              b.replay(ctx, drags[run]!);
              flush();
            }),
        };
        const names = Object.keys(sides) as (keyof typeof sides)[];
        // A turn of each first, not counted; then in turns, in the reverse order every other turn.
        for (const n of names) sides[n]();
        const got = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<keyof typeof sides, number[]>;
        for (let t = 0; t < turns; t++) for (const n of t % 2 ? [...names].reverse() : names) got[n].push(sides[n]());
        dragged.dispose();
        return Object.fromEntries(names.map((n) => [n, b.median(got[n])])) as Record<keyof typeof sides, number>;
      },
      { runs: RUNS, turns: TURNS },
    );
    return timeAxisRows(times);
  } finally {
    await chromium.close();
  }
}
