/**
 * Pull-to-refresh on a scrolling list of any shape: pulled down from its top past the header's
 * trigger and released, the list runs its refresh once (never while one runs), with a header
 * showing the pull, the refresh and then its result for a moment. The app's standard header
 * unless the list brings its own.
 */
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { EasyRefreshUtil, IndicatorRow, type HeaderState, type IndicatorSpec } from './easy_refresh_util';
import type { IndicatorResult } from './refresh_controller';

/**
 * The handlers every pull shares: a cancelled press ends the pull; a pull that starts on a
 * picture pulls the list, never drags the picture away; and the release of a pull is no tap
 * on the item it ends on.
 */
export function pullEndings(
  press: RefObject<unknown>,
  dragged: RefObject<boolean>,
  clear: () => void,
): Pick<PullDownRefresh['handlers'], 'onPointerCancel' | 'onDragStart' | 'onClickCapture'> {
  return {
    onPointerCancel() {
      press.current = null;
      clear();
    },
    onDragStart(e) {
      if (press.current !== null) e.preventDefault();
    },
    onClickCapture(e) {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/**
 * Keeps a finger on the list's pull. A touch screen's browser takes a finger's move along the
 * list as a pan of the page, and a pan cancels the pull's pointer; so while `pulling` says the
 * finger pulls past an edge, its moves are kept from the browser (a listener that is not
 * passive, the only kind that may), and at any other time the finger scrolls the list as ever.
 * A pointer's moves reach the pull's handlers before the touch's, so `pulling` tells of this
 * very move. The listener follows the list's element, which may come after the hook's first build.
 */
export function useFingerPull(scroller: RefObject<HTMLElement | null>, pulling: RefObject<boolean>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const keep = (e: TouchEvent) => {
      if (pulling.current && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', keep, { passive: false });
    return () => el.removeEventListener('touchmove', keep);
  });
}

/** How far a press may move and still be a tap. */
export const TAP_SLOP = 10;

/** The states a pull-down header goes through. */
export type PullHeaderPhase = Extract<HeaderState, 'pulling' | 'armed' | 'refreshing' | 'done' | 'noMore' | 'failed'>;

export interface PullDownRefreshOptions {
  /** Yields the header's result; a refresh that throws has failed. */
  refresh: () => Promise<IndicatorResult>;
  /** While it says no, a pull does nothing and the list refreshes on no request. Always yes by default. */
  enabled?: () => boolean;
  /** The header's trigger, result time, texts and icons; the app's standard header by default. */
  spec?: IndicatorSpec;
  /** Draws the header row of a state; the app's standard row by default. */
  row?: (state: PullHeaderPhase, spec: IndicatorSpec) => ReactNode;
}

/** The pointer handlers a pull puts on its scrolling element. */
export interface PullHandlers {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClickCapture(e: ReactMouseEvent): void;
  onDragStart(e: ReactMouseEvent): void;
}

/** Whether the component is still on screen, for the steps that end after an await. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface PullDownRefresh {
  /** The pointer handlers for the scrolling element. */
  readonly handlers: PullHandlers;
  /** The header row to draw at the list's top, or null while there is none. */
  readonly header: ReactNode;
  /** Runs the refresh as if the list had been pulled, header and all (not while one runs). */
  refresh(): Promise<void>;
}

const standardRow = (state: PullHeaderPhase, spec: IndicatorSpec) => <IndicatorRow spec={spec} state={state} testId="refresh-header" />;

/**
 * A press alone redraws nothing: a row pushed in under the finger would move the tapped item
 * away before its click; and the release of a pull is no tap on the item it ends on.
 */
export function usePullDownRefresh(context: BuildContext, scroller: RefObject<HTMLElement | null>, options: PullDownRefreshOptions): PullDownRefresh {
  const spec = options.spec ?? EasyRefreshUtil.getHeader(context);
  const enabled = options.enabled ?? (() => true);
  const press = useRef<number | null>(null);
  const [pull, setPull] = useState<number | null>(null);
  const [phase, setPhase] = useState<'idle' | 'refreshing' | IndicatorResult>('idle');
  const running = useRef(false);
  const dragged = useRef(false);
  const pulling = useRef(false);
  const shown = useShown();
  useFingerPull(scroller, pulling);

  const run = async () => {
    if (running.current || !enabled()) return;
    running.current = true;
    setPhase('refreshing');
    let result: IndicatorResult = 'fail';
    try {
      result = await options.refresh();
    } catch {
      result = 'fail';
    } finally {
      running.current = false;
    }
    if (!shown.current) return;
    setPhase(result);
    setTimeout(() => {
      if (shown.current) setPhase((p) => (p === result ? 'idle' : p));
    }, spec.resultDuration);
  };

  const handlers: PullDownRefresh['handlers'] = {
    onPointerDown(e) {
      dragged.current = false;
      pulling.current = false;
      press.current = enabled() && (scroller.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
    },
    onPointerMove(e) {
      const start = press.current;
      if (start === null) return;
      const distance = Math.max(0, e.clientY - start);
      pulling.current = distance > 0;
      if (distance >= TAP_SLOP) dragged.current = true;
      if (distance > 0 || pull !== null) setPull(distance);
    },
    onPointerUp() {
      const armed = enabled() && pull !== null && pull >= spec.triggerOffset;
      press.current = null;
      pulling.current = false;
      setPull(null);
      if (armed) void run();
    },
    ...pullEndings(press, dragged, () => {
      pulling.current = false;
      setPull(null);
    }),
  };

  const state: PullHeaderPhase | null =
    phase === 'refreshing'
      ? 'refreshing'
      : pull !== null && pull > 0
        ? pull >= spec.triggerOffset
          ? 'armed'
          : 'pulling'
        : phase === 'success'
          ? 'done'
          : phase === 'fail'
            ? 'failed'
            : phase === 'noMore'
              ? 'noMore'
              : null;
  return { handlers, header: state ? (options.row ?? standardRow)(state, spec) : null, refresh: run };
}
