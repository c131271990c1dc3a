// Failure journeys: a load that fails says so on the screen that asked, with "重新加载", and is
// never taken for an empty answer; a screen that cannot be drawn shows "页面出错了" and the way
// back; the end of a list says so.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures.ts';
import { logIn, see, seeToast, shot, shown, tap, text } from '../helpers.ts';

const visibleCards = (page: Page) => page.locator('[data-testid="listing-card"]:visible');

/** The visible element's box, once it has stopped moving (a toast slides in). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(100);
    const box = await locator.boundingBox();
    if (box && last && box.y === last.y && box.x === last.x) return box;
    last = box;
  }
}

/**
 * The screen says its load failed (in place of its content or in the bar under it); the
 * pipeline's toast has said why, and covers neither the line nor "重新加载".
 */
async function seeFailed(page: Page, testId = 'load-failed'): Promise<void> {
  await seeToast(page, 'Http status error [500]');
  await see(page.getByTestId(testId));
  const toast = await settledBox(shown(page.getByTestId('toast-error')));
  for (const part of ['load-failed-line', 'load-failed-retry']) {
    const box = await shown(page.getByTestId(part)).boundingBox();
    expect(box, `${part} is drawn`).not.toBeNull();
    if (box)
      expect(
        toast.y + toast.height <= box.y || box.y + box.height <= toast.y,
        `the error toast (${toast.y}-${toast.y + toast.height}) is clear of ${part} (${box.y}-${box.y + box.height})`,
      ).toBe(true);
  }
}

async function retry(page: Page): Promise<void> {
  await tap(page.getByTestId('load-failed-retry'));
  await expect(page.locator('[data-testid="load-failed"]:visible')).toHaveCount(0);
}

test('failures: the home listing whose first page fails says so, and loads again', async ({
  page,
  demoServer,
}) => {
  demoServer.failOnce('GET /api/home/list');
  await page.goto('/');
  await logIn(page, demoServer.demo.mobile, demoServer.demo.password);
  await seeFailed(page);
  await expect(page.locator('text="暂无数据":visible')).toHaveCount(0);
  await shot(page, 'failures-home-first-page');
  await retry(page);
  await see(visibleCards(page).first());
});

test('failures: both category listings and the all-categories grid', async ({
  loggedInPage: page,
  demoServer,
}) => {
  demoServer.failOnce('GET /api/home/category');
  await tap(text(page, '更多'));
  await seeFailed(page);
  await shot(page, 'failures-type-all');
  await retry(page);
  await see(text(page, '婚庆摄影'));

  demoServer.failOnce('GET /api/home/list');
  await tap(text(page, '招聘求职'));
  await seeFailed(page);
  await shot(page, 'failures-type1-first-page');
  await retry(page);
  await see(visibleCards(page).first());

  demoServer.failOnce('GET /api/home/list');
  await tap(text(page, '厨师'));
  await seeFailed(page);
  await shot(page, 'failures-type2-first-page');
  await retry(page);
  await see(text(page, '中餐厨师 川菜方向'));
  // A short sub-category: all of it fits one page, and its end says so.
  await shown(page.getByTestId('list-end')).scrollIntoViewIfNeeded();
  await see(text(page, '没有更多了'));
  await shot(page, 'failures-list-end');
});

test('failures: search results that fail are not "nothing found"', async ({
  loggedInPage: page,
  demoServer,
}) => {
  await see(visibleCards(page).first());
  await tap(page.getByTestId('search-field'));
  const input = page.getByTestId('search-input-input');
  await input.fill('厨师');
  demoServer.failOnce('GET /api/home/list');
  await input.press('Enter');
  await seeFailed(page);
  await expect(visibleCards(page)).toHaveCount(0);
  await expect(page.locator('text=/没有找到/')).toHaveCount(0);
  await shot(page, 'failures-search');
  await retry(page);
  await see(text(page, '中餐厨师 川菜方向'));
});

test('failures: a search history that fails says so, and loads again; leaving search then keeps the cards', async ({
  loggedInPage: page,
  demoServer,
}) => {
  await see(visibleCards(page).first());
  const shownCards = await visibleCards(page).count();
  demoServer.failOnce('GET /api/user/search');
  await tap(page.getByTestId('search-field'));
  await seeFailed(page);
  await shot(page, 'failures-search-history');
  // While it asks again, a spinner stands in the line's place.
  demoServer.slowDown('GET /api/user/search', 600);
  await tap(page.getByTestId('load-failed-retry'));
  await see(page.getByTestId('load-failed-loading'));
  await expect(page.locator('[data-testid="load-failed"]:visible')).toHaveCount(0);
  await see(page.getByTestId('history-entry').first());

  // Back on the home tab the same (empty) search fails: a refresh, which keeps the cards.
  demoServer.failOnce('GET /api/home/list');
  await page.goBack();
  await seeFailed(page, 'load-failed-bar');
  await expect(visibleCards(page)).toHaveCount(shownCards);
  await shot(page, 'failures-home-kept');
  await tap(page.getByTestId('load-failed-retry'));
  await expect(page.locator('[data-testid="load-failed-bar"]:visible')).toHaveCount(0);
  await see(visibleCards(page).first());
});

test('failures: the notices offline, the invitations, the profile and its editing', async ({
  loggedInPage: page,
  demoServer,
}) => {
  demoServer.failOnce('GET /api/home/notices');
  await tap(page.getByRole('button', { name: /^公告通知/ }));
  await seeFailed(page);
  await shot(page, 'failures-notices');
  await retry(page);
  await see(page.locator('[data-testid^="notice-card-"]:visible').first());
  await tap(page.getByTestId('app-bar-back'));

  demoServer.failOnce('GET /api/user');
  await tap(text(page, '我的'));
  await seeFailed(page);
  await see(text(page, '退出登陆'));
  await shot(page, 'failures-profile');
  await retry(page);

  demoServer.failOnce('GET /api/user/invitations');
  await tap(text(page, ' 我的邀请'));
  await seeFailed(page);
  await shot(page, 'failures-invitations');
  await retry(page);
  await see(text(page, /已经邀请（3）人/));
  await tap(page.getByTestId('app-bar-back'));

  demoServer.failOnce('GET /api/user');
  await tap(text(page, ' 修改资料'));
  await seeFailed(page);
  await shot(page, 'failures-update-data');
  await retry(page);
  await see(text(page, '头像'));
});

test('failures: a screen that cannot be drawn shows "页面出错了" and the way back', async ({
  page,
  demoServer,
}) => {
  // The notice list's code does not arrive: neither while the app fetches it ahead at idle nor
  // on the tap (the network is gone).
  let isOffline = true;
  await page.route(/\/notice_view-[0-9a-f]+\.js$/, (route) =>
    isOffline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await logIn(page, demoServer.demo.mobile, demoServer.demo.password);
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await tap(page.getByRole('button', { name: /^公告通知/ }));
  await see(text(page, '页面出错了'));
  expect(
    logged.some((line) => line.includes('页面出错了')),
    'the error is logged',
  ).toBe(true);
  await shot(page, 'failures-render-error');

  isOffline = false;
  await tap(text(page, '返回首页'));
  await see(visibleCards(page).first());
  await tap(page.getByRole('button', { name: /^公告通知/ }));
  await see(page.locator('[data-testid^="notice-card-"]:visible').first());
});

test('cards keep long titles, addresses and prices inside, the title at least half the row', async ({
  page,
  demoServer,
}) => {
  const long = [
    {
      title: '【急招】深圳宝安区大型电子厂普工 长白班 包吃包住 月休四天 工资日结 可预支',
      address: '广东省深圳市宝安区福永街道凤凰第一工业区兴业一路28号A栋三楼人事部',
      money: '面议，月薪8000-12000元',
    },
    { title: '短标题', address: '地址', money: '99999999999999999' },
  ];
  await page.route(/\/api\/home\/list\?page=1&/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { data: Record<string, unknown>[] } };
    long.forEach((fields, i) => Object.assign(body.data.data[i] ?? {}, fields));
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/');
  await logIn(page, demoServer.demo.mobile, demoServer.demo.password);
  await see(text(page, long[0].title));
  await shot(page, 'failures-long-card-texts');

  for (const i of [0, 1]) {
    const card = visibleCards(page).nth(i);
    const fits = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const texts = Array.from(el.querySelectorAll('div, span')).filter(
        (d) => d.childElementCount === 0 && d.textContent?.trim(),
      );
      const outside = texts
        .map((t) => ({ t: t.textContent, r: t.getBoundingClientRect() }))
        .filter(({ r }) => r.bottom > box.bottom - 1 || r.right > box.right || r.left < box.left)
        .map(({ t }) => t);
      // The title is the first text; its row is the body's first row.
      const title = texts[0];
      const row = title?.parentElement?.getBoundingClientRect();
      const titleShare = row ? (title?.getBoundingClientRect().width ?? 0) / row.width : 0;
      return { outside, titleShare };
    });
    expect(fits.outside, `card ${i}: texts past its edges`).toEqual([]);
    expect(fits.titleShare, `card ${i}: the title's share of its row`).toBeGreaterThanOrEqual(0.5);
  }
});
