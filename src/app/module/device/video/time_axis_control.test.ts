/*
 * Checks the time axis's arithmetic and gesture rules without a view, by driving a TimeAxisControl
 * directly and reading back its offset, return values and callback calls. Most cases start from a
 * scale of 10 seconds per pixel and a width of 400, so the centre line stands at 200 and the
 * offset runs from -8,440 to 200. Gesture cases follow the order a view has to keep: scaleStart,
 * then scaleUpdate, then scaleEnd, and after a fling release flingTick and flingCompleted. The
 * last group tests TimeAxisFling on its own, since the control only hands out its starting values
 * and never runs it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Range } from '../../../model/key_value';
import { TimeAxisControl, TimeAxisFling, type TimeAxisOptions } from './time_axis_control';

/**
 * Overrides are spread last, so a case can replace any default. Construction sets the offset but
 * fires no callback, so the returned mocks start with no calls.
 */
function control(over: Partial<TimeAxisOptions> = {}) {
  const onSeekStart = vi.fn();
  const onSeekStop = vi.fn();
  const onSeekChanged = vi.fn();
  const onScaleChanged = vi.fn();
  const onDownloadRange = vi.fn();
  const c = new TimeAxisControl({
    progress: 0,
    scale: 10,
    axisWidth: 400,
    onSeekStart,
    onSeekStop,
    onSeekChanged,
    onScaleChanged,
    onDownloadRange,
    ...over,
  });
  return { c, onSeekStart, onSeekStop, onSeekChanged, onScaleChanged, onDownloadRange };
}

// The offset is half the width minus the truncated pixel count: 86,400 / 10 = 8,640, and 200 -
// 8,640 = -8,440. Seconds 36,000 and 36,005 share an offset because 3,600.5 is cut to 3,600.
describe('time axis geometry', () => {
  it.each([
    // second, scale, width, dx
    [0, 10, 400, 200],
    [86_400, 10, 400, -8_440],
    [36_000, 10, 400, -3_400],
    [36_005, 10, 400, -3_400],
    [100, 1, 390, 95],
    [86_400, 120, 390, -525],
  ])('second %i at scale %i, width %i lies at dx %i', (second, scale, axisWidth, dx) => {
    const { c } = control({ scale, axisWidth });
    expect(c.secondToDx(second)).toBe(dx);
    c.setProgress(second);
    expect(c.dxNotifier.value).toBe(dx);
  });

  // Fractions of a pixel are cut before the scale is applied, so the result is a multiple of the
  // scale: at -0.5 the distance 200.5 becomes 200, giving 2,000.
  it.each([
    // dx, second under the centre line (scale 10, width 400)
    [200, 0],
    [-3_400, 36_000],
    [-8_440, 86_400],
    [199.5, 0],
    [-0.5, 2_000],
  ])('offset %d shows second %i', (dx, second) => {
    const { c } = control();
    expect(c.dxToSecond(dx)).toBe(second);
  });

  it('puts 10:00 under the centre line with setProgress(36,000)', () => {
    const { c } = control({ progress: 5 });
    c.setProgress(36_000);
    expect(c.dxNotifier.value).toBe(-3_400);
    expect(c.currentSecond).toBe(36_000);
  });

  it('setScale keeps the chosen second under the centre line', () => {
    const { c } = control({ progress: 36_000 });
    c.setScale(1, 36_000);
    expect(c.totalPoints).toBe(86_400);
    expect(c.dxNotifier.value).toBe(200 - 36_000);
    expect(c.currentSecond).toBe(36_000);
  });

  // Each move is far larger than the room left, so the offset lands exactly on a bound, and the
  // callback must report the clamped second, not the one the finger asked for.
  it.each([
    ['past the start of the day', 0, 5_000, 200, 0],
    ['past the end of the day', 86_000, -5_000, -8_440, 86_400],
  ])('a drag %s is clamped', (_name, progress, move, dx, second) => {
    const { c, onSeekChanged } = control({ progress });
    c.scaleStart();
    c.scaleUpdate(1.0, move);
    expect(c.dxNotifier.value).toBe(dx);
    expect(onSeekChanged).toHaveBeenLastCalledWith(second);
  });

  it('a fling keeps the day under the centre line', () => {
    const { c } = control({ progress: 36_000 });
    c.scaleStart();
    const release = c.scaleEnd(800);
    expect(release).toEqual({ kind: 'fling', from: -3_400, velocity: 800, min: -8_440, max: 200 });
    // Ticks pass through the same clamp as drags, so even an absurd position stops at the upper
    // bound of 200.
    c.flingTick(1_000_000);
    expect(c.dxNotifier.value).toBe(200);
  });
});

describe('time axis gestures', () => {
  // Each update carries only the movement since the previous one, so they add up: -3,400 + 10 + 5
  // = -3,385. The first step gives (200 + 3,390) × 10 = 35,900.
  it('a drag adds the focal movement to the offset of the touch down', () => {
    const { c, onSeekStart, onSeekChanged } = control({ progress: 36_000 });
    c.scaleStart();
    c.scaleUpdate(1.0, 10);
    c.scaleUpdate(1.0, 5);
    expect(onSeekStart).toHaveBeenCalledOnce();
    expect(c.dxNotifier.value).toBe(-3_385);
    expect(onSeekChanged.mock.calls).toEqual([[35_900], [35_850]]);
  });

  // The limit is strict and ignores direction: 49.9 seeks, while exactly 50 flings.
  it.each([
    ['slow', 49.9, true],
    ['slow to the left', -49.9, true],
    ['fast', 50, false],
  ])('a %s release seeks at once only when slower than 50 px/s', (_name, velocity, seeksAtOnce) => {
    const { c, onSeekStop } = control({ progress: 36_000 });
    c.scaleStart();
    c.scaleUpdate(1.0, -20);
    const release = c.scaleEnd(velocity);
    expect(release.kind).toBe(seeksAtOnce ? 'seek' : 'fling');
    if (seeksAtOnce) expect(onSeekStop).toHaveBeenCalledExactlyOnceWith(36_200);
    else {
      expect(onSeekStop).not.toHaveBeenCalled();
      // A fling holds the seek back until flingCompleted, which reports where the last tick left
      // the axis: (200 + 3,500) × 10 = 37,000.
      c.flingTick(-3_500);
      c.flingCompleted();
      expect(onSeekStop).toHaveBeenCalledExactlyOnceWith(37_000);
    }
  });

  // The velocities lie on both sides of the fling limit, because a pinch must end as a pinch
  // before speed is looked at. The focal movements of 40 and -15 are dropped too, so the offset
  // stays put.
  it.each([0, 30, 2_000])('a pinch never seeks nor pans (release at %i px/s)', (velocity) => {
    const { c, onSeekStop, onSeekChanged, onScaleChanged } = control({ progress: 36_000 });
    c.scaleStart();
    c.scaleUpdate(1.2, 40);
    c.scaleUpdate(1.5, -15);
    expect(c.scaleEnd(velocity)).toEqual({ kind: 'pinchEnded' });
    expect(onScaleChanged.mock.calls).toEqual([
      [1.2, 1.0],
      [1.5, 1.2],
    ]);
    expect(onSeekStop).not.toHaveBeenCalled();
    expect(onSeekChanged).not.toHaveBeenCalled();
    expect(c.dxNotifier.value).toBe(-3_400);
    // The next gesture starts afresh.
    c.scaleStart();
    expect(c.scaleEnd(0)).toEqual({ kind: 'seek', second: 36_000 });
  });

  // Download mode keeps its scale, so the gesture scale of 1.4 is ignored and the release counts
  // as a normal seek. Moving by -30 at one second per pixel turns 600 into 630, and the default 10
  // s range reaches 5 s to each side.
  it('in download mode a pinch pans the axis and reports the range', () => {
    const { c, onScaleChanged, onDownloadRange } = control({ progress: 600, scale: 1, downloadMode: true });
    c.scaleStart();
    c.scaleUpdate(1.4, -30);
    expect(onScaleChanged).not.toHaveBeenCalled();
    expect(c.currentSecond).toBe(630);
    expect(onDownloadRange).toHaveBeenLastCalledWith(625, 635);
    expect(c.scaleEnd(0)).toEqual({ kind: 'seek', second: 630 });
  });
});

// Half the duration goes to each side of the centre. The start is cut at 0 without moving the end,
// so 30 s around second 10 yields only 0 to 25, whereas the end may pass 86,400.
describe('time axis download range', () => {
  it.each([
    // duration, centre second, scale, range
    [30, 10, 1, [0, 25]],
    [10, 600, 1, [595, 605]],
    [180, 86_390, 1, [86_300, 86_480]],
    [60, 0, 1, [0, 30]],
  ])('a %i s range at centre %i (scale %i) is %j', (downloadDuration, progress, scale, range) => {
    const { c, onDownloadRange } = control({ downloadMode: true, downloadDuration, progress, scale });
    c.firstBuild();
    expect(onDownloadRange).toHaveBeenCalledExactlyOnceWith(...range);
  });

  it('reports the range on the first build only, and never outside download mode', () => {
    const on = control({ downloadMode: true, progress: 100, scale: 1 });
    on.c.firstBuild();
    on.c.firstBuild();
    expect(on.onDownloadRange).toHaveBeenCalledOnce();
    const off = control({ progress: 100, scale: 1 });
    off.c.firstBuild();
    off.c.scaleStart();
    off.c.scaleUpdate(1.0, 5);
    expect(off.onDownloadRange).not.toHaveBeenCalled();
  });

  it('centres the download box on the centre line', () => {
    const { c } = control({ downloadMode: true, downloadDuration: 30, scale: 1 });
    expect(c.downloadLength).toBe(30);
    expect(c.downloadBoxLeft).toBe(185);
  });
});

describe('time axis painting', () => {
  // Ticks are 12 × 10 = 120 s apart and labels 600 s apart, so the 4,000 s in view hold six
  // labels.
  it('never ticks second 0 and labels every 60 pixels', () => {
    const { c } = control({ progress: 0, scale: 10 });
    const ticks = c.visibleTicks();
    expect(ticks[0]).toEqual({ second: 120, x: 12, label: undefined });
    expect(ticks.filter((t) => t.label).map((t) => t.label)).toEqual(['00:10', '00:20', '00:30', '00:40', '00:50', '01:00']);
    expect(ticks.every((t) => t.second % 120 === 0)).toBe(true);
  });

  it.each([
    // scale, tick step, label step
    [1, 12, 60],
    [120, 1_440, 7_200],
  ])('at scale %i a tick stands every %i s and a label every %i s', (scale, step, labelStep) => {
    const { c } = control({ progress: 43_200, scale });
    const ticks = c.visibleTicks();
    for (let i = 1; i < ticks.length; i++) expect(ticks[i].second - ticks[i - 1].second).toBe(step);
    expect(ticks.filter((t) => t.label).every((t) => t.second % labelStep === 0)).toBe(true);
    expect(ticks.filter((t) => !t.label).every((t) => t.second % labelStep !== 0)).toBe(true);
  });

  // Labels stand every 60 × scale seconds, and that step divides 86,400 only if the scale divides
  // 1,440.
  it('labels the end of the day 24:00 when the scale divides 1,440', () => {
    const { c } = control({ progress: 86_400, scale: 10 });
    expect(c.visibleTicks().at(-1)).toEqual({ second: 86_400, x: 8_640, label: '24:00' });
  });

  it('paints kinds in list order, clipped to the seconds in view', () => {
    const dataList = [
      { ranges: [new Range(0, 5_000), new Range(30_000, 31_000)], color: 0xffcbf1f7 },
      { ranges: [new Range(4_000, 4_500)], color: 0xffff9d9d },
    ];
    const { c } = control({ progress: 2_000, scale: 10, dataList });
    // dx = 0: seconds 0 … 4,000 are in view.
    expect(c.visibleSeconds()).toEqual({ first: 0, last: 4_000 });
    // The bounds are inclusive, so a stretch starting exactly at the last visible second is kept
    // with zero width, while the one from 30,000 is skipped.
    expect(c.visibleStretches()).toEqual([
      { color: 0xffcbf1f7, fromX: 0, toX: 400 },
      { color: 0xffff9d9d, fromX: 400, toX: 400 },
    ]);
    // The offset is now -400, which shows seconds 4,000 to 8,000. Positions are still measured
    // from the start of the day, so the left edge is 400, not 0.
    c.setProgress(6_000);
    expect(c.visibleStretches()).toEqual([
      { color: 0xffcbf1f7, fromX: 400, toX: 500 },
      { color: 0xffff9d9d, fromX: 400, toX: 450 },
    ]);
  });
});

describe('time axis fling', () => {
  // Both flings come to rest well inside the bounds, after roughly 399 and 998 pixels, so only
  // friction ends them.
  it.each([
    // from, velocity, min, max
    [-3_400, 800, -8_440, 200],
    [-3_400, -2_000, -8_440, 200],
  ])('from %i at %i px/s slows down and moves in the direction of the release', (from, velocity, min, max) => {
    const f = new TimeAxisFling(from, velocity, min, max);
    const steps = [0, 0.1, 0.5, 1, f.duration].map((t) => f.positionAt(t));
    expect(steps[0]).toBe(from);
    for (let i = 1; i < steps.length; i++) expect(Math.sign(steps[i] - steps[i - 1])).toBe(Math.sign(velocity));
    // Friction: 0.4 s cover less than the release speed alone would.
    expect(Math.abs(steps[2] - steps[1])).toBeLessThan(Math.abs(velocity) * 0.4);
    expect(f.isDone(f.duration)).toBe(true);
    expect(f.isDone(0.5)).toBe(false);
    expect(f.positionAt(f.duration + 10)).toBe(f.positionAt(f.duration));
  });

  // Unclamped, the fling would be near 2,310 after one second. Its slow-down lasts over four
  // seconds, so it is the edge that makes it done here.
  it('stops at the edge of the day', () => {
    const f = new TimeAxisFling(150, 5_000, -8_440, 200);
    expect(f.positionAt(1)).toBe(200);
    expect(f.isDone(1)).toBe(true);
  });
});
