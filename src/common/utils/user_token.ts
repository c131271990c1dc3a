import { CacheUtil } from './cache';
import { tokenOfRecord, USER_TOKEN_KEY } from './preferences';

export { USER_TOKEN_KEY } from './preferences';

/** The token text of the stored record, or null when there is none to send. */
export async function readUserToken(): Promise<string | null> {
  return tokenOfRecord(await CacheUtil.getString(USER_TOKEN_KEY));
}

/** The same without waiting, or undefined where the store cannot answer at once. */
export function readUserTokenNow(): string | null | undefined {
  const record = CacheUtil.getStringNow(USER_TOKEN_KEY);
  return record === undefined ? undefined : tokenOfRecord(record);
}
