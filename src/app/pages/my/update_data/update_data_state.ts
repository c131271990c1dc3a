import { makeAutoObservable } from 'mobx';

import { UserData } from '../../../../common/models/user_entity';

export class UpdateDataState {
  /** The record the rows show; an empty one until the first fetch. */
  user: UserData = new UserData();

  constructor() {
    makeAutoObservable(this);
  }
}
