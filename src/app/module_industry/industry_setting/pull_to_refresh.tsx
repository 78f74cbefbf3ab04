/**
 * The pull-to-refresh list of the industry settings pages: pulled down from its top past the
 * trigger and released, it runs `onRefresh` once (never while one runs) and shows the
 * header's state, then the result for a moment.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';

/** The pull that arms a refresh. */
export const PULL_TRIGGER = 55;
/** How long the result stays in the header. */
export const RESULT_SHOWN_MS = 600;
const HEADER_HEIGHT = 55;

export type PullHeaderState = 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';

export function pullHeaderText(l: NorL10ns, state: PullHeaderState): string {
  switch (state) {
    case 'pulling':
      return l.pull_down_refresh;
    case 'armed':
      return l.release_to_refresh;
    case 'refreshing':
      return l.refreshing;
    case 'completed':
      return l.refresh_completed;
    case 'failed':
      return l.refresh_failed;
  }
}

const ICONS: Record<PullHeaderState, ReactNode> = {
  pulling: <ArrowDownward />,
  armed: <ArrowDownward style={{ transform: 'rotate(180deg)' }} />,
  refreshing: <CircularProgress size={20} />,
  completed: <CheckRounded />,
  failed: <CloseRounded />,
};

/** `onRefresh` yields whether the reload succeeded. */
export function PullToRefresh(props: { onRefresh: () => Promise<boolean>; children?: ReactNode; style?: CSSProperties; testId?: string }) {
  const l = NorL10ns.of(useBuildContext());
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState<{ start: number; distance: number } | null>(null);
  const [phase, setPhase] = useState<'idle' | 'refreshing' | 'completed' | 'failed'>('idle');
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    setPhase('refreshing');
    let ok: boolean;
    try {
      ok = await props.onRefresh();
    } catch {
      ok = false;
    } finally {
      running.current = false;
    }
    if (!shown.current) return;
    setPhase(ok ? 'completed' : 'failed');
    setTimeout(() => {
      if (shown.current && !running.current) setPhase('idle');
    }, RESULT_SHOWN_MS);
  };

  const state: PullHeaderState | null = phase === 'refreshing' ? 'refreshing' : pull && pull.distance > 0 ? (pull.distance >= PULL_TRIGGER ? 'armed' : 'pulling') : phase === 'idle' ? null : phase;
  return (
    <div
      ref={scroller}
      data-testid={props.testId ?? 'pull-to-refresh'}
      style={{ overflowY: 'auto', touchAction: 'pan-y', ...props.style }}
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) setPull({ start: e.clientY, distance: 0 });
      }}
      onPointerMove={(e) => {
        if (pull) setPull({ start: pull.start, distance: Math.max(0, e.clientY - pull.start) });
      }}
      onPointerUp={() => {
        const armed = pull !== null && pull.distance >= PULL_TRIGGER;
        setPull(null);
        if (armed) void refresh();
      }}
      onPointerCancel={() => setPull(null)}
    >
      {state ? (
        <div data-testid="pull-header" data-state={state} style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#666666' }}>
          {ICONS[state]}
          <span>{pullHeaderText(l, state)}</span>
        </div>
      ) : null}
      {props.children}
    </div>
  );
}
