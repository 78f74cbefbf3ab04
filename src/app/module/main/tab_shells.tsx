/**
 * The Group and Me tabs. Their pages come from the group and Me modules when the build has
 * them (`appServices().buildPage`); until then the Group tab shows this shell with its title,
 * and the Me tab its own page.
 */
import type { ReactNode } from 'react';
import { BaseController } from '../../../component/base/core/base_controller';
import { Leading, TitleBar } from '../../../component/base/core/base_page';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { WidgetContent } from '../../../component/base/core/widget';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { MinePage } from '../mine/mine_page';

export function groupTabPage(): WidgetContent {
  return appServices().buildPage('GroupHomePage', {}) ?? new GroupHomeShellPage();
}

export function mineTabPage(): WidgetContent {
  return appServices().buildPage('MinePage', {}) ?? new MinePage();
}

const noBack = () => new Leading({ child: <span /> });

class ShellController extends BaseController {}

export class GroupHomeShellPage extends DashcamBasePage<ShellController> {
  static readonly typeName = 'GroupHomePage';

  initController(): ShellController {
    return new ShellController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).group, leading: noBack() });
  }

  build(_context: BuildContext): ReactNode {
    return <div data-testid="group-tab" style={{ flex: 1 }} />;
  }
}
