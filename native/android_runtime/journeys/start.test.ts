// First start: the privacy dialog before anything else, leaving the app or accepting once.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { forEachBuild } from './harness.ts';

forEachBuild('first start', (ctx) => {
  it(
    'asks for the privacy consent over the login screen, which takes no touch meanwhile',
    TIME_LIMIT,
    async () => {
      const app = await ctx.phone.launch();
      await app.see('个人信息保护提示');
      await app.see({
        text: /^欢迎使用信息展示平台。.*《隐私条约》了解详情；点击“同意”开始使用。$/,
      });
      await app.see('不同意');
      assert.ok(app.isMounted('立即登录'), 'the login screen is drawn under the dialog');
      await assert.rejects(app.tap('立即登录'), /covered or hidden/);
      // The shell holds the phone upright (expo-screen-orientation's PORTRAIT); the status bar's
      // icons are light over the login's dark backdrop and the dialog's barrier.
      assert.deepEqual(
        app.log.callsOf('ExpoScreenOrientation.lockAsync').map((c) => c.args),
        [[2]],
      );
      assert.deepEqual(app.log.callsOf('StatusBarManager.setStyle').at(-1)?.args, [
        'light-content',
      ]);
    },
  );

  it(
    "a warning logged through the app's console (as React logs its own) fails the journey",
    TIME_LIMIT,
    async () => {
      const app = await ctx.phone.launch();
      await app.see('同意');
      app.runInApp('console.error("Each child in a list should have a unique \\"key\\" prop.")');
      assert.throws(() => app.check('a warning'), /console.error: Each child in a list/);
    },
  );

  it('"不同意" asks Android to leave the app and stores nothing', TIME_LIMIT, async () => {
    const app = await ctx.phone.launch();
    await app.tap('不同意');
    assert.equal(app.device.leftApp, 1);
    assert.equal(app.device.secureStore.has('privacy_consent'), false);
  });

  it('"同意" closes the dialog for good and leaves the login form usable', TIME_LIMIT, async () => {
    const app = await ctx.phone.launch();
    await app.tap('同意');
    await app.gone('个人信息保护提示');
    assert.equal(app.device.secureStore.get('privacy_consent'), JSON.stringify({ agreed: true }));
    await app.type('请输入您的手机号', '13800138000');
    await app.see('立即登录');
  });
});
