// Link journeys: every screen that shows an id opens from its address (a reload, a link pasted
// into a fresh browser), the screens that cannot stand alone give way, back after a reset stays on
// the login screen, and a list whose first page fails shows no placeholder and no spinner.
import { join } from 'node:path';

import type { Browser, Locator, Page } from '@playwright/test';

import { type DemoServer, type Endpoint, expect, test } from '../fixtures.ts';
import {
  api,
  ARTIFACTS,
  logIn,
  pullDown,
  see,
  seeToast,
  shot,
  shown,
  tap,
  text,
  toastsGone,
} from '../helpers.ts';

type Listing = { id: number; title: string };
type Detail = { address: string; company: string; images: string[] | null };

const visibleCards = (page: Page) => page.locator('[data-testid="listing-card"]:visible');

/** The first listing of the home page that passes `accept`, with its details. */
async function homeListing(
  page: Page,
  accept: (detail: Detail) => boolean = () => true,
): Promise<Listing & Detail> {
  const list = await api<{ data: Listing[] }>(page, '/api/home/list?page=1&pagesize=10');
  for (const { id, title } of list.data) {
    const detail = await api<Detail>(page, `/api/home/detail?id=${id}`);
    if (accept(detail)) return { id, title, ...detail };
  }
  throw new Error('no listing of the first page fits');
}

const firstListing = (page: Page) => homeListing(page);

/** Reloads the page and expects the address to stay as it was. */
async function reload(page: Page): Promise<void> {
  const before = page.url();
  await page.reload();
  expect(page.url()).toBe(before);
}

/** The path and query of the address the page shows. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

test('links: a reload shows the same listing, category, sub-category, notice and picture', async ({
  loggedInPage: page,
}) => {
  const listing = await firstListing(page);
  await tap(text(page, listing.title));
  await see(text(page, listing.address));
  expect(address(page)).toBe(`/index/details/${listing.id}`);
  await reload(page);
  await see(text(page, listing.address));
  await see(text(page, listing.company));
  await shot(page, 'links-detail-reloaded');
  // Back from a screen opened by its address leads into the home shell.
  await tap(page.getByTestId('app-bar-back'));
  await see(text(page, '更多'));

  await tap(text(page, '招聘求职'));
  await see(text(page, '普工'));
  expect(address(page)).toMatch(/^\/index\/type1\/\d+\?title=招聘求职$/);
  await reload(page);
  await see(text(page, '普工'));
  await expect(shown(page.getByRole('heading'))).toHaveText('招聘求职');
  await see(visibleCards(page));

  await tap(text(page, '厨师'));
  await see(text(page, '中餐厨师 川菜方向'));
  expect(address(page)).toMatch(/^\/index\/type2\/\d+\?title=厨师$/);
  await reload(page);
  await see(text(page, '中餐厨师 川菜方向'));

  await page.goBack();
  await page.goBack();
  await see(text(page, '更多'));
  const withPictures = await homeListing(page, (detail) => (detail.images?.length ?? 0) > 0);
  await shown(text(page, withPictures.title)).scrollIntoViewIfNeeded();
  await tap(text(page, withPictures.title));
  await see(text(page, withPictures.address));
  const detailAddress = address(page);
  await tap(page.getByTestId('carousel-page'));
  await page.locator('[data-testid="grid-picture"]:visible').first().click();
  await see(page.getByTestId('show-image-picture'));
  expect(address(page)).toBe(`${detailAddress}/picture`);
  // The picture's own address is never in the link: a reload leads to its listing.
  await page.reload();
  await see(text(page, withPictures.address));
  expect(address(page)).toBe(detailAddress);
});

test('links: a reload shows the same notice', async ({ loggedInPage: page }) => {
  await tap(page.getByTestId('notice-icon'));
  await see(text(page, '公告通知'));
  // A notice read already: other journeys count the unread ones.
  const card = shown(
    page
      .locator('[data-testid^="notice-card-"]')
      .filter({ hasNot: page.locator('[data-testid^="unread-dot-"]') }),
  );
  const title = await card.locator('div[dir="auto"]').first().innerText();
  await card.click();
  await see(text(page, `${title}\n`));
  expect(address(page)).toMatch(/^\/index\/notice\/\d+$/);
  await reload(page);
  await see(text(page, `${title}\n`));
});

/** A new browser (no history, no memory of the app) that holds the demo user's token. */
async function freshBrowser(
  browser: Browser,
  server: DemoServer,
): Promise<{ page: Page; errors: string[] }> {
  const login = await fetch(`${server.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(server.demo),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const context = await browser.newContext({
    baseURL: server.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A returning user: the privacy consent given, the token kept.
  await context.addInitScript((token) => {
    localStorage.setItem('privacy_consent', JSON.stringify({ agreed: true }));
    localStorage.setItem('user_token', JSON.stringify({ token }));
  }, data.token);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { page, errors };
}

test('links: a listing link pasted into a fresh browser opens that listing', async ({
  loggedInPage: page,
  browser,
  demoServer,
}) => {
  const listing = await firstListing(page);
  await tap(text(page, listing.title));
  await see(text(page, listing.address));
  const link = page.url();

  const { page: fresh, errors } = await freshBrowser(browser, demoServer);
  await fresh.goto(link);
  await see(text(fresh, listing.address));
  await see(text(fresh, listing.company));
  if ((listing.images?.length ?? 0) > 0) await see(fresh.getByTestId('carousel-page'));
  await shot(fresh, 'links-pasted-listing');
  await tap(fresh.getByTestId('app-bar-back'));
  await see(text(fresh, '更多'));
  expect(errors).toEqual([]);
  await fresh.context().close();
});

test('links: screens that cannot stand alone give way to the screen they belong to', async ({
  loggedInPage: page,
}) => {
  for (const [path, landing, shown] of [
    ['/my/set_new_pwd', '/my/forget_pwd', '为了账户安全需要验证您的身份'],
    ['/my/update_pwd', '/home/my', '退出登陆'],
    ['/my/mycode', '/home/my', '退出登陆'],
    ['/my/write_name', '/my/update_data', '头像'],
    ['/index/search', '/home', '更多'],
    ['/index/details/0', '/home', '更多'],
    ['/index/details/abc', '/home', '更多'],
  ] as const) {
    await page.goto(path);
    await see(text(page, shown));
    expect(address(page), `${path} gives way`).toBe(landing);
  }
});

test('links: back and forward after a logout stay on the login screen', async ({
  loggedInPage: page,
}) => {
  await tap(text(page, '我的'));
  await tap(text(page, '修改资料'));
  await see(text(page, '头像'));
  await tap(page.getByTestId('app-bar-back'));
  await tap(text(page, '退出登陆'));
  await tap(text(page, '确定'));
  await see(text(page, '立即登录'));
  // Back to the entry before the session, forward to the editing page the session had opened.
  for (const step of [() => page.goBack(), () => page.goForward(), () => page.goForward()]) {
    await step();
    await see(text(page, '立即登录'));
    expect(address(page)).toBe('/');
    await expect(text(page, '我的').filter({ visible: true })).toHaveCount(0);
    await expect(text(page, '头像').filter({ visible: true })).toHaveCount(0);
  }
});

test('links: a first page that fails says so, with no placeholder or spinner; a pull brings the cards', async ({
  page,
  demoServer,
}) => {
  demoServer.failOnce('GET /api/home/list');
  await page.goto('/');
  await logIn(page, demoServer.demo.mobile, demoServer.demo.password);
  await seeToast(page, 'Http status error [500]');
  await see(page.getByTestId('load-failed'));
  await expect(page.locator('[data-testid="empty-line"]:visible')).toHaveCount(0);
  await expect(visibleCards(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="load-more"]:visible')).toHaveCount(0);
  await shot(page, 'links-first-page-failed');

  await pullDown(page);
  await see(visibleCards(page));
  await expect(page.locator('[data-testid="load-failed"]:visible')).toHaveCount(0);
});

test('links: a failed detail load offers to load again', async ({
  loggedInPage: page,
  demoServer,
}) => {
  const listing = await firstListing(page);
  demoServer.failOnce('GET /api/home/detail');
  await tap(text(page, listing.title));
  await see(page.getByTestId('load-failed'));
  await shot(page, 'links-detail-failed');
  await tap(page.getByTestId('load-failed-retry'));
  await see(text(page, listing.address));
});

test('links: empty states say so in one line', async ({ loggedInPage: page }) => {
  await tap(page.getByTestId('search-field'));
  const input = page.getByTestId('search-input-input');
  await input.fill('潜水员');
  await input.press('Enter');
  await expect(shown(page.getByTestId('empty-line'))).toHaveText('没有找到与“潜水员”相关的信息');
  await shot(page, 'links-search-no-hit');

  await tap(page.getByTestId('search-field'));
  await see(page.locator('[data-testid="history-entry"]:visible'));
  await tap(page.getByTestId('history-delete-all'));
  await expect(shown(page.getByTestId('empty-line'))).toHaveText('暂无搜索记录');
  await shot(page, 'links-history-emptied');
});

/** A number of its own for a journey that changes what it shows (no invitations, a new name). */
async function newAccount(
  page: Page,
  server: DemoServer,
): Promise<{ mobile: string; password: string }> {
  const account = {
    mobile: `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    password: 'links-pw-1',
  };
  await page.request.get(`/api/sms?type=3&mobile=${account.mobile}`);
  const reply = await page.request.post('/api/login/register', {
    data: { ...account, code: server.smsCode },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(1);
  return account;
}

test('links: a user who invited nobody is told so', async ({ page, demoServer }) => {
  const account = await newAccount(page, demoServer);
  await page.goto('/');
  await logIn(page, account.mobile, account.password);
  await tap(text(page, '我的'));
  await tap(text(page, '我的邀请'));
  await see(text(page, '  已经邀请（0）人'));
  await expect(shown(page.getByTestId('empty-line'))).toHaveText('暂无邀请记录');
  await shot(page, 'links-no-invitations');
});

test('links: a toast raised over the photo sheet is drawn above it', async ({
  loggedInPage: page,
}) => {
  await tap(text(page, '我的'));
  await tap(text(page, '修改资料'));
  await tap(text(page, '头像'));
  await see(page.getByTestId('photo-sheet'));
  const chooser = page.waitForEvent('filechooser');
  await tap(text(page, '从手机相册选择'));
  await (
    await chooser
  ).setFiles({
    name: 'not-a-picture.png',
    mimeType: 'image/png',
    buffer: Buffer.from('plain text'),
  });
  const toast = shown(page.locator('[aria-modal="true"] [data-testid^="toast-"]'));
  await expect(toast).toContainText('图片');
  // The topmost element at the toast's centre is the toast, not the sheet's backdrop (asked
  // again while it slides in from above the page's edge).
  await expect
    .poll(() =>
      toast.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
  // Taken with the toast up (the shot helper waits for toasts to go).
  await page.screenshot({ path: join(ARTIFACTS, 'links-toast-over-sheet.png') });
});

/** Taps the spot of a control again and again, as a finger would, whatever the control shows. */
async function tapRepeatedly(page: Page, target: Locator, times: number): Promise<void> {
  await toastsGone(page);
  const box = await shown(target).boundingBox();
  expect(box, 'the control is on screen').not.toBeNull();
  if (!box) return;
  for (let tap = 0; tap < times; tap += 1)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

type Repeated = {
  name: string;
  endpoint: Endpoint;
  /** Brings the page to the control, logged in or not. */
  reach: (page: Page, server: DemoServer) => Promise<void>;
  control: (page: Page) => Locator;
  /** What the page shows once the one request is answered. */
  after: (page: Page) => Locator;
};

const repeated: Repeated[] = [
  {
    name: '立即登录',
    endpoint: 'POST /api/login',
    reach: async (page, server) => {
      await page.goto('/');
      await shown(page.getByPlaceholder('请输入您的手机号')).fill(server.demo.mobile);
      await shown(page.getByPlaceholder('请输入的登录密码')).fill(server.demo.password);
    },
    control: (page) => text(page, '立即登录'),
    after: (page) => text(page, '首页'),
  },
  {
    name: '发送验证码',
    endpoint: 'GET /api/sms',
    reach: async (page) => {
      await page.goto('/');
      await tap(text(page, '注册'));
      const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      await shown(page.getByPlaceholder('请输入您的手机号')).fill(mobile);
    },
    control: (page) => page.getByText('发送验证码'),
    after: (page) => page.getByText(/^\d+s$/),
  },
  {
    name: '保存 (name)',
    endpoint: 'POST /api/user/complete',
    reach: async (page, server) => {
      // Not the demo user, whose name other journeys read.
      const account = await newAccount(page, server);
      await page.goto('/');
      await logIn(page, account.mobile, account.password);
      await tap(text(page, '我的'));
      await tap(text(page, '修改资料'));
      await tap(text(page, '姓名'));
      await shown(page.getByPlaceholder('请填写您的姓名')).fill('钱七');
    },
    control: (page) => text(page, '保存'),
    after: (page) => text(page, '头像'),
  },
];

for (const c of repeated) {
  test(`links: "${c.name}" tapped three times on a slow server sends one request`, async ({
    page,
    demoServer,
  }) => {
    await c.reach(page, demoServer);
    demoServer.slowDown(c.endpoint, 800);
    const before = demoServer.received(c.endpoint);
    await tapRepeatedly(page, c.control(page), 3);
    // Every tap came before the first answer, so every request it sent has reached the server.
    await see(c.after(page));
    expect(demoServer.received(c.endpoint) - before).toBe(1);
  });
}

test('links: a login tapped twice opens one home shell, whose back does nothing', async ({
  page,
  demoServer,
}) => {
  await repeated[0].reach(page, demoServer);
  demoServer.slowDown('POST /api/login', 800);
  await tapRepeatedly(page, text(page, '立即登录'), 2);
  await see(text(page, '首页'));
  // Screens below stay in the page: a second shell would be a second tab bar.
  await expect(page.locator('[data-testid="tab-index"]')).toHaveCount(1);
  await page.goBack();
  await see(text(page, '首页'));
  await expect(page.locator('[data-testid="tab-index"]')).toHaveCount(1);
});
