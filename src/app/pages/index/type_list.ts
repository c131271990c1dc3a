import { runInAction } from 'mobx';

import type { HomeTypeDataData, HomeTypeEntity } from '../../../common/models/home_type_entity';
import { isSuccessWithData } from '../../../common/models/reply';
import { isRecordId, push } from '../../../common/utils/navigator';
import { LatestRequest, placeholderTypes } from './paging';

type TypeListState = { typeList: HomeTypeDataData[] };

/** A category grid: only the newest request's reply replaces it, and only when it has a list. */
export class TypeList {
  private readonly state: TypeListState;
  private readonly latest = new LatestRequest();

  constructor(state: TypeListState) {
    this.state = state;
  }

  async load(request: () => Promise<HomeTypeEntity>): Promise<void> {
    const isLatest = this.latest.begin();
    const reply = await request();
    if (!isLatest() || !isSuccessWithData(reply)) return;
    const list = reply.data.data;
    if (list == null) return;
    runInAction(() => {
      this.state.typeList = list;
    });
  }

  /** Back to the placeholder cell; replies still on their way are dropped. */
  clear(): void {
    this.latest.invalidate();
    runInAction(() => {
      this.state.typeList = placeholderTypes();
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
