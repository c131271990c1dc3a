import {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { decodeJson } from '../../generated/json/base/json_decode';
import { isJsonObject } from '../../generated/json/base/json_values';
import { SUCCESS } from '../models/reply';
import { error, toast } from '../utils/toast';
import { readUserToken, removeToken } from '../utils/session';
import { encodeBody } from './net_encoding';
import { HttpSetting } from './net_setting';
import type { ProgressCallback, RequestArgs, ResponseMap } from './net_types';
import { takeDrawnReply, takeEarlyReply, type TakenReply } from './early_replies';
import { sentToken } from './token_interceptor';

// XMLHttpRequest (on phones and in browsers) has one timer for the whole transfer and does
// not say whether it was still connecting, sending or waiting. The client runs that timer
// with the receive time-out, so a server that accepts the connection and never answers
// ends after 5 s as a receive time-out; an unreachable port or host fails at once with the
// client's own text ("Network Error"). The connect and send texts are kept for a client
// that can tell those phases apart.
// On Android the timer is OkHttp's call time-out, and React Native reports its end as a
// failure with the message "timeout" (kept as the request's response text), not as the
// time-out event a browser fires: axios then calls it a network error.
const failureTexts = {
  connectTimeout: () => `Connecting timed out [${HttpSetting.connectTimeout}ms]`,
  sendTimeout: () => `Sending timeout[${HttpSetting.sendTimeout}ms]`,
  receiveTimeout: () => `Receiving data timeout[${HttpSetting.receiveTimeout}ms]`,
  status: (status: number) => `Http status error [${status}]`,
};

/** Android's end of a request at its time-out (see above). */
function isCallTimeout(failure: AxiosError): boolean {
  const request = failure.request as { responseText?: unknown } | undefined;
  return failure.code === AxiosError.ERR_NETWORK && request?.responseText === 'timeout';
}

/** The user's text for a failed transfer. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof AxiosError) {
    // clarifyTimeoutError makes ETIMEDOUT mean the timer fired (ECONNABORTED stays an abort).
    if (failure.code === AxiosError.ETIMEDOUT || isCallTimeout(failure))
      return failureTexts.receiveTimeout();
    if (failure.response) return failureTexts.status(failure.response.status);
  }
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/** Shows a failed transfer: the one place that turns it into the user's message. */
export function _error(failure: unknown): void {
  error(describeFailure(failure));
}

let loginExpiredHandler: (() => void) | null = null;
let endingLogin: Promise<void> | null = null;
// Read through a call: another reply may have started ending the login while this one waited.
const loginBeingEnded = () => endingLogin;

/** Registers what to do once the server has ended the login (the shell shows the login screen). */
export function onLoginExpired(handler: () => void): () => void {
  loginExpiredHandler = handler;
  return () => {
    if (loginExpiredHandler === handler) loginExpiredHandler = null;
  };
}

async function endLogin(tokenSent: string | null): Promise<void> {
  // Replies that arrive while one is being handled, or that answer a token that is no
  // longer stored, belong to a login already ended: one toast, one login screen.
  const before = loginBeingEnded();
  if (before !== null) return before;
  const stored = await readUserToken();
  const meanwhile = loginBeingEnded();
  if (meanwhile !== null) return meanwhile;
  if (stored !== tokenSent) return;
  endingLogin = (async () => {
    toast('请重新登录');
    await removeToken();
    try {
      loginExpiredHandler?.();
    } catch (failure) {
      console.error(failure);
    }
  })().finally(() => {
    endingLogin = null;
  });
  return endingLogin;
}

function progress(
  callback: ProgressCallback | undefined,
): ((event: AxiosProgressEvent) => void) | undefined {
  return callback && ((event) => callback(event.loaded, event.total ?? -1));
}

function send(client: AxiosInstance, args: RequestArgs): Promise<AxiosResponse<unknown>> {
  const {
    url,
    requestType,
    data,
    queryParameters,
    options,
    cancelToken,
    onSendProgress,
    onReceiveProgress,
  } = args;
  const method = requestType ?? 'GET';
  // data null rather than undefined: axios drops the fixed Content-Type from bodiless requests otherwise.
  const config: AxiosRequestConfig = {
    ...options,
    url,
    method,
    params: queryParameters,
    cancelToken,
    data: null,
  };
  if (method === 'GET') {
    config.onDownloadProgress = progress(onReceiveProgress);
  } else if (method !== 'DELETE') {
    config.onUploadProgress = progress(onSendProgress);
    config.onDownloadProgress = progress(onReceiveProgress);
  }
  // GET never carries a body (Android's HTTP stack refuses one).
  if (method !== 'GET' && data !== undefined) {
    const { body, contentType } = encodeBody(data);
    config.data = body;
    config.headers = {
      ...(options?.headers as Record<string, unknown> | undefined),
      'Content-Type': contentType,
    };
  }
  return client.request<unknown>(config);
}

function decodeReply(body: unknown): unknown {
  return typeof body === 'string' ? decodeJson(body) : body;
}

/**
 * The envelope of a reply, or null after a failure it has shown. axios settles with a reply or
 * fails, so there is no transfer that ends without a reply object to report.
 */
function envelopeOf(response: Pick<TakenReply, 'status' | 'data'>): ResponseMap | null {
  if (response.status !== 200) {
    error(`服务请求错误(状态码)：${response.status}`);
    return null;
  }
  if (response.data == null || response.data === '') return {};
  try {
    const body = decodeReply(response.data);
    // An HTML page from a proxy or a cut-off body is a failed transfer, not a reply.
    if (!isJsonObject(body)) throw new SyntaxError('The reply is not a JSON object');
    return body;
  } catch (failure) {
    _error(failure);
    return null;
  }
}

/** What was sent and answered: the status, the body and the token sent with the request. */
async function transfer(client: () => AxiosInstance, args: RequestArgs): Promise<TakenReply> {
  // In the browser the page may have sent this request already, before the app ran. Any other
  // request leaves within this call, before whatever the tap that asked for it renders.
  const early = takeEarlyReply(args);
  const taken = early && (await early);
  if (taken) return taken;
  const response = await send(client(), args);
  return { status: response.status, data: response.data, token: sentToken(response.config) };
}

/**
 * One transfer and its failure handling; completes with the reply body or an empty map. The
 * client is asked for only when the request goes to the server.
 */
export async function httpRequest(
  client: () => AxiosInstance,
  args: RequestArgs,
): Promise<ResponseMap> {
  let reply: TakenReply;
  try {
    reply = await transfer(client, args);
  } catch (failure) {
    _error(failure);
    return {};
  }
  const body = envelopeOf(reply);
  if (body === null) return {};
  if (body.code === -1) {
    await endLogin(reply.token);
    return {};
  }
  return body;
}

/**
 * The successful reply the page drew before the app ran, when `args` asks for that very page;
 * null otherwise (the request is then sent as usual). Synchronous: the first render uses it.
 */
export function drawnReply(args: RequestArgs): ResponseMap | null {
  const response = takeDrawnReply(args);
  const body = response && envelopeOf(response);
  return body?.code === SUCCESS ? body : null;
}
