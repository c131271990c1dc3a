import { runInAction } from 'mobx';

import { failureOf } from '../../../../common/models/reply';
import { HomeServices } from '../../../../common/services/home_service';
import { closeWithResult } from '../../../../common/utils/navigator';
import { OpenedAhead } from '../../../../common/utils/opened_ahead';
import type { SessionBound } from '../../../../common/utils/session';
import { toast } from '../../../../common/utils/toast';
import { searchHistoryParams } from '../home_requests';
import { LatestRequest } from '../paging';
import { IndexSearchState, placeholderHistory } from './index_search_state';

export type IndexSearchServices = Pick<typeof HomeServices, 'searchService' | 'detailService'>;

/** The search screen: a keyword typed or picked from the server's history goes back to the opener. */
export class IndexSearchLogic implements SessionBound {
  readonly state: IndexSearchState;
  private readonly services: IndexSearchServices;
  private readonly latest = new LatestRequest();
  /** The history a tap on a listing's search field has asked for before the screen is drawn. */
  readonly openedAhead = new OpenedAhead();

  constructor(state = new IndexSearchState(), services: IndexSearchServices = HomeServices) {
    this.state = state;
    this.services = services;
  }

  /** One user's search history is never shown to the next. */
  onSessionEnd(): void {
    this.latest.invalidate();
    runInAction(() => {
      this.state.historyList = placeholderHistory();
      this.state.failure = null;
    });
  }

  /**
   * Asks for the history; a reply without a list keeps the entries shown and is remembered, so
   * the screen can say the history could not be loaded. The promise is for a retry to wait on.
   */
  getSearchHistoryData(): Promise<void> {
    const isLatest = this.latest.begin();
    return this.services.searchService(searchHistoryParams).then((reply) => {
      if (!isLatest()) return;
      const list = reply.data?.data;
      runInAction(() => {
        this.state.failure = list == null ? failureOf(reply) : null;
        if (list != null) this.state.historyList = list;
      });
    });
  }

  async delSearchHistoryData(ids: number[]): Promise<void> {
    await this.services.detailService({ id: ids });
    void this.getSearchHistoryData();
  }

  /** The clear icon of one entry. */
  async delEntry(id: number | null): Promise<void> {
    if (id != null) await this.delSearchHistoryData([id]);
  }

  /** The delete icon beside the heading: every entry shown, in one request. */
  async delAll(): Promise<void> {
    const ids = this.state.historyList.flatMap((entry) => (entry.id == null ? [] : [entry.id]));
    if (ids.length === 0) return;
    await this.delSearchHistoryData(ids);
  }

  /** The keyboard's submit action. The text goes back as typed, trailing spaces included. */
  submit(text: string, resultKey: string | undefined): void {
    if (text === '') return;
    if (text.startsWith(' ')) {
      toast('开头不能输入空格');
      return;
    }
    closeWithResult(resultKey, text);
    void this.getSearchHistoryData();
  }

  pick(title: string | null, resultKey: string | undefined): void {
    closeWithResult(resultKey, title ?? '');
  }
}
