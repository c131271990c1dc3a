import { runInAction } from 'mobx';

import { UserData } from '../../../common/models/user_entity';
import { MyServices } from '../../../common/services/my_service';
import { push, resetToLogin } from '../../../common/utils/navigator';
import { onSessionEnd } from '../../../common/utils/session';
import { MyState } from './my_state';

export type MyPageServices = Pick<typeof MyServices, 'getUserInfoService' | 'outLoginService'>;

export class MyLogic {
  constructor(
    readonly state: MyState = new MyState(),
    private readonly services: MyPageServices = MyServices,
  ) {
    // The next user never sees this one's profile.
    onSessionEnd(() => this.setUser(new UserData()));
  }

  /** Fetches the user again; a reply without a record keeps the one shown. */
  getUser(): void {
    void this.services.getUserInfoService().then((reply) => {
      if (reply.data) this.setUser(reply.data);
    });
  }

  /** Removes the token and, when it is gone, leaves the login screen as the only screen. */
  async logout(): Promise<boolean> {
    const isRemoved = await this.services.outLoginService();
    if (isRemoved) resetToLogin();
    return isRemoved;
  }

  openCode(): void {
    push('my/mycode', { content: this.state.user.shareUrl ?? '' });
  }

  openInvite(): void {
    push('my/invite');
  }

  openUpdateData(): void {
    push('my/update_data');
  }

  openUpdatePwd(): void {
    push('my/update_pwd', { mobile: this.state.user.mobile ?? '' });
  }

  private setUser(user: UserData): void {
    runInAction(() => {
      this.state.user = user;
    });
  }
}
