import { makeAutoObservable, observableRef } from 'mobx';

import type { LoadFailure } from '../../../../common/models/reply';
import { SearchDataData } from '../../../../common/models/search_entity';

/** The one empty entry shown until the first reply. */
export function placeholderHistory(): SearchDataData[] {
  return [new SearchDataData()];
}

export class IndexSearchState {
  historyList: SearchDataData[] = placeholderHistory();
  /** The newest history request brought no list: the screen says so, under what it shows. */
  failure: LoadFailure | null = null;

  constructor() {
    makeAutoObservable(this, { historyList: observableRef, failure: observableRef });
  }
}
