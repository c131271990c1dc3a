import { canReadTokenNow, tokenInterceptor, tokenInterceptorNow } from './token_interceptor';

/** Fixed settings of the one HTTP client. */
export class HttpSetting {
  /** Every request passes an absolute address from `Urls`. */
  static readonly baseUrl = '';

  static readonly headers: Readonly<Record<string, string>> = Object.freeze({
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
  });

  static readonly interceptorsWrapper = tokenInterceptor;
  /** The token interceptor where the token can be read at once, and whether it can. */
  static readonly interceptorsWrapperNow = tokenInterceptorNow;
  static readonly canWrapNow = canReadTokenNow;

  static readonly connectTimeout = 10000;
  static readonly sendTimeout = 10000;
  static readonly receiveTimeout = 5000;
}
