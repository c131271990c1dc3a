import { BaseEntity } from '../models/base_entity';
import { DetailsEntity } from '../models/details_entity';
import { HomeListEntity } from '../models/home_list_entity';
import { HomeTypeEntity } from '../models/home_type_entity';
import { SearchEntity } from '../models/search_entity';
import { Urls } from '../apis/urls';
import { type Params, queryAs } from './service_common';

/** Categories, listings, listing details and search history. */
export class HomeServices {
  static getHomeTypeMenuService(map: Params): Promise<HomeTypeEntity> {
    return queryAs(HomeTypeEntity, Urls.homeCategory, map);
  }

  static getHomeListDataService(map: Params): Promise<HomeListEntity> {
    return queryAs(HomeListEntity, Urls.homeList, map);
  }

  static getDetailsDataService(map: Params): Promise<DetailsEntity> {
    return queryAs(DetailsEntity, Urls.homeDetail, map);
  }

  static searchService(map: Params): Promise<SearchEntity> {
    return queryAs(SearchEntity, Urls.search, map);
  }

  /** Deletes the search-history records listed under `id`. */
  static detailService(map: Params): Promise<BaseEntity> {
    return queryAs(BaseEntity, Urls.detail, map);
  }
}
