import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { HomeTypeDataData, HomeTypeEntity } from '../../../common/models/home_type_entity';
import { failureOf, isSuccessWithData, type LoadFailure } from '../../../common/models/reply';
import { isRecordId, push } from '../../../common/utils/navigator';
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

/** A category cell was tapped: its listing opens (a placeholder cell opens nothing). */
export function openCategory(
  route: 'index/type1' | 'index/type2',
  id: number | null,
  title: string | null,
): void {
  if (isRecordId(id)) push(route, { id, title: title ?? '' });
}
