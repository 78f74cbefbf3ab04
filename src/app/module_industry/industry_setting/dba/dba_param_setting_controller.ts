/** The DBA parameter page's controller: the type/level page over the DBA capability and setting. */
import { SetDBASettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { industryChannel } from '../../industry_channel';
import { saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';
import { TypeLevelParamController, type TypeLevelParts } from '../type_level_param_controller';
import { DBACapabilityModel, DBASettingModel, dbaSwitchTitle, newDbaTypeLevelModel } from './dba_param_models';

function dbaParts(channel: number): TypeLevelParts<DBACapabilityModel, DBASettingModel> {
  const capabilityModel = new DBACapabilityModel(channel);
  const typeLevel = newDbaTypeLevelModel();
  const settingModel = new DBASettingModel(channel);
  return {
    capabilityModel,
    typeLevel,
    settingModel,
    firstType: (entry) => entry.get('type'),
    load: (type) => void settingModel._loadData(type),
    loadsAtOnce: true,
    settingToSave: () => settingModel.settingToSave(capabilityModel.entryOf(typeLevel.getActualType())),
    write: (setting) => industryChannel().send(new SetDBASettingRequest({ dbaSetting: setting, chanNo: channel })),
    toastsMissing: false,
    edits: settingModel.edits,
    enableTitle: (l) => dbaSwitchTitle(l, typeLevel.getActualType()),
  };
}

export class DBAParamSettingController extends TypeLevelParamController<DBACapabilityModel, DBASettingModel> {
  constructor(
    readonly channel: number,
    saveOptions: Pick<SaveOptions, 'toast'> = {},
    save: SaveRunner = saveWithLoading,
  ) {
    super(dbaParts(channel), saveOptions, save);
  }
}
