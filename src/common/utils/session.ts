// The signed-in session, the one owner of the login token: how it is read, stored and removed,
// and what ends with it. A session ends on logout, a new password or an expired login. The key and
// the meaning of a stored record live in preferences.ts, which the web page's start-up script
// shares before the app has loaded.
import { CacheUtil } from './cache';
import { tokenOfRecord, USER_TOKEN_KEY } from './preferences';
import { registeredInstances } from './registry';

export { USER_TOKEN_KEY } from './preferences';

/**
 * A registered controller that holds a user's data and drops it when the session ends, so
 * nothing of one user is shown to the next. Being registered is the subscription: a controller
 * the registry no longer holds (a test's reset) hears nothing more.
 */
export type SessionBound = { onSessionEnd(): void };

const isSessionBound = (instance: unknown): instance is SessionBound =>
  typeof (instance as Partial<SessionBound> | null)?.onSessionEnd === 'function';

/** The stored record as text, or null: the first screen only asks whether there is one. */
export function readSessionRecord(): Promise<string | null> {
  return CacheUtil.getString(USER_TOKEN_KEY);
}

/** The same without waiting, or undefined where the store cannot answer at once (a phone). */
export function readSessionRecordNow(): string | null | undefined {
  return CacheUtil.getStringNow(USER_TOKEN_KEY);
}

/** The token text of the stored record, or null when there is none to send. */
export async function readUserToken(): Promise<string | null> {
  return tokenOfRecord(await readSessionRecord());
}

/** The same without waiting, or undefined where the store cannot answer at once. */
export function readUserTokenNow(): string | null | undefined {
  const record = readSessionRecordNow();
  return record === undefined ? undefined : tokenOfRecord(record);
}

/** A successful login: every request from now on carries this token. */
export function storeToken(token: string | null): Promise<boolean> {
  return CacheUtil.setString(USER_TOKEN_KEY, { token });
}

/** Forgets the token; true when the store accepted the removal. */
export function removeToken(): Promise<boolean> {
  return CacheUtil.remove(USER_TOKEN_KEY);
}

/** Every registered controller that holds the user's data drops it. */
export function endSession(): void {
  for (const instance of registeredInstances()) {
    if (isSessionBound(instance)) instance.onSessionEnd();
  }
}
