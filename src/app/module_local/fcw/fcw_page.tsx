/** The forward-collision warning page and the table that hands it out by name. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors } from '../../../component/base/core/color';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { TitleCompleteButton } from '../../shared_views/base_text_button';
import { ItemButton } from '../../shared_views/item_button';
import { ItemSwitch } from '../../shared_views/item_rows';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { FCWController } from './fcw_controller';
import { FillColumn } from '../../shared_views/layout_frames';

/**
 * The page itself holds no settings: it creates the controller, and both the title bar and the
 * view read and act through that one instance.
 */
export class FCWPage extends DashcamBasePage<FCWController> {
  static readonly typeName = 'FCWPage';

  /**
   * The default is evaluated on each construction without an argument, so passing other services
   * replaces every access the page's controller has to them.
   */
  constructor(private readonly services: SettingServices = appSettingServices()) {
    super();
  }

  initController(): FCWController {
    return new FCWController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The assertion relies on the controller from initController being stored before the title bar
    // is asked for; build relies on the same order.
    const c = this.controller!;
    return new TitleBar({
      title: NorL10ns.of(context).fcw_title,
      actions: [<TitleCompleteButton key="done" onPressed={() => void c.save(c.getContext() ?? context)} />],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <FCWView controller={this.controller!} />;
  }
}

/**
 * Keeps no state of its own and reads the controller afresh on each render. While the model is
 * undefined the column is empty, and each row is tested separately, so a model with sensitivity
 * but no enable entry shows just the sensitivity row.
 */
export function FCWView(props: { controller: FCWController }) {
  const context = useBuildContext();
  const c = props.controller;
  const model = c.fcwModel;
  return (
    <FillColumn testId="fcw-page">
      {model?.enable ? (
        <div data-testid="fcw-enable">
          <ItemSwitch value={model.enable.isOn} text={model.enable.localizedSetting ?? ''} onChanged={(v) => c.setEnabled(v)} />
        </div>
      ) : null}
      {model?.sensitivity ? (
        <div data-testid="fcw-sensitivity">
          <ItemButton
            title={model.sensitivity.localizedSetting ?? ''}
            right={model.sensitivity.localizedDescriptionMessage ?? ''}
            rightColor={Colors.grey}
            showArrow
            onTap={() => void c.chooseSensitivity(context)}
          />
        </div>
      ) : null}
    </FillColumn>
  );
}

/**
 * The key repeats the page's typeName, and the two must stay equal for a lookup by that name to
 * succeed. Each call builds a new page.
 */
export const fcwPages: PageFactories = {
  FCWPage: () => new FCWPage(),
};
