/** The controller of a paged pull-to-refresh list: its items, page index and paging policy. */
import { BaseController } from '../../../component/base/core/base_controller';
import { print } from '../../../base/common/print';
import type { EasyRefreshController } from './refresh_controller';

/** How a list pages: the group list from 1 by one, the message list by 20, the others by the items shown. */
export type PagingKind = 'group' | 'message' | 'default';

export abstract class BaseRefreshListController<T> extends BaseController {
  dataList: T[] = [];
  pageIndex: number;
  readonly pageSize = 20;
  noMore = false;
  refreshController: EasyRefreshController | null = null;

  constructor() {
    super();
    this.pageIndex = this.firstPageIndex;
  }

  /** The list's paging kind; the group and message lists say theirs. */
  get pagingKind(): PagingKind {
    return 'default';
  }

  get firstPageIndex(): number {
    return this.pagingKind === 'group' ? 1 : 0;
  }

  /** The index `loadMoreList` asks for. */
  nextPageIndex(): number {
    switch (this.pagingKind) {
      case 'group':
        return this.pageIndex + 1;
      case 'message':
        return this.pageIndex + 20;
      default:
        return this.dataList.length;
    }
  }

  /** Fetches the page that `pageIndex` names. */
  abstract getDataList(): Promise<T[]>;

  async loadListOver(): Promise<void> {}

  /**
   * Loads one page; the first page replaces the items, a later one appends. A page that
   * could not be fetched yields false and leaves the items and the page index as they were,
   * so that the next load asks for the same page again (the group and message lists count
   * their next index from the last one).
   */
  async loadList(options: { pageIndex?: number } = {}): Promise<boolean> {
    const before = this.pageIndex;
    this.pageIndex = options.pageIndex ?? this.firstPageIndex;
    print(`loadList, page index: ${options.pageIndex ?? null}`);
    let page: T[];
    try {
      page = await this.getDataList();
    } catch (err) {
      print(`loadList failed: ${String(err)}`);
      this.pageIndex = before;
      return false;
    }
    if (this.pageIndex === this.firstPageIndex) this.dataList = [];
    this.dataList.push(...page);
    this.noMore = page.length === 0;
    await this.loadListOver();
    return true;
  }

  loadMoreList(): Promise<boolean> {
    return this.loadList({ pageIndex: this.nextPageIndex() });
  }

  callRefresh(): void {
    this.refreshController?.callRefresh();
  }

  dataListLength(): number {
    return this.dataList.length;
  }

  override dispose(): void {
    this.refreshController?.dispose();
    super.dispose();
  }
}
