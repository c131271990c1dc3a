// Data a real catalogue has and the demo seed does not show on its first page: two listings whose
// title, hours and address are the same (the same post twice, at two prices), a listing without any
// picture, and a user with no unread notice. The listings are added to this file's fresh database.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Db, NewListing } from '../../../server/db.ts';
import { TIME_LIMIT } from '../limits.ts';
import { forEachBuild, type JourneyContext } from './harness.ts';

const SAME = {
  title: '同城快递派件员 日结',
  times: '每天 08:00-18:00',
  address: '上海市浦东新区张江镇',
};
/**
 * The price is the one field of the card label that differs between the two; the company also
 * tells their detail screens apart.
 */
const TWINS = [
  { ...SAME, company: '顺达速运张江站', money: '6500' },
  { ...SAME, company: '捷通快递张江网点', money: '7200' },
];
const BARE = {
  title: '社区保洁员 早班',
  company: '洁家物业服务部',
  money: '3800',
  times: '06:00-11:00',
  address: '上海市徐汇区田林街道',
};

/** The three listings, newest first at the top of the home list, in the first sub-category. */
function edgeCases(db: Db, now: number): void {
  const top = db.categories(null, 1, 0).rows[0];
  const leaf = db.categories(top.id, 1, 0).rows[0] ?? top;
  // The new rows borrow the pictures of a listing already in the database, so no picture files
  // have to be added for them.
  const pictured = db.listingById(1);
  assert.ok(pictured, 'a seeded listing to take pictures from');
  // Fills in the columns a case does not name. fields is spread last, so its values win over the
  // defaults, and a smaller age makes the row newer.
  const row = (fields: Partial<NewListing>, ageSeconds: number): NewListing => ({
    cid: leaf.id,
    title: '',
    image: pictured.image,
    images: pictured.images,
    money: '',
    address: '',
    company: '',
    times: '',
    content: `<p>${fields.company ?? ''}</p>`,
    sort: 0,
    is_commend: 0,
    is_home: 1,
    status: 1,
    create_time: now - ageSeconds,
    update_time: now - ageSeconds,
    ...fields,
  });
  // Ages of 300, 200, 100 and 50 seconds put the row without pictures first, then the 6500 twin,
  // the 7200 twin and the cleaner's row with pictures.
  db.insertListing(row(BARE, 300));
  db.insertListing(row(TWINS[1], 200));
  db.insertListing(row(TWINS[0], 100));
  // Without pictures: no card picture, an empty gallery.
  db.insertListing({ ...row(BARE, 50), image: '', images: '[]', title: `${BARE.title}（无图）` });
}

/**
 * Builds the label a card is found by; the first twin gives "同城快递派件员 日结，¥6500，工时：每天
 * 08:00-18:00，上海市浦东新区张江镇".
 */
const cardLabel = (l: { title: string; money: string; times: string; address: string }) =>
  `${l.title}，¥${l.money}，工时：${l.times}，${l.address}`;

async function markAllRead(ctx: JourneyContext, token: string): Promise<void> {
  const page = await ctx.server.api<{ data: { id: number }[] }>(
    '/api/home/notices?page=1&pagesize=50',
    { token },
  );
  // Fetching a notice's detail is what marks it read on the server.
  for (const { id } of page.data.data)
    await ctx.server.api(`/api/home/noticesDetail?id=${id}`, { token });
  // Zero also shows that the one page of 50 reached every unread notice.
  assert.equal((await ctx.server.api<number>('/api/home/noticeCount', { token })).data, 0);
}

forEachBuild(
  'data cases',
  (ctx) => {
    it(
      'two listings with the same title, hours and address both show, each opening its own',
      TIME_LIMIT,
      async () => {
        const app = await ctx.phone.returning(await ctx.phone.token());
        for (const twin of TWINS) await app.see({ label: cardLabel(twin) });
        // Exactly two: a list that took equal titles for one listing would show one.
        assert.equal(app.countShown({ text: SAME.title }), 2);
        for (const twin of TWINS) {
          await app.tap({ label: cardLabel(twin) });
          await app.see(twin.company);
          await app.see({ text: new RegExp(twin.money) });
          await app.back();
          await app.see({ label: cardLabel(twin) });
        }
      },
    );

    it(
      'a listing without pictures shows its card and its details without any',
      TIME_LIMIT,
      async () => {
        // The same title edgeCases gives the row without pictures; the suffix keeps it apart from
        // the BARE row that has some.
        const title = `${BARE.title}（无图）`;
        const app = await ctx.phone.returning(await ctx.phone.token());
        await app.tap({ label: cardLabel({ ...BARE, title }) });
        await app.see(BARE.company);
        await app.see(BARE.address);
        assert.equal(app.countShown({ testID: 'carousel-page' }), 0);
        assert.deepEqual(
          app.notes.filter((n) => n.startsWith('picture failed')),
          [],
        );
        await app.back();
        await app.see({ label: cardLabel({ ...BARE, title }) });
      },
    );

    it(
      'with every notice read, the bell has no count and the list no unread mark',
      TIME_LIMIT,
      async () => {
        const token = await ctx.phone.token();
        // Done before the phone starts, so the first count the app fetches is already zero. The
        // notices stay read in this build's database, so a journey added after this one finds them
        // read.
        await markAllRead(ctx, token);
        const app = await ctx.phone.returning(token);
        await app.see({ label: '公告通知' });
        assert.equal(app.countShown({ testID: 'notice-badge' }), 0);
        await app.tap({ testID: 'notice-icon' });
        // A card has to be there first; otherwise a list still loading would pass the check for no
        // unread marks.
        await app.see({ testID: /^notice-card-/ });
        assert.equal(app.countShown({ testID: /^unread-dot-/ }), 0);
        await app.back();
        await app.see({ label: '公告通知' });
      },
    );
  },
  { data: edgeCases },
);
