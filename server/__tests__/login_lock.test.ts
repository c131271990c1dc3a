import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  call,
  callFrom,
  DEMO,
  lastCode,
  serverPerTest,
  startServer,
  type Reply,
  type Server,
} from './helpers.ts';

const server = serverPerTest();

const logInFrom = (s: Server, from: string, password: string, mobile = DEMO.mobile) =>
  callFrom(s, from, '/api/login', { json: { mobile, password } });
const said = (r: Reply) => [r.body.code, r.body.msg];
const LOCKED = /^密码错误次数过多，请(\d+)分钟后再试$/;
const minutesLeft = (r: Reply) => Number(LOCKED.exec(r.body.msg)?.[1] ?? 0);
/** Loopback addresses 127.0.0.10, 127.0.0.11, ... standing for other clients. */
const other = (i: number) => `127.0.0.${10 + i}`;
const OWNER = '127.0.0.2';

async function failFrom(s: Server, from: string, times: number, mobile = DEMO.mobile) {
  let last: Reply | undefined;
  for (let i = 0; i < times; i++) last = await logInFrom(s, from, 'wrong1', mobile);
  return last as Reply;
}

describe('a lock on one address', () => {
  it('leaves the owner at another address free to log in', async () => {
    const s = await server();
    assert.match((await failFrom(s, other(0), 5)).body.msg, LOCKED);
    assert.match((await logInFrom(s, other(0), DEMO.password)).body.msg, LOCKED, 'the attacker');
    assert.equal((await logInFrom(s, OWNER, DEMO.password)).body.code, 1, 'the owner');
  });

  it('grows: one more failure soon after a lock locks again for twice as long', async () => {
    const s = await server();
    await failFrom(s, other(0), 5);
    s.advance(15 * 60);
    const again = await failFrom(s, other(0), 1);
    assert.equal(minutesLeft(again), 30, again.body.msg);
    s.advance(30 * 60);
    assert.equal(minutesLeft(await failFrom(s, other(0), 1)), 60);
    s.advance(60 * 60 + 15 * 60);
    assert.equal((await logInFrom(s, other(0), DEMO.password)).body.code, 1, 'and ends');
  });

  it('holds after a restart, in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'info-lock-'));
    const settings = { dataDir: dir, dbPath: join(dir, 'app.db') };
    try {
      const first = await startServer(settings);
      await failFrom(first, other(0), 5);
      await first.close();
      const again = await server(settings);
      assert.match((await logInFrom(again, other(0), DEMO.password)).body.msg, LOCKED);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('takes over the locks of a database from before the daily count', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'info-lock-'));
  try {
    const { DatabaseSync } = await import('node:sqlite');
    const old = new DatabaseSync(join(dir, 'app.db'));
    old.exec(`CREATE TABLE login_failures (mobile TEXT NOT NULL, address TEXT NOT NULL,
      failures INTEGER NOT NULL, last_time INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0,
      locks INTEGER NOT NULL DEFAULT 0, expire_time INTEGER NOT NULL, PRIMARY KEY (mobile, address))
      WITHOUT ROWID`);
    const t = Date.UTC(2024, 5, 1, 2, 0, 0) / 1000;
    old
      .prepare('INSERT INTO login_failures VALUES (?, ?, 5, ?, ?, 1, ?)')
      .run(DEMO.mobile, other(0), t, t + 900, t + 86400);
    old.close();
    const s = await server({ dataDir: dir, dbPath: join(dir, 'app.db') });
    assert.match((await logInFrom(s, other(0), DEMO.password)).body.msg, LOCKED);
    assert.equal((await logInFrom(s, OWNER, DEMO.password)).body.code, 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('failures on one number from many addresses', () => {
  // 20 failures in all (four times one address's 5) lock the number for every address but the owner's.
  async function underAttack(s: Server) {
    for (let i = 0; i < 20; i++) await failFrom(s, other(i), 1);
  }

  it("lock out every address not known as the owner's, a fresh one too", async () => {
    const s = await server();
    await underAttack(s);
    assert.match((await logInFrom(s, other(3), DEMO.password)).body.msg, LOCKED, 'one that failed');
    assert.match((await logInFrom(s, other(40), DEMO.password)).body.msg, LOCKED, 'a fresh one');
    s.advance(15 * 60);
    assert.equal((await logInFrom(s, other(40), DEMO.password)).body.code, 1, 'once it ends');
  });

  it('never lock out the address the owner logged in from, even after a typo', async () => {
    const s = await server();
    assert.equal((await logInFrom(s, OWNER, DEMO.password)).body.code, 1);
    await underAttack(s);
    assert.deepEqual(said(await failFrom(s, OWNER, 1)), [0, '手机号或密码错误']);
    assert.equal((await logInFrom(s, OWNER, DEMO.password)).body.code, 1);
  });

  it('let the owner in by a recovery, wherever they are; the addresses that failed stay locked', async () => {
    const s = await server({ limits: { accountChecksPerHour: 100 } });
    await underAttack(s);
    const owner = other(5); // a typo there counted among the attack's failures
    assert.match((await logInFrom(s, owner, DEMO.password)).body.msg, LOCKED);
    await callFrom(s, owner, `/api/sms?type=4&mobile=${DEMO.mobile}`);
    const code = lastCode(s, DEMO.mobile);
    const reset = await callFrom(s, owner, '/api/index/forget', {
      json: { mobile: DEMO.mobile, code, password: 'n3w-pass' },
    });
    assert.equal(reset.body.code, 1, reset.body.msg);
    assert.equal((await logInFrom(s, owner, 'n3w-pass')).body.code, 1, 'the owner');
    assert.match((await logInFrom(s, other(6), 'n3w-pass')).body.msg, LOCKED, 'an attacker');
    assert.match((await logInFrom(s, other(41), 'n3w-pass')).body.msg, LOCKED, 'a fresh one');
  });
});

it('an address has at most so many wrong passwords checked on a number a day', async () => {
  const s = await server({ limits: { loginFailures: 100, loginGuessesPerDay: 10 } });
  for (let i = 0; i < 9; i++)
    assert.deepEqual(
      said(await failFrom(s, other(0), 1)),
      [0, '手机号或密码错误'],
      `guess ${i + 1}`,
    );
  const day = [0, '密码错误次数过多，请24小时后再试'];
  assert.deepEqual(said(await failFrom(s, other(0), 1)), day, 'the tenth already says why');
  assert.deepEqual(said(await logInFrom(s, other(0), DEMO.password)), day, 'unchecked');
  assert.equal((await logInFrom(s, OWNER, DEMO.password)).body.code, 1, 'another address');
  s.advance(24 * 3600 - 60);
  assert.match((await logInFrom(s, other(0), DEMO.password)).body.msg, /密码错误次数过多/);
  s.advance(60);
  assert.equal((await logInFrom(s, other(0), DEMO.password)).body.code, 1, 'a day later');
});

it('guesses sent all at once are checked only until the number locks', async () => {
  const s = await server({ limits: { hashConcurrency: 1 } });
  // The right password is the 30th of 40 guesses from 40 addresses, all in the queue before any is hashed.
  const replies = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      logInFrom(s, other(i), i === 29 ? DEMO.password : `wrong-${i}`),
    ),
  );
  assert.ok(
    replies.every((r) => r.body.code === 0),
    replies.map((r) => r.body.msg).join(),
  );
  assert.ok(replies.filter((r) => LOCKED.test(r.body.msg)).length >= 15);
});

it('a locked number is refused before any hashing', async () => {
  const s = await server({ limits: { hashConcurrency: 1, hashQueue: 1 } });
  await failFrom(s, other(0), 5);
  const replies = await Promise.all(
    Array.from({ length: 10 }, () => logInFrom(s, other(0), DEMO.password)),
  );
  assert.ok(
    replies.every((r) => LOCKED.test(r.body.msg)),
    replies.map((r) => r.body.msg).join(),
  );
  assert.equal((await call(s, '/api/login', { json: DEMO })).body.code, 1);
});
