// The two preferences and what their stored records mean, without the store: shared by the app
// and by the web page's own start-up script, which reads them before the app has loaded.

/** The login token: the JSON text of `{ token }` after a login. */
export const USER_TOKEN_KEY = 'user_token';

/**
 * Beside it, the user accepted the privacy policy on this device. It lives as long as the app's
 * data; clearing the data asks again. Any stored record counts.
 */
export const CONSENT_KEY = 'privacy_consent';

/** Any stored record, even a damaged one, means a signed-in user: the first screen is the home shell. */
export const isSignedIn = (record: string | null | undefined): boolean =>
  record != null && record !== '';

/**
 * The token text of a stored record, or null when there is none to send. A record that is not
 * JSON, or whose `token` is missing, null or empty, counts as no token: a damaged record must not
 * put a bogus credential on every request.
 */
export function tokenOfRecord(record: string | null | undefined): string | null {
  if (record == null) return null;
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
