/*
 * Drives a `PullToRefresh` list with synthetic pointer events and checks the header text of each
 * phase and how often the reload runs. `list` mounts it under the English texts that `beforeAll`
 * loads and returns the scrolling element; `pull` drags that element down without lifting the
 * pointer, so a test can read the header before it releases. Expected texts come from the same
 * loaded catalogue.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { PULL_TRIGGER, PullToRefresh } from './pull_to_refresh';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
afterEach(cleanup);

function list(onRefresh: () => Promise<boolean>) {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
      <PullToRefresh onRefresh={onRefresh}>
        <div>rows</div>
      </PullToRefresh>
    </ContextValueProvider>,
  );
  return screen.getByTestId('pull-to-refresh');
}

function pull(el: HTMLElement, distance: number) {
  fireEvent.pointerDown(el, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(el, { clientY: 100 + distance, pointerId: 1 });
}

const header = () => screen.queryByTestId('pull-header');

describe('the pull-to-refresh list', () => {
  it('a pull short of the trigger only shows the hint and reloads nothing', () => {
    let reloads = 0;
    const el = list(async () => (reloads++, true));
    pull(el, PULL_TRIGGER - 10);
    expect(header()?.textContent).toBe(l.pull_down_refresh);
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect([reloads, header()]).toEqual([0, null]);
  });

  it.each<[string, boolean, string]>([
    ['a reload that succeeded', true, 'refresh_completed'],
    ['a reload that failed', false, 'refresh_failed'],
  ])('released past the trigger it reloads once, then shows %s', async (_name, outcome, key) => {
    let finish!: (ok: boolean) => void;
    let reloads = 0;
    const el = list(() => {
      reloads++;
      // The reload stays pending until the test calls `finish`, which leaves time to check the
      // refreshing header and to try a second pull.
      return new Promise<boolean>((resolve) => (finish = resolve));
    });
    pull(el, PULL_TRIGGER + 5);
    expect(header()?.textContent).toBe(l.release_to_refresh);
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(header()?.textContent).toBe(l.refreshing);
    // A second pull while the reload runs starts none.
    pull(el, PULL_TRIGGER + 5);
    fireEvent.pointerUp(el, { pointerId: 1 });
    // The async `act` lets the reload's continuation and its redraw settle; the result text must
    // be read at once, as it stays for only 600 ms.
    await act(async () => finish(outcome));
    expect([reloads, header()?.textContent]).toEqual([1, l[key as 'refresh_completed' | 'refresh_failed']]);
  });
});
