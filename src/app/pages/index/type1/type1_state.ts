import { makeAutoObservable, observableRef } from 'mobx';

import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import type { HomeTypeDataData } from '../../../../common/models/home_type_entity';
import { TextController } from '../../../../common/utils/text_controller';
import { placeholderCards, placeholderTypes } from '../paging';

export class Type1State {
  searchController = new TextController();
  typeList: HomeTypeDataData[] = placeholderTypes();
  dataList: HomeListDataData[] = placeholderCards();
  cid = 0;
  title = '';
  loading = false;
  search: string | null = '';
  pageIndex = 1;
  lastPage = 0;
  total = 0;

  constructor() {
    makeAutoObservable(this, { typeList: observableRef, dataList: observableRef });
  }
}
