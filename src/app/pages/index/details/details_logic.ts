import { runInAction } from 'mobx';

import { DetailsData } from '../../../../common/models/details_entity';
import { isSuccessWithData } from '../../../../common/models/reply';
import { HomeServices } from '../../../../common/services/home_service';
import { goBack, isRecordId, push, pushWhenReady } from '../../../../common/utils/navigator';
import { listingParams } from '../home_requests';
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
    runInAction(() => {
      this.state.loading = true;
      this.state.hasFailed = false;
    });
    const reply = await this.services.getDetailsDataService(listingParams(this.state.id));
    // A reply for a listing the user has since left is dropped; the newest request ends the overlay.
    if (!isLatest()) return;
    runInAction(() => {
      if (isSuccessWithData(reply)) this.state.data = reply.data;
      else this.state.hasFailed = true;
      this.state.loading = false;
    });
  }

  /**
   * A listing card was tapped: the info view of that listing, loading in the background. (A card
   * tapped in the web page before the app ran opens once the navigator is ready.)
   */
  openListing(id: number | null): void {
    // A placeholder card has no listing behind it.
    if (!isRecordId(id)) return;
    this.prepare(id);
    pushWhenReady('index/details', { id });
  }

  /**
   * The screen shows the listing its address names. Opened from a card, that is the one just
   * prepared; opened from a link or a reload, the controller loads it now.
   */
  show(id: number): void {
    if (id !== this.state.id) this.prepare(id);
  }

  /** Nothing of this listing could be loaded: the user asks again. */
  retry(): Promise<void> {
    return this.getDetails();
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
    push('show_image', { id: this.state.id, url });
  }

  private prepare(id: number): void {
    this.setImagesType(DetailsPageType.TRUE);
    this.setId(id);
    void this.getDetails();
  }
}
