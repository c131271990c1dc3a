// A tap answers at once: from the tap to the commit that shows the screen's content is the reply's
// latency plus at most one frame (the content comes in the commit after the reply, or in the next
// frame's), for the screens a user opens most. A screen that waits on something else before it
// asks the server (a transition, a timer, a second request after the first) fails here.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { FRAME_MS } from '../native_side/clock.ts';
import type { Query } from '../native_side/view_tree.ts';
import type { AndroidApp } from '../runtime.ts';
import { answerTime, forEachBuild, type JourneyContext } from './harness.ts';

type Page<T> = { data: T[] };

async function api<T>(ctx: JourneyContext, token: string, path: string): Promise<T> {
  const reply = await ctx.server.api<T>(path, { token });
  assert.equal(reply.code, 1, `${path}: ${reply.msg}`);
  return reply.data;
}

/** Fails unless the content came within one reply's latency and a frame of the input. */
async function answersAtOnce(app: AndroidApp, act: () => Promise<void>, content: Query) {
  const ms = await answerTime(app, act, content);
  const budget = app.network.latencyMs + FRAME_MS;
  assert.ok(ms <= budget, `the content came ${ms} ms after the input (at most ${budget})`);
}

/**
 * A card of one listing page (`list` is its query) that the home tab's first page does not show:
 * what only the opened screen can show.
 */
async function notOnHome(ctx: JourneyContext, token: string, list: string) {
  const home = await api<Page<{ title: string }>>(ctx, token, '/api/home/list?page=1&pagesize=10');
  const shown = new Set(home.data.map((c) => c.title));
  const { data } = await api<Page<{ title: string }>>(ctx, token, `/api/home/list?${list}`);
  const card = data.find((c) => !shown.has(c.title));
  assert.ok(card, 'a listing beyond the first cards');
  return card;
}

forEachBuild('a tap answers at once', (ctx) => {
  it('a listing: its detail', TIME_LIMIT, async () => {
    const token = await ctx.phone.token();
    const [card] = (
      await api<Page<{ id: number; title: string }>>(
        ctx,
        token,
        '/api/home/list?page=1&pagesize=10',
      )
    ).data;
    const detail = await api<{ company: string }>(ctx, token, `/api/home/detail?id=${card.id}`);
    const app = await ctx.phone.returning(token);
    await app.see(card.title);
    await answersAtOnce(app, () => app.tap(card.title), detail.company);
  });

  it('a category: its listings', TIME_LIMIT, async () => {
    const token = await ctx.phone.token();
    const [category] = (
      await api<Page<{ id: number; title: string }>>(
        ctx,
        token,
        '/api/home/category?pageIndex=1&pageSize=10',
      )
    ).data;
    const card = await notOnHome(ctx, token, `page=1&pagesize=10&cid=${category.id}`);
    const app = await ctx.phone.returning(token);
    await app.see(category.title);
    await answersAtOnce(app, () => app.tap(category.title), card.title);
  });

  it('search: the cards of a keyword', TIME_LIMIT, async () => {
    const token = await ctx.phone.token();
    const card = await notOnHome(ctx, token, 'page=2&pagesize=10');
    const app = await ctx.phone.returning(token);
    await app.tap({ testID: 'search-field' });
    await answersAtOnce(
      app,
      () => app.type({ testID: 'search-input' }, card.title, { submit: true }),
      card.title,
    );
  });

  it('notices: the list', TIME_LIMIT, async () => {
    const token = await ctx.phone.token();
    const [{ notice }] = (
      await api<Page<{ notice: { title: string } }>>(
        ctx,
        token,
        '/api/home/notices?page=1&pagesize=10',
      )
    ).data;
    const app = await ctx.phone.returning(token);
    await answersAtOnce(app, () => app.tap({ testID: 'notice-icon' }), notice.title);
  });

  it('the profile tab: the user', TIME_LIMIT, async () => {
    const token = await ctx.phone.token();
    const user = await api<{ truename: string }>(ctx, token, '/api/user');
    const app = await ctx.phone.returning(token);
    await app.see('我的');
    await answersAtOnce(app, () => app.tap('我的'), user.truename);
  });
});
