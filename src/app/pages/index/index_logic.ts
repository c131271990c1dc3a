import { runInAction } from 'mobx';

import type { LoadFailure } from '../../../common/models/reply';
import { HomeServices } from '../../../common/services/home_service';
import { SysServices } from '../../../common/services/sys_service';
import { afterNextPaint } from '../../../common/utils/after_paint';
import { afterIdle } from '../../../common/utils/idle';
import { openForResult, push } from '../../../common/utils/navigator';
import { put } from '../../../common/utils/registry';
import type { SessionBound } from '../../../common/utils/session';
import { homeListParams, homeTypeParams } from './home_requests';
import { IndexState } from './index_state';
import { ListingLogic } from './listing_logic';
import { keywordOf, LatestRequest } from './paging';
import { searchFromField } from './search/search_from_field';
import { openCategory, TypeList } from './type_list';
import { Type1Logic } from './type1/type1_logic';

export type IndexServices = Pick<
  typeof HomeServices,
  'getHomeTypeMenuService' | 'getHomeListDataService' | 'getHomeListDataDrawn'
> &
  Pick<typeof SysServices, 'noticesCountService'>;

const defaultServices: IndexServices = {
  getHomeTypeMenuService: (map) => HomeServices.getHomeTypeMenuService(map),
  getHomeListDataService: (map) => HomeServices.getHomeListDataService(map),
  getHomeListDataDrawn: (map) => HomeServices.getHomeListDataDrawn(map),
  noticesCountService: () => SysServices.noticesCountService(),
};

export class IndexLogic extends ListingLogic<IndexState> implements SessionBound {
  private readonly services: IndexServices;
  private readonly types: TypeList;
  private readonly count = new LatestRequest();
  /** Page 1 came with the web page: the first show asks only for the rest. */
  private hasDrawnPage = false;
  /** A tap before the app ran opens another screen over the tab: its first load comes after. */
  private isCoveredAtStart = false;
  /** Calls off what of the first load still waits for the first frame, or for idle. */
  private cancelRestOfFirstLoad: (() => void) | null = null;

  constructor(state = new IndexState(), services: IndexServices = defaultServices) {
    super(state);
    this.services = services;
    this.types = new TypeList(state);
  }

  /** The next user sees neither the last one's search nor their unread count. */
  onSessionEnd(): void {
    this.reset();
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
    return this.types.load(() => this.services.getHomeTypeMenuService(homeTypeParams));
  }

  async searchData(): Promise<void> {
    const keyword = keywordOf(this.state.search);
    await this.pager.load((page) =>
      this.services.getHomeListDataService(homeListParams(page, keyword)),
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

  override get loadFailure(): LoadFailure | null {
    return this.pager.failure ?? this.types.failure;
  }

  setSearch(search: string | null): void {
    runInAction(() => {
      this.state.search = search;
    });
  }

  /**
   * Takes page 1 from the web page when it drew that page before the app ran, so the first
   * render draws the same cards; true when it did.
   */
  adoptDrawnPage(): boolean {
    const reply = this.services.getHomeListDataDrawn(
      homeListParams(1, keywordOf(this.state.search)),
    );
    this.hasDrawnPage = reply !== null && this.pager.adoptFirstPage(reply);
    return this.hasDrawnPage;
  }

  /**
   * A tap made before the app ran opens another screen over the home tab (web only): the tab's
   * first load waits until the browser is idle, so that screen draws what it shows first.
   */
  startCovered(): void {
    this.isCoveredAtStart = true;
  }

  /** The screen was built: it loads only while no further page has been loaded. */
  onShow(): void {
    const isCovered = this.isCoveredAtStart;
    this.isCoveredAtStart = false;
    // Shown again before the first load went out (the tab pressed): it goes now, once.
    this.cancelRestOfFirstLoad?.();
    this.cancelRestOfFirstLoad = null;
    if (this.hasDrawnPage) {
      // Page 1 is on the screen already; the rest of the first load, without covering the cards,
      // after the frame that shows the app owning them: their replies are in and would draw the
      // grid and the badge in the same task, keeping that frame and a tap on a card waiting.
      this.hasDrawnPage = false;
      this.cancelRestOfFirstLoad = (isCovered ? afterIdle : afterNextPaint)(() => {
        this.cancelRestOfFirstLoad = null;
        this.getNotTotal();
        void this.getType();
      });
    } else if (this.state.pageIndex === 1 && isCovered) {
      this.cancelRestOfFirstLoad = afterIdle(() => {
        this.cancelRestOfFirstLoad = null;
        void this.getData({ load: true });
      });
    } else if (this.state.pageIndex === 1) void this.getData({ load: true });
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
    openCategory(
      'index/type1',
      put(Type1Logic, () => new Type1Logic()),
      id,
      title,
    );
  }

  protected reload(): Promise<void> {
    return this.getData({ load: false });
  }

  private reset(): void {
    this.cancelRestOfFirstLoad?.();
    this.cancelRestOfFirstLoad = null;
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

  protected load(): Promise<void> {
    return this.getData({ load: true });
  }
}
