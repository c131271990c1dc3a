// Account journeys: register, log in, recover and change the password, read the privacy policy.
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../journey.ts';

type Ctx = JourneyContext;

type Account = { mobile: string; password: string; codeSentAt: number };

// The server refuses a second code for one number within a minute.
const CODE_INTERVAL_MS = 61_000;

const accounts = new Map<string, Account>();

function newMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A screenshot once the toasts of earlier steps have gone. */
async function shot(ctx: Ctx, name: string): Promise<void> {
  // The overlay keeps a closed toast mounted, moved out of sight.
  await ctx.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="toast-"]')).every((el) => {
      const box = el.getBoundingClientRect();
      return box.bottom <= 0 || box.top >= window.innerHeight;
    }),
  );
  await ctx.page.screenshot({ path: join(ctx.artifactsDir, `accounts-${name}.png`) });
}

/** The one of several same-named controls on the screen in front (screens below stay in the page). */
const shown = (locator: Locator) => locator.locator('visible=true').first();

// Forced: the field's box is marked disabled for assistive technology when it has no tap action of
// its own, and Playwright takes that for the field and its code button.
async function type(field: Locator, text: string): Promise<void> {
  await shown(field).fill(text, { force: true });
}

async function tap(target: Locator): Promise<void> {
  await shown(target).click({ force: true });
}

async function see(target: Locator): Promise<void> {
  await shown(target).waitFor();
}

async function seeToast(page: Page, text: string): Promise<void> {
  await see(page.getByText(text, { exact: true }));
}

/** The login screen of a visitor without a stored token. */
async function openLogin(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  await page.goto(ctx.baseUrl + '/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await see(page.getByText('立即登录'));
}

async function logIn(ctx: Ctx, mobile: string, password: string): Promise<void> {
  const { page } = ctx;
  await type(page.getByPlaceholder('请输入您的手机号'), mobile);
  await type(page.getByPlaceholder('请输入的登录密码'), password);
  await tap(page.getByText('立即登录'));
  await see(page.getByText('首页', { exact: true }));
  await see(page.getByText('我的', { exact: true }));
}

/** Registers a number through the API, for journeys that need an account of their own. */
async function registerByApi(ctx: Ctx, key: string): Promise<Account> {
  const known = accounts.get(key);
  if (known) return known;
  const account = { mobile: newMobile(), password: 'start-pw-1', codeSentAt: Date.now() };
  const sms = await fetch(`${ctx.baseUrl}/api/sms?type=3&mobile=${account.mobile}`);
  if (!sms.ok) throw new Error(`code request failed: ${sms.status}`);
  const reply = await fetch(`${ctx.baseUrl}/api/login/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: account.mobile, password: account.password, code: ctx.smsCode }),
  });
  const body = (await reply.json()) as { code: number; msg: string };
  if (body.code !== 1) throw new Error(`registration refused: ${body.msg}`);
  accounts.set(key, account);
  return account;
}

async function waitForNextCode(account: Account): Promise<void> {
  const wait = account.codeSentAt + CODE_INTERVAL_MS - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

async function setNewPassword(ctx: Ctx, password: string, shotName: string): Promise<void> {
  const { page } = ctx;
  await see(page.getByText('设置新密码'));
  await type(page.getByPlaceholder('请设置新的登录密码'), password);
  await type(page.getByPlaceholder('再次确认新密码'), password);
  await shot(ctx, shotName);
  await tap(page.getByText('保存', { exact: true }));
  // The login screen at the root address takes the place of the whole stack.
  await see(page.getByText('立即登录'));
  const path = new URL(page.url()).pathname;
  if (path !== '/') throw new Error(`expected the login screen at /, got ${path}`);
}

async function registerAndLogIn(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  await openLogin(ctx);
  await shot(ctx, 'login-tab');
  const account = { mobile: newMobile(), password: 'first-pw-1', codeSentAt: 0 };
  await tap(page.getByText('注册', { exact: true }));
  await type(page.getByPlaceholder('请输入您的手机号'), account.mobile);
  await tap(page.getByText('发送验证码'));
  account.codeSentAt = Date.now();
  await seeToast(page, '验证码已发送');
  await see(page.getByText('59s'));
  await type(page.getByPlaceholder('请输入验证码'), ctx.smsCode);
  await type(page.getByPlaceholder('请设置您的登录密码'), account.password);
  await type(page.getByPlaceholder('再次确认密码'), account.password);
  await tap(page.getByTestId('login-agree'));
  await shot(ctx, 'register-countdown');
  await tap(page.getByText('立即注册'));
  await seeToast(page, '注册成功');
  // Registration leaves the user on the login tab with empty fields.
  await see(page.getByText('立即登录'));
  accounts.set('registered', account);
  await logIn(ctx, account.mobile, account.password);
  await shot(ctx, 'home-shell');
  // The change journey's account, registered now so its code interval runs out meanwhile.
  await registerByApi(ctx, 'change');
}

async function openPrivacyPolicy(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  await openLogin(ctx);
  await tap(page.getByText('注册', { exact: true }));
  await tap(page.getByText('《隐私条约》'));
  await see(page.getByText('一、我们收集的信息'));
  await shot(ctx, 'privacy');
  // Links in the policy are drawn but lead nowhere.
  const before = page.url();
  await tap(page.getByText('service@example.com'));
  await page.waitForTimeout(300);
  if (page.url() !== before || ctx.context.pages().length !== 1)
    throw new Error('a policy link navigated');
  await tap(page.getByTestId('app-bar-back'));
  await see(page.getByText('立即注册'));
}

async function recoverPassword(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  const account = accounts.get('registered') ?? (await registerByApi(ctx, 'registered'));
  await waitForNextCode(account);
  await openLogin(ctx);
  await tap(page.getByText('忘记密码？'));
  await see(page.getByText('为了账户安全需要验证您的身份'));
  await type(page.getByPlaceholder('请输入您绑定的手机号'), account.mobile);
  await tap(page.getByText('点击获取'));
  account.codeSentAt = Date.now();
  await seeToast(page, '验证码已发送');
  await see(page.getByText(/^(60|59)s$/));
  await type(page.getByPlaceholder('请输入验证码'), ctx.smsCode);
  await shot(ctx, 'forget-pwd');
  // A six-digit code, as the server sends them, is accepted here.
  await tap(page.getByText('下一步'));
  account.password = 'recovered-pw-2';
  await setNewPassword(ctx, account.password, 'set-new-pwd-recovery');
  await logIn(ctx, account.mobile, account.password);
}

async function changePassword(ctx: Ctx): Promise<void> {
  const { page } = ctx;
  const account = await registerByApi(ctx, 'change');
  await openLogin(ctx);
  await logIn(ctx, account.mobile, account.password);
  await waitForNextCode(account);
  await tap(page.getByText('我的', { exact: true }));
  await tap(page.getByText('修改密码'));
  const mobileField = page.getByPlaceholder('请输入您绑定的手机号');
  await mobileField.waitFor();
  if ((await mobileField.inputValue()) !== account.mobile) throw new Error('mobile not shown');
  await tap(page.getByText('发送验证码'));
  account.codeSentAt = Date.now();
  await seeToast(page, '验证码已发送');
  await see(page.getByText(/^(60|59)s$/));
  await type(page.getByPlaceholder('请输入验证码'), ctx.smsCode);
  await shot(ctx, 'update-pwd');
  await tap(page.getByText('下一步'));
  account.password = 'changed-pw-3';
  await setNewPassword(ctx, account.password, 'set-new-pwd-change');
  await logIn(ctx, account.mobile, account.password);
}

export const journeys: Journey[] = [
  { name: 'register a new number, log in and land in the home shell', run: registerAndLogIn },
  { name: 'open the privacy policy from the register tab', run: openPrivacyPolicy },
  { name: 'recover the password of that number and log in with the new one', run: recoverPassword },
  { name: 'change the password from the profile tab and log in again', run: changePassword },
];
