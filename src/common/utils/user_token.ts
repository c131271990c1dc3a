import { CacheUtil } from './cache';

/** The one key of the token store: the JSON text of `{ token }` after a login. */
export const USER_TOKEN_KEY = 'user_token';

/**
 * The token text of the stored record, or null when there is none to send. A record that
 * is not JSON, or whose `token` is missing, null or empty, counts as no token: a damaged
 * record must not put a bogus credential on every request.
 */
export async function readUserToken(): Promise<string | null> {
  const record = await CacheUtil.getString(USER_TOKEN_KEY);
  if (record === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(record);
  } catch {
    return null;
  }
  const token =
    typeof decoded === 'object' && decoded !== null ? (decoded as { token?: unknown }).token : null;
  if (typeof token === 'number') return String(token);
  return typeof token === 'string' && token !== '' ? token : null;
}
