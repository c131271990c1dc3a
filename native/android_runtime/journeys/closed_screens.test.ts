// A closed screen leaves nothing running: its timers stop, it sends nothing, no state update
// reaches its components. The harness lets a minute pass after every journey and fails on what a
// closed screen left behind (native_side/left_behind.ts); these journeys close screens in the
// middle of their work.
import { it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { forEachBuild, type JourneyContext } from './harness.ts';

async function firstTitle(ctx: JourneyContext, token: string): Promise<string> {
  const list = await ctx.server.api<{ data: { title: string }[] }>(
    '/api/home/list?page=1&pagesize=10',
    { token },
  );
  return list.data.data[0].title;
}

forEachBuild('closed screens', (ctx) => {
  it(
    'the recovery screen closed while its code countdown runs stops the countdown',
    TIME_LIMIT,
    async () => {
      const app = await ctx.phone.returning();
      await app.tap('忘记密码？');
      await app.type('请输入您绑定的手机号', ctx.server.demo.mobile);
      await app.tap('点击获取');
      await app.see('验证码已发送');
      await app.see({ text: /^\d+s$/ });
      await app.back();
      await app.see('立即登录');
      await app.advance(3000);
    },
  );

  it(
    'a listing and the notices closed before their replies come leave nothing behind',
    TIME_LIMIT,
    async () => {
      const token = await ctx.phone.token();
      const title = await firstTitle(ctx, token);
      const app = await ctx.phone.returning(token);
      await app.see(title);
      app.network.latencyMs = 2000;
      await app.tap(title);
      await app.see('详情页');
      await app.back();
      await app.see('更多');
      await app.tap({ testID: 'notice-icon' });
      await app.see('公告通知');
      await app.back();
      await app.see('更多');
      await app.advance(5000);
    },
  );
});
