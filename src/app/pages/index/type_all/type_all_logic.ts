import { runInAction } from 'mobx';

import { HomeServices } from '../../../../common/services/home_service';
import { push } from '../../../../common/utils/navigator';
import { LatestRequest } from '../paging';
import { TypeAllState } from './type_all_state';

export type TypeAllServices = Pick<typeof HomeServices, 'getHomeTypeMenuService'>;

const PAGE_SIZE = 200;

/** The all-categories grid. */
export class TypeAllLogic {
  readonly state: TypeAllState;
  private readonly services: TypeAllServices;
  private readonly latest = new LatestRequest();

  constructor(state = new TypeAllState(), services: TypeAllServices = HomeServices) {
    this.state = state;
    this.services = services;
  }

  /** Every opening asks for the grid again. */
  open(id: number | null): void {
    runInAction(() => {
      this.state.id = id;
    });
    this.getType();
  }

  getType(): void {
    const isLatest = this.latest.begin();
    // Without a parent the server is asked for "null", which it answers with every category.
    const id = this.state.id ?? 'null';
    void this.services
      .getHomeTypeMenuService({ pageIndex: 1, pageSize: PAGE_SIZE, id })
      .then((reply) => {
        const list = reply.data?.data;
        if (!isLatest() || reply.code !== 1 || list == null) return;
        runInAction(() => {
          this.state.typeList = list;
        });
      });
  }

  openType(id: number | null, title: string | null): void {
    push('index/type1', { id: id ?? 0, title: title ?? '' });
  }
}
