// Listing journeys: the home tab with categories, badge and cards; refresh and the next page;
// the category screens down to one listing; the carousel, the picture grid and one picture;
// searching, picking from the history and deleting it.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures.ts';
import {
  api,
  nextFrame,
  pullDown,
  requested,
  see,
  shot,
  shown,
  tap,
  text,
  toastsGone,
  type TouchType,
} from '../helpers.ts';

const visibleCards = (page: Page) => page.locator('[data-testid="listing-card"]:visible');

const listRequest =
  (page: number, extra = '') =>
  (path: string) =>
    path.startsWith('/api/home/list?') && path.includes(`page=${page}&`) && path.includes(extra);

type Page1 = { total: number; data: { title: string }[] };

/** Scrolls the list in front to its very end, as a user flinging it would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The scroll view's node has React Native's own scrollTo, so the offset is set directly.
  await shown(page.getByTestId('listing-list')).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** A finger dragged from right to left across an element, one step a frame. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await toastsGone(page);
  const box = await shown(target).boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchType, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', Math.round(box.x + box.width * 0.85));
  for (let x = box.x + box.width * 0.8; x >= box.x + box.width * 0.15; x -= 20) {
    await touch('touchMove', Math.round(x));
    await nextFrame(page);
  }
  await touch('touchEnd');
  await cdp.detach();
}

async function openSearch(page: Page): Promise<Locator> {
  await tap(page.getByTestId('search-field'));
  const input = page.getByTestId('search-input-input');
  await expect(input).toBeVisible();
  return input;
}

test('listings-home', async ({ loggedInPage: page, apiRequests }) => {
  await requested(apiRequests, (p) => p === '/api/home/category?pageIndex=1&pageSize=10');
  await requested(apiRequests, (p) => p === '/api/home/list?page=1&pagesize=10');
  await requested(apiRequests, (p) => p === '/api/home/noticeCount');
  await see(text(page, '更多'));
  await see(text(page, '招聘求职'));
  await expect(
    page.locator('[data-testid="category-cell"]:visible'),
    '9 categories and "更多"',
  ).toHaveCount(10);
  const unread = await api<number>(page, '/api/home/noticeCount');
  expect(unread, 'the demo user has unread notices').toBeGreaterThan(0);
  await expect(shown(page.getByTestId('notice-badge'))).toHaveText(String(unread));
  // The bell says the same to a screen reader, which skips the drawn badge.
  await see(page.getByRole('button', { name: `公告通知，${unread}条未读` }));
  const first = await api<Page1>(page, '/api/home/list?page=1&pagesize=10');
  await see(text(page, first.data[0].title));
  // The list mounts only what fits the screen and a little more; the tenth card is there once scrolled to.
  await shown(text(page, first.data[9].title)).scrollIntoViewIfNeeded();
  await see(text(page, first.data[9].title));
  await shown(page.getByTestId('listing-list')).evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(shown(text(page, first.data[0].title))).toBeInViewport();
  await shot(page, 'listings-view-home');
});

test('listings-refresh-and-page-2', async ({ loggedInPage: page, apiRequests }) => {
  await see(text(page, '更多'));
  await requested(apiRequests, listRequest(1));
  const before = apiRequests.length;
  await pullDown(page);
  await requested(apiRequests, (p) => p === '/api/home/list?page=1&pagesize=10', before);
  await requested(apiRequests, (p) => p === '/api/home/category?pageIndex=1&pageSize=10', before);

  const second = await api<Page1>(page, '/api/home/list?page=2&pagesize=10');
  const atEnd = apiRequests.length;
  await scrollToEnd(page);
  await requested(apiRequests, (p) => p === '/api/home/list?page=2&pagesize=10', atEnd);
  await see(text(page, second.data[0].title));
  await shot(page, 'listings-view-home-page2');
});

test('listings-categories-to-a-listing', async ({ loggedInPage: page, apiRequests }) => {
  await tap(text(page, '更多'));
  await see(text(page, '更多分类'));
  await requested(apiRequests, (p) => p === '/api/home/category?pageIndex=1&pageSize=200&id=null');
  await see(text(page, '婚庆摄影'));
  await expect(page.locator('[data-testid="type-all-cell"]:visible')).toHaveCount(14);
  await shot(page, 'listings-view-type-all');

  await tap(text(page, '招聘求职'));
  await requested(apiRequests, (p) =>
    p.startsWith('/api/home/category?pageIndex=1&pageSize=20&id='),
  );
  await see(text(page, '普工'));
  await expect(
    page.locator('[data-testid="category-cell"]:visible'),
    'all 14 sub-categories',
  ).toHaveCount(14);
  await expect(page.locator('text="更多":visible')).toHaveCount(0);
  await see(visibleCards(page));
  await shot(page, 'listings-view-type1');
  // The grid keeps its height and scrolls by itself to the last row.
  await shown(text(page, '美发师')).scrollIntoViewIfNeeded();
  await tap(text(page, '厨师'));
  await see(text(page, '中餐厨师 川菜方向'));
  await shot(page, 'listings-view-type2');

  await tap(text(page, '中餐厨师 川菜方向'));
  await see(text(page, '详情页'));
  await see(text(page, '[地址产地]'));
  await see(text(page, '四川省成都市锦江区春熙路街道'));

  // The chevron is drawn smaller than a finger: a tap beside it, within the smallest target,
  // still goes back.
  const back = await shown(page.getByTestId('app-bar-back')).boundingBox();
  expect(back).not.toBeNull();
  if (!back) return;
  expect(back.width).toBeLessThan(44);
  await page.mouse.click(back.x - (44 - back.width) / 2 + 2, back.y + back.height / 2);
  await see(text(page, '中餐厨师 川菜方向'));
  await expect(page.getByText('详情页', { exact: true })).toBeHidden();
});

/** A listing of the first home page with at least three pictures. */
async function listingWithGallery(page: Page): Promise<string> {
  const first = await api<{ data: { id: number; title: string }[] }>(
    page,
    '/api/home/list?page=1&pagesize=10',
  );
  for (const card of first.data) {
    const detail = await api<{ images: string[] | null }>(page, `/api/home/detail?id=${card.id}`);
    if ((detail.images?.length ?? 0) >= 3) return card.title;
  }
  throw new Error('no listing of the first page has a gallery');
}

test('listings-carousel-and-pictures', async ({ loggedInPage: page }) => {
  const title = await listingWithGallery(page);
  await shown(text(page, title)).scrollIntoViewIfNeeded();
  await tap(text(page, title));
  await see(text(page, '[公司名称]'));
  const dots = page.locator('[data-testid="dot"]:visible');
  await see(page.getByTestId('dot-current'));
  const pages = await page.locator('[data-testid="carousel-page"]:visible').count();
  expect(pages, 'the listing has a gallery').toBeGreaterThanOrEqual(2);
  await expect(dots).toHaveCount(pages - 1);
  const firstDot = await shown(page.getByTestId('dot-current')).boundingBox();
  await shot(page, 'listings-view-details');

  await swipeLeft(page, page.getByTestId('carousel-scroll'));
  // The current dot is no longer the first one.
  await expect(page.locator('[data-testid="dot"] + [data-testid="dot-current"]')).toBeVisible();
  const secondDot = await shown(page.getByTestId('dot-current')).boundingBox();
  expect(firstDot && secondDot && secondDot.x > firstDot.x, 'the blue dot moved on').toBe(true);
  expect(Math.round(secondDot?.width ?? 0)).toBe(12);

  await tap(page.getByTestId('carousel-page'));
  await see(page.getByTestId('image-list-view'));
  await expect(page.locator('[data-testid="grid-picture"]:visible')).toHaveCount(pages);
  await shot(page, 'listings-view-details-pictures');

  await page.locator('[data-testid="grid-picture"]:visible').nth(1).click();
  await see(page.getByTestId('show-image-picture'));
  await shot(page, 'listings-view-picture');

  // System back from the picture, then the chevron: grid → info view → category listing.
  await page.goBack();
  await see(page.getByTestId('image-list-view'));
  await tap(page.getByTestId('app-bar-back'));
  await see(page.getByTestId('info-view'));
  await tap(page.getByTestId('app-bar-back'));
  await see(text(page, '更多'));
});

test('listings-search-history', async ({ loggedInPage: page, apiRequests }) => {
  await see(text(page, '更多'));
  let input = await openSearch(page);
  await input.fill('厨师');
  await input.press('Enter');
  await requested(
    apiRequests,
    (p) => p.startsWith('/api/home/list?') && p.includes(`keyword=${encodeURIComponent('厨师')}`),
  );
  await see(text(page, '中餐厨师 川菜方向'));
  await expect(shown(page.getByTestId('search-field-input'))).toHaveValue('厨师');

  // A second word, so the history holds two entries.
  input = await openSearch(page);
  await input.fill('司机');
  await input.press('Enter');
  await see(text(page, 'C1驾照 商务车司机'));

  await openSearch(page);
  await see(text(page, ' 厨师'));
  await see(text(page, ' 司机'));
  await shot(page, 'listings-view-search-history');
  const before = apiRequests.length;
  await tap(text(page, ' 厨师'));
  await requested(apiRequests, (p) => p.includes(`keyword=${encodeURIComponent('厨师')}`), before);
  await see(text(page, '中餐厨师 川菜方向'));
  await expect(shown(page.getByTestId('search-field-input'))).toHaveValue('厨师');

  await openSearch(page);
  await see(text(page, ' 司机'));
  const ids = (
    await api<{ data: { id: number }[] }>(page, '/api/user/search?pageIndex=1&pageSize=20')
  ).data.map((e) => e.id);
  const deleting = apiRequests.length;
  await tap(page.getByTestId('history-delete-all'));
  const sent = await requested(
    apiRequests,
    (p) => p.startsWith('/api/user/deleteSearch?'),
    deleting,
  );
  expect(sent).toBe(`/api/user/deleteSearch?${ids.map((id) => `id%5B%5D=${id}`).join('&')}`);
  await expect(page.locator('[data-testid="history-entry"]:visible')).toHaveCount(0);
  expect(
    (await api<{ total: number }>(page, '/api/user/search?pageIndex=1&pageSize=20')).total,
  ).toBe(0);
  await shot(page, 'listings-view-search-emptied');
});
