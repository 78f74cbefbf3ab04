/*
 * Drives the time axis widget with simulated pointer events, a fake clock and a recording canvas,
 * and checks which call-backs it reports and when it paints. The setup hook puts a fresh recorder
 * in `drawn`, which the patched canvas hands to the widget; `show` then mounts it and returns the
 * mocks, the axis element and the live control. Faked time passes only when a test advances it, so
 * the pauses between press, move and lift decide whether a release is a rest or a fling.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Range } from '../../../model/key_value';
import type { TimeAxisControl } from './time_axis_control';
import { TimeAxisWidget, type TimeAxisWidgetProps } from './time_axis_widget';

/** A 2D context that records what was drawn. */
function recordingContext() {
  const calls: Array<[string, ...unknown[]]> = [];
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    // A property set before, such as `lineWidth`, reads back its value; any name not found is
    // taken for a drawing method and its call is recorded.
    get(t, name: string) {
      if (name in t) return t[name];
      return (...args: unknown[]) => calls.push([name, ...args]);
    },
    set(t, name: string, value) {
      t[name] = value;
      return true;
    },
  });
  return { ctx, calls };
}

let drawn: ReturnType<typeof recordingContext>;

beforeEach(() => {
  // The release velocity is worked out from `performance.now`, and the fling runs on animation
  // frames, so both must follow the same fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  drawn = recordingContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => drawn.ctx as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  // Unmounting comes first, so the widget cancels its pending frames on the fake clock that issued
  // them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(over: Partial<TimeAxisWidgetProps> = {}) {
  const callbacks = {
    onSeekStart: vi.fn(),
    onSeekStop: vi.fn<(second: number) => void>(),
    onSeekChanged: vi.fn(),
    onScaleChanged: vi.fn(),
    onDownloadRange: vi.fn(),
  };
  // At 10 seconds per pixel the stretch is 200 pixels wide, from x 100 to 300 around the centre at
  // 200.
  const props = {
    progress: 36_000,
    scale: 10,
    axisWidth: 400,
    dataList: [{ ranges: [new Range(35_000, 37_000)], color: 0xffcbf1f7 }],
    ...callbacks,
    ...over,
  };
  // Filled by the widget's mount effect, hence the getter below rather than a value.
  let control: TimeAxisControl | undefined;
  render(<TimeAxisWidget {...props} onControl={(c) => (control = c)} />);
  return { props: callbacks, axis: screen.getByTestId('time-axis'), control: () => control! };
}

const press = (el: HTMLElement, id: number, x: number, y = 40) => fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
const move = (el: HTMLElement, id: number, x: number, y = 40) => fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y });
const lift = (el: HTMLElement, id: number, x: number, y = 40) => fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });
const strokes = () => drawn.calls.filter((c) => c[0] === 'stroke').length;

describe('TimeAxisWidget', () => {
  it('a drag that rests before the release seeks at once to the second under the centre line', async () => {
    const { props, axis } = show();
    press(axis, 1, 200);
    await act(() => vi.advanceTimersByTimeAsync(16));
    move(axis, 1, 190);
    // After 500 ms the press sample has left the 100 ms window; the two samples left are both at
    // 190, so the velocity is 0.
    await act(() => vi.advanceTimersByTimeAsync(500));
    lift(axis, 1, 190);
    expect(props.onSeekStart).toHaveBeenCalledOnce();
    expect(props.onSeekChanged).toHaveBeenLastCalledWith(36_100);
    expect(props.onSeekStop).toHaveBeenCalledExactlyOnceWith(36_100);
  });

  it('a fast release flings and seeks once when the fling has stopped', async () => {
    const { props, axis, control } = show();
    press(axis, 1, 200);
    // 60 pixels left in 32 ms is -1875 pixels a second; the drag alone reaches 36,000 + 60 × 10 =
    // 36,600.
    for (const x of [170, 140]) {
      await act(() => vi.advanceTimersByTimeAsync(16));
      move(axis, 1, x);
    }
    lift(axis, 1, 140);
    expect(props.onSeekStop).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(props.onSeekStop).toHaveBeenCalledOnce();
    const stop = props.onSeekStop.mock.calls[0][0];
    expect(stop).toBeGreaterThan(36_600);
    expect(stop).toBe(control().currentSecond);
  });

  it('a pinch changes the scale and never seeks', async () => {
    const { props, axis } = show();
    press(axis, 1, 150);
    press(axis, 2, 250);
    await act(() => vi.advanceTimersByTimeAsync(16));
    // The fingers go from 100 to 150 pixels apart, which gives the factor 1.5.
    move(axis, 2, 300);
    lift(axis, 2, 300);
    lift(axis, 1, 150);
    expect(props.onScaleChanged).toHaveBeenCalledExactlyOnceWith(1.5, 1.0);
    expect(props.onSeekChanged).not.toHaveBeenCalled();
    expect(props.onSeekStop).not.toHaveBeenCalled();
  });

  it('shows the download box centred on the centre line and reports the first range', () => {
    // 30 seconds at 1 second per pixel make a 30-pixel box from 200 - 15 = 185; its range of -5 to
    // 25 is cut off at 0.
    const { props } = show({ downloadMode: true, scale: 1, downloadDuration: 30, progress: 10 });
    const box = screen.getByTestId('time-axis-download-box');
    expect([box.style.left, box.style.width]).toEqual(['185px', '30px']);
    expect(props.onDownloadRange).toHaveBeenCalledExactlyOnceWith(0, 25);
  });

  it('repaints only when the offset changes', async () => {
    const { control } = show();
    // The first paint runs in the mount effect itself, so strokes exist before any frame.
    const first = strokes();
    expect(first).toBeGreaterThan(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(strokes()).toBe(first);
    act(() => control().setProgress(40_000));
    // A changed offset only schedules a paint; 20 ms is enough for that frame to run.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(strokes()).toBeGreaterThan(first);
  });
});
