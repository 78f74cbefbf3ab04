/**
 * The pull-to-refresh list of the industry settings pages: pulled down from its top past the
 * trigger and released, it runs `onRefresh` once (never while one runs) and shows the
 * header's state, then the result for a moment.
 */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { CircularProgress } from '@mui/material';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { usePullDownRefresh, type PullHeaderPhase } from '../../base/refresh/pull_down_refresh';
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

/** This list's name of a header state: its refreshes end done or failed, never with "no more". */
const headerState = (state: PullHeaderPhase): PullHeaderState => (state === 'done' || state === 'noMore' ? 'completed' : state);

/** `onRefresh` yields whether the reload succeeded. */
export function PullToRefresh(props: { onRefresh: () => Promise<boolean>; children?: ReactNode; style?: CSSProperties; testId?: string }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullDownRefresh(context, scroller, {
    refresh: async () => ((await props.onRefresh()) ? 'success' : 'fail'),
    spec: { triggerOffset: PULL_TRIGGER, resultDuration: RESULT_SHOWN_MS, text: (s) => pullHeaderText(l, s as PullHeaderState), icon: (s) => ICONS[s as PullHeaderState] },
    row: (phase, spec) => {
      const state = headerState(phase);
      return (
        <div data-testid="pull-header" data-state={state} style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#666666' }}>
          {spec.icon(state)}
          <span>{spec.text(state)}</span>
        </div>
      );
    },
  });
  return (
    <div ref={scroller} data-testid={props.testId ?? 'pull-to-refresh'} {...pull.handlers} style={{ overflowY: 'auto', touchAction: 'pan-y', ...props.style }}>
      {pull.header}
      {props.children}
    </div>
  );
}
