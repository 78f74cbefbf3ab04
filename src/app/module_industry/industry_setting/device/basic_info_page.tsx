/** The recorder's identity, read-only; its title hides the way into the debug page. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemGroup, ItemText } from '../../basic/basic_rows';
import { BasicInfoController } from './basic_info_controller';
import { GreyPage } from '../setting_frames';

/**
 * Joins the controller to the view: the base page gets its controller and title bar here, and the
 * rows are drawn from the controller's current values.
 */
export class BasicInfoPage extends DashcamBasePage<BasicInfoController> {
  static readonly typeName = 'BasicInfoPage';

  initController(): BasicInfoController {
    return new BasicInfoController();
  }

  /**
   * The title is a custom widget because it has to receive clicks. Each one goes to `tapTitle`,
   * which returns null until the fifth tap, so the result is discarded.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const title = NorL10ns.of(context).device_info;
    return new TitleBar({
      title,
      titleWidget: (
        <span data-testid="basic-info-title" onClick={() => void this.controller?.tapTitle(context)} style={{ color: '#000000', cursor: 'default', userSelect: 'none' }}>
          {title}
        </span>
      ),
    });
  }

  build(_context: BuildContext): ReactNode {
    return <BasicInfoView controller={this.controller!} />;
  }
}

/**
 * A separate function component, since `useBuildContext` is a hook. Index keys are enough for the
 * groups because their order is fixed; within a group the title is the key, so titles there must
 * differ.
 */
function BasicInfoView(props: { controller: BasicInfoController }) {
  const l = NorL10ns.of(useBuildContext());
  return (
    <GreyPage testId="basic-info-page" column scroll>
      {props.controller.rows(l).map((group, i) => (
        <ItemGroup key={i}>
          {group.map(([title, value]) => (
            <ItemText key={title} title={title} value={value} valueColor="#000000" />
          ))}
        </ItemGroup>
      ))}
    </GreyPage>
  );
}
