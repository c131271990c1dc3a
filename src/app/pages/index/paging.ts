import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  type HomeListData,
  HomeListDataData,
  type HomeListEntity,
} from '../../../common/models/home_list_entity';
import { HomeTypeDataData } from '../../../common/models/home_type_entity';
import { failureOf, isSuccessWithData, type LoadFailure } from '../../../common/models/reply';

const FIRST_PAGE = 1;

/** The listing fields every paged listing screen keeps in its State. */
export type PagedListState = {
  dataList: HomeListDataData[];
  pageIndex: number;
  lastPage: number;
  total: number;
};

/** The record a list starts with: every field absent, nothing behind it to open. */
export function placeholderCards(): HomeListDataData[] {
  return [new HomeListDataData()];
}

/** The category grid's starting record, as for the cards. */
export function placeholderTypes(): HomeTypeDataData[] {
  return [new HomeTypeDataData()];
}

/**
 * The records a list draws: a placeholder (a record without an id) stands for "nothing yet"
 * and is never drawn as a card, cell or entry that could be tapped through to record 0.
 */
export function shownRecords<T extends { id: number | null }>(list: readonly T[]): T[] {
  return list.filter((record) => record.id != null);
}

/** Search words go to the server only when there is one. */
export function keywordOf(search: string | null): { keyword?: string } {
  return search != null && search !== '' ? { keyword: search } : {};
}

/** Load-more is offered only while some records of the result are not shown yet. */
export function hasMore(state: PagedListState): boolean {
  return shownRecords(state.dataList).length !== state.total;
}

/**
 * Hands out tickets so that only the reply to the newest request is applied; a reply that
 * arrives after a newer request was made is stale.
 */
export class LatestRequest {
  private seq = 0;

  /** Starts a request; the returned check tells whether it is still the newest. */
  begin(): () => boolean {
    this.seq += 1;
    const mine = this.seq;
    return () => mine === this.seq;
  }

  /** Makes every request started so far stale. */
  invalidate(): void {
    this.seq += 1;
  }
}

/**
 * The paging of one listing. Each reply lands on the page its request asked for, so replies
 * arriving out of order neither reorder nor duplicate cards, and `restart()` makes the replies
 * to every earlier request stale (a refresh, a new keyword, another category).
 */
export class ListPager {
  private readonly state: PagedListState;
  private generation = 0;
  private pages = new Map<number, HomeListDataData[]>();
  private pending = new Set<number>();
  /** The cards shown answer an earlier question (another keyword): a failure must not keep them. */
  private isShownStale = false;
  /** A reply (or a failure) to a first page has come since the list was last cleared. */
  hasAnswered = false;
  /** Pages beyond the first being fetched: what the load-more footer's spinner stands for. */
  morePending = 0;
  /** The newest first page brought nothing: with no card to show, the list says so. */
  failure: LoadFailure | null = null;
  /** The newest later page brought nothing: the footer offers to ask for it again. */
  moreFailure: LoadFailure | null = null;

  constructor(state: PagedListState) {
    this.state = state;
    makeObservable<ListPager>(this, {
      hasAnswered: observable,
      morePending: observable,
      failure: observableRef,
      moreFailure: observableRef,
    });
  }

  /**
   * Back to page 1; the cards shown stay until the first reply of the new round replaces them.
   * For a new result (a new keyword) they go if that reply fails, as they belong to the old one.
   */
  restart({ isNewResult = false }: { isNewResult?: boolean } = {}): void {
    this.generation += 1;
    this.pages = new Map();
    this.pending = new Set();
    this.isShownStale = isNewResult;
    runInAction(() => {
      this.state.pageIndex = FIRST_PAGE;
      this.morePending = 0;
      this.moreFailure = null;
    });
  }

  /** Drops everything: placeholder card, page 1, nothing known about the result. */
  clear(): void {
    this.restart();
    runInAction(() => {
      this.state.dataList = placeholderCards();
      this.state.lastPage = 0;
      this.state.total = 0;
      this.hasAnswered = false;
      this.failure = null;
    });
  }

  /**
   * Points `pageIndex` at the first page neither shown nor asked for. Returns false, leaving
   * it, when that page would lie beyond the last page: the last page is never asked again.
   */
  advance(): boolean {
    let next = FIRST_PAGE + 1;
    while (this.pages.has(next) || this.pending.has(next)) next += 1;
    if (next > this.state.lastPage) return false;
    runInAction(() => {
      this.state.pageIndex = next;
    });
    return true;
  }

  /** Requests the page `pageIndex` names and merges a successful reply into `dataList`. */
  async load(request: (page: number) => Promise<HomeListEntity>): Promise<void> {
    const page = this.state.pageIndex;
    const generation = this.generation;
    const isMore = page > FIRST_PAGE;
    this.pending.add(page);
    if (isMore) this.countMore(1);
    const reply = await request(page);
    if (generation !== this.generation) return;
    this.pending.delete(page);
    if (isMore) this.countMore(-1);
    if (!isSuccessWithData(reply)) {
      // What is shown stays. A failed page is asked again by the next load-more; pageIndex
      // names the furthest page kept.
      runInAction(() => {
        this.state.pageIndex = Math.max(FIRST_PAGE, ...this.pages.keys(), ...this.pending);
        if (isMore) {
          this.moreFailure = failureOf(reply);
        } else {
          this.hasAnswered = true;
          this.failure = failureOf(reply);
          if (this.isShownStale) this.dropShown();
        }
      });
      return;
    }
    this.merge(page, reply.data);
  }

  /**
   * A first page answered before the list asked (in the browser, the page drew it before the
   * app ran): merged at once, as `load` merges its reply, so the first render draws it. False
   * when it is no successful reply or the list is past its first page.
   */
  adoptFirstPage(reply: HomeListEntity): boolean {
    if (!isSuccessWithData(reply) || this.state.pageIndex !== FIRST_PAGE) return false;
    this.merge(FIRST_PAGE, reply.data);
    return true;
  }

  private merge(page: number, data: HomeListData): void {
    if (page === FIRST_PAGE) this.isShownStale = false;
    this.pages.set(page, data.data ?? []);
    const ordered = [...this.pages.keys()].sort((a, b) => a - b);
    runInAction(() => {
      this.state.dataList = ordered.flatMap((p) => this.pages.get(p) ?? []);
      this.state.lastPage = data.lastPage ?? 0;
      this.state.total = data.total ?? 0;
      if (page === FIRST_PAGE) {
        this.hasAnswered = true;
        this.failure = null;
      } else {
        this.moreFailure = null;
      }
    });
  }

  private dropShown(): void {
    this.isShownStale = false;
    this.state.dataList = [];
    this.state.lastPage = 0;
    this.state.total = 0;
  }

  private countMore(step: 1 | -1): void {
    runInAction(() => {
      this.morePending += step;
    });
  }
}
