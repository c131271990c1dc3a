import { runInAction } from 'mobx';

import type { LoadFailure } from '../../../../common/models/reply';
import { HomeServices } from '../../../../common/services/home_service';
import { OpenedAhead } from '../../../../common/utils/opened_ahead';
import type { SessionBound } from '../../../../common/utils/session';
import { ListingLogic } from '../listing_logic';
import { keywordOf } from '../paging';
import { searchFromField } from '../search/search_from_field';
import { put } from '../../../../common/utils/registry';
import { openCategory, TypeList } from '../type_list';
import { Type2Logic } from '../type2/type2_logic';
import { Type1State } from './type1_state';

export type Type1Services = Pick<
  typeof HomeServices,
  'getHomeTypeMenuService' | 'getHomeListDataService'
>;

const PAGE_SIZE = 10;
const SUB_TYPE_PAGE_SIZE = 20;

/** The category listing: one category's sub-categories and cards, with the search field. */
export class Type1Logic extends ListingLogic<Type1State> implements SessionBound {
  private readonly services: Type1Services;
  readonly openedAhead = new OpenedAhead<number>();
  private readonly types: TypeList;

  constructor(state = new Type1State(), services: Type1Services = HomeServices) {
    super(state);
    this.services = services;
    this.types = new TypeList(state);
  }

  /** The next user must not find the last one's search word. */
  onSessionEnd(): void {
    this.clear();
  }

  /** The screen opens for a category: another one than last time starts afresh. */
  open(cid: number, title: string): void {
    if (cid !== this.state.cid) this.clear();
    runInAction(() => {
      this.state.cid = cid;
      this.state.title = title;
    });
    if (this.state.pageIndex === 1) void this.getData({ load: true });
  }

  async getData({ load }: { load: boolean }): Promise<void> {
    this.setLoading(load);
    try {
      // The two requests run at the same time and the grid's reply is applied whenever it comes.
      // A load-more sends the cards' request first, so that its cards never wait behind the grid.
      const isMore = this.state.pageIndex > 1;
      if (!isMore) void this.getType();
      const cards = this.searchData();
      if (isMore) void this.getType();
      await cards;
    } finally {
      this.setLoading(false);
    }
  }

  getType(): Promise<void> {
    const id = this.state.cid;
    return this.types.load(() =>
      this.services.getHomeTypeMenuService({ pageIndex: 1, pageSize: SUB_TYPE_PAGE_SIZE, id }),
    );
  }

  async searchData(): Promise<void> {
    const cid = this.state.cid;
    const keyword = keywordOf(this.state.search);
    await this.pager.load((page) =>
      this.services.getHomeListDataService({ page, pagesize: PAGE_SIZE, cid, ...keyword }),
    );
  }

  override get loadFailure(): LoadFailure | null {
    return this.pager.failure ?? this.types.failure;
  }

  setSearch(search: string | null): void {
    runInAction(() => {
      this.state.search = search;
    });
  }

  openSearch(): Promise<void> {
    return searchFromField(this);
  }

  openSubType(id: number | null, title: string | null): void {
    openCategory(
      'index/type2',
      put(Type2Logic, () => new Type2Logic()),
      id,
      title,
    );
  }

  protected reload(): Promise<void> {
    return this.getData({ load: false });
  }

  protected load(): Promise<void> {
    return this.getData({ load: true });
  }

  private clear(): void {
    this.types.clear();
    this.pager.clear();
    runInAction(() => {
      this.state.searchController.clear();
      this.state.search = '';
      this.state.cid = 0;
      this.state.title = '';
      this.state.loading = false;
    });
  }
}
