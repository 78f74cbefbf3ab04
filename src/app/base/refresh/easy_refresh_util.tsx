/** The localised pull-to-refresh header and load-more footer. */
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoNotDisturbAltRounded from '@mui/icons-material/DoNotDisturbAltRounded';
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';

export type HeaderState = 'pulling' | 'armed' | 'ready' | 'refreshing' | 'done' | 'noMore' | 'failed';
export type FooterState = 'pulling' | 'armed' | 'ready' | 'loading' | 'done' | 'noMore' | 'failed';

/**
 * `text` and `icon` take a plain string rather than one of the state types, so that a single row
 * component can draw both the header and the footer.
 */
export interface IndicatorSpec {
  /** Pull distance that triggers it. */
  triggerOffset: number;
  /** How long a result stays visible (ms). */
  resultDuration: number;
  text(state: string): string;
  icon(state: string): ReactNode;
}

/**
 * Pulling and armed have no case of their own and fall to the arrow, as would an unknown state;
 * `up` turns it towards the direction of the pull.
 */
const icon = (state: string, up: boolean): ReactNode => {
  switch (state) {
    case 'refreshing':
    case 'loading':
    case 'ready':
      return <CircularProgress size={20} />;
    case 'done':
      return <CheckRounded />;
    case 'failed':
      return <CloseRounded />;
    case 'noMore':
      return <DoNotDisturbAltRounded />;
    default:
      return up ? <ArrowUpward /> : <ArrowDownward />;
  }
};

export class EasyRefreshUtil {
  static getHeader(context: BuildContext): IndicatorSpec {
    const l = NorL10ns.of(context);
    // The record type makes the compiler ask for a text whenever a state is added; a string
    // outside the type gets an empty text at run time.
    const texts: Record<HeaderState, string> = {
      pulling: l.pull_down_refresh,
      armed: l.release_to_refresh,
      ready: l.pull_down_refreshing,
      refreshing: l.pull_down_refreshing,
      done: l.pull_down_refresh_succeed,
      noMore: l.load_no_more_data,
      failed: l.pull_down_refresh_fail,
    };
    // In `useEdgePull` a pull let go at 69 does nothing and one at 70 runs the task. The result
    // then stays for 1000 ms, as this exceeds the 600 ms minimum there.
    return { triggerOffset: 70, resultDuration: 1000, text: (s) => texts[s as HeaderState] ?? '', icon: (s) => icon(s, false) };
  }

  static getFooter(context: BuildContext): IndicatorSpec {
    const l = NorL10ns.of(context);
    // Pulling and armed share text and arrow, so crossing the trigger changes nothing visible in
    // the footer.
    const texts: Record<FooterState, string> = {
      pulling: l.push_to_load,
      armed: l.push_to_load,
      ready: l.push_to_load,
      loading: l.pull_up_loading,
      done: l.pull_up_load_succeed,
      noMore: l.load_no_more_data,
      failed: l.pull_up_load_fail,
    };
    // The list view also loads by this offset when scrolled: content of 1400 in a window of 600,
    // scrolled to 740, leaves 60, which is within 70. With a duration of 0, `useEdgePull` falls
    // back to its 600 ms minimum.
    return { triggerOffset: 70, resultDuration: 0, text: (s) => texts[s as FooterState] ?? '', icon: (s) => icon(s, true) };
  }
}

/** One indicator row: an icon 24 wide and, 16 to its right, the text of its state. */
export function IndicatorRow(props: { spec: IndicatorSpec; state: string; testId: string }) {
  // The fixed height and the 24 wide icon box, which holds the 20 wide spinner, keep the row and
  // its text from shifting when the icon changes.
  return (
    <div data-testid={props.testId} data-state={props.state} style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666' }}>
      <div style={{ width: 24, display: 'flex', justifyContent: 'center' }}>{props.spec.icon(props.state)}</div>
      <div style={{ width: 16 }} />
      <div>{props.spec.text(props.state)}</div>
    </div>
  );
}
