/*
 * Checks the picker adapters without any view: a bare picker link holds the selected rows and
 * records which columns were refreshed. The list and tree adapters are read by selecting a column
 * and then listing its rows. The date-time adapter is driven both ways, from value to rows through
 * `doShow` and from a chosen row back to the value through `doSelect`. Link and adapter share
 * `selecteds`, so a row has to be written there before the adapter is told of it. The 12-hour
 * cases run from a written-out table, so the expected labels don't come from the code under test.
 */
import { describe, expect, it } from 'vitest';
import { IndustryPickerDataAdapter } from '../../module_industry/industry_setting/industry_picker';
import { DateTimePickerAdapter, PickerDataAdapter, type PickerLink } from './picker_adapters';

/**
 * `state` is null, so `notifyDataChanged` returns at once here; only `updateColumn` leaves a
 * trace, in `updated`.
 */
function link(selecteds: number[] = []): PickerLink & { updated: number[] } {
  const l = { selecteds, state: null, updated: [] as number[], updateColumn: (i: number) => l.updated.push(i) };
  return l;
}

/**
 * The picker must be set before `initSelects`, which does nothing without one. For the date-time
 * adapter that call also finds the day and AM/PM columns `doSelect` relies on.
 */
function attach<A extends { picker: PickerLink | null; initSelects(): void }>(adapter: A, selecteds: number[] = []): A {
  adapter.picker = link(selecteds);
  adapter.initSelects();
  return adapter;
}

/**
 * Selecting comes first because `getLength` and `getRowText` answer for the current column.
 */
function columnRows(a: PickerDataAdapter<string>, column: number): string[] {
  a.selectColumn(column);
  return Array.from({ length: a.getLength() }, (_, r) => a.getRowText(r));
}

describe('the tree adapter', () => {
  const tree = [{ A: ['a1', { a2: ['x', 'y'] }], B: ['b1'], Empty: [], NotList: 'z' }, 'C'];

  it('parses maps into rows with children, drops keys without a non-empty list, and counts the deepest branch', () => {
    const a = attach(new PickerDataAdapter<string>(tree));
    expect(a.data.map((i) => i.value)).toEqual(['A', 'B', 'C']);
    // A is level 1, a2 level 2 and x level 3; B and C end earlier and don't lower the count.
    expect(a.getMaxLevel()).toBe(3);
    expect(a.picker!.selecteds).toEqual([0, 0, 0]);
    expect(columnRows(a, 0)).toEqual(['A', 'B', 'C']);
    expect(columnRows(a, 1)).toEqual(['a1', 'a2']);
    // Row 0 of column 1 is a1, which has no children, so column 2 has no rows although the tree is
    // three levels deep.
    expect(columnRows(a, 2)).toEqual([]);
  });

  it.each([
    [[0, 1, 1], ['A', 'a2', 'y']],
    [[0, 0, 0], ['A', 'a1']],
    [[1, 0, 5], ['B', 'b1']],
    [[2, 0, 0], ['C']],
    [[7, 0, 0], []],
    [[-1, 0, 0], []],
  ])('selecting %o gives %o', (selecteds, values) => {
    // The walk ends at a leaf or at the first row out of range. In [1, 0, 5] the 5 is never read
    // because b1 has no children, while 7 and -1 fail in the first column and give nothing.
    const a = attach(new PickerDataAdapter<string>(tree), selecteds);
    expect(a.getSelectedValues()).toEqual(values);
    expect(a.text).toBe(`[${values.join(', ')}]`);
  });

  it('has one empty column for an empty list', () => {
    const a = attach(new PickerDataAdapter<string>([]));
    // Depth counting starts at 1, so an empty tree still has a column to show.
    expect(a.getMaxLevel()).toBe(1);
    a.resetColumn();
    expect(a.getLength()).toBe(0);
  });
});

describe('the industry adapter', () => {
  it('in array mode makes one column per non-empty list, each chosen independently', () => {
    // The empty list is dropped before the columns are numbered, so the 0 in [1, 0] picks from
    // ['c'].
    const a = attach(new IndustryPickerDataAdapter<string>(true, [['a', 'b'], [], ['c']]), [1, 0]);
    expect(a.getMaxLevel()).toBe(2);
    expect(columnRows(a as unknown as PickerDataAdapter<string>, 0)).toEqual(['a', 'b']);
    expect(columnRows(a as unknown as PickerDataAdapter<string>, 1)).toEqual(['c']);
    expect(a.getSelectedValues()).toEqual(['b', 'c']);
  });

  it('in tree mode takes a flat list as one column, maps not parsed', () => {
    const a = attach(new IndustryPickerDataAdapter<unknown>(false, ['+1h', '+2h', { k: ['v'] }]));
    expect(a.getMaxLevel()).toBe(1);
    expect(a.data).toHaveLength(3);
  });
});

describe('the date-time adapter', () => {
  it('in layout 1 shows two-digit hours and minutes and sets the time of the day', () => {
    const a = attach(new DateTimePickerAdapter(new Date(2024, 4, 6, 22, 30, 15)));
    a.doShow();
    expect(a.picker!.selecteds).toEqual([22, 30]);
    a.selectColumn(0);
    expect([a.getLength(), a.getRowText(7)]).toEqual([24, '07']);
    a.doSelect(0, 7);
    a.doSelect(1, 5);
    // The 15 seconds are gone because layout 1 has no seconds column, so `doSelect` writes zero.
    expect(a.text).toBe('2024-05-06 07:05:00.000');
    expect([a.needUpdatePrev, a.isAmPmAfterHour]).toEqual([false, false]);
  });

  it.each([
    [2024, 29],
    [2023, 28],
    [1900, 28],
    [2000, 29],
  ])('moving January 31 to February %d gives day %d and refreshes the day column', (year, day) => {
    const a = attach(new DateTimePickerAdapter(new Date(year, 0, 31, 8, 0, 0), 7));
    a.doShow();
    // Row 1 is February. Day 31 is lowered before the date is built; otherwise it would roll over
    // into March.
    a.doSelect(1, 1);
    expect([a.value.getMonth(), a.value.getDate()]).toEqual([1, day]);
    expect((a.picker as ReturnType<typeof link>).updated).toEqual([2]);
    expect(a.picker!.selecteds[2]).toBe(day - 1);
  });

  it('brings a value after 2100 to its end, and one before 1900 to its start', () => {
    // No picker is attached here: the constructor itself limits the value.
    expect(new DateTimePickerAdapter(new Date(2101, 0, 1)).text).toBe('2100-12-31 23:59:59.000');
    expect(new DateTimePickerAdapter(new Date(1899, 11, 31)).text).toBe('1900-01-01 00:00:00.000');
  });

  it.each([
    [3, [7, 4, 6], 'pm 12-hour layout with AM/PM after the hour', true, true],
    [0, [1, 2, 0], 'day before year', true, false],
    [7, [0, 1, 2], 'year, month, day', false, false],
  ])('layout %d %o (%s) sets refresh %s, AM/PM after hour %s', (type, _kinds, _n, refresh, after) => {
    const a = new DateTimePickerAdapter(new Date(2024, 0, 1), type);
    expect([a.needUpdatePrev, a.isAmPmAfterHour]).toEqual([refresh, after]);
  });

  /** Every hour of the day on the 12-hour dial: the hour, the dial's label, the AM/PM label. */
  const TWELVE_HOUR_DIAL: readonly (readonly [number, string, string])[] = [
    [0, '12', 'AM'],
    [1, '01', 'AM'],
    [2, '02', 'AM'],
    [3, '03', 'AM'],
    [4, '04', 'AM'],
    [5, '05', 'AM'],
    [6, '06', 'AM'],
    [7, '07', 'AM'],
    [8, '08', 'AM'],
    [9, '09', 'AM'],
    [10, '10', 'AM'],
    [11, '11', 'AM'],
    [12, '12', 'PM'],
    [13, '01', 'PM'],
    [14, '02', 'PM'],
    [15, '03', 'PM'],
    [16, '04', 'PM'],
    [17, '05', 'PM'],
    [18, '06', 'PM'],
    [19, '07', 'PM'],
    [20, '08', 'PM'],
    [21, '09', 'PM'],
    [22, '10', 'PM'],
    [23, '11', 'PM'],
  ];
  /** The 12-hour layouts: the layout, then the 12-hour, minute and AM/PM columns. */
  const TWELVE_HOUR_LAYOUTS = [
    [3, 0, 1, 2],
    [5, 3, 4, 5],
    [10, 4, 5, 3],
  ] as const;
  // 3 layouts × 24 hours × 2 minutes make 144 cases; `at` serves only the test titles.
  const cases = TWELVE_HOUR_LAYOUTS.flatMap(([type, dial, minute, ampm]) =>
    TWELVE_HOUR_DIAL.flatMap(([hour, label, half]) => [0, 30].map((m) => ({ type, dial, minute, ampm, hour, m, label, half, at: `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')}` }))),
  );
  const shown = (a: DateTimePickerAdapter, column: number) => {
    a.selectColumn(column);
    return a.getRowText(a.picker!.selecteds[column]!);
  };
  // The row goes into `selecteds` first because `doSelect` reads the AM/PM row from there, not
  // from its arguments.
  const choose = (a: DateTimePickerAdapter, column: number, row: number) => {
    a.picker!.selecteds[column] = row;
    a.doSelect(column, row);
  };

  it('has the dial table whole: every hour once, twelve of each half', () => {
    expect(TWELVE_HOUR_DIAL.map(([h]) => h)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    expect(TWELVE_HOUR_DIAL.filter(([, , half]) => half === 'AM')).toHaveLength(12);
  });

  it.each(cases)('layout $type shows $at as $label $half', ({ type, dial, minute, ampm, hour, m, label, half }) => {
    const a = attach(new DateTimePickerAdapter(new Date(2024, 5, 15, hour, m), type));
    a.doShow();
    expect([shown(a, dial), shown(a, minute), shown(a, ampm)]).toEqual([label, m === 0 ? '00' : '30', half]);
  });

  it.each(cases)('layout $type: choosing $label $half gives $at, in either order, and a new minute keeps the hour', ({ type, dial, minute, ampm, hour, m, label, half }) => {
    // The dial starts at 01, so '01' is row 0 and '12' is row 11.
    const dialRow = Number(label) - 1;
    const halfRow = half === 'AM' ? 0 : 1;
    for (const order of [
      [ampm, dial],
      [dial, ampm],
    ]) {
      // From the hour seven hours on (another dial row and, for most, the other half).
      const a = attach(new DateTimePickerAdapter(new Date(2024, 5, 15, (hour + 7) % 24, m), type));
      a.doShow();
      // For 08 PM the start is 03 AM: dial first gives 8 and then PM gives 20; AM/PM first gives
      // 15 and then the dial gives 20.
      for (const column of order) choose(a, column, column === dial ? dialRow : halfRow);
      expect([a.value.getHours(), a.value.getMinutes(), a.value.getDate()]).toEqual([hour, m, 15]);
      // A minute change works the hour out again from the AM/PM row, so a half lost or added twice
      // would show here.
      choose(a, minute, 45);
      expect([a.value.getHours(), a.value.getMinutes()]).toEqual([hour, 45]);
      a.doShow();
      expect([shown(a, dial), shown(a, ampm)]).toEqual([label, half]);
    }
  });

  it('reads and sets the hour through the AM/PM column', () => {
    const a = attach(new DateTimePickerAdapter(new Date(2024, 0, 1, 15, 20), 3));
    a.doShow();
    // 15:20 is 03 PM: dial row 2, minute row 20, PM row 1.
    expect(a.picker!.selecteds).toEqual([2, 20, 1]);
    // Row 8 is 09 on the dial and the PM row makes it 21; switching to AM below leaves 21 % 12 =
    // 9.
    a.doSelect(0, 8);
    expect(a.value.getHours()).toBe(21);
    a.picker!.selecteds[2] = 0;
    a.doSelect(2, 0);
    expect(a.value.getHours()).toBe(9);
  });
});
