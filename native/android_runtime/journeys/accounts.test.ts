// Logging in and out on the phone, the token kept between starts, a session the server ended,
// and changing the password with a text-message code.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { forEachBuild, logIn, SMS_CODE } from './harness.ts';

const storedToken = (value: string | undefined) =>
  value ? (JSON.parse(value) as { token: string }).token : undefined;

forEachBuild('accounts', (ctx) => {
  it(
    'logs in against the demo server and keeps the token for the next start',
    TIME_LIMIT,
    async () => {
      const { phone, server } = ctx;
      const app = await phone.returning();
      await logIn(app, server.demo.mobile, server.demo.password);
      await app.see('登录成功');
      // The home shell: categories, cards and the unread count on the bell.
      for (const text of ['招聘求职', '更多', '首页', '我的']) await app.see(text);
      await app.see({ testID: 'listing-card' });
      await app.see({ label: '公告通知，3条未读' });
      const token = storedToken(app.device.secureStore.get('user_token'));
      assert.match(token ?? '', /^\S{20,}$/);

      // The next start opens the home shell with that token; the login form is never shown.
      const again = await phone.returning(token);
      await again.see('更多');
      assert.equal(again.everShown('立即登录'), false);
    },
  );

  it('a double tap on a slow network logs in once', TIME_LIMIT, async () => {
    const { phone, server } = ctx;
    const app = await phone.returning();
    app.network.latencyMs = 800;
    await app.type('请输入您的手机号', server.demo.mobile);
    await app.type('请输入的登录密码', server.demo.password);
    await app.doubleTap('立即登录');
    await app.see('更多');
    const logins = app.network.exchanges.filter((e) => e.url.endsWith('/api/login'));
    assert.equal(logins.length, 1);
  });

  it(
    "a refused password stays on the login screen with the server's message",
    TIME_LIMIT,
    async () => {
      const { phone, server } = ctx;
      const app = await phone.returning();
      await app.type('请输入您的手机号', server.demo.mobile);
      await app.type('请输入的登录密码', 'not-the-password');
      await app.tap('立即登录');
      await app.see({ text: /密码/ });
      await app.see('立即登录');
      assert.equal(app.device.secureStore.has('user_token'), false);
    },
  );

  it(
    'a reply with code -1 (a session the server ended) says "请重新登录" and shows the login screen',
    TIME_LIMIT,
    async () => {
      const { phone } = ctx;
      const app = await phone.returning('a-token-the-server-never-issued');
      await app.see('请重新登录');
      await app.see('立即登录');
      assert.equal(app.device.secureStore.has('user_token'), false);
    },
  );

  it('logs out through the dialog and ends on the login screen', TIME_LIMIT, async () => {
    const { phone } = ctx;
    const app = await phone.returning(await phone.token());
    await app.tap('我的');
    await app.tap('退出登陆');
    await app.see('确定退出登陆吗？');
    // The system back closes the dialog and keeps the session.
    await app.back();
    await app.gone('确定退出登陆吗？');
    await app.tap('退出登陆');
    await app.tap('确定');
    await app.see('立即登录');
    assert.equal(app.device.secureStore.has('user_token'), false);
    // Back on the login screen does not lead into the ended session, nor out of the app.
    await app.back();
    await app.see('立即登录');
    assert.equal(app.device.leftApp, 0);
  });

  it(
    'registers a new number (the privacy policy opened from the register tab) and logs in',
    TIME_LIMIT,
    async () => {
      const { phone } = ctx;
      const app = await phone.returning();
      const mobile = '13722223333';
      await app.tap('注册');
      await app.tap('《隐私条约》');
      await app.see('一、我们收集的信息');
      await app.back();
      await app.type('请输入您的手机号', mobile);
      await app.tap('发送验证码');
      await app.see('验证码已发送');
      await app.type('请输入验证码', SMS_CODE);
      await app.type('请设置您的登录密码', 'first-pw-1');
      await app.type('再次确认密码', 'first-pw-1');
      await app.tap({ testID: 'login-agree' });
      await app.tap('立即注册');
      await app.see('注册成功');
      await app.see('立即登录');
      await logIn(app, mobile, 'first-pw-1');
    },
  );

  it(
    'recovers a forgotten password by text message and logs in with the new one',
    TIME_LIMIT,
    async () => {
      const { phone, server } = ctx;
      const mobile = '13733334444';
      await server.api(`/api/sms?type=3&mobile=${mobile}`);
      assert.equal(
        (
          await server.api('/api/login/register', {
            body: { mobile, password: 'old-pw-1', code: SMS_CODE },
          })
        ).code,
        1,
      );
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const app = await phone.returning();
      await app.tap('忘记密码？');
      await app.see('为了账户安全需要验证您的身份');
      await app.type('请输入您绑定的手机号', mobile);
      await app.tap('点击获取');
      await app.see('验证码已发送');
      await app.type('请输入验证码', SMS_CODE);
      await app.tap('下一步');
      await app.see('设置新密码');
      await app.type('请设置新的登录密码', 'new-pw-2');
      await app.type('再次确认新密码', 'new-pw-2');
      await app.tap('保存');
      await app.see('立即登录');
      await logIn(app, mobile, 'new-pw-2');
    },
  );

  it(
    'changes the password with a text-message code and logs in with the new one',
    TIME_LIMIT,
    async () => {
      const { phone, server } = ctx;
      const mobile = '13912345678';
      await server.api('/api/sms?type=3&mobile=' + mobile);
      const registered = await server.api('/api/login/register', {
        body: { mobile, password: 'first-pw-1', code: SMS_CODE },
      });
      assert.equal(registered.code, 1, registered.msg);
      const app = await phone.returning(await phone.token(mobile, 'first-pw-1'));
      // A second code to the same number waits out the server's interval.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await app.tap('我的');
      await app.tap('修改密码');
      await app.tap('发送验证码');
      await app.see('验证码已发送');
      await app.see({ text: /^(60|59)s$/ });
      // Reading the code in the messages app stops the app's timers; the count still shows the
      // seconds really left.
      await app.awayFor(30_000);
      await app.see({ text: /^(29|30)s$/ });
      await app.type('请输入验证码', SMS_CODE);
      await app.tap('下一步');
      await app.see('设置新密码');
      await app.type('请设置新的登录密码', 'changed-pw-2');
      await app.type('再次确认新密码', 'changed-pw-2');
      await app.tap('保存');
      await app.see('立即登录');
      await logIn(app, mobile, 'changed-pw-2');
    },
  );
});
