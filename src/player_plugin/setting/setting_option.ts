/**
 * The image parameters of the native picture and the content of the player's settings
 * sheet: a table of parameters with their ranges, and the rows the sheet shows.
 */
export enum ParamOptionType {
  image = 'image',
}

export enum SettingParamType {
  brightness = 'brightness',
  hue = 'hue',
  saturation = 'saturation',
  contrast = 'contrast',
  sharpness = 'sharpness',
  dilate = 'dilate',
  whiten = 'whiten',
  ruddy = 'ruddy',
  smooth = 'smooth',
}

/** Members in order, with their wire key and whether their range is 0 to 100 (else -100 to 100). */
export const SETTING_PARAMS: readonly { param: SettingParamType; key: number; onlyPositive: boolean }[] = [
  { param: SettingParamType.brightness, key: 1, onlyPositive: false },
  { param: SettingParamType.hue, key: 2, onlyPositive: true },
  { param: SettingParamType.saturation, key: 3, onlyPositive: false },
  { param: SettingParamType.contrast, key: 4, onlyPositive: false },
  { param: SettingParamType.sharpness, key: 5, onlyPositive: true },
  { param: SettingParamType.dilate, key: 6, onlyPositive: true },
  { param: SettingParamType.whiten, key: 7, onlyPositive: true },
  { param: SettingParamType.ruddy, key: 8, onlyPositive: true },
  { param: SettingParamType.smooth, key: 9, onlyPositive: true },
];

export function settingParamKey(param: SettingParamType): number {
  return SETTING_PARAMS.find((p) => p.param === param)!.key;
}

export class ParamOption {
  constructor(
    readonly type: ParamOptionType,
    readonly param: SettingParamType,
    public value: number = 0,
    readonly onlyPositive: boolean = false,
  ) {}

  copy(): ImageParamOption {
    return new ImageParamOption(this.param, this.value, this.onlyPositive);
  }

  toJson(): Record<string, number> {
    return { 'param:type': 0, 'param:key': settingParamKey(this.param), 'param:value': this.value };
  }

  toString(): string {
    return `ParamOption{type: ParamOptionType.${this.type}, param: SettingParamType.${this.param}, value: ${this.value}}`;
  }
}

export class ImageParamOption extends ParamOption {
  constructor(param: SettingParamType, value = 0, onlyPositive = false) {
    super(ParamOptionType.image, param, value, onlyPositive);
  }
}

export class SettingDefineManager {
  static readonly table: ReadonlyMap<SettingParamType, ParamOption> = new Map(
    SETTING_PARAMS.map((p) => [p.param, new ImageParamOption(p.param, 0, p.onlyPositive)]),
  );

  /** A fresh copy of the table's entry. */
  static getParamOption(param: SettingParamType): ParamOption {
    return this.table.get(param)!.copy();
  }
}

/** The nine labels, one per parameter, in member order. */
export class SettingText {
  constructor(
    readonly brightness: string,
    readonly hue: string,
    readonly saturation: string,
    readonly contrast: string,
    readonly sharpness: string,
    readonly dilate: string,
    readonly whiten: string,
    readonly ruddy: string,
    readonly smooth: string,
  ) {}
}

export class SingleSettingModel {
  constructor(
    readonly label: string,
    readonly show: boolean,
    readonly option: ImageParamOption,
  ) {}
}

export class SettingOption {
  readonly settings = new Map<ParamOptionType, SingleSettingModel[]>();

  constructor(text: SettingText) {
    const row = (label: string, show: boolean, param: SettingParamType) =>
      new SingleSettingModel(label, show, SettingDefineManager.getParamOption(param).copy());
    this.settings.set(ParamOptionType.image, [
      row(text.brightness, true, SettingParamType.brightness),
      row(text.hue, true, SettingParamType.hue),
      row(text.saturation, true, SettingParamType.saturation),
      row(text.contrast, true, SettingParamType.contrast),
      row('Sharpness', false, SettingParamType.sharpness),
      row('Dilate', false, SettingParamType.dilate),
      row('Whiten', false, SettingParamType.whiten),
      row('Ruddy', false, SettingParamType.ruddy),
      row('Smooth', false, SettingParamType.smooth),
    ]);
  }

  getSettings(): SingleSettingModel[] {
    return this.settings.get(ParamOptionType.image) ?? [];
  }
}

export type SettingChanged = (option: ParamOption, value: number) => void;

/** Slider positions run from 0 to 200. */
export const SLIDER_MAX = 200;

export function sliderPosition(option: ParamOption): number {
  return option.onlyPositive ? option.value * 2 : option.value + 100;
}

/** The parameter value of a slider position, truncated toward zero. */
export function valueOfSliderPosition(option: ParamOption, position: number): number {
  return Math.trunc(option.onlyPositive ? position / 2 : position - 100);
}

/**
 * One slider change: stores a new value in the parameter and reports it; a position within
 * the same integer value reports nothing.
 */
export function applySliderChange(option: ParamOption, position: number, onChanged: SettingChanged | null): boolean {
  const next = valueOfSliderPosition(option, position);
  if (next === option.value) return false;
  option.value = next;
  onChanged?.(option, next);
  return true;
}
