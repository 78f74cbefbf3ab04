/** The VAD configuration page's controller: the channel, its capability and setting, and the switches it writes. */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetDeviceBasicCapabilityRequest, GetVADCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetVadSettingRequest, SetVadSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { failureText, industryChannel } from '../../industry_channel';
import { PlatformUtil } from '../../platform/platform_util';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureToast, saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import { VAD_ALL_TYPES, VAD_CHANNEL } from './vad_models';

export class VADConfigController extends BaseController {
  setting: Rec<'VadSetting'> | null = null;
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
    // The upload-platform rows of the VSD parameters name the maker's cloud by its position.
    void PlatformUtil.setMaintainOrder();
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
    const saved = await this.save(context, write, { ...this.saveOptions, label: NorL10ns.of(context).vad_setting });
    this.setState();
    return saved;
  }
}
