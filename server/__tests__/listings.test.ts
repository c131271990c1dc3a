import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  data,
  keys,
  KEYS,
  login,
  newUser,
  rows,
  startServer,
  type Rec,
  type Server,
} from './helpers.ts';

let s: Server;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const search = (word: string, token?: string) =>
  call(s, `/api/home/list?page=1&pagesize=10&keyword=${encodeURIComponent(word)}`, { token });
const history = async (token: string) =>
  rows(await call(s, '/api/user/search?pageIndex=1&pageSize=20', { token })).map((r) => r.title);

describe('categories', () => {
  it('pages the top level, with "null" or no id alike', async () => {
    const first = await call(s, '/api/home/category?pageIndex=1&pageSize=10');
    assert.deepEqual(keys(first.body), KEYS.envelope);
    const page = data(first);
    assert.deepEqual(keys(page), KEYS.page);
    assert.equal(page.per_page, 10);
    assert.equal(page.current_page, 1);
    assert.ok((page.total as number) >= 12);
    assert.equal(page.last_page, Math.ceil((page.total as number) / 10));
    for (const c of rows(first)) {
      assert.deepEqual(keys(c), KEYS.category);
      assert.match(c.icon as string, new RegExp(`^${s.base}/seed/icon-[a-z]+-\\d+\\.png$`));
    }
    const asNull = await call(s, '/api/home/category?pageIndex=1&pageSize=10&id=null');
    assert.deepEqual(asNull.body, first.body);
    const second = rows(await call(s, '/api/home/category?pageIndex=2&pageSize=10'));
    assert.equal(second.length, (page.total as number) - 10);
  });

  it('lists the sub-categories of a category, one category with 14', async () => {
    const top = rows(await call(s, '/api/home/category?pageIndex=1&pageSize=200'));
    const sizes = await Promise.all(
      top.map(
        async (c) =>
          data(await call(s, `/api/home/category?pageIndex=1&pageSize=20&id=${c.id}`)).total,
      ),
    );
    assert.ok(sizes.includes(14));
    assert.ok(sizes.filter((n) => (n as number) > 0).length >= 3);
    assert.ok(sizes.includes(0), 'a category without sub-categories answers an empty page');
  });

  it('refuses an unknown or malformed id', async () => {
    for (const id of ['99999', 'abc', '-1', '1.5']) {
      const r = await call(s, `/api/home/category?pageIndex=1&pageSize=10&id=${id}`);
      assert.equal(r.body.code, 0, id);
    }
  });

  it('icons are PNG pictures', async () => {
    const icon = rows(await call(s, '/api/home/category?pageIndex=1&pageSize=1'))[0].icon as string;
    const res = await fetch(icon);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(
      [...new Uint8Array(await res.arrayBuffer()).slice(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
  });
});

describe('listing pages', () => {
  it('pages every listing with its figures', async () => {
    const r = await call(s, '/api/home/list?page=1&pagesize=10');
    const page = data(r);
    assert.deepEqual(keys(page), KEYS.page);
    const total = page.total as number;
    assert.ok(total >= 60);
    assert.deepEqual(
      [page.per_page, page.current_page, page.last_page],
      [10, 1, Math.ceil(total / 10)],
    );
    assert.equal(rows(r).length, 10);
    for (const card of rows(r)) {
      assert.deepEqual(keys(card), KEYS.card);
      assert.match(card.image as string, new RegExp(`^${s.base}/seed/`));
    }
    const last = await call(s, `/api/home/list?page=${page.last_page}&pagesize=10`);
    assert.equal(rows(last).length, total - 10 * ((page.last_page as number) - 1));
    const beyond = await call(
      s,
      `/api/home/list?page=${(page.last_page as number) + 1}&pagesize=10`,
    );
    assert.deepEqual([rows(beyond).length, data(beyond).total], [0, total]);
  });

  it('pages do not overlap', async () => {
    const ids = new Set<unknown>();
    for (let p = 1; p <= 3; p++) {
      for (const card of rows(await call(s, `/api/home/list?page=${p}&pagesize=10`)))
        ids.add(card.id);
    }
    assert.equal(ids.size, 30);
  });

  it('a top-level category holds its sub-categories listings', async () => {
    const top = rows(await call(s, '/api/home/category?pageIndex=1&pageSize=200'));
    const parent = top[0];
    const subs = rows(await call(s, `/api/home/category?pageIndex=1&pageSize=200&id=${parent.id}`));
    assert.ok(subs.length > 0);
    const totalOf = async (cid: unknown) =>
      data(await call(s, `/api/home/list?page=1&pagesize=10&cid=${cid}`)).total as number;
    const parts = await Promise.all(subs.map((c) => totalOf(c.id)));
    assert.equal(
      await totalOf(parent.id),
      parts.reduce((a, b) => a + b, 0),
    );
    assert.ok(parts.every((n) => n > 0));
  });

  it('refuses an unknown or malformed category', async () => {
    for (const cid of ['99999', 'x'])
      assert.equal((await call(s, `/api/home/list?page=1&pagesize=10&cid=${cid}`)).body.code, 0);
  });

  it('finds a keyword in title, company or address, and % or _ only literally', async () => {
    const cases: [string, (c: Rec, d: Rec) => boolean][] = [
      ['保洁', (c) => (c.title as string).includes('保洁')],
      ['鑫达电子', (_c, d) => (d.company as string).includes('鑫达电子')],
      ['宝安区', (c) => (c.address as string).includes('宝安区')],
    ];
    for (const [word, matches] of cases) {
      const found = rows(await search(word));
      assert.ok(found.length > 0, word);
      for (const card of found) {
        const detail = data(await call(s, `/api/home/detail?id=${card.id}`));
        assert.ok(matches(card, detail), `${word} in ${card.title}`);
      }
    }
    for (const word of ['%', '_', '\\']) assert.equal(data(await search(word)).total, 0, word);
    assert.equal(data(await search('  保洁 ')).total, data(await search('保洁')).total);
  });

  it('takes control characters for no part of a word: a keyword of only those matches nothing', async () => {
    const token = await newUser(s, '13912340009');
    for (const word of ['\u0000', '\u0000 \u202e', '\u0007\u0007'])
      assert.equal(data(await search(word, token)).total, 0, JSON.stringify(word));
    assert.equal(data(await search('保\u0000洁', token)).total, data(await search('保洁')).total);
    assert.deepEqual(await history(token), ['保洁']);
  });
});

describe('listing details', () => {
  it('answers every key, absolute pictures, a gallery of 0, 1 or 5', async () => {
    const all = rows(await call(s, '/api/home/list?page=1&pagesize=200'));
    const sizes = new Set<number>();
    for (const card of all) {
      const d = data(await call(s, `/api/home/detail?id=${card.id}`));
      assert.deepEqual(keys(d), KEYS.details);
      assert.equal(d.id, card.id);
      assert.equal(
        card.image,
        (d.image as string).replace(/\.png$/, '-thumb.png'),
        'cards get the thumbnail',
      );
      const images = d.images as string[] | null;
      sizes.add(images?.length ?? 0);
      if (images) for (const p of images) assert.match(p, new RegExp(`^${s.base}/seed/photo-`));
      assert.match(d.content as string, /^<p>/);
      assert.match(d.create_time as string, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    for (const n of [0, 1, 5]) assert.ok(sizes.has(n), `a listing with ${n} pictures`);
  });

  it('refuses a missing, unknown or malformed id', async () => {
    for (const q of ['', '?id=', '?id=99999', '?id=abc', '?id=1%20OR%201=1']) {
      const r = await call(s, `/api/home/detail${q}`);
      assert.equal(r.body.code, 0, q);
      assert.equal(r.body.data, null);
    }
  });
});

describe('search history', () => {
  it('records a signed-in search, newest first, one entry per word', async () => {
    const token = await newUser(s, '13912340001');
    assert.deepEqual(await history(token), []);
    for (const w of ['司机', '保洁', '司机', ' 厨师 ']) await search(w, token);
    assert.deepEqual(await history(token), ['厨师', '司机', '保洁']);
    const entry = rows(await call(s, '/api/user/search?pageIndex=1&pageSize=20', { token }))[0];
    assert.deepEqual(keys(entry), KEYS.search);
    const page = data(await call(s, '/api/user/search?pageIndex=1&pageSize=2', { token }));
    assert.deepEqual(
      [page.total, page.per_page, page.last_page, (page.data as Rec[]).length],
      [3, 2, 2, 2],
    );
  });

  it('keeps each user to their own history', async () => {
    const a = await newUser(s, '13912340002');
    const b = await newUser(s, '13912340003');
    await search('电工', a);
    await search('焊工', b);
    assert.deepEqual(await history(a), ['电工']);
    assert.deepEqual(await history(b), ['焊工']);

    const aIds = rows(await call(s, '/api/user/search', { token: a })).map((r) => r.id);
    const stolen = await call(s, `/api/user/deleteSearch?id%5B%5D=${aIds[0]}`, { token: b });
    assert.equal(stolen.body.code, 0);
    assert.deepEqual(await history(a), ['电工'], "b cannot delete a's entry");
  });

  it('deletes several entries given as id[] and refuses bad lists', async () => {
    const token = await newUser(s, '13912340004');
    for (const w of ['快递', '仓管', '客服']) await search(w, token);
    const ids = rows(await call(s, '/api/user/search', { token })).map((r) => r.id);
    const del = await call(s, `/api/user/deleteSearch?id%5B%5D=${ids[0]}&id%5B%5D=${ids[2]}`, {
      token,
    });
    assert.deepEqual(del.body, { code: 1, msg: '删除成功', data: null });
    assert.deepEqual(await history(token), ['仓管']);
    for (const q of ['', '?id%5B%5D=abc', '?id%5B%5D=', `?id%5B%5D=${ids[0]}`]) {
      assert.equal((await call(s, `/api/user/deleteSearch${q}`, { token })).body.code, 0, q);
    }
  });

  it('the demo user starts with a history, and every word in it finds listings', async () => {
    const words = await history(await login(s));
    assert.ok(words.length >= 3);
    for (const word of words)
      assert.ok((data(await search(word as string)).total as number) > 0, word as string);
  });
});
