/** The parking surveillance page: the main switch, then (while it is on) the mode and the wake-up switches. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemGroup } from '../../basic/basic_rows';
import { settingRows, type SettingRow } from '../../industry_setting/setting_row_table';
import { ParkingSurveillanceSettingController } from './parking_surveillance_setting_controller';
import { GreyPage } from '../../industry_setting/setting_frames';

/**
 * The page holds no setting of its own: it supplies the controller and the title, and `build`
 * passes that controller to the function component below, which decides what is drawn.
 */
export class ParkingSurveillanceSettingPage extends DashcamBasePage<ParkingSurveillanceSettingController> {
  static readonly typeName = 'ParkingSurveillanceSettingPage';

  initController(): ParkingSurveillanceSettingController {
    return new ParkingSurveillanceSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).park_monitor_setting });
  }

  build(_context: BuildContext): ReactNode {
    // The `!` asserts that the controller already exists, so `build` may only run once the one
    // from `initController` has been put in place.
    return <ParkingSurveillanceSettingView controller={this.controller!} />;
  }
}

/**
 * Fixing the controller type here lets the callbacks in both tables take `c` without annotating
 * it.
 */
type Row = SettingRow<ParkingSurveillanceSettingController>;
/**
 * The switches report a boolean while the controller's setters take a number, so true is written
 * as 1 and false as 0. The wake-up rows read back with `=== 1`, so a value other than 1 shows as
 * off.
 */
const on = (v: boolean) => (v ? 1 : 0);

/** The main switch, and the mode while it is on. */
const HEAD: readonly Row[] = [
  { key: 'enable', kind: 'switch', label: 'parkingSurveillance', on: (c) => c.enabled, write: (c, context, v) => c.setParkEnable(on(v), context) },
  { key: 'mode', kind: 'choice', label: 'forward_collision_warning', shows: (c) => c.enabled && c.offersRadioMode, value: (c) => c.modeName, write: (c, context) => c.setRaidoMode(context) },
];

/** The wake-up switches while surveillance is on, each where the recorder offers it. */
const WAKE_UPS: readonly Row[] = [
  { key: 'sentry', kind: 'switch', label: 'sentryMode', shows: (c) => c.offersSentry, on: (c) => c.value('sentryMode') === 1, write: (c, context, v) => c.setSentryMode(on(v), context) },
  { key: 'collision', kind: 'switch', label: 'motion_detection_recording', shows: (c) => c.offersCollision, on: (c) => c.value('collisionWakeUp') === 1, write: (c, context, v) => c.setCollisionMode(on(v), context) },
  { key: 'remote', kind: 'switch', label: 'remote_awaken', shows: (c) => c.offersRemote, on: (c) => c.value('remoteAwake') === 1, write: (c, context, v) => c.setRemoteWakeUpMode(on(v), context) },
];

/**
 * This is a function component because `useBuildContext` is a hook and can't be called from the
 * page class. The wake-up rows don't test `c.enabled` themselves; they rely on the whole group
 * being left out here, whereas the mode row in `HEAD` makes that test itself. With `enabled`
 * false, only the main switch remains.
 */
function ParkingSurveillanceSettingView(props: { controller: ParkingSurveillanceSettingController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <GreyPage testId="parking-setting-page" column>
      {settingRows(HEAD, c, context, 'parking-')}
      {c.enabled ? <ItemGroup>{settingRows(WAKE_UPS, c, context, 'parking-')}</ItemGroup> : null}
    </GreyPage>
  );
}
