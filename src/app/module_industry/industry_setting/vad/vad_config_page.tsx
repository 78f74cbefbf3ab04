/**
 * The VSD entry page: the master switch of the recorder's vehicle attitude alarms (where the
 * capability offers one) and the entry to the per-alarm parameters.
 *
 * Failure policy: a failed load shows the recorder's error text as the page; a switch change
 * is reported as a success only once the recorder accepted it (a dialog left by Back reports
 * the outcome when it comes); a refused change shows the recorder's error text.
 */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { INDUSTRY_PAGE_GREY, ItemButton, ItemSub, ItemSwitch } from '../setting_item_views';
import { VAD_CHANNEL } from './vad_models';
import { VADParamSettingPage } from './vad_param_setting_page';
import { VADConfigController } from './vad_config_controller';
import { CentredNote } from '../setting_frames';

export class VADConfigPage extends DashcamBasePage<VADConfigController> {
  static readonly typeName = 'VADConfigPage';

  initController(): VADConfigController {
    return new VADConfigController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).vad_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <VADConfigView controller={this.controller!} />;
  }
}

export function VADConfigView(props: { controller: VADConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  if (c.loadError !== null) {
    return (
      <CentredNote testId="vad-load-error">
        {c.loadError}
      </CentredNote>
    );
  }
  if (!c.setting) return <div data-testid="vad-config-page" />;
  return (
    <div data-testid="vad-config-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: INDUSTRY_PAGE_GREY }}>
      {c.masterSwitch ? <ItemSwitch testId="vad-switch" margin={{ left: 0, top: 10, right: 0, bottom: 0 }} text={l.vad_setting} value={c.setting.get('enable')} onChanged={(v) => void c.setEnable(context, v)} /> : null}
      <ItemSub text={l.vAD_alarm_detail} />
      {c.showsParamEntry ? (
        <ItemButton testId="vad-param-entry" title={l.vAD_param_setting} value="" width={300} margin={{ left: 0, top: 0, right: 0, bottom: 10 }} onTap={() => void CommUtils.push(context, new VADParamSettingPage(VAD_CHANNEL))} />
      ) : null}
    </div>
  );
}
