import { makeAutoObservable, observableRef } from 'mobx';

import type { LoadFailure } from '../../../common/models/reply';
import { UserData } from '../../../common/models/user_entity';

export class MyState {
  /** The signed-in user's record; an empty one until the first fetch. */
  user: UserData = new UserData();
  /** The share link handed to the QR code screen; none until that screen is opened from here. */
  codeContent: string | null = null;
  /** The newest fetch brought no record. */
  failure: LoadFailure | null = null;

  constructor() {
    makeAutoObservable(this, { failure: observableRef });
  }
}
