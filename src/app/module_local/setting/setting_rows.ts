/**
 * How the settings pages show an element and what a touch on it does, decided by the
 * element's kind alone (the first matching kind wins).
 */
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingMultipleParamModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  type ZELDeviceSettingModel,
} from '../../../sdk/interface/main/zel_device_setting_model';

/** What a touch on an element of the settings list leads to. */
export type SettingAction =
  | 'switch'
  | 'slider'
  | 'selectWithFile'
  | 'select'
  | 'editText'
  | 'subclass'
  | 'standard'
  | 'editDigit'
  | 'dialog'
  | 'multipleParam'
  | 'commonSave';

export function settingActionOf(element: ZELDeviceSettingModel): SettingAction {
  if (element instanceof ZELDeviceSettingSwitchModel) return 'switch';
  if (element instanceof ZELDeviceSettingSliderModel) return 'slider';
  if (element instanceof ZELDeviceSettingRadioWithFileModel) return 'selectWithFile';
  if (element instanceof ZELDeviceSettingRadioModel) return 'select';
  if (element instanceof ZELDeviceSettingTextEditModel) return 'editText';
  if (element instanceof ZELDeviceSettingSubclassModel) return 'subclass';
  if (element instanceof ZELDeviceSettingStandardModel) return 'standard';
  if (element instanceof ZELDeviceSettingDigitEditModel) return 'editDigit';
  if (element instanceof ZELDeviceSettingDialogModel) return 'dialog';
  if (element instanceof ZELDeviceSettingMultipleParamModel) return 'multipleParam';
  return 'commonSave';
}

/** One row of the settings list: its kind, title and the texts beside it. */
export type SettingRow =
  | { kind: 'switch'; title: string; desc?: string; isOn: boolean }
  | { kind: 'slider'; title: string; value: number; min: number; max: number }
  | { kind: 'display'; title: string; value: string }
  | { kind: 'button'; title: string; desc?: string; right: string };

const textForm = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

/** The row of an element on the settings list. */
export function settingRowOf(element: ZELDeviceSettingModel): SettingRow {
  const title = element.localizedSetting ?? '';
  if (element instanceof ZELDeviceSettingSwitchModel) return { kind: 'switch', title, desc: element.localizedDescriptionMessage, isOn: element.isOn };
  if (element instanceof ZELDeviceSettingSliderModel) {
    return { kind: 'slider', title, value: element.sliderValue, min: element.range?.min ?? 0, max: element.range?.max ?? 0 };
  }
  if (element instanceof ZELDeviceSettingDisplayModel) return { kind: 'display', title, value: textForm(element.value) };
  if (element instanceof ZELDeviceSettingRadioModel) {
    return { kind: 'button', title, desc: element.localizedDescriptionMessage, right: element.value?.localizedValue ?? '' };
  }
  if (element instanceof ZELDeviceSettingStandardModel) return { kind: 'button', title, right: element.localizedValue ?? '' };
  return { kind: 'button', title, right: element.localizedDescriptionMessage ?? '' };
}

/** The row of an element on the sub-setting page: a plainer twin of the list's rows. */
export function subSettingRowOf(element: ZELDeviceSettingModel): SettingRow {
  const title = element.localizedSetting ?? '';
  if (element instanceof ZELDeviceSettingSwitchModel) return { kind: 'switch', title, desc: element.localizedDescriptionMessage, isOn: element.isOn };
  if (element instanceof ZELDeviceSettingSliderModel) {
    return { kind: 'slider', title, value: element.sliderValue, min: element.range?.min ?? 0, max: element.range?.max ?? 0 };
  }
  if (element instanceof ZELDeviceSettingDisplayModel) return { kind: 'display', title, value: element.localizedDescriptionMessage ?? textForm(element.value) };
  return { kind: 'button', title, right: element.localizedDescriptionMessage ?? '' };
}
