import { makeAutoObservable, observableRef } from 'mobx';

import { SearchDataData } from '../../../../common/models/search_entity';

/** The one empty entry shown until the first reply. */
export function placeholderHistory(): SearchDataData[] {
  return [new SearchDataData()];
}

export class IndexSearchState {
  historyList: SearchDataData[] = placeholderHistory();

  constructor() {
    makeAutoObservable(this, { historyList: observableRef });
  }
}
