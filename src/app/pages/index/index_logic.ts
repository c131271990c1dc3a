import { runInAction } from 'mobx';

import { HomeServices } from '../../../common/services/home_service';
import { SysServices } from '../../../common/services/sys_service';
import { openForResult, push } from '../../../common/utils/navigator';
import { onSessionEnd } from '../../../common/utils/session';
import { IndexState } from './index_state';
import { keywordOf, LatestRequest, ListPager, placeholderTypes, searchFromField } from './paging';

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

export class IndexLogic {
  readonly state: IndexState;
  private readonly services: IndexServices;
  private readonly pager: ListPager;
  private readonly types = new LatestRequest();
  private readonly count = new LatestRequest();

  constructor(state = new IndexState(), services: IndexServices = defaultServices) {
    this.state = state;
    this.services = services;
    this.pager = new ListPager(state);
    // The next user sees neither the last one's search nor their unread count.
    onSessionEnd(() => this.reset());
  }

  async getData({ load = true }: { load?: boolean } = {}): Promise<void> {
    this.setLoading(load);
    try {
      await this.getType();
      await this.searchData();
      this.getNotTotal();
    } finally {
      this.setLoading(false);
    }
  }

  async getType(): Promise<void> {
    const isLatest = this.types.begin();
    const reply = await this.services.getHomeTypeMenuService({
      pageIndex: 1,
      pageSize: TYPE_PAGE_SIZE,
    });
    const list = reply.data?.data;
    if (!isLatest() || reply.code !== 1 || list == null) return;
    runInAction(() => {
      this.state.typeList = list;
    });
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

  setLoading(loading: boolean): void {
    runInAction(() => {
      this.state.loading = loading;
    });
  }

  restPageIndex(): void {
    this.pager.restart();
  }

  setPageIndex(): boolean {
    return this.pager.advance();
  }

  /** The screen was built: it loads only while no further page has been loaded. */
  onShow(): void {
    if (this.state.pageIndex === 1) void this.getData({ load: true });
  }

  onRefresh(): void {
    this.restPageIndex();
    void this.getData({ load: false });
  }

  onLoadMore(): void {
    if (this.setPageIndex()) void this.getData({ load: false });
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
    push('index/type1', { id: id ?? 0, title: title ?? '' });
  }

  private reset(): void {
    this.types.invalidate();
    this.count.invalidate();
    this.pager.clear();
    runInAction(() => {
      this.state.searchController.clear();
      this.state.search = '';
      this.state.typeList = placeholderTypes();
      this.state.notTotal = 0;
      this.state.loading = false;
    });
  }
}
