import { makeAutoObservable, observableRef } from 'mobx';

import { InvitationsData } from '../../../../common/models/invitations_entity';
import type { LoadFailure } from '../../../../common/models/reply';

export class MyInviteState {
  /** The one record the server returns; empty (no list) until it arrives. */
  record = new InvitationsData();
  /** A reply (or a failure) has come. */
  hasAnswered = false;
  /** The request brought no record. */
  failure: LoadFailure | null = null;

  constructor() {
    makeAutoObservable(this, { record: observableRef, failure: observableRef });
  }
}
