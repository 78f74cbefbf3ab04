/*
 * Checks two pure pieces of the settings pages: the arithmetic that snaps a driver alarm's number
 * to a High, Medium or Low level, and the limits on the camera calibration fields. The sensitivity
 * tables build a capability from JSON, pass it through the snapping functions and compare plain
 * numbers. The calibration table lays one change over a valid form and compares the refusal text,
 * so it needs the English catalogue loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AdasCapability, DBAInfo, DBAInfoCapability } from '../../../contact/models';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { checkCalibration, type CalibrationField } from './calibration_checks';
import { applySensitivitySnap, offeredLevelCodes, snapSensitivity } from './dba_sensitivity';

const cap = (json: Record<string, unknown>) => DBAInfoCapability.fromJson(json);

describe('sensitivity levels', () => {
  // Each row fixes both the three levels and the snapped number, because an error in a threshold
  // can leave the levels right. For fatigue at 0..30 the maximum is above 10, so the range is
  // divided: High 0 + 30/6 = 5, Medium 15, Low 25. The current 20 equals the upper threshold 0 +
  // 60/3, and the comparison is strict, so it stays Medium.
  it.each<[string, number, [number, number], number | null, [number, number, number], number]>([
    // [high, mid, low], snapped
    ['fatigue, 1..10, current 5: the regular table, Medium', 0, [1, 10], 5, [3, 4, 6], 4],
    ['fatigue, 1..10, current 3: High', 0, [1, 10], 3, [3, 4, 6], 3],
    ['fatigue, 0..30, current 20: no regular values above 10, Medium', 0, [0, 30], 20, [5, 15, 25], 15],
    ['rapid acceleration, 0..100, no current value: Medium', 9, [0, 100], null, [83, 50, 16], 50],
    ['rapid acceleration, 0..100, current 90: High', 9, [0, 100], 90, [83, 50, 16], 83],
    ['rapid acceleration, 0..100, current 20: Low', 9, [0, 100], 20, [83, 50, 16], 16],
    ['phone call, 0..10, current 8: Low', 1, [0, 10], 8, [3, 6, 8], 8],
    ['distraction, 0..10, current 7: Medium', 40, [0, 10], 7, [6, 7, 8], 7],
    ['smoking, 0..10, current 4.4: Medium', 16, [0, 10], 4, [3, 4, 6], 4],
    ['min equal to max: every level the same', 5, [7, 7], 7, [7, 7, 7], 7],
    // The table's values kept inside a range of 5..10.
    ['fatigue, 5..10, current 5: table values below the range are raised to 5', 0, [5, 10], 5, [5, 5, 6], 5],
    ['fatigue, 5..10, current 10: Low', 0, [5, 10], 10, [5, 5, 6], 6],
    ['phone call, 5..10, current 5: High 3 raised to 5', 1, [5, 10], 5, [5, 6, 8], 5],
    ['distraction, 5..10, current 9: Low 8', 3, [5, 10], 9, [6, 7, 8], 8],
    ['a type outside the table, 5..10, current 9: Low by thirds', 5, [5, 10], 9, [5, 7, 9], 9],
  ])('%s', (_name, type, [min, max], current, [high, mid, low], value) => {
    // Null would mean level codes or no range; every row gives a plain range, so the assertion
    // holds.
    const levels = snapSensitivity(type, cap({ type, sensitivity: { min, max } }), current)!;
    expect([levels.high, levels.mid, levels.low, levels.value]).toEqual([high, mid, low, value]);
    expect(levels.value).toBeGreaterThanOrEqual(min);
    expect(levels.value).toBeLessThanOrEqual(max);
  });

  // The regular table gives 3, 4, 6 here. The current 5 is not above (4 + 6) / 2, so Medium 4 is
  // written. The "duration" row also starts from 5, since "sensitivity" is read first; starting
  // from 9 would give 6.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a "sensitivity" range writes the level into both keys', { sensitivity: { min: 1, max: 10 } }, { sensitivity: 4, duration: 4 }],
    ['a "duration" range writes the level into both keys', { duration: { min: 1, max: 10 } }, { sensitivity: 4, duration: 4 }],
    ['the level-code form leaves both numbers', { sensitivity: { min: 1, max: 10 }, newSensitivity: [0, 1, 2] }, { sensitivity: 5, duration: 9 }],
  ])('%s', (_name, capability, expected) => {
    const info = DBAInfo.fromJson({ type: 0, sensitivity: 5, duration: 9 });
    // Changes `info` in place, so the result is read back from the record and not from the return
    // value.
    applySensitivitySnap(info, cap({ type: 0, ...capability }));
    expect({ sensitivity: info.get('sensitivity'), duration: info.get('duration') }).toEqual(expected);
  });

  // The codes come out in the order High, Medium, Low, whatever order the capability lists them
  // in.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['all three codes', { newSensitivity: [0, 1, 2] }, [2, 1, 0]],
    ['only 0 and 2', { newSensitivity: [0, 2] }, [2, 0]],
  ])('the level-code form offers %s', (_name, capability, codes) => {
    // The range is there on purpose: codes must win over it, and snapping then returns null.
    const c = cap({ type: 0, sensitivity: { min: 1, max: 10 }, ...capability });
    expect(snapSensitivity(0, c, 5)).toBeNull();
    expect(offeredLevelCodes(c)).toEqual(codes);
  });

  it('offers nothing without a range or codes', () => {
    expect(snapSensitivity(0, cap({ type: 0 }), 5)).toBeNull();
  });
});

describe('calibration distance checks', () => {
  let l: NorL10ns;
  beforeAll(async () => {
    // Loaded in a hook, which runs after the table rows are built; the rows therefore spell out
    // their messages as literal text.
    l = await loadNorL10ns('en');
  });
  // The defaults lie inside every range below, so a refusal can come only from the fields a row
  // overrides.
  const form = (over: Partial<Record<CalibrationField, string>> = {}): Record<CalibrationField, string> => ({
    verticalDistance: '120',
    headerDistance: '150',
    leftWheelDistance: '80',
    rightWheelDistance: '80',
    headerLinePercent: '20',
    ...over,
  });
  const ranges = AdasCapability.fromJson({
    calibration: { verticalDistance: { min: 50, max: 300 }, headerDistance: { min: 0, max: 500 }, leftWheelDistance: { min: 10, max: 200 }, rightWheelDistance: { min: 10, max: 200 }, headerLinePercent: { min: 0, max: 50 } },
  });

  // Both bounds are inclusive: a height of 300 passes and 49 fails. Without a capability the rows
  // expect fallback limits of 0 to 100 for the head percentage and 0 to 999 for the height. With
  // two bad fields only one message appears, for the head distance, although that row names the
  // wheel first.
  it.each<[string, Partial<Record<CalibrationField, string>>, typeof ranges | null, string | null]>([
    ['within the ranges', {}, ranges, null],
    ['an empty field', { leftWheelDistance: '' }, ranges, 'Parameters are incomplete. Please check the configuration.'],
    ['height below its minimum', { verticalDistance: '49' }, ranges, 'Lens Height Above the Ground: The input range is from 50 to 300'],
    ['height at its maximum', { verticalDistance: '300' }, ranges, null],
    ['head percentage above the capability', { headerLinePercent: '51' }, ranges, 'Vehicle Head Percentage: The input range is from 0 to 50'],
    ['two out of range: the first reported', { rightWheelDistance: '300', headerDistance: '501' }, ranges, 'Distance to Vehicle Head: The input range is from 0 to 500'],
    ['no capability: head percentage 101', { headerLinePercent: '101' }, null, 'Vehicle Head Percentage: The input range is from 0 to 100'],
    ['no capability: height 1000', { verticalDistance: '1000' }, null, 'Lens Height Above the Ground: The input range is from 0 to 999'],
    ['no capability: height 999', { verticalDistance: '999' }, null, null],
  ])('%s', (_name, over, capability, message) => {
    const result = checkCalibration(form(over), capability, l);
    expect(result.ok ? null : result.message).toBe(message);
  });
});
