import { runInAction } from 'mobx';

import { failureOf } from '../../../../common/models/reply';
import { SysServices } from '../../../../common/services/sys_service';
import { openForResult } from '../../../../common/utils/navigator';
import { noticeListParams } from '../home_requests';
import { NoticeState } from './notice_state';

export type NoticeListServices = Pick<typeof SysServices, 'noticesService'>;

/**
 * The announcement list. It lives with its screen, as the list is asked for afresh on every
 * opening; nothing is kept between visits.
 */
export class NoticeLogic {
  constructor(
    readonly state: NoticeState = new NoticeState(),
    private readonly services: NoticeListServices = SysServices,
  ) {}

  /** A reply without a list (a refused request) keeps the list as it is. */
  async getData(): Promise<void> {
    const reply = await this.services.noticesService(noticeListParams);
    const list = reply.data?.data;
    runInAction(() => {
      this.state.hasAnswered = true;
      this.state.failure = list ? null : failureOf(reply);
      if (list) this.state.noticeList = list;
    });
  }

  /** The server marks a notice read when its details are fetched; the list then shows what it says. */
  async open(id: number | null): Promise<void> {
    if (id === null) return;
    await openForResult('index/notice_details', { id });
    await this.getData();
  }
}
