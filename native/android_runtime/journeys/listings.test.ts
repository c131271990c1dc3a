// Browsing on the phone: a listing's details and back, search with its history, notices and the
// unread count, the back button where screens refuse it, and links into the app.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { PIXEL_7 } from '../runtime.ts';
import { forEachBuild, type JourneyContext } from './harness.ts';

type Listing = {
  id: number;
  title: string;
  address: string;
  company: string;
  price: string;
  images: string[] | null;
};

async function firstListing(ctx: JourneyContext): Promise<Listing> {
  const { server, phone } = ctx;
  const token = await phone.token();
  const list = await server.api<{ data: { id: number }[] }>('/api/home/list?page=1&pagesize=10', {
    token,
  });
  const detail = await server.api<Listing>(`/api/home/detail?id=${list.data.data[0].id}`, {
    token,
  });
  return detail.data;
}

forEachBuild('listings', (ctx) => {
  it(
    'opens a listing with its fields and picture pages, and back leads to the list',
    TIME_LIMIT,
    async () => {
      const listing = await firstListing(ctx);
      const app = await ctx.phone.returning(await ctx.phone.token());
      await app.tap(listing.title);
      await app.see('详情页');
      for (const text of [
        '[地址产地]',
        listing.address,
        '[公司名称]',
        listing.company,
        '[单价薪资]',
        '[详情简介]',
      ])
        await app.see(text);
      const pages = listing.images?.length ?? 0;
      assert.ok(pages > 1, 'the first demo listing has several pictures');
      assert.equal(app.countShown({ testID: 'carousel-page' }), pages);
      await app.see({ label: `${listing.title}，图片 1/${pages}，查看全部图片` });
      // Every picture on the screen loaded from the server.
      assert.deepEqual(
        app.notes.filter((n) => n.startsWith('picture failed')),
        [],
      );
      // A swipe to the second page moves the current dot.
      await app.scroll({ testID: 'carousel-scroll' }, { x: PIXEL_7.width });
      const dots = app.tree.findShown({ testID: /^dot/ }).map(({ node }) => node.props.testID);
      assert.deepEqual(dots.slice(0, 2), ['dot', 'dot-current']);

      await app.back();
      await app.see('更多');
      assert.equal(app.isMounted('详情页'), false, 'the closed screen is unmounted');
    },
  );

  it(
    'a swipe up the home list shows the rows it scrolls to, edge to edge',
    TIME_LIMIT,
    async () => {
      const app = await ctx.phone.returning(await ctx.phone.token());
      await app.see('更多');
      await app.scroll({ testID: 'listing-list' }, { y: 900 });
      await app.advance(500);
      const list = app.boxOf(await app.see({ testID: 'listing-list' }));
      const rows = app.tree
        .findShown({ testID: 'listing-card' })
        .map((card) => app.boxOf(card))
        .filter((b) => b.y + b.height > list.y && b.y < list.y + list.height)
        .sort((a, b) => a.y - b.y);
      assert.ok(rows.length >= 5, `${rows.length} rows in sight`);
      // From the list's top to its bottom every stretch holds a row (cards are 8 dp apart).
      const GAP = 12;
      assert.ok((rows[0]?.y ?? Infinity) <= list.y + GAP, 'a row at the top');
      rows.slice(1).forEach((row, i) => {
        const above = rows[i] as (typeof rows)[number];
        assert.ok(
          row.y - (above.y + above.height) <= GAP,
          `no band between rows ${i} and ${i + 1}`,
        );
      });
      const last = rows.at(-1);
      assert.ok(last && last.y + last.height >= list.y + list.height - GAP, 'a row at the bottom');
    },
  );

  it(
    'the home shell refuses the back button and keeps the user in the app',
    TIME_LIMIT,
    async () => {
      const app = await ctx.phone.returning(await ctx.phone.token());
      await app.see('更多');
      await app.back();
      await app.advance(1000);
      await app.see('更多');
      assert.equal(app.device.leftApp, 0);
    },
  );

  it('searches by a typed keyword and by one picked from the history', TIME_LIMIT, async () => {
    const app = await ctx.phone.returning(await ctx.phone.token());
    await app.tap({ testID: 'search-field' });
    await app.see('搜索历史');
    await app.see({ testID: 'history-entry' });
    await app.type({ testID: 'search-input' }, '保姆', { submit: true });
    await app.see('住家保姆 照顾两位老人');
    await app.gone('电子厂普工 长白班 包吃住');

    await app.tap({ testID: 'search-field' });
    await app.see('保姆');
    await app.tap('司机');
    await app.gone('住家保姆 照顾两位老人');
    await app.see({ text: /司机/ });
  });

  it('reading an unread notice lowers the count on the bell', TIME_LIMIT, async () => {
    const app = await ctx.phone.returning(await ctx.phone.token());
    const before = await app.see({ label: /^公告通知，\d+条未读$/ });
    const unread = Number(/(\d+)条未读/.exec(String(before.node.props.accessibilityLabel))?.[1]);
    await app.tap({ testID: 'notice-icon' });
    await app.see('公告通知');
    await app.see({ testID: /^unread-dot-/ });
    assert.equal(app.countShown({ testID: /^unread-dot-/ }), unread);
    const card = app.tree.findShown({ testID: /^notice-card-/ }).find(
      ({ node }) =>
        app.tree.findShown({
          testID: `unread-dot-${String(node.props.testID).slice('notice-card-'.length)}`,
        }).length > 0,
    );
    assert.ok(card, 'an unread card');
    await app.tap({ testID: String(card.node.props.testID) });
    // The notice's text is drawn as formatted text: no markup shows.
    await app.see('获取成功');
    assert.deepEqual(
      app.texts().filter((t) => /<\/?[a-z]+>/.test(t)),
      [],
    );
    await app.back();
    await app.see('公告通知');
    await app.back();
    await app.see({ label: `公告通知，${unread - 1}条未读` });
  });

  it(
    'a link infodisplay://index/details/<id> opens that listing, at start and while running',
    TIME_LIMIT,
    async () => {
      const listing = await firstListing(ctx);
      const link = `infodisplay://index/details/${listing.id}`;
      const app = await ctx.phone.returning(await ctx.phone.token(), { initialUrl: link });
      await app.see(listing.company);
      await app.back();
      await app.see('更多');

      await app.openLink(link);
      await app.see(listing.company);
      await app.back();
      await app.see('更多');
    },
  );
});
