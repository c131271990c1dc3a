/*
 * Drives each limit until it refuses, then checks the wording of the refusal, what goes on working
 * beside it and the moment it lifts. Most tests ask `server` for a server, some with changed
 * limits, and send requests to it; windows of minutes or days pass through `s.advance`, which
 * takes seconds. The tests on connection timeouts run on real time and use raw sockets, because
 * their requests have to stay unfinished. The queue from `bounded` is also tested without a
 * server, with jobs that end when the test lets them.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import { bounded } from '../limits.ts';
import {
  call,
  callFrom,
  data,
  DEMO,
  form,
  lastCode,
  login,
  newUser,
  picture,
  serverPerTest,
  type Reply,
  type Server,
} from './helpers.ts';

const server = serverPerTest();

/** Jobs that all wait for one gate, and the order they then ran in. */
function gatedJobs() {
  const order: string[] = [];
  // A placeholder for the type checker. The promise runs its executor at once, so `open` already
  // holds the real `resolve` when the function returns.
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Calling `job(name)` starts nothing; it returns the function that the queue may call later. The
  // name is pushed after the gate, so `order` shows how the queue ran the jobs, not how they were
  // handed in.
  const job = (name: string) => async () => {
    await gate;
    order.push(name);
  };
  return { job, order, open: () => open() };
}

const logIn = (s: Server, password: string, mobile = DEMO.mobile) =>
  call(s, '/api/login', { json: { mobile, password } });
/**
 * Leaves out `data`, so that a refusal can be compared as one pair of code and message.
 */
const said = (r: Reply) => [r.body.code, r.body.msg];
/** Numbers 13900000000, 13900000001, ... */
const number = (i: number) => String(13900000000 + i);

describe('wrong passwords for one number', () => {
  it('let a user who mistyped twice log in', async () => {
    const s = await server();
    for (let i = 0; i < 2; i++) assert.equal((await logIn(s, 'wrong1')).body.code, 0);
    assert.equal((await logIn(s, DEMO.password)).body.code, 1);
  });

  it('lock the number at the fifth for 15 minutes, right password included, then let it in', async () => {
    const s = await server();
    // Four failures get the plain answer. The fifth one sets the lock and reports it in the same
    // reply, so the user needn't try again to learn of it.
    for (let i = 0; i < 4; i++)
      assert.deepEqual(said(await logIn(s, 'wrong1')), [0, '手机号或密码错误']);
    const locked = [0, '密码错误次数过多，请15分钟后再试'];
    assert.deepEqual(said(await logIn(s, 'wrong1')), locked, 'the fifth already says why');
    assert.deepEqual(said(await logIn(s, DEMO.password)), locked);
    // The minutes in the message are what is left, not the full term: 10 of 15 have passed, so it
    // must say 5. The right password tried here must not prolong the lock either, or the login
    // after 5 more minutes would fail.
    s.advance(10 * 60);
    assert.deepEqual(said(await logIn(s, DEMO.password)), [0, '密码错误次数过多，请5分钟后再试']);
    // This comes from the same client as the locked attempts, so it shows that the lock belongs to
    // the number and not to the address.
    assert.equal(
      (await logIn(s, 'wrong1', '13812345678')).body.msg,
      '手机号或密码错误',
      'others go on',
    );
    s.advance(5 * 60);
    assert.equal((await logIn(s, DEMO.password)).body.code, 1);
  });

  it('are counted over 15 minutes and cleared by a login', async () => {
    const s = await server();
    for (let i = 0; i < 4; i++) await logIn(s, 'wrong1');
    // The first four failures age out here, so the next is number one of a new count and gets the
    // plain message. Three more make four, still one short of the lock.
    s.advance(15 * 60);
    assert.equal((await logIn(s, 'wrong1')).body.msg, '手机号或密码错误', 'the old ones ran out');
    for (let i = 0; i < 3; i++) await logIn(s, 'wrong1');
    assert.equal((await logIn(s, DEMO.password)).body.code, 1);
    // Without clearing at login the count would stand at eight here and the right password would
    // be refused.
    for (let i = 0; i < 4; i++) await logIn(s, 'wrong1');
    assert.equal((await logIn(s, DEMO.password)).body.code, 1, 'four after a login do not lock');
  });

  it('lock an unknown number the same way, so the lock tells nothing', async () => {
    const s = await server();
    for (let i = 0; i < 4; i++) await logIn(s, 'wrong1', '13912345678');
    assert.match((await logIn(s, 'wrong1', '13912345678')).body.msg, /密码错误次数过多/);
  });
});

describe('caps per client address', () => {
  // Counted before the body is read, so even a login without a password counts (and costs no hashing).
  const loginTry = (s: Server, i: number) => call(s, '/api/login', { json: { mobile: number(i) } });
  // Takes the three endpoints in turn, so 30 requests are 10 of each and the cap is reached only
  // if they share one count. The three probes after it, with i = 30, 31 and 32, fall on the code
  // request, the registration and the recovery, one each.
  const accountCheck = (s: Server, i: number) =>
    [
      () => call(s, `/api/sms?type=4&mobile=${number(i)}`),
      () =>
        call(s, '/api/login/register', {
          json: { mobile: number(i), password: 'abc123', code: '123456' },
        }),
      () =>
        call(s, '/api/index/forget', {
          json: { mobile: number(i), password: 'abc123', code: '123456' },
        }),
    ][i % 3]();

  // Each row holds the words for the title, the sender, the cap, the window in seconds and the
  // message of the refusal.
  const cases: [string, (s: Server, i: number) => Promise<Reply>, number, number, string][] = [
    ['logins', loginTry, 20, 60, '登录尝试过于频繁，请稍后再试'],
    [
      'registrations, recoveries and code requests together',
      accountCheck,
      30,
      3600,
      '操作过于频繁，请稍后再试',
    ],
  ];
  for (const [what, send, max, window, msg] of cases) {
    it(`hold ${what} to ${max} per ${window / 60} minutes`, async () => {
      const s = await server();
      // These requests may well fail for reasons of their own, such as a missing password or a
      // wrong code. What matters is that none of them gets the message of the cap.
      for (let i = 0; i < max; i++)
        assert.notEqual((await send(s, i)).body.msg, msg, `request ${i + 1}`);
      // Measured on the real clock, because the pause before the refusal is a real wait that the
      // test sits through.
      const asked = Date.now();
      assert.deepEqual(said(await send(s, max)), [0, msg]);
      assert.ok(Date.now() - asked >= 900, 'a refusal past the cap comes after a pause');
      assert.equal((await call(s, '/api/home/list')).body.code, 1, 'other endpoints go on');
      // Tests the edge of the window: for logins, a request after 59 seconds is still refused and
      // one after 60 is let through.
      s.advance(window - 1);
      assert.equal((await send(s, max + 1)).body.msg, msg);
      s.advance(1);
      assert.notEqual((await send(s, max + 2)).body.msg, msg);
    });
  }
});

describe('text messages', () => {
  const sms = (s: Server, mobile: string) => call(s, `/api/sms?type=3&mobile=${mobile}`);

  it('are held to 10 an hour for one address; refused requests do not count', async () => {
    // Ten messages go out without the clock moving, so the cap per minute is raised to let the
    // hourly one be the first that is met.
    const s = await server({ limits: { smsPerAddressMinute: 100 } });
    // The demo user's number is already registered, so a registration code for it is refused. Were
    // these three counted, the loop below would stop at its eighth message instead of passing all
    // ten.
    for (let i = 0; i < 3; i++)
      assert.equal((await call(s, `/api/sms?type=3&mobile=${DEMO.mobile}`)).body.code, 0);
    for (let i = 0; i < 10; i++) assert.equal((await sms(s, number(i))).body.code, 1);
    const msg = '验证码发送次数过多，请稍后再试';
    assert.deepEqual(said(await sms(s, number(10))), [0, msg]);
    s.advance(3600);
    assert.equal((await sms(s, number(10))).body.code, 1);
    // Ten messages before the cap and one after the hour: no refused request sent anything.
    assert.equal(s.sms.length, 11);
  });

  it('are held to 10 a day for one number', async () => {
    // All messages come from one address, whose hourly cap would otherwise end the loop together
    // with the daily one and hide which of them refused.
    const s = await server({ limits: { smsPerAddressHour: 100 } });
    for (let i = 0; i < 10; i++) {
      assert.equal((await sms(s, number(0))).body.code, 1, `message ${i + 1}`);
      // Spaces the messages a minute apart, as the fourth within one minute would meet the cap per
      // address and minute.
      s.advance(60);
    }
    const msg = '该手机号今日获取验证码次数已达上限，请明天再试';
    assert.deepEqual(said(await sms(s, number(0))), [0, msg]);
    assert.equal((await sms(s, number(1))).body.code, 1, 'other numbers go on');
    // The loop has already moved the clock by 10 minutes, so this lands exactly 24 hours after the
    // first message. The other nine are still younger than a day, so the place that frees is the
    // first one's.
    s.advance(24 * 3600 - 10 * 60);
    assert.equal((await sms(s, number(0))).body.code, 1);
  });

  it('have a budget in all for registrations and one for recoveries, which an owner never waits for', async () => {
    // The two budgets are made small and the caps per address large, so that a refusal below can
    // come from a budget alone.
    const s = await server({
      limits: {
        smsRegistrationsPerMinute: 3,
        smsRecoveriesPerMinute: 1,
        smsPerAddressHour: 1000,
        smsPerAddressMinute: 1000,
        accountChecksPerHour: 1000,
      },
    });
    // A second user, who has logged in from 127.0.0.1.
    const user = number(99);
    await newUser(s, user);
    const busy = [0, '短信服务繁忙，请稍后再试'];
    for (let i = 0; i < 3; i++) assert.equal((await sms(s, number(i))).body.code, 1);
    assert.deepEqual(said(await sms(s, number(3))), busy, 'registrations spent');
    // The sending address matters here: a recovery from one the user has logged in from is treated
    // differently from a recovery from elsewhere.
    const recover = (from: string, mobile: string) =>
      callFrom(s, from, `/api/sms?type=4&mobile=${mobile}`);
    // Takes the single recovery of this minute, which also shows that the spent registrations have
    // a separate count.
    assert.equal((await recover('127.0.0.3', DEMO.mobile)).body.code, 1, 'a recovery goes on');
    assert.deepEqual(said(await recover('127.0.0.3', user)), busy, 'recoveries spent');
    assert.equal((await recover('127.0.0.1', user)).body.code, 1, "from the owner's address");
    s.advance(60);
    assert.equal((await sms(s, number(3))).body.code, 1, 'the next minute');
  });

  it('give each address a share of the budget in all, so a handful cannot use it up', async () => {
    const s = await server({ limits: { accountChecksPerHour: 1000 } });
    const from = (address: string, i: number) =>
      callFrom(s, address, `/api/sms?type=3&mobile=${number(i)}`);
    for (let i = 0; i < 3; i++) assert.equal((await from('127.0.0.2', i)).body.code, 1);
    // Number 3 hasn't been sent anything yet, so the refusal is due to the address and not to the
    // number.
    assert.deepEqual(said(await from('127.0.0.2', 3)), [0, '验证码发送次数过多，请稍后再试']);
    assert.equal((await from('127.0.0.3', 4)).body.code, 1, 'another address');
    s.advance(60);
    assert.equal((await from('127.0.0.2', 5)).body.code, 1, 'the next minute');
  });

  it('keep only a keyed hash of each code', async () => {
    // The database has to be a file so that the test can open it over a second connection and read
    // what was stored.
    const s = await server({ dbPath: 'file' });
    await sms(s, number(0));
    const { DatabaseSync } = await import('node:sqlite');
    const db = new DatabaseSync(s.dbFile, { readOnly: true });
    const rows = db.prepare('SELECT * FROM sms_codes').all();
    db.close();
    const code = lastCode(s, number(0));
    assert.equal(rows.length, 1);
    // The whole row is turned into text, so the code may not turn up in any column, not just in
    // the hash.
    assert.ok(!JSON.stringify(rows).includes(code), 'no plain code');
    assert.match(String(rows[0].code_hash), /^[0-9a-f]{64}$/);
    // Uses the code as it was sent in the message, so the server must be able to check it against
    // the hash alone.
    const reg = await call(s, '/api/login/register', {
      json: { mobile: number(0), password: 'abc123', code },
    });
    assert.equal(reg.body.code, 1, 'and the code still works');
  });
});

describe('password hashing', () => {
  it('runs a few at once, queues some and refuses the rest at once', async () => {
    // Two jobs may run and one may wait, so the fourth is the first to be refused.
    const run = bounded(2, 1);
    const started: number[] = [];
    const release: (() => void)[] = [];
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        // The resolvers are kept in the order the jobs started, so `shift` ends the one that has
        // run longest.
        release.push(() => resolve(n));
      });
    const jobs = [1, 2, 3].map((n) => run(job(n)));
    // No job has ended yet, so this rejection can't have waited for a place.
    await assert.rejects(run(job(4)), { message: '服务器繁忙，请稍后再试' });
    await Promise.resolve();
    assert.deepEqual(started, [1, 2], 'the third waits');
    release.shift()?.();
    assert.equal(await jobs[0], 1);
    // `setImmediate` fires after the pending promise callbacks have run, so the test needn't know
    // how many steps it takes to pass the place on to job 3.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, [1, 2, 3], 'and takes the freed place');
    // `splice(0)` empties the list and hands back what was in it, which ends jobs 2 and 3.
    release.splice(0).forEach((go) => go());
    assert.deepEqual(await Promise.all(jobs), [1, 2, 3]);
    assert.equal(await run(async () => 5), 5, 'free again');
  });

  it('shares the queue fairly: a flood from one address waits behind anyone else', async () => {
    const run = bounded(1, 24);
    const { job, order, open } = gatedJobs();
    // The first job takes the one running place and the other three wait. Three is an eighth of
    // 24, so this address has now filled its share of the queue.
    const flood = Array.from({ length: 4 }, (_, i) => run(job(`flood${i}`), 'flooder'));
    // The gate is still shut here, so this await returns only because all three are refused at
    // once; a job that was let into the queue would leave it hanging.
    const refused = await Promise.allSettled(
      Array.from({ length: 3 }, (_, i) => run(job(`more${i}`), 'flooder')),
    );
    assert.ok(
      refused.every((r) => r.status === 'rejected'),
      'one address holds at most an eighth of the queue',
    );
    const user = run(job('user'), 'user');
    open();
    await Promise.all([...flood, user]);
    // `flood0` was already running. The user's job came after the three waiting ones, yet it is
    // next, as the turn goes to the other address first.
    assert.deepEqual(order, ['flood0', 'user', 'flood1', 'flood2', 'flood3']);
  });

  it('puts an address that sent wrong passwords behind one that asks more but never missed', async () => {
    const run = bounded(1, 24);
    const { job, order, open } = gatedJobs();
    // Notes one failure against this address before any job is queued. The key is the same one
    // that `run` takes as its second argument.
    run.miss('guesser');
    const jobs = [
      run(job('first'), 'other'),
      run(job('guess'), 'guesser'),
      ...[1, 2, 3].map((i) => run(job(`login${i}`), 'user')),
    ];
    open();
    await Promise.all(jobs);
    // The guesser's job was queued before all three logins and still runs last: a miss weighs more
    // than the number of jobs an address asks for.
    assert.deepEqual(order, ['first', 'login1', 'login2', 'login3', 'guess']);
  });

  it('gives a full queue a place for a newcomer, taken from the address that asked most', async () => {
    const run = bounded(1, 2);
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const job = () => () => gate;
    // One job of a runs, while a's second and b's fill the two waiting places, so c finds the
    // queue full. Each promise gets its handlers at once and turns into a text, so the expected
    // rejection becomes a value and `Promise.all` still waits for all four.
    const results = [run(job(), 'a'), run(job(), 'a'), run(job(), 'b'), run(job(), 'c')].map((p) =>
      p.then(
        () => 'done',
        (e: Error) => e.message,
      ),
    );
    open();
    // a's second job gave its place to c.
    assert.deepEqual(await Promise.all(results), [
      'done',
      '服务器繁忙，请稍后再试',
      'done',
      'done',
    ]);
  });

  it('answers a login flood beyond the queue busy, and logs in once it has passed', async () => {
    // The failure limit is raised so that twelve wrong passwords don't lock the number. With the
    // login at the end there are 13 attempts, which stays under the 20 a minute for one address.
    const s = await server({ limits: { hashConcurrency: 1, hashQueue: 1, loginFailures: 100 } });
    const replies = await Promise.all(Array.from({ length: 12 }, () => logIn(s, 'wrong1')));
    const msgs = replies.map((r) => r.body.msg);
    // Which of the twelve are turned away depends on how they arrive, so the test asks just that
    // both answers occur.
    assert.ok(msgs.includes('服务器繁忙，请稍后再试'), msgs.join());
    assert.ok(msgs.includes('手机号或密码错误'), msgs.join());
    assert.equal((await logIn(s, DEMO.password)).body.code, 1);
  });
});

describe('uploads per user', () => {
  const upload = (s: Server, token: string, size = 64) => {
    const f = new FormData();
    f.append('file', new Blob([Uint8Array.from(picture('png', size))]), 'a.png');
    return call(s, '/api/index/upload', { token, form: f });
  };

  it('are held to 30 an hour', async () => {
    const s = await server();
    const token = await login(s);
    for (let i = 0; i < 30; i++) assert.equal((await upload(s, token)).body.code, 1);
    assert.deepEqual(said(await upload(s, token)), [0, '上传过于频繁，请稍后再试']);
    s.advance(3600);
    assert.equal((await upload(s, token)).body.code, 1);
  });

  it('keep at most the quota; a replaced avatar gives its room back', async () => {
    const s = await server({ limits: { uploadQuotaMb: 1 } });
    const token = await login(s);
    // Two of these fit into the quota of 1 MB and three, 1200 KB, do not.
    const kb400 = 400 * 1024;
    const setAvatar = async () => {
      const r = await upload(s, token, kb400);
      assert.equal(r.body.code, 1, r.body.msg);
      const url = data(r).url as string;
      // The upload alone doesn't replace the avatar; the profile has to name the new picture. The
      // quota must therefore hold the old and the new one side by side, 800 KB here.
      assert.equal(
        (await call(s, '/api/user/complete', { token, form: form({ avatar: url }) })).body.code,
        1,
      );
      return url;
    };
    const first = await setAvatar();
    const second = await setAvatar();
    assert.equal((await fetch(s.base + first)).status, 404, 'the replaced avatar is gone');
    assert.equal((await fetch(s.base + second)).status, 200);
    // After the replacement 400 KB are in use and this upload makes it 800. Had the first avatar
    // kept its room, it would come to 1200 KB and be refused; that is what happens to the next
    // one.
    assert.equal((await upload(s, token, kb400)).body.code, 1, 'room again for a third');
    assert.deepEqual(said(await upload(s, token, kb400)), [0, '图片存储空间已满']);
  });
});

describe('time limits', () => {
  /** Opens a connection, sends `text` and waits for the server to end it: ms taken and what it said. */
  function heldFor(s: Server, text: string): Promise<{ ms: number; said: string }> {
    const url = new URL(s.base);
    return new Promise((resolve, reject) => {
      const started = Date.now();
      let said = '';
      const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
      socket.on('data', (chunk) => (said += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve({ ms: Date.now() - started, said }));
    });
  }
  // A complete HTTP/1.1 request without a `Connection: close` header, so the connection stays open
  // after the answer until the idle limit ends it.
  const request = 'GET /api/index/system HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  // Announces 100 bytes of body and sends four. Two cases use this text and shorten a different
  // limit each, so each limit has to end the request by itself.
  const loginStart =
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo';
  /** A 408 in the envelope. */
  const late = /^HTTP\/1.1 408 [^]*\r\n\r\n\{"code":0,"msg":"请求超时，请重试","data":null\}$/;

  // These limits are on real time: short settings keep the test quick.
  const cases: [string, Parameters<typeof server>[0], string, number, RegExp][] = [
    [
      'headers that never end',
      { limits: { headersTimeoutSeconds: 0.5 } },
      'GET / HTTP/1.1\r\nHost: x\r\n',
      500,
      late,
    ],
    [
      'a request that never ends',
      { limits: { requestTimeoutSeconds: 0.5 } },
      loginStart,
      500,
      late,
    ],
    [
      'a body of fields that never ends',
      { limits: { bodyTimeoutSeconds: 0.5 } },
      loginStart,
      500,
      late,
    ],
    [
      'an idle kept-alive connection',
      { limits: { idleTimeoutSeconds: 0.5 } },
      request,
      500,
      /"code":1/,
    ],
  ];
  for (const [what, config, text, ms, answer] of cases) {
    it(`close ${what}`, async () => {
      const s = await server(config);
      const held = await heldFor(s, text);
      assert.match(held.said, answer);
      // Leaves a tenth for the inaccuracy of timers: a limit of 500 ms may be seen as 450.
      assert.ok(held.ms >= ms * 0.9, `closed after ${held.ms} ms, before its limit`);
      assert.equal((await call(s, '/api/index/system')).body.code, 1, 'a new connection is served');
      // A client that runs out of time is an ordinary event and must not show up as an error in
      // the log.
      assert.ok(!s.logLines.some((l) => / ERROR /.test(l)), s.logLines.join('\n'));
    });
  }

  it('end an upload that trickles in, and keep one that arrives at a fair pace', async () => {
    const s = await server({ limits: { bodyTimeoutSeconds: 0.5, uploadMinKbPerSecond: 8 } });
    const token = await login(s);
    const head = (length: number) =>
      `POST /api/index/upload HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\n\r\n`;
    const url = new URL(s.base);
    const trickled = await new Promise<{ ms: number; said: string }>((resolve) => {
      const started = Date.now();
      let said = '';
      const socket = connect(Number(url.port), url.hostname, () => socket.write(head(100_000)));
      // Sends one byte every 100 ms, about 10 bytes a second against the required 8 KB. The
      // connection is never silent, so a limit on idle time alone wouldn't end it.
      const drip = setInterval(() => socket.write('x'), 100);
      socket.on('data', (chunk) => (said += chunk.toString()));
      // The drip may still write while the server hangs up. Without a listener, an `error` event
      // on the socket would be thrown and end the run; the result comes from `close`.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(drip);
        resolve({ ms: Date.now() - started, said });
      });
    });
    assert.match(trickled.said, late);
    // At 8 KB a second the announced 100,000 bytes would be allowed some 12 seconds. Ending within
    // 3 shows that the pace is judged along the way and not from the announced length.
    assert.ok(trickled.ms >= 450 && trickled.ms < 3000, `closed after ${trickled.ms} ms`);
    const f = new FormData();
    // A body of 2 MB needs far more than the base half second at the minimum pace, but sent
    // locally it keeps well above that pace and must get through.
    f.append('file', new Blob([Uint8Array.from(picture('png', 2 * 1024 * 1024))]), 'a.png');
    assert.equal((await call(s, '/api/index/upload', { token, form: f })).body.code, 1);
  });
});
