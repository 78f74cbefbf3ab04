/** The DBA parameter page's controller: the capability, the edited type and level, and Save. */
import { BaseController } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { SetDBASettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { industryChannel } from '../../industry_channel';
import { saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import type { TypeLevelModel } from '../type_level_model';
import { DBACapabilityModel, DBASettingModel, newDbaTypeLevelModel } from './dba_param_models';

export class DBAParamSettingController extends BaseController {
  readonly capabilityModel: DBACapabilityModel;
  readonly typeLevel: TypeLevelModel;
  readonly settingModel: DBASettingModel;
  private readonly unhook: () => void;

  constructor(
    readonly channel: number,
    private readonly saveOptions: Pick<SaveOptions, 'toast'> = {},
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
    this.capabilityModel = new DBACapabilityModel(channel);
    this.typeLevel = newDbaTypeLevelModel();
    this.settingModel = new DBASettingModel(channel);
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

  async saveParam(context: BuildContext): Promise<boolean> {
    const setting = this.settingModel.settingToSave();
    if (!setting) return false;
    const write = industryChannel().send(new SetDBASettingRequest({ dbaSetting: setting, chanNo: this.channel }));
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
