/*
 * Drives the pull-to-refresh hook through a small rendered list, by its refresh method and by
 * synthetic pointer, touch and click events. Each case builds a fresh list with show, acts on it,
 * then judges the header's state and text, the count of runs, the clicks a row hears or whether a
 * touch move was cancelled. The text catalogue is loaded once and shared by the cases.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider, buildContextWith, useBuildContext } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { EasyRefreshUtil } from './easy_refresh_util';
import { usePullDownRefresh, type PullDownRefresh, type PullDownRefreshOptions } from './pull_down_refresh';
import type { IndicatorResult } from './refresh_controller';

const l = await loadNorL10ns('en');
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A list over the hook; `held` is what it handed back at its last build. */
function show(options: PullDownRefreshOptions) {
  // An object, so that each rebuild of List can put its newest handle where the test reads it; a
  // handle copied out once would keep the header and handlers of an older build.
  const held: { pull: PullDownRefresh | null } = { pull: null };
  function List() {
    const scroller = useRef<HTMLDivElement | null>(null);
    const pull = usePullDownRefresh(useBuildContext(), scroller, options);
    held.pull = pull;
    return (
      <div ref={scroller} data-testid="list" {...pull.handlers}>
        {pull.header}
        <div role="button" data-testid="row" />
      </div>
    );
  }
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
      <List />
    </ContextValueProvider>,
  );
  return held;
}

const header = () => screen.queryByTestId('refresh-header');
/**
 * The cases here pass no spec, so the hook falls back to this same standard header and waits this
 * same time.
 */
const resultTime = () => EasyRefreshUtil.getHeader(buildContextWith([[NorL10ns.contextKey, l]])).resultDuration;

describe('a refresh the list asks for from code', () => {
  it.each<[string, () => Promise<IndicatorResult>, string, string]>([
    ['succeeded', async () => 'success', 'done', 'pull_down_refresh_succeed'],
    ['found nothing more', async () => 'noMore', 'noMore', 'load_no_more_data'],
    ['failed', async () => 'fail', 'failed', 'pull_down_refresh_fail'],
    ['threw', async () => Promise.reject(new Error('offline')), 'failed', 'pull_down_refresh_fail'],
  ])('shows the refresh, runs once while asked again, then shows that it %s for the result time', async (_name, outcome, state, key) => {
    // Set before the refresh ends, so that the hook's result timer is a fake one the test can step
    // through.
    vi.useFakeTimers();
    let finish!: () => void;
    let runs = 0;
    const held = show({
      refresh: () => {
        runs++;
        return new Promise<void>((resolve) => (finish = resolve)).then(outcome);
      },
    });
    expect(header()).toBeNull();
    act(() => void held.pull!.refresh());
    expect([header()?.getAttribute('data-state'), header()?.textContent]).toEqual(['refreshing', l.pull_down_refreshing]);
    // Asked while the first run still waits for finish: the hook returns before calling refresh
    // again, so runs stays 1.
    act(() => void held.pull!.refresh());
    await act(async () => finish());
    expect([runs, header()?.getAttribute('data-state'), header()?.textContent]).toEqual([1, state, l[key as keyof NorL10ns]]);
    await act(async () => vi.advanceTimersByTime(resultTime() - 1));
    expect(header()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(header()).toBeNull();
  });

  it('runs nothing and shows nothing while the list refuses refreshes', async () => {
    let runs = 0;
    const held = show({ enabled: () => false, refresh: async () => (runs++, 'success') });
    await act(async () => held.pull!.refresh());
    expect([runs, header()]).toEqual([0, null]);
  });
});

describe('a pull that ends on a row', () => {
  // 120 and 30 both reach the slop of 10, so the click after the release is swallowed whether or
  // not a refresh starts; 5 stays below it and the click passes.
  it.each<[string, number, number]>([
    ['a pull past the trigger', 120, 0],
    ['a short pull', 30, 0],
    ['a tap that trembles less than the slop', 5, 1],
  ])('%s: the row hears %i taps', (_name, distance, taps) => {
    let clicks = 0;
    show({ refresh: async () => 'success' });
    const row = screen.getByTestId('row');
    // A native listener on the row itself: React handles the capture phase at its root container,
    // above the row, so a click stopped there never arrives here.
    row.addEventListener('click', () => clicks++);
    fireEvent.pointerDown(row, { clientY: 100 });
    fireEvent.pointerMove(row, { clientY: 100 + distance });
    fireEvent.pointerUp(row, { clientY: 100 + distance });
    fireEvent.click(row);
    expect(clicks).toBe(taps);
  });
});

describe('a finger on the list', () => {
  // A touch screen's browser pans the page under a finger's move (and cancels the pull's pointer)
  // unless the page keeps that move: the pull keeps the moves that pull, and leaves the rest.
  it.each<[string, number, number, boolean]>([
    ['pulled down from the top: the pull keeps the move', 0, 40, true],
    ['moved up from the top: the browser scrolls the list', 0, -40, false],
    ['pulled down while the list is scrolled: the browser scrolls the list back', 120, 40, false],
  ])('%s', (_name, scrolled, dy, kept) => {
    show({ refresh: async () => 'success' });
    const list = screen.getByTestId('list');
    // The test DOM has no layout to scroll, so the offset is set by hand, before the press, which
    // reads it to decide whether a pull may start.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: scrolled });
    fireEvent.pointerDown(list, { clientY: 100 });
    fireEvent.pointerMove(list, { clientY: 100 + dy });
    // Sent after the pointer move, which is what sets the pulling flag the touch listener reads.
    // fireEvent returns false when a handler prevented the default, so a kept move gives false.
    const passedOn = fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
    expect(!passedOn).toBe(kept);
  });
});
