// What the first-paint journeys share: holding the app's scripts back, telling whether the app has
// taken the page over, and a returning user's stored login.
import { expect, type Page } from '@playwright/test';

import type { DemoServer } from './fixtures.ts';

/** Holds the app's scripts until released: meanwhile the page shows only what index.html drew. */
export async function holdApp(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\//, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Whether React owns the first element `selector` finds: the app has taken the page over. */
export const isOwned = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const el = document.querySelector(css);
    return !!el && Object.keys(el).some((key) => key.startsWith('__reactFiber$'));
  }, selector);

export async function appOwns(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() => isOwned(page, selector), { message: `React owns ${selector}` })
    .toBe(true);
}

/** A returning user: the demo login's token is in the browser before the page loads; returns it. */
export async function storeLogin(page: Page, server: DemoServer): Promise<string> {
  const login = await page.request.post('/api/login', { data: server.demo });
  const { data } = (await login.json()) as { data: { token: string } };
  await page.addInitScript((token) => {
    if (localStorage.getItem('user_token') === null)
      localStorage.setItem('user_token', JSON.stringify({ token }));
  }, data.token);
  return data.token;
}

export { CARD_SELECTOR as CARD } from '../src/web_start/first_paint.ts';
