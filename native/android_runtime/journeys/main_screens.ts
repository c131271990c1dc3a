// The main screens of the app in their main state, each reached from a fresh start as a user
// gets there: the reference pictures compare them, the layout bench times them.
import type { Query } from '../native_side/view_tree.ts';
import type { AndroidApp } from '../runtime.ts';
import type { Phone } from './harness.ts';

/** 2026-06-01 10:00 in Beijing: the demo data's dates count back from it. */
export const SERVER_NOW = Date.UTC(2026, 5, 1, 2, 0, 0);
/** Long enough for screen transitions, toasts and the list's fade-ins to end. */
export const SETTLE_MS = 3000;

export type Screen = {
  name: string;
  /** Brings a fresh phone to the screen. */
  reach: (ctx: { phone: Phone; token: string }) => Promise<AndroidApp>;
  /** What differs by design from run to run (the QR code of a user's invitation code). */
  masked?: Query;
};

const signedIn = async ({ phone, token }: { phone: Phone; token: string }) => {
  const app = await phone.returning(token);
  await app.see('更多');
  return app;
};
const profile = async (ctx: { phone: Phone; token: string }) => {
  const app = await signedIn(ctx);
  await app.tap('我的');
  await app.see('退出登陆');
  return app;
};

export const MAIN_SCREENS: Screen[] = [
  {
    name: 'first-start-consent',
    reach: async ({ phone }) => {
      const app = await phone.launch();
      await app.see('个人信息保护提示');
      return app;
    },
  },
  {
    name: 'login',
    reach: async ({ phone }) => {
      const app = await phone.returning();
      await app.see('立即登录');
      return app;
    },
  },
  {
    name: 'register',
    reach: async ({ phone }) => {
      const app = await phone.returning();
      await app.tap('注册');
      await app.see('立即注册');
      return app;
    },
  },
  { name: 'home', reach: signedIn },
  {
    name: 'category',
    reach: async (ctx) => {
      const app = await signedIn(ctx);
      await app.tap('招聘求职');
      await app.see({ testID: 'listing-card' });
      return app;
    },
  },
  {
    name: 'all-categories',
    reach: async (ctx) => {
      const app = await signedIn(ctx);
      await app.tap('更多');
      await app.see('更多分类');
      return app;
    },
  },
  {
    name: 'search-history',
    reach: async (ctx) => {
      const app = await signedIn(ctx);
      await app.tap({ testID: 'search-field' });
      await app.see({ testID: 'history-entry' });
      return app;
    },
  },
  {
    name: 'listing-detail',
    reach: async (ctx) => {
      const app = await signedIn(ctx);
      await app.tap('电子厂普工 长白班 包吃住');
      await app.see('[详情简介]');
      return app;
    },
  },
  {
    name: 'notices',
    reach: async (ctx) => {
      const app = await signedIn(ctx);
      await app.tap({ testID: 'notice-icon' });
      await app.see({ testID: /^notice-card-/ });
      return app;
    },
  },
  {
    name: 'notice',
    reach: async (ctx) => {
      const app = await signedIn(ctx);
      await app.tap({ testID: 'notice-icon' });
      const card = await app.see({ testID: /^notice-card-/ });
      await app.tap({ testID: String(card.node.props.testID) });
      await app.gone({ testID: /^notice-card-/ });
      return app;
    },
  },
  { name: 'profile', reach: profile },
  {
    name: 'profile-editing',
    reach: async (ctx) => {
      const app = await profile(ctx);
      await app.tap('修改资料');
      await app.see('头像');
      return app;
    },
  },
  {
    name: 'invitations',
    reach: async (ctx) => {
      const app = await profile(ctx);
      await app.tap('我的邀请');
      await app.see('姓名：李娜');
      return app;
    },
  },
  {
    name: 'qr-code',
    reach: async (ctx) => {
      const app = await profile(ctx);
      await app.tap('我的二维码');
      await app.see('保存二维码');
      return app;
    },
    // The demo server draws a new invitation code on each start.
    masked: { testID: 'qr-boundary' },
  },
  {
    name: 'password-change',
    reach: async (ctx) => {
      const app = await profile(ctx);
      await app.tap('修改密码');
      await app.see('发送验证码');
      return app;
    },
  },
  {
    name: 'load-failed',
    reach: async ({ phone, token }) => {
      const app = await phone.returning(token, {}, (a) => {
        a.network.noReplyFrom = /\/api\/home\/list\b/;
      });
      await app.see('重新加载', 10_000);
      return app;
    },
  },
];
