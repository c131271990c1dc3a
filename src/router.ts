import type { ComponentType } from 'react';

import { HomePage } from './app/pages/home/home';
import { IndexPage } from './app/pages/index/index_view';
import { Type1Page } from './app/pages/index/type1/type1_view';
import { Type2Page } from './app/pages/index/type2/type2_view';
import { LoginPage } from './app/pages/login/login_view';
import { MyPage } from './app/pages/my/my_view';
import { DetailsLogic } from './app/pages/index/details/details_logic';
import { IndexLogic } from './app/pages/index/index_logic';
import { Type1Logic } from './app/pages/index/type1/type1_logic';
import { Type2Logic } from './app/pages/index/type2/type2_logic';
import { MyLogic } from './app/pages/my/my_logic';
import { FIELD_EDITORS } from './app/pages/my/shared/field_editor';
import { lazyScreen } from './app/widgets/lazy_screen';
import { Colors } from './common/config/theme';
import type { RouteName } from './common/utils/navigator';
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
type Screen = ComponentType<any>;

/** A route name, the screen shown under it, and what building that screen registers. */
export type RouterModel = { name: string; page: Screen; register?: () => void };

// Building a listing screen registers the shared detail controller too; keep-first means the
// home screen's registration, the first in the table, is the one every screen uses.
const withDetails = (register: () => void) => () => {
  register();
  put(DetailsLogic, () => new DetailsLogic());
};

let myRouter: readonly RouterModel[] | undefined;

/** The named routes, in table order. "/" is the home shell; "index" and "my" are its tabs. */
export class Routes {
  static get myRouter(): readonly RouterModel[] {
    myRouter ??= [
      { name: '/', page: HomePage },
      {
        name: 'index',
        page: IndexPage,
        register: withDetails(() => put(IndexLogic, () => new IndexLogic())),
      },
      {
        name: 'index/type1',
        page: Type1Page,
        register: withDetails(() => put(Type1Logic, () => new Type1Logic())),
      },
      {
        name: 'index/type2',
        page: Type2Page,
        register: withDetails(() => put(Type2Logic, () => new Type2Logic())),
      },
      {
        name: 'index/details',
        page: DetailsPage,
        register: () => put(DetailsLogic, () => new DetailsLogic()),
      },
      { name: 'my', page: MyPage, register: () => put(MyLogic, () => new MyLogic()) },
      { name: 'my/mycode', page: MyCodeView },
      { name: 'my/invite', page: MyInviteView },
    ];
    return myRouter;
  }

  /**
   * Registers the controllers of the table's screens, in table order, so their state exists
   * from start-up on and every later visit works with what earlier visits left.
   */
  static registerAll(): void {
    for (const route of Routes.myRouter) route.register?.();
  }
}

/**
 * One stack entry: the navigator's route name, its screen and its web address. The address
 * pattern names the params it carries (`:id`, always a record id), `query` the params added
 * as `?name=value`; no other param of the route ever goes into an address.
 */
export type StackEntry = {
  name: RouteName;
  page: Screen;
  path: string;
  query?: readonly string[];
  /** Addresses of the screens of a nested navigator, below this entry's own. */
  screens?: Readonly<Record<string, string>>;
};

// The two tabs of the home shell, whether it is pushed or shown in the login screen's place.
const TABS = { index: '', my: 'my' } as const;

// The stack's screens. The first screen is the login page at the root URL; "/" of the table
// is pushed as "home", and its two tab pages live inside it.
let pages: readonly StackEntry[] | undefined;

export class AppPages {
  /** Built once, on first use; building it registers the route table's controllers. */
  static get pages(): readonly StackEntry[] {
    if (pages) return pages;
    Routes.registerAll();
    pages = [
      { name: 'login', page: LoginPage, path: '', screens: TABS },
      { name: 'home', page: HomePage, path: 'home', screens: TABS },
      { name: 'index/type1', page: Type1Page, path: 'index/type1/:id', query: ['title'] },
      { name: 'index/type2', page: Type2Page, path: 'index/type2/:id', query: ['title'] },
      { name: 'index/type_all', page: TypeAllPage, path: 'index/type_all' },
      { name: 'index/search', page: IndexSearchPage, path: 'index/search' },
      { name: 'index/details', page: DetailsPage, path: 'index/details/:id' },
      { name: 'index/notice', page: NoticeView, path: 'index/notice' },
      { name: 'index/notice_details', page: NoticeDetailsView, path: 'index/notice/:id' },
      { name: 'my/invite', page: MyInviteView, path: 'my/invite' },
      { name: 'my/mycode', page: MyCodeView, path: 'my/mycode' },
      { name: 'my/update_data', page: UpdateDataPage, path: 'my/update_data' },
      { name: 'my/write_name', page: WriteNamePage, path: 'my/write_name' },
      { name: 'my/write_qq', page: WriteQQPage, path: 'my/write_qq' },
      { name: 'my/write_wechat', page: WriteWechatPage, path: 'my/write_wechat' },
      { name: 'my/forget_pwd', page: ForgetPwdPage, path: 'my/forget_pwd' },
      { name: 'my/update_pwd', page: UpdatePwdPage, path: 'my/update_pwd' },
      { name: 'my/set_new_pwd', page: SetNewPwdPage, path: 'my/set_new_pwd' },
      { name: 'xieyi', page: XieYiPage, path: 'xieyi' },
      { name: 'show_image', page: ShowImage, path: 'index/details/:id/picture' },
    ];
    return pages;
  }
}
