// Account journeys: register, log in, recover and change the password, read the privacy policy.
import { setTimeout as sleepUntil } from 'node:timers/promises';

import type { Page } from '@playwright/test';

import { expect, SMS_INTERVAL_SECONDS, test, type DemoServer } from '../fixtures.ts';
import { logIn, see, seeToast, shot, shown, tap, text } from '../helpers.ts';

type Account = { mobile: string; password: string; codeSentAt: number };

// The number registered by the first journey, recovered by the third (in one worker).
const accounts = new Map<string, Account>();

// The registration journey's number is recovered later: keep this file's journeys in order.
test.describe.configure({ mode: 'default' });

function newMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

const field = (page: Page, placeholder: string) => shown(page.getByPlaceholder(placeholder));

/** The login screen of a visitor without a stored token. */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await see(page.getByText('立即登录'));
}

/** Registers a number through the API, for journeys that need an account of their own. */
async function registerByApi(page: Page, server: DemoServer, key: string): Promise<Account> {
  const known = accounts.get(key);
  if (known) return known;
  const account = { mobile: newMobile(), password: 'start-pw-1', codeSentAt: 0 };
  const sms = await page.request.get(`/api/sms?type=3&mobile=${account.mobile}`);
  expect(sms.ok(), `code request: ${sms.status()}`).toBe(true);
  account.codeSentAt = Date.now();
  const reply = await page.request.post('/api/login/register', {
    data: { mobile: account.mobile, password: account.password, code: server.smsCode },
  });
  const body = (await reply.json()) as { code: number; msg: string };
  expect(body.code, `registration refused: ${body.msg}`).toBe(1);
  accounts.set(key, account);
  return account;
}

/** The server refuses a second code to one number within its interval: wait out what is left of it. */
async function waitForNextCode(account: Account): Promise<void> {
  const left = account.codeSentAt + SMS_INTERVAL_SECONDS * 1000 - Date.now();
  if (left > 0) await sleepUntil(left);
}

async function setNewPassword(page: Page, password: string, shotName: string): Promise<void> {
  await see(page.getByText('设置新密码'));
  await field(page, '请设置新的登录密码').fill(password);
  await field(page, '再次确认新密码').fill(password);
  await shot(page, `accounts-${shotName}`);
  await tap(text(page, '保存'));
  // The login screen at the root address takes the place of the whole stack.
  await see(page.getByText('立即登录'));
  expect(new URL(page.url()).pathname).toBe('/');
  // Back leads to the step before, which belonged to the ended session: the login screen stays.
  await page.goBack();
  await see(page.getByText('立即登录'));
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByText('设置新密码').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText(/^(忘记密码|修改密码)$/).filter({ visible: true })).toHaveCount(0);
}

test('register a new number, log in and land in the home shell', async ({ page, demoServer }) => {
  await openLogin(page);
  await shot(page, 'accounts-login-tab');
  const account = { mobile: newMobile(), password: 'first-pw-1', codeSentAt: 0 };
  await tap(text(page, '注册'));
  // The browser's screen reader is told which tab is current.
  await see(page.getByRole('tab', { name: '注册', selected: true }));
  await see(page.getByRole('tab', { name: '登录', selected: false }));
  await field(page, '请输入您的手机号').fill(account.mobile);
  await tap(page.getByText('发送验证码'));
  account.codeSentAt = Date.now();
  await seeToast(page, '验证码已发送');
  // The page's live region tells the screen reader the same words.
  await expect(page.getByTestId('announcer')).toHaveText('验证码已发送');
  await see(page.getByText('59s'));
  await field(page, '请输入验证码').fill(demoServer.smsCode);
  await field(page, '请设置您的登录密码').fill(account.password);
  await field(page, '再次确认密码').fill(account.password);
  const agree = page.getByRole('checkbox', { name: '我已阅读并同意《隐私条约》' });
  await expect(shown(agree)).not.toBeChecked();
  await tap(page.getByTestId('login-agree'));
  await expect(shown(agree)).toBeChecked();
  await shot(page, 'accounts-register-countdown');
  await tap(page.getByText('立即注册'));
  await seeToast(page, '注册成功');
  // Registration leaves the user on the login tab with empty fields.
  await see(page.getByText('立即登录'));
  accounts.set('registered', account);
  await logIn(page, account.mobile, account.password);
  await shot(page, 'accounts-home-shell');
});

test('open the privacy policy from the register tab', async ({ page, context }) => {
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  await openLogin(page);
  await tap(text(page, '注册'));
  const registerUrl = page.url();
  await tap(page.getByText('《隐私条约》'));
  await see(page.getByText('一、我们收集的信息'));
  await shot(page, 'accounts-privacy');
  // Links in the policy are drawn but lead nowhere: a tap leaves the browser no link to follow.
  const policyUrl = page.url();
  await page.evaluate(() => {
    window.addEventListener('click', (e) => {
      const link = (e.target as Element).closest('a[href]');
      (window as unknown as { followedLink: boolean }).followedLink =
        link !== null && !e.defaultPrevented;
    });
  });
  await tap(page.getByText('service@example.com'));
  expect(
    await page.evaluate(() => (window as unknown as { followedLink?: boolean }).followedLink),
  ).toBe(false);
  await expect(page).toHaveURL(policyUrl);
  await tap(page.getByTestId('app-bar-back'));
  await see(page.getByText('立即注册'));
  expect(page.url()).toBe(registerUrl);
  expect(opened, 'a policy link opened a window').toEqual([]);
  expect(context.pages()).toHaveLength(1);
});

// The policy's page is one column as wide as the screen; it scrolls, so all of it can be read on a
// small phone and with the browser's text made 1.3 times as large (which leaves fewer CSS pixels).
for (const [width, height, zoom] of [
  [360, 780, 1],
  [360, 780, 1.3],
] as const)
  test(`the whole privacy policy can be read at ${width} x ${height}, text at ${zoom}x`, async ({
    page,
  }) => {
    await page.setViewportSize({
      width: Math.round(width / zoom),
      height: Math.round(height / zoom),
    });
    await openLogin(page);
    await tap(text(page, '注册'));
    await tap(page.getByText('《隐私条约》'));
    const end = shown(page.getByText('service@example.com'));
    await see(page.getByText('一、我们收集的信息'));
    await end.scrollIntoViewIfNeeded();
    const box = await end.boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
    await shot(page, `accounts-privacy-end-${width}${zoom === 1 ? '' : '-text130'}`);
  });

test('recover the password of that number and log in with the new one', async ({
  page,
  demoServer,
}) => {
  const account =
    accounts.get('registered') ?? (await registerByApi(page, demoServer, 'registered'));
  await waitForNextCode(account);
  await openLogin(page);
  await tap(page.getByText('忘记密码？'));
  await see(page.getByText('为了账户安全需要验证您的身份'));
  await field(page, '请输入您绑定的手机号').fill(account.mobile);
  await tap(page.getByText('点击获取'));
  account.codeSentAt = Date.now();
  await seeToast(page, '验证码已发送');
  await see(page.getByText(/^(60|59)s$/));
  await field(page, '请输入验证码').fill(demoServer.smsCode);
  await shot(page, 'accounts-forget-pwd');
  // A six-digit code, as the server sends them, is accepted here.
  await tap(page.getByText('下一步'));
  account.password = 'recovered-pw-2';
  await setNewPassword(page, account.password, 'set-new-pwd-recovery');
  await logIn(page, account.mobile, account.password);
});

test('change the password from the profile tab and log in again', async ({ page, demoServer }) => {
  const account = await registerByApi(page, demoServer, 'change');
  await openLogin(page);
  await logIn(page, account.mobile, account.password);
  await waitForNextCode(account);
  await tap(text(page, '我的'));
  await tap(page.getByText('修改密码'));
  await expect(field(page, '请输入您绑定的手机号'), 'the mobile is shown').toHaveValue(
    account.mobile,
  );
  await tap(page.getByText('发送验证码'));
  account.codeSentAt = Date.now();
  await seeToast(page, '验证码已发送');
  await see(page.getByText(/^(60|59)s$/));
  await field(page, '请输入验证码').fill(demoServer.smsCode);
  await shot(page, 'accounts-update-pwd');
  await tap(page.getByText('下一步'));
  account.password = 'changed-pw-3';
  await setNewPassword(page, account.password, 'set-new-pwd-change');
  await logIn(page, account.mobile, account.password);
});
