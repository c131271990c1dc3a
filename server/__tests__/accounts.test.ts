import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  call,
  CHINESE,
  data,
  DEMO,
  form,
  keys,
  KEYS,
  lastCode,
  login,
  newUser,
  startServer,
  type Server,
} from './helpers.ts';

let s: Server;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

describe('login', () => {
  it('answers the account with a fresh token, keys in order', async () => {
    const r = await call(s, '/api/login', { json: DEMO });
    assert.equal(r.status, 200);
    assert.deepEqual(keys(r.body), KEYS.envelope);
    assert.equal(r.body.code, 1);
    const d = data(r);
    assert.deepEqual(keys(d), KEYS.autho);
    assert.equal(d.mobile, DEMO.mobile);
    assert.match(d.token as string, /^[0-9a-f]{64}$/);
    assert.match(d.avatar as string, new RegExp(`^${s.base}/seed/avatar-\\d+\\.png$`));
    assert.notEqual(await login(s), d.token, 'every login gets its own token');
  });

  it('has no cache keep a reply that carries a token or personal data', async () => {
    const token = await login(s);
    for (const [path, opts] of [
      ['/api/login', { json: DEMO }],
      ['/api/user', { token }],
      ['/api/user/invitations', { token }],
      ['/api/home/notices', { token }],
      ['/api/user', { token: 'f'.repeat(64) }],
    ] as const) {
      const r = await call(s, path, opts);
      assert.equal(r.headers.get('cache-control'), 'no-store', path);
    }
    assert.equal((await call(s, '/api/home/list')).headers.get('cache-control'), null);
  });

  const refused: [string, Record<string, unknown>, string][] = [
    ['wrong password', { mobile: DEMO.mobile, password: 'nope123' }, '手机号或密码错误'],
    ['unknown number', { mobile: '13912345678', password: DEMO.password }, '手机号或密码错误'],
    ['no mobile', { password: DEMO.password }, '手机号不能为空'],
    ['no password', { mobile: DEMO.mobile }, '密码不能为空'],
    ['10-digit mobile', { mobile: '1380013800', password: DEMO.password }, '手机号格式有误'],
    ['12-digit mobile', { mobile: '138001380001', password: DEMO.password }, '手机号格式有误'],
    ['mobile as an object', { mobile: { $gt: '' }, password: DEMO.password }, '参数mobile格式有误'],
    ['mobile as a list', { mobile: [DEMO.mobile], password: DEMO.password }, '参数mobile格式有误'],
    ['password as true', { mobile: DEMO.mobile, password: true }, '参数password格式有误'],
  ];
  for (const [name, body, msg] of refused) {
    it(`refuses: ${name}`, async () => {
      const r = await call(s, '/api/login', { json: body });
      assert.deepEqual([r.status, r.body.code, r.body.msg, r.body.data], [200, 0, msg, null]);
    });
  }
});

describe('registration', () => {
  it('registers with a texted 6-digit code, then logs in', async () => {
    const sent = await call(s, '/api/sms?type=3&mobile=13912345678');
    assert.equal(sent.body.code, 1);
    const code = lastCode(s, '13912345678');
    assert.match(code, /^\d{6}$/);
    const r = await call(s, '/api/login/register', {
      json: { mobile: '13912345678', password: 'abc123', code },
    });
    assert.deepEqual([r.body.code, r.body.data], [1, null]);
    assert.ok(await login(s, '13912345678', 'abc123'));
  });

  it('refuses a number that is taken, for the code and for the registration', async () => {
    const sms = await call(s, `/api/sms?type=3&mobile=${DEMO.mobile}`);
    assert.deepEqual([sms.body.code, sms.body.msg], [0, '该手机号已注册']);
    const reg = await call(s, '/api/login/register', { json: { ...DEMO, code: '123456' } });
    assert.deepEqual([reg.body.code, reg.body.msg], [0, '该手机号已注册']);
  });

  it('refuses a short password and a code that is not 6 digits', async () => {
    await call(s, '/api/sms?type=3&mobile=13912345678');
    const code = lastCode(s, '13912345678');
    const short = await call(s, '/api/login/register', {
      json: { mobile: '13912345678', password: '12345', code },
    });
    assert.equal(short.body.code, 0);
    const five = await call(s, '/api/login/register', {
      json: { mobile: '13912345678', password: 'abc123', code: code.slice(1) },
    });
    assert.deepEqual([five.body.code, five.body.msg], [0, '验证码格式有误']);
  });

  it('stores only a salted scrypt hash', async () => {
    const f = await startServer({ dbPath: 'file' });
    try {
      await newUser(f, '13912345678');
      await newUser(f, '13912345679');
      const db = new DatabaseSync(f.dbFile, { readOnly: true });
      const stored = db
        .prepare('SELECT password_hash AS h FROM users WHERE mobile IN (?, ?)')
        .all('13912345678', '13912345679');
      db.close();
      const hashes = stored.map((row) => String(row.h));
      for (const h of hashes)
        assert.match(h, /^scrypt\$\d+\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.notEqual(hashes[0].split('$')[4], hashes[1].split('$')[4], 'salts differ');
      assert.ok(!hashes.some((h) => h.includes('secret88')));
      for (const file of [f.dbFile, `${f.dbFile}-wal`, join(f.dataDir, 'code.key')])
        assert.equal(statSync(file).mode & 0o777, 0o600, `${file}: the server's user only`);
    } finally {
      await f.close();
    }
  });
});

describe('text-message codes', () => {
  const mobile = '13912345678';
  const register = (code: string) =>
    call(s, '/api/login/register', { json: { mobile, password: 'abc123', code } });

  it('allows one request per number per 60 seconds', async () => {
    assert.equal((await call(s, `/api/sms?type=3&mobile=${mobile}`)).body.code, 1);
    s.advance(59);
    const again = await call(s, `/api/sms?type=4&mobile=${DEMO.mobile}`);
    assert.equal(again.body.code, 1, 'other numbers are not held up');
    const early = await call(s, `/api/sms?type=3&mobile=${mobile}`);
    assert.equal(early.body.code, 0);
    assert.match(early.body.msg, CHINESE);
    s.advance(1);
    assert.equal((await call(s, `/api/sms?type=3&mobile=${mobile}`)).body.code, 1);
    assert.equal(
      s.sms.filter((m) => m.mobile === mobile).length,
      2,
      'the refused request sent nothing',
    );
  });

  it('waits as long as the interval setting says', async () => {
    const quick = await startServer({ smsIntervalSeconds: 1 });
    try {
      assert.equal((await call(quick, `/api/sms?type=3&mobile=${mobile}`)).body.code, 1);
      assert.equal((await call(quick, `/api/sms?type=3&mobile=${mobile}`)).body.code, 0);
      quick.advance(1);
      assert.equal((await call(quick, `/api/sms?type=3&mobile=${mobile}`)).body.code, 1);
    } finally {
      await quick.close();
    }
  });

  it('goes to the log without an SMS gateway, but never in production mode', async () => {
    const modes: [boolean, number, boolean][] = [
      [false, 1, true],
      [true, 0, false],
    ];
    for (const [production, code, logged] of modes) {
      const demo = await startServer({ production, onSms: undefined, smsCode: '135790' });
      try {
        const r = await call(demo, `/api/sms?type=3&mobile=${mobile}`);
        assert.equal(r.body.code, code, `production ${production}: ${r.body.msg}`);
        assert.equal(
          demo.logLines.some((l) => l.includes('135790')),
          logged,
          demo.logLines.join('\n'),
        );
      } finally {
        await demo.close();
      }
    }
  });

  it('expires after 5 minutes', async () => {
    await call(s, `/api/sms?type=3&mobile=${mobile}`);
    const code = lastCode(s, mobile);
    s.advance(5 * 60);
    assert.deepEqual((await register(code)).body, {
      code: 0,
      msg: '验证码错误或已过期',
      data: null,
    });
  });

  it('works just before expiry', async () => {
    await call(s, `/api/sms?type=3&mobile=${mobile}`);
    s.advance(5 * 60 - 1);
    assert.equal((await register(lastCode(s, mobile))).body.code, 1);
  });

  it('is single use', async () => {
    await call(s, `/api/sms?type=4&mobile=${DEMO.mobile}`);
    const code = lastCode(s, DEMO.mobile);
    const reset = (password: string) =>
      call(s, '/api/index/forget', { json: { mobile: DEMO.mobile, code, password } });
    assert.equal((await reset('first123')).body.code, 1);
    assert.equal((await reset('second123')).body.code, 0);
    assert.ok(await login(s, DEMO.mobile, 'first123'));
  });

  it('is void once a newer code is sent, after 5 wrong tries, and for another purpose', async () => {
    await call(s, `/api/sms?type=3&mobile=${mobile}`);
    const first = lastCode(s, mobile);
    s.advance(60);
    await call(s, `/api/sms?type=3&mobile=${mobile}`);
    const second = lastCode(s, mobile);
    if (first !== second) assert.equal((await register(first)).body.code, 0, 'older code');

    const wrong = second === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await register(wrong)).body.code, 0);
    assert.equal((await register(second)).body.code, 0, 'voided by the misses');

    s.advance(60);
    await call(s, `/api/sms?type=4&mobile=${DEMO.mobile}`);
    const recover = lastCode(s, DEMO.mobile);
    const asChange = await call(s, '/api/user/setPassword', {
      token: await login(s),
      form: form({ code: recover, password: 'abc123' }),
    });
    assert.equal(asChange.body.code, 0, 'a recovery code does not change a password');
  });

  it('checks the type and whom the code is for', async () => {
    const cases: [string, string | undefined, number][] = [
      [`/api/sms?type=5&mobile=${mobile}`, undefined, 0],
      [`/api/sms?mobile=${mobile}`, undefined, 0],
      [`/api/sms?type=3`, undefined, 0],
      [`/api/sms?type=4&mobile=${mobile}`, undefined, 0], // recovery of an unknown number
      [`/api/sms?type=2&mobile=${DEMO.mobile}`, undefined, -1], // change needs a login
      [`/api/sms?type=2&mobile=13900139001`, 'demo', 0], // someone else's number
      [`/api/sms?type=2&mobile=${DEMO.mobile}`, 'demo', 1],
    ];
    const token = await login(s);
    for (const [path, who, code] of cases) {
      const r = await call(s, path, who ? { token } : {});
      assert.equal(r.body.code, code, path);
      if (code === 0) assert.match(r.body.msg, CHINESE);
    }
  });
});

describe('password recovery and change', () => {
  it('recovery sets the password and ends every login of the user', async () => {
    const before = await login(s);
    await call(s, `/api/sms?type=4&mobile=${DEMO.mobile}`);
    const r = await call(s, '/api/index/forget', {
      json: { mobile: DEMO.mobile, code: lastCode(s, DEMO.mobile), password: 'newpass1' },
    });
    assert.deepEqual([r.body.code, r.body.data], [1, null]);
    assert.equal((await call(s, '/api/user', { token: before })).body.code, -1);
    assert.equal((await call(s, '/api/login', { json: DEMO })).body.code, 0);
    assert.ok(await login(s, DEMO.mobile, 'newpass1'));
  });

  it('change takes a multipart form with a type-2 code and ends every login', async () => {
    const token = await login(s);
    const other = await login(s);
    await call(s, `/api/sms?type=2&mobile=${DEMO.mobile}`, { token });
    const r = await call(s, '/api/user/setPassword', {
      token,
      form: form({ code: lastCode(s, DEMO.mobile), password: 'changed1' }),
    });
    assert.deepEqual([r.body.code, r.body.data], [1, null]);
    for (const t of [token, other])
      assert.equal((await call(s, '/api/user', { token: t })).body.code, -1);
    assert.ok(await login(s, DEMO.mobile, 'changed1'));
  });

  it('change refuses a wrong code and keeps the password', async () => {
    const token = await login(s);
    await call(s, `/api/sms?type=2&mobile=${DEMO.mobile}`, { token });
    const wrong = lastCode(s, DEMO.mobile) === '111111' ? '222222' : '111111';
    const r = await call(s, '/api/user/setPassword', {
      token,
      form: form({ code: wrong, password: 'changed1' }),
    });
    assert.equal(r.body.code, 0);
    assert.equal((await call(s, '/api/user', { token })).body.code, 1);
  });
});

describe('login required', () => {
  const userEndpoints: [string, (token: string | undefined) => Parameters<typeof call>[2]][] = [
    ['/api/user', (token) => ({ token })],
    ['/api/user/complete', (token) => ({ token, form: form({ truename: '张三' }) })],
    [
      '/api/user/setPassword',
      (token) => ({ token, form: form({ code: '123456', password: 'abc123' }) }),
    ],
    ['/api/user/invitations', (token) => ({ token })],
    ['/api/user/search?pageIndex=1&pageSize=20', (token) => ({ token })],
    ['/api/user/deleteSearch?id%5B%5D=1', (token) => ({ token })],
    ['/api/home/notices?page=1&pagesize=200', (token) => ({ token })],
    ['/api/home/noticesDetail?id=1', (token) => ({ token })],
    ['/api/home/noticeCount', (token) => ({ token })],
    ['/api/index/upload', (token) => ({ token, form: form({ file: 'x' }) })],
  ];

  it('answers -1 to a missing, unknown, revoked or expired token on every user endpoint', async () => {
    const revoked = await login(s);
    await call(s, `/api/sms?type=4&mobile=${DEMO.mobile}`);
    await call(s, '/api/index/forget', {
      json: { mobile: DEMO.mobile, code: lastCode(s, DEMO.mobile), password: 'abc123' },
    });
    const expiring = await login(s, DEMO.mobile, 'abc123');
    s.advance(29 * 24 * 3600);
    const fresh = await login(s, DEMO.mobile, 'abc123');
    s.advance(2 * 24 * 3600); // tokens live 30 days
    const bad = {
      missing: undefined,
      unknown: 'f'.repeat(64),
      revoked,
      expired: expiring,
      null: 'null',
    };
    for (const [path, opts] of userEndpoints) {
      for (const [kind, token] of Object.entries(bad)) {
        const r = await call(s, path, opts(token));
        assert.deepEqual(
          [r.status, r.body.code, r.body.data],
          [200, -1, null],
          `${path} with a ${kind} token`,
        );
      }
      assert.notEqual(
        (await call(s, path, opts(fresh))).body.code,
        -1,
        `${path} with a live token`,
      );
    }
  });

  it('a keyword search with a token that is not accepted answers -1; without a token it is anonymous', async () => {
    const path = '/api/home/list?page=1&pagesize=10&keyword=%E4%BF%9D%E6%B4%81';
    assert.equal((await call(s, path, { token: 'f'.repeat(64) })).body.code, -1);
    assert.equal((await call(s, path)).body.code, 1);
    assert.equal(
      (await call(s, '/api/home/list?page=1&pagesize=10', { token: 'f'.repeat(64) })).body.code,
      1,
    );
  });
});
