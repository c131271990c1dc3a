import { makeAutoObservable, observableRef } from 'mobx';

import { SystemSettingData } from '../../../common/models/system_setting_entity';

export class XieYiState {
  /** The site settings last received; only `privacy` is shown. */
  data = new SystemSettingData();

  constructor() {
    // The record is replaced whole when a reply arrives, never changed in place.
    makeAutoObservable(this, { data: observableRef });
  }
}
