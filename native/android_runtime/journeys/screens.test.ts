// The main screens in their main state, each held against its reference picture at 1x (412 × 915
// dp), as Android screenshot tests do (layout/reference.ts says what a difference is). A changed
// screen fails with the picture and the difference beside the failure; after a change meant to
// show, `npm run draw-android-references` draws them again. The server's clock is fixed, so the
// dates the screens show are the same on every run.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { comparePictures } from '../layout/reference.ts';
import { TIME_LIMIT } from '../limits.ts';
import type { Query } from '../native_side/view_tree.ts';
import type { AndroidApp } from '../runtime.ts';
import { DEMO_BUILD, type DemoServer, Phone, startDemoServer } from './harness.ts';

const REFERENCES = join(import.meta.dirname, '../reference');
const FAILED = join(import.meta.dirname, '../artifacts/reference');
const isRedrawing = process.env.ANDROID_REDRAW_REFERENCES === '1';
/** 2026-06-01 10:00 in Beijing: the demo data's dates count back from it. */
const SERVER_NOW = Date.UTC(2026, 5, 1, 2, 0, 0);
/** Long enough for screen transitions, toasts and the list's fade-ins to end. */
const SETTLE_MS = 3000;

type Screen = {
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

const SCREENS: Screen[] = [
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

describe('the main screens against their reference pictures (release JavaScript, 1x)', () => {
  let server: DemoServer;
  let phone: Phone;
  let token: string;
  before(async () => {
    server = await startDemoServer({ now: () => SERVER_NOW });
    phone = await Phone.create(server, DEMO_BUILD);
    token = await phone.token();
  }, TIME_LIMIT);
  after(async () => {
    phone.stopAll();
    await server.close();
  }, TIME_LIMIT);

  for (const screen of SCREENS) {
    it(screen.name, TIME_LIMIT, async () => {
      phone.startJourney('reference pictures', screen.name);
      const app = await screen.reach({ phone, token });
      await app.advance(SETTLE_MS);
      const picture = await app.picture({ scale: 1 });
      const reference = join(REFERENCES, `${screen.name}.png`);
      if (isRedrawing || !existsSync(reference)) {
        mkdirSync(REFERENCES, { recursive: true });
        writeFileSync(reference, picture);
        assert.ok(isRedrawing, `no reference picture ${reference}: drawn now, commit it`);
        return;
      }
      const mask = screen.masked && app.find(screen.masked);
      const result = comparePictures(
        picture,
        readFileSync(reference),
        mask ? [app.boxOf(mask)] : [],
      );
      if (result.isSame) return;
      mkdirSync(FAILED, { recursive: true });
      writeFileSync(join(FAILED, `${screen.name}.png`), picture);
      writeFileSync(join(FAILED, `${screen.name}.difference.png`), result.difference);
      assert.fail(
        `${screen.name} differs from its reference in ${result.changed} of ${result.total} pixels: ` +
          `${join(FAILED, `${screen.name}.difference.png`)} (reference, picture, difference); ` +
          'if the change is meant, npm run draw-android-references',
      );
    });
  }
});
