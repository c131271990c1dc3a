import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  call,
  data,
  DEMO,
  form,
  keys,
  KEYS,
  login,
  newUser,
  picture,
  rows,
  startServer,
  type Server,
} from './helpers.ts';

let s: Server;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const PNG = picture('png');

async function upload(token: string): Promise<{ url: string; full_url: string }> {
  const f = new FormData();
  f.append(
    'file',
    new Blob([Uint8Array.from(PNG)], { type: 'application/octet-stream' }),
    'avatar.png',
  );
  return data(await call(s, '/api/index/upload', { token, form: f })) as {
    url: string;
    full_url: string;
  };
}

describe('profile', () => {
  it('answers the promoter profile with an invitation link', async () => {
    const d = data(await call(s, '/api/user', { token: await login(s) }));
    assert.deepEqual(keys(d), KEYS.user);
    assert.equal(d.mobile, DEMO.mobile);
    assert.equal(d.is_promoter, 1);
    assert.match(d.share_url as string, new RegExp(`^${s.base}/invite\\?code=[\\w-]+$`));
    assert.match(d.avatar as string, new RegExp(`^${s.base}/`));
    assert.equal(typeof d.credit, 'string');
  });

  it('a new user is no promoter and has no link', async () => {
    const d = data(await call(s, '/api/user', { token: await newUser(s, '13912342222') }));
    assert.deepEqual([d.is_promoter, d.share_url, d.truename], [0, '', null]);
  });
});

describe('profile update', () => {
  const accepted: [string, string, string][] = [
    ['truename', '李小龙', '李小龙'],
    ['truename', '  王 五 ', '王 五'],
    ['qq', '10001', '10001'],
    ['wechat', 'wx_user-01', 'wx_user-01'],
    ['wechat', '13912345678', '13912345678'],
  ];
  for (const [field, value, stored] of accepted) {
    it(`takes ${field} "${value}"`, async () => {
      const token = await login(s);
      const r = await call(s, '/api/user/complete', { token, form: form({ [field]: value }) });
      assert.equal(r.body.code, 1, r.body.msg);
      assert.deepEqual(keys(data(r)), KEYS.user);
      assert.equal(data(r)[field], stored);
      assert.equal(data(await call(s, '/api/user', { token }))[field], stored);
    });
  }

  const refused: [string, Record<string, string>][] = [
    ['nothing', {}],
    ['two fields', { qq: '10001', wechat: 'wx_user01' }],
    ['a blank name', { truename: '   ' }],
    ['a name of 21 characters', { truename: '张'.repeat(21) }],
    ['a name with a NUL', { truename: '张\u0000三' }],
    ['a name that turns the text around', { truename: '张三\u202egnp.exe' }],
    ['a name with a line break', { truename: '张\n三' }],
    ['a QQ with letters', { qq: '10001a' }],
    ['a QQ of 4 digits', { qq: '1000' }],
    ['a WeChat id starting with a digit', { wechat: '1abcdef' }],
    ['an avatar elsewhere', { avatar: 'https://evil.example.com/a.png' }],
    ['an avatar never uploaded', { avatar: `/uploads/${'a'.repeat(32)}.png` }],
  ];
  for (const [name, fields] of refused) {
    it(`refuses ${name}`, async () => {
      const token = await login(s);
      const before = data(await call(s, '/api/user', { token }));
      const r = await call(s, '/api/user/complete', { token, form: form(fields) });
      assert.deepEqual([r.body.code, r.body.data], [0, null]);
      assert.deepEqual(data(await call(s, '/api/user', { token })), before);
    });
  }

  it('takes an uploaded picture by url or full_url, only the uploader', async () => {
    const token = await login(s);
    const up = await upload(token);
    for (const avatar of [up.url, up.full_url]) {
      const r = await call(s, '/api/user/complete', { token, form: form({ avatar }) });
      assert.equal(data(r).avatar, up.full_url);
    }
    const other = await newUser(s, '13912343333');
    const r = await call(s, '/api/user/complete', { token: other, form: form({ avatar: up.url }) });
    assert.equal(r.body.code, 0);
  });
});

describe('invitations', () => {
  it('lists the users the caller invited, not anyone else', async () => {
    const demo = await login(s);
    const r = await call(s, '/api/user/invitations', { token: demo });
    assert.deepEqual(keys(data(r)), KEYS.page);
    const invited = rows(r);
    assert.equal(invited.length, 3);
    const me = data(await call(s, '/api/user', { token: demo }));
    for (const u of invited) {
      assert.deepEqual(keys(u), KEYS.invited);
      assert.equal(u.inviter_id, me.id);
      assert.equal(u.inviter, me.nickname);
    }
    assert.ok(
      invited.some((u) => u.truename === null && u.wechat === null),
      'one never filled in a name',
    );

    const stranger = await newUser(s, '13912344444');
    assert.deepEqual(rows(await call(s, '/api/user/invitations', { token: stranger })), []);
  });

  it('a registration through the invitation link counts for the promoter only', async () => {
    const demo = await login(s);
    const link = data(await call(s, '/api/user', { token: demo })).share_url as string;
    const code = new URL(link).searchParams.get('code') as string;
    const friend = await newUser(s, '13912345555', { invite_code: code });
    const invited = rows(await call(s, '/api/user/invitations', { token: demo }));
    assert.equal(invited.length, 4);
    assert.equal(invited[0].mobile, '13912345555');
    assert.deepEqual(rows(await call(s, '/api/user/invitations', { token: friend })), []);

    await call(s, '/api/sms?type=3&mobile=13912346666');
    const bad = await call(s, '/api/login/register', {
      json: {
        mobile: '13912346666',
        password: 'abc123',
        code: s.sms.at(-1)?.code,
        invite_code: 'nope',
      },
    });
    assert.equal(bad.body.code, 0);
  });
});
