import { runInAction } from 'mobx';

import { HomeServices } from '../../../common/services/home_service';
import { SysServices } from '../../../common/services/sys_service';
import { openForResult, push } from '../../../common/utils/navigator';
import { onSessionEnd } from '../../../common/utils/session';
import { IndexState } from './index_state';
import { ListingLogic } from './listing_logic';
import { keywordOf, LatestRequest, searchFromField } from './paging';
import { openCategory, TypeList } from './type_list';

export type IndexServices = Pick<
  typeof HomeServices,
  'getHomeTypeMenuService' | 'getHomeListDataService'
> &
  Pick<typeof SysServices, 'noticesCountService'>;

const defaultServices: IndexServices = {
  getHomeTypeMenuService: (map) => HomeServices.getHomeTypeMenuService(map),
  getHomeListDataService: (map) => HomeServices.getHomeListDataService(map),
  noticesCountService: () => SysServices.noticesCountService(),
};

const PAGE_SIZE = 10;
const TYPE_PAGE_SIZE = 10;

export class IndexLogic extends ListingLogic<IndexState> {
  private readonly services: IndexServices;
  private readonly types: TypeList;
  private readonly count = new LatestRequest();

  constructor(state = new IndexState(), services: IndexServices = defaultServices) {
    super(state);
    this.services = services;
    this.types = new TypeList(state);
    // The next user sees neither the last one's search nor their unread count.
    onSessionEnd(() => this.reset());
  }

  /**
   * The categories, the page and the unread count need nothing from each other, so they go out
   * together; the overlay stays until the categories and the page have both answered.
   */
  async getData({ load = true }: { load?: boolean } = {}): Promise<void> {
    this.setLoading(load);
    this.getNotTotal();
    try {
      await Promise.all([this.getType(), this.searchData()]);
    } finally {
      this.setLoading(false);
    }
  }

  getType(): Promise<void> {
    return this.types.load(() =>
      this.services.getHomeTypeMenuService({ pageIndex: 1, pageSize: TYPE_PAGE_SIZE }),
    );
  }

  async searchData(): Promise<void> {
    const keyword = keywordOf(this.state.search);
    await this.pager.load((page) =>
      this.services.getHomeListDataService({ page, pagesize: PAGE_SIZE, ...keyword }),
    );
  }

  getNotTotal(): void {
    const isLatest = this.count.begin();
    void this.services.noticesCountService().then((reply) => {
      // A reply without a number (a failed one) keeps the badge as it was.
      if (!isLatest() || typeof reply.data !== 'number' || !Number.isInteger(reply.data)) return;
      const count = reply.data;
      runInAction(() => {
        this.state.notTotal = count;
      });
    });
  }

  setSearch(search: string | null): void {
    runInAction(() => {
      this.state.search = search;
    });
  }

  /** The screen was built: it loads only while no further page has been loaded. */
  onShow(): void {
    if (this.state.pageIndex === 1) void this.getData({ load: true });
  }

  openSearch(): Promise<void> {
    return searchFromField(this);
  }

  async openNotices(): Promise<void> {
    await openForResult('index/notice');
    await this.getData({ load: true });
  }

  openTypeAll(): void {
    push('index/type_all');
  }

  openType(id: number | null, title: string | null): void {
    openCategory('index/type1', id, title);
  }

  protected reload(): Promise<void> {
    return this.getData({ load: false });
  }

  private reset(): void {
    this.types.clear();
    this.count.invalidate();
    this.pager.clear();
    runInAction(() => {
      this.state.searchController.clear();
      this.state.search = '';
      this.state.notTotal = 0;
      this.state.loading = false;
    });
  }
}
