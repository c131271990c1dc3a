// The web build's first screens are drawn by index.html itself, before the app's scripts have run:
// the login form, or for a returning user the home tab with its first cards. The app then takes
// that page over without drawing it anew, and nothing done on it meanwhile is lost.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { appOwns, CARD, holdApp, isOwned, storeLogin } from '../first_paint.ts';
import { expect, test } from '../fixtures.ts';
import { ARTIFACTS, see, seeToast, tap, text } from '../helpers.ts';
import { differingShare } from '../pictures.ts';

type Listing = { id: number; title: string };

const FIRST_PAGE = '/api/home/list?page=1&pagesize=10';

/** Every picture in sight has loaded and shows (a card's picture shows itself once loaded). */
async function picturesLoaded(page: Page): Promise<void> {
  const waiting = () =>
    page.evaluate(() =>
      Array.from(document.images)
        .filter((img) => {
          const box = img.getBoundingClientRect();
          const inSight = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
          const isLoaded = img.complete && img.naturalWidth > 0;
          const inCard = img.closest('[data-testid="listing-card"]') !== null;
          return inSight && (!isLoaded || (inCard && getComputedStyle(img).opacity !== '1'));
        })
        .map((img) => img.src),
    );
  await expect.poll(waiting, { message: 'pictures still loading' }).toEqual([]);
}

test('first paint: text typed into the login form before the app runs is kept', async ({
  page,
  demoServer,
}) => {
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const phone = page.getByPlaceholder('请输入您的手机号');
  const password = page.getByPlaceholder('请输入的登录密码');
  await phone.pressSequentially(demoServer.demo.mobile);
  await password.pressSequentially(demoServer.demo.password);
  expect(await isOwned(page, 'input'), 'the app has not run yet').toBe(false);
  release();
  await appOwns(page, 'input');
  await expect(phone).toHaveValue(demoServer.demo.mobile);
  await tap(text(page, '立即登录'));
  await see(text(page, '我的'));
});

test('first paint: a card tapped before the app runs opens its listing once the app is ready', async ({
  page,
  demoServer,
  apiRequests,
}) => {
  const token = await storeLogin(page, demoServer);
  const reply = await page.request.get(FIRST_PAGE, { headers: { token } });
  const [, second] = ((await reply.json()) as { data: { data: Listing[] } }).data.data;
  const release = await holdApp(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const card = page.locator(CARD).nth(1);
  await expect(card).toContainText(second.title);
  await card.click();
  expect(await isOwned(page, CARD), 'the app has not run yet').toBe(false);
  release();
  await page.waitForURL(new RegExp(`/index/details/${second.id}$`));
  await see(page.getByRole('heading', { name: '详情页' }));
  await page.goBack();
  await appOwns(page, CARD);
  await see(page.locator(CARD).first());
  expect(apiRequests.filter((path) => path.startsWith('/api/home/detail'))).toEqual([
    `/api/home/detail?id=${second.id}`,
  ]);
});

const EARLY_TAPS = [
  ['the search field', 'search-field', '搜索历史'],
  ['the notice icon', 'notice-icon', '公告通知'],
  ['the profile tab', 'tab-my', '我的二维码'],
] as const;

for (const [what, testId, shown] of EARLY_TAPS) {
  test(`first paint: ${what} tapped before the app runs opens its screen once the app is ready`, async ({
    page,
    demoServer,
  }) => {
    await storeLogin(page, demoServer);
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const target = page.getByTestId(testId).first();
    await target.click();
    expect(await isOwned(page, `[data-testid="${testId}"]`), 'the app has not run yet').toBe(false);
    // The page stays where it is: a link tapped early is followed by the app, not the browser.
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await see(text(page, shown));
  });
}

/** The toast library's own container, drawn by the root's toast overlay. */
const TOAST_VIEW = '[data-testid="toastAnimatedContainer"]';

test('first paint: nothing the app draws as it takes the page over stands above the home tab’s controls', async ({
  page,
  demoServer,
}) => {
  // A tap given after the app's first commit goes to whatever is on top at that point: checked at
  // each change of the page (before the browser lays out anew) and each frame, until the toast
  // overlay, drawn last, is in place.
  await storeLogin(page, demoServer);
  await page.addInitScript((TOAST_VIEW) => {
    const covered: string[] = [];
    (window as unknown as { __covered: string[] }).__covered = covered;
    const name = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
    const look = () => {
      for (const id of ['search-field', 'notice-icon', 'listing-card', 'tab-my']) {
        const control = document.querySelector(`[data-testid="${id}"]`);
        const box = control?.getBoundingClientRect();
        if (!control || !box?.width) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && !control.contains(hit)) covered.push(`${id} under ${name(hit)}`);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    const frame = () => {
      look();
      if (!document.querySelector(TOAST_VIEW)) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, TOAST_VIEW);
  await page.goto('/');
  await expect(page.locator(TOAST_VIEW)).toBeAttached();
  await appOwns(page, '[data-testid="search-field"]');
  expect(
    await page.evaluate(() => (window as unknown as { __covered: string[] }).__covered),
  ).toEqual([]);
});

test('first paint: the home tab asks for its first page once, and a later show asks the server again', async ({
  page,
  demoServer,
}) => {
  await storeLogin(page, demoServer);
  await page.goto('/');
  await appOwns(page, CARD);
  await see(page.getByTestId('category-cell').first());
  expect(
    ['GET /api/home/list', 'GET /api/home/category', 'GET /api/home/noticeCount'].map((e) =>
      demoServer.received(e as 'GET /api/home/list'),
    ),
  ).toEqual([1, 1, 1]);
  // Once the app runs, its own rule for the cards' pictures holds again.
  expect(await page.locator('#root').getAttribute('data-drawn-cards')).toBeNull();
  // Showing the tab again reloads: the page's early replies are not handed out twice.
  await tap(page.getByTestId('tab-my'));
  await tap(page.getByTestId('tab-index'));
  await expect.poll(() => demoServer.received('GET /api/home/list')).toBe(2);
});

test('first paint: a first page that fails is told once and the home tab recovers on refresh', async ({
  page,
  demoServer,
}) => {
  demoServer.failOnce('GET /api/home/list', 500);
  await storeLogin(page, demoServer);
  await page.goto('/');
  await seeToast(page, '服务请求错误(状态码)：500');
  await appOwns(page, '[data-testid="listing-list"]');
  await tap(page.getByTestId('tab-my'));
  await tap(page.getByTestId('tab-index'));
  await see(page.locator(CARD).first());
});

for (const width of [390, 360]) {
  test(`first paint: at ${width} px the page before the app runs looks as the app draws it`, async ({
    page,
    demoServer,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    // The badge and the categories come later on both sides: the same data is on the screen.
    demoServer.slowDown('GET /api/home/category', 20_000);
    demoServer.slowDown('GET /api/home/noticeCount', 20_000);
    for (const screen of ['login', 'home'] as const) {
      if (screen === 'home') await storeLogin(page, demoServer);
      const selector = screen === 'home' ? CARD : 'input';
      const release = await holdApp(page);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await page.locator(selector).first().waitFor();
      await picturesLoaded(page);
      const before = await page.screenshot({ animations: 'disabled' });
      release();
      await appOwns(page, selector);
      await picturesLoaded(page);
      const after = await page.screenshot({ animations: 'disabled' });
      writeFileSync(join(ARTIFACTS, `first-paint-${screen}-${width}-static.png`), before);
      writeFileSync(join(ARTIFACTS, `first-paint-${screen}-${width}-app.png`), after);
      expect(differingShare(before, after), `${screen} before and after the app`).toBeLessThan(
        0.002,
      );
      await page.unrouteAll();
    }
  });
}
