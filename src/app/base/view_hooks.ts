/**
 * Steps of views specified with other subsystems that take part in the framework's view
 * life: the download panel's duration choices, and the release steps of the album and
 * recording views.
 */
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

/** The release step of the camera album's content: after the base view's, the pull-to-refresh controller goes. */
export function albumListContentDispose(baseDispose: () => void, refreshController: { dispose(): void } | null): void {
  baseDispose();
  refreshController?.dispose();
}

/** The release step of the album and recording grid items: after the base view's, the thumbnail file is forgotten (not deleted). */
export function gridItemDispose(baseDispose: () => void, state: { thumbnailFile: unknown }): void {
  baseDispose();
  state.thumbnailFile = null;
}
