/** The time-axis playback's tour: recording types, channels and the scale button. */
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import ViewList from '@mui/icons-material/ViewList';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { defineEnum, type MemberOf } from '../../../../sdk/foundation/sdk_enum';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { BaseShowCase } from './base_show_case';
import { onAppScopeReset } from '../../../../platform/common/app_scope';

/**
 * The first two names also occur in the file-list tour's enum, but each tour has an enum of its
 * own.
 */
export const ShowCaseType = defineEnum('ShowCaseType', ['changeTab', 'changeChannel', 'timeAxisScale']);
export type ShowCaseType = MemberOf<typeof ShowCaseType>;

export class TimeAxisPlaybackShowCase extends BaseShowCase<ShowCaseType> {
  /**
   * Keeps this tour's stored flag apart from the file-list tour's: a user who has finished one
   * still gets the other on the same camera.
   */
  readonly name = 'TimeAxisPlaybackShowCase';

  protected stepTypes(): readonly ShowCaseType[] {
    // Decides the order of the steps. A step added to the enum but not listed here would not be
    // part of the tour.
    return [ShowCaseType.changeTab, ShowCaseType.changeChannel, ShowCaseType.timeAxisScale];
  }

  stepTitle(context: BuildContext, step: ShowCaseType): string {
    const l10n = NorL10ns.of(context);
    if (step === ShowCaseType.changeTab) return l10n.switch_video_type;
    if (step === ShowCaseType.changeChannel) return l10n.switch_channel;
    // Reached for timeAxisScale, and for any later step that gets no test of its own above. The
    // description and the icon fall through in the same way.
    return l10n.timeline_zoom;
  }

  stepDescription(context: BuildContext, step: ShowCaseType): string {
    const l10n = NorL10ns.of(context);
    if (step === ShowCaseType.changeTab) return l10n.guide_video_type;
    if (step === ShowCaseType.changeChannel) return l10n.guide_video_channel;
    return l10n.guide_timeline_scale;
  }

  stepIcon(step: ShowCaseType): ReactNode {
    if (step === ShowCaseType.changeTab) return <VideoLibrary fontSize="small" />;
    if (step === ShowCaseType.changeChannel) return <ViewList fontSize="small" />;
    return <ZoomOutMap fontSize="small" />;
  }
}

let single: TimeAxisPlaybackShowCase | null = null;

export function timeAxisPlaybackShowCase(): TimeAxisPlaybackShowCase {
  // Built on first use and then shared, so callers see each other's serial number and hidden
  // steps.
  single ??= new TimeAxisPlaybackShowCase();
  return single;
}

// After a reset the accessor builds a new tour, so nothing set on the old one carries over.
onAppScopeReset('time_axis_playback_show_case', () => {
  single = null;
});
