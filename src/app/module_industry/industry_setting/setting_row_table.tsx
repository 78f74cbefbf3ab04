/**
 * The simple settings pages as tables of rows: each row names its key (the end of its test
 * name), its label, its kind and its write, and the page's rows are drawn from the table by
 * the shared row kit. Kinds: a `switch` (`ItemSwitch`), a `choice` with its value and an arrow
 * (`ItemSingleSelectText` of the maintenance cards), and an `entry` that opens a page
 * (`RoundItemButton`). A row is drawn only while it `shows`.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { ItemSingleSelectText } from '../basic/basic_rows';
import { ItemSwitch, RoundItemButton } from './setting_item_views';

/** A row's label: a catalogue key, or a text the page's state gives. */
export type RowLabel<T> = NorL10nsTextKey | ((of: T, l: NorL10ns) => string);

interface RowBase<T> {
  readonly key: string;
  readonly label: RowLabel<T>;
  readonly shows?: (of: T) => boolean;
}

export interface SwitchRow<T> extends RowBase<T> {
  readonly kind: 'switch';
  readonly on: (of: T) => boolean;
  readonly write: (of: T, context: BuildContext, on: boolean) => unknown;
}

export interface ChoiceRow<T> extends RowBase<T> {
  readonly kind: 'choice';
  readonly value?: (of: T, l: NorL10ns) => string;
  readonly write: (of: T, context: BuildContext) => unknown;
  readonly titleWidth?: number;
  readonly marginTop?: number;
}

export interface EntryRow<T> extends RowBase<T> {
  readonly kind: 'entry';
  readonly value?: (of: T, l: NorL10ns) => string;
  readonly write: (of: T, context: BuildContext) => unknown;
}

export type SettingRow<T> = SwitchRow<T> | ChoiceRow<T> | EntryRow<T>;

/** The rows of a table that show, drawn for `of`; each row's test name is the prefix and its key. */
export function settingRows<T>(table: readonly SettingRow<T>[], of: T, context: BuildContext, testPrefix: string): ReactNode[] {
  const l = NorL10ns.of(context);
  return table.filter((row) => row.shows?.(of) ?? true).map((row) => settingRow(row, of, context, l, `${testPrefix}${row.key}`));
}

function settingRow<T>(row: SettingRow<T>, of: T, context: BuildContext, l: NorL10ns, testId: string): ReactNode {
  const title = typeof row.label === 'function' ? row.label(of, l) : l[row.label];
  switch (row.kind) {
    case 'switch':
      return <ItemSwitch key={row.key} testId={testId} title={title} value={row.on(of)} onChanged={(on) => void row.write(of, context, on)} />;
    case 'choice':
      return <ItemSingleSelectText key={row.key} testId={testId} title={title} value={row.value?.(of, l) ?? ''} titleWidth={row.titleWidth} marginTop={row.marginTop} onTap={() => void row.write(of, context)} />;
    case 'entry': {
      const value = row.value?.(of, l);
      return <RoundItemButton key={row.key} testId={testId} title={title} {...(value === undefined ? {} : { right: value })} onTap={() => void row.write(of, context)} />;
    }
  }
}
