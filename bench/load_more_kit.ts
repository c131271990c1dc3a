// What the load-more benches share: the category of 1,000+ listings opened in the app, the pages
// of it answered, and the loop that scrolls a list to its end each time it has grown.
import type { ElementHandle, Page } from 'playwright-core';

export const CATEGORY = '招聘求职';

/** Pages of the category answered so far, by the page numbers of its list requests. */
export function pagesAnswered(page: Page, cid: number): () => number {
  let last = 0;
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/home/list' || url.searchParams.get('cid') !== String(cid)) return;
    last = Math.max(last, Number(url.searchParams.get('page')));
  });
  return () => last;
}

/**
 * Scrolls the list to its end and waits until it has grown and the frame after that is drawn; a
 * stuck list gives up after 10 s. With `mark`, the page marks the scroll (`more-scrolled`).
 */
export function toEndOnce(list: ElementHandle<HTMLElement>, mark = false): Promise<void> {
  return list.evaluate(
    (el, mark) =>
      new Promise<void>((resolve) => {
        const height = el.scrollHeight;
        if (mark) performance.mark('more-scrolled');
        el.scrollTop = height;
        const given = performance.now();
        // Two frames after it grew, the new cards are on screen.
        const look = () =>
          el.scrollHeight > height || performance.now() - given > 10_000
            ? requestAnimationFrame(() => resolve())
            : requestAnimationFrame(look);
        requestAnimationFrame(look);
      }),
    mark,
  );
}

/**
 * From now on, the page marks each frame that finds the list's height changed
 * (`more-grown:<pixels>`) and the frame after it (`more-drawn`).
 */
export function markGrowth(list: ElementHandle<HTMLElement>): Promise<void> {
  return list.evaluate((el) => {
    let height = el.scrollHeight;
    const look = () => {
      const now = el.scrollHeight;
      if (now !== height) {
        performance.mark(`more-grown:${now - height}`);
        height = now;
        requestAnimationFrame(() => performance.mark('more-drawn'));
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

export async function listElement(page: Page, css: string): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.locator(css).first().elementHandle();
  if (!handle) throw new Error(`no ${css} in the page`);
  return handle as ElementHandle<HTMLElement>;
}

/** The app: stored login, home tab, then the category's own listing screen. */
export async function openAppCategory(
  page: Page,
  baseUrl: string,
): Promise<ElementHandle<HTMLElement>> {
  await page.goto(baseUrl);
  // A real card (the placeholder has no price), on the screen in front.
  const realCard = (css: string) =>
    page.locator(css, { hasText: /¥ \S/ }).filter({ visible: true }).first();
  await realCard('[data-testid="listing-card"]').waitFor();
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="listing-card"]'))
      el.setAttribute('data-bench-home', '');
  });
  await page.getByText(CATEGORY, { exact: true }).first().click();
  await realCard('[data-testid="listing-card"]:not([data-bench-home])').waitFor();
  return listElement(page, '[data-testid="listing-list"]:visible');
}

/** The floor page's list, once it shows its first page. */
export async function openFloor(page: Page, url: string): Promise<ElementHandle<HTMLElement>> {
  await page.goto(url);
  await page.waitForFunction(() => ((window as { __pages?: number }).__pages ?? 0) >= 1);
  return listElement(page, '#list');
}
