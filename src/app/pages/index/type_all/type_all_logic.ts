import { runInAction } from 'mobx';

import { HomeServices } from '../../../../common/services/home_service';
import { put } from '../../../../common/utils/registry';
import { openCategory, TypeList } from '../type_list';
import { Type1Logic } from '../type1/type1_logic';
import { TypeAllState } from './type_all_state';

export type TypeAllServices = Pick<typeof HomeServices, 'getHomeTypeMenuService'>;

const PAGE_SIZE = 200;

/** The all-categories grid. */
export class TypeAllLogic {
  readonly state: TypeAllState;
  private readonly services: TypeAllServices;
  /** Read by the grid for a failed or an empty answer. */
  readonly types: TypeList;

  constructor(state = new TypeAllState(), services: TypeAllServices = HomeServices) {
    this.state = state;
    this.services = services;
    this.types = new TypeList(state);
  }

  /** Every opening asks for the grid again. */
  open(id: number | null): void {
    runInAction(() => {
      this.state.id = id;
    });
    this.getType();
  }

  getType(): void {
    void this.load();
  }

  /** The grid could not be loaded: the user asks again. */
  retry(): Promise<void> {
    return this.load();
  }

  private load(): Promise<void> {
    // Without a parent the server is asked for "null", which it answers with every category.
    const id = this.state.id ?? 'null';
    return this.types.load(() =>
      this.services.getHomeTypeMenuService({ pageIndex: 1, pageSize: PAGE_SIZE, id }),
    );
  }

  openType(id: number | null, title: string | null): void {
    openCategory(
      'index/type1',
      put(Type1Logic, () => new Type1Logic()),
      id,
      title,
    );
  }
}
