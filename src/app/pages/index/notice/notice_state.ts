import { makeAutoObservable, observableRef } from 'mobx';

import type { NoticeListDataData } from '../../../../common/models/notice_list_entity';
import type { LoadFailure } from '../../../../common/models/reply';

export class NoticeState {
  noticeList: NoticeListDataData[] = [];
  /** A reply (or a failure) has come. */
  hasAnswered = false;
  /** The newest request brought no list. */
  failure: LoadFailure | null = null;

  constructor() {
    makeAutoObservable(this, { noticeList: observableRef, failure: observableRef });
  }
}
