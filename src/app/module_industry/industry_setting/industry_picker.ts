/**
 * The industry settings' variant of the column picker: array mode, fixed separator
 * columns, the caller's header, title and selection band, rows 44 high.
 */
import { Picker, type PickerDelimiter, type PickerOptions } from '../../shared_views/picker/picker';
import { PickerDataAdapter, PickerItem } from '../../shared_views/picker/picker_adapters';

export { PickerItem, type PickerDelimiter };

export class IndustryPickerDataAdapter<T> extends PickerDataAdapter<T> {
  constructor(isArray: boolean, pickerData: readonly unknown[]) {
    super(pickerData, { isArray, variant: 'industry' });
  }
}

export type IndustryPickerOptions<T> = Required<
  Pick<PickerOptions<T>, 'adapter' | 'cancelText' | 'cancelTextStyle' | 'confirmText' | 'confirmTextStyle' | 'delimiter' | 'headerDecoration' | 'onConfirm' | 'selectedTextStyle' | 'selectionOverlay' | 'textStyle' | 'title'>
> &
  Pick<PickerOptions<T>, 'selecteds'>;

export class IndustryPicker<T> extends Picker<T> {
  constructor(options: IndustryPickerOptions<T>) {
    super({ ...options, variant: 'industry', changeToFirst: false });
  }
}
