/**
 * The rules of the vehicle information form: the plate pattern, the plate field's filters,
 * the choice tables of the plate colour and vehicle type pickers narrowed to what the
 * recorder offers, and the save's checks over the fields, as pure functions.
 */
import type { Rec } from '../../../../contact/models';
import type { NorL10ns, NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { firstRefusal, rangeBounds, type FieldCheck } from '../field_checks';

const PLATE_PATTERN = /^([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]{1}[A-Z]{1}[A-Z0-9]{4,5}[A-Z0-9挂学警港澳领]{1})$/;
const CJK = /[\u4e00-\u9fff]/g;
const DEFAULT_PLATE_LENGTH = 10;

/** Whether the plate reads as a valid licence plate (7 or 8 characters of the pattern). */
export function isValidPlateNumber(text: string): boolean {
  return text.length > 0 && PLATE_PATTERN.test(text);
}

/** The plate field's edit: cut to the length, then (while blocked) every CJK ideograph removed. */
export function filterPlateInput(text: string, maxLength: number, blockChinese: boolean): string {
  const cut = [...text].slice(0, maxLength).join('');
  return blockChinese ? cut.replace(CJK, '') : cut;
}

const detailOf = (basic: Rec<'DeviceBasicCapability'> | null): Rec<'VehicleDetail'> | null => basic?.get('vehicleDetail') ?? null;

/** The plate's longest length: the vehicle detail's "plateNum" max, else the top-level "plateNumber" max, else 10. */
export function plateMaxLength(basic: Rec<'DeviceBasicCapability'> | null): number {
  const detail = detailOf(basic);
  const range = detail ? (detail.get('plateNum') ?? null) : null;
  const chosen = range ?? basic?.get('plateNumber') ?? null;
  return chosen?.get('max') ?? DEFAULT_PLATE_LENGTH;
}

export interface PlateChoice {
  code: number;
  label: string;
}

const COLOUR_TABLE: readonly (readonly [number, NorL10nsTextKey])[] = [
  [1, 'blue'],
  [2, 'yellow'],
  [3, 'black'],
  [4, 'white'],
  [5, 'green'],
  [6, 'yellow_green'],
  [7, 'farming_yellow'],
  [8, 'farming_green'],
  [10, 'gradient_green'],
  [0, 'not_define'],
  [99, 'other'],
];

const TYPE_TABLE: readonly (readonly [number, NorL10nsTextKey])[] = [
  [1, 'small_vehicle'],
  [2, 'big_vehicle'],
  [3, 'trailer'],
  [4, 'passenger_vehicle'],
  [5, 'danger_vehicle'],
  [6, 'goods_train'],
  [7, 'heavily_van'],
  [8, 'school_bus'],
  [9, 'special_vehicle'],
  [10, 'heavily_truck'],
  [11, 'semi_trailer_towing_vehicle'],
  [12, 'bulk_material_truck'],
  [13, 'coach_car'],
];

/** The colours a plate may have, as each picker draws them. */
export const PLATE_COLOUR_STYLE: Readonly<Record<number, { fill: string; text: string; border?: string; gradient?: string }>> = {
  1: { fill: '#0EB4FF', text: '#FFFFFF' },
  2: { fill: '#F7B500', text: '#FFFFFF' },
  3: { fill: '#000000', text: '#FFFFFF' },
  4: { fill: '#FFFFFF', text: '#7C7C7C', border: '#E0E0E0' },
  5: { fill: '#27B087', text: '#FFFFFF' },
  6: { fill: '#99C200', text: '#FFFFFF' },
  7: { fill: '#FF9900', text: '#FFFFFF', border: '#E0E0E0' },
  8: { fill: '#7C881A', text: '#FFFFFF' },
  10: { fill: '#99C200', text: '#FFFFFF', gradient: 'linear-gradient(to bottom right, #00FF00, #006400)' },
  0: { fill: '#ECECEC', text: '#7C7C7C' },
  99: { fill: '#ECECEC', text: '#7C7C7C' },
};

/** A table narrowed to the offered codes, in their order, each once; the whole table without a list. */
function choices(l: NorL10ns, table: readonly (readonly [number, NorL10nsTextKey])[], offered: readonly (number | null)[] | null | undefined): PlateChoice[] {
  const all = table.map(([code, key]) => ({ code, label: l[key] }));
  if (!offered) return all;
  const seen = new Set<number>();
  return offered.flatMap((code) => {
    const found = code === null ? undefined : all.find((c) => c.code === code);
    if (!found || seen.has(found.code)) return [];
    seen.add(found.code);
    return [found];
  });
}

export function plateColourChoices(l: NorL10ns, basic: Rec<'DeviceBasicCapability'> | null): PlateChoice[] {
  return choices(l, COLOUR_TABLE, detailOf(basic)?.get('plateColor'));
}

export function plateTypeChoices(l: NorL10ns, basic: Rec<'DeviceBasicCapability'> | null): PlateChoice[] {
  return choices(l, TYPE_TABLE, detailOf(basic)?.get('plateType'));
}

/** The choices in rows of three; the last row is filled up with empty cells. */
export function rowsOfThree<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 3) {
    const row: (T | null)[] = items.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** The door counts offered, each once at its first place. */
export function doorCountChoices(basic: Rec<'DeviceBasicCapability'> | null): number[] | null {
  const list = detailOf(basic)?.get('doorCount');
  return list ? [...new Set(list)] : null;
}

export type TextField = 'plateNum' | 'VIN' | 'engineNum' | 'vehCharacter' | 'height' | 'weight' | TankKey;
export type TankKey = 'fuelTankLength' | 'fuelTankWidth' | 'fuelTankHeight' | 'waterTankLength' | 'waterTankWidth' | 'waterTankHeight';

/** The tank sizes in the order the save checks them, with their row titles. */
export const TANKS: readonly (readonly [TankKey, NorL10nsTextKey])[] = [
  ['fuelTankLength', 'fuel_tank_length'],
  ['fuelTankWidth', 'fuel_tank_width'],
  ['fuelTankHeight', 'fuel_tank_height'],
  ['waterTankLength', 'water_tank_length'],
  ['waterTankWidth', 'water_tank_width'],
  ['waterTankHeight', 'water_tank_height'],
];

/** A tank size's range, offered only with both bounds: a null bound leaves the row out like an absent range. */
export function tankRange(basic: Rec<'DeviceBasicCapability'> | null, key: TankKey): { min: number; max: number } | null {
  const range = detailOf(basic)?.get(key);
  const min = range?.get('min');
  const max = range?.get('max');
  return min === null || min === undefined || max === null || max === undefined ? null : { min, max };
}

const decimal = (text: string): number | null => (/^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null);

/** The row titles of the fields shown only while the record holds them. */
const HELD_ROWS: readonly (readonly ['VIN' | 'engineNum' | 'height' | 'weight', NorL10nsTextKey])[] = [
  ['VIN', 'vehicle_identification_number'],
  ['engineNum', 'engine_number'],
  ['height', 'vehicle_height_1'],
  ['weight', 'vehicle_weight_1'],
];

const heldText = (record: Rec<'VehicleInfo'>, key: TextField): string => {
  const value = record.get(key);
  return value === null || value === undefined ? '' : String(value);
};

/**
 * The save's checks, then the fields written into the record: null when the record is ready
 * to send, else the refusal's toast, with the record untouched but for the plate. A number
 * the form shows that the user emptied (the vehicle's height and weight, the tank sizes) is
 * refused, and each is held to the capability's range; the identification and engine numbers
 * are optional texts, sent empty when emptied.
 */
export function applyVehicleForm(
  l: NorL10ns,
  record: Rec<'VehicleInfo'>,
  basic: Rec<'DeviceBasicCapability'> | null,
  fields: Readonly<Record<TextField, string>>,
  form: { plateCheck: boolean; plateOnly: boolean },
): string | null {
  const plate = fields.plateNum;
  record.set('plateNum', plate);
  if ((form.plateCheck && !isValidPlateNumber(plate)) || (form.plateOnly && plate.length === 0)) return l.invalid_plate_number;
  const detail = detailOf(basic);
  const shown = HELD_ROWS.filter(([key]) => heldText(record, key) !== '');
  const tanks = TANKS.filter(([key]) => tankRange(basic, key) !== null);
  const refusal = firstRefusal(l, [
    ...shown.map(([key, title]): FieldCheck => {
      const check: FieldCheck = { title: l[title], text: fields[key], held: heldText(record, key) };
      return key === 'height' || key === 'weight' ? { ...check, range: rangeBounds(detail?.get(key)) } : { ...check, optional: true };
    }),
    ...tanks.map(([key, title]): FieldCheck => ({ title: l[title], text: fields[key], held: heldText(record, key), range: tankRange(basic, key) })),
  ]);
  if (refusal !== null) return refusal;
  for (const key of ['height', 'weight'] as const) if (fields[key].length > 0) record.set(key, decimal(fields[key]));
  for (const [key] of tanks) if (fields[key].length > 0) record.set(key, decimal(fields[key]));
  record.set('vehCharacter', fields.vehCharacter);
  record.set('VIN', fields.VIN);
  record.set('engineNum', fields.engineNum);
  return null;
}
