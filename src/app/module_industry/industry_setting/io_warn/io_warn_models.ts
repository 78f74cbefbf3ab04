/**
 * The IO alarm inputs as the list and the editor show them: the display name, the channel
 * and voltage texts, the copy between a record and the editor's working copy, the channel
 * toggles, the voltage check, and the rows of the channel grids.
 */
import { SingleIOWarnInfo, type Rec } from '../../../../contact/models';
import { plainDecimal } from '../../../../sdk/foundation/number_readers';

/** Every input at once. */
export const ALL_INPUTS = 99;
/** An input judged by a voltage (else by a logic level, 0). */
export const VOLTAGE_INPUT = 1;
export const LEVEL_INPUT = 0;

/** The record's name where it asks for it, else "IO Alarm" and the index. */
export function ioDisplayName(record: Rec<'SingleIOWarnInfo'>, ioWarn: string): string {
  const useName = record.get('useName');
  const name = record.get('name');
  if (useName !== null && useName !== undefined && useName !== 0 && name !== null && name !== undefined) return name;
  return `${ioWarn}${record.get('index') ?? ''}`;
}

/** The channel numbers joined by the ideographic comma. */
export function channelText(list: readonly number[] | null | undefined): string {
  return (list ?? []).join('、');
}

/** A real number as the list shows it: always with a fractional part (12 is 12.0). */
export function realText(v: number | null | undefined): string {
  if (v === null || v === undefined) return '';
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** The fields the editor copies between the record and its working copy; the lists are copied whole. */
export function copyIoWarn(source: Rec<'SingleIOWarnInfo'>, target: Rec<'SingleIOWarnInfo'>): void {
  for (const key of ['index', 'type', 'enable', 'triggerVoltage'] as const) target.set(key, source.get(key));
  target.set('name', source.get('name'));
  for (const key of ['IOImage', 'IOVideo', 'IOOut'] as const) {
    const list = source.get(key);
    target.set(key, list === null || list === undefined ? null : [...list]);
  }
}

/**
 * What a save the recorder accepted writes back into the list's record: the copied fields, and
 * the alarm voltage that was sent, so that the list shows what the recorder now holds.
 */
export function writeBackIoWarn(saved: Rec<'SingleIOWarnInfo'>, record: Rec<'SingleIOWarnInfo'>): void {
  copyIoWarn(saved, record);
  const voltage = saved.get('alarmVoltage');
  if (saved.get('type') === VOLTAGE_INPUT && voltage !== null && voltage !== undefined) record.set('alarmVoltage', voltage);
}

export function newWorkingCopy(record: Rec<'SingleIOWarnInfo'>): Rec<'SingleIOWarnInfo'> {
  const copy = SingleIOWarnInfo.create();
  copyIoWarn(record, copy);
  return copy;
}

/** Adds or removes a channel; the list comes back sorted. */
export function toggleChannel(list: readonly number[] | null | undefined, channel: number): number[] {
  const next = [...(list ?? [])];
  const at = next.indexOf(channel);
  if (at >= 0) next.splice(at, 1);
  else next.push(channel);
  return next.sort((a, b) => a - b);
}

/** The voltage typed: a real number, else null (empty, a lone point, two points). */
export function parseVoltage(text: string): number | null {
  return plainDecimal(text.trim(), false);
}

/** The channel grid: rows of four, the last padded with empty cells (null). */
export function channelRows(channels: readonly number[]): (number | null)[][] {
  const rows: (number | null)[][] = [];
  for (let i = 0; i < channels.length; i += 4) {
    const row: (number | null)[] = channels.slice(i, i + 4);
    while (row.length < 4) row.push(null);
    rows.push(row);
  }
  return rows;
}
