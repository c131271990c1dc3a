import { HomePage } from './app/pages/home/home';
import { Type1Page } from './app/pages/index/type1/type1_view';
import { Type2Page } from './app/pages/index/type2/type2_view';
import { LoginPage } from './app/pages/login/login_view';
import { DetailsLogic } from './app/pages/index/details/details_logic';
import { IndexLogic } from './app/pages/index/index_logic';
import { Type1Logic } from './app/pages/index/type1/type1_logic';
import { Type2Logic } from './app/pages/index/type2/type2_logic';
import { MyLogic } from './app/pages/my/my_logic';
import { FIELD_EDITORS } from './app/pages/my/shared/field_editor';
import { type LazyScreen, lazyScreen } from './app/widgets/lazy_screen';
import { Colors } from './common/config/theme';
import type { AnyScreen, PropsOf, RouteName } from './common/utils/navigator';
import { whenIdle } from './common/utils/idle';
import { put } from './common/utils/registry';

type Screen = AnyScreen;

/** The params a screen declares with `ScreenProps<P>`; a screen without props takes none. */
type ParamsOfScreen<S extends Screen> = 'route' extends keyof PropsOf<S>
  ? NonNullable<PropsOf<S>['route']> extends { params: infer P }
    ? P
    : undefined
  : undefined;

/** A param of P by name (a route without params has none). */
type QueryName<P> = [NonNullable<P>] extends [never]
  ? never
  : Extract<keyof NonNullable<P>, string>;

/** How one screen stands in the stack, besides its name and component. */
type RouteOptions<P> = {
  /**
   * The web address. The pattern names the params it carries (`:id`, always a record id),
   * `query` those added as `?name=value`; no other param of the route ever goes into an address.
   */
  path: string;
  query?: readonly QueryName<P>[];
  /** Addresses of the screens of a nested navigator, below this entry's own. */
  screens?: Readonly<Record<string, string>>;
  /** Registers the controllers whose state must exist from start-up and outlive every visit. */
  register?: () => void;
};

const route = <S extends Screen>(page: S, options: RouteOptions<ParamsOfScreen<S>>) => ({
  page,
  ...options,
});

// A listing screen registers the shared detail controller too; keep-first means the first
// registration is the one every screen uses.
const listing = (register: () => void) => () => {
  register();
  put(DetailsLogic, () => new DetailsLogic());
};

// The two tabs of the home shell, whether it is pushed or shown in the login screen's place.
const TABS = { index: '', my: 'my' } as const;

const white = { background: Colors.white };

/**
 * The route table: every screen of the stack under its route name, with its address and what
 * building the table registers. The first screen is the login page at the root URL; the home
 * shell (the named route "/" with its tabs "index" and "my") is pushed as "home". A screen's
 * params are those of its own props, so adding a screen is one entry here: route name, component
 * and address. A screen off the first path is given as `lazyScreen(() => import(its file),
 * (m) => m.ItsScreen, frame)`: its code (and what only it uses: the HTML renderer, the QR code,
 * the picture viewer) is loaded when it is first shown, or before that while the browser is idle,
 * in table order (the likeliest next screens first); meanwhile its frame stands in, which repeats
 * the screen's app bar title and background.
 */
const ROUTES = {
  login: route(LoginPage, { path: '', screens: TABS }),
  home: route(HomePage, {
    path: 'home',
    screens: TABS,
    register: () => {
      listing(() => put(IndexLogic, () => new IndexLogic()))();
      put(MyLogic, () => new MyLogic());
    },
  }),
  'index/details': route(
    lazyScreen(
      () => import('./app/pages/index/details/details_view'),
      (m) => m.DetailsPage,
      { title: '详情页', ...white },
    ),
    { path: 'index/details/:id', register: () => put(DetailsLogic, () => new DetailsLogic()) },
  ),
  'index/type1': route(Type1Page, {
    path: 'index/type1/:id',
    query: ['title'],
    register: listing(() => put(Type1Logic, () => new Type1Logic())),
  }),
  'index/type2': route(Type2Page, {
    path: 'index/type2/:id',
    query: ['title'],
    register: listing(() => put(Type2Logic, () => new Type2Logic())),
  }),
  'index/search': route(
    lazyScreen(
      () => import('./app/pages/index/search/index_search_view'),
      (m) => m.IndexSearchPage,
      white,
    ),
    { path: 'index/search' },
  ),
  'index/notice': route(
    lazyScreen(
      () => import('./app/pages/index/notice/notice_view'),
      (m) => m.NoticeView,
      { title: '公告通知' },
    ),
    { path: 'index/notice' },
  ),
  'index/type_all': route(
    lazyScreen(
      () => import('./app/pages/index/type_all/type_all_view'),
      (m) => m.TypeAllPage,
      { title: '更多分类', ...white },
    ),
    { path: 'index/type_all' },
  ),
  'index/notice_details': route(
    lazyScreen(
      () => import('./app/pages/index/notice/notice_details_view'),
      (m) => m.NoticeDetailsView,
      { title: '公告通知' },
    ),
    { path: 'index/notice/:id' },
  ),
  show_image: route(
    lazyScreen(
      () => import('./app/widgets/show_image'),
      (m) => m.ShowImage,
      { background: Colors.black },
    ),
    { path: 'index/details/:id/picture' },
  ),
  'my/mycode': route(
    lazyScreen(
      () => import('./app/pages/my/my_code/my_code_view'),
      (m) => m.MyCodeView,
      { title: '我的二维码', ...white },
    ),
    { path: 'my/mycode' },
  ),
  'my/invite': route(
    lazyScreen(
      () => import('./app/pages/my/my_invite/my_invite_view'),
      (m) => m.MyInviteView,
      { title: '我的邀请' },
    ),
    { path: 'my/invite' },
  ),
  'my/update_data': route(
    lazyScreen(
      () => import('./app/pages/my/update_data/update_data_view'),
      (m) => m.UpdateDataPage,
      { title: '修改资料', ...white },
    ),
    { path: 'my/update_data' },
  ),
  'my/write_name': route(
    lazyScreen(
      () => import('./app/pages/my/write_name/write_name_view'),
      (m) => m.WriteNamePage,
      { title: FIELD_EDITORS.name.title, ...white },
    ),
    { path: 'my/write_name' },
  ),
  'my/write_qq': route(
    lazyScreen(
      () => import('./app/pages/my/write_qq/write_q_q_view'),
      (m) => m.WriteQQPage,
      { title: FIELD_EDITORS.qq.title, ...white },
    ),
    { path: 'my/write_qq' },
  ),
  'my/write_wechat': route(
    lazyScreen(
      () => import('./app/pages/my/write_wechat/write_wechat_view'),
      (m) => m.WriteWechatPage,
      { title: FIELD_EDITORS.wechat.title, ...white },
    ),
    { path: 'my/write_wechat' },
  ),
  'my/update_pwd': route(
    lazyScreen(
      () => import('./app/pages/my/update_pwd/update_pwd_view'),
      (m) => m.UpdatePwdPage,
      { title: '修改密码', ...white },
    ),
    { path: 'my/update_pwd' },
  ),
  xieyi: route(
    lazyScreen(
      () => import('./app/pages/xieyi/xie_yi_view'),
      (m) => m.XieYiPage,
      { title: '隐私条约', ...white },
    ),
    { path: 'xieyi' },
  ),
  'my/forget_pwd': route(
    lazyScreen(
      () => import('./app/pages/my/forget_pwd/forget_pwd_view'),
      (m) => m.ForgetPwdPage,
      { title: '忘记密码', ...white },
    ),
    { path: 'my/forget_pwd' },
  ),
  'my/set_new_pwd': route(
    lazyScreen(
      () => import('./app/pages/my/set_new_pwd/set_new_pwd_view'),
      (m) => m.SetNewPwdPage,
      { title: '设置新密码', ...white },
    ),
    { path: 'my/set_new_pwd' },
  ),
};

type RouteTable = typeof ROUTES;

/** Every route's params, as its screen declares them. */
export type AppParamList = { [N in keyof RouteTable]: ParamsOfScreen<RouteTable[N]['page']> };

declare global {
  // React Navigation's own hook for the app's routes: navigation calls and links are typed by it.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged, not empty
    interface RootParamList extends AppParamList {}
  }
}

/** One stack entry: the route name, its screen, its address and its start-up registration. */
export type RouterModel = {
  name: RouteName;
  page: Screen;
  path: string;
  query?: readonly string[];
  screens?: Readonly<Record<string, string>>;
  register?: () => void;
};

let pages: readonly RouterModel[] | undefined;

/** The stack's screens in table order. */
export class AppPages {
  /** Built once, on first use; building it registers the table's controllers. */
  static get pages(): readonly RouterModel[] {
    if (pages) return pages;
    pages = (Object.keys(ROUTES) as RouteName[]).map((name) => ({ name, ...ROUTES[name] }));
    Routes.registerAll(pages);
    return pages;
  }
}

const isLazy = (page: Screen): page is Screen & LazyScreen<never> => 'preload' in page;

/** Fetches and runs a screen's code now, when it is one loaded on first show. */
export function preloadScreen(name: RouteName): void {
  const { page } = ROUTES[name];
  if (isLazy(page)) void page.preload();
}

/**
 * The code of the screens loaded on first show, fetched and run one by one while the page is
 * idle, in table order: a tap then finds its screen's code there. In the browser only: a phone's
 * bundle holds every module already, and runs each on first use.
 */
export async function preloadScreens(): Promise<void> {
  for (const entry of AppPages.pages) {
    if (!isLazy(entry.page)) continue;
    await whenIdle();
    await entry.page.preload();
  }
}

export class Routes {
  /**
   * Registers the controllers of the table's screens, in table order, so their state exists
   * from start-up on and every later visit works with what earlier visits left.
   */
  static registerAll(table: readonly RouterModel[]): void {
    for (const entry of table) entry.register?.();
  }
}
