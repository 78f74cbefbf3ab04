/**
 * The camera's language page: the languages the camera holds and those the cloud offers
 * for its model. A choice is only marked until done is pressed; then the language is set on
 * the camera with its resource pack, and the resources of the new language are aligned.
 *
 * Failure policy: a setting that cannot be read shows an empty list (done then fails with
 * the repository's toast); a language the camera refuses keeps the page open.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { LanguageSettingsModelElement, ZELDeviceLanguageSettingsRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';

export interface LanguageServices {
  getCurrentConfig(): Promise<ZELDeviceLanguageSettingsRadioModel>;
  config(context: BuildContext, radio: ZELDeviceLanguageSettingsRadioModel): Promise<boolean>;
  updateResources(context: BuildContext, options: { shouldDialog: boolean }): Promise<boolean>;
  pop(context: BuildContext): void;
}

export class LanguageConfigController extends BaseController {
  languageSettingsRadioModel: ZELDeviceLanguageSettingsRadioModel | undefined;
  options: LanguageSettingsModelElement[] = [];

  constructor(readonly services: LanguageServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const radio = await this.services.getCurrentConfig();
    this.languageSettingsRadioModel = radio;
    if (!radio.error) this.options = (await radio.optionalSelections()) ?? [];
    return InitResult.ok();
  }

  isSelected(option: LanguageSettingsModelElement): boolean {
    return option.value === this.languageSettingsRadioModel?.value?.value;
  }

  /** Marks the option; nothing is sent yet. */
  onSelect(option: LanguageSettingsModelElement): void {
    if (!this.languageSettingsRadioModel) return;
    this.languageSettingsRadioModel.value = option;
    this.setState();
  }

  async onFinish(context: BuildContext): Promise<void> {
    const radio = this.languageSettingsRadioModel;
    if (!radio || !(await this.services.config(context, radio))) return;
    await this.services.updateResources(context, { shouldDialog: false });
    this.services.pop(context);
  }
}
