import { runInAction } from 'mobx';

import { UserData } from '../../../common/models/user_entity';
import { MyServices } from '../../../common/services/my_service';
import { push, resetToLogin } from '../../../common/utils/navigator';
import { OpenedAhead } from '../../../common/utils/opened_ahead';
import { put } from '../../../common/utils/registry';
import type { SessionBound } from '../../../common/utils/session';
import { MyState } from './my_state';
import { fetchUser } from './shared/user_record';
import { UpdatePwdLogic } from './update_pwd/update_pwd_logic';

export type MyPageServices = Pick<typeof MyServices, 'getUserInfoService' | 'outLoginService'>;

export class MyLogic implements SessionBound {
  /** The tab's fetch, started by the tap on the tab before the tab is drawn. */
  private readonly openedAhead = new OpenedAhead();

  constructor(
    readonly state: MyState = new MyState(),
    private readonly services: MyPageServices = MyServices,
  ) {}

  /** The next user never sees this one's profile. */
  onSessionEnd(): void {
    runInAction(() => {
      this.state.user = new UserData();
      this.state.failure = null;
    });
    this.handOverCode(null);
  }

  /** Fetches the user again; a reply without a record keeps the one shown. */
  getUser(): void {
    void this.loadUser();
  }

  /** The tab is tapped while another is shown: the fetch leaves with the tap. */
  openTab(): void {
    this.getUser();
    this.openedAhead.mark(true);
  }

  /** The tab is shown: the user is fetched again, unless the tap that showed it did so. */
  showTab(): void {
    if (!this.openedAhead.take(true)) this.getUser();
  }

  /** The same fetch, for a screen that waits for it (the retry of a failed one). */
  loadUser(): Promise<void> {
    return fetchUser(this.state, () => this.services.getUserInfoService());
  }

  /** Removes the token and, when it is gone, leaves the login screen as the only screen. */
  async logout(): Promise<boolean> {
    const isRemoved = await this.services.outLoginService();
    if (isRemoved) resetToLogin();
    return isRemoved;
  }

  /** The share link stays in memory: an address or the browser's history never shows it. */
  openCode(): void {
    this.handOverCode(this.state.user.shareUrl ?? '');
    push('my/mycode');
  }

  openInvite(): void {
    push('my/invite');
  }

  openUpdateData(): void {
    push('my/update_data');
  }

  /** The number goes to the change screen in memory, never into an address. */
  openUpdatePwd(): void {
    put(UpdatePwdLogic, () => new UpdatePwdLogic()).begin(this.state.user.mobile ?? '');
    push('my/update_pwd');
  }

  private handOverCode(content: string | null): void {
    runInAction(() => {
      this.state.codeContent = content;
    });
  }
}
