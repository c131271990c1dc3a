import { makeAutoObservable, observableRef } from 'mobx';

import type { NoticeInfoData } from '../../../../common/models/notice_info_entity';

export class NoticeDetailsState {
  data: NoticeInfoData | null = null;
  /** The newest request brought no notice. */
  hasFailed = false;

  constructor() {
    makeAutoObservable(this, { data: observableRef });
  }
}
