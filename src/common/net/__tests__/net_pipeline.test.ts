/*
 * Sends requests through HttpUtil to a local HTTP server and checks the map the caller gets, the
 * toasts shown, the bytes and headers that arrived and the lines logged. A test usually sets a
 * route, makes a request and then reads the server's last request, the captured toasts or
 * logLines. Failed transfers resolve to a map of nulls instead of rejecting, so the toasts tell
 * the failures apart. Server, token store, toasts and log are shared, which is why they are reset
 * before each test and mocks are undone after it.
 */
import {
  closedPort,
  multipartParts,
  type Reply,
  startServer,
  type TestServer,
} from '../../../../test/http_server';
import { useNativeFormData } from '../../../../test/native_form_data';
import { captureToasts } from '../../../../test/toasts';
import { CacheUtil } from '../../utils/cache';
import { AxiosError } from 'axios';
import { Platform } from 'react-native';

import { describeFailure, onLoginExpired } from '../net_request';
import { HttpUtil, RequestType } from '../net_util';

/**
 * Lets the login-expiry test look into the secure store itself, past whatever CacheUtil answers.
 */
declare global {
  var __secureStoreValues: Map<string, string>;
}

const KEY = 'user_token';
const NULLS = { code: null, msg: null, data: null };
const toasts = captureToasts();
let server: TestServer;
let undoFormData: () => void;
let logLines: string[];

/**
 * The wording of a JSON.parse error depends on the engine, so the expected toast is taken from
 * parsing the same text here. Text that parses is a mistake in the test and throws.
 */
function syntaxErrorOf(text: string): string {
  try {
    JSON.parse(text);
  } catch (failure) {
    return (failure as Error).message;
  }
  throw new Error(`${text} is JSON`);
}

/**
 * A string goes out unchanged, which allows empty, cut-off and non-JSON bodies; anything else is
 * serialized.
 */
function reply(body: unknown, status = 200): Reply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

function get(
  path: string,
  queryParameters?: Record<string, string | number | number[] | undefined>,
) {
  return HttpUtil.instance.request({ url: `${server.url}${path}`, queryParameters });
}

const lastRequest = () => server.lastRequest();

beforeAll(async () => {
  server = await startServer();
  undoFormData = useNativeFormData();
  // logLines is looked up on each call, so the fresh array assigned before each test receives that
  // test's lines. On the Android platform one entry is one line.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterAll(async () => {
  undoFormData();
  await server.close();
});

beforeEach(async () => {
  await CacheUtil.remove(KEY);
  // Emptied in place because the array belongs to the server.
  server.received.length = 0;
  toasts.clear();
  logLines = [];
});

// The browser's platform for a test that asks for it (jest runs the Android one).
let asBrowser: { restore(): void } | undefined;
const inBrowser = () => {
  asBrowser = jest.replaceProperty(Platform, 'OS', 'web');
};

// A CacheUtil method that no test has spied on has no mockRestore, hence the optional calls.
afterEach(() => {
  asBrowser?.restore();
  asBrowser = undefined;
  jest.mocked(CacheUtil.getString).mockRestore?.();
  jest.mocked(CacheUtil.getStringNow).mockRestore?.();
});

describe('outcomes', () => {
  // A case gives either a reply for the route or refused, which aims at a port nobody listens on.
  // The lower bound of takesMs is inclusive, the upper one exclusive.
  type Case = {
    name: string;
    reply?: Reply;
    refused?: boolean;
    toasts: { kind: string; text: string | RegExp }[];
    map: Record<string, unknown>;
    takesMs?: [number, number];
  };
  const html = '<html><body>502 Bad Gateway</body></html>';
  const cutOff = '{"code":1,"msg":"ok","data":{"na';
  // Only the number 1 as code lets data through: code 0 and the text "1" keep code and msg, but
  // their data becomes null.
  const cases: Case[] = [
    {
      name: 'status 204',
      reply: { status: 204 },
      toasts: [{ kind: 'error', text: '服务请求错误(状态码)：204' }],
      map: NULLS,
    },
    {
      name: 'status 201 with a body',
      reply: reply({ code: 1 }, 201),
      toasts: [{ kind: 'error', text: '服务请求错误(状态码)：201' }],
      map: NULLS,
    },
    {
      name: 'status 404',
      reply: reply('not here', 404),
      toasts: [{ kind: 'error', text: 'Http status error [404]' }],
      map: NULLS,
    },
    {
      name: 'status 500',
      reply: reply({ code: 1 }, 500),
      toasts: [{ kind: 'error', text: 'Http status error [500]' }],
      map: NULLS,
    },
    { name: 'empty body', reply: reply(''), toasts: [], map: NULLS },
    {
      name: 'code 1',
      reply: reply({ code: 1, msg: 'ok', data: { id: 3 } }),
      toasts: [],
      map: { code: 1, msg: 'ok', data: { id: 3 } },
    },
    {
      name: 'code 0 with data',
      reply: reply({ code: 0, msg: '密码错误', data: { id: 3 } }),
      toasts: [],
      map: { code: 0, msg: '密码错误', data: null },
    },
    {
      name: 'code the text "1"',
      reply: reply({ code: '1', msg: 'ok', data: [1] }),
      toasts: [],
      map: { code: '1', msg: 'ok', data: null },
    },
    { name: 'no code and no msg', reply: reply({ data: 5 }), toasts: [], map: NULLS },
    {
      name: 'code -1',
      reply: reply({ code: -1, msg: 'token expired', data: null }),
      toasts: [{ kind: 'plain', text: '请重新登录' }],
      map: NULLS,
    },
    {
      name: 'an HTML page',
      reply: reply(html),
      toasts: [{ kind: 'error', text: syntaxErrorOf(html) }],
      map: NULLS,
    },
    {
      name: 'a body cut off mid-way',
      reply: reply(cutOff),
      toasts: [{ kind: 'error', text: syntaxErrorOf(cutOff) }],
      map: NULLS,
    },
    {
      name: 'JSON that is not an object',
      reply: reply('[1,2]'),
      toasts: [{ kind: 'error', text: 'The reply is not a JSON object' }],
      map: NULLS,
    },
    {
      name: 'the connection dropped mid-body',
      reply: 'drop',
      toasts: [{ kind: 'error', text: /\S/ }],
      map: NULLS,
    },
    {
      name: 'connection refused',
      refused: true,
      toasts: [{ kind: 'error', text: 'Network Error' }],
      map: NULLS,
      takesMs: [0, 1000],
    },
    {
      name: 'a server that never answers',
      reply: 'hang',
      toasts: [{ kind: 'error', text: 'Receiving data timeout[5000ms]' }],
      map: NULLS,
      takesMs: [4900, 7000],
    },
  ];

  // The limit of 10000 ms leaves room for the server that never answers, which alone may take up
  // to 7000 ms.
  it.each(cases)(
    '$name',
    async (c) => {
      if (c.reply !== undefined) server.setRoute(() => c.reply!);
      const url = c.refused
        ? `http://127.0.0.1:${await closedPort()}/api/user`
        : `${server.url}/api/user`;
      // Started after the closed port has been found, so that search does not count towards the
      // request's time.
      const started = Date.now();
      const map = await HttpUtil.instance.request({ url });
      const took = Date.now() - started;

      expect(map).toEqual(c.map);
      // Compares the whole list, so an empty one means that no toast appeared and a second toast
      // fails the case.
      expect(toasts.all()).toEqual(
        c.toasts.map((t) => ({
          kind: t.kind,
          text: typeof t.text === 'string' ? t.text : expect.stringMatching(t.text),
        })),
      );
      // For the silent server the range of 4900 to 7000 ms surrounds the 5000 ms receive limit;
      // the refused connection must fail within a second, without waiting for any limit.
      if (c.takesMs) {
        expect(took).toBeGreaterThanOrEqual(c.takesMs[0]);
        expect(took).toBeLessThan(c.takesMs[1]);
      }
    },
    10000,
  );
});

describe('the time-out as each platform reports it', () => {
  // Browsers fire XMLHttpRequest's timeout event; Android's OkHttp ends the call with a failure
  // whose message, "timeout", React Native keeps as the response text.
  it.each([
    ['a browser', new AxiosError('timeout of 5000ms exceeded', AxiosError.ETIMEDOUT)],
    [
      'Android',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, {
        responseText: 'timeout',
      }),
    ],
  ])('%s', (_platform, failure) => {
    expect(describeFailure(failure)).toBe('Receiving data timeout[5000ms]');
  });

  it('a refused connection on Android stays a network error', () => {
    // Has the same code and message as the Android time-out above; only the response text differs,
    // so that text has to decide.
    const refused = new AxiosError('Network Error', AxiosError.ERR_NETWORK, undefined, {
      responseText: 'Failed to connect to /10.0.2.2:8080',
    });
    expect(describeFailure(refused)).toBe('Network Error');
  });
});

describe('code -1', () => {
  const expired = reply({ code: -1, msg: 'token expired', data: null });

  it('removes the token before handing over to the login screen', async () => {
    await CacheUtil.setString(KEY, { token: 'old' });
    // record is what CacheUtil answers to a read begun in the handler, persisted whether the
    // secure store still holds the key. Both must show the token gone.
    const seen: { record: string | null; persisted: boolean }[] = [];
    const undo = onLoginExpired(() => {
      void CacheUtil.getString(KEY).then((record) =>
        seen.push({ record, persisted: global.__secureStoreValues.has(KEY) }),
      );
    });
    server.setRoute(() => expired);
    await get('/api/user');
    undo();
    expect(seen).toEqual([{ record: null, persisted: false }]);
  });

  it.each([
    ['at the same time', 0],
    ['one after the other', 150],
  ])('several replies %s end the login once', async (_label, gapMs) => {
    await CacheUtil.setString(KEY, { token: 'old' });
    const handler = jest.fn();
    const undo = onLoginExpired(handler);
    let n = 0;
    server.setRoute(async () => {
      // n counts requests as they arrive: with a gap of 150 the three wait 0, 150 and 300 ms, with
      // a gap of 0 none waits longer than another.
      const delay = gapMs * n++;
      await new Promise((resolve) => setTimeout(resolve, delay));
      return expired;
    });
    // Started together, so the later refusals answer requests made before the first one ended the
    // login.
    const maps = await Promise.all([
      get('/api/user'),
      get('/api/home/list'),
      get('/api/home/notices'),
    ]);
    undo();
    expect(maps).toEqual([NULLS, NULLS, NULLS]);
    expect(toasts.texts()).toEqual(['请重新登录']);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('leaves a newer login alone when a reply to the old token arrives late', async () => {
    await CacheUtil.setString(KEY, { token: 'old' });
    const handler = jest.fn();
    const undo = onLoginExpired(handler);
    // Replaced once the request reaches the route; until then calling it does nothing.
    let release: () => void = () => undefined;
    server.setRoute(() => new Promise<Reply>((resolve) => (release = () => resolve(expired))));
    const pending = get('/api/user');
    // Gives the request time to read the old token and reach the server. Released too early, the
    // no-op would run and the request would hang until it timed out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await CacheUtil.setString(KEY, { token: 'new' });
    release();
    expect(await pending).toEqual(NULLS);
    undo();
    expect(handler).not.toHaveBeenCalled();
    expect(toasts.texts()).toEqual([]);
    await expect(CacheUtil.getString(KEY)).resolves.toBe('{"token":"new"}');
  });
});

describe('headers', () => {
  // Each row holds a label, the stored text and the expected token header. The last three are
  // stored but give no usable token, so the request must go out without the header instead of
  // failing.
  const records = [
    ['nothing stored', null, undefined],
    ['a stored token', '{"token":"tk-1"}', 'tk-1'],
    ['a record that is not JSON', '{"token":', undefined],
    ['a record with a null token', '{"token":null}', undefined],
    ['a record with an empty token', '{"token":""}', undefined],
  ] as const;
  // The browser's store answers at once; a phone's secure store a turn later.
  const stores = [['at once'], ['only later']] as const;
  // Crosses the five records with both kinds of store, ten cases in all.
  it.each(stores.flatMap(([store]) => records.map((r) => [...r, store] as const)))(
    'with %s, the store answering %s',
    async (_label, record, header, store) => {
      // Nothing is mocked for a null record, as the key was removed before the test.
      if (record !== null) jest.spyOn(CacheUtil, 'getString').mockResolvedValue(record);
      jest
        .spyOn(CacheUtil, 'getStringNow')
        .mockReturnValue(store === 'at once' ? record : undefined);
      if (store === 'at once') inBrowser();
      server.setRoute(() => reply({ code: 1, msg: 'ok', data: null }));
      await expect(get('/api/user')).resolves.toMatchObject({ code: 1 });
      expect(lastRequest().headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
      });
      expect(lastRequest().headers.token).toBe(header);
      expect(toasts.all()).toEqual([]);
    },
  );

  it('leave within the call that makes the request in the browser, whose store answers at once', async () => {
    inBrowser();
    server.setRoute(() => reply({ code: 1 }));
    await CacheUtil.setString(KEY, { token: 'now' });
    // The spy still calls the real send, so the request reaches the server and its token can be
    // checked below.
    const send = jest.spyOn(XMLHttpRequest.prototype, 'send');
    // Before anything else runs: a screen the same tap opens renders after it has left.
    const answer = get('/api/user');
    // Counted before the first await: a token read that waited even one turn would leave this at
    // 0.
    const sentAtOnce = send.mock.calls.length;
    await answer;
    send.mockRestore();
    expect(sentAtOnce).toBe(1);
    expect(lastRequest().headers.token).toBe('now');
  });

  it('sends a token stored by a login with the very next request', async () => {
    server.setRoute(() => reply({ code: 1 }));
    // Deliberately not awaited: the request that follows must see the new token although the write
    // may still be under way.
    void CacheUtil.setString(KEY, { token: 'fresh' });
    await get('/api/user');
    expect(lastRequest().headers.token).toBe('fresh');
  });
});

describe('bodies and queries', () => {
  beforeEach(() => server.setRoute(() => reply({ code: 1 })));

  it('sends a map as UTF-8 JSON text in the map order', async () => {
    await HttpUtil.instance.request({
      url: `${server.url}/api/login`,
      requestType: RequestType.POST,
      data: { mobile: '13800000000', password: 'pw"密' },
    });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body.toString('utf8')).toBe('{"mobile":"13800000000","password":"pw\\"密"}');
    // The header counts bytes, not characters: this body has 43 characters but 45 bytes, because 密
    // takes three in UTF-8.
    expect(request.headers['content-length']).toBe(String(request.body.length));
  });

  it('sends a form as multipart data with its boundary', async () => {
    const form = new FormData();
    form.append('code', '123456');
    form.append('password', '新密码');
    await HttpUtil.instance.request({
      url: `${server.url}/api/user/setPassword`,
      requestType: RequestType.POST,
      data: form,
    });
    const request = lastRequest();
    // The boundary is made up when the form is written, so the client's fixed content type must
    // give way to one that names it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(multipartParts(request)).toEqual([
      { name: 'code', filename: null, contentType: null, body: '123456' },
      { name: 'password', filename: null, contentType: null, body: '新密码' },
    ]);
  });

  // A GET drops the data it is given, and a request without a type counts as a GET; the other
  // methods send it as JSON.
  it.each([
    [RequestType.GET, ''],
    [undefined, ''],
    [RequestType.POST, '{"a":1}'],
    [RequestType.PUT, '{"a":1}'],
    [RequestType.DELETE, '{"a":1}'],
  ])('%s given data sends body %j', async (requestType, body) => {
    await HttpUtil.instance.request({ url: `${server.url}/api/user`, requestType, data: { a: 1 } });
    expect(lastRequest().method).toBe(requestType ?? 'GET');
    expect(lastRequest().body.toString()).toBe(body);
  });

  // Values are encoded as query components, so a space becomes %20 and the ampersand in the
  // keyword %26 instead of starting a new pair. Undefined values are skipped, and a map without
  // pairs adds no question mark.
  it.each([
    [{ id: [7, 9] }, '/api/user/deleteSearch?id%5B%5D=7&id%5B%5D=9'],
    [
      { page: 1, pagesize: 10, keyword: '手机 & 壳' },
      '/api/user/deleteSearch?page=1&pagesize=10&keyword=%E6%89%8B%E6%9C%BA%20%26%20%E5%A3%B3',
    ],
    [{ page: 2, keyword: undefined }, '/api/user/deleteSearch?page=2'],
    [{}, '/api/user/deleteSearch'],
    [undefined, '/api/user/deleteSearch'],
  ])('query %j is sent as %s', async (query, path) => {
    await get('/api/user/deleteSearch', query);
    expect(lastRequest().url).toBe(path);
  });
});

describe('request log', () => {
  // Returns the lines from the first occurrence of the banner up to the next banner of any kind,
  // or to the end of the log. A banner that was never written gives an empty list, so a comparison
  // with expected lines fails.
  function block(banner: string): string[] {
    const start = logLines.indexOf(banner);
    if (start < 0) return [];
    const end = logLines.findIndex((line, i) => i > start && line.startsWith('###############'));
    return logLines.slice(start, end < 0 ? undefined : end);
  }

  it('writes the request with its settings and the token masked, then the reply without its body', async () => {
    await CacheUtil.setString(KEY, { token: 'secret-token' });
    server.setRoute(() => ({
      body: '{"code":1,"msg":"body-text","data":null}',
      headers: { 'X-Trace': 'a1' },
    }));
    await get('/api/home/list', { page: 1, pagesize: 10 });
    const uri = `${server.url}/api/home/list?page=1&pagesize=10`;
    expect(block('############### Request Log ###############')).toEqual([
      '############### Request Log ###############',
      `uri: ${uri}`,
      'method: GET',
      'responseType: text',
      'followRedirects: true',
      'connectTimeout: 10000',
      'receiveTimeout: 5000',
      'extra: {}',
      'headers:',
      ' Accept: application/json',
      ' Content-Type: application/x-www-form-urlencoded',
      ' token: ******',
      '',
    ]);
    const response = block('############### Response Log ###############');
    // Only the start is compared exactly, because the server adds headers of its own after it.
    expect(response.slice(0, 4)).toEqual([
      '############### Response Log ###############',
      `uri: ${uri}`,
      'statusCode: 200',
      'headers:',
    ]);
    // Sent as X-Trace; the log shows header names in lower case, as the client received them.
    expect(response).toContain(' x-trace: a1');
    // Searches everything logged, so a leak outside the two blocks is caught too.
    expect(logLines.join('\n')).not.toMatch(/secret-token|body-text/);
  });

  it('writes no token line before a login', async () => {
    await get('/api/user');
    expect(logLines.some((line) => line.startsWith(' token'))).toBe(false);
  });

  it('writes a failed status as a failure block with the reply lines', async () => {
    server.setRoute(() => reply('{"code":1,"msg":"hidden"}', 500));
    await get('/api/user');
    const failure = block('############### AxiosError Log ###############');
    // The uri appears twice: once from the failure's own config and once at the head of the reply
    // lines, which follow because a failed status still has a response.
    expect(failure.slice(0, 5)).toEqual([
      '############### AxiosError Log ###############',
      `uri: ${server.url}/api/user`,
      'AxiosError [ERR_BAD_RESPONSE]: Http status error [500]',
      `uri: ${server.url}/api/user`,
      'statusCode: 500',
    ]);
    expect(logLines.join('\n')).not.toContain('hidden');
  });

  it('writes a refused connection as a failure block without reply lines', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/api/user`;
    await HttpUtil.instance.request({ url });
    // With no response to print, the block ends after the failure's own line.
    expect(block('############### AxiosError Log ###############')).toEqual([
      '############### AxiosError Log ###############',
      `uri: ${url}`,
      'AxiosError [ERR_NETWORK]: Network Error',
    ]);
  });
});
