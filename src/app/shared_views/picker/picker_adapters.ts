/**
 * The column picker's configuration and its adapters: a tree of values (the row chosen in
 * one column decides the next column's rows), its array form (independent columns), and a
 * date-time value split into typed columns.
 */
import type { ReactNode } from 'react';

/**
 * One row of a tree. `children` holds the next column's rows and is null for a leaf; `value` is
 * undefined only on the holders that array mode makes for whole columns.
 */
export class PickerItem<T> {
  constructor(
    public value: T | undefined,
    public children: PickerItem<T>[] | null = null,
  ) {}
}

/** What the adapters need of their picker. */
export interface PickerLink {
  /**
   * The selected row index of each column, from the left. Empty means nothing is chosen yet, and
   * `initSelects` then puts a new array here; the date-time adapter's `doShow` writes into the
   * existing one.
   */
  selecteds: number[];
  /** The view state, when one is shown. */
  state: PickerViewLink | null;
  /**
   * Called by the date-time adapter with the day column's index after a shorter month has lowered
   * the day.
   */
  updateColumn(index: number): void;
}

export interface PickerViewLink {
  /** Every column's wheel jumps to its selected row. */
  jumpAllToSelected(): void;
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the row type of the adapter's subclasses
export abstract class PickerAdapter<T> {
  /**
   * Null until a picker is attached. The adapters accept that: reads of `selecteds` then act as if
   * it were empty.
   */
  picker: PickerLink | null = null;

  abstract getMaxLevel(): number;
  abstract getLength(): number;
  /**
   * The index means different things: the tree adapter takes the parent column, so its rows are
   * those of `index + 1`, while the date-time adapter takes the column itself. `selectColumn`
   * hides this and takes the column in both.
   */
  abstract setColumn(index: number): void;
  abstract initSelects(): void;
  abstract getRowText(index: number): string;
  abstract get text(): string;

  /** How the columns share the width. */
  getColumnFlex(_column: number): number {
    return 1;
  }

  /**
   * Does nothing by default, and neither does `doSelect`: the tree adapter keeps no value of its
   * own and reads its result straight from `selecteds`.
   */
  doShow(): void {}
  doSelect(_column: number, _index: number): void {}

  /** "Setting the adapter's column to an index". */
  abstract selectColumn(index: number): void;

  /** Resets the column before the columns are built. */
  abstract resetColumn(): void;

  /** Whether row `index` is the selected row of the current column. */
  abstract isSelectedRow(index: number): boolean;

  /**
   * The order matters: `doShow` turns the value into selected rows, `initSelects` fills them if
   * there are still none, and only then can the wheels jump to them. Without a shown view nothing
   * happens, and the selected rows stay as they were.
   */
  notifyDataChanged(): void {
    const p = this.picker;
    if (!p || !p.state) return;
    this.doShow();
    this.initSelects();
    p.state.jumpAllToSelected();
  }

  toString(): string {
    return this.text;
  }

  /** For a row view: text and whether it is selected (the view draws it). */
  buildItem(index: number): { text: string; selected: boolean } {
    return { text: this.getRowText(index), selected: this.isSelectedRow(index) };
  }

  /** Unused hook kept for views that draw their own rows. */
  makeText(_text: string, _selected: boolean): ReactNode {
    return null;
  }
}

function selectedsOf(adapter: { picker: PickerLink | null }): number[] {
  return adapter.picker?.selecteds ?? [];
}

/**
 * Serves rows from a tree built once in the constructor. One column is current at a time:
 * `setColumn` finds its rows, and the row methods then answer from `currentRows`.
 */
export class PickerDataAdapter<T> extends PickerAdapter<T> {
  data: PickerItem<T>[] = [];
  /**
   * Null before a first column is set, and also when the selected rows don't lead to any children.
   */
  private currentRows: PickerItem<T>[] | null = null;
  /**
   * The depth of the tree, -1 until first asked for. It is then kept, so later changes to `data`
   * would not alter it.
   */
  private columnCount = -1;
  private currentColumn = -1;

  /**
   * @param isArray the industry variant's array mode: each non-empty list is one column.
   * @param isValue tells a value of the row type (default: anything that is not a list or a map).
   */
  constructor(
    pickerData: readonly unknown[] = [],
    options: { isArray?: boolean; variant?: 'standard' | 'industry'; isValue?: (v: unknown) => v is T } = {},
  ) {
    super();
    this.isArray = options.isArray ?? false;
    this.variant = options.variant ?? 'standard';
    // Null and Date objects count as values here; other objects are taken for maps, and lists are
    // neither.
    this.isValue = options.isValue ?? ((v: unknown): v is T => !Array.isArray(v) && !(v !== null && typeof v === 'object' && !(v instanceof Date)));
    // Comes last because parsing reads the three fields set above.
    this.parseData(pickerData);
  }

  readonly isArray: boolean;
  readonly variant: 'standard' | 'industry';
  private readonly isValue: (v: unknown) => v is T;

  private parseData(input: readonly unknown[]): void {
    if (input.length === 0 || this.data.length > 0) return;
    if (this.isArray) {
      for (const col of input) {
        // The list's entries become children of a holder without a value. Empty lists get no
        // holder, so column numbers count only the lists that remain: [['a', 'b'], [], ['c']]
        // gives columns 0 and 1.
        if (Array.isArray(col) && col.length > 0) this.data.push(new PickerItem<T>(undefined, col.map((v) => new PickerItem<T>(v as T))));
      }
      return;
    }
    if (this.variant === 'industry') {
      // Each element becomes a leaf just as it is, maps included, so this variant has a single
      // column.
      for (const v of input) this.data.push(new PickerItem<T>(v as T));
      return;
    }
    this.parseLevel(input, this.data);
  }

  /**
   * Adds the rows of one list to `out` and calls itself for each key's list. With the default
   * `isValue`, a list placed directly inside another list matches neither branch and is dropped.
   */
  private parseLevel(input: readonly unknown[], out: PickerItem<T>[]): void {
    for (const el of input) {
      if (this.isValue(el)) {
        out.push(new PickerItem<T>(el));
      } else if (el instanceof Map || (el !== null && typeof el === 'object' && !Array.isArray(el))) {
        // A Map keeps its own key types and insertion order. A plain object gives string keys,
        // with integer-like ones first in ascending order, so { 10: …, 2: … } lists 2 before 10.
        const entries = el instanceof Map ? [...el.entries()] : Object.entries(el as Record<string, unknown>);
        for (const [k, v] of entries) {
          if (!Array.isArray(v) || v.length === 0) continue;
          const item = new PickerItem<T>(k as T, []);
          this.parseLevel(v, item.children!);
          out.push(item);
        }
      }
    }
  }

  getMaxLevel(): number {
    // Array mode counts the lists and can give 0, while an empty tree still gives 1.
    if (this.isArray) return this.data.length;
    if (this.columnCount === -1) this.columnCount = this.checkLevel(this.data, 1);
    return this.columnCount;
  }

  /**
   * `level` is the column these items stand in. Rows with null or empty children add no level, so
   * { A: ['a1', { a2: ['x'] }] } gives 3 through A, a2 and x.
   */
  private checkLevel(items: PickerItem<T>[], level: number): number {
    let deepest = level;
    for (const item of items) {
      if (item.children && item.children.length > 0) deepest = Math.max(deepest, this.checkLevel(item.children, level + 1));
    }
    return deepest;
  }

  setColumn(index: number): void {
    // Rows already found for the same column are kept, even if `selecteds` has changed since;
    // setting another column in between finds them anew. Null rows are looked up again each time.
    if (this.currentRows && this.currentColumn === index + 1) return;
    this.currentColumn = index + 1;
    if (this.isArray) {
      this.currentRows = this.data[index + 1]?.children ?? null;
      return;
    }
    // Index -1 asks for the first column, which has no parent.
    if (index < 0) {
      this.currentRows = this.data;
      return;
    }
    let rows: PickerItem<T>[] | null = this.data;
    const sel = selectedsOf(this);
    // Follows the selected row of each column up to the parent. With the tree of A → a1, a2 → x, y
    // and selected rows 0, 1, the index 1 goes from A to a2 and ends at x, y. A missing or
    // out-of-range row leaves null, which reads as an empty column.
    for (let i = 0; i <= index; i++) {
      const j = sel[i];
      if (!rows || j === undefined || j < 0 || j >= rows.length) {
        rows = null;
        break;
      }
      rows = rows[j].children;
    }
    this.currentRows = rows;
  }

  selectColumn(index: number): void {
    this.setColumn(index - 1);
  }

  resetColumn(): void {
    this.setColumn(-1);
  }

  getLength(): number {
    return this.currentRows?.length ?? 0;
  }

  initSelects(): void {
    const p = this.picker;
    if (!p) return;
    // Only an empty list is filled, so a selection given beforehand survives.
    if (p.selecteds.length === 0) p.selecteds = Array.from({ length: this.getMaxLevel() }, () => 0);
  }

  getRowText(index: number): string {
    const item = this.currentRows?.[index];
    return item ? String(item.value) : '';
  }

  isSelectedRow(index: number): boolean {
    // `currentColumn` was stored as parent index plus one, so it matches the position in
    // `selecteds`.
    return index === selectedsOf(this)[this.currentColumn];
  }

  /**
   * Collects values from the left and stops at the first row out of range, so the result can be
   * shorter than `selecteds`. In array mode each column is looked up by itself, but an invalid row
   * still ends the collection.
   */
  getSelectedValues(): T[] {
    const out: T[] = [];
    const sel = selectedsOf(this);
    if (this.isArray) {
      for (let i = 0; i < sel.length; i++) {
        const j = sel[i];
        const rows = this.data[i]?.children;
        if (j < 0 || !rows || j >= rows.length) break;
        out.push(rows[j].value as T);
      }
      return out;
    }
    let rows: PickerItem<T>[] | null = this.data;
    for (let i = 0; i < sel.length; i++) {
      const j = sel[i];
      if (!rows || j < 0 || j >= rows.length) break;
      out.push(rows[j].value as T);
      rows = rows[j].children;
      // At a leaf, the rows selected in deeper columns no longer mean anything and are ignored.
      if (!rows || rows.length === 0) break;
    }
    return out;
  }

  get text(): string {
    return `[${this.getSelectedValues().map(String).join(', ')}]`;
  }
}

// ------------------------------------------------------------- date and time

/** Column kinds: 0 year, 1 month, 2 day, 3 hour, 4 minute, 5 second, 6 AM/PM, 7 12-hour. */
export const DATE_TIME_LAYOUTS: readonly (readonly number[])[] = [
  [1, 2, 0],
  [3, 4],
  [3, 4, 5],
  [7, 4, 6],
  [1, 2, 0, 3, 4],
  [1, 2, 0, 7, 4, 6],
  [1, 2, 0, 3, 4, 5],
  [0, 1, 2],
  [0, 1, 2, 3, 4],
  [0, 1, 2, 3, 4, 5],
  [0, 1, 2, 6, 7, 4],
  [0, 1],
  [2, 1, 0],
  [0],
];

/**
 * Rows per column kind, indexed by the kind's number. Year and day lengths are worked out in
 * `getLength` instead.
 */
const KIND_ROWS = [0, 12, 31, 24, 60, 60, 2, 12];

/**
 * Both limits are in local time, like the getters used below; Date months start at 0, so 11 is
 * December.
 */
const MIN_TIME = new Date(1900, 0, 1, 0, 0, 0).getTime();
const MAX_TIME = new Date(2100, 11, 31, 23, 59, 59).getTime();

/**
 * `month` runs from 1 to 12, unlike Date's own; whatever is in neither list is handled as
 * February. 1900 gives 28 because it divides by 100 but not by 400, and 2000 gives 29.
 */
export function daysInMonth(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if ([4, 6, 9, 11].includes(month)) return 30;
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return leap ? 29 : 28;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export class PickerLocalizations {
  /**
   * In each `ampm` pair the morning text comes first, because the AM/PM column uses row 0 for AM
   * and row 1 for PM.
   */
  static readonly texts: Readonly<Record<string, { cancelText: string; confirmText: string; ampm: [string, string] }>> = {
    en: { cancelText: 'Cancel', confirmText: 'Confirm', ampm: ['AM', 'PM'] },
    ja: { cancelText: 'キャンセル', confirmText: '完了', ampm: ['午前', '午後'] },
    zh: { cancelText: '取消', confirmText: '确定', ampm: ['上午', '下午'] },
    ko: { cancelText: '취소', confirmText: '확인', ampm: ['오전', '오후'] },
    it: { cancelText: 'Annulla', confirmText: 'Conferma', ampm: ['AM', 'PM'] },
    ar: { cancelText: 'إلغاء الأمر', confirmText: 'تأكيد', ampm: ['صباحاً', 'مساءً'] },
    fr: { cancelText: 'Annuler', confirmText: 'Confirmer', ampm: ['Matin', 'Après-midi'] },
    es: { cancelText: 'Cancelar', confirmText: 'Confirmar', ampm: ['AM', 'PM'] },
    tr: { cancelText: 'İptal', confirmText: 'Onay', ampm: ['ÖÖ', 'ÖS'] },
    ro: { cancelText: 'Anulează', confirmText: 'Confirmă', ampm: ['AM', 'PM'] },
  };

  static readonly shared = new PickerLocalizations();

  /** The entry of the "en" row. */
  getItem(key: 'cancelText' | 'confirmText' | 'ampm'): string | [string, string] {
    return PickerLocalizations.texts.en[key];
  }

  get ampm(): [string, string] {
    return this.getItem('ampm') as [string, string];
  }
}

/**
 * Keeps one date as the source of truth. `doShow` turns it into a row per column, and `doSelect`
 * turns a chosen row back into a new date; the layout decides which part each column stands for.
 */
export class DateTimePickerAdapter extends PickerAdapter<Date> {
  /**
   * An index into `DATE_TIME_LAYOUTS`. The constructor derives its flags from it once, so a later
   * change of type would leave them as they were.
   */
  type = 1;
  readonly yearBegin = 1900;
  readonly yearEnd = 2100;
  value: Date;
  /**
   * Without a seconds column, `doSelect` sets the seconds to 0.
   */
  existSec = false;
  private currentColumn = 0;
  /**
   * Stays -1 until `initSelects` has run with a picker, and afterwards if the layout lacks the
   * column. `doSelect` uses the AM/PM row only when this is 0 or more.
   */
  ampmColumn = -1;
  dayColumn = -1;
  needUpdatePrev = false;
  isAmPmAfterHour = false;

  constructor(value: Date, type = 1) {
    super();
    this.type = type;
    // A copy, so later changes to the caller's Date don't reach the adapter.
    this.value = new Date(value.getTime());
    this.verificationMinMaxValue();
    const layout = this.layout;
    this.existSec = layout.includes(5);
    const pos = (k: number) => layout.indexOf(k);
    // A day column left of the month or year can change length when a column to its right moves,
    // so columns already passed need a refresh. In layout 0, month, day, year, going from 2024 to
    // 2023 in February shortens the day column.
    if (pos(2) < pos(1) || pos(2) < pos(0)) this.needUpdatePrev = true;
    else if (pos(6) > pos(7)) {
      this.isAmPmAfterHour = true;
      this.needUpdatePrev = true;
    }
  }

  get layout(): readonly number[] {
    return DATE_TIME_LAYOUTS[this.type];
  }

  getMaxLevel(): number {
    return this.layout.length;
  }

  override getColumnFlex(column: number): number {
    return this.layout[column] === 0 ? 3 : 2;
  }

  setColumn(index: number): void {
    this.currentColumn = index < 0 ? 0 : index;
  }

  selectColumn(index: number): void {
    this.setColumn(index);
  }

  resetColumn(): void {
    this.currentColumn = 0;
  }

  private get kind(): number {
    return this.layout[this.currentColumn];
  }

  getLength(): number {
    const k = this.kind;
    // 2100 - 1900 + 1 makes 201 rows, both end years included.
    if (k === 0) return this.yearEnd - this.yearBegin + 1;
    // The length follows the month held in the value, so the value must be up to date before the
    // day column is built.
    if (k === 2) return daysInMonth(this.value.getFullYear(), this.value.getMonth() + 1);
    return KIND_ROWS[k];
  }

  initSelects(): void {
    const p = this.picker;
    if (!p) return;
    const layout = this.layout;
    this.ampmColumn = layout.indexOf(6);
    this.dayColumn = layout.indexOf(2);
    if (p.selecteds.length === 0) p.selecteds = Array.from({ length: layout.length }, () => 0);
  }

  /** The selected row of each column for the value. */
  override doShow(): void {
    const p = this.picker;
    if (!p) return;
    const v = this.value;
    const h = v.getHours();
    this.layout.forEach((k, i) => {
      let row = 0;
      switch (k) {
        case 0:
          row = Math.min(v.getFullYear() - this.yearBegin, this.yearEnd - this.yearBegin);
          break;
        case 1:
          row = v.getMonth();
          break;
        case 2:
          row = v.getDate() - 1;
          break;
        case 3:
          row = h;
          break;
        case 4:
          row = v.getMinutes();
          break;
        case 5:
          row = v.getSeconds();
          break;
        case 6:
          row = h >= 12 ? 1 : 0;
          break;
        case 7:
          // Dial row 0 is 1 o'clock and row 11 is 12. Hour 15 gives 3 - 1 = 2, while 0 and 12 both
          // give 11 and differ only in the AM/PM row.
          row = h % 12 === 0 ? 11 : (h % 12) - 1;
          break;
      }
      p.selecteds[i] = row;
    });
  }

  /**
   * The reverse of `doShow`: row 0 is 1900 for years, 1 for months and days, 00 for the time parts
   * and 01 on the 12-hour dial.
   */
  getRowText(index: number): string {
    switch (this.kind) {
      case 0:
        return String(this.yearBegin + index);
      case 1:
      case 2:
        return String(index + 1);
      case 3:
      case 4:
      case 5:
        return two(index);
      case 6:
        return PickerLocalizations.shared.ampm[index] ?? '';
      case 7:
        return two(index + 1);
      default:
        return '';
    }
  }

  isSelectedRow(index: number): boolean {
    return index === (this.picker?.selecteds[this.currentColumn] ?? -1);
  }

  /**
   * The hour of the day for an hour on the 12-hour dial (or of the day) and the AM/PM column's
   * selected row: 12 AM is midnight (0), 12 PM noon (12), whatever the minute.
   */
  ampmHour(hour: number): number {
    // Without a picker or an AM/PM column the lookup finds nothing and the hour counts as AM.
    const pm = (this.picker?.selecteds[this.ampmColumn] ?? 0) !== 0;
    // The remainder removes the old half first, so a full hour may be passed in again: 21 with PM
    // stays 21, and 21 with AM gives 9.
    return (hour % 12) + (pm ? 12 : 0);
  }

  /**
   * Replaces one part of the date and keeps the others. For the AM/PM column `index` isn't used:
   * the picker must have written the new row into `selecteds` before this call.
   */
  override doSelect(column: number, index: number): void {
    let year = this.value.getFullYear();
    let month = this.value.getMonth() + 1;
    let day = this.value.getDate();
    let hour = this.value.getHours();
    let minute = this.value.getMinutes();
    let second = this.existSec ? this.value.getSeconds() : 0;
    const hasAmPm = this.ampmColumn >= 0;
    switch (this.layout[column]) {
      case 0:
        year = this.yearBegin + index;
        break;
      case 1:
        month = index + 1;
        break;
      case 2:
        day = index + 1;
        break;
      case 3:
        hour = index;
        break;
      case 4:
        minute = index;
        if (hasAmPm) hour = this.ampmHour(hour);
        break;
      case 5:
        second = index;
        break;
      case 6:
        hour = this.ampmHour(hour);
        break;
      case 7: {
        // Row 11 is 12 on the dial; `ampmHour` turns that into 0 for AM or 12 for PM.
        let h = index + 1;
        if (hasAmPm) h = this.ampmHour(h);
        hour = h >= 24 ? 0 : h;
        break;
      }
    }
    // The limit uses the new year and month and must apply before the Date is built, since Date
    // would turn February 31, 2024 into March 2.
    const max = daysInMonth(year, month);
    const lowered = day > max;
    if (lowered) day = max;
    this.value = new Date(year, month - 1, day, hour, minute, second);
    // A value moved into the allowed range may differ in every column, so this asks for a full
    // refresh; a lowered day concerns the day column only.
    if (this.verificationMinMaxValue()) this.notifyDataChanged();
    else if (lowered && this.dayColumn >= 0) {
      // The selected day row must be corrected before the column is rebuilt: going from January 31
      // to February 2024 it drops from 30 to 28.
      this.doShow();
      this.picker?.updateColumn(this.dayColumn);
    }
  }

  /** Brings the value into 1900-01-01 00:00:00 … 2100-12-31 23:59:59; true when it replaced it. */
  verificationMinMaxValue(): boolean {
    // Both limits are allowed values themselves, so a date exactly on one is kept and gives false.
    const t = this.value.getTime();
    if (t < MIN_TIME) {
      this.value = new Date(MIN_TIME);
      return true;
    }
    if (t > MAX_TIME) {
      this.value = new Date(MAX_TIME);
      return true;
    }
    return false;
  }

  /** Whether a change in the column refreshes every other column. */
  refreshesOthers(column: number): boolean {
    if (!this.needUpdatePrev) return false;
    const k = this.layout[column];
    // `getMonth()` 1 is February, whose length depends on the year. The test reads the stored
    // value, so a newly chosen month counts only once `doSelect` has run.
    if (this.value.getMonth() === 1 && (k === 1 || k === 0)) return true;
    return this.isAmPmAfterHour && column === this.ampmColumn;
  }

  get text(): string {
    const v = this.value;
    const ms = String(v.getMilliseconds()).padStart(3, '0');
    return `${v.getFullYear()}-${two(v.getMonth() + 1)}-${two(v.getDate())} ${two(v.getHours())}:${two(v.getMinutes())}:${two(v.getSeconds())}.${ms}`;
  }
}
