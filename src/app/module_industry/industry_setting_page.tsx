/** The root of an industry recorder's settings: six group rows, the first only for a recorder with intelligent driving. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { DashcamBasePage } from '../base/dashcam_base_page';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { IndustrySettingController } from './industry_setting_controller';
import { ItemHintButton, type RowMargin } from './industry_setting/setting_item_views';
import { GreyPage } from './industry_setting/setting_frames';

/**
 * Joins the root controller to its view and carries the margin given to the rows. Which rows
 * appear is decided in the view, from the controller.
 */
export class IndustrySettingPage extends DashcamBasePage<IndustrySettingController> {
  static readonly typeName = 'IndustrySettingPage';

  /**
   * One margin serves every row; the default leaves a gap of 2 above and 10 below each of them.
   */
  constructor(readonly padding: RowMargin = { left: 0, top: 2, right: 0, bottom: 10 }) {
    super();
  }

  initController(): IndustrySettingController {
    return new IndustrySettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).settings });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on initController's result being in place before the first build.
    return <IndustrySettingView controller={this.controller!} margin={this.padding} />;
  }
}

/**
 * Keeps no state of its own: visibility is worked out again at each render from the capability
 * cache behind the controller.
 */
function IndustrySettingView(props: { controller: IndustrySettingController; margin: RowMargin }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The array order is the order on screen. Only the first row's visibility varies: while the
  // cache holds no all-capability record, showsIntelligent is false and the row is left out. The
  // device information row has no hint, hence its null.
  const rows: { id: string; title: string; hint: string | null; shown: boolean; tap: () => void }[] = [
    { id: 'intelligent', title: l.intelligence_setting, hint: l.intelligent_setting_hint, shown: c.showsIntelligent, tap: () => void c.gotoIntelligent(context) },
    { id: 'image-video', title: l.image_video, hint: l.avdio_setting_hint, shown: true, tap: () => void c.gotoImageVideoPage(context) },
    { id: 'maintain', title: l.system_maintain, hint: l.maintain_setting_hint, shown: true, tap: () => void c.gotoMaintainPage(context) },
    { id: 'network', title: l.network_setting, hint: l.network_setting_hint, shown: true, tap: () => void c.gotoNetworkPage(context) },
    { id: 'platform', title: l.platform_param_config, hint: l.platform_setting_hint, shown: true, tap: () => void c.gotoPlatformPage(context) },
    { id: 'device-info', title: l.device_info, hint: null, shown: true, tap: () => void c.gotoDeviceInfoPage(context) },
  ];
  // Hidden rows are filtered out before drawing, so they leave no gap. Keys come from the row ids
  // and not from positions, so the other rows keep their identity when the first one appears or
  // goes.
  return (
    <GreyPage testId="industry-setting-page" column>
      {rows
        .filter((row) => row.shown)
        .map((row) => (
          <ItemHintButton key={row.id} testId={`industry-row-${row.id}`} title={row.title} hint={row.hint} value="" margin={props.margin} backgroundColor="#ffffff" textColor="#000000" onTap={row.tap} />
        ))}
    </GreyPage>
  );
}
