/**
 * The rules behind the ADAS parameter rows: the three representative values of a High /
 * Medium / Low row and the snapping of a stored value to them, the coupled save and upload
 * switches, the cells of the upload-platform toggles, the speed threshold's default text and
 * its dialog check, and what Save clears before it sends.
 */
import type { ModelRecord, Rec } from '../../../../contact/models';

export interface LevelValues {
  low: number;
  medium: number;
  high: number;
}

/** Integer division truncating toward zero. */
const div = (a: number, b: number) => Math.trunc(a / b);

/** The values that stand for Low, Medium and High in [min, max]. */
export function levelValues(min: number, max: number): LevelValues {
  const d = max - min;
  return { low: min + div(d, 6), medium: min + div(d, 2), high: min + div(5 * d, 6) };
}

/** The representative value a stored value snaps to. */
export function snapLevel(value: number, min: number, max: number): number {
  const d = max - min;
  const v = levelValues(min, max);
  if (value < min + div(d, 3)) return v.low;
  if (value <= min + div(2 * d, 3)) return v.medium;
  return v.high;
}

export interface RangeOf {
  min: number;
  max: number;
}

/** A capability range ("min"/"max", or "rangeMin"/"rangeMax"); null when the record lacks it. */
export function rangeOf(record: ModelRecord | null | undefined): RangeOf | null {
  if (!record) return null;
  const min = record.values['min'] !== undefined ? record.get<number | null>('min') : record.get<number | null>('rangeMin');
  const max = record.values['max'] !== undefined ? record.get<number | null>('max') : record.get<number | null>('rangeMax');
  return { min: min ?? 0, max: max ?? 0 };
}

/** Whether a record holds a value under the key: a capability entry names what the recorder offers. */
export function holds<R extends ModelRecord>(record: R | null | undefined, key: keyof ShapeIn<R> & string): boolean {
  return !!record && record.values[key] !== null && record.values[key] !== undefined;
}

/** The values of a record, or the keys its kinds share where it is one of several kinds. */
type ShapeIn<R> = R extends ModelRecord<infer S> ? S : never;
type IntKey<S> = { [K in keyof S & string]: S[K] extends number | null ? K : never }[keyof S & string];

/** A whole-number field's value; null where the record or the value is absent. */
export function intIn<R extends ModelRecord>(record: R | null | undefined, key: IntKey<ShapeIn<R>>): number | null {
  return (record?.values[key] as number | null | undefined) ?? null;
}

/** A save and upload pair: save off takes upload with it, upload on brings save along. */
export function coupledWrite(which: 'save' | 'upload', value: number): { save?: number; upload?: number } {
  if (which === 'save') return value === 1 ? { save: 1 } : { save: 0, upload: 0 };
  return value === 1 ? { save: 1, upload: 1 } : { upload: 0 };
}

/**
 * The cells of the upload-platform toggles: four to a row, a second row for the rest,
 * padded with empty cells (null) to four, or to eight when there are five or more.
 */
export function platformCells(platforms: readonly number[]): (number | null)[][] {
  const padded: (number | null)[] = [...platforms];
  const total = platforms.length <= 4 ? 4 : Math.max(8, platforms.length);
  while (padded.length < total) padded.push(null);
  const rows: (number | null)[][] = [padded.slice(0, 4)];
  if (padded.length > 4) rows.push(padded.slice(4));
  return rows;
}

/** The label of a platform toggle: the maker's cloud at its position, else "Platform" and the number. */
export function platformLabel(index: number, platform: number, maintainOrder: number | null, texts: { cloud: string; platform: string }): string {
  return index === maintainOrder ? texts.cloud : `${texts.platform}${platform}`;
}

/** The speed row's value: the stored speed, or half the capability's maximum as a decimal (120 gives 60.0). */
export function speedText(speed: number | null | undefined, max: number): string {
  if (speed !== null && speed !== undefined) return String(speed);
  const half = max / 2;
  return Number.isInteger(half) ? half.toFixed(1) : String(half);
}

/** The speed the dialog accepts: a whole number within the range, else null. */
export function parseSpeed(text: string, range: RangeOf): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const v = Number.parseInt(t, 10);
  return v >= range.min && v <= range.max ? v : null;
}

/** The hint under the speed row: PCW (at either level) alarms below the threshold. */
export function speedHintKey(actualType: number | null): 'vehicle_speed_threshold_hint_min' | 'vehicle_speed_threshold_hint' {
  return actualType === 3 || actualType === 7 ? 'vehicle_speed_threshold_hint_min' : 'vehicle_speed_threshold_hint';
}

/** Before Save: a speed or warning distance the capability entry does not name is not sent. */
export function clearUnsupported(info: Rec<'ADASInfo'> | null, capabilityEntry: Rec<'ADASInfoCapability'> | null): void {
  if (!info) return;
  if (!holds(capabilityEntry, 'speed')) info.set('speed', null);
  if (!holds(capabilityEntry, 'warnDistance')) info.set('warnDistance', null);
}

/** A value's whole-number reading of a slider move. */
export function sliderInt(v: number): number {
  return Math.trunc(v);
}
