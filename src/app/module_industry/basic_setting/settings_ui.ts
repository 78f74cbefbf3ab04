/**
 * What the industry maintenance and picture pages show besides their rows: choosers,
 * questions, input dialogs, toasts and the loading dialog around a save. One seam, so that
 * the controllers run in tests without a screen.
 */
import { createElement } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { Rec } from '../../../contact/models';
import { ToastUtil } from '../../../component/util/toast_util';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { IndustryPicker, IndustryPickerDataAdapter } from '../industry_setting/industry_picker';
import { showBottomRadioSheet, showInputDialog, type BottomItem, type InputDialogOptions } from '../basic/basic_rows';
import { saveWithLoading, showAlertDialog, type SaveRunner } from '../industry_setting/dialog';

export interface SettingsUi {
  /** A radio sheet; the chosen value, or null when it was cancelled. */
  choose(context: BuildContext, title: string, items: readonly BottomItem[], selected: number | null): Promise<number | null>;
  /** A yes/no question; true when confirmed. */
  confirm(context: BuildContext, title: string, content?: string): Promise<boolean>;
  /** An input dialog; it stays open until its confirm handler yields true. */
  input(context: BuildContext, options: InputDialogOptions): Promise<void>;
  toast(text: string): void;
  /**
   * A wheel picker of text columns, each starting at its entry in `selected` (its first entry
   * where none is given); the picked positions, or null when cancelled.
   */
  pickColumns(context: BuildContext, columns: readonly (readonly string[])[], selected?: readonly number[]): Promise<number[] | null>;
  /** Runs a write under the loading dialog and reports its outcome. */
  save: SaveRunner;
}

export const screenUi: SettingsUi = {
  choose: (context, title, items, selected) => showBottomRadioSheet(context, { title, items, selected }),
  confirm: async (context, title, content) => (await showAlertDialog(true, context, title, content === undefined ? {} : { content })) === true,
  input: showInputDialog,
  toast: (text) => ToastUtil.toast(text),
  pickColumns: async (context, columns, selected = []) => {
    const l = NorL10ns.of(context);
    const picker = new IndustryPicker<string>({
      selecteds: [...selected],
      adapter: new IndustryPickerDataAdapter<string>(true, columns.map((c) => [...c])),
      cancelText: l.cancel,
      cancelTextStyle: { color: '#666666' },
      confirmText: l.sure,
      confirmTextStyle: { color: '#73C5F5' },
      // A grey block after the last column (the fourth, or the single offset column).
      delimiter: [{ column: 4, child: createElement('div', { 'data-testid': 'industry-picker-separator', style: { width: 50, height: 44, background: '#9E9E9E' } }) }],
      headerDecoration: { background: 'rgba(0, 0, 0, 0.05)' },
      onConfirm: () => undefined,
      selectedTextStyle: { color: '#000000', fontSize: 20 },
      selectionOverlay: createElement('div', { 'data-testid': 'industry-picker-band', style: { height: 44, background: 'rgba(0, 0, 0, 0.05)' } }),
      textStyle: { color: '#000000', fontSize: 20 },
      title: '',
    });
    const picked = await picker.showModal(context, (_sheet, view) =>
      createElement('div', { 'data-testid': 'industry-picker-sheet', style: { background: '#ffffff', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' } }, view),
    );
    return picked ?? null;
  },
  save: (context, write, options) => saveWithLoading(context, write, { toast: (t) => ToastUtil.toast(t), ...options }),
};

/** The integer a generic setting reply carries as its "value" text; 0 when it does not read as one. */
export function settingValue(reply: Rec<'GetSetting'>): number {
  const param = reply.get('param');
  const value = param?.value;
  if (typeof value !== 'string') throw new TypeError('the setting reply has no "value" text');
  const parsed = Number.parseInt(value.trim(), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}
