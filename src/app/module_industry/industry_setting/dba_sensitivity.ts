/**
 * The sensitivity of one driver-behaviour alarm type as three levels (High, Medium, Low).
 *
 * A recorder gives either a numeric range ("sensitivity", or "duration" for types that
 * trigger on a time threshold) or level codes ("newSensitivity": 0 low, 1 medium, 2 high).
 * For the numeric form the page works out a number per level and snaps the current number
 * to one of them. For rapid acceleration, rapid deceleration and sharp turn a larger number
 * is more sensitive; for every other type the number is a trigger time, so High is the
 * smallest. Level values are kept inside the capability's range (a table value outside it
 * would be refused by the recorder), and the snapped number is written into both
 * "sensitivity" and "duration", whichever of the two the capability names, so a save sends
 * the chosen level in either key the recorder reads.
 */
import type { Rec } from '../../../contact/models';

/** Level codes of the "newSensitivity" form. */
export const SensitivityCode = { low: 0, medium: 1, high: 2 } as const;

const REVERSED_TYPES: ReadonlySet<number> = new Set([9, 20, 10, 21, 11, 22]);

/** [high, medium, low] for time-threshold types with small ranges. */
const REGULAR_VALUES: ReadonlyMap<number, readonly [number, number, number]> = new Map<number, readonly [number, number, number]>([
  ...[0, 7, 34, 35, 36, 37, 38, 39, 2, 16].map((t) => [t, [3, 4, 6]] as const),
  ...[3, 8, 40].map((t) => [t, [6, 7, 8]] as const),
  ...[1, 15].map((t) => [t, [3, 6, 8]] as const),
]);

/** True for the types where a larger number is more sensitive. */
export function needReverse(type: number | null): boolean {
  return type !== null && REVERSED_TYPES.has(type);
}

export function hasRegularValue(type: number | null, max: number): boolean {
  return max <= 10 && type !== null && REGULAR_VALUES.has(type);
}

export const getRegularSensitiveHigh = (type: number): number => REGULAR_VALUES.get(type)![0];
export const getRegularSensitiveMid = (type: number): number => REGULAR_VALUES.get(type)![1];
export const getRegularSensitiveLow = (type: number): number => REGULAR_VALUES.get(type)![2];

export interface SensitivityLevels {
  readonly min: number;
  readonly max: number;
  readonly high: number;
  readonly mid: number;
  readonly low: number;
  /** The current number snapped to a level. */
  readonly value: number;
}

const div = (a: number, b: number): number => Math.trunc(a / b);
const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/** The numeric range of a capability: "sensitivity", else "duration"; null when it gives neither (or the range lacks a bound). */
export function sensitivityRange(capability: Rec<'DBAInfoCapability'>): { key: 'sensitivity' | 'duration'; min: number; max: number } | null {
  for (const key of ['sensitivity', 'duration'] as const) {
    const range = capability.get(key);
    if (!range) continue;
    const min = range.get('min');
    const max = range.get('max');
    return min === null || max === null ? null : { key, min, max };
  }
  return null;
}

/**
 * The three level values and the snapped number for alarm type `type`, with the current
 * number `current` (null: none). Null when the capability uses level codes or gives no range.
 */
export function snapSensitivity(type: number | null, capability: Rec<'DBAInfoCapability'>, current: number | null): SensitivityLevels | null {
  if (capability.get('newSensitivity') !== null && capability.get('newSensitivity') !== undefined) return null;
  const range = sensitivityRange(capability);
  if (!range) return null;
  const { min, max } = range;
  const e = current ?? div(min + max, 2);
  const d = max - min;
  let high: number;
  let mid: number;
  let low: number;
  let value: number;
  if (needReverse(type)) {
    low = min + div(d, 6);
    mid = min + div(d, 2);
    high = min + div(5 * d, 6);
    value = e < min + div(d, 3) ? low : e > min + div(2 * d, 3) ? high : mid;
  } else if (hasRegularValue(type, max)) {
    // Table values outside the recorder's range are moved to its nearest bound before snapping.
    high = clamp(getRegularSensitiveHigh(type!), min, max);
    mid = clamp(getRegularSensitiveMid(type!), min, max);
    low = clamp(getRegularSensitiveLow(type!), min, max);
    value = (high + mid) / 2 > e ? high : e > (mid + low) / 2 ? low : mid;
  } else {
    high = min + div(d, 6);
    mid = min + div(d, 2);
    low = min + div(5 * d, 6);
    value = e < min + div(d, 3) ? high : e > min + div(2 * d, 3) ? low : mid;
  }
  return { min, max, high: clamp(high, min, max), mid: clamp(mid, min, max), low: clamp(low, min, max), value: clamp(value, min, max) };
}

/** Snaps the setting's current number in place: "sensitivity" and "duration" both take the level. */
export function applySensitivitySnap(info: Rec<'DBAInfo'>, capability: Rec<'DBAInfoCapability'>): SensitivityLevels | null {
  const current = info.get('sensitivity') ?? info.get('duration') ?? null;
  const levels = snapSensitivity(info.get('type'), capability, current);
  if (!levels) return null;
  info.set('sensitivity', levels.value);
  info.set('duration', levels.value);
  return levels;
}

/** The level codes the capability offers, in the order High, Medium, Low. */
export function offeredLevelCodes(capability: Rec<'DBAInfoCapability'>): number[] {
  const codes = capability.get('newSensitivity') ?? [];
  return [SensitivityCode.high, SensitivityCode.medium, SensitivityCode.low].filter((c) => codes.includes(c));
}
