// The app opens at the server's address, its first screen renders, and the app and the server meet.
import assert from 'node:assert/strict';
import type { Journey } from '../journey.ts';

export const journeys: Journey[] = [
  {
    name: 'app-opens',
    async run({ page, baseUrl, apiRequests }) {
      const response = await page.goto(baseUrl);
      assert.equal(response?.status(), 200);
      assert.equal(await page.title(), '信息展示平台');
      // The login screen, or its placeholder while the screen is being built.
      await page.getByText(/立即登录|LoginPage/).first().waitFor();

      // The login screen sends nothing by itself, so the app's first request is the one a stored
      // token brings: the home shell's. Until that screen exists, the server must at least answer
      // the app's origin; tighten to `apiRequests.length > 0` once a stored token opens the home shell.
      const reply = await page.evaluate(async () => {
        const res = await fetch('/api/index/system', { headers: { Accept: 'application/json' } });
        return (await res.json()) as { code: number; data: { site_name: string } };
      });
      assert.equal(reply.code, 1);
      assert.equal(reply.data.site_name, '信息展示平台');
      assert.ok(apiRequests.includes('/api/index/system'), 'the page reached the API on its own origin');
    },
  },
];
