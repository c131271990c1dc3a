import { runInAction } from 'mobx';

import { HomeServices } from '../../../../common/services/home_service';
import { ListPager } from '../paging';
import { Type2State } from './type2_state';

export type Type2Services = Pick<typeof HomeServices, 'getHomeListDataService'>;

const PAGE_SIZE = 10;

/** The sub-category listing: a bare paged listing; every request shows the overlay. */
export class Type2Logic {
  readonly state: Type2State;
  private readonly services: Type2Services;
  private readonly pager: ListPager;

  constructor(state = new Type2State(), services: Type2Services = HomeServices) {
    this.state = state;
    this.services = services;
    this.pager = new ListPager(state);
  }

  /** The screen opens for a sub-category: another one than last time starts afresh. */
  open(cid: number, title: string): void {
    if (cid !== this.state.cid) this.pager.clear();
    runInAction(() => {
      this.state.cid = cid;
      this.state.title = title;
    });
    if (this.state.pageIndex === 1) void this.searchData();
  }

  async searchData(): Promise<void> {
    const cid = this.state.cid;
    this.setLoading(true);
    try {
      await this.pager.load((page) =>
        this.services.getHomeListDataService({ page, pagesize: PAGE_SIZE, cid }),
      );
    } finally {
      this.setLoading(false);
    }
  }

  restPageIndex(): void {
    this.pager.restart();
  }

  setPageIndex(): boolean {
    return this.pager.advance();
  }

  onRefresh(): void {
    this.restPageIndex();
    void this.searchData();
  }

  onLoadMore(): void {
    if (this.setPageIndex()) void this.searchData();
  }

  private setLoading(loading: boolean): void {
    runInAction(() => {
      this.state.loading = loading;
    });
  }
}
