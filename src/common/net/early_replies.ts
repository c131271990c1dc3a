import { type EarlyReply, pageStart } from '../utils/page_start';
import { readUserToken, readUserTokenNow } from '../utils/session';
import { addressOf } from './net_encoding';
import type { RequestArgs } from './net_types';

// In the browser the page's own start-up script sends the home tab's first requests while the
// app is still loading. The pipeline takes each of those replies once, for the same address and
// query and the token stored now, while fresh; any other request goes to the server as always.
// A reply taken so needs no HTTP client: the app's first render and a tap answered early run
// without loading it.

/** A reply sent longer ago than this is not taken: the listings may have moved on. */
export const EARLY_REPLY_MAX_AGE_MS = 15_000;

const isFresh = (reply: EarlyReply) => performance.now() - reply.sentAt <= EARLY_REPLY_MAX_AGE_MS;

/** The early request for this one, removed so that no later request gets the same reply. */
function claim(args: RequestArgs): Promise<EarlyReply | null> | undefined {
  const early = pageStart()?.early;
  if (!early || !args.url || (args.requestType ?? 'GET') !== 'GET') return undefined;
  const address = addressOf(args.url, args.queryParameters);
  const pending = early[address];
  early[address] = undefined;
  return pending;
}

/** A reply's status and body, and the token its request carried. */
export type TakenReply = { status: number; data: unknown; token: string | null };

const taken = (reply: EarlyReply): TakenReply => ({
  status: reply.status,
  data: reply.text,
  token: reply.token,
});

/**
 * The reply the start-up script got for this same request, once it has come (null then when there
 * is none to take: no answer, another token, too old); null at once when the page sent no such
 * request, so that the pipeline sends this one in the same call.
 */
export function takeEarlyReply(args: RequestArgs): Promise<TakenReply | null> | null {
  const pending = claim(args);
  if (!pending) return null;
  return Promise.all([pending, readUserToken()]).then(([reply, token]) =>
    reply && reply.token === token && isFresh(reply) ? taken(reply) : null,
  );
}

/**
 * The listing page the start-up script drew into the page, when this request asks for exactly
 * that page: taken at once, so that the app's first render draws the cards already on the screen.
 */
export function takeDrawnReply(args: RequestArgs): TakenReply | null {
  const drawn = pageStart()?.drawn;
  if (!drawn || !args.url || addressOf(args.url, args.queryParameters) !== drawn.address)
    return null;
  if (!claim(args)) return null;
  const { reply } = drawn;
  return reply.token === readUserTokenNow() && isFresh(reply) ? taken(reply) : null;
}
