// A server that takes a request and never answers: the app's own time-out ends the request, in the
// app's time, and the screen says so and offers the load again.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { FRAME_MS } from '../native_side/clock.ts';
import { forEachBuild } from './harness.ts';

forEachBuild('no reply', (ctx) => {
  it(
    "the home list ends at the app's 5 s time-out with its message, and loads once the server answers",
    TIME_LIMIT,
    async () => {
      const token = await ctx.phone.token();
      const list = await ctx.server.api<{ data: { title: string }[] }>(
        '/api/home/list?page=1&pagesize=10',
        { token },
      );
      const app = await ctx.phone.returning(token, {}, (a) => {
        a.network.noReplyFrom = /\/api\/home\/list\b/;
      });
      const sent = app.network.exchanges.find((e) => e.url.includes('/api/home/list'));
      assert.ok(sent, 'the list is asked for at start');
      await app.see('Receiving data timeout[5000ms]');
      const waited = app.clock.now - sent.at;
      assert.ok(
        waited >= 5000 && waited <= 5000 + FRAME_MS,
        `the message came ${waited} ms after the request`,
      );
      await app.see('加载失败');

      app.network.noReplyFrom = null;
      await app.tap('重新加载');
      await app.see(list.data.data[0].title);
      await app.gone('加载失败');
    },
  );
});
