/** The geofence's name and radius, typed on pages of their own; each closes with the accepted value. */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { SettingServices } from '../setting/setting_services';

/** Letters and digits of any script, nothing else. */
export const BARRIER_NAME_PATTERN = /^[\p{Letter}\p{Number}]+$/u;
export const RADIUS_MAX_CHARACTERS = 16;
export const RADIUS_CHARACTERS = /^[0-9]+$/;

/** The accepted name, or none: letters and digits only, at least one. */
export function acceptedName(text: string): string | undefined {
  return text !== '' && BARRIER_NAME_PATTERN.test(text) ? text.trim() : undefined;
}

/** The accepted radius, or none: decimal digits for a whole number from `min` to `max`. */
export function acceptedRadius(text: string, min: number, max: number): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined;
  const radius = Number.parseInt(text, 10);
  return radius >= min && radius <= max ? radius : undefined;
}

export class EditElectronicBarrierNameController extends BaseController {
  text: string;

  constructor(
    name: string,
    readonly maxLength: number,
    readonly services: SettingServices,
  ) {
    super();
    this.text = name;
  }

  setBarrierName(text: string): void {
    this.text = text;
    this.setState();
  }

  get isNameValid(): boolean {
    return this.text !== '';
  }

  finish(context: BuildContext): void {
    const name = this.isNameValid ? acceptedName(this.text) : undefined;
    if (name === undefined) {
      this.services.toast(this.services.texts(context).fcene_name_not_allow_special_charactor);
      return;
    }
    this.services.pop(context, name);
  }
}

export class EditElectronicBarrierRadiusController extends BaseController {
  text: string;

  constructor(
    radius: number,
    readonly min: number,
    readonly max: number,
    readonly services: SettingServices,
  ) {
    super();
    this.text = String(radius);
  }

  setRadius(text: string): void {
    this.text = text;
    this.setState();
  }

  get isRadiusValid(): boolean {
    return acceptedRadius(this.text, this.min, this.max) !== undefined;
  }

  finish(context: BuildContext): void {
    const radius = acceptedRadius(this.text, this.min, this.max);
    if (radius === undefined) {
      this.services.toast(this.services.texts(context).toast_warning_input_correct_electronic_barrier_radius(this.min, this.max));
      return;
    }
    this.services.pop(context, radius);
  }
}
