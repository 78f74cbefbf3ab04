/**
 * Pulls past the ends of a scrolling list, along either axis: pressed while the list stands
 * at its start (or its end), dragged on past that edge by the indicator's trigger and let go,
 * the list runs that edge's task once (never while one of its tasks runs). The start edge is
 * the list's refresh, the end edge its load of more; each draws its indicator row (the app's
 * standard header and footer) while it is pulled, while it runs and with its result.
 *
 * The end edge's row keeps its place once the list has run out ("no more"), and a list that
 * scrolls to its end within the footer's trigger loads more by itself, as a pulled footer does.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { rightToLeft, scrollExtent, scrollFromStart } from '../../../component/views/scroll_from_start';
import type { FooterState, HeaderState, IndicatorSpec } from './easy_refresh_util';
import { pullEndings, TAP_SLOP, type PullHandlers, useFingerPull, useShown } from './pull_down_refresh';

/** The shortest time a result stays shown. */
const RESULT_MOMENT_MS = 600;

export type EdgeResult = 'success' | 'fail' | 'noMore';

export interface EdgeTask {
  spec: IndicatorSpec;
  /** While it says no, a pull at this edge does nothing. */
  enabled: () => boolean;
  run: () => Promise<EdgeResult>;
}

export interface EdgePullOptions {
  axis: 'x' | 'y';
  start?: EdgeTask;
  end?: EdgeTask;
  /** The end edge has nothing more to load: it loads no more, and its row says so. */
  noMore?: boolean;
  /** Where the end's row says "no more": always (a list's footer row), or only while pulled and for a moment after (a strip). */
  noMoreShown?: 'always' | 'onPull';
}

export interface EdgePull {
  readonly handlers: PullHandlers;
  /** The start edge's row state, or null while it has none to show. */
  readonly startState: HeaderState | null;
  /** The end edge's row state, or null while it has none to show. */
  readonly endState: FooterState | null;
  /** For the list's scroll handler: loads more when the list reached its end. */
  onScrolled(): void;
}

type Phase = 'idle' | 'running' | EdgeResult;

function atStart(el: HTMLElement, axis: 'x' | 'y'): boolean {
  return (axis === 'x' ? scrollFromStart(el) : el.scrollTop) <= 0;
}

function toEnd(el: HTMLElement, axis: 'x' | 'y'): number {
  return axis === 'x' ? scrollExtent(el) - scrollFromStart(el) : el.scrollHeight - el.scrollTop - el.clientHeight;
}

export function useEdgePull(scroller: RefObject<HTMLElement | null>, options: EdgePullOptions): EdgePull {
  const press = useRef<{ at: number; edge: 'start' | 'end' | 'both' } | null>(null);
  const [pull, setPull] = useState<{ edge: 'start' | 'end'; distance: number } | null>(null);
  const [phases, setPhases] = useState<{ start: Phase; end: Phase }>({ start: 'idle', end: 'idle' });
  const running = useRef({ start: false, end: false });
  const dragged = useRef(false);
  const pulling = useRef(false);
  const shown = useShown();
  useFingerPull(scroller, pulling);

  const sayNoMoreOnPull = options.noMoreShown === 'onPull';
  const coordinate = (e: ReactPointerEvent) => (options.axis === 'x' ? e.clientX : e.clientY);
  // In a right-to-left strip the start of the list lies at the right: a pull to the left refreshes it.
  const forward = () => (options.axis === 'x' && scroller.current && rightToLeft(scroller.current) ? -1 : 1);

  const run = async (edge: 'start' | 'end') => {
    const task = options[edge];
    if (!task || running.current[edge] || !task.enabled() || (edge === 'end' && options.noMore)) return;
    running.current[edge] = true;
    setPhases((p) => ({ ...p, [edge]: 'running' }));
    let result: EdgeResult;
    try {
      result = await task.run();
    } catch {
      result = 'fail';
    } finally {
      running.current[edge] = false;
    }
    if (shown.current) showResult(edge, result);
  };

  const showResult = (edge: 'start' | 'end', result: EdgeResult) => {
    setPhases((p) => ({ ...p, [edge]: result }));
    // A result shows at least a moment, so that a strip's indicator is seen.
    setTimeout(() => {
      if (shown.current) setPhases((p) => (p[edge] === result ? { ...p, [edge]: 'idle' } : p));
    }, Math.max(options[edge]?.spec.resultDuration ?? 0, RESULT_MOMENT_MS));
  };

  const handlers: EdgePull['handlers'] = {
    onPointerDown(e) {
      dragged.current = false;
      pulling.current = false;
      const el = scroller.current;
      if (!el) return;
      const start = !!options.start && options.start.enabled() && atStart(el, options.axis);
      const end = !!options.end && options.end.enabled() && (!options.noMore || sayNoMoreOnPull) && toEnd(el, options.axis) <= 1;
      press.current = start || end ? { at: coordinate(e), edge: start && end ? 'both' : start ? 'start' : 'end' } : null;
    },
    onPointerMove(e) {
      const p = press.current;
      if (p === null) return;
      const moved = (coordinate(e) - p.at) * forward();
      if (Math.abs(moved) >= TAP_SLOP) dragged.current = true;
      // Towards the end of the list is a pull at its start; back towards its start, one at its end.
      const edge = moved > 0 ? 'start' : 'end';
      if (p.edge !== 'both' && p.edge !== edge) {
        pulling.current = false;
        if (pull !== null) setPull(null);
        return;
      }
      const distance = Math.abs(moved);
      pulling.current = distance > 0;
      if (distance > 0 || pull !== null) setPull({ edge, distance });
    },
    onPointerUp() {
      const p = pull;
      press.current = null;
      pulling.current = false;
      setPull(null);
      if (!p || p.distance < (options[p.edge]?.spec.triggerOffset ?? Infinity)) return;
      if (p.edge === 'end' && options.noMore) showResult('end', 'noMore');
      else void run(p.edge);
    },
    ...pullEndings(press, dragged, () => {
      pulling.current = false;
      setPull(null);
    }),
  };

  const stateOf = (edge: 'start' | 'end'): 'pulling' | 'armed' | 'running' | 'done' | 'failed' | 'noMore' | null => {
    const task = options[edge];
    if (!task) return null;
    const phase = phases[edge];
    if (phase === 'running') return 'running';
    if (pull?.edge === edge && pull.distance > 0) return edge === 'end' && options.noMore ? 'noMore' : pull.distance >= task.spec.triggerOffset ? 'armed' : 'pulling';
    if (phase === 'success') return 'done';
    if (phase === 'fail') return 'failed';
    if (phase === 'noMore') return 'noMore';
    return null;
  };
  const start = stateOf('start');
  const end = options.noMore && !sayNoMoreOnPull && phases.end !== 'running' ? 'noMore' : stateOf('end');
  return {
    handlers,
    startState: start === 'running' ? 'refreshing' : start,
    endState: end === 'running' ? 'loading' : end,
    onScrolled() {
      const el = scroller.current;
      const task = options.end;
      // A list that does not scroll never scrolls to its end: a pull loads it.
      if (!el || !task || options.noMore) return;
      if ((options.axis === 'x' ? el.scrollWidth <= el.clientWidth : el.scrollHeight <= el.clientHeight)) return;
      if (toEnd(el, options.axis) <= task.spec.triggerOffset) void run('end');
    },
  };
}

type Handlers = EdgePull['handlers'];

/** The handlers of two pulls on one list (its refresh and its load, say), each called in turn. */
export function joinHandlers(a: Handlers, b: Handlers): Handlers {
  return {
    onPointerDown: (e) => (a.onPointerDown(e), b.onPointerDown(e)),
    onPointerMove: (e) => (a.onPointerMove(e), b.onPointerMove(e)),
    onPointerUp: () => (a.onPointerUp(), b.onPointerUp()),
    onPointerCancel: () => (a.onPointerCancel(), b.onPointerCancel()),
    onClickCapture: (e) => (a.onClickCapture(e), b.onClickCapture(e)),
    onDragStart: (e) => (a.onDragStart(e), b.onDragStart(e)),
  };
}
