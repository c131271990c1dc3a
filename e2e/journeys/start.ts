// The app opens at the server's address, its first screen renders, and the app's own requests reach the server.
import { expect, test } from '../fixtures.ts';
import { see, shot, shown, tap, text } from '../helpers.ts';

test('app-opens', async ({ page, demoServer, apiRequests }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('信息展示平台');
  await see(text(page, '立即登录'));
  expect(apiRequests, 'the login screen sends nothing by itself').toEqual([]);

  // A stored token makes the login screen show the home shell, whose first screen loads from the server.
  const login = await page.request.post('/api/login', { data: demoServer.demo });
  const { data } = (await login.json()) as { data: { token: string } };
  await page.evaluate(
    (token) => localStorage.setItem('user_token', JSON.stringify({ token })),
    data.token,
  );
  const categories = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/home/category',
  );
  await page.reload();
  const reply = (await (await categories).json()) as { code: number };
  expect(reply.code).toBe(1);
  await expect(page.getByText('招聘求职').first()).toBeVisible();
});

test.describe('first start', () => {
  test.use({ consented: false });

  test('privacy consent: asked once, with the policy a tap away', async ({ page, apiRequests }) => {
    await page.goto('/');
    const dialog = shown(page.getByTestId('privacy-consent'));
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('手机号码、个人资料，以及您选择上传的照片');
    await shot(page, 'start-privacy-consent');

    await tap(dialog.getByText('《隐私条约》'));
    await see(text(page, '隐私条约'));
    await expect(page.getByTestId('privacy-consent')).toHaveCount(0);
    await page.goBack();
    await expect(dialog).toBeVisible();

    // A browser cannot close the app: it says what refusing means and how to leave, and
    // "返回" asks again.
    await tap(dialog.getByText('不同意', { exact: true }));
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog).toContainText('关闭此页面');
    await shot(page, 'start-privacy-refused');
    await tap(dialog.getByText('返回', { exact: true }));
    await expect(dialog).toContainText('个人信息保护提示');

    await tap(dialog.getByText('同意', { exact: true }));
    await expect(page.getByTestId('privacy-consent')).toHaveCount(0);
    await see(text(page, '立即登录'));
    await page.reload();
    await see(text(page, '立即登录'));
    await expect(page.getByTestId('privacy-consent')).toHaveCount(0);
    expect(apiRequests.every((path) => path.startsWith('/api/index/system'))).toBe(true);
  });
});
