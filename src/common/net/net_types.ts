import type { AxiosRequestConfig, CancelToken } from 'axios';

export const RequestType = {
  GET: 'GET',
  POST: 'POST',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const;
/** One of the `RequestType` values; none means GET. */
export type RequestMethod = (typeof RequestType)[keyof typeof RequestType];

export type QueryValue =
  string | number | boolean | readonly (string | number)[] | null | undefined;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

/** A map is sent as JSON text, a form as multipart. */
export type RequestBody = Readonly<Record<string, unknown>> | FormData;

/** Bytes done and bytes in all (-1 when unknown). */
export type ProgressCallback = (count: number, total: number) => void;

export type RequestArgs = {
  url?: string;
  requestType?: RequestMethod;
  data?: RequestBody;
  queryParameters?: QueryParameters;
  options?: AxiosRequestConfig;
  cancelToken?: CancelToken;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
};

/** The decoded response envelope (`code`, `msg`, `data`), or the envelope of nulls after a failure. */
export type ResponseMap = Record<string, unknown>;
