import { Platform } from 'react-native';

import { ApiPaths, resolveAppUrl } from './paths';

export { resolveAppUrl } from './paths';

function pageOrigin(): string | undefined {
  // React Native has a `window` too, without a location (the DOM's types say it always has one).
  const page: { location?: Location } | undefined =
    typeof window !== 'undefined' ? window : undefined;
  return page?.location?.origin;
}

let appUrl: string | undefined;

/** One absolute address per endpoint; the base is resolved once, on first use. */
export class Urls {
  static get appUrl(): string {
    // Written out in full: the bundler puts the build's value in its place.
    const configured: unknown = process.env.EXPO_PUBLIC_API_URL;
    appUrl ??= resolveAppUrl(
      typeof configured === 'string' ? configured : undefined,
      Platform.OS,
      pageOrigin(),
    );
    return appUrl;
  }

  static get login(): string {
    return `${Urls.appUrl}${ApiPaths.login}`;
  }
  static get register(): string {
    return `${Urls.appUrl}${ApiPaths.register}`;
  }
  static get sms(): string {
    return `${Urls.appUrl}${ApiPaths.sms}`;
  }
  static get setForget(): string {
    return `${Urls.appUrl}${ApiPaths.setForget}`;
  }
  static get system(): string {
    return `${Urls.appUrl}${ApiPaths.system}`;
  }
  static get upload(): string {
    return `${Urls.appUrl}${ApiPaths.upload}`;
  }
  static get homeCategory(): string {
    return `${Urls.appUrl}${ApiPaths.homeCategory}`;
  }
  static get homeList(): string {
    return `${Urls.appUrl}${ApiPaths.homeList}`;
  }
  static get homeDetail(): string {
    return `${Urls.appUrl}${ApiPaths.homeDetail}`;
  }
  static get notices(): string {
    return `${Urls.appUrl}${ApiPaths.notices}`;
  }
  static get noticesDetail(): string {
    return `${Urls.appUrl}${ApiPaths.noticesDetail}`;
  }
  /** The server's path says "notice", singular. */
  static get noticesCount(): string {
    return `${Urls.appUrl}${ApiPaths.noticesCount}`;
  }
  static get user(): string {
    return `${Urls.appUrl}${ApiPaths.user}`;
  }
  static get complete(): string {
    return `${Urls.appUrl}${ApiPaths.complete}`;
  }
  static get setPassword(): string {
    return `${Urls.appUrl}${ApiPaths.setPassword}`;
  }
  static get invitations(): string {
    return `${Urls.appUrl}${ApiPaths.invitations}`;
  }
  static get search(): string {
    return `${Urls.appUrl}${ApiPaths.search}`;
  }
  /** Deletes search-history records. */
  static get detail(): string {
    return `${Urls.appUrl}${ApiPaths.detail}`;
  }
}
