/**
 * A page for the column picker's browser tests: one picker over a two-level tree, shown as a
 * view, and a handle on `window.pickerHarness` to open it with a selection and read the
 * selection back. The picker needs nothing of the host.
 */
import { createRoot, type Root } from 'react-dom/client';
import { Picker } from '../../src/app/shared_views/picker/picker';
import { PickerDataAdapter } from '../../src/app/shared_views/picker/picker_adapters';

export interface PickerHarness {
  /** Shows a new picker over `tree` with these rows chosen. */
  show(tree: unknown[], selecteds: number[], changeToFirst: boolean): void;
  /** The picker's selected row of every column. */
  selecteds(): number[];
}

declare global {
  interface Window {
    pickerHarness?: PickerHarness;
    pickerHarnessError?: string;
  }
}

let root: Root | null = null;
let picker: Picker<string> | null = null;

window.pickerHarness = {
  show(tree, selecteds, changeToFirst) {
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    picker = new Picker<string>({ adapter: new PickerDataAdapter<string>(tree), selecteds, changeToFirst, cancelText: 'Cancel', confirmText: 'Confirm' });
    root.render(picker.makePicker());
  },
  selecteds: () => picker?.selecteds.slice() ?? [],
};
document.getElementById('status')!.textContent = 'ready';
