/*
 * Checks how the request pipeline uses replies that the web page fetched before the app ran. Each
 * test plants a page-start record on globalThis and sends a request through httpRequest, or asks
 * takeDrawnReply directly. The request either consumes the planted reply or falls through to a
 * local axios client, whose list of sent requests shows which happened. The token T1 is stored
 * before each test, and the global is deleted afterwards so that no planted reply reaches the next
 * one.
 */
import { create } from 'axios';

import { CacheUtil } from '../../utils/cache';
import { type EarlyReply, PAGE_START_KEY, type PageStart } from '../../utils/page_start';
import { USER_TOKEN_KEY } from '../../utils/session';
import { EARLY_REPLY_MAX_AGE_MS, takeDrawnReply } from '../early_replies';
import { httpRequest } from '../net_request';

const LIST = 'http://host/api/home/list';
/**
 * Must equal the address built from firstPage, page before pagesize, because the early reply is
 * looked up by this exact text.
 */
const ADDRESS = `${LIST}?page=1&pagesize=10`;
const body = (code: number) => JSON.stringify({ code, msg: '', data: { data: [] } });

/**
 * The defaults describe a reply that can be taken: the stored token, sent just now. A refusal case
 * overrides one of them.
 */
function reply(over: Partial<EarlyReply> = {}): EarlyReply {
  return { status: 200, text: body(1), token: 'T1', sentAt: performance.now(), ...over };
}

/** What the page's start-up script would have left: one early request, maybe drawn. */
function pageLeft(early: EarlyReply | null, { drawn = false } = {}): PageStart {
  // A drawn reply also stands under early, since taking it claims that entry as well.
  const start: PageStart = {
    screen: 'home',
    early: { [ADDRESS]: Promise.resolve(early) },
    drawn: drawn && early ? { address: ADDRESS, reply: early } : null,
    tapped: null,
    handOver: () => undefined,
  };
  (globalThis as Record<string, unknown>)[PAGE_START_KEY] = start;
  return start;
}

/** A client that answers every request it is asked itself, and counts them. */
function client() {
  const sent: string[] = [];
  const instance = create({
    adapter: async (config) => {
      sent.push(`${config.method} ${config.url}`);
      return { status: 200, statusText: '', data: body(1), headers: {}, config };
    },
  });
  instance.interceptors.request.use((config) => {
    config.headers.set('token', 'T1');
    return config;
  });
  let made = 0;
  // Passed as a function so that a test can tell whether the pipeline needed a client at all.
  const getClient = () => {
    made++;
    return instance;
  };
  return { instance: getClient, sent, made: () => made };
}

const firstPage = { url: LIST, queryParameters: { page: 1, pagesize: 10 } };

beforeEach(async () => {
  await CacheUtil.setString(USER_TOKEN_KEY, { token: 'T1' });
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[PAGE_START_KEY];
});

describe('replies the web page asked for before the app ran', () => {
  it('are taken once for the same address and token, without a client; the next asks the server', async () => {
    pageLeft(reply({ text: body(1) }));
    const { instance, sent, made } = client();
    await expect(httpRequest(instance, firstPage)).resolves.toMatchObject({ code: 1 });
    expect(sent).toEqual([]);
    expect(made()).toBe(0);
    await httpRequest(instance, firstPage);
    expect(sent).toEqual([`get ${LIST}`]);
  });

  it.each([
    ['another page', { url: LIST, queryParameters: { page: 2, pagesize: 10 } }, reply()],
    ['a POST to the address', { ...firstPage, requestType: 'POST' as const }, reply()],
    ['another token', firstPage, reply({ token: 'T0' })],
    [
      'a reply too old',
      firstPage,
      reply({ sentAt: performance.now() - EARLY_REPLY_MAX_AGE_MS - 1 }),
    ],
    ['no reply at all', firstPage, null],
  ])('are not taken for %s: the request goes to the server', async (_, args, early) => {
    pageLeft(early);
    const { instance, sent } = client();
    await httpRequest(instance, args);
    expect(sent).toHaveLength(1);
  });

  it('end the login like any reply when the server no longer takes the token', async () => {
    pageLeft(reply({ text: JSON.stringify({ code: -1, msg: '', data: null }) }));
    const { instance } = client();
    await expect(httpRequest(instance, firstPage)).resolves.toEqual({});
    await expect(CacheUtil.getString(USER_TOKEN_KEY)).resolves.toBeNull();
  });

  it('a drawn page is taken at once, and only once', async () => {
    // takeDrawnReply compares tokens within the call and cannot wait for the store, so an
    // asynchronous read is finished first.
    await CacheUtil.getString(USER_TOKEN_KEY);
    pageLeft(reply(), { drawn: true });
    expect(takeDrawnReply(firstPage)?.data).toBe(body(1));
    // The drawn record is still there, but its early entry was emptied by the first take.
    expect(takeDrawnReply(firstPage)).toBeNull();
  });
});
