/** The parking surveillance page: the main switch, then (while it is on) the mode and the wake-up switches. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemGroup, ItemSingleSelectText } from '../../basic/basic_rows';
import { ItemSwitch } from '../../industry_setting/setting_item_views';
import { ParkingSurveillanceSettingController } from './parking_surveillance_setting_controller';

export class ParkingSurveillanceSettingPage extends DashcamBasePage<ParkingSurveillanceSettingController> {
  static readonly typeName = 'ParkingSurveillanceSettingPage';

  initController(): ParkingSurveillanceSettingController {
    return new ParkingSurveillanceSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).park_monitor_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <ParkingSurveillanceSettingView controller={this.controller!} />;
  }
}

function ParkingSurveillanceSettingView(props: { controller: ParkingSurveillanceSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const on = (v: boolean) => (v ? 1 : 0);
  return (
    <div data-testid="parking-setting-page" style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', minHeight: '100%' }}>
      <ItemSwitch testId="parking-enable" title={l.parkingSurveillance} value={c.enabled} onChanged={(v) => void c.setParkEnable(on(v), context)} />
      {c.enabled && c.offersRadioMode ? <ItemSingleSelectText testId="parking-mode" title={l.forward_collision_warning} value={c.modeName} onTap={() => void c.setRaidoMode(context)} /> : null}
      {c.enabled ? (
        <ItemGroup>
          {c.offersSentry ? <ItemSwitch testId="parking-sentry" title={l.sentryMode} value={c.value('sentryMode') === 1} onChanged={(v) => void c.setSentryMode(on(v), context)} /> : null}
          {c.offersCollision ? (
            <ItemSwitch testId="parking-collision" title={l.motion_detection_recording} value={c.value('collisionWakeUp') === 1} onChanged={(v) => void c.setCollisionMode(on(v), context)} />
          ) : null}
          {c.offersRemote ? <ItemSwitch testId="parking-remote" title={l.remote_awaken} value={c.value('remoteAwake') === 1} onChanged={(v) => void c.setRemoteWakeUpMode(on(v), context)} /> : null}
        </ItemGroup>
      ) : null}
    </div>
  );
}
