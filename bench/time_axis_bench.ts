/**
 * The 24-hour time axis: building it for a full day (the axis control over the ranges of 1,440
 * one-minute loop recordings and 48 events, and its first paint) and one drag frame (a move of
 * the axis and its repaint), at scale 1, where the most ticks are in view. The paint goes to a
 * 2D context that only counts its calls, so the figures are the app's own work per frame, beside
 * the same steps for an empty day. The controller's day map is not in these figures: it loads
 * the camera access core, whose bundled assets exist only in the built app.
 */
import { setPrintHandler } from '../src/base/common/print';
import { Range } from '../src/app/model/key_value';
import { TimeAxisControl, type TimeAxisData } from '../src/app/module/device/video/time_axis_control';
import { paintTimeAxis } from '../src/app/module/device/video/time_axis_widget';
import { median, row, type BenchRow } from './bench_types';

const RUNS = 31;
const WIDTH = 390;

function countingContext(): CanvasRenderingContext2D {
  let calls = 0;
  return new Proxy({} as Record<string, unknown>, {
    get: (t, name: string) => (name in t ? t[name] : () => void calls++),
    set: (t, name: string, value) => ((t[name] = value), true),
  }) as unknown as CanvasRenderingContext2D;
}

function fullDay(): TimeAxisData[] {
  const loops = Array.from({ length: 1_440 }, (_, m) => new Range<number>(m * 60, m * 60 + 59));
  const events = Array.from({ length: 48 }, (_, e) => new Range<number>(e * 1_800, e * 1_800 + 30));
  return [
    { ranges: loops, color: 0xffcbf1f7 },
    { ranges: events, color: 0xffff9d9d },
  ];
}

function measure(dataList: TimeAxisData[]): { build: number; drag: number } {
  const ctx = countingContext();
  const builds: number[] = [];
  const drags: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now();
    const control = new TimeAxisControl({
      progress: 43_200 + run,
      scale: 1,
      axisWidth: WIDTH,
      dataList,
      onSeekStart: () => undefined,
      onSeekStop: () => undefined,
      onSeekChanged: () => undefined,
    });
    paintTimeAxis(ctx, control, WIDTH, 80);
    const t1 = performance.now();
    control.scaleStart();
    control.scaleUpdate(1.0, 37);
    paintTimeAxis(ctx, control, WIDTH, 80);
    const t2 = performance.now();
    builds.push(t1 - t0);
    drags.push(t2 - t1);
    control.dispose();
  }
  return { build: median(builds), drag: median(drags) };
}

export async function bench(): Promise<BenchRow[]> {
  const previous = setPrintHandler(() => undefined);
  try {
    const empty = measure([]);
    const full = measure(fullDay());
    return [
      row('time-axis 24-hour build', 'ms', full.build, 'empty day', empty.build, { kind: 'valueAtMost', amount: 20 }),
      row('time-axis drag frame', 'ms', full.drag, 'empty day', empty.drag, { kind: 'valueAtMost', amount: 16 }),
    ];
  } finally {
    setPrintHandler(previous);
  }
}
