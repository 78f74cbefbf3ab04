/**
 * Steps of views specified with other subsystems that take part in the framework's view
 * life: the download panel's duration choices, built again on every change of what the panel
 * inherits (its language). The release steps of the album and recording views are their
 * components' unmounting: their pull-to-refresh state and thumbnail go with them.
 */
import { useReducer, useRef } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { KeyValue } from '../model/key_value';

/** The download panel's durations, in seconds with their labels, in this order in every language. */
export function downloadDurationChoices(context: BuildContext): KeyValue<number, string>[] {
  const l = NorL10ns.of(context);
  return [new KeyValue(10, l.time_10s), new KeyValue(30, l.time_30s), new KeyValue(60, l.time_1m), new KeyValue(180, l.time_3m)];
}

/** What the download panel's state holds of its durations. */
export interface DownloadDurationState {
  durations: KeyValue<number, string>[];
  selectedDownloadDuration: number | null;
}

/**
 * The download panel's step on every change of its inherited values: the four durations
 * in the new language, and 10 s selected again. The controller's own duration is left alone.
 */
export function downloadViewDidChangeDependencies(context: BuildContext, state: DownloadDurationState): void {
  state.durations = downloadDurationChoices(context);
  state.selectedDownloadDuration = state.durations[0].key;
}

/**
 * The download panel's durations and its selected one, with the step above run on the first
 * build and again whenever the panel's catalogue (its language) is another one; `select`
 * marks a duration the user pressed.
 */
export function useDownloadDurations(context: BuildContext): { state: DownloadDurationState; select: (seconds: number) => void } {
  const catalogue = NorL10ns.of(context);
  const held = useRef<{ state: DownloadDurationState; catalogue: NorL10ns | null }>({ state: { durations: [], selectedDownloadDuration: null }, catalogue: null });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (held.current.catalogue !== catalogue) {
    held.current.catalogue = catalogue;
    downloadViewDidChangeDependencies(context, held.current.state);
  }
  const select = (seconds: number) => {
    held.current.state.selectedDownloadDuration = seconds;
    redraw();
  };
  return { state: held.current.state, select };
}
