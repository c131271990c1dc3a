import { makeAutoObservable, observableRef } from 'mobx';

import type { LoadFailure } from '../../../../common/models/reply';
import { UserData } from '../../../../common/models/user_entity';

export class UpdateDataState {
  /** The record the rows show; an empty one until the first fetch. */
  user: UserData = new UserData();
  /** The newest fetch brought no record. */
  failure: LoadFailure | null = null;

  constructor() {
    makeAutoObservable(this, { failure: observableRef });
  }
}
