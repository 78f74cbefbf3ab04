/** The platform settings root: the platform entries the recorder offers. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { RoundItemButton } from '../industry_setting/setting_item_views';
import { PlatformSettingController } from './platform_setting_controller';
import { GreyPage } from '../industry_setting/setting_frames';

export class PlatformSettingPage extends DashcamBasePage<PlatformSettingController> {
  static readonly typeName = 'PlatformSettingPage';

  /**
   * With no opener passed, the controller falls back to openIndustryPage, so a tap really
   * navigates.
   */
  initController(): PlatformSettingController {
    return new PlatformSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).platform_setting });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on the controller having been set before build runs.
    return <PlatformSettingView controller={this.controller!} />;
  }
}

/**
 * A function component of its own because useBuildContext is a hook, which a class method such as
 * build must not call. Before initPageData has stored a lookup, shownEntries gives an empty list
 * and the page has no buttons; the controller calls setState once, after the last lookup.
 */
function PlatformSettingView(props: { controller: PlatformSettingController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <GreyPage testId="platform-setting-page" column scroll>
      {c.shownEntries(context).map(({ entry, title }) => (
        <RoundItemButton key={entry} testId={`platform-entry-${entry}`} title={title} onTap={() => void c.go(context, entry)} />
      ))}
    </GreyPage>
  );
}
