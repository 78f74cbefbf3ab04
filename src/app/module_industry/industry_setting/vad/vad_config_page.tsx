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
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../component/base/core/print';
import type { ModelRecord } from '../../../../contact/models';
import { GetDeviceBasicCapabilityRequest, GetVADCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetVadSettingRequest, SetVadSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast, saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import { INDUSTRY_PAGE_GREY, ItemButton, ItemSub, ItemSwitch } from '../setting_item_views';
import { VAD_ALL_TYPES, VAD_CHANNEL } from './vad_models';
import { VADParamSettingPage } from './vad_param_setting_page';

export class VADConfigController extends BaseController {
  setting: ModelRecord | null = null;
  /** Whether the capability offers the master switch. */
  masterSwitch = false;
  loadError: string | null = null;

  constructor(
    private readonly saveOptions: Pick<SaveOptions, 'toast'> = {},
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      await industryChannel().send(new GetDeviceBasicCapabilityRequest());
      const capability = await industryChannel().send(new GetVADCapabilityRequest({ chanNo: null }));
      const enable = capability.get('enable');
      this.masterSwitch = enable !== null && enable !== undefined;
      this.setting = await industryChannel().send(new GetVadSettingRequest({ chanNo: VAD_CHANNEL, type: VAD_ALL_TYPES }));
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    return InitResult.ok();
  }

  get enabled(): boolean {
    return this.setting?.get('enable') === 1;
  }

  /** Whether the entry to the parameters shows: the alarms on, or no master switch at all. */
  get showsParamEntry(): boolean {
    return this.enabled || !this.masterSwitch;
  }

  /** Writes the master switch; only the top-level values go out, never the per-type entries. */
  async setEnable(context: BuildContext, value: number): Promise<boolean> {
    const setting = this.setting;
    if (!setting) return false;
    setting.set('enable', value).set('info', null);
    const write = industryChannel().send(new SetVadSettingRequest({ vadSetting: setting, chanNo: VAD_CHANNEL }));
    const saved = await this.save(context, write, this.saveOptions);
    this.setState();
    return saved;
  }
}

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
      <div data-testid="vad-load-error" style={{ padding: 24, textAlign: 'center' }}>
        {c.loadError}
      </div>
    );
  }
  if (!c.setting) return <div data-testid="vad-config-page" />;
  return (
    <div data-testid="vad-config-page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: INDUSTRY_PAGE_GREY }}>
      {c.masterSwitch ? <ItemSwitch testId="vad-switch" margin={{ left: 0, top: 10, right: 0, bottom: 0 }} text={l.vad_setting} value={c.setting.get<number | null>('enable')} onChanged={(v) => void c.setEnable(context, v)} /> : null}
      <ItemSub text={l.vAD_alarm_detail} />
      {c.showsParamEntry ? (
        <ItemButton testId="vad-param-entry" title={l.vAD_param_setting} value="" width={300} margin={{ left: 0, top: 0, right: 0, bottom: 10 }} onTap={() => void CommUtils.push(context, new VADParamSettingPage(VAD_CHANNEL))} />
      ) : null}
    </div>
  );
}
