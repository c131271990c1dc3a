/*
 * Opens raw connections from several loopback addresses, brings them into a known state and checks
 * which ones the server closes once a limit is reached. The `hold` helpers build on `exchange`,
 * whose `reply` and `closed` promises tell an answer, a silent close and a connection left open
 * apart. Each test sets the limits it needs when it starts its server, so a few connections fill
 * them. The later tests send several requests over one connection and check when that costs the
 * connection, and when the whole address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { connectionsTheFileLimitAllows } from '../config.ts';
import {
  callFrom,
  exchange,
  postHead,
  serverPerTest,
  type Exchange,
  type Server,
} from './helpers.ts';

const server = serverPerTest();

/**
 * Ends with the blank line, so it is a whole request and can be joined to copies of itself for
 * pipelining.
 */
const GET = 'GET /api/index/system HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
/**
 * The client gets no event when the server has read part of a request or noticed a close, so tests
 * wait 50 ms of real time instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

/** A connection from `from` that the server closes without a word. */
async function refusedAtOnce(s: Server, from: string) {
  const e = exchange(s, GET, from);
  // `reply` rejects when the socket closes before a complete answer was parsed. A 503 would
  // resolve it and so fail this check.
  await assert.rejects(e.reply, /closed without a reply/);
}

/** Whether the server has closed this connection within a moment. */
const isClosed = (e: Exchange) =>
  Promise.race([e.closed.then(() => true), settle().then(() => false)]);

/** Connections in each state the server tells apart, held open from `from`. */
const hold = {
  /** A request answered, the connection kept alive with nothing more sent. */
  idle: async (s: Server, from: string) => {
    const e = exchange(s, GET, from);
    await e.reply;
    return e;
  },
  /** Headers begun and never ended. */
  headers: async (s: Server, from: string) => {
    const e = exchange(s, 'GET / HTTP/1.1\r\nHost: x\r\n', from);
    await settle();
    return e;
  },
  /** A login whose body stops half way. */
  body: async (s: Server, from: string) => {
    // The head promises 100 bytes and 4 follow, which leaves the server waiting for 96.
    const e = exchange(
      s,
      postHead('/api/login', 100, { 'Content-Type': 'application/json' }) + '{"mo',
      from,
    );
    await settle();
    return e;
  },
};

describe('open connections', () => {
  it('are capped per address: one more is told the server is busy', async () => {
    const s = await server({ limits: { connectionsPerAddress: 2 } });
    const open = [await hold.headers(s, '127.0.0.2'), await hold.headers(s, '127.0.0.2')];
    const refused = exchange(s, GET, '127.0.0.2');
    const r = await refused.reply;
    assert.deepEqual([r.status, r.body.msg], [503, '服务器繁忙，请稍后再试']);
    await refused.closed;
    assert.equal((await callFrom(s, '127.0.0.3', '/api/home/list')).body.code, 1, 'another');
    open[0].socket.destroy();
    await open[0].closed;
    // `closed` fires for the client's side of the socket; the server needs a moment more to give
    // the place back.
    await settle();
    assert.equal((await callFrom(s, '127.0.0.2', '/api/home/list')).body.code, 1, 'room again');
    for (const o of open) o.socket.destroy();
  });

  // Four held in all; a newcomer from 127.0.0.9 takes the place of the one named.
  const cases: [string, [keyof typeof hold, string][], number][] = [
    [
      'an idle one before one sending its headers',
      [
        ['headers', '127.0.0.2'],
        ['headers', '127.0.0.2'],
        ['idle', '127.0.0.3'],
        ['headers', '127.0.0.3'],
      ],
      2,
    ],
    [
      'one sending its headers before one sending its body',
      [
        ['body', '127.0.0.2'],
        ['body', '127.0.0.2'],
        ['body', '127.0.0.3'],
        ['headers', '127.0.0.3'],
      ],
      3,
    ],
    [
      'the oldest of the address that holds the most',
      [
        ['idle', '127.0.0.2'],
        ['idle', '127.0.0.2'],
        ['idle', '127.0.0.3'],
        ['idle', '127.0.0.3'],
        ['idle', '127.0.0.3'],
      ],
      2,
    ],
    [
      'a body still on its way, when nothing else is left',
      [
        ['body', '127.0.0.2'],
        ['body', '127.0.0.3'],
        ['body', '127.0.0.3'],
        ['body', '127.0.0.2'],
      ],
      0,
    ],
  ];
  for (const [what, held, closed] of cases) {
    it(`make room when all are taken: ${what}`, async () => {
      const s = await server({ limits: { maxConnections: held.length } });
      const open: Exchange[] = [];
      // Opened one after another, not in parallel, so that the order in the list is the order of
      // age.
      for (const [kind, from] of held) open.push(await hold[kind](s, from));
      assert.equal((await callFrom(s, '127.0.0.9', '/api/home/list')).body.code, 1, 'newcomer');
      const shut = await Promise.all(open.map(isClosed));
      assert.deepEqual(
        shut,
        held.map((_, i) => i === closed),
      );
      for (const o of open) o.socket.destroy();
    });
  }

  it('refuse a newcomer unless an address holds two more than its own', async () => {
    const s = await server({ limits: { maxConnections: 3 } });
    const open = [
      await hold.idle(s, '127.0.0.2'),
      await hold.idle(s, '127.0.0.3'),
      await hold.idle(s, '127.0.0.3'),
    ];
    const refused = exchange(s, GET, '127.0.0.2');
    assert.equal((await refused.reply).status, 503);
    assert.deepEqual(await Promise.all(open.map(isClosed)), [false, false, false]);
    assert.equal((await callFrom(s, '127.0.0.9', '/api/home/list')).body.code, 1, 'one from none');
    assert.deepEqual(await Promise.all(open.map(isClosed)), [false, true, false]);
    for (const o of open) o.socket.destroy();
  });

  it('hold an address refused again and again: its new connections close as they come', async () => {
    const s = await server({ limits: { connectionsPerAddress: 1, refusalsPerSecond: 2 } });
    const open = await hold.headers(s, '127.0.0.2');
    let busy = 0;
    for (let i = 0; i < 10; i++) {
      // A silent close rejects `reply`; turned into undefined, it ends the loop as the sign that
      // the hold has begun.
      const r = await exchange(s, GET, '127.0.0.2').reply.catch(() => undefined);
      if (!r) break;
      assert.equal(r.status, 503);
      busy += 1;
    }
    // Reaching 10 would mean the loop ran out with each attempt still answered.
    assert.ok(busy >= 3 && busy < 10, `${busy} answered busy before the hold`);
    await refusedAtOnce(s, '127.0.0.2');
    assert.equal(await isClosed(open), false, 'what it holds stays');
    assert.equal((await callFrom(s, '127.0.0.3', '/api/home/list')).body.code, 1, 'another');
    open.socket.destroy();
  });

  it('in all are three quarters of the open-file limit', () => {
    assert.equal(connectionsTheFileLimitAllows(1024), 768);
    assert.equal(connectionsTheFileLimitAllows(20000), 15000);
  });
});

describe('one request at a time', () => {
  it('answers the first of two pipelined requests and closes the connection', async () => {
    const s = await server();
    const e = exchange(s, GET + GET);
    let said = '';
    // `reply` settles on the first answer, so a second listener collects all that arrives. It is
    // added before control returns to the event loop, so no bytes are missed.
    e.socket.on('data', (chunk: Buffer) => (said += chunk.toString()));
    assert.equal((await e.reply).body.code, 1);
    await e.closed;
    assert.equal(said.match(/HTTP\/1\.1 200/g)?.length, 1, 'one answer');
    assert.match(said, /connection: close/i);
    assert.equal((await callFrom(s, '127.0.0.1', '/api/home/list')).body.code, 1, 'not held');
  });

  it('closes a connection that pipelines many, with the others of its address, and holds the address', async () => {
    const s = await server({ limits: { holdSeconds: 1 } });
    const other = await hold.idle(s, '127.0.0.2');
    let pipelined = '';
    for (let i = 0; i < 500; i++)
      pipelined += `GET /api/home/list?page=${i + 1} HTTP/1.1\r\nHost: x\r\n\r\n`;
    const e = exchange(s, pipelined, '127.0.0.2');
    await e.closed;
    await other.closed;
    const handled = s.logLines.filter((l) => /GET \/api\/home\/list\?page=/.test(l));
    assert.ok(handled.length <= 1, `${handled.length} handled`);
    await refusedAtOnce(s, '127.0.0.2');
    assert.equal((await callFrom(s, '127.0.0.3', '/api/home/list')).body.code, 1, 'another');
    // `advance` moves the clock handed to the server but not real timers, so the test passes the
    // one-second hold on that clock and then really waits a little over a second.
    s.advance(1);
    await new Promise((r) => setTimeout(r, 1100));
    assert.equal((await callFrom(s, '127.0.0.2', '/api/home/list')).body.code, 1, 'after the hold');
  });

  it('keeps a connection alive for requests sent one after another', async () => {
    const s = await server();
    const e = exchange(s, GET);
    await e.reply;
    let said = '';
    // Added once the first answer is in, so `said` begins with the second one and the pattern
    // below can be anchored at its start.
    e.socket.on('data', (chunk: Buffer) => (said += chunk.toString()));
    e.socket.write(GET);
    await new Promise((r) => setTimeout(r, 200));
    assert.match(said, /^HTTP\/1\.1 200/);
    assert.equal(await isClosed(e), false);
    e.socket.destroy();
  });

  it('closes a connection refused by the rate limit, and refuses the address new ones', async () => {
    const s = await server({ limits: { requestsPerMinute: 1 } });
    const e = exchange(s, GET);
    assert.equal((await e.reply).body.code, 1);
    let said = '';
    e.socket.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // The first request used up the minute's allowance of one. This one goes over the connection
    // already open, so it can still be told why it is refused.
    e.socket.write(GET);
    await e.closed;
    assert.match(said, /请求过于频繁，请稍后再试/);
    assert.match(said, /connection: close/i);
    // Until the minute is over, the address's new connections are refused before any request.
    await refusedAtOnce(s, '127.0.0.1');
    s.advance(60);
    await new Promise((r) => setTimeout(r, 1100));
    assert.equal((await callFrom(s, '127.0.0.1', '/api/home/list')).body.code, 1);
  });
});
