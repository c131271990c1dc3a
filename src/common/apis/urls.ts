import { Platform } from 'react-native';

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

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}

let appUrl: string | undefined;

/** One absolute address per endpoint; the base is resolved once, on first use. */
export class Urls {
  static get appUrl(): string {
    appUrl ??= resolveAppUrl(process.env.EXPO_PUBLIC_API_URL, Platform.OS, pageOrigin());
    return appUrl;
  }

  static get login(): string {
    return `${Urls.appUrl}/api/login`;
  }
  static get register(): string {
    return `${Urls.appUrl}/api/login/register`;
  }
  static get sms(): string {
    return `${Urls.appUrl}/api/sms`;
  }
  static get setForget(): string {
    return `${Urls.appUrl}/api/index/forget`;
  }
  static get system(): string {
    return `${Urls.appUrl}/api/index/system`;
  }
  static get upload(): string {
    return `${Urls.appUrl}/api/index/upload`;
  }
  static get homeCategory(): string {
    return `${Urls.appUrl}/api/home/category`;
  }
  static get homeList(): string {
    return `${Urls.appUrl}/api/home/list`;
  }
  static get homeDetail(): string {
    return `${Urls.appUrl}/api/home/detail`;
  }
  static get notices(): string {
    return `${Urls.appUrl}/api/home/notices`;
  }
  static get noticesDetail(): string {
    return `${Urls.appUrl}/api/home/noticesDetail`;
  }
  /** The server's path says "notice", singular. */
  static get noticesCount(): string {
    return `${Urls.appUrl}/api/home/noticeCount`;
  }
  static get user(): string {
    return `${Urls.appUrl}/api/user`;
  }
  static get complete(): string {
    return `${Urls.appUrl}/api/user/complete`;
  }
  static get setPassword(): string {
    return `${Urls.appUrl}/api/user/setPassword`;
  }
  static get invitations(): string {
    return `${Urls.appUrl}/api/user/invitations`;
  }
  static get search(): string {
    return `${Urls.appUrl}/api/user/search`;
  }
  /** Deletes search-history records. */
  static get detail(): string {
    return `${Urls.appUrl}/api/user/deleteSearch`;
  }
}
