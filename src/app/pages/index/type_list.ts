import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { HomeTypeDataData, HomeTypeEntity } from '../../../common/models/home_type_entity';
import { failureOf, isSuccessWithData, type LoadFailure } from '../../../common/models/reply';
import { canPush, isRecordId, push } from '../../../common/utils/navigator';
import type { OpenedAhead } from '../../../common/utils/opened_ahead';
import { LatestRequest, placeholderTypes } from './paging';

type TypeListState = { typeList: HomeTypeDataData[] };

/** Whether two grids hold the same cells: the same categories, titles and icons, in order. */
export function sameCells(a: readonly HomeTypeDataData[], b: readonly HomeTypeDataData[]): boolean {
  return (
    a.length === b.length &&
    a.every((cell, i) => {
      const other = b[i];
      return cell.id === other?.id && cell.title === other.title && cell.icon === other.icon;
    })
  );
}

/**
 * A category grid: only the newest request's reply replaces it, and only when it has a list.
 * A reply without one keeps the cells shown and is remembered, so a grid with nothing to show
 * can say it failed rather than that there are no categories. A reply with the cells already
 * shown keeps them as they are: every load-more asks for the grid again, and drawing it again
 * for nothing held up the new cards.
 */
export class TypeList {
  private readonly state: TypeListState;
  private readonly latest = new LatestRequest();
  /** A reply (or a failure) has come since the grid was last cleared. */
  hasAnswered = false;
  /** The newest request brought no list. */
  failure: LoadFailure | null = null;

  constructor(state: TypeListState) {
    this.state = state;
    makeObservable<TypeList>(this, { hasAnswered: observable, failure: observableRef });
  }

  async load(request: () => Promise<HomeTypeEntity>): Promise<void> {
    const isLatest = this.latest.begin();
    const reply = await request();
    if (!isLatest()) return;
    const list = isSuccessWithData(reply) ? reply.data.data : null;
    runInAction(() => {
      this.hasAnswered = true;
      this.failure = list == null ? failureOf(reply) : null;
      if (list != null && !sameCells(this.state.typeList, list)) this.state.typeList = list;
    });
  }

  /** Back to the placeholder cell; replies still on their way are dropped. */
  clear(): void {
    this.latest.invalidate();
    runInAction(() => {
      this.state.typeList = placeholderTypes();
      this.hasAnswered = false;
      this.failure = null;
    });
  }
}

/** The controller of a category's listing screen. */
export type CategoryListing = {
  /** Opens the screen for a category: its requests leave at once. */
  open(cid: number, title: string): void;
  /** The category a tap has opened before the screen is drawn. */
  readonly openedAhead: OpenedAhead<number>;
};

/**
 * A category cell was tapped: its listing opens (a placeholder cell opens nothing). The
 * listing's requests leave with the tap, before the screen's first render, which then shows the
 * category's title and the overlay; the screen takes that opening as its own.
 */
export function openCategory(
  route: 'index/type1' | 'index/type2',
  listing: CategoryListing,
  id: number | null,
  title: string | null,
): void {
  if (!isRecordId(id)) return;
  const params = { id, title: title ?? '' };
  if (!canPush(route, params)) return;
  listing.open(id, params.title);
  listing.openedAhead.mark(id);
  push(route, params);
}
