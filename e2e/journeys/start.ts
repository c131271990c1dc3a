// The app opens at the server's address, its first screen renders, and the app's own requests reach the server.
import assert from 'node:assert/strict';
import type { Journey } from '../journey.ts';

export const journeys: Journey[] = [
  {
    name: 'app-opens',
    async run({ page, baseUrl, demo, apiRequests }) {
      const response = await page.goto(baseUrl);
      assert.equal(response?.status(), 200);
      assert.equal(await page.title(), '信息展示平台');
      await page.getByText('立即登录', { exact: true }).waitFor();
      assert.deepEqual(apiRequests, [], 'the login screen sends nothing by itself');

      // A stored token makes the login screen show the home shell, whose first screen loads from the server.
      const login = await page.request.post(`${baseUrl}/api/login`, { data: demo });
      const { data } = (await login.json()) as { data: { token: string } };
      await page.evaluate(
        (token) => localStorage.setItem('user_token', JSON.stringify({ token })),
        data.token,
      );
      const categories = page.waitForResponse((r) =>
        r.url().startsWith(`${baseUrl}/api/home/category`),
      );
      await page.reload();
      const reply = (await (await categories).json()) as { code: number };
      assert.equal(reply.code, 1);
      await page.getByText('招聘求职').first().waitFor();
    },
  },
];
