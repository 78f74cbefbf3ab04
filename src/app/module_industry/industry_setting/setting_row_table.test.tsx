/*
 * Draws a three-row table through settingRows inside the English catalogue's context and checks
 * order, titles, switch state and taps on the resulting elements. The writes append to the state's
 * own array, so that one list shows which rows were tapped and in what order. The catalogue has to
 * be loaded before the first draw, since the rows take it from the context.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider, useBuildContext } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { settingRows, type SettingRow } from './setting_row_table';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

interface State {
  on: boolean;
  offered: boolean;
  writes: string[];
}

/**
 * Only the mode row has a shows test; a row without one counts as shown.
 */
const TABLE: readonly SettingRow<State>[] = [
  { key: 'ssh', kind: 'switch', label: 'enable_ssh', on: (s) => s.on, write: (s, _c, on) => s.writes.push(`ssh ${on}`) },
  { key: 'mode', kind: 'choice', label: (s) => `mode ${s.on}`, shows: (s) => s.offered, value: () => 'Fast', write: (s) => s.writes.push('mode') },
  { key: 'list', kind: 'entry', label: 'bluetooth_list', write: (s) => s.writes.push('list') },
];

/**
 * A component of its own, because useBuildContext is a hook and has to run below the provider that
 * draw sets up.
 */
function Rows(props: { state: State }) {
  return <div data-testid="rows">{settingRows(TABLE, props.state, useBuildContext(), 'x-')}</div>;
}

function draw(state: State) {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <Rows state={state} />
    </ContextValueProvider>,
  );
}

describe('settingRows', () => {
  it('draws the rows that show in table order, titled from the catalogue or the state, and hands each tap to its write', () => {
    const state: State = { on: true, offered: true, writes: [] };
    draw(state);
    const ids = Array.from(screen.getByTestId('rows').children, (e) => e.getAttribute('data-testid'));
    expect(ids).toEqual(['x-ssh', 'x-mode', 'x-list']);
    expect(screen.getByTestId('x-ssh').textContent).toBe(catalogue.enable_ssh);
    expect((screen.getByTestId('x-ssh').querySelector('input') as HTMLInputElement).checked).toBe(true);
    // textContent joins title and value with nothing between: "mode true" from the state, then
    // "Fast".
    expect(screen.getByTestId('x-mode').textContent).toBe('mode trueFast');
    expect(screen.getByTestId('x-list').textContent).toBe(catalogue.bluetooth_list);
    // The switch starts checked, so the click reports false and the write logs "ssh false".
    fireEvent.click(screen.getByTestId('x-ssh').querySelector('input')!);
    fireEvent.click(screen.getByTestId('x-mode'));
    fireEvent.click(screen.getByTestId('x-list'));
    expect(state.writes).toEqual(['ssh false', 'mode', 'list']);
  });

  it('leaves out a row that does not show', () => {
    draw({ on: false, offered: false, writes: [] });
    expect(Array.from(screen.getByTestId('rows').children, (e) => e.getAttribute('data-testid'))).toEqual(['x-ssh', 'x-list']);
  });
});
