// The app opens at the server's address, its first screen renders, and the app's own requests reach the server.
import { expect, test } from '../fixtures.ts';
import { see, text } from '../helpers.ts';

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
