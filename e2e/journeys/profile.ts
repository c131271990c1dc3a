// Profile journeys: notices and their read state, the profile tab, editing, the avatar upload,
// invitations, the QR code and its saving, the permission dialog and logout.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import jsqr from 'jsqr';
import pngjs from 'pngjs';
import type { Locator, Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../journey.ts';

const { PNG } = pngjs;
// jsqr is a CommonJS module whose typings declare an ES default export.
const jsQR = jsqr.default;

// Dialogs fade and the photo sheet slides in; pictures are taken once they have settled.
const SETTLE_MS = 500;

async function shot(ctx: JourneyContext, name: string): Promise<void> {
  await ctx.page.waitForTimeout(SETTLE_MS);
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `profile-${name}.png`) });
}

/** The one of several same-named controls on the screen in front (screens below stay in the page). */
const shown = (locator: Locator) => locator.locator('visible=true').first();
const tap = (locator: Locator) => shown(locator).click();
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' });

async function seeToast(page: Page, message: string): Promise<void> {
  await shown(text(page, message)).waitFor();
}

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

async function api<T>(ctx: JourneyContext, path: string): Promise<T> {
  const token = await ctx.page.evaluate(
    () => (JSON.parse(localStorage.getItem('user_token') ?? '{}') as { token?: string }).token,
  );
  const reply = await fetch(ctx.baseUrl + path, { headers: { token: token ?? '' } });
  return ((await reply.json()) as { data: T }).data;
}

// The login form's fields are typed into directly; the box around each is not a control of its own.
async function logIn(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await page.goto(ctx.baseUrl);
  await page.getByPlaceholder('请输入您的手机号').fill(ctx.demo.mobile, { force: true });
  await page.getByPlaceholder('请输入的登录密码').fill(ctx.demo.password, { force: true });
  await page.getByText('立即登录', { exact: true }).click({ force: true });
  await shown(text(page, '首页')).waitFor();
}

async function openProfile(ctx: JourneyContext): Promise<void> {
  await logIn(ctx);
  await tap(text(ctx.page, '我的'));
  await shown(text(ctx.page, '退出登陆')).waitFor();
}

async function badgeCount(page: Page): Promise<number> {
  return Number(await shown(page.getByTestId('notice-badge')).innerText());
}

async function readUnreadNotice(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await logIn(ctx);
  const before = await badgeCount(page);
  assert.ok(before > 0, 'the demo user has unread notices');
  await tap(page.getByTestId('notice-icon'));
  await shown(text(page, '公告通知')).waitFor();
  const dots = page.locator('[data-testid^="unread-dot-"]:visible');
  await dots.first().waitFor();
  assert.equal(await dots.count(), before, 'one dot per unread notice');
  await shot(ctx, 'notice-list');

  const dotId = await dots.first().getAttribute('data-testid');
  const card = page.locator('[role="button"]', { has: page.getByTestId(dotId ?? '') });
  const title = await card.locator('div[dir="auto"]').first().innerText();
  await card.click();
  await seeToast(page, '获取成功');
  await shown(text(page, `${title}\n`)).waitFor();
  await shot(ctx, 'notice-detail');

  await tap(page.getByTestId('app-bar-back'));
  await shown(text(page, title)).waitFor();
  await page.getByTestId(dotId ?? '').waitFor({ state: 'detached' });
  assert.equal(await dots.count(), before - 1);

  await tap(page.getByTestId('app-bar-back'));
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('[data-testid="notice-badge"]')].some(
        (badge) => (badge as HTMLElement).innerText.trim() === String(count),
      ),
    before - 1,
  );
}

async function editName(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await openProfile(ctx);
  await shot(ctx, 'my-tab');
  await tap(text(page, '修改资料'));
  await shown(text(page, '头像')).waitFor();
  await shot(ctx, 'update-data');

  await tap(text(page, '姓名'));
  const field = shown(page.getByPlaceholder('请填写您的姓名'));
  await field.waitFor();
  assert.equal(await field.inputValue(), '张伟');
  // The clear icon sits inside the field's box, which the browser reports as disabled.
  await shown(page.getByTestId('field-clear')).click({ force: true });
  assert.equal(await field.inputValue(), '');
  await tap(text(page, '保存'));
  await seeToast(page, '姓名未输入');
  await field.fill('赵小六', { force: true });
  await shot(ctx, 'write-name');
  await tap(text(page, '保存'));
  await seeToast(page, '修改成功');

  // Back on the editing page, which fetched the record again, then on the profile tab.
  await shown(text(page, '赵小六')).waitFor();
  await tap(page.getByTestId('app-bar-back'));
  await shown(text(page, '赵小六')).waitFor();
  assert.equal((await api<{ truename: string }>(ctx, '/api/user')).truename, '赵小六');
}

/** A small PNG the server accepts as a picture. */
function avatarPng(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 136, 0, 255], i);
  return PNG.sync.write(png);
}

async function uploadAvatar(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await openProfile(ctx);
  const before = (await api<{ avatar: string }>(ctx, '/api/user')).avatar;
  await tap(text(page, '修改资料'));
  await tap(text(page, '头像'));
  await shown(page.getByTestId('photo-sheet')).waitFor();
  await shot(ctx, 'photo-sheet');

  const toasts = await recordToasts(page);
  const chooser = page.waitForEvent('filechooser');
  await tap(text(page, '从手机相册选择'));
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: avatarPng() });
  await seeToast(page, '修改成功');
  await page.getByTestId('photo-sheet').waitFor({ state: 'detached' });
  // The upload's reply, then the update's.
  assert.deepEqual(await toasts(), ['上传成功', '修改成功']);

  const after = (await api<{ avatar: string }>(ctx, '/api/user')).avatar;
  assert.notEqual(after, before);
  assert.match(after, /\/uploads\/[0-9a-f]{32}\.png$/);
  await shown(page.locator(`img[src="${after}"]`)).waitFor();
}

async function listInvitations(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await openProfile(ctx);
  await tap(text(page, '我的邀请'));
  await shown(text(page, '已经邀请（3）人')).waitFor();
  for (const line of ['姓名：李娜', '姓名：王强', '姓名：无', '微信/QQ：lina_2020', '260积分']) {
    await shown(text(page, new RegExp(line))).waitFor();
  }
  assert.equal(await page.locator('div:visible', { hasText: /^\s*ID：\d+$/ }).count(), 3);
  await shot(ctx, 'invite');
}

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

async function saveQrCode(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await openProfile(ctx);
  const { share_url: shareUrl } = await api<{ share_url: string }>(ctx, '/api/user');
  await tap(text(page, '我的二维码'));
  await shown(page.getByTestId('qr-boundary')).waitFor();
  await shot(ctx, 'qr-code');

  const download = page.waitForEvent('download');
  await tap(text(page, '保存二维码'));
  const file = await download;
  assert.match(
    file.suggestedFilename(),
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
  );
  await seeToast(page, '二维码保存成功\n前往相册查看');

  const picture = PNG.sync.read(await readFile(await file.path()));
  // 220 logical pixels at the page's pixel ratio of 3.
  assert.deepEqual([picture.width, picture.height], [660, 660]);
  const code = jsQR(twoTone(picture), picture.width, picture.height);
  assert.equal(code?.data, shareUrl);

  // A second save is a second file with a new name.
  const second = page.waitForEvent('download');
  await tap(text(page, '保存二维码'));
  assert.notEqual((await second).suggestedFilename(), file.suggestedFilename());
}

async function refuseSaving(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  // A browser whose links cannot download files cannot save the picture.
  await page.addInitScript(() => {
    delete (HTMLAnchorElement.prototype as { download?: string }).download;
  });
  await openProfile(ctx);
  await tap(text(page, '我的二维码'));
  await tap(text(page, '保存二维码'));
  const dialog = shown(page.getByTestId('permission-dialog'));
  await dialog.waitFor();
  assert.equal(
    await shown(page.getByTestId('permission-message')).innerText(),
    '当前需要使用到  存储读写 权限，您拒绝了权限 当前无法提供相关功能，请前往设置.',
  );
  await shot(ctx, 'permission-dialog');
  await tap(text(page, '前往设置'));
  await dialog.waitFor();
  await tap(text(page, '返回'));
  await page.getByTestId('permission-dialog').waitFor({ state: 'detached' });
  await shown(text(page, '退出登陆')).waitFor();
}

async function logOut(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await openProfile(ctx);
  await tap(text(page, '退出登陆'));
  await shown(text(page, '确定退出登陆吗？')).waitFor();
  await shot(ctx, 'logout-dialog');
  await tap(text(page, '取消'));
  await shown(text(page, '退出登陆')).waitFor();
  assert.ok(await page.evaluate(() => localStorage.getItem('user_token')));

  const requests = ctx.apiRequests.length;
  await tap(text(page, '退出登陆'));
  await tap(text(page, '确定'));
  await shown(text(page, '立即登录')).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('user_token')), null);
  assert.equal(ctx.apiRequests.length, requests, 'logout sends nothing');
  // The back gesture keeps the one login screen.
  await page.goBack();
  await shown(text(page, '立即登录')).waitFor();
  assert.equal(await page.getByText('我的', { exact: true }).locator('visible=true').count(), 0);
}

export const journeys: Journey[] = [
  { name: 'profile: read an unread notice, its dot and one badge count go', run: readUnreadNotice },
  { name: 'profile: edit the name and see it on the profile', run: editName },
  { name: 'profile: upload an avatar from the album', run: uploadAvatar },
  { name: 'profile: the demo promoter sees its 3 invited users', run: listInvitations },
  { name: 'profile: the QR code decodes to the share link and downloads', run: saveQrCode },
  { name: 'profile: a browser that cannot save shows the permission dialog', run: refuseSaving },
  { name: 'profile: log out to the login screen, back refused', run: logOut },
];
