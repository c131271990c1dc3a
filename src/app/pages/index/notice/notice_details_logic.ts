import { runInAction } from 'mobx';

import { SysServices } from '../../../../common/services/sys_service';
import { toast } from '../../../../common/utils/toast';
import { NoticeDetailsState } from './notice_details_state';

export type NoticeDetailsServices = Pick<typeof SysServices, 'noticesDetailService'>;

/** One announcement; it lives with its screen, which asks for it on every opening. */
export class NoticeDetailsLogic {
  constructor(
    readonly state: NoticeDetailsState = new NoticeDetailsState(),
    private readonly services: NoticeDetailsServices = SysServices,
  ) {}

  async getData(id: number): Promise<void> {
    const reply = await this.services.noticesDetailService({ id });
    // Shown whatever the code, success included.
    toast(reply.msg ?? '');
    runInAction(() => {
      this.state.data = reply.data;
      this.state.hasFailed = reply.data?.notice == null;
    });
  }
}
