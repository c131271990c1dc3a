import { runInAction } from 'mobx';

import { failureOf } from '../../../../common/models/reply';
import { MyServices } from '../../../../common/services/my_service';
import { MyInviteState } from './my_invite_state';

export type InvitationServices = Pick<typeof MyServices, 'invitationsService'>;

/** The invitation list. It lives with its screen: every opening asks for the list afresh. */
export class MyInviteLogic {
  constructor(
    readonly state: MyInviteState = new MyInviteState(),
    private readonly services: InvitationServices = MyServices,
  ) {}

  async getData(): Promise<void> {
    const reply = await this.services.invitationsService();
    runInAction(() => {
      this.state.hasAnswered = true;
      this.state.failure = reply.data ? null : failureOf(reply);
      if (reply.data) this.state.record = reply.data;
    });
  }
}
