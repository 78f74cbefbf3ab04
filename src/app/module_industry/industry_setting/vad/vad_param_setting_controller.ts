/** The VAD parameter page's controller: the capability, the edited type and level, and Save. */
import { BaseController } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ToastUtil } from '../../../../component/util/toast_util';
import { SetVadSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import { saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import { VADCapabilityModel, VADSettingModel, VAD_CHANNEL, newVadTypeLevelModel } from './vad_models';

export class VADParamSettingController extends BaseController {
  readonly capabilityModel = new VADCapabilityModel();
  readonly typeLevel = newVadTypeLevelModel();
  readonly settingModel = new VADSettingModel();
  private readonly unhook: () => void;

  constructor(
    readonly chanNo: number = VAD_CHANNEL,
    private readonly saveOptions: Pick<SaveOptions, 'toast'> = {},
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
    const onCapability = () => {
      const first = this.capabilityModel.infos[0];
      if (first) this.typeLevel.updateType(first.get<number | null>('type') ?? 0);
    };
    const onTypeLevel = () => {
      const actual = this.typeLevel.getActualType();
      if (actual !== null) void this.settingModel._loadData(actual);
    };
    this.capabilityModel.addListener(onCapability);
    this.typeLevel.addListener(onTypeLevel);
    this.unhook = () => {
      this.capabilityModel.removeListener(onCapability);
      this.typeLevel.removeListener(onTypeLevel);
    };
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const setting = this.settingModel.vadSetting;
    if (!setting) {
      (this.saveOptions.toast ?? ((t: string) => ToastUtil.toast(t)))(NorL10ns.of(context).param_get_error);
      return false;
    }
    const write = industryChannel().send(new SetVadSettingRequest({ vadSetting: setting, chanNo: VAD_CHANNEL }));
    return this.save(context, write, this.saveOptions);
  }

  override dispose(): void {
    this.unhook();
    this.capabilityModel.dispose();
    this.typeLevel.dispose();
    this.settingModel.dispose();
    super.dispose();
  }
}
