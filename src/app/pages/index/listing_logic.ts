import { runInAction } from 'mobx';

import type { LoadFailure } from '../../../common/models/reply';
import { ListPager, type PagedListState } from './paging';

/**
 * The fields the body of a listing screen reads: the paged cards, the loading overlay and, on
 * the listings with a search field, the keyword.
 */
export type ListingState = PagedListState & { loading: boolean; search?: string | null };

/**
 * What the three listing screens share: the overlay flag, the pager, pull-down refresh (page 1
 * again) and load-more (the next page not yet shown). Each screen says what one load sends.
 */
export abstract class ListingLogic<S extends ListingState = ListingState> {
  readonly state: S;
  /** Read by the list for what it draws below the cards (spinner, empty line). */
  readonly pager: ListPager;

  protected constructor(state: S) {
    this.state = state;
    this.pager = new ListPager(state);
  }

  /** The requests of one refresh or load-more, without the overlay where the screen has a choice. */
  protected abstract reload(): Promise<void>;

  /** The screen's own load, with its overlay. */
  protected abstract load(): Promise<void>;

  /**
   * What the screen's last load left unanswered: the first page (what the list draws in place of
   * cards) or, on a screen with a category grid, the grid.
   */
  get loadFailure(): LoadFailure | null {
    return this.pager.failure;
  }

  setLoading(loading: boolean): void {
    runInAction(() => {
      this.state.loading = loading;
    });
  }

  restPageIndex(): void {
    this.pager.restart();
  }

  setPageIndex(): boolean {
    return this.pager.advance();
  }

  onRefresh(): void {
    this.restPageIndex();
    void this.reload();
  }

  onLoadMore(): void {
    if (this.setPageIndex()) void this.reload();
  }

  /** The first page could not be loaded: the user asks again, with the overlay up. */
  retry(): Promise<void> {
    this.restPageIndex();
    return this.load();
  }

  /** A later page could not be loaded: the footer asks for it again. */
  retryMore(): Promise<void> {
    return this.setPageIndex() ? this.reload() : Promise.resolve();
  }
}
