import { runInAction } from 'mobx';

import { HomeServices } from '../../../../common/services/home_service';
import { OpenedAhead } from '../../../../common/utils/opened_ahead';
import { ListingLogic } from '../listing_logic';
import { Type2State } from './type2_state';

export type Type2Services = Pick<typeof HomeServices, 'getHomeListDataService'>;

const PAGE_SIZE = 10;

/** The sub-category listing: a bare paged listing; every request shows the overlay. */
export class Type2Logic extends ListingLogic<Type2State> {
  private readonly services: Type2Services;
  readonly openedAhead = new OpenedAhead<number>();

  constructor(state = new Type2State(), services: Type2Services = HomeServices) {
    super(state);
    this.services = services;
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

  protected reload(): Promise<void> {
    return this.searchData();
  }

  protected load(): Promise<void> {
    return this.searchData();
  }
}
