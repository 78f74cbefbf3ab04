/** The ADAS parameter page's controller: the capability, the edited type and level, and Save. */
import { BaseController } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { SetADASSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { industryChannel } from '../../industry_channel';
import { saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import type { TypeLevelModel } from '../type_level_model';
import { ADASCapabilityModel, ADASSettingModel, newAdasTypeLevelModel } from './adas_param_models';
import { clearUnsupported } from './adas_param_rows';

export class ADASParamSettingController extends BaseController {
  readonly capabilityModel: ADASCapabilityModel;
  readonly typeLevel: TypeLevelModel;
  readonly settingModel: ADASSettingModel;
  private readonly unhook: () => void;

  constructor(
    readonly channel: number,
    private readonly saveOptions: Pick<SaveOptions, 'toast'> = {},
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
    this.capabilityModel = new ADASCapabilityModel(channel);
    this.typeLevel = newAdasTypeLevelModel();
    this.settingModel = new ADASSettingModel(channel);
    const onCapability = () => {
      const first = this.capabilityModel.infos[0];
      if (first) this.typeLevel.updateType(first.get<number | null>('type'));
    };
    const onTypeLevel = () => void this.settingModel._loadData(this.typeLevel.getActualType());
    this.capabilityModel.addListener(onCapability);
    this.typeLevel.addListener(onTypeLevel);
    void this.settingModel._loadData(this.typeLevel.getActualType());
    this.unhook = () => {
      this.capabilityModel.removeListener(onCapability);
      this.typeLevel.removeListener(onTypeLevel);
    };
  }

  /** Sends the setting of the edited type; a speed or distance its capability entry lacks is left out. */
  async saveParam(context: BuildContext): Promise<boolean> {
    const setting = this.settingModel.adasSetting;
    if (!setting) return false;
    clearUnsupported(this.settingModel.info, this.capabilityModel.entryOf(this.typeLevel.getActualType()));
    const write = industryChannel().send(new SetADASSettingRequest({ adasSetting: setting, chanNo: this.channel }));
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
