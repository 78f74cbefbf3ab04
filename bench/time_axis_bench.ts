/**
 * The 24-hour time axis in Chromium, painted on the page's canvas: building it for the densest
 * day (the axis control over the ranges of 1,440 one-minute loop recordings and 48 events, and
 * its first paint) and one drag frame (a move of the axis and its repaint), at scale 1, where
 * the most ticks are in view, beside the same steps for an empty day.
 */
import { hasChromium, openBenchPage } from './chromium_page';
import { row, type BenchRow } from './bench_types';

const RUNS = 101;
/** Both steps take a few tenths of a millisecond on the page's canvas: the goal sits a few times above, not at a frame's 16 ms. */
const GOAL_MS = 0.5;

/** The goals the rows below are held to. */
export const goals = 2;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the time axis bench cannot run: it needs Chromium');
  }
  const chromium = await openBenchPage();
  try {
    const times = await chromium.page.evaluate((runs) => {
      const b = window.benchPage!;
      const canvas = b.canvas();
      const ctx = canvas.getContext('2d')!;
      const loops = Array.from({ length: 1_440 }, (_, m) => new b.Range<number>(m * 60, m * 60 + 59));
      const events = Array.from({ length: 48 }, (_, e) => new b.Range<number>(e * 1_800, e * 1_800 + 30));
      const full = [
        { ranges: loops, color: 0xffcbf1f7 },
        { ranges: events, color: 0xffff9d9d },
      ];
      // The page's clock counts in steps of 0.1 ms: each figure is the time of all runs over their number.
      const measure = (dataList: typeof full) => {
        const controls = [];
        let t0 = performance.now();
        for (let run = 0; run < runs; run++) {
          const control = new b.TimeAxisControl({
            progress: 43_200 + run,
            scale: 1,
            axisWidth: canvas.width,
            dataList,
            onSeekStart: () => undefined,
            onSeekStop: () => undefined,
            onSeekChanged: () => undefined,
          });
          b.paintTimeAxis(ctx, control, canvas.width, canvas.height);
          // A read of a pixel waits for the paint itself, not only its recording.
          ctx.getImageData(0, 0, 1, 1);
          controls.push(control);
        }
        const build = (performance.now() - t0) / runs;
        const control = controls[0]!;
        control.scaleStart();
        t0 = performance.now();
        for (let run = 0; run < runs; run++) {
          control.scaleUpdate(1.0, run % 2 ? 37 : -37);
          b.paintTimeAxis(ctx, control, canvas.width, canvas.height);
          ctx.getImageData(0, 0, 1, 1);
        }
        const drag = (performance.now() - t0) / runs;
        for (const c of controls) c.dispose();
        return { build, drag };
      };
      return { empty: measure([]), full: measure(full) };
    }, RUNS);
    return [
      row('time-axis 24-hour build, painted in Chromium', 'ms', times.full.build, 'empty day', times.empty.build, { kind: 'valueAtMost', amount: GOAL_MS }),
      row('time-axis drag frame, painted in Chromium', 'ms', times.full.drag, 'empty day', times.empty.drag, { kind: 'valueAtMost', amount: GOAL_MS }),
    ];
  } finally {
    await chromium.close();
  }
}
