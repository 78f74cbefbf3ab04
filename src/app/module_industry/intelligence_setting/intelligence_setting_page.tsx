/** The intelligent settings: the driving-assistance features the recorder supports. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { RoundItemButton } from '../industry_setting/setting_item_views';
import { IntelligenceSettingController } from './intelligence_setting_controller';
import { GreyPage } from '../industry_setting/setting_frames';

export class IntelligenceSettingPage extends DashcamBasePage<IntelligenceSettingController> {
  static readonly typeName = 'IntelligenceSettingPage';

  initController(): IntelligenceSettingController {
    return new IntelligenceSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).intelligence_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <IntelligenceSettingView controller={this.controller!} />;
  }
}

function IntelligenceSettingView(props: { controller: IntelligenceSettingController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <GreyPage testId="intelligence-setting-page" column scroll>
      {c.shownEntries().map(({ entry, title }) => (
        <RoundItemButton key={entry} testId={`intelligence-row-${entry}`} title={title} right="" onTap={() => void c.go(context, entry)} />
      ))}
    </GreyPage>
  );
}
