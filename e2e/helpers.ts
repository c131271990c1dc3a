// The steps the journeys share: finding what is on the screen in front, tapping, logging in,
// asking the API, and screenshots of settled screens.
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './a11y.ts';

/** Named screenshots of the journeys and the servers' logs. */
export const ARTIFACTS = join(import.meta.dirname, 'artifacts');

/** The one of several same-named controls on the screen in front (screens below stay in the page). */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * Taps as a finger would: once the screen has stopped moving. A sheet sliding in moves its
 * buttons away from the spot Playwright measured, so a tap then lands on the backdrop.
 */
export async function tap(locator: Locator): Promise<void> {
  const target = shown(locator);
  await target.page().waitForFunction(() =>
    // Spinners loop for ever; only transitions and animations that end are waited for.
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await target.click();
}

/** A text, whole when given as a string. */
export const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' });

export async function see(locator: Locator): Promise<void> {
  await expect(shown(locator)).toBeVisible();
}

export async function seeToast(page: Page, message: string): Promise<void> {
  await see(text(page, message));
}

/** Logs in through the login screen in front. */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await shown(page.getByPlaceholder('请输入您的手机号')).fill(mobile);
  await shown(page.getByPlaceholder('请输入的登录密码')).fill(password);
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await tap(text(page, '立即登录'));
  await reply;
  await see(text(page, '首页'));
  await see(text(page, '我的'));
}

/** The `data` of an API reply, asked with the page's stored token. */
export async function api<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('user_token') ?? '{}') as { token?: string }).token,
  );
  const reply = await page.request.get(path, { headers: { token: token ?? '' } });
  return ((await reply.json()) as { data: T }).data;
}

/** Waits until the page has asked the API for a path `match` accepts, after the first `from` requests. */
export async function requested(
  apiRequests: string[],
  match: (path: string) => boolean,
  from = 0,
): Promise<string> {
  await expect
    .poll(() => apiRequests.slice(from).some(match), {
      message: `a request after the first ${from} of: ${apiRequests.join(', ')}`,
    })
    .toBe(true);
  return apiRequests.slice(from).find(match) ?? '';
}

/** Waits until no toast is in sight (they cover the top of the screen for two seconds). */
export async function toastsGone(page: Page): Promise<void> {
  // The overlay keeps a closed toast mounted, moved out of sight.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="toast-"]')).every((el) => {
      const box = el.getBoundingClientRect();
      return box.bottom <= 0 || box.top >= window.innerHeight;
    }),
  );
}

/** The finger events of the DevTools protocol. */
export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Drags a finger down from the top of the list in front and lets go. */
export async function pullDown(page: Page): Promise<void> {
  // Raw touches land on whatever is on top: wait for the login toast to go.
  await toastsGone(page);
  const box = await shown(page.getByTestId('listing-list')).boundingBox();
  expect(box, 'the list is on screen').not.toBeNull();
  if (!box) return;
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
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await touch('touchEnd', 140);
  await cdp.detach();
}

/** Resolves at the page's next frame: one step of a finger moving at the screen's pace. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * A screenshot of the settled screen, as e2e/artifacts/<name>.png: toasts of earlier steps gone,
 * the pictures in sight loaded, fades and slides at their end.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await toastsGone(page);
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => {
      const box = img.getBoundingClientRect();
      const inSight = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
      return !inSight || (img.complete && img.naturalWidth > 0);
    }),
  );
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), animations: 'disabled' });
  // Every settled screen a journey looks at is checked for accessibility too.
  await expectAccessible(page, name);
}
