/**
 * The camera's APN configurations. A camera that states no count range holds one
 * configuration, edited in place on the page; one that states a range shows a list with an
 * add button, and each configuration opens in an editor of its own. Every write sends the
 * whole configuration object; saving a configuration makes it the active one.
 *
 * Failure policy: a refused write is toasted with the camera's text and the list and active
 * index go back to what they were (switches, deletions and saves alike); the editor stays
 * open with the user's entries. A read that fails leaves an empty list.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import type { ZELDeviceAPNConfigurationModel } from '../../../sdk/interface/main/zel_device_apn_config';
import { ZELDeviceAPNConfig } from '../../../sdk/interface/main/zel_device_apn_config';
import { ZELDeviceSettingRadioModel, type ZELDeviceSettingDigitEditModel, type ZELDeviceSettingTextEditModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSetSettingOfAPNRequest, ZELDeviceSettingOfAPNRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { CommUtils } from '../../util/comm_utils';
import { failureText, type SettingServices } from '../setting/setting_services';
import { joinWords, labelled } from '../../util/word_join';

/** The cap of a text field whose element states no length range. */
export const APN_TEXT_MAX_LENGTH = 32;
/** What the text fields accept: 7-bit ASCII only. */
export const APN_TEXT_CHARACTERS = CommUtils.passwordReg;
export const APN_DIGIT_CHARACTERS = /^[0-9]+$/;

/** The configurations and active index after removing the one at `index`. */
export function afterDeletion<T>(configurations: readonly T[], activeIndex: number, index: number): { configurations: T[]; activeIndex: number } {
  const rest = configurations.filter((_, i) => i !== index);
  if (activeIndex === index) return { configurations: rest, activeIndex: -1 };
  return { configurations: rest, activeIndex: index < activeIndex ? activeIndex - 1 : activeIndex };
}

/** The active index after a tap on the row at `index` is confirmed: off when it was the active one. */
export function afterSwitch(activeIndex: number, index: number): number {
  return activeIndex === index ? -1 : index;
}

export class APNConfigManagerController extends BaseController {
  apnConfig: ZELDeviceAPNConfig = new ZELDeviceAPNConfig();

  constructor(readonly services: SettingServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await this.services.getDeviceInfo();
    const answer = await this.services.request(new ZELDeviceSettingOfAPNRequest(device));
    if (answer.error) this.services.log(`APN settings not read: ${answer.error.toString()}`);
    this.apnConfig = answer;
    return InitResult.ok();
  }

  /** One configuration edited on the page itself: the camera states no count range. */
  get isSingleMode(): boolean {
    return this.apnConfig.rangeOfCount === undefined;
  }

  get configurations(): ZELDeviceAPNConfigurationModel[] {
    return this.apnConfig.configurations ?? [];
  }

  get isEmpty(): boolean {
    return this.configurations.length === 0;
  }

  get canAdd(): boolean {
    const range = this.apnConfig.rangeOfCount;
    return range !== undefined && this.configurations.length < range.max;
  }

  isSelected(configuration: ZELDeviceAPNConfigurationModel): boolean {
    const index = this.apnConfig.activeIndex ?? -1;
    return index >= 0 && this.configurations[index] === configuration;
  }

  /** Switches the row's configuration on, or off when it is the active one, after asking. */
  async selectedItem(context: BuildContext, configuration: ZELDeviceAPNConfigurationModel): Promise<void> {
    const l = this.services.texts(context);
    const confirmed = await this.services.askDialog(context, {
      title: this.isSelected(configuration) ? l.sure_to_stop_apn : l.sure_to_switch_apn,
      confirmText: l.text_confirm,
      cancelText: l.cancel,
    });
    if (!confirmed) return;
    const before = this.apnConfig.activeIndex ?? -1;
    this.apnConfig.activeIndex = afterSwitch(before, this.configurations.indexOf(configuration));
    if (!(await this.saveData(context, this.apnConfig))) this.apnConfig.activeIndex = before;
    this.setState();
  }

  async addConfiguration(context: BuildContext): Promise<void> {
    const fresh = this.apnConfig.defaultConfiguration();
    if (fresh) await this.goConfigurationPage(context, fresh, false);
  }

  async goConfigurationPage(context: BuildContext, configuration: ZELDeviceAPNConfigurationModel, canDelete: boolean): Promise<void> {
    await this.services.open(context, 'APNConfigPage', {
      model: configuration,
      showTitleBar: true,
      canDelete,
      onSave: (c) => this.saveAndActivate(context, c),
      onDelete: (c) => this.deleteAndReload(context, c),
    });
  }

  /** Sends the whole object under the loading dialog; true when the camera accepted it. */
  async saveData(context: BuildContext, config: ZELDeviceAPNConfig): Promise<boolean> {
    const s = this.services;
    const l = s.texts(context);
    if (!config.configurations?.length) config.activeIndex = -1;
    const answer = await s.underLoading(context, s.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config })));
    if (!answer) {
      s.toast(l.toast_failure_set_param);
      return false;
    }
    if (answer.error) {
      s.log(`APN settings refused: ${answer.error.toString()}`);
      s.toast(failureText(l, answer.error));
      return false;
    }
    s.toast(l.setting_success);
    return true;
  }

  /** The editor's save: the configuration joins the list if new and becomes the active one. */
  async saveAndActivate(context: BuildContext, configuration: ZELDeviceAPNConfigurationModel | undefined): Promise<boolean> {
    if (!configuration) return false;
    const config = this.apnConfig;
    const before = { configurations: [...this.configurations], activeIndex: config.activeIndex };
    if (!this.configurations.includes(configuration)) config.configurations = [...this.configurations, configuration];
    config.activeIndex = this.configurations.indexOf(configuration);
    const saved = await this.saveData(context, config);
    if (saved) {
      await this.initPageData(context);
    } else {
      config.configurations = before.configurations;
      config.activeIndex = before.activeIndex;
    }
    this.setState();
    return saved;
  }

  async deleteConfiguration(context: BuildContext, configuration: ZELDeviceAPNConfigurationModel): Promise<boolean> {
    const config = this.apnConfig;
    const before = { configurations: this.configurations, activeIndex: config.activeIndex };
    const after = afterDeletion(this.configurations, config.activeIndex ?? -1, this.configurations.indexOf(configuration));
    config.configurations = after.configurations;
    config.activeIndex = after.activeIndex;
    // The deletion's own toast replaces that of a refused write.
    const saved = await this.saveData(context, config);
    if (!saved) {
      config.configurations = before.configurations;
      config.activeIndex = before.activeIndex;
      this.services.toast(this.services.texts(context).toast_failure_delete_failed);
    }
    return saved;
  }

  private async deleteAndReload(context: BuildContext, configuration: ZELDeviceAPNConfigurationModel | undefined): Promise<boolean> {
    if (!configuration) return false;
    const deleted = await this.deleteConfiguration(context, configuration);
    if (deleted) await this.initPageData(context);
    this.setState();
    return deleted;
  }
}

type TextField = 'name' | 'dialNumber' | 'userName' | 'password' | 'IP';
export const APN_TEXT_FIELDS: readonly TextField[] = ['name', 'dialNumber', 'userName', 'password', 'IP'];

export interface APNConfigCallbacks {
  onSave: (configuration: ZELDeviceAPNConfigurationModel) => Promise<boolean>;
  onDelete?: (configuration: ZELDeviceAPNConfigurationModel) => Promise<boolean>;
}

export class APNConfigController extends BaseController {
  /** One input per present text element, and one for the MTU. */
  readonly inputs = new Map<TextField | 'MTU', TextEditingController>();
  /** The password is obscured until the user asks to see it. */
  showPassword = false;

  constructor(
    readonly model: ZELDeviceAPNConfigurationModel,
    readonly canDelete: boolean,
    private readonly callbacks: APNConfigCallbacks,
    readonly services: SettingServices,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    for (const field of APN_TEXT_FIELDS) {
      const element = this.model[field];
      if (element) this.inputs.set(field, new TextEditingController(element.value ?? ''));
    }
    if (this.model.MTU) {
      const value = this.model.MTU.value;
      this.inputs.set('MTU', new TextEditingController(value === undefined || value === null || value === '' ? '' : String(value)));
    }
    return InitResult.ok();
  }

  onSave(configuration: ZELDeviceAPNConfigurationModel): Promise<boolean> {
    return this.callbacks.onSave(configuration);
  }

  async onDelete(configuration: ZELDeviceAPNConfigurationModel): Promise<boolean> {
    return this.callbacks.onDelete ? this.callbacks.onDelete(configuration) : false;
  }

  toggleEnable(isOn: boolean): void {
    if (!this.model.enable) return;
    this.model.enable.isOn = isOn;
    this.setState();
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
    this.setState();
  }

  /** Checks one text field and, when it passes, stores its trimmed text in the element. */
  paramValidText(context: BuildContext, element: ZELDeviceSettingTextEditModel | undefined, input: TextEditingController | undefined, canBeEmpty: boolean): boolean {
    if (!element) return true;
    const l = this.services.texts(context);
    const text = (input?.text ?? '').trim();
    if (text === '' && !canBeEmpty) {
      this.services.toast(joinWords(l.input_hint, element.localizedSetting ?? ''));
      return false;
    }
    const range = element.rangeOfTextLength;
    if (range && (text.length < range.min || text.length > range.max)) {
      this.services.toast(labelled(element.localizedSetting ?? '', l.range_format(range.min, range.max)));
      return false;
    }
    element.value = text;
    return true;
  }

  /** Checks the number field; an empty one keeps the element's value. */
  paramValidDigit(context: BuildContext, element: ZELDeviceSettingDigitEditModel | undefined, input: TextEditingController | undefined): boolean {
    if (!element) return true;
    const text = (input?.text ?? '').trim();
    if (text === '') return true;
    const number = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
    const range = element.range;
    if (range && (Number.isNaN(number) || number < range.min || number > range.max)) {
      const l = this.services.texts(context);
      this.services.toast(labelled(element.localizedSetting ?? '', l.range_format(range.min, range.max)));
      return false;
    }
    element.value = Number.isNaN(number) ? undefined : number;
    return true;
  }

  async save(context: BuildContext): Promise<void> {
    const m = this.model;
    const emptyAllowed = (element: ZELDeviceSettingTextEditModel | undefined, minWithoutRange: number) => (element?.rangeOfTextLength?.min ?? minWithoutRange) === 0;
    if (!this.paramValidText(context, m.name, this.inputs.get('name'), emptyAllowed(m.name, 1))) return;
    for (const field of ['dialNumber', 'userName', 'password', 'IP'] as const) {
      if (!this.paramValidText(context, m[field], this.inputs.get(field), emptyAllowed(m[field], 0))) return;
    }
    if (!this.paramValidDigit(context, m.MTU, this.inputs.get('MTU'))) return;
    if (await this.onSave(m)) this.services.pop(context);
  }

  async selectFrequency(context: BuildContext): Promise<void> {
    await this.selectOption(context, 'frequency');
  }

  async selectAuthenticationMode(context: BuildContext): Promise<void> {
    await this.selectOption(context, 'authenticationMode');
  }

  private async selectOption(context: BuildContext, field: 'frequency' | 'authenticationMode'): Promise<void> {
    const element = this.model[field];
    if (!element) return;
    const chosen = await this.services.open(context, 'SingleSelectPage', { model: element, returnOnSelect: true });
    if (!(chosen instanceof ZELDeviceSettingRadioModel)) return;
    this.model[field] = chosen;
    this.setState();
  }

  async delete(context: BuildContext): Promise<void> {
    if (await this.onDelete(this.model)) this.services.pop(context);
  }

  override dispose(): void {
    for (const input of this.inputs.values()) input.dispose();
    super.dispose();
  }
}
