import { create, type AxiosInstance } from 'axios';

import { SUCCESS } from '../models/reply';
import { encodeQuery } from './net_encoding';
import { LogInterceptorUtil } from './net_log';
import { drawnReply, httpRequest } from './net_request';
import { HttpSetting } from './net_setting';
import type { RequestArgs, ResponseMap } from './net_types';

export { RequestType } from './net_types';
export type { RequestArgs, RequestMethod, ResponseMap } from './net_types';

function createClient(): AxiosInstance {
  const client = create({
    baseURL: HttpSetting.baseUrl,
    // XMLHttpRequest's single timer; see the mapping of time-outs in net_request.
    timeout: HttpSetting.receiveTimeout,
    transitional: { clarifyTimeoutError: true },
    headers: { ...HttpSetting.headers },
    // Bodies are encoded by the pipeline, replies decoded by it (number forms kept).
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { serialize: encodeQuery },
    validateStatus: (status) => status >= 200 && status < 300,
    // Requests carry the login in their token header; the server sets no XSRF cookie. Without
    // this, in a browser with a cookie store axios first asks it for that cookie (a round trip
    // to the browser that answers only after the task in hand), so each request left a frame late.
    withXSRFToken: false,
  });
  // axios runs request interceptors last-added first: the logger is added before the token
  // interceptor so it logs the headers that are actually sent. Where the token can be read at
  // once every interceptor is synchronous, and axios sends the request within the call.
  const log = new LogInterceptorUtil({ request: true });
  client.interceptors.request.use(log.onRequest, undefined, { synchronous: true });
  client.interceptors.request.use(HttpSetting.interceptorsWrapperNow, undefined, {
    synchronous: true,
    runWhen: HttpSetting.canWrapNow,
  });
  client.interceptors.request.use(HttpSetting.interceptorsWrapper, undefined, {
    runWhen: () => !HttpSetting.canWrapNow(),
  });
  client.interceptors.response.use(log.onResponse, log.onError);
  return client;
}

/** The process-wide HTTP client and its one request operation. */
export class HttpUtil {
  private static _instance: HttpUtil | undefined;
  private static _client: AxiosInstance | undefined;

  private static _getInstance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil();
    return HttpUtil._instance;
  }

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  /** Makes the client now, ahead of the first request that goes to the server. */
  static prepare(): void {
    HttpUtil._client ??= createClient();
  }

  /** Made on the first request sent to the server (a reply the page took early needs none). */
  static get client(): AxiosInstance {
    HttpUtil._client ??= createClient();
    return HttpUtil._client;
  }

  /**
   * Sends one request and always completes with a map: the reply's envelope, with `data`
   * null unless `code` is the number 1, or the envelope of nulls after a failure that has
   * already been shown.
   */
  async request(args: RequestArgs = {}): Promise<ResponseMap> {
    const map = await httpRequest(() => HttpUtil.client, args);
    if (map.code !== SUCCESS) {
      // Changed in place: the decoder keeps number forms per object for the converter.
      if (!('code' in map)) map.code = null;
      if (!('msg' in map)) map.msg = null;
      map.data = null;
    }
    return map;
  }

  /**
   * The reply to `args` when the web page drew it before the app ran, taken at once; null when
   * there is none and the request must be sent.
   */
  takeDrawn(args: RequestArgs): ResponseMap | null {
    return drawnReply(args);
  }
}
