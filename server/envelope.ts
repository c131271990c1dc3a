// The one reply shape: {code, msg, data}. code 1 success, 0 refused, -1 login no longer accepted.
export type Envelope<T = unknown> = { code: 1 | 0 | -1; msg: string; data: T | null };

export type Page<T> = {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  data: T[];
};

export const ok = <T>(data: T, msg = '请求成功'): Envelope<T> => ({ code: 1, msg, data });
export const fail = (msg: string): Envelope => ({ code: 0, msg, data: null });
export const expired = (): Envelope => ({ code: -1, msg: '登录已失效，请重新登录', data: null });

export function page<T>(total: number, perPage: number, current: number, data: T[]): Page<T> {
  return {
    total,
    per_page: perPage,
    current_page: current,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    data,
  };
}

/** A refused request: thrown anywhere in a handler, answered as fail(message). */
export class InputError extends Error {}

/** A body that cannot be read at all (broken multipart data): answered HTTP 400. */
export class MalformedBody extends Error {}

/** Work on a multipart stream whose parser errors (they carry no code) become MalformedBody. */
export async function readingBody<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    if (err instanceof Error && !(err as { code?: string }).code && !(err instanceof InputError))
      throw new MalformedBody(err.message);
    throw err;
  }
}
