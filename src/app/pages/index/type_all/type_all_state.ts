import { makeAutoObservable, observableRef } from 'mobx';

import type { HomeTypeDataData } from '../../../../common/models/home_type_entity';
import { placeholderTypes } from '../paging';

export class TypeAllState {
  typeList: HomeTypeDataData[] = placeholderTypes();
  /** Parent category; none when opened from the "更多" cell. */
  id: number | null = 0;

  constructor() {
    makeAutoObservable(this, { typeList: observableRef });
  }
}
