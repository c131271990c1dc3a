import { BaseEntity } from '../models/base_entity';
import { DetailsEntity } from '../models/details_entity';
import { HomeListEntity } from '../models/home_list_entity';
import { HomeTypeEntity } from '../models/home_type_entity';
import { SearchEntity } from '../models/search_entity';
import { Urls } from '../apis/urls';
import type {
  DeleteSearchParams,
  HomeCategoryParams,
  HomeDetailParams,
  HomeListParams,
  SearchHistoryParams,
} from './params';
import { queryAs, toEntity } from './service_common';
import { HttpUtil } from '../net/net_util';

/** Categories, listings, listing details and search history. */
export class HomeServices {
  static getHomeTypeMenuService(map: HomeCategoryParams): Promise<HomeTypeEntity> {
    return queryAs(HomeTypeEntity, Urls.homeCategory, map);
  }

  static getHomeListDataService(map: HomeListParams): Promise<HomeListEntity> {
    return queryAs(HomeListEntity, Urls.homeList, map);
  }

  /** The same page when the web page drew it before the app ran (then nothing is sent); else null. */
  static getHomeListDataDrawn(map: HomeListParams): HomeListEntity | null {
    const envelope = HttpUtil.instance.takeDrawn({ url: Urls.homeList, queryParameters: map });
    return envelope && toEntity(HomeListEntity, envelope);
  }

  static getDetailsDataService(map: HomeDetailParams): Promise<DetailsEntity> {
    return queryAs(DetailsEntity, Urls.homeDetail, map);
  }

  static searchService(map: SearchHistoryParams): Promise<SearchEntity> {
    return queryAs(SearchEntity, Urls.search, map);
  }

  /** Deletes the search-history records listed under `id`. */
  static detailService(map: DeleteSearchParams): Promise<BaseEntity> {
    return queryAs(BaseEntity, Urls.detail, map);
  }
}
