/** The daylight saving time page and the table that hands it out by name. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors } from '../../../component/base/core/color';
import { ZELDeviceSettingStandardModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { TitleCompleteButton } from '../../shared_views/base_text_button';
import { ItemButton } from '../../shared_views/item_button';
import { ItemDivide, ItemSwitch } from '../../shared_views/item_rows';
import { appSettingServices } from '../setting/setting_app_services';
import type { SettingServices } from '../setting/setting_services';
import { DSTController } from './dst_controller';
import { FillColumn } from '../../shared_views/layout_frames';

/**
 * Opened with the standard setting model, which the controller needs to ask the camera for its
 * rules. The page holds no rule data itself: the view and the title bar both work on the one
 * controller.
 */
export class DSTPage extends DashcamBasePage<DSTController> {
  static readonly typeName = 'DSTPage';

  /**
   * Callers may pass their own services; dstPages leaves them out, so the app's set is built for
   * each page opened through the table.
   */
  constructor(
    readonly model: ZELDeviceSettingStandardModel,
    private readonly services: SettingServices = appSettingServices(),
  ) {
    super();
  }

  initController(): DSTController {
    return new DSTController(this.model, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The check-mark and the view share this controller, so a save sends the switch and times as
    // last edited. The context is looked up at the tap, with the bar's own as the fallback.
    const c = this.controller!;
    return new TitleBar({
      title: NorL10ns.of(context).summer_time,
      actions: [<TitleCompleteButton key="done" onPressed={() => void c.save(c.getContext() ?? context)} />],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <DSTView controller={this.controller!} />;
  }
}

/**
 * Keeps no state of its own: the switch and both texts are read from the controller at each
 * render, so its setState calls after an edit are what bring new values on screen. Until the rules
 * are read, the switch shows off, the times are blank and taps return early.
 */
export function DSTView(props: { controller: DSTController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <FillColumn testId="dst-page">
      <div data-testid="dst-enable">
        <ItemSwitch value={c.enabled} text={l.dst_enable} onChanged={() => c.switchDSTEnable()} />
      </div>
      <ItemDivide />
      <div data-testid="dst-start">
        <ItemButton title={l.dst_start_time} right={c.getFormatStartTime()} rightColor={Colors.grey} showArrow onTap={() => void c.selectStartTime(context)} />
      </div>
      <ItemDivide />
      <div data-testid="dst-end">
        <ItemButton title={l.dst_end_time} right={c.getFormatEndTime()} rightColor={Colors.grey} showArrow onTap={() => void c.selectEndTime(context)} />
      </div>
    </FillColumn>
  );
}

export const dstPages: PageFactories = {
  // Anything but a ZELDeviceSettingStandardModel instance under model gives null, so the page is
  // never built without the model its read request needs.
  DSTPage: (args) => (args.model instanceof ZELDeviceSettingStandardModel ? new DSTPage(args.model) : null),
};
