// The category listing in the browser (web export, demo server with 1,000+ listings in one category):
// time from tapping the category to its first card painted, then mounted card elements and JS heap
// after 1 page and after 50 pages (500 cards). Targets: fewer than 40 cards mounted whatever was
// loaded; heap after 50 pages at most 1.5x the heap after 1 page.
import type { CDPSession, Page } from 'playwright-core';

import { categoryId, launch, phonePage, startDemo } from './web_kit.ts';

const CATEGORY = '招聘求职';
const PAGES = 50;
const MOUNTED_TARGET = 40;
const HEAP_TARGET = 1.5;

type Figures = { cards: number; mounted: number; heapMb: number };

// Cards of the screen in front: the home screen's cards are marked before the tap.
const MARK = 'data-bench-home';

/** Opens the home tab as a returning user (stored login, accepted privacy policy). */
async function openHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('更多', { exact: true }).first().waitFor();
  await page.locator('[data-testid="listing-card"]').first().waitFor();
}

/** Taps the category cell and resolves with the milliseconds until a real card of it was painted. */
async function timeToFirstCard(page: Page): Promise<number> {
  await page.evaluate((mark) => {
    for (const el of document.querySelectorAll('[data-testid="listing-card"]'))
      el.setAttribute(mark, '');
  }, MARK);
  const cell = page.getByText(CATEGORY, { exact: true }).first();
  const box = await cell.boundingBox();
  if (!box) throw new Error('the category cell is not on screen');
  // The watcher runs in the page; the clock starts right before the tap is sent.
  const painted = page.evaluate(
    (mark) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const tapped = (window as { benchTap?: number }).benchTap;
          // A real card: the placeholder has no price after its yen sign.
          const card = [
            ...document.querySelectorAll(`[data-testid="listing-card"]:not([${mark}])`),
          ].find((el) => el.checkVisibility() && /¥ \S/.test(el.textContent ?? ''));
          // The frame after the one that holds the card is drawn with it.
          if (card && tapped !== undefined)
            requestAnimationFrame(() => resolve(performance.now() - tapped));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    MARK,
  );
  await page.evaluate(() => {
    (window as { benchTap?: number }).benchTap = performance.now();
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return painted;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function figures(page: Page, cdp: CDPSession, cards: number): Promise<Figures> {
  await page.waitForTimeout(500);
  const mounted = await page.evaluate(
    (mark) => document.querySelectorAll(`[data-testid="listing-card"]:not([${mark}])`).length,
    MARK,
  );
  return { cards, mounted, heapMb: await heapMb(cdp) };
}

/** Scrolls the category listing to its end until `pages` pages have been answered. */
async function loadPages(page: Page, pages: number): Promise<void> {
  for (let next = 2; next <= pages; next++) {
    const answered = page.waitForResponse(
      (r) => r.url().includes('/api/home/list?') && r.url().includes(`page=${next}&`),
    );
    const list = page.locator('[data-testid="listing-list"]:visible').first();
    // The scroll view's node has React Native's own scrollTo, so set the offset directly.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await answered;
    // Let the cards of the page mount before the next fling.
    await page.waitForTimeout(60);
  }
}

async function main(): Promise<void> {
  const demo = await startDemo({ bulkListings: 1000 });
  const browser = await launch();
  try {
    const baseUrl = demo.baseUrl;
    const { page, cdp } = await phonePage(browser, { token: demo.token });
    await openHome(page, baseUrl);
    const id = await categoryId(baseUrl, CATEGORY);
    const list = (await (
      await fetch(`${baseUrl}/api/home/list?page=1&pagesize=10&cid=${id}`)
    ).json()) as {
      data: { total: number };
    };
    const total = list.data.total;
    if (total < 1000) throw new Error(`the category holds only ${total} listings`);

    const firstCardMs = await timeToFirstCard(page);
    const one = await figures(page, cdp, 10);
    const started = Date.now();
    await loadPages(page, PAGES);
    const loadSeconds = (Date.now() - started) / 1000;
    const fifty = await figures(page, cdp, PAGES * 10);

    const heapRatio = fifty.heapMb / one.heapMb;
    const mountedOk = Math.max(one.mounted, fifty.mounted) < MOUNTED_TARGET;
    const heapOk = heapRatio <= HEAP_TARGET;
    console.log(
      `list: category "${CATEGORY}" (${total} listings) in Chromium at 390x844, web export`,
    );
    console.log(`  tap to first card painted   ${firstCardMs.toFixed(0).padStart(7)} ms`);
    console.log(`                              after 1 page   after ${PAGES} pages   ratio`);
    console.log(
      `  cards loaded                ${String(one.cards).padStart(12)} ${String(fifty.cards).padStart(16)}   ${(fifty.cards / one.cards).toFixed(1)}x`,
    );
    console.log(
      `  card elements mounted       ${String(one.mounted).padStart(12)} ${String(fifty.mounted).padStart(16)}   ${(fifty.mounted / one.mounted).toFixed(2)}x` +
        `   (target < ${MOUNTED_TARGET}: ${mountedOk ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  JS heap (after GC)          ${`${one.heapMb.toFixed(1)} MB`.padStart(12)} ${`${fifty.heapMb.toFixed(1)} MB`.padStart(16)}   ${heapRatio.toFixed(2)}x` +
        `   (target <= ${HEAP_TARGET}x: ${heapOk ? 'met' : 'NOT met'})`,
    );
    console.log(`  ${PAGES - 1} load-mores took ${loadSeconds.toFixed(1)} s`);
    if (!mountedOk || !heapOk) process.exitCode = 1;
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
