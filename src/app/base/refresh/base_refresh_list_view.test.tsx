import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DashcamBasePage } from '../dashcam_base_page';
import { BaseRefreshListController } from './base_refresh_list_controller';
import { BaseRefreshListView } from './base_refresh_list_view';

const l = await loadNorL10ns('en');
afterEach(cleanup);

/** A list whose every page waits until the test answers it with a number of rows. */
class WaitingListController extends BaseRefreshListController<number> {
  readonly asked: number[] = [];
  private answer: ((rows: number) => void) | null = null;

  getDataList(): Promise<number[]> {
    this.asked.push(this.pageIndex);
    return new Promise((resolve) => (this.answer = (rows) => resolve(Array.from({ length: rows }, (_, i) => i))));
  }

  async answerWith(rows: number): Promise<void> {
    const answer = this.answer;
    this.answer = null;
    await act(async () => answer?.(rows));
  }
}

class WaitingListPage extends DashcamBasePage<WaitingListController> {
  static readonly typeName = 'WaitingListPage';
  constructor(private readonly made: WaitingListController) {
    super();
  }
  initController(): WaitingListController {
    return this.made;
  }
  build(): ReactNode {
    return <BaseRefreshListView controllerType={WaitingListController} enableLoad itemBuilder={(_c, i) => <div data-testid="row">{i}</div>} />;
  }
}

async function show(): Promise<WaitingListController> {
  const c = new WaitingListController();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
      <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(() => new WaitingListPage(c), { name: 'WaitingListPage' })} />
    </ContextValueProvider>,
  );
  await screen.findByTestId('refresh-list');
  return c;
}

const headerState = () => screen.queryByTestId('refresh-header')?.getAttribute('data-state') ?? null;

describe('the paged refresh list', () => {
  it('shows its first refresh in its header, starts none while it loads more, and shows one the page asks for as a pull\'s', async () => {
    const c = await show();
    expect([c.asked, headerState()]).toEqual([[0], 'refreshing']);
    await c.answerWith(20);
    expect([screen.getAllByTestId('row').length, headerState()]).toEqual([20, 'done']);

    // Scrolled to its end it loads the next page; the page's refresh meanwhile starts nothing.
    act(() => void fireEvent.scroll(screen.getByTestId('refresh-list')));
    expect(c.asked).toEqual([0, 20]);
    act(() => c.callRefresh());
    expect(c.asked).toEqual([0, 20]);
    await c.answerWith(5);
    expect(screen.getAllByTestId('row').length).toBe(25);

    // Once the load is done, the page's refresh shows in the header as a pull's would.
    act(() => c.callRefresh());
    expect([c.asked, headerState()]).toEqual([[0, 20, 0], 'refreshing']);
    await c.answerWith(3);
    expect([screen.getAllByTestId('row').length, headerState()]).toEqual([3, 'done']);
  });
});
