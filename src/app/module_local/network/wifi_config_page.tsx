/** The camera's Wi-Fi page and the table that hands it out by name. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors } from '../../../component/base/core/color';
import type { ZELDeviceSettingRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemButton } from '../../shared_views/item_button';
import { ItemText } from '../../shared_views/item_rows';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { WIFIConfigController } from './wifi_config_controller';
import { FillColumn, Gap } from '../../shared_views/layout_frames';

/**
 * Takes no model from its opener: the controller reads the settings when the page loads, and the
 * view fills in from there.
 */
export class WIFIConfigPage extends DashcamBasePage<WIFIConfigController> {
  static readonly typeName = 'WIFIConfigPage';

  /**
   * The app's services are built only when the caller passes none, as the page table does; tests
   * hand over fakes.
   */
  constructor(private readonly services: SettingServices = appSettingServices()) {
    super();
  }

  initController(): WIFIConfigController {
    return new WIFIConfigController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).change_wifi_mode });
  }

  build(_context: BuildContext): ReactNode {
    return <WIFIConfigView controller={this.controller!} />;
  }
}

/**
 * React elements are immutable, so this one can stand in several places of the tree.
 */
const GAP = <Gap height={10} />;

export function WIFIConfigView(props: { controller: WIFIConfigController }) {
  const context = useBuildContext();
  const c = props.controller;
  // Undefined until the settings are read, and still so after a failed read. The name and password
  // rows are then drawn with empty texts and the password row still opens its page, while both
  // option rows are left out.
  const model = c.wifiModel;
  // The gap belongs to the row, so a setting the camera lacks leaves no empty space behind. The
  // same element goes to the option page, and the repaint after a choice reads its value again.
  const optionRow = (element: ZELDeviceSettingRadioModel, testId: string) => (
    <div data-testid={testId}>
      {GAP}
      <ItemButton title={element.localizedSetting ?? ''} right={element.value?.localizedValue ?? ''} rightColor={Colors.grey} showArrow onTap={() => void c.gotoSelectItemPage(context, element)} />
    </div>
  );
  return (
    <FillColumn testId="wifi-config-page">
      <div data-testid="wifi-ssid">
        <ItemText title={model?.ssid?.localizedSetting ?? ''} value={model?.ssid?.value ?? ''} valueColor={Colors.grey} height={55} />
      </div>
      {GAP}
      <div data-testid="wifi-password">
        <ItemButton title={model?.password?.localizedSetting ?? ''} showArrow onTap={() => c.gotoEditPassword(context)} />
      </div>
      {model?.frequency ? optionRow(model.frequency, 'wifi-frequency') : null}
      {model?.wifiSwitch ? optionRow(model.wifiSwitch, 'wifi-switch') : null}
    </FillColumn>
  );
}

/**
 * Other modules open the page by this key. The factory ignores any arguments, so a page made here
 * uses the app's own services.
 */
export const wifiConfigPages: PageFactories = {
  WIFIConfigPage: () => new WIFIConfigPage(),
};
