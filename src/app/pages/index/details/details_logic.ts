import { runInAction } from 'mobx';

import { DetailsData } from '../../../../common/models/details_entity';
import { isSuccessWithData } from '../../../../common/models/reply';
import { HomeServices } from '../../../../common/services/home_service';
import { goBack, push } from '../../../../common/utils/navigator';
import { LatestRequest } from '../paging';
import { DetailsPageType, type DetailsPageTypeValue, DetailsState } from './details_state';

export type DetailsServices = Pick<typeof HomeServices, 'getDetailsDataService'>;

/** The one detail controller of the run: listing screens prepare it, then open its screen. */
export class DetailsLogic {
  readonly state: DetailsState;
  private readonly services: DetailsServices;
  private readonly latest = new LatestRequest();

  constructor(state = new DetailsState(), services: DetailsServices = HomeServices) {
    this.state = state;
    this.services = services;
  }

  setImagesType(type: DetailsPageTypeValue): void {
    runInAction(() => {
      this.state.imagesType = type;
    });
  }

  /** Another listing never shows the previous one's fields: it starts from the empty record. */
  setId(id: number): void {
    runInAction(() => {
      if (id !== this.state.id) this.state.data = new DetailsData();
      this.state.id = id;
    });
  }

  setLoading(loading: boolean): void {
    runInAction(() => {
      this.state.loading = loading;
    });
  }

  async getDetails(): Promise<void> {
    const isLatest = this.latest.begin();
    this.setLoading(true);
    const reply = await this.services.getDetailsDataService({ id: this.state.id });
    // A reply for a listing the user has since left is dropped; the newest request ends the overlay.
    if (!isLatest()) return;
    runInAction(() => {
      if (isSuccessWithData(reply)) this.state.data = reply.data;
      this.state.loading = false;
    });
  }

  /** A listing card was tapped: the info view of that listing, loading in the background. */
  openListing(id: number | null): void {
    this.setImagesType(DetailsPageType.TRUE);
    this.setId(id ?? 0);
    void this.getDetails();
    push('index/details');
  }

  /** The app bar's chevron: from the picture grid back to the info view, else close. */
  back(): void {
    if (this.state.imagesType === DetailsPageType.FALSE) this.setImagesType(DetailsPageType.TRUE);
    else goBack();
  }

  showPictures(): void {
    this.setImagesType(DetailsPageType.FALSE);
  }

  showPicture(url: string): void {
    push('show_image', { url });
  }
}
