// The API's paths below the server's base address, and how that base is chosen. No platform
// imports: the browser's page start-up script (src/web_start) asks the same addresses as the app.

// The API server's base address is a deployment setting (EXPO_PUBLIC_API_URL, read when the
// app is bundled). Without it, the web build talks to the origin that served the page, and
// a phone build to 10.0.2.2:8080, the Android emulator's address of the development machine.
const NATIVE_DEFAULT = 'http://10.0.2.2:8080';

/** The base address from the setting, the platform and, on web, the page's origin. */
export function resolveAppUrl(
  setting: string | undefined,
  os: string,
  pageOrigin: string | undefined,
): string {
  if (setting) return setting.replace(/\/+$/, '');
  if (os === 'web' && pageOrigin) return pageOrigin;
  return NATIVE_DEFAULT;
}

/** One path per endpoint. */
export const ApiPaths = {
  login: '/api/login',
  register: '/api/login/register',
  sms: '/api/sms',
  setForget: '/api/index/forget',
  system: '/api/index/system',
  upload: '/api/index/upload',
  homeCategory: '/api/home/category',
  homeList: '/api/home/list',
  homeDetail: '/api/home/detail',
  notices: '/api/home/notices',
  noticesDetail: '/api/home/noticesDetail',
  /** The server's path says "notice", singular. */
  noticesCount: '/api/home/noticeCount',
  user: '/api/user',
  complete: '/api/user/complete',
  setPassword: '/api/user/setPassword',
  invitations: '/api/user/invitations',
  search: '/api/user/search',
  /** Deletes search-history records. */
  detail: '/api/user/deleteSearch',
} as const;
