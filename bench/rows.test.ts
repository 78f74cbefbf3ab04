/**
 * The rows held to a floor of the same work in the same run: each reads short for a slowed app
 * and meets for an app within its goal (the downloads', the time axis's and the list screen's
 * figures are the app's as it is, from a bench run on this machine, the album's thumbnails and
 * batch among them; the first screen is not within its goal yet, and takes figures that are), and
 * a download's and a firmware upload's rate are judged on the median of their starts, not on
 * their best or their worst. The canvas floor draws the very calls the painter made, and
 * nothing the painter only read.
 */
import { describe, expect, it } from 'vitest';
import { formatRow, meets, type BenchRow, type StartFigures } from './bench_types';
import { downloadRows } from './camera_file_bench';
import { sideChannelRows } from './contact_bench';
import { timeAxisRows } from './time_axis_bench';
import { firstScreenRows } from './first_page_bench';
import { listScreenRow } from './camera_file_list_bench';
import { gridOpenedRow } from './recordings_grid_bench';
import { albumThumbnailsRow } from './album_bench';
import { albumBatchRow } from './db_bench';
import { uploadRow } from './older_families_bench';
import { recordingContext, replay, type CanvasStep } from './page/canvas_replay';

/** Five starts alike. */
const fiveOf = (value: number, baseline: number): StartFigures[] => Array.from({ length: 5 }, () => ({ value, baseline }));
/** Five starts of a download: the app's rate at `share` of its floor's in each, but the floors (MB/s) move from start to start. */
const starts = (share: number[], floors = [900, 1100, 1000, 1200, 950]): StartFigures[] => floors.map((f, i) => ({ value: f * share[i % share.length]!, baseline: f }));
/** The app's rate at its floor's: the medians of the download rows of a bench run here, the floors flushing (and renaming) their files as the app does. */
const asIs = [1.015, 0.985, 1.058, 1.065, 1.033];
/** The app with a fixed cost added to each download: a third slower. */
const slowed = asIs.map((s) => s * 0.75);

const verdict = (r: BenchRow) => meets(r);

describe('the rows judged over starts of the processes', () => {
  it.each([
    ['as it is', asIs, true],
    ['slowed', slowed, false],
    // Two starts far off either way do not move the verdict: the median start holds it.
    ['as it is, with one start at half the pace and one at twice', [0.95, 0.5, 0.97, 2.0, 0.94], true],
    ['slowed, with two lucky starts', [0.7, 1.3, 0.72, 1.25, 0.71], false],
  ] as const)('a camera download, %s', (_, share, met) => {
    const [rate, memory] = downloadRows(50, 7881, starts([...share]).map((rate) => ({ rate, growthMb: 0.5 })));
    expect(verdict(rate!)).toBe(met);
    expect(memory!.name).toContain('memory');
    expect(verdict(memory!)).toBe(true);
    expect(rate!.starts).toEqual({ count: 5, low: Math.min(...share), high: Math.max(...share) });
  });

  it.each([
    ['as it is', asIs, true],
    ['slowed', slowed, false],
  ] as const)('a side-channel download, %s', (_, share, met) => {
    const rows = sideChannelRows(50, starts([...share]).map((download) => ({ download, reader: { value: 1000, baseline: 1050 }, growthMb: 0.4 })));
    expect(verdict(rows[0]!)).toBe(met);
    // The reader of the camera beside the machine's limit is shown, not held.
    expect(verdict(rows[1]!)).toBeNull();
  });

  it.each([
    ['as it is', [0.934, 0.753, 0.943, 0.92, 0.95], true],
    ['twice as slow', [0.467, 0.377, 0.472, 0.46, 0.475], false],
    // One start of a busy machine (the run that read 0.491× on its own) does not move the verdict.
    ['as it is, with one start of a busy machine', [0.93, 0.491, 0.94, 0.63, 0.92], true],
  ] as const)('a firmware upload beside a plain writer, %s', (_, share, met) => {
    const rate = uploadRow('novatek', 50, starts([...share]));
    expect(verdict(rate)).toBe(met);
    expect(rate.starts!.count).toBe(5);
    expect(rate.starts!.low).toBeCloseTo(Math.min(...share), 9);
    expect(rate.starts!.high).toBeCloseTo(Math.max(...share), 9);
  });

  it('judges a paced upload on the median of its starts beside its pacing ceiling', () => {
    const rate = uploadRow('amba', 5, [0.948, 0.906, 0.953, 0.95, 0.94].map((share) => ({ value: 5 * share, baseline: 5 })));
    expect(rate.ratio).toBeCloseTo(0.948, 9);
    expect([rate.goal, verdict(rate)]).toEqual([{ kind: 'ratioAtLeast', ratio: 0.8 }, true]);
    expect(() => uploadRow('oneed', 50, starts([0.95], [300, 300, 300]))).toThrow(/3 starts/);
  });

  it('prints the median start with the lowest and highest beside it', () => {
    const [rate] = downloadRows(200, 9821, starts([0.92, 0.88, 1.1, 0.95, 0.99]).map((rate) => ({ rate, growthMb: 0.2 })));
    expect(formatRow(rate!)).toContain('ratio 0.950× (median of 5 starts, lowest 0.880×, highest 1.100×)  (goal ≥ 0.9×)  meets');
  });

  it('refuses to judge a rate on fewer than five starts, or on an even number', () => {
    expect(() => downloadRows(50, 7881, starts([0.95], [1000, 1000, 1000, 1000]).map((rate) => ({ rate, growthMb: 0 })))).toThrow(/4 starts/);
    expect(() => downloadRows(50, 7881, starts([0.95], [1000, 1000, 1000, 1000, 1000, 1000]).map((rate) => ({ rate, growthMb: 0 })))).toThrow(/6 starts/);
  });
});

describe('the rows held to a floor of the same work', () => {
  // Each case: the row within its goal (the app as it is, where it meets), and the same app twice as slow.
  const cases: [string, (slow: number) => BenchRow[]][] = [
    ['the time axis build and drag frame', (slow) => timeAxisRows({ build: 0.3 * slow, buildFloor: 0.27, drag: 0.28 * slow, dragFloor: 0.26 })],
    ['the recordings list opened to its first page', (slow) => [listScreenRow('5,000', 16 * slow, 15.9), gridOpenedRow('10,000', 15.8 * slow, 15.7)]],
    ['the album cells with their thumbnails', (slow) => [albumThumbnailsRow('100,000', [0.9, 1.1, 1, 1.05, 0.95].map((k) => ({ value: 63.7 * k * slow, baseline: 57.4 })))]],
    ['the album rows in one batch', (slow) => [albumBatchRow('10,000', 69.5 * slow, 61.35)]],
    [
      'the first screen, returning and first start',
      (slow) => firstScreenRows('en-US', 0.41 * 1024 * 1024, { returning: fiveOf(60 * slow, 47.3), first: fiveOf(420 * slow, 47.3) }).slice(1),
    ],
  ];
  it.each(cases)('%s: met within 1.5× of its floor, short when slowed', (_, rows) => {
    for (const r of rows(1)) expect([r.name, verdict(r)]).toEqual([r.name, true]);
    for (const r of rows(2)) expect([r.name, verdict(r)]).toEqual([r.name, false]);
  });

  it("holds a first start to the static page plus the region wait, and the first page's bytes to their budget", () => {
    const [bytes, returning, first] = firstScreenRows('ja-JP', 0.46 * 1024 * 1024, { returning: fiveOf(100, 80), first: fiveOf(560, 80) });
    expect(first!.baseline).toBe(380);
    expect(verdict(first!)).toBe(true);
    // 560 ms would be 7× the static page alone: the wait is the first start's, not the app's.
    expect(first!.value / returning!.baseline).toBeGreaterThan(1.5);
    expect(bytes!.goal).toEqual({ kind: 'valueAtMost', amount: 0.5 });
    expect(verdict(firstScreenRows('ja-JP', 0.51 * 1024 * 1024, { returning: fiveOf(100, 80), first: fiveOf(400, 80) })[0]!)).toBe(false);
  });
});

describe("the canvas floor's steps", () => {
  /** A canvas stand-in that notes what is done to it. */
  const fakeCanvas = () => {
    const done: string[] = [];
    const ctx = {
      set fillStyle(v: string) {
        done.push(`fillStyle=${v}`);
      },
      fillRect: (...a: number[]) => void done.push(`fillRect(${a.join(',')})`),
      fillText: (t: string, x: number, y: number) => void done.push(`fillText(${t},${x},${y})`),
      measureText: (t: string) => {
        done.push(`measureText(${t})`);
        return { width: t.length * 7 };
      },
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, done };
  };

  it('draws again every call and setting the painter made, in order, and none of its reads', () => {
    const painted = fakeCanvas();
    const steps: CanvasStep[] = [];
    const ctx = recordingContext(painted.ctx, steps);
    ctx.fillStyle = '#123456';
    const width = ctx.measureText('12:00').width;
    ctx.fillRect(0, 0, width, 4);
    ctx.fillText('12:00', 40 - width / 2, 10);
    expect(width).toBe(35);
    const again = fakeCanvas();
    replay(again.ctx, steps);
    expect(again.done).toEqual(['fillStyle=#123456', 'fillRect(0,0,35,4)', 'fillText(12:00,22.5,10)']);
    expect(painted.done).toEqual(['fillStyle=#123456', 'measureText(12:00)', ...again.done.slice(1)]);
  });
});
