/**
 * The controller of a type/level parameter page (ADAS, DBA, VAD): the capability of the
 * channel, the alarm type and level being edited, the setting of that type, and Save, which
 * sends the whole setting. Each page gives its models, how its setting loads and how it is sent.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ToastUtil } from '../../../component/util/toast_util';
import type { ModelRecord } from '../../../contact/models';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { saveWithLoading, type SaveOptions, type SaveRunner } from './dialog';
import { editedRowTitle, type EditedValues } from './type_level_edits';
import type { TypeLevelModel } from './type_level_model';
import type { ErrorModel } from './view_model';

/** A capability model whose entries name the types the recorder offers. */
export interface TypeLevelCapability extends ErrorModel {
  /** The channel's capability; null until it came. */
  readonly capability: ModelRecord | null;
  readonly infos: readonly ModelRecord[];
}

export interface TypeLevelParts<C extends TypeLevelCapability, S extends ErrorModel> {
  readonly capabilityModel: C;
  readonly typeLevel: TypeLevelModel;
  readonly settingModel: S;
  /** The type the type grid starts from, read from the first capability entry. */
  readonly firstType: (entry: C['infos'][number]) => number | null;
  /** Loads the setting of the type being edited. */
  readonly load: (type: number | null) => void;
  /** The setting is loaded at once, before the capability came. */
  readonly loadsAtOnce: boolean;
  /** The setting as Save sends it; null when there is none to send. */
  readonly settingToSave: () => ModelRecord | null;
  /** The recorder's write of the setting. */
  readonly write: (setting: ModelRecord) => Promise<unknown>;
  /** Save without a setting tells the user that the parameters could not be read. */
  readonly toastsMissing: boolean;
  /** The values the user changed since the setting was read or last saved. */
  readonly edits: EditedValues;
  /** The title the page shows on the switch of the edited alarm type. */
  readonly enableTitle: (l: NorL10ns) => string;
}

export class TypeLevelParamController<C extends TypeLevelCapability, S extends ErrorModel> extends BaseController {
  readonly capabilityModel: C;
  readonly typeLevel: TypeLevelModel;
  readonly settingModel: S;
  private readonly unhook: () => void;

  constructor(
    private readonly parts: TypeLevelParts<C, S>,
    private readonly saveOptions: Pick<SaveOptions, 'toast'> = {},
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
    this.capabilityModel = parts.capabilityModel;
    this.typeLevel = parts.typeLevel;
    this.settingModel = parts.settingModel;
    const onCapability = () => {
      const first = this.capabilityModel.infos[0];
      if (first) this.typeLevel.updateType(parts.firstType(first));
    };
    const onTypeLevel = () => parts.load(this.typeLevel.getActualType());
    this.capabilityModel.addListener(onCapability);
    this.typeLevel.addListener(onTypeLevel);
    if (parts.loadsAtOnce) parts.load(this.typeLevel.getActualType());
    this.unhook = () => {
      this.capabilityModel.removeListener(onCapability);
      this.typeLevel.removeListener(onTypeLevel);
    };
  }

  /**
   * Sends the setting of the edited type; nothing is sent when there is none. A refusal of a
   * save that holds one changed value names its row.
   */
  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const setting = this.parts.settingToSave();
    if (!setting) {
      if (this.parts.toastsMissing) (this.saveOptions.toast ?? ((t: string) => ToastUtil.toast(t)))(l.param_get_error);
      return false;
    }
    const label = editedRowTitle(this.parts.edits, l, () => this.parts.enableTitle(l));
    const saved = await this.save(context, this.parts.write(setting), { ...this.saveOptions, ...(label === undefined ? {} : { label }) });
    if (saved) this.parts.edits.clear();
    return saved;
  }

  override dispose(): void {
    this.unhook();
    this.capabilityModel.dispose();
    this.typeLevel.dispose();
    this.settingModel.dispose();
    super.dispose();
  }
}
