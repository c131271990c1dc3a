import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  call,
  CHINESE,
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
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const list = async (token: string) =>
  rows(await call(s, '/api/home/notices?page=1&pagesize=200', { token }));
const unread = async (token: string) =>
  (await call(s, '/api/home/noticeCount', { token })).body.data;

describe('notices', () => {
  it('lists the user notices with their read state, newest first', async () => {
    const token = await login(s);
    const r = await call(s, '/api/home/notices?page=1&pagesize=200', { token });
    assert.deepEqual(keys(data(r)), KEYS.page);
    const records = rows(r);
    assert.ok(records.length >= 5);
    for (const n of records) {
      assert.deepEqual(keys(n), KEYS.notice);
      assert.deepEqual(keys(n.notice as Rec), KEYS.noticeBody);
      assert.ok(n.status === 0 || n.status === 1);
    }
    const times = records.map((n) => (n.notice as Rec).update_time as string);
    assert.deepEqual(times, [...times].sort().reverse());
    const zeros = records.filter((n) => n.status === 0).length;
    assert.ok(zeros > 0 && zeros < records.length, 'some read, some unread');
    assert.equal(await unread(token), zeros);
  });

  it('opening a notice reads it: the count drops and the list shows it read', async () => {
    const token = await login(s);
    const before = await unread(token);
    const target = (await list(token)).find((n) => n.status === 0) as Rec;
    const r = await call(s, `/api/home/noticesDetail?id=${target.id}`, { token });
    assert.equal(r.body.code, 1);
    assert.match(r.body.msg, CHINESE);
    assert.deepEqual(keys(data(r)), KEYS.notice);
    assert.deepEqual(data(r).notice, target.notice);
    assert.equal(await unread(token), (before as number) - 1);
    assert.equal((await list(token)).find((n) => n.id === target.id)?.status, 1);
    await call(s, `/api/home/noticesDetail?id=${target.id}`, { token });
    assert.equal(await unread(token), (before as number) - 1, 'reading twice counts once');
  });

  it('a new user gets the notices unread and cannot open anyone else record', async () => {
    const demoRecord = (await list(await login(s)))[0];
    const token = await newUser(s, '13912341111');
    const mine = await list(token);
    assert.equal(mine.length, (await list(await login(s))).length);
    assert.equal(await unread(token), mine.length);
    assert.ok(!mine.some((n) => n.id === demoRecord.id));
    const foreign = await call(s, `/api/home/noticesDetail?id=${demoRecord.id}`, { token });
    assert.deepEqual([foreign.body.code, foreign.body.data], [0, null]);
    for (const q of ['', '?id=99999', '?id=x']) {
      assert.equal((await call(s, `/api/home/noticesDetail${q}`, { token })).body.code, 0, q);
    }
  });
});

describe('demo texts', () => {
  it('point to no entry the app lacks: no notice or policy sends the user to "联系客服"', async () => {
    const notices = await list(await login(s));
    const policy = data(await call(s, '/api/index/system')).privacy as string;
    const texts = [...notices.map((n) => (n.notice as Rec).content as string), policy];
    assert.deepEqual(
      texts.filter((t) => /联系客服/.test(t)),
      [],
    );
  });
});

describe('site settings', () => {
  it('answers every setting, the privacy policy in HTML, pictures absolute, without a login', async () => {
    const r = await call(s, '/api/index/system');
    const d = data(r);
    assert.deepEqual(keys(d), KEYS.system);
    assert.match(d.privacy as string, /<p>[^<]*[\u4e00-\u9fa5]/);
    assert.equal(d.logo_image, `${s.base}/seed/logo.png`);
    assert.equal((await fetch(d.logo_image as string)).status, 200);
  });

  it('builds addresses from PUBLIC_URL when it is set', async () => {
    const p = await startServer({ publicUrl: 'https://demo.example.cn/' });
    try {
      assert.equal(
        data(await call(p, '/api/index/system')).site_ico,
        'https://demo.example.cn/seed/logo.png',
      );
    } finally {
      await p.close();
    }
  });
});
