/** The ADAS parameter page's controller: the type/level page over the ADAS capability and setting. */
import { SetADASSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { industryChannel } from '../../industry_channel';
import { saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import { TypeLevelParamController, type TypeLevelParts } from '../type_level_param_controller';
import { ADASCapabilityModel, ADASSettingModel, adasSwitchTitle, newAdasTypeLevelModel } from './adas_param_models';
import { clearUnsupported } from './adas_param_rows';

function adasParts(channel: number): TypeLevelParts<ADASCapabilityModel, ADASSettingModel> {
  const capabilityModel = new ADASCapabilityModel(channel);
  const typeLevel = newAdasTypeLevelModel();
  const settingModel = new ADASSettingModel(channel);
  return {
    capabilityModel,
    typeLevel,
    settingModel,
    firstType: (entry) => entry.get('type'),
    load: (type) => void settingModel._loadData(type),
    loadsAtOnce: true,
    // Without the capability entry of the edited type there is nothing to check the setting against: no save.
    settingToSave: () => (capabilityModel.entryOf(typeLevel.getActualType()) ? settingModel.adasSetting : null),
    // A speed or distance the edited type's capability entry lacks is left out.
    write: (setting) => {
      clearUnsupported(settingModel.info, capabilityModel.entryOf(typeLevel.getActualType()));
      return industryChannel().send(new SetADASSettingRequest({ adasSetting: setting, chanNo: channel }));
    },
    toastsMissing: false,
    edits: settingModel.edits,
    enableTitle: (l) => adasSwitchTitle(l, typeLevel.getActualType()),
  };
}

export class ADASParamSettingController extends TypeLevelParamController<ADASCapabilityModel, ADASSettingModel> {
  constructor(
    readonly channel: number,
    saveOptions: Pick<SaveOptions, 'toast'> = {},
    save: SaveRunner = saveWithLoading,
  ) {
    super(adasParts(channel), saveOptions, save);
  }
}
