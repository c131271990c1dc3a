// What the home tab asks the server when it is first shown, and what a tap on one of its cards,
// its search field, its notice icon or the profile tab asks first. In the browser the page's own start-up script (src/web_start) sends these same requests
// while the app is still loading, and the request pipeline takes its replies: both read the
// addresses and parameters here.
import { ApiPaths } from '../../../common/apis/paths';
import type {
  HomeCategoryParams,
  HomeDetailParams,
  HomeListParams,
  NoticesParams,
  SearchHistoryParams,
} from '../../../common/services/params';
import type { Params } from '../../../common/services/service_common';

export const HOME_PAGE_SIZE = 10;

export const homeTypeParams: HomeCategoryParams = { pageIndex: 1, pageSize: 10 };

/** The listing page `page`; `keyword` only when there is a search word. */
export const homeListParams = (
  page: number,
  keyword: { keyword?: string } = {},
): HomeListParams => ({
  page,
  pagesize: HOME_PAGE_SIZE,
  ...keyword,
});

export type FirstRequest = { path: string; params: Params };

/** The first show's requests, page 1 first: the first paint waits for it alone. */
export const HOME_FIRST_REQUESTS = {
  list: { path: ApiPaths.homeList, params: homeListParams(1) },
  categories: { path: ApiPaths.homeCategory, params: homeTypeParams },
  noticeCount: { path: ApiPaths.noticesCount, params: {} },
} as const satisfies Record<string, FirstRequest>;

/** The listing in full, as a tap on its card asks for it. */
export const listingParams = (id: number): HomeDetailParams => ({ id });

export const listingRequest = (id: number): FirstRequest => ({
  path: ApiPaths.homeDetail,
  params: listingParams(id),
});

/** The search screen's history, as it asks for it on opening. */
export const searchHistoryParams: SearchHistoryParams = { pageIndex: 1, pageSize: 20 };

/** The notice list, all of it, as its screen asks for it on opening. */
export const noticeListParams: NoticesParams = { page: 1, pagesize: 200 };

/** What the screen a tap on the search field, the notice icon or the profile tab opens asks first. */
export const OPENED_FIRST_REQUESTS = {
  search: { path: ApiPaths.search, params: searchHistoryParams },
  notices: { path: ApiPaths.notices, params: noticeListParams },
  profile: { path: ApiPaths.user, params: {} },
} as const satisfies Record<string, FirstRequest>;
