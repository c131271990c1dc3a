/*
 * Sends requests the server should turn away and checks how early it does so: from the head alone,
 * while chunks are still arriving, or once a small body is complete. `postHead` builds raw heads
 * for `exchange`, which writes once and stops, and for `stream`, which keeps sending; `call` sends
 * whole requests. Where a reply is parsed, the verdict is in the envelope's `code`: -1 for a
 * missing login, 0 for the other refusals. The last tests cover limits that span several requests,
 * by address and by user.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  call,
  callFrom,
  exchange,
  form,
  login,
  picture,
  piece,
  postHead,
  serverPerTest,
  stream,
  type Server,
} from './helpers.ts';

const server = serverPerTest();

const MB = 1024 * 1024;
/**
 * Has to be the same in the Content-Type header and in the delimiter that opens a part, or the
 * parser would find no part.
 */
const BOUNDARY = 'xBOUNDARYx';
const multipart = `multipart/form-data; boundary=${BOUNDARY}`;
/** The start of a multipart upload whose picture is still on its way. */
const uploadStart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;

describe('refused before the body is read', () => {
  // Each is answered while the client has sent only the head of its request.
  const cases: [string, (s: Server, token: string) => string, number, string][] = [
    [
      'a signed-in route without a token',
      () => postHead('/api/user/complete', 100, { 'Content-Type': 'application/json' }),
      -1,
      '登录已失效，请重新登录',
    ],
    [
      'a body of fields longer than 8 KB',
      (_s, token) => postHead('/api/user/complete', 9 * 1024, { token, 'Content-Type': multipart }),
      0,
      '请求内容过大',
    ],
    [
      'a login longer than 8 KB',
      () => postHead('/api/login', MB, { 'Content-Type': 'application/json' }),
      0,
      '请求内容过大',
    ],
    [
      'an upload longer than 5 MB',
      (_s, token) => postHead('/api/index/upload', 6 * MB, { token, 'Content-Type': multipart }),
      0,
      '请求内容过大',
    ],
    [
      'an upload that cannot fit in the quota',
      (_s, token) => postHead('/api/index/upload', 3 * MB, { token, 'Content-Type': multipart }),
      0,
      '图片存储空间已满',
    ],
  ];
  for (const [what, head, code, msg] of cases) {
    it(`answers ${what}`, async () => {
      // With a 2 MB quota the 3 MB upload passes the 5 MB size limit and fails on space. The 6 MB
      // one breaks both and must get the size message, so size is judged first.
      const s = await server({ limits: { uploadQuotaMb: 2 } });
      const token = await login(s);
      // Nothing follows the head, so a server that waited for the promised body would never
      // answer.
      const { reply, closed } = exchange(s, head(s, token));
      const r = await reply;
      assert.deepEqual([r.status, r.body.code, r.body.msg], [200, code, msg]);
      // The rest of the body is never read: the connection ends with the answer.
      assert.match(r.head, /^connection: close$/im);
      await closed;
    });
  }

  it('answers a broken body without a token -1, so nothing was parsed', async () => {
    const s = await server();
    const r = await call(s, '/api/user/complete', {
      body: '{"truename":',
      contentType: 'application/json',
    });
    assert.deepEqual([r.status, r.body.code], [200, -1]);
  });
});

describe('bodies sent in chunks', () => {
  // One piece already passes the 8 KB limits, while 5 MB takes about 320. It holds no quote and no
  // line break, so neither the JSON string nor the multipart part ever ends.
  const filler = 'x'.repeat(16 * 1024);
  // Each is sent without a length, as fast as the connection takes it, and never ends: its start,
  // then filler.
  const cases: [string, (token: string) => string, string, string][] = [
    [
      'a login past 8 KB',
      () => postHead('/api/login', 'chunked', { 'Content-Type': 'application/json' }),
      '{"mobile":"',
      '请求内容过大',
    ],
    [
      'a multipart field past 8 KB',
      (token) => postHead('/api/user/complete', 'chunked', { token, 'Content-Type': multipart }),
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="truename"\r\n\r\n`,
      '请求内容过大',
    ],
    [
      'a file part to a route of fields',
      () => postHead('/api/login', 'chunked', { 'Content-Type': multipart }),
      uploadStart,
      '此接口不接受文件',
    ],
    [
      'an upload past 5 MB',
      (token) => postHead('/api/index/upload', 'chunked', { token, 'Content-Type': multipart }),
      uploadStart,
      '请求内容过大',
    ],
  ];
  for (const [what, head, start, msg] of cases) {
    it(`refuses ${what} as it arrives and reads no more of it`, async () => {
      const s = await server();
      const token = await login(s);
      let sent = 0;
      // `stream` has already sent the head; the first piece carries the start, later ones filler
      // alone.
      const r = await stream(s, head(token), () => piece((sent++ === 0 ? start : '') + filler));
      assert.match(r.said, new RegExp(msg));
      assert.match(r.said, /^connection: close\r$/im);
      // `stream` gives up by itself after 5000 ms, so a shorter time shows that the server closed
      // the connection.
      assert.ok(r.ms < 3000, `the connection lasted ${r.ms} ms`);
    });
  }
});

describe('bodies of fields', () => {
  const token = (s: Server) => login(s);
  const cases: [string, (s: Server) => Promise<Awaited<ReturnType<typeof call>>>][] = [
    [
      'a JSON object of 17 keys',
      async (s) =>
        call(s, '/api/login', {
          json: Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`k${i}`, 'v'])),
        }),
    ],
    [
      'a JSON text of 513 characters',
      async (s) => call(s, '/api/login', { json: { mobile: '1'.repeat(513), password: 'x' } }),
    ],
    [
      'a form field of 600 characters',
      async (s) =>
        call(s, '/api/user/complete', {
          token: await token(s),
          form: form({ truename: '张'.repeat(600) }),
        }),
    ],
    [
      'a form of 17 fields',
      async (s) => {
        const f = form({ truename: '张三' });
        for (let i = 0; i < 17; i++) f.append(`k${i}`, 'v');
        return call(s, '/api/user/complete', { token: await token(s), form: f });
      },
    ],
  ];
  // Each body stays well under 8 KB (600 characters of 3 bytes are about 1.8 KB), so what is
  // refused is the length of a field or the number of fields, not the size of the whole.
  for (const [what, send] of cases) {
    it(`refuses ${what}`, async () => {
      const s = await server();
      const r = await send(s);
      assert.deepEqual([r.status, r.body.code], [200, 0], r.body.msg);
      assert.match(r.body.msg, /格式有误|过多/);
    });
  }
});

describe('requests per address', () => {
  it('are held to the cap on every route, each address on its own', async () => {
    const s = await server({ limits: { requestsPerMinute: 5 } });
    // A signed-in route without a token counts too: the limit is looked at first.
    for (const [path, code] of [
      ['/api/home/list', 1],
      ['/api/user', -1],
      ['/api/home/list', 1],
      ['/api/home/noticeCount', -1],
      ['/api/home/list', 1],
    ] as const)
      assert.equal((await callFrom(s, '127.0.0.2', path)).body.code, code, path);
    const asked = Date.now();
    // The sixth request within the minute, on a path not asked for before: it is refused all the
    // same, so the routes share one count.
    const refused = await callFrom(s, '127.0.0.2', '/api/index/system');
    assert.deepEqual([refused.body.code, refused.body.msg], [0, '请求过于频繁，请稍后再试']);
    assert.ok(Date.now() - asked >= 900, 'after a pause');
    assert.equal((await callFrom(s, '127.0.0.3', '/api/home/list')).body.code, 1, 'another');
    s.advance(60);
    // Its connections are let in again within a second of the minute's end.
    await new Promise((r) => setTimeout(r, 1100));
    assert.equal((await callFrom(s, '127.0.0.2', '/api/home/list')).body.code, 1, 'next minute');
  });
});

describe('uploads of one user', () => {
  it('are received two at a time, and leave nothing behind when cut off', async () => {
    const s = await server();
    const token = await login(s);
    const head = postHead('/api/index/upload', 2 * MB, { token, 'Content-Type': multipart });
    // Both get as far as the start of the file part and send none of the picture, so each keeps
    // its place until its socket is destroyed.
    const held = [exchange(s, head + uploadStart), exchange(s, head + uploadStart)];
    await new Promise((r) => setTimeout(r, 100));
    const upload = () => {
      const f = new FormData();
      f.append('file', new Blob([Uint8Array.from(picture('png'))]), 'a.png');
      return call(s, '/api/index/upload', { token, form: f });
    };
    const third = await upload();
    assert.deepEqual([third.body.code, third.body.msg], [0, '图片正在上传，请稍后再试']);
    for (const h of held) h.socket.destroy();
    // Gives the server time to notice the cut connections and free their places.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await upload()).body.code, 1, 'room again');
    const files = readdirSync(join(s.dataDir, 'uploads'));
    // The one file comes from the upload that just succeeded; the two cut off left none.
    assert.equal(files.length, 1, files.join());
    assert.ok(
      s.logLines.some((l) => / WARN .*连接在请求读完前已断开/.test(l)),
      s.logLines.join('\n'),
    );
    // A client that goes away is logged as a warning and must not count as a server error.
    assert.ok(!s.logLines.some((l) => / ERROR /.test(l)), s.logLines.join('\n'));
  });
});
