import { makeAutoObservable, observableRef } from 'mobx';

import { DetailsData } from '../../../../common/models/details_entity';

/** Which view the detail screen shows: TRUE the info view, FALSE the picture grid. */
export const DetailsPageType = {
  TRUE: 'DetailsPageType.TRUE',
  FALSE: 'DetailsPageType.FALSE',
} as const;

export type DetailsPageTypeValue = (typeof DetailsPageType)[keyof typeof DetailsPageType];

export class DetailsState {
  imagesType: DetailsPageTypeValue = DetailsPageType.FALSE;
  data = new DetailsData();
  id = 0;
  loading = false;
  /** The last request for `id` brought nothing back. */
  hasFailed = false;

  constructor() {
    makeAutoObservable(this, { data: observableRef });
  }
}
