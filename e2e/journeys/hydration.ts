// Against the development build, whose React reports every difference between the page's markup
// and its own first render: the prerendered first screens must have none, on any phone width.
import { DEV_DIST } from '../../scripts/web_build.ts';
import { appOwns, CARD, storeLogin } from '../first_paint.ts';
import { expect, test } from '../fixtures.ts';
import { see, text } from '../helpers.ts';

test.use({ webDir: DEV_DIST });

for (const width of [390, 360]) {
  test(`hydration: at ${width} px the app takes over the first screens without a mismatch`, async ({
    page,
    demoServer,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const warnings: string[] = [];
    page.on('console', (message) => {
      const isWarning = message.type() === 'error' || message.type() === 'warning';
      if (isWarning && /hydrat|did(n't| not) match|server rendered/i.test(message.text()))
        warnings.push(message.text().slice(0, 3000));
    });
    await page.goto('/');
    await appOwns(page, 'input');
    await see(text(page, '立即登录'));
    await storeLogin(page, demoServer);
    await page.goto('/');
    await appOwns(page, CARD);
    await see(page.getByTestId('category-cell').first());
    expect(warnings).toEqual([]);
  });
}
