/**
 * The checks of the ADAS camera calibration form before it is written: every distance given,
 * each within the range the channel's ADAS capability names (0 to 999, the head percentage 0
 * to 100, where the capability names none). The first failing field, in form order, is the
 * one reported.
 */
import type { Rec } from '../../../contact/models';
import type { NorL10ns, NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { labelled } from '../../util/word_join';

export type CalibrationField = 'verticalDistance' | 'headerDistance' | 'leftWheelDistance' | 'rightWheelDistance' | 'headerLinePercent';

/** The fields in the order they are checked, with their labels and default ranges. */
export const CALIBRATION_FIELDS: readonly (readonly [CalibrationField, NorL10nsTextKey, number, number])[] = [
  ['verticalDistance', 'vertical_distance', 0, 999],
  ['headerDistance', 'vehicle_header_distance', 0, 999],
  ['leftWheelDistance', 'left_wheel_distance', 0, 999],
  ['rightWheelDistance', 'right_wheel_distance', 0, 999],
  ['headerLinePercent', 'vehicle_header_ratio', 0, 100],
];

export type CalibrationCheck = { ok: true; values: Record<CalibrationField, number> } | { ok: false; message: string; reason: 'incomplete' | 'range' };

/** The range of `field` in an ADAS capability's "calibration" record, else its default. */
export function calibrationRange(capability: Rec<'AdasCapability'> | null, field: CalibrationField): { min: number; max: number } {
  const [, , min, max] = CALIBRATION_FIELDS.find(([f]) => f === field)!;
  const range = capability?.get('calibration')?.get(field) ?? null;
  return { min: range?.get('min') ?? min, max: range?.get('max') ?? max };
}

/** Checks the form's five texts (digits only, as the inputs allow). */
export function checkCalibration(texts: Readonly<Record<CalibrationField, string>>, capability: Rec<'AdasCapability'> | null, l: NorL10ns): CalibrationCheck {
  if (CALIBRATION_FIELDS.some(([field]) => texts[field].trim() === '')) return { ok: false, message: l.param_not_enough, reason: 'incomplete' };
  const values = {} as Record<CalibrationField, number>;
  for (const [field] of CALIBRATION_FIELDS) {
    const value = Number(texts[field].trim());
    if (!Number.isInteger(value)) return { ok: false, message: l.param_not_enough, reason: 'incomplete' };
    values[field] = value;
  }
  for (const [field, label] of CALIBRATION_FIELDS) {
    const { min, max } = calibrationRange(capability, field);
    if (values[field] < min || values[field] > max) return { ok: false, message: labelled(l[label], l.range_format(String(min), String(max))), reason: 'range' };
  }
  return { ok: true, values };
}
