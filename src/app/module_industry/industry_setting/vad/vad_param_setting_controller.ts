/** The VAD parameter page's controller: the type/level page over the VAD capability and setting. */
import { SetVadSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { industryChannel } from '../../industry_channel';
import { saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import { TypeLevelParamController, type TypeLevelParts } from '../type_level_param_controller';
import { VADCapabilityModel, VADSettingModel, VAD_CHANNEL, newVadTypeLevelModel, vadSwitchTitle } from './vad_models';

/**
 * Builds fresh models for one controller; creating the capability model already sends its request.
 * The closures and edits all refer to the same settingModel, so a load that clears the edits
 * clears what the controller sees.
 */
function vadParts(): TypeLevelParts<VADCapabilityModel, VADSettingModel> {
  const capabilityModel = new VADCapabilityModel();
  const typeLevel = newVadTypeLevelModel();
  const settingModel = new VADSettingModel();
  return {
    capabilityModel,
    typeLevel,
    settingModel,
    firstType: (entry) => entry.get('type') ?? 0,
    // A null type, as for Class II of a type that has none, sends nothing and keeps the setting
    // loaded before.
    load: (type) => {
      if (type !== null) void settingModel._loadData(type);
    },
    loadsAtOnce: false,
    // Read at the moment of saving, because a load replaces the vadSetting object.
    settingToSave: () => settingModel.vadSetting,
    write: (setting) => industryChannel().send(new SetVadSettingRequest({ vadSetting: setting, chanNo: VAD_CHANNEL })),
    toastsMissing: true,
    edits: settingModel.edits,
    enableTitle: (l) => vadSwitchTitle(l, typeLevel.getActualType()),
  };
}

export class VADParamSettingController extends TypeLevelParamController<VADCapabilityModel, VADSettingModel> {
  constructor(
    readonly chanNo: number = VAD_CHANNEL,
    saveOptions: Pick<SaveOptions, 'toast'> = {},
    save: SaveRunner = saveWithLoading,
  ) {
    super(vadParts(), saveOptions, save);
  }
}
