import { makeAutoObservable, observableRef } from 'mobx';

import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import { placeholderCards } from '../paging';

export class Type2State {
  dataList: HomeListDataData[] = placeholderCards();
  cid = 0;
  title = '';
  pageIndex = 1;
  lastPage = 0;
  total = 0;
  loading = false;

  constructor() {
    makeAutoObservable(this, { dataList: observableRef });
  }
}
