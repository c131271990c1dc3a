// Listing journeys: the home tab with categories, badge and cards; refresh and the next page;
// the category screens down to one listing; the carousel, the picture grid and one picture;
// searching, picking from the history and deleting it.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../journey.ts';

async function shot(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `listings-view-${name}.png`) });
}

/** The one of several same-named controls on the screen in front (screens below stay in the page). */
const shown = (locator: Locator) => locator.locator('visible=true').first();
const tap = (locator: Locator) => shown(locator).click();
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' });
const visibleCards = (page: Page) => page.locator('[data-testid="listing-card"]:visible');

/** Resolves once the page has asked the API for `path` (query included) after `from` requests. */
async function requested(
  ctx: JourneyContext,
  match: (path: string) => boolean,
  from = 0,
): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const hit = ctx.apiRequests.slice(from).find(match);
    if (hit) return hit;
    await ctx.page.waitForTimeout(100);
  }
  throw new Error(`no request matched after ${from}: ${ctx.apiRequests.slice(from).join(', ')}`);
}

const listRequest =
  (page: number, extra = '') =>
  (path: string) =>
    path.startsWith('/api/home/list?') && path.includes(`page=${page}&`) && path.includes(extra);

async function api<T>(ctx: JourneyContext, path: string): Promise<T> {
  const token = await ctx.page.evaluate(
    () => (JSON.parse(localStorage.getItem('user_token') ?? '{}') as { token?: string }).token,
  );
  const reply = await fetch(ctx.baseUrl + path, { headers: { token: token ?? '' } });
  return ((await reply.json()) as { data: T }).data;
}

type Page1 = { total: number; data: { title: string }[] };

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Drags a finger down from the top of the list in front and lets go. */
async function pullDown(page: Page): Promise<void> {
  const box = await shown(page.getByTestId('listing-list')).boundingBox();
  assert.ok(box, 'the list is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchType, dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 140; dy += 20) await touch('touchMove', dy);
  await page.getByTestId('pull-indicator').waitFor();
  await touch('touchEnd', 140);
  await cdp.detach();
}

/** Scrolls the list in front to its very end, as a user flinging it would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The scroll view's node has React Native's own scrollTo, so the offset is set directly.
  await shown(page.getByTestId('listing-list')).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** A finger dragged from right to left across an element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await shown(target).boundingBox();
  assert.ok(box);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: TouchType, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', Math.round(box.x + box.width * 0.85));
  for (let x = box.x + box.width * 0.8; x >= box.x + box.width * 0.15; x -= 20) {
    await touch('touchMove', Math.round(x));
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Logs in as the demo user and waits out the login toast (two seconds), which would cover the screenshots. */
async function logIn(ctx: JourneyContext): Promise<void> {
  await ctx.login();
  await ctx.page.waitForTimeout(2200);
}

async function openSearch(page: Page): Promise<Locator> {
  await tap(page.getByTestId('search-field'));
  const input = page.getByTestId('search-input-input');
  await input.waitFor();
  return input;
}

async function homeShowsCategoriesBadgeAndCards(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(ctx);
  await requested(ctx, (p) => p === '/api/home/category?pageIndex=1&pageSize=10');
  await requested(ctx, (p) => p === '/api/home/list?page=1&pagesize=10');
  await requested(ctx, (p) => p === '/api/home/noticeCount');
  await shown(text(page, '更多')).waitFor();
  await shown(text(page, '招聘求职')).waitFor();
  assert.equal(
    await page.locator('[data-testid="category-cell"]:visible').count(),
    10,
    '9 categories and "更多"',
  );
  const unread = await api<number>(ctx, '/api/home/noticeCount');
  assert.ok(unread > 0, 'the demo user has unread notices');
  assert.equal(await shown(page.getByTestId('notice-badge')).innerText(), String(unread));
  const first = await api<Page1>(ctx, '/api/home/list?page=1&pagesize=10');
  await shown(text(page, first.data[0].title)).waitFor();
  // The list mounts only what fits the screen and a little more; the tenth card is there once scrolled to.
  await shown(text(page, first.data[9].title)).scrollIntoViewIfNeeded();
  await shown(text(page, first.data[9].title)).waitFor();
  await shown(page.getByTestId('listing-list')).evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  await shot(ctx, 'home');
}

async function pullToRefreshAndLoadPage2(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(ctx);
  await shown(text(page, '更多')).waitFor();
  await requested(ctx, listRequest(1));
  const before = ctx.apiRequests.length;
  await pullDown(page);
  await requested(ctx, (p) => p === '/api/home/list?page=1&pagesize=10', before);
  await requested(ctx, (p) => p === '/api/home/category?pageIndex=1&pageSize=10', before);

  const second = await api<Page1>(ctx, '/api/home/list?page=2&pagesize=10');
  const atEnd = ctx.apiRequests.length;
  await scrollToEnd(page);
  await requested(ctx, (p) => p === '/api/home/list?page=2&pagesize=10', atEnd);
  await shown(text(page, second.data[0].title)).waitFor();
  await shot(ctx, 'home-page2');
}

async function categoriesDownToOneListing(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(ctx);
  await tap(text(page, '更多'));
  await shown(text(page, '更多分类')).waitFor();
  await requested(ctx, (p) => p === '/api/home/category?pageIndex=1&pageSize=200&id=null');
  await shown(text(page, '婚庆摄影')).waitFor();
  assert.equal(await page.locator('[data-testid="type-all-cell"]:visible').count(), 14);
  await shot(ctx, 'type-all');

  await tap(text(page, '招聘求职'));
  await requested(ctx, (p) => p.startsWith('/api/home/category?pageIndex=1&pageSize=20&id='));
  await shown(text(page, '普工')).waitFor();
  assert.equal(
    await page.locator('[data-testid="category-cell"]:visible').count(),
    14,
    'all 14 sub-categories',
  );
  assert.equal(await page.locator('text="更多":visible').count(), 0);
  await shown(visibleCards(page)).waitFor();
  await shot(ctx, 'type1');
  // The grid keeps its height and scrolls by itself to the last row.
  await shown(text(page, '美发师')).scrollIntoViewIfNeeded();
  await tap(text(page, '厨师'));
  await shown(text(page, '中餐厨师 川菜方向')).waitFor();
  await shot(ctx, 'type2');

  await tap(text(page, '中餐厨师 川菜方向'));
  await shown(text(page, '详情页')).waitFor();
  await shown(text(page, '[地址产地]')).waitFor();
  await shown(text(page, '四川省成都市锦江区春熙路街道')).waitFor();
}

/** A listing of the first home page with at least three pictures. */
async function listingWithGallery(ctx: JourneyContext): Promise<string> {
  const first = await api<{ data: { id: number; title: string }[] }>(
    ctx,
    '/api/home/list?page=1&pagesize=10',
  );
  for (const card of first.data) {
    const detail = await api<{ images: string[] | null }>(ctx, `/api/home/detail?id=${card.id}`);
    if ((detail.images?.length ?? 0) >= 3) return card.title;
  }
  throw new Error('no listing of the first page has a gallery');
}

async function carouselGridAndPicture(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(ctx);
  const title = await listingWithGallery(ctx);
  await shown(text(page, title)).scrollIntoViewIfNeeded();
  await tap(text(page, title));
  await shown(text(page, '[公司名称]')).waitFor();
  const dots = page.locator('[data-testid="dot"]:visible');
  await shown(page.getByTestId('dot-current')).waitFor();
  const pages = await page.locator('[data-testid="carousel-page"]:visible').count();
  assert.ok(pages >= 2, 'the listing has a gallery');
  assert.equal(await dots.count(), pages - 1);
  const firstDot = await shown(page.getByTestId('dot-current')).boundingBox();
  await page.waitForTimeout(800);
  await shot(ctx, 'details');

  await swipeLeft(page, page.getByTestId('carousel-scroll'));
  await page.waitForFunction(() => {
    const current = document.querySelector('[data-testid="dot-current"]');
    return current !== null && current.previousElementSibling !== null;
  });
  const secondDot = await shown(page.getByTestId('dot-current')).boundingBox();
  assert.ok(firstDot && secondDot && secondDot.x > firstDot.x, 'the blue dot moved on');
  assert.equal(Math.round(secondDot.width), 12);

  await tap(page.getByTestId('carousel-page'));
  await shown(page.getByTestId('image-list-view')).waitFor();
  assert.equal(await page.locator('[data-testid="grid-picture"]:visible').count(), pages);
  await page.waitForTimeout(800);
  await shot(ctx, 'details-pictures');

  await page.locator('[data-testid="grid-picture"]:visible').nth(1).click();
  await shown(page.getByTestId('show-image-picture')).waitFor();
  await page.waitForTimeout(800);
  await shot(ctx, 'picture');

  // System back from the picture, then the chevron: grid → info view → category listing.
  await page.goBack();
  await shown(page.getByTestId('image-list-view')).waitFor();
  await tap(page.getByTestId('app-bar-back'));
  await shown(page.getByTestId('info-view')).waitFor();
  await tap(page.getByTestId('app-bar-back'));
  await shown(text(page, '更多')).waitFor();
}

async function searchPickAndDeleteHistory(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(ctx);
  await shown(text(page, '更多')).waitFor();
  let input = await openSearch(page);
  await input.fill('厨师');
  await input.press('Enter');
  await requested(
    ctx,
    (p) => p.startsWith('/api/home/list?') && p.includes(`keyword=${encodeURIComponent('厨师')}`),
  );
  await shown(text(page, '中餐厨师 川菜方向')).waitFor();
  assert.equal(await shown(page.getByTestId('search-field-input')).inputValue(), '厨师');

  // A second word, so the history holds two entries.
  input = await openSearch(page);
  await input.fill('司机');
  await input.press('Enter');
  await shown(text(page, 'C1驾照 商务车司机')).waitFor();

  await openSearch(page);
  await shown(text(page, ' 厨师')).waitFor();
  await shown(text(page, ' 司机')).waitFor();
  await shot(ctx, 'search-history');
  const before = ctx.apiRequests.length;
  await tap(text(page, ' 厨师'));
  await requested(ctx, (p) => p.includes(`keyword=${encodeURIComponent('厨师')}`), before);
  await shown(text(page, '中餐厨师 川菜方向')).waitFor();
  assert.equal(await shown(page.getByTestId('search-field-input')).inputValue(), '厨师');

  await openSearch(page);
  await shown(text(page, ' 司机')).waitFor();
  const ids = (
    await api<{ data: { id: number }[] }>(ctx, '/api/user/search?pageIndex=1&pageSize=20')
  ).data.map((e) => e.id);
  const deleting = ctx.apiRequests.length;
  await tap(page.getByTestId('history-delete-all'));
  const sent = await requested(ctx, (p) => p.startsWith('/api/user/deleteSearch?'), deleting);
  assert.equal(sent, `/api/user/deleteSearch?${ids.map((id) => `id%5B%5D=${id}`).join('&')}`);
  await page
    .locator('[data-testid="history-entry"]:visible')
    .first()
    .waitFor({ state: 'detached' });
  assert.equal(
    (await api<{ total: number }>(ctx, '/api/user/search?pageIndex=1&pageSize=20')).total,
    0,
  );
  await shot(ctx, 'search-emptied');
}

export const journeys: Journey[] = [
  { name: 'listings-home', run: homeShowsCategoriesBadgeAndCards },
  { name: 'listings-refresh-and-page-2', run: pullToRefreshAndLoadPage2 },
  { name: 'listings-categories-to-a-listing', run: categoriesDownToOneListing },
  { name: 'listings-carousel-and-pictures', run: carouselGridAndPicture },
  { name: 'listings-search-history', run: searchPickAndDeleteHistory },
];
