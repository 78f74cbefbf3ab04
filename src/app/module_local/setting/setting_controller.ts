/**
 * The settings list of a directly connected camera: the camera describes its settings as a
 * tree of sections and elements; this controller reads it, turns a touch on an element into
 * the action of its kind, sends changes back and reads the tree again after a change.
 *
 * Failure policy: a list that cannot be read on opening closes the page with the camera's
 * text; a failed re-read keeps the list on screen. A refused switch or slider change is
 * toasted and undone on screen; a plain save is never toasted, and a refused one is not re-read.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ZELDeviceSetSettingRequest, ZELDeviceSettingListRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingListModel,
  ZELDeviceSettingModel,
  ZELDeviceSettingMultipleParamModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { settingActionOf } from './setting_rows';
import { SettingManager } from './setting_manager';
import { failureText, type SettingServices } from './setting_services';

export class SettingController extends BaseController {
  /** The last list read from the camera. */
  settingList: ZELDeviceSettingListModel | undefined;
  /** Where the user's current drag of a slider began, so that a refused value can go back there. */
  private readonly sliderOrigins = new WeakMap<ZELDeviceSettingSliderModel, number>();

  constructor(readonly services: SettingServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await this.services.switchToWiFi();
    const answer = await this.readList();
    this.settingList = answer;
    if (answer.error) return InitResult.failure(answer.error.localizedDescription);
    return InitResult.ok();
  }

  private async readList(): Promise<ZELDeviceSettingListModel> {
    const device = await this.services.getDeviceInfo();
    return this.services.request(new ZELDeviceSettingListRequest(device));
  }

  /** Reads the tree again; a failed or empty answer keeps what is shown. */
  async initData(): Promise<void> {
    const answer = await this.readList();
    if (answer.error || !answer.plainSettings?.length) {
      this.services.log(`settings list not read again: ${answer.error?.toString() ?? 'no settings'}`);
      return;
    }
    this.settingList = answer;
    this.setState();
  }

  /** The sections with the entries the capability flags let the list show. */
  get visibleSections(): { name: string; elements: ZELDeviceSettingModel[] }[] {
    return (this.settingList?.groupedSettings ?? []).map((section) => ({
      name: section.localizedSectionName ?? '',
      elements: (section.settingModels ?? []).filter((e) => this.services.hasSettingPermission(e.setting)),
    }));
  }

  async doSetting(context: BuildContext, element: ZELDeviceSettingModel): Promise<void> {
    const s = this.services;
    switch (settingActionOf(element)) {
      case 'switch':
        return this._doSwitch(context, element as ZELDeviceSettingSwitchModel);
      case 'slider':
        await s.underLoading(context, this._doSlider(element as ZELDeviceSettingSliderModel));
        return;
      case 'selectWithFile':
        return this.gotoSelectItemWithFilePage(context, element as ZELDeviceSettingRadioWithFileModel);
      case 'select':
        return this.gotoSelectItemPage(context, element as ZELDeviceSettingRadioModel);
      case 'editText':
        return this.gotoEditTextPage(context, element as ZELDeviceSettingTextEditModel);
      case 'subclass':
        return this.gotoSubclassSetting(context, element as ZELDeviceSettingSubclassModel);
      case 'standard':
        return this.gotoStanderPage(context, element as ZELDeviceSettingStandardModel);
      case 'editDigit':
        return this.gotoEditDigitPage(context, element as ZELDeviceSettingDigitEditModel);
      case 'dialog':
        await SettingManager.showSettingConfirmDialog(s, context, element as ZELDeviceSettingDialogModel);
        return;
      case 'multipleParam':
        return SettingManager.gotoMultipleParamPage(s, context, element as ZELDeviceSettingMultipleParamModel);
      case 'commonSave':
        await s.underLoading(context, this.doCommonSaveSetting(element));
        return;
    }
  }

  /**
   * Sends the element as it is; a success reads the list again. Neither outcome is toasted:
   * the loading dialog is all the user sees, and a refusal leaves the list as it was.
   */
  async doCommonSaveSetting(element: ZELDeviceSettingModel): Promise<void> {
    const answer = await this.services.request(new ZELDeviceSetSettingRequest(element));
    if (answer.error) return;
    await this.initData();
  }

  async _doSwitch(context: BuildContext, element: ZELDeviceSettingSwitchModel): Promise<void> {
    // The question belongs to the value about to be set (turning parking monitoring on asks
    // first, turning it off does not).
    const next = element.functionOfSettingBooleanOfValue?.({ isOn: !element.isOn });
    const dialog = element.valueDialogMap?.get(next)?.dialog;
    if (dialog && !(await SettingManager.showSettingConfirmDialog(this.services, context, dialog))) return;
    const flip = () => {
      element.isOn = !element.isOn;
      this.setState();
    };
    flip();
    const sent = await this.services.underLoading(context, this._doSwitchSetting(context, element));
    if (sent !== true) flip();
  }

  async _doSwitchSetting(context: BuildContext, element: ZELDeviceSettingSwitchModel): Promise<boolean> {
    const s = this.services;
    const answer = await s.request(new ZELDeviceSetSettingRequest(element));
    const l = s.texts(context);
    s.toast(answer.error ? failureText(l, answer.error) : l.setting_success);
    await this.initData();
    return !answer.error;
  }

  async _doSlider(element: ZELDeviceSettingSliderModel): Promise<void> {
    const answer = await element.setSetting();
    if (!answer.error) return;
    const text = answer.error.localizedDescription;
    if (text) this.services.toast(text);
    const origin = this._getSliderOriginValue(element);
    if (origin !== undefined) element.sliderValue = Math.round(origin);
    this.setState();
  }

  setSliderOriginValue(element: ZELDeviceSettingSliderModel, position: number): void {
    this.sliderOrigins.set(element, position);
  }

  _getSliderOriginValue(element: ZELDeviceSettingSliderModel): number | undefined {
    return this.sliderOrigins.get(element);
  }

  /** A drag moves the element's value along, to the nearest whole step. */
  dragSlider(element: ZELDeviceSettingSliderModel, position: number): void {
    element.sliderValue = Math.round(position);
    this.setState();
  }

  async showGuide(context: BuildContext, element: ZELDeviceSettingSubclassModel): Promise<boolean> {
    if (!element.guide) return true;
    return SettingManager.showSettingConfirmDialog(this.services, context, element.guide, true);
  }

  async gotoSubclassSetting(context: BuildContext, element: ZELDeviceSettingSubclassModel): Promise<void> {
    if (!(await this.showGuide(context, element))) return;
    await this.services.open(context, 'SubSettingPage', { model: element });
    await this.initData();
  }

  async gotoSelectItemPage(context: BuildContext, element: ZELDeviceSettingRadioModel): Promise<void> {
    const result = await this.services.open(context, 'SingleSelectPage', { model: element, returnOnSelect: false });
    if (result) this.setState();
  }

  gotoSelectItemWithFilePage(context: BuildContext, element: ZELDeviceSettingRadioWithFileModel): void {
    void this.services.open(context, 'SingleSelectWithFilePage', { model: element }).then(async (result) => {
      if (!result) return;
      this.setState();
      await this.initData();
    });
  }

  gotoEditTextPage(context: BuildContext, element: ZELDeviceSettingTextEditModel): void {
    void this.services.open(context, 'TextEditSettingPage', { model: element });
  }

  gotoEditDigitPage(context: BuildContext, element: ZELDeviceSettingDigitEditModel): void {
    void this.services.open(context, 'DigitEditSettingPage', { model: element });
  }

  async gotoStanderPage(context: BuildContext, element: ZELDeviceSettingStandardModel): Promise<void> {
    if (await SettingManager.gotoStanderPage(this.services, context, element)) await this.initData();
  }
}
