/**
 * The page of a subclass element: its children as one flat list, with the same actions as
 * the settings list but no sections, no permission filter and no confirmation of switch
 * values. After a change it reads only its own element again.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ZELDeviceSetSettingRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { settingActionOf } from './setting_rows';
import { SettingManager } from './setting_manager';
import type { SettingServices } from './setting_services';

/** The pause before a nested subclass shows its guide. */
export const NESTED_GUIDE_DELAY_MS = 300;

/**
 * Rows are read through subclassModel, which refresh replaces as a whole. An element kept from an
 * earlier read may therefore no longer belong to the list on the page.
 */
export class SubSettingController extends BaseController {
  constructor(
    public subclassModel: ZELDeviceSettingSubclassModel,
    readonly services: SettingServices,
  ) {
    super();
  }

  /**
   * An element that brings no children gives an empty list, so a caller can go through the rows
   * without a check of its own.
   */
  get subSettings(): ZELDeviceSettingModel[] {
    return this.subclassModel.subSettings ?? [];
  }

  /** The switch row's toggle: the element takes the new state, then it is sent. */
  toggleSwitch(context: BuildContext, element: ZELDeviceSettingSwitchModel, isOn: boolean): Promise<void> {
    // The element has to carry the new state before doSetting runs, because doSwitch sends the
    // element and is given no separate value. The redraw comes before the camera has answered.
    element.isOn = isOn;
    this.setState();
    return this.doSetting(context, element);
  }

  /**
   * Picks the path by settingActionOf. Switch, slider and common-save hold the loading display
   * until the element has been read again, while the text and digit pages are opened without
   * waiting for them to close.
   */
  async doSetting(context: BuildContext, element: ZELDeviceSettingModel): Promise<void> {
    const s = this.services;
    switch (settingActionOf(element)) {
      case 'switch':
        await s.underLoading(context, this.doSwitch(context, element as ZELDeviceSettingSwitchModel));
        return;
      case 'slider':
        await s.underLoading(context, this.doSlider(context, element as ZELDeviceSettingSliderModel));
        return;
      case 'select':
      case 'selectWithFile':
        return this.gotoSelectItemPage(context, element as ZELDeviceSettingRadioModel);
      case 'editText':
        void s.open(context, 'TextEditSettingPage', { model: element as ZELDeviceSettingTextEditModel });
        return;
      case 'subclass':
        return this.gotoSubclassSetting(context, element as ZELDeviceSettingSubclassModel);
      case 'standard':
        await SettingManager.gotoStanderPage(s, context, element as ZELDeviceSettingStandardModel);
        return;
      case 'editDigit':
        void s.open(context, 'DigitEditSettingPage', { model: element as ZELDeviceSettingDigitEditModel });
        return;
      case 'dialog':
        await SettingManager.showSettingConfirmDialog(s, context, element as ZELDeviceSettingDialogModel);
        return;
      case 'multipleParam':
      case 'commonSave':
        await s.underLoading(context, this.doCommonSaveSetting(element));
        return;
    }
  }

  /** Not undone on failure: the refresh shows the camera's own state. */
  async doSwitch(context: BuildContext, element: ZELDeviceSettingSwitchModel): Promise<void> {
    const answer = await element.setSetting();
    this.toastOutcome(context, answer.error);
    await this.refresh();
  }

  /**
   * The element already holds the dragged value, so it is sent whole. The refresh follows a
   * refused value too and puts the camera's own value back in the row.
   */
  async doSlider(context: BuildContext, element: ZELDeviceSettingSliderModel): Promise<void> {
    const answer = await this.services.request(new ZELDeviceSetSettingRequest(element));
    this.toastOutcome(context, answer.error);
    await this.refresh();
  }

  /**
   * An error that has no text of its own, or an empty one, shows no toast at all.
   */
  private toastOutcome(context: BuildContext, error: { localizedDescription?: string } | undefined): void {
    const l = this.services.texts(context);
    if (!error) this.services.toast(l.setting_success);
    else if (error.localizedDescription) this.services.toast(error.localizedDescription);
  }

  /**
   * The outcome is not toasted; the rows read again afterwards are what the user sees of it.
   */
  async doCommonSaveSetting(element: ZELDeviceSettingModel): Promise<void> {
    await this.services.request(new ZELDeviceSetSettingRequest(element));
    await this.refresh();
  }

  /** Reads its element again; without an answer the rows stay as they are. */
  async refresh(): Promise<void> {
    const fresh = await this.subclassModel.reloadData();
    if (!fresh) return;
    this.subclassModel = fresh;
    this.setState();
  }

  /**
   * Positions are rounded to whole values, so 41.6 becomes 42. This changes only the element;
   * sending it is left to doSetting.
   */
  dragSlider(element: ZELDeviceSettingSliderModel, position: number): void {
    element.sliderValue = Math.round(position);
    this.setState();
  }

  /**
   * The result tells whether the nested page may open: true at once when there is no guide,
   * otherwise the answer of the guide dialog.
   */
  async showGuide(context: BuildContext, element: ZELDeviceSettingSubclassModel): Promise<boolean> {
    if (!element.guide) return true;
    await this.services.wait(NESTED_GUIDE_DELAY_MS);
    return SettingManager.showSettingConfirmDialog(this.services, context, element.guide);
  }

  async gotoSubclassSetting(context: BuildContext, element: ZELDeviceSettingSubclassModel): Promise<void> {
    if (await this.showGuide(context, element)) void this.services.open(context, 'SubSettingPage', { model: element });
  }

  gotoSelectItemPage(context: BuildContext, element: ZELDeviceSettingRadioModel): void {
    // With returnOnSelect false the option page sends the choice itself. It closes with the
    // element only after the camera accepted a change, so an empty result means there is nothing
    // to read again.
    void this.services.open(context, 'SingleSelectPage', { model: element, returnOnSelect: false }).then(async (result) => {
      if (result) await this.refresh();
    });
  }
}
