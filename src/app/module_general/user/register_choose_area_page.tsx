/** The regions open for phone registration; a tap returns the region. */
import type { ReactNode } from 'react';
import { InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { withOpacity } from '../../../component/base/core/color';
import type { ZELAccountPhoneRegistrationRegion } from '../../../sdk/interface/platform/platform_account_models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme } from '../../res/app_theme';
import { ItemButton } from '../../shared_views/item_button';
import { ItemDivide } from '../../shared_views/item_rows';
import { cssColor } from '../../../component/base/core/color';
import { appAccountServices, type AccountServices } from './account_services';
import { RegisterChooseAreaController } from './register_choose_area_controller';

/**
 * Hands the tapped region back to the opener through `services.close`. The controller works on the
 * array it was given, and the view asks the cloud for regions only while that array is empty, so a
 * list filled earlier appears without a request. The list component reads the array straight from
 * the controller when it renders. A load that fails still ends initialisation with an ok result,
 * and the page then has neither rows nor the note below them.
 */
export class RegisterChooseAreaPage extends DashcamBasePage<RegisterChooseAreaController> {
  static readonly typeName = 'RegisterChooseAreaPage';

  constructor(
    private readonly regions: ZELAccountPhoneRegistrationRegion[] | null = null,
    private readonly services: AccountServices = appAccountServices(),
  ) {
    super();
  }

  initController(): RegisterChooseAreaController {
    return new RegisterChooseAreaController(this.regions, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).country_code_select });
  }

  build(_context: BuildContext): ReactNode {
    return <RegisterChooseAreaView controller={this.controller!} services={this.services} />;
  }
}

function RegisterChooseAreaView(props: { controller: RegisterChooseAreaController; services: AccountServices }) {
  const c = props.controller;
  const state = useBaseState(RegisterChooseAreaController, {
    initWidgetData: async () => {
      // `initRegion` replaces the contents of the array in place, so an opener that passes the
      // same array again arrives here with a filled one and skips the request. When the page got
      // null, the controller began with a new empty array, so this instance has to load.
      if (c.regions.length === 0) await c.initRegion();
      return InitResult.ok();
    },
  });
  return <>{state.build(() => <RegionList controller={c} services={props.services} />)}</>;
}

/**
 * Each row's key joins the region code, or `key` when the code is null or undefined, with the
 * row's index, so two entries with the same code still get different keys. An `areaCode` of 86
 * shows as +86 at the right. The tap closes with the whole region object, not only its code.
 */
function RegionList(props: { controller: RegisterChooseAreaController; services: AccountServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const regions = props.controller.regions;
  const label = AppTextTheme.label(context);
  return (
    <div data-testid="register-choose-area-page" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {regions.map((r, i) => (
        <div key={`${r.regionCode ?? r.key}-${i}`} data-testid="register-area-row">
          <ItemButton title={r.localizedRegion} right={`+${r.areaCode}`} rightColor={withOpacity(AppColor.onSurface(context), 0.38)} showArrow={false} onTap={() => props.services.close(context, r)} />
          <ItemDivide />
        </div>
      ))}
      {regions.length > 0 && (
        <div data-testid="register-area-note" style={{ margin: '16px 16px 0', fontSize: label.fontSize, color: cssColor(AppColor.disable(context)) }}>
          {l.country_code_not_supported_hint}
        </div>
      )}
    </div>
  );
}
