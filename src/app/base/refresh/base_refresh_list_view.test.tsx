import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DashcamBasePage } from '../dashcam_base_page';
import { BaseRefreshListController, type PagingKind } from './base_refresh_list_controller';
import { BaseRefreshListView } from './base_refresh_list_view';

const l = await loadNorL10ns('en');
afterEach(cleanup);

/** A list whose every page waits until the test answers it with a number of rows. */
class WaitingListController extends BaseRefreshListController<number> {
  readonly asked: number[] = [];
  private answer: ((rows: number | Error) => void) | null = null;

  getDataList(): Promise<number[]> {
    this.asked.push(this.pageIndex);
    return new Promise((resolve, reject) => (this.answer = (rows) => (rows instanceof Error ? reject(rows) : resolve(Array.from({ length: rows }, (_, i) => i)))));
  }

  /** Answers the page asked for with a number of rows, or fails it. */
  async answerWith(rows: number | Error): Promise<void> {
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
const footer = () => screen.getByTestId('refresh-footer');

/**
 * A finger pulls the list up by `distance` from near the screen's bottom and lets go; yields
 * whether the list kept the finger's move from the browser (which would scroll the list with it).
 */
function pullUp(distance: number): boolean {
  const list = screen.getByTestId('refresh-list');
  fireEvent.pointerDown(list, { clientY: 600 });
  fireEvent.pointerMove(list, { clientY: 600 - distance });
  const kept = !fireEvent.touchMove(list, { touches: [{ clientY: 600 - distance }] });
  fireEvent.pointerUp(list, { clientY: 600 - distance });
  return kept;
}

/** Makes the list as tall as `content` in a window of 600; `scrolled` from its top. */
function layOut(content: number, scrolled: number): void {
  const list = screen.getByTestId('refresh-list');
  for (const [name, value] of [['scrollHeight', content], ['clientHeight', 600], ['scrollTop', scrolled]] as const) {
    Object.defineProperty(list, name, { configurable: true, value });
  }
}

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

describe('the paged refresh list pulled up by a finger', () => {
  // The list's first page of 20 rows; `last` ends it with an empty second page.
  it.each<[string, { content: number; scrolled: number; last?: boolean }, number, boolean, number[], string]>([
    ['too short to scroll, pulled past the footer\'s trigger: it loads the next page', { content: 400, scrolled: 0 }, 80, true, [0, 20], 'loading'],
    ['scrolled to its end, pulled past the trigger: it loads the next page', { content: 1400, scrolled: 800 }, 80, true, [0, 20], 'loading'],
    ['pulled short of the trigger: it loads nothing', { content: 400, scrolled: 0 }, 60, true, [0], 'pulling'],
    ['pulled up short of its end: the finger scrolls it, and nothing loads', { content: 1400, scrolled: 500 }, 80, false, [0], 'pulling'],
    ['pulled up after its last page: it asks for nothing', { content: 400, scrolled: 0, last: true }, 80, false, [0, 20], 'noMore'],
  ])('%s', async (_name, layout, distance, kept, asked, state) => {
    const c = await show();
    await c.answerWith(20);
    if (layout.last) {
      act(() => void fireEvent.scroll(screen.getByTestId('refresh-list')));
      await c.answerWith(0);
    }
    layOut(layout.content, layout.scrolled);
    expect(pullUp(distance)).toBe(kept);
    expect([c.asked, footer().getAttribute('data-state')]).toEqual([asked, state]);
  });

  it('says a failed load in its footer, and loads the same page again on the next pull', async () => {
    const c = await show();
    await c.answerWith(20);
    pullUp(80);
    await c.answerWith(new Error('offline'));
    expect([c.asked, screen.getAllByTestId('row').length, footer().getAttribute('data-state'), footer().textContent]).toEqual([[0, 20], 20, 'failed', l.pull_up_load_fail]);
    pullUp(80);
    expect([c.asked, footer().getAttribute('data-state')]).toEqual([[0, 20, 20], 'loading']);
    await c.answerWith(5);
    expect([screen.getAllByTestId('row').length, footer().getAttribute('data-state')]).toEqual([25, 'done']);
  });
});

/**
 * A list paged as the message list is (by 20 from the last index asked), whose pages wait until
 * the test answers each by its index; row i of page p holds p + i, so a row shown twice shows.
 */
class PendingPagesController extends BaseRefreshListController<number> {
  readonly asked: number[] = [];
  private readonly pending = new Map<number, (rows: number) => void>();

  override get pagingKind(): PagingKind {
    return 'message';
  }

  getDataList(): Promise<number[]> {
    const index = this.pageIndex;
    this.asked.push(index);
    return new Promise((resolve) => this.pending.set(index, (rows) => resolve(Array.from({ length: rows }, (_, i) => index + i))));
  }

  async answer(index: number, rows: number): Promise<void> {
    const answer = this.pending.get(index);
    this.pending.delete(index);
    await act(async () => answer?.(rows));
  }
}

class PendingPagesPage extends DashcamBasePage<PendingPagesController> {
  static readonly typeName = 'PendingPagesPage';
  constructor(private readonly made: PendingPagesController) {
    super();
  }
  initController(): PendingPagesController {
    return this.made;
  }
  build(): ReactNode {
    const c = this.made;
    return <BaseRefreshListView controllerType={PendingPagesController} enableLoad itemBuilder={(_c, i) => <div data-testid="row">{c.dataList[i]}</div>} />;
  }
}

describe('the paged refresh list at its end while it refreshes', () => {
  const rows = () => screen.getAllByTestId('row').map((r) => Number(r.textContent));
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each<[string, () => void]>([
    ['scrolled to its end', () => act(() => void fireEvent.scroll(screen.getByTestId('refresh-list')))],
    ['pulled up past its end', () => void pullUp(80)],
  ])('%s meanwhile, loads no page twice and shows no row twice', async (_how, reachEnd) => {
    const c = new PendingPagesController();
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
        <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(() => new PendingPagesPage(c), { name: 'PendingPagesPage' })} />
      </ContextValueProvider>,
    );
    await screen.findByTestId('refresh-list');
    await c.answer(0, 20);
    layOut(1400, 800);
    act(() => void fireEvent.scroll(screen.getByTestId('refresh-list')));
    await c.answer(20, 20);
    expect(rows()).toEqual(upTo(40));

    // The page refreshes; while it does, the list stands at its end and is scrolled or pulled there.
    act(() => c.callRefresh());
    layOut(2200, 1600);
    reachEnd();
    expect(c.asked).toEqual([0, 20, 0]);
    await c.answer(0, 20);
    expect([rows(), headerState()]).toEqual([upTo(20), 'done']);

    // At its end after the refresh, it loads the next page once.
    layOut(1400, 800);
    reachEnd();
    reachEnd();
    await c.answer(20, 20);
    expect([c.asked, rows()]).toEqual([[0, 20, 0, 20], upTo(40)]);
  });
});
