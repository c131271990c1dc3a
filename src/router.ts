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
import { lazyScreen } from './app/widgets/lazy_screen';
import { Colors } from './common/config/theme';
import type { AnyScreen, PropsOf, RouteName } from './common/utils/navigator';
import { put } from './common/utils/registry';

// Screens off the first path: their code (and what only they use: the HTML renderer, the QR
// code, the picture viewer) is loaded when they are first shown.
const DetailsPage = lazyScreen(
  () => import('./app/pages/index/details/details_view').then((m) => m.DetailsPage),
  { title: '详情页', background: Colors.white },
);
const NoticeDetailsView = lazyScreen(
  () => import('./app/pages/index/notice/notice_details_view').then((m) => m.NoticeDetailsView),
  { title: '公告通知' },
);
const NoticeView = lazyScreen(
  () => import('./app/pages/index/notice/notice_view').then((m) => m.NoticeView),
  { title: '公告通知' },
);
const IndexSearchPage = lazyScreen(
  () => import('./app/pages/index/search/index_search_view').then((m) => m.IndexSearchPage),
  { background: Colors.white },
);
const TypeAllPage = lazyScreen(
  () => import('./app/pages/index/type_all/type_all_view').then((m) => m.TypeAllPage),
  { title: '更多分类', background: Colors.white },
);
const ForgetPwdPage = lazyScreen(
  () => import('./app/pages/my/forget_pwd/forget_pwd_view').then((m) => m.ForgetPwdPage),
  { title: '忘记密码', background: Colors.white },
);
const MyCodeView = lazyScreen(
  () => import('./app/pages/my/my_code/my_code_view').then((m) => m.MyCodeView),
  { title: '我的二维码', background: Colors.white },
);
const MyInviteView = lazyScreen(
  () => import('./app/pages/my/my_invite/my_invite_view').then((m) => m.MyInviteView),
  { title: '我的邀请' },
);
const SetNewPwdPage = lazyScreen(
  () => import('./app/pages/my/set_new_pwd/set_new_pwd_view').then((m) => m.SetNewPwdPage),
  { title: '设置新密码', background: Colors.white },
);
const UpdateDataPage = lazyScreen(
  () => import('./app/pages/my/update_data/update_data_view').then((m) => m.UpdateDataPage),
  { title: '修改资料', background: Colors.white },
);
const UpdatePwdPage = lazyScreen(
  () => import('./app/pages/my/update_pwd/update_pwd_view').then((m) => m.UpdatePwdPage),
  { title: '修改密码', background: Colors.white },
);
const WriteNamePage = lazyScreen(
  () => import('./app/pages/my/write_name/write_name_view').then((m) => m.WriteNamePage),
  { title: FIELD_EDITORS.name.title, background: Colors.white },
);
const WriteQQPage = lazyScreen(
  () => import('./app/pages/my/write_qq/write_q_q_view').then((m) => m.WriteQQPage),
  { title: FIELD_EDITORS.qq.title, background: Colors.white },
);
const WriteWechatPage = lazyScreen(
  () => import('./app/pages/my/write_wechat/write_wechat_view').then((m) => m.WriteWechatPage),
  { title: FIELD_EDITORS.wechat.title, background: Colors.white },
);
const XieYiPage = lazyScreen(
  () => import('./app/pages/xieyi/xie_yi_view').then((m) => m.XieYiPage),
  { title: '隐私条约', background: Colors.white },
);
const ShowImage = lazyScreen(() => import('./app/widgets/show_image').then((m) => m.ShowImage), {
  background: Colors.black,
});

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

/**
 * The route table: every screen of the stack under its route name, with its address and what
 * building the table registers. The first screen is the login page at the root URL; the home
 * shell (the named route "/" with its tabs "index" and "my") is pushed as "home". A screen's
 * params are those of its own props, so adding a screen is one line here.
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
  'index/type_all': route(TypeAllPage, { path: 'index/type_all' }),
  'index/search': route(IndexSearchPage, { path: 'index/search' }),
  'index/details': route(DetailsPage, {
    path: 'index/details/:id',
    register: () => put(DetailsLogic, () => new DetailsLogic()),
  }),
  'index/notice': route(NoticeView, { path: 'index/notice' }),
  'index/notice_details': route(NoticeDetailsView, { path: 'index/notice/:id' }),
  'my/invite': route(MyInviteView, { path: 'my/invite' }),
  'my/mycode': route(MyCodeView, { path: 'my/mycode' }),
  'my/update_data': route(UpdateDataPage, { path: 'my/update_data' }),
  'my/write_name': route(WriteNamePage, { path: 'my/write_name' }),
  'my/write_qq': route(WriteQQPage, { path: 'my/write_qq' }),
  'my/write_wechat': route(WriteWechatPage, { path: 'my/write_wechat' }),
  'my/forget_pwd': route(ForgetPwdPage, { path: 'my/forget_pwd' }),
  'my/update_pwd': route(UpdatePwdPage, { path: 'my/update_pwd' }),
  'my/set_new_pwd': route(SetNewPwdPage, { path: 'my/set_new_pwd' }),
  xieyi: route(XieYiPage, { path: 'xieyi' }),
  show_image: route(ShowImage, { path: 'index/details/:id/picture' }),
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

export class Routes {
  /**
   * Registers the controllers of the table's screens, in table order, so their state exists
   * from start-up on and every later visit works with what earlier visits left.
   */
  static registerAll(table: readonly RouterModel[]): void {
    for (const entry of table) entry.register?.();
  }
}
