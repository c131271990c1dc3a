/*
 * Feeds the API hostile, malformed and oversized input and checks that each reply is a tidy
 * envelope and that the log stays short and free of secrets. Input that was read but not accepted
 * gets HTTP 200 with code 0, while a request that cannot be read at all gets a 4xx status. One
 * server and one login serve the whole file, so search history, names and log lines carry over
 * from test to test. Tests of the log therefore look only at lines added after a remembered
 * position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loggedUrl } from '../log.ts';
import {
  call,
  CHINESE,
  data,
  DEMO,
  exchange,
  form,
  lastCode,
  login,
  rows,
  startServer,
  type Reply,
  type Server,
} from './helpers.ts';

/**
 * Started once for all tests, unlike a server per test, so a test that ends this login or changes
 * the demo password affects those that run after it.
 */
let s: Server;
let token: string;
before(async () => {
  s = await startServer();
  token = await login(s);
});
after(() => s.close());

/**
 * None of these is a valid number, code or id, so strict parameters must refuse them, while free
 * text must store them unchanged.
 */
const SQL = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '" OR ""="',
  "1' UNION SELECT password_hash FROM users --",
];
/**
 * Escapes spaces, quotes and the like so that each text reaches the server whole as one parameter
 * value.
 */
const q = encodeURIComponent;

/** A refusal: HTTP 200, code 0, a Chinese message, no payload and nothing of a stack trace. */
function refused(r: Reply, what: string) {
  assert.equal(r.status, 200, what);
  assert.equal(r.body.code, 0, what);
  assert.equal(r.body.data, null, what);
  assert.match(r.body.msg, CHINESE, what);
  // Looks for the word Error, for a stack frame such as `at handler (`, and for any mention of the
  // database, in upper or lower case.
  assert.doesNotMatch(r.body.msg, /Error|at \w+ \(|sqlite|SQL/i, what);
}

describe('SQL metacharacters', () => {
  // Each text parameter of every endpoint, carrying the attack text v.
  const cases: [string, (v: string) => Promise<Reply>][] = [
    [
      'login mobile',
      (v) => call(s, '/api/login', { json: { mobile: v, password: DEMO.password } }),
    ],
    [
      'login password',
      (v) => call(s, '/api/login', { json: { mobile: DEMO.mobile, password: v } }),
    ],
    [
      'register mobile',
      (v) =>
        call(s, '/api/login/register', { json: { mobile: v, password: 'abc123', code: '123456' } }),
    ],
    [
      'register code',
      (v) =>
        call(s, '/api/login/register', {
          json: { mobile: '13912345678', password: 'abc123', code: v },
        }),
    ],
    [
      'register invite_code',
      (v) =>
        call(s, '/api/login/register', {
          json: { mobile: '13912345678', password: 'abc123', code: '123456', invite_code: v },
        }),
    ],
    ['sms mobile', (v) => call(s, `/api/sms?type=3&mobile=${q(v)}`)],
    ['sms type', (v) => call(s, `/api/sms?type=${q(v)}&mobile=13912345678`)],
    [
      'forget mobile',
      (v) =>
        call(s, '/api/index/forget', { json: { mobile: v, code: '123456', password: 'abc123' } }),
    ],
    [
      'forget code',
      (v) =>
        call(s, '/api/index/forget', {
          json: { mobile: DEMO.mobile, code: v, password: 'abc123' },
        }),
    ],
    [
      'setPassword code',
      (v) =>
        call(s, '/api/user/setPassword', { token, form: form({ code: v, password: 'abc123' }) }),
    ],
    ['category id', (v) => call(s, `/api/home/category?pageIndex=1&pageSize=10&id=${q(v)}`)],
    ['category pageSize', (v) => call(s, `/api/home/category?pageIndex=1&pageSize=${q(v)}`)],
    ['list cid', (v) => call(s, `/api/home/list?page=1&pagesize=10&cid=${q(v)}`)],
    ['list page', (v) => call(s, `/api/home/list?page=${q(v)}&pagesize=10`)],
    ['detail id', (v) => call(s, `/api/home/detail?id=${q(v)}`)],
    ['notice id', (v) => call(s, `/api/home/noticesDetail?id=${q(v)}`, { token })],
    ['notices pagesize', (v) => call(s, `/api/home/notices?page=1&pagesize=${q(v)}`, { token })],
    [
      'search pageIndex',
      (v) => call(s, `/api/user/search?pageIndex=${q(v)}&pageSize=20`, { token }),
    ],
    ['deleteSearch id[]', (v) => call(s, `/api/user/deleteSearch?id%5B%5D=${q(v)}`, { token })],
    ['complete qq', (v) => call(s, '/api/user/complete', { token, form: form({ qq: v }) })],
    ['complete wechat', (v) => call(s, '/api/user/complete', { token, form: form({ wechat: v }) })],
    ['complete avatar', (v) => call(s, '/api/user/complete', { token, form: form({ avatar: v }) })],
  ];

  // Makes one test for each parameter, so a failure names the parameter, and the label passed to
  // `refused` adds the text that got through.
  for (const [name, send] of cases) {
    it(`are refused cleanly in ${name}`, async () => {
      for (const v of SQL) refused(await send(v), `${name}: ${v}`);
    });
  }

  it('are plain text in a keyword and a name, and leave every table as it was', async () => {
    // Remembered before the attack texts are sent and compared at the end, to show that no list
    // entry was lost or added.
    const total = data(await call(s, '/api/home/list?page=1&pagesize=10')).total;
    for (const v of SQL) {
      const found = await call(s, `/api/home/list?page=1&pagesize=10&keyword=${q(v)}`, { token });
      // The search succeeds and finds nothing. Had the quote in `' OR '1'='1` been taken as SQL,
      // the condition could have matched every row.
      assert.deepEqual([found.body.code, data(found).total], [1, 0], v);
      // The name is cut to 20 characters before it is sent, so the longest text goes in as `1'
      // UNION SELECT pass` and has to come back exactly like that.
      const named = await call(s, '/api/user/complete', {
        token,
        form: form({ truename: v.slice(0, 20) }),
      });
      assert.equal(data(named).truename, v.slice(0, 20).trim());
    }
    // The searches above were sent with a token, which puts them into this user's history. That
    // history must hold all four texts just as they were typed.
    const words = rows(await call(s, '/api/user/search?pageIndex=1&pageSize=20', { token })).map(
      (r) => r.title,
    );
    for (const v of SQL) assert.ok(words.includes(v), `history keeps ${v} as typed`);
    assert.equal(data(await call(s, '/api/home/list?page=1&pagesize=10')).total, total);
    // A login reads the users table, so it would fail if the `DROP TABLE` text had been run.
    assert.ok(await login(s));
  });
});

describe('paging', () => {
  // Asking for 100000 is not an error: the size is lowered to 200 and the reply reports the size
  // really used. The endpoints spell the parameter in two ways, `pageSize` and `pagesize`, and
  // both need the cap.
  it('caps a huge page size at 200', async () => {
    const paths = [
      '/api/home/category?pageIndex=1&pageSize=100000',
      '/api/home/list?page=1&pagesize=100000',
      '/api/home/notices?page=1&pagesize=100000',
      '/api/user/search?pageIndex=1&pageSize=100000',
      '/api/user/invitations?page=1&pagesize=100000',
    ];
    for (const p of paths) assert.equal(data(await call(s, p, { token })).per_page, 200, p);
  });

  it('uses page 1 and the default size when paging is left out', async () => {
    const d = data(await call(s, '/api/home/list'));
    assert.deepEqual([d.current_page, d.per_page], [1, 10]);
  });

  it('refuses a page or size that is not a positive whole number', async () => {
    // `1e3` is the telling case: JavaScript's `Number` would turn it into 1000, a positive whole
    // number, so the rule has to look at the digits as written.
    for (const v of ['0', '-1', 'abc', '1.5', '1e3']) {
      refused(await call(s, `/api/home/list?page=${v}&pagesize=10`), `page ${v}`);
      refused(await call(s, `/api/home/category?pageIndex=1&pageSize=${v}`), `pageSize ${v}`);
    }
  });
});

describe('malformed requests', () => {
  // Bodies whose format itself is broken: JSON that stops early, or multipart data without a
  // usable boundary or closing line. They get a 400, unlike the readable but unsuitable bodies
  // further down.
  const unreadable: [string, () => Promise<Reply>][] = [
    [
      'broken JSON',
      () => call(s, '/api/login', { body: '{"mobile":', contentType: 'application/json' }),
    ],
    [
      'an empty JSON body',
      () => call(s, '/api/login', { body: '', contentType: 'application/json' }),
    ],
    [
      'a broken multipart body',
      () =>
        call(s, '/api/user/complete', {
          token,
          body: '--x\r\nbroken',
          contentType: 'multipart/form-data; boundary=x',
        }),
    ],
    [
      'a multipart body without its boundary',
      () =>
        call(s, '/api/user/complete', {
          token,
          body: 'truename=x',
          contentType: 'multipart/form-data',
        }),
    ],
    [
      'an upload cut short',
      () =>
        call(s, '/api/index/upload', {
          token,
          body: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
          contentType: 'multipart/form-data; boundary=x',
        }),
    ],
  ];
  for (const [name, send] of unreadable) {
    it(`answers ${name} with a 400 and logs one warning without a stack`, async () => {
      const from = s.logLines.length;
      const r = await send();
      assert.deepEqual([r.status, r.body], [400, { code: 0, msg: '请求格式有误', data: null }]);
      // One log entry may span several lines, as a stack trace does, so the entries are joined and
      // split again to test each printed line by itself.
      const lines = s.logLines.slice(from).join('\n').split('\n');
      assert.equal(lines.filter((l) => / WARN /.test(l)).length, 1, lines.join('\n'));
      // Bad input from a client must not appear as a server error, nor bring indented `at …` lines
      // into the log.
      assert.ok(!lines.some((l) => / ERROR |^\s+at /.test(l)), lines.join('\n'));
    });
  }

  // These requests can be read but hold the wrong kind of thing, so they get the ordinary refusal
  // with HTTP 200. The large body is 2 MB, twice the limit, and the long keyword has 51
  // characters, one more than allowed.
  const cases: [string, () => Promise<Reply>][] = [
    [
      'a JSON list',
      () => call(s, '/api/login', { body: '["13800138000"]', contentType: 'application/json' }),
    ],
    [
      'a JSON text',
      () => call(s, '/api/login', { body: '"hello"', contentType: 'application/json' }),
    ],
    [
      'an unknown content type',
      () => call(s, '/api/login', { body: 'mobile=1', contentType: 'text/plain' }),
    ],
    [
      'a body over 1 MB',
      () => call(s, '/api/login', { json: { mobile: '1'.repeat(2 * 1024 * 1024) } }),
    ],
    [
      'a file where text belongs',
      () => {
        const f = new FormData();
        // A Blob with a file name makes `FormData` send the field as a file part, although its
        // content is plain text.
        f.append('truename', new Blob(['张三']), 'name.txt');
        return call(s, '/api/user/complete', { token, form: f });
      },
    ],
    ['a repeated parameter', () => call(s, '/api/home/list?keyword=a&keyword=b')],
    ['a keyword over 50 characters', () => call(s, `/api/home/list?keyword=${'字'.repeat(51)}`)],
  ];
  for (const [name, send] of cases) {
    it(`refuses ${name}`, async () => refused(await send(), name));
  }

  it('takes a form-encoded login as well', async () => {
    const r = await call(s, '/api/login', {
      body: `mobile=${DEMO.mobile}&password=${DEMO.password}`,
      contentType: 'application/x-www-form-urlencoded',
    });
    assert.equal(r.body.code, 1);
  });

  it('answers an address it cannot decode with a 400 envelope', async () => {
    // Neither `%zz` nor a lone `%` at the end is a valid escape, so decoding the address fails
    // before a route can be chosen.
    for (const path of ['/api/%zz', '/api/home/list%']) {
      const r = await call(s, path);
      assert.deepEqual(
        [r.status, r.body],
        [400, { code: 0, msg: '请求格式有误', data: null }],
        path,
      );
    }
  });

  // Refused by the HTTP server itself before any route sees them, each in the envelope.
  const early: [string, string, number, string][] = [
    [
      'a length and chunks both (request smuggling)',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      '请求格式有误',
    ],
    [
      'an encoding it does not know',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked, gzip\r\n\r\n',
      400,
      '请求格式有误',
    ],
    ['no Host header', 'GET /api/index/system HTTP/1.1\r\n\r\n', 400, '请求格式有误'],
    [
      'an address of 20 KB',
      `GET /api/home/list?keyword=${'a'.repeat(20 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      '请求头过大',
    ],
  ];
  for (const [what, text, status, msg] of early) {
    it(`answers ${what} with a ${status} envelope and closes the connection`, async () => {
      // The request is written out as raw text because an ordinary HTTP client would not send such
      // headers. The 20 KB address goes over Node's default header limit of 16 KB, hence 431 and
      // its own message.
      const e = exchange(s, text);
      const r = await e.reply;
      assert.deepEqual([r.status, r.body], [status, { code: 0, msg, data: null }]);
      assert.match(r.head, /^x-content-type-options: nosniff$/im);
      // Waits for the server to hang up; if it kept the connection open, the test would not
      // finish.
      await e.closed;
    });
  }

  it('marks every API reply nosniff', async () => {
    // Covers a success, a refusal for want of a login and an unknown path, so the header cannot
    // depend on a route having answered normally.
    for (const path of ['/api/home/list', '/api/user', '/api/nothing'])
      assert.equal((await call(s, path)).headers.get('x-content-type-options'), 'nosniff', path);
  });

  it('answers an unknown API path or method with a 404 envelope', async () => {
    for (const [path, method] of [
      ['/api/nothing', 'GET'],
      ['/api/login', 'GET'],
      ['/api/home/list', 'POST'],
    ]) {
      // A known path with the wrong method counts as unknown too and gets 404, not 405. Only the
      // POST carries a body, because `fetch` rejects a GET that has one.
      const r = await call(s, path, { method, ...(method === 'POST' ? { json: {} } : {}) });
      assert.deepEqual(
        [r.status, r.body],
        [404, { code: 0, msg: '接口不存在', data: null }],
        `${method} ${path}`,
      );
    }
  });
});

describe('the log', () => {
  // However a client writes a secret parameter's name, its value is not logged.
  const urls: [string, string][] = [
    ['/api/home/list?page=1&token=abc', '/api/home/list?page=1&token=***'],
    [
      '/api/x?%74oken=abc&Password=p&pass%77ord=q',
      '/api/x?%74oken=***&Password=***&pass%77ord=***',
    ],
    ['/api/x?token=a&token=b&token[]=c', '/api/x?token=***&token=***&token[]=***'],
    ['/api/x?code=123456&keyword=code', '/api/x?code=***&keyword=code'],
    ['/api/x?%zz=secret&page=2', '/api/x?%zz=***&page=2'],
    ['/api/x?+token+=a', '/api/x?+token+=***'],
    ['/api/home/list', '/api/home/list'],
  ];
  // Calls the masking function directly, without a request. Names are compared after decoding,
  // trimming and ignoring case but logged as written: `%74oken` is `token` and becomes
  // `%74oken=***`. A name that cannot be decoded, like `%zz`, is masked as well. Only names count,
  // so `keyword=code` stays readable.
  for (const [url, logged] of urls) {
    it(`logs ${url} as ${logged}`, () => assert.equal(loggedUrl(url), logged));
  }

  it('has the requests but no token or password', async () => {
    const from = s.logLines.length;
    const fresh = await login(s);
    await call(s, '/api/user', { token: fresh });
    await call(s, `/api/sms?type=2&mobile=${DEMO.mobile}`, { token: fresh });
    // If accepted, this changes the password of the account all tests here share and ends its
    // logins, so tests that need `token` or `DEMO.password` have to come before it.
    await call(s, '/api/user/setPassword', {
      token: fresh,
      form: form({ code: lastCode(s, DEMO.mobile), password: 'Sup3rSecret!' }),
    });
    // Puts the secrets into the address of an endpoint that has no use for them, first under plain
    // names and then under escaped ones, since request addresses are what the log records.
    await call(s, `/api/home/list?page=1&token=${fresh}&password=Sup3rSecret!`);
    await call(s, `/api/home/list?%74oken=${fresh}&pass%77ord=Sup3rSecret!`);
    const log = s.logLines.slice(from).join('\n');
    // Shows that the requests really were logged; without this, an empty log would pass the search
    // for secrets below.
    assert.match(log, /POST \/api\/login 200/);
    assert.match(log, /GET \/api\/user 200/);
    for (const secret of [fresh, token, DEMO.password, 'Sup3rSecret!'])
      assert.ok(!log.includes(secret), secret);
  });
});
