/**
 * The chips of the enumerated industry settings: the single-choice `RadioButton` with its
 * grid `layout`, the multiple-choice `MultRadioButton` with its two-column `MultLayout`, and
 * the stand-alone `CheckBox`. The page owns the selection; a chip compares and reports taps
 * (also on the chip already chosen), and the page rebuilds.
 */
import type { CSSProperties, ReactNode } from 'react';
import { INDUSTRY_ACCENT, INDUSTRY_CHIP_FILL, INDUSTRY_CHIP_TEXT } from './setting_item_views';
import { ValueText } from '../../shared_views/value_text';

export interface ChipMargin {
  horizontal?: number;
  vertical?: number;
}

const chipBox = (margin: ChipMargin | undefined, fill: string, border: string | null | undefined, gradient: string | null | undefined, height?: number): CSSProperties => ({
  margin: `${margin?.vertical ?? 0}px ${margin?.horizontal ?? 0}px`,
  borderRadius: 16,
  background: gradient ?? fill,
  border: border ?? 'none',
  minHeight: height ?? 32,
  ...(height === undefined ? {} : { height }),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  boxSizing: 'border-box',
  padding: '2px 6px',
});

const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
  fontSize: 14,
};

/** A single-choice chip: chosen when its value equals the group's. */
export function RadioButton<T>(props: {
  groupValue: T;
  text: string;
  onTap: () => void;
  value: T;
  checkedFillColor?: string;
  uncheckedFillColor?: string;
  checkedTextColor?: string;
  uncheckedTextColor?: string;
  checkedBorder?: string | null;
  uncheckedBorder?: string | null;
  gradient?: string | null;
  margin?: ChipMargin;
  /** A fixed height; without it the chip is at least 32 high. */
  height?: number;
  /** Drawn in place of the text, where a label needs more than a text's layout. */
  label?: ReactNode;
  testId?: string;
}) {
  const checked = props.value === props.groupValue;
  return (
    <div
      role="radio"
      aria-checked={checked}
      data-testid={props.testId}
      style={chipBox(props.margin, checked ? (props.checkedFillColor ?? INDUSTRY_ACCENT) : (props.uncheckedFillColor ?? INDUSTRY_CHIP_FILL), checked ? props.checkedBorder : props.uncheckedBorder, props.gradient, props.height)}
      onClick={props.onTap}
    >
      <span style={{ ...twoLines, color: checked ? (props.checkedTextColor ?? '#ffffff') : (props.uncheckedTextColor ?? INDUSTRY_CHIP_TEXT) }}>
        {props.label ?? <ValueText text={props.text} />}
      </span>
    </div>
  );
}

/** One row of a chip grid: the options it holds and the empty cells that keep the width of a full row. */
export interface GridRow<T> {
  cells: readonly (readonly [T, string])[];
  filler: number;
}

/**
 * Lays the options out `perRow` to a row, in the map's order; a short last row keeps an empty
 * filler as wide as its missing cells. An empty map gives one empty row.
 */
export function gridRows<T>(options: ReadonlyMap<T, string>, perRow: number): GridRow<T>[] {
  const rows: GridRow<T>[] = [];
  let current: (readonly [T, string])[] = [];
  let free = perRow;
  for (const entry of options) {
    if (free <= 0) {
      rows.push({ cells: current, filler: 0 });
      current = [];
      free = perRow;
    }
    free--;
    current.push(entry);
  }
  rows.push({ cells: current, filler: free > 0 ? free : 0 });
  return rows;
}

function Grid<T>(props: { rows: GridRow<T>[]; height: number; rowGap?: number; cell: (value: T, label: string) => ReactNode; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', gap: props.rowGap ?? 0, background: '#ffffff' }}>
      {props.rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', alignItems: 'center', height: props.height, background: '#ffffff' }}>
          {row.cells.map(([value, label]) => (
            <div key={String(value)} style={{ flex: '1 1 0', minWidth: 0 }}>
              {props.cell(value, label)}
            </div>
          ))}
          {row.filler > 0 ? <div data-testid="grid-filler" style={{ flex: `${row.filler} 1 0` }} /> : null}
        </div>
      ))}
    </div>
  );
}

/**
 * A grid of single-choice chips, `childCountPerRow` (at least 1) to a row. `chipHeight` with
 * `rowGap` gives rows as high as their chips, that far apart; without them each row is 48 high.
 * `label` draws a chip's label in place of its text.
 */
export function layout<T>(
  groupValue: T,
  options: ReadonlyMap<T, string>,
  onChanged: (value: T) => void,
  named: { childCountPerRow?: number; chipHeight?: number; rowGap?: number; testId?: string; label?: (value: T, text: string) => ReactNode } = {},
): ReactNode {
  return (
    <Grid
      testId={named.testId}
      rows={gridRows(options, named.childCountPerRow ?? 4)}
      height={named.chipHeight ?? 48}
      rowGap={named.rowGap}
      cell={(value, label) => (
        <RadioButton
          groupValue={groupValue}
          text={label}
          value={value}
          onTap={() => onChanged(value)}
          margin={{ horizontal: 4 }}
          height={named.chipHeight}
          label={named.label?.(value, label)}
          testId={named.testId ? `${named.testId}-${String(value)}` : undefined}
        />
      )}
    />
  );
}

function MultiChip(props: { checked: boolean; text: string; onTap: () => void; margin?: ChipMargin; fontSize: number; testId?: string; role: string }) {
  return (
    <div
      role={props.role}
      aria-checked={props.checked}
      data-testid={props.testId}
      style={chipBox(props.margin, props.checked ? INDUSTRY_ACCENT : INDUSTRY_CHIP_FILL, null, null)}
      onClick={props.onTap}
    >
      <span style={{ ...twoLines, fontSize: props.fontSize, color: props.checked ? '#ffffff' : INDUSTRY_CHIP_TEXT }}>
        <ValueText text={props.text} />
      </span>
    </div>
  );
}

/** A multiple-choice chip: checked when the selected list holds its value. */
export function MultRadioButton<T>(props: { selected: readonly T[]; margin?: ChipMargin; text: string; onTap: () => void; value: T; testId?: string }) {
  return <MultiChip role="checkbox" checked={props.selected.some((v) => v === props.value)} text={props.text} onTap={props.onTap} margin={props.margin} fontSize={14} testId={props.testId} />;
}

/** A grid of multiple-choice chips, two to a row; the page toggles the reported key in its list. */
export function MultLayout<T>(selected: readonly T[], options: ReadonlyMap<T, string>, onChanged: (value: T) => void, named: { testId?: string } = {}): ReactNode {
  return (
    <Grid
      testId={named.testId}
      rows={gridRows(options, 2)}
      height={40}
      cell={(value, label) => (
        <MultRadioButton selected={selected} margin={{ horizontal: 4 }} text={label} value={value} onTap={() => onChanged(value)} testId={named.testId ? `${named.testId}-${String(value)}` : undefined} />
      )}
    />
  );
}

/** A stand-alone multiple-choice chip; an absent list means unchecked. */
export function CheckBox<T>(props: { checked: readonly T[] | null | undefined; value: T; text: string; onTap: () => void; margin?: ChipMargin; testId?: string }) {
  const checked = !!props.checked && props.checked.some((v) => v === props.value);
  return <MultiChip role="checkbox" checked={checked} text={props.text} onTap={props.onTap} margin={props.margin} fontSize={13} testId={props.testId} />;
}

/** The page's toggle of a multiple-choice value: adds it when absent, removes it when present. */
export function toggleValue<T>(selected: readonly T[] | null | undefined, value: T): T[] {
  const list = [...(selected ?? [])];
  const i = list.indexOf(value);
  if (i >= 0) list.splice(i, 1);
  else list.push(value);
  return list;
}
