/** The initial mileage, the compensation coefficient and the accumulated mileage, and Save. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CenteredText, ItemInputRow, ItemTextButton } from '../../basic/basic_rows';
import { InitialMileageController } from './initial_mileage_controller';
import { SettingsColumn } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

/**
 * The page keeps no mileage state of its own: the view reads the controller's fields, and each
 * edit and the save go back to that same controller.
 */
export class InitialMileagePage extends DashcamBasePage<InitialMileageController> {
  static readonly typeName = 'InitialMileagePage';

  /**
   * With no argument the controller falls back to `screenUi`, which shows its toasts and runs its
   * saves.
   */
  initController(): InitialMileageController {
    return new InitialMileageController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).initial_mileage_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <InitialMileageView controller={this.controller!} />;
  }
}

function InitialMileageView(props: { controller: InitialMileageController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Has to come before the `supported` test: when the capability read fails, the capability stays
  // null and the device would pass for unsupported. The comparison is with null because a failure
  // that yields no text is held as '' and still has to keep the form away.
  if (c.loadError !== null) return <CenteredText testId="mileage-load-error" text={c.loadError} />;
  if (!c.supported) return <CenteredText testId="mileage-not-supported" text={l.device_not_support} />;
  // Each row asks the same `shows` that `saveParam` asks, so a row that is not drawn is neither
  // checked nor taken from its field. The `allow` patterns only narrow the characters; ranges wait
  // for the save, which reports a refusal by toast, so its boolean result can be dropped here.
  return (
    <SettingsColumn testId="initial-mileage-page">
      <ScrollFill>
        {c.shows('initial') ? <ItemInputRow testId="mileage-initial" marginTop={10} title={l.initial_mileage} value={c.fields.initial} hint={l.input_hint} allow={/[0-9]/} onChanged={(t) => c.edit('initial', t)} /> : null}
        {c.shows('coefficient') ? <ItemInputRow testId="mileage-coefficient" marginTop={10} title={l.mileage_radio} value={c.fields.coefficient} hint={l.input_hint} allow={/[0-9.]/} onChanged={(t) => c.edit('coefficient', t)} /> : null}
        {c.shows('accumulated') ? <ItemInputRow testId="mileage-accumulated" marginTop={10} title={l.accumulated_mileage} value={c.fields.accumulated} hint={l.input_hint} allow={/[0-9]/} onChanged={(t) => c.edit('accumulated', t)} /> : null}
      </ScrollFill>
      <ItemTextButton testId="mileage-save" label={l.save} onPressed={() => void c.saveParam(context)} />
    </SettingsColumn>
  );
}
