import { makeAutoObservable } from 'mobx';

import { UserData } from '../../../common/models/user_entity';

export class MyState {
  /** The signed-in user's record; an empty one until the first fetch. */
  user: UserData = new UserData();

  constructor() {
    makeAutoObservable(this);
  }
}
