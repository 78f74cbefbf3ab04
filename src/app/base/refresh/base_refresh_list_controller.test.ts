/*
 * Drives the paged list controller with a scripted subclass: each test queues pages or errors,
 * calls the loads in order, then compares the indexes asked for with the items kept. The queue is
 * used up from the front, so the order of the calls decides which load meets which answer.
 */
import { describe, expect, it } from 'vitest';
import { BaseRefreshListController, type PagingKind } from './base_refresh_list_controller';

class ListOf extends BaseRefreshListController<number> {
  asked: number[] = [];
  pages: (number[] | Error)[] = [];
  constructor(private readonly kind: PagingKind) {
    super();
  }
  /**
   * The base constructor reads this before `kind` is assigned, so the page index starts at 0 even
   * for a group list; `loadList` sets it to 1 before asking.
   */
  override get pagingKind(): PagingKind {
    return this.kind;
  }
  /**
   * The index is noted before the answer is taken, so a failed request counts too. An exhausted
   * queue answers with an empty page, which sets `noMore`.
   */
  async getDataList(): Promise<number[]> {
    this.asked.push(this.pageIndex);
    const next = this.pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}

describe('the paged refresh list', () => {
  it.each([
    ['group', [1, 2, 3]],
    ['message', [0, 20, 40]],
    ['default', [0, 2, 4]],
  ] as const)('a %s list asks for pages %o', async (kind, indexes) => {
    const c = new ListOf(kind);
    c.pages = [[1, 2], [3, 4], [5, 6]];
    await c.loadList();
    await c.loadMoreList();
    await c.loadMoreList();
    expect(c.asked).toEqual(indexes);
    expect(c.dataList).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('replaces the items on the first page, appends after, and marks an empty page', async () => {
    const c = new ListOf('default');
    c.pages = [[1], [2], [], [9]];
    await c.loadList();
    await c.loadMoreList();
    expect(await c.loadMoreList()).toBe(true);
    expect([c.dataList, c.noMore]).toEqual([[1, 2], true]);
    await c.loadList();
    expect([c.dataList, c.noMore]).toEqual([[9], false]);
  });

  // The error restores the old index: a message list asks 0, fails at 20, asks 20 again, then 40.
  it.each([
    ['group', [1, 2, 2, 3]],
    ['message', [0, 20, 20, 40]],
    ['default', [0, 2, 2, 4]],
  ] as const)('a %s list asks for a later page that failed again, and then for the one after (%o)', async (kind, indexes) => {
    const c = new ListOf(kind);
    c.pages = [[1, 2], new Error('offline'), [3, 4], [5, 6]];
    await c.loadList();
    expect(await c.loadMoreList()).toBe(false);
    expect(await c.loadMoreList()).toBe(true);
    await c.loadMoreList();
    expect([c.asked, c.dataList, c.noMore]).toEqual([indexes, [1, 2, 3, 4, 5, 6], false]);
  });

  it('does not report a failed page as loaded and keeps the items', async () => {
    const c = new ListOf('default');
    c.pages = [[1, 2], new Error('offline')];
    await c.loadList();
    expect(await c.loadList()).toBe(false);
    expect(c.dataList).toEqual([1, 2]);
  });

  it('refreshes through its pull-to-refresh controller only once one exists', () => {
    const c = new ListOf('default');
    expect(() => c.callRefresh()).not.toThrow();
  });
});
