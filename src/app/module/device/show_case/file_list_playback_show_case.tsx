/** The file-list playback's tour: recording types, channels, the recordings strip and its more button. */
import KeyboardControlKey from '@mui/icons-material/KeyboardControlKey';
import PlayCircle from '@mui/icons-material/PlayCircle';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import ViewList from '@mui/icons-material/ViewList';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { defineEnum, type MemberOf } from '../../../../sdk/foundation/sdk_enum';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { BaseShowCase } from './base_show_case';
import { onAppScopeReset } from '../../../../platform/common/app_scope';

/**
 * The other tours export an enum of the same name, so a module that uses two of them has to import
 * them under aliases.
 */
export const ShowCaseType = defineEnum('ShowCaseType', ['changeTab', 'changeChannel', 'clickPlay', 'more']);
export type ShowCaseType = MemberOf<typeof ShowCaseType>;

export class FileListPlaybackShowCase extends BaseShowCase<ShowCaseType> {
  /**
   * Goes into both the stored key and the printed log lines, so a new name would make the tour
   * count as not yet shown.
   */
  readonly name = 'FileListPlaybackShowCase';

  protected stepTypes(): readonly ShowCaseType[] {
    // Tour order. A step whose control is not on the screen is left out of the count: with an
    // empty recordings strip, clickPlay and more drop out and the counter runs from 1/2 to 2/2.
    return [ShowCaseType.changeTab, ShowCaseType.changeChannel, ShowCaseType.clickPlay, ShowCaseType.more];
  }

  stepTitle(context: BuildContext, step: ShowCaseType): string {
    const l10n = NorL10ns.of(context);
    switch (step) {
      case ShowCaseType.changeTab:
        return l10n.switch_video_type;
      case ShowCaseType.changeChannel:
        return l10n.switch_channel;
      case ShowCaseType.clickPlay:
        return l10n.play_video;
      // Covers the more step, and would also cover a new step that has no case of its own.
      default:
        return l10n.more;
    }
  }

  stepDescription(context: BuildContext, step: ShowCaseType): string {
    const l10n = NorL10ns.of(context);
    switch (step) {
      case ShowCaseType.changeTab:
        return l10n.guide_video_type;
      case ShowCaseType.changeChannel:
        return l10n.guide_video_channel;
      case ShowCaseType.clickPlay:
        return l10n.click_to_play_video;
      default:
        return l10n.guide_all_emergency;
    }
  }

  stepIcon(step: ShowCaseType): ReactNode {
    switch (step) {
      case ShowCaseType.changeTab:
        return <VideoLibrary fontSize="small" />;
      case ShowCaseType.changeChannel:
        return <ViewList fontSize="small" />;
      case ShowCaseType.clickPlay:
        return <PlayCircle fontSize="small" />;
      default:
        return <KeyboardControlKey fontSize="small" />;
    }
  }
}

/**
 * Stays null until the first call of the accessor below, and becomes null again on an app scope
 * reset.
 */
let single: FileListPlaybackShowCase | null = null;

/** The app-wide file-list tour; its host sets `serialNum` before showing it. */
export function fileListPlaybackShowCase(): FileListPlaybackShowCase {
  // Later calls get the same object, so a serial number or hidden step set by one caller is still
  // set for the next.
  single ??= new FileListPlaybackShowCase();
  return single;
}

// Only the reference is dropped: the next accessor call builds a fresh tour without the old
// serial, while code that kept the former object still holds that one.
onAppScopeReset('file_list_playback_show_case', () => {
  single = null;
});
