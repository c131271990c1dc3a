// Profile journeys: notices and their read state, the profile tab, editing, the avatar upload,
// invitations, the QR code and its saving, the permission dialog and logout.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import jsqr from 'jsqr';
import pngjs from 'pngjs';

import { expect, test } from '../fixtures.ts';
import { api, logIn, see, seeToast, shot, shown, tap, text } from '../helpers.ts';

const { PNG } = pngjs;
// jsqr is a CommonJS module whose typings declare an ES default export.
const jsQR = jsqr.default;

/** Starts noting every toast message the page shows from now on, so quickly replaced ones count too. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    const current = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="toast-"]')]
        .map((t) => t.innerText)
        .join('|');
    let last = current();
    new MutationObserver(() => {
      const now = current();
      if (now && now !== last) seen.push(now);
      last = now;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

async function openProfile(page: Page): Promise<void> {
  await tap(text(page, '我的'));
  await see(text(page, '退出登陆'));
}

test('profile: read an unread notice, its dot and one badge count go', async ({
  loggedInPage: page,
}) => {
  const before = Number(await shown(page.getByTestId('notice-badge')).innerText());
  expect(before, 'the demo user has unread notices').toBeGreaterThan(0);
  await tap(page.getByTestId('notice-icon'));
  await see(text(page, '公告通知'));
  const dots = page.locator('[data-testid^="unread-dot-"]:visible');
  await expect(dots, 'one dot per unread notice').toHaveCount(before);
  await shot(page, 'profile-notice-list');

  const dotId = (await dots.first().getAttribute('data-testid')) ?? '';
  const card = page.locator('[role="button"]', { has: page.getByTestId(dotId) });
  const title = await card.locator('div[dir="auto"]').first().innerText();
  await card.click();
  await seeToast(page, '获取成功');
  await see(text(page, `${title}\n`));
  await shot(page, 'profile-notice-detail');

  await tap(page.getByTestId('app-bar-back'));
  await see(text(page, title));
  await expect(page.getByTestId(dotId)).toHaveCount(0);
  await expect(dots).toHaveCount(before - 1);

  await tap(page.getByTestId('app-bar-back'));
  await expect(
    page.getByTestId('notice-badge').filter({ hasText: new RegExp(`^\\s*${before - 1}\\s*$`) }),
  ).not.toHaveCount(0);
});

test('profile: edit the name and see it on the profile', async ({ loggedInPage: page }) => {
  await openProfile(page);
  await shot(page, 'profile-my-tab');
  await tap(text(page, '修改资料'));
  await see(text(page, '头像'));
  await shot(page, 'profile-update-data');

  await tap(text(page, '姓名'));
  const field = shown(page.getByPlaceholder('请填写您的姓名'));
  await expect(field).toHaveValue('张伟');
  await tap(page.getByTestId('field-clear'));
  await expect(field).toHaveValue('');
  await tap(text(page, '保存'));
  await seeToast(page, '姓名未输入');
  await field.fill('赵小六');
  await shot(page, 'profile-write-name');
  await tap(text(page, '保存'));
  await seeToast(page, '修改成功');

  // Back on the editing page, which fetched the record again, then on the profile tab.
  await see(text(page, '赵小六'));
  await tap(page.getByTestId('app-bar-back'));
  await see(text(page, '赵小六'));
  expect((await api<{ truename: string }>(page, '/api/user')).truename).toBe('赵小六');
});

/** A small PNG the server accepts as a picture. */
function avatarPng(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 136, 0, 255], i);
  return PNG.sync.write(png);
}

test('profile: upload an avatar from the album', async ({ loggedInPage: page }) => {
  await openProfile(page);
  const before = (await api<{ avatar: string }>(page, '/api/user')).avatar;
  await tap(text(page, '修改资料'));
  await tap(text(page, '头像'));
  await see(page.getByTestId('photo-sheet'));
  await shot(page, 'profile-photo-sheet');

  const toasts = await recordToasts(page);
  const chooser = page.waitForEvent('filechooser');
  await tap(text(page, '从手机相册选择'));
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: avatarPng() });
  await seeToast(page, '修改成功');
  await expect(page.getByTestId('photo-sheet')).toHaveCount(0);
  // The upload's reply, then the update's.
  expect(await toasts()).toEqual(['上传成功', '修改成功']);

  const after = (await api<{ avatar: string }>(page, '/api/user')).avatar;
  expect(after).not.toBe(before);
  expect(after).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
  await see(page.locator(`img[src="${after}"]`));
});

test('profile: the demo promoter sees its 3 invited users', async ({ loggedInPage: page }) => {
  await openProfile(page);
  await tap(text(page, '我的邀请'));
  await see(text(page, '已经邀请（3）人'));
  for (const line of ['姓名：李娜', '姓名：王强', '姓名：无', '微信/QQ：lina_2020', '260积分']) {
    await see(text(page, new RegExp(line)));
  }
  await expect(page.locator('div:visible', { hasText: /^\s*ID：\d+$/ })).toHaveCount(3);
  await shot(page, 'profile-invite');
});

/**
 * The picture in black and white, split halfway between its darkest and lightest grey as a
 * scanner's global threshold does; jsQR's own block thresholds read the larger squares of the
 * mid-tone blue as light at this size.
 */
function twoTone(picture: InstanceType<typeof PNG>): Uint8ClampedArray {
  const { data } = picture;
  const greys = new Float32Array(data.length / 4);
  for (let k = 0; k < greys.length; k += 1) {
    greys[k] = 0.299 * data[k * 4] + 0.587 * data[k * 4 + 1] + 0.114 * data[k * 4 + 2];
  }
  const middle =
    (greys.reduce((a, b) => Math.min(a, b)) + greys.reduce((a, b) => Math.max(a, b))) / 2;
  const out = new Uint8ClampedArray(data.length).fill(255);
  greys.forEach((grey, k) => {
    if (grey < middle) out.fill(0, k * 4, k * 4 + 3);
  });
  return out;
}

test('profile: the QR code decodes to the share link and downloads', async ({
  loggedInPage: page,
}) => {
  await openProfile(page);
  const { share_url: shareUrl } = await api<{ share_url: string }>(page, '/api/user');
  await tap(text(page, '我的二维码'));
  await see(page.getByTestId('qr-boundary'));
  await shot(page, 'profile-qr-code');

  const download = page.waitForEvent('download');
  await tap(text(page, '保存二维码'));
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
  );
  await seeToast(page, '二维码保存成功\n前往相册查看');

  const picture = PNG.sync.read(await readFile(await file.path()));
  // 220 logical pixels at the page's pixel ratio of 3.
  expect([picture.width, picture.height]).toEqual([660, 660]);
  const code = jsQR(twoTone(picture), picture.width, picture.height);
  expect(code?.data).toBe(shareUrl);

  // A second save is a second file with a new name.
  const second = page.waitForEvent('download');
  await tap(text(page, '保存二维码'));
  expect((await second).suggestedFilename()).not.toBe(file.suggestedFilename());
});

test('profile: a browser that cannot save shows the permission dialog', async ({
  page,
  demoServer,
}) => {
  // A browser whose links cannot download files cannot save the picture.
  await page.addInitScript(() => {
    delete (HTMLAnchorElement.prototype as { download?: string }).download;
  });
  await page.goto('/');
  await logIn(page, demoServer.demo.mobile, demoServer.demo.password);
  await openProfile(page);
  await tap(text(page, '我的二维码'));
  await tap(text(page, '保存二维码'));
  const dialog = shown(page.getByTestId('permission-dialog'));
  await expect(dialog).toBeVisible();
  // Read exactly: the message keeps its double space.
  expect(await shown(page.getByTestId('permission-message')).innerText()).toBe(
    '当前需要使用到  存储读写 权限，您拒绝了权限 当前无法提供相关功能，请前往设置.',
  );
  await shot(page, 'profile-permission-dialog');
  await tap(text(page, '前往设置'));
  await expect(dialog).toBeVisible();
  await tap(text(page, '返回'));
  await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
  await see(text(page, '退出登陆'));
});

test('profile: log out to the login screen, back refused', async ({
  loggedInPage: page,
  apiRequests,
}) => {
  await openProfile(page);
  await tap(text(page, '退出登陆'));
  await see(text(page, '确定退出登陆吗？'));
  await shot(page, 'profile-logout-dialog');
  await tap(text(page, '取消'));
  await see(text(page, '退出登陆'));
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeTruthy();

  const requests = apiRequests.length;
  await tap(text(page, '退出登陆'));
  await tap(text(page, '确定'));
  await see(text(page, '立即登录'));
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
  expect(apiRequests, 'logout sends nothing').toHaveLength(requests);
  // The back gesture keeps the one login screen.
  await page.goBack();
  await see(text(page, '立即登录'));
  await expect(text(page, '我的').filter({ visible: true })).toHaveCount(0);
});
